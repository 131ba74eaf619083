import * as Crypto from 'expo-crypto';

/** A version-4 UUID in its 36-character text form. */
export function randomUuid(): string {
  return Crypto.randomUUID();
}
