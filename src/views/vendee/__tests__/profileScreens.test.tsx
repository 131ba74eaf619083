import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { userJson, vendorJson } from '../../../model/__fixtures__/recordJson';
import { Lga } from '../../../model/Lga';
import { NigerianState } from '../../../model/NigerianState';
import { User } from '../../../model/User';
import { Vendor } from '../../../model/Vendor';
import { describeFields, recordBackend, type Answer, type SeenRequest } from '../../../test/recordBackend';
import { ApplicationEvent, type ImageEventName } from '../../../resources/events';
import { AppData } from '../../../services/AppData';
import { locator } from '../../../services/locator';
import { NavigationService } from '../../../services/NavigationService';
import type { RootStackParamList } from '../../../services/routes';
import { UserServices } from '../../../services/UserServices';
import { createApiServer } from '../../../test/apiServer';
import { mountScreen } from '../../../test/mountScreen';
import { promptUser } from '../../../utils/dialogs';
import { recordToasts } from '../../../test/toasts';

jest.mock('../../../utils/dialogs', () => ({
  ...jest.requireActual('../../../utils/dialogs'),
  promptUser: jest.fn(),
}));
jest.mock('../../../platform/appendFilePart', () => jest.requireActual('../../../test/appendFilePartAsFile'));

const server = createApiServer();
const toastLog = recordToasts();
const states = [
  new NigerianState({ id: 1, stateName: 'Abia' }),
  new NigerianState({ id: 25, stateName: 'Lagos' }),
];
// Enough areas in Abia for its picker to offer a search field.
const abiaAreas = [
  'Aba North',
  'Aba South',
  'Arochukwu',
  'Bende',
  'Ikwuano',
  'Isiala Ngwa',
  'Ohafia',
  'Osisioma',
  'Umuahia',
];
const lgas = [
  ...abiaAreas.map((lgaName, index) => new Lga({ id: index + 1, stateId: 1, lgaName })),
  new Lga({ id: 30, stateId: 25, lgaName: 'Ikeja' }),
  new Lga({ id: 31, stateId: 25, lgaName: 'Lagos Island' }),
];
const toasts = () => toastLog.messages();
const asked: string[][] = [];
jest.mocked(promptUser).mockImplementation((title, message, yes) => {
  asked.push([title, message]);
  yes();
});
beforeEach(() => {
  asked.length = 0;
});

type Opened = 'ProfileScreen' | 'EditProfile' | 'CreateVendorView' | 'VerifyVendorView';

/** Mounts the app with a signed-in user, then opens `name` on top of a page below it. */
async function openAt<N extends Opened>(
  name: N,
  params: RootStackParamList[N],
  user: Record<string, unknown> = {},
  answer: Answer | ((seen: SeenRequest) => Answer) = {},
) {
  const seen = recordBackend(server, answer);
  const mounted = await mountScreen('LandingView');
  const appData = locator.get(AppData);
  appData.currentUser = User.fromJson(userJson({ id: 'user-2', vendors: [], ...user }));
  appData.states = states;
  appData.lgas = lgas;
  locator.get(UserServices).isLoggedIn = true;
  await act(async () => {
    void (locator.get(NavigationService).push as (to: string, p: unknown) => Promise<unknown>)(name, params);
  });
  return { ...mounted, seen };
}

const labelOf = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;
const fire = (name: ImageEventName, image: string) =>
  act(async () => {
    locator.get(AppData).bus.fire(new ApplicationEvent(name, { image }));
  });

async function pick(testID: string, option: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await fireEvent.press(within(screen.getByTestId(`${testID}-sheet`)).getByText(option));
}

function optionsOf(testID: string): string[] {
  const sheet = screen.getByTestId(`${testID}-sheet`);
  return within(sheet)
    .getAllByRole('menuitem')
    .map((item) => within(item).getByText(/.+/).props.children as string);
}

describe('the profile form', () => {
  test.each<[string, Record<string, unknown>, string, string, string]>([
    ['a user from Lagos', {}, 'Nigeria', 'Lagos', 'Lagos Island'],
    ['a user with no country', { country: '' }, 'Nigeria', 'Lagos', 'Lagos Island'],
    ['a user whose state is unknown', { state: 'Atlantis', lga: 'Nowhere' }, 'Nigeria', 'Abia', 'Nowhere'],
    ['a user abroad', { country: 'Ghana' }, 'Ghana', 'Lagos', 'Lagos Island'],
  ])('%s: the form fills from the account', async (_case, user, country, state, city) => {
    await openAt('EditProfile', undefined, user);
    expect(labelOf('edit-profile-country')).toBe(`Select Country: ${country}`);
    expect(labelOf('edit-profile-state')).toBe(`Select State: ${state}`);
    expect(labelOf('edit-profile-city')).toBe(`Select City: ${city}`);
    expect(screen.getByTestId('edit-profile-first-name').props.value).toBe('Ada');
    expect(screen.getByTestId('edit-profile-email').props.editable).toBe(false);
    expect(screen.getByTestId('edit-profile-phone').props.editable).toBe(false);
  });

  test.each<[string, string, string[]]>([
    ['Abia', 'Abia', abiaAreas],
    ['Lagos', 'Lagos', ['Ikeja', 'Lagos Island']],
  ])('choosing %s empties the city and offers only its areas', async (_case, state, areas) => {
    await openAt('EditProfile', undefined, { state: state === 'Lagos' ? 'Abia' : 'Lagos', lga: 'Old' });
    await pick('edit-profile-state', state);
    expect(labelOf('edit-profile-city')).toBe('Select City');
    await fireEvent.press(screen.getByTestId('edit-profile-city'));
    expect(optionsOf('edit-profile-city')).toEqual(areas);
  });

  test('without a city the form says "Please select LGA" and sends nothing', async () => {
    const { seen } = await openAt('EditProfile', undefined);
    await pick('edit-profile-state', 'Abia');
    await fireEvent.press(screen.getByTestId('edit-profile-submit'));
    expect(screen.getByTestId('edit-profile-city-error')).toHaveTextContent('Please select LGA');
    expect(seen).toEqual([]);
  });

  test('a picked state and area, and a picked picture, are sent; only its own photo event counts', async () => {
    const { seen, stack } = await openAt('EditProfile', undefined, {}, { body: { data: userJson() } });
    await pick('edit-profile-state', 'Abia');
    await fireEvent.press(screen.getByTestId('edit-profile-city'));
    await fireEvent.changeText(screen.getByTestId('edit-profile-city-search'), 'umu');
    expect(optionsOf('edit-profile-city')).toEqual(['Umuahia']);
    await fireEvent.press(screen.getByText('Umuahia'));
    await fire('avatar_changed_editvendor', 'file:///shop.png');
    expect(screen.queryByTestId('edit-profile-photo-image')).toBeNull();
    await fire('avatar_changed_editprofile', 'file:///me.png');
    expect(screen.getByTestId('edit-profile-photo-image').props.source).toEqual({ uri: 'file:///me.png' });
    await fireEvent.press(screen.getByTestId('edit-profile-submit'));
    await waitFor(() => expect(stack()).toEqual(['LandingView']));
    expect(
      seen.filter((r) => r.method === 'POST').map((r) => [r.method, r.path, describeFields(r.fields)]),
    ).toEqual([
      [
        'POST',
        '/vendee/update-profile',
        [
          ['first_name', 'Ada'],
          ['last_name', 'Obi'],
          ['address', '3 Marina'],
          ['phone', '08031111111'],
          ['lga', 'Umuahia'],
          ['state', 'Abia'],
          ['country', 'Nigeria'],
          ['email', 'ada@example.com'],
          ['image_url', 'file:me.png image/png'],
        ],
      ],
    ]);
  });
});

describe('the shop form', () => {
  const shop = Vendor.fromJson(vendorJson({ logo_url: 'https://img.example.com/logo.png' }));

  async function fillNewShop(email: string) {
    for (const [testID, text] of [
      ['shop-form-name', 'Bright Stores'],
      ['shop-form-address', '5 Broad St'],
      ['shop-form-phone', '08030000001'],
      ['shop-form-email', email],
    ]) {
      await fireEvent.changeText(screen.getByTestId(testID), text);
    }
    await pick('shop-form-country', 'Nigeria');
    await pick('shop-form-state', 'Lagos');
    await pick('shop-form-city', 'Ikeja');
    await pick('shop-form-category', 'Food');
  }

  test.each<[string, string, string | null]>([
    ['a valid address', 'b@x.ng', null],
    ['an address with spaces inside', ' b @x .ng ', null],
    ['no address', '   ', 'Enter valid email'],
    ['an address without a domain', 'b@x', 'Enter valid email'],
  ])('%s', async (_case, email, message) => {
    await openAt('CreateVendorView', undefined);
    await fillNewShop(email);
    await fireEvent.press(screen.getByTestId('shop-form-submit'));
    expect(screen.queryByTestId('shop-form-email-error')?.props.children ?? null).toBe(message);
  });

  test('the messages of an empty Proceed go field by field as each is filled or picked', async () => {
    await openAt('CreateVendorView', undefined);
    await fireEvent.press(screen.getByTestId('shop-form-submit'));
    const errors = () => screen.queryAllByTestId(/^shop-form-.*-error$/).map((node) => node.props.testID);
    expect(errors()).toEqual(
      expect.arrayContaining(['shop-form-name-error', 'shop-form-email-error', 'shop-form-category-error']),
    );
    await fireEvent.changeText(screen.getByTestId('shop-form-name'), 'Bright Stores');
    expect(errors()).not.toContain('shop-form-name-error');
    await pick('shop-form-category', 'Food');
    expect(errors()).not.toContain('shop-form-category-error');
    await fillNewShop('b@x.ng');
    expect(errors()).toEqual([]);
  });

  test('a new shop needs a logo; with one it is sent, e-mail without its spaces', async () => {
    const { seen, stack } = await openAt('CreateVendorView', undefined, {}, { body: { data: vendorJson() } });
    expect(screen.getByText('Create Vendor shop')).toBeOnTheScreen();
    await fillNewShop(' b @x.ng');
    await fireEvent.press(screen.getByTestId('shop-form-submit'));
    expect(toasts()).toEqual(['Please Select Clear Photo Image As Profile Image']);
    expect(seen).toEqual([]);

    await fire('avatar_changed_editprofile', 'file:///me.png');
    expect(screen.queryByTestId('shop-form-logo-image')).toBeNull();
    await fire('avatar_changed_editvendor', 'file:///logo.PNG');
    await fireEvent.press(screen.getByTestId('shop-form-submit'));
    await waitFor(() => expect(stack()).toEqual(['LandingView', 'CreateVendorView', 'BottomNavBarScreen']));
    const fields = describeFields(seen[0].fields);
    expect([seen[0].path, fields.find(([name]) => name === 'email'), fields.at(-1)]).toEqual([
      '/vendor',
      ['email', 'b@x.ng'],
      ['logo_url', 'file:logo.PNG image/png'],
    ]);
  });

  test.each<[string, RootStackParamList['CreateVendorView']]>([
    ['given the shop', { vendorId: shop.id, vendor: shop }],
    ['given only its id (opened from an address)', { vendorId: shop.id }],
  ])('updating, %s: filled from the shop, saved without re-sending the logo', async (_case, params) => {
    const { seen, stack } = await openAt('CreateVendorView', params, {}, (request) => ({
      body: { data: request.method === 'GET' ? vendorJson({ logo_url: shop.logoUrl }) : vendorJson() },
    }));
    expect(await screen.findByText('Update Vendor Shop')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('shop-form-name').props.value).toBe('Mama Put Foods'));
    expect(labelOf('shop-form-state')).toBe('Select State: Lagos');
    expect(labelOf('shop-form-city')).toBe('Select City: Ikeja');
    expect(labelOf('shop-form-category')).toBe('Select Business Category: Food');
    expect(screen.getByTestId('shop-form-logo-image').props.source).toEqual({ uri: shop.logoUrl });
    await fireEvent.press(screen.getByTestId('shop-form-submit'));
    await waitFor(() => expect(stack()).toEqual(['LandingView']));
    const post = seen.filter((r) => r.method === 'POST');
    expect(post.map((r) => r.path)).toEqual(['/vendor/shop-1']);
    expect(describeFields(post[0].fields).map(([name]) => name)).not.toContain('logo_url');
    expect(toasts()).toEqual(['Vendor profile created successfully!']);
  });
});

describe('the profile page', () => {
  test.each([
    [0, null],
    [3, 'Notifications, 3 unread'],
  ])('with %i unread the Notifications entry reads %p', async (count, label) => {
    await openAt('ProfileScreen', undefined, {}, { body: { data: count } });
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('Ada Obi'));
    if (label) {
      await waitFor(() => expect(labelOf('profile-menu-notifications')).toBe(label));
      expect(screen.getByTestId('profile-unread-badge')).toHaveTextContent(String(count));
    } else {
      expect(screen.queryByTestId('profile-unread-badge')).toBeNull();
    }
  });

  test('"check_notifications" refreshes the counter', async () => {
    let count = 0;
    await openAt('ProfileScreen', undefined, {}, () => ({ body: { data: count } }));
    count = 2;
    await act(async () => {
      locator.get(AppData).bus.fire(new ApplicationEvent('check_notifications', {}));
    });
    await waitFor(() => expect(screen.getByTestId('profile-unread-badge')).toHaveTextContent('2'));
  });

  test.each<[string, Answer, string]>([
    ['a user without shops', { body: { data: userJson({ vendors: [] }) } }, 'No vendors found'],
    ['a failed fetch', { status: 500, body: { message: 'Server error' } }, 'Error fetching data'],
  ])('the shop sheet of %s says so', async (_case, answer, text) => {
    await openAt('ProfileScreen', undefined, {}, (request) =>
      request.path === '/profile/' ? answer : { body: { data: 0 } },
    );
    await fireEvent.press(screen.getByTestId('profile-menu-shops'));
    expect(await within(screen.getByTestId('shop-sheet')).findByText(text)).toBeOnTheScreen();
  });

  test('logout asks "Sign Out" and ends on the login screen', async () => {
    const { stack } = await openAt('ProfileScreen', undefined, {}, { body: { data: 0 } });
    await fireEvent.press(screen.getByTestId('profile-menu-logout'));
    expect(asked).toEqual([['Sign Out', 'Are you sure you want to logout?']]);
    await waitFor(() => expect(stack()).toEqual(['LoginView']));
  });
});

test('shop verification sends nothing and stays where it is', async () => {
  const { seen, stack } = await openAt('VerifyVendorView', { vendorId: 'shop-1' });
  await fireEvent.changeText(screen.getByTestId('verify-shop-cac'), 'RC123');
  await fireEvent.press(screen.getByTestId('verify-shop-doc-front'));
  await fireEvent.press(screen.getByTestId('verify-shop-submit'));
  expect(screen.getByTestId('verify-shop-submit').props.accessibilityState.disabled).toBe(true);
  expect(stack()).toEqual(['LandingView', 'VerifyVendorView']);
  expect(seen).toEqual([]);
  expect(toasts()).toEqual([]);
});
