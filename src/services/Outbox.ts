import { isAxiosError } from 'axios';

import { ImageUploadError } from '../data/imageHostClient';
import { MessageExt } from '../model/MessageExt';
import { MessageStatus } from '../model/MessageStatus';
import { MessageType } from '../model/MessageType';
import type { KeyValueStorage } from '../platform/KeyValueStorage';
import { logger } from '../utils/logger';

/**
 * sending: on its way, or queued behind an earlier one of its chat. waiting: the backend could not
 * be reached; tried again by itself when the connection returns. refused: the backend said no;
 * tried again only when the user asks.
 */
export type OutboxState = 'sending' | 'waiting' | 'refused';

/** A message the user wrote that the backend has not stored yet. */
export interface OutboxEntry {
  /** The message's own id; the backend answers a repeated id with the message it stored. */
  readonly id: string;
  readonly chatId: number;
  readonly sentBy: string;
  readonly messageType: MessageType.text | MessageType.image;
  /** The text, or the picture on this device (a path or a data URL). */
  readonly content: string;
  /** The picture's address on the image host, once uploaded. */
  readonly hosted?: string;
  readonly createdAt: string;
  readonly state: OutboxState;
  /** The backend's words for a refusal. */
  readonly reason?: string;
}

export type OutboxDraft = Pick<OutboxEntry, 'id' | 'chatId' | 'sentBy' | 'messageType' | 'content'>;

/** What the outbox needs to deliver: the chat request and the image host. */
export interface OutboxCarrier {
  send(chatId: number, message: MessageExt, quiet: boolean): Promise<MessageStatus>;
  upload(picture: string, messageId: string): Promise<string>;
  /** A picked picture in a form that outlives the page or the app, where it can. */
  keep(picture: string): Promise<string>;
}

type Failure = { readonly retry: true } | { readonly retry: false; readonly reason: string };

function reasonIn(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { message, errors } = body as { message?: unknown; errors?: unknown };
  if (typeof message === 'string' && message !== '') return message;
  if (typeof errors === 'object' && errors !== null) {
    const first: unknown = Object.values(errors)[0];
    const text: unknown = Array.isArray(first) ? first[0] : first;
    if (typeof text === 'string') return text;
  }
  return undefined;
}

/** A refusal the backend meant (a 4xx) is not worth repeating by itself; anything passing is. */
export function failureOf(error: unknown): Failure {
  if (isAxiosError(error)) {
    const status = error.response?.status;
    if (status === undefined || status >= 500 || status === 408 || status === 429) return { retry: true };
    return { retry: false, reason: reasonIn(error.response?.data) ?? 'The message was refused.' };
  }
  if (error instanceof ImageUploadError) {
    return error.retryable ? { retry: true } : { retry: false, reason: 'The picture was refused.' };
  }
  // A picture that can no longer be read (a page-bound URL after a reload) never gets better.
  return { retry: false, reason: 'The picture is no longer on this device.' };
}

function isEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.id === 'string' &&
    typeof entry.chatId === 'number' &&
    typeof entry.sentBy === 'string' &&
    (entry.messageType === MessageType.text || entry.messageType === MessageType.image) &&
    typeof entry.content === 'string' &&
    typeof entry.createdAt === 'string' &&
    (entry.state === 'sending' || entry.state === 'waiting' || entry.state === 'refused')
  );
}

const storageKey = (userId: string) => `outbox_${userId}`;

type Listener = () => void;
type DeliveredListener = (message: MessageExt, entry: OutboxEntry) => void;

/**
 * The messages the signed-in user sent that have not landed yet, kept in the device's store per
 * user so a reload or a restart loses none. Each chat's messages go one at a time, in the order
 * they were written: a later one never lands before an earlier one.
 */
export class Outbox {
  private userId?: string;
  private opening?: Promise<void>;
  private items: readonly OutboxEntry[] = [];
  private readonly running = new Set<number>();
  private readonly again = new Set<number>();
  private readonly listeners = new Set<Listener>();
  private readonly delivered = new Set<DeliveredListener>();
  private writes: Promise<unknown> = Promise.resolve();
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly storage: () => KeyValueStorage,
    private readonly carrier: OutboxCarrier,
  ) {}

  getSnapshot = (): readonly OutboxEntry[] => this.items;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Hears each message the backend stored, with the entry it came from. */
  onDelivered(listener: DeliveredListener): () => void {
    this.delivered.add(listener);
    return () => void this.delivered.delete(listener);
  }

  entriesOf(chatId: number): OutboxEntry[] {
    return this.items.filter((entry) => entry.chatId === chatId);
  }

  /** Takes up the user's kept messages (once per user) and sends what waits. */
  async open(userId: string): Promise<void> {
    if (userId === '') return;
    await this.load(userId);
    await this.resume();
  }

  private load(userId: string): Promise<void> {
    if (this.userId !== userId) {
      this.userId = userId;
      this.items = [];
      this.opening = this.read(userId);
    }
    return this.opening ?? Promise.resolve();
  }

  /**
   * Keeps a new message and starts sending it; answers once it is kept, not once it landed. A
   * failure shows its cause to the user once.
   */
  async add(draft: OutboxDraft): Promise<void> {
    await this.load(draft.sentBy);
    const content =
      draft.messageType === MessageType.image ? await this.carrier.keep(draft.content) : draft.content;
    const entry: OutboxEntry = { ...draft, content, createdAt: new Date().toISOString(), state: 'sending' };
    this.update([...this.items, entry]);
    void this.track(this.flush(entry.chatId, false));
  }

  /** Settles once nothing is on its way (for tests and for a clean hand-over). */
  async whenIdle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
    await this.writes;
  }

  /** The user asked to send this one again, refused or not. */
  async retry(id: string): Promise<void> {
    const entry = this.items.find((item) => item.id === id);
    if (!entry) return;
    this.replace(id, { state: 'sending', reason: undefined });
    await this.track(this.flush(entry.chatId, false));
  }

  /** The user gave this one up; the next of its chat may go. */
  async discard(id: string): Promise<void> {
    const entry = this.items.find((item) => item.id === id);
    if (!entry) return;
    this.update(this.items.filter((item) => item.id !== id));
    await this.track(this.flush(entry.chatId, true));
  }

  /** Sends every chat's waiting messages again, without toasts: nobody pressed anything. */
  async resume(): Promise<void> {
    const chats = new Set(this.items.filter((item) => item.state !== 'refused').map((item) => item.chatId));
    await this.track(Promise.all([...chats].map((chatId) => this.flush(chatId, true))).then(() => undefined));
  }

  /** Forgets the signed-in user's messages: logging out leaves nothing behind. */
  async clear(): Promise<void> {
    const userId = this.userId;
    this.userId = undefined;
    this.opening = undefined;
    this.items = [];
    this.notify();
    if (userId) await this.write(() => this.storage().deleteItem(storageKey(userId)));
  }

  /** Counts `work` as on its way until it settles, for whenIdle; answers it. */
  private track(work: Promise<void>): Promise<void> {
    this.pending.add(work);
    void work.finally(() => this.pending.delete(work));
    return work;
  }

  private async read(userId: string): Promise<void> {
    try {
      const text = await this.storage().getItem(storageKey(userId));
      const parsed: unknown = text ? JSON.parse(text) : [];
      if (this.userId !== userId) return;
      // What was on its way when the app stopped may or may not have landed; the id makes a
      // second try safe.
      const kept = (Array.isArray(parsed) ? parsed : [])
        .filter(isEntry)
        .map((entry) => (entry.state === 'sending' ? { ...entry, state: 'waiting' as const } : entry));
      this.items = [...kept, ...this.items];
      this.notify();
    } catch (error) {
      logger.error('The unsent messages could not be read', error);
    }
  }

  private async flush(chatId: number, quiet: boolean): Promise<void> {
    if (this.running.has(chatId)) {
      this.again.add(chatId);
      return;
    }
    this.running.add(chatId);
    try {
      let next = this.entriesOf(chatId)[0];
      // One toast for what the user pressed, not one for each message queued before it.
      let quietNow = quiet;
      // A refused message holds the ones after it, so they never overtake it.
      while (next && next.state !== 'refused') {
        if (!(await this.deliver(next, quietNow))) break;
        quietNow = true;
        next = this.entriesOf(chatId)[0];
      }
      for (const behind of this.entriesOf(chatId)) {
        if (behind.state === 'sending') this.replace(behind.id, { state: 'waiting' });
      }
    } finally {
      this.running.delete(chatId);
    }
    if (this.again.delete(chatId)) await this.flush(chatId, true);
  }

  /** True once the backend has stored it. */
  private async deliver(entry: OutboxEntry, quiet: boolean): Promise<boolean> {
    this.replace(entry.id, { state: 'sending' });
    try {
      let hosted = entry.hosted;
      if (entry.messageType === MessageType.image && hosted === undefined) {
        hosted = await this.carrier.upload(entry.content, entry.id);
        // Uploaded once is uploaded: the picture's bytes need not be kept any longer.
        this.replace(entry.id, { hosted, content: hosted });
      }
      const message = new MessageExt({
        id: entry.id,
        message: hosted ?? entry.content,
        createdAt: new Date(entry.createdAt),
        sentBy: entry.sentBy,
        messageType: entry.messageType,
        status: MessageStatus.pending,
      });
      const status = await this.carrier.send(entry.chatId, message, quiet);
      if (status !== MessageStatus.delivered) {
        this.replace(entry.id, { state: 'waiting' });
        return false;
      }
      const landed = this.items.find((item) => item.id === entry.id) ?? entry;
      this.update(this.items.filter((item) => item.id !== entry.id));
      const shown = message.withStatus(MessageStatus.delivered);
      this.delivered.forEach((listener) => listener(shown, landed));
      return true;
    } catch (error) {
      const failure = failureOf(error);
      logger.error('A message could not be sent', error);
      this.replace(
        entry.id,
        failure.retry ? { state: 'waiting' } : { state: 'refused', reason: failure.reason },
      );
      return false;
    }
  }

  private replace(id: string, change: Partial<OutboxEntry>): void {
    if (!this.items.some((item) => item.id === id)) return;
    this.update(this.items.map((item) => (item.id === id ? { ...item, ...change } : item)));
  }

  private update(items: readonly OutboxEntry[]): void {
    this.items = items;
    this.notify();
    const userId = this.userId;
    if (!userId) return;
    const text = JSON.stringify(items);
    const storage = this.storage();
    void this.write(() =>
      items.length === 0 ? storage.deleteItem(storageKey(userId)) : storage.setItem(storageKey(userId), text),
    );
  }

  /** Writes land in the order they were made, so an older list never overwrites a newer one. */
  private write(step: () => Promise<void>): Promise<void> {
    const next = this.writes.then(step).catch((error: unknown) => {
      logger.error('The unsent messages could not be kept', error);
    });
    this.writes = next;
    return next;
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}
