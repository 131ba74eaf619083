import { sha256 } from '../services/tokens';
import { signUp } from '../testing/fixtures';
import { holdsNumber } from '../testing/logSearch';
import { form, TestApp } from '../testing/testApp';

describe('walls around development mode', () => {
  describe('with development mode on', () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await TestApp.start({}, { PACTORA_PUBLIC_URL: 'http://127.0.0.1:4000' });
    });
    afterAll(() => t.stop());

    const mailbox = (headers: Record<string, string>, remoteAddress = '127.0.0.1') =>
      t.app.inject({ method: 'GET', url: '/dev/mailbox', headers, remoteAddress });

    it.each([
      ['no page (a terminal or a test)', {}, '127.0.0.1', 200],
      ['the app served by this backend', { origin: 'http://127.0.0.1:4000' }, '127.0.0.1', 200],
      ['the app under the other loopback name', { origin: 'http://localhost:4000' }, '127.0.0.1', 200],
      ['the Expo dev server', { origin: 'http://localhost:8081' }, '127.0.0.1', 200],
      ['a page on another site', { origin: 'https://evil.example' }, '127.0.0.1', 404],
      ['a page on another local port', { origin: 'http://127.0.0.1:9999' }, '127.0.0.1', 404],
      [
        'a rebound DNS name',
        { host: 'evil.example:4000', origin: 'http://evil.example:4000' },
        '127.0.0.1',
        404,
      ],
      ['another machine', {}, '192.168.1.20', 404],
    ])('the mailbox answers %s: %s', async (_who, headers, address, status) => {
      expect((await mailbox(headers, address)).statusCode).toBe(status);
    });

    it('the push injector is walled the same way', async () => {
      const inject = (origin: string) =>
        t.app.inject({ method: 'POST', url: '/dev/push', headers: { origin }, payload: { body: 'x' } });
      expect((await inject('https://evil.example')).statusCode).toBe(404);
      expect((await inject('http://127.0.0.1:4000')).statusCode).toBe(200);
    });

    it.each([
      ['http://127.0.0.1:4000', 'http://127.0.0.1:4000'],
      ['http://localhost:8081', 'http://localhost:8081'],
      ['https://evil.example', undefined],
    ])('CORS lets %s read answers: %s', async (origin, allowed) => {
      const response = await t.app.inject({ method: 'GET', url: '/api/v1/states', headers: { origin } });
      expect(response.headers['access-control-allow-origin']).toBe(allowed);
      const preflight = await t.app.inject({
        method: 'OPTIONS',
        url: '/api/v1/auth/login',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      expect(preflight.headers['access-control-allow-origin']).toBe(allowed);
    });

    it('prints a mailed code as its own short line', async () => {
      const account = await signUp(t);
      await t.post('/auth/send-reset-token', undefined, form({ email: account.email }));
      const code = await t.latestCode(account.email);
      expect(t.log).toContain(`"msg":"code for ${account.email}: ${code} (Reset your Pactora password)"`);
    });
  });

  describe('with development mode off', () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await TestApp.start({}, { PACTORA_DEV: '0' });
    });
    afterAll(() => t.stop());

    it('keeps no code in clear in the log or the mailbox table', async () => {
      const email = 'plain.user@example.com';
      await t.post(
        '/auth/register',
        undefined,
        form({
          first_name: 'Ada',
          last_name: 'Obi',
          phone: '0802',
          email,
          password: 'Password123',
          vendor: '',
        }),
      );
      await t.post('/auth/send-reset-token', undefined, form({ email }));
      const rows = await t.db.all<{ body: string; code: string | null }>('SELECT body, code FROM mailbox');
      expect(rows).toHaveLength(2);
      for (const row of rows) {
        expect(row.code).toBeNull();
        expect(row.body).not.toMatch(/(?<![\d.])\d{6}(?![\d]|\.\d)/);
        expect(row.body).toContain('••••••');
      }
      expect(t.log).toContain(`mail to ${email}: Reset your Pactora password`);
      // The live codes, recovered from their stored hashes, appear nowhere.
      const hashes = (await t.db.all<{ code_hash: string }>('SELECT code_hash FROM email_codes')).map(
        (r) => r.code_hash,
      );
      expect(hashes).toHaveLength(2);
      const codes: string[] = [];
      for (let n = 0; n < 1_000_000 && codes.length < hashes.length; n += 1) {
        const candidate = String(n).padStart(6, '0');
        if (hashes.includes(sha256(candidate))) codes.push(candidate);
      }
      expect(codes).toHaveLength(2);
      // Only as a number of its own: the log's timings hold any six digits sooner or later.
      const everything = t.log + JSON.stringify(await t.db.all('SELECT * FROM mailbox'));
      for (const code of codes) expect(holdsNumber(everything, code)).toBe(false);
    });

    it('answers CORS only for its own origin by default', async () => {
      const response = await t.app.inject({
        method: 'GET',
        url: '/api/v1/states',
        headers: { origin: 'http://localhost:8081' },
      });
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
    });
  });
});
