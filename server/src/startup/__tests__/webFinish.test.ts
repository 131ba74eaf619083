import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { TestApp } from '../../testing/testApp';
import { finishIndexHtml, finishWebBuild } from '../webFinish';

const EXPORTED_INDEX = `<!DOCTYPE html><html><head><title>Pactora</title></head><body><div id="root"></div>
<script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script></body></html>`;

/** A web export as the bundler leaves it, in a fresh folder, with the icons the finishing copies. */
function exported(): { root: string; dist: string } {
  const root = mkdtempSync(join(tmpdir(), 'pactora-finish-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(root, 'assets', 'web'), { recursive: true });
  for (const icon of ['icon-32.png', 'icon-192.png', 'icon-512.png'])
    writeFileSync(join(root, 'assets', 'web', icon), 'png');
  writeFileSync(join(dist, 'index.html'), EXPORTED_INDEX);
  writeFileSync(
    join(dist, '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js'),
    'x'.repeat(5000),
  );
  writeFileSync(join(dist, '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map'), '{}');
  writeFileSync(join(dist, 'metadata.json'), '{}');
  return { root, dist };
}

const versionOf = (worker: string) => /const VERSION = "([^"]+)"/.exec(worker)?.[1];
const filesOf = (worker: string): string[] =>
  JSON.parse(/const FILES = (\[.*\]);/.exec(worker)?.[1] ?? 'null');

describe('finishing the web export', () => {
  let root: string;
  let dist: string;
  beforeEach(() => ({ root, dist } = exported()));
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('preloads the reference lists beside the JavaScript and links the manifest, keeping the script', () => {
    const html = finishIndexHtml(EXPORTED_INDEX, '/api/v1');
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('<link rel="preload" href="/api/v1/lgas" as="fetch" crossorigin="anonymous" />');
    expect(head).toContain('<link rel="preload" href="/api/v1/states" as="fetch" crossorigin="anonymous" />');
    expect(head).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(head).toContain('<meta name="theme-color" content="#8E171B" />');
    // Inline script would break the content policy: every script is a file of the build.
    const scripts = html.match(/<script[^>]*>/g) ?? [];
    expect(scripts).toHaveLength(2);
    expect(scripts.every((tag) => / src="\/[^"]+"/.test(tag))).toBe(true);
    expect(() => finishIndexHtml('<html><body></body></html>', '/api/v1')).toThrow(/head/);
  });

  it('keeps the served files in the service worker, under a version that changes with any of them', () => {
    finishWebBuild(root, dist, '/api/v1');
    const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
    expect(filesOf(worker).sort()).toEqual([
      '/',
      '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      '/boot.js',
      '/icon-192.png',
      '/icon-32.png',
      '/icon-512.png',
      '/manifest.webmanifest',
    ]);
    const first = versionOf(worker);

    ({ root, dist } = exported());
    finishWebBuild(root, dist, '/api/v1');
    expect(versionOf(readFileSync(join(dist, 'sw.js'), 'utf8'))).toBe(first);

    writeFileSync(join(dist, 'index.html'), EXPORTED_INDEX.replace('0123', '4567'));
    finishWebBuild(root, dist, '/api/v1');
    expect(versionOf(readFileSync(join(dist, 'sw.js'), 'utf8'))).not.toBe(first);
  });

  it('has a stored session fetch its profile and the later chunks beside the first, and nothing without one', async () => {
    const later = '/_expo/static/js/web/workspaceScreens-fedcba9876543210fedcba9876543210.js';
    writeFileSync(join(dist, later), 'y'.repeat(100));
    const font = '/Poppins_400Regular.0123456789abcdef0123456789abcdef.woff2';
    writeFileSync(join(dist, font), 'font');
    finishWebBuild(root, dist, '/api/v1');
    const boot = readFileSync(join(dist, 'boot.js'), 'utf8');
    type Link = { rel: string; as: string; href: string; crossOrigin?: string };
    const run = (token: string | null) => {
      const appended: Link[] = [];
      const fetched: [string, RequestInit][] = [];
      const document = {
        createElement: () => ({}) as Link,
        head: { appendChild: (link: Link) => appended.push(link) },
      };
      const window: Record<string, unknown> = {
        localStorage: { getItem: (key: string) => (key === 'token' ? token : null) },
      };
      const fetch = (url: string, init: RequestInit) => {
        fetched.push([url, init]);
        return Promise.resolve(new Response('{"data":{}}', { status: 401, statusText: 'Unauthorized' }));
      };
      new Function('window', 'document', 'fetch', boot)(window, document, fetch);
      return {
        appended,
        fetched,
        early: window.__pactoraEarlyProfile as { authorization: string; answer: Promise<unknown> },
      };
    };

    const signedIn = run('a-token');
    expect(signedIn.appended).toEqual([
      { rel: 'preload', as: 'script', href: later },
      { rel: 'preload', as: 'font', href: font, crossOrigin: 'anonymous' },
    ]);
    expect(signedIn.fetched).toEqual([
      [
        '/api/v1/profile/',
        {
          headers: { Accept: 'application/json', Authorization: 'Bearer a-token' },
          credentials: 'same-origin',
        },
      ],
    ]);
    expect(signedIn.early.authorization).toBe('Bearer a-token');
    // A refusal is handed on as it came, for the app to judge.
    await expect(signedIn.early.answer).resolves.toEqual({
      status: 401,
      statusText: 'Unauthorized',
      body: '{"data":{}}',
    });

    const signedOut = run(null);
    expect(signedOut).toEqual({ appended: [], fetched: [], early: undefined });
  });

  it('writes brotli copies of the text files big enough to gain from it, and of nothing else', () => {
    finishWebBuild(root, dist, '/api/v1');
    const js = join(dist, '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js');
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(readFileSync(js, 'utf8'));
    expect(() => readFileSync(`${js}.map.br`)).toThrow();
    expect(() => readFileSync(join(dist, 'icon-192.png.br'))).toThrow();
  });
});

describe('serving a finished build', () => {
  let t: TestApp;
  let root: string;
  let dist: string;
  const js = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

  beforeAll(async () => {
    ({ root, dist } = exported());
    finishWebBuild(root, dist, '/api/v1');
    t = await TestApp.start({ webDir: dist });
  });
  afterAll(async () => {
    await t.stop();
    rmSync(root, { recursive: true, force: true });
  });

  const get = (url: string) => t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });

  it('sends the brotli copy made with the build', async () => {
    const response = await get(js);
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.rawPayload).toEqual(readFileSync(join(dist, `${js}.br`)));
  });

  it('compresses afresh a file changed after its copy was made', async () => {
    const later = Date.now() / 1000 + 60;
    writeFileSync(join(dist, js), 'y'.repeat(5000));
    utimesSync(join(dist, js), later, later);
    const response = await get(js);
    expect(brotliDecompressSync(response.rawPayload).toString()).toBe('y'.repeat(5000));
  });

  it('sends the service worker unhashed and revalidated, and the manifest as a manifest', async () => {
    const worker = await get('/sw.js');
    expect(worker.headers['content-type']).toContain('text/javascript');
    expect(worker.headers['cache-control']).toBe('no-cache');
    const manifest = await get('/manifest.webmanifest');
    expect(manifest.headers['content-type']).toContain('application/manifest+json');
  });
});
