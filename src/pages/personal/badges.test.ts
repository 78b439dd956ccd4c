/*
 * Checks the badge rules against the built-in tables, with small users built from just the fields
 * a case needs. The first table runs `newBadge` through its order of choice: unseen level, then
 * last achievement, then nothing. The rest cover the row lookup and the overview, sharing and
 * earned rules built around it, mostly at the edges of the table.
 */
import { describe, expect, it } from 'vitest';
import { builtInAchievementBadges, builtInProgressBadges } from '../main/waiting/badge_infos';
import { UserInfo, type UserInfoInit } from '../main/waiting/user_infos';
import { badgeRow, newBadge, overviewRow, progressEarned, shareableRow } from './badges';

const progress = builtInProgressBadges('https://img.example');
const achievements = builtInAchievementBadges('https://img.example');
const user = (init: UserInfoInit) => new UserInfo({ sId: 'u1', ...init });
/**
 * Reduces a notice to its kind, number and row label, so the cases need not repeat whole rows; a
 * null notice passes through as null.
 */
const noticeOf = (init: UserInfoInit) => {
  const n = newBadge(user(init), progress, achievements);
  return n && { kind: n.kind, number: n.number, label: n.row.label };
};

// Only the last list entry is looked at: with achievements [4, 1] and 1 seen, the result is null
// though 4 was never seen. A level that names no row does not end the search, so level 99 with
// achievement 3 unseen still announces 3.
describe('the new badge to announce', () => {
  it.each<[string, UserInfoInit, ReturnType<typeof noticeOf>]>([
    [
      'an unseen level goes before an unseen achievement',
      {
        progressBadge: 3,
        viewedProgressBadgeList: [1, 2],
        achievementBadgeList: [1],
        viewedAchievementBadgeList: [],
      },
      { kind: 'progress', number: 3, label: '学而不厌' },
    ],
    [
      'a seen level: the last achievement when unseen',
      {
        progressBadge: 3,
        viewedProgressBadgeList: [1, 2, 3],
        achievementBadgeList: [1, 4],
        viewedAchievementBadgeList: [1],
      },
      { kind: 'achievement', number: 4, label: '齐心协力' },
    ],
    [
      'only the last achievement counts',
      {
        progressBadge: 2,
        viewedProgressBadgeList: [2],
        achievementBadgeList: [4, 1],
        viewedAchievementBadgeList: [1],
      },
      null,
    ],
    [
      'no level: only the achievement check',
      { progressBadge: null, achievementBadgeList: [2], viewedAchievementBadgeList: [] },
      { kind: 'achievement', number: 2, label: '坚韧不拔' },
    ],
    ['level 0 is no level', { progressBadge: 0 }, null],
    [
      'level 10 unseen',
      { progressBadge: 10, viewedProgressBadgeList: [9] },
      { kind: 'progress', number: 10, label: '钜学鸿生' },
    ],
    ['a level past the table', { progressBadge: 99, achievementBadgeList: [] }, null],
    ['a negative level', { progressBadge: -2 }, null],
    ['a fractional level', { progressBadge: 2.5 }, null],
    [
      'a level past the table leaves the achievement check',
      { progressBadge: 99, achievementBadgeList: [3], viewedAchievementBadgeList: [] },
      { kind: 'achievement', number: 3, label: '持之以恒' },
    ],
    [
      'an achievement past the table',
      { progressBadge: 1, viewedProgressBadgeList: [1], achievementBadgeList: [7] },
      null,
    ],
    ['an achievement 0', { achievementBadgeList: [0] }, null],
    ['nothing earned', {}, null],
  ])('%s', (_, init, expected) => {
    expect(noticeOf(init)).toEqual(expected);
  });
});

// The progress table has ten rows, so 10 is the last valid number and 11 the first past it. NaN is
// of type number and is turned away by the integer check.
describe('badge rows and looks', () => {
  it.each([
    [1, '初露锋芒'],
    [10, '钜学鸿生'],
    [0, null],
    [11, null],
    [-1, null],
    [1.5, null],
    [Number.NaN, null],
    [null, null],
  ])('badge %s names row %s', (n, label) => {
    // A missing row becomes null here, so one expected column serves both outcomes.
    expect(badgeRow(progress, n)?.label ?? null).toBe(label);
  });

  it('the overview shows the level row, the first row below level 1, and no row past the table', () => {
    expect(overviewRow(progress, 3)?.label).toBe('学而不厌');
    // Below level 1 the overview falls back to the first row, while a level past the end gets no
    // such fallback.
    expect(overviewRow(progress, 0)?.label).toBe('初露锋芒');
    expect(overviewRow(progress, -4)?.label).toBe('初露锋芒');
    expect(overviewRow(progress, 99)).toBeNull();
    // An empty table has no first row to fall back on, and the undefined entry is turned into
    // null.
    expect(overviewRow([], 0)).toBeNull();
  });

  it('a user shares the level row from level 1 on, and nothing outside the table', () => {
    expect(shareableRow(progress, user({ progressBadge: 4 }))?.label).toBe('笃志好学');
    // Null, 0 and -1 stop at the level check; 99 and 2.5 pass it and are rejected by `badgeRow`.
    for (const progressBadge of [null, 0, -1, 99, 2.5])
      expect(shareableRow(progress, user({ progressBadge }))).toBeNull();
    expect(shareableRow(progress, null)).toBeNull();
  });

  it('a progress badge is earned up to the level', () => {
    // The level itself counts as earned: at level 3, badge 3 is earned and 4 is not.
    expect([1, 2, 3, 4].map((n) => progressEarned(n, 3))).toEqual([true, true, true, false]);
    expect(progressEarned(1, 0)).toBe(false);
    // A user without a level has earned nothing, even though the overview reads a missing level as
    // 1.
    expect(progressEarned(1, null)).toBe(false);
  });
});
