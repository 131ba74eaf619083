import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { transactionJson, userJson, vendorJson } from '../../../model/__fixtures__/recordJson';
import { User } from '../../../model/User';
import { Vendor } from '../../../model/Vendor';
import { recordBackend, type Answer, type SeenRequest } from '../../../test/recordBackend';
import { AppData } from '../../../services/AppData';
import { locator } from '../../../services/locator';
import { NavigationService } from '../../../services/NavigationService';
import { createApiServer } from '../../../test/apiServer';
import { startApp } from '../../../test/startApp';
import { RootStack } from '../../RootStack';
import { VendorChatView } from '../VendorChatView';
import { recordToasts } from '../../../test/toasts';

const server = createApiServer();
// Toasts are caught, not drawn.
recordToasts();
const shop = Vendor.fromJson(vendorJson({ name: 'Mama Put Foods' }));
const vendee = (overrides: Record<string, unknown> = {}) =>
  userJson({ id: 'user-2', first_name: 'Chidi', last_name: 'Eze', vendors: [], ...overrides });

let answer: (seen: SeenRequest) => Answer;
let seen: SeenRequest[];
const listed = (rows: Record<string, unknown>[]) => () => ({ body: { data: rows } });

async function mountList() {
  await startApp({ token: 'tok' });
  locator.get(AppData).currentUser = User.fromJson(userJson({ id: 'user-1' }));
  seen = recordBackend(server, (request) => answer(request));
  const navigation = locator.get(NavigationService);
  await render(
    <>
      <NavigationContainer ref={navigation.pageStackKey} onStateChange={(s) => navigation.onStateChange(s)}>
        <RootStack initialRouteName="LandingView" />
      </NavigationContainer>
      <VendorChatView vendor={shop} />
    </>,
  );
  return navigation;
}

const listRequests = () =>
  seen.filter((request) => request.path.startsWith('/vendor/get-transactions/')).map((r) => r.path);
const title = () => screen.getByTestId('vendor-chat-title').props.children;

async function choose(index: number) {
  await fireEvent.press(screen.getByTestId('vendor-chat-status'));
  await fireEvent.press(screen.getByTestId(`vendor-chat-status-option-${index}`));
}

describe('the status choice', () => {
  test.each([
    [0, 'ALL', 'all', 'All Transaction Chats'],
    [1, 'ONGOING', 'ongoing', 'Ongoing Transaction Chats'],
    [2, 'PROCESSING', 'processing', 'Processing Transaction Chats'],
    [3, 'COMPLETED', 'completed', 'Completed Transaction Chats'],
    [4, 'DISPUTED', 'disputed', 'Disputed Transaction Chats'],
    [5, 'CANCELED', 'canceled', 'Canceled Transaction Chats'],
  ])(
    'choice %i (%s) asks for the segment %p and titles the screen %p',
    async (index, shown, segment, heading) => {
      answer = listed([]);
      await mountList();
      await waitFor(() => expect(listRequests()).toEqual(['/vendor/get-transactions/shop-1/all/']));
      expect(title()).toBe('All Transaction Chats');
      expect(screen.getByText('Mama Put Foods')).toBeTruthy();
      await fireEvent.press(screen.getByTestId('vendor-chat-status'));
      expect(screen.getByTestId(`vendor-chat-status-option-${index}`)).toHaveTextContent(shown);
      await fireEvent.press(screen.getByTestId(`vendor-chat-status-option-${index}`));
      await waitFor(() => expect(listRequests()).toHaveLength(2));
      expect(listRequests()[1]).toBe(`/vendor/get-transactions/shop-1/${segment}/`);
      expect(title()).toBe(heading);
    },
  );

  test('typing searches with the chosen status, and a pull to refresh keeps both', async () => {
    answer = listed([]);
    await mountList();
    await choose(4);
    await fireEvent.changeText(screen.getByTestId('vendor-chat-search'), 'fan');
    await waitFor(() => expect(listRequests()).toHaveLength(3));
    await act(async () => screen.getByTestId('vendor-chat-list').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(listRequests()).toHaveLength(4));
    expect(listRequests().slice(2)).toEqual([
      '/vendor/get-transactions/shop-1/disputed/fan',
      '/vendor/get-transactions/shop-1/disputed/fan',
    ]);
  });
});

describe('the rows', () => {
  test('a row shows the vendee, the deal code and its date; without a photo, the app picture', async () => {
    answer = listed([
      transactionJson({ id: 7, vendee: vendee() }),
      transactionJson({ id: 8, vendee: vendee({ image_url: 'https://img.example.com/chidi.jpg' }) }),
      transactionJson({ id: 9, vendee: null }),
    ]);
    await mountList();
    await waitFor(() => expect(screen.getAllByText(/^TRANS\. ID: /)).toHaveLength(3));
    expect(screen.getAllByText(/^TRANS\. ID: /).map((t) => t.props.children)).toEqual([
      'TRANS. ID: PCT-TRC-0007',
      'TRANS. ID: PCT-TRC-0008',
      'TRANS. ID: PCT-TRC-0009',
    ]);
    expect(screen.getAllByText('Chidi Eze')).toHaveLength(2);
    const pictures = [7, 8, 9].map((id) => screen.getByTestId(`vendor-chat-avatar-${id}`).props.source);
    // The app's own picture is a bundled asset, not a URL.
    expect(pictures).toEqual([expect.anything(), { uri: 'https://img.example.com/chidi.jpg' }, pictures[0]]);
    expect(pictures[0]).not.toHaveProperty('uri');
    // Named by what it shows, in the order shown, so a voice user can say what they see.
    expect(screen.getByTestId('vendor-chat-row-7').props.accessibilityLabel).toBeUndefined();
    expect(screen.getByTestId('vendor-chat-row-7')).toHaveTextContent(
      /^Chidi Eze\s*TRANS\. ID: PCT-TRC-0007\s*Friday, March 1, 2024/,
    );
  });

  test.each([
    ['a failed load', () => ({ status: 500, body: { message: 'Down' } })],
    ['an empty answer', listed([])],
  ])('%s shows "No Transactions Found"', async (_name, reply) => {
    answer = reply;
    await mountList();
    await waitFor(() => expect(listRequests()).toHaveLength(1));
    expect(await screen.findByText('No Transactions Found')).toBeTruthy();
  });

  test('a slow earlier search does not replace the answer of a later one', async () => {
    let releaseFirst: () => void = () => undefined;
    answer = listed([]);
    await mountList();
    await waitFor(() => expect(listRequests()).toHaveLength(1));
    server.use(
      http.get(/get-transactions\/shop-1\/all\/f$/, async () => {
        await new Promise<void>((resolve) => (releaseFirst = resolve));
        return HttpResponse.json({ data: [transactionJson({ id: 1 })] });
      }),
    );
    answer = listed([transactionJson({ id: 2 })]);
    await fireEvent.changeText(screen.getByTestId('vendor-chat-search'), 'f');
    await fireEvent.changeText(screen.getByTestId('vendor-chat-search'), 'fa');
    await waitFor(() => expect(screen.getByTestId('vendor-chat-row-2')).toBeTruthy());
    await act(async () => releaseFirst());
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByTestId('vendor-chat-row-1')).toBeNull();
  });
});

describe('tapping a row', () => {
  test.each([
    ['ONGOING', 'ChatRoomView'],
    ['PROCESSING', 'ChatRoomView'],
    ['COMPLETED', 'ChatRoomView'],
    ['PENDING', 'TransactionView'],
    ['REJECTED', 'TransactionView'],
  ])('a %s deal opens %s', async (status, screenName) => {
    answer = listed([transactionJson({ id: 7, trans_status: status, vendee: vendee() })]);
    const navigation = await mountList();
    await fireEvent.press(await screen.findByTestId('vendor-chat-row-7'));
    const top = navigation.pageStackKey.getCurrentRoute();
    expect(top?.name).toBe(screenName);
    if (screenName === 'ChatRoomView') {
      expect(top?.params).toMatchObject({
        transactionId: 7,
        asVendor: true,
        vendee: expect.objectContaining({ id: 'user-2' }),
        vendor: expect.objectContaining({ id: 'shop-1' }),
        transaction: expect.objectContaining({ id: 7 }),
      });
    } else {
      expect(top?.params).toEqual({ transactionId: 7 });
      // The list reloads, with its search, when the details close.
      await act(async () => navigation.goBack());
      await waitFor(() => expect(listRequests()).toHaveLength(2));
    }
  });
});
