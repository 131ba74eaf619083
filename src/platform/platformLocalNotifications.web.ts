import { browserNotificationTapped } from './browserNotificationTaps';
import type { LocalNotifications } from './LocalNotifications';

// The browser's own notifications, when the user has allowed them and is looking elsewhere: an
// open page already shows the change itself. Channels do not exist there.
export const platformLocalNotifications: LocalNotifications = {
  async createChannel() {},
  async show(notification) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    if (typeof document !== 'undefined' && document.visibilityState !== 'hidden') return;
    const shown = new Notification(notification.title ?? '', {
      body: notification.body ?? '',
      tag: String(notification.id),
    });
    // A click brings the page forward and opens what the message is about.
    shown.onclick = () => {
      if (typeof window !== 'undefined') window.focus();
      shown.close();
      browserNotificationTapped(notification.title, notification.body);
    };
  },
};
