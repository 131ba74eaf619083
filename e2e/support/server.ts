import { execFileSync } from 'node:child_process';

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

/** Ends the backend's whole process group (tsx leaves a node child behind a plain kill). */
export function stopServer(): void {
  const pid = Number(process.env[SERVER_PID_ENV]);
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

export async function waitForServerGone(timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      await fetch(`${API_URL}/states`);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('The backend is still answering');
}
