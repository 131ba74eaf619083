import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { transactionJson, userJson, vendorJson, type Json } from '../../../model/__fixtures__/recordJson';
import { TransactionStatus } from '../../../model/TransactionStatus';
import { User } from '../../../model/User';
import { ApplicationEvent } from '../../../resources/events';
import { AppData } from '../../../services/AppData';
import { locator } from '../../../services/locator';
import type { TransactionLogArgs } from '../../../services/routes';
import { API, createApiServer } from '../../../test/apiServer';
import { startApp } from '../../../test/startApp';
import { recordToasts } from '../../../test/toasts';
import { SEARCH_DELAY_MS } from '../../../controllers/LatestLoad';
import { TransactionLogPane } from '../TransactionLogView';
import { mountSignedIn } from '../../../test/mountSignedIn';

const server = createApiServer();
const toasts = recordToasts();

// Pushed above a first page, so the screen can be left and its result read.
const pushed = { above: 'LandingView' } as const;
const VENDEE = userJson({ id: 'user-2', vendors: [] });

let requested: string[];
let rows: Json[];

beforeEach(() => {
  requested = [];
  rows = [transactionJson()];
  server.use(
    http.get(`${API}/:side/get-transactions/*`, ({ request }) => {
      requested.push(new URL(request.url).pathname.replace('/api/v1', ''));
      return HttpResponse.json({ data: rows });
    }),
    http.get(`${API}/vendee/get-single-transaction/:id`, () =>
      HttpResponse.json({ data: transactionJson() }),
    ),
  );
});

const plain: TransactionLogArgs = { forVendor: false, shopId: '', chatMode: false, selectMode: false };
const title = () => screen.getByTestId('app-bar-title').props.children as string;
const routeParams = (navigation: Awaited<ReturnType<typeof mountSignedIn>>['navigation']) =>
  navigation.pageStackKey.getRootState()?.routes.at(-1)?.params as Record<string, unknown>;

describe('the five uses ask for their own list under their own title', () => {
  it.each<[string, Partial<TransactionLogArgs> | undefined, string, string, boolean]>([
    ['vendee, every status', plain, '/vendee/get-transactions/user-2/all/', 'All Transactions', true],
    [
      'vendee, ongoing',
      { ...plain, statusFilter: TransactionStatus.ongoing },
      '/vendee/get-transactions/user-2/ongoing/',
      'Ongoing Transactions',
      true,
    ],
    [
      'vendee chat list',
      { ...plain, chatMode: true },
      '/vendee/get-transactions/user-2/all/',
      'Transaction Chats',
      false,
    ],
    [
      'shop, completed',
      { ...plain, forVendor: true, shopId: 'shop-1', statusFilter: TransactionStatus.complete },
      '/vendor/get-transactions/shop-1/completed/',
      'Completed Transactions',
      true,
    ],
    [
      'shop, every status',
      { ...plain, forVendor: true, shopId: 'shop-1' },
      '/vendor/get-transactions/shop-1/all/',
      'All Transactions',
      true,
    ],
    [
      'picking an ongoing deal for an invoice',
      {
        ...plain,
        forVendor: true,
        shopId: 'shop-1',
        selectMode: true,
        statusFilter: TransactionStatus.ongoing,
      },
      '/vendor/get-transactions/shop-1/ongoing/',
      'Select transaction',
      true,
    ],
    [
      'an address without arguments',
      undefined,
      '/vendee/get-transactions/user-2/all/',
      'All Transactions',
      true,
    ],
    [
      'an address naming the list name of a status',
      { statusFilter: 'completed' as TransactionStatus },
      '/vendee/get-transactions/user-2/completed/',
      'Completed Transactions',
      true,
    ],
  ])('%s', async (_name, args, path, heading, hasBack) => {
    await mountSignedIn('TransactionLogView', args as TransactionLogArgs, { ...pushed, user: VENDEE });
    await waitFor(() => expect(requested).toEqual([path]));
    expect(title()).toBe(heading);
    expect(screen.queryByTestId('app-bar-back') !== null).toBe(hasBack);
    expect(screen.queryByText('Transaction Log') !== null).toBe(!args?.chatMode);
    expect(await screen.findByTestId('transaction-row-7')).toBeTruthy();
  });

  it('as the chat tab of the workspace it has no back control', async () => {
    await startApp();
    locator.get(AppData).currentUser = User.fromJson(VENDEE);
    await render(<TransactionLogPane {...plain} chatMode asTab />);
    expect(await screen.findByTestId('transaction-row-7')).toBeTruthy();
    expect(title()).toBe('Transaction Chats');
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });

  it('a row names the shop for the vendee and the vendee for the shop, with the display code', async () => {
    await mountSignedIn('TransactionLogView', plain, { ...pushed, user: VENDEE });
    expect(await screen.findByTestId('transaction-row-7')).toHaveTextContent(
      /Mama Put Foods.*TRANS\. ID: PCT-TRC-0007/,
    );
    await mountSignedIn('TransactionLogView', { ...plain, forVendor: true, shopId: 'shop-1' }, pushed);
    expect(await screen.findByTestId('transaction-row-7')).toHaveTextContent(
      /Ada Obi.*TRANS\. ID: PCT-TRC-0007/,
    );
  });
});

describe('loads', () => {
  it('a burst of typing runs one load, with the text as typed once the typing pauses', async () => {
    await mountSignedIn('TransactionLogView', plain, { ...pushed, user: VENDEE });
    await waitFor(() => expect(requested).toHaveLength(1));
    for (const text of ['f', 'fa', 'fan']) {
      await fireEvent.changeText(screen.getByTestId('transaction-log-search'), text);
    }
    expect(requested).toHaveLength(1);
    await waitFor(() => expect(requested).toHaveLength(2));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 2 * SEARCH_DELAY_MS)));
    expect(requested.slice(1)).toEqual(['/vendee/get-transactions/user-2/all/fan']);
  });

  it('a newer search ends the older request, whose late answer never shows', async () => {
    const release: Record<string, () => void> = {};
    const ended: string[] = [];
    server.use(
      http.get(`${API}/vendee/get-transactions/user-2/all/:search`, async ({ params, request }) => {
        const search = String(params.search);
        request.signal.addEventListener('abort', () => ended.push(search));
        await new Promise<void>((resolve) => (release[search] = resolve));
        return HttpResponse.json({ data: [transactionJson({ id: search === 'fa' ? 20 : 10 })] });
      }),
    );
    await mountSignedIn('TransactionLogView', plain, { ...pushed, user: VENDEE });
    await fireEvent.changeText(screen.getByTestId('transaction-log-search'), 'f');
    await waitFor(() => expect(Object.keys(release)).toEqual(['f']));
    await fireEvent.changeText(screen.getByTestId('transaction-log-search'), 'fa');
    await waitFor(() => expect(Object.keys(release).sort()).toEqual(['f', 'fa']));
    expect(ended).toEqual(['f']);
    await act(async () => release.fa());
    expect(await screen.findByTestId('transaction-row-20')).toBeTruthy();
    await act(async () => {
      release.f();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByTestId('transaction-row-10')).toBeNull();
    expect(screen.getByTestId('transaction-row-20')).toBeTruthy();
    // An ended request is no failure to tell the user about.
    expect(toasts.shown()).toEqual([]);
  });

  it('a push message reloads with the search text; pull-to-refresh loads without it and empties the box to match', async () => {
    await mountSignedIn('TransactionLogView', plain, { ...pushed, user: VENDEE });
    await fireEvent.changeText(screen.getByTestId('transaction-log-search'), 'fan');
    await waitFor(() => expect(requested).toHaveLength(2));
    await act(async () => locator.get(AppData).bus.fire(new ApplicationEvent('push_notification', 'x')));
    await waitFor(() => expect(requested).toHaveLength(3));
    expect(requested[2]).toBe('/vendee/get-transactions/user-2/all/fan');

    await act(async () => screen.getByTestId('transaction-log-list').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(requested).toHaveLength(4));
    expect(requested[3]).toBe('/vendee/get-transactions/user-2/all/');
    expect(screen.getByTestId('transaction-log-search').props.value).toBe('');
    // Emptying the box is not a change typed by the user: it asks for nothing more.
    await act(async () => new Promise((resolve) => setTimeout(resolve, SEARCH_DELAY_MS + 50)));
    expect(requested).toHaveLength(4);
  });

  it('until the first answer a spinner shows instead of "No Transactions Found"', async () => {
    let release = () => {};
    server.use(
      http.get(`${API}/vendee/get-transactions/*`, async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ data: [] });
      }),
    );
    await mountSignedIn('TransactionLogView', plain, { ...pushed, user: VENDEE });
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByText('No Transactions Found')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('No Transactions Found')).toBeTruthy();
    expect(screen.queryByTestId('list-loading')).toBeNull();
  });

  it('a failed load shows the empty list', async () => {
    server.use(
      http.get(`${API}/vendee/get-transactions/*`, () =>
        HttpResponse.json({ message: 'Down' }, { status: 500 }),
      ),
    );
    await mountSignedIn('TransactionLogView', plain, { ...pushed, user: VENDEE });
    expect(await screen.findByText('No Transactions Found')).toBeTruthy();
  });
});

describe('a tap on a row', () => {
  const noVendor = { vendor: null };
  it.each<[string, Partial<TransactionLogArgs>, string, Json, string]>([
    ['chat list, pending → detail', { chatMode: true }, 'PENDING', {}, 'TransactionView'],
    ['chat list, rejected → detail', { chatMode: true }, 'REJECTED', {}, 'TransactionView'],
    ['chat list, ongoing → chat room', { chatMode: true }, 'ONGOING', {}, 'ChatRoomView'],
    ['chat list, processing → chat room', { chatMode: true }, 'PROCESSING', {}, 'ChatRoomView'],
    ['chat list, complete → chat room', { chatMode: true }, 'COMPLETED', {}, 'ChatRoomView'],
    [
      'chat list, ongoing without its shop → detail',
      { chatMode: true },
      'ONGOING',
      noVendor,
      'TransactionView',
    ],
    ['picker, processing → detail', { selectMode: true }, 'PROCESSING', {}, 'TransactionView'],
    ['plain list, ongoing → detail', {}, 'ONGOING', {}, 'TransactionView'],
  ])('%s', async (_name, mode, transStatus, extra, screenName) => {
    rows = [transactionJson({ trans_status: transStatus, ...extra })];
    const { stack, navigation } = await mountSignedIn(
      'TransactionLogView',
      { ...plain, ...mode },
      { ...pushed, user: VENDEE },
    );
    await fireEvent.press(await screen.findByTestId('transaction-row-7'));
    await waitFor(() => expect(stack().at(-1)).toBe(screenName));
    if (screenName === 'TransactionView') expect(routeParams(navigation)).toEqual({ transactionId: 7 });
    else
      expect(routeParams(navigation)).toEqual(
        expect.objectContaining({
          transactionId: 7,
          asVendor: false,
          vendee: expect.objectContaining({ id: 'user-2' }),
          vendor: expect.objectContaining({ id: 'shop-1' }),
        }),
      );
  });

  it('the shop owner opening a chat from the list takes the vendor side', async () => {
    rows = [transactionJson({ trans_status: 'ONGOING', vendor: vendorJson() })];
    const { navigation } = await mountSignedIn('TransactionLogView', { ...plain, chatMode: true }, pushed);
    await fireEvent.press(await screen.findByTestId('transaction-row-7'));
    await waitFor(() => expect(routeParams(navigation)).toEqual(expect.objectContaining({ asVendor: true })));
  });

  it('in the picker an ongoing deal goes back to the caller', async () => {
    rows = [transactionJson({ trans_status: 'ONGOING' })];
    const { stack, result } = await mountSignedIn(
      'TransactionLogView',
      { ...plain, selectMode: true },
      { ...pushed, user: VENDEE },
    );
    await fireEvent.press(await screen.findByTestId('transaction-row-7'));
    await waitFor(() => expect(stack()).toEqual(['LandingView']));
    await expect(result).resolves.toEqual(expect.objectContaining({ id: 7, transStatus: 'ONGOING' }));
  });

  it('closing the detail screen reloads the list with the search text', async () => {
    const { stack, navigation } = await mountSignedIn('TransactionLogView', plain, {
      ...pushed,
      user: VENDEE,
    });
    await fireEvent.changeText(screen.getByTestId('transaction-log-search'), 'fan');
    await waitFor(() => expect(requested).toHaveLength(2));
    await fireEvent.press(await screen.findByTestId('transaction-row-7'));
    await waitFor(() => expect(stack().at(-1)).toBe('TransactionView'));
    await act(async () => navigation.goBack());
    await waitFor(() => expect(requested).toHaveLength(3));
    expect(requested[2]).toBe('/vendee/get-transactions/user-2/all/fan');
  });
});
