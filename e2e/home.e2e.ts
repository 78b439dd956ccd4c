/*
 * Drives the home page in a browser against a fake service: starting a session, the drawer, the
 * balance pill, touch sizes and the upgrade dialog. Tests reach the page either through `logIn` or
 * through the gallery page, whose `target` element shows the route on top and its argument. What
 * the service should answer is set with `fake.control` before the page loads or reloads, and what
 * the page sent is read back with `fake.requests`. Gestures go through `Finger` for touch or
 * `page.mouse`, and the drawer's presence is the evidence of their effect.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  Finger,
  hitSide,
  logIn,
  newTel,
  pressedOpacity,
  setLength,
  SMS_CODE,
  startSession,
} from './support';

const SHOTS = 'test-results/screens';

/** A new user's first home tab of the day also opens the clock-in page, which the test closes. */
async function openHome(page: Page, tel: string, extra = '') {
  // `extra` is appended to the query as it stands, so it has to begin with "&", as '&standins=1'
  // does.
  await page.goto(`/gallery.html?scene=home&tel=${tel}&code=${SMS_CODE}${extra}`);
  // The clock-in page must be up before it can be closed, so a `tel` that has already had its
  // first visit of the day would fail here. Callers pass a fresh one.
  await expect(page.getByTestId('target')).toHaveText('/clockin/clockin');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('home-main')).toBeVisible();
}

test('a single start in the app: goal and length go to the service; a reload keeps them', async ({
  page,
  fake,
}) => {
  const tel = await logIn(page);
  // A number ending in 0042 gives 用户0042; the room name expected below is built from it.
  const nickName = `用户${tel.slice(-4)}`;
  // The estimate follows the length, here 30 minutes for 3 and later 60 for 6.
  await expect(page.getByTestId('study-time')).toHaveText('00:30');
  await expect(page.getByTestId('estimate')).toHaveText('预计获得3只山竹');
  await expect(page.getByTestId('balance')).not.toHaveText(/^0\s*$/);
  await page.screenshot({ path: `${SHOTS}/home.png` });

  await page.getByLabel('本次学习目标').fill('数学');
  await setLength(page, 60);
  await expect(page.getByTestId('study-time')).toHaveText('01:00');
  await expect(page.getByTestId('estimate')).toHaveText('预计获得6只山竹');
  await page.getByRole('switch').click();
  await expect(page.getByText(/多人自习有山竹加成/)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/home_multi.png` });
  // Switched back before the start, because the request checked below is that of a single session.
  await page.getByRole('switch').click();
  await expect(page.getByText(/多人自习有山竹加成/)).toBeVisible();
  await page.getByRole('button', { name: '开始自习' }).click();

  // The study page comes with the study-room screens; the service has seen the whole start.
  await expect
    .poll(async () => (await fake.requests()).map((r) => r.path))
    .toContain('/api/v1/user/studyStart');
  // The filter keeps the order of sending, so the index of createRoom splits the list, and
  // studyStart is searched for behind it. A start sent before the room was created would not be
  // found.
  const sent = (await fake.requests()).filter((r) => r.method === 'POST');
  const create = sent.findIndex((r) => r.path === '/api/v1/user/createRoom');
  expect(sent[create]!.body).toEqual({
    iconIndex: 0,
    name: `${nickName}的数学局`,
    studyDuration: 60,
    type: 1,
  });
  const start = sent.slice(create + 1).find((r) => r.path === '/api/v1/user/studyStart')!;
  // The service makes up the room id, so its form is checked rather than its value.
  expect(start.body).toEqual({ roomId: expect.stringMatching(/^[0-9a-f]+$/) as unknown });
  expect(start.headers.roomtoken).toBe(sent[create]!.headers.roomtoken);

  // A reload drops what the page held in memory, so the goal and length seen afterwards must have
  // been stored.
  await page.reload();
  await expect(page.getByTestId('home-main')).toBeVisible();
  await expect(page.getByLabel('本次学习目标')).toHaveValue('数学');
  await expect(page.getByTestId('study-time')).toHaveText('01:00');
  await expect(page.getByRole('slider')).toHaveAttribute('aria-valuenow', '60');
});

test('a single start opens the study page above the home page', async ({ page }) => {
  await openHome(page, newTel());
  await startSession(page);
  await expect(page.getByTestId('target')).toHaveText(/^\/main\/study\/study_room "[0-9a-f]+"$/);
});

test('a finger dragged from the left edge opens the drawer; the browser gets no edge swipe', async ({
  page,
}) => {
  await logIn(page);
  const finger = await Finger.on(page);
  // The handle keeps `seen` alive in the page, so the count goes on rising after this call returns
  // and is read later. It listens in the capture phase, where a handler further down that stops
  // the event cannot hide it.
  const cancels = await page.evaluateHandle(() => {
    const seen = { count: 0 };
    document.addEventListener('pointercancel', () => seen.count++, true);
    return seen;
  });
  await finger.drag([4, 12, 24, 40, 70, 110].map((x) => ({ x, y: 600 })));
  await expect(page.getByTestId('drawer')).toBeVisible();
  // The browser did not take the swipe for itself (a pan, or a step back in its history).
  expect(await cancels.evaluate((s) => s.count)).toBe(0);
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX)).toBe(
    'none',
  );
});

// Each pair makes a test of its own. The swipe goes 90 px left from its start, from 180 to 90 or
// from 330 to 240.
for (const [where, fromX] of [
  ['on the drawer', 180],
  ['beside it', 330],
] as const) {
  test(`a finger swiped towards the edge ${where} closes the drawer; the browser keeps out of it`, async ({
    page,
  }) => {
    await logIn(page);
    const finger = await Finger.on(page);
    await finger.drag([4, 12, 24, 40, 70, 110].map((x) => ({ x, y: 600 })));
    const drawer = page.getByTestId('drawer');
    await expect(drawer).toBeVisible();
    // Installed after the drawer has opened, so the count covers the closing swipe alone.
    const cancels = await page.evaluateHandle(() => {
      const seen = { count: 0 };
      document.addEventListener('pointercancel', () => seen.count++, true);
      return seen;
    });
    await finger.drag([0, 6, 14, 26, 40, 60, 90].map((dx) => ({ x: fromX - dx, y: 400 })));
    await expect(drawer).toHaveCount(0);
    await expect(page.getByTestId('home-main')).toBeVisible();
    expect(await cancels.evaluate((s) => s.count)).toBe(0);
  });
}

test('the balance pill holds a seven-digit and an absurd balance clear of its fruit', async ({
  page,
  fake,
}) => {
  const tel = await logIn(page);
  // Seven digits are shown whole, a huge balance stops at 99999999 and a negative one shows as 0.
  for (const [catMoney, shown] of [
    [1234567, '1234567'],
    [1e308, '99999999'],
    [-5, '0'],
  ] as const) {
    await fake.control({ user: { tel, catMoney } });
    await page.reload();
    const pill = page.getByTestId('balance');
    // This waits for the new balance, so the boxes below are measured on the right digits.
    await expect(pill).toHaveText(shown);
    const fruit = (await pill.getByAltText('山竹').boundingBox())!;
    // A range round the first child measures the drawn digits themselves, even where they run out
    // of their element. The digits must therefore stay the pill's first child. `toJSON` turns the
    // rectangle into a plain object that can be passed back to the test.
    const digits = await pill.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el.firstChild!);
      return range.getBoundingClientRect().toJSON() as { left: number; right: number };
    });
    expect(digits.right).toBeLessThanOrEqual(fruit.x);
    expect(digits.left).toBeGreaterThanOrEqual((await pill.boundingBox())!.x);
    if (catMoney === 1234567) await page.screenshot({ path: `${SHOTS}/home_balance_7_digits.png` });
  }
});

test('the home tab’s small controls take a touch 44 × 44 round them, and the buttons dim while pressed', async ({
  page,
}) => {
  await logIn(page);
  const home = page.getByTestId('home-main');
  const start = home.getByRole('button', { name: '开始自习' });
  const menu = home.getByRole('button', { name: '菜单' });
  for (const control of [start, menu, home.getByRole('switch'), home.getByRole('button', { name: '打卡' })])
    expect(await hitSide(control)).toBeGreaterThanOrEqual(44);
  for (const control of [start, menu, page.getByRole('tab', { name: '学习报告' })])
    expect(await pressedOpacity(control)).toEqual({ pressed: 0.6, released: 1 });
  // The button is drawn 40 high, so the 44 checked above must come from a touch area larger than
  // its box.
  const box = (await start.boundingBox())!;
  expect([box.width, box.height]).toEqual([100, 40]);
});

test('the drawer opens on the home and personal tabs only', async ({ page }) => {
  await openHome(page, newTel(), '&standins=1');
  await page.getByRole('button', { name: '菜单' }).click();
  const drawer = page.getByTestId('drawer');
  await expect(drawer).toBeVisible();
  // Given a list, `toHaveText` checks the number and order of the buttons too, so an extra entry
  // fails.
  await expect(drawer.getByRole('button')).toHaveText(['自习伙伴']);
  await expect(page.getByTestId('drawer-version')).toHaveText('version 1.0.0');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/home_drawer.png` });
  // x = 340 has to stay clear of the panel; a wider drawer would take this click itself.
  await page.mouse.click(340, 400); // beside the panel
  await expect(drawer).toHaveCount(0);

  // A mostly level drag, 106 px right and 4 down, starting 4 px from the left edge.
  const edgeDrag = async () => {
    await page.mouse.move(4, 420);
    await page.mouse.down();
    for (const x of [20, 40, 70, 110]) await page.mouse.move(x, 424);
    await page.mouse.up();
  };
  for (const [label, shown] of [
    ['学习报告', 'study-report'],
    ['学习日历', 'room-history'],
  ]) {
    await page.getByRole('tab', { name: label }).click();
    // The tab's page must be showing before the drag, or the drag could land on the home tab,
    // where the drawer does open.
    await expect(page.getByTestId(shown!)).toBeVisible();
    await edgeDrag();
    // A count of 0 holds at once, so a drawer that was slow to appear would be overlooked without
    // this pause.
    await page.waitForTimeout(250);
    await expect(drawer).toHaveCount(0);
  }

  await page.getByRole('tab', { name: '个人中心' }).click();
  await edgeDrag();
  await expect(drawer).toBeVisible();
  await expect(drawer.getByRole('button')).toHaveText([
    '反馈问题',
    '调研有奖',
    '常见问题',
    '个人设置',
    '隐私协议',
  ]);
  await expect(page.getByTestId('drawer-cat-money')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/home_drawer_personal.png` });
  await drawer.getByRole('button', { name: '个人设置' }).click();
  await expect(page.getByTestId('target')).toHaveText('/account/account_settings null');
  await expect(drawer).toHaveCount(0);
});

test.describe('the upgrade offer', () => {
  test('a newer version is offered once; "暂不更新" keeps it away after a reload', async ({ page, fake }) => {
    // The offer is in place before the page first loads. Its 1.2.0 is above the 1.0.0 that the
    // drawer shows.
    await fake.control({
      versions: [
        {
          name: '1.2.0',
          content: '1. 自习室支持更长的专注时段\n2. 修复了偶尔无法连麦的问题\n3. 界面细节优化',
          ifForceUpgrade: 0,
          url: 'https://dl.example/study-1.2.0.apk',
        },
      ],
    });
    // `openHome` does not fit here: it closes the clock-in page straight away, while the dialog
    // lying over that page has to be dismissed first.
    await page.goto(`/gallery.html?scene=home&tel=${newTel()}&code=${SMS_CODE}`);
    // The dialog lies above every page, the clock-in page opened after it too.
    const dialog = page.getByTestId('version-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('自习室支持更长的专注时段');
    await expect(page.getByTestId('target')).toHaveText('/clockin/clockin');
    await page.screenshot({ path: `${SHOTS}/home_upgrade.png` });
    await dialog.getByRole('button', { name: '暂不更新' }).click();
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('home-main')).toBeVisible();

    await page.reload();
    await expect(page.getByTestId('home-main')).toBeVisible();
    // Gives a second offer time to show up, since the check for no dialog passes as soon as it
    // finds none.
    await page.waitForTimeout(500);
    await expect(dialog).toHaveCount(0);
  });
});
