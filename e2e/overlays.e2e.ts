/*
 * Drives the overlays scene of the gallery page and checks how its toasts, dialog and bottom
 * sheets open, time out and close, and in a separate scene which audio files load. The overlay
 * tests start with open, which freezes a fake clock, so page timers advance only by the
 * milliseconds a test grants through runFor. The sheet is measured only after settled, because a
 * box read in the middle of its slide would give a passing position.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support';

// Timers stand still until a test moves the clock.
async function open(page: Page) {
  // The clock has to be in place before goto, so that the page's scripts meet the fake timers from
  // their first line. It runs on from 08:00 while the scene loads. pauseAt can only move forward,
  // so the hour up to 09:00 leaves ample room for a slow load.
  await page.clock.install({ time: new Date('2024-03-01T08:00:00') });
  await page.goto('/gallery.html?scene=overlays');
  await expect(page.getByRole('heading', { name: '自习室' })).toBeVisible();
  await page.clock.pauseAt(new Date('2024-03-01T09:00:00'));
  // The runtime runs a render's effects (the overlay's subscription among them) after a frame, on
  // the clock's timers: let one frame's worth pass before the test holds time still.
  await page.clock.runFor(50);
}

/** CSS animations and transitions run on their own time: wait for the sheet's to end. */
async function settled(page: Page) {
  // With subtree the animations of the sheet's children count too. With none running, Promise.all
  // resolves at once; a cancelled animation rejects its finished promise and fails the test.
  await page
    .getByTestId('bottom-sheet')
    .evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
}

test('a toast shows for 800 ms, then leaves and runs its callback', async ({ page }) => {
  await open(page);
  // The exact match is needed because "report toast" and "null toast" also contain this name.
  await page.getByRole('button', { name: 'toast', exact: true }).click();
  const toast = page.getByText('请输入自习室名称');
  await expect(toast).toBeVisible();
  const box = await toast.boundingBox();
  // The toast's centre must lie within 2 px of 187.5, the middle of a 375 px wide page. A missing
  // box yields 0, which is 187.5 off and fails.
  expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - 375 / 2)).toBeLessThan(2);
  await page.screenshot({ path: 'test-results/toast.png' });
  // 799 + 1 brackets the limit: at 799 ms the toast still stands and the log is empty, and the
  // 800th millisecond both hides it and runs the callback.
  await page.clock.runFor(799);
  await expect(toast).toBeVisible();
  await expect(page.getByTestId('log')).toHaveText('');
  await page.clock.runFor(1);
  await expect(toast).toBeHidden();
  await expect(page.getByTestId('log')).toHaveText('toast gone');
});

test('a confirmation toast, a null toast, and a page that takes taps while a toast is up', async ({
  page,
}) => {
  await open(page);
  await page.getByRole('button', { name: 'report toast' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await page.screenshot({ path: 'test-results/report-toast.png' });
  // A toast only tells: a tap meanwhile reaches the page beneath, wherever the toast lies.
  const under = (await page.getByRole('button', { name: 'null toast' }).boundingBox())!;
  // A raw tap lands on whatever is topmost at that point. A click through the locator would first
  // wait for the button to be uncovered, and so could not show that the toast lets taps through.
  await page.touchscreen.tap(under.x + under.width / 2, under.y + under.height / 2);
  await expect(page.getByTestId('toast')).toHaveText('null');
  // The clock has not moved since the first toast opened, so one step of 800 ms is enough for
  // both.
  await page.clock.runFor(800);
  await expect(page.getByText('提交成功')).toBeHidden();
  await expect(page.getByTestId('toast')).toBeHidden();
});

test('the state dialog darkens the page and closes on a tap outside', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'dialog' }).click();
  await page.clock.runFor(200);
  await expect(page.getByText('确定离开吗？')).toBeVisible();
  // This looks at the whole document, because settled only covers the bottom sheet.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await page.screenshot({ path: 'test-results/dialog.png' });
  // A click on the dialog's own text must leave it open; only the later one at (20, 780), near the
  // lower left corner, counts as outside.
  await page.getByText('确定离开吗？').click();
  await expect(page.getByText('确定离开吗？')).toBeVisible();
  await page.mouse.click(20, 780);
  await page.clock.runFor(200);
  await expect(page.getByText('确定离开吗？')).toBeHidden();
});

test('a bottom sheet slides up at the bottom, closes on a barrier tap and on a drag down', async ({
  page,
}) => {
  await open(page);
  await page.getByRole('button', { name: 'sheet', exact: true }).click();
  await page.clock.runFor(300);
  const sheet = page.getByTestId('bottom-sheet');
  await expect(page.getByText('背景音乐')).toBeVisible();
  await settled(page);
  const box = await sheet.boundingBox();
  // Top plus height gives the sheet's lower edge, which must meet the bottom of the 812 px high
  // page.
  expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(812);
  await page.screenshot({ path: 'test-results/sheet.png' });
  await page.mouse.click(187, 100);
  await page.clock.runFor(300);
  await expect(page.getByText('背景音乐')).toBeHidden();

  await page.getByRole('button', { name: 'sheet', exact: true }).click();
  await page.clock.runFor(300);
  await settled(page);
  const open2 = await sheet.boundingBox();
  const x = (open2?.x ?? 0) + 100;
  const y = (open2?.y ?? 0) + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 25 px pull the sheet 250 px down, as a run of move events rather than one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 25);
  await page.mouse.up();
  await page.clock.runFor(300);
  await expect(page.getByText('背景音乐')).toBeHidden();
});

test('a short drag lets the sheet settle back', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'sheet', exact: true }).click();
  await page.clock.runFor(300);
  await settled(page);
  const box = await page.getByTestId('bottom-sheet').boundingBox();
  const x = (box?.x ?? 0) + 100;
  const y = (box?.y ?? 0) + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Two moves of 20 px make 40 px in all, against the 250 px that close the sheet. The 400 ms
  // granted around them keep the drag slow, so its release is no fling.
  await page.mouse.move(x, y + 20);
  await page.clock.runFor(200);
  await page.mouse.move(x, y + 40);
  await page.clock.runFor(200);
  await page.mouse.up();
  await page.clock.runFor(300);
  await expect(page.getByText('背景音乐')).toBeVisible();
  await settled(page);
  const after = await page.getByTestId('bottom-sheet').boundingBox();
  // The lower edge back at 812 shows that the sheet returned fully and did not stay 40 px down.
  expect(Math.round((after?.y ?? 0) + (after?.height ?? 0))).toBe(812);
});

test('a fixed sheet ignores drags and the barrier, takes updates, and closes from its button', async ({
  page,
}) => {
  await open(page);
  await page.getByRole('button', { name: 'fixed sheet' }).click();
  await page.clock.runFor(300);
  await expect(page.getByText('还剩60秒')).toBeVisible();
  await settled(page);
  await page.clock.runFor(2000);
  // 2300 ms have passed since opening, which is two whole seconds off the 60.
  await expect(page.getByText('还剩58秒')).toBeVisible();
  const box = await page.getByTestId('bottom-sheet').boundingBox();
  await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 20);
  await page.mouse.down();
  await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 260, { steps: 10 });
  await page.mouse.up();
  // The same point closes the ordinary sheet, as the drag of 240 px before it nearly matches the
  // one that does.
  await page.mouse.click(187, 100);
  await page.clock.runFor(300);
  // Matches on the beginning only, so any count in the fifties passes.
  await expect(page.getByText('还剩5', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: '返回自习' }).click();
  await page.clock.runFor(300);
  await expect(page.getByTestId('fixed')).toHaveText('closed');
  await expect(page.getByText(/还剩/)).toBeHidden();
});

test('the six ambient sounds load in the browser', async ({ page }) => {
  await page.goto('/gallery.html?scene=audio');
  for (const name of ['human.m4a', 'wind.mp3', 'rain.mp3', 'bird.mp3', 'night.mp3', 'sea.m4a']) {
    await expect(page.getByText(`assets/audios/${name} ready`)).toBeVisible();
  }
  // A file that must fail shows that "ready" is not simply printed for every name.
  await expect(page.getByText('assets/audios/missing.mp3 failed')).toBeVisible();
});
