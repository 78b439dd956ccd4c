/*
 * Renders the sheet against a frozen clock and checks row order, study markers, hour totals,
 * badges and the encourage pause. Session lengths and pauses are both measured from that clock, so
 * the tests set it instead of waiting. The pause lives in the shared `Storage` instance and not in
 * the component, which is why storage is reset before a test and why closing the sheet does not
 * end a pause.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo, type UserInfoInit } from '../pages/main/waiting/main_infos';
import { Storage } from '../study/storage';
import { StudyPalsBottomSheet } from './study_pals_bottom_sheet';

const NOW = Date.UTC(2024, 4, 6, 10, 0, 0);
const startedAgo = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();
/**
 * `init` is spread last, so a case can override the in-room default, even with null.
 */
const pal = (init: UserInfoInit) => new UserInfo({ ifInRoom: 1, studyDuration: 0, ...init });

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  Storage.resetForTesting();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function open(users: UserInfo[], onEncourage: (u: UserInfo) => void = () => {}) {
  return render(<StudyPalsBottomSheet users={users} onEncourage={onEncourage} />);
}

/**
 * Queried afresh on every call, so the results stay valid after a rebuild or a reopening.
 */
const rows = () => screen.getAllByTestId('pal-row').map((r) => within(r));
const names = () => screen.getAllByTestId('pal-name').map((n) => n.textContent);

describe('StudyPalsBottomSheet', () => {
  // A missing start and an unreadable one both sort with key 0, behind the 10-minute session. They
  // tie, so their two names are sorted before comparing and their mutual order is left open.
  it('lists the longest current session first and leaves the owner its order', () => {
    const users = [
      pal({ sId: 'a', nickName: '90', roomStartAt: startedAgo(90) }),
      pal({ sId: 'b', nickName: '10', roomStartAt: startedAgo(10) }),
      pal({ sId: 'c', nickName: 'none' }),
      pal({ sId: 'd', nickName: 'bad', roomStartAt: 'not a time' }),
      pal({ sId: 'e', nickName: '45', roomStartAt: startedAgo(45) }),
    ];
    open(users);
    expect(names().slice(0, 3)).toEqual(['90', '45', '10']);
    expect(names().slice(3).sort()).toEqual(['bad', 'none']);
    expect(users.map((u) => u.nickName)).toEqual(['90', '10', 'none', 'bad', '45']);
  });

  // The two thresholds differ by a minute: the flame needs at least 60, red needs more than 60, so
  // exactly 60 shows a flame with blue text. Without a readable start the dot stays but the
  // minutes go; any `ifInRoom` other than 1 removes both, even with a 90-minute session.
  it.each([
    { init: { roomStartAt: startedAgo(59) }, marker: 'dot', text: '学习中 59分钟', red: false },
    { init: { roomStartAt: startedAgo(60) }, marker: 'flame', text: '学习中 60分钟', red: false },
    { init: { roomStartAt: startedAgo(61) }, marker: 'flame', text: '学习中 61分钟', red: true },
    { init: {}, marker: 'dot', text: null, red: false },
    { init: { roomStartAt: '2024-13-45T99:00:00Z' }, marker: 'dot', text: null, red: false },
    { init: { ifInRoom: 0, roomStartAt: startedAgo(90) }, marker: null, text: null, red: false },
    { init: { ifInRoom: null, roomStartAt: startedAgo(90) }, marker: null, text: null, red: false },
  ])(
    'marks $init.roomStartAt (in room $init.ifInRoom) with $marker and $text',
    ({ init, marker, text, red }) => {
      open([pal({ sId: 'a', nickName: 'x', ...init })]);
      const row = rows()[0]!;
      expect(row.queryByTestId('flame') !== null).toBe(marker === 'flame');
      expect(row.queryByTestId('dot') !== null).toBe(marker === 'dot');
      const studying = row.queryByTestId('studying');
      expect(studying?.textContent ?? null).toBe(text);
      if (studying) expect(studying.style.color).toBe(red ? 'rgb(255, 38, 65)' : 'rgb(94, 129, 244)');
    },
  );

  // 95 / 60 = 1.583 shows as 1.6, and 6000.5 / 60 = 100.008 keeps its decimal as 100.0.
  it.each([
    { minutes: 95, text: '总时长 1.6 小时' },
    { minutes: 90, text: '总时长 1.5 小时' },
    { minutes: 0, text: '总时长 0.0 小时' },
    { minutes: null, text: '总时长 0.0 小时' },
    { minutes: 6000.5, text: '总时长 100.0 小时' },
  ])('shows $minutes minutes as "$text"', ({ minutes, text }) => {
    open([pal({ sId: 'a', studyDuration: minutes })]);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // Badge numbers count from 1, so badge 3 is the entry at index 2; 0 and null stop at the row's
  // own check.
  it.each([
    { badge: 3, picture: 'row 2' },
    { badge: 0, picture: null },
    { badge: null, picture: null },
    { badge: 11, picture: null },
  ])('shows progress badge $badge as $picture', ({ badge, picture }) => {
    open([pal({ sId: 'a', progressBadge: badge })]);
    const shown = screen.queryByAltText('badge')?.getAttribute('src') ?? null;
    expect(shown).toBe(picture === null ? null : Storage.instance.progressBadges[2]!.imgHl);
  });

  it('shows names as text', () => {
    open([pal({ sId: 'a', nickName: '<b>x</b>' })]);
    expect(screen.getByTestId('pal-name').textContent).toBe('<b>x</b>');
    expect(screen.getByTestId('pal-name').querySelector('b')).toBeNull();
  });

  it('hands a user over once, then keeps that button grey for 300 s across reopenings', async () => {
    const got: Array<string | null> = [];
    const a = pal({ sId: 'a', nickName: 'A' });
    const b = pal({ sId: 'b', nickName: 'B' });
    // user-event waits on timers between actions, which would hang under fake ones unless it
    // advances them itself. Its default delay is 0, so the clock still reads NOW after the clicks.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const sheet = open([a, b], (u) => got.push(u.sId));
    const button = (i: number) => rows()[i]!.getByTestId('encourage');

    // `aria-disabled` does not block clicks, so the second one reaches the handler, which returns
    // early because the pause has begun.
    await user.click(button(0));
    await user.click(button(0));
    expect(got).toEqual(['a']);
    expect(button(0).getAttribute('aria-disabled')).toBe('true');
    expect(button(0).querySelector('img')!.getAttribute('src')).toBe('assets/images/3.0x/encourage_grey.png');
    expect(button(1).getAttribute('aria-disabled')).toBe('false');
    expect(Storage.instance.lastEncourageAt.get('a')!.getTime()).toBe(NOW);

    // One millisecond short of the pause: 299,999 ms floors to 299 s, which is below 300, so the
    // reopened sheet is still grey.
    sheet.unmount();
    vi.setSystemTime(NOW + 299_999);
    open([a, b], (u) => got.push(u.sId));
    expect(button(0).getAttribute('aria-disabled')).toBe('true');
    await user.click(button(0));
    expect(got).toEqual(['a']);

    // At 300 s exactly the pause is over. Rendering the row already drops the stored entry, so it
    // is gone before the next click.
    cleanup();
    vi.setSystemTime(NOW + 300_000);
    open([a, b], (u) => got.push(u.sId));
    expect(Storage.instance.lastEncourageAt.has('a')).toBe(false);
    expect(button(0).getAttribute('aria-disabled')).toBe('false');
    await user.click(button(0));
    expect(got).toEqual(['a', 'a']);
  });
});
