/*
 * Exercises a verification-code button under fake time: its countdown, its request handling and
 * its clean-up. `mount` renders the view with a `Requests` recorder as its model factory. A test
 * taps, answers by calling a recorded callback inside `act`, moves time with `wait`, then reads
 * label, opacity and toasts. Those readers search the shared screen, so each test depends on the
 * unmounting done after the one before.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UiDouble, UiDoubleHost } from '../../testing/ui_double';
import { setMonotonicClockForTesting } from '../../utils/clock';
import { PinCodeView, type SendCodeModel } from './pin_code_view';

/** Models that keep each request's callbacks, so a test answers when it likes. */
class Requests {
  readonly sent: Array<Parameters<SendCodeModel['sendCode']>[0]> = [];
  created = 0;
  /**
   * An arrow property keeps `this` when `mount` passes it on as a bare function.
   */
  create = (): SendCodeModel => {
    this.created++;
    return { sendCode: (args) => void this.sent.push(args) };
  };
}

function mount(tel: string) {
  const ui = new UiDouble();
  const requests = new Requests();
  const view = render(
    <UiDoubleHost ui={ui} page={<PinCodeView tel={tel} createModel={requests.create} />} />,
  );
  // user-event waits on timers between its steps; under fake timers a tap would hang unless it
  // advances them itself.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  return { ui, requests, view, tap: () => user.click(screen.getByTestId('pin-code')) };
}

const label = () => screen.getByTestId('pin-code').textContent;
const opacity = () => screen.getByTestId('pin-code').style.opacity;
const toasts = () => screen.queryAllByTestId(/toast/).map((t) => t.textContent);
/**
 * Timer callbacks set React state, so they run inside `act` to have the label rendered before it
 * is read.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  // The fake timers move Date; the countdown reads the monotonic clock.
  setMonotonicClockForTesting(() => Date.now());
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, while the fake timers and the clock override that the view started
  // with are still in place.
  cleanup();
  setMonotonicClockForTesting(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PinCodeView', () => {
  it('counts down 60 s after a success, ignoring taps, then is idle again', async () => {
    const { requests, tap } = mount('13800000000');
    expect([label(), opacity()]).toEqual(['获取验证码', '1']);
    await tap();
    expect(requests.sent.map((r) => r.tel)).toEqual(['13800000000']);
    act(() => requests.sent[0]!.success!());
    expect(toasts()).toEqual(['发送成功']);
    wait(1000);
    expect([label(), opacity()]).toEqual(['59秒再次获取', '0.5']);
    expect(screen.getByTestId('pin-code').style.pointerEvents).toBe('none');
    // `fireEvent` dispatches the click directly; user-event would refuse an element with
    // `pointer-events: none`.
    fireEvent.click(screen.getByTestId('pin-code'));
    expect(requests.sent).toHaveLength(1);
    // 1 s + 58 s = 59 s gone, so 1 s of the 60 is left.
    wait(58_000);
    expect(label()).toBe('1秒再次获取');
    wait(1000);
    expect([label(), opacity()]).toEqual(['获取验证码', '1']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs a second countdown just like the first', async () => {
    const { requests, tap } = mount('13800000000');
    await tap();
    act(() => requests.sent[0]!.success!());
    wait(60_000);
    await tap();
    act(() => requests.sent[1]!.success!());
    wait(1000);
    expect(label()).toBe('59秒再次获取');
    wait(59_000);
    expect(label()).toBe('获取验证码');
  });

  it('counts from the clock: late firings neither stretch the wait nor let a tap through early', async () => {
    const { requests, tap } = mount('13800000000');
    await tap();
    act(() => requests.sent[0]!.success!());
    // Within the first second the label has not changed yet, but the countdown runs.
    await tap();
    expect(requests.sent).toHaveLength(1);
    // A phone that slept for 40 s: the clock moved on, no firing came.
    vi.setSystemTime(Date.now() + 40_000);
    // `setSystemTime` moves the date without firing timers. The next firing sees 40 + 1 = 41 s
    // gone, and 60 - 41 = 19.
    wait(1000);
    expect(label()).toBe('19秒再次获取');
    vi.setSystemTime(Date.now() + 30_000);
    // Now 41 + 30 + 1 = 72 s have passed, beyond the 60, so the label must go straight to idle.
    wait(1000);
    expect(label()).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks for a number before sending anything', async () => {
    const { requests, tap } = mount('');
    await tap();
    expect(toasts()).toEqual(['请输入正确的手机号码']);
    expect(requests.sent).toEqual([]);
  });

  it('shows the server message on failure and stays idle', async () => {
    const { requests, tap } = mount('138');
    await tap();
    act(() => requests.sent[0]!.fail!('手机号格式不正确'));
    expect(toasts()).toEqual(['手机号格式不正确']);
    // A countdown started by mistake would show in the label after one second.
    wait(1000);
    expect(label()).toBe('获取验证码');
    await tap();
    expect(requests.sent).toHaveLength(2);
  });

  it('sends one request at a time: taps while it is on its way send nothing', async () => {
    const { requests, tap } = mount('13800000000');
    for (let i = 0; i < 5; i++) await tap();
    expect(requests.sent).toHaveLength(1);
    expect(requests.created).toBe(1);
    // No answer came: the next tap asks again, on the same model.
    act(() => requests.sent[0]!.error!());
    // The error frees the button, so the first of these taps sends and the second is ignored: two
    // requests in total.
    await tap();
    await tap();
    expect(requests.sent).toHaveLength(2);
    act(() => requests.sent[1]!.fail!('发送过于频繁'));
    await tap();
    expect(requests.sent).toHaveLength(3);
    act(() => requests.sent[2]!.success!());
    wait(1000);
    expect(label()).toBe('59秒再次获取');
    expect(requests.created).toBe(1);
  });

  it('stops counting when it goes away, and ignores answers after that', async () => {
    const first = mount('13800000000');
    await first.tap();
    act(() => first.requests.sent[0]!.success!());
    // Less than one second, so the view goes away before the label first changes.
    wait(800);
    first.view.unmount();
    expect(vi.getTimerCount()).toBe(0);

    const second = mount('13800000000');
    await second.tap();
    second.view.unmount();
    // The answer arrives after unmounting and must not start a countdown timer.
    second.requests.sent[0]!.success!();
    expect(vi.getTimerCount()).toBe(0);
  });
});
