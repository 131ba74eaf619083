import type {
  PushBackgroundHandler,
  PushMessage,
  PushMessageListener,
  PushMessaging,
  PushPermissionRequest,
} from '../PushMessaging';

export class FakePushMessaging implements PushMessaging {
  available = true;
  showsEveryNotificationPart = false;
  failToken = false;
  readonly calls: string[] = [];
  readonly topics = new Set<string>();
  permissionRequests: PushPermissionRequest[] = [];
  backgroundHandler?: PushBackgroundHandler;
  token = 'fake-device-token';
  failTopics = false;
  initialMessage: PushMessage | null = null;
  private readonly messageListeners = new Set<PushMessageListener>();
  private readonly openedListeners = new Set<PushMessageListener>();

  async initialize() {
    this.calls.push('initialize');
  }
  async requestPermission(request: PushPermissionRequest) {
    this.calls.push('requestPermission');
    this.permissionRequests.push(request);
    return 'authorized' as const;
  }
  async setForegroundPresentationOptions() {
    this.calls.push('setForegroundPresentationOptions');
  }
  setBackgroundMessageHandler(handler: PushBackgroundHandler) {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }
  async getToken() {
    if (this.failToken) throw new Error('no token');
    return this.token;
  }
  async subscribeToTopic(topic: string) {
    this.calls.push(`subscribe ${topic}`);
    if (this.failTopics) throw new Error('topic subscription failed');
    this.topics.add(topic);
  }
  async unsubscribeFromTopic(topic: string) {
    if (this.failTopics) throw new Error('topic unsubscription failed');
    this.topics.delete(topic);
  }
  onMessage(listener: PushMessageListener) {
    this.messageListeners.add(listener);
    return () => void this.messageListeners.delete(listener);
  }
  onNotificationOpenedApp(listener: PushMessageListener) {
    this.openedListeners.add(listener);
    return () => void this.openedListeners.delete(listener);
  }
  get listenerCount() {
    return this.messageListeners.size + this.openedListeners.size;
  }
  async getInitialMessage() {
    return this.initialMessage;
  }
  async setAutoInitEnabled() {
    this.calls.push('setAutoInitEnabled');
  }

  emitForeground(message: PushMessage) {
    this.messageListeners.forEach((listener) => listener(message));
  }
  emitOpened(message: PushMessage) {
    this.openedListeners.forEach((listener) => listener(message));
  }
}
