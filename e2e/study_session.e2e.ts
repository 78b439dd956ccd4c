/*
 * Plays whole study sessions in seconds by moving the page's clock by hand while the fake service
 * records each call. The tests start a solo session with the clock paused, run it to a chosen
 * second, then compare the count on screen with the calls made since the mark. Two kinds of time
 * are at work: page timers move only when a test runs them, while service answers and some
 * animations take real time. Faults, aborted requests and hidden tabs are staged between those
 * runs, and route watching proves that a page never opened.
 */
import type { Page } from '@playwright/test';
import { test, expect, type FakeService, logIn, setLength } from './support';
import {
  APP_WITH_NATIVE_DOUBLE,
  nativeCalls,
  runMinutes,
  runSeconds,
  setHidden,
  settle,
  SHOTS,
} from './support/session_driver';

/** Logs in and starts a solo session of `halfHours` with the page's clock paused: the study page shows. */
async function startSolo(page: Page, fake: FakeService, halfHours: number, at = '/') {
  // The clock must be installed before the app loads, so that the app's timers and dates are under
  // the test's control from the start.
  await page.clock.install();
  await logIn(page, { at });
  await setLength(page, halfHours * 30);
  // Marking here leaves the log-in calls out, so later counts cover the session alone, its first
  // ping and detail included.
  await fake.markNow();
  // The pause time must lie ahead of the page's clock, which has run in real time since the
  // install; a minute's margin ensures that. From here the count moves only when a test runs the
  // clock.
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.getByRole('button', { name: '开始自习' }).click();
  const remaining = page.getByTestId('study-remaining');
  // One half-hour gives "30:00" and four give "120:00": the minutes are not folded into hours.
  const full = `${String(halfHours * 30).padStart(2, '0')}:00`;
  // Reading all the texts gives an empty list while the study page is not there yet, so the check
  // is just false instead of waiting for the element.
  await settle(page, async () => (await remaining.allTextContents())[0] === full);
  // An empty patch serves to read the fake's state. The room just opened is taken to be the last
  // in the list.
  const answer = await fake.control({});
  return { remaining, roomId: answer.rooms[answer.rooms.length - 1]!.roomId };
}

/** The finish hand-over: its page where the build has one, else the navigator's word that it has none. */
async function expectFinishHandOver(page: Page, warnings: string[]) {
  // Either sign may come late, so both are read again on each poll until one of them holds.
  await expect
    .poll(
      async () =>
        warnings.some((w) => w.includes('/main/finish/finish_step1')) ||
        (await page.locator('[data-route="/main/finish/finish_step1"]').count()) > 0,
    )
    .toBe(true);
}

function collectWarnings(page: Page): string[] {
  // The returned array keeps filling as the page logs. Earlier messages are not replayed, so call
  // this before the step whose warning matters.
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  return warnings;
}

test('a 30-minute solo session runs from the home tab to the hand-over to finish', async ({ page, fake }) => {
  const warnings = collectWarnings(page);
  const { remaining } = await startSolo(page, fake, 1);
  await expect(page.getByTestId('reward-line')).toHaveText('再坚持25分钟就能获得3只山竹');
  await page.screenshot({ path: `${SHOTS}/study_room.png` });

  await runMinutes(page, 10);
  await expect(remaining).toHaveText('20:00');
  // One ping at the start, then every 30 s; the first detail, then every 15 s.
  expect(await fake.paths('pingRoom')).toHaveLength(1 + 20);
  // Ten minutes are 600 s: 600 / 30 = 20 pings and 600 / 15 = 40 details, each after a first one.
  expect(await fake.paths('getRoomDetail')).toHaveLength(1 + 40);
  expect(await fake.paths('getStudyTogetherUserList')).toHaveLength(1 + 2);

  // The hand-over is due 10 + 15 = 25 minutes in, not at the full 30.
  await runMinutes(page, 15);
  await expectFinishHandOver(page, warnings);
  // The study page's pings, and the one "完成" sends before it closes the session.
  await expect.poll(async () => (await fake.paths('pingRoom')).length).toBe(1 + 50 + 1);
  // Running to the end must not count as quitting the room.
  expect(await fake.paths('quitRoom')).toEqual([]);
});

test('a 60-minute solo session hands over to the break at 25:00, without voice', async ({ page, fake }) => {
  const { remaining } = await startSolo(page, fake, 2, APP_WITH_NATIVE_DOUBLE);
  // Stops one second short of the break: 3600 - 1499 = 2101 s, which is 35:01. The next single
  // second must open it.
  await runSeconds(page, 25 * 60 - 1);
  await expect(remaining).toHaveText('35:01');
  await runSeconds(page, 1);
  const rest = page.getByTestId('rest-remaining');
  await expect(rest).toHaveText('05:00');
  await runSeconds(page, 30);
  await expect(rest).toHaveText('04:30');
  await expect(page.getByTestId('mic-switch')).toHaveCount(0);
  expect((await nativeCalls(page)).filter(([m]) => m === 'initTrtc')).toEqual([]);
  // 30 + 270 s use up the five-minute break. The break counts against the room's hour, so 60 - 25
  // - 5 leaves 30:00.
  await runSeconds(page, 270);
  await expect(remaining).toHaveText('30:00');
});

test('sneaking off for 25 s, then for 40 s: reports, one push each, the warning, and the way home', async ({
  page,
  fake,
}) => {
  const { remaining, roomId } = await startSolo(page, fake, 2);
  await runSeconds(page, 60);
  await setHidden(page, true);
  await runSeconds(page, 25);
  await setHidden(page, false);
  await runSeconds(page, 3);
  const sheet = page.getByTestId('pause-sheet');
  // The time allowed away is one minute, so 25 s away leaves 35.
  await expect(sheet.getByTestId('pause-message')).toContainText('现在还剩35秒呢');
  await expect(sheet.getByTestId('pause-remaining')).toHaveText(await remaining.innerText());
  // The sheet's slide-in runs on the real clock.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/pause_sheet.png` });
  // Reads the reported types in call order. One trip away gives the pair 0, 1, so a second trip
  // must add another pair.
  const sneaks = async () =>
    (await fake.since()).filter((r) => r.path.endsWith('userSneakOffInRoom')).map((r) => r.body?.type);
  expect(await sneaks()).toEqual([0, 1]);
  expect(await fake.paths('pushByType')).toHaveLength(1);
  await sheet.getByRole('button', { name: '返回自习' }).click();
  await runSeconds(page, 1);
  await expect(sheet).toHaveCount(0);

  await runSeconds(page, 9);
  await setHidden(page, true);
  // Neither trip is over a minute, but 25 + 40 = 65 s is, so the warning shows that time away adds
  // up over the session.
  await runSeconds(page, 40);
  await setHidden(page, false);
  await runSeconds(page, 3);
  await expect(sheet.getByTestId('pause-message')).toContainText('已经超过一分钟啦');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/pause_sheet_over.png` });
  expect(await sneaks()).toEqual([0, 1, 0, 1]);
  // This count comes from the room in the fake's state, not from the request log: one push for
  // each trip.
  expect((await fake.control({})).rooms.find((r) => r.roomId === roomId)?.pushes).toBe(2);
  await sheet.getByRole('button', { name: '返回主页' }).click();
  await settle(page, async () => (await page.getByTestId('home-main').count()) > 0);
  await expect(page.getByTestId('home-main')).toBeVisible();
  expect(await fake.paths('quitRoom')).toHaveLength(1);
});

test('a room the service ends sends the user home without a quit', async ({ page, fake }) => {
  const { roomId } = await startSolo(page, fake, 1);
  await runSeconds(page, 20);
  await fake.control({ room: { roomId, status: 2 } });
  // Details are read every 15 s, so a run of 15 s is sure to include one that carries the new
  // status.
  await runSeconds(page, 15);
  await settle(page, async () => (await page.getByTestId('home-main').count()) > 0);
  expect(await fake.paths('quitRoom')).toEqual([]);
});

test('a tab hidden for an hour, its timers held back, shows the exact time left on return', async ({
  page,
  fake,
}) => {
  const { remaining } = await startSolo(page, fake, 4);
  await runSeconds(page, 10);
  await setHidden(page, true);
  // A hidden tab's timers fire late, and fast-forwarding fires each due one at most once.
  await page.clock.fastForward(60 * 60_000);
  await setHidden(page, false);
  await runSeconds(page, 3);
  // Two hours are 7200 s and 10 + 3600 + 3 have passed, which leaves 3587 s, or 59:47. A count
  // that took one second off per timer beat would show far more.
  await expect(remaining).toHaveText('59:47');
  await expect(page.getByTestId('pause-sheet').getByTestId('pause-message')).toContainText(
    '已经超过一分钟啦',
  );
});

test('a room detail that cannot be read starts no session and shows the way home', async ({ page, fake }) => {
  await page.clock.install();
  await logIn(page);
  // Each answer breaks one thing: the first lacks the study length, the second has its type as a
  // string, and the third has an object where the user list belongs.
  const details = [
    { _id: 'r', name: '自习', type: 1, status: 1 },
    { _id: 'r', name: '自习', studyDuration: 30, type: '1', status: 1 },
    { _id: 'r', name: '自习', studyDuration: 30, type: 1, status: 1, userList: { a: 1 } },
  ];
  for (const result of details) {
    await fake.control({ fault: { path: '/api/v1/user/getRoomDetail', result } });
    await page.getByRole('button', { name: '开始自习' }).click();
    const notice = page.getByTestId('opening-notice');
    await expect(notice).toContainText('房间信息有误');
    await expect(page.getByTestId('study-remaining')).toHaveText('00:00');
    await notice.getByRole('button', { name: '返回主页' }).click();
    await expect(page.getByTestId('home-main')).toBeVisible();
  }
  await fake.markNow();
  expect(await fake.paths('pingRoom')).toEqual([]);
});

test('with the service gone mid-session, a give-up says so at once, the count goes on, and the next tap works', async ({
  page,
  fake,
}) => {
  const { remaining } = await startSolo(page, fake, 1);
  await runSeconds(page, 20);
  // An object, so that the route handler reads the current value at each request and one
  // assignment brings the service back.
  const down = { on: true };
  await page.route('**/studyroom/api/**', (route) =>
    down.on ? route.abort('connectionrefused') : route.fallback(),
  );
  const giveUp = async () => {
    await page.getByRole('button', { name: '放弃' }).click();
    // With the clock paused, the dialog's timers move only when run, here by 300 ms between the
    // two taps.
    await page.clock.runFor(300);
    await page.getByRole('button', { name: '确定' }).click();
  };
  await giveUp();
  // The clock stands still: the word comes without waiting for any timer.
  await expect(page.getByText('网络异常，请稍后重试')).toHaveCount(1);
  // Running on a little shows that the message is not put up a second time.
  await page.clock.runFor(300);
  await expect(page.getByText('网络异常，请稍后重试')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/study_room_quit_no_service.png` });
  await runSeconds(page, 5);
  // The clock has run 20 + 0.3 + 0.3 + 5 = 25.6 s, so 25 whole seconds are off the 30:00.
  await expect(remaining).toHaveText('29:35');
  await expect(page.getByTestId('study-room')).toBeVisible();

  down.on = false;
  await giveUp();
  // The home tab may lie beneath the study page all along: wait for home to show.
  await settle(page, () => page.getByTestId('home-main').isVisible());
  // The first attempt was aborted in the browser and never reached the fake, so only the second is
  // logged.
  expect(await fake.paths('quitRoom')).toHaveLength(1);
});

/** Records every route the app opens from now on, to tell that one never showed, even for a moment. */
async function watchRoutes(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen = new Set<string>();
    const look = () =>
      document
        .querySelectorAll('[data-route]')
        .forEach((el) => seen.add(el.getAttribute('data-route') ?? ''));
    // The observer reports changes only, so the routes already in the page are gathered first.
    look();
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
    // Kept on the window so that a later call can read it; a page reload would lose it.
    (window as unknown as { routesSeen: Set<string> }).routesSeen = seen;
  });
  // A Set does not come through evaluate as a list, so it is spread into an array in the page.
  return () => page.evaluate(() => [...(window as unknown as { routesSeen: Set<string> }).routesSeen]);
}

/** Lets the page's clock run on in small steps while real time passes, until `done` holds. */
async function until(page: Page, done: () => Promise<boolean>, realMs = 10_000): Promise<void> {
  // The deadline is in the test's own real time, as the page's clock is the one being moved.
  const end = Date.now() + realMs;
  while (!(await done())) {
    if (Date.now() > end) throw new Error('the page did not get there');
    // Both steps are needed: the first fires the page's timers, the second gives real time for
    // answers to arrive.
    await page.clock.runFor(50);
    await page.waitForTimeout(50);
  }
}

const QUIT = '/api/v1/user/quitRoom';

test('a give-up confirmed at 24:59 with its answer held 3 s ends at home, without a break in between', async ({
  page,
  fake,
}) => {
  const { remaining, roomId } = await startSolo(page, fake, 2);
  await runSeconds(page, 25 * 60 - 1);
  await expect(remaining).toHaveText('35:01');
  const routes = await watchRoutes(page);
  // The fake holds the answer for 3 s of real time, so the page's clock can pass the break's
  // moment before it comes.
  await fake.control({ fault: { path: QUIT, delayMs: 3000, result: { roomId } } });
  await page.getByRole('button', { name: '放弃' }).click();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: '确定' }).click();
  // The break's moment passes while the answer is on its way: the count holds, nothing opens.
  await runSeconds(page, 5);
  await expect(remaining).toHaveText('35:01');
  await expect(page.getByRole('button', { name: '放弃' })).toBeDisabled();
  await page.screenshot({ path: `${SHOTS}/study_room_quit_held.png` });
  await until(page, () => page.getByTestId('home-main').isVisible());
  expect(await routes()).not.toContain('/main/rest/study_rest');
  expect(await fake.paths('quitRoom')).toHaveLength(1);
  expect(await page.getByText('网络异常，请稍后重试').count()).toBe(0);
});

test('"离开" at 04:59 of a break with its answer held ends at home, not on the next study page', async ({
  page,
  fake,
}) => {
  const { roomId } = await startSolo(page, fake, 2);
  await runSeconds(page, 25 * 60);
  const rest = page.getByTestId('rest-remaining');
  await runSeconds(page, 299);
  await expect(rest).toHaveText('00:01');
  // Watching starts only once the break is showing, so a study page recorded from here on would be
  // the next stretch opening.
  const routes = await watchRoutes(page);
  await fake.control({ fault: { path: QUIT, delayMs: 3000, result: { roomId } } });
  await page.getByRole('button', { name: '离开' }).click();
  await runSeconds(page, 5);
  // The break had one second left and five were run: the count must stand still while the answer
  // is awaited.
  await expect(rest).toHaveText('00:01');
  await expect(page.getByRole('button', { name: '离开' })).toBeDisabled();
  await page.screenshot({ path: `${SHOTS}/study_rest_leave_held.png` });
  await until(page, () => page.getByTestId('home-main').isVisible());
  expect(await routes()).not.toContain('/main/study/study_room');
  expect(await fake.paths('quitRoom')).toHaveLength(1);
});

test("a break that ran out while the page was hidden 400 s opens the next stretch on the room's time", async ({
  page,
  fake,
}) => {
  const { remaining } = await startSolo(page, fake, 2);
  await runSeconds(page, 25 * 60);
  const rest = page.getByTestId('rest-remaining');
  await runSeconds(page, 100);
  await expect(rest).toHaveText('03:20');
  await setHidden(page, true);
  // A hidden tab's timers are held back: the break's next beat comes once, 400 s on.
  await page.clock.fastForward(400_000);
  await setHidden(page, false);
  await until(page, async () => (await page.getByTestId('study-room').count()) > 0);
  // The room has run 25 minutes of study and 500 s since: 3600 - 1500 - 500 = 1600 s left.
  await until(page, async () => (await remaining.allTextContents())[0] !== '00:00');
  await expect(remaining).toHaveText('26:40');
  // A further minute shows that the count is running again, not just set right once.
  await runSeconds(page, 60);
  await expect(remaining).toHaveText('25:40');
  // Time hidden during a break is not sneaking off, so no pause sheet may show.
  await expect(page.getByTestId('pause-sheet')).toHaveCount(0);
});

test("the browser's back keeps the app: the study page refuses it, the calendar tab stays, forward does nothing", async ({
  page,
  fake,
}) => {
  const { remaining } = await startSolo(page, fake, 1);
  await runSeconds(page, 10);
  // Going back twice shows that the refusal still holds after the first time. Each pass runs one
  // second, so 10 + 2 leave 29:48.
  for (let i = 0; i < 2; i++) {
    await page.goBack();
    await runSeconds(page, 1);
    await expect(page.getByTestId('study-room')).toBeVisible();
  }
  await expect(remaining).toHaveText('29:48');
  await page.goForward();
  await runSeconds(page, 1);
  await expect(remaining).toHaveText('29:47');
  expect(await fake.paths('quitRoom')).toEqual([]);

  await page.getByRole('button', { name: '放弃' }).click();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: '确定' }).click();
  await until(page, () => page.getByTestId('home-main').isVisible());
  await page.getByRole('tab', { name: '学习日历' }).click();
  await until(page, () => page.getByTestId('calendar').isVisible());
  const url = page.url();
  for (let i = 0; i < 2; i++) {
    await page.goBack();
    await page.clock.runFor(300);
    await expect(page.getByTestId('calendar')).toBeVisible();
  }
  await page.goForward();
  await expect(page.getByTestId('calendar')).toBeVisible();
  // Two backs and a forward must leave the address as it was, not just the calendar on screen.
  expect(page.url()).toBe(url);
});
