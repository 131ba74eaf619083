import { loadEnvironment } from '../../config/environment';
import { invoiceItemJson, invoiceJson, transactionJson } from '../../model/__fixtures__/recordJson';
import { Invoice } from '../../model/Invoice';
import { InvoiceItem } from '../../model/InvoiceItem';
import { createApiServer } from '../../test/apiServer';
import { startApp } from '../../test/startApp';
import { describeFields, recordBackend, type Answer } from '../../test/recordBackend';
import { chargeRequestFor, InvoiceRepository } from '../InvoiceRepository';
import { recordToasts } from '../../test/toasts';

const PAYMENT = 'https://api.paystack.co';
const server = createApiServer();
const toastLog = recordToasts();
let fake: Awaited<ReturnType<typeof startApp>>;

beforeEach(async () => {
  fake = await startApp();
});

const line = (id: string, pos: number, productId: string | null) =>
  new InvoiceItem({
    id,
    name: `item ${id}`,
    quantity: 2,
    amount: 1500,
    serialNumber: `SN-${id}`,
    image: productId ? 'https://img.example.com/p.jpg' : '',
    pos,
    productId,
  });

describe('the requests and their success tests', () => {
  type Case = [
    name: string,
    call: (repo: InvoiceRepository) => Promise<unknown>,
    reply: Answer,
    method: string,
    path: string,
    fields: [string, string][] | undefined,
    expected: unknown,
  ];
  const invoiceList = { data: [invoiceJson(), invoiceJson({ id: 32 })] };
  const cases: Case[] = [
    [
      'invoices of a vendee with status all',
      (r) => r.getInvoices('', 'all', '17', ''),
      { body: invoiceList },
      'GET',
      '/get-invoices/?vendee_id=17&status=all',
      undefined,
      [31, 32],
    ],
    [
      'a search without status keeps the trailing ampersand',
      (r) => r.getInvoices('fan', '', '17', ''),
      { body: invoiceList },
      'GET',
      '/get-invoices/?search=fan&vendee_id=17&',
      undefined,
      [31, 32],
    ],
    [
      'a status alone opens no query',
      (r) => r.getInvoices('', 'pending', '', ''),
      { body: { data: [] } },
      'GET',
      '/get-invoices/',
      undefined,
      [],
    ],
    [
      'values are percent-encoded, the shop id in its place',
      (r) => r.getInvoices('fan & co', 'approved', '', 'shop/1'),
      { body: { data: [] } },
      'GET',
      '/get-invoices/?search=fan%20%26%20co&vendor_id=shop%2F1&status=approved',
      undefined,
      [],
    ],
    [
      'invoices answered 201 give none',
      (r) => r.getInvoices('', 'all', '17', ''),
      { status: 201, body: invoiceList },
      'GET',
      '/get-invoices/?vendee_id=17&status=all',
      undefined,
      undefined,
    ],
    [
      'one invoice',
      (r) => r.getInvoice('31'),
      { body: { data: invoiceJson() } },
      'GET',
      '/get-invoice-by-id/31',
      undefined,
      31,
    ],
    [
      'an invoice id from outside stays one path segment',
      (r) => r.getInvoice('../../profile/'),
      { body: { data: invoiceJson() } },
      'GET',
      '/get-invoice-by-id/..%2F..%2Fprofile%2F',
      undefined,
      31,
    ],
    [
      'one invoice answered 202 gives none',
      (r) => r.getInvoice(31),
      { status: 202, body: { data: invoiceJson() } },
      'GET',
      '/get-invoice-by-id/31',
      undefined,
      undefined,
    ],
    [
      'the approved count as text',
      (r) => r.getVendeeApprovedInvoiceCount(),
      { body: { data: '4' } },
      'GET',
      '/vendee/get-approved-invoice-count',
      undefined,
      4,
    ],
    [
      'the approved count answered 201 is 0',
      (r) => r.getVendeeApprovedInvoiceCount(),
      { status: 201, body: { data: 4 } },
      'GET',
      '/vendee/get-approved-invoice-count',
      undefined,
      0,
    ],
    [
      'approving',
      (r) => r.setProformalInvoiceStatus('31', { status: 'approved' }),
      {},
      'POST',
      '/vendee/proforma-invoice/31/status',
      [['status', 'approved']],
      true,
    ],
    [
      'a decided invoice id cannot reach another invoice',
      (r) => r.setProformalInvoiceStatus('31/../32', { status: 'approved' }),
      {},
      'POST',
      '/vendee/proforma-invoice/31%2F..%2F32/status',
      [['status', 'approved']],
      true,
    ],
    [
      'rejecting answered 201 is not a success',
      (r) => r.setProformalInvoiceStatus('31', { status: 'rejected' }),
      { status: 201 },
      'POST',
      '/vendee/proforma-invoice/31/status',
      [['status', 'rejected']],
      false,
    ],
    [
      'generation posts the total, then each line in key order',
      (r) =>
        r.generateInvoice(Invoice.compose([line('a', 1, 'prod-1'), line('b', 2, null)], null).toJson(), 7),
      { status: 201, body: { message: 'created' } },
      'POST',
      '/vendor/proforma-invoices/7',
      [
        ['total_amount', '6000.0'],
        ...['a', 'b'].flatMap((id, index): [string, string][] => [
          [`items[${index}][id]`, id],
          [`items[${index}][name]`, `item ${id}`],
          [`items[${index}][quantity]`, '2'],
          [`items[${index}][amount]`, '1500.0'],
          [`items[${index}][pos]`, String(index + 1)],
          [`items[${index}][image]`, id === 'a' ? 'https://img.example.com/p.jpg' : ''],
          [`items[${index}][serial_number]`, `SN-${id}`],
          [`items[${index}][product_id]`, id === 'a' ? 'prod-1' : ''],
        ]),
      ],
      { message: 'created' },
    ],
    [
      'generation without lines sends the total alone and answers any body',
      (r) => r.generateInvoice(Invoice.compose([], null).toJson(), 7),
      { status: 202, body: null },
      'POST',
      '/vendor/proforma-invoices/7',
      [['total_amount', '0.0']],
      null,
    ],
  ];

  test.each(cases)('%s', async (_name, call, reply, method, path, fields, expected) => {
    const seen = recordBackend(server, reply);
    const answer = await call(new InvoiceRepository());
    expect(seen.map((r) => [r.method, r.pathAndQuery])).toEqual([[method, path]]);
    if (fields) expect(describeFields(seen[0].fields)).toEqual(fields);
    const shown = Array.isArray(answer)
      ? answer.map((invoice: Invoice) => invoice.id)
      : answer instanceof Invoice
        ? answer.id
        : answer;
    expect(shown).toEqual(expected);
  });
});

describe('payment confirmation', () => {
  test.each([
    ['the JSON value true', 200, true, true],
    ['the text "true"', 200, 'true', false],
    ['the number 1', 200, 1, false],
    ['false', 200, false, false],
    ['true', 201, true, false],
  ])('a "status" of %s answered %i', async (_name, status, flag, expected) => {
    const seen = recordBackend(server, { status, body: { status: flag } });
    await expect(new InvoiceRepository().confirmPayment('ref-1', 31, 4251.5)).resolves.toBe(expected);
    expect(seen[0].pathAndQuery).toBe('/vendee/simulate-payment');
    expect(describeFields(seen[0].fields)).toEqual([
      ['invoice_id', '31'],
      ['transaction_ref', 'ref-1'],
      ['amount', '4251.5'],
    ]);
  });

  test('a refused confirmation reaches the caller after the backend message is shown', async () => {
    recordBackend(server, { status: 422, body: { message: 'Invoice already paid' } });
    await expect(new InvoiceRepository().confirmPayment('ref-1', 31, 100)).rejects.toThrow();
    expect(toastLog.messages()).toEqual(['Invoice already paid']);
  });
});

describe('the charge request to the payment service', () => {
  const invoice = () =>
    Invoice.fromJson(
      invoiceJson({
        transaction: transactionJson({ invoices: [] }),
        invoice_items: [
          invoiceItemJson({ quantity: 3, amount: 1250.5 }),
          invoiceItemJson({ id: 'line-2', quantity: 1, amount: 500 }),
        ],
      }),
    );

  test('posts the vendee e-mail, the two-decimal amount and the expiry, with the key', async () => {
    fake.envText = 'PAYSTACK_SECRET=sk_test_secret\n';
    await loadEnvironment();
    const seen = recordBackend(server, { body: { status: true } }, { base: PAYMENT });
    await new InvoiceRepository().generatePaymentAccountNumber(invoice());
    expect(seen.map((r) => [r.method, r.pathAndQuery])).toEqual([['POST', '/charge']]);
    const body = seen[0].json as { bank_transfer: { account_expires_at: string } };
    expect(Object.keys(body)).toEqual(['email', 'amount', 'bank_transfer']);
    expect(body).toMatchObject({ email: 'ada@example.com', amount: '4251.50' });
    expect(body.bank_transfer.account_expires_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(seen[0].headers.get('authorization')).toBe('Bearer sk_test_secret');
    expect(seen[0].headers.get('accept')).toBe('application/json');
  });

  test('the account expires twenty minutes from now, in local time without a zone', () => {
    const now = new Date(2024, 4, 1, 23, 50, 30, 123);
    expect(chargeRequestFor(invoice(), now).bank_transfer.account_expires_at).toBe('2024-05-02T00:10:30.123');
  });

  test('an invoice without a vendee is refused before anything is sent', async () => {
    const seen = recordBackend(server, {}, { base: PAYMENT });
    const bare = Invoice.fromJson(invoiceJson());
    await expect(new InvoiceRepository().generatePaymentAccountNumber(bare)).rejects.toThrow(/e-mail/);
    expect(seen).toEqual([]);
  });

  test('a refusal is shown with the service message and reaches the caller', async () => {
    recordBackend(
      server,
      { status: 400, body: { status: false, message: 'Invalid key' } },
      { base: PAYMENT },
    );
    await expect(new InvoiceRepository().generatePaymentAccountNumber(invoice())).rejects.toThrow();
    expect(toastLog.messages()).toEqual(['Invalid key']);
  });
});
