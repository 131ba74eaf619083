import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../buildApp';
import { loadConfig } from '../config';
import { DEMO_SHOP, DEMO_VENDEE, DEMO_VENDOR_USER } from '../db/demoData';
import { seedDemo } from '../db/seedDemo';
import { banner } from '../main';
import { form, TestApp } from '../testing/testApp';

describe('web build serving', () => {
  let t: TestApp;
  let webDir: string;

  beforeAll(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'pactora-web-'));
    mkdirSync(join(webDir, '_expo'));
    writeFileSync(join(webDir, 'index.html'), '<html>app</html>');
    writeFileSync(join(webDir, '_expo', 'bundle.js'), 'console.log(1)');
    writeFileSync(join(tmpdir(), 'pactora-outside.txt'), 'secret');
    t = await TestApp.start({ webDir });
  });
  afterAll(async () => {
    await t.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/_expo/bundle.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/transactions/12', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/..%2F..%2Fpactora-outside.txt', 'text/html; charset=utf-8', '<html>app</html>'],
  ])('answers GET %s from the build, with the index for page paths', async (url, type, body) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.body).toBe(body);
  });

  it.each([
    ['GET', '/api/v1/nothing-here'],
    ['GET', '/uploads/..%2F..%2Fetc%2Fpasswd'],
    ['GET', '/dev/nothing'],
    ['POST', '/somewhere'],
  ] as const)('keeps %s %s a JSON 404', async (method, url) => {
    const response = await t.app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual(expect.objectContaining({ data: null, message: expect.any(String) }));
  });

  it('lets another origin call the API (CORS)', async () => {
    const response = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/auth/login',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });
});

describe('demo seeds', () => {
  let t: TestApp;

  beforeAll(async () => {
    t = await TestApp.start({ seedDemo: true });
  });
  afterAll(() => t.stop());

  const login = async (email: string) =>
    (await t.post('/auth/login', undefined, form({ email, password: 'Password123' }))).json().data as {
      token: string;
      user: { id: string; vendors: { id: string; vendor_trans_code: string }[] };
    };

  it('holds one deal in each status, visible to both demo logins', async () => {
    const vendee = await login(DEMO_VENDEE.email);
    const owner = await login(DEMO_VENDOR_USER.email);
    expect(owner.user.vendors.map((shop) => shop.vendor_trans_code)).toEqual([DEMO_SHOP.code]);
    const deals = (await t.get(`/vendee/get-transactions/${vendee.user.id}/all/`, vendee.token)).json()
      .data as {
      trans_status: string;
      action_status: string;
      rating: unknown;
    }[];
    expect(deals.map((deal) => `${deal.trans_status}/${deal.action_status}`).sort()).toEqual([
      'COMPLETED/completed',
      'ONGOING/awaiting payment from vendee',
      'ONGOING/pending',
      'PENDING/pending',
      'PROCESSING/awaiting delivery from vendor',
      'PROCESSING/items sent',
      'REJECTED/pending',
    ]);
    expect(deals.filter((deal) => deal.rating !== null)).toHaveLength(1);
    const products = (await t.get(`/vendor/products/${owner.user.vendors[0].id}`, vendee.token)).json().data;
    expect(products).toHaveLength(3);
    expect((await t.get('/vendee/get-approved-invoice-count', vendee.token)).json().data).toBe(1);
  });

  it('seeds once: a second run leaves the data as it was', async () => {
    const count = async () => (await t.db.one<{ n: number }>('SELECT COUNT(*) AS n FROM transactions'))?.n;
    const before = await count();
    await seedDemo(t.app);
    expect(await count()).toBe(before);
    expect((await t.db.one<{ n: number }>('SELECT COUNT(*) AS n FROM api_tokens'))?.n).toBe(2);
  });
});

describe('demo logins outside development mode', () => {
  const demoPassword = { password: 'Password123' };
  const start = (dataDir: string, dev: boolean) =>
    buildApp(
      {
        ...loadConfig({
          PACTORA_DATA_DIR: dataDir,
          PACTORA_DEV: dev ? '1' : '0',
          PACTORA_SEED_DEMO: '1',
          PACTORA_BCRYPT_ROUNDS: '4',
        }),
      },
      { logLevel: 'warn' },
    );
  const login = (app: FastifyInstance, email: string) =>
    app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email, ...demoPassword } });

  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'pactora-demo-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('are not seeded by a served backend, so their known password signs nobody in', async () => {
    const app = await start(dataDir, false);
    try {
      expect(
        await app.pactora.db.one('SELECT id FROM users WHERE email = ?', DEMO_VENDOR_USER.email),
      ).toBeUndefined();
      expect((await login(app, DEMO_VENDOR_USER.email)).statusCode).toBe(401);
    } finally {
      await app.close();
    }
  });

  it('are refused, and their sessions ended, when a database seeded in development is served without it', async () => {
    const dev = await start(dataDir, true);
    const session = (await login(dev, DEMO_VENDOR_USER.email)).json().data.token as string;
    expect(
      (await dev.inject({ url: '/api/v1/profile', headers: { authorization: `Bearer ${session}` } }))
        .statusCode,
    ).toBe(200);
    await dev.close();

    const served = await start(dataDir, false);
    try {
      for (const email of [DEMO_VENDOR_USER.email, DEMO_VENDEE.email.toUpperCase()]) {
        const refused = await login(served, email);
        expect(refused.statusCode).toBe(401);
        expect(refused.json().message).toBe('Invalid login details.');
      }
      const profile = await served.inject({
        url: '/api/v1/profile',
        headers: { authorization: `Bearer ${session}` },
      });
      expect(profile.statusCode).toBe(401);
    } finally {
      await served.close();
    }
  });

  it('are named in the banner in development mode only', () => {
    const config = (dev: boolean) => loadConfig({ PACTORA_DATA_DIR: dataDir, PACTORA_DEV: dev ? '1' : '0' });
    expect(banner(config(true), 'http://127.0.0.1:4000')).toContain(
      `Demo logins (development mode only):\n  ${DEMO_VENDEE.email} / Password123`,
    );
    const served = banner(config(false), 'http://127.0.0.1:4000');
    expect(served).not.toContain(DEMO_VENDEE.email);
    expect(served).toContain('No demo logins: they exist in development mode only');
  });
});
