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
  for (const icon of ['icon-192.png', 'icon-512.png'])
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
const filesOf = (worker: string): string[] => JSON.parse(/const FILES = (\[.*\]);/.exec(worker)![1]);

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
    // Inline script would break the content policy; the preloads are links only.
    expect(html.match(/<script/g)).toHaveLength(1);
    expect(() => finishIndexHtml('<html><body></body></html>', '/api/v1')).toThrow(/head/);
  });

  it('keeps the served files in the service worker, under a version that changes with any of them', () => {
    finishWebBuild(root, dist, '/api/v1');
    const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
    expect(filesOf(worker).sort()).toEqual([
      '/',
      '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      '/icon-192.png',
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
