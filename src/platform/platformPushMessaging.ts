import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setAutoInitEnabled,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import { firebaseOptions } from '../config/firebaseOptions';
import { logger } from '../utils/logger';
import {
  PushUnavailableError,
  type PushAuthorizationStatus,
  type PushMessage,
  type PushMessaging,
} from './PushMessaging';

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

function toPushMessage(message: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const notification = message.notification;
  return {
    messageId: message.messageId,
    data,
    notification: notification && {
      title: notification.title,
      body: notification.body,
      android: notification.android as Record<string, unknown> | undefined,
    },
  };
}

const statusNames: Record<number, PushAuthorizationStatus> = {
  [AuthorizationStatus.NOT_DETERMINED]: 'notDetermined',
  [AuthorizationStatus.DENIED]: 'denied',
  [AuthorizationStatus.AUTHORIZED]: 'authorized',
  [AuthorizationStatus.PROVISIONAL]: 'provisional',
  [AuthorizationStatus.EPHEMERAL]: 'ephemeral',
};

// A build made without the Firebase files has no native Firebase app (and a build without the
// library has no native module at all): push is then off and the rest of the app carries on.
let unavailable = false;

async function startFirebase(): Promise<boolean> {
  try {
    if (getApps().length > 0) return true;
    if (!firebaseOptions.apiKey || !firebaseOptions.appId) return false;
    await initializeApp(firebaseOptions);
    return true;
  } catch (error) {
    logger.error('Firebase did not start', error);
    return false;
  }
}

function messaging(): ReturnType<typeof getMessaging> {
  if (unavailable) throw new PushUnavailableError();
  return getMessaging();
}

const noListener = () => undefined;

export const platformPushMessaging: PushMessaging = {
  get available() {
    return !unavailable;
  },
  showsEveryNotificationPart: false,
  async initialize() {
    if (unavailable) return;
    unavailable = !(await startFirebase());
    if (unavailable) logger.log('Push is unavailable: this build has no Firebase app');
  },
  async requestPermission(request) {
    if (unavailable) return 'unavailable';
    const status = await requestPermission(messaging(), request);
    return statusNames[status] ?? 'notDetermined';
  },
  async setForegroundPresentationOptions(options) {
    // Firebase leaves foreground presentation to the app; the notification handler decides it.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: options.alert,
        shouldShowList: options.alert,
        shouldSetBadge: options.badge,
        shouldPlaySound: options.sound,
      }),
    });
  },
  setBackgroundMessageHandler(handler) {
    if (unavailable) return;
    setBackgroundMessageHandler(messaging(), (message) => handler(toPushMessage(message)));
  },
  getToken: async () => getToken(messaging()),
  subscribeToTopic: async (topic) => subscribeToTopic(messaging(), topic),
  unsubscribeFromTopic: async (topic) => unsubscribeFromTopic(messaging(), topic),
  onMessage(listener) {
    if (unavailable) return noListener;
    return onMessage(messaging(), async (message) => listener(toPushMessage(message)));
  },
  onNotificationOpenedApp(listener) {
    if (unavailable) return noListener;
    return onNotificationOpenedApp(messaging(), (message) => listener(toPushMessage(message)));
  },
  async getInitialMessage() {
    if (unavailable) return null;
    const message = await getInitialNotification(messaging());
    return message ? toPushMessage(message) : null;
  },
  async setAutoInitEnabled(enabled) {
    if (unavailable) return;
    await setAutoInitEnabled(messaging(), enabled);
  },
};
