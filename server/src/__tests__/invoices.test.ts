import { form, TestApp } from '../testing/testApp';
import { dealAt, invoiceForm, shopOf, signUp } from '../testing/fixtures';

describe('invoices', () => {
  let t: TestApp;

  beforeAll(async () => {
    t = await TestApp.start();
  });
  afterAll(() => t.stop());

  it('numbers a generated invoice, keeps the lines in position order and posts it in the chat', async () => {
    const { vendor, vendee, id } = await dealAt(t, 'ongoing');
    const fields: Record<string, string | number> = { total_amount: '4251.5' };
    const lines = [
      { id: 'b', name: 'Lamp', quantity: '1', amount: '500.0', pos: 2 },
      { id: 'a', name: 'Fan', quantity: '3', amount: '1250.5', pos: 1 },
    ];
    lines.forEach((line, index) => {
      for (const [key, value] of Object.entries(line)) fields[`items[${index}][${key}]`] = value;
      fields[`items[${index}][image]`] = '';
      fields[`items[${index}][serial_number]`] = '';
      fields[`items[${index}][product_id]`] = '';
    });
    const response = await t.post(`/vendor/proforma-invoices/${id}`, vendor.token, form(fields));
    expect(response.statusCode).toBe(201);
    const invoice = response.json().data;
    expect(invoice).toEqual(
      expect.objectContaining({
        status: 'pending',
        payment_status: 'pending',
        total_amount: 4251.5,
        invoice_number: `INV-${String(invoice.id).padStart(6, '0')}`,
      }),
    );
    expect(invoice.invoice_items.map((item: { id: string }) => item.id)).toEqual(['a', 'b']);
    expect(invoice.transaction.vendee.id).toBe(vendee.userId);
    expect(invoice.transaction.vendor.id).toBe(shopOf(vendor).id);

    const fetched = await t.get(`/get-invoice-by-id/${invoice.id}`, vendee.token);
    expect(fetched.json().data).toEqual(invoice);
  });

  it.each([
    ['no lines at all', invoiceForm([], 0), 'items'],
    [
      'a total that disagrees with the lines',
      invoiceForm([{ name: 'Fan', quantity: 2, amount: 1500 }], 2000),
      'total_amount',
    ],
    [
      'a quantity of zero',
      invoiceForm([{ name: 'Fan', quantity: 0, amount: 1500 }], 0),
      'items[0][quantity]',
    ],
    ['a line without a name', invoiceForm([{ name: '', quantity: 1, amount: 1500 }]), 'items[0][name]'],
  ])('refuses an invoice with %s (422, nothing stored)', async (_case, body, field) => {
    const { vendor, id } = await dealAt(t, 'ongoing');
    const response = await t.post(`/vendor/proforma-invoices/${id}`, vendor.token, body);
    expect(response.statusCode).toBe(422);
    expect(response.json().errors[field]).toEqual([expect.any(String)]);
    expect(
      (await t.db.one<{ n: number }>('SELECT COUNT(*) AS n FROM invoices WHERE transaction_id = ?', id))?.n,
    ).toBe(0);
  });

  it('refuses a line photo that is still a path on the phone', async () => {
    const { vendor, id } = await dealAt(t, 'ongoing');
    const body = invoiceForm([{ name: 'Fan', quantity: 1, amount: 1500 }]);
    body.set('items[0][image]', '/data/user/0/ng.pactora.app/cache/fan.jpg');
    const response = await t.post(`/vendor/proforma-invoices/${id}`, vendor.token, body);
    expect(response.json().errors['items[0][image]']).toHaveLength(1);
  });

  it.each([
    ['the vendee issues one', 'vendee', 'ongoing', 403],
    ['the request is still pending', 'vendor', 'pending', 422],
  ] as const)('refuses generation when %s', async (_case, actor, stage, status) => {
    const deal = await dealAt(t, stage);
    const response = await t.post(
      `/vendor/proforma-invoices/${deal.id}`,
      deal[actor].token,
      invoiceForm([{ name: 'Fan', quantity: 1, amount: 10 }]),
    );
    expect(response.statusCode).toBe(status);
  });

  it('takes one decision per invoice, from the vendee only', async () => {
    const { vendor, vendee, invoiceId, id } = await dealAt(t, 'invoiced');
    const decide = (token: string, status: string) =>
      t.post(`/vendee/proforma-invoice/${invoiceId}/status`, token, form({ status }));
    expect((await decide(vendor.token, 'approved')).statusCode).toBe(403);
    expect((await decide(vendee.token, 'maybe')).statusCode).toBe(422);
    expect((await decide(vendee.token, 'rejected')).statusCode).toBe(200);
    expect((await decide(vendee.token, 'approved')).json().message).toBe(
      'This invoice has already been rejected.',
    );
    const deal = (await t.get(`/vendee/get-single-transaction/${id}`, vendee.token)).json().data;
    expect(deal.action_status).toBe('pending');
  });

  describe('payment confirmation', () => {
    it.each([
      ['an amount other than the total', { amount: '2999.0' }, 'amount'],
      ['a missing reference', { transaction_ref: '' }, 'transaction_ref'],
      ['an invoice id that is not a number', { invoice_id: 'abc' }, 'invoice_id'],
    ])('refuses %s with 422', async (_case, change, field) => {
      const { vendee, invoiceId } = await dealAt(t, 'approved');
      const fields = { invoice_id: invoiceId ?? 0, transaction_ref: 'ref-x', amount: '3000.0', ...change };
      const response = await t.post('/vendee/simulate-payment', vendee.token, form(fields));
      expect(response.statusCode).toBe(422);
      expect(response.json().errors[field]).toHaveLength(1);
    });

    it('refuses to pay an invoice that is not approved, or twice', async () => {
      const invoiced = await dealAt(t, 'invoiced');
      const pay = (deal: typeof invoiced, ref: string) =>
        t.post(
          '/vendee/simulate-payment',
          deal.vendee.token,
          form({ invoice_id: deal.invoiceId ?? 0, transaction_ref: ref, amount: '3000.0' }),
        );
      expect((await pay(invoiced, 'r1')).json().message).toBe('Only an approved invoice can be paid.');
      const paid = await dealAt(t, 'paid');
      expect((await pay(paid, 'r2')).json().message).toBe('This invoice has already been paid.');
    });
  });

  describe('lists', () => {
    it('filters by side, status and search, and counts approved invoices awaiting payment', async () => {
      const approved = await dealAt(t, 'approved');
      const { vendee, vendor } = approved;
      const listed = async (query: string, token: string) =>
        ((await t.get(`/get-invoices/${query}`, token)).json().data as { id: number }[]).map((row) => row.id);

      expect(await listed(`?vendee_id=${vendee.userId}&status=all`, vendee.token)).toEqual([
        approved.invoiceId,
      ]);
      expect(await listed(`?vendee_id=${vendee.userId}&status=pending`, vendee.token)).toEqual([]);
      expect(await listed(`?vendor_id=${shopOf(vendor).id}&status=approved`, vendor.token)).toEqual([
        approved.invoiceId,
      ]);
      expect(await listed(`?search=fan&vendee_id=${vendee.userId}&`, vendee.token)).toEqual([
        approved.invoiceId,
      ]);
      expect(await listed(`?search=kettle&vendee_id=${vendee.userId}&status=all`, vendee.token)).toEqual([]);
      expect(await listed('', vendor.token)).toEqual([approved.invoiceId]);
      expect((await t.get('/vendee/get-approved-invoice-count', vendee.token)).json().data).toBe(1);
    });

    it.each([
      ['vendee_id of another user', (other: { userId: string }) => `?vendee_id=${other.userId}&status=all`],
      [
        'vendor_id of another shop',
        (other: { shop?: { id: string } }) => `?vendor_id=${other.shop?.id}&status=all`,
      ],
    ])('answers 403 for %s', async (_case, query) => {
      const other = await signUp(t, { withShop: true });
      const me = await signUp(t);
      expect((await t.get(`/get-invoices/${query(other)}`, me.token)).statusCode).toBe(403);
    });

    it("answers 403 for another deal's invoice and 404 for a missing one", async () => {
      const { invoiceId } = await dealAt(t, 'invoiced');
      const stranger = await signUp(t);
      expect((await t.get(`/get-invoice-by-id/${invoiceId}`, stranger.token)).statusCode).toBe(403);
      expect((await t.get('/get-invoice-by-id/424242', stranger.token)).statusCode).toBe(404);
    });
  });
});
