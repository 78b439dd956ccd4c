import type { Page } from '@playwright/test';
import { test, expect, Finger, logIn } from './support';
import { axeViolations } from './support/axe';

// The first screens as a screen reader meets them: axe's WCAG 2 A and AA rules find nothing, and each
// control and dialog is there by its role and the Chinese name it shows.

async function swipeLeft(page: Page) {
  await (await Finger.on(page)).drag([320, 260, 180, 90, 40].map((x) => ({ x, y: 500 })));
  await page.waitForTimeout(400);
}

async function noViolations(page: Page) {
  expect(await axeViolations(page)).toEqual([]);
}

test('the intro pages and the agreement dialog', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '模块化学习 高效时间管理' })).toBeInViewport();
  await noViolations(page);
  await swipeLeft(page);
  await swipeLeft(page);
  const dialog = page.getByRole('dialog', { name: '用户协议和隐私声明' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('link', { name: '《Mervo用户协议》' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '同意' })).toBeVisible();
  await noViolations(page);
});

test('the log-in page and the home page with its drawer', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.introl_look', 'b:true'));
  await page.goto('/');
  await expect(page.getByLabel('输入手机号')).toBeVisible();
  await noViolations(page);

  await logIn(page);
  const tabs = page.getByRole('tablist').getByRole('tab');
  await expect(tabs).toHaveText(['自习室', '学习报告', '学习日历', '个人中心']);
  await expect(page.getByRole('tab', { name: '自习室' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('slider', { name: '自习时长' })).toBeVisible();
  await expect(page.getByRole('switch', { name: '多人' })).toHaveAttribute('aria-checked', 'false');
  await noViolations(page);

  await page.getByRole('button', { name: '菜单' }).click();
  await expect(page.getByTestId('drawer')).toBeVisible();
  await noViolations(page);
  // A screen reader closes the drawer through the barrier (a finger taps the scrim above it).
  await page.getByRole('button', { name: '收起' }).dispatchEvent('click');
  await expect(page.getByTestId('drawer')).toHaveCount(0);
});
