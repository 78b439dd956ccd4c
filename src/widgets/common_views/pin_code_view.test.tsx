import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UiDouble, UiDoubleHost } from '../../testing/ui_double';
import { PinCodeView, type SendCodeModel } from './pin_code_view';

/** Models that keep each request's callbacks, so a test answers when it likes. */
class Requests {
  readonly sent: Array<{ tel?: string; success?: () => void; fail?: (m: string) => void }> = [];
  create = (): SendCodeModel => ({ sendCode: (args) => void this.sent.push(args) });
}

function mount(tel: string) {
  const ui = new UiDouble();
  const requests = new Requests();
  const view = render(
    <UiDoubleHost ui={ui} page={<PinCodeView tel={tel} createModel={requests.create} />} />,
  );
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  return { ui, requests, view, tap: () => user.click(screen.getByTestId('pin-code')) };
}

const label = () => screen.getByTestId('pin-code').textContent;
const opacity = () => screen.getByTestId('pin-code').style.opacity;
const toasts = () => screen.queryAllByTestId(/toast/).map((t) => t.textContent);
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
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
    fireEvent.click(screen.getByTestId('pin-code'));
    expect(requests.sent).toHaveLength(1);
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
    wait(1000);
    expect(label()).toBe('获取验证码');
    await tap();
    expect(requests.sent).toHaveLength(2);
  });

  it('keeps one countdown when two quick taps both succeed', async () => {
    const { requests, tap } = mount('13800000000');
    await tap();
    await tap();
    expect(requests.sent).toHaveLength(2);
    act(() => requests.sent[0]!.success!());
    wait(10_000);
    act(() => requests.sent[1]!.success!());
    act(() => requests.sent[1]!.fail!('发送过于频繁'));
    wait(1000);
    expect(label()).toBe('49秒再次获取');
    wait(49_000);
    expect(label()).toBe('获取验证码');
    wait(5000);
    expect(label()).toBe('获取验证码');
  });

  it('stops counting when it goes away, and ignores answers after that', async () => {
    const { requests, tap, view } = mount('13800000000');
    await tap();
    await tap();
    act(() => requests.sent[0]!.success!());
    wait(800);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    requests.sent[1]!.success!();
    expect(vi.getTimerCount()).toBe(0);
  });
});
