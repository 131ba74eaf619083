import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications } from './LocalNotifications';

export const platformLocalNotifications: LocalNotifications = {
  async createChannel(channel) {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance:
        channel.importance === 'high'
          ? Notifications.AndroidImportance.HIGH
          : Notifications.AndroidImportance.DEFAULT,
      showBadge: channel.showBadge,
      sound: channel.enableSound ? 'default' : null,
      enableVibrate: channel.enableVibration,
      enableLights: channel.enableLights,
    });
  },
  async show(notification) {
    // Android drops a notification whose channel does not exist yet, and the push channel is only
    // made when a background message asks for it: make it here with the notification's own name.
    if (
      Platform.OS === 'android' &&
      !(await Notifications.getNotificationChannelAsync(notification.channelId))
    ) {
      await Notifications.setNotificationChannelAsync(notification.channelId, {
        name: notification.channelName,
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    }
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: { title: notification.title ?? null, body: notification.body ?? null },
      trigger: Platform.OS === 'android' ? { channelId: notification.channelId } : null,
    });
  },
};
