/*
 * Pins the bounds, titles and words of the three kinds of period. Each table row hands a kind and
 * a "today" to currentPeriod, then reads the result as local wall time and passes it on to
 * periodTitle, so bounds and title are checked as a pair. The clock is not involved, because the
 * day is an argument.
 */
import { describe, expect, it } from 'vitest';
import {
  currentPeriod,
  daysBetween,
  DAY,
  MONTH,
  periodTitle,
  periodWord,
  WEEK,
  type PeriodType,
} from './report_periods';

// Runs under TZ=Asia/Shanghai and TZ=America/New_York: expectations are local wall times.
const local = (d: Date) =>
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('report periods', () => {
  // Columns are the case name, the kind, today, start, end and title. The end differs by kind: a
  // day ends at the next midnight, while a week or month ends at the start of its last day. For 1
  // July 2020, a Wednesday, the week goes back two days to 29 June and forward four to 5 July.
  it.each<[string, PeriodType, Date, string, string, string]>([
    ['a day', DAY, new Date(2020, 6, 4, 15, 30), '2020-7-4 0:00', '2020-7-5 0:00', '7月4日'],
    [
      'a week from its Wednesday',
      WEEK,
      new Date(2020, 6, 8, 9),
      '2020-7-6 0:00',
      '2020-7-12 0:00',
      '7月6-12日',
    ],
    [
      'a week across months, titled by the Monday',
      WEEK,
      new Date(2020, 6, 1),
      '2020-6-29 0:00',
      '2020-7-5 0:00',
      '6月29-5日',
    ],
    [
      'a week on its Sunday, ending that day',
      WEEK,
      new Date(2020, 6, 12, 23),
      '2020-7-6 0:00',
      '2020-7-12 0:00',
      '7月6-12日',
    ],
    ['a month on its first', MONTH, new Date(2020, 6, 1, 8), '2020-7-1 0:00', '2020-7-31 0:00', '7月'],
    [
      'December, ended from January',
      MONTH,
      new Date(2020, 11, 20),
      '2020-12-1 0:00',
      '2020-12-31 0:00',
      '12月',
    ],
    // Daylight-saving changes (New York: 10 March and 3 November 2024) move no boundary off midnight.
    [
      'the day of a spring change',
      DAY,
      new Date(2024, 2, 10, 12),
      '2024-3-10 0:00',
      '2024-3-11 0:00',
      '3月10日',
    ],
    [
      'the week of a spring change',
      WEEK,
      new Date(2024, 2, 13),
      '2024-3-11 0:00',
      '2024-3-17 0:00',
      '3月11-17日',
    ],
    [
      'a week ending after a change',
      WEEK,
      new Date(2024, 2, 10),
      '2024-3-4 0:00',
      '2024-3-10 0:00',
      '3月4-10日',
    ],
    [
      'March 2024 after its change',
      MONTH,
      new Date(2024, 2, 31, 22),
      '2024-3-1 0:00',
      '2024-3-31 0:00',
      '3月',
    ],
    ['November 2024', MONTH, new Date(2024, 10, 3, 12), '2024-11-1 0:00', '2024-11-30 0:00', '11月'],
  ])('%s', (_what, type, today, start, end, title) => {
    const p = currentPeriod(type, today);
    // The title is built from the computed period, not from today, so a wrong start would show up
    // in both texts.
    expect([local(p.start), local(p.end), periodTitle(type, p)]).toEqual([start, end, title]);
  });

  // daysBetween steps by calendar day. With steps of 24 hours, New York's dates after 10 March
  // would sit at 1:00, the 31st would fall past the last midnight, and only 30 days would come
  // out.
  it('lists every calendar day of a month, even across a change', () => {
    const march = currentPeriod(MONTH, new Date(2024, 2, 15));
    const days = daysBetween(march.start, march.end);
    expect(days).toHaveLength(31);
    expect(days.every((d) => d.getHours() === 0)).toBe(true);
    expect(local(days.at(-1)!)).toBe('2024-3-31 0:00');
  });

  // periodWord gets no date, so a past week is still called 本周.
  it('names the kind of period, not the period', () => {
    expect([DAY, WEEK, MONTH].map(periodWord)).toEqual(['今天', '本周', '本月']);
  });
});
