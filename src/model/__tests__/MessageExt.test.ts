import { messageJson, transactionJson, without } from '../__fixtures__/recordJson';
import { Chat } from '../Chat';
import { parseIsoDateTime } from '../isoDateTime';
import { MessageExt } from '../MessageExt';
import { MessageStatus } from '../MessageStatus';
import { MessageType } from '../MessageType';
import { RecordFormatError } from '../RecordFormatError';
import { emptyReplyMessage } from '../ReplyMessage';

const PLAIN_DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;

describe('MessageExt.fromPactoraJson', () => {
  test('reads a backend message', () => {
    const message = MessageExt.fromPactoraJson(messageJson());
    expect(message).toMatchObject({
      id: '501',
      message: 'Hello',
      sentBy: 'user-2',
      messageType: MessageType.text,
      status: MessageStatus.delivered,
      replyMessage: emptyReplyMessage,
    });
    expect(message.createdAt.getTime()).toBe(Date.UTC(2024, 2, 3, 8));
  });

  test.each([
    ['text', MessageType.text],
    ['image', MessageType.image],
    ['voice', MessageType.voice],
    ['custom', MessageType.custom],
    ['file', MessageType.text],
    ['IMAGE', MessageType.text],
    ['', MessageType.text],
  ])('message_type %p gives %p', (name, kind) => {
    expect(MessageExt.fromPactoraJson(messageJson({ message_type: name })).messageType).toBe(kind);
  });

  test.each([
    ['pending', MessageStatus.pending],
    ['read', MessageStatus.read],
    ['delivered', MessageStatus.delivered],
    ['undelivered', MessageStatus.undelivered],
    ['seen', MessageStatus.undelivered],
    ['Read', MessageStatus.undelivered],
  ])('status %p gives %p', (name, status) => {
    expect(MessageExt.fromPactoraJson(messageJson({ status: name })).status).toBe(status);
  });

  test('without id the current local date-time text is the id, and two such may share it', () => {
    const now = new Date(2024, 5, 1, 14, 3, 9, 45);
    jest.useFakeTimers({ now });
    try {
      const json = without(messageJson(), 'id');
      const [a, b] = [MessageExt.fromPactoraJson(json), MessageExt.fromPactoraJson(json)];
      expect(a.id).toBe('2024-06-01 14:03:09.045');
      expect(a.id).toMatch(PLAIN_DATE_TIME);
      expect(a.equals(b)).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  test('without created_at the message is dated at reading', () => {
    const before = Date.now();
    const message = MessageExt.fromPactoraJson(messageJson({ created_at: null }));
    expect(message.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(message.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  test.each([
    ['message absent', without(messageJson(), 'message'), 'message'],
    ['message null', messageJson({ message: null }), 'message'],
    ['message a number', messageJson({ message: 3 }), 'message'],
    ['message_type absent', without(messageJson(), 'message_type'), 'message_type'],
    ['user_id a number', messageJson({ user_id: 2 }), 'user_id'],
    ['user_id absent', without(messageJson(), 'user_id'), 'user_id'],
    ['status null', messageJson({ status: null }), 'status'],
    ['status a boolean', messageJson({ status: true }), 'status'],
    ['created_at a number', messageJson({ created_at: 1709452800 }), 'created_at'],
    ['created_at unreadable', messageJson({ created_at: 'now' }), 'created_at'],
  ])('fails with %s', (_case, json, key) => {
    expect(() => MessageExt.fromPactoraJson(json)).toThrow(RecordFormatError);
    expect(() => MessageExt.fromPactoraJson(json)).toThrow(expect.objectContaining({ key }));
  });
});

describe('MessageExt composed on the device', () => {
  const composed = new MessageExt({
    id: 'b3f1c2a4-0000-4000-8000-000000000001',
    message: 'Is it still available?',
    createdAt: new Date(2024, 2, 5, 9, 15, 30, 250),
    sentBy: 'user-2',
    messageType: MessageType.text,
  });

  test('starts pending with an empty reply', () => {
    expect(composed.status).toBe(MessageStatus.pending);
    expect(composed.replyMessage).toEqual({
      message: '',
      replyBy: '',
      replyTo: '',
      messageType: MessageType.text,
      messageId: '',
    });
  });

  test('toPactoraJson keys, order and values', () => {
    const json = composed.toPactoraJson(12);
    expect(Object.keys(json)).toEqual([
      'chat_id',
      'message',
      'user_id',
      'message_type',
      'created_at',
      'status',
      'id',
    ]);
    expect(json).toEqual({
      chat_id: 12,
      message: 'Is it still available?',
      user_id: 'user-2',
      message_type: 'text',
      created_at: '2024-03-05T09:15:30.250',
      status: 'pending',
      id: 'b3f1c2a4-0000-4000-8000-000000000001',
    });
  });

  test('its sent form reads back as the same message', () => {
    const back = MessageExt.fromPactoraJson(composed.toPactoraJson(12));
    expect(back.equals(composed)).toBe(true);
    expect(back.createdAt.getTime()).toBe(composed.createdAt.getTime());
    expect(back.messageType).toBe(composed.messageType);
  });

  test('withStatus gives a copy in the new state', () => {
    const delivered = composed.withStatus(MessageStatus.delivered);
    expect(delivered.status).toBe(MessageStatus.delivered);
    expect(composed.status).toBe(MessageStatus.pending);
    expect(delivered.equals(composed)).toBe(true);
  });
});

describe('MessageExt equality', () => {
  const base = MessageExt.fromPactoraJson(messageJson());
  test.each([
    ['same id and sender', messageJson({ message: 'edited', status: 'read' }), true],
    ['same id, other sender', messageJson({ user_id: 'user-1' }), false],
    ['other id, same sender', messageJson({ id: 502 }), false],
    ['id as text of the same number', messageJson({ id: '501' }), true],
  ])('%s', (_case, json, equal) => {
    const other = MessageExt.fromPactoraJson(json);
    expect(base.equals(other)).toBe(equal);
    expect(base.hashKey() === other.hashKey()).toBe(equal);
  });
});

describe('Chat.fromJson', () => {
  test('keeps the id', () => {
    expect(Chat.fromJson({ id: 12, transaction_id: '7', transaction: transactionJson() }).id).toBe(12);
    expect(Chat.fromJson({}).id).toBe(0);
  });

  test.each([
    [{ id: '12' }, 'id'],
    [{ id: 12, transaction_id: 'seven' }, 'transaction_id'],
    [{ id: 12, transaction: [] }, 'transaction'],
    [{ id: 12, transaction: { trans_date_time: 'then' } }, 'trans_date_time'],
  ])('rejects %p', (json, key) => {
    expect(() => Chat.fromJson(json)).toThrow(expect.objectContaining({ key }));
  });

  test('a message date with an offset is the right instant', () => {
    const message = MessageExt.fromPactoraJson(messageJson({ created_at: '2024-03-03T09:00:00+01:00' }));
    expect(message.createdAt.getTime()).toBe(parseIsoDateTime('2024-03-03T08:00:00Z')?.getTime());
  });
});
