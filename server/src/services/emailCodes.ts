import { randomInt, timingSafeEqual } from 'node:crypto';

import type { Store } from '../store/Store';
import { sha256 } from './tokens';

export type CodePurpose = 'verify' | 'reset';

export const CODE_LIFETIME_MINUTES = 15;

/** A fresh six-digit code; it replaces any earlier code of the same purpose. */
export async function issueCode(db: Store, userId: string, purpose: CodePurpose, now: Date): Promise<string> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await db.tx(async (tx) => {
    await tx.run('DELETE FROM email_codes WHERE user_id = ? AND purpose = ?', userId, purpose);
    await tx.run(
      'INSERT INTO email_codes (user_id, purpose, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
      userId,
      purpose,
      sha256(code),
      new Date(now.getTime() + CODE_LIFETIME_MINUTES * 60_000).toISOString(),
      now.toISOString(),
    );
  });
  return code;
}

function sameHash(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/**
 * True once for a matching, unexpired code, which is then used up. Wrong guesses are counted but
 * do not end the code: a stranger's guesses must not void the code mailed to its owner, so the
 * growing delays of the account walls are what keep six digits from being walked through.
 */
export function consumeCode(
  db: Store,
  userId: string,
  purpose: CodePurpose,
  code: string,
  now: Date,
): Promise<boolean> {
  return db.tx(async (tx) => {
    const row = await tx.one<{ id: number; code_hash: string; expires_at: string }>(
      'SELECT id, code_hash, expires_at FROM email_codes WHERE user_id = ? AND purpose = ?',
      userId,
      purpose,
    );
    if (!row) return false;
    if (row.expires_at <= now.toISOString()) {
      await tx.run('DELETE FROM email_codes WHERE id = ?', row.id);
      return false;
    }
    if (!/^\d{6}$/.test(code) || !sameHash(row.code_hash, sha256(code))) {
      await tx.run('UPDATE email_codes SET attempts = attempts + 1 WHERE id = ?', row.id);
      return false;
    }
    await tx.run('DELETE FROM email_codes WHERE id = ?', row.id);
    return true;
  });
}
