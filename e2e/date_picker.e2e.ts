/*
 * Turns the wheels of the date picker scene by touch and mouse and checks the date it reports. The
 * start date, locale and direction come in through the URL, so each test begins from a known
 * selection. Most tests go through turn, which makes an exact, fling-free drag from the wheel's
 * centre; the fling test drives Finger directly because it needs a lift at speed. Results are read
 * from data-selected on a wheel and from the scene's reported, confirmed and reports texts.
 */
import type { Page } from '@playwright/test';
import { test, expect, Finger } from './support';

/**
 * In data-selected, months and days count from 0 (January is 0, the 31st is 30), while the year
 * wheel holds the year itself.
 */
const wheel = (page: Page, name: string) => page.getByTestId(`wheel-${name}`);

/**
 * The box is null for a wheel that is not visible, so the wheel must be on screen before this is
 * called.
 */
async function centreOf(page: Page, name: string) {
  const b = (await wheel(page, name).boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/**
 * A slow drag that turns the wheel by `items` (positive: on to later items), first passing the
 * slop so the rest counts in full, and held still before the lift so nothing is flung.
 */
async function turn(page: Page, name: string, items: number, by: 'touch' | 'mouse' = 'touch') {
  const c = await centreOf(page, name);
  // Later items lie below, so turning on to them means dragging up, towards smaller y.
  const dir = items > 0 ? -1 : 1;
  const slop = by === 'touch' ? 19 : 3;
  const path = [c, { x: c.x, y: c.y + dir * slop }];
  // An item is 32 px tall and the travel is split into ten equal moves. For 1.3 items by touch the
  // path goes to y - 19 for the slop, then on in steps of 4.16 px to y - 60.6. For -1 both signs
  // flip and it ends at y + 51.
  for (let i = 1; i <= 10; i++) path.push({ x: c.x, y: c.y + dir * slop - (items * 32 * i) / 10 });
  if (by === 'touch') {
    const f = await Finger.on(page);
    await f.down(path[0]!);
    for (const p of path.slice(1)) await f.move(p);
    await page.waitForTimeout(120);
    await f.up();
  } else {
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    for (const p of path.slice(1)) await page.mouse.move(p.x, p.y);
    await page.waitForTimeout(120);
    await page.mouse.up();
  }
  // Let the wheel come to rest: a touch on a moving wheel takes it without any slop.
  await page.waitForTimeout(400);
}

test('year and month: 31 January to February reports and confirms 29 February at once', async ({ page }) => {
  await page.goto('/gallery.html?scene=date_picker&date=2024-01-31');
  await expect(wheel(page, 'month')).toHaveAttribute('data-selected', '0');
  await expect(wheel(page, 'dayOfMonth')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/date_picker_zh.png' });
  // 1.3 items of travel rounds to one.
  await turn(page, 'month', 1.3);
  await expect(wheel(page, 'month')).toHaveAttribute('data-selected', '1');
  await expect(page.getByTestId('reported')).toHaveText('2024-02-29');
  await page.getByText('确定').click();
  await expect(page.getByTestId('confirmed')).toHaveText('2024-02-29');
  // On to April (30 days), then March again: the day follows each month's length.
  await turn(page, 'month', 2);
  // The day climbs back to 30 and then 31, so the 29 reported for February has not replaced the
  // day for good.
  await expect(page.getByTestId('reported')).toHaveText('2024-04-30');
  await turn(page, 'month', -1);
  await expect(page.getByTestId('reported')).toHaveText('2024-03-31');
});

test('a wheel released between items snaps to the nearer one', async ({ page }) => {
  await page.goto('/gallery.html?scene=date_picker&date=2024-06-15');
  // 2.6 items of travel round to 3, which takes 2024 to 2027.
  await turn(page, 'year', 2.6, 'mouse');
  await expect(wheel(page, 'year')).toHaveAttribute('data-selected', '2027');
  await expect(page.getByTestId('reported')).toHaveText('2027-06-15');
  // Let the snap finish: the centred item is then square on the band.
  await page.waitForTimeout(400);
  const band = await page.evaluate(() => {
    const el = document.querySelector('[data-testid=wheel-year]')!;
    const r = el.getBoundingClientRect();
    return r.top + r.height / 2;
  });
  const text = page.getByTestId('wheel-year').getByText('2027年').last();
  const tb = (await text.boundingBox())!;
  // Compares the middle of the text with the middle of the wheel; 2 px leaves room for rounding in
  // the layout.
  expect(Math.abs(tb.y + tb.height / 2 - band)).toBeLessThan(2);
});

test('a fling spins several items and still lands on one', async ({ page }) => {
  await page.goto('/gallery.html?scene=date_picker&date=2024-06-15');
  const c = await centreOf(page, 'month');
  const f = await Finger.on(page);
  await f.down(c);
  // 120 px in all is 3.75 items, and there is no pause before the lift, so the wheel still has
  // speed when it is let go.
  for (let i = 1; i <= 6; i++) await f.move({ x: c.x, y: c.y - 20 * i });
  await f.up();
  await page.waitForTimeout(1500);
  const sel = Number(await wheel(page, 'month').getAttribute('data-selected'));
  // Steps on from June (index 5), counted round the year: a stop on February (1) gives (1 - 5 +
  // 12) % 12 = 8. The drag alone reaches 4 at most, so more than 4 must come from the fling.
  expect((sel - 5 + 12) % 12).toBeGreaterThan(4);
  // The year stays 2024 even where the spin has passed December.
  await expect(page.getByTestId('reported')).toHaveText(`2024-${String(sel + 1).padStart(2, '0')}-15`);
});

test('the month wheel runs on from 12月 to 1月; the year stops at 1', async ({ page }) => {
  await page.goto('/gallery.html?scene=date_picker&date=0002-12-10');
  await turn(page, 'month', 1);
  await expect(wheel(page, 'month')).toHaveAttribute('data-selected', '0');
  // Passing December does not carry into the year: it is still 0002.
  await expect(page.getByTestId('reported')).toHaveText('0002-01-10');
  // Four back from year 2 would be -2; the wheel holds at 1.
  await turn(page, 'year', -4);
  await expect(wheel(page, 'year')).toHaveAttribute('data-selected', '1');
  await expect(page.getByTestId('reported')).toHaveText('0001-01-10');
});

test('with a day wheel: 31 January to February waits, then the day glides to 28', async ({ page }) => {
  await page.goto('/gallery.html?scene=date_picker&date=2023-01-31&locale=en_US');
  await expect(wheel(page, 'dayOfMonth')).toHaveAttribute('data-selected', '30');
  await page.screenshot({ path: 'test-results/screens/date_picker_en.png' });
  await turn(page, 'month', 1, 'mouse');
  // 2023 is no leap year, so the day ends on the 28th, index 27.
  await expect(wheel(page, 'dayOfMonth')).toHaveAttribute('data-selected', '27');
  await expect(page.getByTestId('reported')).toHaveText('2023-02-28');
  // The month's turn and the day's glide together make one report, with no report of an impossible
  // 31 February in between.
  await expect(page.getByTestId('reports')).toHaveText('1');
  await page.screenshot({ path: 'test-results/screens/date_picker_en_feb.png' });
});

test('right to left mirrors the wheel order', async ({ page }) => {
  await page.goto('/gallery.html?scene=date_picker&date=2023-05-20&locale=en_US&dir=rtl');
  const month = (await wheel(page, 'month').boundingBox())!;
  const year = (await wheel(page, 'year').boundingBox())!;
  // In this locale the month comes before the year, so right to left puts it further right.
  expect(month.x).toBeGreaterThan(year.x);
  await page.screenshot({ path: 'test-results/screens/date_picker_rtl.png' });
});
