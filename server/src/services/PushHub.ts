export interface PushMessage {
  topic: string;
  data: { details: string };
  notification: { title: string; body: string };
}

type Listener = (message: PushMessage) => void;

/** Carries each published message to the hub of every instance, this one's included, once. */
export interface PushRelay {
  send(message: PushMessage): void;
  close(): Promise<void>;
}

/**
 * Publisher for the push streams: listeners hear the messages of the topics they subscribed to.
 * By itself it delivers within this process; with a relay, through every instance's hub.
 */
export class PushHub {
  private readonly listeners = new Map<string, Set<Listener>>();
  private relay: PushRelay = { send: (message) => this.deliver(message), close: async () => undefined };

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
    this.relay.send({ topic, data: { details: JSON.stringify(details) }, notification });
  }

  /** Hands a message that reached this instance to the listeners of its topic here. */
  deliver(message: PushMessage): void {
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
