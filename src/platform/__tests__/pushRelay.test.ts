import type { PushMessage } from '../PushMessaging';
import { PushRelay } from '../pushRelay';

const encoder = new TextEncoder();

/** A fetch whose stream hands out the given chunks, then stays open until aborted. */
function streamingFetch(chunks: string[], status = 200) {
  const calls: RequestInit[] = [];
  const fetchImpl = jest.fn(async (_url: string, init: RequestInit) => {
    calls.push(init);
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        chunks.forEach((chunk) => controller.enqueue(encoder.encode(chunk)));
        init.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
      },
    });
    return new Response(body, { status });
  });
  return { fetchImpl: fetchImpl as unknown as typeof fetch, calls };
}

const event = (topic: string, id: number) =>
  `data: ${JSON.stringify({ topic, data: { details: JSON.stringify({ type: 'message', id }) }, notification: { title: 'New message', body: 'hi' } })}\n\n`;

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

test('messages of subscribed topics arrive, split across chunks, others are dropped', async () => {
  const whole =
    event('pacto_u-1', 7) + ': keep-alive\n\n' + event('pacto_someone-else', 8) + event('pactora', 9);
  const { fetchImpl, calls } = streamingFetch([whole.slice(0, 25), whole.slice(25, 140), whole.slice(140)]);
  const relay = new PushRelay({
    streamUrl: () => 'http://api.test/push/stream',
    readToken: async () => 'tok',
    fetch: fetchImpl,
  });
  const seen: PushMessage[] = [];
  relay.onMessage((message) => seen.push(message));
  relay.subscribe('pacto_u-1');
  relay.subscribe('pactora');
  await settle();
  expect(seen.map((message) => JSON.parse(message.data.details).id)).toEqual([7, 9]);
  expect(seen[0].notification).toEqual({ title: 'New message', body: 'hi' });
  expect(calls).toHaveLength(1);
  expect((calls[0].headers as Record<string, string>).Authorization).toBe('Bearer tok');
  relay.close();
});

test('no stream without a session, and none after the last topic goes', async () => {
  const { fetchImpl } = streamingFetch([]);
  const loggedOut = new PushRelay({
    streamUrl: () => 'http://api.test/push/stream',
    readToken: async () => null,
    fetch: fetchImpl,
  });
  loggedOut.subscribe('pactora');
  await settle();
  expect(fetchImpl).not.toHaveBeenCalled();

  const relay = new PushRelay({
    streamUrl: () => 'http://api.test/push/stream',
    readToken: async () => 'tok',
    fetch: fetchImpl,
    retryDelayMs: () => 1,
  });
  relay.subscribe('pactora');
  await settle();
  relay.unsubscribe('pactora');
  await settle();
  expect(fetchImpl).toHaveBeenCalledTimes(1);
});

test('a refused token stops the relay instead of retrying', async () => {
  const { fetchImpl } = streamingFetch([], 401);
  const relay = new PushRelay({
    streamUrl: () => 'http://api.test/push/stream',
    readToken: async () => 'old',
    fetch: fetchImpl,
    retryDelayMs: () => 1,
  });
  relay.subscribe('pactora');
  await settle();
  expect(fetchImpl).toHaveBeenCalledTimes(1);
});

/**
 * A backend whose streams the test drives: each fetch opens a stream that can be fed, ended
 * (a restart) or refused outright (the backend is down).
 */
function controllableBackend() {
  const streams: { token: string; feed: (text: string) => void; end: () => void; aborted: boolean }[] = [];
  let down = false;
  const fetchImpl = jest.fn(async (_url: string, init: RequestInit) => {
    if (down) throw new TypeError('Failed to fetch');
    const token = (init.headers as Record<string, string>).Authorization.replace('Bearer ', '');
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        controller = c;
      },
    });
    const stream: (typeof streams)[number] = {
      token,
      aborted: false,
      // a stream the relay has dropped hears nothing more
      feed: (text: string) => void (stream.aborted || controller.enqueue(encoder.encode(text))),
      end: () => controller.close(),
    };
    init.signal?.addEventListener('abort', () => {
      stream.aborted = true;
      try {
        controller.error(new Error('aborted'));
      } catch {
        // already ended
      }
    });
    streams.push(stream);
    return new Response(body, { status: 200 });
  });
  return {
    fetchImpl: fetchImpl as unknown as typeof fetch,
    streams,
    open: () => streams.filter((stream) => !stream.aborted),
    setDown: (value: boolean) => (down = value),
  };
}

function relayOn(
  backend: ReturnType<typeof controllableBackend>,
  token: { value: string | null },
  extra = {},
) {
  const relay = new PushRelay({
    streamUrl: () => 'http://api.test/push/stream',
    readToken: async () => token.value,
    fetch: backend.fetchImpl,
    retryDelayMs: () => 5,
    ...extra,
  });
  const ids: number[] = [];
  relay.onMessage((message) => ids.push(JSON.parse(message.data.details).id));
  return { relay, ids };
}

describe('reconnecting', () => {
  test.each([
    [
      'the backend restarts (the stream ends)',
      (b: ReturnType<typeof controllableBackend>) => b.streams[0].end(),
    ],
    [
      'the backend is down for a while',
      async (b: ReturnType<typeof controllableBackend>) => {
        b.setDown(true);
        b.streams[0].end();
        await settle();
        b.setDown(false);
      },
    ],
  ])(
    'after %s the relay opens one new stream, hears each message once and reports the link',
    async (_case, outage) => {
      const backend = controllableBackend();
      const { relay, ids } = relayOn(backend, { value: 'tok' });
      const link: boolean[] = [];
      relay.onLinkChange((up) => link.push(up));
      relay.subscribe('pactora');
      await settle();
      backend.streams[0].feed(event('pactora', 1));
      await settle();
      await outage(backend);
      await settle();
      await settle();
      expect(backend.open()).toHaveLength(1);
      backend.open()[0].feed(event('pactora', 2));
      await settle();
      expect(ids).toEqual([1, 2]);
      // Up from the start, so only the drop and the return are heard.
      expect(link).toEqual([false, true]);
      expect(relay.linkUp).toBe(true);
      relay.close();
    },
  );

  test('a silent stream (network gone without a word) is dropped and opened again', async () => {
    const backend = controllableBackend();
    const { relay, ids } = relayOn(backend, { value: 'tok' }, { idleTimeoutMs: 150 });
    relay.subscribe('pactora');
    await settle();
    // Wait for the drop and the reopening, however busy the machine is.
    for (let waited = 0; waited < 5_000 && backend.streams.length < 2; waited += 10) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await settle();
    expect(backend.streams.length).toBeGreaterThan(1);
    expect(backend.open()).toHaveLength(1);
    expect(backend.streams[0].aborted).toBe(true);
    backend.open()[0].feed(event('pactora', 3));
    await settle();
    expect(ids).toEqual([3]);
    relay.close();
  });

  test('another user signing in reopens the stream with their token; the old one goes quiet', async () => {
    const backend = controllableBackend();
    const token = { value: 'tok-ada' as string | null };
    const { relay, ids } = relayOn(backend, token);
    relay.subscribe('pactora');
    relay.subscribe('pacto_ada');
    await settle();
    expect(backend.streams.map((stream) => stream.token)).toEqual(['tok-ada']);

    relay.unsubscribe('pacto_ada');
    token.value = 'tok-obi';
    relay.subscribe('pacto_obi');
    await settle();
    expect(backend.open().map((stream) => stream.token)).toEqual(['tok-obi']);
    backend.streams[0].feed(event('pactora', 4));
    backend.open()[0].feed(event('pacto_obi', 5) + event('pacto_ada', 6));
    await settle();
    expect(ids).toEqual([5]);
    relay.close();
  });

  test('closing and subscribing again at once leaves one stream, not two', async () => {
    const backend = controllableBackend();
    const { relay, ids } = relayOn(backend, { value: 'tok' });
    relay.subscribe('pactora');
    await settle();
    relay.close();
    relay.subscribe('pactora');
    relay.subscribe('pactora');
    await settle();
    expect(backend.open()).toHaveLength(1);
    backend.open()[0].feed(event('pactora', 7));
    await settle();
    expect(ids).toEqual([7]);
    relay.close();
  });
});
