import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { invoiceJson, transactionJson, vendorJson } from '../../../model/__fixtures__/recordJson';
import { settings } from '../../../config/settings';
import type { FakePlatform } from '../../../platform/fakes/fakePlatform';
import { platform } from '../../../platform/platform';
import { ApplicationEvent, type EventName } from '../../../resources/events';
import { AppData } from '../../../services/AppData';
import { locator } from '../../../services/locator';
import { UserServices } from '../../../services/UserServices';
import { API, createApiServer } from '../../../test/apiServer';
import { lgasJson, statesJson, userJson } from '../../../test/fixtures';
import { homeBackend, openWorkspace, type HomeBackend } from '../__fixtures__/homeHarness';
import { recordToasts } from '../../../test/toasts';

const server = createApiServer();
// Toasts are caught, not drawn.
const toasts = recordToasts();
const fake = () => platform() as FakePlatform;
let backend: HomeBackend;

beforeEach(() => {
  backend = homeBackend(server);
});

const hidden = { includeHiddenElements: true };

/** The workspace once the home's start-up loads have answered. */
async function openHome(user?: Record<string, unknown>) {
  const opened = await openWorkspace(user);
  await waitFor(() => expect(backend.calls).toEqual(expect.arrayContaining(['approved', 'unread u-1'])));
  await act(async () => {});
  return opened;
}

const pressHidden = (testID: string) => fireEvent.press(screen.getByTestId(testID, hidden));

describe('start-up', () => {
  test('greets the user by the first name of the session and loads counts and recent deals for that user', async () => {
    await openHome(userJson({ first_name: 'Chioma' }));
    expect(screen.getByTestId('vendee-home')).toBeOnTheScreen();
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Hi, Chioma');
    expect([...backend.calls].sort()).toEqual(['approved', 'recent u-1', 'unread u-1']);
    // The drawers take the session's user, which a profile save re-reads, not the names stored at login.
    expect(screen.getAllByText('Chioma Obi', hidden)).toHaveLength(2);
  });

  test('asks for no counts while nobody is logged in', async () => {
    await openWorkspace();
    locator.get(UserServices).isLoggedIn = false;
    backend.calls.length = 0;
    locator.get(AppData).bus.fire(new ApplicationEvent('check_notifications'));
    await act(async () => {});
    expect(backend.calls).toEqual([]);
  });
});

describe('badges', () => {
  test.each([
    { unread: 0, approved: 0, cart: 'Transaction cart', bell: 'Notifications' },
    { unread: 3, approved: 0, cart: 'Transaction cart', bell: 'Notifications, 3 unread' },
    { unread: 0, approved: 2, cart: 'Transaction cart, 2 approved', bell: 'Notifications' },
    { unread: 12, approved: 1, cart: 'Transaction cart, 1 approved', bell: 'Notifications, 12 unread' },
  ])('unread $unread, approved $approved', async ({ unread, approved, cart, bell }) => {
    backend.unread = unread;
    backend.approved = approved;
    await openHome();
    await waitFor(() => expect(screen.getByTestId('home-cart')).toHaveProp('accessibilityLabel', cart));
    expect(screen.getByTestId('home-notifications')).toHaveProp('accessibilityLabel', bell);

    const badge = (testID: string) => screen.queryByTestId(testID);
    if (approved > 0) expect(badge('home-cart-badge')).toHaveTextContent(String(approved));
    else expect(badge('home-cart-badge')).toBeNull();
    if (unread > 0) expect(badge('home-notifications-badge')).toHaveTextContent(String(unread));
    else expect(badge('home-notifications-badge')).toBeNull();
    const counter = screen.queryByTestId('end-notifications-count', hidden);
    if (unread > 0) expect(counter).toHaveTextContent(String(unread));
    else expect(counter).toBeNull();
  });

  test.each<EventName>(['check_notifications', 'push_notification'])(
    '"%s" reloads both counts while the home is shown',
    async (name) => {
      await openHome();
      expect(screen.queryByTestId('home-cart-badge')).toBeNull();
      backend.unread = 4;
      backend.approved = 5;
      await act(async () => {
        locator.get(AppData).bus.fire(new ApplicationEvent(name));
      });
      await waitFor(() => expect(screen.getByTestId('home-cart-badge')).toHaveTextContent('5'));
      expect(screen.getByTestId('home-notifications-badge')).toHaveTextContent('4');
    },
  );

  test('other events leave the counts alone', async () => {
    await openHome();
    backend.calls.length = 0;
    await act(async () => {
      locator.get(AppData).bus.fire(new ApplicationEvent('invoice_item_added'));
    });
    expect(backend.calls).toEqual([]);
  });

  test('a failed unread count keeps the figure shown; a failed approved count shows none', async () => {
    backend.unread = 2;
    backend.approved = 3;
    await openHome();
    await waitFor(() => expect(screen.getByTestId('home-cart-badge')).toHaveTextContent('3'));
    server.use(
      http.get(`${API}/notification/getunreadnotificationcount/:id`, () =>
        HttpResponse.json({ message: 'down' }, { status: 500 }),
      ),
      http.get(`${API}/vendee/get-approved-invoice-count`, () =>
        HttpResponse.json({ message: 'down' }, { status: 500 }),
      ),
    );
    await act(async () => {
      locator.get(AppData).bus.fire(new ApplicationEvent('check_notifications'));
    });
    await waitFor(() => expect(screen.queryByTestId('home-cart-badge')).toBeNull());
    expect(screen.getByTestId('home-notifications-badge')).toHaveTextContent('2');
  });

  test('returning from the transaction cart reloads the approved count', async () => {
    const { top, navigation } = await openHome();
    await fireEvent.press(screen.getByTestId('home-cart'));
    expect(top()).toEqual({
      name: 'InvoiceLogs',
      params: { isVendor: false, asTab: false, status: 'approved', title: 'Transaction Cart', toPay: true },
    });
    backend.approved = 7;
    backend.calls.length = 0;
    await act(async () => navigation.goBack());
    await waitFor(() => expect(screen.getByTestId('home-cart-badge')).toHaveTextContent('7'));
    expect(backend.calls).toEqual(['approved']);
  });
});

describe('moves from the dashboard', () => {
  const log = { forVendor: false, shopId: '', chatMode: false, selectMode: false };
  test.each([
    ['home-search', 'SearchView', undefined],
    ['home-new', 'StartTransactionView', undefined],
    ['home-ongoing', 'TransactionLogView', { ...log, statusFilter: 'ongoing' }],
    ['home-all', 'TransactionLogView', log],
    ['home-recent-all', 'TransactionLogView', log],
    ['home-notifications', 'NotificationScreen', undefined],
  ])('%s opens %s', async (control, name, params) => {
    const { top, stack } = await openHome();
    await fireEvent.press(screen.getByTestId(control));
    expect(top()).toEqual({ name, params });
    expect(stack()).toEqual(['BottomNavBarScreen', name]);
  });

  test('returning from the inbox reloads the unread count', async () => {
    const { navigation } = await openHome();
    await fireEvent.press(screen.getByTestId('home-notifications'));
    backend.unread = 1;
    await act(async () => navigation.goBack());
    await waitFor(() => expect(screen.getByTestId('home-notifications-badge')).toHaveTextContent('1'));
  });
});

describe('recent transactions', () => {
  test('a spinner shows until they have come; an empty answer then says there are none', async () => {
    let release = () => {};
    server.use(
      http.get(`${API}/vendee/recent-transactions/:id`, async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ data: [] });
      }),
    );
    await openWorkspace();
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    expect(screen.queryByText('No recent transactions yet')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('No recent transactions yet')).toBeOnTheScreen();
    expect(screen.queryByTestId('list-loading')).toBeNull();
  });

  test('rows show the shop, the paid invoices total and the shop logo or the app logo', async () => {
    backend.recent = [
      transactionJson({
        id: 1,
        vendor: vendorJson({ name: 'Shop One', logo_url: 'https://img.example.com/one.png' }),
        invoices: [
          invoiceJson({ id: 1, payment_status: 'paid', total_amount: 1000, invoice_items: [] }),
          invoiceJson({ id: 2, payment_status: 'PAID', total_amount: 250.5, invoice_items: [] }),
          invoiceJson({ id: 3, payment_status: 'pending', total_amount: 9999, invoice_items: [] }),
        ],
      }),
      transactionJson({
        id: 2,
        vendor: vendorJson({ name: 'Shop Two', logo_url: '' }),
        invoices: [invoiceJson({ payment_status: 'pending', total_amount: 500, invoice_items: [] })],
      }),
      transactionJson({ id: 3, vendor: null, invoices: [] }),
    ];
    const { top } = await openHome();
    await waitFor(() => expect(screen.getByTestId('recent-1')).toBeOnTheScreen());
    expect(screen.getByTestId('recent-1')).toHaveTextContent('Shop One₦1,250.50', { exact: false });
    expect(screen.getByTestId('recent-2')).toHaveTextContent('Shop Two₦0.00', { exact: false });
    expect(screen.getByTestId('recent-3')).toHaveTextContent('PCT-TRC-0003₦0.00', { exact: false });
    expect(screen.getByTestId('recent-1-picture')).toHaveProp('source', {
      uri: 'https://img.example.com/one.png',
    });
    expect(screen.getByTestId('recent-2-picture')).toHaveProp('accessibilityLabel', 'Pactora logo');
    expect(screen.getByTestId('recent-2-picture').props.source).not.toHaveProperty('uri');

    await fireEvent.press(screen.getByTestId('recent-2'));
    expect(top()).toEqual({ name: 'TransactionView', params: { transactionId: 2 } });
  });
});

describe('drawers', () => {
  const allLog = { forVendor: false, shopId: '', chatMode: false, selectMode: false };
  test.each([
    ['start-add-shop', 'CreateVendorView', undefined],
    ['start-transaction-logs', 'TransactionLogView', allLog],
    ['start-settings', 'ProfileScreen', undefined],
    ['end-settings', 'ProfileScreen', undefined],
    ['end-edit-profile', 'EditProfile', undefined],
    ['end-notifications', 'NotificationScreen', undefined],
  ])('%s opens %s', async (item, name, params) => {
    const { top } = await openHome();
    await fireEvent.press(screen.getByTestId('home-menu'));
    await pressHidden(item);
    expect(top()).toEqual({ name, params });
  });

  test('"Help" shows the Help tab in the same workspace', async () => {
    const { stack } = await openHome();
    await pressHidden('start-help');
    expect(await screen.findByTestId('help-support-view')).toBeOnTheScreen();
    expect(stack()).toEqual(['BottomNavBarScreen']);
    expect(screen.queryByTestId('vendee-home')).toBeNull();
  });

  test('"Contact us" opens a mail to the support address, or names the address without a mail app', async () => {
    const { stack } = await openHome();
    await pressHidden('end-contact');
    await waitFor(() => expect(fake().mail.composed).toEqual([settings.supportEmail]));
    expect(stack()).toEqual(['BottomNavBarScreen']);
    expect(toasts.messages()).toEqual([]);

    jest.spyOn(fake().mail, 'compose').mockRejectedValueOnce(new Error('No mail app'));
    await pressHidden('end-contact');
    await waitFor(() => expect(toasts.messages()).toEqual([`Write to us at ${settings.supportEmail}`]));
  });

  test.each([
    ['start-logout', 'Sign Out', 'Are you sure you want to logout?'],
    ['end-logout', 'Log Out', 'Are you  sure you want to log out?'],
  ])('%s asks "%s" first; No stays, Yes logs out to the login screen', async (item, title, message) => {
    const { stack } = await openHome();
    await pressHidden(item);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message, { normalizer: (text) => text })).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('dialog-no'));
    expect(stack()).toEqual(['BottomNavBarScreen']);
    expect(locator.get(AppData).getStringPreference('token')).toBe('tok');

    await pressHidden(item);
    await fireEvent.press(screen.getByTestId('dialog-yes'));
    await waitFor(() => expect(stack()).toEqual(['LoginView']));
    expect(locator.get(AppData).getStringPreference('token')).toBeUndefined();
  });

  test('closing the profile form reloads the session user and redraws the greeting', async () => {
    const { navigation } = await openHome(userJson({ first_name: 'Ada' }));
    server.use(
      http.get(`${API}/lgas`, () => HttpResponse.json({ data: lgasJson })),
      http.get(`${API}/states`, () => HttpResponse.json({ data: statesJson })),
    );
    backend.profile = () => HttpResponse.json({ data: userJson({ first_name: 'Adaeze' }) });
    await pressHidden('end-edit-profile');
    await act(async () => navigation.goBack());
    await waitFor(() => expect(screen.getByTestId('home-greeting')).toHaveTextContent('Hi, Adaeze'));
  });
});

describe('shop sheet', () => {
  test("lists the fresh user's shops in order; View opens that shop's workspace", async () => {
    const shops = [
      vendorJson({ id: 's-2', name: 'Second Shop' }),
      vendorJson({ id: 's-1', name: 'First Shop', phone: '0701' }),
    ];
    backend.profile = () => HttpResponse.json({ data: userJson({ vendors: shops }) });
    const { top } = await openHome();
    await pressHidden('start-my-vendors');
    await waitFor(() => expect(screen.getByTestId('shop-sheet-list')).toBeOnTheScreen());
    expect(backend.calls).toContain('profile');
    const cards = screen.getAllByTestId(/^shop-card-s-\d$/);
    expect(cards.map((card) => card.props.testID)).toEqual(['shop-card-s-2', 'shop-card-s-1']);
    expect(screen.getByTestId('shop-card-s-1')).toHaveTextContent('First Shop0701View');

    await fireEvent.press(screen.getByTestId('shop-card-s-1-view'));
    const opened = top();
    expect(opened.name).toBe('BottomNavView');
    expect(opened.params).toMatchObject({ vendorId: 's-1', vendor: { id: 's-1', name: 'First Shop' } });
    expect(screen.queryByTestId('shop-sheet')).toBeNull();
  });

  test('a user without shops is offered to create one', async () => {
    const { top } = await openHome();
    await pressHidden('start-my-vendors');
    await waitFor(() => expect(screen.getByText('No vendors found')).toBeOnTheScreen());
    await fireEvent.press(screen.getByTestId('shop-sheet-create'));
    expect(top()).toEqual({ name: 'CreateVendorView', params: undefined });
  });

  test('shows nothing while the user is fetched, and the error when that fails', async () => {
    let answer: (response: Response) => void = () => undefined;
    backend.profile = () => new Promise<Response>((resolve) => (answer = resolve));
    await openHome();
    await pressHidden('start-my-vendors');
    await waitFor(() => expect(backend.calls).toContain('profile'));
    expect(screen.getByTestId('shop-sheet-pending')).toBeOnTheScreen();
    expect(screen.queryByText('No vendors found')).toBeNull();
    await act(async () => answer(HttpResponse.json({ message: 'Server error' }, { status: 500 })));
    await waitFor(() => expect(screen.getByText('Error fetching data')).toBeOnTheScreen());
  });

  test('each opening asks again', async () => {
    await openHome();
    await pressHidden('start-my-vendors');
    await waitFor(() => expect(screen.getByText('No vendors found')).toBeOnTheScreen());
    await fireEvent.press(screen.getByTestId('shop-sheet-backdrop'));
    backend.profile = () => HttpResponse.json({ data: userJson({ vendors: [vendorJson({ id: 's-9' })] }) });
    await pressHidden('start-my-vendors');
    await waitFor(() => expect(screen.getByTestId('shop-card-s-9')).toBeOnTheScreen());
    expect(backend.calls.filter((call) => call === 'profile')).toHaveLength(2);
  });
});

describe('tabs', () => {
  test('leaving Home and selecting it again runs the start-up loads again', async () => {
    await openHome();
    backend.calls.length = 0;
    await fireEvent.press(screen.getByTestId('tab-help'));
    expect(screen.queryByTestId('vendee-home')).toBeNull();
    expect(screen.getByTestId('help-support-view')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('tab-home'));
    await waitFor(() => expect([...backend.calls].sort()).toEqual(['approved', 'recent u-1', 'unread u-1']));
  });

  test.each([
    ['tab-chats', 'transaction-log'],
    ['tab-invoice', 'invoice-logs'],
    ['tab-help', 'help-support-view'],
  ])('%s shows its view', async (tab, view) => {
    await openHome();
    await fireEvent.press(screen.getByTestId(tab));
    await waitFor(() => expect(screen.getByTestId(view)).toBeOnTheScreen());
  });
});
