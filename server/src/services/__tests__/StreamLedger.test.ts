import { signUp } from '../../testing/fixtures';
import { TestApp } from '../../testing/testApp';
import { StreamLedger } from '../StreamLedger';
import { revokeTokens, sha256 } from '../tokens';

// Two ledgers on one database stand for two instances; runs on the suite's engine.
describe('the push streams ledger', () => {
  const RENEW_MS = 10 * 60_000;
  let at = Date.parse('2026-06-01T08:00:00Z');
  const now = () => new Date(at);
  let t: TestApp;
  let ledgers: StreamLedger[] = [];
  beforeAll(async () => {
    t = await TestApp.start({}, {}, now);
  });
  afterAll(() => t.stop());
  afterEach(async () => {
    await Promise.all(ledgers.map((ledger) => ledger.stop()));
    ledgers = [];
  });

  async function instance(): Promise<StreamLedger> {
    const ledger = new StreamLedger(t.db, now, RENEW_MS, t.app.log);
    await ledger.start(() => []);
    ledgers.push(ledger);
    return ledger;
  }

  async function session(): Promise<{ userId: string; tokenHash: string }> {
    const account = await signUp(t);
    return { userId: account.userId, tokenHash: sha256(account.token) };
  }

  const bounds = { perToken: 2, perUser: 2 };

  it("counts every instance's streams, until an instance's lease runs out", async () => {
    const [a, b] = [await instance(), await instance()];
    const user = await session();
    expect((await a.admit(user.userId, user.tokenHash, bounds)).outcome).toBe('admitted');
    expect((await b.admit(user.userId, user.tokenHash, bounds)).outcome).toBe('admitted');
    expect((await b.admit(user.userId, user.tokenHash, bounds)).outcome).toBe('full');
    at += 3 * RENEW_MS;
    await b.renew();
    // A stopped renewing: its stream no longer counts, and B's renewal removed it.
    expect((await b.admit(user.userId, user.tokenHash, bounds)).outcome).toBe('admitted');
    expect((await b.admit(user.userId, user.tokenHash, bounds)).outcome).toBe('full');
    expect(await t.db.one('SELECT COUNT(*) AS n FROM push_streams WHERE user_id = ?', user.userId)).toEqual({
      n: 2,
    });
  });

  it('registers a lapsed instance again, with the streams it holds, at its next renewal', async () => {
    const a = new StreamLedger(t.db, now, RENEW_MS, t.app.log);
    const held: { id: string; userId: string; tokenHash: string }[] = [];
    await a.start(() => held);
    ledgers.push(a);
    const b = await instance();
    const user = await session();
    const admitted = await a.admit(user.userId, user.tokenHash, { perToken: 1, perUser: 1 });
    if (admitted.outcome !== 'admitted') throw new Error('not admitted');
    held.push({ id: admitted.id, ...user });
    at += 3 * RENEW_MS;
    await b.renew();
    expect((await b.admit(user.userId, user.tokenHash, { perToken: 2, perUser: 2 })).outcome).toBe(
      'admitted',
    );
    await a.renew();
    expect((await b.admit(user.userId, user.tokenHash, { perToken: 2, perUser: 2 })).outcome).toBe('full');
  });

  it('frees a place when a stream ends, and every place of an instance that stops', async () => {
    const [a, b] = [await instance(), await instance()];
    const user = await session();
    const one = { perToken: 1, perUser: 1 };
    const admitted = await a.admit(user.userId, user.tokenHash, one);
    if (admitted.outcome !== 'admitted') throw new Error('not admitted');
    expect((await b.admit(user.userId, user.tokenHash, one)).outcome).toBe('full');
    await a.release(admitted.id);
    expect((await b.admit(user.userId, user.tokenHash, one)).outcome).toBe('admitted');
    await b.stop();
    expect((await a.admit(user.userId, user.tokenHash, one)).outcome).toBe('admitted');
  });

  it('refuses a stream whose token was revoked after the request was authenticated', async () => {
    const a = await instance();
    const user = await session();
    await revokeTokens(t.db, user.userId);
    expect((await a.admit(user.userId, user.tokenHash, bounds)).outcome).toBe('revoked');
  });
});
