/*
 * Drives AccountModel against a gated HTTP double: a model call queues a request, `flush` lets it
 * go out, and the test then answers it by hand, so the test decides which answer arrives when.
 * `http.answer(i, …)` counts among the requests still waiting, while `http.mock.requests` keeps
 * the whole history. Outcomes are read from the callbacks, the model's subjects, Storage and the
 * preferences double. Storage, the installed stores and the answer asked ahead live outside the
 * model, so they are set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPreferences } from '../../platform/preferences/preferences';
import { RecordingPreferences } from '../../platform/preferences/preferences_double';
import { installCredentials } from '../../platform/secure_store/secure_store';
import { RecordingCredentials } from '../../platform/secure_store/secure_store_double';
import { AHEAD_MS, askAhead, resetAheadForTesting, USER_INFO_PATH } from '../../study/ahead';
import type { MockAnswer } from '../../testing/mock_http_adapter';
import { setHttpAdapterForTesting } from '../../study/network';
import { Storage } from '../../study/storage';
import { setClockForTesting } from '../../utils/clock';
import { flush, installGatedHttp, ok, refused, type GatedHttp } from '../../testing/gated_http';
import { AliOSSInfo } from '../main/waiting/main_infos';
import { AccountModel } from './account_model';

let http: GatedHttp;
let prefs: RecordingPreferences;

beforeEach(() => {
  Storage.resetForTesting();
  Storage.instance.appVersion = '1.0.0';
  installCredentials(new RecordingCredentials());
  // The double is kept in a variable because later tests look into `values` or replace `setString`
  // with a failing write.
  prefs = new RecordingPreferences();
  installPreferences(prefs);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  http = installGatedHttp();
  // An early answer left by a previous test would be taken by the next `getUserInfo` and change
  // its number of requests.
  resetAheadForTesting();
});

afterEach(() => {
  setHttpAdapterForTesting(null);
  vi.restoreAllMocks();
});

describe('getBadge', () => {
  const progress = [{ progressBadge: 1, label: '新一' }];
  const achievement = [{ achievementBadge: 1, label: '新成就' }];

  it.each([
    [
      'a full progress list and an empty achievement list',
      { progressBadgeList: progress, achievementBadgeList: [] },
      [true, false],
    ],
    ['both lists', { progressBadgeList: progress, achievementBadgeList: achievement }, [true, true]],
    ['no lists', {}, [false, false]],
  ])(
    '%s: non-empty lists replace the tables, the record always reaches badgeSubject',
    async (_n, result, replaced) => {
      // Taken before the call, since the check below compares identity: a table that is still the
      // same array was not replaced, whatever it holds.
      const builtIn = [Storage.instance.progressBadges, Storage.instance.achievementBadges];
      const m = new AccountModel();
      m.getBadge();
      await flush();
      await http.answer(0, ok(result));
      const now = [Storage.instance.progressBadges, Storage.instance.achievementBadges];
      expect(now.map((t, i) => t !== builtIn[i])).toEqual(replaced);
      if (replaced[0]) expect(now[0]!.map((b) => b.label)).toEqual(['新一']);
      expect(m.badgeSubject.value?.progressBadgeList?.length ?? 0).toBe(
        'progressBadgeList' in result ? 1 : 0,
      );
    },
  );
});

describe('a log-in answered with code 200', () => {
  // `login` and `loginWithApple` post through the model's busy guard, while `loginWithWx` is a GET
  // without it. All three end in `loginOutcome`, so one table of answers serves them.
  const calls: Array<[string, (m: AccountModel, c: object) => void]> = [
    ['login', (m, c) => m.login({ tel: '1', code: '2', ...c })],
    ['loginWithWx', (m, c) => m.loginWithWx({ code: 'wx', ...c })],
    ['loginWithApple', (m, c) => m.loginWithApple({ identityToken: 'id', ...c })],
  ];
  // Code 200 alone is not enough: `loginOutcome` also asks whether the client took a token from
  // the answer. `T1` counts; a null result and a lone `tokenId` do not.
  const results: Array<[string, unknown, string[]]> = [
    ['with a token succeeds', { token: 'T1' }, ['success']],
    ['without a token fails', null, ['fail:登录失败，请重试']],
    ['with a token id only fails', { tokenId: 'I1' }, ['fail:登录失败，请重试']],
  ];
  describe.each(calls)('%s', (_name, call) => {
    it.each(results)('%s', async (_r, result, expected) => {
      const got: string[] = [];
      call(new AccountModel(), {
        success: () => got.push('success'),
        fail: (msg: string) => got.push(`fail:${msg}`),
      });
      await flush();
      await http.answer(0, ok(result));
      expect(got).toEqual(expected);
    });
  });
});

describe('getUserInfo asked ahead at start-up', () => {
  const user = { _id: 'u1', nickName: '小明' };
  // The number is the total of requests, the one asked ahead included: 1 when the early answer is
  // taken, 2 when the model asks again. No row expects a `fail`, because a bad early answer is not
  // handed to the caller.
  const cases: Array<[string, MockAnswer | null, number, string[]]> = [
    ['a good answer is taken: one request', ok(user), 1, ['success:小明']],
    [
      'a 401 is asked again, now that a page can open the log-in',
      refused(401, '请先登录'),
      2,
      ['success:小明'],
    ],
    ['an unreadable user is asked again', ok({ _id: 7 }), 2, ['success:小明']],
    ['no answer is asked again', { networkError: true }, 2, ['success:小明']],
  ];

  it.each(cases)('%s', async (_n, first, requests, expected) => {
    askAhead(USER_INFO_PATH);
    const got: string[] = [];
    const m = new AccountModel();
    m.getUserInfo({
      success: (u) => got.push(`success:${u.nickName}`),
      fail: (msg) => got.push(`fail:${msg}`),
    });
    await flush();
    await http.answer(0, first!);
    if (requests > 1) await http.answer(0, ok(user));
    expect(http.mock.requests).toHaveLength(requests);
    expect(got).toEqual(expected);
    expect(m.userSubject.value?.nickName).toBe('小明');
  });

  it('is taken by one call only, and by none once it has waited too long', async () => {
    let t = 0;
    setClockForTesting(() => t);
    try {
      askAhead(USER_INFO_PATH);
      // The first call takes the early answer and sends nothing; the second finds none left and
      // sends its own, which makes 2 requests.
      new AccountModel().getUserInfo();
      new AccountModel().getUserInfo();
      await flush();
      expect(http.mock.requests).toHaveLength(2);

      askAhead(USER_INFO_PATH);
      // At exactly AHEAD_MS the early answer is already too old, so the model sends its own: 2
      // from before, 1 asked ahead and 1 now make 4.
      t = AHEAD_MS;
      new AccountModel().getUserInfo();
      await flush();
      expect(http.mock.requests).toHaveLength(4);
    } finally {
      setClockForTesting(null);
    }
  });
});

describe('getUploadToken', () => {
  const body = { StatusCode: 200, AccessKeyId: 'STS.a', AccessKeySecret: 's', SecurityToken: 't' };

  // The same body under 201 yields nothing because the model compares the status with 200 exactly.
  // `getUploadToken` accepts no `fail`, so the failing rows can only show that `success` stayed
  // silent.
  it.each([
    ['HTTP 200 with the bare record', { status: 200, body }, true],
    ['HTTP 201', { status: 201, body }, false],
    ['HTTP 401', { status: 401, body: { StatusCode: 401 } }, false],
    ['no connection', { networkError: true as const }, false],
  ])('%s', async (_n, answer, succeeds) => {
    const got: AliOSSInfo[] = [];
    new AccountModel().getUploadToken({ success: (o) => got.push(o) });
    await flush();
    expect(http.mock.requests[0]!.url).toBe('/api/v1/global/getUploadToken%20');
    await http.answer(0, answer);
    expect(got.map((o) => o.accessKeyId)).toEqual(succeeds ? ['STS.a'] : []);
  });
});

describe('getUserInfo', () => {
  it('a user that cannot be read is dropped: no callback, no subject, no preference', async () => {
    const m = new AccountModel();
    const got: unknown[] = [];
    // Both callbacks feed one list, so an empty list proves that neither ran. The code is 200,
    // which rules out `fail`, and the numeric `nickName` makes `UserInfo.fromJson` return null, so
    // the handler returns before the write.
    m.getUserInfo({ success: (u) => got.push(u), fail: (e) => got.push(e) });
    await flush();
    await http.answer(0, ok({ _id: 'u', nickName: 12 }));
    await flush();
    expect([got, m.userSubject.hasValue, prefs.values.has('user_info')]).toEqual([[], false, false]);
  });

  it('a failed preference write is not reported', async () => {
    prefs.setString = () => Promise.reject(new Error('disk full'));
    const m = new AccountModel();
    const got: unknown[] = [];
    m.getUserInfo({ success: (u) => got.push(u.nickName), fail: (e) => got.push(e) });
    await flush();
    await http.answer(0, ok({ _id: 'u', nickName: '小屿', token: 'secret' }));
    // The model starts the write in a later microtask. This flush lets its rejection arrive, so
    // that a reported failure would show up in `got`.
    await flush();
    expect(got).toEqual(['小屿']);
  });

  it('another code: fail with the message, nothing stored', async () => {
    const got: unknown[] = [];
    new AccountModel().getUserInfo({ fail: (e) => got.push(e) });
    await flush();
    await http.answer(0, refused(401, '登录已失效'));
    expect([got, prefs.values.has('user_info')]).toEqual([['登录已失效'], false]);
  });
});

describe('getContactList', () => {
  const rows = (...ids: string[]) =>
    ok({
      list: ids.map((id) => ({
        _id: id,
        userId: { _id: 'me' },
        friendUserId: { _id: `f-${id}` },
        studyCount: 1,
      })),
    });
  const ids = (m: AccountModel) => m.contactSubject.value?.map((c) => c.sId);

  it('page 0 again drops the late answers of the earlier round', async () => {
    const m = new AccountModel();
    m.getContactList();
    m.getContactList({ page: 1 });
    await flush();
    m.getContactList({ page: 0 });
    await flush();
    expect(http.mock.requests.map((r) => r.params)).toEqual([
      { limit: 10, skip: 0 },
      { limit: 10, skip: 10 },
      { limit: 10, skip: 0 },
    ]);
    // Three requests wait here: old page 0, old page 1, new page 0. Index 1 is the old page 1;
    // after that, index 0 is the old page 0, and once that is gone too, index 0 is the new page 0.
    await http.answer(1, rows('old-p1'));
    await http.answer(0, rows('old-p0'));
    expect(m.contactSubject.hasValue).toBe(false);
    await http.answer(0, rows('a', 'b'));
    expect(ids(m)).toEqual(['a', 'b']);
    // This page 1 belongs to the round begun by the second page 0, so its row is appended instead
    // of dropped.
    m.getContactList({ page: 1 });
    await flush();
    await http.answer(0, rows('c'));
    expect(ids(m)).toEqual(['a', 'b', 'c']);
  });

  it('an answer without a list, or with another code, changes nothing', async () => {
    const m = new AccountModel();
    m.getContactList();
    m.getContactList({ page: 1 });
    await flush();
    // A result without a list makes the handler return silently, and the 500 goes to `fail`; both
    // leave before the subject is touched.
    await http.answer(0, ok({}));
    await http.answer(0, refused(500, 'x'));
    expect(m.contactSubject.hasValue).toBe(false);
  });
});
