/*
 * Opens single routes through the gallery's shell_pages scene and checks the page each one shows.
 * `openRoute` carries the route's name and its argument in the query string. Most of the tests
 * deal with the web view page: which addresses it frames, how the frame is kept apart from the
 * app, and how the spinner ends.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support';

// The small pages of the route table, opened by name.

async function openRoute(page: Page, route: string, arg?: unknown) {
  // `URLSearchParams` escapes the slashes, quotes and Chinese characters of the route and its
  // argument.
  const q = new URLSearchParams({ scene: 'shell_pages', route });
  // As JSON, the argument can be a bare text or an object with `url` and `title`. Without one, the
  // parameter is left out altogether.
  if (arg !== undefined) q.set('arg', JSON.stringify(arg));
  await page.goto(`/gallery.html?${q.toString()}`);
}

test('the slider test page shows the pomodoro dial alone, centred', async ({ page }) => {
  await openRoute(page, '/TimeContainerPage');
  const pageEl = page.getByTestId('time-container-page');
  await expect(pageEl).toBeVisible();
  const dial = pageEl.locator('> *').first();
  const box = (await dial.boundingBox())!;
  // The centre is expected at (187.5, 406), the middle of a 375 by 812 screen, with less than 2
  // pixels of difference.
  expect(Math.abs(box.x + box.width / 2 - 375 / 2)).toBeLessThan(2);
  expect(Math.abs(box.y + box.height / 2 - 812 / 2)).toBeLessThan(2);
  await page.screenshot({ path: 'test-results/shell/time-container.png' });
});

test('a bare URL opens under an empty title and the back arrow returns', async ({ page, fake }) => {
  await openRoute(page, '/widgets/WebViewPage', fake.url('/studyroom/faq.html'));
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '常见问题' })).toBeVisible();
  await page.screenshot({ path: 'test-results/shell/web-view-bare.png' });
  await page.getByTestId('web-view-page').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('opener')).toBeVisible();
});

test('a framed page of the app origin still cannot reach the app', async ({ page, baseURL }) => {
  await openRoute(page, '/widgets/WebViewPage', { url: `${baseURL}/gallery.html?scene=size`, title: '本站' });
  await expect(page.locator('iframe')).toHaveCount(1);
  // the spinner goes once the frame has loaded
  await expect(page.getByAltText('加载中')).toHaveCount(0);
  const reach = await page.evaluate(() => {
    const f = document.querySelector('iframe')!;
    try {
      // The framed address has the app's own origin, so this line would succeed in an ordinary
      // frame. The expected error shows that the frame is treated as foreign.
      return `reached ${f.contentWindow!.document.title}`;
    } catch (e) {
      return e instanceof DOMException ? e.name : String(e);
    }
  });
  expect(reach).toBe('SecurityError');
});

test('a URL of another scheme loads nothing', async ({ page }) => {
  await openRoute(page, '/widgets/WebViewPage', { url: 'javascript:document.title="x"', title: '常见问题' });
  // The title proves that the page has been drawn. Without it, a count of 0 frames could pass on a
  // page still loading.
  await expect(page.getByText('常见问题')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('a page address with credentials loads without them', async ({ page, fake }) => {
  const url = fake.url('/studyroom/faq.html').replace('http://', 'http://user:secret@');
  await openRoute(page, '/widgets/WebViewPage', { url, title: '常见问题' });
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '常见问题' })).toBeVisible();
  await expect(page.getByAltText('加载中')).toHaveCount(0);
  expect(await page.locator('iframe').getAttribute('src')).toBe(fake.url('/studyroom/faq.html'));
});

test('a page the browser refuses to show ends its spinner with a word', async ({ page, fake }) => {
  // The clock must be installed before the page opens, so that the timers the page sets are under
  // the test's control.
  await page.clock.install();
  const moved = fake.url('/web/moved.html');
  // The redirect leads to a `javascript:` address, which browsers don't follow, so the frame gets
  // no page to show.
  await page.route(moved, (route) =>
    route.fulfill({ status: 302, headers: { location: 'javascript:alert(1)' } }),
  );
  await openRoute(page, '/widgets/WebViewPage', { url: moved, title: '问卷' });
  await expect(page.getByAltText('加载中')).toBeVisible();
  // Moves the page's clock on by 15 seconds without waiting for them. The spinner was checked
  // first, so its end is due to the time that passed.
  await page.clock.runFor(15_000);
  await expect(page.getByText('页面加载失败')).toBeVisible();
  await expect(page.getByAltText('加载中')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shell/web-view-failed.png' });
});
