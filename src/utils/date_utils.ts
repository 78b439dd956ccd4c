import { nowMs } from './clock';
import { parseIsoDateTime } from './iso_date';

// Texts and date windows shared by the calendar, report and session pages.
// Day and week boundaries use calendar fields, never 24-hour steps, so they hold across daylight-saving changes.

export const monthArr = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Spt',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** Remainder that is never negative: mod(-1, 60) is 59. */
export function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

function twoDigits(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

/** "5 Mar 2021,09:07": day without a leading zero, hours and minutes with two. */
export function formatHistoryDate(d: Date): string {
  const month = monthArr[d.getMonth()] ?? '';
  return `${d.getDate()} ${month} ${d.getFullYear()},${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
}

/**
 * Whole minutes from `startText` until now, truncated toward zero (negative for a future time).
 * 0 without a text, and 0 for a text that is not a date-time rather than failing the page's build.
 */
export function getStudyDuration(startText?: string | null): number {
  if (startText == null) return 0;
  const start = parseIsoDateTime(startText);
  if (!start) return 0;
  return Math.trunc((nowMs() - start.getTime()) / 60_000);
}

/** Hours part of a length in minutes, at least two digits: 125 gives "02", 600 gives "10". */
export function getStudyHourFromDuration(minutes: number): string {
  const h = Math.trunc(minutes / 60);
  // A negative length (a start time ahead of this clock) keeps its sign in front: "-01", not "0-1".
  if (h < 0) return `-${twoDigits(-h)}`;
  return twoDigits(h);
}

/** Minutes part of a length in minutes, always 00 to 59: 125 gives "05". */
export function getStudyMinFromDuration(minutes: number): string {
  return twoDigits(mod(Math.trunc(minutes), 60));
}

export const DatePickerUtils = {
  /** Local midnight at the start of d's day. */
  startOfTheDay(d: Date): Date {
    return new Date(d.getFullYear(), d.getMonth(), d.getDate());
  },

  /** The last millisecond of d's day, also on days of 23 or 25 hours. */
  endOfTheDay(d: Date): Date {
    return new Date(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime() - 1);
  },

  /**
   * Start of the first day of d's week. Weekdays run Monday 1 to Sunday 7; by default weeks begin on
   * Sunday (7).
   */
  getFirstDayOfWeek(d: Date, firstWeekday = 7): Date {
    const k = mod(isoWeekday(d) - firstWeekday, 7);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() - k);
  },

  /** End of the last day of d's week (Saturday, for weeks that begin on Sunday). */
  getLastDayOfWeek(d: Date, firstWeekday = 7): Date {
    const lastWeekday = mod(firstWeekday - 2, 7) + 1;
    const k = mod(lastWeekday - isoWeekday(d), 7);
    return DatePickerUtils.endOfTheDay(new Date(d.getFullYear(), d.getMonth(), d.getDate() + k));
  },

  sameDate(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
    );
  },
};

/** Monday 1 to Sunday 7. */
function isoWeekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}
