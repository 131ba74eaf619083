import type { FastifyInstance } from 'fastify';

import {
  chatMessages,
  markRead,
  messageJson,
  messagesJson,
  sendMessage,
  unreadMessages,
  visibleChat,
} from '../chat/messages';
import type { AppContext } from '../context';
import { transactionJson } from '../deals/dealJson';
import { userOf } from '../http/authenticate';
import { respond } from '../http/envelope';
import { FieldReader } from '../http/FieldReader';
import { parseId } from '../http/ids';
import { photoForm, readForm, TEXT_FORM } from '../http/readForm';
import type { WithParams } from '../http/routeTypes';

const USER_MESSAGE_TYPES = ['text', 'image', 'voice'] as const;

type ChatRoute = WithParams<'transactionId'>;

export function chatRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get<ChatRoute>('/chats/single/:transactionId', async (request, reply) => {
    const { chat, transaction } = await visibleChat(
      db,
      parseId(request.params.transactionId),
      userOf(request).id,
    );
    return respond(reply, 200, {
      id: chat.id,
      transaction_id: chat.transaction_id,
      created_at: chat.created_at,
      transaction: await transactionJson(db, transaction),
    });
  });

  app.get<ChatRoute>('/messages/get-by-transaction-id/:transactionId', async (request, reply) => {
    const { chat, transaction } = await visibleChat(
      db,
      parseId(request.params.transactionId),
      userOf(request).id,
    );
    return respond(reply, 200, await messagesJson(db, transaction.id, await chatMessages(db, chat.id)));
  });

  app.get<ChatRoute>('/messages/get-unread-by-transaction-id/:transactionId', async (request, reply) => {
    const user = userOf(request);
    const { chat, transaction } = await visibleChat(db, parseId(request.params.transactionId), user.id);
    return respond(
      reply,
      200,
      await messagesJson(db, transaction.id, await unreadMessages(db, chat.id, user.id)),
    );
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
    const text = form.text('message', { max: 5000 });
    if (text === '' && !picture) form.fail('message', 'The message field is required.');
    // Without a file an image message is the address of a picture uploaded here or to the image
    // host, never a script, a local file or another site's picture.
    else if (!picture && type === 'image' && !ctx.photos.isPictureAddress(text)) {
      form.fail('message', 'An image message needs a photo file or the web address of an uploaded image.');
    }
    form.check();
    const message = await sendMessage(ctx, user, {
      chatId: chatId ?? 0,
      senderId,
      publicId,
      type: type ?? 'text',
      text,
      picture: checked,
    });
    return respond(reply, 201, messageJson(message), 'Message sent.');
  });

  app.post('/messages/mark-as-read', async (request, reply) => {
    const user = userOf(request);
    const form = new FieldReader((await readForm(request, TEXT_FORM)).fields);
    const messageId = form.text('message_id', { required: true });
    form.check();
    await markRead(ctx, user, messageId);
    return reply
      .code(200)
      .send({ status: true, data: null, message: 'Message marked as read.', errors: null });
  });
}
