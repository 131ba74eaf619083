import { DateTime } from './DateTime';
import { toLocalDateTimeText, toLocalIsoString } from './isoDateTime';
import { asObject, readDateTime, readRequiredText, textForm, valueAt } from './jsonReaders';
import { MessageStatus, messageStatusOf } from './MessageStatus';
import { MessageType, messageTypeOf } from './MessageType';
import type { RecordFields } from './RecordFields';
import { emptyReplyMessage, type ReplyMessage } from './ReplyMessage';

/** The form fields of a sent message, keys in the backend's order. */
export interface MessagePactoraJson {
  readonly chat_id: number;
  readonly message: string;
  readonly user_id: string;
  readonly message_type: MessageType;
  readonly created_at: string;
  readonly status: MessageStatus;
  readonly id: string;
}

export type MessageExtFields = Omit<RecordFields<MessageExt>, 'replyMessage' | 'status'> & {
  readonly replyMessage?: ReplyMessage;
  /** Pending unless given: a message composed here has not been delivered yet. */
  readonly status?: MessageStatus;
};

/** One chat message, as the chat room shows it. */
export class MessageExt {
  /** The backend's id in text form, or a random UUID for a message composed on this device. */
  readonly id: string;
  /** A text, an image URL, or the JSON text of a custom message. */
  readonly message: string;
  readonly createdAt: Date;
  /** The sending user's id. */
  readonly sentBy: string;
  readonly replyMessage: ReplyMessage;
  readonly messageType: MessageType;
  readonly status: MessageStatus;

  constructor(fields: MessageExtFields) {
    this.id = fields.id;
    this.message = fields.message;
    this.createdAt = fields.createdAt;
    this.sentBy = fields.sentBy;
    this.replyMessage = fields.replyMessage ?? emptyReplyMessage;
    this.messageType = fields.messageType;
    this.status = fields.status ?? MessageStatus.pending;
  }

  /** The same message in a new delivery state; the chat room swaps it in to redraw the receipt. */
  withStatus(status: MessageStatus): MessageExt {
    return new MessageExt({ ...this, status });
  }

  /** Same id from the same sender: how fetched messages already shown are recognised. */
  equals(other: unknown): boolean {
    return other instanceof MessageExt && other.id === this.id && other.sentBy === this.sentBy;
  }

  /** A key that equal messages share, for maps and sets. */
  hashKey(): string {
    return JSON.stringify([this.id, this.sentBy]);
  }

  toPactoraJson(chatId: number): MessagePactoraJson {
    return {
      chat_id: chatId,
      message: this.message,
      user_id: this.sentBy,
      message_type: this.messageType,
      created_at: toLocalIsoString(this.createdAt),
      status: this.status,
      id: this.id,
    };
  }

  static fromPactoraJson(json: unknown, key = ''): MessageExt {
    const obj = asObject(json, key);
    const id = valueAt(obj, 'id');
    const message = readRequiredText(obj, 'message');
    const messageType = messageTypeOf(readRequiredText(obj, 'message_type'));
    const createdAt = readDateTime(obj, 'created_at', DateTime.current);
    const sentBy = readRequiredText(obj, 'user_id');
    const status = messageStatusOf(readRequiredText(obj, 'status'));
    return new MessageExt({
      // Several id-less messages read together may share this id; the backend always sends one in practice.
      id: id === undefined ? toLocalDateTimeText(new Date()) : textForm(id),
      message,
      createdAt,
      sentBy,
      messageType,
      status,
    });
  }
}
