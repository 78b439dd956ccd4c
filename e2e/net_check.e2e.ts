/*
 * Runs a login through the gallery's net_check scene, which takes the number and code from its
 * address, then compares the exact order of requests and their headers.
 */
import { test, expect, newTel, SMS_CODE } from './support';

test('the app logs in through its API client and sends the new token with the next request', async ({
  page,
  fake,
}) => {
  const tel = newTel();
  await page.goto(`/gallery.html?scene=net_check&tel=${tel}&code=${SMS_CODE}`);
  await expect(page.getByTestId('nickname')).toHaveText(`用户${tel.slice(-4)}`);
  await page.screenshot({ path: 'test-results/net_check.png' });

  const sent = await fake.requests();
  expect(sent.map((r) => r.path)).toEqual([
    '/api/v1/login/sendCode',
    '/api/v1/login/loginWithCode',
    '/api/v1/user/getUserInfo',
  ]);
  const [, login, userInfo] = sent;
  expect(login!.headers).toMatchObject({
    roomtoken: 'null',
    tokenid: 'null',
    platform: 'web',
    version: '1.0.0',
  });
  // Before login roomtoken is the literal text "null"; afterwards it must be 32 hex digits, while
  // tokenid stays "null".
  expect(userInfo!.headers.roomtoken).toMatch(/^[0-9a-f]{32}$/);
  expect(userInfo!.headers.tokenid).toBe('null');
});
