export interface Window {
  max: number;
  windowMs: number;
}

/**
 * Counts events per key over a sliding window (per account: failed logins, wrong codes, mailed
 * codes). Kept in memory: a restart forgets them, which a reference backend can afford.
 */
export class WindowCounter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly window: Window,
    private readonly now: () => Date,
  ) {}

  private recent(key: string): number[] {
    const since = this.now().getTime() - this.window.windowMs;
    const kept = (this.hits.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.hits.delete(key);
    else this.hits.set(key, kept);
    return kept;
  }

  /** Milliseconds until the key may act again; 0 when it may now. */
  waitFor(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.window.max) return 0;
    return recent[recent.length - this.window.max] + this.window.windowMs - this.now().getTime();
  }

  record(key: string): void {
    // Unknown addresses count too, so memory is bounded by dropping spent keys now and then.
    if (this.hits.size > 50_000) for (const k of [...this.hits.keys()]) this.recent(k);
    this.hits.set(key, [...this.recent(key), this.now().getTime()]);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }
}

export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
