import type { LightMyRequestResponse } from 'fastify';
import { performance } from 'node:perf_hooks';

import { Limits, roomyLimits } from '../config';
import { signUp } from '../testing/fixtures';
import { form, TestApp } from '../testing/testApp';

const MINUTE = 60_000;
const backoff = (free: number, firstDelayMs: number) => ({
  free,
  firstDelayMs,
  maxDelayMs: 8 * MINUTE,
  forgetAfterMs: 60 * MINUTE,
});
const limits = (tight: Partial<Limits>): Limits => ({ ...roomyLimits(10_000), ...tight });

/** A 429 in the envelope, with Retry-After giving the wait in seconds. */
function expectWait(response: LightMyRequestResponse, message: RegExp, seconds?: number): void {
  expect(response.statusCode).toBe(429);
  expect(response.json()).toEqual({ data: null, message: expect.stringMatching(message), errors: null });
  const retryAfter = Number(response.headers['retry-after']);
  if (seconds === undefined) expect(retryAfter).toBeGreaterThan(0);
  else expect(retryAfter).toBe(seconds);
}

const OWNER = '10.1.1.1';
const strangers = (n: number) => Array.from({ length: n }, (_, i) => `10.66.0.${i + 1}`);

describe('throttling', () => {
  let clock = new Date('2026-06-01T08:00:00Z');
  const later = (ms: number) => {
    clock = new Date(clock.getTime() + ms);
  };

  describe('per account and client address', () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await TestApp.start(
        {
          limits: limits({
            failedLogins: { perAddress: backoff(3, 30_000), perAccount: backoff(6, 30_000) },
            codeMails: { perAddress: backoff(2, MINUTE), perAccount: backoff(4, 2 * MINUTE) },
            wrongCodes: { perAddress: backoff(3, 30_000), perAccount: backoff(6, 30_000) },
          }),
        },
        {},
        () => clock,
      );
    });
    afterAll(() => t.stop());
    // Each case starts with every earlier count forgotten.
    afterEach(() => later(3 * 60 * MINUTE));

    const from = (client: string, url: string, fields: Record<string, string>) =>
      t.app.inject({ method: 'POST', url: `/api/v1${url}`, remoteAddress: client, payload: form(fields) });
    const login = (client: string, email: string, password: string) =>
      from(client, '/auth/login', { email, password });
    const resetWith = (client: string, email: string, token: string) =>
      from(client, '/auth/reset-password', {
        email,
        token,
        password: 'NewPassword1',
        password_confirmation: 'NewPassword1',
      });
    const mails = async (email: string) =>
      (await t.get(`/dev/mailbox?email=${encodeURIComponent(email)}`)).json().data.length as number;
    const wrongFor = (code: string) => (code === '111111' ? '222222' : '111111');

    it('meets wrong passwords from one address with growing delays, not a lock', async () => {
      const account = await signUp(t);
      for (let i = 0; i < 3; i += 1)
        expect((await login(OWNER, account.email, 'Wrong-guess1')).statusCode).toBe(401);
      expectWait(
        await login(OWNER, account.email, 'Password123'),
        /^Too many failed logins for this account\. Try again in 30 seconds\.$/,
        30,
      );
      later(31_000);
      expect((await login(OWNER, account.email, 'Wrong-guess1')).statusCode).toBe(401);
      expectWait(await login(OWNER, account.email, 'Password123'), /Try again in 1 minute\./, 60);
      later(61_000);
      expect((await login(OWNER, account.email, 'Password123')).statusCode).toBe(200);
      // The success clears the address's count.
      expect((await login(OWNER, account.email, 'Wrong-guess1')).statusCode).toBe(401);
    });

    it("lets the owner in past a stranger's wrong passwords, from many addresses too", async () => {
      const account = await signUp(t);
      expect((await login(OWNER, account.email, 'Password123')).statusCode).toBe(200);
      // One stranger's ten tries: delayed after three, the owner's address untouched.
      for (let i = 0; i < 10; i += 1) await login('10.66.1.1', account.email, 'Wrong-guess1');
      expectWait(await login('10.66.1.1', account.email, 'Password123'), /^Too many failed logins/);
      expect((await login(OWNER, account.email, 'Password123')).statusCode).toBe(200);
      expect((await login('10.2.2.2', account.email, 'Password123')).statusCode).toBe(200);
      // Many strangers: the account's own delays hold back addresses it does not know...
      for (const client of strangers(4)) {
        for (let i = 0; i < 3; i += 1) await login(client, account.email, 'Wrong-guess1');
      }
      expectWait(await login('10.3.3.3', account.email, 'Password123'), /^Too many failed logins/);
      // ...but not those that signed in to it before.
      expect((await login(OWNER, account.email, 'Password123')).statusCode).toBe(200);
      expect((await login('10.2.2.2', account.email, 'Password123')).statusCode).toBe(200);
    });

    it("still mails the owner a code after a stranger's requests, and sends a stranger nothing past the delay", async () => {
      const account = await signUp(t);
      const before = await mails(account.email);
      const asked = [];
      for (let i = 0; i < 5; i += 1)
        asked.push(await from('10.66.2.1', '/auth/send-reset-token', { email: account.email }));
      expect(asked.map((answer) => answer.statusCode)).toEqual([200, 200, 429, 429, 429]);
      expectWait(asked[2], /^Too many codes have been sent to this address\./, 60);
      expect(await mails(account.email)).toBe(before + 2);

      const own = await from(OWNER, '/auth/send-reset-token', { email: account.email });
      expect(own.statusCode).toBe(200);
      expect(await mails(account.email)).toBe(before + 3);
      expect((await resetWith(OWNER, account.email, await t.latestCode(account.email))).statusCode).toBe(200);
    });

    it('keeps the code mailed last working when strangers ask for more than the account allows', async () => {
      const account = await signUp(t);
      for (const client of strangers(2)) {
        await from(client, '/auth/send-reset-token', { email: account.email });
        await from(client, '/auth/send-reset-token', { email: account.email });
      }
      const code = await t.latestCode(account.email);
      // The account's own delay now holds back unknown addresses, without mailing a new code...
      expectWait(
        await from('10.66.9.9', '/auth/send-reset-token', { email: account.email }),
        /^Too many codes/,
        120,
      );
      expect(await t.latestCode(account.email)).toBe(code);
      // ...and the owner, at an address it knows, is not held back.
      expect((await from('127.0.0.1', '/auth/send-reset-token', { email: account.email })).statusCode).toBe(
        200,
      );
      expect(
        (await resetWith('127.0.0.1', account.email, await t.latestCode(account.email))).statusCode,
      ).toBe(200);
    });

    it("lets the owner's newest code through whatever strangers guessed, while a guesser waits", async () => {
      const account = await signUp(t);
      // The owner, on a new phone, asks for a code...
      expect((await from('10.4.4.4', '/auth/send-reset-token', { email: account.email })).statusCode).toBe(
        200,
      );
      const code = await t.latestCode(account.email);
      // ...while strangers guess at it from several addresses.
      const guesses = [];
      for (const client of strangers(4)) {
        for (let i = 0; i < 3; i += 1)
          guesses.push((await resetWith(client, account.email, wrongFor(code))).statusCode);
      }
      // The account's own delay starts after six wrong codes from addresses it does not know.
      expect(guesses.slice(0, 6)).toEqual(Array(6).fill(422));
      expect(guesses.slice(6)).toEqual(Array(6).fill(429));
      expectWait(
        await resetWith('10.66.0.1', account.email, wrongFor(code)),
        /^Too many wrong codes were entered for this address\./,
        30,
      );
      expectWait(await resetWith('10.5.5.5', account.email, wrongFor(code)), /^Too many wrong codes/);
      expect((await resetWith('10.4.4.4', account.email, code)).statusCode).toBe(200);
    });

    it('lifts a login delay with a right code from the same address', async () => {
      const email = `late.verifier.${Date.now()}@example.com`;
      expect(
        (
          await from(OWNER, '/auth/register', {
            first_name: 'Ada',
            last_name: 'Obi',
            phone: '0802',
            email,
            password: 'Password123',
            vendor: '',
          })
        ).statusCode,
      ).toBe(201);
      const code = await t.latestCode(email);
      for (let i = 0; i < 3; i += 1) await login(OWNER, email, 'Wrong-guess1');
      expectWait(await login(OWNER, email, 'Password123'), /^Too many failed logins/);
      expect((await from(OWNER, '/auth/verify-email', { email, otp: code })).statusCode).toBe(200);
      expect((await login(OWNER, email, 'Password123')).statusCode).toBe(200);
    });
  });

  describe('per client address', () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await TestApp.start({
        limits: limits({
          loginPerAddress: { max: 5, windowMs: 60_000 },
          codeRequestsPerAddress: { max: 3, windowMs: 60_000 },
          codeChecksPerAddress: { max: 3, windowMs: 60_000 },
        }),
      });
    });
    afterAll(() => t.stop());

    const from = (remoteAddress: string, url: string, fields: Record<string, string>) =>
      t.app.inject({ method: 'POST', url: `/api/v1${url}`, remoteAddress, payload: form(fields) });

    it.each([
      ['/auth/login', 5, (i: number) => ({ email: `who${i}@example.com`, password: 'Password123' })],
      ['/auth/send-reset-token', 3, (i: number) => ({ email: `who${i}@example.com` })],
      ['/auth/verify-email', 3, (i: number) => ({ email: `who${i}@example.com`, otp: '123456' })],
    ])(
      'answers %s with 429 and the envelope past its bound, for that address only',
      async (url, max, fields) => {
        for (let i = 0; i < max; i += 1) {
          expect((await from('10.0.0.7', url, fields(i))).statusCode).not.toBe(429);
        }
        const refused = await from('10.0.0.7', url, fields(99));
        expect(refused.statusCode).toBe(429);
        expect(refused.headers['retry-after']).toEqual(expect.any(String));
        expect(refused.json()).toEqual({
          data: null,
          message: expect.stringMatching(/^Too many requests from this address\./),
          errors: null,
        });
        expect((await from('10.0.0.8', url, fields(100))).statusCode).not.toBe(429);
      },
    );
  });

  it('hashes off the event loop: the loop stays mostly idle while logins hash at full cost', async () => {
    const t = await TestApp.start({ passwordHashRounds: 12 });
    try {
      const account = await signUp(t);
      const before = performance.eventLoopUtilization();
      const logins = await Promise.all(
        Array.from({ length: 6 }, () =>
          t.post('/auth/login', undefined, form({ email: account.email, password: 'Password123' })),
        ),
      );
      const busy = performance.eventLoopUtilization(before).utilization;
      expect(logins.map((login) => login.statusCode)).toEqual(Array(6).fill(200));
      // A hash on the loop keeps it busy throughout (near 1); on the thread pool it mostly waits.
      expect(busy).toBeLessThan(0.5);
    } finally {
      await t.stop();
    }
  });
});
