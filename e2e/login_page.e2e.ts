/*
 * Exercises the log-in form with real key presses and raw screen taps, then checks both what is
 * drawn and how many requests reached the fake service. Before each test a stored flag is set and
 * the app is opened afresh. Faults are set on the service before the tap that meets them. Taps by
 * coordinate stand in for locator taps wherever Playwright's own waiting would hide the behaviour
 * under test.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, hitSide, newTel, pressedOpacity, SMS_CODE, type FakeService } from './support';

// The log-in page under a user's fingers: taps that are never lost to a toast, one SMS per request,
// number fields that keep numbers, and refusals that stay readable however long they are.

const SHOTS = 'test-results/login';

/**
 * Counts over the whole log, not from a mark, so the tests that expect exactly 1 need a log
 * holding no earlier request to that path.
 */
async function sent(fake: FakeService, path: string): Promise<number> {
  return (await fake.requests()).filter((r) => r.path.endsWith(path)).length;
}

async function centre(locator: Locator) {
  // A control that is not rendered has no box, and the next line then throws. The numbers are
  // relative to the viewport, as touchscreen.tap expects.
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A tap at the control's place on the screen, wherever the browser sends it, without waiting. */
async function tapAt(page: Page, locator: Locator) {
  const { x, y } = await centre(locator);
  await page.touchscreen.tap(x, y);
}

test.beforeEach(async ({ page }) => {
  // Init scripts run before the page's own, so this has to be registered before goto for the app
  // to find the flag on its first read.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.introl_look', 'b:true'));
  await page.goto('/');
});

test('a tap while a toast shows reaches the button beneath it', async ({ page, fake }) => {
  await page.getByLabel('输入手机号').fill(newTel());
  await page.getByLabel('输入验证码').fill(SMS_CODE);
  await page.getByText('获取验证码').tap();
  const toast = page.getByText('发送成功');
  await expect(toast).toBeVisible();
  await tapAt(page, page.getByTestId('login-button'));
  // Polled, because the request is recorded some time after the tap returns.
  await expect.poll(() => sent(fake, '/login/loginWithCode'), { timeout: 2_000 }).toBe(1);
  await expect(page.getByTestId('home-main')).toBeVisible();
});

test('16 digits typed key by key into the phone field show as its 11', async ({ page }) => {
  const phone = page.getByLabel('输入手机号');
  // Keys are sent one by one so that the field's filter runs on each, unlike fill, which sets the
  // text in one go. The last five digits, 12345, are dropped.
  await phone.pressSequentially('1380013800012345');
  await expect(phone).toHaveValue('13800138000');
  await page.getByLabel('输入验证码').pressSequentially('12a34');
  await expect(page.getByLabel('输入验证码')).toHaveValue('1234');
});

test('a refusal of 100 kB shows as a toast of three lines', async ({ page, fake }) => {
  await fake.control({
    fault: { path: '/api/v1/login/loginWithCode', code: 500, msg: '验证码错误'.repeat(20_000) },
  });
  await page.getByLabel('输入手机号').fill(newTel());
  await page.getByLabel('输入验证码').fill(SMS_CODE);
  await page.getByTestId('login-button').tap();
  // The anchored pattern accepts nothing but whole repeats of the phrase, so text cut in the
  // middle of one would not be found.
  const toast = page.getByTestId('toast').getByText(/^(验证码错误)+$/);
  await expect(toast).toBeVisible();
  const box = (await toast.boundingBox())!;
  const lineHeight = await toast.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
  // The extra pixel allows for rounding: with lines of 20 the limit would be 61. A computed line
  // height of "normal" would parse to NaN and fail the check.
  expect(box.height).toBeLessThanOrEqual(3 * lineHeight + 1);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(375);
  await page.screenshot({ path: `${SHOTS}/long-refusal.png` });
});

test('thirty taps on the code button while the service is slow send one SMS', async ({ page, fake }) => {
  // The delay keeps the first request unanswered while further taps land.
  await fake.control({ fault: { path: '/api/v1/login/sendCode', delayMs: 1_500 } });
  await page.getByLabel('输入手机号').fill(newTel());
  const button = page.getByTestId('pin-code');
  for (let i = 0; i < 30; i++) await tapAt(page, button);
  // The countdown is awaited before counting, so the number is read after the slow answer and not
  // while taps are still being handled.
  await expect(page.getByText(/^\d+秒再次获取$/)).toBeVisible();
  expect(await sent(fake, '/login/sendCode')).toBe(1);
});

test('the phone field keeps at most 11 digits and the code field digits only', async ({ page }) => {
  const phone = page.getByLabel('输入手机号');
  await expect(phone).toHaveAttribute('type', 'tel');
  await expect(phone).toHaveAttribute('inputmode', 'numeric');
  // Letters and the space must not use up the limit: the digits typed are 1380013800012345, of
  // which the first 11 stay.
  await phone.pressSequentially('1a3b8 0013800012345');
  await expect(phone).toHaveValue('13800138000');
  const code = page.getByLabel('输入验证码');
  await code.pressSequentially('24x68-10');
  await expect(code).toHaveValue('246810');
});

test('controls are not text to select, dim while pressed, and take a touch 44 × 44 round them', async ({
  page,
  fake,
}) => {
  await page.getByLabel('输入手机号').fill(newTel());
  await page.getByLabel('输入验证码').fill('1');
  const controls = [page.getByTestId('pin-code'), page.getByTestId('login-button')];
  for (const control of controls) {
    // A finger or mouse run over the label, as when a long press grows a selection.
    const box = (await control.boundingBox())!;
    // The press starts outside the control and ends beyond its far corner, so the drag crosses the
    // whole label.
    await page.mouse.move(box.x - 10, box.y - 15);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width + 5, box.y + box.height + 15, { steps: 8 });
    await page.mouse.up();
    expect((await page.evaluate(() => getSelection()?.toString() ?? '')).trim()).toBe('');
    expect(await hitSide(control)).toBeGreaterThanOrEqual(44);
    const look = await pressedOpacity(control);
    expect(look.pressed).toBeLessThan(1);
    expect(look.released).toBe(1);
  }
  // The code button is drawn 24 high: a touch a little above its label still asks for a code.
  const pin = (await controls[0]!.boundingBox())!;
  // Half of 24 is 12, so 20 above the centre lies 8 above the drawn edge, yet within the 22 that a
  // 44-high touch area reaches.
  await page.touchscreen.tap(pin.x + pin.width / 2, pin.y + pin.height / 2 - 20);
  await expect.poll(() => sent(fake, '/login/sendCode')).toBe(1);
});
