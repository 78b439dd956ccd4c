/*
 * Checks the choice between the two home nudges from three sides: the page pushed, the value
 * returned and the flag stored. Each test builds a user, may seed the stored preferences, calls
 * runNudges with a recording navigator and then reads the same preferences back. The fixed clock
 * decides which stored day counts as today. Both the test platform and the clock are set anew
 * before each test, so no flag passes from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserInfo, type UserInfoInit } from '../main/waiting/user_infos';
import { RecordingNavigator } from '../../testing/recording_navigator';
import { installTestPlatform, type TestPlatform } from '../../testing/test_platform';
import { settings } from '../../study/settings';
import { setClockForTesting } from '../../utils/clock';
import { isStoredToday, runNudges } from './home_nudges';

const NOW = new Date(2024, 4, 17, 21, 30); // 17 May 2024, 21:30 local

/** Records each push with the nudge's stored flag as it was at that moment. */
function recordingNavigator(p: TestPlatform, flagKey: string) {
  // The order of store and push can't be read from the end state, so the flag is sampled inside
  // the push. A push made before the store would leave undefined here.
  const flags: unknown[] = [];
  const nav = new RecordingNavigator(() => flags.push(p.preferences.values.get(flagKey)));
  return { nav, pushes: nav.pushes, flags };
}

/**
 * Meets all three conditions of clockInDue: offered, 3 of 7 days, not done today. The overrides
 * are spread last, so a test can break just one condition.
 */
const clockInUser = (init: UserInfoInit = {}) =>
  new UserInfo({ sId: 'u1', ifShow: true, signInDayTotal: 3, ifTodaySignIn: false, ...init });

/**
 * With ifShow false the clock-in branch is skipped; that branch returns on every path, so the
 * personal nudge could not be reached otherwise. The nickname qualifies by its beginning, not its
 * end.
 */
const freshProfile = (init: UserInfoInit = {}) =>
  new UserInfo({
    sId: 'u2',
    ifShow: false,
    avatarUrl: settings.defaultAvatarUrl,
    nickName: '苹果用户4821',
    ...init,
  });

let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform();
  setClockForTesting(() => NOW.getTime());
});
afterEach(() => setClockForTesting(null));

describe('the stored nudge day', () => {
  const today = new Date(2024, 4, 17);
  // The month, year and day-before rows each differ from today in just one of the three compared
  // parts, so dropping any one comparison would fail a row. The time of day plays no part.
  it.each([
    ['the same day', '2024-05-17 00:00:00.000', true],
    ['the same day, late in it', '2024-05-17 23:59:59.999', true],
    ['the same day of another month', '2024-04-17 00:00:00.000', false],
    ['the same day of another year', '2023-05-17 00:00:00.000', false],
    ['the day before', '2024-05-16 00:00:00.000', false],
    ['nothing stored', null, false],
    ['a text that is no date', 'yesterday', false],
    ['an impossible date', '2024-02-30 00:00:00.000', false],
  ])('%s', (_, stored, expected) => {
    expect(isStoredToday(stored, today)).toBe(expected);
  });
});

describe('the clock-in nudge', () => {
  const key = 'tip_clockin_dateu1';

  it('opens the clock-in page on the first home tab of the day and stores the day', async () => {
    const { nav, pushes } = recordingNavigator(p, key);
    expect(await runNudges(clockInUser(), { navigator: nav, isMounted: () => true })).toBe('clockin');
    expect(pushes).toEqual([{ op: 'push', name: '/clockin/clockin', args: undefined }]);
    // The clock stands at 21:30, yet midnight is stored, because runNudges builds the day from
    // year, month and date alone.
    expect(p.preferences.values.get(key)).toBe('2024-05-17 00:00:00.000');

    // A second tab on the same day: nothing.
    const again = recordingNavigator(p, key);
    expect(await runNudges(clockInUser(), { navigator: again.nav, isMounted: () => true })).toBeNull();
    expect(again.pushes).toEqual([]);
  });

  it.each([
    ['the same day of an earlier month', '2024-04-17 00:00:00.000'],
    ['an unreadable text', 'not a date'],
  ])('counts %s as not today', async (_, stored) => {
    // Neither text blocks the nudge, and the new day overwrites it, so a bad value lasts only
    // until the next nudge.
    p.preferences.values.set(key, stored);
    const { nav, pushes } = recordingNavigator(p, key);
    await runNudges(clockInUser(), { navigator: nav, isMounted: () => true });
    expect(pushes).toHaveLength(1);
    expect(p.preferences.values.get(key)).toBe('2024-05-17 00:00:00.000');
  });

  it('keeps its day per user', async () => {
    // The seeded day belongs to u1. User u9 reads a key ending in its own id, finds nothing there
    // and is still nudged.
    p.preferences.values.set(key, '2024-05-17 00:00:00.000');
    const { nav, pushes } = recordingNavigator(p, key);
    await runNudges(clockInUser({ sId: 'u9' }), { navigator: nav, isMounted: () => true });
    expect(pushes).toHaveLength(1);
    expect(p.preferences.values.get('tip_clockin_dateu9')).toBe('2024-05-17 00:00:00.000');
  });

  it('wins over the profile nudge; once it has fired today, neither fires', async () => {
    // This user qualifies for both nudges. A clock-in already shown today returns null at once
    // instead of falling through, so the personal flag isn't written either.
    const user = clockInUser({ avatarUrl: settings.defaultAvatarUrl, nickName: '用户' });
    p.preferences.values.set(key, '2024-05-17 00:00:00.000');
    const { nav, pushes } = recordingNavigator(p, key);
    expect(await runNudges(user, { navigator: nav, isMounted: () => true })).toBeNull();
    expect(pushes).toEqual([]);
    expect(p.preferences.values.has('switch_to_tab_myu1')).toBe(false);
  });

  // Each row breaks one condition; a total of 7 fails because the check is strictly below 7.
  it.each([
    ['not offered', { ifShow: false }],
    ['the series is full', { signInDayTotal: 7 }],
    ['done today', { ifTodaySignIn: true }],
  ])('is not due when %s', async (_, init) => {
    const { nav, pushes } = recordingNavigator(p, key);
    await runNudges(clockInUser(init), { navigator: nav, isMounted: () => true });
    // Only clock-in pushes are counted, since a user with no clock-in due goes on to the
    // personal-tab checks.
    expect(pushes.filter((x) => x.name === '/clockin/clockin')).toEqual([]);
  });

  it('sends nobody anywhere, and keeps the day unused, once the tab is gone', async () => {
    const { nav, pushes } = recordingNavigator(p, key);
    // The mounted check comes before the store, so the day stays free and a later home tab can
    // still show the nudge.
    expect(await runNudges(clockInUser(), { navigator: nav, isMounted: () => false })).toBeNull();
    expect(pushes).toEqual([]);
    expect(p.preferences.values.has(key)).toBe(false);
  });
});

describe('the personal-tab nudge', () => {
  const key = 'switch_to_tab_myu2';

  it('opens "/home" on tab 3 once, with the flag stored before the switch', async () => {
    const { nav, pushes, flags } = recordingNavigator(p, key);
    expect(await runNudges(freshProfile(), { navigator: nav, isMounted: () => true })).toBe('personal');
    expect(pushes).toEqual([{ op: 'removeUntil', name: '/home', until: '/home', args: 3 }]);
    // One push, and the flag was already true when it happened.
    expect(flags).toEqual([true]);

    const later = recordingNavigator(p, key);
    await runNudges(freshProfile(), { navigator: later.nav, isMounted: () => true });
    expect(later.pushes).toEqual([]);
  });

  // A name counts as default when it ends in "用户" or begins with "苹果用户". "用户小明" does neither, and
  // null is rejected before either test.
  it.each([
    ['"用户" at the end', '微信用户', true],
    ['"苹果用户" in front', '苹果用户4821', true],
    ['a chosen name', '小明', false],
    ['"用户" in the middle', '用户小明', false],
    ['no name', null, false],
  ])('looks at the nickname: %s', async (_, nickName, fires) => {
    const { nav, pushes } = recordingNavigator(p, key);
    await runNudges(freshProfile({ nickName }), { navigator: nav, isMounted: () => true });
    expect(pushes.length).toBe(fires ? 1 : 0);
  });

  it('leaves a user with an avatar of their own alone', async () => {
    const { nav, pushes } = recordingNavigator(p, key);
    // The nickname is still a default one, so the avatar alone stops the nudge.
    await runNudges(freshProfile({ avatarUrl: 'https://img.example/me.png' }), {
      navigator: nav,
      isMounted: () => true,
    });
    expect(pushes).toEqual([]);
  });

  it('is kept per user', async () => {
    p.preferences.values.set(key, true);
    const { nav, pushes } = recordingNavigator(p, key);
    await runNudges(freshProfile({ sId: 'u3' }), { navigator: nav, isMounted: () => true });
    expect(pushes).toHaveLength(1);
    expect(p.preferences.values.get('switch_to_tab_myu3')).toBe(true);
  });

  it('does not switch when the flag cannot be stored (each new home page would switch again)', async () => {
    // A failed store ends this nudge, unlike the clock-in one, which ignores a failed store and
    // still pushes.
    p.preferences.setBool = () => Promise.reject(new Error('disk full'));
    const { nav, pushes } = recordingNavigator(p, key);
    expect(await runNudges(freshProfile(), { navigator: nav, isMounted: () => true })).toBeNull();
    expect(pushes).toEqual([]);
  });

  it('does not switch once the tab is gone', async () => {
    let mounted = true;
    const { nav, pushes } = recordingNavigator(p, key);
    const pending = runNudges(freshProfile(), { navigator: nav, isMounted: () => mounted });
    // runNudges has run only to its first await, the flag lookup, so this change lands before its
    // first mounted check.
    mounted = false;
    expect(await pending).toBeNull();
    expect(pushes).toEqual([]);
  });

  it('does nothing without a user', async () => {
    const { nav, pushes } = recordingNavigator(p, key);
    expect(await runNudges(null, { navigator: nav, isMounted: () => true })).toBeNull();
    expect(pushes).toEqual([]);
    // The null check comes before the preferences are fetched, so not even a read is recorded.
    expect(p.preferences.calls).toEqual([]);
  });
});
