import { performance } from 'node:perf_hooks';

import { DEFAULT_LIMITS, Limits } from '../config';
import { signUp } from '../testing/fixtures';
import { form, TestApp } from '../testing/testApp';

const roomy = { max: 10_000, windowMs: 60_000 };
const limits = (tight: Partial<Limits>): Limits =>
  ({
    ...Object.fromEntries(Object.keys(DEFAULT_LIMITS).map((name) => [name, roomy])),
    ...tight,
  }) as Limits;

describe('throttling', () => {
  let clock = new Date('2026-06-01T08:00:00Z');
  const later = (minutes: number) => {
    clock = new Date(clock.getTime() + minutes * 60_000);
  };

  describe('per account', () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await TestApp.start(
        {
          limits: limits({
            failedLoginsPerAccount: { max: 3, windowMs: 15 * 60_000 },
            codeMailsPerAccount: { max: 2, windowMs: 60 * 60_000 },
            wrongCodesPerAccount: { max: 4, windowMs: 60 * 60_000 },
          }),
        },
        {},
        () => clock,
      );
    });
    afterAll(() => t.stop());

    it('locks an account after a few wrong passwords, even against the right one, until the window passes', async () => {
      const account = await signUp(t);
      const login = (password: string) =>
        t.post('/auth/login', undefined, form({ email: account.email, password }));
      for (let i = 0; i < 3; i += 1) expect((await login('Wrong-guess1')).statusCode).toBe(401);
      const locked = await login('Password123');
      expect(locked.statusCode).toBe(429);
      expect(locked.json()).toEqual({
        data: null,
        message: expect.stringMatching(
          /^Too many failed logins for this account\. Try again in \d+ minutes?\.$/,
        ),
        errors: null,
      });
      // Another account from the same client is not affected.
      const other = await signUp(t);
      expect(
        (await t.post('/auth/login', undefined, form({ email: other.email, password: 'Password123' })))
          .statusCode,
      ).toBe(200);
      later(16);
      expect((await login('Password123')).statusCode).toBe(200);
    });

    it.each([
      ['/auth/send-reset-token', 'reset'],
      ['/auth/resend-verify-email', 'verify'],
    ])('mails a code to one address only a few times an hour (%s), known address or not', async (path) => {
      for (const email of ['nobody.here@example.com', (await signUp(t)).email]) {
        const ask = () => t.post(path, undefined, form({ email }));
        expect((await ask()).statusCode).toBe(200);
        expect((await ask()).statusCode).toBe(200);
        const third = await ask();
        expect(third.statusCode).toBe(429);
        expect(third.json().message).toMatch(/^Too many codes have been sent to this address\./);
      }
      later(61);
    });

    it('caps wrong codes per account across fresh codes, so asking again does not reset the count', async () => {
      const account = await signUp(t);
      const reset = (token: string) =>
        t.post(
          '/auth/reset-password',
          undefined,
          form({
            email: account.email,
            token,
            password: 'NewPassword1',
            password_confirmation: 'NewPassword1',
          }),
        );
      for (let round = 0; round < 2; round += 1) {
        expect(
          (await t.post('/auth/send-reset-token', undefined, form({ email: account.email }))).statusCode,
        ).toBe(200);
        expect((await reset('000000')).statusCode).toBe(422);
        expect((await reset('000001')).statusCode).toBe(422);
      }
      const code = await t.latestCode(account.email);
      const blocked = await reset(code);
      expect(blocked.statusCode).toBe(429);
      expect(blocked.json().message).toMatch(/^Too many wrong codes were entered for this address\./);
      later(61);
      await t.post('/auth/send-reset-token', undefined, form({ email: account.email }));
      expect((await reset(await t.latestCode(account.email))).statusCode).toBe(200);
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
