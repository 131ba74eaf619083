import { MessageType } from './MessageType';

/** What a chat message answers; the app never sets one, so messages carry `emptyReplyMessage`. */
export interface ReplyMessage {
  /** The quoted text. */
  readonly message: string;
  readonly replyBy: string;
  readonly replyTo: string;
  readonly messageType: MessageType;
  readonly messageId: string;
}

export const emptyReplyMessage: ReplyMessage = Object.freeze({
  message: '',
  replyBy: '',
  replyTo: '',
  messageType: MessageType.text,
  messageId: '',
});
