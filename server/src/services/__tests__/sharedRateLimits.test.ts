import { TestApp } from '../../testing/testApp';
import { SharedRateLimitStore } from '../sharedRateLimits';

// Runs on the suite's engine: SQLite, or PostgreSQL with a test database.
describe('rate-limit counts kept in the database', () => {
  let t: TestApp;
  let at = 1_000_000;
  const now = () => new Date(at);
  beforeAll(async () => {
    t = await TestApp.start();
  });
  afterAll(() => t.stop());

  const incr = (store: SharedRateLimitStore, key: string, windowMs = 60_000) =>
    new Promise<{ current: number; ttl: number }>((resolve, reject) =>
      store.incr(key, (error, result) => (error || !result ? reject(error) : resolve(result)), windowMs, 5),
    );
  const route = (url: string) =>
    ({ routeInfo: { method: 'POST', url } }) as unknown as Parameters<SharedRateLimitStore['child']>[0];

  it('counts one window for every store on the database, then starts a new one', async () => {
    const login = new SharedRateLimitStore(t.db, now).child(route('/auth/login'));
    const sameRouteElsewhere = new SharedRateLimitStore(t.db, now).child(route('/auth/login'));
    expect(await incr(login, '10.0.0.1')).toEqual({ current: 1, ttl: 60_000 });
    at += 20_000;
    expect(await incr(sameRouteElsewhere, '10.0.0.1')).toEqual({ current: 2, ttl: 40_000 });
    expect(await incr(login, '10.0.0.2')).toEqual({ current: 1, ttl: 60_000 });
    at += 40_000;
    expect(await incr(login, '10.0.0.1')).toEqual({ current: 1, ttl: 60_000 });
  });

  it('keeps each route its own count for one address', async () => {
    const root = new SharedRateLimitStore(t.db, now);
    await incr(root.child(route('/auth/register')), '10.0.0.3');
    await incr(root.child(route('/auth/register')), '10.0.0.3');
    expect((await incr(root.child(route('/auth/verify-email')), '10.0.0.3')).current).toBe(1);
  });

  it('counts hits that arrive at once without losing one', async () => {
    const store = new SharedRateLimitStore(t.db, now).child(route('/auth/resend'));
    const counts = await Promise.all(Array.from({ length: 20 }, () => incr(store, '10.0.0.4')));
    expect(counts.map((count) => count.current).sort((x, y) => x - y)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
  });
});
