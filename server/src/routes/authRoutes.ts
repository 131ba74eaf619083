import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import type { Limit } from '../config';
import type { AppContext } from '../context';
import { respond } from '../http/envelope';
import { FieldReader } from '../http/FieldReader';
import { HttpError, tooManyRequests } from '../http/HttpError';
import { ACCOUNT_FORM, readForm } from '../http/readForm';
import { userJson } from '../serializers/accountJson';
import { CODE_LIFETIME_MINUTES, consumeCode, issueCode } from '../services/emailCodes';
import { hashPassword, MAX_PASSWORD_BYTES, verifyPassword } from '../services/passwords';
import { waitText } from '../services/throttle';
import { issueToken, revokeTokens } from '../services/tokens';
import { isDemoLogin } from '../db/seedDemo';
import { findUser, findUserByEmail } from '../store/lookups';
import type { UserRow } from '../store/rows';
import { insertVendor, readVendorFields } from './vendorFields';

const MIN_PASSWORD = 8;

const tooMany = (what: string, waitMs: number): HttpError =>
  tooManyRequests(`${what} Try again in ${waitText(waitMs)}.`, waitMs);

/** Per-route options: the rate-limit plugin's bound (per client address) and a small JSON body. */
const perAddress = (limit: Limit) => ({
  bodyLimit: ACCOUNT_FORM.totalBytes,
  config: { rateLimit: { max: limit.max, timeWindow: limit.windowMs } },
});

function sendCode(ctx: AppContext, user: UserRow, purpose: 'verify' | 'reset'): void {
  const code = issueCode(ctx.db, user.id, purpose, ctx.now());
  const subject = purpose === 'verify' ? 'Verify your Pactora email address' : 'Reset your Pactora password';
  const use = purpose === 'verify' ? 'verify your email address' : 'reset your password';
  ctx.mailer.send({
    to: user.email,
    subject,
    body: `Hello ${user.first_name}, use the code ${code} to ${use}. It expires in ${CODE_LIFETIME_MINUTES} minutes.`,
    code,
  });
}

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Compared against when the address is unknown, so both cases take a hash's time.
  const absentUserHash = hashPassword(randomUUID(), ctx.config.passwordHashRounds);
  const { limits } = ctx.config;
  const walls = ctx.accountWalls;

  // Refused before anything is mailed, so the code mailed last stays the one that works.
  async function mailAllowed(email: string, client: string, purpose: 'verify' | 'reset'): Promise<void> {
    const wait = await walls.mailWait(email, client, purpose);
    if (wait > 0) throw tooMany('Too many codes have been sent to this address.', wait);
    await walls.mailed(email, client, purpose);
  }

  async function codeCheckAllowed(email: string, client: string, purpose: 'verify' | 'reset'): Promise<void> {
    const wait = await walls.codeWait(email, client, purpose);
    if (wait > 0) throw tooMany('Too many wrong codes were entered for this address.', wait);
  }

  const codeRequests = perAddress(limits.codeRequestsPerAddress);
  const codeChecks = perAddress(limits.codeChecksPerAddress);

  app.post('/auth/register', codeRequests, async (request, reply) => {
    const form = new FieldReader((await readForm(request, ACCOUNT_FORM)).fields);
    const firstName = form.text('first_name', { required: true, max: 100 });
    const lastName = form.text('last_name', { required: true, max: 100 });
    const phone = form.text('phone', { required: true, max: 30 });
    const email = form.email('email', { required: true });
    const password = form.secret('password', { required: true, maxBytes: MAX_PASSWORD_BYTES });
    if (password !== '' && password.length < MIN_PASSWORD) {
      form.fail('password', `The password must be at least ${MIN_PASSWORD} characters.`);
    }
    const shopForm = form.nested('vendor');
    const shop = shopForm ? readVendorFields(db, shopForm) : null;
    if (email !== '' && findUserByEmail(db, email)) form.fail('email', 'The email has already been taken.');
    form.check();

    const passwordHash = await hashPassword(password, ctx.config.passwordHashRounds);
    const at = ctx.now().toISOString();
    const userId = randomUUID();
    db.tx(() => {
      // A concurrent registration may have taken the address while the hash was computed.
      if (findUserByEmail(db, email))
        throw new HttpError(422, null, { email: ['The email has already been taken.'] });
      db.run(
        `INSERT INTO users (id, first_name, last_name, email, phone, password_hash, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        userId,
        firstName,
        lastName,
        email,
        phone,
        passwordHash,
        at,
        at,
      );
      if (shop) insertVendor(db, userId, shop, null, at);
    });
    const user = findUser(db, userId) as UserRow;
    await walls.remember(email, request.ip);
    await walls.mailed(email, request.ip, 'verify');
    sendCode(ctx, user, 'verify');
    return respond(
      reply,
      201,
      userJson(db, user, true),
      'Registration successful. A verification code has been sent to your email.',
    );
  });

  app.post('/auth/verify-email', codeChecks, async (request, reply) => {
    const form = new FieldReader((await readForm(request, ACCOUNT_FORM)).fields);
    const email = form.email('email', { required: true });
    const otp = form.text('otp', { required: true });
    form.check();
    await codeCheckAllowed(email, request.ip, 'verify');
    const user = findUserByEmail(db, email);
    if (user?.email_verified_at)
      return respond(reply, 200, userJson(db, user, true), 'Email already verified.');
    if (!user || !consumeCode(db, user.id, 'verify', otp, ctx.now())) {
      await walls.codeFailed(email, request.ip);
      throw new HttpError(422, null, { otp: ['The verification code is invalid or has expired.'] });
    }
    await walls.codeSucceeded(email, request.ip);
    const at = ctx.now().toISOString();
    db.run('UPDATE users SET email_verified_at = ?, updated_at = ? WHERE id = ?', at, at, user.id);
    return respond(
      reply,
      200,
      userJson(db, findUser(db, user.id) as UserRow, true),
      'Email verified successfully.',
    );
  });

  app.post('/auth/resend-verify-email', codeRequests, async (request, reply) => {
    const form = new FieldReader((await readForm(request, ACCOUNT_FORM)).fields);
    const email = form.email('email', { required: true });
    form.check();
    await mailAllowed(email, request.ip, 'verify');
    const user = findUserByEmail(db, email);
    if (user && !user.email_verified_at) sendCode(ctx, user, 'verify');
    // The same answer for every address, so it tells nobody which accounts exist.
    return respond(reply, 200, null, 'If this address needs verifying, a new code has been sent to it.');
  });

  app.post('/auth/send-reset-token', codeRequests, async (request, reply) => {
    const form = new FieldReader((await readForm(request, ACCOUNT_FORM)).fields);
    const email = form.email('email', { required: true });
    form.check();
    await mailAllowed(email, request.ip, 'reset');
    const user = findUserByEmail(db, email);
    if (user) sendCode(ctx, user, 'reset');
    return respond(reply, 200, null, 'If this address has an account, a reset code has been sent to it.');
  });

  app.post('/auth/reset-password', codeChecks, async (request, reply) => {
    const form = new FieldReader((await readForm(request, ACCOUNT_FORM)).fields);
    const code = form.text('token', { required: true });
    const email = form.email('email', { required: true });
    const password = form.secret('password', { required: true, maxBytes: MAX_PASSWORD_BYTES });
    const confirmation = form.secret('password_confirmation', { required: true });
    if (password !== '' && password.length < MIN_PASSWORD) {
      form.fail('password', `The password must be at least ${MIN_PASSWORD} characters.`);
    }
    if (password !== '' && confirmation !== '' && password !== confirmation) {
      form.fail('password_confirmation', 'The password confirmation does not match.');
    }
    form.check();
    await codeCheckAllowed(email, request.ip, 'reset');
    const user = findUserByEmail(db, email);
    if (!user || !consumeCode(db, user.id, 'reset', code, ctx.now())) {
      await walls.codeFailed(email, request.ip);
      throw new HttpError(422, null, { token: ['The reset code is invalid or has expired.'] });
    }
    await walls.codeSucceeded(email, request.ip);
    const passwordHash = await hashPassword(password, ctx.config.passwordHashRounds);
    const at = ctx.now().toISOString();
    db.tx(() => {
      // The code came by mail, which proves the address as well.
      db.run(
        'UPDATE users SET password_hash = ?, email_verified_at = COALESCE(email_verified_at, ?), updated_at = ? WHERE id = ?',
        passwordHash,
        at,
        at,
        user.id,
      );
      revokeTokens(db, user.id);
    });
    ctx.streams.endAllOf(user.id);
    await walls.passwordChanged(email);
    return respond(reply, 200, null, 'Password reset successfully.');
  });

  app.post('/auth/login', perAddress(limits.loginPerAddress), async (request, reply) => {
    const form = new FieldReader((await readForm(request, ACCOUNT_FORM)).fields);
    const email = form.email('email', { required: true });
    const password = form.secret('password', { required: true });
    form.check();
    // Held back for a while after too many wrong passwords, before the password is even read.
    const wait = await walls.loginWait(email, request.ip);
    if (wait > 0) throw tooMany('Too many failed logins for this account.', wait);
    const user = isDemoLogin(ctx.config, email) ? undefined : findUserByEmail(db, email);
    const matches = await verifyPassword(password, user?.password_hash ?? (await absentUserHash));
    if (!user || !matches) {
      await walls.loginFailed(email, request.ip);
      throw new HttpError(401, 'Invalid login details.');
    }
    await walls.loginSucceeded(email, request.ip);
    if (!user.email_verified_at) {
      await mailAllowed(email, request.ip, 'verify');
      sendCode(ctx, user, 'verify');
      return reply.code(202).send({
        data: null,
        message: 'Your email address is not verified. A new code has been sent to it.',
        errors: null,
        email_verified: false,
      });
    }
    const token = issueToken(db, user.id, ctx.now());
    return reply.code(200).send({
      data: { token, user: userJson(db, user, true) },
      message: 'Login successful.',
      errors: null,
      email_verified: true,
    });
  });
}
