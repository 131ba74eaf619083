import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Instance, startInstance } from '../cluster/instances';
import { registration } from './fixtures';
import { freshSchema, TEST_DATABASE_URL } from './pgSchemas';
import { form } from './testApp';

// A client of backend processes for the two-instance tests, over real HTTP.

export interface Answer {
  status: number;
  body: { data: unknown; message: string | null };
}

export async function call(
  base: string,
  method: string,
  path: string,
  token?: string,
  body?: FormData,
  /** The client's address, as the proxy in front names it. */
  client?: string,
): Promise<Answer> {
  const response = await fetch(`${base}${path.startsWith('/dev') ? '' : '/api/v1'}${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(client ? { 'x-forwarded-for': client } : {}),
    },
    body,
  });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

export interface ClusterAccount {
  email: string;
  token: string;
  userId: string;
  shop?: { id: string; vendor_trans_code: string };
}

let accounts = 0;

/** A fresh session of the account, through `base`. */
export async function logIn(base: string, email: string, password = 'Password123'): Promise<ClusterAccount> {
  const login = await call(base, 'POST', '/auth/login', undefined, form({ email, password }));
  expect(login.status).toBe(200);
  const data = login.body.data as {
    token: string;
    user: { id: string; vendors: { id: string; vendor_trans_code: string }[] };
  };
  return { email, token: data.token, userId: data.user.id, shop: data.user.vendors[0] };
}

/** The code last mailed to the address, read through the development mailbox. */
export async function latestCode(base: string, email: string): Promise<string> {
  const mails = (await call(base, 'GET', `/dev/mailbox?email=${encodeURIComponent(email)}`)).body.data as {
    code: string;
  }[];
  return mails[0].code;
}

/** A verified account with a token, made through `base`; with a shop when asked. */
export async function signUp(base: string, withShop = false): Promise<ClusterAccount> {
  accounts += 1;
  const email = `cluster${accounts}@example.com`;
  expect(
    (await call(base, 'POST', '/auth/register', undefined, form(registration(email, withShop)))).status,
  ).toBe(201);
  const otp = await latestCode(base, email);
  expect((await call(base, 'POST', '/auth/verify-email', undefined, form({ email, otp }))).status).toBe(200);
  return logIn(base, email);
}

/** A deal the shop has accepted, started through `base`: its id and its chat's. */
export async function acceptedDeal(
  base: string,
  vendee: ClusterAccount,
  vendor: ClusterAccount,
  files: [string, Blob][] = [],
): Promise<{ id: number; chatId: number }> {
  const body = form({
    vendor_id: vendor.shop?.id ?? '',
    vendor_trans_code: vendor.shop?.vendor_trans_code ?? '',
    vendee_id: vendee.userId,
    img_count: files.length,
    trans_desc: 'Two fans',
  });
  for (const [field, file] of files) body.append(field, file, 'photo.png');
  const started = await call(base, 'POST', '/vendee/start-transaction', vendee.token, body);
  expect(started.status).toBe(201);
  const id = (started.body.data as { id: number }).id;
  expect((await call(base, 'POST', '/vendor/transaction/accept', vendor.token, form({ id }))).status).toBe(
    201,
  );
  const chat = await call(base, 'GET', `/chats/single/${id}`, vendee.token);
  return { id, chatId: (chat.body.data as { id: number }).id };
}

export function sendMessage(
  base: string,
  sender: ClusterAccount,
  chatId: number,
  text: string,
): Promise<Answer> {
  return call(
    base,
    'POST',
    '/messages',
    sender.token,
    form({ chat_id: chatId, user_id: sender.userId, message_type: 'text', message: text }),
  );
}

export interface Heard {
  topic: string;
  data: { details: string };
  notification: { body: string };
}

export const chatBodies = (messages: Heard[]): string[] =>
  messages
    .filter((message) => JSON.parse(message.data.details).type === 'message')
    .map((m) => m.notification.body);

/** A push stream read as it arrives; `until` resolves once the messages heard satisfy the test. */
export function openStream(base: string, token: string) {
  const heard: Heard[] = [];
  const waiting: (() => void)[] = [];
  const wake = () => waiting.splice(0).forEach((resume) => resume());
  const aborter = new AbortController();
  let ended: () => void = () => undefined;
  let saidHello: () => void = () => undefined;
  const hello = new Promise<void>((resolve) => {
    saidHello = resolve;
  });
  const response = fetch(`${base}/api/v1/push/stream`, {
    headers: { authorization: `Bearer ${token}` },
    signal: aborter.signal,
  });
  const opened = response.then((answer) => {
    const reader = answer.body?.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    const pump = async (): Promise<void> => {
      for (;;) {
        const chunk = await reader?.read();
        if (!chunk || chunk.done) return;
        buffer += decoder.decode(chunk.value, { stream: true });
        for (let end = buffer.indexOf('\n\n'); end !== -1; end = buffer.indexOf('\n\n')) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (event.startsWith('data: ')) heard.push(JSON.parse(event.slice(6)) as Heard);
          else if (event.includes(': topics')) saidHello();
        }
        wake();
      }
    };
    pump()
      .catch(() => undefined)
      .finally(() => ended());
    return answer.status;
  });
  return {
    heard,
    /** The answer's status: 200 for a stream. */
    status: opened,
    /** Resolves once the stream has said hello (it is subscribed); fails on any other answer. */
    get ready(): Promise<void> {
      return opened.then((status) => {
        expect(status).toBe(200);
        return hello;
      });
    },
    /** Resolves once the server has ended the stream (or the client closed it). */
    ended: new Promise<void>((resolve) => {
      ended = resolve;
    }),
    async until(done: (messages: Heard[]) => boolean): Promise<void> {
      while (!done(heard)) await new Promise<void>((resolve) => waiting.push(resolve));
    },
    close: () => aborter.abort(),
  };
}

export type Stream = ReturnType<typeof openStream>;

export interface Pair {
  a: Instance;
  b: Instance;
  stop(): Promise<void>;
}

/**
 * Two backend processes on a fresh schema of the test database, sharing an uploads folder and a
 * signing key, with the development routes on; `env` adds settings.
 */
export async function startPair(env: Record<string, string> = {}): Promise<Pair> {
  const schema = await freshSchema(TEST_DATABASE_URL ?? '');
  const uploads = mkdtempSync(join(tmpdir(), 'pactora-cluster-uploads-'));
  const settings = {
    PACTORA_DATABASE_URL: schema.url,
    PACTORA_UPLOADS_DIR: uploads,
    PACTORA_UPLOAD_SIGNING_KEY: randomBytes(32).toString('hex'),
    PACTORA_DEV: '1',
    PACTORA_SEED_DEMO: '0',
    PACTORA_BCRYPT_ROUNDS: '4',
    PACTORA_LOG_LEVEL: 'warn',
    // The tests stand in for the proxy in front, naming clients' addresses.
    PACTORA_TRUST_PROXY: '127.0.0.1',
    ...env,
  };
  const started: Instance[] = [];
  const stop = async () => {
    await Promise.all(started.map((instance) => instance.stop()));
    await schema.drop();
    rmSync(uploads, { recursive: true, force: true });
  };
  try {
    // The first migrates; the second finds the schema ready.
    started.push(await startInstance(settings));
    started.push(await startInstance(settings));
  } catch (error) {
    await stop();
    throw error;
  }
  return { a: started[0], b: started[1], stop };
}
