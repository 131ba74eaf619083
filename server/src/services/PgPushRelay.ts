import type { FastifyBaseLogger } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';

import { PgStore } from '../store/PgStore';
import type { PushMessage, PushRelay, RelayMessage } from './PushHub';

/** PostgreSQL refuses a notification payload of 8000 bytes or more. */
const MAX_PAYLOAD_BYTES = 7900;

/** The message as a notification payload, its body shortened when the whole would be too long. */
export function payloadOf(message: PushMessage): string {
  let text = JSON.stringify(message);
  let body = message.notification.body;
  while (Buffer.byteLength(text) > MAX_PAYLOAD_BYTES && body.length > 0) {
    const excess = Buffer.byteLength(text) - MAX_PAYLOAD_BYTES;
    body = body.slice(0, Math.max(0, body.length - Math.max(excess, 16) - 1));
    text = JSON.stringify({ ...message, notification: { ...message.notification, body: `${body}…` } });
  }
  return text;
}

/** The channel of a schema's instances: tables in different schemas are different deployments. */
export function channelFor(schema: string): string {
  return schema === 'public' ? 'pactora_push' : `pactora_push_${schema}`.slice(0, 63);
}

const quoted = (name: string): string => `"${name.replace(/"/g, '""')}"`;

/**
 * Push fan-out across instances through LISTEN/NOTIFY: a published message is sent to the
 * database, which hands it to every listening instance, this one included, so each instance's
 * streams hear it exactly once; the instances' control messages travel the same way. Messages go
 * out in the order they were sent, several to a statement when they pile up.
 */
export class PgPushRelay implements PushRelay {
  private listener: pg.Client | null = null;
  private closed = false;
  private queue: { payload: string; sent: () => void }[] = [];
  private sending: Promise<void> | null = null;

  private constructor(
    private readonly store: PgStore,
    private readonly url: string,
    readonly channel: string,
    private readonly deliver: (message: RelayMessage) => void,
    private readonly log: FastifyBaseLogger,
  ) {}

  static async start(
    store: PgStore,
    url: string,
    deliver: (message: RelayMessage) => void,
    log: FastifyBaseLogger,
  ): Promise<PgPushRelay> {
    const relay = new PgPushRelay(store, url, channelFor(await store.schema()), deliver, log);
    await relay.listen();
    return relay;
  }

  private async listen(): Promise<void> {
    const client = new pg.Client(PgStore.clientConfig(this.url));
    client.on('notification', (notification) => {
      if (notification.channel === this.channel && notification.payload) this.receive(notification.payload);
    });
    client.on('error', (error) => this.lost(client, error));
    client.on('end', () => this.lost(client));
    await client.connect();
    try {
      await client.query(`LISTEN ${quoted(this.channel)}`);
    } catch (error) {
      await client.end().catch(() => undefined);
      throw error;
    }
    this.listener = client;
  }

  private receive(payload: string): void {
    let message: RelayMessage;
    try {
      message = JSON.parse(payload) as RelayMessage;
    } catch {
      this.log.warn('A push message on the database channel was not JSON; dropped.');
      return;
    }
    this.deliver(message);
  }

  private lost(client: pg.Client, error?: Error): void {
    if (this.closed || this.listener !== client) return;
    this.listener = null;
    client.end().catch(() => undefined);
    // Messages sent while no connection listens miss this instance's streams: a push is a nudge,
    // and the screens fetch what they show themselves.
    this.log.warn(
      `The push relay lost its database connection (${error?.message ?? 'closed'}); reconnecting.`,
    );
    void this.reconnect();
  }

  private async reconnect(): Promise<void> {
    for (let wait = 100; !this.closed; wait = Math.min(wait * 2, 5000)) {
      try {
        await this.listen();
        if (this.closed) await this.listener?.end();
        this.log.info('The push relay listens again.');
        return;
      } catch (error) {
        this.log.warn(`The push relay could not reconnect (${(error as Error).message}); trying again.`);
        await sleep(wait);
      }
    }
  }

  send(message: RelayMessage): Promise<void> {
    const payload = 'control' in message ? JSON.stringify(message) : payloadOf(message);
    return new Promise<void>((sent) => {
      this.queue.push({ payload, sent });
      this.sending ??= this.flush();
    });
  }

  private async flush(): Promise<void> {
    while (this.queue.length > 0) {
      const batch = this.queue;
      this.queue = [];
      try {
        // One statement, so the batch goes out in its order; unnest keeps the array's.
        await this.store.pool.query('SELECT pg_notify($1, payload) FROM unnest($2::text[]) AS payload', [
          this.channel,
          batch.map((entry) => entry.payload),
        ]);
      } catch (error) {
        this.log.error(`${batch.length} push message(s) could not be sent: ${(error as Error).message}`);
      }
      for (const entry of batch) entry.sent();
    }
    this.sending = null;
  }

  async close(): Promise<void> {
    await this.sending;
    this.closed = true;
    const client = this.listener;
    this.listener = null;
    await client?.end();
  }
}
