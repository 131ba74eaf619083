import type { PushMessage, PushMessageListener } from './PushMessaging';

// In the browser a relayed message shown while the page is hidden is the system notification of
// that message: a click on it is handled as a tap, like one on the phone's notification tray.
// The notification is found again by what it reads, since it carries no payload of its own.
const KEPT = 50;
const relayed = new Map<string, PushMessage>();
const listeners = new Set<PushMessageListener>();

const keyOf = (title: string | undefined, body: string | undefined) => `${title ?? ''}\n${body ?? ''}`;

/** Keeps a relayed message with a notification part, so a click on its notification finds it. */
export function rememberRelayed(message: PushMessage): void {
  const part = message.notification;
  if (!part) return;
  const key = keyOf(part.title, part.body);
  relayed.delete(key);
  relayed.set(key, message);
  if (relayed.size > KEPT) relayed.delete(relayed.keys().next().value as string);
}

export function onBrowserNotificationTap(listener: PushMessageListener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** A click on the browser notification that reads so; nothing when no relayed message did. */
export function browserNotificationTapped(title: string | undefined, body: string | undefined): void {
  const key = keyOf(title, body);
  const message = relayed.get(key);
  if (!message) return;
  relayed.delete(key);
  listeners.forEach((listener) => listener(message));
}
