const extensions: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
};

/** A file name for a downloaded picture: the address's last segment, with an extension that fits its type. */
export function sharedFileName(url: string, contentType: string): string {
  const last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '').replace(/[^\w.-]/g, '_');
  const base = last === '' ? 'image' : last;
  if (/\.\w+$/.test(base)) return base;
  return base + (extensions[contentType.split(';')[0].trim().toLowerCase()] ?? '');
}
