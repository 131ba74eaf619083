import type { PushMessage, PushMessageListener } from './PushMessaging';

export interface PushRelayOptions {
  /** Full URL of the backend's event stream. */
  streamUrl: () => string;
  /** The session's bearer token, or null when logged out. */
  readToken: () => Promise<string | null>;
  fetch?: typeof fetch;
  /** Wait before reconnecting after the stream ends or fails. */
  retryDelayMs?: (attempt: number) => number;
}

interface RelayEvent {
  topic?: unknown;
  id?: unknown;
  data?: unknown;
  notification?: { title?: unknown; body?: unknown };
}

function toPushMessage(event: RelayEvent): PushMessage {
  const data: Record<string, string> = {};
  if (typeof event.data === 'object' && event.data !== null) {
    for (const [key, value] of Object.entries(event.data)) {
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  const notification = event.notification;
  return {
    messageId: typeof event.id === 'string' ? event.id : undefined,
    data,
    notification: notification && {
      title: typeof notification.title === 'string' ? notification.title : undefined,
      body: typeof notification.body === 'string' ? notification.body : undefined,
    },
  };
}

/**
 * Push messages for the browser build: the backend relays each topic's messages over a
 * server-sent-events stream, read with fetch so the bearer token travels in a header.
 */
export class PushRelay {
  private readonly topics = new Set<string>();
  private readonly listeners = new Set<PushMessageListener>();
  private controller?: AbortController;
  private running = false;

  constructor(private readonly options: PushRelayOptions) {}

  subscribe(topic: string): void {
    this.topics.add(topic);
    if (!this.running) void this.connect();
  }

  unsubscribe(topic: string): void {
    this.topics.delete(topic);
    if (this.topics.size === 0) this.close();
  }

  onMessage(listener: PushMessageListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  close(): void {
    this.running = false;
    this.controller?.abort();
    this.controller = undefined;
  }

  private async connect(): Promise<void> {
    this.running = true;
    const fetchImpl = this.options.fetch ?? fetch;
    const delay = this.options.retryDelayMs ?? ((attempt) => Math.min(30_000, 1_000 * 2 ** attempt));
    for (let attempt = 0; this.running; attempt++) {
      const token = await this.options.readToken();
      if (!token) break;
      this.controller = new AbortController();
      try {
        const response = await fetchImpl(this.options.streamUrl(), {
          headers: { Accept: 'text/event-stream', Authorization: `Bearer ${token}` },
          signal: this.controller.signal,
        });
        if (response.status === 401 || response.status === 403) break;
        if (response.ok && response.body) {
          attempt = -1;
          await this.read(response.body);
        }
      } catch {
        // dropped connection or abort; the loop decides whether to try again
      }
      if (!this.running) break;
      await new Promise((resolve) => setTimeout(resolve, delay(Math.max(attempt, 0))));
    }
    this.running = false;
  }

  private async read(body: ReadableStream<Uint8Array>): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      buffer += decoder.decode(value, { stream: true });
      let end = buffer.search(/\r?\n\r?\n/);
      while (end !== -1) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end).replace(/^\r?\n\r?\n/, '');
        this.dispatch(block);
        end = buffer.search(/\r?\n\r?\n/);
      }
    }
  }

  private dispatch(block: string): void {
    const text = block
      .split(/\r?\n/)
      .filter((line) => line.startsWith('data:'))
      .map((line) => line.slice(5).replace(/^ /, ''))
      .join('\n');
    if (text === '') return;
    let event: RelayEvent;
    try {
      event = JSON.parse(text) as RelayEvent;
    } catch {
      return;
    }
    if (typeof event.topic !== 'string' || !this.topics.has(event.topic)) return;
    const message = toPushMessage(event);
    this.listeners.forEach((listener) => listener(message));
  }
}
