import { httpGet, httpPost } from '../data/https';
import { imageContentType } from '../data/imageContentType';
import type { FormMap } from '../data/network/toMultipartForm';
import { Chat } from '../model/Chat';
import { MessageExt } from '../model/MessageExt';
import { MessageStatus } from '../model/MessageStatus';
import { MessageType } from '../model/MessageType';
import { uploadFile } from '../platform/UploadFile';
import { readData, readDataList } from './readData';

function isHostedUrl(content: string): boolean {
  return /^https?:\/\//i.test(content);
}

function hasTrueStatus(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as { status?: unknown }).status === true;
}

/** The messages of a transaction's chat. */
export class ChatsRepository {
  /**
   * Delivered once the backend has stored the message (201); pending on any other answer. A
   * `quiet` send (a retry nobody pressed for) shows no toast when it fails.
   */
  async sendMessage(chatId: number, message: MessageExt, { quiet = false } = {}): Promise<MessageStatus> {
    const form: FormMap = { ...message.toPactoraJson(chatId) };
    // A picture already on the image host travels as its URL; only a local picture goes as a file.
    if (message.messageType === MessageType.image && !isHostedUrl(message.message)) {
      form.image = uploadFile(message.message, imageContentType(message.message));
    }
    const response = await httpPost('/messages', form, { quiet });
    return response.status === 201 ? MessageStatus.delivered : MessageStatus.pending;
  }

  async getTransactionMessages(transactionId: number): Promise<MessageExt[]> {
    const response = await httpGet(`/messages/get-by-transaction-id/${transactionId}`);
    return response.status === 200 ? readDataList(response.data, MessageExt.fromPactoraJson) : [];
  }

  /** The backend decides what is unread for the requesting user. */
  async getUnreadTransactionMessages(transactionId: number): Promise<MessageExt[]> {
    const response = await httpGet(`/messages/get-unread-by-transaction-id/${transactionId}`);
    return response.status === 200 ? readDataList(response.data, MessageExt.fromPactoraJson) : [];
  }

  async getChatFrId(transactionId: number): Promise<Chat | undefined> {
    const response = await httpGet(`/chats/single/${transactionId}`);
    return response.status === 200 ? Chat.fromJson(readData(response.data), 'data') : undefined;
  }

  async markMessageAsRead(messageId: string): Promise<boolean> {
    const response = await httpPost('/messages/mark-as-read', { message_id: messageId });
    return response.status === 200 && hasTrueStatus(response.data);
  }
}
