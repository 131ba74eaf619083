import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import {
  invoiceJson,
  notificationJson,
  transactionJson,
  userJson,
} from '../../../model/__fixtures__/recordJson';
import { NotificationPactora } from '../../../model/NotificationPactora';
import { User } from '../../../model/User';
import { AppData } from '../../../services/AppData';
import { ApplicationEvent } from '../../../resources/events';
import { NavigationService } from '../../../services/NavigationService';
import type { RootStackParamList } from '../../../services/routes';
import { locator } from '../../../services/locator';
import { UserServices } from '../../../services/UserServices';
import { API, createApiServer } from '../../../test/apiServer';
import { mountScreen } from '../../../test/mountScreen';
import { promptUser } from '../../../utils/dialogs';
import { recordToasts } from '../../../test/toasts';

jest.mock('../../../utils/dialogs', () => ({
  ...jest.requireActual('../../../utils/dialogs'),
  promptUser: jest.fn(),
}));

const server = createApiServer();
const toastLog = recordToasts();
const me = 'user-2';
let inbox: Record<string, unknown>[];
let seen: string[];

/** The backend's inbox for the signed-in user: reading marks read, trashing removes. */
function playInbox(entries: Record<string, unknown>[], { listStatus = 200, invoiceStatus = 200 } = {}) {
  inbox = entries;
  seen = [];
  server.use(
    http.get(`${API}/notification/getnotifications/:user`, ({ params }) => {
      seen.push(`list ${params.user}`);
      return listStatus === 200
        ? HttpResponse.json({ data: inbox })
        : HttpResponse.json({ message: 'Server error' }, { status: listStatus });
    }),
    http.get(`${API}/notification/markasread/:id`, ({ params }) => {
      seen.push(`read ${params.id}`);
      inbox = inbox.map((entry) => (String(entry.id) === params.id ? { ...entry, has_read: 1 } : entry));
      return HttpResponse.json({ data: null });
    }),
    http.get(`${API}/notification/trashnotification/:id`, ({ params }) => {
      seen.push(`trash ${params.id}`);
      inbox = inbox.filter((entry) => String(entry.id) !== params.id);
      return HttpResponse.json({ data: null });
    }),
    http.get(`${API}/get-invoice-by-id/:id`, ({ params }) => {
      seen.push(`invoice ${params.id}`);
      return invoiceStatus === 200
        ? HttpResponse.json({
            data: invoiceJson({ id: 31, transaction: transactionJson({ vendee_id: me }) }),
          })
        : HttpResponse.json({ message: 'Not found' }, { status: invoiceStatus });
    }),
  );
}

const toasts = () => toastLog.messages();
/** Answers "Yes" to the next confirmation, remembering what it asked. */
const asked: string[][] = [];
jest.mocked(promptUser).mockImplementation((title, message, yes) => {
  asked.push([title, message]);
  yes();
});

beforeEach(() => {
  asked.length = 0;
});

/** Mounts the app, signs in, then opens `name` as the only page (as an address would). */
async function openAt<N extends 'NotificationScreen' | 'NotificationDetailScreen'>(
  name: N,
  params?: RootStackParamList[N],
) {
  const mounted = await mountScreen('LandingView');
  locator.get(AppData).currentUser = User.fromJson(userJson({ id: me, vendors: [] }));
  locator.get(UserServices).isLoggedIn = true;
  const events: string[] = [];
  locator.get(AppData).bus.subscribe((event: ApplicationEvent) => events.push(event.eventName));
  const moves: [string, unknown][] = [];
  const navigation = locator.get(NavigationService);
  const realPush = navigation.push.bind(navigation);
  // Screens of other folders are only recorded, not opened.
  jest.spyOn(navigation, 'push').mockImplementation(((to: string, p?: unknown) => {
    if (to === 'NotificationDetailScreen') return realPush(to, p as never);
    moves.push([to, p]);
    return Promise.resolve(undefined);
  }) as typeof navigation.push);
  await act(async () => {
    (navigation.pushAndReplace as (to: string, p: unknown) => void)(name, params);
  });
  return { ...mounted, events, moves };
}

const detailOf = (entry: Record<string, unknown>) => {
  const notification = NotificationPactora.fromJson(entry);
  return { notificationId: String(notification.id), notification };
};

describe('the inbox', () => {
  test.each<[string, Record<string, unknown>, boolean]>([
    ['has_read 1', { has_read: 1 }, true],
    ['has_read 0', { has_read: 0 }, false],
    ['has_read null', { has_read: null }, false],
    ['has_read missing', { has_read: undefined }, false],
    ['has_read "1" (text, not the number)', { has_read: '1' }, false],
  ])('%s: the dot and the title colour follow it', async (_case, overrides, read) => {
    playInbox([notificationJson({ id: 9, title: 'Invoice received', ...overrides })]);
    await openAt('NotificationScreen');
    const title = await screen.findByTestId('notification-9-title');
    expect(title).toHaveStyle({ color: read ? '#000000' : '#8E171B' });
    expect(screen.queryByTestId('notification-9-dot') !== null).toBe(!read);
  });

  test.each([
    ['an empty inbox', [], 200],
    ['a failed load', [notificationJson()], 500],
  ])('%s shows the empty bell and its text', async (_case, entries, status) => {
    playInbox(entries, { listStatus: status });
    await openAt('NotificationScreen');
    await waitFor(() => expect(seen).toEqual([`list ${me}`]));
    expect(await screen.findByText('You have no notifications')).toBeOnTheScreen();
  });

  test('an entry opens from one control and deletes from another beside it, not inside it', async () => {
    playInbox([notificationJson({ id: 9, title: 'Invoice received', has_read: 0 })]);
    await openAt('NotificationScreen');
    const entry = await screen.findByTestId('notification-9');
    expect(entry.props.accessibilityRole).toBe('button');
    // A control inside another cannot be reached by a screen reader in the browser.
    expect(within(entry).queryByTestId('notification-9-delete')).toBeNull();
    expect(screen.getByRole('button', { name: 'Delete notification Invoice received' })).toBeOnTheScreen();
    expect(within(entry).getByLabelText('Unread')).toBeOnTheScreen();
  });

  test('delete asks first, then the reloaded list no longer has the entry', async () => {
    playInbox([notificationJson({ id: 9, title: 'First' }), notificationJson({ id: 10, title: 'Second' })]);
    await openAt('NotificationScreen');
    await fireEvent.press(await screen.findByTestId('notification-9-delete'));
    await waitFor(() => expect(screen.queryByText('First')).toBeNull());
    expect(asked).toEqual([['Confirm', 'Are you sure you want to delete this notification?']]);
    expect(seen).toEqual([`list ${me}`, 'trash 9', `list ${me}`]);
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });

  test('opening an entry marks it read and tells the counters; back in the inbox it shows read', async () => {
    playInbox([notificationJson({ id: 9, has_read: 0, type: '' })]);
    const { events, stack } = await openAt('NotificationScreen');
    await fireEvent.press(await screen.findByTestId('notification-9'));
    await waitFor(() => expect(seen).toContain('read 9'));
    await waitFor(() => expect(events).toContain('check_notifications'));
    expect(stack()).toEqual(['NotificationScreen', 'NotificationDetailScreen']);
    expect(screen.getByTestId('notification-detail-content')).toHaveTextContent('You have a new invoice');
    expect(screen.queryByTestId('notification-detail-view')).toBeNull();
    await fireEvent.press(screen.getByTestId('notification-detail-back'));
    await waitFor(() => expect(screen.queryByTestId('notification-9-dot')).toBeNull());
    expect(seen).toEqual([`list ${me}`, 'read 9', `list ${me}`]);
  });

  test('a push while the inbox is open reloads it', async () => {
    playInbox([]);
    await openAt('NotificationScreen');
    await screen.findByText('You have no notifications');
    inbox = [notificationJson({ id: 12, title: 'Transaction Accepted' })];
    locator.get(AppData).bus.fire(new ApplicationEvent('push_notification', '{"type":"transaction","id":7}'));
    expect(await screen.findByText('Transaction Accepted')).toBeOnTheScreen();
  });
});

test('of two reloads in flight, the later answer stays even when the earlier one lands last', async () => {
  playInbox([]);
  await openAt('NotificationScreen');
  await screen.findByText('You have no notifications');
  let releaseStale!: () => void;
  const staleHeld = new Promise<void>((resolve) => (releaseStale = resolve));
  let calls = 0;
  server.use(
    http.get(`${API}/notification/getnotifications/:user`, async () => {
      calls += 1;
      if (calls === 1) {
        await staleHeld;
        return HttpResponse.json({ data: [] });
      }
      return HttpResponse.json({ data: [notificationJson({ id: 12, title: 'Transaction Accepted' })] });
    }),
  );
  const push = () =>
    act(async () => {
      locator.get(AppData).bus.fire(new ApplicationEvent('push_notification', '{}'));
    });
  await push();
  await push();
  expect(await screen.findByText('Transaction Accepted')).toBeOnTheScreen();
  await act(async () => {
    releaseStale();
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  expect(screen.getByText('Transaction Accepted')).toBeOnTheScreen();
});

describe('the detail screen', () => {
  test.each<[string, Record<string, unknown>, string, [string, unknown][], string[]]>([
    [
      'transaction',
      { type: 'transaction', source_id: '7' },
      'View Transaction',
      [['TransactionView', { transactionId: 7 }]],
      [],
    ],
    [
      'TRANSACTION',
      { type: 'TRANSACTION', source_id: '7' },
      'View Transaction',
      [['TransactionView', { transactionId: 7 }]],
      [],
    ],
    [
      'Invoice',
      { type: 'Invoice', source_id: '31' },
      'View Invoice',
      [['InvoiceFullView', expect.objectContaining({ invoiceId: '31', isVendor: false })]],
      [],
    ],
    [
      'a transaction with no usable id',
      { type: 'transaction', source_id: 'abc' },
      'View Transaction',
      [],
      ['Transaction is no longer available'],
    ],
    ['payment  received', { type: 'payment  received' }, 'View Payment Received', [], []],
  ])(
    'type %s: the button reads right and opens the right screen',
    async (_case, overrides, label, moves, errors) => {
      playInbox([]);
      const opened = await openAt(
        'NotificationDetailScreen',
        detailOf(notificationJson({ id: 9, ...overrides })),
      );
      const button = await screen.findByTestId('notification-detail-view');
      expect(button).toHaveTextContent(label);
      await fireEvent.press(button);
      await waitFor(() => expect(opened.moves).toEqual(moves));
      expect(toasts()).toEqual(errors);
    },
  );

  test('an invoice that is gone says "Invoice is no longer available" and opens nothing', async () => {
    playInbox([], { invoiceStatus: 404 });
    const opened = await openAt('NotificationDetailScreen', detailOf(notificationJson({ type: 'invoice' })));
    await fireEvent.press(await screen.findByTestId('notification-detail-view'));
    await waitFor(() => expect(toasts()).toContain('Invoice is no longer available'));
    expect(opened.moves).toEqual([]);
  });

  test('delete asks, then goes back to the inbox, which no longer lists the entry', async () => {
    playInbox([
      notificationJson({ id: 9, title: 'Gone soon' }),
      notificationJson({ id: 10, title: 'Stays' }),
    ]);
    const { stack } = await openAt('NotificationScreen');
    await fireEvent.press(await screen.findByText('Gone soon'));
    await fireEvent.press(await screen.findByTestId('notification-detail-delete'));
    await waitFor(() => expect(stack()).toEqual(['NotificationScreen']));
    await waitFor(() => expect(screen.queryByText('Gone soon')).toBeNull());
    expect(screen.getByText('Stays')).toBeOnTheScreen();
    expect(asked).toEqual([['Confirm', 'Are you sure you want to delete this notification?']]);
  });

  test.each<[string, Record<string, unknown>[], number, string[], string[]]>([
    [
      'found in the inbox',
      [notificationJson({ id: 9, title: 'From the list' })],
      200,
      ['NotificationDetailScreen'],
      [],
    ],
    [
      'no longer in the inbox',
      [notificationJson({ id: 10 })],
      200,
      ['NotificationScreen'],
      ['Notification is no longer available'],
    ],
  ])('opened from its address and %s', async (_case, entries, status, pages, errors) => {
    playInbox(entries, { listStatus: status });
    const { stack } = await openAt('NotificationDetailScreen', { notificationId: '9' });
    await waitFor(() => expect(stack()).toEqual(pages));
    expect(toasts()).toEqual(errors);
    if (pages[0] === 'NotificationDetailScreen') {
      expect(await screen.findByText('From the list')).toBeOnTheScreen();
      await waitFor(() => expect(seen).toContain('read 9'));
    }
  });

  test.each([
    ['cannot be reached', () => HttpResponse.error(), /Pactora's server cannot be reached/],
    ['fails (500)', () => HttpResponse.json({ message: 'down' }, { status: 500 }), /Something went wrong/],
  ])(
    'opened from its address while the backend %s, it stays on "Try again", which shows the notification once the backend answers',
    async (_name, answer, why) => {
      playInbox([notificationJson({ id: 9, title: 'From the list' })]);
      let failing = true;
      server.use(
        http.get(`${API}/notification/getnotifications/:user`, () => {
          seen.push('list');
          return failing ? answer() : HttpResponse.json({ data: inbox });
        }),
      );
      const { stack } = await openAt('NotificationDetailScreen', { notificationId: '9' });
      await waitFor(() => expect(screen.getByTestId('load-failed')).toHaveTextContent(why));
      expect(stack()).toEqual(['NotificationDetailScreen']);
      expect(screen.getByRole('button', { name: 'Go back' })).toBeOnTheScreen();
      expect(toasts().length).toBeLessThanOrEqual(1);
      expect(toasts()).not.toContain('Notification is no longer available');
      expect(seen).toEqual(['list']);

      failing = false;
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('From the list')).toBeOnTheScreen();
      expect(screen.queryByTestId('load-failed')).toBeNull();
      expect(stack()).toEqual(['NotificationDetailScreen']);
      await waitFor(() => expect(seen).toEqual(['list', 'list', 'read 9']));
      expect(toasts().length).toBeLessThanOrEqual(1);
    },
  );
});
