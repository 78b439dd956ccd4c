/*
 * Checks the calendar tab's figures against worked tables: the records window for months of each
 * length, the minutes a card shows, and the days marked from record texts. Inputs and expected
 * values are both in local time, so the tables do not depend on the zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { StudyDetailByDurationInfo } from '../main/waiting/main_infos';
import { recordsWindow, shownMinutes, studyDaysOf } from './room_history_logic';

const ymdh = (ms: number) => {
  const d = new Date(ms);
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];
};
const local = (y: number, mo: number, d: number, h = 0) => new Date(y, mo - 1, d, h);

describe('records window', () => {
  it.each([
    ['31 days: 16 days before the 1st', local(2021, 5, 20), [2021, 4, 15, 0], [2021, 6, 16, 0]],
    ['30 days: 15 before, 45 after', local(2024, 11, 2), [2024, 10, 17, 0], [2024, 12, 16, 0]],
    ['29 days: 14 before', local(2024, 2, 29), [2024, 1, 18, 0], [2024, 3, 16, 0]],
    ['28 days: 13 before', local(2023, 2, 1), [2023, 1, 19, 0], [2023, 3, 16, 0]],
    ['2000 is a leap year', local(2000, 2, 10), [2000, 1, 18, 0], [2000, 3, 16, 0]],
    ['2100 is not', local(2100, 2, 10), [2100, 1, 19, 0], [2100, 3, 16, 0]],
    ['spring-forward month', local(2024, 3, 31, 23), [2024, 2, 14, 0], [2024, 4, 16, 0]],
    ['December reaches into January', local(2024, 12, 1), [2024, 11, 15, 0], [2025, 1, 16, 0]],
  ])('%s', (_, date, start, end) => {
    // For a 31-day month the start day is 1 - (31 - 15) = -15, which counts back from the 1st: May
    // 2021 starts on 15 April.
    const w = recordsWindow(date);
    expect(ymdh(w.startTime)).toEqual(start);
    expect(ymdh(w.endTime)).toEqual(end);
  });
});

describe('shown minutes', () => {
  it.each([
    [null, 0],
    [0, 0],
    [22.5, 23],
    [22.4, 22],
    [23, 23],
    [23.5, 30],
    [24, 30],
    [45, 30],
    [46, 60],
    [50, 60],
    [120, 150],
    [-0.5, -1],
    [Number.NaN, 0],
  ])('%s minutes show %i', (minutes, shown) => {
    // 120 / 23 truncates to 5 and gives 150, while exactly 23 is not above the bound and stays 23.
    expect(shownMinutes(minutes)).toBe(shown);
  });
});

describe('study days', () => {
  it('reads each start as local time and skips texts that are not date-times', () => {
    const rec = (createTime: unknown) => StudyDetailByDurationInfo.fromJson({ createTime })!;
    // 23:30 UTC is the next local day east of Greenwich and the same day west of it.
    const utc = new Date(Date.UTC(2024, 2, 9, 23, 30));
    // Only the first survives. The third has the shape of a date-time but names 30 February, which
    // date arithmetic would roll on to 1 March.
    const days = studyDaysOf([
      rec('2024-03-09T23:30:00.000Z'),
      rec('昨天'),
      rec('2024-02-30T10:00:00Z'),
      rec(null),
    ]);
    expect(days.map((d) => [d.getFullYear(), d.getMonth(), d.getDate()])).toEqual([
      [utc.getFullYear(), utc.getMonth(), utc.getDate()],
    ]);
  });
});
