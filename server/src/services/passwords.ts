import { compare, hash } from '@node-rs/bcrypt';

/** bcrypt reads no further than this many bytes, so longer passwords are refused, not cut. */
export const MAX_PASSWORD_BYTES = 72;

export function passwordBytes(plain: string): number {
  return Buffer.byteLength(plain, 'utf8');
}

// The native hash runs on libuv's thread pool, so a flood of logins leaves the event loop free.
export function hashPassword(plain: string, rounds: number): Promise<string> {
  return hash(plain, { cost: rounds });
}

export async function verifyPassword(plain: string, stored: string): Promise<boolean> {
  if (passwordBytes(plain) > MAX_PASSWORD_BYTES) return false;
  try {
    return await compare(plain, stored);
  } catch {
    return false;
  }
}
