import { useLayoutEffect, useRef, useState } from 'react';
import { useUiContext } from '../../toolkit/ui_context';
import { now } from '../../utils/clock';
import { setSize } from '../../utils/size_utils';
import { MervoDatePicker } from '../../widgets/date_picker';
import { DEFAULT_SQUEEZE, SelectionBand, WheelPicker } from '../../widgets/wheel_picker';
import { addDays, isoWeekday, localDay, startOfDay, type PeriodType } from './report_periods';

// The report's period picker: a date wheel for a day; for a week or a month a wheel over the
// recent periods, which every picker shares and which are rebuilt once per local day.

export type PeriodEntry = readonly [start: Date, end: Date];

/** No week starting before this Monday is listed. */
export const minimumWeekDate = new Date(2020, 5, 29);
/** The date wheel's earliest day; its month also bounds the month list. */
export const minimumDate = new Date(2020, 6, 4);

const MAX_WEEKS = 54;
const MAX_MONTHS = 12;

const lists: { currentDate: Date | null; weeks: PeriodEntry[]; months: PeriodEntry[] } = {
  currentDate: null,
  weeks: [],
  months: [],
};

/** The week list, newest first: [Monday, Sunday] at 00:00. */
export const showWeekDatePickerData = (): readonly PeriodEntry[] => lists.weeks;
/** The month list, newest first: [first day, last day] at 00:00. */
export const showMonthDatePickerData = (): readonly PeriodEntry[] => lists.months;
/** The day the lists were last built for. */
export const pickerListsDate = (): Date | null => lists.currentDate;

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Brings both lists up to date for today; nothing to do when they were built today. */
export function handleWeekAndMonthPickerData(today: Date = now()): void {
  const c = lists.currentDate;
  if (c && lists.weeks.length > 0 && lists.months.length > 0 && sameDay(c, today)) return;
  lists.currentDate = startOfDay(today);
  handleMonthPickerData();
  handleWeekPickerData();
}

export function handleWeekPickerData(): void {
  lists.weeks = [];
  const c = lists.currentDate;
  if (!c) return;
  const monday = addDays(c, -(isoWeekday(c) - 1));
  const floor = minimumWeekDate.getTime();
  for (let i = 0; i < MAX_WEEKS; i++) {
    const start = addDays(monday, -7 * i);
    if (start.getTime() < floor) break;
    lists.weeks.push([start, addDays(start, 6)]);
  }
}

export function handleMonthPickerData(): void {
  lists.months = [];
  const c = lists.currentDate;
  if (!c) return;
  const floorYear = minimumDate.getFullYear();
  const floorMonth = minimumDate.getMonth() + 1;
  for (let i = 0; i < MAX_MONTHS; i++) {
    let y = c.getFullYear();
    let m = c.getMonth() + 1 - i;
    if (m < 1) {
      y -= 1;
      m += 12;
    }
    if (y < floorYear || (y === floorYear && m < floorMonth)) break;
    lists.months.push([localDay(y, m - 1, 1), localDay(y, m, 0)]);
  }
}

/** Where the wheel opens: the entry that starts on `date`, else the third entry. */
export function initialPosition(items: readonly PeriodEntry[], date: Date | null): number {
  const found = date ? items.findIndex(([start]) => sameDay(start, date)) : -1;
  if (found >= 0) return found;
  return Math.max(0, Math.min(2, items.length - 1));
}

export const weekItemText = ([s, e]: PeriodEntry): string =>
  `${s.getMonth() + 1}月${s.getDate()}日-${e.getMonth() + 1}月${e.getDate()}日`;

export const monthItemText = ([s]: PeriodEntry): string => `${s.getFullYear()}年${s.getMonth() + 1}月`;

export interface CustomDateSelectPickerProps {
  /** The start of the period now shown; the wheel opens on it. */
  date: Date;
  type: PeriodType;
  /** Called once on "确定", with nulls when the wheel was not moved. */
  onSelected: (start: Date | null, end: Date | null) => void;
}

const WHEEL_ITEM = 44;
const BAR = 44;

export function CustomDateSelectPicker({ date, type, onSelected }: CustomDateSelectPickerProps) {
  const ui = useUiContext();
  const [items] = useState<readonly PeriodEntry[]>(() => {
    handleWeekAndMonthPickerData();
    if (type === 1) return showWeekDatePickerData();
    if (type > 0) return showMonthDatePickerData();
    return [];
  });
  const [initial] = useState(() => initialPosition(items, date));
  const pending = useRef<{ start: Date | null; end: Date | null }>({ start: null, end: null });
  const box = useRef<HTMLDivElement>(null);
  const [wheelSize, setWheelSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () =>
      setWheelSize((old) =>
        old.width === el.clientWidth && old.height === el.clientHeight
          ? old
          : { width: el.clientWidth, height: el.clientHeight },
      );
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const confirm = () => {
    ui.navigator.pop();
    onSelected(pending.current.start, pending.current.end);
  };

  const text = type === 1 ? weekItemText : monthItemText;
  const button = {
    border: 'none',
    background: 'none',
    fontSize: 16,
    padding: '0 16px',
    height: BAR,
    cursor: 'pointer',
  };
  return (
    <div
      data-testid="period-picker"
      style={{
        height: setSize({ height: 300 }),
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', flex: 'none' }}>
        <button type="button" style={{ ...button, color: '#000' }} onClick={() => ui.navigator.pop()}>
          取消
        </button>
        <button type="button" style={{ ...button, color: '#5BAF3E' }} onClick={confirm}>
          确定
        </button>
      </div>
      {/* The wheel takes its own drags; the sheet under it must not follow them. */}
      <div
        ref={box}
        style={{ flex: 1, minHeight: 0, position: 'relative' }}
        onPointerDown={(e) => e.stopPropagation()}
      >
        {type === 0 ? (
          <MervoDatePicker
            initialDateTime={date}
            withDayWheel
            minimumDate={minimumDate}
            onDateTimeChanged={(d) => {
              pending.current = { start: d, end: addDays(d, 1) };
            }}
          />
        ) : (
          wheelSize.height > 0 && (
            <>
              <SelectionBand extent={WHEEL_ITEM} color="rgba(118, 118, 128, 0.12)" />
              <WheelPicker
                data-testid="period-wheel"
                itemCount={items.length}
                looping={false}
                initialItem={initial}
                itemExtent={WHEEL_ITEM}
                magnification={1}
                squeeze={DEFAULT_SQUEEZE}
                offAxisFraction={0}
                width={wheelSize.width}
                height={wheelSize.height}
                renderItem={(i) => (
                  <div
                    style={{
                      height: '100%',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      fontSize: 21,
                      color: '#000',
                    }}
                  >
                    {items[i] ? text(items[i]) : ''}
                  </div>
                )}
                onSelectedItemChanged={(i) => {
                  const entry = items[i];
                  if (entry) pending.current = { start: entry[0], end: entry[1] };
                }}
              />
            </>
          )
        )}
      </div>
    </div>
  );
}
