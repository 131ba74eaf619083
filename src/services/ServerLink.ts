import { platform } from '../platform/platform';

type Listener = () => void;

/**
 * Whether the app can reach its backend as far as it can tell: the device's network, and the
 * push link where one is kept open (the browser relay). Also says when the way back is open again:
 * the network returns, the link comes up, or the app comes back to the front.
 */
export class ServerLink {
  private relayUp = true;
  private started = false;
  private readonly changes = new Set<Listener>();
  private readonly returns = new Set<Listener>();

  get up(): boolean {
    return platform().connectivity.isOnline() && this.relayUp;
  }

  getSnapshot = (): boolean => this.up;

  subscribe = (listener: Listener): (() => void) => {
    this.start();
    this.changes.add(listener);
    return () => void this.changes.delete(listener);
  };

  /** Hears each moment a request that failed for want of a connection is worth another try. */
  onReturn(listener: Listener): () => void {
    this.start();
    this.returns.add(listener);
    return () => void this.returns.delete(listener);
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    const { connectivity, pushMessaging } = platform();
    connectivity.onChange((online) => {
      this.changed();
      if (online) this.returned();
    });
    connectivity.onForeground(() => this.returned());
    pushMessaging.onLinkChange?.((up) => {
      this.relayUp = up;
      this.changed();
      if (up) this.returned();
    });
  }

  private changed(): void {
    this.changes.forEach((listener) => listener());
  }

  private returned(): void {
    this.returns.forEach((listener) => listener());
  }
}
