import { getPathFromState, getStateFromPath, type PathConfigMap } from '@react-navigation/native';

import { Transaction } from '../../model/Transaction';
import { transactionJson } from '../../model/__fixtures__/recordJson';
import { createLinking, screenPaths, stateForPath, takePendingPath, withoutRecords } from '../linking';
import type { RootStackParamList } from '../routes';

const config = { screens: screenPaths as PathConfigMap<RootStackParamList> };

type Leaf = { name: string; params?: object };

/** The innermost route of a state and the names leading to it. */
function leaf(state: ReturnType<typeof getStateFromPath>): { names: string[]; params?: object } {
  const names: string[] = [];
  let current = state as { routes: (Leaf & { state?: unknown })[]; index?: number } | undefined;
  let params: object | undefined;
  while (current) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    names.push(route.name);
    params = route.params;
    current = route.state as typeof current;
  }
  return { names, params };
}

describe('every screen has an address, and the address brings back its screen and ids', () => {
  test.each<[string, string[], object | undefined]>([
    ['/welcome', ['OnboardingView'], undefined],
    ['/login', ['LoginView'], undefined],
    ['/register', ['CreateAccountView'], undefined],
    ['/verify?email=ada%40example.com', ['VerificationView'], { email: 'ada@example.com' }],
    ['/forgot-password', ['ForgotPasswordView'], undefined],
    ['/reset-password?email=ada%40example.com', ['ResetPasswordView'], { email: 'ada@example.com' }],
    ['/home', ['BottomNavBarScreen', 'HomeScreen'], undefined],
    ['/chats', ['BottomNavBarScreen', 'VendeeChats'], undefined],
    ['/invoices', ['BottomNavBarScreen', 'VendeeInvoices'], undefined],
    ['/help', ['BottomNavBarScreen', 'HelpSupport'], undefined],
    ['/search', ['SearchView'], undefined],
    ['/transactions/new', ['StartTransactionView'], undefined],
    ['/shops/v-1/request', ['TransactionRequestView'], { vendorId: 'v-1' }],
    [
      '/transactions?forVendor=true&shopId=v-1&chatMode=false&selectMode=true&statusFilter=ongoing',
      ['TransactionLogView'],
      { forVendor: true, shopId: 'v-1', chatMode: false, selectMode: true, statusFilter: 'ongoing' },
    ],
    ['/transactions/42', ['TransactionView'], { transactionId: 42 }],
    ['/transactions/42/dispute', ['RaiseDispute'], { transactionId: 42 }],
    ['/transactions/42/chat', ['ChatRoomView'], { transactionId: 42 }],
    ['/transactions/42/new-invoice', ['CreateInvoiceView'], { transactionId: 42 }],
    [
      '/photo?url=https%3A%2F%2Fimg.example.com%2Fa.jpg',
      ['ImageView'],
      { url: 'https://img.example.com/a.jpg' },
    ],
    [
      '/invoice-list?isVendor=false&asTab=false&status=approved&title=Transaction%20Cart',
      ['InvoiceLogs'],
      { isVendor: false, asTab: false, status: 'approved', title: 'Transaction Cart' },
    ],
    ['/invoices/7', ['InvoiceFullView'], { invoiceId: '7' }],
    ['/shops/v-1/pick-product', ['SelectProductView'], { vendorId: 'v-1' }],
    ['/workspace/v-1/home', ['BottomNavView', 'HomeView'], undefined],
    ['/workspace/v-1/chats', ['BottomNavView', 'VendorChatView'], undefined],
    ['/workspace/v-1/invoices', ['BottomNavView', 'VendorInvoices'], undefined],
    ['/workspace/v-1/shop', ['BottomNavView', 'VendorProfile'], undefined],
    ['/shops/v-1/profile?showBack=true', ['ProfileView'], { vendorId: 'v-1', showBack: true }],
    ['/shops/v-1/product?productId=p-3', ['AddProductView'], { vendorId: 'v-1', productId: 'p-3' }],
    ['/shops/v-1/products', ['VendorProductsView'], { vendorId: 'v-1' }],
    ['/shops/v-1', ['VendeeVendorProductsView'], { vendorId: 'v-1' }],
    ['/shops/v-1/verify', ['VerifyVendorView'], { vendorId: 'v-1' }],
    ['/profile', ['ProfileScreen'], undefined],
    ['/profile/edit', ['EditProfile'], undefined],
    ['/shop-form?vendorId=v-1', ['CreateVendorView'], { vendorId: 'v-1' }],
    ['/notifications', ['NotificationScreen'], undefined],
    ['/notifications/n-5', ['NotificationDetailScreen'], { notificationId: 'n-5' }],
  ])('%s', (path, names, params) => {
    const state = getStateFromPath<RootStackParamList>(path, config);
    expect(leaf(state)).toEqual({ names, params });
    expect(getPathFromState(state as never, config)).toBe(path);
  });

  test('no two screens share an address', () => {
    const paths = Object.values(screenPaths).map((entry) => (typeof entry === 'string' ? entry : entry.path));
    expect(new Set(paths).size).toBe(paths.length);
  });
});

describe('what an address opens depends on who is signed in', () => {
  afterEach(() => void takePendingPath());

  test('a workspace address for a signed-out visitor opens login and is kept for after it', () => {
    expect(leaf(stateForPath('/transactions/42', false)).names).toEqual(['LoginView']);
    expect(takePendingPath()).toBe('/transactions/42');
    expect(takePendingPath()).toBeUndefined();
  });

  test.each(['/', '/login', '/welcome?x=1'])('start-up decides what %s opens when signed out', (path) => {
    expect(stateForPath(path, false)).toBeUndefined();
    expect(takePendingPath()).toBeUndefined();
  });

  test('a start-up address for a signed-in user opens the workspace', () => {
    expect(leaf(stateForPath('/login', true)).names).toEqual(['BottomNavBarScreen']);
  });

  test('a deep page opened by address sits on the workspace, so its back control has a page below', () => {
    const state = stateForPath('/transactions/42', true);
    expect(state?.routes.map((route) => route.name)).toEqual(['BottomNavBarScreen', 'TransactionView']);
    expect(state?.index).toBe(1);
  });
});

test('an address carries ids only, never the records a screen was opened with', () => {
  const transaction = Transaction.fromJson(transactionJson());
  const state = {
    routes: [
      { name: 'BottomNavBarScreen' },
      { name: 'RaiseDispute', params: { transactionId: 42, transaction } },
    ],
    index: 1,
  };
  expect(withoutRecords(state).routes[1].params).toEqual({ transactionId: 42 });
  expect(getPathFromState(withoutRecords(state) as never, config)).toBe('/transactions/42/dispute');
});

describe('which signed-out addresses login leads on to', () => {
  afterEach(() => void takePendingPath());

  test.each<[string, boolean, (string | undefined)[]]>([
    // Later addresses in the browser come from Back and Forward over pages left behind.
    ['in the browser, only the address the app was opened at', false, ['/transactions/42', undefined]],
    ['on the phone, every link that arrives', true, ['/transactions/42', '/invoices/7']],
  ])('%s', (_name, everyAddressIsALink, kept) => {
    const { getStateFromPath, config } = createLinking(() => false, everyAddressIsALink);
    if (!getStateFromPath) throw new Error('The linking reads no addresses');
    const taken = ['/transactions/42', '/invoices/7'].map((path) => {
      const state = getStateFromPath(path, config as never);
      expect(leaf(state).names).toEqual(['LoginView']);
      return takePendingPath();
    });
    expect(taken).toEqual(kept);
  });
});
