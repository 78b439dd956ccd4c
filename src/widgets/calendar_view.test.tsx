/*
 * These tests mount the picker with callbacks that write to one ordered log, so they can check
 * which reports reach the owner and in what order. Mounting itself logs the initial day, which is
 * why later checks slice the log past its first entry. Taps go through the accessible day names,
 * and the date sheet opens as a route on the UI double.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CalendarPickerView, type CalendarPickerViewProps } from './calendar_view';
import { UiDouble, UiDoubleHost } from '../testing/ui_double';

/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0: local(2021, 6, 2) is 2
 * June.
 */
const local = (y: number, mo: number, d: number, h = 0) => new Date(y, mo - 1, d, h);
const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
const dayButton = (y: number, m: number, d: number) =>
  screen.getByRole('button', { name: `${y}年${m}月${d}日` });
/**
 * Weekday labels and blanks are plain divs, so asking for buttons leaves just the days, in grid
 * order.
 */
const shownDays = () =>
  within(screen.getByTestId('calendar-grid'))
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

/**
 * Given props are spread last and so win over the defaults; passing a callback here would bypass
 * the log.
 */
function mount(props: Partial<CalendarPickerViewProps> & { date: Date }) {
  const calls: string[] = [];
  const ui = new UiDouble();
  const all: CalendarPickerViewProps = {
    onDaySelected: (d) => calls.push(`day ${ymd(d)}`),
    onMonthChanged: (d) => calls.push(`month ${ymd(d)}`),
    studyDays: [],
    ...props,
  };
  const view = render(<UiDoubleHost ui={ui} page={<CalendarPickerView {...all} />} />);
  // Keeps the first props apart from those in next, and the same host, so the picker stays mounted
  // with its state.
  const rerender = (next: Partial<CalendarPickerViewProps>) =>
    view.rerender(<UiDoubleHost ui={ui} page={<CalendarPickerView {...all} {...next} />} />);
  return { calls, ui, rerender };
}

describe('CalendarPickerView', () => {
  it('starts in the week view on the given day and reports that day once', () => {
    const { calls } = mount({ date: local(2021, 6, 2, 15) });
    expect(screen.getByTestId('calendar')).toHaveAttribute('data-mode', 'week');
    expect(screen.getByText('2021年 6月')).toBeInTheDocument();
    // 2 June 2021 is a Wednesday, so its Sunday-first week runs from 30 May to 5 June; numbers
    // below 10 belong to June.
    expect(shownDays()).toEqual([30, 31, 1, 2, 3, 4, 5].map((d) => `2021年${d < 10 ? 6 : 5}月${d}日`));
    expect(dayButton(2021, 6, 2)).toHaveAttribute('aria-pressed', 'true');
    expect(calls).toEqual(['day 2021-6-2']);
  });

  it('a week tap into the neighbouring month reports the month first, then the day', () => {
    const { calls } = mount({ date: local(2021, 5, 31) });
    fireEvent.click(dayButton(2021, 6, 1));
    expect(calls.slice(1)).toEqual(['month 2021-6-1', 'day 2021-6-1']);
    expect(screen.getByText('2021年 6月')).toBeInTheDocument();
    fireEvent.click(dayButton(2021, 6, 3));
    // Three entries are already logged: the initial day, the month and the day. The second tap
    // stays in June, so no month is reported.
    expect(calls.slice(3)).toEqual(['day 2021-6-3']);
  });

  it('the month view shows the month of the date; a tap there only reports the day', () => {
    const { calls } = mount({ date: local(2021, 5, 20) });
    fireEvent.click(screen.getByRole('button', { name: '月' }));
    expect(screen.getByTestId('calendar')).toHaveAttribute('data-mode', 'month');
    expect(shownDays()).toHaveLength(31);
    // Seven labels and six blanks before Saturday 1 May.
    expect(screen.getByTestId('calendar-grid').children).toHaveLength(44);
    fireEvent.click(dayButton(2021, 5, 8));
    expect(dayButton(2021, 5, 8)).toHaveAttribute('aria-pressed', 'true');
    expect(dayButton(2021, 5, 20)).toHaveAttribute('aria-pressed', 'false');
    expect(calls.slice(1)).toEqual(['day 2021-5-8']);
    fireEvent.click(screen.getByRole('button', { name: '周' }));
    // 8 May 2021 is a Saturday, the last cell of its week, so the week view follows the selection
    // and begins on Sunday the 2nd.
    expect(shownDays()[0]).toBe('2021年5月2日');
  });

  it('dots the days with records, except the selected one', () => {
    mount({
      date: local(2024, 3, 12),
      studyDays: [local(2024, 3, 12, 9), local(2024, 3, 13, 23), local(2024, 2, 13)],
    });
    // The selected day has a record too, but its dot is held back until the selection moves away.
    expect(dayButton(2024, 3, 12)).not.toHaveAttribute('data-marked');
    expect(dayButton(2024, 3, 13)).toHaveAttribute('data-marked', 'true');
    // The week shown is 10 to 16 March, which leaves the February record outside the grid.
    expect(screen.getAllByTestId('study-dot')).toHaveLength(1);
    fireEvent.click(dayButton(2024, 3, 13));
    expect(dayButton(2024, 3, 12)).toHaveAttribute('data-marked', 'true');
    expect(dayButton(2024, 3, 13)).not.toHaveAttribute('data-marked');
  });

  it('follows a new date from its owner but keeps its own selection and view', () => {
    const { rerender } = mount({ date: local(2021, 5, 20) });
    fireEvent.click(screen.getByRole('button', { name: '月' }));
    rerender({ date: local(2021, 7, 4) });
    expect(screen.getByText('2021年 7月')).toBeInTheDocument();
    expect(screen.getByTestId('calendar')).toHaveAttribute('data-mode', 'month');
    // The selection is still 20 May, so the new date is shown without being pressed.
    expect(dayButton(2021, 7, 4)).toHaveAttribute('aria-pressed', 'false');
  });

  it('confirming the date sheet unturned still reports the month; cancelling reports nothing', () => {
    const { calls, ui } = mount({ date: local(2021, 5, 20) });
    fireEvent.click(screen.getByTestId('calendar-heading'));
    expect(ui.routes).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(ui.routes).toHaveLength(0);
    expect(calls).toEqual(['day 2021-5-20']);

    fireEvent.click(screen.getByTestId('calendar-heading'));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(ui.routes).toHaveLength(0);
    // Confirming moves the selection without a day report, so the month entry is the only new one.
    expect(calls.slice(1)).toEqual(['month 2021-5-20']);
  });
});
