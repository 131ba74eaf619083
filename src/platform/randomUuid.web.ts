// The browser has this built in; expo-crypto's web build only wraps it, at several kilobytes.
/** A version-4 UUID in its 36-character text form. */
export function randomUuid(): string {
  return crypto.randomUUID();
}
