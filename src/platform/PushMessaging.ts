export interface PushNotificationPart {
  title?: string;
  body?: string;
  /** Present on Android only. */
  android?: Record<string, unknown>;
}

export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: PushNotificationPart;
}

export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

export interface ForegroundPresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type PushAuthorizationStatus =
  'notDetermined' | 'denied' | 'authorized' | 'provisional' | 'ephemeral' | 'unavailable';

export type PushMessageListener = (message: PushMessage) => void;
export type PushBackgroundHandler = (message: PushMessage) => Promise<void>;

export interface PushMessaging {
  /** False where the platform has no push service. */
  readonly available: boolean;
  /**
   * True where a foreground message may be shown without an Android part (the browser relay);
   * on the phone only a message with one is shown.
   */
  readonly showsEveryNotificationPart: boolean;
  initialize(): Promise<void>;
  requestPermission(request: PushPermissionRequest): Promise<PushAuthorizationStatus>;
  setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void>;
  setBackgroundMessageHandler(handler: PushBackgroundHandler): void;
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  onMessage(listener: PushMessageListener): () => void;
  onNotificationOpenedApp(listener: PushMessageListener): () => void;
  getInitialMessage(): Promise<PushMessage | null>;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /**
   * Where messages come over a live link to the backend (the browser relay): hears it come up
   * and go down. Absent where the platform's push service keeps its own link.
   */
  onLinkChange?(listener: (up: boolean) => void): () => void;
}

export class PushUnavailableError extends Error {
  constructor() {
    super('Push messaging is not available on this platform');
    this.name = 'PushUnavailableError';
  }
}
