/*
 * Drives the history page through its HTTP traffic: the gated double holds requests in
 * `http.pending` until a test answers them, so a test chooses which answer comes first, late or
 * refused. A test mounts the page, flushes, checks with `sent()` what was asked, feeds lists
 * through `answer()` and then reads the screen. The clock stands at 12 March 2024 unless a test
 * moves it before mounting, which decides what counts as today. The `http` gate is shared by the
 * helpers and installed afresh before each test, so a test reads its own requests.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpAdapterForTesting } from '../../study/network';
import { Storage } from '../../study/storage';
import { setClockForTesting } from '../../utils/clock';
import { UiDouble, UiDoubleHost } from '../../testing/ui_double';
import { flush, installGatedHttp, ok, refused, type GatedHttp } from '../../testing/gated_http';
import { Pager } from '../../toolkit/pager';
import { RoomHistoryListPage } from './room_history';
import { EDIT_DEBOUNCE_MS } from './todo_learning_item';

// Tuesday 12 March 2024, mid-morning, local time.
const NOW = new Date(2024, 2, 12, 10, 30);
/**
 * Takes the month as 1 to 12, unlike `Date`: `local(2024, 2, 14)` is 14 February at local
 * midnight.
 */
const local = (y: number, mo: number, d: number, h = 0) => new Date(y, mo - 1, d, h);

let http: GatedHttp;

beforeEach(() => {
  Storage.resetForTesting();
  Storage.instance.appVersion = '1.0.0';
  // The page reads the clock while it first renders, so the time has to be fixed before a test
  // mounts anything.
  setClockForTesting(() => NOW.getTime());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  http = installGatedHttp();
});
afterEach(() => {
  setHttpAdapterForTesting(null);
  setClockForTesting(null);
  vi.restoreAllMocks();
});

/**
 * Cuts everything up to the user API prefix; a URL without that prefix stays whole and so shows up
 * in a failed comparison.
 */
const path = (url: string) => url.replace(/^.*\/api\/v1\/user\//, '');
/**
 * Lists waiting requests only, oldest first: an answered one has left `pending`, so after
 * `answer()` this shows what is still open or newly asked.
 */
const sent = () => http.pending.map((p) => path(p.req.url));

/** Answers every waiting request whose path is named, in the order they were sent. */
async function answer(byPath: Record<string, unknown>) {
  // Searches afresh each round because answering removes an entry and shifts the rest. One named
  // path serves all its waiting requests: the day's records, asked twice at set-up, both get the
  // same value. A request that arrives during the loop is answered too if its path is named.
  for (;;) {
    const i = http.pending.findIndex((p) => path(p.req.url) in byPath);
    if (i < 0) break;
    const v = byPath[path(http.pending[i]!.req.url)];
    // An object with a `body` key goes out as the whole response, such as the HTML page; a plain
    // value such as `{ list: [] }` is wrapped by `ok` first.
    await act(() => http.answer(i, typeof v === 'object' && v !== null && 'body' in v ? v : ok(v)));
  }
  // The page puts new lists on screen in a later frame, so they need this extra turn before a test
  // can look for them.
  await act(flush);
}

const room = (name: string, members = ['https://img.example/a.png']) => ({
  _id: `r-${name}`,
  name,
  userList: members.map((avatarUrl, i) => ({ _id: `m${i}`, avatarUrl })),
});
/**
 * The random id keeps the cards' React keys apart; `o` is spread last, so a test can override the
 * id or the status.
 */
const record = (o: Record<string, unknown>) => ({ _id: `rec${Math.random()}`, status: 1, ...o });
/**
 * The id doubles as the title, which lets tests find a row by its text. Tests pass `type: 1` for
 * finished to-dos.
 */
const todo = (id: string, o: Record<string, unknown> = {}) => ({
  _id: id,
  title: id,
  content: '',
  tags: [],
  type: 0,
  ...o,
});

function mount() {
  const ui = new UiDouble();
  render(<UiDoubleHost ui={ui} page={<RoomHistoryListPage />} />);
  return ui;
}

/** The page as the calendar tab of a pager, beside another tab; `show` picks the tab. */
function mountAsTab() {
  const ui = new UiDouble();
  const at = (index: number) => (
    <UiDoubleHost
      ui={ui}
      page={
        <Pager
          index={index}
          pages={[
            { build: () => <RoomHistoryListPage />, keepAlive: true },
            { build: () => <p>其他</p>, keepAlive: true },
          ]}
        />
      }
    />
  );
  const r = render(at(0));
  // Leaving and returning are two separate acts, so the page is rendered as hidden before it is
  // shown again; merged into one update, there would be no change for the page to notice.
  return {
    showAgain: () => {
      act(() => r.rerender(at(1)));
      act(() => r.rerender(at(0)));
    },
  };
}

/**
 * Month and day carry no leading zero in the label, and a missing or doubled button throws here.
 */
const dayButton = (m: number, d: number) => screen.getByRole('button', { name: `2024年${m}月${d}日` });

describe('RoomHistoryListPage', () => {
  it('asks at set-up for the month window, the day, its to-dos, and the day again', async () => {
    mount();
    await act(flush);
    // The first four come from the page's layout effect: month window, day, finished to-dos, open
    // to-dos. The fifth follows when the calendar reports its first day: the window has not
    // arrived and the day is the selected one, so only its records are asked again.
    expect(sent()).toEqual([
      'getStudyDetailByDuration',
      'getStudyDetailByDay',
      'getTodoListDetailByDay',
      'getUnfinishedTodoList',
      'getStudyDetailByDay',
    ]);
    const [win, day] = http.pending.map((p) => p.req.params as Record<string, number>);
    expect(new Date(win!.startTime!)).toEqual(local(2024, 2, 14));
    expect(new Date(win!.endTime!)).toEqual(local(2024, 4, 16));
    // The request counts months from 1, so March goes out as 3, not as the 2 that `Date` uses.
    expect(day).toEqual({ month: 3, year: 2024, day: 12 });
    // The to-do block and the day's records wait for their answers.
    expect(screen.getAllByText('加载中')).toHaveLength(2);
  });

  it('marks the study days and shows the day as cards, including records missing their parts', async () => {
    mount();
    await act(flush);
    const today = [
      record({
        roomId: room('林的数学局', ['https://img.example/a.png', 'javascript:alert(1)']),
        studyDuration: 46,
        catMoney: 6,
        createTime: '2024-03-12T01:05:00.000Z',
      }),
      record({ studyDuration: 22.5, createTime: '不是日期' }),
      record({ roomId: { _id: 'r', name: '无人房' } }),
    ];
    // Today's records are in both answers, as the window covers today as well. The window adds one
    // at 9:00 local time on the 14th, which stays on that day in any time zone, and one whose time
    // cannot be read, which must not break the marks.
    await answer({
      getStudyDetailByDuration: {
        list: [
          ...today,
          record({ createTime: new Date(2024, 2, 14, 9).toISOString() }),
          record({ createTime: 'x' }),
        ],
      },
      getStudyDetailByDay: { list: today },
      getTodoListDetailByDay: { list: [] },
      getUnfinishedTodoList: { list: [] },
    });
    expect(dayButton(3, 14)).toHaveAttribute('data-marked', 'true');
    // Today's records are in the window too, yet the 12th, both today and the selected day, is
    // expected to carry no mark.
    expect(dayButton(3, 12)).not.toHaveAttribute('data-marked');

    const cards = screen.getAllByTestId('record-card');
    // 46 minutes show as 60, 22.5 as 23, and a missing duration as 0.
    expect(cards.map((c) => within(c).getByTestId('record-minutes').textContent)).toEqual([
      '60min',
      '23min',
      '0min',
    ]);
    expect(cards.map((c) => within(c).getByTestId('record-coins').textContent)).toEqual([
      '获得6只山竹',
      '获得0只山竹',
      '获得0只山竹',
    ]);
    expect(cards.map((c) => within(c).getByTestId('record-room').textContent)).toEqual([
      '林的数学局',
      '',
      '无人房',
    ]);
    // The expected day and hour are read with local getters from the same instant, 01:05 UTC,
    // because the card shows local time.
    const utc = new Date(Date.UTC(2024, 2, 12, 1, 5));
    expect(within(cards[0]!).getByTestId('record-time').textContent).toBe(
      `${utc.getDate()} Mar 2024,${String(utc.getHours()).padStart(2, '0')}:05`,
    );
    // A time that cannot be parsed leaves the line empty instead of printing an invalid date.
    expect(within(cards[1]!).getByTestId('record-time').textContent).toBe('');
    // Only web addresses reach an <img>; another one shows the default picture.
    const pictures = within(cards[0]!).getByTestId('record-members').querySelectorAll('img');
    expect([...pictures].map((p) => p.getAttribute('src'))).toEqual([
      'https://img.example/a.png',
      'assets/images/avatar_default.png',
    ]);
    // This room has a name but no `userList`, which gives an empty row of pictures.
    expect(within(cards[2]!).getByTestId('record-members').children).toHaveLength(0);
  });

  it('another day hides the add button and the open list, and shows only its finished to-dos', async () => {
    mount();
    await act(flush);
    await answer({
      getStudyDetailByDuration: { list: [] },
      getStudyDetailByDay: { list: [] },
      getTodoListDetailByDay: { list: [todo('done-today', { type: 1 })] },
      getUnfinishedTodoList: { list: [todo('open-a'), todo('open-b')] },
    });
    expect(screen.getByRole('button', { name: '添加任务' })).toBeInTheDocument();
    // One finished and two open to-dos: today shows both lists.
    expect(screen.getAllByTestId('todo-row')).toHaveLength(3);
    expect(screen.getByTestId('no-records')).toHaveTextContent('还没有任何学习记录');

    fireEvent.click(dayButton(3, 11));
    // Checked before any flush: the requests leave within the tap itself, while the selected date
    // changes in a later frame. The open list is not asked for, since the 11th is not today.
    expect(sent()).toEqual(['getStudyDetailByDay', 'getTodoListDetailByDay']);
    await act(flush);
    expect(screen.queryByRole('button', { name: '添加任务' })).toBeNull();
    expect(screen.queryByTestId('open-todos')).toBeNull();
    await answer({
      getStudyDetailByDay: { list: [] },
      getTodoListDetailByDay: { list: [todo('done-yesterday', { type: 1 })] },
    });
    expect(screen.getAllByLabelText('待办事项').map((i) => i.textContent)).toEqual(['done-yesterday']);

    fireEvent.click(dayButton(3, 12));
    await act(flush);
    expect(screen.getByRole('button', { name: '添加任务' })).toBeInTheDocument();
    // Back on today the open to-dos are asked for again, not just shown from the earlier load.
    expect(sent()).toContain('getUnfinishedTodoList');
  });

  it('a late answer for a day left behind does not replace the day now shown', async () => {
    mount();
    await act(flush);
    await answer({ getStudyDetailByDuration: { list: [] } });
    fireEvent.click(dayButton(3, 13));
    fireEvent.click(dayButton(3, 14));
    // The set-up requests for the 12th are still waiting under the same path, so the day parameter
    // has to be compared as well.
    const late = http.pending.findIndex(
      (p) => path(p.req.url) === 'getStudyDetailByDay' && (p.req.params as { day: number }).day === 13,
    );
    const current = http.pending.findIndex(
      (p) => path(p.req.url) === 'getStudyDetailByDay' && (p.req.params as { day: number }).day === 14,
    );
    // The newer request is answered first, so the answer for the 13th arrives when the 14th is
    // already on screen.
    await act(() =>
      http.answer(
        current,
        ok({ list: [record({ roomId: room('十四号'), createTime: '2024-03-14T02:00:00Z' })] }),
      ),
    );
    await act(() =>
      http.answer(late > current ? late - 1 : late, ok({ list: [record({ roomId: room('十三号') })] })),
    );
    expect(screen.getAllByTestId('record-room').map((e) => e.textContent)).toEqual(['十四号']);
    expect(dayButton(3, 14)).toHaveAttribute('aria-pressed', 'true');
  });

  it('a day chosen before the month has arrived is still the day shown, with its to-dos', async () => {
    mount();
    await act(flush);
    await answer({
      getStudyDetailByDay: { list: [] },
      getTodoListDetailByDay: { list: [] },
      getUnfinishedTodoList: { list: [] },
    });
    // With the window still out, the page skips the to-do load only for a report of the day
    // already selected. The 10th differs from the 12th, so this tap must load in full.
    fireEvent.click(dayButton(3, 10));
    await act(flush);
    expect(sent()).toEqual(['getStudyDetailByDuration', 'getStudyDetailByDay', 'getTodoListDetailByDay']);
    expect(screen.queryByRole('button', { name: '添加任务' })).toBeNull();
  });

  it('a week tap into the next month asks for that month and that day, once each', async () => {
    // Replaces the clock set in `beforeEach`, and must come before `mount()`, as the page takes
    // its first selected date from it.
    setClockForTesting(() => new Date(2024, 2, 31, 9).getTime());
    mount();
    await act(flush);
    await answer({
      getStudyDetailByDuration: { list: [] },
      getStudyDetailByDay: { list: [] },
      getTodoListDetailByDay: { list: [] },
      getUnfinishedTodoList: { list: [] },
    });
    fireEvent.click(dayButton(4, 2));
    await act(flush);
    // The calendar reports the month and then the day. The month's load already covers 2 April and
    // remembers it, so the day's report in the same turn returns without asking; otherwise the
    // last two paths would appear twice.
    expect(sent()).toEqual(['getStudyDetailByDuration', 'getStudyDetailByDay', 'getTodoListDetailByDay']);
    const win = http.pending.find((p) => path(p.req.url) === 'getStudyDetailByDuration')!.req
      .params as Record<string, number>;
    expect(new Date(win.startTime!)).toEqual(local(2024, 3, 17));
    expect(new Date(win.endTime!)).toEqual(local(2024, 5, 16));
    expect(screen.getByText('2024年 4月')).toBeInTheDocument();
  });

  it.each([
    ['no answer', { networkError: true } as const],
    ['an HTML page with status 200', { body: '<html>502</html>' }],
    ['a refusal', refused(500, '服务器忙')],
    ['an answer without a list', ok({})],
  ])(
    'records whose load got %s are asked again when the tab shows again; loaded ones are not',
    async (_n, bad) => {
      const tab = mountAsTab();
      await act(flush);
      await answer({ getStudyDetailByDuration: bad, getStudyDetailByDay: bad });
      // The to-dos load properly, so the single loading text left belongs to the day's records; a
      // failed window shows none.
      await answer({ getTodoListDetailByDay: { list: [] }, getUnfinishedTodoList: { list: [] } });
      expect(screen.getAllByText('加载中')).toHaveLength(1);

      tab.showAgain();
      await act(flush);
      // The day was asked for twice at set-up but comes back once, because just the newest
      // arguments are kept for each block. The to-dos had loaded and are left alone.
      expect(sent()).toEqual(['getStudyDetailByDuration', 'getStudyDetailByDay']);
      expect(http.pending[1]!.req.params).toEqual({ month: 3, year: 2024, day: 12 });
      await answer({
        getStudyDetailByDuration: { list: [record({ createTime: '2024-03-12T01:00:00.000Z' })] },
        getStudyDetailByDay: {
          list: [record({ roomId: room('晨读'), createTime: '2024-03-12T01:00:00.000Z' })],
        },
      });
      expect(screen.queryByText('加载中')).toBeNull();
      expect(screen.getByTestId('record-room')).toHaveTextContent('晨读');

      tab.showAgain();
      await act(flush);
      // The successful answers cleared both failure flags, so a further showing sends nothing.
      expect(sent()).toEqual([]);
    },
  );

  it('a refused check says why, with the service message, and shows the service lists again', async () => {
    const ui = mount();
    await act(flush);
    await answer({
      getStudyDetailByDuration: { list: [] },
      getStudyDetailByDay: { list: [] },
      getTodoListDetailByDay: { list: [] },
      getUnfinishedTodoList: { list: [todo('a'), todo('b')] },
    });
    fireEvent.click(screen.getAllByRole('checkbox')[0]!);
    await act(flush);
    // The check shows before the service has answered: `a` has moved to the finished list, which
    // is drawn below the open one, so `b` comes first.
    expect(screen.getAllByTestId('todo-row').map((r) => r.getAttribute('data-done'))).toEqual([
      'false',
      'true',
    ]);
    await answer({ editTodoList: refused(500, '服务器忙') });
    expect(ui.entries).toHaveLength(1);
    expect(screen.getByText('服务器忙')).toBeInTheDocument();
    // The refusal makes the page reload both lists, and the service still has `a` as open.
    await answer({
      getTodoListDetailByDay: { list: [] },
      getUnfinishedTodoList: { list: [todo('a'), todo('b')] },
    });
    expect(screen.getAllByTestId('todo-row').map((r) => r.getAttribute('data-done'))).toEqual([
      'false',
      'false',
    ]);
  });

  it('shows a to-do whose tags hold values that are not texts, and the rest of its day', async () => {
    mount();
    await act(flush);
    const many = Array.from({ length: 3 }, (_, i) =>
      todo(`t${i}`, { tags: i === 0 ? ['数学', 7, { x: 1 }] : [] }),
    );
    await answer({
      getStudyDetailByDuration: { list: [] },
      getStudyDetailByDay: { list: [] },
      getTodoListDetailByDay: { list: [] },
      getUnfinishedTodoList: { list: many },
    });
    expect(screen.getAllByTestId('todo-row')).toHaveLength(3);
    // The text stays, the number 7 becomes a text, and the object is dropped without taking the
    // row with it.
    expect(screen.getAllByTestId('todo-tag').map((t) => t.textContent)).toEqual(['数学', '7']);
  });

  it("typing in one row goes on across a reload that another row's refused check brings", async () => {
    const user = userEvent.setup();
    mount();
    await act(flush);
    await answer({
      getStudyDetailByDuration: { list: [] },
      getStudyDetailByDay: { list: [] },
      getTodoListDetailByDay: { list: [] },
      getUnfinishedTodoList: { list: [todo('a'), todo('b')] },
    });
    const titleOf = (id: string) =>
      screen.getAllByLabelText('待办事项').find((f) => (f as HTMLInputElement).value.startsWith(id))!;
    // Holds the element itself, so the later checks on value and focus also prove that the reload
    // kept this row mounted.
    const b = titleOf('b');
    await user.click(b);
    await answer({ editTodoList: ok(null) }); // the focus sends the row as it stands
    await user.type(b, '计划');
    fireEvent.click(screen.getAllByRole('checkbox')[0]!);
    await act(flush);
    await answer({ editTodoList: refused(500, '服务器忙') });
    // The reload brings b as the service has it, without what is being typed.
    await answer({
      getTodoListDetailByDay: { list: [] },
      getUnfinishedTodoList: { list: [todo('a'), todo('b')] },
    });
    expect(b).toHaveValue('b计划');
    expect(b).toHaveFocus();
    await user.type(b, '书');
    expect(b).toHaveValue('b计划书');
    // The edit goes out only after a pause in typing, in real time, so the wait must outlast the
    // debounce; the extra second is slack.
    await waitFor(() => expect(sent()).toContain('editTodoList'), { timeout: EDIT_DEBOUNCE_MS + 1000 });
    const edit = http.pending.find((p) => path(p.req.url) === 'editTodoList')!;
    // The edit carries the whole typed title, including what was entered before the reload.
    expect(edit.req.body).toMatchObject({ todoListId: 'b', title: 'b计划书' });
  });
});
