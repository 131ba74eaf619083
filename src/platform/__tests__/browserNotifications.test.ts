import { onBrowserNotificationTap, rememberRelayed } from '../browserNotificationTaps';
import { platformLocalNotifications } from '../platformLocalNotifications.web';
import type { PushMessage } from '../PushMessaging';

const shown: FakeNotification[] = [];

class FakeNotification {
  static permission: NotificationPermission = 'default';
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options?: NotificationOptions,
  ) {
    shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

const globals = globalThis as unknown as { Notification?: unknown; document?: unknown };

beforeEach(() => {
  shown.length = 0;
  globals.Notification = FakeNotification;
});
afterAll(() => {
  delete globals.Notification;
  delete globals.document;
});

const local = (title: string, body: string) => ({
  id: 5,
  title,
  body,
  channelId: 'pactora-setting-temp-74638',
  channelName: 'Pactora Notification',
});

test.each<[NotificationPermission, DocumentVisibilityState, number]>([
  ['granted', 'hidden', 1],
  ['granted', 'visible', 0],
  ['denied', 'hidden', 0],
  ['default', 'hidden', 0],
])('permission %s on a %s page shows %i browser notification(s)', async (permission, visibility, count) => {
  FakeNotification.permission = permission;
  globals.document = { visibilityState: visibility };
  await platformLocalNotifications.show(local('Transaction Accepted', 'PCT-TRC-0007'));
  expect(shown.map(({ title, options }) => ({ title, body: options?.body }))).toEqual(
    count ? [{ title: 'Transaction Accepted', body: 'PCT-TRC-0007' }] : [],
  );
});

describe('a click on a browser notification', () => {
  const message = (title: string, body: string, details: string): PushMessage => ({
    data: { details },
    notification: { title, body },
  });
  let tapped: PushMessage[];
  let stop: () => void;
  let focus: jest.Mock;

  beforeEach(() => {
    FakeNotification.permission = 'granted';
    globals.document = { visibilityState: 'hidden' };
    tapped = [];
    stop = onBrowserNotificationTap((tap) => tapped.push(tap));
    focus = jest.fn();
    window.focus = focus;
  });
  afterEach(() => stop());

  test('brings the page forward, is a tap on the relayed message it shows, once, and closes it', async () => {
    const chat = message('Emeka Electricals (PCT-TRC-0009)', 'In white only', '{"type":"message","id":9}');
    const invoice = message('New Proforma Invoice', 'INV-000006 awaits you', '{"type":"invoice","id":6}');
    rememberRelayed(chat);
    rememberRelayed(invoice);
    await platformLocalNotifications.show(local('Emeka Electricals (PCT-TRC-0009)', 'In white only'));
    await platformLocalNotifications.show(local('New Proforma Invoice', 'INV-000006 awaits you'));
    shown[1].onclick?.();
    shown[1].onclick?.();
    expect(tapped).toEqual([invoice]);
    expect(focus).toHaveBeenCalled();
    expect(shown.map((notification) => notification.closed)).toEqual([false, true]);
  });

  test('of the same text twice, opens what the latest message is about', async () => {
    rememberRelayed(message('Chioma Okafor (PCT-TRC-0004)', 'Sent a photo', '{"type":"message","id":3}'));
    const latest = message('Chioma Okafor (PCT-TRC-0004)', 'Sent a photo', '{"type":"message","id":4}');
    rememberRelayed(latest);
    await platformLocalNotifications.show(local('Chioma Okafor (PCT-TRC-0004)', 'Sent a photo'));
    shown[0].onclick?.();
    expect(tapped).toEqual([latest]);
  });

  test('with no relayed message behind it opens nothing', async () => {
    await platformLocalNotifications.show(local('Something else', 'Not relayed'));
    shown[0].onclick?.();
    expect(tapped).toEqual([]);
    expect(shown[0].closed).toBe(true);
  });
});
