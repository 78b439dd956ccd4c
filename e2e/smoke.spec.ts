/*
 * Loads the root page and waits for a known text to show.
 */
import { test, expect } from '@playwright/test';

test('the app starts', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('一起自习')).toBeVisible();
});
