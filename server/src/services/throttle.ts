import type { Store } from '../store/Store';

export interface Window {
  max: number;
  windowMs: number;
}

/**
 * Counts events per key in fixed windows (per account: failed logins, wrong codes, mailed codes):
 * the first event opens a window, and once `max` events fell in it the key waits for its end.
 * Kept in the database, so every instance on it counts the same events and a restart keeps them.
 */
export class WindowCounter {
  constructor(
    private readonly db: Store,
    private readonly name: string,
    private readonly window: Window,
    private readonly now: () => Date,
  ) {}

  // Parts are joined with a unit separator: PostgreSQL text holds no NUL.
  private key(key: string): string {
    return `${this.name}\u001f${key}`;
  }

  /** Milliseconds until the key may act again; 0 when it may now. */
  async waitFor(key: string): Promise<number> {
    const at = this.now().getTime();
    const row = await this.db.one<{ count: number; forget_at: number }>(
      'SELECT count, forget_at FROM throttle_counters WHERE key = ? AND forget_at > ?',
      this.key(key),
      at,
    );
    return row && row.count >= this.window.max ? row.forget_at - at : 0;
  }

  /** One more event, in one statement, so events counted at once on two instances all count. */
  async record(key: string): Promise<void> {
    const at = this.now().getTime();
    await this.db.run(
      `INSERT INTO throttle_counters (key, count, last_at, forget_at) VALUES (?, 1, ?, ?)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN throttle_counters.forget_at <= excluded.last_at THEN 1 ELSE throttle_counters.count + 1 END,
         forget_at = CASE WHEN throttle_counters.forget_at <= excluded.last_at THEN excluded.forget_at
                          ELSE throttle_counters.forget_at END,
         last_at = excluded.last_at`,
      this.key(key),
      at,
      at + this.window.windowMs,
    );
  }

  async clear(key: string): Promise<void> {
    await this.db.run('DELETE FROM throttle_counters WHERE key = ?', this.key(key));
  }
}

export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
