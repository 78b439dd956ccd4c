/*
 * Checks the end of a study session against a fake service that it reaches over HTTP with
 * Playwright's request fixture. The helpers post patches to the service's control address and read
 * its log of received requests, while the page is driven through the finish scene. Each test logs
 * in a new user, sets that user's clock-in state, starts a session, moves the room on by 30
 * minutes and pushes the finish route with the room's id. That order matters: the room must exist
 * before it can be moved on, and must have run its time before the result is opened.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { readFile, writeFile } from 'node:fs/promises';

/**
 * The port has to match the one the fake service listens on; E2E_FAKE_PORT overrides the default.
 */
const FAKE = `http://127.0.0.1:${process.env.E2E_FAKE_PORT ?? 18787}/studyroom`;
const SHOTS = 'test-results/screens';

interface Recorded {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
}
interface ControlAnswer {
  users: Array<{ userId: string; tel: string }>;
  rooms: Array<{ roomId: string; status: number; members: string[] }>;
}

/**
 * 136 and the last eight digits of the millisecond clock make an 11-digit number: 1700000012345
 * gives 13600012345. Calls in different milliseconds get different numbers for a little over 27
 * hours, which keeps the users of one run apart.
 */
const newTel = () => `136${String(Date.now()).slice(-8)}`;

/**
 * Sends a patch and answers the users and rooms. An empty patch serves as a plain read. The cast
 * is not checked at run time, so ControlAnswer must be kept in step with the service.
 */
async function control(request: APIRequestContext, patch: object): Promise<ControlAnswer> {
  return (await (await request.post(`${FAKE}/__control`, { data: patch })).json()) as ControlAnswer;
}

/**
 * Answers the whole log, not just what came since the last call; a caller that wants a part of it
 * has to cut it by position.
 */
async function requests(request: APIRequestContext): Promise<Recorded[]> {
  return (await (await request.get(`${FAKE}/__requests`)).json()) as Recorded[];
}

/** The app logged in as a new user, on its home page. */
async function openApp(page: Page, tel: string, extra = '') {
  // The number and code travel in the URL, so no log-in form is filled in here. Further scene
  // parameters go in extra, beginning with '&'.
  await page.goto(`/gallery.html?scene=finish&tel=${tel}&code=246810${extra}`);
  await expect(page.getByTestId('home-main')).toBeVisible();
}

/** A single session started from the home tab; answers its room id. */
async function startSession(page: Page, request: APIRequestContext, tel: string): Promise<string> {
  const before = await control(request, {});
  // The number must be that of a user already logged in; otherwise find gives undefined and this
  // throws.
  const userId = before.users.find((u) => u.tel === tel)!.userId;
  await page.getByRole('button', { name: '开始自习' }).click();
  let roomId = '';
  await expect
    .poll(async () => {
      // Filtered by member because other users' rooms may be in the same answer.
      const rooms = (await control(request, {})).rooms.filter((r) => r.members.includes(userId));
      roomId = rooms[0]?.roomId ?? '';
      return rooms.length;
    })
    .toBe(1);
  return roomId;
}

async function openFinish(page: Page, roomId: string) {
  // Not awaiting the push: it settles only when the page leaves.
  await page.evaluate((id) => {
    const w = window as unknown as { nav: { pushNamedAndRemoveAll(n: string, a: unknown): unknown } };
    // The braces and void keep the promise from being returned; evaluate would otherwise wait for
    // it.
    void w.nav.pushNamedAndRemoveAll('/main/finish/finish_step1', id);
  }, roomId);
}

test('a session that ran its 30 minutes ends on "完成", then on its result', async ({ page, request }) => {
  const tel = newTel();
  await openApp(page, tel);
  // No clock-in offer over this result.
  await control(request, { user: { tel, ifShow: false } });
  const roomId = await startSession(page, request, tel);
  // Only the service's view of the room changes, which saves the test a real half hour.
  await control(request, { room: { roomId, advanceMinutes: 30 } });
  await openFinish(page, roomId);
  await expect(page.getByTestId('finish-step1')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/finish_step1.png` });
  await expect(page.getByTestId('finish-step2')).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/finish_step2.png` });
  const sent = (await requests(request)).map((r) => r.path);
  expect(sent).toContain('/api/v1/user/studyEnd');
});

test('two hours studied today and not yet clocked in: the prompt over the result clocks in once', async ({
  page,
  request,
}) => {
  const tel = newTel();
  await openApp(page, tel);
  // Not clocked in today and willing to be asked; with the 120 minutes added next, the prompt can
  // name two hours.
  await control(request, { user: { tel, ifShow: true, signInDays: 2, signedInToday: false } });
  await control(request, { addStudy: { tel, minutes: 120, today: true } });
  const roomId = await startSession(page, request, tel);
  await control(request, { room: { roomId, advanceMinutes: 30 } });
  await openFinish(page, roomId);

  const prompt = page.getByTestId('clock-in-do');
  await expect(prompt).toBeVisible({ timeout: 10_000 });
  await expect(prompt).toContainText('今日你已学满2小时');
  // The result page shows through the backdrop.
  await expect(page.getByTestId('finish-step2')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/clock_in_prompt.png` });

  // Outside the button the picture does nothing.
  const picture = (await prompt.locator('img').boundingBox())!;
  // 30% down the picture is above the button, so this tap must neither clock in nor close the
  // prompt.
  await page.touchscreen.tap(picture.x + picture.width / 2, picture.y + picture.height * 0.3);
  await expect(prompt).toBeVisible();

  // A slow answer, so the second tap comes while the first clock-in is in flight.
  await page.route('**/api/v1/user/dailySignIn', async (route) => {
    // Holds the request back for 800 ms before passing it on unchanged.
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  // The log's length now is the cut-off for counting: requests from before the taps are sliced
  // away below.
  const before = (await requests(request)).length;
  // Taps by coordinates go out at once, without the checks a locator makes first, so the second
  // one falls within the delay.
  const button = (await page.getByRole('button', { name: '打卡' }).boundingBox())!;
  await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
  await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
  const success = page.getByTestId('clock-in-success');
  await expect(success).toContainText('滴，成功打卡！');
  await expect(success).toContainText('山竹奖励已发送到您的账户，请查收～');
  await page.screenshot({ path: `${SHOTS}/clock_in_success.png` });
  const signIns = (await requests(request))
    .slice(before)
    .filter((r) => r.path === '/api/v1/user/dailySignIn');
  // The second tap must send nothing: two entries would mean a double clock-in.
  expect(signIns).toHaveLength(1);

  await page.getByRole('button', { name: '知道了' }).click();
  await expect(success).toHaveCount(0);
  await expect(page.getByTestId('finish-step2')).toBeVisible();
});

/** Width and height from a PNG file's header. */
function pngSize(bytes: Buffer) {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The header chunk follows the 8-byte signature and its own 8 bytes of length and type, which
  // puts the two big-endian sizes at 16 and 20.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('the result card is shared once captured: saved as a download of twice its size, sent to QQ, then home', async ({
  page,
  request,
}) => {
  const tel = newTel();
  await openApp(page, tel, '&shareDouble=1');
  await control(request, { user: { tel, ifShow: false } });
  const roomId = await startSession(page, request, tel);
  await control(request, { room: { roomId, advanceMinutes: 30 } });
  await openFinish(page, roomId);
  await expect(page.getByTestId('finish-step2')).toBeVisible({ timeout: 10_000 });
  const card = (await page.getByTestId('result-card').boundingBox())!;
  // The sizes here are CSS pixels; the saved picture has two pixels for each, 750 × 1624.
  expect([card.width, card.height]).toEqual([375, 812]);

  // The promise is made before the click so that the event cannot slip by, and it is awaited twice
  // below, giving the same download each time.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '分享' }).click();
  // Waits for the download to finish, so the file is complete when it is read.
  const file = await (await download).path();
  const png = await readFile(file);
  expect(pngSize(png)).toEqual({ width: 750, height: 1624 });
  // Eight digits, then six, with the scene free to choose the values; only the form of the name is
  // fixed.
  expect((await download).suggestedFilename()).toMatch(/^study-\d{8}-\d{6}\.png$/);
  await writeFile(`${SHOTS}/finish_card.png`, png);
  await expect(page.getByTestId('report-toast')).toHaveText('保存成功');
  await page.screenshot({ path: `${SHOTS}/finish_share_sheet.png` });

  await page.getByText('QQ好友').click();
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  const shared = await page.evaluate(() => {
    const w = window as unknown as { shares: { shares: Array<{ target: string; png: Uint8Array }> } };
    return w.shares.shares.map((s) => ({ target: s.target, bytes: s.png.length }));
  });
  // One entry with the saved file's length: the card went out once, to QQ, at the same size in
  // bytes as the download.
  expect(shared).toEqual([{ target: 'qq', bytes: png.length }]);

  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('home-main')).toBeVisible();
  // Home alone on the stack means that the finish pages were removed, not just covered.
  expect(
    await page.evaluate(() => (window as unknown as { nav: { routeNames(): unknown } }).nav.routeNames()),
  ).toEqual(['/home']);
});
