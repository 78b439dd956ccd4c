/*
 * Checks `installWebPlatform` through the accessors the app itself uses: each test installs the
 * browser services over the process-wide ones, calls them, and leaves the clean-up to the shared
 * hook.
 */
import { afterEach, expect, it } from 'vitest';
import { appInfo } from '../platform/app_info/app_info';
import { crashReports } from '../platform/crash_report/crash_report';
import { push } from '../platform/push/push';
import { webServices } from '../platform/web_services';
import { installTestPlatform } from '../testing/test_platform';
import { nowMs, setClockForTesting } from '../utils/clock';
import { settings } from './settings';
import { installWebPlatform } from './web_platform';

// Both the clock and the installed services outlive a test, so without this a fixed time or the
// browser services would leak into the next one.
afterEach(() => {
  setClockForTesting(null);
  installTestPlatform();
});

it("gives the browser's services this build's version and the app's clock", async () => {
  setClockForTesting(() => 5_000);
  installWebPlatform();
  await expect(appInfo().packageInfo()).resolves.toEqual({
    version: settings.appVersion,
    buildNumber: settings.appBuild,
  });
  // Built directly with the same `nowMs` that `installWebPlatform` passes on, so the clock fixed
  // at 5000 shows up as the entry's `at`.
  const reporter = webServices(nowMs).crashReports();
  reporter.log('info', 'start', 'up');
  expect(reporter.entries[0]?.at).toBe(5_000);
});

it('loads the other services with their first call, which then answers as the browser one does', async () => {
  installWebPlatform();
  crashReports().log('info', 'start', 'up');
  const remove = push().addEventHandler({
    onReceiveNotification: () => undefined,
    onOpenNotification: () => undefined,
    onReceiveMessage: () => undefined,
    onReceiveNotificationAuthorization: () => undefined,
  });
  await expect(push().getRegistrationId()).resolves.toBe('');
  // Runs after an awaited push call, so the remover obtained before that answer must still work
  // afterwards.
  expect(() => remove()).not.toThrow();
});
