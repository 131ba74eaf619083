import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { platformLocalNotifications } from '../platformLocalNotifications';

const notification = {
  id: 42,
  title: 'New message',
  body: 'Ada: is it still available?',
  channelId: 'pactora-setting-temp-74638',
  channelName: 'Pactora Notification',
};

describe('showing a notification', () => {
  test.each<[string, typeof Platform.OS, object | null, unknown[][]]>([
    [
      'on Android makes its channel first when the channel does not exist yet',
      'android',
      null,
      [
        [
          'pactora-setting-temp-74638',
          { name: 'Pactora Notification', importance: Notifications.AndroidImportance.DEFAULT },
        ],
      ],
    ],
    [
      'on Android keeps a channel that exists as it was made',
      'android',
      { id: 'pactora-setting-temp-74638' },
      [],
    ],
    ['on iOS has no channel to make', 'ios', null, []],
  ])('%s', async (_name, os, existing, channelsMade) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.mocked(Notifications.getNotificationChannelAsync).mockResolvedValue(existing as never);

    await platformLocalNotifications.show(notification);

    expect(jest.mocked(Notifications.setNotificationChannelAsync).mock.calls).toEqual(channelsMade);
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '42',
      content: { title: 'New message', body: 'Ada: is it still available?' },
      trigger: os === 'android' ? { channelId: 'pactora-setting-temp-74638' } : null,
    });
  });
});
