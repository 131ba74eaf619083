import { ImageHostClient } from '../data/imageHostClient';
import { imageContentType } from '../data/imageContentType';
import type { Chat } from '../model/Chat';
import type { MessageExt } from '../model/MessageExt';
import { MessageStatus } from '../model/MessageStatus';
import { uploadFile } from '../platform/UploadFile';
import { logger } from '../utils/logger';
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
  readonly imageClient = new ImageHostClient();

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
    conversation.addMessages(this.newMessages(fetched));
    this.notifyListeners();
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

  /** The hosted URL of a picked picture; undefined when the upload fails. */
  async uploadPicture(path: string, messageId: string): Promise<string | undefined> {
    try {
      return await this.imageClient.upload(uploadFile(path, imageContentType(path)), {
        publicId: `msg_${messageId}`,
      });
    } catch (error) {
      logger.error('The chat picture could not be uploaded', error);
      return undefined;
    }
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
