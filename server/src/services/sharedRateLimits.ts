import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { Store } from '../store/Store';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

type RouteOptions = Parameters<FastifyRateLimitStore['child']>[0];

/** Spent rows are swept about once in this many counts. */
const SWEEP_EVERY = 500;

/**
 * The rate-limit plugin's counters (per client address and route) in the database, so instances
 * behind one address share one allowance: fixed windows as the plugin's own store keeps them,
 * counted in one statement each, so no two instances read the same count.
 */
export class SharedRateLimitStore implements FastifyRateLimitStore {
  private counted = 0;

  constructor(
    private readonly db: Store,
    private readonly now: () => Date,
    // Parts are joined with a unit separator: PostgreSQL text holds no NUL.
    private readonly prefix = 'rate\u001f',
  ) {}

  incr(key: string, callback: Callback, timeWindow: number, _max?: number): void {
    this.count(`${this.prefix}${key}`, timeWindow).then(
      (result) => callback(null, result),
      (error: Error) => callback(error),
    );
  }

  private async count(key: string, windowMs: number): Promise<{ current: number; ttl: number }> {
    const at = this.now().getTime();
    const row = await this.db.one<{ count: number; forget_at: number }>(
      `INSERT INTO throttle_counters (key, count, last_at, forget_at) VALUES (?, 1, ?, ?)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN throttle_counters.forget_at <= excluded.last_at THEN 1 ELSE throttle_counters.count + 1 END,
         forget_at = CASE WHEN throttle_counters.forget_at <= excluded.last_at THEN excluded.forget_at
                          ELSE throttle_counters.forget_at END,
         last_at = excluded.last_at
       RETURNING count, forget_at`,
      key,
      at,
      at + windowMs,
    );
    this.counted += 1;
    if (this.counted % SWEEP_EVERY === 0) {
      await this.db.run('DELETE FROM throttle_counters WHERE forget_at <= ?', at);
    }
    if (!row) throw new Error('The rate-limit count returned no row.');
    return { current: row.count, ttl: Math.max(0, row.forget_at - at) };
  }

  /** A route's own counters: the plugin gives each limited route a child store. */
  child(options: RouteOptions): SharedRateLimitStore {
    // The plugin passes its merged settings, whose routeInfo is the route (its typings say the route).
    type Route = { method?: string | string[]; url?: string };
    const route = ((options as { routeInfo?: Route }).routeInfo ?? options) as Route;
    const method = [route?.method ?? ''].flat().join(',');
    return new SharedRateLimitStore(this.db, this.now, `${this.prefix}${method} ${route?.url ?? ''}\u001f`);
  }
}

/** The plugin makes its store with `new`: a class bound to this database. */
export function sharedRateLimitStore(db: Store, now: () => Date): FastifyRateLimitStoreCtor {
  return class extends SharedRateLimitStore {
    constructor() {
      super(db, now);
    }
  };
}
