import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { checkPassword, register, resetPassword, sendCode, verifyEmail } from '../accounts/accounts';
import { userJson } from '../accounts/userJson';
import { findUserByEmail } from '../accounts/users';
import type { Limit } from '../config';
import type { AppContext } from '../context';
import { respond } from '../http/envelope';
import { FieldReader } from '../http/FieldReader';
import { HttpError, tooManyRequests } from '../http/HttpError';
import { ACCOUNT_FORM, readForm } from '../http/readForm';
import type { CodePurpose } from '../services/emailCodes';
import { hashPassword, MAX_PASSWORD_BYTES } from '../services/passwords';
import { waitText } from '../services/throttle';
import { issueToken } from '../services/tokens';
import { readVendorFields } from './vendorFields';

const MIN_PASSWORD = 8;

const tooMany = (what: string, waitMs: number): HttpError =>
  tooManyRequests(`${what} Try again in ${waitText(waitMs)}.`, waitMs);

/** Per-route options: the rate-limit plugin's bound (per client address) and a small JSON body. */
const perAddress = (limit: Limit) => ({
  bodyLimit: ACCOUNT_FORM.totalBytes,
  config: { rateLimit: { max: limit.max, timeWindow: limit.windowMs } },
});

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Compared against when the address is unknown, so both cases take a hash's time.
  const absentUserHash = hashPassword(randomUUID(), ctx.config.passwordHashRounds);
  const { limits } = ctx.config;
  const walls = ctx.accountWalls;

  // Refused before anything is mailed, so the code mailed last stays the one that works.
  async function mailAllowed(email: string, client: string, purpose: CodePurpose): Promise<void> {
    const wait = await walls.mailWait(email, client, purpose);
    if (wait > 0) throw tooMany('Too many codes have been sent to this address.', wait);
    await walls.mailed(email, client, purpose);
  }

  async function codeCheckAllowed(email: string, client: string, purpose: CodePurpose): Promise<void> {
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
    const shop = shopForm ? await readVendorFields(db, shopForm) : null;
    if (email !== '' && (await findUserByEmail(db, email)))
      form.fail('email', 'The email has already been taken.');
    form.check();

    const user = await register(ctx, { firstName, lastName, phone, email, password }, shop);
    await walls.remember(email, request.ip);
    await walls.mailed(email, request.ip, 'verify');
    await sendCode(ctx, user, 'verify');
    return respond(
      reply,
      201,
      await userJson(db, user),
      'Registration successful. A verification code has been sent to your email.',
    );
  });

  app.post('/auth/verify-email', codeChecks, async (request, reply) => {
    const form = new FieldReader((await readForm(request, ACCOUNT_FORM)).fields);
    const email = form.email('email', { required: true });
    const otp = form.text('otp', { required: true });
    form.check();
    await codeCheckAllowed(email, request.ip, 'verify');
    const verification = await verifyEmail(ctx, email, otp);
    if (verification.outcome === 'already')
      return respond(reply, 200, await userJson(db, verification.user), 'Email already verified.');
    if (verification.outcome === 'wrong code') {
      await walls.codeFailed(email, request.ip);
      throw new HttpError(422, null, { otp: ['The verification code is invalid or has expired.'] });
    }
    await walls.codeSucceeded(email, request.ip);
    return respond(reply, 200, await userJson(db, verification.user), 'Email verified successfully.');
  });

  app.post('/auth/resend-verify-email', codeRequests, async (request, reply) => {
    const form = new FieldReader((await readForm(request, ACCOUNT_FORM)).fields);
    const email = form.email('email', { required: true });
    form.check();
    await mailAllowed(email, request.ip, 'verify');
    const user = await findUserByEmail(db, email);
    if (user && !user.email_verified_at) await sendCode(ctx, user, 'verify');
    // The same answer for every address, so it tells nobody which accounts exist.
    return respond(reply, 200, null, 'If this address needs verifying, a new code has been sent to it.');
  });

  app.post('/auth/send-reset-token', codeRequests, async (request, reply) => {
    const form = new FieldReader((await readForm(request, ACCOUNT_FORM)).fields);
    const email = form.email('email', { required: true });
    form.check();
    await mailAllowed(email, request.ip, 'reset');
    const user = await findUserByEmail(db, email);
    if (user) await sendCode(ctx, user, 'reset');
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
    if (!(await resetPassword(ctx, email, code, password))) {
      await walls.codeFailed(email, request.ip);
      throw new HttpError(422, null, { token: ['The reset code is invalid or has expired.'] });
    }
    await walls.codeSucceeded(email, request.ip);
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
    const user = await checkPassword(ctx, email, password, absentUserHash);
    if (!user) {
      await walls.loginFailed(email, request.ip);
      throw new HttpError(401, 'Invalid login details.');
    }
    await walls.loginSucceeded(email, request.ip);
    if (!user.email_verified_at) {
      await mailAllowed(email, request.ip, 'verify');
      await sendCode(ctx, user, 'verify');
      return reply.code(202).send({
        data: null,
        message: 'Your email address is not verified. A new code has been sent to it.',
        errors: null,
        email_verified: false,
      });
    }
    const token = await issueToken(db, user.id, ctx.now());
    return reply.code(200).send({
      data: { token, user: await userJson(db, user) },
      message: 'Login successful.',
      errors: null,
      email_verified: true,
    });
  });
}
