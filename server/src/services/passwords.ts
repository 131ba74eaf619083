import { compare, hash } from '@node-rs/bcrypt';
import { availableParallelism } from 'node:os';

import { Slots } from './slots';

/** bcrypt reads no further than this many bytes, so longer passwords are refused, not cut. */
export const MAX_PASSWORD_BYTES = 72;

/** libuv's thread pool: what run.js made it, else libuv's own four. */
const POOL_THREADS = Number(process.env.UV_THREADPOOL_SIZE) || 4;

/**
 * The native hash runs on libuv's thread pool, so a flood of logins leaves the event loop free.
 * It may not take the whole pool, which also compresses answers and reads files (they queued
 * behind every waiting hash), nor every core: under a flood, hashes on three quarters of the
 * cores logged in as many users a second here as on all of them, and the requests beside them
 * waited half as long.
 */
export const HASH_SLOTS = Math.max(1, Math.min(POOL_THREADS - 2, Math.floor(availableParallelism() * 0.75)));
const hashing = new Slots(HASH_SLOTS);

export function passwordBytes(plain: string): number {
  return Buffer.byteLength(plain, 'utf8');
}

export function hashPassword(plain: string, rounds: number): Promise<string> {
  return hashing.run(() => hash(plain, { cost: rounds }));
}

export async function verifyPassword(plain: string, stored: string): Promise<boolean> {
  if (passwordBytes(plain) > MAX_PASSWORD_BYTES) return false;
  try {
    return await hashing.run(() => compare(plain, stored));
  } catch {
    return false;
  }
}
