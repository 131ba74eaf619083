import { setTimeout as sleep } from 'node:timers/promises';

import {
  acceptedDeal,
  call,
  chatBodies,
  latestCode,
  logIn,
  openStream,
  Pair,
  sendMessage,
  signUp,
  startPair,
  Stream,
} from '../../testing/clusterClient';
import { TEST_DATABASE_URL } from '../../testing/pgSchemas';
import { form } from '../../testing/testApp';

// Push streams on two backend processes: a revocation on one ends the streams on both, and the
// bounds per token and per user count the streams of both.
const withPostgres = TEST_DATABASE_URL === null ? describe.skip : describe;

/** Opens `count` streams with the token and waits until each is subscribed. */
async function openMany(base: string, token: string, count: number): Promise<Stream[]> {
  const streams = Array.from({ length: count }, () => openStream(base, token));
  await Promise.all(streams.map((stream) => stream.ready));
  return streams;
}

withPostgres('push streams on two instances', () => {
  let pair: Pair;
  beforeAll(async () => {
    // Kept alive only every ten minutes, so a stream that ends here was ended on purpose.
    pair = await startPair({ PACTORA_PUSH_KEEP_ALIVE_MS: '600000' });
  }, 90_000);
  afterAll(() => pair?.stop());

  it("ends the user's streams on A and on B when the password is reset through A, and keeps a new session's", async () => {
    const { a, b } = pair;
    const vendee = await signUp(a.url);
    const vendor = await signUp(b.url, true);
    const { chatId } = await acceptedDeal(b.url, vendee, vendor);
    const otherSession = await logIn(b.url, vendee.email);
    const revoked = [
      openStream(a.url, vendee.token),
      openStream(b.url, vendee.token),
      openStream(b.url, otherSession.token),
    ];
    await Promise.all(revoked.map((stream) => stream.ready));

    await call(a.url, 'POST', '/auth/send-reset-token', undefined, form({ email: vendee.email }));
    const reset = await call(
      a.url,
      'POST',
      '/auth/reset-password',
      undefined,
      form({
        email: vendee.email,
        token: await latestCode(a.url, vendee.email),
        password: 'NewPassword1',
        password_confirmation: 'NewPassword1',
      }),
    );
    expect(reset.status).toBe(200);
    await Promise.all(revoked.map((stream) => stream.ended));

    const fresh = await logIn(b.url, vendee.email, 'NewPassword1');
    const kept = openStream(a.url, fresh.token);
    await kept.ready;
    expect((await sendMessage(b.url, vendor, chatId, 'after the reset')).status).toBe(201);
    await kept.until((messages) => chatBodies(messages).includes('after the reset'));
    kept.close();
    for (const stream of revoked) expect(chatBodies(stream.heard)).toEqual([]);
    expect(await openStream(b.url, vendee.token).status).toBe(401);
  });

  it("counts a token's streams on both instances against its bound of 5", async () => {
    const { a, b } = pair;
    const account = await signUp(a.url);
    const onA = await openMany(a.url, account.token, 3);
    const onB = await openMany(b.url, account.token, 2);
    const refused = await call(b.url, 'GET', '/push/stream', account.token);
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/^Too many live update streams are open/);
    expect(await openStream(a.url, account.token).status).toBe(429);
    for (const stream of [...onA, ...onB]) stream.close();
  });
});

withPostgres('push streams of an instance that was killed', () => {
  let pair: Pair;
  beforeAll(async () => {
    // Short leases: an instance's streams count for three keep-alives after it stops renewing.
    pair = await startPair({ PACTORA_PUSH_KEEP_ALIVE_MS: '200' });
  }, 90_000);
  afterAll(() => pair?.stop());

  it("stops counting them against the user's bound of 20 once its lease has run out", async () => {
    const { a, b } = pair;
    const account = await signUp(a.url);
    const sessions = [account, ...(await Promise.all([1, 2, 3].map(() => logIn(a.url, account.email))))];
    for (const session of sessions) await openMany(a.url, session.token, 5);
    const latest = await logIn(b.url, account.email);
    expect(await openStream(b.url, latest.token).status).toBe(429);

    a.process.kill('SIGKILL');
    await a.exited;
    let stream = openStream(b.url, latest.token);
    for (let tries = 1; (await stream.status) === 429 && tries < 100; tries += 1) {
      await sleep(50);
      stream = openStream(b.url, latest.token);
    }
    expect(await stream.status).toBe(200);
    stream.close();
  });
});
