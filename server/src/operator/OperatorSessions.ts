import { createHash, randomBytes } from 'node:crypto';

export interface OperatorSession {
  operator: string;
  /** Every form of the signed-in page carries it; a post without it is refused. */
  csrf: string;
  expiresAt: number;
}

const LIFETIME_MS = 8 * 60 * 60 * 1000;

const hashOf = (token: string): string => createHash('sha256').update(token).digest('hex');

/**
 * Signed-in operators, in memory: a restart signs everyone out. The cookie carries a random
 * token; only its hash is kept.
 */
export class OperatorSessions {
  private readonly sessions = new Map<string, OperatorSession>();

  constructor(private readonly now: () => Date) {}

  start(operator: string): { token: string; session: OperatorSession } {
    this.prune();
    const token = randomBytes(32).toString('base64url');
    const session = {
      operator,
      csrf: randomBytes(32).toString('base64url'),
      expiresAt: this.now().getTime() + LIFETIME_MS,
    };
    this.sessions.set(hashOf(token), session);
    return { token, session };
  }

  find(token: string | undefined): OperatorSession | undefined {
    if (!token) return undefined;
    const session = this.sessions.get(hashOf(token));
    if (session && session.expiresAt <= this.now().getTime()) {
      this.sessions.delete(hashOf(token));
      return undefined;
    }
    return session;
  }

  end(token: string | undefined): void {
    if (token) this.sessions.delete(hashOf(token));
  }

  static readonly lifetimeSeconds = LIFETIME_MS / 1000;

  private prune(): void {
    const now = this.now().getTime();
    for (const [key, session] of this.sessions) if (session.expiresAt <= now) this.sessions.delete(key);
  }
}
