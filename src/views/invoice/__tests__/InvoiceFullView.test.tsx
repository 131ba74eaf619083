import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { Invoice } from '../../../model/Invoice';
import {
  invoiceItemJson,
  invoiceJson,
  transactionJson,
  userJson,
  type Json,
} from '../../../model/__fixtures__/recordJson';
import { API, createApiServer } from '../../../test/apiServer';
import { mountSignedIn } from '../../../test/mountSignedIn';
import { recordToasts } from '../../../test/toasts';
import type { FakePlatform } from '../../../platform/fakes/fakePlatform';
import { platform } from '../../../platform/platform';
import { ApplicationEvent } from '../../../resources/events';
import { AppData } from '../../../services/AppData';
import { locator } from '../../../services/locator';
import { ToastType } from '../../../utils/snackMessage';

const toastLog = recordToasts();

jest.mock('../../../config/settings', () => {
  const actual = jest.requireActual('../../../config/settings');
  return {
    settings: { ...actual.settings, collectionAccountNumber: '0123456789', collectionBankName: 'Demo Bank' },
  };
});

const CHARGE = 'https://api.paystack.co/charge';
const server = createApiServer();

// user-1 owns shop-1, which issued the invoice; user-2 is its vendee.
const vendorUser = userJson();
const vendeeUser = userJson({ id: 'user-2', vendors: [] });

const invoiceWith = (overrides: Json = {}) =>
  invoiceJson({ transaction: transactionJson({ invoices: [] }), ...overrides });

// React Native's FormData type hides the iterable one that Node's fetch answers.
async function fieldsOf(request: Request): Promise<Record<string, string>> {
  const form = (await request.formData()) as unknown as Iterable<[string, FormDataEntryValue]>;
  return Object.fromEntries([...form].map(([name, value]) => [name, String(value)]));
}

let seen: string[];
let answers: Record<string, Json>;

beforeEach(() => {
  seen = [];
  answers = {};
  server.use(
    http.get(`${API}/get-invoice-by-id/:id`, ({ params }) => {
      seen.push(`GET invoice ${String(params.id)}`);
      return HttpResponse.json({ data: answers.refetch ?? invoiceWith() });
    }),
    http.post(`${API}/vendee/proforma-invoice/:id/status`, async ({ request, params }) => {
      const form = await fieldsOf(request);
      seen.push(`POST status ${String(params.id)} ${form.status}`);
      return HttpResponse.json(answers.decision ?? { data: null }, {
        status: Number(answers.decisionStatus ?? 200),
      });
    }),
    http.post(`${API}/vendee/simulate-payment`, async ({ request }) => {
      const form = await fieldsOf(request);
      seen.push(`POST pay ${form.invoice_id} ${form.amount}`);
      return HttpResponse.json(answers.payment ?? { status: true });
    }),
    http.post(CHARGE, () => {
      seen.push('POST charge');
      return HttpResponse.json({ status: true });
    }),
  );
});

async function openInvoice(json: Json, viewer: Json, isVendor: boolean) {
  const invoice = Invoice.fromJson(json);
  return mountSignedIn(
    'InvoiceFullView',
    { invoiceId: String(invoice.id), invoice, isVendor },
    { user: viewer },
  );
}

const stampOf = () => screen.queryByTestId('invoice-stamp');

describe('who sees what', () => {
  // [status, payment, vendee sees, vendor sees]; a stamp is written "stamp TEXT colour".
  const table: [string, string, string, string][] = [
    ['pending', 'pending', 'ACCEPT REJECT', 'stamp PENDING #8E171B'],
    ['rejected', 'pending', 'stamp REJECTED #E0115F', 'stamp REJECTED #E0115F'],
    ['approved', 'pending', 'payment stamp APPROVED #006400', 'stamp APPROVED #006400'],
    ['approved', 'paid', 'stamp PAID #006400', 'stamp PAID #006400'],
  ];
  const casings: [string, (text: string) => string][] = [
    ['lower case', (text) => text],
    ['capitalised', (text) => text.charAt(0).toUpperCase() + text.slice(1)],
    ['upper case', (text) => text.toUpperCase()],
  ];
  const cases = table.flatMap(([status, payment, vendee, vendor]) =>
    casings.flatMap(([casing, cased]) => [
      [`${status}/${payment} in ${casing}, vendee`, cased(status), cased(payment), false, vendee] as const,
      [`${status}/${payment} in ${casing}, vendor`, cased(status), cased(payment), true, vendor] as const,
    ]),
  );

  it.each(cases)('%s', async (_name, status, payment, isVendor, expected) => {
    await openInvoice(
      invoiceWith({ status, payment_status: payment }),
      isVendor ? vendorUser : vendeeUser,
      isVendor,
    );
    await screen.findByTestId('invoice-total');
    const parts: string[] = [];
    if (screen.queryByTestId('payment-spinner') || screen.queryByTestId('payment-instructions'))
      parts.push('payment');
    if (screen.queryByTestId('invoice-accept')) parts.push('ACCEPT');
    if (screen.queryByTestId('invoice-reject')) parts.push('REJECT');
    const stamp = stampOf();
    if (stamp) {
      const colour = (stamp.props.style as { backgroundColor?: string }[]).find((s) => s?.backgroundColor);
      parts.push(`stamp ${within(stamp).getByText(/.+/).props.children} ${colour?.backgroundColor}`);
    }
    expect(parts.join(' ')).toBe(expected);
    // Only the vendee of an invoice awaiting payment asks the payment service for an account.
    await waitFor(() => expect(seen.includes('POST charge')).toBe(expected.startsWith('payment')));
  });
});

test('the billing card names the vendee, the lines show in position order and the total is in naira', async () => {
  const lines = [
    invoiceItemJson({ id: 'b', name: 'Lamp', pos: 2, quantity: '3', amount: '1250.50' }),
    invoiceItemJson({ id: 'a', name: 'Fan', pos: 1, quantity: 1, amount: 500 }),
  ];
  await openInvoice(invoiceWith({ invoice_items: lines, invoice_number: 'INV-7' }), vendorUser, true);
  const billing = await screen.findByTestId('invoice-billing');
  expect(within(billing).getByText('Ada Obi')).toBeTruthy();
  expect(within(billing).getByText('PHONE: 08031111111')).toBeTruthy();
  expect(within(billing).getByText('INVOICE NO.: INV-7')).toBeTruthy();
  expect(within(billing).getByText('DATE: Sat, Mar 2, 2024')).toBeTruthy();
  const rows = screen.getAllByTestId(/^invoice-line-[ab]$/).map((row) => row.props.testID);
  expect(rows).toEqual(['invoice-line-a', 'invoice-line-b']);
  expect(screen.getByText('₦3,751.50')).toBeTruthy();
  expect(screen.getByText('TOTAL: ₦4,251.50')).toBeTruthy();
});

test('an invoice without its deal still opens, saying the buyer is not known', async () => {
  await openInvoice(invoiceJson({ transaction: null }), vendeeUser, false);
  const billing = await screen.findByTestId('invoice-billing');
  expect(within(billing).getByText("The buyer's details are not available")).toBeTruthy();
  expect(within(billing).getByText('INVOICE NO.: INV-0031')).toBeTruthy();
  expect(screen.getByText('TOTAL: ₦3,000.00')).toBeTruthy();
});

describe('deciding', () => {
  it.each([
    ['invoice-accept', 'Accept Invoice', 'Are you sure you want to accept this invoice?', 'approved'],
    ['invoice-reject', 'Reject Invoice', 'Are you sure you want to reject this invoice?', 'rejected'],
  ])(
    '%s asks first; No sends nothing, Yes sends the decision and shows the fetched invoice',
    async (button, title, message, decision) => {
      await openInvoice(invoiceWith(), vendeeUser, false);
      await fireEvent.press(await screen.findByTestId(button));
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      await fireEvent.press(screen.getByTestId('dialog-no'));
      await waitFor(() => expect(screen.queryByText(title)).toBeNull());
      expect(seen).toEqual([]);

      answers.refetch = invoiceWith({ status: decision });
      await fireEvent.press(screen.getByTestId(button));
      await fireEvent.press(screen.getByTestId('dialog-yes'));
      await waitFor(() => expect(seen.slice(0, 2)).toEqual([`POST status 31 ${decision}`, 'GET invoice 31']));
      expect(await screen.findByText(decision.toUpperCase())).toBeTruthy();
      expect(screen.queryByTestId('invoice-accept')).toBeNull();
    },
  );

  test('a refused decision keeps the invoice as it was and fetches nothing', async () => {
    answers.decisionStatus = 422 as unknown as Json;
    answers.decision = { message: 'This invoice has already been approved.' };
    await openInvoice(invoiceWith(), vendeeUser, false);
    await fireEvent.press(await screen.findByTestId('invoice-accept'));
    await fireEvent.press(screen.getByTestId('dialog-yes'));
    await waitFor(() => expect(seen).toEqual(['POST status 31 approved']));
    expect(screen.getByTestId('invoice-accept')).toBeTruthy();
    expect(screen.getByTestId('invoice-reject')).toBeTruthy();
  });
});

describe('paying an approved invoice', () => {
  const approved = () => invoiceWith({ status: 'approved', payment_status: 'pending' });

  test('a spinner shows while the transfer account is asked for, then the instructions with the collection account', async () => {
    let answerCharge: (status: number) => void = () => undefined;
    server.use(
      http.post(CHARGE, async ({ request }) => {
        const body = (await request.json()) as Json;
        seen.push(`POST charge ${String(body.amount)}`);
        const status = await new Promise<number>((resolve) => (answerCharge = resolve));
        return HttpResponse.json({ status: status === 200, message: 'Charge failed' }, { status });
      }),
    );
    await openInvoice(approved(), vendeeUser, false);
    expect(await screen.findByTestId('payment-spinner')).toBeTruthy();
    expect(screen.queryByTestId('payment-instructions')).toBeNull();
    await waitFor(() => expect(seen).toEqual(['POST charge 3000.00']));
    answerCharge(200);
    const card = await screen.findByTestId('payment-instructions');
    expect(screen.queryByTestId('payment-spinner')).toBeNull();
    expect(
      [
        'PAYMENT INSTRUCTIONS',
        'AMOUNT TO TRANSFER: ₦3,000.00',
        'PACTORA LTD',
        'BANK: Demo Bank',
        'ACCOUNT NO.: 0123456789',
        'PAYMENT TYPE: PAYSTACK VIRTUAL ACCOUNT',
      ].map((line) => within(card).queryByText(line) !== null),
    ).toEqual([true, true, true, true, true, true]);
  });

  test('a failed account request still leads to the instructions', async () => {
    server.use(http.post(CHARGE, () => HttpResponse.json({ message: 'Invalid key' }, { status: 401 })));
    await openInvoice(approved(), vendeeUser, false);
    expect(await screen.findByTestId('payment-confirm')).toBeTruthy();
  });

  test('a confirmed payment is fetched again and the section gives way to the PAID stamp', async () => {
    await openInvoice(approved(), vendeeUser, false);
    expect(stampOf()).toHaveTextContent('APPROVED');
    answers.refetch = invoiceWith({ status: 'approved', payment_status: 'paid' });
    await fireEvent.press(await screen.findByTestId('payment-confirm'));
    expect(
      await screen.findByText('Have you transferred ₦3,000.00 to Demo Bank, account 0123456789?'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByTestId('dialog-yes'));
    await waitFor(() => expect(stampOf()).toHaveTextContent('PAID'));
    expect(toastLog.calls()).toContainEqual(['Payment confirmed', { toastType: ToastType.success }]);
    expect(seen.filter((entry) => !entry.startsWith('POST charge'))).toEqual([
      'POST pay 31 3000.0',
      'GET invoice 31',
    ]);
    expect(screen.queryByTestId('payment-instructions')).toBeNull();
  });

  it.each([
    ['the text "true"', { status: 'true' }],
    ['the number 1', { status: 1 }],
  ])('a confirmation answered with %s is no payment: nothing is fetched', async (_name, answer) => {
    answers.payment = answer;
    await openInvoice(approved(), vendeeUser, false);
    await fireEvent.press(await screen.findByTestId('payment-confirm'));
    await fireEvent.press(await screen.findByTestId('dialog-yes'));
    await waitFor(() => expect(seen).toContain('POST pay 31 3000.0'));
    expect(seen).not.toContain('GET invoice 31');
    expect(toastLog.calls()).toContainEqual([
      'The payment could not be confirmed',
      { toastType: ToastType.error },
    ]);
    expect(screen.getByTestId('payment-instructions')).toBeTruthy();
    expect(stampOf()).toHaveTextContent('APPROVED');
  });
});

describe('paying asks first and copies the account', () => {
  const approved = () => invoiceWith({ status: 'approved', payment_status: 'pending' });

  test('"No" to the question sends nothing', async () => {
    await openInvoice(approved(), vendeeUser, false);
    await fireEvent.press(await screen.findByTestId('payment-confirm'));
    await fireEvent.press(await screen.findByTestId('dialog-no'));
    expect(seen.filter((entry) => entry.startsWith('POST pay'))).toEqual([]);
    expect(screen.getByTestId('payment-instructions')).toBeTruthy();
  });

  it.each<[string, boolean, string, ToastType]>([
    ['copied', true, 'Account number copied', ToastType.success],
    ['refused by the system', false, 'Could not copy the account number', ToastType.error],
  ])('the account number %s', async (_name, works, toast, kind) => {
    await openInvoice(approved(), vendeeUser, false);
    const { clipboard } = platform() as FakePlatform;
    if (!works) clipboard.failure = 'denied';
    await fireEvent.press(await screen.findByTestId('payment-copy-account'));
    expect(clipboard.copied).toEqual(works ? ['0123456789'] : []);
    await waitFor(() => expect(toastLog.calls()).toContainEqual([toast, { toastType: kind }]));
  });

  test("the other side's step, told by a push, shows without a reload", async () => {
    await openInvoice(invoiceWith({ status: 'pending' }), vendorUser, true);
    expect(await screen.findByTestId('invoice-stamp')).toHaveTextContent('PENDING');
    answers.refetch = invoiceWith({ status: 'approved', payment_status: 'paid' });
    await act(async () =>
      locator.get(AppData).bus.fire(new ApplicationEvent('push_notification', '{"type":"invoice"}')),
    );
    await waitFor(() => expect(stampOf()).toHaveTextContent('PAID'));
  });
});

describe('opened from its address', () => {
  it.each([
    ['the shop owner is the vendor, whatever the address says', vendorUser, false, 'stamp'],
    ['the buyer is the vendee, whatever the address says', vendeeUser, true, 'buttons'],
  ])('%s', async (_name, viewer, addressFlag, expected) => {
    await mountSignedIn('InvoiceFullView', { invoiceId: '31', isVendor: addressFlag }, { user: viewer });
    await screen.findByTestId('invoice-total');
    expect(seen[0]).toBe('GET invoice 31');
    expect(screen.queryByTestId('invoice-accept') !== null ? 'buttons' : 'stamp').toBe(expected);
  });

  test('an invoice that cannot be had returns to the workspace', async () => {
    server.use(
      http.get(`${API}/get-invoice-by-id/:id`, () =>
        HttpResponse.json({ message: 'Not found' }, { status: 404 }),
      ),
    );
    const { stack } = await mountSignedIn('InvoiceFullView', { invoiceId: '99' }, { user: vendeeUser });
    await waitFor(() => expect(stack()).toEqual(['BottomNavBarScreen']));
  });

  test.each([
    ['cannot be reached', () => HttpResponse.error(), /Pactora's server cannot be reached/],
    ['fails (500)', () => HttpResponse.json({ message: 'down' }, { status: 500 }), /Something went wrong/],
  ])(
    'while the backend %s the screen stays, and "Try again" shows the invoice once it answers',
    async (_name, answer, why) => {
      let failing = true;
      server.use(http.get(`${API}/get-invoice-by-id/:id`, () => (failing ? answer() : undefined)));
      const { stack } = await mountSignedIn('InvoiceFullView', { invoiceId: '31' }, { user: vendeeUser });
      await waitFor(() => expect(screen.getByTestId('load-failed')).toHaveTextContent(why));
      expect(stack()).toEqual(['InvoiceFullView']);
      expect(screen.getByTestId('load-back')).toBeTruthy();
      failing = false;
      await fireEvent.press(screen.getByTestId('load-retry'));
      await screen.findByTestId('invoice-total');
      expect(screen.queryByTestId('load-failed')).toBeNull();
    },
  );
});
