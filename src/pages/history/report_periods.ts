// The report's periods: a day, a week (Monday to Sunday) or a calendar month, as local instants.
// Everything is calendar arithmetic: across a daylight-saving change a day is not 24 hours.

export type PeriodType = 0 | 1 | 2;

export const DAY: PeriodType = 0;
export const WEEK: PeriodType = 1;
export const MONTH: PeriodType = 2;

export interface Period {
  /** The first instant of the period. */
  start: Date;
  /** What the request sends as the end: the next day for a day, the last day's start otherwise. */
  end: Date;
}

/** Local midnight of a calendar day; days past the month's end roll into the next month. */
export const localDay = (year: number, month0: number, day: number): Date => new Date(year, month0, day);

export const startOfDay = (d: Date): Date => localDay(d.getFullYear(), d.getMonth(), d.getDate());

/** The same time of day `n` calendar days later (earlier for a negative n). */
export const addDays = (d: Date, n: number): Date => localDay(d.getFullYear(), d.getMonth(), d.getDate() + n);

/** 1 for Monday to 7 for Sunday. */
export const isoWeekday = (d: Date): number => ((d.getDay() + 6) % 7) + 1;

export function dayPeriod(day: Date): Period {
  const start = startOfDay(day);
  return { start, end: addDays(start, 1) };
}

/** Monday to Sunday of the week holding `day`; on a Sunday the end is that day itself. */
export function weekPeriod(day: Date): Period {
  const w = isoWeekday(day);
  return { start: addDays(startOfDay(day), -(w - 1)), end: addDays(startOfDay(day), 7 - w) };
}

/** The first and the last day of the month holding `day`. */
export function monthPeriod(day: Date): Period {
  return {
    start: localDay(day.getFullYear(), day.getMonth(), 1),
    end: localDay(day.getFullYear(), day.getMonth() + 1, 0),
  };
}

export function currentPeriod(type: PeriodType, today: Date): Period {
  if (type === WEEK) return weekPeriod(today);
  if (type === MONTH) return monthPeriod(today);
  return dayPeriod(today);
}

/** 7月4日, 7月6-12日 (the Monday's month only), 7月. */
export function periodTitle(type: PeriodType, { start, end }: Period): string {
  const m = start.getMonth() + 1;
  if (type === WEEK) return `${m}月${start.getDate()}-${end.getDate()}日`;
  if (type === MONTH) return `${m}月`;
  return `${m}月${start.getDate()}日`;
}

/** The kind's word in the report's sentences, whichever period of that kind is shown. */
export function periodWord(type: PeriodType): string {
  return type === WEEK ? '本周' : type === MONTH ? '本月' : '今天';
}

/** Every day from `start` to `end`, both included, as local midnights. */
export function daysBetween(start: Date, end: Date): Date[] {
  const out: Date[] = [];
  const last = startOfDay(end).getTime();
  for (let d = startOfDay(start); d.getTime() <= last; d = addDays(d, 1)) out.push(d);
  return out;
}
