import { backoffWait, MemoryCounterStore, waitText } from '../throttle';

describe('growing delays', () => {
  const policy = { free: 3, firstDelayMs: 30_000, maxDelayMs: 120_000, forgetAfterMs: 600_000 };

  it.each([
    [undefined, 0],
    [{ count: 2, lastAt: 1_000 }, 0],
    [{ count: 3, lastAt: 1_000 }, 30_000],
    [{ count: 4, lastAt: 1_000 }, 60_000],
    [{ count: 5, lastAt: 1_000 }, 120_000],
    [{ count: 9, lastAt: 1_000 }, 120_000],
  ])('after %j the next waits %d ms', (entry, wait) => {
    expect(backoffWait(policy, entry, 1_000)).toBe(wait);
    expect(backoffWait(policy, entry, 1_000 + wait)).toBe(0);
  });

  it.each([
    [400, '1 second'],
    [30_000, '30 seconds'],
    [60_000, '1 minute'],
    [61_000, '2 minutes'],
  ])('says a wait of %d ms as "%s"', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});

describe('the in-memory counter store', () => {
  it('forgets an entry at its time', async () => {
    let now = 0;
    const store = new MemoryCounterStore(() => new Date(now));
    await store.set('a', { count: 1, lastAt: 0 }, 100);
    expect(await store.get('a')).toEqual({ count: 1, lastAt: 0 });
    now = 100;
    expect(await store.get('a')).toBeUndefined();
  });

  it('stays bounded however many keys arrive, keeping the newest', async () => {
    const store = new MemoryCounterStore(() => new Date(0));
    for (let i = 0; i < 150_000; i += 1) await store.set(`k${i}`, { count: 1, lastAt: 0 }, 1_000);
    expect(await store.get('k149999')).toBeDefined();
    expect(await store.get('k0')).toBeUndefined();
    let kept = 0;
    for (let i = 0; i < 150_000; i += 1) if (await store.get(`k${i}`)) kept += 1;
    expect(kept).toBeLessThanOrEqual(100_000);
  });
});
