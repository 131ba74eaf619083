import { form, pngPart, TestApp } from '../testing/testApp';
import { userTopic } from '../services/PushHub';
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

  it('answers an invoice message with the invoice as it is now: paid once paid, the rest as sent', async () => {
    const deal = await dealAt(t, 'invoiced');
    interface Row {
      id: string;
      message: string;
      message_type: string;
    }
    const invoiceMessages = async (route: string) =>
      ((await t.get(`/messages/${route}/${deal.id}`, deal.vendee.token)).json().data as Row[])
        .filter((row) => row.message_type === 'custom' && JSON.parse(row.message).type === 'invoice')
        .map((row) => ({ ...row, data: JSON.parse(row.message).data as Record<string, unknown> }));
    const [sent] = await invoiceMessages('get-by-transaction-id');
    expect(sent.data).toMatchObject({ id: deal.invoiceId, status: 'pending', payment_status: 'pending' });

    await t.post(
      `/vendee/proforma-invoice/${deal.invoiceId}/status`,
      deal.vendee.token,
      form({ status: 'approved' }),
    );
    const paid = await t.post(
      '/vendee/simulate-payment',
      deal.vendee.token,
      form({ invoice_id: deal.invoiceId ?? 0, transaction_ref: `ref-chat-${deal.id}`, amount: '3000.0' }),
    );
    expect(paid.statusCode).toBe(200);

    for (const route of ['get-by-transaction-id', 'get-unread-by-transaction-id']) {
      const now = await invoiceMessages(route);
      expect(now).toHaveLength(1);
      expect(now[0].id).toBe(sent.id);
      expect(Object.keys(now[0])).toEqual(Object.keys(sent));
      expect(now[0].data).toEqual({ ...sent.data, status: 'approved', payment_status: 'paid' });
    }
  });

  describe('a message sent again with the same id (a client retrying after a lost answer)', () => {
    const count = async (id: string) =>
      (await t.db.one<{ n: number }>('SELECT COUNT(*) AS n FROM messages WHERE public_id = ?', id))?.n;

    it.each([
      { kind: 'text', withPicture: false, type: 'text', message: 'Twice' },
      { kind: 'picture', withPicture: true, type: 'image', message: '/local/photo.png' },
    ])(
      'answers the stored $kind message, stores one copy and tells the other side once',
      async ({ withPicture, type, message }) => {
        const deal = await dealAt(t, 'ongoing');
        const heard: string[] = [];
        const stopListening = t.app.pactora.push.subscribe([userTopic(deal.vendee.userId)], (push) =>
          heard.push(push.data.details),
        );
        const id = `uuid-resend-${type}`;
        const fields = {
          chat_id: await chatId(deal),
          message,
          user_id: deal.vendor.userId,
          id,
          message_type: type,
        };
        const filesBefore = t.uploadedFiles().length;
        try {
          const first = await send(deal.vendor.token, fields, withPicture);
          expect(first.statusCode).toBe(201);
          // The retry may carry a newer time and status; the stored message wins.
          const again = await send(
            deal.vendor.token,
            { ...fields, created_at: '2030-01-01T00:00:00.000' },
            withPicture,
          );
          expect(again.statusCode).toBe(201);
          const stored = first.json().data as { id: string; message: string; created_at: string };
          const answered = again.json().data as typeof stored;
          expect([answered.id, answered.created_at]).toEqual([stored.id, stored.created_at]);
          // A picture's address is signed afresh on every answer; the file behind it is the same.
          expect(answered.message.split('?')[0]).toBe(stored.message.split('?')[0]);
          expect(await count(id)).toBe(1);
          expect(t.uploadedFiles().length - filesBefore).toBe(withPicture ? 1 : 0);
          expect(heard).toHaveLength(1);
        } finally {
          stopListening();
        }
      },
    );

    it('answers the stored copy even after the deal has closed its chat', async () => {
      const deal = await dealAt(t, 'sent');
      const fields = {
        chat_id: await chatId(deal),
        message: 'Sent before it closed',
        user_id: deal.vendee.userId,
        id: 'uuid-late-retry',
      };
      expect((await send(deal.vendee.token, fields)).statusCode).toBe(201);
      expect(
        (await t.post('/vendee/transaction/confirm-delivery', deal.vendee.token, form({ id: deal.id })))
          .statusCode,
      ).toBe(201);

      const again = await send(deal.vendee.token, fields);
      expect(again.statusCode).toBe(201);
      expect(again.json().data.message).toBe('Sent before it closed');
      const fresh = await send(deal.vendee.token, { ...fields, id: 'uuid-after-close' });
      expect(fresh.statusCode).toBe(422);
    });

    it("refuses another sender's or another chat's id and stores nothing", async () => {
      const deal = await dealAt(t, 'ongoing');
      const other = await dealAt(t, 'ongoing');
      const id = 'uuid-taken';
      const fields = { chat_id: await chatId(deal), message: 'Mine', user_id: deal.vendee.userId, id };
      expect((await send(deal.vendee.token, fields)).statusCode).toBe(201);

      const byVendor = await send(deal.vendor.token, { ...fields, user_id: deal.vendor.userId });
      const elsewhere = await send(other.vendee.token, {
        ...fields,
        chat_id: await chatId(other),
        user_id: other.vendee.userId,
      });
      expect([byVendor.statusCode, elsewhere.statusCode]).toEqual([422, 422]);
      expect(byVendor.json().message).toBe('This message id is already in use.');
      expect(await count(id)).toBe(1);
    });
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
