/*
 * Checks how the app's page stack answers the browser's back, using the gallery's navigator scene.
 * Each test opens a page from the root, goes back, and looks at which page is on top and what the
 * root has kept. Those that check the address make sure that back was handled within the scene and
 * did not leave the gallery.
 */
import { test, expect } from './support';

test("the browser's back pops the top page and the page beneath kept its state", async ({ page }) => {
  await page.goto('/gallery.html?scene=navigator');
  // Raises the counter to 1. Finding "taps 1" after the return shows the root kept its state and
  // was not built anew.
  await page.getByRole('button', { name: 'taps 0' }).click();
  await page.getByRole('button', { name: 'open page' }).click();
  await expect(page.getByRole('heading', { name: 'page' })).toBeVisible();
  await expect(page.getByText('{"from":"root"}')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'root' })).toBeHidden();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'root' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'taps 1' })).toBeVisible();
  expect(page.url()).toContain('scene=navigator');
});

test('a page that refuses back stays', async ({ page }) => {
  await page.goto('/gallery.html?scene=navigator');
  await page.getByRole('button', { name: 'open guarded' }).click();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'guarded' })).toBeVisible();
  // A second back shows that the first refusal did not use up the protection: the page must be
  // able to refuse repeatedly.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'guarded' })).toBeVisible();
  expect(page.url()).toContain('scene=navigator');
});

test('a page that refuses back stays when the back comes within its first frame', async ({ page }) => {
  await page.goto('/gallery.html?scene=navigator');
  await page.getByRole('button', { name: 'open guarded' }).waitFor();
  // The tap and the back in one task: the back arrives before the new page has painted once.
  await page.evaluate(() => {
    const open = [...document.querySelectorAll('button')].find((b) => b.textContent === 'open guarded');
    open!.click();
    history.back();
  });
  await expect(page.getByRole('heading', { name: 'guarded' })).toBeVisible();
  // The back is handled asynchronously, so the first check can pass before it takes effect. The
  // pause and the repeated check catch a page that leaves late.
  await page.waitForTimeout(300);
  await expect(page.getByRole('heading', { name: 'guarded' })).toBeVisible();
  expect(page.url()).toContain('scene=navigator');
});

test('a see-through card shows the page beneath and leaves on back', async ({ page }) => {
  await page.goto('/gallery.html?scene=navigator');
  await page.getByRole('button', { name: 'open card' }).click();
  await expect(page.getByText('card', { exact: true })).toBeVisible();
  // An ordinary page hides the root's heading; under a card it has to stay visible.
  await expect(page.getByRole('heading', { name: 'root' })).toBeVisible();
  await page.screenshot({ path: 'test-results/card.png' });
  await page.goBack();
  await expect(page.getByText('card', { exact: true })).toBeHidden();
});

test('the page beneath keeps its scroll position', async ({ page }) => {
  await page.goto('/gallery.html?scene=navigator');
  // Playwright scrolls the button into view before clicking, and that is what moves the root away
  // from the top.
  await page.getByRole('button', { name: 'open from bottom' }).click();
  await expect(page.getByText('{"from":"bottom"}')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'open from bottom' })).toBeInViewport();
  expect(await page.getByTestId('root-scroll').evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
});
