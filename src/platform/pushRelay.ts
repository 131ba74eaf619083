import type { PushMessage, PushMessageListener } from './PushMessaging';

export interface PushRelayOptions {
  /** Full URL of the backend's event stream. */
  streamUrl: () => string;
  /** The session's bearer token, or null when logged out. */
  readToken: () => Promise<string | null>;
  fetch?: typeof fetch;
  /** Wait before reconnecting after the stream ends or fails. */
  retryDelayMs?: (attempt: number) => number;
  /**
   * A stream that stays silent this long is taken for a dropped network and opened again; the
   * backend sends a keep-alive well within it.
   */
  idleTimeoutMs?: number;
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
 * server-sent-events stream, read with fetch so the bearer token travels in a header. Only one
 * stream is ever live: a reconnect first ends the old one, so no message is heard twice.
 */
export class PushRelay {
  private readonly topics = new Set<string>();
  private readonly listeners = new Set<PushMessageListener>();
  private readonly linkListeners = new Set<(up: boolean) => void>();
  private up = true;
  private controller?: AbortController;
  /** Bumped by every (re)start and close; a loop of an older generation stops at once. */
  private generation = 0;
  private running = false;
  private wake?: () => void;
  /** The token the live stream was opened with. */
  private streamToken?: string;

  constructor(private readonly options: PushRelayOptions) {}

  subscribe(topic: string): void {
    this.topics.add(topic);
    if (!this.running) {
      this.restart();
      return;
    }
    // A stream carries the topics of the token it was opened with: after a change of session
    // (another user signed in) it must be opened again.
    const generation = this.generation;
    void this.options.readToken().then((token) => {
      if (generation === this.generation && this.streamToken !== undefined && token !== this.streamToken) {
        this.restart();
      }
    });
  }

  unsubscribe(topic: string): void {
    this.topics.delete(topic);
    if (this.topics.size === 0) this.close();
  }

  onMessage(listener: PushMessageListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Hears the stream come up and go down; a closed relay (no session) says nothing. */
  onLinkChange(listener: (up: boolean) => void): () => void {
    this.linkListeners.add(listener);
    return () => void this.linkListeners.delete(listener);
  }

  /** Whether the last stream attempt reached the backend; true before the first. */
  get linkUp(): boolean {
    return this.up;
  }

  private setLink(up: boolean): void {
    if (up === this.up) return;
    this.up = up;
    this.linkListeners.forEach((listener) => listener(up));
  }

  /** Skips the wait before the next attempt, e.g. when the browser says it is online again. */
  retryNow(): void {
    this.wake?.();
  }

  close(): void {
    this.generation++;
    this.streamToken = undefined;
    this.running = false;
    this.controller?.abort();
    this.controller = undefined;
    this.wake?.();
  }

  private restart(): void {
    this.close();
    this.running = true;
    void this.connect(this.generation);
  }

  private async connect(generation: number): Promise<void> {
    const live = () => generation === this.generation;
    const fetchImpl = this.options.fetch ?? fetch;
    const delay = this.options.retryDelayMs ?? ((attempt) => Math.min(30_000, 1_000 * 2 ** attempt));
    for (let attempt = 0; live(); attempt++) {
      const token = await this.options.readToken();
      if (!live()) return;
      if (!token) break;
      const controller = new AbortController();
      this.controller = controller;
      this.streamToken = token;
      try {
        const response = await fetchImpl(this.options.streamUrl(), {
          headers: { Accept: 'text/event-stream', Authorization: `Bearer ${token}` },
          signal: controller.signal,
        });
        if (response.status === 401 || response.status === 403) break;
        if (response.ok && response.body) {
          attempt = -1;
          if (live()) this.setLink(true);
          await this.read(response.body, controller, live);
        }
      } catch {
        // dropped connection, silence or abort; the loop decides whether to try again
      }
      controller.abort();
      if (!live()) return;
      this.setLink(false);
      await this.pause(delay(Math.max(attempt, 0)));
    }
    if (live()) this.running = false;
  }

  private pause(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms);
      const wake = () => done();
      this.wake = wake;
      function done() {
        clearTimeout(timer);
        resolve();
      }
    }).then(() => {
      this.wake = undefined;
    });
  }

  private async read(
    body: ReadableStream<Uint8Array>,
    controller: AbortController,
    live: () => boolean,
  ): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    const idleMs = this.options.idleTimeoutMs ?? 45_000;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      clearTimeout(idle);
      idle = setTimeout(() => controller.abort(), idleMs);
    };
    let buffer = '';
    try {
      watch();
      for (;;) {
        const { done, value } = await reader.read();
        if (done || !live()) return;
        watch();
        buffer += decoder.decode(value, { stream: true });
        let end = buffer.search(/\r?\n\r?\n/);
        while (end !== -1) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end).replace(/^\r?\n\r?\n/, '');
          if (live()) this.dispatch(block);
          end = buffer.search(/\r?\n\r?\n/);
        }
      }
    } finally {
      clearTimeout(idle);
      reader.cancel().catch(() => undefined);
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
