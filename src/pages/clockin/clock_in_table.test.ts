/*
 * Checks the rows and the status line together for the same user, since both depend on the day
 * count and on whether today is signed. The cases walk the run from day 0 past day 7, with a user
 * not offered the clock-in, a fractional count and no user at all.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from '../main/waiting/main_infos';
import { buildDayTable, statusLine } from './clock_in_table';

/**
 * `o` is spread last, so a case can still turn ifShow off.
 */
const user = (o: ConstructorParameters<typeof UserInfo>[0]) => new UserInfo({ ifShow: true, ...o });
/**
 * Boils the rows down to two numbers; `today` is a zero-based index, or -1 when no row is marked.
 */
const marks = (u: UserInfo | null) => {
  const rows = buildDayTable(u);
  return { done: rows.filter((r) => r.clockin).length, today: rows.findIndex((r) => r.today) };
};

describe('the day table and status line', () => {
  // With a count of 3, rows 0 to 2 are done. Signed today, the mark goes on row 3 - 1 = 2; not
  // signed, on row 3, the next to do. A full run not signed today marks none, hence -1.
  it.each<[string, UserInfo | null, { done: number; today: number }, string]>([
    [
      'day 0, two hours not reached',
      user({ todayStudyDuration: 119 }),
      { done: 0, today: 0 },
      '今天还未学满2小时',
    ],
    [
      'day 0, two hours reached',
      user({ todayStudyDuration: 120 }),
      { done: 0, today: 0 },
      '已学满2小时，快打卡吧',
    ],
    [
      'day 3, clocked in today',
      user({ signInDayTotal: 3, ifTodaySignIn: true }),
      { done: 3, today: 2 },
      '已成功坚持第 3 天',
    ],
    [
      'day 3, not yet today',
      user({ signInDayTotal: 3, todayStudyDuration: 30 }),
      { done: 3, today: 3 },
      '今天还未学满2小时',
    ],
    [
      'day 7, clocked in today',
      user({ signInDayTotal: 7, ifTodaySignIn: true }),
      { done: 7, today: 6 },
      '已成功坚持第 7 天',
    ],
    ['day 7, not today', user({ signInDayTotal: 7 }), { done: 7, today: -1 }, '已成功坚持第 7 天'],
    [
      'a count past seven marks only the seven rows',
      user({ signInDayTotal: 9 }),
      { done: 7, today: -1 },
      '已成功坚持第 9 天',
    ],
    [
      'not offered',
      user({ ifShow: false, signInDayTotal: 2, todayStudyDuration: 300 }),
      { done: 2, today: 2 },
      '已成功坚持第 2 天',
    ],
    ['a damaged count', user({ signInDayTotal: 2.5 }), { done: 2, today: 2 }, '今天还未学满2小时'],
    ['no user yet', null, { done: 0, today: 0 }, '已成功坚持第 0 天'],
  ])('%s', (_, u, expected, line) => {
    expect(marks(u)).toEqual(expected);
    expect(statusLine(u)).toBe(line);
  });

  it('lists the seven rewards in order', () => {
    // The rewards come from a constant table, so even without a user all seven rows are there.
    expect(buildDayTable(null).map((r) => `${r.type} ${r.name} ${r.descrip}`)).toEqual([
      '1 第一天 5 山竹',
      '1 第二天 20 山竹',
      '1 第三天 40 山竹',
      '1 第四天 50 山竹',
      '1 第五天 66 山竹',
      '2 第六天 视频VIP',
      '2 第七天 外卖VIP',
    ]);
  });
});
