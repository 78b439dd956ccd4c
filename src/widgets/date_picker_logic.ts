// Date arithmetic, wheel order and column layout of the wheel date picker.

export type DateOrder = 'mdy' | 'dmy' | 'ymd' | 'ydm';
export type PickerWheel = 'dayOfMonth' | 'month' | 'year';

/** Keys of the column-width map; the time kinds are never shown in date mode. */
export enum PickerColumnType {
  dayOfMonth = 0,
  month = 1,
  year = 2,
  date = 3,
  hour = 4,
  minute = 5,
  dayPeriod = 6,
}

/** Local midnight of a calendar date; years below 100 stay as given (no 19xx mapping). */
export function localDate(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

export function daysInMonth(year: number, month: number): number {
  return localDate(year, month + 1, 0).getDate();
}

/** The day still names the same day once the date is built, i.e. it does not spill into the next month. */
export function isCurrentDateValid(year: number, month: number, day: number): boolean {
  return localDate(year, month, day).getDate() === day;
}

export function lastDayInMonth(year: number, month: number): Date {
  return localDate(year, month + 1, 0);
}

export function wheelsFor(order: DateOrder): PickerWheel[] {
  switch (order) {
    case 'mdy':
      return ['month', 'dayOfMonth', 'year'];
    case 'dmy':
      return ['dayOfMonth', 'month', 'year'];
    case 'ymd':
      // The year-and-month chooser: no day wheel.
      return ['year', 'month'];
    case 'ydm':
      return ['year', 'dayOfMonth', 'month'];
  }
}

export interface DatePickerLocalization {
  order: DateOrder;
  dayText(day: number): string;
  monthName(month: number): string;
  yearText(year: number): string;
}

const EN_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const PT_MONTHS = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

export type PickerLocale = 'zh_CN' | 'en_US' | 'pt_BR';

export const datePickerLocalizations: Record<PickerLocale, DatePickerLocalization> = {
  zh_CN: {
    order: 'ymd',
    dayText: (d) => `${d}日`,
    monthName: (m) => `${m}月`,
    yearText: (y) => `${y}年`,
  },
  en_US: {
    order: 'mdy',
    dayText: (d) => String(d),
    monthName: (m) => EN_MONTHS[m - 1] ?? String(m),
    yearText: (y) => String(y),
  },
  pt_BR: {
    order: 'dmy',
    dayText: (d) => String(d),
    monthName: (m) => PT_MONTHS[m - 1] ?? String(m),
    yearText: (y) => String(y),
  },
};

/** The month wheel's own labels, in every locale. */
export const monthLabel = (month: number): string => `${month}月`;

/** Most characters wins; the first among equals. */
export function longestText(texts: string[]): string {
  return texts.reduce((best, t) => (t.length > best.length ? t : best), '');
}

/** The texts whose widths size the three columns. */
export function widthSamples(l: DatePickerLocalization): Record<PickerWheel, string> {
  return {
    dayOfMonth: longestText(Array.from({ length: 31 }, (_, i) => l.dayText(i + 1))),
    month: longestText(Array.from({ length: 12 }, (_, i) => l.monthName(i + 1))),
    year: l.yearText(2018),
  };
}

export interface ColumnBox {
  x: number;
  width: number;
}

/**
 * Columns side by side: each w + 24, the first and last sharing what is left of the width; placed
 * from the left in wheel order, or in reverse for right-to-left text. Returned in wheel order.
 */
export function columnLayout(width: number, widths: number[], directionFactor: 1 | -1): ColumnBox[] {
  const n = widths.length;
  const remaining = width - widths.reduce((sum, w) => sum + w + 24, 0);
  const sizes = widths.map((w, i) => {
    let s = w + 24;
    if (i === 0) s += remaining / 2;
    if (i === n - 1) s += remaining / 2;
    return Math.max(0, s);
  });
  const order = sizes.map((_, i) => i);
  if (directionFactor === -1) order.reverse();
  const boxes: ColumnBox[] = new Array<ColumnBox>(n);
  let x = 0;
  for (const i of order) {
    boxes[i] = { x, width: sizes[i]! };
    x += sizes[i]!;
  }
  return boxes;
}

/** The day wheel leans by its place; month and year lean by fixed amounts. */
export function wheelLean(wheel: PickerWheel, columnIndex: number, directionFactor: 1 | -1): number {
  if (wheel === 'month') return 0.1;
  if (wheel === 'year') return -0.4;
  return (columnIndex - 1) * 0.3 * directionFactor;
}

/**
 * The wheels' selected values and what each change reports. Without a day wheel the day is held
 * to the month's length, so every month reports a real date.
 */
export class DateSelection {
  constructor(
    public year: number,
    public month: number,
    public day: number,
    readonly hasDayWheel: boolean,
  ) {}

  /** The day that goes out with a report. */
  get effectiveDay(): number {
    return this.hasDayWheel ? this.day : Math.min(this.day, daysInMonth(this.year, this.month));
  }

  /** A wheel centred a new item (index as the wheel counts it); returns the date to report, if any. */
  itemChanged(wheel: PickerWheel, index: number): Date | null {
    if (wheel === 'dayOfMonth') this.day = index + 1;
    else if (wheel === 'month') this.month = index + 1;
    else this.year = index;
    const day = this.effectiveDay;
    return isCurrentDateValid(this.year, this.month, day) ? localDate(this.year, this.month, day) : null;
  }

  /** Once every wheel rests: where the wheels must go so the date is real, or null when it is. */
  correction(): Date | null {
    if (this.effectiveDay > daysInMonth(this.year, this.month)) return lastDayInMonth(this.year, this.month);
    return null;
  }
}
