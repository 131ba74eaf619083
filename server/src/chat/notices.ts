import { randomUUID } from 'node:crypto';

import type { ChatRow } from '../store/rows';
import type { Store } from '../store/Store';
import type { Work } from '../work';

export function chatOfTransaction(db: Store, transactionId: number): Promise<ChatRow | undefined> {
  return db.one<ChatRow>('SELECT * FROM chats WHERE transaction_id = ?', transactionId);
}

/** A message written into the deal's chat by the backend, in one side's name; none without a chat. */
async function postMessage(
  work: Work,
  transactionId: number,
  senderId: string,
  messageType: 'custom' | 'image',
  text: string,
): Promise<void> {
  const chat = await chatOfTransaction(work.tx, transactionId);
  if (!chat) return;
  const at = work.ctx.now().toISOString();
  await work.tx.run(
    `INSERT INTO messages (public_id, chat_id, user_id, message, message_type, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    randomUUID(),
    chat.id,
    senderId,
    text,
    messageType,
    at,
    at,
  );
}

/** A notice in the deal's chat (invoice and status notices). */
export function postCustomMessage(
  work: Work,
  transactionId: number,
  senderId: string,
  payload: unknown,
): Promise<void> {
  return postMessage(work, transactionId, senderId, 'custom', JSON.stringify(payload));
}

/** A picture in the deal's chat from one side, as if that side had sent it. */
export function postPicture(work: Work, transactionId: number, senderId: string, url: string): Promise<void> {
  return postMessage(work, transactionId, senderId, 'image', url);
}

/** 1 marks a step forward, 0 a refusal, -1 a plain notice. */
export function postStatus(
  work: Work,
  transactionId: number,
  senderId: string,
  status: 1 | 0 | -1,
  message: string,
): Promise<void> {
  return postCustomMessage(work, transactionId, senderId, { type: 'status', data: { status, message } });
}
