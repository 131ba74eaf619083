import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, openSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { E2E_PORT, SERVER_PID_ENV, somethingListens, waitForServer } from './server';

/** Builds the web app if needed and serves it with the backend on a fresh database. */
export default async function globalSetup(): Promise<void> {
  const root = path.resolve(__dirname, '..', '..');
  if (await somethingListens()) {
    throw new Error(`Port ${E2E_PORT} is taken by another server; the browser tests need a fresh backend.`);
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pactora-e2e-'));
  mkdirSync(path.join(root, 'e2e-artifacts'), { recursive: true });
  const log = openSync(path.join(root, 'e2e-artifacts', 'server.log'), 'w');
  const child = spawn('npx', ['tsx', 'server/src/start.ts'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', log, log],
    // The suite logs in from one address far more often than a person could; the throttles have
    // their own contract tests.
    env: {
      ...process.env,
      PORT: String(E2E_PORT),
      PACTORA_DATA_DIR: dataDir,
      EXPO_OFFLINE: '1',
      PACTORA_THROTTLE: '0',
    },
  });
  if (!child.pid) throw new Error('Could not start the backend');
  process.env[SERVER_PID_ENV] = String(child.pid);
  child.unref();
  // The first run exports the web build before the server listens.
  await waitForServer(240_000);
}
