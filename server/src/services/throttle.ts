/** A counter: how many events, and when the last one was (milliseconds since the epoch). */
export interface CounterEntry {
  count: number;
  lastAt: number;
}

/**
 * Where the counters live: the database (services/DatabaseCounterStore.ts), so every instance on
 * it counts the same events and a restart keeps them, or memory.
 */
export interface CounterStore {
  get(key: string): Promise<CounterEntry | undefined>;
  /** Keeps the entry until `forgetAt` (epoch milliseconds). */
  set(key: string, entry: CounterEntry, forgetAt: number): Promise<void>;
  /**
   * One more event at `at`, kept until `forgetAt`, in one step: events counted at once (on two
   * instances, say) all count. A forgotten entry starts again from one.
   */
  increment(key: string, at: number, forgetAt: number): Promise<CounterEntry>;
  delete(key: string): Promise<void>;
}

/**
 * A counter's key from its parts, which include addresses typed by anyone: escaped, so no two
 * lists of parts give one key, and free of NUL, which PostgreSQL text cannot hold.
 */
export function counterKey(parts: readonly string[]): string {
  return parts
    .map((part) => part.replace(/[%|\u0000]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`))
    .join('|');
}

const MEMORY_ENTRIES = 100_000;

export class MemoryCounterStore implements CounterStore {
  private readonly entries = new Map<string, { entry: CounterEntry; forgetAt: number }>();

  constructor(private readonly now: () => Date) {}

  // Synchronous, so an increment's read and write have nothing between them.
  private read(key: string): CounterEntry | undefined {
    const kept = this.entries.get(key);
    if (kept && kept.forgetAt <= this.now().getTime()) {
      this.entries.delete(key);
      return undefined;
    }
    return kept?.entry;
  }

  private write(key: string, entry: CounterEntry, forgetAt: number): void {
    // Keys include addresses typed by anyone, so memory is bounded: spent entries go first, then
    // the oldest.
    if (this.entries.size >= MEMORY_ENTRIES && !this.entries.has(key)) {
      const at = this.now().getTime();
      for (const [old, kept] of this.entries) if (kept.forgetAt <= at) this.entries.delete(old);
      const excess = this.entries.size - MEMORY_ENTRIES * 0.9;
      if (excess > 0) [...this.entries.keys()].slice(0, excess).forEach((old) => this.entries.delete(old));
    }
    this.entries.delete(key);
    this.entries.set(key, { entry, forgetAt });
  }

  async get(key: string): Promise<CounterEntry | undefined> {
    return this.read(key);
  }

  async set(key: string, entry: CounterEntry, forgetAt: number): Promise<void> {
    this.write(key, entry, forgetAt);
  }

  async increment(key: string, at: number, forgetAt: number): Promise<CounterEntry> {
    const entry = { count: (this.read(key)?.count ?? 0) + 1, lastAt: at };
    this.write(key, entry, forgetAt);
    return entry;
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/**
 * Growing delays instead of a lock: the first `free` events pass; after that each one must wait
 * `firstDelayMs`, doubled for every further event, at most `maxDelayMs`, since the last. The
 * count is forgotten `forgetAfterMs` after the last event.
 */
export interface Backoff {
  free: number;
  firstDelayMs: number;
  maxDelayMs: number;
  forgetAfterMs: number;
}

/** Milliseconds to wait after `count` events, the last at `lastAt`; 0 when the next may go now. */
export function backoffWait(policy: Backoff, entry: CounterEntry | undefined, now: number): number {
  if (!entry || entry.count < policy.free) return 0;
  const delay = Math.min(policy.maxDelayMs, policy.firstDelayMs * 2 ** (entry.count - policy.free));
  return Math.max(0, entry.lastAt + delay - now);
}

/** Events per key under one backoff policy, in a shared store. */
export class BackoffCounter {
  constructor(
    private readonly store: CounterStore,
    private readonly prefix: string,
    private readonly policy: Backoff,
    private readonly now: () => Date,
  ) {}

  private key(parts: readonly string[]): string {
    return counterKey([this.prefix, ...parts]);
  }

  async waitFor(...parts: string[]): Promise<number> {
    return backoffWait(this.policy, await this.store.get(this.key(parts)), this.now().getTime());
  }

  /** When the last event was, or none. */
  async lastAt(...parts: string[]): Promise<number | null> {
    return (await this.store.get(this.key(parts)))?.lastAt ?? null;
  }

  async record(...parts: string[]): Promise<void> {
    const at = this.now().getTime();
    await this.store.increment(this.key(parts), at, at + this.policy.forgetAfterMs);
  }

  async clear(...parts: string[]): Promise<void> {
    await this.store.delete(this.key(parts));
  }
}

/** A wait as a person reads it, rounded up: "40 seconds", "1 minute", "12 minutes". */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
