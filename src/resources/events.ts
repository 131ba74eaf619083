import { getRandomString } from './getRandomString';

type EmptyDetails = Record<string, never>;
type ImageDetails = { image: string };

/** Every event name with the shape of its details. */
export interface EventDetailsByName {
  start_otp_timer: EmptyDetails;
  stop_otp_timer: EmptyDetails;
  push_notification: string;
  check_notifications: EmptyDetails;
  invoice_item_added: EmptyDetails;
  invoice_image_changed: ImageDetails;
  dispute_image_changed: ImageDetails;
  dispute_answer_image_changed: ImageDetails;
  avatar_changed_editprofile: ImageDetails;
  avatar_changed_editvendor: ImageDetails;
  avatar_changed_addproduct: ImageDetails;
  avatar_changed_addproduct_0: ImageDetails;
  avatar_changed_addproduct_1: ImageDetails;
  avatar_changed_addproduct_2: ImageDetails;
  avatar_changed_addproduct_3: ImageDetails;
  message_picture_sent: ImageDetails;
}

export type EventName = keyof EventDetailsByName;

export const EventNames = {
  startOtpTimer: 'start_otp_timer',
  stopOtpTimer: 'stop_otp_timer',
  pushNotification: 'push_notification',
  checkNotifications: 'check_notifications',
  invoiceItemAdded: 'invoice_item_added',
  invoiceImageChanged: 'invoice_image_changed',
  disputeImageChanged: 'dispute_image_changed',
  disputeAnswerImageChanged: 'dispute_answer_image_changed',
  avatarChangedEditProfile: 'avatar_changed_editprofile',
  avatarChangedEditVendor: 'avatar_changed_editvendor',
  avatarChangedAddProduct: 'avatar_changed_addproduct',
  messagePictureSent: 'message_picture_sent',
} as const satisfies Record<string, EventName>;

export type RequestPhotoSlot = 0 | 1 | 2 | 3;

/** The event a transaction-request photo slot listens for. */
export function requestPhotoEventName(slot: RequestPhotoSlot): EventName {
  return `avatar_changed_addproduct_${slot}`;
}

/** Events that carry a picked image path. */
export type ImageEventName = {
  [N in EventName]: EventDetailsByName[N] extends ImageDetails ? N : never;
}[EventName];

export class ApplicationEvent<N extends EventName = EventName> {
  readonly createdAt = new Date();
  readonly details: EventDetailsByName[N] | EmptyDetails;

  constructor(
    readonly eventName: N,
    details?: EventDetailsByName[N],
  ) {
    this.details = details ?? {};
  }

  /** A fresh key on every read: no two events are ever taken for repeats of one another. */
  get equalityKey(): string {
    return getRandomString();
  }

  is<M extends EventName>(name: M): this is ApplicationEvent<M> {
    return (this.eventName as EventName) === name;
  }
}

export type EventListener = (event: ApplicationEvent) => void;

/**
 * Delivers every event asynchronously and in firing order to the listeners subscribed when it was
 * fired; nothing is replayed to later subscribers.
 */
export class EventBus {
  private readonly listeners = new Set<EventListener>();
  private readonly queue: { event: ApplicationEvent; listeners: EventListener[] }[] = [];
  private draining = false;

  subscribe(listener: EventListener): () => void {
    const wrapped: EventListener = (event) => listener(event);
    this.listeners.add(wrapped);
    return () => {
      this.listeners.delete(wrapped);
    };
  }

  fire(event: ApplicationEvent): void {
    this.queue.push({ event, listeners: [...this.listeners] });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  private drain(): void {
    for (let item = this.queue.shift(); item; item = this.queue.shift()) {
      for (const listener of item.listeners) {
        // unsubscribed between firing and delivery: the screen is gone
        if (!this.listeners.has(listener)) continue;
        try {
          listener(item.event);
        } catch (error) {
          console.error('Event listener failed', error);
        }
      }
    }
    this.draining = false;
  }
}
