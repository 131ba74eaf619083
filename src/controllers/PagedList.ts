/** A part of a list and where the following part starts; `next` is none after the last part. */
export interface ListPart<T> {
  items: readonly T[];
  next: string | null;
}

export type MoreState = 'idle' | 'loading' | 'failed';

export interface PagedListView<T> {
  items: readonly T[];
  /** Whether any answer has come yet, so a wait does not look like an empty list. */
  loaded: boolean;
  more: MoreState;
}

/**
 * A list filled a page at a time: a first page replaces it, later pages join it for as long as
 * the backend names a next one. A backend that sends the whole list names none, so it is asked
 * for nothing more. A failed later page keeps the rows and is asked again only when retried.
 */
export class PagedList<T extends { id: number | string }, Q> {
  private view: PagedListView<T> = { items: [], loaded: false, more: 'idle' };
  private next: string | null = null;
  /** What the first page was asked with; the later pages ask with the same. */
  private query: Q | undefined;
  private inFlight: AbortController | undefined;

  constructor(private readonly onChange: (view: PagedListView<T>) => void) {}

  /** A first page (none when it failed: the list empties, as a failed whole list did). */
  showFirst(part: ListPart<T> | undefined, query: Q): void {
    // A page still coming for the list this one replaces must not join it.
    this.inFlight?.abort();
    this.inFlight = undefined;
    this.next = part?.next ?? null;
    this.query = query;
    this.set({ items: part?.items ?? [], loaded: true, more: 'idle' });
  }

  /** The next page, unless none is left or one is on its way; `retry` asks again after a failure. */
  async loadMore(
    load: (query: Q, cursor: string, signal: AbortSignal) => Promise<ListPart<T> | undefined>,
    retry = false,
  ): Promise<void> {
    const cursor = this.next;
    const query = this.query;
    if (cursor === null || query === undefined || this.inFlight) return;
    if (this.view.more === 'failed' && !retry) return;
    const controller = new AbortController();
    this.inFlight = controller;
    this.set({ ...this.view, more: 'loading' });
    const part = await load(query, cursor, controller.signal);
    if (controller.signal.aborted) return;
    this.inFlight = undefined;
    if (!part) {
      this.set({ ...this.view, more: 'failed' });
      return;
    }
    const have = new Set(this.view.items.map((item) => item.id));
    this.next = part.next;
    this.set({
      items: [...this.view.items, ...part.items.filter((item) => !have.has(item.id))],
      loaded: true,
      more: 'idle',
    });
  }

  /** Ends a page on its way; nothing changes after this. */
  dispose(): void {
    this.inFlight?.abort();
    this.inFlight = undefined;
  }

  private set(view: PagedListView<T>): void {
    this.view = view;
    this.onChange(view);
  }
}
