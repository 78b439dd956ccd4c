/*
 * Loads the gallery page's alert scene with different query strings and checks the dialog by
 * geometry, by pixel colour and by the text in the `last` element. `cells` finds the action cells
 * and `boxes` measures them once the layout is still, so most checks are plain arithmetic on
 * rectangles. Colours come from screenshots, because a hairline or a pressed shade cannot be read
 * from a bounding box. Each test loads its own scene, so they share no state.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, pixelAt, screenPixels } from './support';

const cells = (page: Page) => page.locator('[data-action-cell]');

/**
 * The visibility check has to come first: `count()` does not wait, so on a page still rendering
 * the loop could return an empty list. The boxes come back in document order, in CSS pixels.
 */
async function boxes(l: Locator) {
  await expect(l.first()).toBeVisible();
  // Let the measuring passes settle.
  await l.page().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const out = [];
  for (let i = 0; i < (await l.count()); i++) out.push((await l.nth(i).boundingBox())!);
  return out;
}

/** Red channel of each device pixel in a one-pixel-wide column, top to bottom. */
async function deviceColumn(page: Page, x: number, y: number, h: number): Promise<number[]> {
  // One CSS pixel of width is several device pixels at a higher ratio; only the leftmost of them
  // is read. At ratio 3 a height of 6 gives 18 values.
  const p = await screenPixels(page, { x, y, width: 1, height: h });
  return Array.from({ length: p.height }, (_, i) => p.rgb(0, i)[0]);
}

test.describe('at device pixel ratio 3', () => {
  test.use({ deviceScaleFactor: 3 });

  test('two short actions sit side by side, split by a one-pixel divider', async ({ page }) => {
    await page.goto('/gallery.html?scene=alert&actions=2');
    const [a, b] = await boxes(cells(page));
    expect(a!.y).toBeCloseTo(b!.y, 1);
    // The divider takes a third of a CSS pixel from the 270 wide card, so each cell is (270 -
    // 0.333) / 2, about 134.83.
    expect(a!.width).toBeCloseTo((270 - 1 / 3) / 2, 1);
    expect(b!.x - (a!.x + a!.width)).toBeCloseTo(1 / 3, 1);
    expect(a!.height).toBeCloseTo(45, 0);
    // The hairline above the actions: one device pixel of grey, white above and below it.
    const column = await deviceColumn(page, a!.x + 20, a!.y - 3, 6);
    // The strip runs from 3 above the cells to 3 below their top edge. Two grey rows are accepted
    // as well as one, since the line may fall across a device pixel boundary.
    const grey = column.filter((v) => v < 235);
    expect(grey.length).toBeGreaterThanOrEqual(1);
    expect(grey.length).toBeLessThanOrEqual(2);
    expect(column[0]).toBe(255);
    expect(column.at(-1)).toBe(255);
    await page.screenshot({ path: 'test-results/screens/alert_two.png' });

    // Pressing a cell darkens it; lifting calls its action.
    const mid = { x: b!.x + b!.width / 2, y: b!.y + 6 };
    expect(await pixelAt(page, mid.x, mid.y)).toEqual([255, 255, 255]);
    await page.mouse.move(mid.x, mid.y);
    await page.mouse.down();
    expect(await pixelAt(page, mid.x, mid.y)).toEqual([225, 225, 225]);
    await page.screenshot({ path: 'test-results/screens/alert_two_pressed.png' });
    await page.mouse.up();
    expect(await pixelAt(page, mid.x, mid.y)).toEqual([255, 255, 255]);
    await expect(page.getByTestId('last')).toHaveText('确定');
  });
});

test('three actions stack at full width with a divider between each', async ({ page }) => {
  await page.goto('/gallery.html?scene=alert&actions=3&title=1');
  const bs = await boxes(cells(page));
  expect(bs).toHaveLength(3);
  for (const b of bs) expect(b.width).toBeCloseTo(270, 1);
  // Each step down is one 45 high cell plus its 0.5 divider, so 45.5.
  expect(bs[1]!.y - bs[0]!.y).toBeCloseTo(45 + 0.5, 1);
  expect(bs[2]!.y - bs[1]!.y).toBeCloseTo(45 + 0.5, 1);
  await expect(page.getByText('确定放弃自习吗？')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/alert_three.png' });
  await cells(page).nth(1).tap();
  await expect(page.getByTestId('last')).toHaveText('稍后提醒我');
});

test('two long labels are stacked', async ({ page }) => {
  await page.goto('/gallery.html?scene=alert&actions=wide');
  const [a, b] = await boxes(cells(page));
  expect(a!.width).toBeCloseTo(270, 1);
  expect(b!.y).toBeGreaterThan(a!.y + 40);
});

test('long content scrolls and keeps one and a half actions in view', async ({ page }) => {
  await page.goto('/gallery.html?scene=alert&actions=3&long=1');
  const dialog = (await page.getByRole('alertdialog').boundingBox())!;
  // 812 less the 24 + 20 of inset and margin above and below.
  expect(dialog.height).toBeCloseTo(812 - 88, 0);
  const [first, second] = await boxes(cells(page));
  const bottom = dialog.y + dialog.height;
  // From the top of the first cell to the card's bottom edge: a whole cell (45), the divider (0.5)
  // and half of the second cell (22.5), 68 in all.
  expect(bottom - first!.y).toBeCloseTo(45 + 0.5 + 22.5, 0);
  expect(second!.y).toBeLessThan(bottom);
  await page.screenshot({ path: 'test-results/screens/alert_long.png' });
});

test('no actions: the card is just the content', async ({ page }) => {
  await page.goto('/gallery.html?scene=alert&actions=none');
  await expect(cells(page)).toHaveCount(0);
  const card = (await page.getByRole('alertdialog').boundingBox())!;
  expect(card.height).toBeGreaterThan(40);
});

test('a disabled action does nothing, but still darkens when pressed', async ({ page }) => {
  await page.goto('/gallery.html?scene=alert&actions=disabled');
  const [, b] = await boxes(cells(page));
  const mid = { x: b!.x + b!.width / 2, y: b!.y + 6 };
  await page.mouse.move(mid.x, mid.y);
  await page.mouse.down();
  expect(await pixelAt(page, mid.x, mid.y)).toEqual([225, 225, 225]);
  await page.mouse.up();
  // `last` still holds its dash, so the press was drawn but no action ran.
  await expect(page.getByTestId('last')).toHaveText('-');
});
