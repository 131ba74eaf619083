import { TEST_DATABASE_URL } from '../../testing/pgSchemas';
import { Instance } from '../instances';
import {
  acceptedDeal,
  call,
  chatBodies,
  ClusterAccount,
  openStream,
  Pair,
  sendMessage,
  signUp,
  startPair,
} from '../../testing/clusterClient';
import { form, PNG } from '../../testing/testApp';

// Two backend processes on one PostgreSQL schema: what one instance stores or counts, the other
// must see, and a message reaches the streams on both.
const withPostgres = TEST_DATABASE_URL === null ? describe.skip : describe;

withPostgres('two instances on one database', () => {
  let pair: Pair;
  let a: Instance;
  let b: Instance;
  beforeAll(async () => {
    pair = await startPair();
    ({ a, b } = pair);
  }, 90_000);
  afterAll(() => pair?.stop());

  let deal: { id: number; chatId: number; vendee: ClusterAccount; vendor: ClusterAccount };

  it("delivers a message sent through B exactly once to the buyer's streams on A and on B", async () => {
    const vendee = await signUp(a.url);
    const vendor = await signUp(b.url, true);
    deal = { ...(await acceptedDeal(a.url, vendee, vendor)), vendee, vendor };

    const onA = openStream(a.url, vendee.token);
    const onB = openStream(b.url, vendee.token);
    await Promise.all([onA.ready, onB.ready]);
    const send = (base: string, text: string) => sendMessage(base, vendor, deal.chatId, text);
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
    const { email } = await signUp(a.url);
    const wrong = () =>
      call(a.url, 'POST', '/auth/login', undefined, form({ email, password: 'not the password' }));
    let answer = await wrong();
    for (let tries = 1; answer.status === 401 && tries < 40; tries += 1) answer = await wrong();
    expect(answer.status).toBe(429);
    const onB = await call(b.url, 'POST', '/auth/login', undefined, form({ email, password: 'Password123' }));
    expect(onB.status).toBe(429);
  });

  it("holds an account's wall counted on A against strangers on B, and lets the owner's address through", async () => {
    const { email } = await signUp(a.url);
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

  it('opens through B a deal photo whose address A signed, and refuses it there unsigned', async () => {
    const vendee = await signUp(a.url);
    const vendor = await signUp(a.url, true);
    const photo = new Blob([new Uint8Array(PNG)], { type: 'image/png' });
    const { id } = await acceptedDeal(a.url, vendee, vendor, [['item_images_0', photo]]);
    const shown = await call(a.url, 'GET', `/vendee/get-single-transaction/${id}`, vendee.token);
    const [signed] = (shown.body.data as { item_images: string[] }).item_images;
    const address = new URL(signed);
    expect(address.search).toMatch(/^\?exp=\d+&sig=[0-9a-f]+$/);
    const throughB = await fetch(`${b.url}${address.pathname}${address.search}`);
    expect(throughB.status).toBe(200);
    expect(Buffer.from(await throughB.arrayBuffer())).toEqual(PNG);
    expect((await fetch(`${b.url}${address.pathname}`)).status).toBe(403);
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
