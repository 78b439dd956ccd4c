/*
 * Checks the partner list opened from the home drawer: its paging by tens, the loading row, the
 * end of the list and the empty picture. A test seeds the fake service through fake.control, pulls
 * for further pages with pullUp, and then reads the fake's request log to see what was asked for.
 */
import type { Page } from '@playwright/test';
import { expect, Finger, logIn, test } from './support';
import { axeViolations } from './support/axe';

const SHOTS = 'test-results/screens';
const LIST = '/api/v1/user/getContactList';

const rows = (page: Page) => page.getByTestId('partner');

/** Scrolls the list to its end, then drags a finger up past it. */
async function pullUp(page: Page) {
  const list = page.getByTestId('contact-scroll');
  // scrollTop is clamped by the browser, so setting it to the full height lands exactly at the
  // end.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const from = box.y + box.height - 80;
  // The finger starts 80 px above the list's lower edge and travels 100 px up, all at the list's
  // middle.
  await (await Finger.on(page)).drag([0, 20, 40, 60, 80, 100].map((d) => ({ x, y: from - d })));
}

/** Ten rows as the service sends them, for a staged answer. */
const page2 = Array.from({ length: 10 }, (_, i) => ({
  _id: `contact${i}`,
  userId: { _id: 'me' },
  friendUserId: { _id: `friend${i}`, nickName: `慢页伙伴${i + 1}`, studyDuration: 90 },
  studyCount: 2,
}));

test('25 partners load in three pages, one request at a time', async ({ page, fake }) => {
  const tel = await logIn(page);
  await fake.control({ partners: { tel, count: 25 } });
  await page.getByTestId('home-main').getByRole('button', { name: '菜单' }).click();
  await page.getByTestId('drawer').getByRole('button', { name: '自习伙伴' }).click();
  await expect(rows(page)).toHaveCount(10);
  await page.screenshot({ path: `${SHOTS}/partners.png` });
  expect(await axeViolations(page)).toEqual([]);

  // The second page answers slowly: pulls while it is out ask for nothing more.
  await fake.control({ fault: { path: LIST, result: { list: page2 }, delayMs: 1500 } });
  await pullUp(page);
  await expect(page.getByTestId('loading-more')).toBeVisible();
  await pullUp(page);
  await expect(rows(page)).toHaveCount(20);
  // Row index 10 is the first of the second page, so this name shows that the staged answer was
  // used.
  await expect(rows(page).nth(10)).toContainText('慢页伙伴1');
  await expect(page.getByTestId('loading-more')).toBeHidden();

  await pullUp(page);
  await expect(rows(page)).toHaveCount(25);
  // Past the end the empty page is asked for again, never a later one.
  await pullUp(page);
  // Four requests in all: three pages with rows and one empty. A request sent by the pull during
  // the slow answer would make it five.
  await expect.poll(async () => (await fake.requests()).filter((r) => r.path === LIST).length).toBe(4);
  await pullUp(page);
  await expect.poll(async () => (await fake.requests()).filter((r) => r.path === LIST).length).toBe(5);
  const skips = (await fake.requests()).filter((r) => r.path === LIST).map((r) => r.query.skip);
  // The offset grows by the page size, not by the rows held: 25 rows are followed by 30. An empty
  // page does not advance it, hence 30 twice.
  expect(skips).toEqual(['0', '10', '20', '30', '30']);
  await expect(rows(page)).toHaveCount(25);
  await page.screenshot({ path: `${SHOTS}/partners_end.png` });
});

test('no partners: the empty picture', async ({ page, fake }) => {
  const tel = await logIn(page);
  await fake.control({ partners: { tel, count: 0 } });
  await page.getByTestId('home-main').getByRole('button', { name: '菜单' }).click();
  await page.getByTestId('drawer').getByRole('button', { name: '自习伙伴' }).click();
  await expect(page.getByAltText('还没有自习伙伴')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/partners_empty.png` });
});
