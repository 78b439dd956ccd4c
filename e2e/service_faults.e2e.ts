/*
 * Stages single failures of the fake service and follows what the user sees and can do next. A
 * test sets a fault with `fake.control` just before the action that meets it, then checks the
 * message, repeats the action and counts the calls with `sent`. `watchToasts` records messages
 * from inside the page, so that short-lived or doubled ones are noticed as well. It has to be
 * started after the page has loaded and before the failing action.
 */
import type { Page } from '@playwright/test';
import { test, expect, Finger, logIn, newTel, SMS_CODE, userIdOf, type FakeService } from './support';

// What a user sees when the service answers one call badly, staged with the fake's fault hook: one
// message for the failure, the tap free again, and a block that failed to load asked again when the
// user comes back to it.

const TROUBLE = '网络异常，请稍后重试';
const SHOTS = 'test-results/service-faults';
const LOGIN = '/api/v1/login/loginWithCode';

/**
 * Matching the end of the path lets callers pass either a full path or just its last part, such as
 * '/sendCode'.
 */
const sent = async (fake: FakeService, path: string) =>
  (await fake.requests()).filter((r) => r.path.endsWith(path)).length;

/** Counts every toast that shows, however briefly, and the most shown at once. */
async function watchToasts(page: Page): Promise<() => Promise<{ seen: string[]; most: number }>> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: { seen: string[]; most: number } };
    w.__toasts = { seen: [], most: 0 };
    // The observer lives in the page, so a navigation or reload would end it and lose its record.
    new MutationObserver(() => {
      const shown = [...document.querySelectorAll('[data-testid="toast"]')];
      w.__toasts.most = Math.max(w.__toasts.most, shown.length);
      for (const t of shown) {
        const el = t as HTMLElement;
        // The mark makes each toast element count once, however many changes follow. Writing it
        // doesn't wake the observer again, since attributes are not observed.
        if (el.dataset.counted) continue;
        el.dataset.counted = '1';
        w.__toasts.seen.push(el.textContent ?? '');
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // The returned function reads the record at the time of the call, so it can be asked after the
  // messages have gone.
  return () =>
    page.evaluate(() => (window as unknown as { __toasts: { seen: string[]; most: number } }).__toasts);
}

async function openLogIn(page: Page, tel: string) {
  // An init script runs before the page's own scripts, so the value is already in `localStorage`
  // when the app starts. Set after `goto`, it would come too late for the first screen.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.introl_look', 'b:true'));
  await page.goto('/');
  await page.getByLabel('输入手机号').fill(tel);
}

test('a log-in whose answer is lost after the code was used leaves "获取验证码" free for a new code', async ({
  page,
  fake,
}) => {
  await openLogIn(page, newTel());
  await page.getByText('获取验证码').tap();
  await expect(page.getByText(/^\d+秒再次获取$/)).toBeVisible();
  await page.getByLabel('输入验证码').fill(SMS_CODE);
  // Started before the fault is set, so the failure's message can't slip by unrecorded.
  const toasts = await watchToasts(page);
  // The service logs the user in (the code is used up); the answer never arrives.
  await fake.control({ fault: { path: LOGIN, drop: true, afterRun: true } });
  await page.getByTestId('login-button').tap();
  await expect(page.getByText(TROUBLE)).toBeVisible();
  await expect(page.getByTestId('pin-code')).toHaveText('获取验证码');
  await page.screenshot({ path: `${SHOTS}/login-lost.png` });

  // The old code is spent: a new one is asked for at once and logs in.
  await page.getByTestId('pin-code').tap();
  await expect(page.getByText(/^\d+秒再次获取$/)).toBeVisible();
  // One call for the first code and one for the new one. The tap went through although the first
  // countdown had been running.
  expect(await sent(fake, '/sendCode')).toBe(2);
  // The code field still holds `SMS_CODE` from before. It isn't filled in again, so the new code
  // is expected to be the same digits.
  await page.getByTestId('login-button').tap();
  await expect(page.getByTestId('home-main')).toBeVisible();
  // Other toasts may have shown since, so only the trouble text is counted.
  expect((await toasts()).seen.filter((t) => t === TROUBLE)).toHaveLength(1);
});

// Both answers carry status 200, so the status alone doesn't reveal the failure: the body is what
// can't be used.
for (const [what, fault] of [
  ['an HTML page with status 200', { body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }],
  ['an empty body with status 200', { body: '' }],
] as const) {
  test(`a log-in answered with ${what}: the network text once, and the next tap logs in`, async ({
    page,
    fake,
  }) => {
    await openLogIn(page, newTel());
    await page.getByText('获取验证码').tap();
    await page.getByLabel('输入验证码').fill(SMS_CODE);
    await expect(page.getByText(/^\d+秒再次获取$/)).toBeVisible();
    const toasts = await watchToasts(page);
    await fake.control({ fault: { path: LOGIN, ...fault } });
    await page.getByTestId('login-button').tap();
    await expect(page.getByText(TROUBLE)).toBeVisible();
    // Waiting until the message has gone makes the record below cover its whole time on screen.
    await expect(page.getByText(TROUBLE)).toHaveCount(0);
    // One text seen and at most one toast at a time: this excludes a repeated message as well as
    // two different ones for the same failure.
    expect(await toasts()).toEqual({ seen: [TROUBLE], most: 1 });
    // The code was not used: the next tap logs in with it.
    await page.getByTestId('login-button').tap();
    await expect(page.getByTestId('home-main')).toBeVisible();
    // The failed log-in and the successful one. More would mean that the app had repeated the call
    // by itself.
    expect(await sent(fake, LOGIN)).toBe(2);
  });
}

test("the calendar's day records that failed to load come on the tab's next showing", async ({
  page,
  fake,
}) => {
  const tel = await logIn(page);
  await fake.control({
    addStudy: { userId: await userIdOf(fake, tel), minutes: 40, today: true, name: '晨读局' },
  });
  // Several requests have to fail here, so the fault is set with a count of -1 and stays until the
  // later call with a count of 0 lifts it.
  await fake.control({ fault: { path: '/api/v1/user/getStudyDetailByDay', count: -1, drop: true } });
  await page.getByRole('tab', { name: '学习日历' }).tap();
  const calendar = page.getByTestId('room-history');
  // Waits until at least two requests have been dropped, so that the loading text is checked after
  // real failures.
  await expect.poll(() => sent(fake, '/getStudyDetailByDay')).toBeGreaterThanOrEqual(2);
  await expect(calendar.getByTestId('records-loading')).toHaveText('加载中');
  await page.screenshot({ path: `${SHOTS}/calendar-failed.png` });

  // The service is sound again; the user looks at another tab and comes back.
  await fake.control({ fault: { path: '/api/v1/user/getStudyDetailByDay', count: 0 } });
  await page.getByRole('tab', { name: '自习室' }).tap();
  await page.getByRole('tab', { name: '学习日历' }).tap();
  await expect(calendar.getByText('晨读局')).toBeVisible();
  await expect(calendar.getByTestId('records-loading')).toHaveCount(0);
  await calendar.getByText('晨读局').scrollIntoViewIfNeeded();
  await expect(page.getByText(TROUBLE)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/calendar-recovered.png` });

  // Loaded: the next showing asks nothing again.
  const before = await sent(fake, '/getStudyDetailByDay');
  await page.getByRole('tab', { name: '自习室' }).tap();
  await page.getByRole('tab', { name: '学习日历' }).tap();
  // Nothing visible marks a request that isn't sent. The pause gives an unwanted one time to reach
  // the log before the count is compared.
  await page.waitForTimeout(300);
  expect(await sent(fake, '/getStudyDetailByDay')).toBe(before);
});

test('the report: one message for a failed period, and a tap on it asks again', async ({ page, fake }) => {
  await logIn(page);
  const toasts = await watchToasts(page);
  await fake.control({ fault: { path: '/api/v1/user/getUserStudyInfo', body: '<html></html>' } });
  await page.getByRole('tab', { name: '学习报告' }).tap();
  await expect(page.getByTestId('report-error')).toHaveText(TROUBLE);
  await page.waitForTimeout(300);
  // The failure is told in the report itself, so no toast may repeat it.
  expect((await toasts()).seen).toEqual([]);
  // The day is the period already showing. Its button sends a request here because the last one
  // failed.
  await page.getByRole('button', { name: '日', exact: true }).tap();
  await expect(page.getByTestId('report-error')).toHaveCount(0);
  // Either outcome is a loaded report: which one shows depends on whether the user has studied
  // today.
  await expect(page.getByTestId('report-sections').or(page.getByText('该时段下没有学习记录'))).toBeVisible();
});

test('the partner list that failed to load comes with a pull down', async ({ page, fake }) => {
  const tel = await logIn(page);
  await fake.control({ partners: { tel, count: 3 } });
  // The fault meets the first request for the list, which leaves the pull down to bring the three
  // partners.
  await fake.control({ fault: { path: '/api/v1/user/getContactList', body: '<html>502</html>' } });
  await page.getByTestId('home-main').getByRole('button', { name: '菜单' }).tap();
  await page.getByTestId('drawer').getByRole('button', { name: '自习伙伴' }).tap();
  await expect(page.getByTestId('contact-list').getByText('加载中...')).toBeVisible();
  await expect(page.getByText(TROUBLE)).toBeVisible();

  const box = (await page.getByTestId('contact-scroll').boundingBox())!;
  const x = box.x + box.width / 2;
  // The finger starts 100 pixels below the top of the list and moves down by 80 in steps of 20, so
  // the page sees a gradual pull.
  await (await Finger.on(page)).drag([0, 20, 40, 60, 80].map((d) => ({ x, y: box.y + 100 + d })));
  await expect(page.getByTestId('partner')).toHaveCount(3);
  expect(await sent(fake, '/getContactList')).toBe(2);
});
