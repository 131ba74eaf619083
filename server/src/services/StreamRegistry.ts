import type { PushHub } from './PushHub';
import type { LedgerEntry, StreamBounds, StreamLedger } from './StreamLedger';

export type { StreamBounds } from './StreamLedger';

/** One open push stream: whose it is, which token opened it, and how to end it. */
export interface OpenStream {
  readonly userId: string;
  readonly tokenHash: string;
  end(): void;
}

/**
 * The push streams open on this instance, by user. The bounds per token and per user count the
 * streams of every instance (the ledger in the database); a revocation ends the revoked tokens'
 * streams here at once and, through the push relay, on every other instance.
 */
export class StreamRegistry {
  private readonly byUser = new Map<string, Set<OpenStream>>();
  private readonly ids = new Map<OpenStream, string>();

  constructor(
    private readonly bounds: StreamBounds,
    private readonly ledger: StreamLedger,
    private readonly push: PushHub,
  ) {
    push.onStreamsEnded((message) => this.endHere(message.userId, message.tokenHashes));
  }

  start(): Promise<void> {
    return this.ledger.start(() => this.held());
  }

  /** Registers the stream, unless its token or user is at a bound or its token is gone. */
  async admit(stream: OpenStream): Promise<'admitted' | 'full' | 'revoked'> {
    const admission = await this.ledger.admit(stream.userId, stream.tokenHash, this.bounds);
    if (admission.outcome !== 'admitted') return admission.outcome;
    this.ids.set(stream, admission.id);
    const open = this.byUser.get(stream.userId) ?? new Set<OpenStream>();
    open.add(stream);
    this.byUser.set(stream.userId, open);
    return 'admitted';
  }

  /** Frees the stream's place; it leaves the count here once it has left the ledger. */
  async release(stream: OpenStream): Promise<void> {
    const id = this.ids.get(stream);
    if (id === undefined) return;
    this.ids.delete(stream);
    await this.ledger.release(id);
    const open = this.byUser.get(stream.userId);
    open?.delete(stream);
    if (open?.size === 0) this.byUser.delete(stream.userId);
  }

  /** Ends the streams opened with these tokens (just revoked), on every instance. */
  async endSessions(userId: string, tokenHashes: readonly string[]): Promise<void> {
    this.endHere(userId, tokenHashes);
    await this.push.endStreams(userId, tokenHashes);
  }

  private endHere(userId: string, tokenHashes: readonly string[]): void {
    const revoked = new Set(tokenHashes);
    for (const stream of [...(this.byUser.get(userId) ?? [])]) {
      if (revoked.has(stream.tokenHash)) stream.end();
    }
  }

  /** Ends every stream, so a stopping server is not held open by them, and leaves the ledger. */
  async endAll(): Promise<void> {
    for (const open of [...this.byUser.values()]) for (const stream of [...open]) stream.end();
    await this.ledger.stop();
  }

  /** Streams open on this instance. */
  openCount(userId: string): number {
    return this.byUser.get(userId)?.size ?? 0;
  }

  private held(): LedgerEntry[] {
    return [...this.ids].map(([stream, id]) => ({ id, userId: stream.userId, tokenHash: stream.tokenHash }));
  }
}
