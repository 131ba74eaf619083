export const SEARCH_DELAY_MS = 300;

/**
 * Runs a list's loads so that only the newest counts: a load started while another is in flight
 * ends the older request, and the searches of a burst of typing wait until the typing pauses.
 */
export class LatestLoad<T> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private inFlight: AbortController | undefined;
  private ticket = 0;

  constructor(
    private readonly onAnswer: (answer: T) => void,
    private readonly delayMs = SEARCH_DELAY_MS,
  ) {}

  /** Loads now, replacing any load waiting or in flight. */
  async now(load: (signal: AbortSignal) => Promise<T>): Promise<void> {
    this.cancelPending();
    this.inFlight?.abort();
    const controller = new AbortController();
    this.inFlight = controller;
    const ticket = ++this.ticket;
    const answer = await load(controller.signal);
    if (ticket !== this.ticket || controller.signal.aborted) return;
    this.inFlight = undefined;
    this.onAnswer(answer);
  }

  /** Loads once the typing has paused for the delay; each call restarts the wait. */
  afterTyping(load: (signal: AbortSignal) => Promise<T>): void {
    this.cancelPending();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.now(load);
    }, this.delayMs);
  }

  /** Ends whatever is waiting or in flight; no answer is delivered after this. */
  dispose(): void {
    this.cancelPending();
    this.inFlight?.abort();
    this.inFlight = undefined;
    this.ticket++;
  }

  private cancelPending(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
