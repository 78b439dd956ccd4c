import type { Page } from '@playwright/test';
import { closeClockInCard, expect, logIn, test } from './support';
import { axeViolations } from './support/axe';

const SHOTS = 'test-results/screens';

const card = (page: Page) => page.getByTestId('clock-in');
const days = (page: Page) => card(page).getByTestId('clock-in-day');

/** Days ticked, and the index of today's row (-1 for none). */
async function marks(page: Page) {
  const rows = await days(page).evaluateAll((els) =>
    els.map((e) => [
      (e as HTMLElement).dataset.clockin === 'true',
      (e as HTMLElement).dataset.today === 'true',
    ]),
  );
  return { done: rows.filter(([done]) => done).length, today: rows.findIndex(([, today]) => today) };
}

test('the day prompt lays the card over the home tab; days 0, 3 (clocked in today) and 7', async ({
  page,
  fake,
}) => {
  const answer = page.waitForResponse((r) => r.url().includes('/api/v1/user/getUserInfo'));
  const tel = await logIn(page, { keepClockIn: true });
  // A new account's seeded history reaches two hours today or not by the hour of the run.
  const { result } = (await (await answer).json()) as { result: { todayStudyDuration: number } };
  const due = result.todayStudyDuration >= 120;
  const open = due ? '已学满2小时，快打卡吧' : '今天还未学满2小时';
  // A fresh account has clocked in two days before today: the card opens by itself, over the home tab.
  await expect(card(page)).toBeVisible();
  await expect(page.getByTestId('home-main')).toBeVisible();
  await expect(card(page).getByTestId('clock-in-status')).toHaveText(open);
  expect(await marks(page)).toEqual({ done: 2, today: 2 });
  expect(await axeViolations(page)).toEqual([]);

  for (const [signInDays, signedInToday, status, expected, shot, action] of [
    [0, false, open, { done: 0, today: 0 }, 'clock_in_day0', due ? '去打卡' : '知道了'],
    [3, true, '已成功坚持第 3 天', { done: 3, today: 2 }, 'clock_in_day3', '知道了'],
    [7, true, '已成功坚持第 7 天', { done: 7, today: 6 }, 'clock_in_day7', '知道了'],
  ] as const) {
    await fake.control({ user: { tel, signInDays, signedInToday } });
    // The first card offers "去打卡" instead of "知道了" when the seeded day already holds two hours.
    await closeClockInCard(page);
    await page.getByTestId('home-main').getByRole('button', { name: '打卡' }).click();
    await expect(card(page).getByTestId('clock-in-status')).toHaveText(status);
    // The card opens on the stored user and fills in the service's answer.
    await expect.poll(() => marks(page)).toEqual(expected);
    await expect(card(page).getByRole('button', { name: action })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/${shot}.png` });
  }
  await expect(card(page).getByTestId('clock-in-card')).toHaveAttribute(
    'src',
    'assets/images/icon_clockin_on_back.png',
  );
});

test('two hours studied: one clock-in for two quick taps, then the fresh card', async ({ page, fake }) => {
  const tel = await logIn(page);
  await fake.control({ addStudy: { tel, minutes: 125, today: true } });
  await page.getByTestId('home-main').getByRole('button', { name: '打卡' }).click();
  await expect(card(page).getByTestId('clock-in-status')).toHaveText('已学满2小时，快打卡吧');
  await page.screenshot({ path: `${SHOTS}/clock_in_due.png` });

  const home = page.getByTestId('home-main');
  await expect(home.getByRole('button', { name: '打卡' })).toHaveAttribute('data-clockin-due', 'true');
  await fake.markNow();
  // The user the card asks for once the clock-in is answered.
  let signedIn = false;
  page.on('response', (r) => {
    if (r.url().includes('/api/v1/user/dailySignIn')) signedIn = true;
  });
  const fresh = page.waitForResponse((r) => signedIn && r.url().includes('/api/v1/user/getUserInfo'));
  // Both taps in one go, before any answer can come.
  await card(page)
    .getByRole('button', { name: '去打卡' })
    .evaluate((b) => {
      (b as HTMLButtonElement).click();
      (b as HTMLButtonElement).click();
    });
  await expect(card(page).getByTestId('clock-in-status')).toHaveText('已成功坚持第 3 天');
  expect(await marks(page)).toEqual({ done: 3, today: 2 });
  expect(await fake.paths('dailySignIn')).toEqual(['user/dailySignIn']);
  // The fresh card asked for the user again.
  expect(await fake.paths('getUserInfo')).toEqual(['user/getUserInfo']);

  await card(page).getByRole('button', { name: '详细规则' }).click();
  await expect(page.getByTestId('clock-in-rules')).toBeVisible();
  await page.getByTestId('clock-in-rules').getByRole('button', { name: '知道了' }).click();
  await card(page).getByRole('button', { name: '知道了' }).click();
  await expect(card(page)).toBeHidden();
  await expect(home).toBeVisible();
  // The home tab behind the card follows the fresh user: the new balance, no clock-in due.
  const { result } = (await (await fresh).json()) as { result: { catMoney: number } };
  await expect(home.getByTestId('balance')).toHaveText(String(result.catMoney));
  await expect(home.getByRole('button', { name: '打卡' })).toHaveAttribute('data-clockin-due', 'false');
  await page.screenshot({ path: `${SHOTS}/clock_in_home_after.png` });
});
