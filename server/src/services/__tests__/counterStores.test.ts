import { TestApp } from '../../testing/testApp';
import { DatabaseCounterStore } from '../DatabaseCounterStore';
import { counterKey, CounterStore, MemoryCounterStore } from '../throttle';

describe('counter keys', () => {
  it.each([
    [
      ['a|b', 'c'],
      ['a', 'b|c'],
    ],
    [['a%7cb'], ['a|b']],
    [['x\u0000y'], ['x', 'y']],
    [
      ['', 'a'],
      ['a', ''],
    ],
  ])('keeps %j and %j apart', (one, other) => {
    expect(counterKey(one)).not.toBe(counterKey(other));
  });

  it('holds no NUL, which PostgreSQL text refuses', () => {
    expect(counterKey(['wrong-code', 'a\u0000@b.ng', '10.0.0.1'])).not.toContain('\u0000');
  });
});

// The database store runs on the suite's engine: SQLite, or PostgreSQL with a test database.
describe.each([
  ['in memory', async (now: () => Date) => ({ store: new MemoryCounterStore(now), stop: async () => {} })],
  [
    'in the database',
    async (now: () => Date) => {
      const t = await TestApp.start();
      return { store: new DatabaseCounterStore(t.db, now), stop: () => t.stop() };
    },
  ],
])('the counter store %s', (_where, open) => {
  let at = 1_000_000;
  let store: CounterStore;
  let stop: () => Promise<void>;
  beforeAll(async () => {
    ({ store, stop } = await open(() => new Date(at)));
  });
  afterAll(() => stop());

  it('counts from one, keeps the last time, and starts again once the count is forgotten', async () => {
    expect(await store.increment('k1', at, at + 100)).toEqual({ count: 1, lastAt: at });
    expect(await store.increment('k1', at + 50, at + 150)).toEqual({ count: 2, lastAt: at + 50 });
    expect(await store.get('k1')).toEqual({ count: 2, lastAt: at + 50 });
    at += 150;
    expect(await store.get('k1')).toBeUndefined();
    expect(await store.increment('k1', at, at + 100)).toEqual({ count: 1, lastAt: at });
    await store.delete('k1');
    expect(await store.get('k1')).toBeUndefined();
  });

  it('sets an entry over an older one, kept until its time', async () => {
    await store.set('k2', { count: 7, lastAt: at }, at + 10);
    await store.set('k2', { count: 1, lastAt: at + 1 }, at + 20);
    expect(await store.get('k2')).toEqual({ count: 1, lastAt: at + 1 });
    at += 20;
    expect(await store.get('k2')).toBeUndefined();
  });

  it('counts increments that arrive at once without losing one', async () => {
    const counts = await Promise.all(
      Array.from({ length: 20 }, () => store.increment('k3', at, at + 60_000)),
    );
    expect(counts.map((entry) => entry.count).sort((x, y) => x - y)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
    expect((await store.get('k3'))?.count).toBe(20);
  });
});
