// The browser's own digest; expo-crypto's web build is a wrapper around the same call.
/** The SHA-1 of the UTF-8 text, as lower-case hex. */
export async function sha1Hex(text: string): Promise<string> {
  if (!crypto.subtle) throw new Error('SHA-1 needs a secure origin (https or localhost)');
  const digest = await crypto.subtle.digest('SHA-1', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
