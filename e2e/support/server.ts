export const E2E_PORT = Number(process.env.E2E_PORT ?? 4100);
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
