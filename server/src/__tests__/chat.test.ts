import { form, pngPart, TestApp } from '../testing/testApp';
import { Deal, dealAt, signUp } from '../testing/fixtures';

describe('chat', () => {
  let t: TestApp;

  beforeAll(async () => {
    t = await TestApp.start();
  });
  afterAll(() => t.stop());

  const chatId = async (deal: Deal): Promise<number> =>
    (await t.get(`/chats/single/${deal.id}`, deal.vendee.token)).json().data.id;
  const send = (token: string, fields: Record<string, string | number>, withPicture = false) =>
    t.post(
      '/messages',
      token,
      form(
        { message_type: 'text', created_at: '2026-01-01T10:00:00.000', status: 'pending', ...fields },
        withPicture ? [pngPart('image')] : [],
      ),
    );

  it('delivers a message to the other side as unread until that side marks it read', async () => {
    const deal = await dealAt(t, 'ongoing');
    const chat = await chatId(deal);
    const sent = await send(deal.vendee.token, {
      chat_id: chat,
      message: 'Hello',
      user_id: deal.vendee.userId,
      id: 'uuid-1',
    });
    expect(sent.statusCode).toBe(201);
    expect(sent.json().data).toEqual(
      expect.objectContaining({
        id: 'uuid-1',
        message: 'Hello',
        user_id: deal.vendee.userId,
        status: 'delivered',
      }),
    );

    const unread = async (token: string) =>
      (
        (await t.get(`/messages/get-unread-by-transaction-id/${deal.id}`, token)).json().data as {
          id: string;
          message_type: string;
        }[]
      ).filter((message) => message.message_type === 'text');
    expect(await unread(deal.vendee.token)).toEqual([]);
    expect((await unread(deal.vendor.token)).map((message) => message.id)).toEqual(['uuid-1']);

    const ownMark = await t.post('/messages/mark-as-read', deal.vendee.token, form({ message_id: 'uuid-1' }));
    expect(ownMark.statusCode).toBe(422);
    const mark = await t.post('/messages/mark-as-read', deal.vendor.token, form({ message_id: 'uuid-1' }));
    expect(mark.statusCode).toBe(200);
    expect(mark.json().status).toBe(true);
    expect(await unread(deal.vendor.token)).toEqual([]);
    const all = (await t.get(`/messages/get-by-transaction-id/${deal.id}`, deal.vendee.token)).json().data;
    expect(all.find((message: { id: string }) => message.id === 'uuid-1').status).toBe('read');
  });

  it('answers a resent message with the stored copy instead of a second one', async () => {
    const deal = await dealAt(t, 'ongoing');
    const chat = await chatId(deal);
    const fields = { chat_id: chat, message: 'Twice', user_id: deal.vendor.userId, id: 'uuid-resend' };
    expect((await send(deal.vendor.token, fields)).statusCode).toBe(201);
    expect((await send(deal.vendor.token, fields)).statusCode).toBe(201);
    expect(
      (await t.db.one<{ n: number }>("SELECT COUNT(*) AS n FROM messages WHERE public_id = 'uuid-resend'"))
        ?.n,
    ).toBe(1);
  });

  it('stores a picture sent with the message and answers its URL as the content', async () => {
    const deal = await dealAt(t, 'ongoing');
    const response = await send(
      deal.vendee.token,
      {
        chat_id: await chatId(deal),
        message: '/local/photo.png',
        user_id: deal.vendee.userId,
        message_type: 'image',
      },
      true,
    );
    expect(response.statusCode).toBe(201);
    expect(response.json().data.message).toMatch(/\/uploads\/[0-9a-f]{32}\.png\?exp=\d+&sig=[0-9a-f]+$/);
  });

  it.each([
    ['as someone else', (deal: Deal) => ({ user_id: deal.vendor.userId }), 403],
    [
      'a custom message, which only the server writes',
      () => ({ message_type: 'custom', message: '{"type":"invoice"}' }),
      422,
    ],
    ['an empty message', () => ({ message: '' }), 422],
    ['to a chat that does not exist', () => ({ chat_id: 987654 }), 404],
  ])('refuses a message sent %s', async (_case, change, status) => {
    const deal = await dealAt(t, 'ongoing');
    const fields = {
      chat_id: await chatId(deal),
      message: 'Hi',
      user_id: deal.vendee.userId,
      ...change(deal),
    };
    expect((await send(deal.vendee.token, fields)).statusCode).toBe(status);
  });

  it('keeps a stranger out of a chat and closes it when the deal is completed', async () => {
    const deal = await dealAt(t, 'completed');
    const stranger = await signUp(t);
    expect((await t.get(`/messages/get-by-transaction-id/${deal.id}`, stranger.token)).statusCode).toBe(403);
    const response = await send(deal.vendee.token, {
      chat_id: await chatId(deal),
      message: 'Late',
      user_id: deal.vendee.userId,
    });
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toBe('This chat is closed.');
  });
});
