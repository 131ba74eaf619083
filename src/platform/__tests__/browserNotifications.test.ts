import { platformLocalNotifications } from '../platformLocalNotifications.web';

const shown: { title: string; body?: string }[] = [];

class FakeNotification {
  static permission: NotificationPermission = 'default';
  constructor(title: string, options?: NotificationOptions) {
    shown.push({ title, body: options?.body });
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

test.each<[NotificationPermission, DocumentVisibilityState, number]>([
  ['granted', 'hidden', 1],
  ['granted', 'visible', 0],
  ['denied', 'hidden', 0],
  ['default', 'hidden', 0],
])('permission %s on a %s page shows %i browser notification(s)', async (permission, visibility, count) => {
  FakeNotification.permission = permission;
  globals.document = { visibilityState: visibility };
  await platformLocalNotifications.show({
    id: 5,
    title: 'Transaction Accepted',
    body: 'PCT-TRC-0007',
    channelId: 'pactora-setting-temp-74638',
    channelName: 'Pactora Notification',
  });
  expect(shown).toEqual(count ? [{ title: 'Transaction Accepted', body: 'PCT-TRC-0007' }] : []);
});
