import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** A port nothing listens on now, asked of the system by a throw-away listener. */
function freePort(): number {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim());
}

// Chosen once in the runner's process; its workers inherit it through the environment.
process.env.E2E_PORT ??= String(freePort());
export const E2E_PORT = Number(process.env.E2E_PORT);
export const E2E_BASE_URL = `http://127.0.0.1:${E2E_PORT}`;
export const API_URL = `${E2E_BASE_URL}/api/v1`;
export const SERVER_PID_ENV = 'PACTORA_E2E_SERVER_PID';

// The run's operator, who settles disputes on the operator page; the key is made afresh each run.
process.env.E2E_OPERATOR_KEY ??= randomBytes(18).toString('hex');
export const E2E_OPERATOR = { name: 'e2e-operator', key: process.env.E2E_OPERATOR_KEY };

const ROOT = path.resolve(__dirname, '..', '..');

// A backend restarted inside a test lives on past that test's worker: its id is kept in the data
// folder, so the run's teardown ends the right process.
function pidFile(): string | undefined {
  const dataDir = process.env.PACTORA_E2E_DATA_DIR;
  return dataDir ? path.join(dataDir, 'server.pid') : undefined;
}

function serverPid(): number {
  const file = pidFile();
  if (file && existsSync(file)) return Number(readFileSync(file, 'utf8').trim());
  return Number(process.env[SERVER_PID_ENV]);
}

/** Starts the backend on the run's port and data folder, without waiting for it to answer. */
export function launchServer(dataDir: string): number {
  const log = openSync(path.join(ROOT, 'e2e-artifacts', 'server.log'), 'a');
  const child = spawn('npx', ['tsx', 'server/src/start.ts'], {
    cwd: ROOT,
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
      PACTORA_OPERATORS: `${E2E_OPERATOR.name}=${E2E_OPERATOR.key}`,
    },
  });
  if (!child.pid) throw new Error('Could not start the backend');
  child.unref();
  process.env[SERVER_PID_ENV] = String(child.pid);
  process.env.PACTORA_E2E_DATA_DIR = dataDir;
  writeFileSync(path.join(dataDir, 'server.pid'), String(child.pid));
  return child.pid;
}

/** Brings a stopped backend back on the same port and database, once it answers again. */
export async function restartServer(timeoutMs = 60_000): Promise<void> {
  const dataDir = process.env.PACTORA_E2E_DATA_DIR;
  if (!dataDir) throw new Error('The run did not say where its database lives');
  launchServer(dataDir);
  await waitForServer(timeoutMs);
}

/** Ends the backend's whole process group (tsx leaves a node child behind a plain kill). */
export function stopServer(): void {
  const pid = serverPid();
  if (!pid) return;
  try {
    process.kill(-pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/** Whether anything answers HTTP on the port already (another run's backend, say). */
export async function somethingListens(): Promise<boolean> {
  try {
    await fetch(`${E2E_BASE_URL}/`);
    return true;
  } catch {
    return false;
  }
}

export async function waitForServer(timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const response = await fetch(`${API_URL}/states`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`The backend did not answer on ${API_URL} in time`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Settles once the backend has exited, not only stopped listening: while it closes it still
 * answers 503 on the connections a browser keeps open.
 */
export async function waitForServerGone(timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  const pid = serverPid();
  while (Date.now() < deadline) {
    let listening = true;
    try {
      await fetch(`${API_URL}/states`);
    } catch {
      listening = false;
    }
    if (!listening && !(pid && groupAlive(pid))) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('The backend is still answering');
}

/** Starts the backend again if a test stopped it and failed before bringing it back. */
export async function bringServerBack(): Promise<void> {
  if (!(await somethingListens())) await restartServer();
}
