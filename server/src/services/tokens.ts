import { createHash, randomBytes } from 'node:crypto';

import type { Store } from '../store/Store';

const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A new bearer token for the user; only its hash is kept. */
export async function issueToken(db: Store, userId: string, now: Date): Promise<string> {
  const token = `pct_${randomBytes(32).toString('hex')}`;
  await db.run(
    'INSERT INTO api_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    userId,
    sha256(token),
    now.toISOString(),
    new Date(now.getTime() + TOKEN_LIFETIME_MS).toISOString(),
  );
  return token;
}

export interface Session {
  userId: string;
  tokenHash: string;
  expiresAt: Date;
}

/** The live session a token stands for: unrevoked and unexpired, else none. */
export async function sessionForToken(db: Store, token: string, now: Date): Promise<Session | null> {
  const tokenHash = sha256(token);
  const row = await db.one<{ user_id: string; expires_at: string }>(
    'SELECT user_id, expires_at FROM api_tokens WHERE token_hash = ? AND expires_at > ?',
    tokenHash,
    now.toISOString(),
  );
  return row ? { userId: row.user_id, tokenHash, expiresAt: new Date(row.expires_at) } : null;
}

export async function userIdForToken(db: Store, token: string, now: Date): Promise<string | null> {
  return (await sessionForToken(db, token, now))?.userId ?? null;
}

/** Ends every session of the user; answers the hashes of the tokens revoked. */
export async function revokeTokens(db: Store, userId: string): Promise<string[]> {
  const rows = await db.all<{ token_hash: string }>(
    'DELETE FROM api_tokens WHERE user_id = ? RETURNING token_hash',
    userId,
  );
  return rows.map((row) => row.token_hash);
}

/** The token of an "Authorization: Bearer …" header, or none. */
export function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}
