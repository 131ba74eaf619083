// The app and the floor, each served by the reference backend: the app exactly as `npm start`
// runs it (web build when stale, then the server), the floor's export by the same server code.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { precompress } from '../../server/src/startup/webFinish';

export const root = resolve(__dirname, '..', '..');

export interface Served {
  url: string;
  stop(): void;
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

async function waitFor(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The server for ${url} exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`Nothing answered on ${url} in time`);
}

async function serve(script: string, env: Record<string, string>, probePath: string): Promise<Served> {
  const port = await freePort();
  const child = spawn('npx', ['tsx', script], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      PACTORA_DATA_DIR: mkdtempSync(join(tmpdir(), 'pactora-bench-')),
      EXPO_OFFLINE: '1',
    },
  });
  const url = `http://127.0.0.1:${port}`;
  // tsx leaves a node child behind a plain kill: end the whole group.
  const stop = () => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  try {
    await waitFor(`${url}${probePath}`, child, 300_000);
  } catch (error) {
    stop();
    throw error;
  }
  return { url, stop };
}

/** The app as `npm start` serves it: server/src/start.ts, which exports the web build when stale. */
export function serveApp(): Promise<Served> {
  return serve('server/src/start.ts', {}, '/api/v1/states');
}

/** The floor's web export, made here, served by the same backend code as the app. */
export async function serveFloor(): Promise<Served> {
  const floorDir = join(root, 'bench', 'floor');
  const out = join(tmpdir(), 'pactora-floor-web');
  if (!existsSync(join(out, 'index.html')) || process.argv.includes('--rebuild-floor')) {
    const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
      cwd: floorDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (run.status !== 0) throw new Error('The floor web export failed');
    // Served like the app's build: brotli at its best quality, made once.
    precompress(out);
  }
  return serve('server/src/main.ts', { PACTORA_WEB_DIR: out, PACTORA_SEED_DEMO: '0' }, '/');
}
