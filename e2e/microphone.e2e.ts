/*
 * Asks the app's permission service for the microphone inside the gallery page and checks the
 * answer, the later status and the fate of the captured track. The browser's capture call is
 * wrapped first, so the tracks it opens can be examined afterwards.
 */
import { test as base, expect } from './support';
import type { PermissionService } from '../src/platform/permissions/permissions';

type PlatformWindow = Window & { platform: { permissions(): PermissionService } };

// A fake capture device and no prompt UI, on top of the configured launch options.
const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // The configured options are spread first and their args merged, since a plain args list
      // would replace them.
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
        ],
      });
    },
    { scope: 'worker' },
  ],
});

test('a microphone request grants it and leaves no track running', async ({ page, context }) => {
  await context.grantPermissions(['microphone']);
  await page.goto('/gallery.html?scene=platform');
  await expect(page.getByTestId('ready')).toBeVisible();
  const got = await page.evaluate(async () => {
    const p = (window as unknown as PlatformWindow).platform;
    const live: MediaStreamTrack[] = [];
    // Bound because getUserMedia throws when called without its MediaDevices object.
    const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const s = await real(c);
      live.push(...s.getTracks());
      return s;
    };
    const requested = (await p.permissions().request(['microphone'])).get('microphone');
    return {
      requested,
      status: await p.permissions().status('microphone'),
      tracks: live.map((t) => t.readyState),
    };
  });
  // One "ended" entry means exactly one track was opened, and it was stopped.
  expect(got).toEqual({ requested: 'granted', status: 'granted', tracks: ['ended'] });
});
