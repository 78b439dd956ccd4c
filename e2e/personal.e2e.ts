/*
 * Checks the personal tab against the fake service: badge notices, the share sheet with its saved
 * image, the card carousels, damaged answers and log-out. Most tests go through openScene, which
 * leaves a new user on the home tab with no notice pending, then seed the state they need and
 * enter the tab with openPersonal. The order matters, since a notice is decided from the user data
 * the tab gets. The log-out tests use logIn instead and look at what stays behind in browser
 * storage and on the home tab.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, Finger, logIn, newTel, SMS_CODE, test, type FakeService } from './support';

const SHOTS = 'test-results/screens';

const readBadges = async (fake: FakeService) =>
  (await fake.requests()).filter((r) => r.path === '/api/v1/user/readBadge');

/**
 * The home scene with the WeChat double, for a new phone: it logs in, the day's clock-in offer is
 * closed, and the user gets a name of their own (so no later start sends them to this tab itself).
 */
async function openScene(page: Page, fake: FakeService, tel: string) {
  await page.goto(`/gallery.html?scene=home&tel=${tel}&code=${SMS_CODE}&wechat=double`);
  await expect(page.getByTestId('target')).toHaveText('/clockin/clockin');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('home-main')).toBeVisible();
  // Every achievement counts as seen: the seeded history may have earned one, which would be announced.
  await fake.control({
    user: { tel, ifShow: false, nickName: '林同学', viewedAchievementBadgeList: [1, 2, 3, 4, 5, 6] },
  });
}

async function openPersonal(page: Page) {
  await page.getByRole('tab', { name: '个人中心' }).click();
  await expect(page.getByTestId('personal-page')).toBeVisible();
}

const notice = (page: Page) => page.getByTestId('achievement-dialog');
/**
 * Cards that are not showing stay in the document marked inert, so this picks the one in front.
 * Without it a lookup could match the same element on a hidden card.
 */
const visibleCard = (page: Page) => page.locator('[data-card-index]:not([inert])');

/** Width and height from a PNG file's header. */
function pngSize(bytes: Uint8Array) {
  // The array may be a view into a larger buffer, so its offset and length must be passed on, or
  // the reads would start at the wrong byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Bytes 1 to 3 of the signature spell PNG, so a file of another kind fails here rather than
  // giving a nonsense size.
  expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  // The signature takes 8 bytes, the first chunk's length and type 4 each, so the width sits at 16
  // and the height at 20. DataView reads big-endian by default, as PNG stores them.
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

async function cardSize(card: Locator) {
  const box = (await card.boundingBox())!;
  return { width: box.width, height: box.height };
}

test('a session that earns level 2: the notice shows once, shares, saves a 3x PNG and sends it to WeChat', async ({
  page,
  fake,
}) => {
  const tel = newTel();
  await openScene(page, fake, tel);
  // Level 1 seen, then a session of two hours takes the total to 320 minutes.
  await fake.control({ user: { tel, studyMinutes: 200, viewedProgressBadgeList: [1] } });
  await fake.control({ addStudy: { tel, minutes: 120 } });
  await openPersonal(page);

  await expect(notice(page)).toBeVisible();
  await expect(notice(page)).toContainText('恭喜你达成一个新段位');
  await expect(notice(page)).toContainText('水积成川');
  // The real clock runs in these tests, so the pause lets the notice finish appearing before the
  // picture is taken.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/personal_notice.png` });

  await notice(page).getByText('去分享').click();
  const sheet = page.getByTestId('badge-share-sheet');
  await expect(sheet).toBeVisible();
  const card = sheet.getByTestId('badge-card');
  await expect(card.getByTestId('badge-card-background')).toHaveAttribute(
    'src',
    'assets/images/sharebg2.png',
  );
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/personal_share_sheet.png` });

  const size = await cardSize(card);
  // The wait is set up before the click, because a quick download could otherwise start unnoticed.
  const downloading = page.waitForEvent('download');
  await sheet.getByRole('button', { name: '保存图片' }).click();
  const file = await downloading;
  expect(file.suggestedFilename()).toMatch(/^study-\d{8}-\d{6}\.png$/);
  const saved = new Uint8Array(readFileSync(await file.path()));
  // The width is rounded and the height cut off. A card of 300.4 × 533.5 gives 901.2 and 1600.5,
  // hence 901 × 1600, where rounding both would expect 1601.
  expect(pngSize(saved)).toEqual({ width: Math.round(size.width * 3), height: Math.floor(size.height * 3) });
  await expect(page.getByTestId('report-toast')).toHaveText('保存成功');

  // Sharing starts a download as well. It is awaited so that the recorded call is looked up only
  // after it.
  const downloadingAgain = page.waitForEvent('download');
  await sheet.getByRole('button', { name: '分享给微信好友' }).click();
  await downloadingAgain;
  // Runs again in the page until the WeChat double has recorded a shareImage call; null means keep
  // waiting. Whether thumbnail and image are the same object must be tested in there, since
  // identity is lost when values are passed out, and the bytes leave as a plain array of numbers.
  const shared = await page.waitForFunction(() => {
    const calls = (window as unknown as { wechatDouble: { calls: Array<Record<string, unknown>> } })
      .wechatDouble.calls;
    const share = calls.find((c) => c.op === 'shareImage') as
      { share: { imageData: Uint8Array; thumbnail: Uint8Array; suffix: string; scene: string } } | undefined;
    if (!share) return null;
    const { imageData, thumbnail, suffix, scene } = share.share;
    return { bytes: [...imageData], sameThumbnail: thumbnail === imageData, suffix, scene };
  });
  const got = (await shared.jsonValue())!;
  expect(got).toMatchObject({ sameThumbnail: true, suffix: '.jpeg', scene: 'session' });
  // Only the pixel sizes are compared, not the contents; pngSize also asserts that the shared
  // bytes start as a PNG.
  expect(pngSize(new Uint8Array(got.bytes))).toEqual(pngSize(saved));

  // Closed by its cross; a tab switch keeps the page and announces nothing new.
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
  await page.getByRole('tab', { name: '自习室' }).click();
  await openPersonal(page);
  // A count of zero would pass at once, before a late notice could show. The half second gives it
  // the chance to appear and fail the test.
  await page.waitForTimeout(500);
  await expect(notice(page)).toHaveCount(0);
  // Neither sharing nor closing the sheet has reported a badge as read.
  expect(await readBadges(fake)).toEqual([]);

  // "去分享" told the service nothing: the next page state announces level 2 again; the cross marks it seen.
  await page.reload();
  await openPersonal(page);
  await expect(notice(page)).toContainText('水积成川');
  await notice(page).getByLabel('关闭').click();
  await expect(notice(page)).toHaveCount(0);
  // The request follows the click on its own time, so the log is polled until it arrives.
  await expect.poll(async () => (await readBadges(fake)).length).toBe(1);
  const [read] = await readBadges(fake);
  // The record names level 2, the one announced, and not the level 1 seeded as seen.
  expect(read!.body).toEqual({ progressBadge: 2, type: 1 });
  await page.reload();
  await openPersonal(page);
  // 320 minutes are 5.33 hours, so the page has the seeded total by the time the missing notice is
  // checked.
  await expect(page.getByTestId('study-hours').last()).toHaveText('5.33');
  await page.waitForTimeout(800);
  await expect(notice(page)).toHaveCount(0);
});

test('an unseen achievement is announced without a share button', async ({ page, fake }) => {
  const tel = newTel();
  await openScene(page, fake, tel);
  // openScene marked all achievements as seen, so the viewed list has to be emptied again, or the
  // one earned by three invited users would stay silent.
  await fake.control({
    user: { tel, invitedNewUsers: 3, achievementBadgeList: [], viewedAchievementBadgeList: [] },
  });
  await openPersonal(page);
  await expect(notice(page)).toContainText('恭喜你达成一个新成就');
  await expect(notice(page)).toContainText('齐心协力');
  // Comes after the text checks, so that the button is missing from a notice that is really there.
  await expect(notice(page).getByText('去分享')).toHaveCount(0);
});

/** Drags across the middle of a carousel's pages by finger (touch) or by mouse. */
async function swipe(page: Page, carousel: Locator, dx: number, by: 'finger' | 'mouse') {
  const box = (await carousel.boundingBox())!;
  const y = box.y + box.height * 0.6;
  const x0 = box.x + box.width / 2;
  // Eleven evenly spaced points from the carousel's middle: a dx of −150 gives steps of 15 px to
  // the left. The first point is where the press lands, so the moves start from the second.
  const path = Array.from({ length: 11 }, (_, i) => ({ x: x0 + (dx * i) / 10, y }));
  if (by === 'finger') {
    const f = await Finger.on(page);
    await f.down(path[0]!);
    for (const p of path.slice(1)) await f.move(p);
    // Holding still before letting go takes the speed out of the gesture, so the page it ends on
    // depends on the distance dragged. The mouse branch does the same.
    await page.waitForTimeout(150);
    await f.up();
  } else {
    await page.mouse.move(path[0]!.x, y);
    await page.mouse.down();
    for (const p of path.slice(1)) await page.mouse.move(p.x, p.y);
    await page.waitForTimeout(150);
    await page.mouse.up();
  }
  // Lets the carousel come to rest, so callers can read data-page straight away.
  await page.waitForTimeout(400);
}

test('the four cards, the carousels by finger and by mouse keep their page across cards and tabs; the drawer', async ({
  page,
  fake,
}) => {
  const tel = newTel();
  await openScene(page, fake, tel);
  // Levels 1 to 4 are marked as seen because 4000 minutes reach level 4, as the 4/10 below shows.
  // An unseen one would raise a notice over the cards.
  await fake.control({ user: { tel, studyMinutes: 4000, viewedProgressBadgeList: [1, 2, 3, 4] } });
  await openPersonal(page);
  const personal = page.getByTestId('personal-page');
  // 4000 / 60 = 66.67.
  await expect(personal.getByTestId('study-hours')).toHaveText('66.67');
  await expect(personal.getByTestId('total-days')).toHaveText(/^共自习\d+天$/);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/personal_card0.png` });

  await personal.getByRole('button', { name: '徽章', exact: true }).click();
  await expect(visibleCard(page).getByTestId('progress-title')).toHaveText('段位徽章    4/10');
  await page.screenshot({ path: `${SHOTS}/personal_card1.png` });

  await visibleCard(page).getByTestId('current-badge').click();
  const progress = visibleCard(page).getByTestId('progress-carousel');
  await expect(progress).toHaveAttribute('data-page', '0');
  // A negative dx moves forward. Two swipes lead from page 0 to 2, and the mouse drag to the right
  // goes back to 1, which is where the later check expects it.
  await swipe(page, progress, -150, 'finger');
  await expect(progress).toHaveAttribute('data-page', '1');
  await swipe(page, progress, -150, 'finger');
  await expect(progress).toHaveAttribute('data-page', '2');
  await swipe(page, progress, 200, 'mouse');
  await expect(progress).toHaveAttribute('data-page', '1');
  await page.screenshot({ path: `${SHOTS}/personal_card2.png` });

  // Back to the overview, then into the achievements.
  await visibleCard(page).getByRole('button', { name: '我的徽章' }).click();
  await visibleCard(page).getByTestId('achievement-grid').getByRole('button').first().click();
  const achievements = visibleCard(page).getByTestId('achievement-carousel');
  await swipe(page, achievements, -150, 'mouse');
  await expect(achievements).toHaveAttribute('data-page', '1');
  await swipe(page, achievements, 400, 'finger'); // past the first page: stops there
  await expect(achievements).toHaveAttribute('data-page', '0');
  // Leaves this carousel on page 1. On page 0 the check at the end could not tell a kept page from
  // a reset one.
  await swipe(page, achievements, -150, 'finger');
  await page.screenshot({ path: `${SHOTS}/personal_card3.png` });

  // Another card, another tab: both carousels are where they were.
  await personal.getByRole('button', { name: '自习时长' }).click();
  await page.getByRole('tab', { name: '自习室' }).click();
  await openPersonal(page);
  await personal.getByRole('button', { name: '徽章', exact: true }).click();
  await visibleCard(page).getByTestId('current-badge').click();
  await expect(page.getByTestId('progress-carousel')).toHaveAttribute('data-page', '1');
  // The achievement card is not the one in front now, so the lookup goes through the whole page;
  // the attribute can be read on a hidden card too.
  await expect(page.getByTestId('achievement-carousel')).toHaveAttribute('data-page', '1');

  await personal.getByRole('button', { name: '菜单' }).click();
  await expect(page.getByTestId('drawer')).toHaveAttribute('data-drawer-set', 'personal');
});

test('bad input from the service: the tab renders, without pictures or a notice', async ({ page, fake }) => {
  const tel = newTel();
  await openScene(page, fake, tel);
  // The handler below reads this on every request, so assigning a new value later switches the
  // kind of damage without another route.
  let damaged = 'level';
  // Takes the service's own answer and alters a few fields, so everything else in it stays well
  // formed.
  await page.route('**/api/v1/user/getUserInfo', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { result: Record<string, unknown> };
    // Picture and name are taken out altogether rather than emptied, and rest carries the
    // remaining fields.
    const { avatarUrl: _a, nickName: _n, ...rest } = body.result;
    // The first kind has a level far past the ten in the table, with nothing seen, so a notice
    // would be due if 99 counted. The second puts texts where the achievement list holds numbers.
    const result =
      damaged === 'level'
        ? { ...rest, progressBadge: 99, viewedProgressBadgeList: [] }
        : { ...rest, achievementBadgeList: ['一', '二'] };
    await route.fulfill({ response: res, json: { ...body, result } });
  });
  await page.route('**/api/v1/user/getBadge', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as {
      result: { progressBadgeList: object[]; achievementBadgeList: object[] };
    };
    // Fields set to undefined vanish when the answer is written as JSON, so the rows arrive
    // without any picture fields.
    const bare = (rows: object[]) =>
      rows.map((r) => ({ ...r, img: undefined, imgHl: undefined, imgNotHl: undefined }));
    const result = {
      progressBadgeList: bare(body.result.progressBadgeList),
      achievementBadgeList: bare(body.result.achievementBadgeList),
    };
    await route.fulfill({ response: res, json: { ...body, result } });
  });
  await openPersonal(page);
  const personal = page.getByTestId('personal-page');
  // openScene gave this user a name, so the empty text shows that the altered answer has reached
  // the page.
  await expect(personal.getByTestId('personal-nickname')).toHaveText('');
  await page.waitForTimeout(800);
  await expect(notice(page)).toHaveCount(0);
  await expect(personal.getByTestId('personal-header').getByAltText('段位徽章')).toHaveCount(0);
  await personal.getByRole('button', { name: '徽章', exact: true }).click();
  // A level past the table is no badge of it.
  await expect(visibleCard(page).getByTestId('progress-title')).toHaveText('段位徽章    0/10');
  // With no badge held there is nothing to share, and the button answers with a toast.
  await visibleCard(page).getByRole('button', { name: '分享徽章' }).click();
  await expect(page.getByTestId('toast')).toHaveText('暂无徽章分享');
  await page.screenshot({ path: `${SHOTS}/personal_bad_input.png` });

  // Lists of texts: the answer is dropped, the page keeps the user it has.
  damaged = 'lists';
  await page.reload();
  await openPersonal(page);
  // Attached is enough, since the title's card need not be the one in front. It shows that the tab
  // rendered after the reload.
  await expect(page.getByTestId('personal-page').getByTestId('achievement-title')).toBeAttached();
  await page.waitForTimeout(800);
  await expect(notice(page)).toHaveCount(0);
});

test('log-out in the app: the log-in page at once, no token, token id or user kept; a reload stays logged out', async ({
  page,
}) => {
  await logIn(page);
  await openPersonal(page);
  // Reads the browser's storage directly, past the app's own code, so the checks see what really
  // stays on the device.
  const stored = () =>
    page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, the database is taken as it stands. The app must have created
        // it already, because on a new, empty one the transaction on "values" would throw.
        const r = indexedDB.open('mervo-credentials');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error('open failed'));
      });
      // Only the key names are fetched, which is all that is needed to tell whether a credential
      // is kept.
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const r = db.transaction('values').objectStore('values').getAllKeys();
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error('read failed'));
      });
      // A connection left open could block the app from upgrading or deleting the database later.
      db.close();
      return {
        credentials: keys.map(String).sort(),
        userInfo: localStorage.getItem('CapacitorStorage.user_info'),
      };
    });
  // The keys are sorted in stored, so this order is fixed. Polling allows for writes that finish
  // after the log-in page is gone.
  await expect.poll(async () => (await stored()).credentials).toEqual(['token', 'user_token']);
  // Both places must hold something before the log-out, or finding them empty afterwards would
  // prove nothing.
  expect((await stored()).userInfo).not.toBeNull();

  await page.getByTestId('personal-page').getByRole('button', { name: '登出' }).click();
  await expect(page.getByLabel('输入手机号')).toBeVisible();
  // Both stores are read again on each attempt, so the poll passes only when they are empty in the
  // same reading.
  await expect.poll(async () => stored()).toEqual({ credentials: [], userInfo: null });

  await page.reload();
  await expect(page.getByLabel('输入手机号')).toBeVisible();
  await expect(page.getByTestId('home-page')).toHaveCount(0);
});

test('log-out, then a new account on the same phone: an empty goal and the first length, before and after a reload', async ({
  page,
  fake,
}) => {
  await logIn(page);
  const home = page.getByTestId('home-main');
  await home.getByLabel('本次学习目标').fill('背单词');
  await home.getByRole('button', { name: '开始自习' }).click();
  // Waits until the session start has reached the service, exactly once, before the reload cuts
  // off whatever is still under way.
  await expect.poll(() => fake.paths('studyStart')).toEqual(['user/studyStart']);
  await page.reload();
  // Shows that the goal does survive a reload for the same user, which gives the empty field for
  // the next account its meaning.
  await expect(home.getByLabel('本次学习目标')).toHaveValue('背单词');

  await openPersonal(page);
  await page.getByTestId('personal-page').getByRole('button', { name: '登出' }).click();
  // The next person logs in on the log-in page the log-out opened, without a reload.
  await page.getByLabel('输入手机号').fill(newTel());
  await page.getByText('获取验证码').click();
  await page.getByLabel('输入验证码').fill(SMS_CODE);
  await page.getByTestId('login-button').click();
  // The new account's clock-in card opens over the home tab, which already shows its settings.
  await expect(page.getByTestId('clock-in')).toBeVisible();
  // An input's value is compared, so an empty text means no goal at all, not merely a different
  // one.
  await expect(home.getByLabel('本次学习目标')).toHaveValue('');
  await expect(home.getByTestId('study-time')).toHaveText('00:30');

  // The card is offered once a day: after a reload the home tab shows alone.
  await page.reload();
  await expect(home).toBeVisible();
  await expect(page.getByTestId('clock-in')).toHaveCount(0);
  // Checked again after the reload, since the first user's goal came back in just this way and
  // leftovers in storage would show only now.
  await expect(home.getByLabel('本次学习目标')).toHaveValue('');
  await expect(home.getByTestId('study-time')).toHaveText('00:30');
  await page.screenshot({ path: `${SHOTS}/home_after_log_out.png` });
});
