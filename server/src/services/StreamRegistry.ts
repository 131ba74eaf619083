/** One open push stream: whose it is, which token opened it, and how to end it. */
export interface OpenStream {
  readonly userId: string;
  readonly tokenHash: string;
  end(): void;
}

export interface StreamBounds {
  perToken: number;
  perUser: number;
}

/**
 * The push streams open on this instance, by user: bounded per token and per user, and ended
 * together when the user's sessions are revoked. Another instance's revocation reaches a stream
 * through the token check on its next keep-alive.
 */
export class StreamRegistry {
  private readonly byUser = new Map<string, Set<OpenStream>>();

  constructor(private readonly bounds: StreamBounds) {}

  /** Registers the stream; false, registering nothing, when its token or user is at the bound. */
  admit(stream: OpenStream): boolean {
    const open = this.byUser.get(stream.userId) ?? new Set<OpenStream>();
    const sameToken = [...open].filter((other) => other.tokenHash === stream.tokenHash).length;
    if (open.size >= this.bounds.perUser || sameToken >= this.bounds.perToken) return false;
    open.add(stream);
    this.byUser.set(stream.userId, open);
    return true;
  }

  release(stream: OpenStream): void {
    const open = this.byUser.get(stream.userId);
    open?.delete(stream);
    if (open?.size === 0) this.byUser.delete(stream.userId);
  }

  /** Ends every stream of the user, e.g. after a password reset signed all their sessions out. */
  endAllOf(userId: string): void {
    for (const stream of [...(this.byUser.get(userId) ?? [])]) stream.end();
  }

  /** Ends every stream, so a stopping server is not held open by them. */
  endAll(): void {
    for (const userId of [...this.byUser.keys()]) this.endAllOf(userId);
  }

  openCount(userId: string): number {
    return this.byUser.get(userId)?.size ?? 0;
  }
}
