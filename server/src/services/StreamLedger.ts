import type { FastifyBaseLogger } from 'fastify';
import { randomUUID } from 'node:crypto';

import type { Store } from '../store/Store';

export interface StreamBounds {
  perToken: number;
  perUser: number;
}

export type Admission =
  | { outcome: 'admitted'; id: string }
  /** The token or the user has as many streams open as the bounds allow, on all instances. */
  | { outcome: 'full' }
  /** The token was revoked or expired after the request was authenticated. */
  | { outcome: 'revoked' };

/** A stream this instance holds, as the ledger records it. */
export interface LedgerEntry {
  id: string;
  userId: string;
  tokenHash: string;
}

/**
 * The push streams of every instance on the database (tables `push_streams`, `push_instances`),
 * so the bounds per token and per user count them all. Each instance renews a lease every
 * `renewEveryMs`; the streams of an instance whose lease has run out (three renewals missed: it
 * was killed, say) no longer count, and the next renewal of any instance removes them. A stream
 * is admitted in a transaction that also checks its token, so a password reset either revokes
 * the token first or finds the stream's row.
 */
export class StreamLedger {
  readonly instanceId = randomUUID();
  private readonly leaseMs: number;
  private timer: NodeJS.Timeout | null = null;
  private renewing: Promise<void> | null = null;
  private stopped = false;
  /** Rows whose removal failed, tried again at the next renewal. */
  private readonly unreleased = new Set<string>();
  private readonly releasing = new Set<Promise<void>>();
  private held: () => LedgerEntry[] = () => [];

  constructor(
    private readonly db: Store,
    private readonly now: () => Date,
    private readonly renewEveryMs: number,
    private readonly log: FastifyBaseLogger,
  ) {
    this.leaseMs = 3 * renewEveryMs;
  }

  /** Registers this instance; `held` lists its streams, for registering again after a lapse. */
  async start(held: () => LedgerEntry[]): Promise<void> {
    await this.db.run(
      'INSERT INTO push_instances (id, lease_until) VALUES (?, ?)',
      this.instanceId,
      this.now().getTime() + this.leaseMs,
    );
    this.held = held;
    this.timer = setInterval(() => {
      this.renewing ??= this.renew()
        .catch((error: Error) => this.log.warn(`The push streams' lease was not renewed: ${error.message}`))
        .finally(() => {
          this.renewing = null;
        });
    }, this.renewEveryMs);
    this.timer.unref();
  }

  async admit(userId: string, tokenHash: string, bounds: StreamBounds): Promise<Admission> {
    const id = randomUUID();
    const at = this.now();
    return this.db.tx(async (tx): Promise<Admission> => {
      const live = await tx.one(
        'SELECT id FROM api_tokens WHERE token_hash = ? AND expires_at > ?',
        tokenHash,
        at.toISOString(),
      );
      if (!live) return { outcome: 'revoked' };
      const open = await tx.one<{ streams: number; same_token: number | null }>(
        `SELECT COUNT(*) AS streams, SUM(CASE WHEN s.token_hash = ? THEN 1 ELSE 0 END) AS same_token
           FROM push_streams s JOIN push_instances i ON i.id = s.instance_id
          WHERE s.user_id = ? AND i.lease_until > ?`,
        tokenHash,
        userId,
        at.getTime(),
      );
      if ((open?.streams ?? 0) >= bounds.perUser || (open?.same_token ?? 0) >= bounds.perToken) {
        return { outcome: 'full' };
      }
      await tx.run(
        'INSERT INTO push_streams (id, instance_id, user_id, token_hash, opened_at) VALUES (?, ?, ?, ?, ?)',
        id,
        this.instanceId,
        userId,
        tokenHash,
        at.getTime(),
      );
      return { outcome: 'admitted', id };
    });
  }

  /** Frees a stream's place; a failure is logged and the removal tried again later. */
  release(id: string): Promise<void> {
    if (this.stopped) return Promise.resolve();
    const removal = this.db
      .run('DELETE FROM push_streams WHERE id = ?', id)
      .then(
        () => undefined,
        (error: Error) => {
          this.unreleased.add(id);
          this.log.warn(`A push stream's place was not freed yet: ${error.message}`);
        },
      )
      .finally(() => this.releasing.delete(removal));
    this.releasing.add(removal);
    return removal;
  }

  /** Renews this instance's lease and removes the rows of instances whose lease has run out. */
  async renew(): Promise<void> {
    const at = this.now().getTime();
    const renewed = await this.db.run(
      'UPDATE push_instances SET lease_until = ? WHERE id = ?',
      at + this.leaseMs,
      this.instanceId,
    );
    if (renewed === 0 && !this.stopped) {
      // Another instance took this one for dead (held up past its lease) and removed its rows.
      await this.db.tx(async (tx) => {
        await tx.run(
          'INSERT INTO push_instances (id, lease_until) VALUES (?, ?) ON CONFLICT (id) DO NOTHING',
          this.instanceId,
          at + this.leaseMs,
        );
        for (const entry of this.held()) {
          await tx.run(
            `INSERT INTO push_streams (id, instance_id, user_id, token_hash, opened_at) VALUES (?, ?, ?, ?, ?)
             ON CONFLICT (id) DO NOTHING`,
            entry.id,
            this.instanceId,
            entry.userId,
            entry.tokenHash,
            at,
          );
        }
      });
    }
    for (const id of [...this.unreleased]) {
      await this.db.run('DELETE FROM push_streams WHERE id = ?', id);
      this.unreleased.delete(id);
    }
    await this.db.run(
      'DELETE FROM push_streams WHERE instance_id IN (SELECT id FROM push_instances WHERE lease_until <= ?)',
      at,
    );
    await this.db.run('DELETE FROM push_instances WHERE lease_until <= ?', at);
  }

  /** Stops renewing and removes this instance's rows (its streams have ended). */
  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    await Promise.allSettled([this.renewing, ...this.releasing]);
    try {
      await this.db.run('DELETE FROM push_streams WHERE instance_id = ?', this.instanceId);
      await this.db.run('DELETE FROM push_instances WHERE id = ?', this.instanceId);
    } catch (error) {
      // Left for another instance's renewal to remove once the lease has run out.
      this.log.warn(`This instance's push streams were not removed: ${(error as Error).message}`);
    }
  }
}
