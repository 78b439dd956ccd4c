/*
 * Loads the root page and checks that the first intro heading is on screen while page 1's is not.
 */
import { test, expect } from './support';

test('the app starts on the first intro picture', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '模块化学习 高效时间管理' })).toBeInViewport();
  await expect(page.locator('[data-intro-page="1"] h1')).not.toBeInViewport();
});
