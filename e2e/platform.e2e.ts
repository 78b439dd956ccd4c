/*
 * Drives the services that the gallery's platform scene puts on `window.platform`. The page is
 * awaited as ready, then one `page.evaluate` performs the writes, reads the values back and
 * returns a plain object. The expectations run in the test process on that object, so what the
 * page answers must survive serialisation.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support';
import type { AppInfoService } from '../src/platform/app_info/app_info';
import type { PermissionService } from '../src/platform/permissions/permissions';
import type { PreferenceStore } from '../src/platform/preferences/preferences';
import type { CredentialStore } from '../src/platform/secure_store/secure_store';
import type { WeChatService } from '../src/platform/wechat/wechat';

interface Services {
  appInfo(): AppInfoService;
  permissions(): PermissionService;
  preferences(): PreferenceStore;
  credentials(): CredentialStore;
  wechat(): WeChatService;
}
type PlatformWindow = Window & { platform: Services };

async function open(page: Page) {
  await page.goto('/gallery.html?scene=platform');
  await expect(page.getByTestId('ready')).toBeVisible();
}

test('the installed browser services answer as a web build should', async ({ page }) => {
  await open(page);
  const got = await page.evaluate(async () => {
    const p = (window as unknown as PlatformWindow).platform;
    // The writes are awaited before the result object is built, so the reads and the dump of
    // `localStorage` see them.
    await p.preferences().setInt('not_upgrade', 12);
    // A text is stored here on purpose, so that `getBool` on the same key has a value of the wrong
    // type to answer with null.
    await p.preferences().setString('user_info', '{"nickName":"小明"}');
    await p.credentials().write('token', 'tk-in-the-clear?');
    return {
      info: await p.appInfo().packageInfo(),
      notUpgrade: await p.preferences().getInt('not_upgrade'),
      userInfoAsBool: await p.preferences().getBool('user_info'),
      token: await p.credentials().read('token'),
      wechatInstalled: await p.wechat().isInstalled(),
      storage: (await p.permissions().request(['storage'])).get('storage'),
      microphone: await p.permissions().status('microphone'),
      local: JSON.stringify(Object.entries(localStorage)),
    };
  });
  expect(got).toMatchObject({
    info: { version: '1.0.0', buildNumber: '100' },
    notUpgrade: 12,
    userInfoAsBool: null,
    token: 'tk-in-the-clear?',
    wechatInstalled: false,
    storage: 'granted',
    microphone: 'undetermined',
  });
  // `JSON.stringify` leaves Chinese characters unescaped, so the nickname can be looked for as it
  // stands.
  expect(got.local).toContain('小明');
  expect(got.local).not.toContain('tk-in-the-clear');
});
