import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { arcPath, Finger } from '../touch';

// The user's side of a study session in the app itself, and the fake service's test hooks.

export const FAKE = `http://127.0.0.1:${process.env.E2E_FAKE_PORT ?? 18787}/studyroom`;
export const SHOTS = 'test-results/screens';

export interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown> | null;
  headers: Record<string, string | null>;
}

export const newTel = () => `136${String(Date.now()).slice(-8)}`;

export class FakeService {
  private mark = 0;

  constructor(private readonly request: APIRequestContext) {}

  async requests(): Promise<Recorded[]> {
    return (await (await this.request.get(`${FAKE}/__requests`)).json()) as Recorded[];
  }

  /** From here on, `since()` gives only the requests made after this point. */
  async markNow(): Promise<void> {
    this.mark = (await this.requests()).length;
  }

  async since(): Promise<Recorded[]> {
    return (await this.requests()).slice(this.mark);
  }

  /** Paths (without the API prefix) of the requests since the mark, optionally of one kind only. */
  async paths(filter?: string): Promise<string[]> {
    const paths = (await this.since()).map((r) => r.path.replace('/api/v1/', ''));
    return filter ? paths.filter((p) => p.endsWith(filter)) : paths;
  }

  async control(patch: Record<string, unknown>): Promise<ControlAnswer> {
    const res = await this.request.post(`${FAKE}/__control`, { data: patch });
    expect(res.ok()).toBe(true);
    return (await res.json()) as ControlAnswer;
  }
}

export interface ControlAnswer {
  users: Array<{ userId: string; tel: string | null; nickName: string; bot: boolean }>;
  rooms: Array<{ roomId: string; status: number; members: string[]; pushes: number }>;
}

/** The app with a recording double for its native side (voice room, screen and lock events). */
export const APP_WITH_NATIVE_DOUBLE = '/gallery.html?scene=session_app';
export const NOTIFY_CHANNEL = 'com.mervo.study/notify';

export { logInToApp as logIn } from './log_in';

/** Turns the home tab's dial from its 30 minutes to `halfHours` half hours. */
export async function setLength(page: Page, halfHours: number): Promise<void> {
  if (halfHours === 1) return;
  const box = (await page.getByRole('slider').boundingBox())!;
  const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const r = box.width / 2 - (7.5 * box.width) / 300;
  await (await Finger.on(page)).drag(arcPath(c, r, 60, halfHours * 60 + 5));
  await expect(page.getByRole('slider')).toHaveAttribute('aria-valuenow', String(halfHours * 30));
}

/** With the clock paused: lets zero-delay timers and the fake's answers through until `done` holds. */
export async function settle(page: Page, done: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await done()) return;
    await page.clock.runFor(20);
    await page.waitForTimeout(30);
  }
  await page.screenshot({ path: 'test-results/unsettled.png' });
  throw new Error('the page did not settle');
}

/** Runs the page's clock on, a minute at a time, letting answers of the fake come in between. */
export async function runMinutes(page: Page, minutes: number): Promise<void> {
  await runSeconds(page, minutes * 60);
}

/** As `runMinutes`; the page's tick lands a moment past each whole second, so that moment is run too. */
export async function runSeconds(page: Page, seconds: number): Promise<void> {
  for (let left = seconds; left > 0; left -= 60) {
    await page.clock.runFor(Math.min(60, left) * 1000);
    await page.waitForTimeout(20);
  }
  await page.clock.runFor(100);
  await page.waitForTimeout(20);
}

/** The page goes to the background (hidden) or comes back, as a browser tells it. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The calls the app made of its native side: [method, arguments]. */
export async function nativeCalls(page: Page): Promise<Array<[string, unknown]>> {
  return page.evaluate(
    () => (window as unknown as { nativeChannels: { sent: Array<[string, unknown]> } }).nativeChannels.sent,
  );
}

/** A native event, as the phone's side would send it. */
export async function nativeEvent(page: Page, event: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([channel, e]) =>
      (
        window as unknown as { nativeChannels: { emit: (c: string, v: unknown) => void } }
      ).nativeChannels.emit(channel, e),
    [NOTIFY_CHANNEL, event] as const,
  );
}
