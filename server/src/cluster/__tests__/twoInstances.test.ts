import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { registration } from '../../testing/fixtures';
import { freshSchema, TEST_DATABASE_URL } from '../../testing/pgSchemas';
import { form } from '../../testing/testApp';
import { Instance, startInstance } from '../instances';

// Two backend processes on one PostgreSQL schema: what one instance stores or counts, the other
// must see, and a message reaches the streams on both.
const withPostgres = TEST_DATABASE_URL === null ? describe.skip : describe;

interface Answer {
  status: number;
  body: { data: unknown; message: string | null };
}

async function call(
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

let accounts = 0;

/** A verified account with a token, made through `base`; with a shop when asked. */
async function signUp(
  base: string,
  withShop = false,
): Promise<{ token: string; userId: string; shop?: { id: string; vendor_trans_code: string } }> {
  accounts += 1;
  const email = `cluster${accounts}@example.com`;
  expect(
    (await call(base, 'POST', '/auth/register', undefined, form(registration(email, withShop)))).status,
  ).toBe(201);
  const mails = (await call(base, 'GET', `/dev/mailbox?email=${encodeURIComponent(email)}`)).body.data as {
    code: string;
  }[];
  expect(
    (await call(base, 'POST', '/auth/verify-email', undefined, form({ email, otp: mails[0].code }))).status,
  ).toBe(200);
  const login = await call(base, 'POST', '/auth/login', undefined, form({ email, password: 'Password123' }));
  const data = login.body.data as {
    token: string;
    user: { id: string; vendors: { id: string; vendor_trans_code: string }[] };
  };
  return { token: data.token, userId: data.user.id, shop: data.user.vendors[0] };
}

interface Heard {
  topic: string;
  data: { details: string };
  notification: { body: string };
}

/** A push stream read as it arrives; `until` resolves once the messages heard satisfy the test. */
function openStream(base: string, token: string) {
  const heard: Heard[] = [];
  const waiting: (() => void)[] = [];
  const aborter = new AbortController();
  const opened = fetch(`${base}/api/v1/push/stream`, {
    headers: { authorization: `Bearer ${token}` },
    signal: aborter.signal,
  }).then(async (response) => {
    expect(response.status).toBe(200);
    const reader = response.body?.getReader();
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
          else if (event.includes(': topics')) waiting.splice(0).forEach((wake) => wake());
        }
        waiting.splice(0).forEach((wake) => wake());
      }
    };
    pump().catch(() => undefined);
  });
  return {
    heard,
    /** Resolves once the stream has said hello (it is subscribed). */
    ready: opened.then(() => new Promise<void>((resolve) => waiting.push(resolve))),
    async until(done: (messages: Heard[]) => boolean): Promise<void> {
      while (!done(heard)) await new Promise<void>((resolve) => waiting.push(resolve));
    },
    close: () => aborter.abort(),
  };
}

const chatBodies = (messages: Heard[]): string[] =>
  messages
    .filter((message) => JSON.parse(message.data.details).type === 'message')
    .map((m) => m.notification.body);

withPostgres('two instances on one database', () => {
  let a: Instance;
  let b: Instance;
  let drop: () => Promise<void>;
  let uploads: string;

  beforeAll(async () => {
    const schema = await freshSchema(TEST_DATABASE_URL ?? '');
    drop = schema.drop;
    uploads = mkdtempSync(join(tmpdir(), 'pactora-cluster-uploads-'));
    const env = {
      PACTORA_DATABASE_URL: schema.url,
      PACTORA_UPLOADS_DIR: uploads,
      PACTORA_DEV: '1',
      PACTORA_SEED_DEMO: '0',
      PACTORA_BCRYPT_ROUNDS: '4',
      PACTORA_LOG_LEVEL: 'warn',
      // The tests stand in for the proxy in front, naming clients' addresses.
      PACTORA_TRUST_PROXY: '127.0.0.1',
    };
    // The first migrates; the second finds the schema ready.
    a = await startInstance(env);
    b = await startInstance(env);
  }, 90_000);

  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await drop?.();
    rmSync(uploads, { recursive: true, force: true });
  });

  let deal: {
    id: number;
    chatId: number;
    vendee: { token: string; userId: string };
    vendor: { token: string; userId: string };
  };

  it("delivers a message sent through B exactly once to the buyer's streams on A and on B", async () => {
    const vendee = await signUp(a.url);
    const vendor = await signUp(b.url, true);
    const started = await call(
      a.url,
      'POST',
      '/vendee/start-transaction',
      vendee.token,
      form({
        vendor_id: vendor.shop?.id ?? '',
        vendor_trans_code: vendor.shop?.vendor_trans_code ?? '',
        vendee_id: vendee.userId,
        img_count: 0,
        trans_desc: 'Two fans',
      }),
    );
    const id = (started.body.data as { id: number }).id;
    expect((await call(b.url, 'POST', '/vendor/transaction/accept', vendor.token, form({ id }))).status).toBe(
      201,
    );
    const chatId = (
      (await call(a.url, 'GET', `/chats/single/${id}`, vendee.token)).body.data as { id: number }
    ).id;
    deal = { id, chatId, vendee, vendor };

    const onA = openStream(a.url, vendee.token);
    const onB = openStream(b.url, vendee.token);
    await Promise.all([onA.ready, onB.ready]);
    const send = (base: string, text: string) =>
      call(
        base,
        'POST',
        '/messages',
        vendor.token,
        form({ chat_id: chatId, user_id: vendor.userId, message_type: 'text', message: text }),
      );
    expect((await send(b.url, 'sent through B')).status).toBe(201);
    // A later message through A marks the end: once it is heard, any copy of the first would have been.
    expect((await send(a.url, 'sent through A')).status).toBe(201);
    await Promise.all(
      [onA, onB].map((stream) => stream.until((messages) => chatBodies(messages).length >= 2)),
    );
    onA.close();
    onB.close();
    expect(chatBodies(onA.heard)).toEqual(['sent through B', 'sent through A']);
    expect(chatBodies(onB.heard)).toEqual(['sent through B', 'sent through A']);
  });

  it('holds a login throttle counted on A when the same account tries B', async () => {
    await signUp(a.url);
    const email = `cluster${accounts}@example.com`;
    const wrong = () =>
      call(a.url, 'POST', '/auth/login', undefined, form({ email, password: 'not the password' }));
    let answer = await wrong();
    for (let tries = 1; answer.status === 401 && tries < 40; tries += 1) answer = await wrong();
    expect(answer.status).toBe(429);
    const onB = await call(b.url, 'POST', '/auth/login', undefined, form({ email, password: 'Password123' }));
    expect(onB.status).toBe(429);
  });

  it("holds an account's wall counted on A against strangers on B, and lets the owner's address through", async () => {
    await signUp(a.url);
    const email = `cluster${accounts}@example.com`;
    const login = (base: string, client: string, password: string) =>
      call(base, 'POST', '/auth/login', undefined, form({ email, password }), client);
    // One wrong password from each of many addresses: no address meets its own wall.
    for (let i = 1; i <= 20; i += 1)
      expect((await login(a.url, `10.9.0.${i}`, 'not the password')).status).toBe(401);
    const stranger = await login(b.url, '10.9.1.1', 'Password123');
    expect(stranger.status).toBe(429);
    expect(stranger.body.message).toMatch(/^Too many failed logins for this account\./);
    // The account signed in from 127.0.0.1 through A, which B knows too.
    expect((await login(b.url, '127.0.0.1', 'Password123')).status).toBe(200);
  });

  it('keeps every acknowledged write when one instance is killed (-9) under a writer loop', async () => {
    const acknowledged: string[] = [];
    let killed = false;
    const writer = async (name: string): Promise<void> => {
      for (let i = 0; ; i += 1) {
        const id = `${name}-${i}`;
        try {
          const answer = await call(
            a.url,
            'POST',
            '/messages',
            deal.vendee.token,
            form({
              chat_id: deal.chatId,
              user_id: deal.vendee.userId,
              message_type: 'text',
              message: id,
              id,
            }),
          );
          if (answer.status !== 201) return;
          acknowledged.push(id);
        } catch {
          return; // the instance is gone
        }
        if (acknowledged.length >= 60 && !killed) {
          killed = true;
          a.process.kill('SIGKILL');
        }
      }
    };
    await Promise.all(['w1', 'w2', 'w3', 'w4'].map(writer));
    await a.exited;
    expect(killed).toBe(true);
    // B goes on writing: nothing the killed instance held stays locked.
    const after = await call(
      b.url,
      'POST',
      '/messages',
      deal.vendee.token,
      form({
        chat_id: deal.chatId,
        user_id: deal.vendee.userId,
        message_type: 'text',
        message: 'after',
        id: 'after',
      }),
    );
    expect(after.status).toBe(201);
    const stored = (await call(b.url, 'GET', `/messages/get-by-transaction-id/${deal.id}`, deal.vendee.token))
      .body.data as { id: string }[];
    const ids = new Set(stored.map((message) => message.id));
    expect(acknowledged.filter((id) => !ids.has(id))).toEqual([]);
    expect(ids.has('after')).toBe(true);
  });
});
