/*
 * Opens one dialog or sheet at a time through the gallery's address and checks its geometry, its
 * scrolling and which taps close it. `open` picks the scene and the item and waits for the network
 * to fall quiet, because box and image readings are taken once and do not retry. Taps then go to
 * visible text or to bare screen points, and `calls` returns what the scene's callbacks recorded.
 * Fixed numbers such as 187.5 and 406 are halves of the 375 x 812 viewport, so a change of that
 * size breaks them.
 */
import type { Page } from '@playwright/test';
import { test, expect, Finger, pixelAt } from './support';

// Dialogs and sheets of the component kit, drawn at 375 x 812 as a user sees them.

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/widgets/${name}.png` });
const calls = (page: Page) => page.evaluate(() => (window as unknown as { calls: string[] }).calls);

async function open(page: Page, scene: string, show: string) {
  await page.goto(`/gallery.html?scene=${scene}&show=${show}`);
  await page.waitForLoadState('networkidle');
}

// Each name serves as the `show` value, part of the test's title and the screenshot's file name,
// so names must stay unique.
for (const show of [
  'privacy',
  'version',
  'version_force',
  'permission',
  'progress',
  'achievement',
  'center',
]) {
  test(`the ${show} dialog sits whole in the middle of the screen`, async ({ page }) => {
    await open(page, 'widget_dialogs', show);
    // The card is the direct `div` child of the dialog. A second such child would make
    // `boundingBox` fail, since a locator must match one element.
    const card = page.getByRole('dialog').locator('> div');
    const box = (await card.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(375);
    expect(Math.abs(box.x + box.width / 2 - 187.5)).toBeLessThan(1);
    expect(Math.abs(box.y + box.height / 2 - 406)).toBeLessThan(1);
    // `complete` is also true for an image that failed to load; a natural width of 0 tells that
    // case apart.
    const broken = await page.evaluate(() =>
      [...document.images].filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src),
    );
    expect(broken).toEqual([]);
    await shot(page, `dialog_${show}`);
  });
}

test('a long release note grows the upgrade card to 400 and scrolls under fixed buttons', async ({
  page,
}) => {
  await open(page, 'widget_dialogs', 'version_long');
  const body = page.getByTestId('version-body');
  const card = body.locator('..');
  // With 0 digits `toBeCloseTo` allows a difference of less than 0.5 px.
  expect((await card.boundingBox())!.height).toBeCloseTo(400, 0);
  const before = (await page.getByText('暂不更新').boundingBox())!;
  const scroll = await body.evaluate((el) => ({ h: el.scrollHeight, c: el.clientHeight }));
  expect(scroll.h).toBeGreaterThan(scroll.c);
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The box must be exactly as before the scroll, which shows that the button lies outside the
  // scrolling body.
  expect(await page.getByText('暂不更新').boundingBox()).toEqual(before);
  await shot(page, 'dialog_version_long');
  await page.getByText('立即更新').click();
  // The upgrade button reports 'right' and, unlike a share target, leaves its dialog open.
  expect(await calls(page)).toEqual(['right']);
  await expect(body).toBeVisible();
});

test('the upgrade card lies on the dark barrier of the other dialogs, which a tap leaves open', async ({
  page,
}) => {
  await open(page, 'widget_dialogs', 'version');
  // The point (20, 100) lies on the barrier beside the card. Taking the largest channel means red,
  // green and blue must all be below 70.
  expect(Math.max(...(await pixelAt(page, 20, 100)))).toBeLessThan(70);
  // Finds the topmost element at the point, then its nearest ancestor with a test id, which shows
  // that the dialog's own layer receives the tap.
  const hit = await page.evaluate(() =>
    document.elementFromPoint(20, 100)?.closest('[data-testid]')?.getAttribute('data-testid'),
  );
  expect(hit).toBe('version-dialog');
  await page.touchscreen.tap(20, 100);
  await expect(page.getByTestId('version-dialog')).toBeVisible();
  expect(await calls(page)).toEqual([]);
});

test('the share sheet closes and reports the target', async ({ page }) => {
  await open(page, 'widget_sheets', 'share');
  const sheet = page.getByTestId('share-sheet');
  expect((await sheet.boundingBox())!.y + (await sheet.boundingBox())!.height).toBeCloseTo(812, 0);
  await shot(page, 'sheet_share');
  await page.getByText('朋友圈').tap();
  expect(await calls(page)).toEqual(['wechatTimeline']);
  await expect(sheet).toHaveCount(0);
});

test('on a narrow screen the share targets scroll sideways and the cancel row stays', async ({ page }) => {
  // The size is set before the scene loads, so the sheet is laid out at 280 px from the start.
  await page.setViewportSize({ width: 280, height: 640 });
  await open(page, 'widget_sheets', 'share');
  const strip = page.getByText('朋友圈').locator('../..');
  const sizes = await strip.evaluate((el) => ({ s: el.scrollWidth, c: el.clientWidth }));
  expect(sizes.s).toBeGreaterThan(sizes.c);
  const cancel = (await page.getByText('取消').boundingBox())!;
  await strip.evaluate((el) => el.scrollTo(el.scrollWidth, 0));
  expect(await page.getByText('取消').boundingBox()).toEqual(cancel);
  await expect(page.getByText('QQ空间')).toBeInViewport();
  // Back to the start, so that the scroll measured below comes from the finger alone.
  await strip.evaluate((el) => el.scrollTo(0, 0));
  const finger = await Finger.on(page);
  const y = (await strip.boundingBox())!.y + 60;
  // Six points 30 px apart, 150 px leftwards in all; the check asks for just over 20, leaving room
  // for slop.
  await finger.drag([200, 170, 140, 110, 80, 50].map((x) => ({ x, y })));
  expect(await strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(20);
});

test('a tap on the barrier closes the permission dialog, a tap on the card does not', async ({ page }) => {
  await open(page, 'widget_dialogs', 'permission');
  await page.getByText('开启麦克风权限后').tap();
  await expect(page.getByRole('dialog')).toBeVisible();
  // The same point that leaves the upgrade dialog open closes this one, and without a callback.
  await page.touchscreen.tap(20, 100);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await calls(page)).toEqual([]);
});

test('the partner sheet lists the longest session first and greys an encouraged person', async ({ page }) => {
  await open(page, 'widget_sheets', 'pals');
  const sheet = page.getByTestId('pals-sheet');
  // 80% of the screen height: 812 * 0.8 = 649.6.
  expect((await sheet.boundingBox())!.height).toBeCloseTo(812 * 0.8, 0);
  // An array checks the number of names and their order as well as the texts.
  await expect(page.getByTestId('pal-name')).toHaveText([
    '图书馆常驻',
    '刷题中',
    '考研加油',
    '晨读的猫',
    '小雨',
    '不想起床',
  ]);
  await shot(page, 'sheet_pals');
  const second = page.getByTestId('encourage').nth(1);
  await second.tap();
  await expect(second).toHaveAttribute('aria-disabled', 'true');
  // `force` is needed because the button is now disabled. The single 'u3' below shows that this
  // second tap reported nothing.
  await second.tap({ force: true });
  expect(await calls(page)).toEqual(['u3']);
  await shot(page, 'sheet_pals_encouraged');
});

test('the music sheet shows the chosen sound and takes a tap', async ({ page }) => {
  await open(page, 'widget_sheets', 'music');
  await shot(page, 'sheet_music');
  await page.locator('[data-music-index="2"]').tap();
  await expect(page.locator('[data-music-index="2"] img')).toHaveAttribute('src', /audio_rain_checked/);
  // The `\.png` right after the name rules out the `_checked` picture, so the neighbour is shown
  // as not chosen.
  await expect(page.locator('[data-music-index="3"] img')).toHaveAttribute('src', /audio_bird\.png/);
  expect(await calls(page)).toEqual(['2']);
});

test('a long partner list scrolls under the finger inside its sheet', async ({ page }) => {
  // `open` has no parameter for `many`, so the address is written out here.
  await page.goto('/gallery.html?scene=widget_sheets&show=pals&many=1');
  const sheet = page.getByTestId('pals-sheet');
  await expect(page.getByTestId('pal-name').first()).toBeVisible();
  await page.waitForTimeout(400); // the sheet's slide-up
  // Measured after the slide-up, since the finger path and the last check both rest on this
  // position.
  const box = (await sheet.boundingBox())!;
  const finger = await Finger.on(page);
  const x = box.x + 120;
  // Seven points from 500 down to 200 px below the sheet's top, a drag of 300 px upwards.
  await finger.drag([0, 1, 2, 3, 4, 5, 6].map((i) => ({ x, y: box.y + 500 - i * 50 })));
  await expect.poll(() => sheet.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  // The list moved, but the sheet did not follow the finger.
  expect((await sheet.boundingBox())!.y).toBeCloseTo(box.y, 0);
});
