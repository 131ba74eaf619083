/*
 * Checks how ChatViewModel merges fetched messages into a conversation, keeps the chat record and
 * copes with backend failures. Fetched messages pass a filter against those already known, and
 * what is left is added to the MessageList that the room has set. Known messages and the
 * conversation must stay in step, because a message remembered but not shown would be filtered out
 * of later fetches. Several tests compare arrays by identity to prove that an unchanged answer
 * leaves the displayed list alone.
 */
import { messageJson } from '../../model/__fixtures__/recordJson';
import { Chat } from '../../model/Chat';
import { MessageExt } from '../../model/MessageExt';
import { MessageStatus } from '../../model/MessageStatus';
import { MessageType } from '../../model/MessageType';
import { recordBackend } from '../../test/recordBackend';
import { createApiServer } from '../../test/apiServer';
import { startApp } from '../../test/startApp';
import { ChatViewModel } from '../ChatViewModel';
import { MessageList } from '../MessageList';
import { recordToasts } from '../../test/toasts';

const server = createApiServer();
// Toasts are caught, not drawn.
recordToasts();
beforeEach(() => startApp());

const message = (id: string, sentBy: string, text = `text ${id}`) =>
  new MessageExt({ id, message: text, createdAt: new Date(), sentBy, messageType: MessageType.text });
/**
 * Joins id and sender, because the filter tells messages apart by both.
 */
const ids = (list: readonly MessageExt[]) => list.map((m) => `${m.id}/${m.sentBy}`);

/**
 * Gives the model a conversation up front, since fetched messages have nowhere to show without
 * one.
 */
function roomModel(): ChatViewModel {
  const model = new ChatViewModel();
  model.conversation = new MessageList({ id: 'user-2', name: 'Ada' }, { id: 'user-1', name: 'Shop' });
  return model;
}

describe('newMessages', () => {
  test('lets through only what no earlier call returned, in order, and remembers it', () => {
    const model = new ChatViewModel();
    expect(ids(model.newMessages([message('1', 'a'), message('2', 'a')]))).toEqual(['1/a', '2/a']);
    // Message 1 from 'a' is known, so its edited text is dropped. Message 2 from 'b' passes
    // although 2 from 'a' is known, because the sender differs.
    const second = model.newMessages([
      message('3', 'b'),
      message('1', 'a', 'edited text'),
      message('2', 'b'),
      message('4', 'a'),
    ]);
    expect(ids(second)).toEqual(['3/b', '2/b', '4/a']);
    expect(ids(model.knownMessages)).toEqual(['1/a', '2/a', '3/b', '2/b', '4/a']);
    expect(model.newMessages([message('4', 'a'), message('3', 'b')])).toEqual([]);
  });

  test('two messages of one fetch that share an id both show', () => {
    const model = new ChatViewModel();
    // The filter looks at earlier calls only and not within the batch, so two messages with the
    // same id and sender both survive when they arrive together.
    const sameId = '2024-03-03 08:00:00.000';
    expect(ids(model.newMessages([message(sameId, 'a', 'one'), message(sameId, 'a', 'two')]))).toHaveLength(
      2,
    );
  });
});

describe('feeding the conversation', () => {
  test('a message from the full fetch and again from the unread fetch shows once', async () => {
    const model = roomModel();
    recordBackend(server, { body: { data: [messageJson({ id: 501 }), messageJson({ id: 502 })] } });
    await model.getChatMessages(7);
    // Message 502 is in both answers and must appear once, which gives 501, 502, 503.
    recordBackend(server, { body: { data: [messageJson({ id: 502 }), messageJson({ id: 503 })] } });
    await model.getUnreadChatMesssges(7);
    expect(model.conversation?.messages.map((m) => m.id)).toEqual(['501', '502', '503']);
  });

  test('a malformed message shows nothing new and fails nobody', async () => {
    const model = roomModel();
    // The first message is valid, yet the null text of the second rejects the whole batch. Nothing
    // is remembered either, so the valid one can still show on a later fetch.
    recordBackend(server, { body: { data: [messageJson(), messageJson({ id: 502, message: null })] } });
    await expect(model.getUnreadChatMesssges(7)).resolves.toBeUndefined();
    expect(model.conversation?.messages).toEqual([]);
    expect(model.knownMessages).toEqual([]);
  });

  test('messages fetched before the room set its conversation show on the next fetch', async () => {
    const model = new ChatViewModel();
    recordBackend(server, { body: { data: [messageJson()] } });
    // With no conversation set, this fetch must not mark its message as known; otherwise the next
    // fetch would filter out 501 and it would never be shown.
    await model.getChatMessages(7);
    model.conversation = new MessageList({ id: 'user-2', name: 'Ada' }, { id: 'user-1', name: 'Shop' });
    await model.getChatMessages(7);
    expect(model.conversation.messages.map((m) => m.id)).toEqual(['501']);
  });
});

describe('a notice the backend has since changed', () => {
  // The notice travels as JSON text inside the message field, so a changed payment status is a
  // changed message string under the same id.
  const invoice = (paid: string) =>
    JSON.stringify({ type: 'invoice', data: { id: 31, payment_status: paid } });
  const notice = (id: number, text: string) => messageJson({ id, message_type: 'custom', message: text });

  test('is redrawn in its place on the next full fetch; a text never is', async () => {
    const model = roomModel();
    recordBackend(server, {
      body: { data: [notice(501, invoice('pending')), messageJson({ id: 502, message: 'Hello' })] },
    });
    await model.getChatMessages(7);
    const before = model.conversation?.messages;
    recordBackend(server, {
      body: {
        data: [
          notice(501, invoice('paid')),
          messageJson({ id: 502, message: 'Hello, edited' }),
          messageJson({ id: 503, message: 'Paid' }),
        ],
      },
    });
    await model.getChatMessages(7);
    const shown = model.conversation?.messages ?? [];
    // Message 501 is a custom notice and takes its new content in the same position. Message 502
    // is a text and keeps 'Hello', and 503 is appended.
    expect(shown.map((m) => [m.id, m.message])).toEqual([
      ['501', invoice('paid')],
      ['502', 'Hello'],
      ['503', 'Paid'],
    ]);
    // A new array is required here so that a reader comparing by identity notices the swap.
    expect(shown).not.toBe(before);
    // Known as changed, so the same answer again swaps nothing.
    recordBackend(server, { body: { data: [notice(501, invoice('paid'))] } });
    await model.getChatMessages(7);
    expect(model.conversation?.messages).toBe(shown);
  });
});

describe('the chat record', () => {
  test('is kept from a 200 answer, none from another 2xx, and kept as it was on failure', async () => {
    const model = new ChatViewModel();
    recordBackend(server, { body: { data: { id: 12 } } });
    await model.getSingleChat(7);
    expect(model.chat).toEqual(new Chat({ id: 12 }));

    // The three answers build on one another: the 500 must leave the record with id 12 from the
    // first call in place, and the 201 must then clear it.
    recordBackend(server, { status: 500, body: { message: 'down' } });
    await model.getSingleChat(7);
    expect([model.chat?.id, model.isLoading]).toEqual([12, false]);

    recordBackend(server, { status: 201, body: { data: { id: 13 } } });
    await model.getSingleChat(7);
    expect([model.chat, model.isLoading]).toEqual([undefined, false]);
  });
});

describe('sending and marking read never fail loudly', () => {
  // Both calls settle with a value on a 500 and do not reject, so a caller learns of the failure
  // from pending or false.
  test.each([
    [
      'a refused send is pending',
      (m: ChatViewModel) => m.sendMessage(12, message('x', 'a')),
      MessageStatus.pending,
    ],
    ['a refused mark-as-read is false', (m: ChatViewModel) => m.markMessageAsRead('501'), false],
  ])('%s', async (_name, call, expected) => {
    recordBackend(server, { status: 500, body: { message: 'down' } });
    await expect(call(new ChatViewModel())).resolves.toBe(expected);
  });
});

test('a displayed message takes its delivery status', () => {
  const list = new MessageList({ id: 'user-2', name: 'Ada' }, { id: 'user-1', name: 'Shop' });
  const listener = jest.fn();
  list.subscribe(listener);
  list.addMessage(message('m-1', 'user-2'));
  const before = list.getSnapshot();
  expect(list.setMessageStatus('m-1', MessageStatus.delivered)).toBe(true);
  expect(list.messages[0].status).toBe(MessageStatus.delivered);
  expect(list.getSnapshot()).not.toBe(before);
  expect(list.setMessageStatus('other', MessageStatus.read)).toBe(false);
  // One notification for the added message and one for its status; the unknown id 'other' changes
  // nothing and adds none.
  expect(listener).toHaveBeenCalledTimes(2);
});
