/*
 * Pins down the date, study-length and colour helpers with fixed inputs. Dates are built from
 * local fields and compared through `fields`, while the duration cases replace the shared clock so
 * that "now" is a known instant. The daylight-saving cases only exercise a clock change when the
 * run's time zone has one on those dates; elsewhere they pass as ordinary days.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClockForTesting } from './clock';
import {
  DatePickerUtils,
  formatHistoryDate,
  getStudyDuration,
  getStudyHourFromDuration,
  getStudyMinFromDuration,
  mod,
} from './date_utils';
import { parseIsoDateTime } from './iso_date';
import { colorToCss, randomColor } from './color_utils';

// Local calendar fields, so the expectations hold in every time zone the tests run in.
const fields = (d: Date) => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
  d.getSeconds(),
  d.getMilliseconds(),
];
/**
 * Takes months as 1 to 12, unlike the Date constructor, which matches the output of `fields`.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

// The replaced clock is module state, so without this reset a fixed time would carry over into
// later tests.
afterEach(() => setClockForTesting(null));

describe('formatHistoryDate', () => {
  it.each([
    [local(2021, 3, 5, 9, 7), '5 Mar 2021,09:07'],
    [local(2021, 9, 30, 18, 45), '30 Spt 2021,18:45'],
    [local(2022, 1, 1, 0, 0), '1 Jan 2022,00:00'],
    [local(2020, 12, 31, 23, 59), '31 Dec 2020,23:59'],
  ])('%s gives %s', (d, text) => {
    expect(formatHistoryDate(d)).toBe(text);
  });
});

describe('study length texts', () => {
  it.each([
    [0, '00', '00'],
    [59, '00', '59'],
    [125, '02', '05'],
    [600, '10', '00'],
    [-5, '00', '55'],
    [-65, '-01', '55'],
  ])('%i minutes give %s:%s', (n, h, m) => {
    // For -65, truncation gives hour -1 and the sign goes in front: "-01". For -5 the hour
    // truncates to negative zero, which is not below 0, so the text is "00" and the sign is lost.
    expect(getStudyHourFromDuration(n)).toBe(h);
    expect(getStudyMinFromDuration(n)).toBe(m);
  });

  it('mod never goes negative', () => {
    // Adding the divisor after the first remainder lifts it above zero: -61 % 7 is -5, plus 7 is
    // 2.
    expect([mod(-1, 60), mod(60, 60), mod(-61, 7), mod(13, 7)]).toEqual([59, 0, 2, 6]);
  });
});

describe('getStudyDuration', () => {
  const nowAt = Date.UTC(2021, 5, 1, 12, 0, 0);
  it.each([
    [null, 0],
    [undefined, 0],
    ['2021-06-01T11:58:30Z', 1],
    ['2021-06-01T11:58:30.000Z', 1],
    ['2021-06-01T19:58:30+08:00', 1],
    ['2021-06-01T12:01:30Z', -1],
    ['2021-06-01T10:00:00Z', 120],
    ['not a time', 0],
    // Impossible dates and offsets are no time, not a day or an hour off.
    ['2021-02-30T11:58:30Z', 0],
    ['2021-06-01T11:58:30+25:00', 0],
  ])('from %s is %i minutes', (text, minutes) => {
    // Noon UTC minus 11:58:30 is 1.5 minutes, cut to 1. A start at 12:01:30 gives -1.5, cut to -1,
    // where rounding down would give -2.
    setClockForTesting(() => nowAt);
    expect(getStudyDuration(text)).toBe(minutes);
  });

  it('reads a time without offset as local time', () => {
    const start = local(2021, 6, 1, 8, 0);
    // Start and clock both come from local time, so the zone's offset cancels out and 45 minutes
    // remain.
    setClockForTesting(() => start.getTime() + 45 * 60_000);
    expect(getStudyDuration('2021-06-01T08:00:00')).toBe(45);
    expect(fields(parseIsoDateTime('2021-06-01')!)).toEqual([2021, 6, 1, 0, 0, 0, 0]);
  });
});

describe('DatePickerUtils', () => {
  it('gives a day its first and last millisecond', () => {
    const d = local(2021, 6, 15, 13, 20);
    expect(fields(DatePickerUtils.startOfTheDay(d))).toEqual([2021, 6, 15, 0, 0, 0, 0]);
    expect(fields(DatePickerUtils.endOfTheDay(d))).toEqual([2021, 6, 15, 23, 59, 59, 999]);
  });

  // Sunday 6 June 2021 to Saturday 12 June 2021.
  it.each([
    ['Sunday', local(2021, 6, 6, 10)],
    ['Wednesday', local(2021, 6, 9, 0, 5)],
    ['Saturday', local(2021, 6, 12, 23, 59)],
  ])('puts a %s in the week from Sunday to Saturday', (_day, d) => {
    // Wednesday is weekday 3, so mod(3 - 7, 7) steps back 3 days, from the 9th to the 6th. Sunday
    // steps back 0 and Saturday 6.
    expect(fields(DatePickerUtils.getFirstDayOfWeek(d))).toEqual([2021, 6, 6, 0, 0, 0, 0]);
    expect(fields(DatePickerUtils.getLastDayOfWeek(d))).toEqual([2021, 6, 12, 23, 59, 59, 999]);
  });

  it('crosses months and years', () => {
    // Saturday the 1st steps back 6 days to day -5, which Date carries into the previous year as
    // 26 December.
    expect(fields(DatePickerUtils.getFirstDayOfWeek(local(2022, 1, 1)))).toEqual([2021, 12, 26, 0, 0, 0, 0]);
    expect(fields(DatePickerUtils.getLastDayOfWeek(local(2021, 12, 27)))).toEqual([
      2022, 1, 1, 23, 59, 59, 999,
    ]);
  });

  it('takes another first weekday', () => {
    const wed = local(2021, 6, 9, 12);
    // With weeks starting on Monday the last weekday works out as mod(1 - 2, 7) + 1 = 7, so
    // Wednesday goes back 2 days and forward 4.
    expect(fields(DatePickerUtils.getFirstDayOfWeek(wed, 1))).toEqual([2021, 6, 7, 0, 0, 0, 0]);
    expect(fields(DatePickerUtils.getLastDayOfWeek(wed, 1))).toEqual([2021, 6, 13, 23, 59, 59, 999]);
  });

  // Daylight-saving changes in North America (2024-03-10 and 2024-11-03, both Sundays) and in Europe
  // (2024-03-31): in zones without them these are plain weeks.
  it.each([
    ['spring forward', local(2024, 3, 13, 0, 30), [2024, 3, 10], [2024, 3, 16]],
    ['spring forward, on the day', local(2024, 3, 10, 23, 30), [2024, 3, 10], [2024, 3, 16]],
    ['fall back', local(2024, 11, 9, 23, 30), [2024, 11, 3], [2024, 11, 9]],
    ['fall back, on the day', local(2024, 11, 3, 0, 30), [2024, 11, 3], [2024, 11, 9]],
    ['European change', local(2024, 4, 2, 0, 30), [2024, 3, 31], [2024, 4, 6]],
  ])('keeps the week across a %s', (_name, d, first, last) => {
    // Stepping back 72 hours from 00:30 on 13 March, in a zone that sprang forward on the 10th,
    // would land at 23:30 on the 9th and so in the wrong week.
    expect(fields(DatePickerUtils.getFirstDayOfWeek(d))).toEqual([...first, 0, 0, 0, 0]);
    expect(fields(DatePickerUtils.getLastDayOfWeek(d))).toEqual([...last, 23, 59, 59, 999]);
  });

  it.each([[local(2024, 3, 10, 12)], [local(2024, 11, 3, 12)], [local(2024, 3, 31, 12)]])(
    'ends a day of 23 or 25 hours at its own 23:59:59.999 (%s)',
    (d) => {
      const end = DatePickerUtils.endOfTheDay(d);
      expect(fields(end)).toEqual([d.getFullYear(), d.getMonth() + 1, d.getDate(), 23, 59, 59, 999]);
      // Midnight of the next calendar day, whatever the length of this one; the end must lie
      // exactly 1 ms before it.
      const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
      expect(new Date(end.getTime() + 1)).toEqual(next);
    },
  );

  it('compares calendar dates only', () => {
    expect(DatePickerUtils.sameDate(local(2021, 6, 1, 0, 0), local(2021, 6, 1, 23, 59))).toBe(true);
    expect(DatePickerUtils.sameDate(local(2021, 6, 1), local(2021, 7, 1))).toBe(false);
  });
});

describe('colours', () => {
  it('writes ARGB numbers as CSS', () => {
    expect(colorToCss(0xff1c1d21)).toBe('rgb(28, 29, 33)');
    expect(colorToCss(0xcc000000)).toBe('rgba(0, 0, 0, 0.8)');
    // Alpha 0x7f is 127 / 255 = 0.49803…, rounded to four decimals as 0.4980 and printed without
    // the trailing zero.
    expect(colorToCss(0x7f5e81f4)).toBe('rgba(94, 129, 244, 0.498)');
    expect(colorToCss('transparent')).toBe('transparent');
  });

  it('draws random channels up to 254', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 200; i++) {
      const c = randomColor();
      for (const shift of [24, 16, 8, 0]) {
        // Division keeps the number positive; a signed shift would turn colours with alpha 0x80 or
        // more negative.
        const ch = Math.floor(c / 2 ** shift) % 256;
        expect(ch).toBeLessThanOrEqual(254);
        seen.add(ch);
      }
    }
    // A loose bound: 800 draws over 255 possible values yield far more than 50 distinct ones
    // unless the channels are stuck.
    expect(seen.size).toBeGreaterThan(50);
  });
});
