import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Storage } from '../../study/storage';
import {
  mountApp,
  newService,
  ok,
  refused,
  toast,
  withHomeTestEnvironment,
  type Mounted,
} from '../../testing/app_harness';
import type { RecordedRequest } from '../../testing/mock_http_adapter';
import { setClockForTesting } from '../../utils/clock';
import { UserInfo } from '../main/waiting/user_infos';
import { AccountSettingsPage } from './account_settings';

const ROUTE = '/account/account_settings';
/**
 * The credential answer is this bare record, without the envelope `ok` gives the other answers,
 * because `getUploadToken` asks with a bare client and hands the body straight to
 * `AliOSSInfo.fromJson`.
 */
const UPLOAD_TOKEN = {
  AccessKeyId: 'STS.k',
  AccessKeySecret: 's3cret',
  SecurityToken: 'tok',
  StatusCode: 200,
};
/**
 * A user with all four editable values, so a save passes the page's checks as it stands. Cases
 * spread over it to damage one value at a time.
 */
const user = {
  _id: 'u1',
  nickName: '小明',
  avatarUrl: 'https://img.example/u1.png',
  school: '华东师范大学',
  major: '教育学',
};

withHomeTestEnvironment();

/**
 * Storage gets its user before the mount, so the page finds it on its first render. The same
 * `fields` go to the service, which keeps the stored user and the served one alike unless a test
 * scripts another answer.
 */
function open(fields: Record<string, unknown> = user, answer?: (r: RecordedRequest) => unknown) {
  Storage.instance.user = UserInfo.fromJson(fields);
  const m = mountApp({
    routes: { '/': () => <p>below</p>, [ROUTE]: () => <AccountSettingsPage /> },
    stack: ['/', ROUTE],
    service: newService({
      user: fields,
      answer: (req) => {
        // The test's own answer comes first, so a case can refuse one request and leave the others
        // to the defaults below. Returning undefined means "not mine".
        const own = answer?.(req);
        if (own) return own;
        // Matched by prefix because the service's path ends with a blank, which may be recorded as
        // "%20".
        if (req.url.startsWith('/api/v1/global/getUploadToken')) return { body: UPLOAD_TOKEN };
        if (req.url === '/api/v1/user/updateUserInfo' || req.url === '/api/v1/global/upload') return ok(null);
        return undefined;
      },
    }),
  });
  return m;
}

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }));
const avatarSrc = () => screen.getByAltText<HTMLImageElement>('头像').src;

/** Picks one photo from the album through the sheet. */
async function pickPhoto(m: Mounted, photo: Blob | null = new Blob(['png'], { type: 'image/png' })) {
  // The photo must be queued before the taps, since the picker takes its answer from this queue.
  // Null stands for a cancelled pick; passing undefined selects the default PNG blob instead.
  m.platform.photoPicker.queue.push(photo);
  fireEvent.click(screen.getByRole('button', { name: '更换头像' }));
  fireEvent.click(await screen.findByRole('button', { name: '从相册选取' }));
}

/** Waits until the latest pick has reached the store. */
const uploading = (m: Mounted, n: number) =>
  waitFor(() => expect(m.platform.objectStorage.uploads).toHaveLength(n));

describe('the save', () => {
  // Columns are the title, the stored user, an optional edit made before the save, and the toast
  // expected. The first row lacks everything yet expects only the avatar message, so the check
  // stops at the first missing value.
  it.each<[string, Record<string, unknown>, (() => void) | null, string]>([
    ['all four values missing: only the avatar is asked for', { _id: 'u1' }, null, '请选择头像'],
    ['a user without a school', { ...user, school: undefined }, null, '请输入学校'],
    [
      'a cleared name, though the stored user has one',
      user,
      () => fireEvent.input(field('名字'), { target: { value: '' } }),
      '请输入名字',
    ],
    ['a cleared major', user, () => fireEvent.input(field('专业'), { target: { value: '' } }), '请输入专业'],
    ['a school stored as the text "null"', { ...user, school: 'null' }, null, '请输入学校'],
    ['an avatar stored as the text "null"', { ...user, avatarUrl: 'null' }, null, '请选择头像'],
  ])('%s', async (_, fields, edit, message) => {
    const m = open(fields);
    edit?.();
    save();
    expect(await toast(message)).toBeInTheDocument();
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(m.sent('/api/v1/user/updateUserInfo')).toHaveLength(0);
  });

  it('shows a field stored as the text "null" empty, and the name above it too', () => {
    open({ ...user, nickName: 'null', major: 'null' });
    expect(field('名字')).toHaveValue('');
    expect(field('专业')).toHaveValue('');
    // The anchored pattern demands empty text; a string argument would only be a substring check.
    expect(screen.getByTestId('account-name')).toHaveTextContent(/^$/);
  });

  it('starts an absent value empty, with its hint, and never sends the text "null"', async () => {
    const m = open({ ...user, school: null });
    expect(field('学校')).toHaveValue('');
    expect(field('学校')).toHaveAttribute('placeholder', '输入您的学校');
    fireEvent.input(field('学校'), { target: { value: '复旦大学' } });
    save();
    await waitFor(() => expect(m.sent('/api/v1/user/updateUserInfo')).toHaveLength(1));
    // The body carries all four values, not just the edited one, so an untouched field must go out
    // with its stored value.
    expect(m.sent('/api/v1/user/updateUserInfo')[0]!.body).toEqual({
      avatarUrl: user.avatarUrl,
      nickName: '小明',
      school: '复旦大学',
      major: '教育学',
    });
  });

  it('reloads the user, tells every listener, confirms and closes', async () => {
    const renamed = { ...user, nickName: '小红' };
    const m = open(user, (req) => (req.url === '/api/v1/user/getUserInfo' ? ok(renamed) : undefined));
    const heard: Array<string | null> = [];
    // Added after the mount, so it hears what the save causes. The single entry expected below
    // means one notification for one save.
    Storage.instance.userInfoListeners.push((u) => heard.push(u.nickName));
    fireEvent.input(field('名字'), { target: { value: '小红' } });
    save();
    expect(await screen.findByText('修改成功')).toBeInTheDocument();
    expect(heard).toEqual(['小红']);
    expect(Storage.instance.user?.nickName).toBe('小红');
    expect(m.nav.routeNames()).toEqual(['/']);
    expect(m.sent('/api/v1/user/updateUserInfo')[0]!.body).toMatchObject({ nickName: '小红' });
  });

  it('shows the message of a refused reload and stays open', async () => {
    // The update itself is accepted by the default answer; only the reload that follows it fails.
    const m = open(user, (req) =>
      req.url === '/api/v1/user/getUserInfo' ? refused('用户不存在') : undefined,
    );
    save();
    expect(await toast('用户不存在')).toBeInTheDocument();
    expect(m.nav.routeNames()).toEqual(['/', ROUTE]);
  });

  it('stays quietly open when the update is refused', async () => {
    // `updateUserInfo` takes no `fail` callback and calls `success` only for an ok answer, so the
    // refusal's text never reaches the page and the reload is not started.
    const m = open(user, (req) =>
      req.url === '/api/v1/user/updateUserInfo' ? refused('昵称不能为空') : undefined,
    );
    save();
    await waitFor(() => expect(m.sent('/api/v1/user/updateUserInfo')).toHaveLength(1));
    // An absence cannot be waited for, so this gives a stray reload or toast 20 ms to appear
    // before the checks below.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(m.sent('/api/v1/user/getUserInfo')).toHaveLength(0);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(m.nav.routeNames()).toEqual(['/', ROUTE]);
    // The refusal frees the button for another try.
    save();
    await waitFor(() => expect(m.sent('/api/v1/user/updateUserInfo')).toHaveLength(2));
  });

  it('sends one update for two quick taps', async () => {
    const m = open();
    // Both clicks fire in the same tick, before any answer can arrive, so the second meets a save
    // still under way.
    save();
    save();
    expect(await screen.findByText('修改成功')).toBeInTheDocument();
    expect(m.sent('/api/v1/user/updateUserInfo')).toHaveLength(1);
  });
});

describe('the avatar upload', () => {
  it('compresses the pick, signs up with fresh credentials and shows and reports the uploaded picture', async () => {
    // A fixed clock makes the object key predictable: 1_700_000_000_000 becomes
    // `avatar_1700000000000.jpeg`.
    setClockForTesting(() => 1_700_000_000_000);
    const m = open();
    const photo = new Blob(['png'], { type: 'image/png' });
    await pickPhoto(m, photo);
    await uploading(m, 1);
    expect(m.platform.photoPicker.picks).toEqual(['album']);
    expect(m.platform.imageCompressor.calls).toEqual([{ image: photo, quality: 0.8 }]);
    const [init] = m.platform.objectStorage.inits;
    expect(init).toMatchObject({
      accessKeyId: 'STS.k',
      accessKeySecret: 's3cret',
      securityToken: 'tok',
      endpoint: 'http://127.0.0.1:8787/oss',
      region: 'cn-hangzhou',
    });
    // A random version 4 UUID, so only its shape can be checked. The upload must carry the same
    // id, which ties it to the credentials given at this init.
    expect(init!.requestId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const [upload] = m.platform.objectStorage.uploads;
    expect(upload).toMatchObject({
      requestId: init!.requestId,
      bucket: 'mervominiapp',
      objectKey: 'users/u1/avatar_1700000000000.jpeg',
      contentType: 'image/jpeg',
    });
    // The upload has started but not ended, and the address must not be reported before the store
    // confirms it.
    expect(m.sent('/api/v1/global/upload')).toHaveLength(0);

    act(() => m.platform.objectStorage.finish(true));
    // The object key from above, now under the image address.
    const url = 'http://127.0.0.1:8787/images/users/u1/avatar_1700000000000.jpeg';
    await waitFor(() => expect(avatarSrc()).toBe(url));
    await waitFor(() => expect(m.sent('/api/v1/global/upload')).toHaveLength(1));
    expect(m.sent('/api/v1/global/upload')[0]!.body).toEqual({ url });
    // The new address goes out with the next save.
    save();
    await waitFor(() =>
      expect(m.sent('/api/v1/user/updateUserInfo')[0]?.body).toMatchObject({ avatarUrl: url }),
    );
    setClockForTesting(null);
  });

  it('lets the newest pick win when an older upload answers after it', async () => {
    let ms = 1000;
    // Every reading moves the clock by one, so the picks get different keys: the first takes 1000,
    // the second 1001. A further reading before the second pick's key would shift the number
    // expected below.
    setClockForTesting(() => ms++);
    const m = open();
    await pickPhoto(m);
    await uploading(m, 1);
    await pickPhoto(m);
    await uploading(m, 2);
    // The second argument picks the upload by position, so the later one (1) ends while the
    // earlier one (0) is still pending.
    act(() => m.platform.objectStorage.finish(true, 1));
    await waitFor(() => expect(avatarSrc()).toMatch(/avatar_1001\.jpeg$/));
    // The first upload ends last: successful or not, it changes nothing.
    act(() => m.platform.objectStorage.finish(true, 0));
    act(() => m.platform.objectStorage.finish(false, 0));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(avatarSrc()).toMatch(/avatar_1001\.jpeg$/);
    // Comparing the whole list also proves that the older upload's address was never reported.
    expect(m.sent('/api/v1/global/upload').map((r) => r.body)).toEqual([
      { url: 'http://127.0.0.1:8787/images/users/u1/avatar_1001.jpeg' },
    ]);
    expect(screen.queryByTestId('toast')).toBeNull();
    setClockForTesting(null);
  });

  it('says "上传失败" when the store refuses, and keeps the avatar', async () => {
    const m = open();
    await pickPhoto(m);
    await uploading(m, 1);
    act(() => m.platform.objectStorage.finish(false));
    expect(await toast('上传失败')).toBeInTheDocument();
    expect(avatarSrc()).toBe(user.avatarUrl);
    expect(m.sent('/api/v1/global/upload')).toHaveLength(0);
  });

  // The id becomes a folder in the object key: "../u2" would give `users/../u2/avatar_…`, outside
  // the user's own folder. An id with a blank is refused as well. The refusal comes before the
  // photo is compressed.
  it.each(['../u2', 'u1/..', 'u 1'])(
    'fails at once for the user id %j, which would leave the user folder',
    async (id) => {
      const m = open({ ...user, _id: id });
      await pickPhoto(m);
      expect(await toast('上传失败')).toBeInTheDocument();
      expect(m.platform.imageCompressor.calls).toHaveLength(0);
      expect(m.sent('/api/v1/global/getUploadToken ')).toHaveLength(0);
    },
  );

  // `steer` adjusts the platform after the mount and before the pick. Two rows leave it empty
  // because their difference is made by name in the body: the cancelled pick through the queued
  // null, the refused credentials through the service's answer.
  it.each<[string, (m: Mounted) => void]>([
    ['a cancelled pick', () => undefined],
    ['a picture that does not decode', (m) => (m.platform.imageCompressor.answer = null)],
    ['a refused credential request', () => undefined],
    ['an init the store refuses', (m) => (m.platform.objectStorage.refuseInit = true)],
  ])('ends quietly after %s', async (name, steer) => {
    const m = open(user, (req) =>
      name === 'a refused credential request' && req.url.startsWith('/api/v1/global/getUploadToken')
        ? { status: 403, body: { StatusCode: 403 } }
        : undefined,
    );
    steer(m);
    await pickPhoto(m, name === 'a cancelled pick' ? null : undefined);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(m.platform.objectStorage.uploads).toHaveLength(0);
    // A cancelled pick must not cost a request, not even one for credentials. Loading the user is
    // left out of the count because it has nothing to do with the pick.
    if (name === 'a cancelled pick')
      expect(m.mock.requests.filter((r) => r.url !== '/api/v1/user/getUserInfo')).toHaveLength(0);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(avatarSrc()).toBe(user.avatarUrl);
  });

  it('takes the camera for the second choice', async () => {
    const m = open();
    // A null shot ends the flow right after the picker, which is enough to see which source was
    // asked for.
    m.platform.photoPicker.queue.push(null);
    fireEvent.click(screen.getByRole('button', { name: '更换头像' }));
    fireEvent.click(await screen.findByRole('button', { name: '用摄像头拍照' }));
    await waitFor(() => expect(m.platform.photoPicker.picks).toEqual(['camera']));
    expect(m.nav.routeNames()).toEqual(['/', ROUTE]);
  });

  it('changes nothing once the page has closed before the result', async () => {
    const m = open();
    // Kept to compare by identity later: `toBe` fails even if the user was replaced by an equal
    // copy.
    const stored = Storage.instance.user;
    await pickPhoto(m);
    await uploading(m, 1);
    // The page goes away while the upload is pending, so the store's success arrives with nobody
    // left to show it.
    act(() => m.nav.pop());
    act(() => m.platform.objectStorage.finish(true));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(m.sent('/api/v1/global/upload')).toHaveLength(0);
    expect(Storage.instance.user).toBe(stored);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
