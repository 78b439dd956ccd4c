import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { keyboardInsetNow, onKeyboardInset } from '../../platform/device/screen';
import { useHomeScaffold } from '../../study/home_scaffold';
import { useAppLifecycle } from '../../toolkit/app_lifecycle';
import { MIN_HIT_CLASS } from '../../toolkit/controls';
import { inLaterFrame } from '../../toolkit/later_frame';
import { usePagerPageShown, useShownAgain } from '../../toolkit/pager';
import { useUiContext } from '../../toolkit/ui_context';
import type { ValueSubject } from '../../toolkit/value_subject';
import { now } from '../../utils/clock';
import { DatePickerUtils, formatHistoryDate } from '../../utils/date_utils';
import { setSize } from '../../utils/size_utils';
import { showToast } from '../../utils/view_utils';
import { CalendarPickerView } from '../../widgets/calendar_view';
import { NetworkImage } from '../../widgets/network_image';
import { image, palette } from '../../widgets/palette';
import { MainModel, type DayArgs } from '../main/main_model';
import type { StudyDetailByDurationInfo, TodoItemInfo } from '../main/waiting/main_infos';
import { LastAsk } from './last_ask';
import { dayArgs, recordsWindow, recordStart, shownMinutes, studyDaysOf } from './room_history_logic';
import { TodoEditor } from './todo_editor';
import {
  PendingEdits,
  PendingEditsContext,
  TodoLearningItem,
  type TodoLearningItemProps,
} from './todo_learning_item';
import { plainButton as bareButton } from '../../widgets/plain_button';
import { TextArea } from '../../toolkit/text_field';

// The calendar tab: the study calendar with the days that carry records, the selected day's to-do
// list under "今日任务" (open to-dos only for today) and that day's study records. Everything
// comes from the page's own model; requests go out at set-up and on calendar choices only.

const w = (n: number) => setSize({ width: n });
const BLUE = palette.blue;
const LOADING_TEXT = '加载中';

/**
 * A model list for rendering: the model emits the same array again after changing it in place,
 * so each event gets a new box. `undefined` while the subject holds no value. A new list is drawn
 * in a later frame of its own, so a day's many rows never hold up a tap or share a frame.
 */
function useModelList<L extends unknown[] | null>(subject: ValueSubject<L>): { list: L | undefined } {
  const [box, setBox] = useState<{ list: L | undefined }>(() => ({ list: subject.value }));
  useEffect(() => {
    const sub = subject.events.subscribe((e) => {
      if (e.kind === 'value') inLaterFrame(() => setBox({ list: e.value }));
    });
    return () => sub.unsubscribe();
  }, [subject]);
  return box;
}

/** The lift of the bottom bar: over the on-screen keyboard while it is open. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(keyboardInsetNow);
  useEffect(() => onKeyboardInset(() => setInset(keyboardInsetNow())), []);
  return inset;
}

/** React keys for rows: the to-do's id, told apart when the service sends one id twice. */
function rowKeys(list: readonly TodoItemInfo[]): string[] {
  const seen = new Map<string, number>();
  return list.map((t, i) => {
    const id = t.sId ?? `#${i}`;
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? id : `${id}~${n}`;
  });
}

export function RoomHistoryListPage() {
  const ui = useUiContext();
  const scaffold = useHomeScaffold();
  const [model] = useState(() => new MainModel());
  // The current time of day at first; afterwards the local midnight the calendar reports.
  const [selectedDate, setSelectedDate] = useState(now);

  const windowRecords = useModelList(model.durationDetailSubject).list;
  const dayRecords = useModelList(model.dayDetailSubject).list;
  const openTodos = useModelList(model.unfinishedTodoSubject).list;
  const doneTodos = useModelList(model.doneTodoSubject).list;

  const [pendingEdits] = useState(() => new PendingEdits());
  const [editor] = useState(
    () =>
      new TodoEditor(
        {
          model,
          toast: (text) => showToast(ui, text),
          isToday: (d) => DatePickerUtils.sameDate(d, now()),
        },
        selectedDate,
      ),
  );

  const refreshTodoList = (date: Date) => editor.load(date);
  // The calendar marks and the day's records: what each asked for last, and whether that brought no
  // list (then the tab's next showing asks again; a block that loaded is left as it is).
  const [records] = useState(() => ({
    window: new LastAsk<{ startTime: number; endTime: number }>(),
    day: new LastAsk<DayArgs>(),
  }));
  const loadWindow = (window: { startTime: number; endTime: number }) =>
    records.window.ask(window, (w, cb) => model.getStudyDetailByDuration({ ...w, ...cb }));
  const loadDay = (day: DayArgs) =>
    records.day.ask(day, (d, cb) => model.getStudyDetailByDay({ ...d, ...cb }));
  const getMonthData = (date: Date) => {
    loadWindow(recordsWindow(date));
    loadDay(dayArgs(date));
    refreshTodoList(date);
  };
  useShownAgain(() => {
    records.window.again(loadWindow);
    records.day.again(loadDay);
  });

  // A layout effect, so these go out before the calendar's report of its first day.
  const started = useRef(false);
  useLayoutEffect(() => {
    editor.attach();
    if (!started.current) {
      started.current = true;
      getMonthData(selectedDate);
    }
    return () => editor.detach();
    // Set-up only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [editor]);

  // Shown again, the tab asks at once for what did not get through while it was away.
  const shown = usePagerPageShown();
  useLayoutEffect(() => editor.setShown(shown), [editor, shown]);
  const todosReady = useSyncExternalStore(editor.subscribe, editor.ready);

  // A timer may not run once the app is in the background: send the rows' pending edits first.
  useAppLifecycle((s) => {
    if (s !== 'resumed') pendingEdits.flushAll();
    else editor.resumed();
  });

  const windowArrived = windowRecords != null;
  const studyDays = useMemo(() => studyDaysOf(windowRecords ?? []), [windowRecords]);

  // A tap into the next month reports the month, then the day: the month's load already asked for
  // that day, so the day's report in the same turn asks nothing twice.
  const monthLoadedDay = useRef<Date | null>(null);
  const onDaySelected = (d: Date) => {
    const loaded = monthLoadedDay.current;
    monthLoadedDay.current = null;
    if (loaded && DatePickerUtils.sameDate(loaded, d)) return;
    // The calendar's report of its first day, before the month's records are in: today's lists
    // are already on their way.
    if (!windowArrived && DatePickerUtils.sameDate(d, selectedDate)) {
      loadDay(dayArgs(d));
      return;
    }
    // The calendar shows the tap at once; the lists below follow in a later frame.
    inLaterFrame(() => setSelectedDate(d));
    loadDay(dayArgs(d));
    refreshTodoList(d);
  };
  const onMonthChanged = (d: Date) => {
    inLaterFrame(() => setSelectedDate(d));
    getMonthData(d);
    monthLoadedDay.current = d;
    queueMicrotask(() => {
      monthLoadedDay.current = null;
    });
  };

  const isToday = DatePickerUtils.sameDate(selectedDate, now());
  const keyboard = useKeyboardInset();
  const barBottom = Math.max(keyboard, scaffold.bottomInset);

  return (
    <PendingEditsContext.Provider value={pendingEdits}>
      <div
        data-testid="room-history"
        style={{
          position: 'absolute',
          inset: 0,
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ height: w(36), flex: 'none' }} />
        <div
          data-testid="room-history-scroll"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: barBottom + TAG_BAR_MIN }}
        >
          <CalendarPickerView
            date={selectedDate}
            studyDays={studyDays}
            onDaySelected={onDaySelected}
            onMonthChanged={onMonthChanged}
          />
          <div style={{ height: 1, background: palette.divider }} />
          <TodoHeader showAdd={isToday} onAdd={() => editor.create()} />
          {/* A list that failed to load is not an empty one: it waits, asked again. */}
          {todosReady ? (
            <>
              <TodoList list={openTodos} editor={editor} open />
              <TodoList list={doneTodos} editor={editor} open={false} />
            </>
          ) : (
            <Loading what="todos" />
          )}
          <DayRecords records={dayRecords} />
        </div>
        <TagInputBar editor={editor} bottom={barBottom} />
      </div>
    </PendingEditsContext.Provider>
  );
}

const plainButton: CSSProperties = { ...bareButton, display: 'flex', alignItems: 'center' };

function TodoHeader({ showAdd, onAdd }: { showAdd: boolean; onAdd: () => void }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${w(16)}px ${w(20)}px ${w(12)}px`,
        minHeight: w(22),
      }}
    >
      <span style={{ fontSize: 16, fontWeight: 700, color: palette.text }}>今日任务</span>
      {showAdd && (
        <button
          type="button"
          aria-label="添加任务"
          className={MIN_HIT_CLASS}
          onClick={onAdd}
          style={plainButton}
        >
          <img
            src={image('3.0x/add_todo.png')}
            alt=""
            draggable={false}
            style={{ width: w(22), height: w(22), display: 'block' }}
          />
        </button>
      )}
    </div>
  );
}

function Loading({ what }: { what: 'todos' | 'records' }) {
  return (
    <div
      data-testid={`${what}-loading`}
      style={{
        height: w(100),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: palette.textGrey,
        fontSize: 14,
      }}
    >
      {LOADING_TEXT}
    </div>
  );
}

/** Row callbacks that stay the same for one entry, so unchanged rows skip rebuilding. */
function useRowCallbacks(editor: TodoEditor, open: boolean) {
  const [cache] = useState(() => new WeakMap<TodoItemInfo, Partial<TodoLearningItemProps>>());
  return (item: TodoItemInfo): Partial<TodoLearningItemProps> => {
    let callbacks = cache.get(item);
    if (!callbacks) {
      callbacks = open
        ? {
            onDelete: () => editor.remove(item),
            onCheck: () => editor.check(item),
            onTagsChanged: (title, content, tags) => editor.tagsChanged(item, title, content, tags),
            onEdit: (title, content, tags) => editor.edited(item, title, content, tags),
            onTyped: (title, content) => editor.typed(item, title, content),
          }
        : { onCheck: () => editor.uncheck(item) };
      cache.set(item, callbacks);
    }
    return callbacks;
  };
}

function TodoList({
  list,
  editor,
  open,
}: {
  list: TodoItemInfo[] | null | undefined;
  editor: TodoEditor;
  open: boolean;
}) {
  const callbacksFor = useRowCallbacks(editor, open);
  if (list == null) return <Loading what="todos" />;
  if (list.length === 0) return null;
  const keys = rowKeys(list);
  return (
    <div data-testid={open ? 'open-todos' : 'done-todos'}>
      {list.map((item, i) => (
        <TodoLearningItem key={keys[i]} item={item} {...callbacksFor(item)} />
      ))}
      <div style={{ height: w(24) }} />
    </div>
  );
}

function DayRecords({ records }: { records: StudyDetailByDurationInfo[] | null | undefined }) {
  if (records == null) return <Loading what="records" />;
  if (records.length === 0) {
    return (
      <div
        data-testid="no-records"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#9A9AB0' }}
      >
        <div style={{ height: w(12) }} />
        <img
          src={image('3.0x/no_study_history.png')}
          alt=""
          draggable={false}
          style={{ width: w(109), height: w(80) }}
        />
        <div style={{ height: w(16) }} />
        <span style={{ fontSize: 14 }}>还没有任何学习记录</span>
        <div style={{ height: w(184) }} />
      </div>
    );
  }
  return (
    <div data-testid="day-records">
      {records.map((r, i) => (
        <StudyInfoItem key={r.sId ?? `#${i}`} record={r} />
      ))}
      <div style={{ height: w(84) }} />
    </div>
  );
}

/** One record's card. A record without its room shows no name and no members. */
function StudyInfoItem({ record }: { record: StudyDetailByDurationInfo }) {
  const room = record.roomId;
  const start = recordStart(record);
  const members = room?.userList ?? [];
  const at = (o: CSSProperties): CSSProperties => ({ position: 'absolute', ...o });
  return (
    <div
      data-testid="record-card"
      style={{
        position: 'relative',
        height: w(120),
        margin: `0 ${w(20)}px ${w(20)}px`,
        background: '#fff',
        borderRadius: 8,
        boxShadow: '0 4px 16px rgba(94, 129, 244, 0.12)',
        overflow: 'hidden',
      }}
    >
      <div style={at({ left: 0, top: 0, bottom: 0, width: w(10), background: BLUE })} />
      <div style={at({ left: w(45), top: w(14), right: w(110) })}>
        <div
          data-testid="record-room"
          style={{
            fontSize: 16,
            fontWeight: 700,
            color: palette.text,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {room?.name ?? ''}
        </div>
        <div
          data-testid="record-coins"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            marginTop: w(6),
            fontSize: 12,
            color: '#9A9AB0',
          }}
        >
          <img src={image('shanzhu_zero.webp')} alt="" style={{ width: w(12), height: w(12) }} />
          <span>{`获得${record.catMoney ?? 0}只山竹`}</span>
        </div>
      </div>
      <div
        data-testid="record-minutes"
        style={at({ right: w(35), top: w(14), fontSize: 20, fontWeight: 700, color: BLUE })}
      >
        {`${shownMinutes(record.studyDuration)}min`}
      </div>
      <div
        data-testid="record-time"
        style={at({ left: w(45), bottom: w(34), fontSize: 12, color: '#9A9AB0' })}
      >
        {start ? formatHistoryDate(start) : ''}
      </div>
      <div
        data-testid="record-members"
        style={at({
          right: w(35),
          bottom: w(34) - w(18),
          display: 'flex',
          gap: w(6),
          maxWidth: w(190),
          overflow: 'hidden',
          justifyContent: 'flex-end',
        })}
      >
        {members.map((m, i) => (
          <NetworkImage
            key={m.sId ?? `#${i}`}
            url={m.avatarUrl}
            style={{ width: w(36), height: w(36), borderRadius: 6, flex: 'none' }}
          />
        ))}
      </div>
    </div>
  );
}

/** Not scaled: a comfortable touch height on any screen. */
const TAG_BAR_MIN = 60;

function TagInputBar({ editor, bottom }: { editor: TodoEditor; bottom: number }) {
  const [text, setText] = useState('');
  const composing = useRef(false);
  const input = useRef<HTMLTextAreaElement>(null);
  const take = (value: string) => setText(editor.tagInputChanged(value));
  return (
    <div
      data-testid="tag-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom,
        minHeight: TAG_BAR_MIN,
        boxSizing: 'border-box',
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 16px',
        boxShadow: '0 -1px 6px rgba(94, 129, 244, 0.08)',
      }}
    >
      <img
        src={image('edit_tag_icon.png')}
        alt=""
        draggable={false}
        style={{ width: 18, height: 18, flex: 'none' }}
      />
      <TextArea
        ref={input}
        aria-label="标签"
        placeholder="输入标签，空格键结束"
        rows={1}
        enterkeyhint="done"
        value={text}
        onChange={(e) => {
          // Mid-word from an input method the text may hold blanks that end nothing yet.
          if (composing.current) setText(e.currentTarget.value);
          else take(e.currentTarget.value);
        }}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          composing.current = false;
          take(e.currentTarget.value);
        }}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' || composing.current) return;
          e.preventDefault();
          setText('');
          input.current?.blur();
        }}
        onFocus={() => editor.tagInputFocusChanged(true)}
        onBlur={() => editor.tagInputFocusChanged(false)}
        style={{
          flex: 1,
          border: 'none',
          outline: 'none',
          resize: 'none',
          background: 'transparent',
          fontSize: 14,
          lineHeight: 1.5,
          fontFamily: 'inherit',
          padding: 0,
          fieldSizing: 'content',
        }}
      />
    </div>
  );
}
