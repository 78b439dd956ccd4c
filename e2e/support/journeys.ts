// What a user does on the way to the screen under test, step by step as they would do it.
import { expect, type Page } from '@playwright/test';
import type { FakeService } from './fake';
import { SMS_CODE } from './ports';
import { arcPath, Finger } from './touch';

let telSeq = 0;

/** A phone number no one has used in this run: the fake makes a new seeded account on its first log-in. */
export function newTel(): string {
  telSeq = (telSeq + 1) % 1000;
  return `137${String(Date.now()).slice(-5)}${String(telSeq).padStart(3, '0')}`;
}

/** Whether a "getUserInfo" result offers today's clock-in: the home tab then opens the clock-in card. */
function clockInDue(user: unknown): boolean {
  const u = user as { ifShow?: unknown; signInDayTotal?: unknown; ifTodaySignIn?: unknown } | null;
  return (
    u?.ifShow === true &&
    typeof u.signInDayTotal === 'number' &&
    u.signInDayTotal < 7 &&
    u.ifTodaySignIn !== true
  );
}

/** The next user the app is told of: the one its home tab decides on; null without one in time. */
function nextUser(page: Page): Promise<unknown> {
  return page
    .waitForResponse((r) => r.url().includes('/api/v1/user/getUserInfo'), { timeout: 10_000 })
    .then((r) => r.json() as Promise<{ result?: unknown }>)
    .then((body) => body.result ?? null)
    .catch(() => null);
}

/**
 * The clock-in card the home tab opens on a due account's first visit of the day: waits for it and
 * closes it as a user would, by its "知道了" (or the back action where it offers "去打卡").
 */
export async function closeClockInCard(page: Page): Promise<void> {
  const card = page.getByTestId('clock-in');
  await expect(card).toBeVisible();
  const gotIt = card.getByRole('button', { name: '知道了', exact: true });
  if (await gotIt.isVisible()) await gotIt.click();
  else await page.goBack();
  await expect(card).toBeHidden();
}

/**
 * Opens the app with the intro already seen and logs in by SMS code, as a user types it; ends on the
 * home page, with the day's clock-in card closed when the account is offered one (`keepClockIn` leaves
 * it open). Returns the phone number used (a new account unless `tel` is given). `at` opens the app
 * elsewhere, such as the gallery scene of the app with a recording native side.
 */
export async function logIn(
  page: Page,
  o: { tel?: string; at?: string; keepClockIn?: boolean } = {},
): Promise<string> {
  const tel = o.tel ?? newTel();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.introl_look', 'b:true'));
  await page.goto(o.at ?? '/');
  await page.getByLabel('输入手机号').fill(tel);
  await page.getByText('获取验证码').click();
  await page.getByLabel('输入验证码').fill(SMS_CODE);
  const user = nextUser(page);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('home-main')).toBeVisible();
  if (!o.keepClockIn && clockInDue(await user)) await closeClockInCard(page);
  return tel;
}

/**
 * On the home tab: drags the length dial to `minutes` (a whole half-hour, 30 to 180) by touch, clockwise
 * from where its handle is (12 o'clock is 0, 2 degrees a minute).
 */
export async function setLength(page: Page, minutes: number): Promise<void> {
  const slider = page.getByTestId('home-main').getByRole('slider');
  const now = Number(await slider.getAttribute('aria-valuenow'));
  if (now === minutes) return;
  const box = (await slider.boundingBox())!;
  const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The arc runs half a stroke (7.5 of 300 design units) inside the box.
  const r = box.width / 2 - (7.5 * box.width) / 300;
  // A minute short of the mark: the release snaps to the nearest half-hour, and 360 degrees is 12 o'clock.
  await (await Finger.on(page)).drag(arcPath(c, r, now * 2, minutes * 2 - 2));
  await expect(slider).toHaveAttribute('aria-valuenow', String(minutes));
}

/**
 * On the home tab: types the goal, sets the length and the mode (single unless `multi`), then taps
 * "开始自习". What opens next is the test's to check.
 */
export async function startSession(
  page: Page,
  o: { goal?: string; minutes?: number; multi?: boolean } = {},
): Promise<void> {
  const home = page.getByTestId('home-main');
  if (o.goal !== undefined) await home.getByLabel('本次学习目标').fill(o.goal);
  if (o.minutes !== undefined) await setLength(page, o.minutes);
  const mode = home.getByRole('switch');
  if ((await mode.getAttribute('aria-checked')) !== String(Boolean(o.multi))) await mode.click();
  await expect(mode).toHaveAttribute('aria-checked', String(Boolean(o.multi)));
  await home.getByRole('button', { name: '开始自习' }).click();
}

/**
 * The whole app logged in as `tel` (a new account on first use) and on its home page, with its navigator
 * on `window.nav` for `pushNamed`; `extra` adds scene options ("&shareDouble=1", "&pushDouble=1").
 */
export async function openApp(page: Page, tel: string, extra = ''): Promise<void> {
  const user = nextUser(page);
  await page.goto(`/gallery.html?scene=finish&tel=${tel}&code=${SMS_CODE}${extra}`);
  await expect(page.getByTestId('home-main')).toBeVisible();
  if (clockInDue(await user)) await closeClockInCard(page);
}

type NavMethod = 'pushNamed' | 'pushNamedAndRemoveAll';

/** Calls the navigator of `openApp`'s app with a route name, as a page of the app would. */
async function navigate(page: Page, method: NavMethod, name: string, arg?: unknown): Promise<void> {
  await page.evaluate(
    ([m, n, a]) => {
      const w = window as unknown as { nav: Record<NavMethod, (n: string, a: unknown) => unknown> };
      // Not awaited: the push settles only when the page leaves.
      void w.nav[m](n, a);
    },
    [method, name, arg] as const,
  );
}

/** In the app of `openApp`: opens a route by its name over the current page, as a page of the app would. */
export const pushNamed = (page: Page, name: string, arg?: unknown): Promise<void> =>
  navigate(page, 'pushNamed', name, arg);

/** In the app of `openApp`: opens a route by its name in place of every page, as a page of the app would. */
export const pushNamedAndRemoveAll = (page: Page, name: string, arg?: unknown): Promise<void> =>
  navigate(page, 'pushNamedAndRemoveAll', name, arg);

/** The fake's id of the user who logged in with `tel`. */
export async function userIdOf(fake: FakeService, tel: string): Promise<string> {
  const user = (await fake.control({})).users.find((u) => u.tel === tel);
  if (!user) throw new Error(`no user with the phone ${tel}`);
  return user.userId;
}
