import { randomUUID } from 'node:crypto';

import type { AppContext } from '../context';
import { chatOfTransaction } from '../store/lookups';
import { userTopic } from './PushHub';

export interface InboxEntry {
  title: string;
  content: string;
  type: 'transaction' | 'invoice';
  sourceId: number;
}

/** An inbox entry for the user and the matching push message on their own topic. */
export function notifyUser(ctx: AppContext, userId: string, entry: InboxEntry): void {
  const at = ctx.now().toISOString();
  ctx.db.run(
    'INSERT INTO notifications (user_id, title, content, type, source_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    userId,
    entry.title,
    entry.content,
    entry.type,
    String(entry.sourceId),
    at,
    at,
  );
  ctx.push.publish(
    userTopic(userId),
    { type: entry.type, id: entry.sourceId },
    { title: entry.title, body: entry.content },
  );
}

/** A message the backend writes into the deal's chat (invoice and status notices); none without a chat. */
export function postCustomMessage(
  ctx: AppContext,
  transactionId: number,
  senderId: string,
  payload: unknown,
): void {
  const chat = chatOfTransaction(ctx.db, transactionId);
  if (!chat) return;
  const at = ctx.now().toISOString();
  ctx.db.run(
    `INSERT INTO messages (public_id, chat_id, user_id, message, message_type, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'custom', ?, ?)`,
    randomUUID(),
    chat.id,
    senderId,
    JSON.stringify(payload),
    at,
    at,
  );
}

/** A picture in the deal's chat from one side, as if that side had sent it; none without a chat. */
export function postPicture(ctx: AppContext, transactionId: number, senderId: string, url: string): void {
  const chat = chatOfTransaction(ctx.db, transactionId);
  if (!chat) return;
  const at = ctx.now().toISOString();
  ctx.db.run(
    `INSERT INTO messages (public_id, chat_id, user_id, message, message_type, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'image', ?, ?)`,
    randomUUID(),
    chat.id,
    senderId,
    url,
    at,
    at,
  );
}

/** 1 marks a step forward, 0 a refusal, -1 a plain notice. */
export function postStatus(
  ctx: AppContext,
  transactionId: number,
  senderId: string,
  status: 1 | 0 | -1,
  message: string,
): void {
  postCustomMessage(ctx, transactionId, senderId, { type: 'status', data: { status, message } });
}
