import type { MessageExt } from '../model/MessageExt';
import type { MessageStatus } from '../model/MessageStatus';

/** One side of a conversation as the chat room draws it. */
export interface ChatUser {
  readonly id: string;
  readonly name: string;
  /** An asset path or a URL. */
  readonly profilePhoto?: string;
}

type Listener = () => void;

/**
 * The displayed conversation: the messages in the order they were appended, with the two users.
 * Each change swaps in a new array, so a snapshot can be compared by reference.
 */
export class MessageList {
  private items: readonly MessageExt[] = [];
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly currentUser: ChatUser,
    readonly otherUser: ChatUser,
    initial: readonly MessageExt[] = [],
  ) {
    this.items = [...initial];
  }

  get messages(): readonly MessageExt[] {
    return this.items;
  }

  getSnapshot = (): readonly MessageExt[] => this.items;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  addMessage(message: MessageExt): void {
    this.addMessages([message]);
  }

  addMessages(messages: readonly MessageExt[]): void {
    if (messages.length === 0) return;
    this.items = [...this.items, ...messages];
    this.notify();
  }

  /** Sets the status of the displayed message with this id; false when none is shown. */
  setMessageStatus(id: string, status: MessageStatus): boolean {
    const index = this.items.findIndex((message) => message.id === id);
    if (index < 0) return false;
    this.items = this.items.map((message, i) => (i === index ? message.withStatus(status) : message));
    this.notify();
    return true;
  }

  /**
   * Swaps in each of `messages` for the shown message it equals, where its text differs; answers
   * whether any was swapped.
   */
  replaceChanged(messages: readonly MessageExt[]): boolean {
    if (messages.length === 0) return false;
    const changed = new Map(messages.map((message) => [message.hashKey(), message]));
    let swapped = false;
    const items = this.items.map((shown) => {
      const fresh = changed.get(shown.hashKey());
      if (!fresh || fresh.message === shown.message) return shown;
      swapped = true;
      return fresh;
    });
    if (!swapped) return false;
    this.items = items;
    this.notify();
    return true;
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}
