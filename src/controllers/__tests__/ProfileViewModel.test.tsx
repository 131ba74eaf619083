import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { transactionJson, vendorJson } from '../../model/__fixtures__/recordJson';
import { NigerianState } from '../../model/NigerianState';
import { User } from '../../model/User';
import type { FakePlatform } from '../../platform/fakes/fakePlatform';
import { describeFields, recordBackend, type Answer } from '../../test/recordBackend';
import { AppData } from '../../services/AppData';
import { locator } from '../../services/locator';
import { NavigationService } from '../../services/NavigationService';
import { UserServices } from '../../services/UserServices';
import { API, createApiServer } from '../../test/apiServer';
import { lgasJson, statesJson, userJson } from '../../test/fixtures';
import { startApp } from '../../test/startApp';
import { RootStack } from '../../views/RootStack';
import { homeBackend } from '../../views/vendee/__fixtures__/homeHarness';
import { ProfileViewModel } from '../ProfileViewModel';
import { recordToasts } from '../../test/toasts';

jest.mock('../../platform/appendFilePart', () => jest.requireActual('../../test/appendFilePartAsFile'));

const server = createApiServer();
recordToasts((toast) => events.push(`toast ${toast.type}: ${toast.message}`));
const lagos = new NigerianState({ id: 25, stateName: 'Lagos' });
let fake: FakePlatform;
let events: string[];

beforeEach(async () => {
  fake = await startApp({ token: 'tok', first_run: 'false' });
  events = [];
  locator.get(AppData).currentUser = User.fromJson(userJson({ id: 'u-1' }));
  locator.get(UserServices).isLoggedIn = true;
});

function spyOnMoves() {
  const navigation = locator.get(NavigationService);
  jest.spyOn(navigation, 'goBack').mockImplementation(() => void events.push('back'));
  jest.spyOn(navigation, 'push').mockImplementation(async (name) => void events.push(`push ${name}`));
}

function watch(model: ProfileViewModel) {
  const busy: boolean[] = [];
  model.subscribe(() => busy.push(model.isLoading));
  return busy;
}

function shopForm(logo: string) {
  const model = new ProfileViewModel();
  model.businessNameController.text = ' Bright ';
  model.businessAddressController.text = '5 Broad St ';
  model.regNoController.text = ' RC1';
  model.businessPhoneController.text = '0803 ';
  model.businessEmailController.text = ' b@x.ng ';
  model.city = ' Ikeja ';
  model.selectedState = lagos;
  model.country = 'Nigeria ';
  model.serviceCategoryId = ' cat-1';
  model.imagePath = logo;
  return model;
}

const shopSent: [string, string][] = [
  ['name', 'Bright'],
  ['address', '5 Broad St'],
  ['reg_no', 'RC1'],
  ['phone', '0803'],
  ['city', 'Ikeja'],
  ['state', 'Lagos'],
  ['country', 'Nigeria'],
  ['email', 'b@x.ng'],
  ['website_url', ''],
  ['service_category_id', ' cat-1'],
];

describe('processVendorCreation', () => {
  test.each<[string, boolean, string, string, [string, string], string]>([
    [
      'creating with a PNG logo',
      false,
      '/pics/logo.PNG',
      '/vendor',
      ['logo_url', 'file:logo.PNG image/png'],
      'push BottomNavBarScreen',
    ],
    [
      'updating with a heic logo',
      true,
      '/pics/logo.heic',
      '/vendor/shop-1',
      ['logo_url', 'file:logo.heic image/jpeg'],
      'back',
    ],
  ])('%s', async (_name, isUpdate, logo, path, part, move) => {
    const seen = recordBackend(server, { body: { data: { id: 'shop-1' } } });
    spyOnMoves();
    const model = shopForm(logo);
    const busy = watch(model);
    await model.processVendorCreation(isUpdate, isUpdate ? 'shop-1' : '');
    const sent = seen.filter((r) => r.method === 'POST');
    expect(sent.map((r) => [r.method, r.path, describeFields(r.fields)])).toEqual([
      ['POST', path, [...shopSent, part]],
    ]);
    // Afterwards the session is read again, so the new shop counts as the user's own.
    expect(seen.indexOf(sent[0])).toBeLessThan(seen.length - 1);
    expect(events).toEqual(['toast success: Vendor profile created successfully!', move]);
    expect(busy).toEqual([true, false]);
  });

  test('without a logo no file part is sent', async () => {
    const seen = recordBackend(server, { body: { data: { id: 'shop-1' } } });
    spyOnMoves();
    await shopForm('').processVendorCreation(false, '');
    expect(describeFields(seen[0].fields)).toEqual(shopSent);
  });

  test.each<[string, (m: ProfileViewModel) => void, Answer, number]>([
    ['no state chosen', (m) => (m.selectedState = undefined), {}, 0],
    ['an answer that is not an object', () => {}, { body: ['saved'] }, 1],
    ['a refused form', () => {}, { status: 422, body: { errors: { name: ['The name is taken.'] } } }, 1],
  ])('%s: no success, the overlay goes, the form stays', async (_name, spoil, answer, requests) => {
    const seen = recordBackend(server, answer);
    spyOnMoves();
    const model = shopForm('');
    spoil(model);
    const busy = watch(model);
    await model.processVendorCreation(false, '');
    expect(seen).toHaveLength(requests);
    expect(events.filter((e) => !e.startsWith('toast error'))).toEqual([]);
    expect(busy).toEqual([true, false]);
  });
});

describe('processEditProfile', () => {
  function profileForm(picture: string) {
    const model = new ProfileViewModel();
    model.firstNameController.text = ' Ada';
    model.lastNameController.text = 'Obi ';
    model.addressController.text = ' 3 Marina ';
    model.phoneController.text = '0803';
    model.emailController.text = ' ada@x.ng';
    model.city = 'Lagos Island ';
    model.selectedState = lagos;
    model.country = ' Nigeria';
    model.imagePath = picture;
    return model;
  }
  const profileSent: [string, string][] = [
    ['first_name', 'Ada'],
    ['last_name', 'Obi'],
    ['address', '3 Marina'],
    ['phone', '0803'],
    ['lga', 'Lagos Island'],
    ['state', 'Lagos'],
    ['country', 'Nigeria'],
    ['email', 'ada@x.ng'],
  ];

  test.each<[string, string, [string, string][]]>([
    ['with a new picture', '/pics/me.png', [...profileSent, ['image_url', 'file:me.png image/png']]],
    ['without a new picture', '', profileSent],
  ])('%s', async (_name, picture, fields) => {
    const seen = recordBackend(server, { body: { data: userJson() } });
    spyOnMoves();
    const model = profileForm(picture);
    const busy = watch(model);
    await model.processEditProfile();
    expect(seen.map((r) => [r.path, describeFields(r.fields)])).toEqual([['/vendee/update-profile', fields]]);
    expect(events).toEqual(['toast success: Profile updated successfully!', 'back']);
    expect(busy).toEqual([true, false]);
  });

  test('no area chosen: the error toast, and nothing is sent', async () => {
    const seen = recordBackend(server);
    const model = profileForm('');
    model.city = '  ';
    const busy = watch(model);
    await model.processEditProfile();
    expect([seen, events, busy]).toEqual([[], ['toast error: Please select a local govt area'], []]);
  });

  test('an empty answer ends quietly on the form', async () => {
    recordBackend(server, { empty: true });
    spyOnMoves();
    const model = profileForm('');
    const busy = watch(model);
    await model.processEditProfile();
    expect([events, busy]).toEqual([[], [true, false]]);
  });
});

describe('processLogout', () => {
  async function mountHome() {
    // The home under the form loads its counts and recent deals.
    homeBackend(server);
    const navigation = locator.get(NavigationService);
    await render(
      <NavigationContainer ref={navigation.pageStackKey} onStateChange={(s) => navigation.onStateChange(s)}>
        <RootStack initialRouteName="BottomNavBarScreen" />
      </NavigationContainer>,
    );
    await act(async () => void navigation.push('CreateAccountView'));
    return () => navigation.pageStackKey.getRootState()?.routes.map((route) => route.name);
  }

  test.each<[string, () => void]>([
    ['leaving the topic works', () => {}],
    ['leaving the topic fails', () => (fake.pushMessaging.failTopics = true)],
    ['there is no current user', () => (locator.get(AppData).currentUser = undefined)],
  ])('%s: the session ends and only the login screen is left', async (_name, arrange) => {
    fake.pushMessaging.topics.add('pacto_u-1');
    arrange();
    const stack = await mountHome();
    const model = new ProfileViewModel();
    const busy = watch(model);
    await act(() => model.processLogout());
    expect(stack()).toEqual(['LoginView']);
    expect(locator.get(UserServices).isLoggedIn).toBe(false);
    expect(locator.get(AppData).getStringPreference('token')).toBeUndefined();
    expect(events).toEqual(['toast success: Logout Successful']);
    expect(busy).toEqual([true, false]);
  });

  test('the user topic is left', async () => {
    fake.pushMessaging.topics.add('pacto_u-1').add('pactora');
    await mountHome();
    await act(() => new ProfileViewModel().processLogout());
    expect([...fake.pushMessaging.topics]).toEqual(['pactora']);
  });
});

describe('what the home and shop screens load', () => {
  test.each<[string, Answer, string | undefined]>([
    ['a shop', { body: { data: vendorJson() } }, 'shop-1'],
    ['a 201 answer', { status: 201, body: { data: vendorJson() } }, undefined],
    ['a failure', { status: 404, body: { message: 'No such shop' } }, undefined],
  ])('getVendor: %s, under the overlay', async (_name, answer, id) => {
    const seen = recordBackend(server, answer);
    const model = new ProfileViewModel();
    const busy = watch(model);
    const vendor = await model.getVendor('shop-1');
    expect([vendor?.id, seen.map((r) => r.path), busy]).toEqual([id, ['/vendor/shop-1'], [true, false]]);
  });

  test('recent transactions replace the list and redraw; a failure keeps the list', async () => {
    const seen = recordBackend(server, { body: { data: [transactionJson({ id: 5 })] } });
    const model = new ProfileViewModel();
    const busy = watch(model);
    await model.getRecentTransaction('u-1');
    expect([model.recentTransactions.map((t) => t.id), seen.map((r) => r.path), busy]).toEqual([
      [5],
      ['/vendee/recent-transactions/u-1'],
      [false],
    ]);
    recordBackend(server, { status: 500 });
    await model.getRecentTransaction('u-1');
    expect(model.recentTransactions.map((t) => t.id)).toEqual([5]);
  });

  test.each<[string, Answer, number]>([
    ['a count', { body: { data: '4' } }, 4],
    ['a failure', { status: 500 }, 0],
  ])('approved invoice count: %s, without the overlay', async (_name, answer, count) => {
    const seen = recordBackend(server, answer);
    const model = new ProfileViewModel();
    const busy = watch(model);
    await expect(model.getApprovedVendeeInvoiceCount()).resolves.toBe(count);
    expect([seen.map((r) => r.path), busy]).toEqual([['/vendee/get-approved-invoice-count'], []]);
  });
});

describe("the vendee home's counts and reloads", () => {
  /** The home's backend with the reference lists a reloaded session asks for. */
  function homeWithLists() {
    const backend = homeBackend(server);
    server.use(
      http.get(`${API}/lgas`, () => HttpResponse.json({ data: lgasJson })),
      http.get(`${API}/states`, () => HttpResponse.json({ data: statesJson })),
    );
    return backend;
  }
  const downCounts = () =>
    recordBackend(server, (seen) =>
      seen.path.includes('count') ? { status: 500, body: { message: 'down' } } : { body: { data: null } },
    );

  test('start-up reads the stored names and asks for both counts and the recent deals', async () => {
    const backend = Object.assign(homeBackend(server), { unread: 3, approved: 2 });
    await locator.get(AppData).setStringPreference('first_name', 'Chioma');
    const model = new ProfileViewModel();
    model.startHome();
    expect(model.storedNames).toEqual({ first: 'Chioma', last: '' });
    await act(() => model.reloadCounts());
    expect([...new Set(backend.calls)].sort()).toEqual(['approved', 'recent u-1', 'unread u-1']);
    expect([model.unreadCount, model.approvedCount]).toEqual([3, 2]);
  });

  test.each<[string, boolean, () => unknown, [number, number]]>([
    [
      'answered counts replace the shown ones',
      true,
      () => Object.assign(homeBackend(server), { unread: 4, approved: 5 }),
      [4, 5],
    ],
    ['a failed unread count keeps its figure; a failed approved count shows none', true, downCounts, [2, 0]],
    ['nothing is asked while nobody is logged in', false, () => recordBackend(server), [2, 3]],
  ])('%s', async (_name, loggedIn, serve, counts) => {
    serve();
    locator.get(UserServices).isLoggedIn = loggedIn;
    const model = new ProfileViewModel();
    model.unreadCount = 2;
    model.approvedCount = 3;
    await model.reloadCounts();
    expect([model.unreadCount, model.approvedCount]).toEqual(counts);
  });

  test.each<[string, (m: ProfileViewModel) => Promise<void>, string, string[]]>([
    ['the transaction cart', (m) => m.openTransactionCart(), 'InvoiceLogs', ['approved']],
    ['the inbox', (m) => m.openInbox(), 'NotificationScreen', ['approved', 'unread u-1']],
    ['the profile form', (m) => m.openProfileForm(), 'EditProfile', ['profile']],
  ])('returning from %s reloads what it may have changed', async (_name, open, page, reloaded) => {
    const backend = homeWithLists();
    spyOnMoves();
    const model = new ProfileViewModel();
    await open(model);
    expect(events).toEqual([`push ${page}`]);
    expect(backend.calls.sort()).toEqual(reloaded);
  });
});
