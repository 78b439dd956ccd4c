/*
 * Checks the study report tab by what it draws and by the requests it sends. The first test works
 * on the fake service's history and counts requests from a baseline, so its steps depend on their
 * order. The other two answer the report call themselves through `page.route`, set up before
 * `logIn`, to feed in malformed, very large or exactly known figures. Screenshots are taken after
 * short waits that let the drawing settle.
 */
import type { Page } from '@playwright/test';
import { test, expect, Finger, logIn, screenPixels, type FakeService } from './support';

const SHOTS = 'test-results/screens';

async function reportRequests(fake: FakeService) {
  return (await fake.requests()).filter((r) => r.path === '/api/v1/user/getUserStudyInfo');
}

/** Scrolls the report so that a share of its length lies above the screen (0 top, 1 end). */
async function scrollReport(page: Page, share: number) {
  // The share applies to the scrollable distance, not to the whole height: 2000 of content in a
  // view of 800 scrolls to 600 for 0.5. `share` is passed as an argument because the function runs
  // in the page and can't see the test's variables.
  await page.getByTestId('study-report').evaluate((el, k) => {
    el.scrollTop = (el.scrollHeight - el.clientHeight) * k;
  }, share);
  await page.waitForTimeout(100);
}

/**
 * `getMonth` counts from 0, hence the + 1. The day is taken in local time, so any moment of a day
 * gives the same text.
 */
const day = (ms: number) => {
  const d = new Date(ms);
  return `${d.getMonth() + 1}/${d.getDate()}`;
};

test('the report tab: today shows a finished session; week, month and an earlier week are one request each', async ({
  page,
  fake,
}) => {
  const now = new Date();
  // At 00:05 a finished session of 7 minutes would have begun at 23:58 and be missing from today's
  // report.
  test.skip(
    now.getHours() === 0 && now.getMinutes() < 10,
    'a session just before midnight belongs to yesterday',
  );
  const tel = await logIn(page);
  // A finished 7-minute session of a kind the seeded history never uses.
  await fake.control({ addStudy: { tel, minutes: 7, iconIndex: 7 } });
  // The later counts are relative to this one: day + 1, week + 2, month + 3, week again + 4,
  // earlier week + 5. A step added in between that sends a request shifts those after it.
  const before = (await reportRequests(fake)).length;

  await page.getByRole('tab', { name: '学习报告' }).click();
  const title = page.getByTestId('report-title');
  await expect(title).toHaveText(`${now.getMonth() + 1}月${now.getDate()}日学习报告`);
  await expect(page.getByTestId('report-sections')).toBeVisible();
  const sent = await reportRequests(fake);
  expect(sent).toHaveLength(before + 1);
  expect(day(Number(sent.at(-1)!.query.startTime))).toBe(`${now.getMonth() + 1}/${now.getDate()}`);

  // The session's kind and minutes: in the legend, or in the pop-over of the rest.
  const legendLine = page.getByTestId('legend-line').filter({ hasText: '雅思' });
  // `count` answers at once without waiting. That is enough here because the report's sections
  // have already been seen. Which branch runs depends on how the session's minutes compare with
  // the day's other kinds.
  if ((await legendLine.count()) > 0) {
    await expect(legendLine).toContainText('雅思 7分钟');
  } else {
    // The share depends on the day's other minutes, so just its form is matched.
    await page.getByTestId('legend-rest').click();
    await expect(page.getByTestId('popover-line').filter({ hasText: '雅思' })).toContainText(
      /雅思 7分钟\d+\.0%/,
    );
    await page.screenshot({ path: `${SHOTS}/report_popover.png` });
    await page.getByTestId('pie-popover-layer').click();
    await expect(page.getByTestId('pie-popover')).toHaveCount(0);
  }
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/report_day.png`, fullPage: true });

  // Week and month: one request each; the selected button asks for nothing.
  await page.getByRole('button', { name: '周', exact: true }).click();
  await expect(title).toHaveText(/^\d+月\d+-\d+日学习报告$/);
  // A second click on the selected week. The check for `before + 2` further down fails if it sends
  // a request.
  await page.getByRole('button', { name: '周', exact: true }).click();
  await expect(page.getByTestId('report-duration')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/report_week.png` });
  await scrollReport(page, 0.5);
  await page.screenshot({ path: `${SHOTS}/report_week_cards.png` });
  await scrollReport(page, 1);
  await page.screenshot({ path: `${SHOTS}/report_week_end.png` });
  await scrollReport(page, 0);
  // A plain check is enough here: the waits and scrolls above gave an unwanted request time to be
  // recorded.
  expect(await reportRequests(fake)).toHaveLength(before + 2);

  await page.getByRole('button', { name: '月', exact: true }).click();
  await expect(title).toHaveText(`${now.getMonth() + 1}月学习报告`);
  // The title may change before the request has been recorded, so the count is polled.
  await expect.poll(async () => (await reportRequests(fake)).length).toBe(before + 3);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/report_month.png` });
  await scrollReport(page, 0.6);
  await page.screenshot({ path: `${SHOTS}/report_month_cards.png` });
  await scrollReport(page, 0);

  // The picker on the week: one item back is the week before.
  await page.getByRole('button', { name: '周', exact: true }).click();
  await expect.poll(async () => (await reportRequests(fake)).length).toBe(before + 4);
  // Read after the poll, so the last request is the one for the current week. Its start is the
  // base for the expected dates below.
  const thisWeek = Number((await reportRequests(fake)).at(-1)!.query.startTime);
  await title.click();
  const wheel = page.getByTestId('period-wheel');
  await expect(wheel).toHaveAttribute('data-selected', '0');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/report_picker_week.png` });
  const b = (await wheel.boundingBox())!;
  const c = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  const finger = await Finger.on(page);
  await finger.down(c);
  // The finger goes up from 23.4 to 63 pixels above the wheel's centre in ten moves, which must
  // bring the wheel to item 1.
  for (let i = 1; i <= 10; i++) await finger.move({ x: c.x, y: c.y - 19 - 4.4 * i });
  // The finger rests before it lifts, so the release doesn't come straight out of a movement.
  await page.waitForTimeout(120);
  await finger.up();
  await expect(wheel).toHaveAttribute('data-selected', '1');
  await page.waitForTimeout(400);
  await page.getByText('确定').click();
  await expect.poll(async () => (await reportRequests(fake)).length).toBe(before + 5);
  const earlier = (await reportRequests(fake)).at(-1)!;
  const monday = new Date(thisWeek);
  // `setDate` carries over month ends: 3 March minus 7 days becomes 24 February in a common year.
  // It also keeps the local clock time when daylight saving changes, which subtracting
  // milliseconds would not.
  monday.setDate(monday.getDate() - 7);
  const sunday = new Date(monday);
  sunday.setDate(sunday.getDate() + 6);
  expect(Number(earlier.query.startTime)).toBe(monday.getTime());
  // The end of the range is expected on the Sunday at the same clock time as the Monday's start,
  // not at the close of that day.
  expect(Number(earlier.query.endTime)).toBe(sunday.getTime());
  // The month is named once, for the Monday. A week from 28 April to 4 May reads "4月28-4日学习报告".
  await expect(title).toHaveText(
    `${monday.getMonth() + 1}月${monday.getDate()}-${sunday.getDate()}日学习报告`,
  );
});

test('bad reports: every list missing, minutes as texts, 10,000 records; the tab renders and keeps answering', async ({
  page,
}) => {
  const answers: unknown[] = [];
  await page.route('**/api/v1/user/getUserStudyInfo*', async (route) => {
    // Each request takes the next answer from the queue, and an empty result once the queue has
    // run out.
    const result = answers.shift() ?? {};
    await route.fulfill({ json: { code: 200, msg: 'success', result } });
  });
  // The remainder keeps the hour between 00 and 23, so the 10,000 records wrap round the day and
  // still have valid times.
  const hour = (i: number) => `${String(i % 24).padStart(2, '0')}`;
  const today = new Date();
  const ymd = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  // The order is that of the test's steps: nothing for the day, the huge report for the week,
  // minutes as a text for the month. An extra report request would take an answer meant for a
  // later step.
  answers.push(
    {},
    {
      quitCount: 3,
      roomCount: 10_000,
      list: Array.from({ length: 10_000 }, (_, i) => ({
        startTime: `${ymd}T${hour(i)}:00:00`,
        studyDuration: 2,
      })),
      sneakOffList: Array.from({ length: 10_000 }, (_, i) => ({ studyDuration: i % 240, sneakOffCount: 1 })),
      roomObj: Object.fromEntries(Array.from({ length: 10_000 }, (_, i) => [`类型${i}`, (i % 50) + 1])),
      roomQuitObj: Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`原因${i}`, i % 4])),
    },
    { list: [{ startTime: `${ymd}T09:00:00`, studyDuration: '30' }] },
  );
  await logIn(page);
  await page.getByRole('tab', { name: '学习报告' }).click();
  await expect(page.getByTestId('report-empty')).toContainText('该时段下没有学习记录');

  await page.getByRole('button', { name: '周', exact: true }).click();
  // 10,000 entries with a `sneakOffCount` of 1 each add up to this figure.
  await expect(page.getByTestId('sneak-title')).toHaveText('共开了10000次小差');
  await expect(page.getByTestId('room-count')).toHaveText('10000');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/report_10000.png` });
  // Still answering: the rest's pop-over opens over thousands of kinds and closes again.
  await page.getByTestId('legend-rest').click();
  await expect(page.getByTestId('popover-line').first()).toBeVisible();
  await page.getByTestId('pie-popover-layer').click();

  await page.getByRole('button', { name: '月', exact: true }).click();
  // The text '30' is not taken for a number: the error names the field, while the title still
  // moves on to the month.
  await expect(page.getByTestId('report-error')).toContainText('studyDuration');
  await expect(page.getByTestId('report-title')).toHaveText(`${today.getMonth() + 1}月学习报告`);
});

test('a day of five kinds and a 150-minute hour: the figures add up and the peak is drawn below the card title', async ({
  page,
}) => {
  const today = new Date();
  // Built from local date parts, because `toISOString` gives the UTC day, which can be the one
  // before or after.
  const ymd = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  await page.route('**/api/v1/user/getUserStudyInfo*', (route) =>
    route.fulfill({
      json: {
        code: 200,
        msg: 'success',
        result: {
          quitCount: 0,
          roomCount: 5,
          userAverageStudyDuration: 30,
          list: [{ startTime: `${ymd}T09:10:00`, studyDuration: 150 }],
          roomObj: { 学习: 868, 考研: 375, 阅读: 220, 编程: 140, 写作: 109 },
        },
      },
    }),
  );
  await logIn(page);
  await page.getByRole('tab', { name: '学习报告' }).click();
  // The five kinds make 1712 minutes: 868 is 50.7%, 375 is 21.9% and 220 is 12.9%, shown rounded.
  await expect(page.getByTestId('legend-line')).toHaveText([
    '学习 868分钟51%',
    '考研 375分钟22%',
    '阅读 220分钟13%',
  ]);
  // 249 of 1712 is 14.5%, yet 14 is expected: what 51, 22 and 13 leave of 100. The two lines of
  // the pop-over, 8 and 6, add up to the same 14.
  await expect(page.getByTestId('legend-rest')).toHaveText('其他 249分钟14%');
  await page.getByTestId('legend-rest').click();
  await expect(page.getByTestId('popover-line')).toHaveText(['编程 140分钟8.0%', '写作 109分钟6.0%']);
  await page.getByTestId('pie-popover-layer').click();

  const card = page.getByTestId('report-duration');
  // Bounding boxes are relative to the viewport, so the scrolling has to be over before the chart
  // and the title are measured.
  await card.scrollIntoViewIfNeeded();
  await page.waitForTimeout(200);
  // The log-in's "发送成功" may still stand over the chart's middle.
  await expect(page.getByTestId('report-toast')).toHaveCount(0);
  const area = (await card.getByTestId('line-chart').boundingBox())!;
  const title = (await card.getByText('平均时长').boundingBox())!;
  // Hour 9's minutes sit on 10:00, 150 of a 60-minute top line: 1.5 chart heights above it.
  const peak = { x: area.x + (area.width / 24) * 10, y: area.y + area.height - 2.5 * area.height };
  expect(peak.y).toBeGreaterThan(title.y + title.height);
  // The clip is 7 by 7 pixels round the peak, which puts the peak itself at (3, 3).
  const px = await screenPixels(page, { x: peak.x - 3, y: peak.y - 3, width: 7, height: 7 }, 'css');
  const rgb = px.rgb(3, 3);
  // The three channel differences are summed. White would give 1 + 53 + 160 = 214, so a bare
  // background fails the limit of 90.
  expect(Math.abs(rgb[0] - 0xfe) + Math.abs(rgb[1] - 0xca) + Math.abs(rgb[2] - 0x5f)).toBeLessThan(90);
  await page.screenshot({ path: `${SHOTS}/report_peak.png`, fullPage: true });
});
