/*
 * Shows one wheel per date part and turns their movement into reported dates. The current date
 * lives in one mutable selection object: each item a wheel centres is written there at once, and
 * the result is reported if it is a real date no earlier than the minimum. Writing to that object
 * does not render, so the picker forces a render when a wheel comes to rest. Once all wheels rest,
 * an impossible or too early date makes them turn to an allowed one. Layout comes from the
 * measured box and hidden sample texts.
 */
import { useCallback, useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { now } from '../utils/clock';
import { Curves, nextFrame } from './animation';
import { argbToCss } from './argb';
import {
  columnLayout,
  DateSelection,
  datePickerLocalizations,
  daysInMonth,
  localDate,
  monthLabel,
  wheelLean,
  wheelsFor,
  widthSamples,
  type PickerLocale,
  type PickerWheel,
} from './date_picker_logic';
import type { Brightness } from './mervo_dialog_layout';
import type { TextDirection } from './mervo_switch_logic';
import { DEFAULT_SQUEEZE, SelectionBand, WheelPicker, type WheelHandle } from './wheel_picker';

/**
 * Shared by the selection band and the wheels, so the band is exactly one row tall.
 */
const ITEM_EXTENT = 32;
const MAGNIFICATION = 2.35 / 2.1;
/**
 * Also the basis of the first width estimates, so those follow a change of font size.
 */
const FONT_SIZE = 21;

export type DatePickerMode = 'date';

export interface MervoDatePickerProps {
  mode?: DatePickerMode;
  /** What the wheels show first; now when absent. Read once. */
  initialDateTime?: Date;
  /** Each new real date the wheels select, at local midnight. Never called at set-up. */
  onDateTimeChanged: (date: Date) => void;
  /** Decides the wheels' order; the Chinese order shows only year and month. */
  locale?: PickerLocale;
  textDirection?: TextDirection;
  brightness?: Brightness;
  /** Adds the day wheel to an order that has none (the Chinese year-and-month order). */
  withDayWheel?: boolean;
  /** No earlier date is reported; wheels that come to rest before it turn back to it. */
  minimumDate?: Date;
}

type Flags = Record<PickerWheel, boolean>;

/** Wheel date picker: one wheel per date part, side by side, filling its parent. */
export function MervoDatePicker({
  initialDateTime,
  onDateTimeChanged,
  locale = 'zh_CN',
  textDirection = 'ltr',
  brightness = 'light',
  withDayWheel = false,
  minimumDate,
}: MervoDatePickerProps) {
  const l10n = datePickerLocalizations[locale];
  const ordered = wheelsFor(l10n.order);
  // Cut to local midnight, because the dates compared with it are at midnight too; a minimum given
  // at 15:00 would otherwise rule out its own day. Kept as a number so that an equal date in a new
  // `Date` object does not rebuild the callbacks that depend on it.
  const earliestMs = minimumDate
    ? localDate(minimumDate.getFullYear(), minimumDate.getMonth() + 1, minimumDate.getDate()).getTime()
    : null;
  const minYear = earliestMs === null ? 1 : new Date(earliestMs).getFullYear();
  // An added day wheel goes last, so the Chinese order becomes year, month, day. An order that
  // already has one is left alone.
  const wheels: PickerWheel[] =
    withDayWheel && !ordered.includes('dayOfMonth') ? [...ordered, 'dayOfMonth'] : ordered;

  const dir: 1 | -1 = textDirection === 'rtl' ? -1 : 1;

  // Created once and then changed in place, never replaced, so callbacks that captured it keep
  // reading current values. Without a day wheel the starting day is remembered: from 31 January,
  // turning to April reports the 30th, and May the 31st again.
  const [selection] = useState(() => {
    const d = initialDateTime ?? now();
    return new DateSelection(d.getFullYear(), d.getMonth() + 1, d.getDate(), wheels.includes('dayOfMonth'));
  });
  // The wheels' starting items, fixed at set-up.
  const [start] = useState(() => ({ year: selection.year, month: selection.month, day: selection.day }));
  // Which wheels are moving now. A ref, since handlers must see a change at once and nothing is
  // drawn from it.
  const scrolling = useRef<Flags>({ dayOfMonth: false, month: false, year: false });
  const handles = useRef<Partial<Record<PickerWheel, WheelHandle | null>>>({});
  const [, rebuild] = useReducer((n: number, _: void) => n + 1, 0);
  // The day correction waits one frame after the wheels rest; it ends with the picker.
  const correctionFrame = useRef<{ cancel: () => void } | null>(null);
  // Holds the owner's newest callback, so a wheel still holding an older handler reports to the
  // current one.
  const report = useRef(onDateTimeChanged);
  useLayoutEffect(() => {
    report.current = onDateTimeChanged;
  });

  const box = useRef<HTMLDivElement>(null);
  const samples = useRef<HTMLDivElement>(null);
  // Zero until measured, and no wheel is mounted before then, because the column positions need
  // the real width. The layout effect measures before the first paint.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const sampleTexts = widthSamples(l10n);
  // Estimates until the samples are measured: a three-character text gives 3 × 21 × 0.6 = 37.8,
  // rounded up to 38.
  const [widths, setWidths] = useState<Record<PickerWheel, number>>(() => ({
    dayOfMonth: Math.ceil(sampleTexts.dayOfMonth.length * FONT_SIZE * 0.6),
    month: Math.ceil(sampleTexts.month.length * FONT_SIZE * 0.6),
    year: Math.ceil(sampleTexts.year.length * FONT_SIZE * 0.6),
  }));

  // Sizes: the box's own, and the width estimates, again whenever fonts or the box change.
  useLayoutEffect(() => {
    const measure = () => {
      const b = box.current;
      if (b) {
        const next = { width: b.clientWidth, height: b.clientHeight };
        // Returning the old object when nothing changed lets React skip the render, here and for
        // the widths below.
        setSize((old) => (old.width === next.width && old.height === next.height ? old : next));
      }
      const spans = samples.current?.children;
      if (spans && spans.length === 3) {
        // Read by position, so the hidden spans must stay in the order day, month, year.
        const w = (i: number) => Math.ceil(spans[i]!.getBoundingClientRect().width);
        const next = { dayOfMonth: w(0), month: w(1), year: w(2) };
        // A zero width means the text has no layout yet; the estimates then stay.
        if (next.year > 0)
          setWidths((old) =>
            old.dayOfMonth === next.dayOfMonth && old.month === next.month && old.year === next.year
              ? old
              : next,
          );
      }
    };
    measure();
    // Without an observer, the sizes are taken once per locale.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    if (box.current) ro.observe(box.current);
    // A sample's size changes when its font does, which brings a new measurement.
    for (const s of Array.from(samples.current?.children ?? [])) ro.observe(s);
    return () => ro.disconnect();
  }, [locale]);

  const scrollToDate = useCallback(
    (target: Date) => {
      const h = handles.current;
      // A wheel that is not shown has no handle and is skipped.
      const anim = (wheel: PickerWheel, item: number) => h[wheel]?.animateToItem(item, 200, Curves.easeInOut);
      if (target.getFullYear() !== selection.year) anim('year', target.getFullYear());
      // The looping wheels move by the difference, staying on the turn they are on.
      const month = target.getMonth() + 1;
      if (month !== selection.month && h.month)
        anim('month', h.month.selectedItem() + month - selection.month);
      const day = target.getDate();
      if (day !== selection.day && h.dayOfMonth)
        anim('dayOfMonth', h.dayOfMonth.selectedItem() + day - selection.day);
    },
    [selection],
  );

  // Runs at each wheel's stop but goes on only when none moves, so a date that is impossible
  // halfway through a change is left alone. The month's length is settled first: 31 April goes to
  // 30 April. Only a real date is then held against the minimum.
  const stoppedScrolling = useCallback(() => {
    rebuild();
    const f = scrolling.current;
    if (f.dayOfMonth || f.month || f.year) return;
    let target = selection.correction();
    if (!target && earliestMs !== null) {
      const shown = localDate(selection.year, selection.month, selection.effectiveDay);
      if (shown.getTime() < earliestMs) target = new Date(earliestMs);
    }
    if (!target) return;
    // A newer stop replaces a waiting correction, so at most one is pending.
    correctionFrame.current?.cancel();
    correctionFrame.current = nextFrame(() => {
      correctionFrame.current = null;
      scrollToDate(target);
    });
  }, [scrollToDate, selection, earliestMs]);
  useLayoutEffect(() => () => correctionFrame.current?.cancel(), []);

  // The selection is updated even when nothing is reported, because the correction at rest starts
  // from what the wheels show. The minimum itself is still reported.
  const onItem = (wheel: PickerWheel) => (index: number) => {
    const d = selection.itemChanged(wheel, index);
    if (d && !(earliestMs !== null && d.getTime() < earliestMs)) report.current(d);
  };

  const dark = brightness === 'dark';
  const textStyle: CSSProperties = {
    fontFamily: "'.SF Pro Display', -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif",
    fontSize: FONT_SIZE,
    letterSpacing: -0.83,
    fontWeight: 400,
    lineHeight: 'normal',
    whiteSpace: 'nowrap',
    color: dark ? '#ffffff' : '#000000',
  };
  const grey = argbToCss(dark ? 0xff757575 : 0xff999999);
  const lastDay = daysInMonth(selection.year, selection.month);
  // In wheel order even for right-to-left text, so the same index fits both arrays. Widths of 60,
  // 40 and 40 in a box of 320 give columns of 138, 64 and 118.
  const columns = columnLayout(
    size.width,
    wheels.map((w) => widths[w]),
    dir,
  );

  return (
    <div
      ref={box}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        direction: textDirection,
      }}
    >
      <SelectionBand extent={ITEM_EXTENT} color={argbToCss(dark ? 0x3d767680 : 0x1f767680)} />
      {size.width > 0 &&
        wheels.map((wheel, i) => {
          const col = columns[i]!;
          const w = widths[wheel];
          const first = i === 0;
          const last = i === wheels.length - 1;
          // A year item is the year itself, while month and day items count from zero.
          const text = (index: number) =>
            wheel === 'year'
              ? l10n.yearText(index)
              : wheel === 'month'
                ? monthLabel(index + 1)
                : l10n.dayText(index + 1);
          const renderItem = (index: number) => (
            <div
              style={{
                display: 'flex',
                height: '100%',
                alignItems: 'center',
                justifyContent: last ? 'flex-start' : 'flex-end',
                paddingInlineEnd: first ? 0 : 12,
                boxSizing: 'border-box',
              }}
            >
              <div
                style={{
                  ...textStyle,
                  width: w + 12,
                  flex: 'none',
                  textAlign: first ? 'start' : 'end',
                  color: wheel === 'dayOfMonth' && index + 1 > lastDay ? grey : textStyle.color,
                }}
              >
                {text(index)}
              </div>
            </div>
          );
          return (
            <div
              key={wheel}
              style={{ position: 'absolute', left: col.x, top: 0, width: col.width, height: size.height }}
            >
              <WheelPicker
                data-testid={`wheel-${wheel}`}
                handle={(h) => {
                  handles.current[wheel] = h;
                }}
                itemCount={wheel === 'year' ? null : wheel === 'month' ? 12 : 31}
                minItem={wheel === 'year' ? minYear : 0}
                looping={wheel !== 'year'}
                initialItem={
                  wheel === 'year' ? start.year : wheel === 'month' ? start.month - 1 : start.day - 1
                }
                itemExtent={ITEM_EXTENT}
                magnification={MAGNIFICATION}
                squeeze={wheel === 'year' ? DEFAULT_SQUEEZE : 1.25}
                offAxisFraction={wheelLean(wheel, i, dir)}
                width={col.width}
                height={size.height}
                renderItem={renderItem}
                onSelectedItemChanged={onItem(wheel)}
                onScrollStart={() => {
                  scrolling.current[wheel] = true;
                }}
                onScrollEnd={() => {
                  // Cleared before the call, which would otherwise see this wheel as moving and
                  // return early.
                  scrolling.current[wheel] = false;
                  stoppedScrolling();
                }}
              />
            </div>
          );
        })}
      <div
        ref={samples}
        aria-hidden="true"
        style={{ position: 'absolute', visibility: 'hidden', left: 0, top: 0, width: 0, overflow: 'hidden' }}
      >
        <span style={{ ...textStyle, width: 'max-content', display: 'block' }}>{sampleTexts.dayOfMonth}</span>
        <span style={{ ...textStyle, width: 'max-content', display: 'block' }}>{sampleTexts.month}</span>
        <span style={{ ...textStyle, width: 'max-content', display: 'block' }}>{sampleTexts.year}</span>
      </div>
    </div>
  );
}
