/*
 * Takes study sessions to their end and checks the closing page, the result page, the clock-in
 * prompt and the sharing of the result card. Most tests log in a new user, set that user up on the
 * fake service, start a session from the home tab, tell the service that 30 minutes have passed
 * and then push the finish route with the room's id. The last test lets the session run out on the
 * study page instead, with the page's clock paused and moved by hand. The service and the page
 * keep separate clocks, so each has to be moved on its own.
 */
import type { Page } from '@playwright/test';
import { readFile, writeFile } from 'node:fs/promises';
import { test, expect, logIn, newTel, openApp, pushNamedAndRemoveAll, type FakeService } from './support';
import { runMinutes, runSeconds, settle, SHOTS } from './support/session_driver';

/** A single session started from the home tab; answers its room id. */
async function startSession(page: Page, fake: FakeService, tel: string): Promise<string> {
  // The empty patch changes nothing; the call is made for the users and rooms in its answer.
  const before = await fake.control({});
  const userId = before.users.find((u) => u.tel === tel)!.userId;
  await page.getByRole('button', { name: '开始自习' }).click();
  let roomId = '';
  // Polls because the click returns before the service has made the room. Each try overwrites
  // roomId, so once exactly one room is found it holds that room's id.
  await expect
    .poll(async () => {
      const rooms = (await fake.control({})).rooms.filter((r) => r.members.includes(userId));
      roomId = rooms[0]?.roomId ?? '';
      return rooms.length;
    })
    .toBe(1);
  // The room exists before the start has opened the study page; a result pushed meanwhile would be
  // replaced by it.
  await expect(page.getByTestId('study-room')).toBeVisible();
  return roomId;
}

const openFinish = (page: Page, roomId: string) =>
  pushNamedAndRemoveAll(page, '/main/finish/finish_step1', roomId);

test('a session that ran its 30 minutes ends on "完成", then on its result', async ({ page, fake }) => {
  const tel = newTel();
  await openApp(page, tel);
  // No clock-in offer over this result.
  await fake.control({ user: { tel, ifShow: false } });
  const roomId = await startSession(page, fake, tel);
  // Moves the room's start on the service alone, so a half-hour session can be ended without
  // waiting for it.
  await fake.control({ room: { roomId, advanceMinutes: 30 } });
  await openFinish(page, roomId);
  await expect(page.getByTestId('finish-step1')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/finish_step1.png` });
  await expect(page.getByTestId('finish-step2')).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/finish_step2.png` });
  // These are full paths, while fake.paths gives them without the /api/v1/ prefix.
  const sent = (await fake.requests()).map((r) => r.path);
  expect(sent).toContain('/api/v1/user/studyEnd');
});

test('two hours studied today and not yet clocked in: the prompt over the result clocks in once', async ({
  page,
  fake,
}) => {
  const tel = newTel();
  await openApp(page, tel);
  // The user's state must be in place before the finish page opens, as the offer to clock in
  // depends on it.
  await fake.control({ user: { tel, ifShow: true, signInDays: 2, signedInToday: false } });
  await fake.control({ addStudy: { tel, minutes: 120, today: true } });
  const roomId = await startSession(page, fake, tel);
  await fake.control({ room: { roomId, advanceMinutes: 30 } });
  await openFinish(page, roomId);

  const prompt = page.getByTestId('clock-in-do');
  await expect(prompt).toBeVisible({ timeout: 10_000 });
  await expect(prompt).toContainText('今日你已学满2小时');
  // The result page shows through the backdrop.
  await expect(page.getByTestId('finish-step2')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/clock_in_prompt.png` });

  // Outside the button the picture does nothing.
  const picture = (await prompt.locator('img').boundingBox())!;
  await page.touchscreen.tap(picture.x + picture.width / 2, picture.y + picture.height * 0.3);
  await expect(prompt).toBeVisible();

  // A slow answer, so the second tap comes while the first clock-in is in flight.
  await page.route('**/api/v1/user/dailySignIn', async (route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  // Marks the request log so that the count below starts from here.
  await fake.markNow();
  // The place is measured once and tapped by coordinates. A locator's tap would first wait for the
  // button to be ready again, and the second tap might then miss the 800 ms in which the first
  // request is open.
  const button = (await page.getByRole('button', { name: '打卡' }).boundingBox())!;
  await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
  await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
  const success = page.getByTestId('clock-in-success');
  await expect(success).toContainText('滴，成功打卡！');
  await expect(success).toContainText('山竹奖励已发送到您的账户，请查收～');
  await page.screenshot({ path: `${SHOTS}/clock_in_success.png` });
  const signIns = await fake.paths('user/dailySignIn');
  expect(signIns).toHaveLength(1);

  await page.getByRole('button', { name: '知道了' }).click();
  await expect(success).toHaveCount(0);
  await expect(page.getByTestId('finish-step2')).toBeVisible();
});

/** Width and height from a PNG file's header. */
function pngSize(bytes: Buffer) {
  // Byte 0 of a PNG is not text; bytes 1 to 3 spell the name. After the 8-byte signature come the
  // header chunk's length and type, 4 bytes each, so the width is at 16 and the height at 20, both
  // big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('the result card is shared once captured: saved as a download of twice its size, sent to QQ, then home', async ({
  page,
  fake,
}) => {
  const tel = newTel();
  await openApp(page, tel, '&shareDouble=1');
  await fake.control({ user: { tel, ifShow: false } });
  const roomId = await startSession(page, fake, tel);
  await fake.control({ room: { roomId, advanceMinutes: 30 } });
  await openFinish(page, roomId);
  await expect(page.getByTestId('finish-step2')).toBeVisible({ timeout: 10_000 });
  const card = (await page.getByTestId('result-card').boundingBox())!;
  expect([card.width, card.height]).toEqual([375, 812]);

  // Listens before the click and is not awaited yet; a listener added after the click could miss a
  // quick download.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '分享' }).click();
  const file = await (await download).path();
  const png = await readFile(file);
  // 750 × 1624 is the card's 375 × 812 doubled.
  expect(pngSize(png)).toEqual({ width: 750, height: 1624 });
  expect((await download).suggestedFilename()).toMatch(/^study-\d{8}-\d{6}\.png$/);
  await writeFile(`${SHOTS}/finish_card.png`, png);
  await expect(page.getByTestId('report-toast')).toHaveText('保存成功');
  await page.screenshot({ path: `${SHOTS}/finish_share_sheet.png` });

  await page.getByText('QQ好友').click();
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  // Returns just the length of the image, which is enough to compare with the saved file and
  // spares sending all its bytes out of the page.
  const shared = await page.evaluate(() => {
    const w = window as unknown as { shares: { shares: Array<{ target: string; png: Uint8Array }> } };
    return w.shares.shares.map((s) => ({ target: s.target, bytes: s.png.length }));
  });
  expect(shared).toEqual([{ target: 'qq', bytes: png.length }]);

  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('home-main')).toBeVisible();
  // The finish pages must be gone from the stack, so that going back cannot return to them.
  expect(
    await page.evaluate(() => (window as unknown as { nav: { routeNames(): unknown } }).nav.routeNames()),
  ).toEqual(['/home']);
});

test('a whole solo session runs out on the study page and ends on its result, closed on the service', async ({
  page,
  fake,
}) => {
  const tel = newTel();
  // Installed before the log-in loads the app, so that the app's timers are made on the controlled
  // clock.
  await page.clock.install();
  await logIn(page, { tel });
  await fake.control({ user: { tel, ifShow: false } });
  // The clock can only be paused at a time still ahead of it, hence the extra minute. From here on
  // the page's time stands still unless the test moves it.
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.getByRole('button', { name: '开始自习' }).click();
  const remaining = page.getByTestId('study-remaining');
  await settle(page, async () => (await remaining.allTextContents())[0] === '30:00');
  const answer = await fake.control({});
  const roomId = answer.rooms[answer.rooms.length - 1]!.roomId;

  await runMinutes(page, 24);
  // The service's clock runs on real time: it is told the session has lasted its half hour.
  await fake.control({ room: { roomId, advanceMinutes: 30 } });
  await fake.markNow();
  // 24 minutes and 59 seconds have now run: 30:00 - 24:59 = 05:01, one second before the end.
  await runSeconds(page, 59);
  await expect(remaining).toHaveText('05:01');
  // The last five minutes of a session are no break: at 25:00 it is over, and the result is asked for.
  const asked = async () => {
    const p = await fake.paths();
    return ['user/getStudyDetail', 'user/getRoomDetail', 'user/studyEnd'].every((x) => p.includes(x));
  };
  await settle(page, asked);
  await expect(page.getByTestId('finish-step1')).toBeVisible();
  // The answers are in; the result page follows two seconds later on the page's clock.
  await page.waitForTimeout(300);
  // 1900 ms is still short of the two seconds and the next 150 ms goes past them, so the change is
  // pinned from both sides.
  await page.clock.runFor(1900);
  await expect(page.getByTestId('finish-step1')).toBeVisible();
  await page.clock.runFor(150);
  await expect(page.getByTestId('finish-step2')).toBeVisible();

  const paths = await fake.paths();
  const ping = paths.indexOf('user/pingRoom');
  // indexOf gives -1 for a missing path, and any studyEnd would then pass as later than the ping.
  // The ping has to be shown to exist first.
  expect(ping).toBeGreaterThanOrEqual(0);
  expect(paths.indexOf('user/studyEnd')).toBeGreaterThan(ping);
  // A pomodoro half hour holds 25 minutes of study.
  await expect(page.getByTestId('statistics').first()).toHaveText('30.0分钟自习时长0次开小差1人一起学习');
  await expect(page.getByTestId('focus-line').first()).toHaveText('单次自习专注度超越了 63% 的知屿社');
  // The service has the session closed and recorded for the calendar and the reports.
  expect((await fake.control({})).rooms.map((r) => r.roomId)).not.toContain(roomId);
});
