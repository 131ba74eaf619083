import { http, HttpResponse } from 'msw';

import { loadEnvironment } from '../../config/environment';
import { invoiceJson, transactionJson } from '../../model/__fixtures__/recordJson';
import { Invoice } from '../../model/Invoice';
import { Product } from '../../model/Product';
import { Transaction } from '../../model/Transaction';
import type { FakePlatform } from '../../platform/fakes/fakePlatform';
import type { UploadFile } from '../../platform/UploadFile';
import { describeFields, recordBackend } from '../../test/recordBackend';
import type { ApplicationEvent } from '../../resources/events';
import { AppData } from '../../services/AppData';
import { locator } from '../../services/locator';
import { createApiServer } from '../../test/apiServer';
import { startApp } from '../../test/startApp';
import { ToastType } from '../../utils/snackMessage';
import { InvoiceViewModel } from '../InvoiceViewModel';
import { recordToasts } from '../../test/toasts';

// Node's FormData cannot read a phone path; stand in a file with the part's name and type.
jest.mock('../../platform/appendFilePart', () => ({
  appendFilePart: async (form: FormData, field: string, file: UploadFile) => {
    form.append(field, new File([new Uint8Array([1])], file.name, { type: file.type }));
  },
}));

const IMAGE_HOST = 'https://api.cloudinary.com/v1_1/pactora/image/upload';
const PAYMENT = 'https://api.paystack.co';
const server = createApiServer();
const toastLog = recordToasts();
let fake: FakePlatform;

beforeEach(async () => {
  fake = await startApp();
});

const toasts = () => toastLog.shown().map(({ message, type }) => [message, { toastType: type }]);
const flushEvents = () => new Promise((resolve) => setTimeout(resolve, 0));
const transaction = () => Transaction.fromJson(transactionJson({ invoices: [] }));
const invoice = () => Invoice.fromJson(invoiceJson({ transaction: transactionJson({ invoices: [] }) }));

function typeLine(model: InvoiceViewModel, name: string, quantity: string, price: string, serial = 'SN') {
  model.itemNameController.text = name;
  model.itemQuantityController.text = quantity;
  model.itemPriceController.text = price;
  model.serialNumberController.text = serial;
}

function busyStates(model: InvoiceViewModel): boolean[] {
  const states: boolean[] = [];
  model.subscribe(() => states.push(model.isLoading));
  return states;
}

function heardEvents(): string[] {
  const names: string[] = [];
  locator.get(AppData).bus.subscribe((event: ApplicationEvent) => names.push(event.eventName));
  return names;
}

describe('composing lines', () => {
  test('three added, the first removed, a fourth takes position 3', async () => {
    const model = new InvoiceViewModel();
    const events = heardEvents();
    for (const name of ['Fan', 'Iron', 'Kettle']) {
      typeLine(model, name, '2', '1500');
      model.addItem(undefined);
    }
    model.removeInvItem(model.invItems[0].invoiceItem);
    typeLine(model, 'Radio', '1', '800.5');
    model.addItem(undefined);
    expect(model.invItems.map((e) => [e.invoiceItem.name, e.invoiceItem.pos])).toEqual([
      ['Iron', 2],
      ['Kettle', 3],
      ['Radio', 3],
    ]);
    expect(model.invItems[2].invoiceItem).toMatchObject({ quantity: 1, amount: 800.5, image: '' });
    expect(model.invItems[2].invoiceItem.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect([model.itemNameController.text, model.itemPriceController.text]).toEqual(['', '']);
    expect(model.isLoading).toBe(false);
    await flushEvents();
    expect(events).toEqual(Array(4).fill('invoice_item_added'));
  });

  test.each([
    ['a quantity of 0', 'Fan', '0', '1500'],
    ['a fractional quantity', 'Fan', '2.5', '1500'],
    ['a quantity in letters', 'Fan', 'two', '1500'],
    ['a quantity too long to keep exactly', 'Fan', '12345678901234567890', '1500'],
    ['a price of 0', 'Fan', '2', '0'],
    ['a price in letters', 'Fan', '2', 'cheap'],
    ['an empty name', '', '2', '1500'],
  ])('%s is refused and the inputs stay', (_name, name, quantity, price) => {
    const model = new InvoiceViewModel();
    model.hasImage = true;
    model.imageToUpload = '/tmp/fan.jpg';
    typeLine(model, name, quantity, price);
    model.addItem(undefined);
    expect(model.invItems).toEqual([]);
    expect(toasts()).toEqual([['Please add at least one item', { toastType: ToastType.info }]]);
    expect([model.itemQuantityController.text, model.hasImage, model.isLoading]).toEqual([
      quantity,
      true,
      false,
    ]);
  });

  test('a picked photo wins over the product image, and the product is cleared after', () => {
    const model = new InvoiceViewModel();
    model.selectedProduct = new Product({
      id: 'prod-1',
      productImage: 'https://img.example.com/p.jpg',
      productCategory: '',
      productName: 'fan',
      productDescription: '',
      quantity: 4,
      amount: 1500,
    });
    model.hasImage = true;
    model.imageToUpload = '/tmp/fan.jpg';
    typeLine(model, 'Fan', '1', '1500');
    model.addItem('prod-1');
    typeLine(model, 'Iron', '1', '900');
    model.addItem(undefined);
    expect(model.invItems.map((e) => [e.invoiceItem.image, e.hasImage, e.invoiceItem.productId])).toEqual([
      ['/tmp/fan.jpg', true, 'prod-1'],
      ['', false, null],
    ]);
    expect([model.selectedProduct, model.hasImage]).toEqual([undefined, false]);
  });
});

describe('generating the invoice', () => {
  function hostAnswersFor(failingPublicId: string) {
    server.use(
      http.post(IMAGE_HOST, async ({ request }) => {
        const form = (await request.formData()) as unknown as { get(name: string): unknown };
        const publicId = String(form.get('public_id'));
        if (publicId === failingPublicId)
          return HttpResponse.json({ error: { message: 'bad' } }, { status: 400 });
        return HttpResponse.json({ secure_url: `https://img.test/${publicId}.jpg` });
      }),
    );
  }

  function composeThree(model: InvoiceViewModel) {
    for (const [name, photo] of [
      ['Fan', '/tmp/fan.jpg'],
      ['Iron', '/tmp/iron.png'],
      ['Kettle', undefined],
    ] as const) {
      model.hasImage = photo !== undefined;
      model.imageToUpload = photo;
      typeLine(model, name, '1', '1000');
      model.addItem(undefined);
    }
  }

  test('a failed upload leaves that line with its local path; the others carry their URL', async () => {
    const model = new InvoiceViewModel();
    composeThree(model);
    const [fan, iron] = model.invItems.map((e) => e.invoiceItem);
    hostAnswersFor(`inv_item_${iron.id}`);
    const seen = recordBackend(server, { status: 201, body: { data: { id: 40 } } });
    await expect(model.processInvoiceGeneration(transaction())).resolves.toBe(true);
    const images = describeFields(seen[0].fields).filter(([name]) => name.endsWith('[image]'));
    expect(images).toEqual([
      ['items[0][image]', `https://img.test/inv_item_${fan.id}.jpg`],
      ['items[1][image]', '/tmp/iron.png'],
      ['items[2][image]', ''],
    ]);
    expect(seen[0].pathAndQuery).toBe('/vendor/proforma-invoices/7');
    expect(model.invItems.map((e) => e.hasImage)).toEqual([false, true, false]);
    expect(toasts()).toEqual([['Invoice Generated Successfully!', { toastType: ToastType.success }]]);
    expect(model.isLoading).toBe(false);
  });

  test('a successful answer without a body is not an issued invoice, and no toast shows', async () => {
    const model = new InvoiceViewModel();
    typeLine(model, 'Fan', '2', '1500');
    model.addItem(undefined);
    recordBackend(server, { status: 200, body: null });
    await expect(model.processInvoiceGeneration(transaction())).resolves.toBe(false);
    expect(toasts()).toEqual([]);
  });
});

test('an invoice without lines is not sent: the vendor is told to add an item', async () => {
  const model = new InvoiceViewModel();
  const seen = recordBackend(server, { status: 201, body: { data: { id: 40 } } });
  await expect(model.processInvoiceGeneration(transaction())).resolves.toBe(false);
  expect(seen).toEqual([]);
  expect(toasts()).toEqual([['Please add at least one item', { toastType: ToastType.info }]]);
  expect(model.isLoading).toBe(false);
});

describe('every backend failure ends with the overlay off and the empty answer', () => {
  test.each([
    ['getInvoices', (m: InvoiceViewModel) => m.getInvoices('', 'all', '17', ''), []],
    [
      'processInvoiceGeneration',
      (m: InvoiceViewModel) => {
        typeLine(m, 'Fan', '2', '1500');
        m.addItem(undefined);
        return m.processInvoiceGeneration(transaction());
      },
      false,
    ],
    ['approveRejectInvoice', (m: InvoiceViewModel) => m.approveRejectInvoice('31', 'approved'), false],
    ['confirmPayment', (m: InvoiceViewModel) => m.confirmPayment(invoice()), false],
    ['getSingleInvoice', (m: InvoiceViewModel) => m.getSingleInvoice('31'), undefined],
  ])('%s', async (_name, call, empty) => {
    const model = new InvoiceViewModel();
    const states = busyStates(model);
    recordBackend(server, { status: 500, body: { message: 'Server error' } });
    await expect(call(model)).resolves.toEqual(empty);
    expect(states).toContain(true);
    expect(model.isLoading).toBe(false);
  });
});

describe('deciding and paying', () => {
  test('"check_notifications" follows an approval, but not a failed one', async () => {
    const model = new InvoiceViewModel();
    const events = heardEvents();
    const seen = recordBackend(server, { status: 200 });
    await expect(model.approveRejectInvoice('31', 'approved')).resolves.toBe(true);
    await flushEvents();
    expect(events).toEqual(['check_notifications']);
    expect(describeFields(seen[0].fields)).toEqual([['status', 'approved']]);

    recordBackend(server, { status: 422, body: { message: 'Already decided' } });
    await expect(model.approveRejectInvoice('31', 'rejected')).resolves.toBe(false);
    await flushEvents();
    expect(events).toEqual(['check_notifications']);
  });

  test('the payment confirmation carries a fresh version-4 reference', async () => {
    const seen = recordBackend(server, { body: { status: true } });
    const model = new InvoiceViewModel();
    await expect(model.confirmPayment(invoice())).resolves.toBe(true);
    await model.confirmPayment(invoice());
    const refs = seen.map((r) => new Map(describeFields(r.fields)).get('transaction_ref'));
    expect(refs[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(refs[1]).not.toBe(refs[0]);
  });

  test('the charge request never writes the secret to the log, whatever the answer', async () => {
    fake.envText = 'PAYSTACK_SECRET=sk_live_do_not_print\n';
    await loadEnvironment();
    const written: string[] = [];
    const capture = (...parts: unknown[]) => void written.push(parts.map(String).join(' '));
    const spies = (['log', 'error', 'warn', 'info', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(capture),
    );
    const model = new InvoiceViewModel();
    const seen = recordBackend(server, { body: { status: true } }, { base: PAYMENT });
    await model.generatePaymentAccountNumber(invoice());
    recordBackend(
      server,
      { status: 401, body: { status: false, message: 'Invalid key' } },
      { base: PAYMENT },
    );
    await expect(model.generatePaymentAccountNumber(invoice())).rejects.toThrow();
    spies.forEach((spy) => spy.mockRestore());
    expect(seen[0].headers.get('authorization')).toBe('Bearer sk_live_do_not_print');
    expect(written.length).toBeGreaterThan(0);
    expect(written.filter((line) => line.includes('sk_live_do_not_print'))).toEqual([]);
  });

  test.each([
    ['empty', 'PAYSTACK_SECRET=\nOTHER=1\n'],
    ['missing', 'OTHER=1\n'],
  ])('with the secret %s the charge goes out without Authorization', async (_name, envText) => {
    fake.envText = envText;
    await loadEnvironment();
    const seen = recordBackend(server, { body: { status: true } }, { base: PAYMENT });
    await new InvoiceViewModel().generatePaymentAccountNumber(invoice());
    expect(seen).toHaveLength(1);
    expect(seen[0].headers.has('authorization')).toBe(false);
    expect(seen[0].headers.get('accept')).toBe('application/json');
  });
});
