import { request as httpRequest, IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import { form, TestApp } from '../testing/testApp';
import { dealAt, signUp } from '../testing/fixtures';

interface Stream {
  status: number;
  headers: IncomingMessage['headers'];
  messages: { topic: string; data: { details: string }; notification: { title: string; body: string } }[];
  next: () => Promise<void>;
  /** Settles when the server ends the stream. */
  ended: Promise<void>;
  close: () => void;
}

function openStream(base: string, headers: Record<string, string>): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${base}/api/v1/push/stream`, { headers }, (res: IncomingMessage) => {
      const stream: Stream = {
        status: res.statusCode ?? 0,
        headers: res.headers,
        messages: [],
        next: () => Promise.resolve(),
        ended: new Promise<void>((done) => res.on('end', done)),
        close: () => req.destroy(),
      };
      let waiting: (() => void) | null = null;
      let buffer = '';
      stream.next = () => new Promise<void>((done) => (waiting = done));
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        const events = buffer.split('\n\n');
        buffer = events.pop() ?? '';
        for (const event of events) {
          const data = event.split('\n').find((line) => line.startsWith('data: '));
          if (data) {
            stream.messages.push(JSON.parse(data.slice(6)));
            waiting?.();
          }
        }
      });
      resolve(stream);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('push stream', () => {
  let t: TestApp;
  let base: string;

  beforeAll(async () => {
    t = await TestApp.start({ pushStreams: { perToken: 2, perUser: 3, keepAliveMs: 100 } });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => t.stop());

  it("streams a step's message on the recipient's own topic, with details naming the deal", async () => {
    const deal = await dealAt(t, 'pending');
    const stranger = await signUp(t);
    const vendee = await openStream(base, {
      authorization: `Bearer ${deal.vendee.token}`,
      origin: 'http://localhost:8081',
    });
    const other = await openStream(base, { authorization: `Bearer ${stranger.token}` });
    expect(vendee.status).toBe(200);
    expect(vendee.headers['content-type']).toMatch(/^text\/event-stream/);
    expect(vendee.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    const arrived = vendee.next();
    await t.post('/vendor/transaction/accept', deal.vendor.token, form({ id: deal.id }));
    await arrived;
    expect(vendee.messages).toEqual([
      {
        topic: `pacto_${deal.vendee.userId}`,
        data: { details: JSON.stringify({ type: 'transaction', id: deal.id }) },
        notification: {
          title: 'Transaction Accepted',
          body: expect.stringContaining(`PCT-TRC-000${deal.id}`),
        },
      },
    ]);

    const chatArrived = vendee.next();
    const chat = (await t.get(`/chats/single/${deal.id}`, deal.vendor.token)).json().data;
    await t.post(
      '/messages',
      deal.vendor.token,
      form({ chat_id: chat.id, message: 'Hi', user_id: deal.vendor.userId, message_type: 'text' }),
    );
    await chatArrived;
    expect(JSON.parse(vendee.messages[1].data.details)).toEqual({ type: 'message', id: deal.id });

    const broadcast = Promise.all([vendee.next(), other.next()]);
    await t.post('/dev/push', undefined, { topic: 'pactora', title: 'News', body: 'For everyone' });
    await broadcast;
    expect(other.messages.map((message) => message.topic)).toEqual(['pactora']);
    vendee.close();
    other.close();
  });

  it.each([
    ['no token', (_token: string) => ({ url: '', headers: {} })],
    ['the token in the query string only', (token: string) => ({ url: `?token=${token}`, headers: {} })],
    ['an unknown token', (_token: string) => ({ url: '', headers: { authorization: 'Bearer pct_unknown' } })],
  ])('refuses a stream with %s (401)', async (_case, requestFor) => {
    const account = await signUp(t);
    const { url, headers } = requestFor(account.token);
    const response = await t.app.inject({ method: 'GET', url: `/api/v1/push/stream${url}`, headers });
    expect(response.statusCode).toBe(401);
  });

  describe('lives no longer than its token', () => {
    const open = (token: string) => openStream(base, { authorization: `Bearer ${token}` });
    const accept = (deal: Awaited<ReturnType<typeof dealAt>>) =>
      t.post('/vendor/transaction/accept', deal.vendor.token, form({ id: deal.id }));

    it('ends when the password is reset, and hears nothing said afterwards', async () => {
      const deal = await dealAt(t, 'pending');
      const stream = await open(deal.vendee.token);
      await t.post('/auth/send-reset-token', undefined, form({ email: deal.vendee.email }));
      const reset = await t.post(
        '/auth/reset-password',
        undefined,
        form({
          email: deal.vendee.email,
          token: await t.latestCode(deal.vendee.email),
          password: 'NewPassword1',
          password_confirmation: 'NewPassword1',
        }),
      );
      expect(reset.statusCode).toBe(200);
      await stream.ended;
      await accept(deal);
      expect(stream.messages).toEqual([]);
      expect((await open(deal.vendee.token)).status).toBe(401);
    });

    it('ends at the next keep-alive once its token is gone, revoked by another instance say', async () => {
      const account = await signUp(t);
      const stream = await open(account.token);
      await t.db.run('DELETE FROM api_tokens WHERE user_id = ?', account.userId);
      await stream.ended;
    });

    it('ends when its token expires', async () => {
      // The backend's clock is the test's, so a slow machine cannot outrun the expiry.
      let now = Date.parse('2026-06-01T08:00:00Z');
      // Kept alive only rarely, so the end comes from the expiry itself.
      const slow = await TestApp.start(
        { pushStreams: { perToken: 2, perUser: 3, keepAliveMs: 60_000 } },
        {},
        () => new Date(now),
      );
      try {
        await slow.app.listen({ host: '127.0.0.1', port: 0 });
        const login = await signUp(slow);
        const soon = new Date(now + 200).toISOString();
        await slow.db.run('UPDATE api_tokens SET expires_at = ? WHERE user_id = ?', soon, login.userId);
        const port = (slow.app.server.address() as AddressInfo).port;
        const stream = await openStream(`http://127.0.0.1:${port}`, {
          authorization: `Bearer ${login.token}`,
        });
        expect(stream.status).toBe(200);
        now += 1000;
        await stream.ended;
      } finally {
        await slow.stop();
      }
    });

    it('is bounded per token and per user, with Retry-After past the bound', async () => {
      const account = await signUp(t);
      const second = (
        await t.post('/auth/login', undefined, form({ email: account.email, password: 'Password123' }))
      ).json().data.token as string;
      const first = [await open(account.token), await open(account.token)];
      const refused = await t.app.inject({
        method: 'GET',
        url: '/api/v1/push/stream',
        headers: { authorization: `Bearer ${account.token}` },
      });
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(refused.json().message).toMatch(/^Too many live update streams are open/);
      // Another session of the same user fills the user's bound.
      expect((await open(second)).status).toBe(200);
      expect((await open(second)).status).toBe(429);
      // A closed stream frees its place.
      first[0].close();
      await waitUntil(() => t.app.pactora.streams.openCount(account.userId) === 2);
      expect((await open(account.token)).status).toBe(200);
    });
  });
});

async function waitUntil(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}
