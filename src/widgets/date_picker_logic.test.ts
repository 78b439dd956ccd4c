/*
 * Checks the picker's date arithmetic, wheel order, column layout and DateSelection directly, with
 * no rendering. The date helpers take months counted from 1, while itemChanged takes wheel
 * indexes: month and day count from 0, and the year index is the year itself. The DateSelection
 * tests make several calls on one object, so later expectations depend on the changes made before
 * them.
 */
import { describe, expect, it } from 'vitest';
import {
  columnLayout,
  DateSelection,
  datePickerLocalizations,
  daysInMonth,
  isCurrentDateValid,
  localDate,
  wheelLean,
  wheelsFor,
  widthSamples,
} from './date_picker_logic';

/**
 * Lists year, month counted from 1, day and hour, so a wrong month offset or a time other than
 * midnight fails the comparison; null stays null.
 */
const ymd = (d: Date | null) => (d ? [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()] : null);

describe('valid dates', () => {
  it.each([
    [2024, 2, 29, true],
    [2023, 2, 29, false],
    [2000, 2, 29, true],
    [1900, 2, 29, false],
    [2100, 2, 29, false],
    [2024, 4, 31, false],
    [2024, 12, 31, true],
    [4, 2, 29, true], // year 4 is a leap year, not 1904
    [100, 2, 29, false],
    [1, 1, 1, true],
  ])('%d-%d-%d: %s', (y, m, d, valid) => {
    // An impossible day rolls over when the date is built: 29 February 2023 becomes 1 March, and 1
    // is not 29.
    expect(isCurrentDateValid(y, m, d)).toBe(valid);
  });

  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
    [96, 2, 29],
    [97, 2, 28],
  ])('%d-%d has %d days', (y, m, n) => {
    expect(daysInMonth(y, m)).toBe(n);
  });

  it('builds years below 100 as given, at local midnight', () => {
    // The Date constructor would read year 5 as 1905; setFullYear takes it literally.
    expect(ymd(localDate(5, 3, 1))).toEqual([5, 3, 1, 0]);
    expect(ymd(localDate(99, 12, 31))).toEqual([99, 12, 31, 0]);
  });
});

describe('year-and-month chooser (no day wheel)', () => {
  it('holds a late initial day to each month’s end and reports every month', () => {
    const s = new DateSelection(2024, 1, 31, false);
    expect(ymd(s.itemChanged('month', 1))).toEqual([2024, 2, 29, 0]);
    expect(ymd(s.itemChanged('month', 3))).toEqual([2024, 4, 30, 0]);
    // Reporting 30 April left the stored day at 31, so March gets its full length back.
    expect(ymd(s.itemChanged('month', 2))).toEqual([2024, 3, 31, 0]);
    expect(s.correction()).toBeNull();
  });

  it('leap day to a common year reports 28 February at once', () => {
    const s = new DateSelection(2024, 2, 29, false);
    expect(ymd(s.itemChanged('year', 2023))).toEqual([2023, 2, 28, 0]);
    expect(ymd(s.itemChanged('year', 44))).toEqual([44, 2, 29, 0]);
  });
});

describe('with a day wheel', () => {
  it('31 January to February reports nothing until the wheels rest, then corrects to the last day', () => {
    const s = new DateSelection(2023, 1, 31, true);
    // Index 1 is February, and 31 February does not exist, so the change yields null.
    expect(s.itemChanged('month', 1)).toBeNull();
    expect(ymd(s.correction())).toEqual([2023, 2, 28, 0]);
    // Index 27 is day 28: this plays the day wheel arriving where the correction sent it.
    expect(ymd(s.itemChanged('dayOfMonth', 27))).toEqual([2023, 2, 28, 0]);
    expect(s.correction()).toBeNull();
  });

  it('29 February to a common year waits for the correction', () => {
    const s = new DateSelection(2024, 2, 29, true);
    expect(s.itemChanged('year', 2025)).toBeNull();
    expect(ymd(s.correction())).toEqual([2025, 2, 28, 0]);
  });
});

describe('wheel order and widths', () => {
  it.each([
    ['zh_CN', ['year', 'month']],
    ['en_US', ['month', 'dayOfMonth', 'year']],
    ['pt_BR', ['dayOfMonth', 'month', 'year']],
  ] as const)('%s shows %j', (locale, wheels) => {
    expect(wheelsFor(datePickerLocalizations[locale].order)).toEqual(wheels);
  });

  it('sizes columns by the longest localised texts', () => {
    // Days 10 to 31 tie at two characters and the first of them wins.
    expect(widthSamples(datePickerLocalizations.en_US)).toEqual({
      dayOfMonth: '10',
      month: 'September',
      year: '2018',
    });
    expect(widthSamples(datePickerLocalizations.zh_CN)).toEqual({
      dayOfMonth: '10日',
      month: '10月',
      year: '2018年',
    });
  });

  it('shares the spare width between the outer columns and mirrors the order right to left', () => {
    expect(columnLayout(300, [60, 40], 1)).toEqual([
      { x: 0, width: 84 + 76 },
      { x: 160, width: 64 + 76 },
    ]);
    expect(columnLayout(300, [60, 40], -1)).toEqual([
      { x: 140, width: 160 },
      { x: 0, width: 140 },
    ]);
    const three = columnLayout(200, [50, 30, 40], 1);
    // The columns need 74 + 54 + 64 = 192, and the spare 8 gives 4 to each outer one.
    expect(three.map((c) => c.width)).toEqual([78, 54, 68]);
    // The columns need 124 + 64 = 188, which is 138 too many, so each gives up 69: the first keeps
    // 55 and the second, at -5, is held to 0.
    expect(columnLayout(50, [100, 40], 1).map((c) => c.width)).toEqual([55, 0]); // never below 0
  });

  it('the day wheel’s lean follows its column and flips right to left', () => {
    expect(wheelLean('dayOfMonth', 0, 1)).toBeCloseTo(-0.3);
    expect(wheelLean('dayOfMonth', 2, -1)).toBeCloseTo(-0.3);
    expect(wheelLean('dayOfMonth', 1, 1)).toBe(0);
    expect(wheelLean('month', 0, -1)).toBe(0.1);
    expect(wheelLean('year', 2, 1)).toBe(-0.4);
  });
});
