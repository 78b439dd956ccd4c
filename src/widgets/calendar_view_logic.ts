// The study calendar's grids as plain data: which days a week or a month shows, where the 1st
// falls, how tall the month box is, and which days carry a mark. Weeks run Sunday to Saturday.
// Every day is built from calendar fields (never by 24-hour steps), so a grid stays right across
// daylight-saving changes.
import { DatePickerUtils } from '../utils/date_utils';
import { daysInMonth, localDate as localMidnight } from './date_picker_logic';

export const StudyCalendarMode = { week: 'week', month: 'month' } as const;
export type StudyCalendarMode = (typeof StudyCalendarMode)[keyof typeof StudyCalendarMode];

/** The weekday heading, Sunday first. */
export const narrowWeekdays = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** Month box heights in design units (scaled as widths): a sixth row of days needs the taller one. */
export const MONTH_BOX_TALL = 310;
export const MONTH_BOX_SHORT = 275;
export const WEEK_BOX = 105;

// Days in a month (`month` 1 to 12) and a calendar date's local midnight, where a day outside the
// month rolls over into the next or the last one.
export { daysInMonth, localDate as localMidnight } from './date_picker_logic';

/** Blank cells before the 1st of the month: 0 when it is a Sunday, 6 when a Saturday. */
export function computeFirstDayOffset(year: number, month: number): number {
  return localMidnight(year, month, 1).getDay();
}

export interface MonthGrid {
  /** Blank cells between the weekday labels and the 1st. */
  offset: number;
  /** The month's days, local midnights. */
  days: Date[];
  /** Weekday labels, blanks and days. */
  cellCount: number;
  /** Design units. */
  boxHeight: number;
}

/** The month grid of `date`'s year and month. */
export function monthGrid(date: Date): MonthGrid {
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  const n = daysInMonth(year, month);
  const offset = computeFirstDayOffset(year, month);
  const days = Array.from({ length: n }, (_, i) => localMidnight(year, month, i + 1));
  return {
    offset,
    days,
    cellCount: 7 + offset + n,
    boxHeight: offset >= 5 && n >= 30 ? MONTH_BOX_TALL : MONTH_BOX_SHORT,
  };
}

/** Sunday to Saturday of the week that holds `date`, local midnights. */
export function weekDays(date: Date): Date[] {
  const start = DatePickerUtils.getFirstDayOfWeek(date);
  return Array.from(
    { length: 7 },
    (_, k) => new Date(start.getFullYear(), start.getMonth(), start.getDate() + k),
  );
}

/** One text per calendar date, for set lookups. */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** The calendar dates that carry a mark; invalid dates are left out. */
export function markedDays(studyDays: readonly Date[]): ReadonlySet<string> {
  const keys = new Set<string>();
  for (const d of studyDays) if (!Number.isNaN(d.getTime())) keys.add(dayKey(d));
  return keys;
}

export function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}
