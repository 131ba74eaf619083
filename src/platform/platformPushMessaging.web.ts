import { appFlavor, baseUrlFor } from '../config/Flavor';
import { onBrowserNotificationTap, rememberRelayed } from './browserNotificationTaps';
import { PushRelay } from './pushRelay';
import type { PushMessaging } from './PushMessaging';
import { secureKeyValueStorage } from './secureKeyValueStorage';

// The browser build hears its topics through the backend's relay; there is no device token, no
// background context and no launching message.
const relay = new PushRelay({
  streamUrl: () => `${baseUrlFor(appFlavor())}/push/stream`,
  readToken: () => secureKeyValueStorage.getItem('token'),
});

relay.onMessage(rememberRelayed);

// Back online after a drop: reconnect now rather than at the end of the back-off.
if (typeof window !== 'undefined') window.addEventListener('online', () => relay.retryNow());

export const platformPushMessaging: PushMessaging = {
  available: true,
  showsEveryNotificationPart: true,
  async initialize() {},
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'unavailable';
    if (Notification.permission === 'default') {
      // A browser may hold this prompt until the user acts; start-up must not wait for it.
      void Notification.requestPermission().catch(() => undefined);
      return 'notDetermined';
    }
    return Notification.permission === 'granted' ? 'authorized' : 'denied';
  },
  async setForegroundPresentationOptions() {},
  setBackgroundMessageHandler() {},
  async getToken() {
    return 'browser-relay';
  },
  async subscribeToTopic(topic) {
    relay.subscribe(topic);
  },
  async unsubscribeFromTopic(topic) {
    relay.unsubscribe(topic);
  },
  onMessage: (listener) => relay.onMessage(listener),
  onNotificationOpenedApp: onBrowserNotificationTap,
  async getInitialMessage() {
    return null;
  },
  async setAutoInitEnabled() {},
  onLinkChange: (listener) => relay.onLinkChange(listener),
};
