import { ApplicationEvent, EventBus, type EventName } from '../events';
import { getRandomString } from '../getRandomString';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  test('two equal events are both delivered, in firing order', async () => {
    const bus = new EventBus();
    const seen: EventName[] = [];
    bus.subscribe((event) => seen.push(event.eventName));
    bus.fire(new ApplicationEvent('check_notifications'));
    bus.fire(new ApplicationEvent('check_notifications'));
    bus.fire(new ApplicationEvent('push_notification', '{"type":"message","id":1}'));
    expect(seen).toEqual([]); // delivered after the firer continues
    await flush();
    expect(seen).toEqual(['check_notifications', 'check_notifications', 'push_notification']);
  });

  test('a late subscriber gets nothing fired before it subscribed', async () => {
    const bus = new EventBus();
    bus.fire(new ApplicationEvent('start_otp_timer'));
    const late = jest.fn();
    bus.subscribe(late);
    await flush();
    expect(late).not.toHaveBeenCalled();
    bus.fire(new ApplicationEvent('stop_otp_timer'));
    await flush();
    expect(late).toHaveBeenCalledTimes(1);
  });

  test('listeners run in subscription order and an unsubscribed one hears nothing more', async () => {
    const bus = new EventBus();
    const order: string[] = [];
    bus.subscribe(() => order.push('first'));
    const stop = bus.subscribe(() => order.push('second'));
    bus.fire(new ApplicationEvent('invoice_item_added'));
    stop(); // gone before delivery
    await flush();
    expect(order).toEqual(['first']);
  });

  test('a failing listener does not stop the others', async () => {
    const bus = new EventBus();
    const after = jest.fn();
    bus.subscribe(() => {
      throw new Error('boom');
    });
    bus.subscribe(after);
    bus.fire(new ApplicationEvent('check_notifications'));
    await flush();
    expect(after).toHaveBeenCalled();
  });
});

describe('ApplicationEvent', () => {
  test('details default to an empty map and no event equals another, itself included', () => {
    const event = new ApplicationEvent('check_notifications');
    expect(event.details).toEqual({});
    expect(event.equalityKey).not.toBe(event.equalityKey);
  });
});

test('getRandomString gives 14 characters from "!" to "}"', () => {
  for (let i = 0; i < 500; i++) {
    const text = getRandomString();
    expect(text).toHaveLength(14);
    for (const char of text) {
      const code = char.charCodeAt(0);
      expect(code).toBeGreaterThanOrEqual(33);
      expect(code).toBeLessThanOrEqual(125);
    }
  }
});
