import { randomUUID } from 'node:crypto';

import type { ChatRow } from '../store/rows';
import type { Store } from '../store/Store';
import type { Work } from '../work';

export function chatOfTransaction(db: Store, transactionId: number): Promise<ChatRow | undefined> {
  return db.one<ChatRow>('SELECT * FROM chats WHERE transaction_id = ?', transactionId);
}

/** A message the backend writes into the deal's chat (invoice and status notices); none without a chat. */
export async function postCustomMessage(
  work: Work,
  transactionId: number,
  senderId: string,
  payload: unknown,
): Promise<void> {
  const chat = await chatOfTransaction(work.tx, transactionId);
  if (!chat) return;
  const at = work.ctx.now().toISOString();
  await work.tx.run(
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
export async function postPicture(
  work: Work,
  transactionId: number,
  senderId: string,
  url: string,
): Promise<void> {
  const chat = await chatOfTransaction(work.tx, transactionId);
  if (!chat) return;
  const at = work.ctx.now().toISOString();
  await work.tx.run(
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
  work: Work,
  transactionId: number,
  senderId: string,
  status: 1 | 0 | -1,
  message: string,
): Promise<void> {
  return postCustomMessage(work, transactionId, senderId, { type: 'status', data: { status, message } });
}
