/*
 * Opens the gallery's charts scene and checks the pie and the line chart by the pixels on screen
 * and by the touch answers that the page collects. Each test measures an element with `boxOf` and
 * turns chart coordinates into screen positions through its own `at` helper. Colours go through
 * `near`, which allows for blended edges, and touches are sent by `Finger`.
 */
import type { Page } from '@playwright/test';
import { test, expect, screenPixels, Finger } from './support';

/**
 * Each channel must lie within the tolerance by itself: '#FECA5F' becomes 254, 202, 95, and a red
 * of 213 already fails at 40.
 */
const near = (rgb: number[], hex: string, tolerance = 40) => {
  const want = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return rgb.every((c, i) => Math.abs(c - want[i]!) <= tolerance);
};

async function boxOf(page: Page, testId: string) {
  const b = await page.getByTestId(testId).boundingBox();
  // An element that isn't visible has no box. Throwing with the test id names the element at once.
  if (!b) throw new Error(`${testId} has no box`);
  return b;
}

test('a pie gap erases only the ring: the canvas beneath shows through it, and nothing outside the ring is cleared', async ({
  page,
}) => {
  await page.goto('/gallery.html?scene=charts&kind=gap');
  const b = await boxOf(page, 'gap-canvas');
  const px = await screenPixels(page, b, 'device');
  // Device pixels at a pixel ratio of 2; the pie's centre is (100, 100), its ring 46 to 70 out.
  const at = (x: number, y: number) => px.rgb(Math.round(x * 2), Math.round(y * 2));
  // Screen y grows downwards, so the angles run clockwise from 3 o'clock: 90 degrees at radius 58
  // is the point (100, 158), below the centre.
  const polar = (deg: number, r: number) => {
    const a = (deg * Math.PI) / 180;
    return at(100 + r * Math.cos(a), 100 + r * Math.sin(a));
  };
  // Radius 58 is the middle of the ring, so the samples stay clear of its inner and outer edges.
  for (const deg of [0, 90, 180, 270]) expect(near(polar(deg, 58), '#FFFF00'), `gap at ${deg}`).toBe(true);
  expect(near(polar(20, 58), '#5E81F4')).toBe(true);
  expect(near(polar(110, 58), '#FF808B')).toBe(true);
  // Just beside a gap (it is 8 wide) the section is whole.
  expect(near(at(158, 106), '#5E81F4')).toBe(true);
  // This point is 80 from the centre, 10 past the ring's outer edge.
  expect(near(at(100, 20), '#FFFF00'), 'outside the ring').toBe(true);
  expect(near(at(100, 100), '#EEEEEE'), 'the centre disc').toBe(true);
  await page.screenshot({ path: 'test-results/screens/pie_gaps.png', clip: b });
});

test('the day line runs along the bottom from 00:00 and ends half way up at 24:00', async ({ page }) => {
  await page.goto('/gallery.html?scene=charts&kind=line');
  const area = await boxOf(page, 'line-chart');
  expect(area.width).toBe(315);
  expect(area.height).toBe(120);
  const clip = { x: area.x - 40, y: area.y - 10, width: area.width + 60, height: area.height + 40 };
  const px = await screenPixels(page, clip, 'css');
  // The clip starts 40 to the left of the chart and 10 above it. The chart's point (2, 120) is
  // therefore pixel (42, 130).
  const at = (x: number, y: number) => px.rgb(Math.round(x + 40), Math.round(y + 10));
  const YELLOW = '#FECA5F';
  expect(near(at(2, 120), YELLOW), 'first point').toBe(true);
  expect(near(at(314, 60), YELLOW), 'last point').toBe(true);
  expect(near(at(314, 50), '#FFFFFF'), 'above the last point').toBe(true);
  expect(near(at(150, 60), '#FFFFFF'), 'the middle of the chart').toBe(true);
  await page.screenshot({ path: 'test-results/screens/line_chart_day.png', clip });
});

test('the pie answers a touch with the section under the finger, and a drag across every section', async ({
  page,
}) => {
  await page.goto('/gallery.html?scene=charts&kind=touch');
  const b = await boxOf(page, 'pie');
  const c = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  const at = (deg: number, r = 58) => {
    const a = (deg * Math.PI) / 180;
    return { x: c.x + r * Math.cos(a), y: c.y + r * Math.sin(a) };
  };
  const finger = await Finger.on(page);
  // `slice` hands back a copy, so later touches don't change a list already read.
  const answers = () => page.evaluate(() => (window as unknown as { answers: string[] }).answers.slice());

  // Sections of 40, 30, 20 and 10 from 3 o'clock: 0-144, 144-252, 252-324, 324-360 degrees.
  await finger.drag([at(90)]);
  await expect.poll(answers).toEqual(['ChartPanStart 0', 'ChartPanEnd -']);

  // Setting the length to 0 empties the same array, so code in the page that holds it goes on
  // adding to it.
  await page.evaluate(() => ((window as unknown as { answers: string[] }).answers.length = 0));
  const path = [at(10)];
  // Steps of 20 degrees put several points into each section, also the narrowest one from 324 to
  // 360, which gets 330 and 350.
  for (let deg = 10; deg <= 350; deg += 20) path.push(at(deg));
  await finger.drag(path);
  const seen = await answers();
  expect(seen[0]).toBe('ChartPanStart 0');
  const moves = seen.filter((a) => a.startsWith('ChartPanMoveUpdate')).map((a) => a.split(' ')[1]);
  // A section answers several moves, so repeats are dropped. The set keeps the order of first
  // appearance, which must be that of the drag.
  expect([...new Set(moves)]).toEqual(['0', '1', '2', '3']);
  expect(seen.at(-1)).toBe('ChartPanEnd -');

  // In the centre space or past the ring, no section.
  await page.evaluate(() => ((window as unknown as { answers: string[] }).answers.length = 0));
  // Distances of 30 and 75 fall on either side of the ring, where the touches above used 58.
  await finger.drag([at(90, 30)]);
  await finger.drag([at(90, 75)]);
  expect((await answers()).filter((a) => a.startsWith('ChartPanStart'))).toEqual([
    'ChartPanStart -',
    'ChartPanStart -',
  ]);
});
