import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { Transaction } from '../../../model/Transaction';
import { Vendor } from '../../../model/Vendor';
import {
  invoiceJson,
  transactionJson,
  userJson,
  vendorJson,
  type Json,
} from '../../../model/__fixtures__/recordJson';
import type { InvoiceLogsArgs } from '../../../services/routes';
import { API, createApiServer } from '../../../test/apiServer';
import { FIRST_LOAD_DELAY_MS } from '../InvoiceLogs';
import { mountSignedIn } from '../../../test/mountSignedIn';

const server = createApiServer();
const vendorUser = userJson();
const vendeeUser = userJson({ id: 'user-2', vendors: [] });
const shop = Vendor.fromJson(vendorJson());

const deal = (overrides: Json = {}) => transactionJson({ invoices: [], ...overrides });
const listed = [
  invoiceJson({ id: 1, status: 'pending', invoice_number: 'INV-1', transaction: deal() }),
  invoiceJson({ id: 2, status: 'Rejected', invoice_number: 'INV-2', transaction: deal() }),
  invoiceJson({
    id: 3,
    status: 'approved',
    invoice_number: 'INV-3',
    created_at: '2024-03-02T23:30:00Z',
    transaction: deal({ vendor: null, vendee: null }),
  }),
  invoiceJson({ id: 4, status: 'disputed', invoice_number: 'INV-4', transaction: deal() }),
];

let queries: string[];
let answer: (query: string) => Promise<Json[]> | Json[];

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  queries = [];
  answer = () => listed;
  server.use(
    http.get(`${API}/get-invoices/`, async ({ request }) => {
      const query = new URL(request.url).search;
      queries.push(query);
      return HttpResponse.json({ data: await answer(query) });
    }),
    http.get(`${API}/vendor/:id`, () => HttpResponse.json({ data: vendorJson() })),
  );
});

afterEach(() => {
  jest.useRealTimers();
});

const vendorTab: InvoiceLogsArgs = {
  isVendor: true,
  vendorId: 'shop-1',
  vendor: shop,
  asTab: true,
  status: 'all',
  title: 'All Invoices',
};
const vendeeTab: InvoiceLogsArgs = { isVendor: false, asTab: true, status: 'all', title: 'All Invoices' };
const cart: InvoiceLogsArgs = {
  isVendor: false,
  asTab: false,
  status: 'approved',
  title: 'Transaction Cart',
};

async function openList(args: InvoiceLogsArgs, viewer: Json) {
  const mounted = await mountSignedIn('InvoiceLogs', args, { user: viewer });
  await act(async () => {
    jest.advanceTimersByTime(FIRST_LOAD_DELAY_MS);
  });
  await screen.findByTestId('invoice-card-1');
  return mounted;
}

const pillColour = (id: number) => {
  const pill = screen.getByTestId(`invoice-card-${id}-status`);
  return (pill.props.style as { backgroundColor?: string }[]).find((style) => style?.backgroundColor)
    ?.backgroundColor;
};

describe('the three uses', () => {
  it.each([
    [
      'vendor tab',
      vendorTab,
      vendorUser,
      '?vendor_id=shop-1&status=all',
      true,
      true,
      false,
      'SENT TO: Ada Obi',
    ],
    [
      'vendee tab',
      vendeeTab,
      vendeeUser,
      '?vendee_id=user-2&status=all',
      true,
      false,
      false,
      'RECV FROM Mama Put Foods',
    ],
    [
      'cart',
      cart,
      vendeeUser,
      '?vendee_id=user-2&status=approved',
      false,
      false,
      true,
      'RECV FROM Mama Put Foods',
    ],
  ])('%s', async (_name, args, viewer, query, filter, add, back, party) => {
    await openList(args, viewer);
    expect(screen.getByText(args.title)).toBeTruthy();
    expect(queries).toEqual([query]);
    expect(screen.queryByTestId('invoice-status-filter') !== null).toBe(filter);
    expect(screen.queryByTestId('invoice-add') !== null).toBe(add);
    expect(screen.queryByTestId('app-bar-back') !== null).toBe(back);
    const card = screen.getByTestId('invoice-card-1');
    expect(within(card).getByText(party)).toBeTruthy();
    expect(within(card).getByText('INVOICE NO.: INV-1')).toBeTruthy();
  });

  test('cards read the status upper-cased in its colour, and a deal without parties reads empty', async () => {
    await openList(vendeeTab, vendeeUser);
    const pills = [1, 2, 3, 4].map((id) => [
      within(screen.getByTestId(`invoice-card-${id}-status`)).getByText(/.+/).props.children,
      pillColour(id),
    ]);
    expect(pills).toEqual([
      ['PENDING', '#8E171B'],
      ['REJECTED', '#E0115F'],
      ['APPROVED', '#006400'],
      ['DISPUTED', '#006400'],
    ]);
    const bare = screen.getByTestId('invoice-card-3');
    expect(within(bare).getByText('RECV FROM')).toBeTruthy();
    // a UTC time is shown as its UTC date
    expect(within(bare).getByText('Sat, Mar 2, 2024')).toBeTruthy();
  });
});

test('the list is first asked for 1500 ms after the screen is ready, not before, and a spinner shows meanwhile', async () => {
  await mountSignedIn('InvoiceLogs', vendeeTab, { user: vendeeUser });
  await act(async () => {
    jest.advanceTimersByTime(FIRST_LOAD_DELAY_MS - 1);
  });
  expect(queries).toEqual([]);
  expect(screen.queryByTestId('invoice-card-1')).toBeNull();
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  await screen.findByTestId('invoice-card-1');
  expect(queries).toEqual(['?vendee_id=user-2&status=all']);
  expect(screen.queryByTestId('list-loading')).toBeNull();
});

test.each([
  ['no invoices', () => []],
  ['a failed load', () => Promise.reject(new Error('down'))],
])('after %s the list says so instead of waiting on', async (_case, answered) => {
  answer = answered;
  await mountSignedIn('InvoiceLogs', vendeeTab, { user: vendeeUser });
  await act(async () => {
    jest.advanceTimersByTime(FIRST_LOAD_DELAY_MS);
  });
  expect(await screen.findByText('No Invoices Found')).toBeTruthy();
  expect(screen.queryByTestId('list-loading')).toBeNull();
});

describe('reloading', () => {
  test('typing and choosing a status each reload with both', async () => {
    await openList(vendeeTab, vendeeUser);
    await fireEvent.changeText(screen.getByTestId('invoice-search'), 'fan');
    await fireEvent.press(screen.getByTestId('invoice-status-filter'));
    const options = [0, 1, 2, 3].map((i) => screen.getByTestId(`invoice-status-filter-option-${i}`));
    expect(options.map((option) => within(option).getByText(/.+/).props.children)).toEqual([
      'ALL',
      'PENDING',
      'REJECTED',
      'APPROVED',
    ]);
    await fireEvent.press(screen.getByTestId('invoice-status-filter-option-1'));
    await waitFor(() => expect(queries).toHaveLength(3));
    expect(queries.slice(1)).toEqual([
      '?search=fan&vendee_id=user-2&status=all',
      '?search=fan&vendee_id=user-2&status=pending',
    ]);
  });

  test('an older answer arriving after a newer one does not replace it', async () => {
    await openList(vendeeTab, vendeeUser);
    let releaseFirst: () => void = () => undefined;
    answer = (query) =>
      query.includes('search=f&')
        ? new Promise((resolve) => (releaseFirst = () => resolve([listed[0]])))
        : [listed[1]];
    await fireEvent.changeText(screen.getByTestId('invoice-search'), 'f');
    // the overlay of the first search is still up; the field keeps the keyboard
    await fireEvent.changeText(screen.getByTestId('invoice-search', { includeHiddenElements: true }), 'fa');
    await screen.findByTestId('invoice-card-2');
    await waitFor(() => expect(screen.queryByTestId('invoice-card-1')).toBeNull());
    await act(async () => releaseFirst());
    await waitFor(() => expect(queries).toHaveLength(3));
    expect(screen.queryByTestId('invoice-card-1')).toBeNull();
    expect(screen.getByTestId('invoice-card-2')).toBeTruthy();
  });

  test('pulling the list down asks again with the same search and status', async () => {
    await openList(cart, vendeeUser);
    await act(async () => {
      screen.getByTestId('invoice-list').props.onRefresh();
    });
    await waitFor(() => expect(queries).toHaveLength(2));
    expect(queries[1]).toBe('?vendee_id=user-2&status=approved');
  });

  test('a row opens the invoice with the list role, and coming back reloads', async () => {
    const { navigation, stack } = await openList(vendorTab, vendorUser);
    await fireEvent.press(screen.getByTestId('invoice-card-2'));
    await waitFor(() => expect(stack()).toEqual(['InvoiceLogs', 'InvoiceFullView']));
    const route = navigation.pageStackKey.getCurrentRoute();
    expect(route?.params).toMatchObject({
      invoiceId: '2',
      isVendor: true,
      invoice: expect.objectContaining({ id: 2 }),
    });
    await act(async () => navigation.goBack());
    await waitFor(() => expect(queries).toHaveLength(2));
  });

  test('the add control picks an ongoing deal of the shop, then composes its invoice, then reloads', async () => {
    const { navigation, stack } = await openList(vendorTab, vendorUser);
    await fireEvent.press(screen.getByTestId('invoice-add'));
    await waitFor(() => expect(stack()).toEqual(['InvoiceLogs', 'TransactionLogView']));
    expect(navigation.pageStackKey.getCurrentRoute()?.params).toEqual({
      forVendor: true,
      shopId: 'shop-1',
      chatMode: false,
      selectMode: true,
      statusFilter: 'ongoing',
    });
    const picked = Transaction.fromJson(deal({ id: 12 }));
    await act(async () => navigation.goBackWithResult(picked));
    await waitFor(() => expect(stack()).toEqual(['InvoiceLogs', 'CreateInvoiceView']));
    expect(navigation.pageStackKey.getCurrentRoute()?.params).toEqual({
      transactionId: 12,
      transaction: picked,
    });
    expect(queries).toHaveLength(1);
    await act(async () => navigation.goBack());
    await waitFor(() => expect(queries).toHaveLength(2));
  });

  test('leaving the deal picker without a deal opens nothing', async () => {
    const { navigation, stack } = await openList(vendorTab, vendorUser);
    await fireEvent.press(screen.getByTestId('invoice-add'));
    await waitFor(() => expect(stack()).toEqual(['InvoiceLogs', 'TransactionLogView']));
    await act(async () => navigation.goBack());
    await waitFor(() => expect(stack()).toEqual(['InvoiceLogs']));
    expect(queries).toHaveLength(1);
  });
});

test('opened from its address, a vendor list restores its shop and asks for the shop id', async () => {
  const seen: string[] = [];
  server.use(
    http.get(`${API}/vendor/:id`, ({ params }) => {
      seen.push(String(params.id));
      return HttpResponse.json({ data: vendorJson() });
    }),
  );
  await openList({ ...vendorTab, vendor: undefined }, vendorUser);
  expect(seen).toEqual(['shop-1']);
  expect(queries).toEqual(['?vendor_id=shop-1&status=all']);
});

describe('what is paid shows', () => {
  const bought = [
    invoiceJson({ id: 1, status: 'approved', total_amount: 1500, invoice_items: [], transaction: deal() }),
    invoiceJson({
      id: 2,
      status: 'approved',
      payment_status: 'paid',
      total_amount: 2500.5,
      invoice_items: [],
      transaction: deal(),
    }),
    invoiceJson({
      id: 3,
      status: 'approved',
      invoice_items: [],
      transaction: deal({ trans_status: 'PROCESSING', action_status: 'disputed' }),
    }),
    invoiceJson({ id: 4, status: 'pending', invoice_items: [], transaction: deal() }),
  ];

  test('every card shows its total, and a paid one reads PAID in blue', async () => {
    answer = () => bought;
    await openList(vendeeTab, vendeeUser);
    expect(screen.getByTestId('invoice-card-1-total')).toHaveTextContent(/^TOTAL: .*1,500\.00$/);
    expect(screen.getByTestId('invoice-card-2-total')).toHaveTextContent(/^TOTAL: .*2,500\.50$/);
    expect(within(screen.getByTestId('invoice-card-2-status')).getByText('PAID')).toBeTruthy();
    expect(pillColour(2)).toBe('#011993');
    expect(within(screen.getByTestId('invoice-card-1-status')).getByText('APPROVED')).toBeTruthy();
  });

  test('the cart lists only what is still to pay, as its count counts', async () => {
    answer = () => bought;
    await openList({ ...cart, toPay: true }, vendeeUser);
    expect(screen.queryByTestId('invoice-card-2')).toBeNull();
    expect(screen.queryByTestId('invoice-card-3')).toBeNull();
    expect(screen.queryByTestId('invoice-card-4')).toBeNull();
  });
});
