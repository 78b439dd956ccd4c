/*
 * Operates the `widget_controls` scene by finger, mouse and back action, and compares what the
 * page shows with what its callbacks recorded. Row tests measure a row with `rowLine`, build x
 * positions leftwards from its right edge, send them through `swipe` or the mouse, and poll
 * `shift` until the row comes to rest. The scene appends callback names to `window.calls`, so an
 * exact list proves both what ran and what did not. That list starts empty with each page load, so
 * the order of gestures within a test matters.
 */
import type { Page } from '@playwright/test';
import { test, expect, Finger, type Pt } from './support';

// The small controls as a user meets them: swipe rows by finger and mouse, the SMS-code button
// against the fake service, the microphone toggle.

const calls = (page: Page) => page.evaluate(() => (window as unknown as { calls: string[] }).calls);
/**
 * The offset is an attribute and so a string, to be compared with '-140' and not a number. Left is
 * negative.
 */
const shift = (page: Page, id: string) =>
  page.getByTestId(`row-${id}`).getByTestId('slide-content').getAttribute('data-translate-x');
/**
 * Matches a test id that contains "toast", `report-toast` included.
 */
const toast = (page: Page) => page.getByTestId(/toast/);

async function rowLine(page: Page, id: string) {
  const box = (await page.getByTestId(`row-${id}`).boundingBox())!;
  return { y: box.y + box.height / 2, right: box.x + box.width };
}

/**
 * A finger path from x0 to x1 on line y: slow (8 steps 20 ms apart, held still before lifting) or
 * flung (3 steps as fast as the browser takes them, lifted at once).
 */
async function swipe(page: Page, y: number, x0: number, x1: number, slow: boolean) {
  const finger = await Finger.on(page);
  const steps = slow ? 8 : 3;
  // Both ends are included, so there is one point more than steps. A slow 100 px swipe has 9
  // points 12.5 px apart; a 60 px fling has 4 points 20 px apart.
  const pts: Pt[] = Array.from({ length: steps + 1 }, (_, i) => ({ x: x0 + ((x1 - x0) * i) / steps, y }));
  await finger.down(pts[0]!);
  for (const p of pts.slice(1)) {
    await finger.move(p);
    if (slow) await page.waitForTimeout(20);
  }
  // Holding still lets the speed die away, so that the row's position and not a fling decides
  // where it settles.
  if (slow) await page.waitForTimeout(150);
  await finger.up();
}

test.beforeEach(async ({ page }) => {
  await page.goto('/gallery.html?scene=widget_controls');
  // `rowLine` takes the box as non-null, so the row has to be on screen first.
  await expect(page.getByTestId('row-a')).toBeVisible();
});

test('a swipe row opens and closes by slow drags and by flings', async ({ page }) => {
  const { y, right } = await rowLine(page, 'a');
  // Two actions of 70: open is -140, half way is 70.
  await swipe(page, y, right - 40, right - 140, true);
  await expect.poll(() => shift(page, 'a')).toBe('-140');
  await page.screenshot({ path: 'test-results/widgets/slide_open.png' });

  // 30 px back from -140 leaves about 110 open, above the half-way 70.
  await swipe(page, y, right - 200, right - 170, true); // slow, still more than half open
  await expect.poll(() => shift(page, 'a')).toBe('-140');
  // 60 px back leaves about 80 open, so by position alone the row would open again; only the speed
  // closes it.
  await swipe(page, y, right - 200, right - 140, false); // a fling right closes, though still half open
  await expect.poll(() => shift(page, 'a')).toBe('0');

  await swipe(page, y, right - 20, right - 70, false); // a fling left opens, though less than half open
  await expect.poll(() => shift(page, 'a')).toBe('-140');
  // 80 px back leaves about 60 open, just under half.
  await swipe(page, y, right - 200, right - 120, true); // slow back past half closes
  await expect.poll(() => shift(page, 'a')).toBe('0');

  await swipe(page, y, right - 60, right - 100, true); // slow, short of half: back to closed
  await expect.poll(() => shift(page, 'a')).toBe('0');
  expect(await calls(page)).toEqual([]);
});

test('a drag never moves a row past its ends, and the other row stays put', async ({ page }) => {
  const { y, right } = await rowLine(page, 'a');
  const finger = await Finger.on(page);
  await finger.down({ x: right - 20, y });
  for (const x of [right - 60, right - 150, right - 250, right - 330]) await finger.move({ x, y });
  // Read while the finger is still down, so this is the limit during the drag and not the settling
  // after it: the finger has gone 310 px, the row 140.
  await expect.poll(() => shift(page, 'a')).toBe('-140');
  for (const x of [right - 100, right, right + 40]) await finger.move({ x, y });
  await expect.poll(() => shift(page, 'a')).toBe('0');
  await finger.up();
  expect(await shift(page, 'b')).toBe('0');
});

test('a mouse drag opens a row; its action runs and closes it; a drag is not a tap', async ({ page }) => {
  const { y, right } = await rowLine(page, 'b');
  await page.mouse.move(right - 30, y);
  await page.mouse.down();
  for (let x = right - 30; x >= right - 150; x -= 15) await page.mouse.move(x, y);
  // As in `swipe`, the pause keeps the release from counting as a fling.
  await page.waitForTimeout(150);
  await page.mouse.up();
  await expect.poll(() => shift(page, 'b')).toBe('-140');
  await page.getByTestId('row-b').getByText('删除').click();
  await expect.poll(() => shift(page, 'b')).toBe('0');
  // No 'b tapped' here: neither the drag nor the press on the action reached the row's own tap.
  expect(await calls(page)).toEqual(['b 删除']);
  await page.getByText('数学真题一套').click();
  expect(await calls(page)).toEqual(['b 删除', 'b tapped']);
});

test('the back action closes an open row before it leaves', async ({ page }) => {
  const { y, right } = await rowLine(page, 'a');
  await swipe(page, y, right - 40, right - 140, true);
  await expect.poll(() => shift(page, 'a')).toBe('-140');
  const back = () =>
    page.evaluate(() => (window as unknown as { back: { pressBack(): void } }).back.pressBack());
  const exits = () => page.evaluate(() => (window as unknown as { back: { exits: number } }).back.exits);
  await back();
  await expect.poll(() => shift(page, 'a')).toBe('0');
  // Valid only after the row is seen closed, when the first back press has been dealt with.
  expect(await exits()).toBe(0);
  await back();
  await expect.poll(exits).toBe(1);
});

test('the SMS-code button asks for a number, then sends and counts down', async ({ page }) => {
  const button = page.getByTestId('pin-code');
  await button.tap();
  await expect(toast(page)).toHaveText('请输入正确的手机号码');
  await page.getByLabel('手机号').fill('13800002222');
  await button.tap();
  await expect(page.getByTestId('report-toast')).toHaveText('发送成功');
  // Each label stands for about a second, so keep the steps between the 59 and 58 checks short.
  await expect(button).toHaveText('59秒再次获取');
  await expect(button).toHaveCSS('opacity', '0.5');
  await page.screenshot({ path: 'test-results/widgets/pin_code.png' });
  await expect(button).toHaveText('58秒再次获取');
});

test('the microphone toggle warns once and does not claim an open microphone without permission', async ({
  page,
}) => {
  // Loads the scene a second time, now with the microphone denied; the page from `beforeEach` is
  // dropped along with its recorded calls.
  await page.goto('/gallery.html?scene=widget_controls&mic=denied');
  await expect(toast(page)).toHaveText('没有麦克风权限');
  await page.screenshot({ path: 'test-results/widgets/controls.png' });
  // The toast must be gone before the next tap, or the next text check could meet the old one.
  await expect(toast(page)).toHaveCount(0);
  const mic = page.getByTestId('mic-switch');
  await mic.tap();
  await expect(toast(page)).toHaveText('您已关闭麦克风与声音');
  await expect(toast(page)).toHaveCount(0);
  await mic.tap();
  await expect(toast(page)).toHaveText('没有麦克风权限');
  // The second tap is still reported as 'mic true', although the toast says that permission is
  // lacking.
  expect(await calls(page)).toEqual(['mic false', 'mic true']);
});
