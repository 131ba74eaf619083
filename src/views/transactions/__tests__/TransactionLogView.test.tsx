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

describe('pages', () => {
  // Deals 100 down to 31, newest first; the cursor is the index of the next one.
  const deals = Array.from({ length: 70 }, (_, index) => transactionJson({ id: 100 - index }));
  let asked: { path: string; limit: string | null; cursor: string | null }[];
  let failNext: boolean;

  beforeEach(() => {
    asked = [];
    failNext = false;
    server.use(
      http.get(`${API}/:side/get-transactions/*`, ({ request }) => {
        const url = new URL(request.url);
        const limit = url.searchParams.get('limit');
        const cursor = url.searchParams.get('cursor');
        asked.push({ path: url.pathname.replace('/api/v1', ''), limit, cursor });
        if (failNext && cursor !== null) return HttpResponse.json({ message: 'Down' }, { status: 500 });
        const from = Number(cursor ?? 0);
        const to = from + Number(limit);
        return HttpResponse.json({
          data: deals.slice(from, to),
          message: null,
          errors: null,
          next_cursor: to < deals.length ? String(to) : null,
        });
      }),
    );
  });

  const list = () => screen.getByTestId('transaction-log-list');
  const scrollToEnd = () => act(async () => list().props.onEndReached());
  const shown = () => (list().props.data as { id: number }[]).map((item) => item.id);

  it('asks for the first page, then for the next with the same status and search until the last', async () => {
    await mountSignedIn(
      'TransactionLogView',
      { ...plain, forVendor: true, shopId: 'shop-1', statusFilter: TransactionStatus.ongoing },
      pushed,
    );
    await fireEvent.changeText(screen.getByTestId('transaction-log-search'), 'fan');
    await waitFor(() => expect(asked).toHaveLength(2));
    await waitFor(() => expect(shown()).toHaveLength(30));
    expect(asked[1]).toEqual({
      path: '/vendor/get-transactions/shop-1/ongoing/fan',
      limit: '30',
      cursor: null,
    });

    await scrollToEnd();
    await waitFor(() => expect(shown()).toHaveLength(60));
    await scrollToEnd();
    await waitFor(() => expect(shown()).toHaveLength(70));
    expect(asked.slice(2)).toEqual([
      { path: '/vendor/get-transactions/shop-1/ongoing/fan', limit: '30', cursor: '30' },
      { path: '/vendor/get-transactions/shop-1/ongoing/fan', limit: '30', cursor: '60' },
    ]);
    expect(shown()).toEqual(deals.map((deal) => deal.id));
    // The last page said there is no other.
    await scrollToEnd();
    expect(asked).toHaveLength(4);
  });

  it('a backend that sends the whole list is shown whole and asked for no more', async () => {
    rows = deals;
    server.use(http.get(`${API}/:side/get-transactions/*`, () => HttpResponse.json({ data: rows })));
    await mountSignedIn('TransactionLogView', plain, { ...pushed, user: VENDEE });
    await waitFor(() => expect(shown()).toHaveLength(70));
    await scrollToEnd();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(shown()).toHaveLength(70);
    expect(screen.queryByTestId('transaction-log-more')).toBeNull();
  });

  it('pull-to-refresh starts again from the first page', async () => {
    await mountSignedIn('TransactionLogView', plain, { ...pushed, user: VENDEE });
    await waitFor(() => expect(shown()).toHaveLength(30));
    await scrollToEnd();
    await waitFor(() => expect(shown()).toHaveLength(60));
    await act(async () => list().props.refreshControl.props.onRefresh());
    await waitFor(() => expect(shown()).toHaveLength(30));
    expect(asked.at(-1)).toEqual({ path: '/vendee/get-transactions/user-2/all/', limit: '30', cursor: null });
    // And pages on from there.
    await scrollToEnd();
    await waitFor(() => expect(shown()).toHaveLength(60));
    expect(asked.at(-1)?.cursor).toBe('30');
  });

  it('a failed next page keeps the rows and offers to try again, which goes on from there', async () => {
    await mountSignedIn('TransactionLogView', plain, { ...pushed, user: VENDEE });
    await waitFor(() => expect(shown()).toHaveLength(30));
    failNext = true;
    await scrollToEnd();
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByText('More transactions could not be loaded.')).toBeTruthy();
    expect(shown()).toHaveLength(30);
    // Scrolling on does not hammer a failing backend; the button asks again.
    await scrollToEnd();
    expect(asked).toHaveLength(2);
    failNext = false;
    await fireEvent.press(retry);
    await waitFor(() => expect(shown()).toHaveLength(60));
    expect(asked.at(-1)?.cursor).toBe('30');
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('a next page still coming when a new search answers never joins the new list', async () => {
    let release = () => {};
    server.use(
      http.get(`${API}/vendee/get-transactions/*`, async ({ request }) => {
        const url = new URL(request.url);
        if (url.searchParams.get('cursor') !== null) {
          await new Promise<void>((resolve) => (release = resolve));
          return HttpResponse.json({ data: deals.slice(30, 60), next_cursor: '60' });
        }
        const found = url.pathname.endsWith('/fan') ? [transactionJson({ id: 5 })] : deals.slice(0, 30);
        return HttpResponse.json({ data: found, next_cursor: found.length === 30 ? '30' : null });
      }),
    );
    await mountSignedIn('TransactionLogView', plain, { ...pushed, user: VENDEE });
    await waitFor(() => expect(shown()).toHaveLength(30));
    await scrollToEnd();
    expect(await screen.findByRole('progressbar', { name: 'Loading more transactions' })).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('transaction-log-search'), 'fan');
    await waitFor(() => expect(shown()).toEqual([5]));
    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(shown()).toEqual([5]);
  });
});
