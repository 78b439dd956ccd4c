import type { Page } from '@playwright/test';

// The user's side of a study session in the app itself: the page's clock, its visibility and its
// recording native side.

export const SHOTS = 'test-results/screens';

/** The app with a recording double for its native side (voice room, screen and lock events). */
export const APP_WITH_NATIVE_DOUBLE = '/gallery.html?scene=session_app';
export const NOTIFY_CHANNEL = 'com.mervo.study/notify';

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
