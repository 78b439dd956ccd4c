import type { Page } from '@playwright/test';
import { test, expect, closeClockInCard, newTel, SMS_CODE, type FakeService } from './support';

// What the user sees when the service cannot be reached, and when the login runs out again and
// again: a word at once, buttons that work on the next tap, and never a pile of log-in pages.

const TROUBLE = '网络异常，请稍后重试';
const SHOTS = 'test-results/network';

async function sent(fake: FakeService, path: string): Promise<number> {
  return (await fake.requests()).filter((r) => r.path.endsWith(path)).length;
}

/** While on, every API request finds the service gone: the connection is refused. */
async function serviceDown(page: Page) {
  const state = { down: true };
  await page.route('**/studyroom/api/**', (route) =>
    state.down ? route.abort('connectionrefused') : route.fallback(),
  );
  return state;
}

/** Waits until the toast of a spell of trouble has come and gone, so the next one is a new spell. */
async function troubleShown(page: Page, shot?: string) {
  const toast = page.getByText(TROUBLE);
  await expect(toast).toBeVisible({ timeout: 2_000 });
  if (shot) await page.screenshot({ path: `${SHOTS}/${shot}.png` });
  await expect(toast).toHaveCount(0);
  await page.waitForTimeout(1_600);
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.introl_look', 'b:true'));
});

test('with the service gone, the code, log-in and start buttons say so at once and work on the next tap', async ({
  page,
  fake,
}) => {
  const tel = newTel();
  const net = await serviceDown(page);
  await page.goto('/');
  await page.getByLabel('输入手机号').fill(tel);
  await page.getByText('获取验证码').click();
  await troubleShown(page, 'code-no-service');
  // No countdown started: the code was never sent.
  await expect(page.getByText('获取验证码')).toBeVisible();

  await page.getByLabel('输入验证码').fill(SMS_CODE);
  await page.getByTestId('login-button').click();
  await troubleShown(page, 'login-no-service');

  net.down = false;
  await page.getByText('获取验证码').click();
  await expect(page.getByText(/^\d+秒再次获取$/)).toBeVisible();
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('home-main')).toBeVisible();
  // A new user's first home of the day also opens the clock-in card.
  await closeClockInCard(page);

  net.down = true;
  const start = page.getByRole('button', { name: '开始自习' });
  await start.click();
  await troubleShown(page, 'start-no-service');
  const created = await sent(fake, '/api/v1/user/createRoom');

  net.down = false;
  await start.click();
  await expect.poll(() => sent(fake, '/api/v1/user/studyStart')).toBeGreaterThan(0);
  expect(await sent(fake, '/api/v1/user/createRoom')).toBe(created + 1);
});

test('three log-ins, each met by a burst of 401 answers, leave one log-in page and no home beneath', async ({
  page,
}) => {
  const tel = newTel();
  const expired = { on: true };
  await page.route('**/studyroom/api/v1/user/**', (route) =>
    expired.on ? route.fulfill({ json: { code: 401, msg: '请先登录', result: null } }) : route.fallback(),
  );
  await page.goto('/');
  const pages = page.locator('[data-route-kind="page"]');
  const loginPage = page.locator('[data-route="pages/account/register_account"]');
  for (let round = 0; round < 3; round++) {
    const typedInto = await page.getByLabel('输入手机号').elementHandle();
    await page.getByLabel('输入手机号').fill(tel);
    await page.getByText('获取验证码').click();
    await page.getByLabel('输入验证码').fill(SMS_CODE);
    await page.getByTestId('login-button').click();
    // Home opens over this page, its answers bring a fresh log-in page in place of both.
    await expect.poll(() => typedInto.evaluate((e) => e.isConnected)).toBe(false);
    await expect(loginPage).toBeVisible();
    await expect(pages).toHaveCount(1);
  }
  await page.screenshot({ path: `${SHOTS}/login-after-401-bursts.png` });

  expired.on = false;
  await page.getByLabel('输入手机号').fill(tel);
  await page.getByText('获取验证码').click();
  await page.getByLabel('输入验证码').fill(SMS_CODE);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('home-main')).toBeVisible();
  await expect(page.getByTestId('account-login-page')).toHaveCount(1);
});
