import { randomUUID } from 'node:crypto';

import type { AppContext } from '../context';
import { isDemoLogin } from '../db/seedDemo';
import { HttpError } from '../http/HttpError';
import { CODE_LIFETIME_MINUTES, CodePurpose, consumeCode, issueCode } from '../services/emailCodes';
import { hashPassword, verifyPassword } from '../services/passwords';
import { revokeTokens } from '../services/tokens';
import { insertVendor, VendorInput } from '../shops/shops';
import type { UserRow } from '../store/rows';
import { findUserByEmail, mustFindUser } from './users';

export interface Registration {
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  password: string;
}

const taken = (): HttpError => new HttpError(422, null, { email: ['The email has already been taken.'] });

/** A new, unverified account, with its shop when the form carried one. */
export async function register(
  ctx: AppContext,
  input: Registration,
  shop: VendorInput | null,
): Promise<UserRow> {
  const passwordHash = await hashPassword(input.password, ctx.config.passwordHashRounds);
  const at = ctx.now().toISOString();
  const userId = randomUUID();
  await ctx.db.tx(async (tx) => {
    // A concurrent registration may have taken the address while the hash was computed.
    if (await findUserByEmail(tx, input.email)) throw taken();
    await tx.run(
      `INSERT INTO users (id, first_name, last_name, email, phone, password_hash, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      userId,
      input.firstName,
      input.lastName,
      input.email,
      input.phone,
      passwordHash,
      at,
      at,
    );
    if (shop) await insertVendor(tx, userId, shop, null, at);
  });
  return mustFindUser(ctx.db, userId);
}

/** Mails the user a fresh code for the purpose. */
export async function sendCode(ctx: AppContext, user: UserRow, purpose: CodePurpose): Promise<void> {
  const code = await issueCode(ctx.db, user.id, purpose, ctx.now());
  const subject = purpose === 'verify' ? 'Verify your Pactora email address' : 'Reset your Pactora password';
  const use = purpose === 'verify' ? 'verify your email address' : 'reset your password';
  await ctx.mailer.send({
    to: user.email,
    subject,
    body: `Hello ${user.first_name}, use the code ${code} to ${use}. It expires in ${CODE_LIFETIME_MINUTES} minutes.`,
    code,
  });
}

export type Verification = { outcome: 'already' | 'verified'; user: UserRow } | { outcome: 'wrong code' };

export async function verifyEmail(ctx: AppContext, email: string, code: string): Promise<Verification> {
  const user = await findUserByEmail(ctx.db, email);
  if (user?.email_verified_at) return { outcome: 'already', user };
  if (!user || !(await consumeCode(ctx.db, user.id, 'verify', code, ctx.now())))
    return { outcome: 'wrong code' };
  const at = ctx.now().toISOString();
  await ctx.db.run('UPDATE users SET email_verified_at = ?, updated_at = ? WHERE id = ?', at, at, user.id);
  return { outcome: 'verified', user: await mustFindUser(ctx.db, user.id) };
}

/** A new password by a mailed code, which signs out every session; false for a wrong code. */
export async function resetPassword(
  ctx: AppContext,
  email: string,
  code: string,
  password: string,
): Promise<boolean> {
  const user = await findUserByEmail(ctx.db, email);
  if (!user || !(await consumeCode(ctx.db, user.id, 'reset', code, ctx.now()))) return false;
  const passwordHash = await hashPassword(password, ctx.config.passwordHashRounds);
  const at = ctx.now().toISOString();
  const revoked = await ctx.db.tx(async (tx) => {
    // The code came by mail, which proves the address as well.
    await tx.run(
      'UPDATE users SET password_hash = ?, email_verified_at = COALESCE(email_verified_at, ?), updated_at = ? WHERE id = ?',
      passwordHash,
      at,
      at,
      user.id,
    );
    return revokeTokens(tx, user.id);
  });
  // The revoked sessions' push streams end too, on every instance, instead of at their next
  // keep-alive.
  await ctx.streams.endSessions(user.id, revoked);
  return true;
}

/**
 * The account whose password this is, or none; never a demo login outside development mode. An
 * unknown address is compared against `absentHash`, so both cases take a hash's time.
 */
export async function checkPassword(
  ctx: AppContext,
  email: string,
  password: string,
  absentHash: Promise<string>,
): Promise<UserRow | null> {
  const user = isDemoLogin(ctx.config, email) ? undefined : await findUserByEmail(ctx.db, email);
  const matches = await verifyPassword(password, user?.password_hash ?? (await absentHash));
  return user && matches ? user : null;
}
