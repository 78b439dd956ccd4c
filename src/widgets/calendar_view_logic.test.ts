/*
 * Checks the calendar's plain data against fixed dates: month lengths, the month grid, the week
 * row and the set of marked days. Dates go in through `local` and are read back with local
 * getters, so both sides of a comparison use the same time zone. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { computeFirstDayOffset, daysInMonth, markedDays, monthGrid, weekDays } from './calendar_view_logic';

// Local calendar fields, so the expectations hold in every time zone the tests run in.
const ymdh = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];
/**
 * Takes months as 1 to 12, the way `ymdh` returns them; `Date` itself counts from 0.
 */
const local = (y: number, mo: number, d: number, h = 0) => new Date(y, mo - 1, d, h);

describe('month lengths', () => {
  // A century year is a leap year only when 400 divides it, hence 29 days for 2000 but 28 for
  // 2100.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [2100, 2, 28],
    [2021, 4, 30],
    [2021, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => {
    expect(daysInMonth(y, m)).toBe(n);
  });
});

describe('month grid', () => {
  // After the date come offset, cells and height. Cells include the seven weekday labels: May 2021
  // gives 7 + 6 + 31 = 44. The tall box needs an offset of at least 5 and at least 30 days, so
  // February 2020 stays at 275 despite its offset of 6.
  it.each([
    ['May 2021: 31 days from a Saturday', local(2021, 5, 20), 6, 44, 310],
    ['February 2021: 28 days from a Monday', local(2021, 2, 1), 1, 36, 275],
    ['September 2023: 30 days from a Friday', local(2023, 9, 30), 5, 42, 310],
    ['October 2023: from a Sunday, no blanks', local(2023, 10, 9), 0, 38, 275],
    ['April 2023: 30 days from a Saturday', local(2023, 4, 9), 6, 43, 310],
    ['February 2020: 29 days from a Saturday stays short', local(2020, 2, 9), 6, 42, 275],
  ])('%s', (_, date, offset, cells, height) => {
    const g = monthGrid(date);
    expect([g.offset, g.cellCount, g.boxHeight]).toEqual([offset, cells, height]);
    expect(computeFirstDayOffset(date.getFullYear(), date.getMonth() + 1)).toBe(offset);
  });

  it('lists every day of the month at local midnight, also across daylight-saving changes', () => {
    for (const month of [3, 11]) {
      const days = monthGrid(local(2024, month, 15)).days;
      expect(days.map((d) => d.getDate())).toEqual(Array.from({ length: days.length }, (_, i) => i + 1));
      expect(days.every((d) => d.getHours() === 0 && d.getMonth() === month - 1)).toBe(true);
    }
  });
});

describe('week row', () => {
  it.each([
    ['a Wednesday', local(2021, 6, 2, 15), [2021, 5, 30, 0], [2021, 6, 5, 0]],
    ['a Sunday is its own start', local(2024, 3, 10, 12), [2024, 3, 10, 0], [2024, 3, 16, 0]],
    ['the week the clocks go back', local(2024, 11, 6, 23), [2024, 11, 3, 0], [2024, 11, 9, 0]],
    ['across a year end', local(2025, 1, 1), [2024, 12, 29, 0], [2025, 1, 4, 0]],
  ])('%s runs Sunday to Saturday, one calendar day each', (_, date, first, last) => {
    const days = weekDays(date);
    expect(ymdh(days[0]!)).toEqual(first);
    expect(ymdh(days[6]!)).toEqual(last);
    const dates = days.map((d) => d.getDay());
    expect(dates).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // Stepping by 24 hours from November 3, 2024 would give 23:00 on later days in a zone that
    // sets its clocks back that Sunday.
    expect(days.every((d) => d.getHours() === 0)).toBe(true);
  });
});

describe('marks', () => {
  it('are calendar dates, whatever the time of day; invalid dates mark nothing', () => {
    // The two times on March 10 collapse into one key. A set keeps insertion order, so the spread
    // list can be compared directly.
    const keys = markedDays([
      local(2024, 3, 10, 23),
      local(2024, 3, 10, 1),
      new Date(NaN),
      local(2024, 3, 11),
    ]);
    expect([...keys]).toEqual(['2024-3-10', '2024-3-11']);
  });
});
