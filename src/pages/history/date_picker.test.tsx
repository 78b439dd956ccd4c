/*
 * Checks the period lists behind the picker, where the wheel opens on them, and what the picker's
 * two buttons do. The lists sit in module state shared by the cases, so each list case first calls
 * handleWeekAndMonthPickerData with its own day and only then reads the lists back. Nothing resets
 * that state between cases; a case that left out the rebuild would read the lists of the one
 * before it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { UiDouble, UiDoubleHost } from '../../testing/ui_double';
import {
  CustomDateSelectPicker,
  handleWeekAndMonthPickerData,
  initialPosition,
  monthItemText,
  showMonthDatePickerData,
  showWeekDatePickerData,
  weekItemText,
} from './date_picker';

// Runs under TZ=Asia/Shanghai and TZ=America/New_York.
const ymd = (d: Date) =>
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}${d.getHours() ? ` ${d.getHours()}h` : ''}`;
/**
 * An hour other than zero shows up in the text, such as "2020-7-6 1h", so a bound that slips off
 * midnight breaks the exact comparison.
 */
const entries = (list: readonly (readonly [Date, Date])[]) => list.map(([s, e]) => `${ymd(s)}..${ymd(e)}`);

describe('period lists', () => {
  // 8 July 2020 is a Wednesday, so the first Monday is 6 July. One step back gives 29 June, which
  // equals the floor and stays; the next, 22 June, lies before it and ends the loop.
  it('stop at the first listed week and month of 2020', () => {
    handleWeekAndMonthPickerData(new Date(2020, 6, 8, 10));
    expect(entries(showWeekDatePickerData())).toEqual(['2020-7-6..2020-7-12', '2020-6-29..2020-7-5']);
    expect(entries(showMonthDatePickerData())).toEqual(['2020-7-1..2020-7-31']);
  });

  // Two steps back from February the month number is 0, which becomes 12 of the year before. Seven
  // steps back is July 2020, the floor month itself and so still listed; June ends the loop.
  it('hold February 2021 back to July 2020: 8 months', () => {
    handleWeekAndMonthPickerData(new Date(2021, 1, 10));
    const months = showMonthDatePickerData();
    expect(months.map(monthItemText)).toEqual([
      '2021年2月',
      '2021年1月',
      '2020年12月',
      '2020年11月',
      '2020年10月',
      '2020年9月',
      '2020年8月',
      '2020年7月',
    ]);
    // The last day comes from day 0 of March, which gives the 28th here without a table of month
    // lengths.
    expect(entries(months)[0]).toBe('2021-2-1..2021-2-28');
  });

  // The 54 weeks run back to Monday 30 October 2023, so in New York they span three clock changes.
  // Steps of a fixed 24 hours would move the older bounds to 23:00 or 1:00.
  it('hold at most 54 weeks and 12 months, newest first, every bound at midnight across clock changes', () => {
    handleWeekAndMonthPickerData(new Date(2024, 10, 6, 23, 30));
    const weeks = showWeekDatePickerData();
    expect(weeks).toHaveLength(54);
    expect(entries(weeks).slice(0, 2)).toEqual(['2024-11-4..2024-11-10', '2024-10-28..2024-11-3']);
    expect(weeks.flat().every((d) => d.getHours() === 0)).toBe(true);
    expect(weeks.every(([s, e]) => s.getDay() === 1 && e.getDay() === 0)).toBe(true);
    expect(showMonthDatePickerData()).toHaveLength(12);
    expect(entries(showMonthDatePickerData()).at(-1)).toBe('2023-12-1..2023-12-31');
  });

  // toBe compares identity: the second call on the same day returns early and keeps the very same
  // array, while a rebuild assigns a new one. Sunday 10 to Monday 11 November also starts a new
  // week, so the first entry must move.
  it('are rebuilt once per local day', () => {
    handleWeekAndMonthPickerData(new Date(2024, 10, 10, 8));
    const sunday = showWeekDatePickerData();
    handleWeekAndMonthPickerData(new Date(2024, 10, 10, 23));
    expect(showWeekDatePickerData()).toBe(sunday);
    handleWeekAndMonthPickerData(new Date(2024, 10, 11, 0, 5));
    expect(ymd(showWeekDatePickerData()[0]![0])).toBe('2024-11-11');
  });

  // The lists start with 4 November, 28 October and 21 October. Index 2 for 21 October equals the
  // fallback, so 28 October at index 1 is what proves a real match. 30 October lies inside a
  // listed week but starts none, and falls back to 2.
  it('open on the period shown, else on the third entry', () => {
    handleWeekAndMonthPickerData(new Date(2024, 10, 6));
    const weeks = showWeekDatePickerData();
    expect(initialPosition(weeks, new Date(2024, 9, 21))).toBe(2);
    expect(initialPosition(weeks, new Date(2024, 9, 28))).toBe(1);
    expect(initialPosition(weeks, new Date(2024, 9, 30))).toBe(2);
    expect(weekItemText([new Date(2020, 5, 29), new Date(2020, 6, 5)])).toBe('6月29日-7月5日');
  });
});

describe('CustomDateSelectPicker', () => {
  // The picker is pushed as a route, so a button that closes it leaves ui.routes empty.
  function show(type: 0 | 1 | 2) {
    const ui = new UiDouble();
    const onSelected = vi.fn();
    void ui.navigator.push({
      build: () => (
        <CustomDateSelectPicker date={new Date(2024, 10, 4)} type={type} onSelected={onSelected} />
      ),
    });
    render(<UiDoubleHost ui={ui} />);
    return { ui, onSelected };
  }

  it('reports two unset values on "确定" without a move, after closing', () => {
    const { ui, onSelected } = show(1);
    // This check runs at the moment of the report, so it pins the order: confirm pops the route
    // before it calls onSelected.
    onSelected.mockImplementation(() => expect(ui.routes).toHaveLength(0));
    fireEvent.click(screen.getByText('确定'));
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(null, null);
  });

  it('reports nothing on "取消"', () => {
    const { ui, onSelected } = show(0);
    fireEvent.click(screen.getByText('取消'));
    expect(ui.routes).toHaveLength(0);
    expect(onSelected).not.toHaveBeenCalled();
  });
});
