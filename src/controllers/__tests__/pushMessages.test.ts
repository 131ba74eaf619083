import { http, HttpResponse } from 'msw';

import { transactionJson, userJson } from '../../model/__fixtures__/recordJson';
import { User } from '../../model/User';
import type { FakePlatform } from '../../platform/fakes/fakePlatform';
import type { PushMessage } from '../../platform/PushMessaging';
import type { ApplicationEvent } from '../../resources/events';
import { AppData } from '../../services/AppData';
import { locator } from '../../services/locator';
import { NavigationService } from '../../services/NavigationService';
import { UserServices } from '../../services/UserServices';
import { API, createApiServer } from '../../test/apiServer';
import { startApp } from '../../test/startApp';
import { ProfileViewModel } from '../ProfileViewModel';
import { recordToasts } from '../../test/toasts';

const server = createApiServer();
const toastLog = recordToasts();
let fake: FakePlatform;
let events: ApplicationEvent[];
let moves: [string, unknown][];

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

async function signIn(id = 'user-2') {
  locator.get(AppData).currentUser = User.fromJson(userJson({ id, vendors: [] }));
  locator.get(UserServices).isLoggedIn = true;
}

beforeEach(async () => {
  fake = await startApp({ token: 'tok', first_run: 'false' });
  events = [];
  moves = [];
  locator.get(AppData).bus.subscribe((event) => events.push(event));
  jest
    .spyOn(locator.get(NavigationService), 'push')
    .mockImplementation(async (name, params?: unknown) => void moves.push([name, params]));
});

/** The home built `times` times over, each time with a fresh view model running the set-up. */
async function homeBuilt(times: number) {
  for (let run = 0; run < times; run++) await new ProfileViewModel().updateDeviceToken();
}

const details = (type: string, id: number | string = 7) => JSON.stringify({ type, id });

describe('set-up', () => {
  test('a signed-in user joins both topics and the set-up runs its platform steps', async () => {
    await signIn();
    await homeBuilt(1);
    await settle();
    expect([...fake.pushMessaging.topics].sort()).toEqual(['pacto_user-2', 'pactora']);
    expect(fake.pushMessaging.calls).toContain('setAutoInitEnabled');
  });

  test.each([
    ['iOS, answered', 'authorized' as const, ['authorized']],
    ['Android and the web, where none is asked', undefined, []],
  ])('the app-tracking answer is only logged: %s', async (_case, answer, logged) => {
    fake.appTracking.answer = answer;
    const log = jest.spyOn(console, 'log');
    await homeBuilt(1);
    await settle();
    expect(fake.appTracking.asked).toBe(1);
    const lines = log.mock.calls.map(([line]) => String(line));
    expect(lines.filter((line) => ['notDetermined', 'denied', 'authorized'].includes(line))).toEqual(logged);
  });

  test('without a signed-in user nothing is joined and nothing listens', async () => {
    await homeBuilt(2);
    await settle();
    expect([...fake.pushMessaging.topics]).toEqual([]);
    expect(fake.pushMessaging.listenerCount).toBe(0);
  });

  test.each([
    ['the token cannot be had', (f: FakePlatform) => (f.pushMessaging.failToken = true), ['pactora']],
    ['the topics refuse', (f: FakePlatform) => (f.pushMessaging.failTopics = true), []],
  ])('when %s the rest of the set-up still runs', async (_case, spoil, topics) => {
    await signIn();
    spoil(fake);
    await homeBuilt(1);
    await settle();
    expect([...fake.pushMessaging.topics]).toEqual(topics);
    fake.pushMessaging.emitForeground({ data: { details: details('message') } });
    await settle();
    expect(events.map((event) => event.eventName)).toEqual(['push_notification']);
  });
});

describe('a foreground message, however often the home was built', () => {
  const android = { title: 'New message', body: 'Hi there', android: { channelId: 'x' } };
  test.each<[string, Omit<PushMessage, 'data'>, boolean, number]>([
    ['with an Android notification part', { notification: android }, false, 1],
    ['with a notification part but no Android part', { notification: { title: 'T', body: 'B' } }, false, 0],
    ['without a notification part', {}, false, 0],
    [
      'relayed to the browser, with a notification part',
      { notification: { title: 'T', body: 'B' } },
      true,
      1,
    ],
    ['relayed to the browser, without a notification part', {}, true, 0],
  ])('%s', async (_case, message, browser, shown) => {
    await signIn();
    fake.pushMessaging.showsEveryNotificationPart = browser;
    await homeBuilt(3);
    expect(fake.pushMessaging.listenerCount).toBe(2);
    fake.pushMessaging.emitForeground({ ...message, data: { details: details('transaction') } });
    await settle();
    expect(fake.localNotifications.shown).toHaveLength(shown);
    for (const notification of fake.localNotifications.shown) {
      expect(notification).toEqual({
        id: expect.any(Number),
        title: message.notification?.title,
        body: message.notification?.body,
        channelId: 'pactora-setting-temp-74638',
        channelName: 'Pactora Notification',
      });
    }
    expect(events.map((event) => [event.eventName, event.details])).toEqual([
      ['push_notification', details('transaction')],
    ]);
    expect(moves).toEqual([]);
  });

  test('a notification the platform refuses to show still fires the event', async () => {
    await signIn();
    jest.spyOn(fake.localNotifications, 'show').mockRejectedValue(new Error('permission refused'));
    await homeBuilt(1);
    fake.pushMessaging.emitForeground({ notification: android, data: { details: 'not json' } });
    await settle();
    expect(events.map((event) => [event.eventName, event.details])).toEqual([
      ['push_notification', 'not json'],
    ]);
  });

  test('the same notification part keeps its id; another gets another', async () => {
    await signIn();
    await homeBuilt(1);
    fake.pushMessaging.emitForeground({ notification: android, data: {} });
    fake.pushMessaging.emitForeground({ notification: android, data: {} });
    fake.pushMessaging.emitForeground({ notification: { ...android, body: 'Other' }, data: {} });
    await settle();
    const [first, again, other] = fake.localNotifications.shown.map((notification) => notification.id);
    expect(again).toBe(first);
    expect(other).not.toBe(first);
    expect(Number.isInteger(first) && first >= -(2 ** 31) && first < 2 ** 31).toBe(true);
  });
});

describe('a tapped notification', () => {
  function backendWith(status: number) {
    const asked: string[] = [];
    server.use(
      http.get(`${API}/vendee/get-single-transaction/:id`, ({ params }) => {
        asked.push(String(params.id));
        return status === 200
          ? HttpResponse.json({ data: transactionJson({ id: 7 }) })
          : HttpResponse.json({ message: 'Not found' }, { status });
      }),
    );
    return asked;
  }

  test.each<[string, string, string, boolean, [string, unknown][]]>([
    [
      'a chat message, as the deal’s vendee',
      details('message', 7),
      'user-2',
      true,
      [['ChatRoomView', expect.objectContaining({ transactionId: 7, asVendor: false })]],
    ],
    [
      'a chat message, as the shop owner',
      details('message', '7'),
      'user-1',
      true,
      [['ChatRoomView', expect.objectContaining({ transactionId: 7, asVendor: true })]],
    ],
    ['an invoice change', details('invoice', 31), 'user-2', false, [['NotificationScreen', undefined]]],
    ['details that are not JSON', 'garbled', 'user-2', false, [['NotificationScreen', undefined]]],
  ])('%s opens one screen, however often the home was built', async (_case, text, me, fetches, expected) => {
    const asked = backendWith(200);
    await signIn(me);
    await homeBuilt(3);
    fake.pushMessaging.emitOpened({ data: { details: text } });
    await settle();
    expect(moves).toEqual(expected);
    expect(asked).toEqual(fetches ? ['7'] : []);
    if (fetches) {
      const params = moves[0][1] as { vendee?: User; vendor?: { id: string }; transaction?: { id: number } };
      expect([params.transaction?.id, params.vendee?.id, params.vendor?.id]).toEqual([7, 'user-2', 'shop-1']);
    }
  });

  test('a chat message whose deal cannot be loaded says so and stays', async () => {
    backendWith(404);
    await signIn();
    await homeBuilt(1);
    fake.pushMessaging.emitOpened({ data: { details: details('message', 7) } });
    await settle();
    expect(moves).toEqual([]);
    expect(toastLog.calls()).toContainEqual([
      'Failed to load transaction chat',
      {
        toastType: 'error',
      },
    ]);
  });
});
