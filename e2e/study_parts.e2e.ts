/*
 * Checks the study parts scene by pixel colour, by held touches and by rendered images. The ring
 * tests turn an angle into a page point and read the colour there, so they test what is painted,
 * not the markup. The button and back arrow tests act by touch and then read the counters that the
 * scene shows.
 */
import type { Page } from '@playwright/test';
import { test, expect, pixelAt, Finger } from './support';

const isBlue = ([r, g, b]: number[]) => b! > 200 && r! < 130 && g! < 160;

/** Points on the ring's centre line, clockwise from 12 o'clock. */
async function ringPoint(page: Page, deg: number) {
  const b = (await page.getByTestId('dial').boundingBox())!;
  // The centre line lies 8 px inside the box on each side, hence the 16. The centre's y is taken
  // from the top edge, so the box may be taller than the ring. At 90 degrees the point is the
  // centre moved right by r.
  const r = (b.width - 16) / 2;
  const a = (deg * Math.PI) / 180;
  return { x: b.x + b.width / 2 + r * Math.sin(a), y: b.y + r + 8 - r * Math.cos(a) };
}

// The angles stay clear of the arc's ends: a quarter is 90 degrees, so 80 must be blue and 120
// must not.
for (const [progress, blueAt, greyAt] of [
  ['0', [], [10, 90, 180, 300]],
  ['0.25', [10, 45, 80], [120, 180, 300]],
  ['1', [10, 90, 180, 270, 350], []],
] as const) {
  test(`progress ${progress}: the blue arc runs clockwise from twelve`, async ({ page }) => {
    await page.goto(`/gallery.html?scene=study_parts&progress=${progress}`);
    await expect(page.getByTestId('time-container')).toBeVisible();
    for (const d of blueAt) {
      const p = await ringPoint(page, d);
      expect(isBlue(await pixelAt(page, p.x, p.y)), `${d}° blue`).toBe(true);
    }
    for (const d of greyAt) {
      const p = await ringPoint(page, d);
      expect(isBlue(await pixelAt(page, p.x, p.y)), `${d}° not blue`).toBe(false);
    }
    await page.screenshot({ path: `test-results/screens/study_parts_${progress}.png` });
  });
}

test('the start button shows its pressed image while held and taps once on release', async ({ page }) => {
  await page.goto('/gallery.html?scene=study_parts');
  const img = page.getByTestId('start').locator('img');
  await expect(img).toHaveAttribute('src', /claws_unactive_/);
  const b = (await img.boundingBox())!;
  const f = await Finger.on(page);
  await f.down({ x: b.x + 75, y: b.y + 75 });
  await expect(img).toHaveAttribute('src', /claws_active/);
  await f.up();
  await expect(img).toHaveAttribute('src', /claws_unactive_/);
  await expect(page.getByTestId('taps')).toHaveText('1');
  // Sliding off still counts once.
  await f.down({ x: b.x + 75, y: b.y + 75 });
  // This moves 65 px down from the press before lifting, and the count must still go from 1 to 2.
  await f.move({ x: b.x + 75, y: b.y + 140 });
  await f.up();
  await expect(page.getByTestId('taps')).toHaveText('2');
  await expect(img).toHaveAttribute('src', /claws_unactive_/);
});

test('the back arrow pops; every back look renders', async ({ page }) => {
  for (const back of ['arrow', 'alarm', 'cross']) {
    await page.goto(
      `/gallery.html?scene=study_parts&back=${back}${back === 'cross' ? '&transparent=1' : ''}`,
    );
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.getByTestId('pops')).toHaveText('1');
    // A broken image also reports complete, so only a natural width above 0 proves that the
    // picture loaded.
    const ok = await page
      .getByRole('button', { name: '返回' })
      .locator('img')
      .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0);
    expect(ok).toBe(true);
    await page.screenshot({ path: `test-results/screens/app_bar_${back}.png` });
  }
});
