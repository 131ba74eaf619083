import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { searchVendorJson, vendorJson } from '../../../model/__fixtures__/recordJson';
import { User } from '../../../model/User';
import { AppData } from '../../../services/AppData';
import { locator } from '../../../services/locator';
import { API, createApiServer } from '../../../test/apiServer';
import { userJson } from '../../../test/fixtures';
import { mountScreen } from '../../../test/mountScreen';
import { homeBackend } from '../__fixtures__/homeHarness';
import { recordToasts } from '../../../test/toasts';

const server = createApiServer();
const toastLog = recordToasts();
let searched: string[];
let answer: () => Response | Promise<Response>;

beforeEach(() => {
  homeBackend(server);
  searched = [];
  answer = () => HttpResponse.json({ data: { data: [] } });
  server.use(
    http.get(`${API}/vendor/`, ({ request }) => {
      searched.push(new URL(request.url).searchParams.get('search') ?? '');
      return answer();
    }),
  );
});

async function openSearch() {
  const opened = await mountScreen('BottomNavBarScreen');
  locator.get(AppData).currentUser = User.fromJson(userJson({ vendors: [vendorJson({ id: 'own-shop' })] }));
  await act(async () => void opened.navigation.push('SearchView'));
  return opened;
}

async function search(text: string) {
  await fireEvent.changeText(screen.getByTestId('search-input'), text);
  await fireEvent.press(screen.getByTestId('search-submit'));
}

const message = () => screen.getByTestId('search-message');

test('starts with the invitation and refuses an empty search', async () => {
  await openSearch();
  expect(screen.getByText('Search Vendors')).toBeOnTheScreen();
  expect(message()).toHaveTextContent('Enter a search term to begin');
  await search('');
  expect(screen.getByTestId('search-input-error')).toHaveTextContent('Required');
  expect(searched).toEqual([]);
});

test('shows "Searching......" until the answer, then the hits in order', async () => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  answer = async () => {
    await held;
    return HttpResponse.json({
      data: {
        data: [
          searchVendorJson({ id: 'b', name: 'Bee' }),
          searchVendorJson({ id: 'a', name: 'Ay', phone: '0809' }),
        ],
      },
    });
  };
  await openSearch();
  await search(' PVDEMO01 ');
  expect(message()).toHaveTextContent('Searching......');
  expect(searched).toEqual([' PVDEMO01 ']);
  await act(async () => release());
  await waitFor(() => expect(screen.getByTestId('search-results')).toBeOnTheScreen());
  expect(screen.getAllByTestId(/^search-hit-[ab]$/).map((card) => card.props.testID)).toEqual([
    'search-hit-b',
    'search-hit-a',
  ]);
  expect(screen.getByTestId('search-hit-a')).toHaveTextContent('Ay0809View');
});

test.each([
  ['an empty list', 'No vendors found', () => HttpResponse.json({ data: { data: [] } })],
  [
    'an error status',
    'Error searching Vendor',
    () => HttpResponse.json({ message: 'Server error' }, { status: 500 }),
  ],
  [
    'a hit without an id',
    'Error searching Vendor',
    () => HttpResponse.json({ data: { data: [{ ...searchVendorJson(), id: null }] } }),
  ],
  ['a network failure', 'Error searching Vendor', () => HttpResponse.error()],
])('%s shows "%s"', async (_case, shown, reply) => {
  answer = reply;
  await openSearch();
  await search('fan');
  await waitFor(() => expect(message()).toHaveTextContent(shown));
});

test('a second search replaces the hits of the first', async () => {
  answer = () => HttpResponse.json({ data: { data: [searchVendorJson({ id: 'first' })] } });
  await openSearch();
  await search('one');
  await waitFor(() => expect(screen.getByTestId('search-hit-first')).toBeOnTheScreen());
  answer = () => HttpResponse.json({ data: { data: [searchVendorJson({ id: 'second' })] } });
  await search('two');
  await waitFor(() => expect(screen.getByTestId('search-hit-second')).toBeOnTheScreen());
  expect(screen.queryByTestId('search-hit-first')).toBeNull();
});

test.each([
  ["the user's own shop", 'ProfileView', 'own-shop', { showBack: false }],
  ['another shop', 'VendeeVendorProductsView', 'other-shop', {}],
])('View on %s opens %s', async (_case, route, id, extra) => {
  answer = () =>
    HttpResponse.json({ data: { data: [searchVendorJson({ id, name: 'Hit', vendor_trans_code: 'PV1' })] } });
  const { navigation } = await openSearch();
  await search('hit');
  await waitFor(() => expect(screen.getByTestId(`search-hit-${id}`)).toBeOnTheScreen());
  await fireEvent.press(screen.getByTestId(`search-hit-${id}-view`));
  const state = navigation.pageStackKey.getRootState();
  const top = state?.routes[state.index];
  expect(top?.name).toBe(route);
  expect(top?.params).toEqual({
    vendorId: id,
    vendor: expect.objectContaining({ id, name: 'Hit', vendorTransCode: 'PV1', logoUrl: null }),
    ...extra,
  });
});

test('a hit whose date cannot be read stays on the search and says so', async () => {
  answer = () =>
    HttpResponse.json({ data: { data: [searchVendorJson({ id: 'odd', created_at: 'yesterday' })] } });
  const { stack } = await openSearch();
  await search('odd');
  await waitFor(() => expect(screen.getByTestId('search-hit-odd')).toBeOnTheScreen());
  await fireEvent.press(screen.getByTestId('search-hit-odd-view'));
  expect(stack()).toEqual(['BottomNavBarScreen', 'SearchView']);
  expect(toastLog.messages()).toContain('This vendor cannot be opened');
});

test('back returns to the workspace', async () => {
  const { stack } = await openSearch();
  await fireEvent.press(screen.getByTestId('search-back'));
  expect(stack()).toEqual(['BottomNavBarScreen']);
});
