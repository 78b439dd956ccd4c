/*
 * Taps the buttons of one gallery scene and watches its banners, bubble and tap counter. The scene
 * is loaded anew before each test and the counter awaited, so no banner carries over from an
 * earlier test. Positions are read after a fixed 1100 ms wait, because boundingBox measures one
 * instant and does not retry as the expectations do.
 */
import { test, expect } from './support';

// Room banners and the encouragement bubble over a page that stays usable beneath them.

test.beforeEach(async ({ page }) => {
  await page.goto('/gallery.html?scene=widget_notices');
  await expect(page.getByTestId('counter')).toBeVisible();
});

test('banners come one at a time and let taps through to the page', async ({ page }) => {
  const banners = page.getByTestId('notice');
  await page.getByText('进入', { exact: true }).tap();
  await expect(banners).toHaveText(['晨读的猫进入了房间']);
  await page.waitForTimeout(1100);
  await page.screenshot({ path: 'test-results/widgets/notice_enter.png' });
  const counter = (await page.getByTestId('counter').boundingBox())!;
  const banner = (await banners.boundingBox())!;
  // The banner must cross the counter's middle line, or the tap below would count without having
  // passed through it.
  expect(banner.y).toBeLessThan(counter.y + counter.height / 2);
  expect(banner.y + banner.height).toBeGreaterThan(counter.y + counter.height / 2);
  await page.touchscreen.tap(counter.x + counter.width / 2, counter.y + counter.height / 2);
  await expect(page.getByTestId('counter')).toHaveText('点了1次');
  await expect(banners).toHaveText(['图书馆常驻进入了房间'], { timeout: 3000 });
  await expect(banners).toHaveCount(1);
});

test('leaving the page ends the chain at once', async ({ page }) => {
  await page.getByText('退出', { exact: true }).tap();
  await expect(page.getByTestId('notice')).toHaveText(['晨读的猫退出了房间']);
  await page.getByText('离开').tap();
  await expect(page.getByTestId('notice')).toHaveCount(0);
  await page.waitForTimeout(3500);
  // The first zero count passes as soon as it holds; this one, 3.5 s later, catches a banner still
  // queued.
  await expect(page.getByTestId('notice')).toHaveCount(0);
});

test('the bubble slides in at the right edge and leaves after 4 s', async ({ page }) => {
  await page.getByText('鼓励').tap();
  const bubble = page.getByTestId('encourage-tips');
  await expect(bubble).toContainText('晨读的猫给了你一个鼓励喵～');
  await page.waitForTimeout(1100);
  const box = (await bubble.boundingBox())!;
  // Zero digits allow a difference under half a pixel, so the right edge must lie near 387.
  expect(box.x + box.width).toBeCloseTo(375 + 12, 0);
  expect(box.y).toBeCloseTo(174, 0);
  await page.screenshot({ path: 'test-results/widgets/encourage_tips.png' });
  await expect(bubble).toHaveCount(0, { timeout: 3500 });
});
