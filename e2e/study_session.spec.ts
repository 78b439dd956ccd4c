/*
 * Runs one 30-minute solo session from log-in to the finish hand-over on a clock that the test
 * moves by hand. The clock is installed before the app loads and paused before the start tap, so
 * the count and the polling move only as minutes are run. The calls logged since the mark are then
 * checked against those minutes.
 */
import { test, expect } from '@playwright/test';
import { FakeService, logIn, newTel, runMinutes, setLength, settle, SHOTS } from './support/session_driver';

test('a 30-minute solo session runs from the home tab to the hand-over to finish', async ({
  page,
  request,
}) => {
  const fake = new FakeService(request);
  const warnings: string[] = [];
  // Listens from before the first page load, since the hand-over is recognised by a console
  // warning.
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await page.clock.install();
  await logIn(page, newTel());
  await setLength(page, 1);
  await fake.markNow();
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.getByRole('button', { name: '开始自习' }).click();

  const remaining = page.getByTestId('study-remaining');
  await settle(page, async () => (await remaining.allTextContents())[0] === '30:00');
  await expect(page.getByTestId('reward-line')).toHaveText('再坚持25分钟就能获得3只山竹');
  await page.screenshot({ path: `${SHOTS}/study_room.png` });

  await runMinutes(page, 10);
  await expect(remaining).toHaveText('20:00');
  const pings = await fake.paths('pingRoom');
  const details = await fake.paths('getRoomDetail');
  // One ping at the start, then every 30 s; the first detail, then every 15 s.
  expect(pings).toHaveLength(1 + 20);
  expect(details).toHaveLength(1 + 40);

  await runMinutes(page, 15);
  await expect.poll(() => warnings.some((w) => w.includes('/main/finish/finish_step1'))).toBe(true);
  expect(await fake.paths('quitRoom')).toEqual([]);
  // 25 minutes hold 50 half-minutes, plus the ping at the start.
  expect((await fake.paths('pingRoom')).length).toBe(1 + 50);
});
