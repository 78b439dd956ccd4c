import type { Page } from '@playwright/test';
import { test, expect, Finger, SMS_CODE } from './support';

// A first run as a user walks it: the intro pictures, the agreement, an SMS log-in against the fake
// service, and the next start that goes straight home.

const PHONE = '13800138000';

async function swipeLeft(page: Page, finger: Finger) {
  const y = 500;
  await finger.drag([
    { x: 320, y },
    { x: 260, y },
    { x: 180, y },
    { x: 90, y },
    { x: 40, y },
  ]);
  // the page settles with a short slide
  await page.waitForTimeout(400);
}

test('first run: intro, agreement, SMS log-in, home; the next start goes straight home', async ({
  page,
  fake,
}) => {
  await page.goto('/');
  const finger = await Finger.on(page);
  await expect(page.getByRole('heading', { name: '模块化学习 高效时间管理' })).toBeInViewport();
  await page.screenshot({ path: 'test-results/shell/intro-1.png' });

  await swipeLeft(page, finger);
  await expect(page.getByRole('heading', { name: '好友连麦 共同进步' })).toBeInViewport();
  await expect(page.getByTestId('privacy-dialog')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shell/intro-2.png' });

  await swipeLeft(page, finger);
  await expect(page.getByRole('heading', { name: '达成学习目标 成就感满满' })).toBeInViewport();
  const dialog = page.getByTestId('privacy-dialog');
  await expect(dialog.getByText('用户协议和隐私声明')).toBeVisible();
  await page.screenshot({ path: 'test-results/shell/intro-3-agreement.png' });

  // Neither a tap beside the card nor the back action closes it.
  await page.mouse.click(20, 40);
  await page.goBack();
  await expect(dialog).toBeVisible();

  // The user agreement opens in the app and the back arrow returns to the open dialog.
  await dialog.getByText('《Mervo用户协议》').click();
  const web = page.getByTestId('web-view-page');
  await expect(web.getByText('用户协议', { exact: true })).toBeVisible();
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '用户协议' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveAttribute('src', fake.url('/studyroom/user-agreement.html'));
  await page.screenshot({ path: 'test-results/shell/web-view.png' });
  await web.getByRole('button', { name: '返回' }).click();
  await expect(web).toHaveCount(0);
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '同意' }).click();
  const login = page.getByTestId('account-login-page');
  await expect(login).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shell/login.png' });

  await page.getByPlaceholder('输入手机号').fill(PHONE);
  await page.getByText('获取验证码').click();
  await expect(page.getByText(/^\d+秒再次获取$/)).toBeVisible();
  await page.getByPlaceholder('输入验证码').fill(SMS_CODE);
  await page.screenshot({ path: 'test-results/shell/login-filled.png' });

  // A double tap on the log-in button sends one request.
  await page.getByTestId('login-button').dblclick();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/shell/home.png' });

  // Everything the home page asks after the log-in carries the new login token, and nothing before did.
  const afterLogin = async () => {
    const all = await fake.requests();
    const i = all.findIndex((r) => r.path.endsWith('/api/v1/login/loginWithCode'));
    return { all, i, after: all.slice(i + 1) };
  };
  await expect.poll(async () => (await afterLogin()).after.length).toBeGreaterThan(0);
  const { all, i, after } = await afterLogin();
  expect(all.filter((r) => r.path.endsWith('/api/v1/login/loginWithCode'))).toHaveLength(1);
  expect(all[i]!.body).toEqual({ tel: PHONE, code: SMS_CODE });
  expect(all.slice(0, i).map((r) => r.headers.roomtoken)).toEqual(all.slice(0, i).map(() => 'null'));
  const tokens = new Set(after.map((r) => r.headers.roomtoken));
  expect(tokens.size).toBe(1);
  const [token] = tokens;
  expect(token).toMatch(/\S/);
  expect(token).not.toBe('null');

  // The next start skips the intro and the log-in.
  await fake.markNow();
  await page.reload();
  await expect(page.locator('[data-route="/"]').getByTestId('home-page')).toBeVisible();
  await page.screenshot({ path: 'test-results/shell/home-after-restart.png' });
  await expect(page.getByTestId('intros-page')).toHaveCount(0);
  await expect(page.getByTestId('account-login-page')).toHaveCount(0);
  await expect.poll(async () => (await fake.since()).length).toBeGreaterThan(0);
  const restarted = await fake.since();
  expect(restarted.map((r) => r.headers.roomtoken)).toEqual(restarted.map(() => token));
});
