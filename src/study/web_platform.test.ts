/*
 * Checks that installing the web platform passes the settings' version and build number to the app
 * info service, and the replaceable clock to the crash reporter. Both the clock and the installed
 * services are shared state, so the hook resets them after each test.
 */
import { afterEach, expect, it } from 'vitest';
import { appInfo } from '../platform/app_info/app_info';
import { crashReports } from '../platform/crash_report/crash_report';
import type { MemoryCrashReporter } from '../platform/crash_report/crash_report_web';
import { installTestPlatform } from '../testing/test_platform';
import { setClockForTesting } from '../utils/clock';
import { settings } from './settings';
import { installWebPlatform } from './web_platform';

afterEach(() => {
  setClockForTesting(null);
  installTestPlatform();
});

it("gives the browser's services this build's version and the app's clock", async () => {
  setClockForTesting(() => 5_000);
  installWebPlatform();
  crashReports().log('info', 'start', 'up');
  // The entry's time equals the fixed 5_000, which shows the reporter reads the app's clock.
  expect((crashReports() as MemoryCrashReporter).entries[0]?.at).toBe(5_000);
  await expect(appInfo().packageInfo()).resolves.toEqual({
    version: settings.appVersion,
    buildNumber: settings.appBuild,
  });
});
