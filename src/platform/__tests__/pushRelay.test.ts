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
