import { test, expect, logIn } from './support';

// The logged-in first screen does not wait for the service: the frame, the dial and the balance
// kept from the last run show while every answer is still on its way.

const SHOTS = 'test-results/first-screen';

test('home shows its tabs, dial and the kept balance before any answer, and one "getUserInfo" fills it', async ({
  page,
}) => {
  await logIn(page);
  // The user reaches the preference store after the answer.
  const stored = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.user_info'));
  await expect.poll(stored).not.toBeNull();
  const kept = String((JSON.parse((await stored())!.slice(2)) as { catMoney: number }).catMoney);
  const balance = page.getByTestId('balance');
  await expect(balance).toHaveText(kept);

  const held: Array<() => Promise<void>> = [];
  const userInfos: string[] = [];
  await page.route('**/studyroom/api/**', (route) => {
    if (route.request().url().includes('/api/v1/user/getUserInfo')) userInfos.push(route.request().url());
    held.push(() => route.fallback());
  });
  await page.reload();
  const home = page.locator('[data-route="/"]');
  for (const tab of ['自习室', '学习报告', '学习日历', '个人中心'])
    await expect(home.getByText(tab)).toBeVisible();
  await expect(home.getByRole('slider')).toBeVisible();
  await expect(home.getByTestId('study-time')).toHaveText('00:30');
  await expect(balance).toHaveText(kept);
  await page.screenshot({ path: `${SHOTS}/home-before-answers.png` });
  expect(held.length).toBeGreaterThan(0);

  await Promise.all(held.splice(0).map((go) => go()));
  await expect(home.getByTestId('estimate')).toHaveText(/预计获得\d+只山竹/);
  // The request sent at start-up is the one the home tab takes.
  expect(userInfos).toHaveLength(1);
});
