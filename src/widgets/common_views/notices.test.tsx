/*
 * Checks the timing, order and early removal of the notices on a fake clock. `mount` renders a
 * host around a `UiDouble`, which draws the inserted entries and records them: `events` shows what
 * was inserted, and `log` shows the order of removals and callbacks. `tick` moves the clock inside
 * act, so the rendering it causes is finished before the next check.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../../pages/main/waiting/main_infos';
import { showAllNotice, showEncourageTips, showNotice, useDisposeSignal } from './notices';
import { UiDouble, UiDoubleHost } from '../../testing/ui_double';

const user = (nickName: string, avatarUrl = `https://img.example/${nickName}.png`) =>
  new UserInfo({ sId: nickName, nickName, avatarUrl });

function mount() {
  const ui = new UiDouble();
  render(<UiDoubleHost ui={ui} />);
  return ui;
}

const banners = () => screen.queryAllByTestId('notice').map((n) => n.textContent);
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake clock is still installed, so that each `clearTimeout`
// reaches the clock that made the timer.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('showAllNotice', () => {
  it('shows a list one banner at a time, in order, 3 s each', () => {
    const ui = mount();
    act(() => showAllNotice(ui, [user('A'), user('B'), user('C')]));
    const seen: Array<string | null> = [];
    // The highest number of banners seen at once. `seen` looks only at the first banner and would
    // miss an overlap.
    let most = 0;
    // Each small step is its own act, so React can draw the next banner and start its timer close
    // to the moment the last one ended. The third banner runs from 6000 to 9000 ms, so it is still
    // there at 8900 and gone when the loop ends at 9500.
    for (let t = 0; t < 9500; t += 100) {
      const now = banners();
      most = Math.max(most, now.length);
      if (now[0] && seen[seen.length - 1] !== now[0]) seen.push(now[0]);
      if (t === 8900) expect(now).toEqual(['C进入了房间']);
      tick(100);
    }
    expect(seen).toEqual(['A进入了房间', 'B进入了房间', 'C进入了房间']);
    expect(most).toBe(1);
    expect(banners()).toEqual([]);
    expect(ui.events.filter((e) => e.op === 'insert')).toHaveLength(3);
  });

  it.each([
    { enter: undefined, text: '小明进入了房间' },
    { enter: true, text: '小明进入了房间' },
    { enter: false, text: '小明退出了房间' },
  ])('enter $enter reads "$text"', ({ enter, text }) => {
    const ui = mount();
    // An undefined `enter` is left out of the options altogether, which tests the default.
    act(() => showAllNotice(ui, [user('小明')], enter === undefined ? {} : { enter }));
    expect(banners()).toEqual([text]);
  });

  // Covers an index equal to the length, also for an empty list, and one beyond it.
  it.each([
    { users: [], index: 0 },
    { users: [user('A'), user('B')], index: 2 },
    { users: [user('A')], index: 5 },
  ])('shows nothing from index $index of $users.length users', ({ users, index }) => {
    const ui = mount();
    act(() => showAllNotice(ui, users, { index }));
    expect(ui.events).toEqual([]);
  });

  it('ends the chain and takes the banner away when the page goes away', () => {
    const ui = mount();
    const page = new AbortController();
    act(() => showAllNotice(ui, [user('A'), user('B'), user('C')], { signal: page.signal }));
    // At 4 s A is over and B is on screen, so the abort hits the chain in the middle.
    tick(4000);
    expect(banners()).toEqual(['B进入了房间']);
    act(() => page.abort());
    expect(banners()).toEqual([]);
    // Longer than the rest of the chain would need; still two inserts means that C was never
    // started.
    tick(10_000);
    expect(ui.events.filter((e) => e.op === 'insert')).toHaveLength(2);
    // A signal that is already aborted must keep a new chain from starting.
    act(() => showAllNotice(ui, [user('D')], { signal: page.signal }));
    expect(banners()).toEqual([]);
  });

  it('ends with the page that started it, through useDisposeSignal', () => {
    const ui = new UiDouble();
    function RoomPage() {
      const signal = useDisposeSignal();
      return (
        <button onClick={() => showAllNotice(ui, [user('A'), user('B')], { signal: signal() })}>show</button>
      );
    }
    // Strict mode runs mount effects, their cleanup and the effects again in development. The
    // signal handed out on the click must still be usable after that round.
    const page = render(<UiDoubleHost ui={ui} page={<RoomPage />} />, { reactStrictMode: true });
    act(() => screen.getByText('show').click());
    expect(banners()).toEqual(['A进入了房间']);
    // Only the page is taken out; the host stays mounted, so the banner goes because of the signal
    // and not because its overlay went away.
    page.rerender(<UiDoubleHost ui={ui} />);
    expect(banners()).toEqual([]);
    tick(10_000);
    expect(ui.events.filter((e) => e.op === 'insert')).toHaveLength(1);
  });

  it('lets touches through to the page', () => {
    const ui = mount();
    act(() => showAllNotice(ui, [user('A')]));
    act(() => void showEncourageTips(ui, null, 'B'));
    expect(ui.events.filter((e) => e.op === 'insert')).toEqual([
      { op: 'insert', passThrough: true },
      { op: 'insert', passThrough: true },
    ]);
  });
});

describe('showNotice', () => {
  it('removes its entry after 3 s, then calls back', () => {
    const ui = mount();
    // The callback writes to the same log as the removal, so one comparison proves their order.
    act(() => void showNotice(ui, null, 'A', true, () => ui.log.push('done')));
    tick(2999);
    expect(ui.log).toEqual([]);
    tick(1);
    expect(ui.log).toEqual(['remove', 'done']);
  });

  it('shows names and addresses as text and http(s) pictures only', () => {
    const ui = mount();
    // Read as markup, this name would add a `b` element and a second picture; both checks below
    // would notice.
    const nick = '<img src=x onerror="alert(1)"><b>x</b>';
    act(() => void showNotice(ui, 'javascript:alert(1)', nick, true));
    const banner = screen.getByTestId('notice');
    expect(banner.textContent).toBe(`${nick}进入了房间`);
    expect(banner.querySelector('b')).toBeNull();
    const pictures = [...banner.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(pictures).toEqual(['assets/images/avatar_default.png']);
  });
});

describe('showEncourageTips', () => {
  it('lays a second bubble over the first; each leaves 4 s after it came', () => {
    const ui = mount();
    act(() => void showEncourageTips(ui, 'https://img.example/a.png', 'A'));
    tick(1000);
    act(() => void showEncourageTips(ui, 'https://img.example/b.png', 'B'));
    const names = () => screen.queryAllByTestId('encourage-tips').map((n) => n.textContent);
    expect(names()).toEqual(['A给了你一个鼓励喵～', 'B给了你一个鼓励喵～']);
    // The first bubble came at 0 and the second at 1000. The clock now stands at 3999, so both are
    // there; 1 ms later the first leaves, and at 5000 the second.
    tick(2999);
    expect(names()).toHaveLength(2);
    tick(1);
    expect(names()).toEqual(['B给了你一个鼓励喵～']);
    tick(1000);
    expect(names()).toEqual([]);
    expect(ui.log).toEqual(['remove', 'remove']);
  });
});
