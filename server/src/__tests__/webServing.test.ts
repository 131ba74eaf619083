import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { TestApp } from '../testing/testApp';

describe('how the web build and the lists are sent', () => {
  let t: TestApp;
  let webDir: string;
  const bundle = `console.log(${JSON.stringify('pactora '.repeat(4000))});`;
  const hashedPath = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
  const fontPath = '/assets/Poppins_400Regular.8081832fc5cfbf634aa664a9eff0350e.ttf';

  beforeAll(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'pactora-web-'));
    mkdirSync(join(webDir, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(webDir, 'assets'));
    writeFileSync(join(webDir, 'index.html'), `<html>${'<div></div>'.repeat(300)}</html>`);
    writeFileSync(join(webDir, hashedPath), bundle);
    writeFileSync(join(webDir, fontPath), Buffer.alloc(20_000, 7));
    writeFileSync(join(webDir, 'manifest.json'), JSON.stringify({ name: 'x'.repeat(3000) }));
    t = await TestApp.start({ webDir });
  });
  afterAll(async () => {
    await t.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'GET', url, headers });

  it.each([
    ['br', (data: Buffer) => brotliDecompressSync(data)],
    ['gzip', (data: Buffer) => gunzipSync(data)],
  ])(
    'sends the JavaScript %s-compressed when the browser takes it, and the same bytes once unpacked',
    async (encoding, unpack) => {
      const response = await get(hashedPath, { 'accept-encoding': `${encoding}, identity` });
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.rawPayload.length).toBeLessThan(bundle.length / 10);
      expect(unpack(response.rawPayload).toString()).toBe(bundle);
      expect(response.headers.vary).toMatch(/accept-encoding/i);
    },
  );

  it('sends plain bytes to a client that asks for no compression', async () => {
    const response = await get(hashedPath, { 'accept-encoding': 'identity' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(bundle);
  });

  it.each([
    [hashedPath, 'public, max-age=31536000, immutable'],
    [fontPath, 'public, max-age=31536000, immutable'],
    ['/manifest.json', 'no-cache'],
    ['/', 'no-cache'],
  ])('caches %s as %s, with validators', async (url, cacheControl) => {
    const first = await get(url);
    expect(first.headers['cache-control']).toBe(cacheControl);
    expect(first.headers.etag).toEqual(expect.any(String));
    expect(first.headers['last-modified']).toEqual(expect.any(String));
    const again = await get(url, { 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    const since = await get(url, { 'if-modified-since': String(first.headers['last-modified']) });
    expect(since.statusCode).toBe(304);
  });

  it('compresses fonts too', async () => {
    const response = await get(fontPath, { 'accept-encoding': 'gzip' });
    expect(response.headers['content-encoding']).toBe('gzip');
  });

  it('gives the pages a content policy the build runs under and forbids framing', async () => {
    for (const url of ['/', '/transactions/12']) {
      const response = await get(url);
      const csp = String(response.headers['content-security-policy']);
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("script-src 'self'");
      expect(csp).not.toMatch(/script-src[^;]*unsafe-(inline|eval)/);
      // A picked photo is read back through its blob: address before it is uploaded.
      expect(csp).toMatch(/connect-src[^;]* blob:/);
      expect(response.headers['x-frame-options']).toBe('DENY');
    }
  });

  it('compresses JSON answers and lets the reference lists be cached', async () => {
    const response = await get('/api/v1/lgas', { 'accept-encoding': 'gzip' });
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(response.rawPayload).toString()).data.length).toBeGreaterThan(700);
    expect(response.headers['cache-control']).toBe('public, max-age=3600');
    const profile = await get('/api/v1/profile');
    expect(profile.headers['cache-control']).toBe('no-store');
  });
});
