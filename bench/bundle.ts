// Web bundle budget: the app's JavaScript against a floor app (the same SDK and lock-file versions,
// React Navigation's stack, tabs and drawer, nothing else), every chunk of each, gzip -9 and brotli
// at quality 11 (as the backend serves a build). Run: npx tsx bench/bundle.ts
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const BUDGET = 1.4;
const root = resolve(__dirname, '..');

function exportWeb(cwd: string): string {
  const out = mkdtempSync(join(tmpdir(), 'pactora-bundle-'));
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (run.status !== 0) throw new Error(`The web export in ${cwd} failed`);
  return out;
}

function packedKb(dist: string): { gzip: number; brotli: number; chunks: number } {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
  let gzip = 0;
  let brotli = 0;
  for (const name of files) {
    const data = readFileSync(join(dir, name));
    gzip += gzipSync(data, { level: 9 }).length;
    brotli += brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { gzip: gzip / 1024, brotli: brotli / 1024, chunks: files.length };
}

const app = packedKb(exportWeb(root));
const floor = packedKb(exportWeb(join(root, 'bench', 'floor')));
let holds = true;
for (const kind of ['gzip', 'brotli'] as const) {
  const ratio = app[kind] / floor[kind];
  holds &&= ratio <= BUDGET;
  console.log(
    `${kind.padEnd(6)} app ${app[kind].toFixed(1)} KB (${app.chunks} chunks), floor ${floor[kind].toFixed(1)} KB ` +
      `(${floor.chunks}), ratio ${ratio.toFixed(3)} (budget ${BUDGET}: ${ratio <= BUDGET ? 'holds' : 'over'})`,
  );
}
process.exitCode = holds ? 0 : 1;
