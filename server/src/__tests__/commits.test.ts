import { userTopic, type PushMessage } from '../services/PushHub';
import { SqliteStore } from '../store/SqliteStore';
import { dealAt } from '../testing/fixtures';
import { form, PNG, TestApp } from '../testing/testApp';
import { commit, commitWithPhotos } from '../work';

describe('changes and their transactions', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await TestApp.start();
  });
  afterAll(() => t.stop());

  it('stores a message sent twice at once under its id once, answering both with it', async () => {
    const deal = await dealAt(t, 'ongoing');
    const chat = (await t.get(`/chats/single/${deal.id}`, deal.vendee.token)).json().data.id;
    const send = () =>
      t.post(
        '/messages',
        deal.vendee.token,
        form({
          chat_id: chat,
          user_id: deal.vendee.userId,
          message_type: 'text',
          message: 'Hi',
          id: 'twice',
        }),
      );
    const answers = await Promise.all([send(), send(), send()]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([201, 201, 201]);
    expect(new Set(answers.map((answer) => answer.json().data.created_at)).size).toBe(1);
    expect(
      (await t.db.one<{ n: number }>("SELECT COUNT(*) AS n FROM messages WHERE public_id = 'twice'"))?.n,
    ).toBe(1);
  });

  it('takes a payment reference for one of two invoices paid with it at once', async () => {
    const deals = await Promise.all([dealAt(t, 'approved'), dealAt(t, 'approved')]);
    const answers = await Promise.all(
      deals.map((deal) =>
        t.post(
          '/vendee/simulate-payment',
          deal.vendee.token,
          form({ invoice_id: deal.invoiceId ?? 0, transaction_ref: 'SHARED-REF', amount: '3000.0' }),
        ),
      ),
    );
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 422]);
    const refused = answers.find((answer) => answer.statusCode === 422);
    expect(refused?.json().errors).toEqual({
      transaction_ref: ['This payment reference has already been used.'],
    });
  });

  it('refuses an invoice for a deal whose items went out while its form was read', async () => {
    const deal = await dealAt(t, 'paid');
    const [sent, invoice] = await Promise.all([
      t.post('/vendor/transaction/mark-items-as-sent', deal.vendor.token, form({ id: deal.id })),
      t.post(
        `/vendor/proforma-invoices/${deal.id}`,
        deal.vendor.token,
        form({
          total_amount: 500,
          'items[0][name]': 'Cable',
          'items[0][quantity]': 1,
          'items[0][amount]': '500.0',
        }),
      ),
    ]);
    expect(sent.statusCode).toBe(201);
    // Whichever came first, no invoice follows the items going out.
    const chat = (await t.get(`/messages/get-by-transaction-id/${deal.id}`, deal.vendee.token)).json()
      .data as {
      message: string;
    }[];
    const order = chat.map((row) => JSON.parse(row.message) as { type: string; data: { message?: string } });
    const sentAt = order.findIndex(
      (bubble) => bubble.data.message === 'The items have been sent by the vendor.',
    );
    const invoicedAt = order.findIndex((bubble, index) => bubble.type === 'invoice' && index > 1);
    if (invoice.statusCode === 201) expect(invoicedAt).toBeLessThan(sentAt);
    else expect(invoice.json().message).toMatch(/items have been sent/);
  });

  it("sends a change's push messages once it is committed, and none when it is rolled back", async () => {
    const ctx = t.app.pactora;
    const heard: { title: string; inTransaction: boolean }[] = [];
    // PostgreSQL hands a message over only once its NOTIFY has been committed, on another connection.
    const inTransaction = (): boolean => t.db instanceof SqliteStore && t.sqlite.raw.inTransaction;
    let heardLast: () => void = () => undefined;
    const last = new Promise<void>((resolve) => {
      heardLast = resolve;
    });
    const stop = ctx.push.subscribe([userTopic('someone')], (message: PushMessage) => {
      heard.push({ title: message.notification.title, inTransaction: inTransaction() });
      if (message.notification.title === 'last') heardLast();
    });
    const say = (title: string) => (work: Parameters<Parameters<typeof commit>[1]>[0]) =>
      work.push(userTopic('someone'), { type: 'transaction', id: 1 }, { title, body: '' });
    await commit(ctx, async (work) => {
      say('committed')(work);
      await work.tx.one('SELECT 1');
      expect(heard).toEqual([]);
    });
    await expect(
      commit(ctx, async (work) => {
        say('rolled back')(work);
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    // Delivery may come later than the commit: once a later message is heard, every earlier one
    // that was going to be has been.
    await commit(ctx, async (work) => say('last')(work));
    await last;
    stop();
    expect(heard).toEqual([
      { title: 'committed', inTransaction: false },
      { title: 'last', inTransaction: false },
    ]);
  });

  describe('a change that keeps photos', () => {
    const image = () => {
      const checked = t.app.pactora.uploads.check(
        { field: 'image', filename: 'p.png', mimetype: 'image/png', data: PNG },
        {},
      );
      if (!checked) throw new Error('the test picture is not an image');
      return checked;
    };
    const privateRows = async () =>
      (await t.db.one<{ n: number }>('SELECT COUNT(*) AS n FROM private_uploads'))?.n ?? 0;

    it('writes their files only after its other statements, and keeps them once committed', async () => {
      const deal = await dealAt(t, 'ongoing');
      const before = t.uploadedFiles().length;
      let filesDuringChange = -1;
      const url = await commitWithPhotos(t.app.pactora, async (work, keep) => {
        const kept = await keep(image(), deal.id);
        await work.tx.one('SELECT 1');
        filesDuringChange = t.uploadedFiles().length;
        return kept;
      });
      expect(filesDuringChange).toBe(before);
      expect(t.uploadedFiles()).toHaveLength(before + 1);
      expect(t.uploadedFiles()).toContain(url.split('/uploads/')[1]);
    });

    it.each([
      ['is refused after keeping a photo', false],
      ['fails while its files are written', true],
    ])('leaves neither file nor row when it %s', async (_case, failWrite) => {
      const deal = await dealAt(t, 'ongoing');
      const [files, rows] = [t.uploadedFiles().length, await privateRows()];
      const photos = t.app.pactora.photos;
      const realWrite = photos.write.bind(photos);
      const write = jest.spyOn(photos, 'write');
      if (failWrite) {
        // The first file is written, the second fails: the first must go again.
        write.mockImplementationOnce(realWrite);
        write.mockImplementationOnce(() => {
          throw new Error('disk full');
        });
      }
      try {
        await expect(
          commitWithPhotos(t.app.pactora, async (_work, keep) => {
            await keep(image(), deal.id);
            await keep(image(), deal.id);
            if (!failWrite) throw new Error('refused');
          }),
        ).rejects.toThrow(failWrite ? 'disk full' : 'refused');
      } finally {
        write.mockRestore();
      }
      expect(t.uploadedFiles()).toHaveLength(files);
      expect(await privateRows()).toBe(rows);
    });
  });
});
