/*
 * Drives the calendar tab against the fake service: study records, the date sheet, and the to-do
 * list with its edits, deletes and failures. The tests log in, open the tab, act as a user would,
 * and then compare the page with what the service received or now holds. Changes reach the service
 * some time after the page shows them, so those comparisons mostly poll. The test of bad answers
 * replaces the calendar's responses with routes of its own, so its to-dos exist only in the
 * browser.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, Finger, logIn, type FakeService } from './support';

const SHOTS = 'test-results/screens';

async function openCalendar(page: Page) {
  await page.getByRole('tab', { name: '学习日历' }).click();
  await expect(page.getByTestId('calendar')).toBeVisible();
}

/**
 * `getMonth()` counts from 0, hence the + 1. These strings must match the page's labels exactly,
 * with no padding: 5 March 2024 gives 2024年3月5日.
 */
const dayLabel = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
const heading = (d: Date) => `${d.getFullYear()}年 ${d.getMonth() + 1}月`;

/** A slow drag that turns a date-picker wheel by `items` (negative: back to earlier items). */
async function turnWheel(page: Page, name: string, items: number) {
  // The finger starts at the wheel's centre, moves 19 pixels in the drag's direction, then covers
  // 32 pixels for each item in ten equal steps. For `items` = -1, `dir` is 1 and the path ends 19
  // + 32 = 51 pixels below the centre; a positive count goes upwards.
  const b = (await page.getByTestId(`wheel-${name}`).boundingBox())!;
  const c = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  const dir = items > 0 ? -1 : 1;
  const path = [c, { x: c.x, y: c.y + dir * 19 }];
  for (let i = 1; i <= 10; i++) path.push({ x: c.x, y: c.y + dir * 19 - (items * 32 * i) / 10 });
  const f = await Finger.on(page);
  await f.down(path[0]!);
  for (const p of path.slice(1)) await f.move(p);
  // The finger rests before it lifts, so the release does not carry the speed of the drag; the
  // longer wait after it gives the wheel time to settle.
  await page.waitForTimeout(120);
  await f.up();
  await page.waitForTimeout(400);
}

test('after a session: today holds its card; week and month views; the previous month by the date sheet', async ({
  page,
  fake,
}) => {
  const tel = await logIn(page);
  // A session that ends now and started today: 46 minutes, or less just after midnight.
  const midnight = new Date(new Date().setHours(0, 0, 0, 0));
  const sinceMidnight = Math.floor((Date.now() - midnight.getTime()) / 60_000);
  // Too close to midnight there is no room for a session that started today, so the test waits
  // until about three minutes past. At 00:01 that is a wait of two minutes.
  if (sinceMidnight < 3) await page.waitForTimeout((3 - sinceMidnight) * 60_000);
  // Kept two minutes short of the time since midnight, and never below 1: at 00:30 it is 28, and
  // from 00:48 on it is the full 46.
  const minutes = Math.min(46, Math.max(1, sinceMidnight - 2));
  // Named apart from the seeded sessions, which may hold one of today's rooms by the default name.
  await fake.control({ addStudy: { tel, minutes, name: '日历验收局' } });
  await openCalendar(page);

  const today = new Date();
  await expect(page.getByText(heading(today))).toBeVisible();
  await expect(page.getByRole('button', { name: dayLabel(today) })).toHaveAttribute('aria-pressed', 'true');
  const card = page.getByTestId('record-card').filter({ hasText: '日历验收局' });
  // Above 23 minutes, the card shows 30 for each whole 23 studied: 46 gives 2 * 30 = 60min and 28
  // gives 30min. Up to 23 the minutes show as they are.
  await expect(card.getByTestId('record-minutes')).toHaveText(
    `${minutes > 23 ? Math.trunc(minutes / 23) * 30 : minutes}min`,
  );
  await expect(card.getByTestId('record-coins')).toHaveText(/^获得\d+只山竹$/);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/calendar_week.png` });
  await page.getByTestId('room-history-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(100);
  await page.screenshot({ path: `${SHOTS}/calendar_records.png` });
  // Back to the top, so the steps that follow start from the unscrolled view.
  await page.getByTestId('room-history-scroll').evaluate((el) => el.scrollTo(0, 0));

  await page.getByRole('button', { name: '月', exact: true }).click();
  await expect(page.getByTestId('calendar')).toHaveAttribute('data-mode', 'month');
  await expect(page.getByTestId('study-dot').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/calendar_month.png` });

  // Marked before the sheet opens, so that the window request looked up below is the one made for
  // the newly chosen month and not an earlier one.
  await fake.markNow();
  await page.getByTestId('calendar-heading').click();
  await expect(page.getByTestId('date-sheet')).toBeVisible();
  await page.waitForTimeout(300);
  // The month wheel loops on its own: in January the year wheel goes back too.
  if (today.getMonth() === 0) await turnWheel(page, 'year', -1);
  await turnWheel(page, 'month', -1);
  await page.screenshot({ path: `${SHOTS}/calendar_date_sheet.png` });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('date-sheet')).toHaveCount(0);

  // The Date constructor carries a month of -1 over into December of the year before, so January
  // needs no special case here.
  const prev = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  await expect(page.getByText(heading(prev))).toBeVisible();
  await expect.poll(() => fake.paths()).toContain('user/getStudyDetailByDuration');
  const win = (await fake.since()).find((r) => r.path === '/api/v1/user/getStudyDetailByDuration')!;
  // The request must cover more than the month itself. If today is in March, the window starts at
  // a local midnight before 1 February and ends on a 16th, after 1 March.
  const start = Number(win.query.startTime);
  const end = Number(win.query.endTime);
  expect(start).toBeLessThan(prev.getTime());
  expect(end).toBeGreaterThan(new Date(today.getFullYear(), today.getMonth(), 1).getTime());
  expect(new Date(start).getHours()).toBe(0);
  expect(new Date(end).getDate()).toBe(16);
  // The month view now shows that month, with the confirmed day selected and no other.
  await expect(page.getByTestId('calendar-grid').locator('[aria-pressed="true"]')).toHaveCount(1);
  // The selected day now lies in the previous month, and no button for adding a task is offered
  // there.
  await expect(page.getByRole('button', { name: '添加任务' })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/calendar_prev_month.png` });
});

/** The fake's own lists of today's to-dos, asked with the app's login token. */
async function fakeTodos(fake: FakeService, request: APIRequestContext, token: string) {
  // Asks the service directly, without going through the page, so a change the page shows but
  // never sent is noticed. Both lists are asked for the current local day, and the token decides
  // whose lists they are.
  const d = new Date();
  const params = { month: d.getMonth() + 1, year: d.getFullYear(), day: d.getDate() };
  const headers = { roomToken: token, platform: 'web', version: '1.0.0', tokenId: 'null' };
  const get = async (path: string) =>
    (
      (await (await request.get(`${fake.api}/api/v1/user/${path}`, { params, headers })).json()) as {
        result: { list: Array<{ _id: string; title: string; tags: string[]; type: number }> };
      }
    ).result.list;
  return { open: await get('getUnfinishedTodoList'), done: await get('getTodoListDetailByDay') };
}

const openRows = (page: Page) => page.getByTestId('open-todos').getByTestId('todo-row');
const doneRows = (page: Page) => page.getByTestId('done-todos').getByTestId('todo-row');
/**
 * Open rows keep the title in an input and finished rows show it as text, so both forms are read.
 * `evaluateAll` does not wait, and gives an empty list when no row is there yet; callers wait for
 * a row or poll.
 */
const titlesOf = async (rows: ReturnType<Page['getByTestId']>) =>
  rows
    .getByLabel('待办事项')
    .evaluateAll((els) => els.map((e) => (e instanceof HTMLInputElement ? e.value : e.textContent)));

/** How many of `rows` have `title` in their title field (its value: the page never writes the attribute). */
const countTitled = async (rows: ReturnType<Page['getByTestId']>, title: string) =>
  (await titlesOf(rows)).filter((t) => t === title).length;

/**
 * Needs the open list to have loaded, since `before` is read without waiting. The new row comes
 * first in the list, and its title is typed but not yet committed: the caller must move the focus
 * away to send it.
 */
async function addTodo(page: Page, title: string) {
  const before = await openRows(page).count();
  await page.getByRole('button', { name: '添加任务' }).click();
  await expect(openRows(page)).toHaveCount(before + 1);
  const field = openRows(page).first().getByLabel('待办事项');
  await expect(field).toHaveValue('');
  await expect(field).toHaveAttribute('placeholder', '待办事项');
  await expect(openRows(page).first().getByLabel('描述')).toHaveAttribute('placeholder', '描述');
  await field.click();
  await page.keyboard.type(title);
}

/** Slides an open row left until its delete button shows, by finger or by mouse. */
async function slideOpen(page: Page, title: string, by: 'finger' | 'mouse') {
  // The item wraps both the row and its delete button, which is why the item is returned while the
  // row inside it is measured.
  const items = page.getByTestId('open-todos').getByTestId('todo-item');
  const titles = await items
    .getByLabel('待办事项')
    .evaluateAll((els) => els.map((e) => (e instanceof HTMLInputElement ? e.value : e.textContent)));
  // The title must be in the list: for a missing one `indexOf` gives -1, and `nth(-1)` picks the
  // last item. The locator goes by position, so it is good only until the list changes.
  const row = items.nth(titles.indexOf(title));
  const b = (await row.getByTestId('todo-row').boundingBox())!;
  const y = b.y + b.height - 12;
  // Starts 30 pixels in from the right edge and travels 80 pixels left in three moves, along a
  // line just above the row's bottom edge.
  const xs = [b.x + b.width - 30, b.x + b.width - 50, b.x + b.width - 80, b.x + b.width - 110];
  if (by === 'finger') {
    await (await Finger.on(page)).drag(xs.map((x) => ({ x, y })));
  } else {
    await page.mouse.move(xs[0]!, y);
    await page.mouse.down();
    for (const x of xs.slice(1)) await page.mouse.move(x, y);
    await page.mouse.up();
  }
  await page.waitForTimeout(400);
  return row;
}

test('to-dos: add, title, tags by blanks, check, slide to delete by finger and mouse, a refused delete, reload', async ({
  page,
  fake,
  request,
}) => {
  await logIn(page);
  await openCalendar(page);
  await expect(openRows(page).first()).toBeVisible();

  await addTodo(page, '背单词 List 3');
  await page.getByRole('textbox', { name: '标签' }).click();
  // The blank at the end turns the typed word into a tag and empties the input.
  await page.keyboard.type('数学 ');
  await expect(page.getByRole('textbox', { name: '标签' })).toHaveValue('');
  await page.keyboard.type('英语 ');
  // The same tag a second time is swallowed: the input empties again, yet the row keeps two tags,
  // in the order they were first typed.
  await page.keyboard.type('数学 ');
  await expect(page.getByRole('textbox', { name: '标签' })).toHaveValue('');
  const first = openRows(page).first();
  await expect(first.getByTestId('todo-tag')).toHaveText(['数学', '英语']);
  // While the tag input is in use the row offers to delete its tags.
  await expect(first.getByRole('button', { name: '删除标签数学' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/calendar_todo_tags.png` });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox', { name: '标签' })).not.toBeFocused();

  // The app's token is taken from the latest edit it sent, so at least one edit must have reached
  // the fake by now. Node lowercases header names, hence `roomtoken`.
  const token = (await fake.requests()).filter((r) => r.path === '/api/v1/user/editTodoList').at(-1)!.headers
    .roomtoken!;
  await expect
    .poll(
      async () => (await fakeTodos(fake, request, token)).open.find((t) => t.title === '背单词 List 3')?.tags,
    )
    .toEqual(['数学', '英语']);

  // Checked: to the end of the finished list, and the fake agrees.
  await first.getByRole('checkbox').click();
  // Finished rows show the title as text, so this checks text where the open row's field was
  // checked by value. `first` is a position, not this to-do: from here on it means whichever row
  // is now at the top.
  await expect(doneRows(page).last().getByLabel('待办事项')).toHaveText('背单词 List 3');
  await expect(doneRows(page).last()).toHaveAttribute('data-done', 'true');
  await expect
    .poll(async () => (await fakeTodos(fake, request, token)).done.map((t) => t.title))
    .toContain('背单词 List 3');

  // Deleted by a finger's slide, then by the mouse's.
  for (const [title, by] of [
    ['要删掉的一', 'finger'],
    ['要删掉的二', 'mouse'],
  ] as const) {
    await addTodo(page, title);
    await page.getByText('今日任务').click(); // the field loses the focus: the title is sent
    const row = await slideOpen(page, title, by);
    if (by === 'finger') await page.screenshot({ path: `${SHOTS}/calendar_todo_slide.png` });
    await row.getByRole('button', { name: '删除', exact: true }).click();
    // The count is of exact titles, read afresh at each poll, because the row may take a moment to
    // go.
    await expect.poll(() => countTitled(openRows(page), title)).toBe(0);
  }
  await expect
    .poll(async () => (await fakeTodos(fake, request, token)).open.map((t) => t.title))
    .not.toContain('要删掉的二');
  expect((await fakeTodos(fake, request, token)).open.map((t) => t.title)).not.toContain('要删掉的一');

  // A delete the service refuses: the row comes back, with the service's word.
  await addTodo(page, '删不掉');
  await page.getByText('今日任务').click();
  // The to-do has to exist at the service before the refusal is set up, so that the delete meets a
  // stored item.
  await expect
    .poll(async () => (await fakeTodos(fake, request, token)).open.map((t) => t.title))
    .toContain('删不掉');
  await fake.control({ failTodo: { path: 'removeTodoList', msg: '删除失败，请稍后再试' } });
  const row = await slideOpen(page, '删不掉', 'finger');
  await row.getByRole('button', { name: '删除', exact: true }).click();
  await expect(page.getByText('删除失败，请稍后再试')).toBeVisible();
  // Exactly one: the row is neither lost nor put back twice.
  await expect.poll(() => countTitled(openRows(page), '删不掉')).toBe(1);

  await page.reload();
  await expect(page.getByTestId('home-main')).toBeVisible();
  await openCalendar(page);
  await expect(openRows(page).first()).toBeVisible();
  // After the reload nothing typed earlier is left in the page, so equal lists mean that titles
  // and order both came from the service.
  const kept = await fakeTodos(fake, request, token);
  expect(await titlesOf(openRows(page))).toEqual(kept.open.map((t) => t.title));
  expect(await titlesOf(doneRows(page))).toEqual(kept.done.map((t) => t.title));
  await expect(doneRows(page).filter({ hasText: '背单词 List 3' }).getByTestId('todo-tag')).toHaveText([
    '数学',
    '英语',
  ]);
});

test('an edit typed just before leaving the tab still reaches the service', async ({ page, fake }) => {
  // Installed before the app loads, so that the timers the app sets up run on the clock the test
  // controls.
  await page.clock.install();
  await logIn(page);
  await openCalendar(page);
  await expect(openRows(page).first()).toBeVisible();
  const field = openRows(page).first().getByLabel('待办事项');
  await field.click();
  // The clock can only be paused at a moment it has not passed yet; five seconds ahead leaves room
  // for the time the call itself takes.
  await page.clock.pauseAt(Date.now() + 5_000);
  // The caret goes to the end, so the typed text is added after the old title.
  await field.press('End');
  await page.keyboard.type('（加急）');
  const title = await field.inputValue();
  // The clock stands still: no debounce timer fires; leaving the tab must send the edit itself.
  await page.getByRole('tab', { name: '自习室' }).click();
  await expect(page.getByTestId('home-main')).toBeVisible();
  // The polling runs in the test process on real time, so the page's stopped clock does not hold
  // it up.
  await expect
    .poll(async () =>
      (await fake.requests()).filter((r) => r.path === '/api/v1/user/editTodoList').map((r) => r.body?.title),
    )
    .toContain(title);
});

test('bad answers: records without room or members, dates that are not dates, stray tags, 500 to-dos', async ({
  page,
}) => {
  const today = new Date();
  // Each record is broken in its own way: r1 has no room and an unreadable date, r2 has text for
  // its duration, and r3 has neither duration nor date, and an avatar with a `file:` address.
  const records = [
    { _id: 'r1', studyDuration: 30, createTime: '不是日期' },
    {
      _id: 'r2',
      roomId: { _id: 'x', name: '空房间' },
      studyDuration: 'many',
      createTime: today.toISOString(),
    },
    {
      _id: 'r3',
      roomId: { _id: 'y', name: '有人', userList: [{ _id: 'm', avatarUrl: 'file:///etc/passwd' }] },
      catMoney: 2,
    },
  ];
  const todos = Array.from({ length: 500 }, (_, i) => ({
    _id: `t${i}`,
    title: `任务${i}`,
    content: '',
    tags: i === 0 ? ['数学', 12, { bad: true }, null] : ['英语'],
    type: 0,
  }));
  // Another day of this week (Sunday first), for a mark the unreadable record must not take away.
  const other = new Date(today);
  // On a Sunday the day after is taken, on other days the day before: Wednesday gives Tuesday.
  // Either way it stays within the week on show, and `setDate` carries over month ends.
  other.setDate(today.getDate() + (today.getDay() === 0 ? 1 : -1));
  const window = [...records, { _id: 'r4', studyDuration: 20, createTime: other.toISOString() }];
  const answer = (result: unknown) => ({ json: { code: 200, msg: 'success', result } });
  // The routes are set before logging in, so that the first requests already get these answers.
  // The star at the end of a pattern lets it match the query string too.
  await page.route('**/api/v1/user/getStudyDetailByDuration*', (r) => r.fulfill(answer({ list: window })));
  await page.route('**/api/v1/user/getStudyDetailByDay*', (r) => r.fulfill(answer({ list: records })));
  await page.route('**/api/v1/user/getUnfinishedTodoList*', (r) => r.fulfill(answer({ list: todos })));
  await page.route('**/api/v1/user/getTodoListDetailByDay*', (r) => r.fulfill(answer({ list: [] })));
  // Edits are answered here as well, because the fake service knows nothing of these 500 to-dos.
  await page.route('**/api/v1/user/editTodoList', (r) => r.fulfill(answer(null)));

  await logIn(page);
  await openCalendar(page);
  await expect(openRows(page)).toHaveCount(500);
  // The number is kept as text, while the object and the null are dropped.
  await expect(openRows(page).first().getByTestId('todo-tag')).toHaveText(['数学', '12']);
  // The record whose "studyDuration" is not a number is left out; the others show, and the window's
  // good record keeps its mark.
  const cards = page.getByTestId('record-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.getByTestId('record-room')).toHaveText(['', '有人']);
  await expect(cards.getByTestId('record-time')).toHaveText(['', '']);
  // A missing duration counts as 0 and keeps its card, unlike one that is not a number. The 30 of
  // r1 stays 30: one whole 23, times 30.
  await expect(cards.getByTestId('record-minutes')).toHaveText(['30min', '0min']);
  await expect(cards.nth(1).locator('img').last()).toHaveAttribute('src', 'assets/images/avatar_default.png');
  // The one mark belongs to r4. r1 and r3 have no usable date, and r2, though dated today, was
  // left out for its duration.
  await expect(page.getByTestId('study-dot')).toHaveCount(1);
  await expect(page.getByText('加载中')).toHaveCount(0);
  await cards.first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/calendar_bad_records.png` });

  // Still answering: a row far down takes typing, and checking the last one moves it.
  const deep = openRows(page).nth(400).getByLabel('待办事项');
  await deep.scrollIntoViewIfNeeded();
  await deep.click();
  await page.keyboard.type('改');
  await expect(deep).toHaveValue('任务400改');
  await openRows(page).last().getByRole('checkbox').click();
  await expect(openRows(page)).toHaveCount(499);
  await expect(doneRows(page)).toHaveCount(1);

  // A day answer with no readable list at all shows the empty day, not "加载中" for ever.
  await page.unroute('**/api/v1/user/getStudyDetailByDay*');
  // Here `list` is an object instead of an array. Choosing another day makes the page ask again,
  // which brings this answer in.
  await page.route('**/api/v1/user/getStudyDetailByDay*', (r) => r.fulfill(answer({ list: { r1: 1 } })));
  await page.getByRole('button', { name: dayLabel(other) }).click();
  await expect(page.getByTestId('no-records')).toBeVisible();
});
