/*
 * Checks what tapping a push notification leads to: the HTTP request sent, the route pushed and
 * the toast shown. Each test hands a raw message and a recording UI to openNotification, moves the
 * fake clock where a delay is involved, then compares what was recorded. The HTTP adapter and the
 * clock are replaced before each test and put back after it, so no test reads another's requests.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UiContext } from '../toolkit/ui_context';
import { RecordingNavigator, type RecordedPush } from '../testing/recording_navigator';
import { MockHttpAdapter, type MockAnswer } from '../testing/mock_http_adapter';
import { setHttpAdapterForTesting } from './network';
import { INVITE_DELAY_MS, NotificationModel } from './notification';
import { Storage } from './storage';

/**
 * The pushes array is the navigator's own, so entries added after this returns show up in it;
 * toasts are kept as builders, not yet rendered.
 */
function recordingUi(): UiContext & { pushes: RecordedPush[]; toasts: Array<() => ReactNode> } {
  const navigator = new RecordingNavigator();
  const toasts: Array<() => ReactNode> = [];
  return {
    navigator,
    overlay: {
      insert: (r) => {
        toasts.push(r);
        return () => undefined;
      },
    },
    pushes: navigator.pushes,
    toasts,
  };
}

let http: MockHttpAdapter;

// The room calls load on demand; loading them once here keeps that first load (slow on a busy
// machine) out of the fake-timer waits below.
beforeAll(async () => {
  await import('../pages/main/main_model');
});

beforeEach(() => {
  vi.useFakeTimers();
  Storage.resetForTesting();
  http = new MockHttpAdapter();
  setHttpAdapterForTesting(http.adapter);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setHttpAdapterForTesting(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const answer = (a: MockAnswer) => () => a;

describe('opening a notification', () => {
  it('accepts an invitation one second after the tap and opens that room above home', async () => {
    const ui = recordingUi();
    new NotificationModel().openNotification({ type: 1, roomId: 'room-7' }, ui);

    // At 999 ms nothing may have been sent; the single millisecond after it completes the 1000 ms
    // delay and fires the timer.
    await vi.advanceTimersByTimeAsync(INVITE_DELAY_MS - 1);
    expect(http.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts a chain of promises (model, request, answer), so the push is awaited,
    // not expected at once.
    await vi.waitFor(() => expect(ui.pushes).toHaveLength(1));

    expect(http.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/api/v1/user/acceptInvitation', { roomId: 'room-7' }],
    ]);
    expect(ui.pushes).toEqual([
      { op: 'removeUntil', name: '/main/study/study_room', until: '/home', args: 'room-7' },
    ]);
  });

  it('shows the refusal in a toast and opens nothing', async () => {
    http.handler = answer({ body: { code: 500, msg: '房间已解散', result: null } });
    const ui = recordingUi();
    new NotificationModel().openNotification({ type: 1, roomId: 'room-7' }, ui);
    await vi.advanceTimersByTimeAsync(INVITE_DELAY_MS);
    await vi.waitFor(() => expect(ui.toasts).toHaveLength(1));

    render(<>{ui.toasts[0]!()}</>);
    expect(screen.getByText('房间已解散')).toBeInTheDocument();
    expect(ui.pushes).toEqual([]);
  });

  it('opens nothing when the acceptance gets no answer', async () => {
    http.handler = answer({ networkError: true });
    const ui = recordingUi();
    new NotificationModel().openNotification({ type: 1, roomId: 'room-7' }, ui);
    await vi.advanceTimersByTimeAsync(INVITE_DELAY_MS);
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    // The request is out, but its failure may still be on the way back; another second lets a late
    // push or toast appear before both are expected empty.
    await vi.advanceTimersByTimeAsync(1000);
    expect([ui.pushes, ui.toasts]).toEqual([[], []]);
  });

  it('opens the home page on the report tab for type 6', () => {
    const ui = recordingUi();
    new NotificationModel().openNotification({ type: 6 }, ui);
    expect(ui.pushes).toEqual([{ op: 'removeUntil', name: '/home', until: '/home', args: 1 }]);
    expect(http.requests).toEqual([]);
  });

  // A missing or null type counts as 0 and type 2 matches no branch; '1' and '6' fail the number
  // check, as text is not converted. The last three rows have the right type but no non-empty text
  // as room id.
  it.each([
    ['no type', { roomId: 'room-7' }],
    ['another type', { type: 2, roomId: 'room-7' }],
    ['a type in text', { type: '1', roomId: 'room-7' }],
    ['a type in text for the report', { type: '6' }],
    ['a null type', { type: null, roomId: 'room-7' }],
    ['an invitation without a room', { type: 1 }],
    ['an invitation with an empty room', { type: 1, roomId: '' }],
    ['an invitation with a numeric room', { type: 1, roomId: 7 }],
  ])('ignores %s', async (_what, message) => {
    const ui = recordingUi();
    new NotificationModel().openNotification(message, ui);
    // At twice the delay, an acceptance scheduled by mistake would already have fired.
    await vi.advanceTimersByTimeAsync(2 * INVITE_DELAY_MS);
    expect([http.requests, ui.pushes, ui.toasts]).toEqual([[], [], []]);
  });

  it('leaves a push of a route the navigator lacks alone', () => {
    const ui = recordingUi();
    // Throws during the call itself, which is what the try block in pushHome catches.
    ui.navigator.pushNamedAndRemoveUntil = () => {
      throw new Error('no route named /home');
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => new NotificationModel().openNotification({ type: 6 }, ui)).not.toThrow();
    expect(warn).toHaveBeenCalled();
  });
});
