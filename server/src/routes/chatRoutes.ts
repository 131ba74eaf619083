import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { userOf } from '../http/authenticate';
import { respond } from '../http/envelope';
import { FieldReader } from '../http/FieldReader';
import { forbidden, notFound, refused } from '../http/HttpError';
import { photoForm, readForm, TEXT_FORM } from '../http/readForm';
import { displayCode, transactionJson } from '../serializers/dealJson';
import { userTopic } from '../services/PushHub';
import {
  chatOfTransaction,
  counterpartUserId,
  findTransaction,
  findVendor,
  parseId,
  visibleTransaction,
} from '../store/lookups';
import type { ChatRow, MessageRow } from '../store/rows';

const USER_MESSAGE_TYPES = ['text', 'image', 'voice'] as const;

function messageJson(row: MessageRow): Record<string, unknown> {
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

export function chatRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  /** The deal's chat; the caller must take part in the deal. */
  function chatOf(transactionIdText: string, userId: string) {
    const access = visibleTransaction(db, parseId(transactionIdText), userId);
    const chat = chatOfTransaction(db, access.transaction.id);
    if (!chat) throw notFound('Chat');
    return { ...access, chat };
  }

  app.get('/chats/single/:transactionId', async (request, reply) => {
    const { transactionId } = request.params as { transactionId: string };
    const { chat, transaction } = chatOf(transactionId, userOf(request).id);
    return respond(reply, 200, {
      id: chat.id,
      transaction_id: chat.transaction_id,
      created_at: chat.created_at,
      transaction: transactionJson(db, transaction),
    });
  });

  app.get('/messages/get-by-transaction-id/:transactionId', async (request, reply) => {
    const { transactionId } = request.params as { transactionId: string };
    const { chat } = chatOf(transactionId, userOf(request).id);
    const rows = db.all<MessageRow>(
      'SELECT * FROM messages WHERE chat_id = ? ORDER BY created_at, id',
      chat.id,
    );
    return respond(reply, 200, rows.map(messageJson));
  });

  // Unread means written by the other side and not yet marked read by the caller.
  app.get('/messages/get-unread-by-transaction-id/:transactionId', async (request, reply) => {
    const user = userOf(request);
    const { transactionId } = request.params as { transactionId: string };
    const { chat } = chatOf(transactionId, user.id);
    const rows = db.all<MessageRow>(
      'SELECT * FROM messages WHERE chat_id = ? AND user_id <> ? AND read_at IS NULL ORDER BY created_at, id',
      chat.id,
      user.id,
    );
    return respond(reply, 200, rows.map(messageJson));
  });

  app.post('/messages', async (request, reply) => {
    const user = userOf(request);
    const { fields, files } = await readForm(request, photoForm(ctx.config.maxUploadBytes, 1));
    const form = new FieldReader(fields);
    const chatId = form.integer('chat_id', { required: true, min: 1 });
    const senderId = form.text('user_id', { required: true });
    const type = form.oneOf('message_type', USER_MESSAGE_TYPES, { required: true });
    const publicId = form.text('id', { max: 64 });
    const picture = files.find((file) => file.field === 'image');
    const checked = picture ? ctx.uploads.check(picture, form.errors) : null;
    let text = form.text('message', { max: 5000 });
    if (text === '' && !picture) form.fail('message', 'The message field is required.');
    // Without a file an image message is the address of a picture uploaded here or to the image
    // host, never a script, a local file or another site's picture.
    else if (!picture && type === 'image' && !ctx.photos.isPictureAddress(text)) {
      form.fail('message', 'An image message needs a photo file or the web address of an uploaded image.');
    }
    form.check();

    const chat = db.one<ChatRow>('SELECT * FROM chats WHERE id = ?', chatId ?? 0);
    if (!chat) throw notFound('Chat');
    const { transaction, party } = visibleTransaction(db, chat.transaction_id, user.id);
    if (senderId !== user.id) throw forbidden('Messages can only be sent as yourself.');
    if (publicId !== '') {
      const existing = db.one<MessageRow>('SELECT * FROM messages WHERE public_id = ?', publicId);
      // A resent message (same id, chat and sender) is answered with the stored copy.
      if (existing && existing.chat_id === chat.id && existing.user_id === user.id) {
        return respond(reply, 201, messageJson(existing), 'Message sent.');
      }
      if (existing) throw refused('This message id is already in use.');
    }
    if (!['ONGOING', 'PROCESSING'].includes(findTransaction(db, transaction.id)?.trans_status ?? '')) {
      throw refused('This chat is closed.');
    }
    if (checked) text = ctx.photos.save(checked, transaction.id);
    else if (type === 'image') text = ctx.photos.adopt(text, transaction.id);
    const at = ctx.now().toISOString();
    const id = db.insert(
      `INSERT INTO messages (public_id, chat_id, user_id, message, message_type, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      publicId === '' ? randomUUID() : publicId,
      chat.id,
      user.id,
      text,
      checked ? 'image' : (type ?? 'text'),
      at,
      at,
    );
    const sender =
      party === 'vendor'
        ? (findVendor(db, transaction.vendor_id)?.name ?? 'The vendor')
        : `${user.first_name} ${user.last_name}`;
    ctx.push.publish(
      userTopic(counterpartUserId(db, transaction, party)),
      { type: 'message', id: transaction.id },
      {
        title: `${sender} (${displayCode(transaction.id)})`,
        body: checked || type === 'image' ? 'Sent a photo' : text.slice(0, 120),
      },
    );
    return respond(
      reply,
      201,
      messageJson(db.one<MessageRow>('SELECT * FROM messages WHERE id = ?', id) as MessageRow),
      'Message sent.',
    );
  });

  app.post('/messages/mark-as-read', async (request, reply) => {
    const user = userOf(request);
    const form = new FieldReader((await readForm(request, TEXT_FORM)).fields);
    const messageId = form.text('message_id', { required: true });
    form.check();
    const message = db.one<MessageRow>('SELECT * FROM messages WHERE public_id = ?', messageId);
    const chat = message ? db.one<ChatRow>('SELECT * FROM chats WHERE id = ?', message.chat_id) : undefined;
    if (!message || !chat) throw notFound('Message');
    visibleTransaction(db, chat.transaction_id, user.id);
    if (message.user_id === user.id) throw refused('Only the recipient can mark a message as read.');
    if (!message.read_at) {
      const at = ctx.now().toISOString();
      db.run('UPDATE messages SET read_at = ?, updated_at = ? WHERE id = ?', at, at, message.id);
    }
    return reply
      .code(200)
      .send({ status: true, data: null, message: 'Message marked as read.', errors: null });
  });
}
