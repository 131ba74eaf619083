import { Readable } from 'node:stream';

import { userTopic } from '../services/PushHub';
import { dealAt, invoiceForm, shopOf, signUp, startDeal, type Deal, type Stage } from '../testing/fixtures';
import { form, PNG, pngPart, TestApp, type FilePart } from '../testing/testApp';

describe('disputes', () => {
  let t: TestApp;

  beforeAll(async () => {
    t = await TestApp.start();
  });
  afterAll(() => t.stop());

  const dispute = (
    id: number | string,
    token: string,
    fields: Record<string, string> = {},
    files?: FilePart[],
  ) =>
    t.post(
      `/vendee/transaction/dispute/${id}`,
      token,
      form({ complaint: 'The fan does not spin', ...fields }, files ?? [pngPart('image')]),
    );
  const single = async (id: number, token: string) =>
    (await t.get(`/vendee/get-single-transaction/${id}`, token)).json().data;
  const inboxTitles = async (account: Deal['vendee']) =>
    (
      (await t.get(`/notification/getnotifications/${account.userId}`, account.token)).json().data as {
        title: string;
        source_id?: string;
      }[]
    ).map((entry) => entry.title);
  const statusBubbles = async (id: number, token: string) =>
    (
      (await t.get(`/messages/get-by-transaction-id/${id}`, token)).json().data as {
        message_type: string;
        message: string;
      }[]
    )
      .filter((message) => message.message_type === 'custom')
      .map((message) => JSON.parse(message.message))
      .filter((payload) => payload.type === 'status')
      .map((payload) => payload.data.message as string);
  const storedDisputes = (id: number) =>
    t.db.all<{ complaint: string; image_url: string }>(
      'SELECT complaint, image_url FROM disputes WHERE transaction_id = ?',
      id,
    );

  it('records the complaint and photo, marks the deal disputed, tells both sides and writes a chat bubble', async () => {
    const deal = await dealAt(t, 'paid');
    const vendorUserId = (await single(deal.id, deal.vendee.token)).vendor.user_id as string;
    const { pushes, heard, stop } = t.listenForPushes(
      [userTopic(deal.vendee.userId), userTopic(vendorUserId)],
      2,
    );
    const filesBefore = t.uploadedFiles().length;

    const answer = await dispute(deal.id, deal.vendee.token, { complaint: '  The fan does not spin  ' });
    await heard;
    stop();

    expect(answer.statusCode).toBe(201);
    expect(answer.json().data).toEqual(
      expect.objectContaining({ id: deal.id, trans_status: 'PROCESSING', action_status: 'disputed' }),
    );
    expect(await single(deal.id, deal.vendor.token)).toEqual(
      expect.objectContaining({ trans_status: 'PROCESSING', action_status: 'disputed' }),
    );
    const stored = await storedDisputes(deal.id);
    expect(stored).toEqual([
      {
        complaint: 'The fan does not spin',
        image_url: expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.png$/),
      },
    ]);
    expect(t.uploadedFiles()).toHaveLength(filesBefore + 1);
    expect((await inboxTitles(deal.vendee))[0]).toBe('Dispute Raised');
    expect((await inboxTitles(deal.vendor))[0]).toBe('Dispute Raised');
    expect(pushes.map((m) => [m.topic, m.notification.title, JSON.parse(m.data.details)])).toEqual(
      expect.arrayContaining([
        [userTopic(deal.vendee.userId), 'Dispute Raised', { type: 'transaction', id: deal.id }],
        [userTopic(vendorUserId), 'Dispute Raised', { type: 'transaction', id: deal.id }],
      ]),
    );
    expect((await statusBubbles(deal.id, deal.vendor.token)).at(-1)).toBe(
      `The vendee raised a dispute on transaction PCT-TRC-000${deal.id}.`,
    );
  });

  it('stops the delivery steps of a disputed deal', async () => {
    const awaiting = await dealAt(t, 'paid');
    expect((await dispute(awaiting.id, awaiting.vendee.token)).statusCode).toBe(201);
    expect(
      (
        await t.post(
          '/vendor/transaction/mark-items-as-sent',
          awaiting.vendor.token,
          form({ id: awaiting.id }),
        )
      ).statusCode,
    ).toBe(422);

    const sent = await dealAt(t, 'sent');
    expect((await dispute(sent.id, sent.vendee.token)).statusCode).toBe(201);
    expect(
      (await t.post('/vendee/transaction/confirm-delivery', sent.vendee.token, form({ id: sent.id })))
        .statusCode,
    ).toBe(422);
    expect((await single(sent.id, sent.vendee.token)).action_status).toBe('disputed');
  });

  describe('a dispute freezes the deal until it is settled', () => {
    const DISPUTED =
      'This transaction is disputed: nothing can be invoiced, paid, sent or delivered until the dispute is settled.';
    const invoice = (deal: Deal) =>
      t.post(
        `/vendor/proforma-invoices/${deal.id}`,
        deal.vendor.token,
        invoiceForm([{ name: 'Cable', quantity: 1, amount: 500 }]),
      );
    const decide = (deal: Deal, invoiceId: number, status: string) =>
      t.post(`/vendee/proforma-invoice/${invoiceId}/status`, deal.vendee.token, form({ status }));
    const pay = (deal: Deal, invoiceId: number, amount = '500.0') =>
      t.post(
        '/vendee/simulate-payment',
        deal.vendee.token,
        form({ invoice_id: invoiceId, transaction_ref: `after-dispute-${invoiceId}`, amount }),
      );

    it('refuses the later invoice, its approval and payment, a second sending and a second dispute', async () => {
      // The order in which a later invoice used to bury a dispute.
      const deal = await dealAt(t, 'sent');
      expect((await dispute(deal.id, deal.vendee.token)).statusCode).toBe(201);
      const filesAfterDispute = t.uploadedFiles().length;

      const later = await invoice(deal);
      expect(later.statusCode).toBe(422);
      expect(later.json().message).toBe(DISPUTED);
      for (const [path, token] of [
        ['/vendor/transaction/mark-items-as-sent', deal.vendor.token],
        ['/vendee/transaction/confirm-delivery', deal.vendee.token],
      ]) {
        const step = await t.post(path, token, form({ id: deal.id }));
        expect(step.statusCode).toBe(422);
        expect(step.json().message).toBe(DISPUTED);
      }
      const again = await dispute(deal.id, deal.vendee.token, { complaint: 'Second' });
      expect(again.statusCode).toBe(422);
      expect(again.json()).toEqual({
        data: null,
        message: 'A dispute has already been raised on this transaction.',
        errors: null,
      });

      expect(t.uploadedFiles()).toHaveLength(filesAfterDispute);
      expect(await storedDisputes(deal.id)).toHaveLength(1);
      expect(await single(deal.id, deal.vendee.token)).toEqual(
        expect.objectContaining({ trans_status: 'PROCESSING', action_status: 'disputed' }),
      );
      const disputedIds = (
        (await t.get(`/vendee/get-transactions/${deal.vendee.userId}/disputed/`, deal.vendee.token)).json()
          .data as { id: number }[]
      ).map((row) => row.id);
      expect(disputedIds).toEqual([deal.id]);
    });

    it.each<[string, (deal: Deal, invoiceId: number) => ReturnType<TestApp['post']>, boolean]>([
      ['approving it', (deal, id) => decide(deal, id, 'approved'), false],
      ['rejecting it', (deal, id) => decide(deal, id, 'rejected'), false],
      ['paying it', (deal, id) => pay(deal, id), true],
    ])('refuses %s when it was issued before the dispute', async (_name, step, approveFirst) => {
      const deal = await dealAt(t, 'paid');
      const invoiceId = (await invoice(deal)).json().data.id as number;
      if (approveFirst) expect((await decide(deal, invoiceId, 'approved')).statusCode).toBe(200);
      expect((await dispute(deal.id, deal.vendee.token)).statusCode).toBe(201);
      const before = (await t.get(`/get-invoice-by-id/${invoiceId}`, deal.vendee.token)).json().data;

      const answer = await step(deal, invoiceId);

      expect(answer.statusCode).toBe(422);
      expect(answer.json().message).toBe(DISPUTED);
      const after = (await t.get(`/get-invoice-by-id/${invoiceId}`, deal.vendee.token)).json().data;
      expect([after.status, after.payment_status]).toEqual([before.status, before.payment_status]);
      expect((await single(deal.id, deal.vendee.token)).action_status).toBe('disputed');
      // The cart does not count an invoice that cannot be paid.
      expect((await t.get('/vendee/get-approved-invoice-count', deal.vendee.token)).json().data).toBe(0);
    });

    it('refuses a dispute on a deal whose dispute row is there although its status moved on', async () => {
      // A deal that a backend with the old rules moved past its dispute.
      const deal = await dealAt(t, 'paid');
      expect((await dispute(deal.id, deal.vendee.token)).statusCode).toBe(201);
      await t.db.run(
        "UPDATE transactions SET action_status = 'awaiting delivery from vendor' WHERE id = ?",
        deal.id,
      );
      const filesBefore = t.uploadedFiles().length;

      const again = await dispute(deal.id, deal.vendee.token, { complaint: 'Second' });

      expect(again.statusCode).toBe(422);
      expect(again.json().message).toBe('A dispute has already been raised on this transaction.');
      expect(t.uploadedFiles()).toHaveLength(filesBefore);
      expect((await storedDisputes(deal.id)).map((row) => row.complaint)).toEqual(['The fan does not spin']);
    });
  });

  it('lists a disputed deal under "disputed" on both sides, and still under "processing"', async () => {
    const disputed = await dealAt(t, 'sent');
    expect((await dispute(disputed.id, disputed.vendee.token)).statusCode).toBe(201);
    // A second, undisputed deal of the same two parties must stay out of the list.
    const calm = await startDeal(t, disputed.vendee, disputed.vendor, 'Calm deal');
    const ids = async (path: string, token: string) =>
      ((await t.get(path, token)).json().data as { id: number }[]).map((row) => row.id);
    const mine = `/vendee/get-transactions/${disputed.vendee.userId}`;
    const shop = `/vendor/get-transactions/${shopOf(disputed.vendor).id}`;

    expect(await ids(`${mine}/disputed/`, disputed.vendee.token)).toEqual([disputed.id]);
    expect(await ids(`${shop}/disputed/`, disputed.vendor.token)).toEqual([disputed.id]);
    expect(await ids(`${shop}/Disputed/`, disputed.vendor.token)).toEqual([disputed.id]);
    expect(await ids(`${shop}/processing/`, disputed.vendor.token)).toEqual([disputed.id]);
    expect(await ids(`${mine}/disputed/calm`, disputed.vendee.token)).toEqual([]);
    expect(await ids(`${mine}/all/`, disputed.vendee.token)).toEqual([calm, disputed.id]);
  });

  describe('refusals store nothing and change nothing', () => {
    type Who = 'vendee' | 'vendor' | 'stranger';
    it.each<[string, Stage, Who, Record<string, string>, FilePart[] | undefined, number, string]>([
      [
        'the shop owner',
        'paid',
        'vendor',
        {},
        undefined,
        403,
        'Only the vendee can raise a dispute on this transaction.',
      ],
      ['someone outside the deal', 'paid', 'stranger', {}, undefined, 403, 'This transaction is not yours.'],
      [
        'a pending request',
        'pending',
        'vendee',
        {},
        undefined,
        422,
        'Only a transaction in processing can be disputed.',
      ],
      [
        'an ongoing deal',
        'approved',
        'vendee',
        {},
        undefined,
        422,
        'Only a transaction in processing can be disputed.',
      ],
      [
        'a completed deal',
        'completed',
        'vendee',
        {},
        undefined,
        422,
        'Only a transaction in processing can be disputed.',
      ],
      [
        'an empty complaint',
        'paid',
        'vendee',
        { complaint: '   ' },
        undefined,
        422,
        'The complaint field is required.',
      ],
      ['no photo', 'paid', 'vendee', {}, [], 422, 'The image field is required.'],
      [
        'a file that is not an image',
        'paid',
        'vendee',
        {},
        [{ field: 'image', filename: 'x.png', type: 'image/png', data: Buffer.from('not an image') }],
        422,
        'The image must be an image (jpeg, png, webp, heic or gif).',
      ],
    ])('%s', async (_name, stage, who, fields, files, status, text) => {
      const deal = await dealAt(t, stage);
      const before = await single(deal.id, deal.vendee.token);
      const filesBefore = t.uploadedFiles().length;
      const token = who === 'stranger' ? (await signUp(t)).token : deal[who].token;

      const answer = await dispute(deal.id, token, fields, files);

      expect(answer.statusCode).toBe(status);
      const body = answer.json();
      expect([
        body.message,
        ...Object.values((body.errors ?? {}) as Record<string, string[]>).flat(),
      ]).toContain(text);
      expect(await storedDisputes(deal.id)).toEqual([]);
      expect(t.uploadedFiles()).toHaveLength(filesBefore);
      expect(await single(deal.id, deal.vendee.token)).toEqual(
        expect.objectContaining({ trans_status: before.trans_status, action_status: before.action_status }),
      );
      expect(await inboxTitles(deal.vendee)).not.toContain('Dispute Raised');
    });
  });

  it('takes one dispute per deal: a second is refused and the first stays as it was', async () => {
    const deal = await dealAt(t, 'sent');
    expect((await dispute(deal.id, deal.vendee.token, { complaint: 'First' })).statusCode).toBe(201);
    const again = await dispute(deal.id, deal.vendee.token, { complaint: 'Second' });
    expect(again.statusCode).toBe(422);
    expect(again.json().message).toBe('A dispute has already been raised on this transaction.');
    expect((await storedDisputes(deal.id)).map((row) => row.complaint)).toEqual(['First']);
    expect((await inboxTitles(deal.vendor)).filter((title) => title === 'Dispute Raised')).toHaveLength(1);
  });

  it.each([
    ['an unknown deal', '999999', 404],
    ['an id that is not a number', 'abc', 404],
    ['no login', null, 401],
  ])('answers %s with %s', async (_name, id, status) => {
    const deal = await dealAt(t, 'paid');
    const answer =
      id === null
        ? await t.post(
            `/vendee/transaction/dispute/${deal.id}`,
            undefined,
            form({ complaint: 'x' }, [pngPart('image')]),
          )
        : await dispute(id, deal.vendee.token);
    expect(answer.statusCode).toBe(status);
    expect(await storedDisputes(deal.id)).toEqual([]);
  });

  describe('a hostile upload of two 5 MB photos', () => {
    const MB = 1024 * 1024;
    const boundary = 'Hostile';

    /** The upload as a stream that counts what the server pulls from it, with no declared length. */
    function upload(id: string, token: string) {
      const pulled = { bytes: 0 };
      function* body(): Generator<Buffer> {
        const chunk = (bytes: Buffer) => {
          pulled.bytes += bytes.length;
          return bytes;
        };
        yield chunk(
          Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="complaint"\r\n\r\nBroken\r\n`),
        );
        for (const n of [1, 2]) {
          yield chunk(
            Buffer.from(
              `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="p${n}.png"\r\nContent-Type: image/png\r\n\r\n`,
            ),
          );
          yield chunk(PNG);
          for (let sent = 0; sent < 5 * MB - 64 * 1024; sent += 64 * 1024)
            yield chunk(Buffer.alloc(64 * 1024, n));
          yield chunk(Buffer.from('\r\n'));
        }
        yield chunk(Buffer.from(`--${boundary}--\r\n`));
      }
      const answer = t.app.inject({
        method: 'POST',
        url: `/api/v1/vendee/transaction/dispute/${id}`,
        payload: Readable.from(body()),
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          authorization: `Bearer ${token}`,
        },
      });
      return { answer, pulled };
    }

    it.each<[string, (deal: Deal) => Promise<[string, string]>, number, string]>([
      [
        'to a deal that does not exist',
        async (deal) => ['999999', deal.vendee.token],
        404,
        'Transaction not found.',
      ],
      [
        'from a stranger',
        async (deal) => [String(deal.id), (await signUp(t)).token],
        403,
        'This transaction is not yours.',
      ],
      [
        'from the shop',
        async (deal) => [String(deal.id), deal.vendor.token],
        403,
        'Only the vendee can raise a dispute on this transaction.',
      ],
    ])('is refused %s before its body is read', async (_who, caller, status, message) => {
      const deal = await dealAt(t, 'paid');
      const [id, token] = await caller(deal);
      const { answer, pulled } = upload(id, token);
      const response = await answer;
      expect(response.statusCode).toBe(status);
      expect(response.json().message).toBe(message);
      expect(pulled.bytes).toBeLessThan(MB);
    });

    it('is refused on a deal out of processing before its body is read', async () => {
      const deal = await dealAt(t, 'ongoing');
      const { answer, pulled } = upload(String(deal.id), deal.vendee.token);
      expect((await answer).json().message).toBe('Only a transaction in processing can be disputed.');
      expect(pulled.bytes).toBeLessThan(MB);
    });

    it("from the deal's vendee is cut off at the second photo, and stores nothing", async () => {
      const deal = await dealAt(t, 'paid');
      const filesBefore = t.uploadedFiles().length;
      // The rest of the body is read and dropped; what it holds meanwhile is measured by
      // bench/disputeUploads.ts.
      const { answer } = upload(String(deal.id), deal.vendee.token);
      const response = await answer;
      expect(response.statusCode).toBe(422);
      expect(response.json().message).toBe('The form has too many parts.');
      expect(await storedDisputes(deal.id)).toEqual([]);
      expect(t.uploadedFiles()).toHaveLength(filesBefore);
    });
  });
});
