import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { Product } from '../../../model/Product';
import { Transaction } from '../../../model/Transaction';
import { productJson, transactionJson, userJson, type Json } from '../../../model/__fixtures__/recordJson';
import { ApplicationEvent } from '../../../resources/events';
import { blankPicture } from '../../../resources/pictures';
import { AppData } from '../../../services/AppData';
import { locator } from '../../../services/locator';
import { API, createApiServer } from '../../../test/apiServer';
import { ToastType } from '../../../utils/snackMessage';
import { SERIAL_NUMBER_HELP } from '../lineForm';
import { mountSignedIn } from '../../../test/mountSignedIn';
import { recordToasts } from '../../../test/toasts';

jest.mock('../../../platform/appendFilePart', () => jest.requireActual('../../../test/appendFilePartAsFile'));

const IMAGE_HOST = 'https://api.cloudinary.com/v1_1/pactora/image/upload';
const PRODUCT_IMAGE = 'https://img.example.com/p.jpg';
const server = createApiServer();
const toastLog = recordToasts();

let sent: Record<string, string>[];
let generation: { status: number; body: Json };

async function fieldsOf(request: Request): Promise<Record<string, string>> {
  const form = (await request.formData()) as unknown as Iterable<[string, FormDataEntryValue]>;
  return Object.fromEntries([...form].map(([name, value]) => [name, String(value)]));
}

beforeEach(() => {
  toastLog.clear();
  sent = [];
  generation = { status: 201, body: { data: { id: 40 }, message: 'Invoice generated successfully.' } };
  server.use(
    http.post(`${API}/vendor/proforma-invoices/:id`, async ({ request }) => {
      sent.push(await fieldsOf(request));
      return HttpResponse.json(generation.body, { status: generation.status });
    }),
    http.post(IMAGE_HOST, async ({ request }) => {
      const { public_id: publicId } = await fieldsOf(request);
      return HttpResponse.json({ secure_url: `https://img.test/${publicId}.jpg` });
    }),
  );
});

async function open() {
  const transaction = Transaction.fromJson(transactionJson());
  return mountSignedIn('CreateInvoiceView', { transactionId: 7, transaction }, { user: userJson() });
}

const type = (id: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`invoice-item-${id}`), text);
const valueOf = (id: string) => screen.getByTestId(`invoice-item-${id}`).props.value as string;
const inputs = () => ['name', 'serial', 'quantity', 'price'].map(valueOf);
const addItem = () => fireEvent.press(screen.getByTestId('invoice-add-item'));
const previewUri = () =>
  screen.queryByTestId('invoice-photo-preview')?.props.source.uri ??
  (screen.queryByTestId('invoice-photo-blank')?.props.source === blankPicture ? 'blank' : 'none');
const lineImage = (index: number) =>
  screen.queryByTestId(`composed-line-${index}-image`)?.props.source.uri ?? '';

async function typeLine(name: string, serial: string, quantity: string, price: string) {
  await type('name', name);
  await type('serial', serial);
  await type('quantity', quantity);
  await type('price', price);
}

async function pickPhoto(path: string) {
  await act(async () => {
    locator.get(AppData).bus.fire(new ApplicationEvent('invoice_image_changed', { image: path }));
  });
}

async function chooseProduct(navigation: Awaited<ReturnType<typeof open>>['navigation'], json: Json = {}) {
  await fireEvent.press(screen.getByTestId('invoice-add-product'));
  await waitFor(() => expect(navigation.pageStackKey.getCurrentRoute()?.name).toBe('SelectProductView'));
  expect(navigation.pageStackKey.getCurrentRoute()?.params).toMatchObject({ vendorId: 'shop-1' });
  await act(async () => navigation.goBackWithResult(Product.fromJson(productJson(json))));
  await waitFor(() => expect(navigation.pageStackKey.getCurrentRoute()?.name).toBe('CreateInvoiceView'));
}

async function generate() {
  await fireEvent.press(screen.getByTestId('invoice-generate'));
  await waitFor(() => expect(sent).toHaveLength(1));
  return sent[0];
}

test('the app bar names the deal and the serial number help shows for 10 seconds', async () => {
  await open();
  expect(screen.getByText('Create Invoice')).toBeTruthy();
  expect(screen.getByText('[PCT-TRC-0007]')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('invoice-serial-help'));
  expect(toastLog.calls()).toContainEqual([SERIAL_NUMBER_HELP, { time: 10, toastType: ToastType.info }]);
});

describe('the line form', () => {
  it.each([
    [
      'everything empty',
      ['', '', '', ''],
      ['Item Name is Required', 'Serial Number Cannot Be Empty', 'Required', 'Required'],
    ],
    ['a blank name', ['   ', 'SN1', '2', '1500'], ['Item Name is Required', null, null, null]],
    ['no serial number', ['Fan', '', '2', '1500'], [null, 'Serial Number Cannot Be Empty', null, null]],
    ['no quantity nor price', ['Fan', 'SN1', '', ''], [null, null, 'Required', 'Required']],
  ])('%s is refused under the inputs and adds nothing', async (_name, typed, messages) => {
    await open();
    await typeLine(typed[0], typed[1], typed[2], typed[3]);
    await addItem();
    const shown = ['name', 'serial', 'quantity', 'price'].map(
      (id) => screen.queryByTestId(`invoice-item-${id}-error`)?.props.children ?? null,
    );
    expect(shown).toEqual(messages);
    expect(screen.queryByTestId('composed-line-0')).toBeNull();
    expect(inputs()).toEqual(typed);
  });

  it.each([
    ['a quantity of 0', '0', '1500', 'Enter a quantity of at least 1', null],
    ['a fractional quantity', '2.5', '1500', 'Enter a whole number, e.g. 3', null],
    ['a quantity in letters', 'two', '1500', 'Enter a whole number, e.g. 3', null],
    ['a price of 0', '2', '0', null, 'Enter an amount above ₦0'],
    ['a price in letters', '2', 'abc', null, 'Enter an amount, e.g. 2,500'],
    ['a price with three decimals', '2', '12.505', null, 'Enter an amount, e.g. 2,500'],
  ])(
    '%s is refused under its own input, with no toast, the inputs kept',
    async (_name, quantity, price, quantityMessage, priceMessage) => {
      await open();
      await typeLine('Fan', 'SN1', quantity, price);
      await addItem();
      const shown = ['quantity', 'price'].map(
        (id) => screen.queryByTestId(`invoice-item-${id}-error`)?.props.children ?? null,
      );
      expect(shown).toEqual([quantityMessage, priceMessage]);
      expect(toastLog.messages()).toEqual([]);
      expect(screen.queryByTestId('composed-line-0')).toBeNull();
      expect(inputs()).toEqual(['Fan', 'SN1', quantity, price]);
    },
  );

  it.each([
    ['2,000', '3', '2000.0', '6000.0'],
    ['₦12,500.50', '1,000', '12500.5', '12500500.0'],
    [' 1 500 ', '2', '1500.0', '3000.0'],
  ])('a price typed as %p for %p items is read as people mean it', async (price, quantity, amount, total) => {
    await open();
    await typeLine('Fan', 'SN1', quantity, price);
    await addItem();
    expect(screen.getByTestId('composed-line-0')).toBeOnTheScreen();
    const form = await generate();
    expect([form['items[0][quantity]'], form['items[0][amount]'], form.total_amount]).toEqual([
      quantity.replace(',', ''),
      amount,
      total,
    ]);
  });

  test('a picked product clears the messages of the inputs it fills, and only those', async () => {
    const { navigation } = await open();
    await addItem();
    await chooseProduct(navigation);
    const shown = ['name', 'serial', 'quantity', 'price'].map(
      (id) => screen.queryByTestId(`invoice-item-${id}-error`)?.props.children ?? null,
    );
    expect(shown).toEqual([null, 'Serial Number Cannot Be Empty', null, null]);
  });

  test('an added line empties the form, blanks the preview and carries no product into the next line', async () => {
    const { navigation } = await open();
    await chooseProduct(navigation);
    expect(inputs()).toEqual(['standing fan', '', '1', '1250.5']);
    expect(previewUri()).toBe(PRODUCT_IMAGE);
    await type('serial', 'SN1');
    await addItem();
    await waitFor(() => expect(previewUri()).toBe('blank'));
    expect(inputs()).toEqual(['', '', '', '']);
    await typeLine('Iron', 'SN2', '1', '900');
    await addItem();
    const form = await generate();
    expect([form['items[0][product_id]'], form['items[1][product_id]']]).toEqual(['prod-1', '']);
    expect([form['items[0][image]'], form['items[1][image]']]).toEqual([PRODUCT_IMAGE, '']);
    expect([form['items[0][quantity]'], form['items[0][amount]'], form.total_amount]).toEqual([
      '1',
      '1250.5',
      '2150.5',
    ]);
  });
});

describe('which photo a line carries', () => {
  it.each([
    ['a product alone: its image', ['product'], PRODUCT_IMAGE, PRODUCT_IMAGE, 'prod-1'],
    [
      'a product, then a picked photo: the photo, uploaded',
      ['product', 'photo'],
      '/tmp/fan.jpg',
      'hosted',
      'prod-1',
    ],
    [
      'a picked photo, then a product: the image the preview shows',
      ['photo', 'product'],
      PRODUCT_IMAGE,
      PRODUCT_IMAGE,
      'prod-1',
    ],
    ['a picked photo alone: the photo, uploaded', ['photo'], '/tmp/fan.jpg', 'hosted', ''],
    ['neither: none', [], '', '', ''],
  ])('%s', async (_name, steps, shownImage, sentImage, productId) => {
    const { navigation } = await open();
    for (const step of steps) {
      if (step === 'product') await chooseProduct(navigation);
      else await pickPhoto('/tmp/fan.jpg');
    }
    await typeLine('Fan', 'SN1', '1', '1500');
    await addItem();
    expect(lineImage(0)).toBe(shownImage);
    const form = await generate();
    const expected =
      sentImage === 'hosted' ? expect.stringMatching(/^https:\/\/img\.test\/inv_item_.+\.jpg$/) : sentImage;
    expect(form['items[0][image]']).toEqual(expected);
    expect(form['items[0][product_id]']).toBe(productId);
  });
});

describe('taking a line back', () => {
  test('fills the form from the line, removes it at once and adds it again with its own image and product', async () => {
    const { navigation } = await open();
    await chooseProduct(navigation);
    await type('serial', 'SN1');
    await type('quantity', '3');
    await addItem();
    await typeLine('Iron', 'SN2', '1', '900');
    await addItem();
    await fireEvent.press(screen.getByTestId('composed-line-0'));
    expect(inputs()).toEqual(['standing fan', 'SN1', '3', '1250.5']);
    expect(previewUri()).toBe(PRODUCT_IMAGE);
    expect(screen.queryByTestId('composed-line-1')).toBeNull();
    expect(screen.getByTestId('composed-line-0')).toHaveTextContent(/Iron/);
    await addItem();
    const form = await generate();
    expect([form['items[0][name]'], form['items[1][name]']]).toEqual(['Iron', 'standing fan']);
    expect([form['items[1][image]'], form['items[1][product_id]']]).toEqual([PRODUCT_IMAGE, 'prod-1']);
    // positions count the lines present: the line added again shares the second position
    expect([form['items[0][pos]'], form['items[1][pos]']]).toEqual(['2', '2']);
  });

  test('a line with a picked photo comes back with that photo, not a later pick', async () => {
    await open();
    await pickPhoto('/tmp/fan.jpg');
    await typeLine('Fan', 'SN1', '1', '1500');
    await addItem();
    await pickPhoto('/tmp/iron.jpg');
    await typeLine('Iron', 'SN2', '1', '900');
    await addItem();
    await fireEvent.press(screen.getByTestId('composed-line-0'));
    expect(previewUri()).toBe('/tmp/fan.jpg');
    await addItem();
    expect([lineImage(0), lineImage(1)]).toEqual(['/tmp/iron.jpg', '/tmp/fan.jpg']);
  });

  test('a line without a photo comes back with the blank placeholder', async () => {
    await open();
    await pickPhoto('/tmp/fan.jpg');
    await typeLine('Fan', 'SN1', '1', '1500');
    await addItem();
    await typeLine('Iron', 'SN2', '1', '900');
    await addItem();
    await pickPhoto('/tmp/other.jpg');
    await fireEvent.press(screen.getByTestId('composed-line-1'));
    expect(previewUri()).toBe('blank');
    await addItem();
    expect(lineImage(1)).toBe('');
  });
});

describe('generating', () => {
  test('a refused generation keeps the screen, its lines and what is being typed', async () => {
    generation = {
      status: 422,
      body: { message: 'Invoices can only be issued for an ongoing transaction.' },
    };
    const { stack } = await open();
    await typeLine('Fan', 'SN1', '2', '1500');
    await addItem();
    await typeLine('Iron', 'SN2', '', '');
    await generate();
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(stack()).toEqual(['CreateInvoiceView']);
    expect(screen.getByTestId('composed-line-0')).toHaveTextContent(/Fan/);
    expect(inputs()).toEqual(['Iron', 'SN2', '', '']);
  });

  test('an issued invoice closes the screen with a success toast', async () => {
    const { navigation } = await open();
    // a page under it to return to
    await act(async () => {
      void navigation.push('CreateInvoiceView', {
        transactionId: 7,
        transaction: Transaction.fromJson(transactionJson()),
      });
    });
    await typeLine('Fan', 'SN1', '2', '1500');
    await addItem();
    await generate();
    await waitFor(() => expect(navigation.pageStackKey.getRootState()?.routes).toHaveLength(1));
    expect(toastLog.calls()).toContainEqual([
      'Invoice Generated Successfully!',
      {
        toastType: ToastType.success,
      },
    ]);
  });
});

test('opened from its address, the deal is restored by id', async () => {
  const seen: string[] = [];
  server.use(
    http.get(`${API}/vendee/get-single-transaction/:id`, ({ params }) => {
      seen.push(String(params.id));
      return HttpResponse.json({ data: transactionJson() });
    }),
  );
  await mountSignedIn('CreateInvoiceView', { transactionId: 7 }, { user: userJson() });
  await waitFor(() =>
    expect(screen.getByTestId('invoice-add-product').props.accessibilityState).toEqual({ disabled: false }),
  );
  expect(seen).toEqual(['7']);
});
