/*
 * Takes a logged-in user through the account settings: choosing a photo, having it uploaded and
 * saving the profile. Each test enters with `logIn` and `openProfile`, and `pickPhoto` starts the
 * upload by closing the photo sheet. The results are checked on the page and in what the fake
 * service recorded, its stored objects and its request log. `fake.control` sets the service's
 * state before the step that depends on it.
 */
import type { Page } from '@playwright/test';
import { expect, logIn, test, type FakeService } from './support';
import type { StoreLog } from '../fake-service/server.mjs';
import { FIXTURE_PLACE, jpegMarkers, pngWithLocation } from './photo_fixture';
import { axeViolations } from './support/axe';

const SHOTS = 'test-results/screens';

/**
 * The log holds both the stored `objects` and the upload `attempts` with their codes, so a refused
 * upload can be checked too.
 */
const store = async (fake: FakeService): Promise<StoreLog> =>
  (await (await fetch(fake.url('/studyroom/__objects'))).json()) as StoreLog;

/** From the personal tab's drawer. */
async function openProfile(page: Page) {
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.getByTestId('personal-page').getByRole('button', { name: '菜单' }).click();
  await page.getByTestId('drawer').getByRole('button', { name: '个人设置' }).click();
  await expect(page.getByTestId('account-settings')).toBeVisible();
}

/** Through the photo sheet's album choice and the browser's file chooser. */
async function pickPhoto(page: Page) {
  await page.getByRole('button', { name: '更换头像' }).click();
  // The wait is started before the click and awaited after it. Started later, it could miss the
  // event and hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选取' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: pngWithLocation() });
  // A closed sheet doesn't mean that the upload has ended. Callers wait for the avatar's `src` or
  // for a toast.
  await expect(page.getByTestId('photo-sheet')).toHaveCount(0);
}

/**
 * A locator is looked up anew on each use, so the same call gives the old picture before an upload
 * and the new one after it.
 */
const avatar = (page: Page) => page.getByTestId('account-settings').getByAltText('头像');

test('a new avatar: stored as a JPEG without its location, reported, saved with the profile and shown', async ({
  page,
  fake,
}) => {
  await logIn(page);
  await openProfile(page);
  await page.screenshot({ path: `${SHOTS}/profile.png` });
  expect(await axeViolations(page)).toEqual([]);

  await pickPhoto(page);
  // This retries until the picture comes from the image host. Reading `src` before that could give
  // the earlier avatar's address.
  await expect(avatar(page)).toHaveAttribute('src', new RegExp(`^${fake.url('/images/users/')}`));
  const url = (await avatar(page).getAttribute('src'))!;

  const { objects } = await store(fake);
  expect(objects).toHaveLength(1);
  const [object] = objects;
  expect(object!.key).toMatch(new RegExp(`^users/${object!.userId}/avatar_\\d+\\.jpeg$`));
  expect(object!.type).toBe('image/jpeg');
  expect(url).toBe(fake.url(`/images/${object!.key}`));
  // What the image host serves is a JPEG with no Exif segment and no trace of the place.
  const bytes = Buffer.from(await (await fetch(url)).arrayBuffer());
  // An empty marker list would let the next check pass without proving anything, so there must be
  // at least one marker.
  expect(jpegMarkers(bytes)[0]).toBeDefined();
  // 0xE1 is APP1, the JPEG segment that carries Exif.
  expect(jpegMarkers(bytes)).not.toContain(0xe1);
  // Latin-1 gives one byte for each character, so the place is searched for as raw bytes anywhere
  // in the file.
  expect(bytes.includes(Buffer.from(FIXTURE_PLACE, 'latin1'))).toBe(false);
  // The report to the service may arrive after the picture has changed, hence the poll. The list
  // must hold exactly one upload, with the address shown on the page.
  await expect
    .poll(async () =>
      (await fake.requests()).filter((r) => r.path === '/api/v1/global/upload').map((r) => r.body),
    )
    .toEqual([{ url }]);

  await page.getByLabel('名字').fill('林小屿');
  await page.getByLabel('学校').fill('复旦大学');
  await page.getByLabel('专业').fill('数学');
  await page.screenshot({ path: `${SHOTS}/profile_edited.png` });
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(page.getByTestId('account-settings')).toBeHidden();

  const update = (await fake.requests()).find((r) => r.path === '/api/v1/user/updateUserInfo');
  expect(update?.body).toEqual({ avatarUrl: url, nickName: '林小屿', school: '复旦大学', major: '数学' });
  // The personal tab heard of the new user through the user listeners.
  const personal = page.getByTestId('personal-page');
  await expect(personal.getByTestId('personal-nickname')).toHaveText('林小屿');
  await expect(personal.getByTestId('avatar').locator('img')).toHaveAttribute('src', url);
  await page.screenshot({ path: `${SHOTS}/profile_saved.png` });
});

test('a refused upload says "上传失败" and keeps the avatar', async ({ page, fake }) => {
  await logIn(page);
  await openProfile(page);
  const before = await avatar(page).getAttribute('src');
  // Credentials that have already run out when the picture goes up.
  await fake.control({ uploadTokenTtlSeconds: 0 });
  await pickPhoto(page);
  await expect(page.getByTestId('toast')).toHaveText('上传失败');
  // A list of exactly one code also proves that the refused upload wasn't tried again.
  expect((await store(fake)).attempts.map((a) => a.code)).toEqual(['SecurityTokenExpired']);
  await expect(avatar(page)).toHaveAttribute('src', before!);
  expect((await fake.requests()).some((r) => r.path === '/api/v1/global/upload')).toBe(false);
});

test('the save names the first missing value: avatar, name, school, then major', async ({ page, fake }) => {
  const tel = await logIn(page);
  // `tel` ties the change to the user who has just logged in. The empty texts and the nulls both
  // have to count as missing values.
  await fake.control({ user: { tel, avatarUrl: '', nickName: '', school: null, major: null } });
  // The app starts again with that user.
  await page.reload();
  await expect(page.getByTestId('home-main')).toBeVisible();
  await openProfile(page);
  const save = () => page.getByRole('button', { name: '保存' }).click();
  const toast = page.getByTestId('toast');

  await save();
  await expect(toast).toHaveText('请选择头像');
  await pickPhoto(page);
  // The next save must not run before the new avatar is in place, or it could still ask for an
  // avatar.
  await expect(avatar(page)).toHaveAttribute('src', new RegExp(`^${fake.url('/images/users/')}`));
  await save();
  // Filtering by text finds the new message while an earlier toast is still on the page. The bare
  // locator would then match two elements and fail.
  await expect(toast.filter({ hasText: '请输入名字' })).toBeVisible();
  await page.getByLabel('名字').fill('小屿');
  await save();
  await expect(toast.filter({ hasText: '请输入学校' })).toBeVisible();
  await page.getByLabel('学校').fill('复旦大学');
  await save();
  await expect(toast.filter({ hasText: '请输入专业' })).toBeVisible();
  // Four saves have been refused by now, and none of them may have reached the service.
  expect((await fake.requests()).some((r) => r.path === '/api/v1/user/updateUserInfo')).toBe(false);
  await page.getByLabel('专业').fill('数学');
  await save();
  await expect(page.getByText('修改成功')).toBeVisible();
});
