import { ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

const SERVER_DIR = resolve(__dirname, '..', '..');

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

export interface Instance {
  /** http://127.0.0.1:port */
  url: string;
  port: number;
  process: ChildProcess;
  /** Stops it (SIGTERM, then SIGKILL after a while) and waits for it to have gone. */
  stop(): Promise<void>;
  /** Resolves once the process has exited, however it ended. */
  exited: Promise<void>;
}

/**
 * One backend process (`npm run server`) on a free port of 127.0.0.1 with the given settings,
 * answered once its API answers. Its output goes to ours when `output` is "inherit".
 */
export async function startInstance(
  env: Record<string, string>,
  output: 'inherit' | 'ignore' = 'ignore',
  port?: number,
): Promise<Instance> {
  const chosen = port ?? (await freePort());
  const child = spawn(process.execPath, [join(SERVER_DIR, 'run.js'), 'src/serve.ts'], {
    cwd: SERVER_DIR,
    stdio: ['ignore', output, output === 'inherit' ? 'inherit' : 'pipe'],
    env: { ...process.env, HOST: '127.0.0.1', ...env, PORT: String(chosen) },
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-4000);
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  let gone = false;
  void exited.then(() => {
    gone = true;
  });
  const url = `http://127.0.0.1:${chosen}`;
  for (let i = 0; ; i += 1) {
    if (gone) throw new Error(`The backend on port ${chosen} stopped while starting:\n${errors}`);
    try {
      if ((await fetch(`${url}/api/v1/states`)).ok) break;
    } catch {
      // not listening yet
    }
    if (i > 600) {
      child.kill('SIGKILL');
      throw new Error(`The backend on port ${chosen} did not answer within a minute:\n${errors}`);
    }
    await sleep(100);
  }
  return {
    url,
    port: chosen,
    process: child,
    exited,
    stop: async () => {
      if (gone) return;
      child.kill('SIGTERM');
      const late = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(late);
    },
  };
}
