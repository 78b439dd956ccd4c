import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { MIN_HIT_CLASS } from '../toolkit/controls';
import { useUiContext } from '../toolkit/ui_context';
import { DatePickerUtils } from '../utils/date_utils';
import { setSize } from '../utils/size_utils';
import { showStudyModalBottomSheet } from '../utils/view_utils';
import {
  dayKey,
  markedDays,
  monthGrid,
  narrowWeekdays,
  sameMonth,
  StudyCalendarMode,
  WEEK_BOX,
  weekDays,
} from './calendar_view_logic';
import { MervoDatePicker } from './date_picker';
import { image, palette } from './palette';
import './calendar_view.css';
import { plainButton as bareButton } from './plain_button';

// The study calendar: a year-month heading that opens a date sheet, a week/month switch and a
// Sunday-first grid of days. The selected day is filled blue; other days with records carry a dot.
// It makes no requests: choices go to the owner through the two callbacks.

export { StudyCalendarMode } from './calendar_view_logic';

export interface CalendarPickerViewProps {
  /** The day whose year and month the heading and the month grid show; read again when it changes. */
  date: Date;
  /** A day was chosen; also called once with `date` when the calendar is set up. */
  onDaySelected?: (day: Date) => void;
  /** The shown month changed, or a date was confirmed in the date sheet. */
  onMonthChanged?: (day: Date) => void;
  /** Instants whose calendar dates carry study records. */
  studyDays: readonly Date[];
}

const LABEL_GREY = '#9A9AB0';
const CONFIRM_GREEN = '#5BAF3E';

const w = (n: number) => setSize({ width: n });

export function CalendarPickerView({
  date,
  onDaySelected,
  onMonthChanged,
  studyDays,
}: CalendarPickerViewProps) {
  const ui = useUiContext();
  // The month shown: the owner's date, until a week tap into another month moves it.
  const [shown, setShown] = useState(date);
  const [ownerDate, setOwnerDate] = useState(date);
  if (ownerDate.getTime() !== date.getTime()) {
    setOwnerDate(date);
    setShown(date);
  }
  const [selectedDate, setSelectedDate] = useState(date);
  const [mode, setMode] = useState<StudyCalendarMode>(StudyCalendarMode.week);
  const marks = useMemo(() => markedDays(studyDays), [studyDays]);

  const latest = useRef({ onDaySelected, onMonthChanged, shown });
  useLayoutEffect(() => {
    latest.current = { onDaySelected, onMonthChanged, shown };
  });

  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    latest.current.onDaySelected?.(date);
    // Set-up only: later dates come from the owner's own choices.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickInMonth = (day: Date) => {
    setSelectedDate(day);
    latest.current.onDaySelected?.(day);
  };

  const pickInWeek = (day: Date) => {
    setSelectedDate(day);
    // A neighbouring month's day: the month change goes first, the day second.
    if (!sameMonth(day, latest.current.shown)) {
      setShown(day);
      latest.current.shown = day;
      latest.current.onMonthChanged?.(day);
    }
    latest.current.onDaySelected?.(day);
  };

  const openDateSheet = () => {
    // The wheels' pick is a draft until "确定"; "取消" leaves the calendar as it was.
    let draft = latest.current.shown;
    showStudyModalBottomSheet(
      <DateSheet
        initial={draft}
        onChanged={(d) => {
          draft = d;
        }}
        onCancel={() => ui.navigator.pop()}
        onConfirm={() => {
          ui.navigator.pop();
          setShown(draft);
          latest.current.shown = draft;
          latest.current.onMonthChanged?.(draft);
          setSelectedDate(draft);
        }}
      />,
      ui,
      // The wheels take vertical drags; the sheet closes by its buttons or the barrier.
      { enableDrag: false },
    );
  };

  const days = mode === StudyCalendarMode.month ? monthGrid(shown) : null;

  return (
    <div
      data-testid="calendar"
      data-mode={mode}
      style={{ background: '#fff', '--u': `${w(1)}px` }}
    >
      <div style={{ height: w(10) }} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${w(20)}px`,
        }}
      >
        <button
          type="button"
          data-testid="calendar-heading"
          className={MIN_HIT_CLASS}
          onClick={openDateSheet}
          style={plainButton}
        >
          <span style={{ color: palette.blue, fontSize: w(24), fontWeight: 700, whiteSpace: 'pre' }}>
            {`${shown.getFullYear()}年 ${shown.getMonth() + 1}月`}
          </span>
          <img
            src={image('3.0x/blue_arrow_down.png')}
            alt=""
            draggable={false}
            style={{ width: w(12), height: w(7), marginLeft: w(6) }}
          />
        </button>
        <div style={{ display: 'flex', gap: w(55) - w(28) }}>
          <ModeSwitch label="月" active={mode === StudyCalendarMode.month} onTap={() => setMode('month')} />
          <ModeSwitch label="周" active={mode === StudyCalendarMode.week} onTap={() => setMode('week')} />
        </div>
      </div>
      <div style={{ height: w(16) }} />
      <div style={{ height: 1, background: palette.divider }} />
      {days ? (
        <DayGrid
          height={w(days.boxHeight)}
          blanks={days.offset}
          days={days.days}
          selected={selectedDate}
          marks={marks}
          onTap={pickInMonth}
        />
      ) : (
        <DayGrid
          height={w(WEEK_BOX)}
          blanks={0}
          days={weekDays(selectedDate)}
          selected={selectedDate}
          marks={marks}
          onTap={pickInWeek}
        />
      )}
    </div>
  );
}

const plainButton: CSSProperties = { ...bareButton, display: 'flex', alignItems: 'center' };

function ModeSwitch({ label, active, onTap }: { label: string; active: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={active}
      className={MIN_HIT_CLASS}
      onClick={onTap}
      style={{ ...plainButton, flexDirection: 'column', width: w(28) }}
    >
      <img
        src={image(active ? '3.0x/calendar_active.png' : '3.0x/calendar_inactive.png')}
        alt=""
        draggable={false}
        style={{ width: w(28), height: w(18) }}
      />
      <span style={{ fontSize: 12, color: active ? palette.blue : LABEL_GREY, marginTop: 2 }}>{label}</span>
    </button>
  );
}

interface DayGridProps {
  height: number;
  blanks: number;
  days: readonly Date[];
  selected: Date;
  marks: ReadonlySet<string>;
  onTap: (day: Date) => void;
}

/** Seven columns of cells 1.2 times as wide as high: the weekday labels, blanks, then the days. */
function DayGrid({ height, blanks, days, selected, marks, onTap }: DayGridProps) {
  const cells: ReactNode[] = narrowWeekdays.map((label) => (
    <div key={`w${label}`} className="cal-cell cal-label">
      {label}
    </div>
  ));
  for (let i = 0; i < blanks; i++) cells.push(<div key={`b${i}`} className="cal-cell" />);
  for (const day of days) {
    const isSelected = DatePickerUtils.sameDate(day, selected);
    cells.push(
      <DayCell
        key={dayKey(day)}
        day={day}
        selected={isSelected}
        marked={!isSelected && marks.has(dayKey(day))}
        onTap={onTap}
      />,
    );
  }
  return (
    <div data-testid="calendar-grid" className="cal-grid" style={{ height }}>
      {cells}
    </div>
  );
}

const DayCell = memo(function DayCell({
  day,
  selected,
  marked,
  onTap,
}: {
  day: Date;
  selected: boolean;
  marked: boolean;
  onTap: (day: Date) => void;
}) {
  return (
    <button
      type="button"
      aria-label={`${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日`}
      aria-pressed={selected}
      data-marked={marked ? 'true' : undefined}
      onClick={() => onTap(day)}
      className={selected ? 'cal-cell cal-day cal-selected' : 'cal-cell cal-day'}
    >
      <span className="cal-number">{day.getDate()}</span>
      {marked && <span data-testid="study-dot" className="cal-dot" />}
    </button>
  );
});

function DateSheet({
  initial,
  onChanged,
  onCancel,
  onConfirm,
}: {
  initial: Date;
  onChanged: (d: Date) => void;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const text = (color: string): CSSProperties => ({ ...plainButton, fontSize: 16, color, padding: w(16) });
  return (
    <div
      data-testid="date-sheet"
      style={{
        height: setSize({ height: 300 }),
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <button type="button" onClick={onCancel} style={text('#000')}>
          取消
        </button>
        <button type="button" onClick={onConfirm} style={text(CONFIRM_GREEN)}>
          确定
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <MervoDatePicker mode="date" initialDateTime={initial} onDateTimeChanged={onChanged} />
      </div>
    </div>
  );
}
