export interface PushMessage {
  topic: string;
  data: { details: string };
  notification: { title: string; body: string };
}

/**
 * A control message between instances: end the streams opened with these tokens, which were
 * revoked. Instances that know no such message hear no topic in it, so they ignore it.
 */
export interface StreamsEnded {
  control: 'end-streams';
  userId: string;
  tokenHashes: string[];
}

export type RelayMessage = PushMessage | StreamsEnded;

type Listener = (message: PushMessage) => void;

/**
 * Carries each message to the hub of every instance, this one's included, once; `send` settles
 * when the message has left this instance.
 */
export interface PushRelay {
  send(message: RelayMessage): Promise<void>;
  close(): Promise<void>;
}

/** Token hashes per control message: PostgreSQL's notifications stay under 8000 bytes. */
const HASHES_PER_MESSAGE = 100;

/**
 * Publisher for the push streams: listeners hear the messages of the topics they subscribed to.
 * By itself it delivers within this process; with a relay, through every instance's hub.
 */
export class PushHub {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly endListeners = new Set<(message: StreamsEnded) => void>();
  private relay: PushRelay = {
    send: async (message) => this.deliver(message),
    close: async () => undefined,
  };

  relayThrough(relay: PushRelay): void {
    this.relay = relay;
  }

  subscribe(topics: readonly string[], listener: Listener): () => void {
    for (const topic of topics) {
      let set = this.listeners.get(topic);
      if (!set) {
        set = new Set();
        this.listeners.set(topic, set);
      }
      set.add(listener);
    }
    return () => {
      for (const topic of topics) {
        const set = this.listeners.get(topic);
        set?.delete(listener);
        if (set?.size === 0) this.listeners.delete(topic);
      }
    };
  }

  publish(
    topic: string,
    details: { type: string; id: number | string },
    notification: PushMessage['notification'],
  ): void {
    void this.relay.send({ topic, data: { details: JSON.stringify(details) }, notification });
  }

  /** Tells every instance, this one included, to end the streams opened with these tokens. */
  async endStreams(userId: string, tokenHashes: readonly string[]): Promise<void> {
    const sends: Promise<void>[] = [];
    for (let from = 0; from < tokenHashes.length; from += HASHES_PER_MESSAGE) {
      const part = tokenHashes.slice(from, from + HASHES_PER_MESSAGE);
      sends.push(this.relay.send({ control: 'end-streams', userId, tokenHashes: part }));
    }
    await Promise.all(sends);
  }

  onStreamsEnded(listener: (message: StreamsEnded) => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /** Hands a message that reached this instance to its listeners here. */
  deliver(message: RelayMessage): void {
    if ('control' in message) {
      if (message.control === 'end-streams' && Array.isArray(message.tokenHashes)) {
        for (const listener of [...this.endListeners]) listener(message);
      }
      return;
    }
    for (const listener of [...(this.listeners.get(message.topic) ?? [])]) listener(message);
  }

  listenerCount(topic: string): number {
    return this.listeners.get(topic)?.size ?? 0;
  }

  close(): Promise<void> {
    return this.relay.close();
  }
}

export const GENERAL_TOPIC = 'pactora';

export function userTopic(userId: string): string {
  return `pacto_${userId}`;
}
