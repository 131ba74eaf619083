import type { Store } from '../store/Store';
import type { CounterEntry, CounterStore } from './throttle';

/** Spent rows are swept about once in this many writes. */
const SWEEP_EVERY = 500;

/**
 * The account walls' counters in the table `throttle_counters`, which the per-address rate limits
 * share on PostgreSQL: every instance on the database counts the same events, and a restart keeps
 * them. Keys come from `counterKey`, so they hold no NUL.
 */
export class DatabaseCounterStore implements CounterStore {
  private writes = 0;

  constructor(
    private readonly db: Store,
    private readonly now: () => Date,
  ) {}

  async get(key: string): Promise<CounterEntry | undefined> {
    const row = await this.db.one<{ count: number; last_at: number }>(
      'SELECT count, last_at FROM throttle_counters WHERE key = ? AND forget_at > ?',
      key,
      this.now().getTime(),
    );
    return row && { count: row.count, lastAt: row.last_at };
  }

  async set(key: string, entry: CounterEntry, forgetAt: number): Promise<void> {
    await this.db.run(
      `INSERT INTO throttle_counters (key, count, last_at, forget_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET
         count = excluded.count, last_at = excluded.last_at, forget_at = excluded.forget_at`,
      key,
      entry.count,
      entry.lastAt,
      forgetAt,
    );
    await this.wrote();
  }

  async increment(key: string, at: number, forgetAt: number): Promise<CounterEntry> {
    // One statement: two instances counting at once both count, and neither reads a stale count.
    const row = await this.db.one<{ count: number; last_at: number }>(
      `INSERT INTO throttle_counters (key, count, last_at, forget_at) VALUES (?, 1, ?, ?)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN throttle_counters.forget_at <= excluded.last_at THEN 1
                      ELSE throttle_counters.count + 1 END,
         last_at = excluded.last_at,
         forget_at = excluded.forget_at
       RETURNING count, last_at`,
      key,
      at,
      forgetAt,
    );
    if (!row) throw new Error('The counter increment returned no row.');
    await this.wrote();
    return { count: row.count, lastAt: row.last_at };
  }

  async delete(key: string): Promise<void> {
    await this.db.run('DELETE FROM throttle_counters WHERE key = ?', key);
  }

  private async wrote(): Promise<void> {
    this.writes += 1;
    if (this.writes % SWEEP_EVERY === 0) {
      await this.db.run('DELETE FROM throttle_counters WHERE forget_at <= ?', this.now().getTime());
    }
  }
}
