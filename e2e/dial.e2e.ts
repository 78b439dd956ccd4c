/*
 * Drags the handle of the dial scene round its ring and checks the minutes on the slider and the
 * count the scene reports. Angles run clockwise from 12 o'clock and a full turn is 180 minutes, so
 * 2° is one minute; a release snaps to a half-hour and reports the number of half-hours. Each test
 * measures the ring first and builds its pointer path from that centre and radius, so the paths
 * fit whatever size the dial is drawn at. The slider's value follows the finger during a drag,
 * while the report changes on release.
 */
import type { Page } from '@playwright/test';
import { test, expect, arcPath, Finger, onCircle, pixelAt } from './support';

/**
 * Measure again after a new page load, as the centre and radius are plain numbers taken from the
 * current layout.
 */
async function ring(page: Page) {
  const slider = page.getByRole('slider');
  const box = (await slider.boundingBox())!;
  const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The arc line runs half a stroke (7.5 design units) inside the box.
  const r = box.width / 2 - (7.5 * box.width) / 300;
  return { slider, c, r };
}

test.beforeEach(async ({ page }) => {
  await page.goto('/gallery.html?scene=dial');
  // 120 minutes puts the handle at 240°. The tests that expect no movement compare against this
  // value.
  await expect(page.getByRole('slider')).toHaveAttribute('aria-valuenow', '120');
});

test('a mouse drag round the ring moves the handle and snaps to the half-hour on release', async ({
  page,
}) => {
  const { slider, c, r } = await ring(page);
  // The press lands at 0°, far from the handle at 240°: the ring can be grabbed anywhere along its
  // line.
  const path = arcPath(c, r, 0, 100);
  await page.mouse.move(path[0]!.x, path[0]!.y);
  await page.mouse.down();
  for (const p of path.slice(1)) await page.mouse.move(p.x, p.y);
  // 100° is 50 minutes, still unsnapped and unreported while the button is down. The release takes
  // it to 60, two half-hours.
  await expect(slider).toHaveAttribute('aria-valuenow', '50');
  await expect(page.getByTestId('reported')).toHaveText('-');
  await page.mouse.up();
  await expect(slider).toHaveAttribute('aria-valuenow', '60');
  await expect(page.getByTestId('reported')).toHaveText('2');
  await page.screenshot({ path: 'test-results/screens/dial.png' });
});

test('a touch drag through 12 o’clock to the far side reports a full three hours', async ({ page }) => {
  const { slider, c, r } = await ring(page);
  const finger = await Finger.on(page);
  // The last point lies 60 px outside the ring and still counts, since the band matters for the
  // press alone. 359.8° is 179.9 minutes and must end as 180, not wrap round to 0.
  await finger.drag([...arcPath(c, r, 240, 350), onCircle(c, r + 60, 359.8)]);
  await expect(slider).toHaveAttribute('aria-valuenow', '180');
  await expect(page.getByTestId('reported')).toHaveText('6');
});

test('a touch in the face, or just outside the grab band, moves nothing', async ({ page }) => {
  const { slider, c, r } = await ring(page);
  const finger = await Finger.on(page);
  // The face, then 11 px to either side of the line. With the grab at r - 9 below, this places the
  // inner edge of the band between 9 and 11 px.
  for (const radius of [r / 2, r - 11, r + 11]) {
    await finger.drag(arcPath(c, radius, 90, 200));
    await expect(slider).toHaveAttribute('aria-valuenow', '120');
  }
  await expect(page.getByTestId('reported')).toHaveText('-');
  // Just inside the band it grabs (the band's outer half lies past the box edge).
  await finger.drag(arcPath(c, r - 9, 90, 95));
  await expect(page.getByTestId('reported')).toHaveText('2');
});

test('a cancelled touch puts the handle back and does not leave it grabbed', async ({ page }) => {
  const { slider, c, r } = await ring(page);
  const finger = await Finger.on(page);
  await finger.down(onCircle(c, r, 90));
  await finger.move(onCircle(c, r, 150));
  await expect(slider).toHaveAttribute('aria-valuenow', '75');
  await finger.cancel();
  await expect(slider).toHaveAttribute('aria-valuenow', '120');
  // This drag runs through the face, where a press grabs nothing, so the handle could move here
  // only if the cancelled grab were still held.
  await finger.drag(arcPath(c, r / 2, 0, 90));
  await expect(slider).toHaveAttribute('aria-valuenow', '120');
  await expect(page.getByTestId('reported')).toHaveText('-');
});

test('the tomato dial: a tap on the tomato flips the look, the ring still drags', async ({ page }) => {
  await page.goto('/gallery.html?scene=dial&kind=tomato');
  const tomato = page.getByAltText('番茄');
  // The pattern does not match tomato_unactive, so the two looks cannot be confused.
  await expect(tomato).toHaveAttribute('src', /tomato_active/);
  await page.screenshot({ path: 'test-results/screens/dial_tomato.png' });
  await tomato.tap();
  await expect(tomato).toHaveAttribute('src', /tomato_unactive/);
  const { slider, c, r } = await ring(page);
  await (await Finger.on(page)).drag(arcPath(c, r, 60, 240));
  await expect(slider).toHaveAttribute('aria-valuenow', '120');
  await page.screenshot({ path: 'test-results/screens/dial_tomato_off.png' });
});

test('the handle is round wherever it stands, even where it stands out of the box', async ({ page }) => {
  const { slider, c, r } = await ring(page);
  const handle = 18; // design units on a 375-wide screen
  const isBlue = async (deg: number) => {
    // Samples 2.5 units inside the handle's outer edge, at r + 15.5. The box ends at r + 7.5, so a
    // handle clipped by its box would not be blue here.
    const p = onCircle(c, r + handle - 2.5, deg);
    const [red, , blue] = await pixelAt(page, Math.round(p.x), Math.round(p.y));
    return red! < 140 && blue! > 200;
  };
  const finger = await Finger.on(page);
  // Released at 6 and at 12 o'clock (a full turn), then held at 3 and 9 o'clock.
  for (const [from, to, minutes] of [
    [240, 178, 90],
    [180, 358, 180],
  ] as const) {
    await finger.drag(arcPath(c, r, from, to));
    await expect(slider).toHaveAttribute('aria-valuenow', String(minutes));
    expect(await isBlue(to + 2), `handle at ${to + 2}°`).toBe(true);
  }
  await page.screenshot({ path: 'test-results/screens/dial-handle-12.png' });
  for (const deg of [90, 270]) {
    await finger.down(onCircle(c, r, deg - 20));
    await finger.move(onCircle(c, r, deg - 10));
    await finger.move(onCircle(c, r, deg));
    // Checked before the lift, because 90° and 270° are 45 and 135 minutes, which are not
    // half-hours, and a release would move the handle away.
    expect(await isBlue(deg), `handle held at ${deg}°`).toBe(true);
    await finger.up();
  }
});
