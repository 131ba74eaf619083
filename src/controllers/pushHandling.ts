import type { LocalNotification } from '../platform/LocalNotifications';
import type { PushMessage, PushMessaging, PushNotificationPart } from '../platform/PushMessaging';

export const notificationChannelId = 'pactora-setting-temp-74638';
export const notificationChannelName = 'Pactora Notification';

/** What a received push message is turned into by whoever currently owns the push set-up. */
export interface PushReceiver {
  onForeground(message: PushMessage): void;
  onOpened(message: PushMessage): void;
}

// One set of platform listeners per process, however many times the home runs its set-up; each
// run only moves delivery to its own view model, so a message is handled once.
let receiver: PushReceiver | undefined;
let listenedTo: PushMessaging | undefined;
let unsubscribers: (() => void)[] = [];

export function setPushReceiver(next: PushReceiver): void {
  receiver = next;
}

/** Attaches the listeners unless this push client already has them. */
export function listenOnce(client: PushMessaging, subscribe: () => (() => void)[]): void {
  if (listenedTo === client) return;
  unsubscribers.forEach((unsubscribe) => unsubscribe());
  listenedTo = client;
  unsubscribers = subscribe();
}

export function deliverForeground(message: PushMessage): void {
  receiver?.onForeground(message);
}

export function deliverOpened(message: PushMessage): void {
  receiver?.onOpened(message);
}

/** A 32-bit hash of the notification part, so the same notification keeps its id. */
export function notificationIdOf(part: PushNotificationPart): number {
  const text = JSON.stringify([part.title ?? null, part.body ?? null, part.android ?? null]);
  let hash = 0;
  for (let index = 0; index < text.length; index++) {
    hash = (Math.imul(31, hash) + text.charCodeAt(index)) | 0;
  }
  return hash;
}

export function localNotificationFor(part: PushNotificationPart): LocalNotification {
  return {
    id: notificationIdOf(part),
    title: part.title,
    body: part.body,
    channelId: notificationChannelId,
    channelName: notificationChannelName,
  };
}

/** The details entry as an object, or undefined when it is missing or not a JSON object. */
export function readPushDetails(text: string | undefined): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
