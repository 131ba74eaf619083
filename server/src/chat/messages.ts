import { randomUUID } from 'node:crypto';

import { fullName } from '../accounts/users';
import type { AppContext } from '../context';
import { findTransaction } from '../deals/dealRows';
import { OPEN_STATUSES } from '../deals/dealStatus';
import { counterpartUserId, displayCode, Party, visibleTransaction } from '../deals/parties';
import { forbidden, found, notFound, refused } from '../http/HttpError';
import type { CheckedImage } from '../services/UploadStore';
import { userTopic } from '../services/PushHub';
import { findVendor } from '../shops/shops';
import { rowsWithKeys } from '../store/keyList';
import type { ChatRow, InvoiceRow, MessageRow, TransactionRow, UserRow } from '../store/rows';
import type { Store } from '../store/Store';
import { commit } from '../work';
import { chatOfTransaction } from './notices';

export function messageJson(row: MessageRow): Record<string, unknown> {
  return {
    id: row.public_id,
    chat_id: row.chat_id,
    message: row.message,
    user_id: row.user_id,
    message_type: row.message_type,
    status: row.read_at ? 'read' : 'delivered',
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

type InvoiceState = Pick<InvoiceRow, 'id' | 'transaction_id' | 'status' | 'payment_status'>;

/** The embedded invoice of an invoice message, or undefined for any other message. */
function invoiceOf(row: MessageRow): { payload: { data: Record<string, unknown> }; id: number } | undefined {
  if (row.message_type !== 'custom') return undefined;
  let payload: unknown;
  try {
    payload = JSON.parse(row.message);
  } catch {
    return undefined;
  }
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { type, data } = payload as { type?: unknown; data?: unknown };
  if (type !== 'invoice' || typeof data !== 'object' || data === null) return undefined;
  const id = (data as Record<string, unknown>).id;
  return typeof id === 'number' ? { payload: payload as { data: Record<string, unknown> }, id } : undefined;
}

/**
 * The messages of one deal's chat as answered. An invoice message holds the invoice as it was
 * sent, so its status and payment status are read anew (one query for the page) and a paid
 * invoice reads paid; the message keeps its shape, only those two values change.
 */
export async function messagesJson(
  db: Store,
  transactionId: number,
  rows: MessageRow[],
): Promise<Record<string, unknown>[]> {
  const invoices = rows.map(invoiceOf);
  const ids = invoices.flatMap((invoice) => (invoice ? [invoice.id] : []));
  const current = new Map<number, InvoiceState>();
  if (ids.length > 0) {
    const states = await rowsWithKeys<InvoiceState>(
      db,
      (inList) => `SELECT id, transaction_id, status, payment_status FROM invoices WHERE id ${inList}`,
      ids,
    );
    // Only the deal's own invoices: a payload never speaks for another deal's invoice.
    for (const state of states) if (state.transaction_id === transactionId) current.set(state.id, state);
  }
  return rows.map((row, index) => {
    const json = messageJson(row);
    const invoice = invoices[index];
    const state = invoice && current.get(invoice.id);
    if (!invoice || !state) return json;
    const { data } = invoice.payload;
    if (data.status === state.status && data.payment_status === state.payment_status) return json;
    data.status = state.status;
    data.payment_status = state.payment_status;
    return { ...json, message: JSON.stringify(invoice.payload) };
  });
}

/** The deal's chat; the caller must take part in the deal. */
export async function visibleChat(
  db: Store,
  transactionId: number | null,
  userId: string,
): Promise<{ chat: ChatRow; transaction: TransactionRow; party: Party }> {
  const access = await visibleTransaction(db, transactionId, userId);
  return { ...access, chat: found(await chatOfTransaction(db, access.transaction.id), 'Chat') };
}

export function chatMessages(db: Store, chatId: number): Promise<MessageRow[]> {
  return db.all<MessageRow>('SELECT * FROM messages WHERE chat_id = ? ORDER BY created_at, id', chatId);
}

/** Written by the other side and not yet marked read by the caller. */
export function unreadMessages(db: Store, chatId: number, userId: string): Promise<MessageRow[]> {
  return db.all<MessageRow>(
    'SELECT * FROM messages WHERE chat_id = ? AND user_id <> ? AND read_at IS NULL ORDER BY created_at, id',
    chatId,
    userId,
  );
}

export interface OutgoingMessage {
  chatId: number;
  senderId: string;
  /** The phone's own id for the message, or "" to get one. */
  publicId: string;
  type: 'text' | 'image' | 'voice';
  text: string;
  picture: CheckedImage | null;
}

/**
 * Stores a message and pushes it to the other side. A resend with the same id is answered with
 * the stored copy, so a message never appears twice.
 */
export function sendMessage(ctx: AppContext, user: UserRow, message: OutgoingMessage): Promise<MessageRow> {
  return commit(ctx, async (work) => {
    const { tx } = work;
    const chat = found(await tx.one<ChatRow>('SELECT * FROM chats WHERE id = ?', message.chatId), 'Chat');
    const { transaction, party } = await visibleTransaction(tx, chat.transaction_id, user.id);
    if (message.senderId !== user.id) throw forbidden('Messages can only be sent as yourself.');
    if (message.publicId !== '') {
      const existing = await tx.one<MessageRow>(
        'SELECT * FROM messages WHERE public_id = ?',
        message.publicId,
      );
      if (existing && existing.chat_id === chat.id && existing.user_id === user.id) return existing;
      if (existing) throw refused('This message id is already in use.');
    }
    if (!OPEN_STATUSES.includes((await findTransaction(tx, transaction.id))?.trans_status ?? '')) {
      throw refused('This chat is closed.');
    }
    let text = message.text;
    if (message.picture) text = await ctx.photos.save(tx, message.picture, transaction.id);
    else if (message.type === 'image') text = await ctx.photos.adopt(tx, text, transaction.id);
    const at = ctx.now().toISOString();
    const id = await tx.insert(
      `INSERT INTO messages (public_id, chat_id, user_id, message, message_type, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      message.publicId === '' ? randomUUID() : message.publicId,
      chat.id,
      user.id,
      text,
      message.picture ? 'image' : message.type,
      at,
      at,
    );
    const stored = found(await tx.one<MessageRow>('SELECT * FROM messages WHERE id = ?', id), 'Message');
    const sender =
      party === 'vendor'
        ? ((await findVendor(tx, transaction.vendor_id))?.name ?? 'The vendor')
        : fullName(user);
    work.push(
      userTopic(await counterpartUserId(tx, transaction, party)),
      { type: 'message', id: transaction.id },
      {
        title: `${sender} (${displayCode(transaction.id)})`,
        body: stored.message_type === 'image' ? 'Sent a photo' : stored.message.slice(0, 120),
      },
    );
    return stored;
  });
}

/** The recipient marks a message read; once is enough. */
export async function markRead(ctx: AppContext, user: UserRow, publicId: string): Promise<void> {
  const message = await ctx.db.one<MessageRow>('SELECT * FROM messages WHERE public_id = ?', publicId);
  const chat = message
    ? await ctx.db.one<ChatRow>('SELECT * FROM chats WHERE id = ?', message.chat_id)
    : undefined;
  if (!message || !chat) throw notFound('Message');
  await visibleTransaction(ctx.db, chat.transaction_id, user.id);
  if (message.user_id === user.id) throw refused('Only the recipient can mark a message as read.');
  if (!message.read_at) {
    const at = ctx.now().toISOString();
    await ctx.db.run('UPDATE messages SET read_at = ?, updated_at = ? WHERE id = ?', at, at, message.id);
  }
}
