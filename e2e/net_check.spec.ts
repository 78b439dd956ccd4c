/*
 * Runs the net_check login with plain Playwright and reads the fake service's request log over
 * HTTP, without the shared fixtures. It picks its own requests out of that log before comparing
 * order and headers.
 */
import { test, expect } from '@playwright/test';

const FAKE = `http://127.0.0.1:${process.env.E2E_FAKE_PORT ?? 18787}/studyroom`;

interface Recorded {
  method: string;
  path: string;
  body: Record<string, unknown>;
  headers: Record<string, string | null>;
}

test('the app logs in through its API client and sends the new token with the next request', async ({
  page,
  request,
}) => {
  // The prefix and the clock's last eight digits make an 11-digit number that differs between
  // runs.
  const tel = `139${String(Date.now()).slice(-8)}`;
  await page.goto(`/gallery.html?scene=net_check&tel=${tel}&code=246810`);
  await expect(page.getByTestId('nickname')).toHaveText(`用户${tel.slice(-4)}`);
  await page.screenshot({ path: 'test-results/net_check.png' });

  const all = (await (await request.get(`${FAKE}/__requests`)).json()) as Recorded[];
  // The user info request is matched by path, so earlier runs can match too; the last three
  // entries are taken as this run's.
  const mine = all.filter((r) => r.body?.tel === tel || r.path === '/api/v1/user/getUserInfo').slice(-3);
  expect(mine.map((r) => r.path)).toEqual([
    '/api/v1/login/sendCode',
    '/api/v1/login/loginWithCode',
    '/api/v1/user/getUserInfo',
  ]);
  const [, login, userInfo] = mine;
  expect(login!.headers).toMatchObject({
    roomtoken: 'null',
    tokenid: 'null',
    platform: 'web',
    version: '1.0.0',
  });
  expect(userInfo!.headers.roomtoken).toMatch(/^[0-9a-f]{32}$/);
  expect(userInfo!.headers.tokenid).toBe('null');
});
