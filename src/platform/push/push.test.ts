/*
 * Checks that an injected push event reaches the handler for its kind, and that nothing arrives
 * once the handlers are unregistered. Events enter through the double's inject and pass the real
 * subscribeHandlers, so its routing is what gets tested.
 */
import { describe, expect, it } from 'vitest';
import type { PushEventHandlers, PushEventKind } from './push';
import { RecordingPush } from './push_double';

describe('push event handlers', () => {
  it('hand each kind of event to its own handler, until unregistered', () => {
    const seen: Array<[string, unknown]> = [];
    const handlers: PushEventHandlers = {
      onReceiveNotification: (m) => seen.push(['received', m]),
      onOpenNotification: (m) => seen.push(['opened', m]),
      onReceiveMessage: (m) => seen.push(['message', m]),
      onReceiveNotificationAuthorization: (m) => seen.push(['authorization', m]),
    };
    const push = new RecordingPush();
    const stop = push.addEventHandler(handlers);
    const kinds: PushEventKind[] = [
      'notificationOpened',
      'notificationReceived',
      'messageReceived',
      'notificationAuthorization',
    ];
    // Delivery is synchronous, so seen is filled before stop runs. The index marks each event:
    // messageReceived, at index 2, must arrive as { type: 2 }.
    kinds.forEach((kind, i) => push.inject(kind, { type: i }));
    stop();
    push.inject('notificationOpened', { type: 9 });
    expect(seen).toEqual([
      ['opened', { type: 0 }],
      ['received', { type: 1 }],
      ['message', { type: 2 }],
      ['authorization', { type: 3 }],
    ]);
  });
});
