import { expect, type Page } from '@playwright/test';

/**
 * The app itself: intro already seen, a log-in by SMS code (the fake's fixed code), then its home page.
 * `at` opens it elsewhere, such as the gallery scene of the app with a recording native side.
 */
export async function logInToApp(page: Page, tel: string, at = '/'): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.introl_look', 'b:true'));
  await page.goto(at);
  await page.getByLabel('输入手机号').fill(tel);
  await page.getByText('获取验证码').click();
  await page.getByLabel('输入验证码').fill('246810');
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('home-main')).toBeVisible();
}
