import { form, pngPart, TestApp } from '../testing/testApp';
import { dealAt, invoiceForm, shopOf, signUp, Stage, startDeal } from '../testing/fixtures';

describe('transactions', () => {
  let t: TestApp;

  beforeAll(async () => {
    t = await TestApp.start();
  });
  afterAll(() => t.stop());

  const single = async (id: number, token: string) =>
    (await t.get(`/vendee/get-single-transaction/${id}`, token)).json().data;
  const customMessages = async (id: number, token: string) =>
    (
      (await t.get(`/messages/get-by-transaction-id/${id}`, token)).json().data as {
        message_type: string;
        message: string;
      }[]
    )
      .filter((message) => message.message_type === 'custom')
      .map((message) => JSON.parse(message.message));

  it('runs a deal from request to rating with the statuses, chat notices and inbox entries of each step', async () => {
    const vendee = await signUp(t);
    const vendor = await signUp(t, { withShop: true });
    const shop = shopOf(vendor);
    const started = await t.post(
      '/vendee/start-transaction',
      vendee.token,
      form(
        {
          vendor_id: shop.id,
          vendor_trans_code: shop.code,
          vendee_id: vendee.userId,
          img_count: 2,
          trans_desc: 'Two fans',
        },
        [pngPart('item_images_0'), pngPart('item_images_1')],
      ),
    );
    expect(started.statusCode).toBe(201);
    const deal = started.json().data;
    expect(deal).toEqual(
      expect.objectContaining({
        trans_status: 'PENDING',
        action_status: 'pending',
        vendee_id: vendee.userId,
        vendor_id: shop.id,
      }),
    );
    expect(deal.item_images).toHaveLength(2);
    expect((await t.get(`/chats/single/${deal.id}`, vendee.token)).statusCode).toBe(404);

    const accepted = await t.post('/vendor/transaction/accept', vendor.token, form({ id: deal.id }));
    expect(accepted.statusCode).toBe(201);
    expect(accepted.json().data.transaction_code).toBe(`PCT-TRC-000${deal.id}`);
    expect(await single(deal.id, vendee.token)).toEqual(
      expect.objectContaining({ trans_status: 'ONGOING', action_status: 'pending' }),
    );
    expect((await t.get(`/chats/single/${deal.id}`, vendee.token)).statusCode).toBe(200);

    const invoiced = await t.post(
      `/vendor/proforma-invoices/${deal.id}`,
      vendor.token,
      invoiceForm([{ name: 'Fan', quantity: 2, amount: 1500 }]),
    );
    expect(invoiced.statusCode).toBe(201);
    const invoiceId = invoiced.json().data.id;
    expect(
      (
        await t.post(
          `/vendee/proforma-invoice/${invoiceId}/status`,
          vendee.token,
          form({ status: 'approved' }),
        )
      ).statusCode,
    ).toBe(200);
    expect((await single(deal.id, vendee.token)).action_status).toBe('awaiting payment from vendee');

    const paid = await t.post(
      '/vendee/simulate-payment',
      vendee.token,
      form({ invoice_id: invoiceId, transaction_ref: 'ref-1', amount: '3000.0' }),
    );
    expect(paid.statusCode).toBe(200);
    expect(paid.json().status).toBe(true);
    expect(await single(deal.id, vendor.token)).toEqual(
      expect.objectContaining({ trans_status: 'PROCESSING', action_status: 'awaiting delivery from vendor' }),
    );

    expect(
      (await t.post('/vendor/transaction/mark-items-as-sent', vendor.token, form({ id: deal.id })))
        .statusCode,
    ).toBe(201);
    expect((await single(deal.id, vendee.token)).action_status).toBe('items sent');
    expect(
      (await t.post('/vendee/transaction/confirm-delivery', vendee.token, form({ id: deal.id }))).statusCode,
    ).toBe(201);
    expect((await single(deal.id, vendee.token)).trans_status).toBe('COMPLETED');

    const rated = await t.post(
      '/vendee/transaction/rate',
      vendee.token,
      form({ transaction_id: deal.id, comment: 'Great', points: '4.5' }),
    );
    expect(rated.statusCode).toBe(200);
    const finished = await single(deal.id, vendee.token);
    expect(finished.rating).toEqual({ transaction_id: deal.id, points: 4.5, comment: 'Great' });
    expect(finished.invoices).toEqual([
      expect.objectContaining({ id: invoiceId, status: 'approved', payment_status: 'paid' }),
    ]);

    const notices = await customMessages(deal.id, vendee.token);
    expect(notices.map((notice) => notice.type)).toEqual([
      'status',
      'invoice',
      'status',
      'status',
      'status',
      'status',
    ]);
    expect(notices.filter((notice) => notice.type === 'status').map((notice) => notice.data.status)).toEqual([
      1, 1, 1, 1, 1,
    ]);
    expect(notices[1].data).toEqual(
      expect.objectContaining({ id: invoiceId, invoice_number: expect.stringMatching(/^INV-/) }),
    );

    const inbox = async (account: typeof vendee) =>
      (
        (await t.get(`/notification/getnotifications/${account.userId}`, account.token)).json().data as {
          title: string;
          type: string;
        }[]
      ).map((entry) => `${entry.type}:${entry.title}`);
    expect(await inbox(vendor)).toEqual([
      'transaction:New Rating',
      'transaction:Delivery Confirmed',
      'invoice:Payment Received',
      'invoice:Invoice Approved',
      'transaction:New Transaction Request',
    ]);
    expect(await inbox(vendee)).toEqual([
      'transaction:Items Sent',
      'invoice:New Proforma Invoice',
      'transaction:Transaction Accepted',
    ]);
  });

  it('rejects a request: status REJECTED, no chat, the vendee told', async () => {
    const { vendee, vendor, id } = await dealAt(t, 'pending');
    const rejected = await t.post('/vendor/transaction/reject', vendor.token, form({ id }));
    expect(rejected.statusCode).toBe(201);
    expect(rejected.json().data.transaction_code).toBe(`PCT-TRC-000${id}`);
    expect((await single(id, vendee.token)).trans_status).toBe('REJECTED');
    expect((await t.get(`/chats/single/${id}`, vendee.token)).statusCode).toBe(404);
    expect(
      (await t.get(`/notification/getunreadnotificationcount/${vendee.userId}`, vendee.token)).json().data,
    ).toBe(1);
  });

  describe.each<[string, Stage, 'vendee' | 'vendor', string, Record<string, string | number> | null]>([
    ['accept an accepted request', 'ongoing', 'vendor', '/vendor/transaction/accept', null],
    ['reject an accepted request', 'ongoing', 'vendor', '/vendor/transaction/reject', null],
    ['mark items sent before payment', 'approved', 'vendor', '/vendor/transaction/mark-items-as-sent', null],
    [
      'confirm delivery before the items are sent',
      'paid',
      'vendee',
      '/vendee/transaction/confirm-delivery',
      null,
    ],
    ['rate an unfinished deal', 'sent', 'vendee', '/vendee/transaction/rate', { comment: 'Nice', points: 4 }],
  ])('a step out of order: %s', (_case, stage, actor, path, extra) => {
    it('answers 422 with a message and changes nothing', async () => {
      const deal = await dealAt(t, stage);
      const before = await single(deal.id, deal.vendee.token);
      const fields: Record<string, string | number> = extra
        ? { transaction_id: deal.id, ...extra }
        : { id: deal.id };
      const response = await t.post(path, deal[actor].token, form(fields));
      expect(response.statusCode).toBe(422);
      expect(response.json().message).toEqual(expect.any(String));
      expect(await single(deal.id, deal.vendee.token)).toEqual(before);
    });
  });

  it('rates once only, with half stars', async () => {
    const { vendee, id } = await dealAt(t, 'completed');
    const rate = (points: string) =>
      t.post('/vendee/transaction/rate', vendee.token, form({ transaction_id: id, comment: 'Ok', points }));
    expect((await rate('4.3')).statusCode).toBe(422);
    expect((await rate('6')).statusCode).toBe(422);
    expect((await rate('3.0')).statusCode).toBe(200);
    expect((await rate('5')).json().message).toBe('This transaction has already been rated.');
  });

  describe('access', () => {
    const readDeal = (id: number): string => `/vendee/get-single-transaction/${id}`;
    const readChat = (id: number): string => `/chats/single/${id}`;
    const accept = (_id: number): string => '/vendor/transaction/accept';
    const reject = (_id: number): string => '/vendor/transaction/reject';
    it.each([
      ['a stranger reads the deal', 'stranger', 'GET', readDeal, null],
      ['a stranger accepts it', 'stranger', 'POST', accept, 'id'],
      ['the vendee accepts their own request', 'vendee', 'POST', accept, 'id'],
      ['the vendee rejects it', 'vendee', 'POST', reject, 'id'],
      ['a stranger reads its chat', 'stranger', 'GET', readChat, null],
    ] as const)('answers 403 when %s', async (_case, who, method, path, field) => {
      const deal = await dealAt(t, 'pending');
      const stranger = await signUp(t, { withShop: true });
      const token = who === 'stranger' ? stranger.token : deal.vendee.token;
      const response =
        method === 'GET'
          ? await t.get(path(deal.id), token)
          : await t.post(path(deal.id), token, form({ [field ?? 'id']: deal.id }));
      expect(response.statusCode).toBe(403);
      expect(response.json().message).toEqual(expect.any(String));
    });

    it.each([
      [
        "another user's vendee list",
        (a: { userId: string }, _shop: string) => `/vendee/get-transactions/${a.userId}/all/`,
      ],
      [
        "another user's recent transactions",
        (a: { userId: string }) => `/vendee/recent-transactions/${a.userId}`,
      ],
      [
        "another shop's list",
        (_a: { userId: string }, shop: string) => `/vendor/get-transactions/${shop}/all/`,
      ],
      [
        "another shop's recent sales",
        (_a: { userId: string }, shop: string) => `/vendor/recent-sales/${shop}`,
      ],
    ])('answers 403 for %s', async (_case, path) => {
      const owner = await signUp(t, { withShop: true });
      const intruder = await signUp(t);
      expect((await t.get(path(owner, shopOf(owner).id), intruder.token)).statusCode).toBe(403);
    });

    it('answers 404 for a deal that does not exist', async () => {
      const account = await signUp(t);
      expect((await t.get('/vendee/get-single-transaction/999999', account.token)).statusCode).toBe(404);
      expect(
        (await t.post('/vendor/transaction/accept', account.token, form({ id: 999999 }))).statusCode,
      ).toBe(404);
    });
  });

  describe('lists', () => {
    it('filters by status name and searches description, counterpart and display code', async () => {
      const vendee = await signUp(t);
      const vendor = await signUp(t, { withShop: true });
      const fans = await startDeal(t, vendee, vendor, 'Ceiling fans');
      const lamps = await startDeal(t, vendee, vendor, 'Desk lamps 100%');
      await t.post('/vendor/transaction/accept', vendor.token, form({ id: lamps }));
      const ids = async (path: string, token: string) =>
        ((await t.get(path, token)).json().data as { id: number }[]).map((row) => row.id);
      const mine = `/vendee/get-transactions/${vendee.userId}`;
      const shop = `/vendor/get-transactions/${shopOf(vendor).id}`;

      expect(await ids(`${mine}/all/`, vendee.token)).toEqual([lamps, fans]);
      expect(await ids(`${mine}/ongoing/`, vendee.token)).toEqual([lamps]);
      expect(await ids(`${mine}/pending`, vendee.token)).toEqual([fans]);
      expect(await ids(`${mine}/disputed/`, vendee.token)).toEqual([]);
      expect(await ids(`${mine}/all/ceiling`, vendee.token)).toEqual([fans]);
      expect(await ids(`${mine}/all/${encodeURIComponent('100%')}`, vendee.token)).toEqual([lamps]);
      expect(await ids(`${mine}/all/${encodeURIComponent('50%')}`, vendee.token)).toEqual([]);
      expect(await ids(`${mine}/all/Ade%20Stores`, vendee.token)).toEqual([lamps, fans]);
      expect(await ids(`${shop}/all/PCT-TRC-000${fans}`, vendor.token)).toEqual([fans]);
      expect(await ids(`${shop}/all/Ada%20Obi`, vendor.token)).toEqual([lamps, fans]);
      expect(await ids(`${shop}/completed/`, vendor.token)).toEqual([]);
      expect((await t.get(`${mine}/finished/`, vendee.token)).statusCode).toBe(422);
    });

    it('lists recent sales as the paid deals only', async () => {
      const paid = await dealAt(t, 'paid');
      await startDeal(t, paid.vendee, paid.vendor, 'Still pending');
      const sales = (await t.get(`/vendor/recent-sales/${shopOf(paid.vendor).id}`, paid.vendor.token)).json()
        .data;
      expect(sales.map((row: { id: number }) => row.id)).toEqual([paid.id]);
      expect(sales[0].vendee).toEqual(
        expect.objectContaining({ id: paid.vendee.userId, email: paid.vendee.email }),
      );
    });
  });

  describe('starting a request', () => {
    const valid = async () => {
      const vendee = await signUp(t);
      const vendor = await signUp(t, { withShop: true });
      const shop = shopOf(vendor);
      return {
        vendee,
        vendor,
        fields: {
          vendor_id: shop.id,
          vendor_trans_code: shop.code,
          vendee_id: vendee.userId,
          img_count: 1,
          trans_desc: 'Fans',
        },
      };
    };
    const textPart = {
      field: 'item_images_0',
      filename: 'note.png',
      type: 'image/png',
      data: Buffer.from('not really a png'),
    };
    const big = {
      ...pngPart('item_images_0'),
      data: Buffer.concat([pngPart('x').data, Buffer.alloc(5 * 1024 * 1024)]),
    };

    it.each([
      ['no description', { trans_desc: '' }, [pngPart('item_images_0')], 'trans_desc'],
      ['a count that is not a number', { img_count: 'one' }, [pngPart('item_images_0')], 'img_count'],
      ['a count that differs from the photos', { img_count: 2 }, [pngPart('item_images_0')], 'img_count'],
      [
        'a wrong transaction code',
        { vendor_trans_code: 'PVWRONG1' },
        [pngPart('item_images_0')],
        'vendor_trans_code',
      ],
      ['a photo that is not an image', {}, [textPart], 'item_images_0'],
      [
        'a photo declared as text',
        {},
        [{ ...pngPart('item_images_0'), type: 'text/plain' }],
        'item_images_0',
      ],
      ['an oversized photo', {}, [big], 'item_images_0'],
    ])('refuses %s with 422 and stores nothing', async (_case, change, files, field) => {
      const { vendee, fields } = await valid();
      const beforeFiles = t.uploadedFiles().length;
      const beforeRows = (await t.db.one<{ n: number }>('SELECT COUNT(*) AS n FROM transactions'))?.n;
      const response = await t.post(
        '/vendee/start-transaction',
        vendee.token,
        form({ ...fields, ...change }, files),
      );
      expect(response.statusCode).toBe(422);
      expect(response.json().errors[field]).toEqual([expect.any(String)]);
      expect(t.uploadedFiles()).toHaveLength(beforeFiles);
      expect((await t.db.one<{ n: number }>('SELECT COUNT(*) AS n FROM transactions'))?.n).toBe(beforeRows);
    });

    it('refuses a request in another user’s name (403) and one to the user’s own shop (422)', async () => {
      const { vendee, vendor, fields } = await valid();
      const asOther = await t.post(
        '/vendee/start-transaction',
        vendee.token,
        form({ ...fields, vendee_id: vendor.userId }, [pngPart('item_images_0')]),
      );
      expect(asOther.statusCode).toBe(403);
      const own = await t.post(
        '/vendee/start-transaction',
        vendor.token,
        form({ ...fields, vendee_id: vendor.userId }, [pngPart('item_images_0')]),
      );
      expect(own.statusCode).toBe(422);
    });

    it('accepts a request without photos', async () => {
      const { vendee, fields } = await valid();
      const response = await t.post(
        '/vendee/start-transaction',
        vendee.token,
        form({ ...fields, img_count: 0 }),
      );
      expect(response.statusCode).toBe(201);
      expect(response.json().data.item_images).toEqual([]);
    });
  });
});
