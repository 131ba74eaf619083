import { createHash, timingSafeEqual } from 'node:crypto';

import type { OperatorCredential } from '../config';

const digest = (name: string, key: string): Buffer =>
  createHash('sha256').update(name).update('\0').update(key).digest();

/**
 * The operator these name and key belong to, or none. Every configured operator is compared, in
 * constant time over digests of equal length, so neither the name nor the key leaks by timing.
 */
export function matchOperator(
  operators: readonly OperatorCredential[],
  name: string,
  key: string,
): string | null {
  const given = digest(name, key);
  let match: string | null = null;
  for (const operator of operators) {
    if (timingSafeEqual(digest(operator.name, operator.key), given)) match = operator.name;
  }
  return match;
}

/** Two form tokens compared in constant time; different lengths never match. */
export function sameToken(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && left.length > 0 && timingSafeEqual(left, right);
}
