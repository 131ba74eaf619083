import type { LocalNotifications } from './LocalNotifications';

// The browser's own notifications, when the user has allowed them; channels do not exist there.
export const platformLocalNotifications: LocalNotifications = {
  async createChannel() {},
  async show(notification) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification(notification.title ?? '', {
      body: notification.body ?? '',
      tag: String(notification.id),
    });
  },
};
