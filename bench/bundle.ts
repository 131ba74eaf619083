// Web bundle budget: the app's JavaScript against a floor app (the same SDK and lock-file versions,
// React Navigation's stack, tabs and drawer, nothing else), gzip -9 each. Run: npx tsx bench/bundle.ts
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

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

function gzipKb(dist: string): number {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const bytes = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSync(readFileSync(join(dir, name)), { level: 9 }).length, 0);
  return bytes / 1024;
}

const app = gzipKb(exportWeb(root));
const floor = gzipKb(exportWeb(join(root, 'bench', 'floor')));
const ratio = app / floor;
console.log(`app   ${app.toFixed(1)} KB gzip`);
console.log(`floor ${floor.toFixed(1)} KB gzip`);
console.log(`ratio ${ratio.toFixed(3)} (budget ${BUDGET})`);
process.exitCode = ratio <= BUDGET ? 0 : 1;
