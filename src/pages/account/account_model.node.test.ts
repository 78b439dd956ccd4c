/*
 * Runs AccountModel against a fake service and checks, row by row, which requests go out, which
 * callbacks run and what ends up in subjects, Storage and preferences. The rows share one model,
 * one session and a few noted values, so they form a single story and must run in order: the
 * log-in row supplies the token for later calls, and the partner list supplies the friend to
 * invite. The last test reads the headers of all the requests recorded on the way, so it depends
 * on the whole table.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingPreferences } from '../../platform/preferences/preferences_double';
import { RecordingCredentials } from '../../platform/secure_store/secure_store_double';
import { credentialsSettled } from '../../study/network';
import { Storage } from '../../study/storage';
import {
  connectFake,
  shape,
  type RecordedRequest,
  type Outcome,
  type Recorder,
} from '../../testing/fake_service';
import { MainModel } from '../main/main_model';
import { AliOSSInfo, BudgeInfo, UserInfo } from '../main/waiting/main_infos';
import { AccountModel } from './account_model';

// Vitest moves this call above the imports, so the network code already loads the wrapped settings
// when the model is imported.
vi.mock('../../study/settings', async (real) => (await import('../../testing/api_base')).withApiBase(real));

const DEMO_TEL = '13800138000';
/**
 * The id the fake must give for the user who logs in with DEMO_TEL; the header test also uses it
 * to find that user's records.
 */
const DEMO_ID = '60f1c2d3e4a5b6c7d8e90001';
const prefs = new RecordingPreferences();
const creds = new RecordingCredentials();
/**
 * One connection for the whole file: the token from one row is sent by the next. The two doubles
 * are passed in so that rows can look directly at what was written.
 */
const session = connectFake({
  platform: 'ios',
  credentials: creds,
  preferences: prefs,
});
const { tracker } = session;

type Run = (m: AccountModel, c: Recorder) => void | Promise<void>;

describe('AccountModel against the fake service', () => {
  // One model for the whole table, as a page keeps one; the partner list grows on it.
  const m = new AccountModel();
  // Values one row leaves for later ones: the token from the log-in, a friend from the first
  // partner page, and the id of a new room. A row that needs one fails when run alone.
  const s = { roomId: '', friendId: '', token: '' };

  // `sent` lists method, path and the names of the fields for each request. Leaving out `got`
  // skips the callback check, while an empty list demands that no callback ran. `then` is for
  // checks on the state afterwards.
  interface Case {
    name: string;
    run: Run;
    sent: unknown[][];
    got?: Outcome[];
    then?: (r: { got: Outcome[]; sent: RecordedRequest[] }) => void | Promise<void>;
  }

  const cases: Case[] = [
    {
      name: 'sendCode refused',
      // Spreading the recorder hands its callbacks to the model, so each call lands in `got` by
      // name and argument.
      run: (m, c) => m.sendCode({ tel: '12345', ...c }),
      sent: [['POST', '/api/v1/login/sendCode', ['tel']]],
      got: [['fail', '请输入正确的手机号码']],
    },
    {
      name: 'sendCode, then login on the same instance before the answer: only the code is asked for',
      // Both calls happen before an answer can arrive. The model is still busy with sendCode, so
      // it drops the login without calling any of its callbacks, which leaves one request and one
      // success.
      run: (m, c) => {
        m.sendCode({ tel: DEMO_TEL, ...c });
        m.login({ tel: DEMO_TEL, code: '246810', ...c });
      },
      sent: [['POST', '/api/v1/login/sendCode', ['tel']]],
      got: [['success', undefined]],
    },
    {
      name: 'login with a wrong code',
      run: (m, c) => m.login({ tel: DEMO_TEL, code: '000000', ...c }),
      sent: [['POST', '/api/v1/login/loginWithCode', ['tel', 'code']]],
      got: [['fail', '验证码错误']],
    },
    {
      name: 'login: success with nothing; the token reaches Storage and the credential store',
      run: (m, c) => m.login({ tel: DEMO_TEL, code: '246810', ...c }),
      sent: [['POST', '/api/v1/login/loginWithCode', ['tel', 'code']]],
      got: [['success', undefined]],
      then: async () => {
        // Kept for the Apple row, which must end with a different token.
        s.token = Storage.instance.token ?? '';
        expect(s.token).toMatch(/^[0-9a-f]{32}$/);
        // The token is in Storage as soon as log-in succeeds, but the credential store is written
        // asynchronously, so the write must finish before it is read.
        await credentialsSettled();
        expect(creds.values.get('token')).toBe(s.token);
      },
    },
    {
      name: 'getUserInfo: userSubject, then success; "user_info" written afterwards, every key but credentials',
      // The checks sit inside the callback because they concern order: at this moment the subject
      // already holds the user and the preference is not yet written.
      run: (m, c) =>
        m.getUserInfo({
          success: (user) => {
            c.success(user);
            // The write starts after success: a read in here still finds the old value.
            expect(prefs.values.has('user_info')).toBe(false);
            expect(m.userSubject.value).toBe(user);
          },
          fail: c.fail,
        }),
      sent: [['GET', '/api/v1/user/getUserInfo', []]],
      then: ({ got }) => {
        const user = got[0]![1] as UserInfo;
        expect(user).toBeInstanceOf(UserInfo);
        expect([user.sId, user.nickName]).toEqual([DEMO_ID, '林小屿']);
        // What is kept is the server's answer, not the parsed UserInfo, or the fields that class
        // ignores would be lost.
        const kept = JSON.parse(prefs.values.get('user_info') as string) as Record<string, unknown>;
        // "gender" and "city" are keys UserInfo does not read.
        expect([kept._id, kept.gender, kept.city]).toEqual([DEMO_ID, 2, expect.any(String)]);
        // The token id is taken out before the write, and the kept text must still parse into a
        // user without it.
        expect(kept).not.toHaveProperty('tokenId');
        expect(UserInfo.fromJson(kept)?.nickName).toBe('林小屿');
        // Loading the user publishes it on the subject and in preferences only; Storage's own user
        // is left alone.
        expect(Storage.instance.user).toBeNull();
      },
    },
    {
      name: 'updateUserInfo: left-out fields go as null',
      run: (m, c) => m.updateUserInfo({ nickName: '小屿', success: c.success }),
      sent: [['POST', '/api/v1/user/updateUserInfo', ['avatarUrl', 'nickName', 'school', 'major']]],
      got: [['success', undefined]],
      then: ({ sent }) =>
        expect(sent[0]!.body).toEqual({ avatarUrl: null, nickName: '小屿', school: null, major: null }),
    },
    {
      name: 'updateUserInfo refused calls nothing',
      // The fake turns these values down, yet `got` stays empty: for this call the model reports a
      // refusal to neither callback, so a caller cannot wait for one.
      run: (m, c) =>
        m.updateUserInfo({ nickName: ' ', avatarUrl: 'null', school: 'null', major: 'null', ...c }),
      sent: [['POST', '/api/v1/user/updateUserInfo', ['avatarUrl', 'nickName', 'school', 'major']]],
      got: [],
    },
    {
      name: 'getUploadToken: the path keeps its trailing blank; the bare body is the record',
      run: (m, c) => m.getUploadToken({ success: c.success }),
      sent: [['GET', '/api/v1/global/getUploadToken ', []]],
      // This answer has no result wrapper; the whole body is parsed as the record and passed to
      // success.
      then: ({ got }) => {
        const oss = got[0]![1] as AliOSSInfo;
        expect(oss).toBeInstanceOf(AliOSSInfo);
        expect(oss.accessKeyId).toMatch(/^STS\./);
        expect(oss.securityToken).toBeTruthy();
      },
    },
    {
      name: 'uploadImage',
      // The method is given no callbacks here, so the status the fake recorded is the only sign of
      // success.
      run: (m) => m.uploadImage({ url: 'http://127.0.0.1/images/avatar/new.png' }),
      sent: [['POST', '/api/v1/global/upload', ['url']]],
      then: ({ sent }) => expect(sent[0]!.code).toBe(200),
    },
    {
      name: "getBadge: badgeSubject gets the record, Storage the server's tables",
      run: (m) => m.getBadge(),
      sent: [['GET', '/api/v1/user/getBadge', []]],
      then: () => {
        const badges = m.badgeSubject.value!;
        expect(badges).toBeInstanceOf(BudgeInfo);
        expect(badges.progressBadgeList).toHaveLength(10);
        // Compared by identity: Storage refers to the very arrays in the record, so a change to
        // one would show in the other.
        expect(Storage.instance.progressBadges).toBe(badges.progressBadgeList);
        expect(Storage.instance.achievementBadges).toBe(badges.achievementBadgeList);
      },
    },
    {
      name: 'readBudge without type: a progress badge, type 1',
      // The type picks the name of the field as well as its value: 1, the default, sends
      // progressBadge, and 2 sends achievementBadge.
      run: (m) => m.readBudge({ budge: 1 }),
      sent: [['POST', '/api/v1/user/readBadge', ['progressBadge', 'type']]],
      then: ({ sent }) =>
        expect([sent[0]!.body, sent[0]!.code]).toEqual([{ progressBadge: 1, type: 1 }, 200]),
    },
    {
      name: 'readBudge with type 2: an achievement badge',
      run: (m) => m.readBudge({ budge: 1, type: 2 }),
      sent: [['POST', '/api/v1/user/readBadge', ['achievementBadge', 'type']]],
      then: ({ sent }) => expect(sent[0]!.body).toEqual({ achievementBadge: 1, type: 2 }),
    },
    {
      name: 'getContactList page 0: the first 10 partners',
      run: (m) => m.getContactList(),
      sent: [['GET', '/api/v1/user/getContactList', ['limit', 'skip']]],
      then: ({ sent }) => {
        // The page number becomes an offset of page times 10, so page 0 skips 0 and page 1 skips
        // 10.
        expect(sent[0]!.query).toEqual({ limit: '10', skip: '0' });
        expect(m.contactSubject.value).toHaveLength(10);
        s.friendId = m.contactSubject.value![0]!.friend.sId!;
      },
    },
    {
      name: 'getContactList page 1 appends to the same list',
      run: (m) => m.getContactList({ page: 1 }),
      sent: [['GET', '/api/v1/user/getContactList', ['limit', 'skip']]],
      then: ({ sent }) => {
        expect(sent[0]!.query).toEqual({ limit: '10', skip: '10' });
        // The 10 partners already there plus 2 from the second page.
        expect(m.contactSubject.value).toHaveLength(12);
      },
    },
    {
      name: 'getContactList page 0 again empties the list at once, then fills the first 10',
      run: (m) => {
        // Takes hold of the array itself before the reload. It is empty right after the call,
        // before any answer, and the subject still holds the same array, so whoever kept a
        // reference sees it emptied as well.
        const held = m.contactSubject.value;
        m.getContactList({ page: 0 });
        expect(held).toHaveLength(0);
        expect(m.contactSubject.value).toBe(held);
      },
      sent: [['GET', '/api/v1/user/getContactList', ['limit', 'skip']]],
      // 10 and not 22, which shows that the 12 old entries were dropped and not added to.
      then: () => expect(m.contactSubject.value).toHaveLength(10),
    },
    {
      name: 'inviteFriend2Study',
      // The invitation needs an existing room, so one is created through another model first.
      // Waiting for the tracker is essential: until the answer is in, `roomId` is still empty.
      // Both requests count as sent by this row.
      run: async (m, c) => {
        new MainModel().createRoom({
          iconIndex: 0,
          name: '邀请局',
          studyDuration: 30,
          type: 1,
          success: (id) => (s.roomId = id),
        });
        await tracker.idle();
        m.inviteFriend2Study({ roomId: s.roomId, friendUserIdList: [s.friendId], ...c });
      },
      sent: [
        ['POST', '/api/v1/user/createRoom', ['iconIndex', 'name', 'studyDuration', 'type']],
        ['POST', '/api/v1/user/inviteFriend2Study', ['roomId', 'friendUserIdList']],
      ],
      got: [['success', undefined]],
    },
    {
      name: 'inviteFriend2Study refused',
      run: (m, c) => m.inviteFriend2Study({ roomId: s.roomId, friendUserIdList: [], ...c }),
      sent: [['POST', '/api/v1/user/inviteFriend2Study', ['roomId', 'friendUserIdList']]],
      got: [['fail', '请选择要邀请的好友']],
    },
    {
      name: 'dailySignIn sends an empty object',
      run: async (m, c) => {
        // Gives the demo user study time on the fake before the check-in is tried; this goes
        // through the fake's control call and is not among the row's requests.
        await session.fake.control({ addStudy: { tel: DEMO_TEL, minutes: 130 } });
        m.dailySignIn(c);
      },
      sent: [['POST', '/api/v1/user/dailySignIn', []]],
      got: [['success', undefined]],
      then: ({ sent }) => expect(sent[0]!.body).toEqual({}),
    },
    {
      name: 'dailySignIn refused',
      // Refused only because the row before has already checked in today, so the two must stay in
      // this order.
      run: (m, c) => m.dailySignIn(c),
      sent: [['POST', '/api/v1/user/dailySignIn', []]],
      got: [['fail', '今天已经打过卡了']],
    },
    {
      name: 'loginWithApple refused',
      run: (m, c) => m.loginWithApple({ identityToken: '', ...c }),
      sent: [['POST', '/api/v1/login/signInWithApple', ['identityToken']]],
      got: [['fail', 'Apple 登录失败，请重试']],
    },
    {
      name: 'loginWithApple twice before the answer: one request',
      // The second call finds the first unanswered and is dropped silently, so one success is
      // recorded, not two.
      run: (m, c) => {
        m.loginWithApple({ identityToken: 'apple-identity-1', ...c });
        m.loginWithApple({ identityToken: 'apple-identity-1', ...c });
      },
      sent: [['POST', '/api/v1/login/signInWithApple', ['identityToken']]],
      got: [['success', undefined]],
      // The Apple log-in has replaced the token of the earlier phone log-in.
      then: () => expect(Storage.instance.token).not.toBe(s.token),
    },
    {
      name: 'loginWithWx',
      run: (m, c) => m.loginWithWx({ code: 'wx-auth-code', ...c }),
      sent: [['GET', '/api/v1/login/getAccessToken4App', ['code']]],
      got: [['success', undefined]],
    },
  ];

  it.each(cases)('$name', async (row) => {
    // Each row gets its own recorder and sees only its own requests, while the model `m` carries
    // over from row to row.
    const { got, sent } = await session.exchange((c) => row.run(m, c));
    expect(sent.map(shape)).toEqual(row.sent);
    if (row.got) expect(got).toEqual(row.got);
    await row.then?.({ got, sent });
  });

  it('every call carried the session headers: token once logged in, token id once an answer brought one', () => {
    // The fake's state spans the whole run. The cast names just the parts read here.
    const { requests, tokens, users } = session.fake.state as unknown as {
      requests: RecordedRequest[];
      tokens: Map<string, string>;
      users: Map<string, { tokenId: string }>;
    };
    const api = requests.filter((r) => r.path.startsWith('/api/v1/'));
    // The user info answer is the first to bring a token id. Two sendCode and two login calls come
    // before it, so its index is 4.
    const firstUserInfo = api.findIndex((r) => r.path === '/api/v1/user/getUserInfo');
    const tokenId = users.get(DEMO_ID)!.tokenId;
    expect(firstUserInfo).toBeGreaterThan(0);
    // Makes sure that enough calls follow for the header check below to mean something.
    expect(api.length).toBeGreaterThan(firstUserInfo + 10);
    api.forEach((r, i) => {
      expect([r.headers.platform, r.headers.version]).toEqual(['ios', '1.0.0']);
      // Calls 0 to 4 carry the text "null", including the user info call itself, whose answer was
      // still to come; from index 5 on the real id is sent.
      expect(r.headers.tokenid).toBe(i > firstUserInfo ? tokenId : 'null');
      // Log-in calls are left out, since the early ones have no token yet. For the others the
      // token must be one the fake issued to the demo user; a missing header looks up an empty key
      // and fails.
      if (!r.path.startsWith('/api/v1/login/')) expect(tokens.get(r.headers.roomtoken ?? '')).toBe(DEMO_ID);
    });
  });
});
