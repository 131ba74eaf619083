import type { Chat } from '../model/Chat';
import { MessageExt } from '../model/MessageExt';
import { MessageStatus } from '../model/MessageStatus';
import { MessageType } from '../model/MessageType';
import { locator } from '../services/locator';
import { Outbox, type OutboxEntry } from '../services/Outbox';
import { ServerLink } from '../services/ServerLink';
import { logger } from '../utils/logger';
import { showCustomToast, ToastType } from '../utils/snackMessage';
import { BaseViewModel } from './BaseViewModel';
import type { MessageList } from './MessageList';

/** The chat of one transaction: its record, the messages already shown, and the conversation they feed. */
export class ChatViewModel extends BaseViewModel {
  /** Whether the first load of the room's messages has ended, answered or failed. */
  messagesLoaded = false;
  chat?: Chat;
  knownMessages: MessageExt[] = [];
  /** Set by the chat room once it knows the two users. */
  conversation?: MessageList;
  /** Where what the user writes waits until the backend has it. */
  readonly outbox = locator.get(Outbox);
  readonly serverLink = locator.get(ServerLink);

  async getSingleChat(transactionId: number): Promise<void> {
    await this.underLoader(async (release) => {
      this.chat = await this.chatsRepository.getChatFrId(transactionId);
      release();
      this.notifyListeners();
    }, 'The chat could not be loaded');
  }

  /**
   * The messages of `list` not yet known (same id from the same sender), in their order; they
   * become known. Only earlier fetches count, so two id-less messages of one fetch both show.
   */
  newMessages(list: readonly MessageExt[]): MessageExt[] {
    const known = new Set(this.knownMessages.map((message) => message.hashKey()));
    const fresh = list.filter((message) => !known.has(message.hashKey()));
    this.knownMessages.push(...fresh);
    return fresh;
  }

  private show(fetched: readonly MessageExt[]): void {
    if (fetched.length === 0) return;
    const conversation = this.conversation;
    // Left unknown, so they show once the room has its conversation and fetches again.
    if (!conversation) {
      logger.log('Fetched messages arrived before the conversation was set');
      return;
    }
    conversation.replaceChanged(this.changedNotices(fetched));
    conversation.addMessages(this.newMessages(fetched));
    this.notifyListeners();
  }

  /**
   * The known notices of `list` whose text the backend has since changed (an invoice it now
   * answers as paid); they replace the known ones. Texts and pictures never change once sent.
   */
  private changedNotices(list: readonly MessageExt[]): MessageExt[] {
    const known = new Map(this.knownMessages.map((message, index) => [message.hashKey(), index]));
    const changed: MessageExt[] = [];
    for (const message of list) {
      const index = known.get(message.hashKey());
      if (index === undefined || message.messageType !== MessageType.custom) continue;
      if (this.knownMessages[index].message === message.message) continue;
      this.knownMessages[index] = message;
      changed.push(message);
    }
    return changed;
  }

  async getChatMessages(transactionId: number): Promise<void> {
    try {
      this.show(await this.chatsRepository.getTransactionMessages(transactionId));
    } catch (error) {
      logger.error('The chat messages could not be loaded', error);
    }
    this.messagesLoaded = true;
    this.notifyListeners();
  }

  async getUnreadChatMesssges(transactionId: number): Promise<void> {
    try {
      this.show(await this.chatsRepository.getUnreadTransactionMessages(transactionId));
    } catch (error) {
      logger.error('The unread chat messages could not be loaded', error);
    }
  }

  /**
   * A message composed on this device: the backend stores it under the same id, so a later fetch
   * of it must not show it a second time.
   */
  rememberSent(message: MessageExt): void {
    this.knownMessages.push(message);
  }

  /**
   * Hands a text or a picked picture to the outbox, which keeps it until the backend has it; the
   * room shows it from there, then as delivered.
   */
  async processSend(
    content: string,
    messageType: MessageType.text | MessageType.image,
    id: string,
  ): Promise<boolean> {
    const chat = this.chat;
    const list = this.conversation;
    if (!chat || !list) {
      showCustomToast('Failed to get message id', { toastType: ToastType.error });
      return false;
    }
    await this.outbox.add({
      id,
      chatId: chat.id,
      sentBy: list.currentUser.id,
      messageType,
      content,
    });
    return true;
  }

  /** Takes what the outbox delivers for this chat into the conversation; answers the unsubscribe. */
  followOutbox(): () => void {
    void this.outbox.open(this.userServices.appData.currentUser?.id ?? '');
    return this.outbox.onDelivered((message, entry) => {
      if (entry.chatId !== this.chat?.id || !this.conversation) return;
      this.rememberSent(message);
      if (!this.conversation.setMessageStatus(message.id, message.status))
        this.conversation.addMessage(message);
      this.notifyListeners();
    });
  }

  async sendMessage(chatId: number, message: MessageExt): Promise<MessageStatus> {
    try {
      return await this.chatsRepository.sendMessage(chatId, message);
    } catch (error) {
      logger.error('The message could not be sent', error);
      return MessageStatus.pending;
    }
  }

  async markMessageAsRead(messageId: string): Promise<boolean> {
    try {
      return await this.chatsRepository.markMessageAsRead(messageId);
    } catch (error) {
      logger.error('The message could not be marked read', error);
      return false;
    }
  }
}

/** What a message still in the outbox shows under its bubble. */
export interface UnsentMark {
  readonly notSent: boolean;
  readonly reason?: string;
}

/**
 * The conversation with this chat's unsent messages after it, drawn pending; a message the
 * backend already holds (its answer lost, the copy fetched) shows once, as fetched.
 */
export function withUnsent(
  messages: readonly MessageExt[],
  entries: readonly OutboxEntry[],
  chatId: number | undefined,
): { messages: readonly MessageExt[]; marks: ReadonlyMap<string, UnsentMark> } {
  const marks = new Map<string, UnsentMark>();
  if (chatId === undefined) return { messages, marks };
  const shown = new Set(messages.map((message) => message.id));
  const unsent = entries
    .filter((entry) => entry.chatId === chatId && !shown.has(entry.id))
    .map((entry) => {
      marks.set(entry.id, { notSent: entry.state !== 'sending', reason: entry.reason });
      return new MessageExt({
        id: entry.id,
        message: entry.hosted ?? entry.content,
        createdAt: new Date(entry.createdAt),
        sentBy: entry.sentBy,
        messageType: entry.messageType,
        status: entry.state === 'sending' ? MessageStatus.pending : MessageStatus.undelivered,
      });
    });
  return { messages: unsent.length === 0 ? messages : [...messages, ...unsent], marks };
}
