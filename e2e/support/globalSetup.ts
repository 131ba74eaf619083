import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { E2E_PORT, launchServer, somethingListens, waitForServer } from './server';

/** Builds the web app if needed and serves it with the backend on a fresh database. */
export default async function globalSetup(): Promise<void> {
  const root = path.resolve(__dirname, '..', '..');
  if (await somethingListens()) {
    throw new Error(`Port ${E2E_PORT} is taken by another server; the browser tests need a fresh backend.`);
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pactora-e2e-'));
  mkdirSync(path.join(root, 'e2e-artifacts'), { recursive: true });
  // A fresh log each run; a restarted backend adds to it.
  writeFileSync(path.join(root, 'e2e-artifacts', 'server.log'), '');
  launchServer(dataDir);
  // The first run exports the web build before the server listens.
  await waitForServer(240_000);
}
