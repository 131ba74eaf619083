import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';

import { serviceWorkerSource, SW_FILE } from './serviceWorkerSource';

export const MANIFEST_FILE = 'manifest.webmanifest';
export const BOOT_FILE = 'boot.js';
export const BRAND_COLOUR = '#8E171B';
const ICON_SIZES = [192, 512];
const iconFile = (size: number) => `icon-${size}.png`;
const ICONS = ICON_SIZES.map(iconFile);
const FAVICON = 'icon-32.png';

// Written next to the build by the export or by us; never precached or compressed themselves.
const NOT_SERVED = new Set(['metadata.json', '.pactora-build.json']);
const COMPRESSED_EXTS = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.webmanifest',
]);
const MIN_COMPRESS_BYTES = 1024;

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  const visit = (path: string): void => {
    for (const entry of readdirSync(path, { withFileTypes: true })) {
      const full = join(path, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (entry.isFile()) out.push(full);
    }
  };
  visit(dir);
  return out.sort();
}

const urlPathOf = (distDir: string, file: string): string =>
  `/${relative(distDir, file).split(sep).join('/')}`;

/** The build's files the browser may fetch: no source maps, compressed copies or build notes. */
export function servedFiles(distDir: string): string[] {
  return filesUnder(distDir).filter((file) => {
    const name = file.slice(file.lastIndexOf(sep) + 1);
    return !NOT_SERVED.has(name) && !name.endsWith('.map') && !name.endsWith('.br') && name !== SW_FILE;
  });
}

/**
 * index.html as the export wrote it, with the reference lists asked for beside the JavaScript
 * (start-up reads them before any screen, and a preload answers the app's own request), the boot
 * script, the manifest and the brand colour.
 */
export function finishIndexHtml(html: string, apiBase: string): string {
  const head = [
    // Deferred like the app's script and before it, so it always runs first.
    `<script src="/${BOOT_FILE}" defer></script>`,
    `<link rel="preload" href="${apiBase}/lgas" as="fetch" crossorigin="anonymous" />`,
    `<link rel="preload" href="${apiBase}/states" as="fetch" crossorigin="anonymous" />`,
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<meta name="theme-color" content="${BRAND_COLOUR}" />`,
    `<link rel="icon" type="image/png" sizes="32x32" href="/${FAVICON}" />`,
    `<link rel="apple-touch-icon" href="/${ICONS[0]}" />`,
  ];
  if (!html.includes('</head>')) throw new Error('The exported index.html has no head');
  return html.replace('</head>', `${head.map((tag) => `    ${tag}\n`).join('')}  </head>`);
}

/**
 * A tiny script the index loads first: with a stored session the workspace opens next, so its
 * profile, the chunks of its screens and the fonts download beside the first JavaScript instead
 * of after it has run, and the home's data never waits behind the fonts for a connection. It
 * reads the app's "token" preference and sends it only to this backend. Without a session the
 * first screen has no data to wait for, and the fonts come after its JavaScript.
 */
export function bootSource(
  laterChunks: readonly string[],
  apiBase: string,
  fonts: readonly string[] = [],
): string {
  return `(function () {
  var token;
  try {
    token = window.localStorage.getItem('token');
  } catch (error) {
    return;
  }
  if (token === null) return;
  // The profile the session asks for first, with the very headers the app sends; the app takes
  // this answer instead of asking again (src/platform/earlyAnswers.web.ts).
  var authorization = 'Bearer ' + token;
  window.__pactoraEarlyProfile = {
    authorization: authorization,
    answer: fetch(${JSON.stringify(`${apiBase}/profile/`)}, {
      headers: { Accept: 'application/json', Authorization: authorization },
      credentials: 'same-origin',
    }).then(function (response) {
      return response.text().then(function (body) {
        return { status: response.status, statusText: response.statusText, body: body };
      });
    }),
  };
  // Without a listener a failed fetch is reported as unhandled; the app then asks by itself.
  window.__pactoraEarlyProfile.answer.catch(function () {});
  function preload(as, href) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = as;
    link.href = href;
    if (as === 'font') link.crossOrigin = 'anonymous';
    document.head.appendChild(link);
  }
  ${JSON.stringify(laterChunks)}.forEach(function (href) {
    preload('script', href);
  });
  ${JSON.stringify(fonts)}.forEach(function (href) {
    preload('font', href);
  });
})();
`;
}

/** The JavaScript chunks other than those the index itself loads. */
export function laterChunks(distDir: string, html: string): string[] {
  const loaded = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]));
  return servedFiles(distDir)
    .map((file) => urlPathOf(distDir, file))
    .filter((path) => path.startsWith('/_expo/static/js/') && path.endsWith('.js') && !loaded.has(path));
}

export function webManifest(): string {
  return `${JSON.stringify(
    {
      name: 'Pactora',
      short_name: 'Pactora',
      description: 'Escrow deals between buyers and shops',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#FFFFFF',
      theme_color: BRAND_COLOUR,
      icons: ICON_SIZES.map((size) => ({
        src: `/${iconFile(size)}`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'any',
      })),
    },
    null,
    2,
  )}\n`;
}

/** The build's version: its files' names and contents, so any change makes a new one. */
export function buildVersion(distDir: string, files: readonly string[]): string {
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(urlPathOf(distDir, file));
    hash.update('\0');
    hash.update(readFileSync(file));
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * Brotli at its best quality, written beside each text file once per build; the server sends
 * these instead of compressing on the first request.
 */
export function precompress(distDir: string): number {
  let written = 0;
  for (const file of servedFiles(distDir).concat(join(distDir, SW_FILE))) {
    if (!existsSync(file) || !COMPRESSED_EXTS.has(extname(file).toLowerCase())) continue;
    const data = readFileSync(file);
    if (data.length < MIN_COMPRESS_BYTES) continue;
    const copy = brotliCompressSync(data, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length },
    });
    writeFileSync(`${file}.br`, copy);
    written++;
  }
  return written;
}

/** Makes an exported build an installable web app: index, manifest, icons, service worker, brotli. */
export function finishWebBuild(root: string, distDir: string, apiBase: string): void {
  for (const icon of [...ICONS, FAVICON])
    copyFileSync(join(root, 'assets', 'web', icon), join(distDir, icon));
  writeFileSync(join(distDir, MANIFEST_FILE), webManifest());
  const index = join(distDir, 'index.html');
  const exportedHtml = readFileSync(index, 'utf8');
  const fonts = servedFiles(distDir)
    .map((file) => urlPathOf(distDir, file))
    .filter((path) => path.endsWith('.woff2'));
  writeFileSync(join(distDir, BOOT_FILE), bootSource(laterChunks(distDir, exportedHtml), apiBase, fonts));
  writeFileSync(index, finishIndexHtml(exportedHtml, apiBase));
  const files = servedFiles(distDir);
  // The index is kept under "/", the address every page load is answered with.
  const paths = files.map((file) => (file === index ? '/' : urlPathOf(distDir, file)));
  writeFileSync(join(distDir, SW_FILE), serviceWorkerSource(buildVersion(distDir, files), paths));
  precompress(distDir);
}
