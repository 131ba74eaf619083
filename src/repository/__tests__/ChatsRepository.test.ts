import { messageJson } from '../../model/__fixtures__/recordJson';
import { Chat } from '../../model/Chat';
import { MessageExt } from '../../model/MessageExt';
import { MessageStatus } from '../../model/MessageStatus';
import { MessageType } from '../../model/MessageType';
import type { UploadFile } from '../../platform/UploadFile';
import { createApiServer } from '../../test/apiServer';
import { startApp } from '../../test/startApp';
import { describeFields, recordBackend, type Answer } from '../../test/recordBackend';
import { ChatsRepository } from '../ChatsRepository';
import { recordToasts } from '../../test/toasts';

// Node's FormData cannot read a phone path; stand in a file with the part's name and type.
jest.mock('../../platform/appendFilePart', () => ({
  appendFilePart: async (form: FormData, field: string, file: UploadFile) => {
    form.append(field, new File([new Uint8Array([1])], file.name, { type: file.type }));
  },
}));

const server = createApiServer();
// Toasts are caught, not drawn.
recordToasts();
beforeEach(() => startApp());

const createdAt = new Date(2024, 2, 3, 8, 0, 0, 250);
const composed = (type: MessageType, content: string) =>
  new MessageExt({ id: 'uuid-1', message: content, createdAt, sentBy: 'user-2', messageType: type });

const sentFields = (type: string, content: string): [string, string][] => [
  ['chat_id', '12'],
  ['message', content],
  ['user_id', 'user-2'],
  ['message_type', type],
  ['created_at', '2024-03-03T08:00:00.250'],
  ['status', 'pending'],
  ['id', 'uuid-1'],
];

type Case = [
  name: string,
  call: (repo: ChatsRepository) => Promise<unknown>,
  reply: Answer,
  method: string,
  path: string,
  fields: [string, string][] | undefined,
  expected: unknown,
];

const messages = { data: [messageJson(), messageJson({ id: 502, status: 'seen', message_type: 'file' })] };
const shown = (answer: unknown) =>
  Array.isArray(answer)
    ? answer.map((m: MessageExt) => [m.id, m.status, m.messageType])
    : answer instanceof Chat
      ? answer.id
      : answer;

const cases: Case[] = [
  [
    'a text message to chat 12 carries no file part',
    (r) => r.sendMessage(12, composed(MessageType.text, 'Hello')),
    { status: 201 },
    'POST',
    '/messages',
    sentFields('text', 'Hello'),
    MessageStatus.delivered,
  ],
  [
    'a sent message answered 200 stays pending',
    (r) => r.sendMessage(12, composed(MessageType.text, 'Hello')),
    { status: 200 },
    'POST',
    '/messages',
    sentFields('text', 'Hello'),
    MessageStatus.pending,
  ],
  [
    'a png picture is attached as "image" with its type',
    (r) => r.sendMessage(12, composed(MessageType.image, '/data/pics/Shot.PNG')),
    { status: 201 },
    'POST',
    '/messages',
    [...sentFields('image', '/data/pics/Shot.PNG'), ['image', 'file:Shot.PNG image/png']],
    MessageStatus.delivered,
  ],
  [
    'any other picture goes as jpeg',
    (r) => r.sendMessage(12, composed(MessageType.image, '/data/pics/shot.webp')),
    { status: 201 },
    'POST',
    '/messages',
    [...sentFields('image', '/data/pics/shot.webp'), ['image', 'file:shot.webp image/jpeg']],
    MessageStatus.delivered,
  ],
  [
    'a picture already on the image host goes as its URL, without a file part',
    (r) => r.sendMessage(12, composed(MessageType.image, 'https://res.example.com/p/shot.jpg')),
    { status: 201 },
    'POST',
    '/messages',
    sentFields('image', 'https://res.example.com/p/shot.jpg'),
    MessageStatus.delivered,
  ],
  [
    'the messages of a transaction',
    (r) => r.getTransactionMessages(7),
    { body: messages },
    'GET',
    '/messages/get-by-transaction-id/7',
    undefined,
    [
      ['501', MessageStatus.delivered, MessageType.text],
      ['502', MessageStatus.undelivered, MessageType.text],
    ],
  ],
  [
    'the messages answered 201 are none',
    (r) => r.getTransactionMessages(7),
    { status: 201, body: messages },
    'GET',
    '/messages/get-by-transaction-id/7',
    undefined,
    [],
  ],
  [
    'the unread messages',
    (r) => r.getUnreadTransactionMessages(7),
    { body: { data: [messageJson()] } },
    'GET',
    '/messages/get-unread-by-transaction-id/7',
    undefined,
    [['501', MessageStatus.delivered, MessageType.text]],
  ],
  [
    'the unread messages answered 204 are none',
    (r) => r.getUnreadTransactionMessages(7),
    { status: 204, body: null },
    'GET',
    '/messages/get-unread-by-transaction-id/7',
    undefined,
    [],
  ],
  [
    'the chat of a transaction',
    (r) => r.getChatFrId(7),
    { body: { data: { id: 12, transaction_id: '7' } } },
    'GET',
    '/chats/single/7',
    undefined,
    12,
  ],
  [
    'the chat answered 201 is none',
    (r) => r.getChatFrId(7),
    { status: 201, body: { data: { id: 12 } } },
    'GET',
    '/chats/single/7',
    undefined,
    undefined,
  ],
  [
    'marking read',
    (r) => r.markMessageAsRead('501'),
    { body: { status: true } },
    'POST',
    '/messages/mark-as-read',
    [['message_id', '501']],
    true,
  ],
  [
    'marking read answered 200 with status false',
    (r) => r.markMessageAsRead('501'),
    { body: { status: false } },
    'POST',
    '/messages/mark-as-read',
    [['message_id', '501']],
    false,
  ],
  [
    'marking read answered 201 with status true',
    (r) => r.markMessageAsRead('501'),
    { status: 201, body: { status: true } },
    'POST',
    '/messages/mark-as-read',
    [['message_id', '501']],
    false,
  ],
];

test.each(cases)('%s', async (_name, call, reply, method, path, fields, expected) => {
  const seen = recordBackend(server, reply);
  const answer = await call(new ChatsRepository());
  expect(seen.map((r) => [r.method, r.pathAndQuery])).toEqual([[method, path]]);
  if (fields) expect(describeFields(seen[0].fields)).toEqual(fields);
  expect(shown(answer)).toEqual(expected);
});

test('one malformed message fails the whole fetch', async () => {
  recordBackend(server, { body: { data: [messageJson(), messageJson({ user_id: 5 })] } });
  await expect(new ChatsRepository().getTransactionMessages(7)).rejects.toThrow(/user_id/);
});
