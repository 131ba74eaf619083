const messaging = {};
const noopUnsubscribe = () => undefined;
module.exports = {
  __esModule: true,
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => messaging),
  requestPermission: jest.fn(async () => 1),
  setBackgroundMessageHandler: jest.fn(),
  getToken: jest.fn(async () => 'fcm-token'),
  subscribeToTopic: jest.fn(async () => undefined),
  unsubscribeFromTopic: jest.fn(async () => undefined),
  onMessage: jest.fn(() => noopUnsubscribe),
  onNotificationOpenedApp: jest.fn(() => noopUnsubscribe),
  getInitialNotification: jest.fn(async () => null),
  setAutoInitEnabled: jest.fn(async () => undefined),
  default: jest.fn(() => messaging),
};
