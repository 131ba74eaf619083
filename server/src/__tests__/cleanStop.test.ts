import Database from 'better-sqlite3';
import { ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The real backend in its own process, stopped by a signal as a process manager stops it.
const SERVER_DIR = resolve(__dirname, '..', '..');
const STOP_BOUND_MS = 2_000;

function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

interface Backend {
  child: ChildProcess;
  api: string;
  port: number;
  dataDir: string;
  exited: Promise<{ code: number | null; at: number }>;
}

async function startBackend(): Promise<Backend> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'pactora-stop-'));
  const child = spawn(process.execPath, ['run.js', 'src/serve.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      PACTORA_DATA_DIR: dataDir,
      PACTORA_DEV: '1',
      PACTORA_BCRYPT_ROUNDS: '4',
      PACTORA_THROTTLE: '0',
    },
    stdio: process.env.STOP_TEST_DEBUG ? 'inherit' : 'ignore',
  });
  const exited = new Promise<{ code: number | null; at: number }>((done) =>
    child.once('exit', (code) => done({ code, at: Date.now() })),
  );
  const api = `http://127.0.0.1:${port}/api/v1`;
  const deadline = Date.now() + 25_000;
  for (;;) {
    try {
      if ((await fetch(`${api}/states`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the backend did not start');
    await new Promise((next) => setTimeout(next, 100));
  }
  return { child, api, port, dataDir, exited };
}

interface Chat {
  token: string;
  userId: string;
  chatId: number;
}

/** The demo buyer's open deal, whose chat takes messages. */
async function openChat(api: string): Promise<Chat> {
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'vendee@pactora.test', password: 'Password123' }),
  });
  const { token, user } = (await login.json()).data as { token: string; user: { id: string } };
  const auth = { authorization: `Bearer ${token}` };
  const deals = (
    await (await fetch(`${api}/vendee/get-transactions/${user.id}/all`, { headers: auth })).json()
  ).data as { id: number; trans_status: string }[];
  const open = deals.find((deal) => deal.trans_status === 'ONGOING');
  if (!open) throw new Error('the demo set has no open deal');
  const chat = (await (await fetch(`${api}/chats/single/${open.id}`, { headers: auth })).json()).data as {
    id: number;
  };
  return { token, userId: user.id, chatId: chat.id };
}

function messageBody(chat: Chat, id: string): string {
  return JSON.stringify({
    chat_id: chat.chatId,
    user_id: chat.userId,
    message_type: 'text',
    message: id,
    id,
  });
}

async function send(api: string, chat: Chat, id: string): Promise<number> {
  const response = await fetch(`${api}/messages`, {
    method: 'POST',
    headers: { authorization: `Bearer ${chat.token}`, 'content-type': 'application/json' },
    body: messageBody(chat, id),
  });
  return response.status;
}

const agent = new http.Agent({ keepAlive: true });

/** A push stream held open as a browser holds it, on a kept-alive connection. */
function openStream(backend: Backend, token: string): Promise<{ ended: Promise<void> }> {
  return new Promise((opened, failed) => {
    http
      .get(
        {
          host: '127.0.0.1',
          port: backend.port,
          path: '/api/v1/push/stream',
          agent,
          headers: { authorization: `Bearer ${token}` },
        },
        (response) => {
          const ended = new Promise<void>((done) => {
            response.on('end', done);
            response.on('error', () => done());
          });
          response.resume();
          opened({ ended });
        },
      )
      .on('error', failed);
  });
}

/** A message whose body is still arriving: `finish` sends the rest, or nothing ever does. */
function slowSend(backend: Backend, chat: Chat, id: string): { finish: () => void; status: Promise<number> } {
  const body = messageBody(chat, id);
  let finish = (): void => undefined;
  const status = new Promise<number>((done) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: backend.port,
        path: '/api/v1/messages',
        method: 'POST',
        agent,
        headers: {
          authorization: `Bearer ${chat.token}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
        },
      },
      (response) => {
        response.resume();
        done(response.statusCode ?? 0);
      },
    );
    request.on('error', () => done(0));
    request.write(body.slice(0, 10));
    finish = () => request.end(body.slice(10));
  });
  return { finish, status };
}

/** How long the process took to exit after the signal, or null when it was still running well past the bound. */
async function stopTime(
  b: Backend,
  signal: NodeJS.Signals,
): Promise<{ ms: number | null; code: number | null }> {
  const signalledAt = Date.now();
  b.child.kill(signal);
  const late = new Promise<null>((done) => setTimeout(() => done(null), STOP_BOUND_MS * 3));
  const exit = await Promise.race([b.exited, late]);
  return exit ? { ms: exit.at - signalledAt, code: exit.code } : { ms: null, code: null };
}

function storedIds(dataDir: string): Set<string> {
  const db = new Database(join(dataDir, 'pactora.sqlite'), { readonly: true });
  try {
    const rows = db.prepare('SELECT public_id FROM messages').all() as { public_id: string }[];
    return new Set(rows.map((row) => row.public_id));
  } finally {
    db.close();
  }
}

describe('stopping the backend', () => {
  let backend: Backend | null = null;

  afterEach(async () => {
    if (backend && backend.child.exitCode === null) backend.child.kill('SIGKILL');
    if (backend) rmSync(backend.dataDir, { recursive: true, force: true });
    backend = null;
  });

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'on %s ends the push streams, finishes the answers in flight, closes the database and exits within 2 s, losing no acknowledged message',
    async (signal) => {
      const b = (backend = await startBackend());
      const chat = await openChat(b.api);
      const streams = await Promise.all([openStream(b, chat.token), openStream(b, chat.token)]);
      const late = slowSend(b, chat, `late-${randomUUID()}`);

      // Writers that keep sending until the backend stops answering.
      const acknowledged: string[] = [];
      let stopped = false;
      const writer = async (): Promise<void> => {
        while (!stopped) {
          const id = randomUUID();
          try {
            if ((await send(b.api, chat, id)) === 201) acknowledged.push(id);
          } catch {
            return;
          }
        }
      };
      const writers = Promise.all([writer(), writer(), writer()]);
      while (acknowledged.length < 15) await new Promise((next) => setTimeout(next, 10));

      setTimeout(late.finish, 300);
      const { ms, code } = await stopTime(b, signal);
      stopped = true;
      await writers;

      expect(ms).not.toBeNull();
      expect(ms).toBeLessThan(STOP_BOUND_MS);
      expect(code).toBe(0);
      await Promise.all(streams.map((stream) => stream.ended));
      expect(await late.status).toBe(201);
      // A closed SQLite database folds its write-ahead log back in and removes it.
      expect(existsSync(join(b.dataDir, 'pactora.sqlite-wal'))).toBe(false);
      const stored = storedIds(b.dataDir);
      expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
    },
    40_000,
  );

  it('cuts a request whose body never ends and still exits within 2 s, storing nothing of it', async () => {
    const b = (backend = await startBackend());
    const chat = await openChat(b.api);
    const id = `never-${randomUUID()}`;
    const stuck = slowSend(b, chat, id);
    await new Promise((next) => setTimeout(next, 100));

    const { ms, code } = await stopTime(b, 'SIGTERM');

    expect(ms).not.toBeNull();
    expect(ms).toBeLessThan(STOP_BOUND_MS);
    expect(code).toBe(0);
    expect(await stuck.status).toBe(0);
    expect(storedIds(b.dataDir).has(id)).toBe(false);
  }, 40_000);
});
