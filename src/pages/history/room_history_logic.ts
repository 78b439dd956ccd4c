// The calendar tab's figures apart from drawing: the records window around a month, the minutes a
// record card shows, and the days the calendar marks.
import type { StudyDetailByDurationInfo } from '../main/waiting/main_infos';
import { parseIsoDateTime } from '../../utils/iso_date';
import { daysInMonth, localMidnight } from '../../widgets/calendar_view_logic';

export interface RecordsWindow {
  /** Epoch milliseconds of local midnights. */
  startTime: number;
  endTime: number;
}

/**
 * The records window around `date`'s month: from N − 15 days before the 1st to the 16th of the
 * next month, N being the month's length. Counted in calendar days, so a daylight-saving change
 * inside the window moves neither end off midnight.
 */
export function recordsWindow(date: Date): RecordsWindow {
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  const n = daysInMonth(year, month);
  return {
    startTime: localMidnight(year, month, 1 - (n - 15)).getTime(),
    endTime: localMidnight(year, month, 1 + n + 15).getTime(),
  };
}

/** Rounds halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The minutes a record card shows: up to 23 the rounded minutes; above that whole half-hours,
 * one per started 23 minutes (24 and 45 show 30; 46 shows 60). None shows 0.
 */
export function shownMinutes(studyDuration: number | null | undefined): number {
  if (studyDuration == null || !Number.isFinite(studyDuration)) return 0;
  if (studyDuration > 23) return Math.trunc(studyDuration / 23) * 30;
  return roundHalfAway(studyDuration);
}

/** A record's start as a local date-time; null when its text is missing or not a date-time. */
export function recordStart(record: StudyDetailByDurationInfo): Date | null {
  return record.createTime === null ? null : parseIsoDateTime(record.createTime);
}

/** The days the calendar marks: each record's start that reads as a date-time. */
export function studyDaysOf(records: readonly StudyDetailByDurationInfo[]): Date[] {
  const days: Date[] = [];
  for (const r of records) {
    const start = recordStart(r);
    if (start) days.push(start);
  }
  return days;
}

/** The date's day, month (1 to 12) and year, as the day requests take them. */
export function dayArgs(date: Date): { day: number; month: number; year: number } {
  return { day: date.getDate(), month: date.getMonth() + 1, year: date.getFullYear() };
}
