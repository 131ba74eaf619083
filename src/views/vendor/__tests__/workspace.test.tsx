import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { transactionJson, userJson, vendorJson } from '../../../model/__fixtures__/recordJson';
import { Vendor } from '../../../model/Vendor';
import { API, createApiServer } from '../../../test/apiServer';
import { buyer, mountSignedIn, owner } from '../../../test/mountSignedIn';
import { recordToasts } from '../../../test/toasts';

const server = createApiServer();

// Opened above the buyer's home, as the shop screens are reached.
const onHome = { above: 'BottomNavBarScreen' } as const;
// Toasts are caught, not drawn.
recordToasts();
const shop = () => Vendor.fromJson(vendorJson());
let statsCalls: number;
let salesCalls: number;
let shopCalls: number;
let stats: Record<string, unknown>;

beforeEach(() => {
  statsCalls = 0;
  salesCalls = 0;
  shopCalls = 0;
  stats = { customer_count: 3, transaction_count: 10, closed_transaction_count: 4, invoice_count: 6 };
  server.use(
    http.get(`${API}/vendor/getstats/shop-1`, () => {
      statsCalls++;
      return HttpResponse.json({ data: stats });
    }),
    http.get(`${API}/vendor/recent-sales/shop-1`, () => {
      salesCalls++;
      return HttpResponse.json({
        data: [
          transactionJson({
            id: 41,
            vendee: userJson({
              id: 'user-2',
              first_name: 'Chioma',
              last_name: 'Okafor',
              email: 'c@x.ng',
              vendors: [],
            }),
          }),
        ],
      });
    }),
    http.get(`${API}/vendor/shop-1`, () => {
      shopCalls++;
      return HttpResponse.json({ data: vendorJson({ name: 'Restored Foods' }) });
    }),
    http.get(`${API}/vendor/products/shop-1`, () => HttpResponse.json({ data: [] })),
  );
});

const count = (label: string) => screen.getByTestId(`stat-${label}-count`).props.children;

describe('the vendor home', () => {
  it.each([
    ['every count given', {}, ['10', '3', '6', '4']],
    ['no invoice count', { invoice_count: undefined }, ['10', '3', '0', '4']],
    ['the transaction count as text', { transaction_count: '10' }, ['0', '3', '0', '0']],
  ])('shows the figures for %s', async (_case, change, [all, customers, invoices, completed]) => {
    stats = JSON.parse(JSON.stringify({ ...stats, ...change }));
    await mountSignedIn('BottomNavView', { vendorId: 'shop-1', vendor: shop() }, onHome);
    await waitFor(() => expect(screen.getByText('c@x.ng')).toBeTruthy());
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect([count('all'), count('customers'), count('invoices'), count('completed')].map(String)).toEqual([
      all,
      customers,
      invoices,
      completed,
    ]);
    expect(screen.getByTestId('home-shop-name').props.children).toBe('Mama Put Foods');
    expect(screen.getByText('Chioma Okafor')).toBeTruthy();
  });

  it.each([
    ['stat-all', 'TransactionLogView', { forVendor: true, shopId: 'shop-1', statusFilter: undefined }],
    ['stat-invoices', 'TransactionLogView', { forVendor: false, shopId: '', statusFilter: undefined }],
    ['stat-completed', 'TransactionLogView', { forVendor: true, shopId: 'shop-1', statusFilter: 'complete' }],
    [
      'recent-sales-all',
      'TransactionLogView',
      { forVendor: true, shopId: 'shop-1', statusFilter: undefined },
    ],
    ['recent-sale-41', 'TransactionView', { transactionId: 41 }],
  ])('%s opens %s', async (testID, route, params) => {
    const { top } = await mountSignedIn('BottomNavView', { vendorId: 'shop-1', vendor: shop() }, onHome);
    await waitFor(() => expect(screen.getByTestId('recent-sale-41')).toBeTruthy());
    await fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(top()?.name).toBe(route));
    expect(top()?.params).toMatchObject(params);
  });

  it('the customers figure opens nothing', async () => {
    const { stack } = await mountSignedIn('BottomNavView', { vendorId: 'shop-1', vendor: shop() }, onHome);
    await waitFor(() => expect(screen.getByTestId('recent-sale-41')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('stat-customers'));
    expect(stack()).toEqual(['BottomNavBarScreen', 'BottomNavView']);
  });
});

describe('the workspace', () => {
  it('starts a tab afresh each time it is shown, and the back controls leave the workspace', async () => {
    const { stack } = await mountSignedIn('BottomNavView', { vendorId: 'shop-1', vendor: shop() }, onHome);
    await waitFor(() => expect(screen.getByTestId('recent-sale-41')).toBeTruthy());
    expect([statsCalls, salesCalls]).toEqual([1, 1]);

    await fireEvent.press(screen.getByTestId('vendor-tab-chats'));
    await waitFor(() => expect(screen.getByTestId('vendor-chat-view')).toBeTruthy());
    expect(screen.queryByTestId('vendor-home-view')).toBeNull();
    await fireEvent.press(screen.getByTestId('vendor-tab-invoice'));
    await waitFor(() => expect(screen.getByTestId('invoice-logs')).toBeTruthy());

    await fireEvent.press(screen.getByTestId('vendor-tab-home'));
    await waitFor(() => expect(salesCalls).toBe(2));
    expect(statsCalls).toBe(2);

    await fireEvent.press(screen.getByTestId('vendor-tab-vendor'));
    await waitFor(() => expect(screen.getByTestId('shop-profile-view')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('profile-back'));
    await waitFor(() => expect(stack()).toEqual(['BottomNavBarScreen']));
  });

  it('the home back control leaves the workspace from the first tab', async () => {
    const { stack } = await mountSignedIn('BottomNavView', { vendorId: 'shop-1', vendor: shop() }, onHome);
    await waitFor(() => expect(screen.getByTestId('recent-sale-41')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('home-back'));
    await waitFor(() => expect(stack()).toEqual(['BottomNavBarScreen']));
  });

  it('opened by address, loads the shop by its id', async () => {
    await mountSignedIn('BottomNavView', { vendorId: 'shop-1' }, onHome);
    await waitFor(() => expect(screen.getByTestId('home-shop-name').props.children).toBe('Restored Foods'));
    await fireEvent.press(screen.getByTestId('vendor-tab-vendor'));
    await waitFor(() =>
      expect(screen.getByTestId('profile-shop-name').props.children).toBe('Restored Foods'),
    );
  });

  it.each([
    ['VendorInvoices', 'invoice-logs'],
    ['VendorProfile', 'profile-shop-name'],
  ] as const)('opened by address on %s, asks for the shop once', async (tab, shown) => {
    server.use(http.get(`${API}/get-invoices/`, () => HttpResponse.json({ data: [] })));
    await mountSignedIn('BottomNavView', { vendorId: 'shop-1', screen: tab }, onHome);
    await waitFor(() => expect(screen.getByTestId(shown)).toBeTruthy());
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    await act(async () => {});
    expect(shopCalls).toBe(1);
  });

  it('opens the named tab', async () => {
    await mountSignedIn(
      'BottomNavView',
      {
        vendorId: 'shop-1',
        vendor: shop(),
        screen: 'VendorProfile',
      },
      onHome,
    );
    await waitFor(() => expect(screen.getByTestId('shop-profile-view')).toBeTruthy());
    expect(screen.queryByTestId('vendor-home-view')).toBeNull();
  });
});

const madeUp = ['4.5', '297', '4.5y', 'Verified'];

describe('the shop figures', () => {
  it.each([
    ['the owner on the shop profile', 'ProfileView', owner, '3', 1],
    ['the owner on the shop page', 'VendeeVendorProductsView', owner, '3', 1],
    ['a buyer on the shop page', 'VendeeVendorProductsView', buyer, '—', 0],
  ] as const)('%s sees only figures the backend gave', async (_case, route, user, vendees, asked) => {
    const params =
      route === 'ProfileView'
        ? { vendorId: 'shop-1', vendor: shop(), showBack: true }
        : { vendorId: 'shop-1', vendor: shop() };
    await mountSignedIn(route, params as never, { ...onHome, user: user() });
    await waitFor(() => expect(screen.getByTestId('shop-figures')).toBeTruthy());
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    await act(async () => {});
    expect(screen.getByTestId('shop-figure-vendees')).toHaveTextContent(`Vendees${vendees}`);
    expect(screen.getByLabelText('Rating: not available')).toBeTruthy();
    expect(screen.getByLabelText('Experience: not available')).toBeTruthy();
    expect(screen.getByLabelText('Status: Not verified')).toBeTruthy();
    for (const text of madeUp) expect(screen.queryByText(text)).toBeNull();
    expect(statsCalls).toBe(asked);
  });

  it('a failed counter request leaves a dash, not a 0', async () => {
    server.use(http.get(`${API}/vendor/getstats/shop-1`, () => HttpResponse.json({}, { status: 500 })));
    await mountSignedIn('ProfileView', { vendorId: 'shop-1', vendor: shop(), showBack: true }, onHome);
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(screen.getByTestId('shop-figure-vendees')).toHaveTextContent('Vendees—');
  });
});

describe('the shop profile menu', () => {
  it.each([
    ['profile-add-product', 'AddProductView', { vendorId: 'shop-1' }],
    ['profile-products', 'VendorProductsView', { vendorId: 'shop-1' }],
    ['profile-verify', 'VerifyVendorView', { vendorId: 'shop-1' }],
  ])('%s opens %s for the shop', async (testID, route, params) => {
    const { top } = await mountSignedIn(
      'ProfileView',
      {
        vendorId: 'shop-1',
        vendor: shop(),
        showBack: false,
      },
      onHome,
    );
    expect(screen.queryByTestId('profile-back')).toBeNull();
    await fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(top()?.name).toBe(route));
    expect(top()?.params).toMatchObject(params);
    expect((top()?.params as { vendor?: Vendor }).vendor?.name).toBe('Mama Put Foods');
  });

  it('the controls without an action say they are off, and a press changes nothing', async () => {
    const { stack } = await mountSignedIn(
      'ProfileView',
      { vendorId: 'shop-1', vendor: shop(), showBack: true },
      onHome,
    );
    for (const name of ['Message', 'Favorites', 'Shop notifications', 'Notifications', 'Logout']) {
      const control = screen.getByRole(/button|menuitem/, { name });
      expect(control).toBeDisabled();
      await fireEvent.press(control);
    }
    expect(stack()).toEqual(['BottomNavBarScreen', 'ProfileView']);
    expect(screen.queryByTestId('dialog-modal')).toBeNull();
  });

  it('after editing the shop shows it as saved', async () => {
    const { top, navigation } = await mountSignedIn(
      'ProfileView',
      {
        vendorId: 'shop-1',
        vendor: shop(),
        showBack: true,
      },
      onHome,
    );
    await fireEvent.press(screen.getByTestId('profile-edit'));
    await waitFor(() => expect(top()?.name).toBe('CreateVendorView'));
    expect((top()?.params as { vendor?: Vendor }).vendor?.id).toBe('shop-1');
    await act(async () => navigation.goBack());
    await waitFor(() =>
      expect(screen.getByTestId('profile-shop-name').props.children).toBe('Restored Foods'),
    );
  });

  it('keeps the shop shown when the re-fetch after editing fails', async () => {
    server.use(http.get(`${API}/vendor/shop-1`, () => HttpResponse.json({}, { status: 500 })));
    const { top, navigation } = await mountSignedIn(
      'ProfileView',
      {
        vendorId: 'shop-1',
        vendor: shop(),
        showBack: true,
      },
      onHome,
    );
    await fireEvent.press(screen.getByTestId('profile-edit'));
    await waitFor(() => expect(top()?.name).toBe('CreateVendorView'));
    await act(async () => navigation.goBack());
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(screen.getByTestId('profile-shop-name').props.children).toBe('Mama Put Foods');
  });
});
