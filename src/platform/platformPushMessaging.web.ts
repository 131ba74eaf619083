import { PushUnavailableError, type PushMessaging } from './PushMessaging';

const unavailable = async (): Promise<never> => {
  throw new PushUnavailableError();
};

// Browsers get no push service of their own; start-up carries on without one.
export const platformPushMessaging: PushMessaging = {
  available: false,
  async initialize() {},
  async requestPermission() {
    return 'unavailable';
  },
  async setForegroundPresentationOptions() {},
  setBackgroundMessageHandler() {},
  getToken: unavailable,
  subscribeToTopic: unavailable,
  unsubscribeFromTopic: unavailable,
  onMessage: () => () => undefined,
  onNotificationOpenedApp: () => () => undefined,
  async getInitialMessage() {
    return null;
  },
  async setAutoInitEnabled() {},
};
