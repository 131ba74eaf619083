export interface PushMessage {
  topic: string;
  data: { details: string };
  notification: { title: string; body: string };
}

type Listener = (message: PushMessage) => void;

/** In-process publisher: listeners hear the messages of the topics they subscribed to. */
export class PushHub {
  private readonly listeners = new Map<string, Set<Listener>>();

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
    const message: PushMessage = { topic, data: { details: JSON.stringify(details) }, notification };
    for (const listener of [...(this.listeners.get(topic) ?? [])]) listener(message);
  }

  listenerCount(topic: string): number {
    return this.listeners.get(topic)?.size ?? 0;
  }
}

export const GENERAL_TOPIC = 'pactora';

export function userTopic(userId: string): string {
  return `pacto_${userId}`;
}
