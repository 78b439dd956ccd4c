/*
 * Drives the switch scene of the gallery with touch and mouse, and checks the result both in the
 * ARIA attributes and in the colours painted on screen. A row's test id leads to its switch, whose
 * box supplies the start of a drag path and the area of a screenshot to sample. The scene is
 * loaded on a fresh page before each test, so the number under `changes` counts that test's
 * gestures alone. Attribute checks retry until they hold, while `thumbSide` reads a single shot,
 * so a wait stands between a gesture and that reading.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, screenPixels, Finger } from './support';

const sw = (page: Page, row: string) => page.getByTestId(row).getByRole('switch');

async function centre(l: Locator) {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2, left: b.x, right: b.x + b.width };
}

/** Which end the white thumb is at: the brighter of the two end pixels on the middle row. */
async function thumbSide(page: Page, l: Locator): Promise<'left' | 'right'> {
  // The shot is in device pixels, so points are taken as fractions of its own size, not as CSS
  // coordinates. A box 50 px wide at a pixel ratio of 2 gives 100 columns, and 0.22 and 0.78 land
  // on columns 22 and 78.
  const p = await screenPixels(page, (await l.boundingBox())!);
  const px = (fx: number) => {
    const [r, g, b] = p.rgb(Math.round(p.width * fx), Math.round(p.height / 2));
    return r + g + b;
  };
  // Equal sums come out as 'right'.
  return px(0.22) > px(0.78) ? 'left' : 'right';
}

test.beforeEach(async ({ page }) => {
  await page.goto('/gallery.html?scene=switch');
});

test('a tap toggles the switch, by touch and by mouse', async ({ page }) => {
  const s = sw(page, 'home-row');
  await expect(s).toHaveAttribute('aria-checked', 'false');
  expect(await thumbSide(page, s)).toBe('left');
  await s.tap();
  await expect(s).toHaveAttribute('aria-checked', 'true');
  await page.waitForTimeout(300);
  expect(await thumbSide(page, s)).toBe('right');
  await page.screenshot({ path: 'test-results/screens/switch.png' });
  await s.click();
  await expect(s).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('changes')).toHaveText('2');
});

test('a touch drag past the middle turns it on; a short one springs back', async ({ page }) => {
  const s = sw(page, 'home-row');
  const c = await centre(s);
  const finger = await Finger.on(page);
  // 18 px of slop, then 10: not far enough.
  await finger.drag([c, { x: c.x + 10, y: c.y }, { x: c.x + 19, y: c.y }, { x: c.x + 29, y: c.y }]);
  // The switch was already off, so a check made at once could pass before a late change; the wait
  // gives one time to show.
  await page.waitForTimeout(300);
  await expect(s).toHaveAttribute('aria-checked', 'false');
  expect(await thumbSide(page, s)).toBe('left');
  // 18 px of slop, then 20.
  await finger.drag([c, { x: c.x + 10, y: c.y }, { x: c.x + 19, y: c.y }, { x: c.x + 39, y: c.y }]);
  await expect(s).toHaveAttribute('aria-checked', 'true');
  await page.waitForTimeout(300);
  expect(await thumbSide(page, s)).toBe('right');
  // One change for two drags: the one that sprang back was not reported.
  await expect(page.getByTestId('changes')).toHaveText('1');
});

test('a mouse drag turns it off, and may leave the box on the way', async ({ page }) => {
  const s = sw(page, 'home-row');
  await s.tap();
  await expect(s).toHaveAttribute('aria-checked', 'true');
  const c = await centre(s);
  await page.mouse.move(c.x, c.y);
  await page.mouse.down();
  // Eight steps of 5 px left and 5 px down, ending 40 px below the centre line.
  await page.mouse.move(c.x - 40, c.y + 40, { steps: 8 });
  await page.mouse.up();
  await expect(s).toHaveAttribute('aria-checked', 'false');
});

test('right-to-left: off sits at the right and a leftward drag turns it on', async ({ page }) => {
  const s = sw(page, 'rtl-row');
  expect(await thumbSide(page, s)).toBe('right');
  const c = await centre(s);
  const finger = await Finger.on(page);
  // The first move passes the 18 px slop, and the second adds 21 px towards the on side, which is
  // the left here.
  await finger.drag([c, { x: c.x - 19, y: c.y }, { x: c.x - 40, y: c.y }]);
  await expect(s).toHaveAttribute('aria-checked', 'true');
  await page.waitForTimeout(300);
  expect(await thumbSide(page, s)).toBe('left');
});

test('a disabled switch ignores taps', async ({ page }) => {
  const s = sw(page, 'disabled-row');
  // `force` skips Playwright's wait for an enabled element, which a disabled switch would never
  // satisfy.
  await s.tap({ force: true });
  await expect(s).toHaveAttribute('aria-checked', 'true');
  await expect(s).toHaveAttribute('aria-disabled', 'true');
});

test('without colours of its own the switch takes the system green, for the colour scheme and contrast', async ({
  page,
}) => {
  const s = sw(page, 'system-row');
  // The switch is on: its thumb is at the right, so the track shows at the left.
  const trackPixel = async () => {
    const b = (await s.boundingBox())!;
    const p = await screenPixels(page, b);
    return p.rgb(Math.round(p.width * 0.2), Math.round(p.height / 2));
  };
  expect(await trackPixel()).toEqual([52, 199, 89]);
  await page.emulateMedia({ colorScheme: 'dark' });
  // A new shot is taken on each try, as the repaint may come after `emulateMedia` returns.
  await expect.poll(trackPixel).toEqual([48, 209, 88]);
  await page.emulateMedia({ colorScheme: 'light', contrast: 'more' });
  await expect.poll(trackPixel).toEqual([36, 138, 61]);
});
