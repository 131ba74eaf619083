import { randomInt, timingSafeEqual } from 'node:crypto';

import { Db } from '../db/Db';
import { sha256 } from './tokens';

export type CodePurpose = 'verify' | 'reset';

export const CODE_LIFETIME_MINUTES = 15;

/** A fresh six-digit code; it replaces any earlier code of the same purpose. */
export function issueCode(db: Db, userId: string, purpose: CodePurpose, now: Date): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.tx(() => {
    db.run('DELETE FROM email_codes WHERE user_id = ? AND purpose = ?', userId, purpose);
    db.run(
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
export function consumeCode(db: Db, userId: string, purpose: CodePurpose, code: string, now: Date): boolean {
  return db.tx(() => {
    const row = db.one<{ id: number; code_hash: string; expires_at: string }>(
      'SELECT id, code_hash, expires_at FROM email_codes WHERE user_id = ? AND purpose = ?',
      userId,
      purpose,
    );
    if (!row) return false;
    if (row.expires_at <= now.toISOString()) {
      db.run('DELETE FROM email_codes WHERE id = ?', row.id);
      return false;
    }
    if (!/^\d{6}$/.test(code) || !sameHash(row.code_hash, sha256(code))) {
      db.run('UPDATE email_codes SET attempts = attempts + 1 WHERE id = ?', row.id);
      return false;
    }
    db.run('DELETE FROM email_codes WHERE id = ?', row.id);
    return true;
  });
}
