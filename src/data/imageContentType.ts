/** The content type of a picked picture, by its file name's extension. */
export function imageContentType(path: string): 'image/png' | 'image/jpeg' {
  const name = path.split(/[\\/]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot >= 0 && name.slice(dot + 1).toLowerCase() === 'png' ? 'image/png' : 'image/jpeg';
}
