// Walks the fake service over real HTTP on loopback, as the app would call it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createState, start } from './server.mjs';

/**
 * The fixed code given to createState, so a test can log in on any phone number without reading a
 * message.
 */
const SMS = '135790';
const DEMO = '13800138000';
const MIN = 60000;

/**
 * The fake reads its time through a closure over this variable, so assigning it moves the
 * service's time at once and hours of study take no waiting.
 */
let clock = Date.now();
/**
 * No time zone is passed, so the fake counts days in FAKE_TZ or the machine's zone. The day
 * helpers below use the machine's zone, and the two must agree for the day windows to match.
 */
const state = createState({ smsCode: SMS, now: () => clock });
let server;
let origin;

// One server and one state serve all the tests here. Port 0 lets the system pick a free one, which
// is why the origin is only known after the start.
beforeAll(async () => {
  server = await start({ port: 0, state });
  origin = `http://127.0.0.1:${server.address().port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

/** One API call with the app's four headers; a trailing blank in the path goes as "%20". */
async function call(method, path, data, token = 'null', headers = {}) {
  // The URL parser strips blanks from the end of its input, so the blank must be encoded first or
  // the upload token's path would lose it.
  const url = new URL(`${origin}/studyroom${path.replace(/ $/, '%20')}`);
  // GET data becomes query text, so 10 arrives as "10" and the service has to read the number
  // back. A POST without data sends an empty object.
  if (method === 'GET' && data) for (const [k, v] of Object.entries(data)) url.searchParams.set(k, String(v));
  const res = await fetch(url, {
    method,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      roomToken: token,
      platform: 'android',
      version: '1.0.0',
      tokenId: 'null',
      ...headers,
    },
    body: method === 'POST' ? JSON.stringify(data ?? {}) : undefined,
  });
  // Parsing fails on an answer that is cut off, so a dropped connection shows up as a rejected
  // call whether or not any bytes came.
  return { status: res.status, json: await res.json() };
}

/**
 * Asks for a new code each time, since a code works for one log-in only. A phone number the
 * service has not seen gets an account of its own on the way.
 */
async function login(tel) {
  await call('POST', '/api/v1/login/sendCode', { tel });
  const { json } = await call('POST', '/api/v1/login/loginWithCode', { tel, code: SMS });
  expect(json.code).toBe(200);
  return json.result.token;
}

/**
 * Months count from 1 in the API and from 0 in Date: 5 March 2024 gives month 3, year 2024, day 5.
 */
const dayArgs = (ms) => {
  const d = new Date(ms);
  return { month: d.getMonth() + 1, year: d.getFullYear(), day: d.getDate() };
};
/**
 * Date rolls a day outside the month over, so 3 March 2023 with -6 days is 25 February. Adding
 * multiples of 24 hours instead would miss midnight when the clocks change.
 */
const midnight = (ms, days = 0) => {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
};

/**
 * Sends none of the app's headers, as hooks do not check them. It returns the JSON of a refusal
 * too, so a test can look for `ok: false`.
 */
async function hook(path, body) {
  const res = await fetch(`${origin}/studyroom${path}`, { method: 'POST', body: JSON.stringify(body ?? {}) });
  return res.json();
}

beforeEach(async () => {
  // The clock goes back to the present before the reset, so the state is rebuilt at the current
  // time and not at one an earlier test had moved to.
  clock = Date.now();
  await hook('/__reset');
});

describe('log-in', () => {
  // Each row gives the body for sendCode, the body for loginWithCode and the expected message. A
  // null skips that step, and the last answer received is the one checked.
  it.each([
    ['a malformed phone number', { tel: '1380013' }, null, '请输入正确的手机号码'],
    ['a code that was never sent', null, { tel: '13700000001', code: SMS }, '验证码已失效，请重新获取'],
    ['a wrong code', { tel: DEMO }, { tel: DEMO, code: '000000' }, '验证码错误'],
  ])('refuses %s with a message', async (_, send, loginBody, msg) => {
    let last;
    if (send) last = await call('POST', '/api/v1/login/sendCode', send);
    if (loginBody) last = await call('POST', '/api/v1/login/loginWithCode', loginBody);
    // A refusal travels as HTTP 200 with its code in the envelope, so both levels are checked.
    expect(last.status).toBe(200);
    expect(last.json).toMatchObject({ code: 400, msg });
  });

  it('logs the demo user in once per code and serves the seeded account', async () => {
    await call('POST', '/api/v1/login/sendCode', { tel: DEMO });
    const first = await call('POST', '/api/v1/login/loginWithCode', { tel: DEMO, code: SMS });
    expect(first.json.result.token).toMatch(/^[0-9a-f]{32}$/);
    // The first log-in used the code up, so the same request is now refused.
    const again = await call('POST', '/api/v1/login/loginWithCode', { tel: DEMO, code: SMS });
    expect(again.json.code).toBe(400);

    const me = (await call('GET', '/api/v1/user/getUserInfo', null, first.json.result.token)).json.result;
    // Comparing `userId` with the answer's own `_id` checks that the two fields name the same user
    // without knowing the id beforehand.
    expect(me).toMatchObject({
      nickName: '林小屿',
      userId: me._id,
      ifShow: true,
      signInDayTotal: 2,
      isTest: 0,
    });
    expect(me.avatarUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\//);
    expect(me.tokenId).toEqual(expect.any(String));
    // The demo user has already reached a level, and that level is in the viewed list, so the
    // account starts with no unseen level badge.
    expect(me.progressBadge).toBeGreaterThan(0);
    expect(me.viewedProgressBadgeList).toContain(me.progressBadge);
    expect(me.continuousStudyCount).toBeGreaterThanOrEqual(5);
  });

  it('seeds a first-time phone user with weeks of history, partners and to-dos', async () => {
    const token = await login('13712345678');
    const me = (await call('GET', '/api/v1/user/getUserInfo', null, token)).json.result;
    expect(me.nickName).toBe('用户5678');
    // Three weeks back from today's midnight. The end lies one minute ahead of the clock so that a
    // session ending right now is still inside.
    const window = { startTime: midnight(clock, -21), endTime: clock + MIN };
    const history = (await call('GET', '/api/v1/user/getStudyDetailByDuration', window, token)).json.result
      .list;
    expect(history.length).toBeGreaterThan(10);
    // Reduces each start time to its local midnight, so the set's size is the number of different
    // days with study.
    const days = new Set(history.map((r) => midnight(Date.parse(r.createTime))));
    expect(days.size).toBeGreaterThan(7);
    expect(history.every((r) => Date.parse(r.createTime) < clock && r.roomId.userList.length >= 1)).toBe(
      true,
    );

    const page = (skip) => call('GET', '/api/v1/user/getContactList', { limit: 10, skip }, token);
    const [p0, p1, p2] = await Promise.all([page(0), page(10), page(20)]);
    // Twelve partners in pages of ten make 10, 2 and 0: a page past the end is an empty list and
    // not an error.
    expect([p0, p1, p2].map((p) => p.json.result.list.length)).toEqual([10, 2, 0]);
    // A contact is a pair in which `userId` is the list's owner and `friendUserId` the partner;
    // both come as user objects, not bare ids.
    expect(p0.json.result.list[0]).toMatchObject({
      userId: { _id: me._id },
      friendUserId: { nickName: expect.any(String) },
    });

    const open = (await call('GET', '/api/v1/user/getUnfinishedTodoList', dayArgs(clock), token)).json.result
      .list;
    expect(open.length).toBe(3);
  });

  it('accepts WeChat and Apple test credentials, one account per identity', async () => {
    // Accounts are compared by the id behind each token, so the test does not depend on whether a
    // second log-in hands out the same token.
    const wx = async (code) => (await call('GET', '/api/v1/login/getAccessToken4App', { code })).json;
    const a = await wx('test-code');
    const b = await wx('test-code');
    const idOf = async (t) => (await call('GET', '/api/v1/user/getUserInfo', null, t)).json.result._id;
    expect(await idOf(a.result.token)).toBe(await idOf(b.result.token));
    // An empty code still sends the key, but the service treats its empty value as missing.
    expect((await wx('')).msg).toBe('参数错误：缺少 code');

    // Only the middle part is built from the arguments. `sub` is the identity, and `n` merely
    // changes the token's text, so two different tokens can stand for the same person.
    const jwt = (sub, n) =>
      ['e30', Buffer.from(JSON.stringify({ sub, n })).toString('base64url'), 'c2ln'].join('.');
    const apple = async (t) =>
      (await call('POST', '/api/v1/login/signInWithApple', { identityToken: t })).json.result.token;
    const [x, y, z] = await Promise.all([
      apple(jwt('001.abc', 1)),
      apple(jwt('001.abc', 2)),
      apple(jwt('002', 1)),
    ]);
    // The tokens of x and y differ in `n` only and must lead to one account; z has another `sub`
    // and must lead to a different one.
    expect(await idOf(x)).toBe(await idOf(y));
    expect(await idOf(x)).not.toBe(await idOf(z));
    expect((await call('GET', '/api/v1/user/getUserInfo', null, x)).json.result.nickName).toMatch(
      /^苹果用户/,
    );
  });
});

describe('checks what it receives', () => {
  // Some rows use a room "x" that does not exist. They still expect 401, because the login is
  // checked before the arguments and before the handler runs.
  it.each([
    ['GET', '/api/v1/user/getUserInfo', null],
    ['GET', '/api/v1/user/getRoomDetail', { roomId: 'x' }],
    ['POST', '/api/v1/user/createRoom', { iconIndex: 0, name: 'a', studyDuration: 30, type: 1 }],
    ['POST', '/api/v1/global/upload', { url: 'http://x/y.jpeg' }],
    ['POST', '/api/v1/push/pushByType', { roomId: 'x', type: 3 }],
  ])('answers %s %s without a valid token with code 401', async (method, path, data) => {
    // The text "null" is what `call` sends without a token; the other is a plausible text that
    // belongs to nobody. Both must be refused alike.
    for (const token of ['null', 'not-a-token']) {
      const { status, json } = await call(method, path, data, token);
      expect(status).toBe(200);
      expect(json.code).toBe(401);
      expect(json.msg).toMatch(/登录/);
    }
  });

  it('refuses the upload token to a caller who is not logged in, with HTTP 401', async () => {
    // The one refusal here that shows in the HTTP status. The blank at the end of the path is
    // needed, or the route would not be found and the answer would be 404.
    expect((await call('GET', '/api/v1/global/getUploadToken ')).status).toBe(401);
  });

  // Each row breaks one rule, so the message can be checked in full. The skip "1.5" is a number
  // but not an integer, and 29 February 2023 passes as three integers but is no date, since 2023
  // is not a leap year.
  it.each([
    [
      'an unknown body key',
      'POST',
      '/api/v1/user/createRoom',
      { iconIndex: 0, name: 'a', studyDuration: 30, type: 1, mode: 1 },
      '参数错误：不支持的参数 mode',
    ],
    [
      'a missing body key',
      'POST',
      '/api/v1/user/createRoom',
      { iconIndex: 0, name: 'a', type: 1 },
      '参数错误：缺少 studyDuration',
    ],
    ['a null for a needed key', 'POST', '/api/v1/user/studyStart', { roomId: null }, '参数错误：缺少 roomId'],
    [
      'a number sent as text',
      'POST',
      '/api/v1/user/createRoom',
      { iconIndex: '0', name: 'a', studyDuration: 30, type: 1 },
      '参数错误：iconIndex 应为整数',
    ],
    [
      'a tag list with a number',
      'POST',
      '/api/v1/user/editTodoList',
      { content: '', tags: [1], title: '' },
      '参数错误：tags 应为字符串数组',
    ],
    [
      'a query integer that is not one',
      'GET',
      '/api/v1/user/getContactList',
      { limit: 10, skip: '1.5' },
      '参数错误：skip 应为整数',
    ],
    [
      'a misspelt query key',
      'GET',
      '/api/v1/user/getStudyDetailByDay',
      { month: 1, year: 2024, date: 2 },
      '参数错误：不支持的参数 date',
    ],
    [
      'a day that does not exist',
      'GET',
      '/api/v1/user/getStudyDetailByDay',
      { month: 2, year: 2023, day: 29 },
      '日期不正确',
    ],
    [
      'a sign-in body with keys',
      'POST',
      '/api/v1/user/dailySignIn',
      { day: 1 },
      '参数错误：不支持的参数 day',
    ],
    [
      'a badge key that does not match its type',
      'POST',
      '/api/v1/user/readBadge',
      { progressBadge: 1, type: 2 },
      '参数错误：type 与徽章种类不符',
    ],
  ])('rejects %s with code 400 and a message', async (_, method, path, data, msg) => {
    // A valid login is needed to get this far; without one each row would end in 401 before its
    // arguments are looked at.
    const token = await login(DEMO);
    const { status, json } = await call(method, path, data, token);
    expect(status).toBe(200);
    expect(json).toMatchObject({ code: 400, msg });
  });

  it('answers unknown paths, wrong verbs, a missing prefix and missing headers', async () => {
    expect((await call('GET', '/api/v1/user/nothingHere')).status).toBe(404);
    // The path exists for POST, so the wrong verb gives 405 where an unknown path gives 404.
    expect((await call('GET', '/api/v1/user/createRoom')).json.code).toBe(405);
    // Without the prefix the call is turned away before handleApi, so this 404 does not depend on
    // the missing headers.
    const bare = await fetch(`${origin}/api/v1/login/sendCode`, {
      method: 'POST',
      body: '{"tel":"13800138000"}',
    });
    expect(bare.status).toBe(404);
    const noHeaders = await fetch(`${origin}/studyroom/api/v1/login/sendCode`, {
      method: 'POST',
      body: JSON.stringify({ tel: DEMO }),
    });
    // The missing headers are named together in one message, in lower case as Node delivers them.
    expect((await noHeaders.json()).msg).toBe('缺少请求头：roomtoken, platform, version, tokenid');
  });

  it('logs every call with its headers, keys and answer code for tests', async () => {
    await call('POST', '/api/v1/login/sendCode', { tel: DEMO }, 'null', { platform: 'ios' });
    const log = await (await fetch(`${origin}/studyroom/__requests`)).json();
    // Reading the log is a hook call and is not logged itself, so the last entry is the sendCode
    // call above. The overridden platform shows that the entry holds what was really sent.
    expect(log.at(-1)).toMatchObject({
      method: 'POST',
      path: '/api/v1/login/sendCode',
      bodyKeys: ['tel'],
      headers: { platform: 'ios', roomtoken: 'null', version: '1.0.0', tokenid: 'null' },
      code: 200,
    });
  });
});

describe('study sessions', () => {
  it('turns create → start → pings → end into a record, a result and a report', async () => {
    const token = await login(DEMO);
    const before = (await call('GET', '/api/v1/user/getUserInfo', null, token)).json.result;
    const body = { iconIndex: 0, name: '林小屿的学习局', studyDuration: 30, type: 1 };
    const { roomId } = (await call('POST', '/api/v1/user/createRoom', body, token)).json.result;
    const detail = async () =>
      (await call('GET', '/api/v1/user/getRoomDetail', { roomId }, token)).json.result;
    // Status 0 is a room that waits for its start. The owner comes back as a user object under
    // `userId`.
    expect(await detail()).toMatchObject({
      _id: roomId,
      status: 0,
      type: 1,
      studyDuration: 30,
      userId: { _id: before._id },
    });

    // The clock stands still until the loop below, so the room's start time can be compared to the
    // millisecond.
    const started = clock;
    expect((await call('POST', '/api/v1/user/studyStart', { roomId }, token)).json.code).toBe(200);
    expect((await detail()).status).toBe(1);
    expect((await call('GET', '/api/v1/user/getUserInfo', null, token)).json.result).toMatchObject({
      ifInRoom: 1,
      roomStartAt: new Date(started).toISOString(),
    });

    let balance;
    // Moves the clock a minute at a time and pings every fifth minute, five pings in all.
    // `balance` keeps the last one, made at minute 25, when the first part is complete.
    for (let m = 1; m <= 25; m++) {
      clock = started + m * MIN;
      if (m % 5 === 0)
        balance = (await call('POST', '/api/v1/user/pingRoom', { roomId }, token)).json.result.catMoney;
    }
    expect(balance).toBe(before.catMoney + 3); // one finished 25-minute part at the default rate

    // Asked before studyEnd: the result is already available while the room is still running, with
    // 25 minutes and the 3 coins credited by the pings.
    const result = (await call('GET', '/api/v1/user/getStudyDetail', { roomId }, token)).json.result;
    expect(result).toMatchObject({ roomId, studyDuration: 25, catMoney: 3, sneakOffCount: 0 });
    await call('POST', '/api/v1/user/studyEnd', { roomId }, token);
    expect((await detail()).status).toBe(2);

    const day = (await call('GET', '/api/v1/user/getStudyDetailByDay', dayArgs(started), token)).json.result
      .list;
    // Seeded sessions may fall on the same day, so the record is picked out by its room. A
    // record's status 1 is not the room's status, which is 2 by now.
    expect(day.find((r) => r.roomId._id === roomId)).toMatchObject({
      studyDuration: 25,
      catMoney: 3,
      status: 1,
    });

    // A week is sent as the starts of its first and last days; the last day belongs to it.
    const week = { type: 0, startTime: midnight(started, -6), endTime: midnight(started) };
    // A single day is sent as its midnight and the next one. The week above ends at today's
    // midnight, hours before the session may have started, and must still include it.
    const today = { type: 0, startTime: midnight(started), endTime: midnight(started, 1) };
    for (const window of [week, today]) {
      const r = (await call('GET', '/api/v1/user/getUserStudyInfo', window, token)).json.result;
      // The session is recognised by its start time, which equals the clock's value when
      // studyStart was called.
      expect(r.list.find((x) => x.startTime === new Date(started).toISOString())).toMatchObject({
        studyDuration: 25,
      });
      expect(r.roomCount).toBe(r.list.length);
      // Minutes are summed by kind of study. Other sessions in the window can add to this kind, so
      // 25 is a lower bound.
      expect(r.roomObj['学习']).toBeGreaterThanOrEqual(25);
      expect(r.studyDurationList.length).toBeGreaterThanOrEqual(r.list.length);
    }
    const after = (await call('GET', '/api/v1/user/getUserInfo', null, token)).json.result;
    // Compared with a tolerance, as the total may carry fractions of a minute that do not add up
    // exactly in floating point.
    expect(after.studyDuration).toBeCloseTo(before.studyDuration + 25, 5);
    expect(after.ifInRoom).toBe(0);
  });

  it('pages through 0, 1 or 25 partners as the hook sets them, and records invitations with their push', async () => {
    const me = await login('13722223333');
    const friend = await login('13722224444');
    const id = async (t) => (await call('GET', '/api/v1/user/getUserInfo', null, t)).json.result._id;
    const [myId, friendId] = [await id(me), await id(friend)];
    // Reads page after page until one is empty, so the list of sizes ends in 0. A short page does
    // not stop it: 25 partners give 10, 10, 5 and 0.
    const sizes = async () => {
      const out = [];
      for (let skip = 0; ; skip += 10) {
        const list = (await call('GET', '/api/v1/user/getContactList', { limit: 10, skip }, me)).json.result
          .list;
        out.push(list.length);
        if (list.length === 0) return out;
      }
    };
    for (const [count, pages] of [
      [0, [0]],
      [1, [1, 0]],
      [25, [10, 10, 5, 0]],
    ]) {
      // The count replaces the whole list, so the rounds do not add up: after 1 partner, a count
      // of 25 gives 25 and not 26.
      await hook('/__control', { partners: { userId: myId, count } });
      expect(await sizes()).toEqual(pages);
    }

    // Two bots first and then the added friend make three partners, with the friend at index 2.
    // Bots are kept from accepting, so the invitation sent to one below does not bring it into the
    // room at once.
    await hook('/__control', {
      partners: { userId: myId, count: 2, add: [friendId] },
      botsAcceptInvites: false,
    });
    const list = (await call('GET', '/api/v1/user/getContactList', { limit: 10, skip: 0 }, me)).json.result
      .list;
    const partnerIds = list.map((c) => c.friendUserId._id);
    expect(partnerIds).toHaveLength(3);
    expect(partnerIds[2]).toBe(friendId);

    const body = { iconIndex: 0, name: '一起学', studyDuration: 30, type: 1 };
    const { roomId } = (await call('POST', '/api/v1/user/createRoom', body, me)).json.result;
    const invited = [friendId, partnerIds[0]];
    await call('POST', '/api/v1/user/inviteFriend2Study', { roomId, friendUserIdList: invited }, me);
    // Each control call answers with the invitations sent so far, so this one reads them while it
    // lets bots accept again.
    const { invitations } = await hook('/__control', { botsAcceptInvites: true });
    // Filtered by room, so invitations to other rooms cannot disturb the comparison. They must
    // come in the order of the id list, each with a push of type 1 carrying the room.
    expect(invitations.filter((i) => i.roomId === roomId)).toEqual(
      invited.map((to) => ({ roomId, from: myId, to, push: { type: 1, roomId } })),
    );
  });

  it('runs a group room: invitations, joining, sneaking off, encouragement, quitting', async () => {
    const me = await login(DEMO);
    const friend = await login('13711112222');
    const ids = {};
    for (const [k, t] of Object.entries({ me, friend }))
      ids[k] = (await call('GET', '/api/v1/user/getUserInfo', null, t)).json.result._id;
    const contacts = (await call('GET', '/api/v1/user/getContactList', { limit: 10, skip: 0 }, me)).json
      .result.list;
    const bot = contacts[0].friendUserId;

    const body = { iconIndex: 1, name: '考研冲刺', studyDuration: 60, type: 1 };
    const { roomId } = (await call('POST', '/api/v1/user/createRoom', body, me)).json.result;
    const detail = async () => (await call('GET', '/api/v1/user/getRoomDetail', { roomId }, me)).json.result;
    // Invites one bot and one real account, to show the difference between a partner who accepts
    // by itself and one who has to answer.
    const invite = { roomId, friendUserIdList: [bot._id, ids.friend] };
    expect((await call('POST', '/api/v1/user/inviteFriend2Study', invite, me)).json.code).toBe(200);
    expect((await detail()).userList.map((u) => u._id)).toEqual([ids.me, bot._id]); // partners accept at once

    expect((await call('POST', '/api/v1/user/acceptInvitation', { roomId }, friend)).json.code).toBe(200);
    // The friend has to accept before the room is checked again; members are listed in the order
    // they joined, owner first.
    expect((await call('POST', '/api/v1/user/studyStart', { roomId }, me)).json.code).toBe(200);
    expect((await detail()).userList.map((u) => u._id)).toEqual([ids.me, bot._id, ids.friend]);

    clock += 10 * MIN;
    await call('POST', '/api/v1/user/pingRoom', { roomId }, me);
    // Type 0 reports leaving the app and type 1 coming back. The return below flips `ifBack` on
    // the entry that is already there, which is why index 0 is read again.
    await call('POST', '/api/v1/user/userSneakOffInRoom', { roomId, type: 0 }, friend);
    expect((await detail()).sneakOffUserList).toEqual([
      expect.objectContaining({ userId: ids.friend, ifBack: 0 }),
    ]);
    await call('POST', '/api/v1/user/userSneakOffInRoom', { roomId, type: 1 }, friend);
    expect((await detail()).sneakOffUserList[0].ifBack).toBe(1);

    // The request names no room, so the service has to find the one both users are in. In the
    // record `userId` is the user who was encouraged and `friendUserId` the one who did it, the
    // reverse of what the request suggests.
    await call('POST', '/api/v1/user/encourageUserInRoom', { friendUserId: ids.me }, friend);
    expect((await detail()).encourageUserList).toEqual([
      expect.objectContaining({
        userId: expect.objectContaining({ _id: ids.me }),
        friendUserId: expect.objectContaining({ _id: ids.friend }),
      }),
    ]);
    const together = (await call('GET', '/api/v1/user/getStudyTogetherUserList', null, me)).json.result;
    expect(together.list.map((u) => u._id)).toContain(ids.friend);
    expect(together.list.map((u) => u._id)).not.toContain(ids.me);
    // The caller is left out of the list but included in the count, hence the extra one.
    expect(together.count).toBe(together.list.length + 1);

    // The friend quits at minute 10, before the first 25-minute part is complete. The study
    // results below depend on this moment.
    expect((await call('POST', '/api/v1/user/quitRoom', { roomId }, friend)).json.result).toEqual({ roomId });
    const d = await detail();
    expect(d.quitUserList.map((u) => u._id)).toEqual([ids.friend]);
    expect(d.userList.map((u) => u._id)).toContain(ids.friend); // leavers stay listed, so the banner can name them
    expect(d.status).toBe(1);

    // Together with the 10 minutes above this makes 55 since the start: 25 of study, 5 of break
    // and 25 of study.
    clock += 45 * MIN;
    await call('POST', '/api/v1/user/studyEnd', { roomId }, me);
    expect((await detail()).status).toBe(2);
    const study = (await call('GET', '/api/v1/user/getStudyDetail', { roomId }, friend)).json.result;
    // The friend's time stops at the quit after 10 minutes, and the one trip out of the app is
    // counted. Status 2 marks a session left early, where the owner's finished one has 1.
    expect(study).toMatchObject({ status: 2, studyDuration: 10, sneakOffCount: 1 });
    // 55 minutes of a pomodoro room are 50 minutes of study and two finished parts, one extra member each.
    const mine = (await call('GET', '/api/v1/user/getStudyDetail', { roomId }, me)).json.result;
    // Each finished part pays the base rate of 3 plus 2 for one other member, so two parts give
    // 10. That member is the bot, as the friend was gone before the first part ended.
    expect(mine).toMatchObject({ status: 1, studyDuration: 50, catMoney: 2 * (3 + 2) });
    // The friend was a member once, but a finished room takes nobody back.
    expect((await call('POST', '/api/v1/user/acceptInvitation', { roomId }, friend)).json.code).toBe(409);
  });

  // Each row gives a title, what to do with a fresh 30-minute room, and the status it must then
  // have: 3 for a dissolved room, 2 for a finished one.
  it.each([
    [
      'quitting a waiting room alone dissolves it',
      (id, t) => call('POST', '/api/v1/user/quitRoom', { roomId: id }, t),
      3,
    ],
    [
      'a started room left open closes once its time and a grace period have passed',
      async (id, t) => {
        await call('POST', '/api/v1/user/studyStart', { roomId: id }, t);
        // 41 minutes are 11 more than the room was made for. No studyEnd is sent; the room has to
        // be found closed by the next read.
        clock += 41 * MIN;
      },
      2,
    ],
  ])('%s', async (_, act, status) => {
    const token = await login(DEMO);
    const body = { iconIndex: 0, name: '自习', studyDuration: 30, type: 0 };
    const { roomId } = (await call('POST', '/api/v1/user/createRoom', body, token)).json.result;
    await act(roomId, token);
    expect((await call('GET', '/api/v1/user/getRoomDetail', { roomId }, token)).json.result.status).toBe(
      status,
    );
  });

  it('lets a test stage a member leaving or sneaking off, count pushes and fault a path', async () => {
    const me = await login(DEMO);
    // The friend only needs an account here. What the friend does in the room is staged through
    // the hook and not called with this token.
    const friend = await login('13722223333');
    const friendId = (await call('GET', '/api/v1/user/getUserInfo', null, friend)).json.result._id;
    const body = { iconIndex: 0, name: '自习', studyDuration: 60, type: 1 };
    const { roomId } = (await call('POST', '/api/v1/user/createRoom', body, me)).json.result;
    // Returns the whole envelope and not just the result, because the faults below change its code
    // and message.
    const detail = async () => (await call('GET', '/api/v1/user/getRoomDetail', { roomId }, me)).json;
    // The hook puts the friend into the room without an invitation, and it does so while the room
    // is still waiting.
    await hook('/__control', { room: { roomId, join: friendId } });
    await hook('/__control', { room: { roomId, sneakOff: friendId } });
    expect((await detail()).result.sneakOffUserList).toEqual([expect.objectContaining({ ifBack: 0 })]);
    await hook('/__control', { room: { roomId, back: friendId } });
    expect((await detail()).result.sneakOffUserList[0].ifBack).toBe(1);

    await call('POST', '/api/v1/user/studyStart', { roomId }, me);
    await call('POST', '/api/v1/push/pushByType', { roomId, type: 3 }, me);
    const answer = await hook('/__control', { room: { roomId, leave: friendId } });
    // The one pushByType call above is counted for its room, and the count comes with the answer
    // to any control call.
    expect(answer.rooms.find((r) => r.roomId === roomId).pushes).toBe(1);
    expect((await detail()).result.quitUserList.map((u) => u._id)).toEqual([friendId]);
    // An id that is not in the room is refused with `ok: false`, so a mistake in a test's setup
    // does not pass unnoticed.
    expect(await hook('/__control', { room: { roomId, leave: 'nobody' } })).toMatchObject({ ok: false });

    // With no count the fault serves one call: the next answer has the staged result and the one
    // after is real again. A type sent as text lets the app's handling of wrong types be tried.
    await hook('/__control', {
      fault: { path: '/api/v1/user/getRoomDetail', result: { _id: roomId, type: '1' } },
    });
    expect((await detail()).result).toEqual({ _id: roomId, type: '1' });
    expect((await detail()).result.name).toBe('自习');
    // A count of -1 keeps failing until it is taken back, so two calls in a row get it and count 0
    // then clears it.
    await hook('/__control', {
      fault: { path: '/api/v1/user/getRoomDetail', count: -1, code: 500, msg: '忙' },
    });
    expect((await detail()).msg).toBe('忙');
    expect((await detail()).msg).toBe('忙');
    await hook('/__control', { fault: { path: '/api/v1/user/getRoomDetail', count: 0 } });
    expect((await detail()).code).toBe(200);
    // The connection closes before any answer, which the caller sees as a rejected request. The
    // fault is used up by that, so the next call succeeds.
    await hook('/__control', { fault: { path: '/api/v1/user/getRoomDetail', drop: true } });
    await expect(detail()).rejects.toThrow();
    expect((await detail()).code).toBe(200);
  });

  it('faults a path with a status, a raw body, an answer that never comes, or a call done and its answer lost', async () => {
    // Returns the text unparsed, unlike `call`, since HTML and an empty body are not JSON. The
    // given headers are merged over the app's four, so a content type can be added without losing
    // them.
    const raw = async (path, init = {}) => {
      const res = await fetch(`${origin}/studyroom${path}`, {
        ...init,
        headers: {
          roomToken: 'null',
          platform: 'android',
          version: '1.0.0',
          tokenId: 'null',
          ...init.headers,
        },
      });
      return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
    };
    const SEND = '/api/v1/login/sendCode';
    const post = (body) => ({
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    });

    // A text body goes out as HTML unless told otherwise, with status 200, like a gateway's error
    // page that arrives as a success.
    await hook('/__control', { fault: { path: SEND, body: '<html>502</html>' } });
    expect(await raw(SEND, post({ tel: DEMO }))).toMatchObject({
      status: 200,
      type: 'text/html; charset=utf-8',
      text: '<html>502</html>',
    });
    // An empty text must count as a body. If it were taken for "no body staged", the default
    // envelope would come back here.
    await hook('/__control', { fault: { path: SEND, status: 500, body: '' } });
    expect(await raw(SEND, post({ tel: DEMO }))).toMatchObject({ status: 500, text: '' });
    // A status alone changes only the HTTP side: the envelope is filled with its defaults and
    // still says 200, so the two levels contradict each other.
    await hook('/__control', { fault: { path: SEND, status: 502 } });
    expect(await raw(SEND, post({ tel: DEMO }))).toMatchObject({
      status: 502,
      text: '{"code":200,"msg":"success","result":null}',
    });
    // An object is sent as JSON just as it was staged, without the envelope's missing fields and
    // with the code still a text.
    await hook('/__control', { fault: { path: SEND, body: { code: '200', result: [1] } } });
    expect((await raw(SEND, post({ tel: DEMO }))).text).toBe('{"code":"200","result":[1]}');

    // An answer that never comes: the caller gives up; the next call is answered.
    await hook('/__control', { fault: { path: SEND, hang: true } });
    // Nothing arrives, so the test's own limit of 300 ms ends the wait. Giving up also closes the
    // connection, which takes the answer out of the server's hung set.
    await expect(raw(SEND, { ...post({ tel: DEMO }), signal: AbortSignal.timeout(300) })).rejects.toThrow();
    expect((await raw(SEND, post({ tel: DEMO }))).status).toBe(200);

    // Done, then lost: the log-in used the code although its answer never came.
    await call('POST', SEND, { tel: '13744445555' });
    // `afterRun` makes the difference to a plain drop, which would not run the log-in and would
    // leave the code usable for the second try below.
    await hook('/__control', { fault: { path: '/api/v1/login/loginWithCode', drop: true, afterRun: true } });
    await expect(
      call('POST', '/api/v1/login/loginWithCode', { tel: '13744445555', code: SMS }),
    ).rejects.toThrow();
    expect(
      (await call('POST', '/api/v1/login/loginWithCode', { tel: '13744445555', code: SMS })).json,
    ).toMatchObject({
      code: 400,
      msg: '验证码已失效，请重新获取',
    });
  });

  it('keeps outsiders out of a room and refuses acts on a finished one', async () => {
    const owner = await login(DEMO);
    const stranger = await login('13755556666');
    const body = { iconIndex: 0, name: '自习', studyDuration: 30, type: 1 };
    const { roomId } = (await call('POST', '/api/v1/user/createRoom', body, owner)).json.result;
    // The stranger is logged in, so this is not a 401: the room exists but the caller is not a
    // member, which gives 403.
    expect((await call('POST', '/api/v1/user/studyStart', { roomId }, stranger)).json.code).toBe(403);
    expect((await call('POST', '/api/v1/user/pingRoom', { roomId: 'nope' }, owner)).json).toMatchObject({
      code: 404,
      msg: '房间不存在',
    });
    await call('POST', '/api/v1/user/studyStart', { roomId }, owner);
    await call('POST', '/api/v1/user/studyEnd', { roomId }, owner);
    // The owner may act on the room, but its state no longer allows a start, so the answer is 409
    // and not 403.
    expect((await call('POST', '/api/v1/user/studyStart', { roomId }, owner)).json.code).toBe(409);
  });
});

describe('account calls', () => {
  it('hands out upload credentials without an envelope on the path with one trailing blank', async () => {
    const token = await login(DEMO);
    const { status, json } = await call('GET', '/api/v1/global/getUploadToken ', null, token);
    expect(status).toBe(200);
    expect(json).toEqual(
      expect.objectContaining({
        AccessKeyId: expect.any(String),
        AccessKeySecret: expect.any(String),
        SecurityToken: expect.any(String),
      }),
    );
    // The credentials are the whole body. Code that looks for the envelope's code finds nothing
    // here and has to go by the HTTP status.
    expect(json.code).toBeUndefined();
    // The blank is part of the route's name, so the path without it is unknown even with a valid
    // token.
    const trimmed = await fetch(`${origin}/studyroom/api/v1/global/getUploadToken`, {
      headers: { roomToken: token, platform: 'web', version: '1', tokenId: 'null' },
    });
    expect(trimmed.status).toBe(404);
  });

  it('updates the profile, ignoring the "null" text for values the app does not have', async () => {
    const token = await login(DEMO);
    const update = (b) => call('POST', '/api/v1/user/updateUserInfo', b, token);
    // A complete, valid update. The refusals further down each change one field of it, so that
    // field alone can be the cause.
    const good = {
      avatarUrl: 'https://img.example/users/a.jpeg',
      nickName: ' 新名字 ',
      school: 'null',
      major: '物理',
    };
    expect((await update(good)).json.code).toBe(200);
    // The blanks around the nickname are cut off, and the text "null" leaves the school as seeded
    // where the major is replaced.
    expect((await call('GET', '/api/v1/user/getUserInfo', null, token)).json.result).toMatchObject({
      nickName: '新名字',
      avatarUrl: good.avatarUrl,
      school: '华东师范大学',
      major: '物理',
    });
    // Blanks alone are empty once trimmed, so this name is refused and not stored.
    expect((await update({ ...good, nickName: '  ' })).json.msg).toBe('昵称不能为空');
    expect((await update({ ...good, avatarUrl: 'javascript:alert(1)' })).json.msg).toBe('头像地址无效');
  });

  it('gives the badge tables and marks earned badges as seen', async () => {
    const token = await login(DEMO);
    const badges = (await call('GET', '/api/v1/user/getBadge', null, token)).json.result;
    // The minutes needed for the ten levels, in rising order: 60 is one hour and 60000 is a
    // thousand.
    expect(badges.progressBadgeList.map((b) => b.studyDuration)).toEqual([
      60, 300, 1500, 3600, 7200, 12000, 18000, 24000, 36000, 60000,
    ]);
    expect(badges.achievementBadgeList.map((b) => b.label)).toEqual([
      '始于足下',
      '坚韧不拔',
      '持之以恒',
      '齐心协力',
      '集思广益',
      '风雨同舟',
    ]);
    // The table gives full addresses built from the request's host, so the picture can be fetched
    // from the running fake as it is.
    const img = await fetch(badges.progressBadgeList[0].imgHl);
    expect(img.headers.get('content-type')).toBe('image/svg+xml');

    await hook('/__control', { user: { tel: DEMO, isTest: 1 } });
    const me = (await call('GET', '/api/v1/user/getUserInfo', null, token)).json.result;
    expect(me.isTest).toBe(1);
    // Level 10 takes 60000 minutes, more than the demo user has, and a badge that is not earned
    // cannot be marked as seen.
    expect(
      (await call('POST', '/api/v1/user/readBadge', { progressBadge: 10, type: 1 }, token)).json.msg,
    ).toBe('尚未获得该徽章');
    expect(
      (await call('POST', '/api/v1/user/readBadge', { achievementBadge: 1, type: 2 }, token)).json.code,
    ).toBe(200);
  });

  it('earns levels by study time and achievements by invitations; the hooks stage each badge case', async () => {
    const tel = '13744445555';
    const token = await login(tel);
    const me = async () => (await call('GET', '/api/v1/user/getUserInfo', null, token)).json.result;
    const read = (body) => call('POST', '/api/v1/user/readBadge', body, token);

    // No study time means level 0, which is no badge at all, so even the first one cannot be
    // marked as read.
    await hook('/__control', { user: { tel, studyMinutes: 0, viewedProgressBadgeList: [] } });
    expect(await me()).toMatchObject({ progressBadge: 0, studyDuration: 0 });
    expect((await read({ progressBadge: 1, type: 1 })).json.msg).toBe('尚未获得该徽章');

    await hook('/__control', { user: { tel, studyMinutes: 200 } });
    // The session adds to the staged total: 200 and 120 make 320 minutes, past the 300 of level 2
    // and short of the 1500 of level 3. Reaching the level leaves the viewed list empty until the
    // badge is read.
    await hook('/__control', { addStudy: { tel, minutes: 120 } });
    expect(await me()).toMatchObject({ progressBadge: 2, studyDuration: 320, viewedProgressBadgeList: [] });
    expect((await read({ progressBadge: 2, type: 1 })).json.code).toBe(200);
    expect((await me()).viewedProgressBadgeList).toEqual([2]);

    // Exactly the last threshold, which shows that reaching the number is enough.
    await hook('/__control', { user: { tel, studyMinutes: 60000 } });
    expect((await me()).progressBadge).toBe(10);

    // Both lists are emptied so that what appears next is newly earned. Three invited users bring
    // achievement 4, the first of those that count invitations, and it stays unseen until it is
    // read.
    await hook('/__control', {
      user: { tel, invitedNewUsers: 3, achievementBadgeList: [], viewedAchievementBadgeList: [] },
    });
    const fresh = await me();
    expect(fresh.achievementBadgeList.at(-1)).toBe(4);
    expect(fresh.viewedAchievementBadgeList).toEqual([]);
    expect((await read({ achievementBadge: 4, type: 2 })).json.code).toBe(200);
    expect((await me()).viewedAchievementBadgeList).toEqual([4]);
  });

  it('draws the mini-program code of the share cards', async () => {
    // Nothing was uploaded under this path, so the picture is drawn. The answer is SVG although
    // the name ends in png.
    const res = await fetch(`${origin}/images/icon/finish_share.png`);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toContain('<circle');
  });

  it('lets a user clock in once a day after two hours of study', async () => {
    // 390 minutes after midnight is 06:30. The second reset is needed because the one before each
    // test ran at the real time and may have seeded sessions for today.
    clock = midnight(Date.now()) + 390 * MIN; // early morning: nothing seeded for today yet
    await hook('/__reset');
    const token = await login('13733334444');
    const sign = async () => (await call('POST', '/api/v1/user/dailySignIn', {}, token)).json;
    // Today has to start at exactly 0 minutes, or the 119 and 120 below would not meet the limit
    // precisely.
    expect((await call('GET', '/api/v1/user/getUserInfo', null, token)).json.result.todayStudyDuration).toBe(
      0,
    );
    await hook('/__control', { addStudy: { tel: '13733334444', minutes: 119 } });
    expect((await sign()).msg).toBe('今天还未学满2小时');
    // One more minute makes 120, exactly the two hours asked for, so the limit itself is enough.
    await hook('/__control', { addStudy: { tel: '13733334444', minutes: 1 } });
    const before = (await call('GET', '/api/v1/user/getUserInfo', null, token)).json.result;
    expect((await sign()).code).toBe(200);
    const after = (await call('GET', '/api/v1/user/getUserInfo', null, token)).json.result;
    // Signing in pays 40 coins and is this account's third day, after which a second try on the
    // same day is refused.
    expect(after).toMatchObject({ ifTodaySignIn: true, signInDayTotal: 3, catMoney: before.catMoney + 40 });
    expect((await sign()).msg).toBe('今天已经打过卡了');
  });

  it('counts a staged session for today even just after midnight', async () => {
    // At 00:10 a session of 120 minutes ending now would have begun at 22:10 the day before. With
    // `today` it does not start before midnight, and its full 120 minutes still count for today.
    clock = midnight(Date.now()) + 10 * MIN;
    await hook('/__reset');
    const token = await login('13733334445');
    await hook('/__control', { addStudy: { tel: '13733334445', minutes: 120, today: true } });
    const me = (await call('GET', '/api/v1/user/getUserInfo', null, token)).json.result;
    expect(me.todayStudyDuration).toBe(120);
  });

  it('names the room of a staged session as asked, or after the user', async () => {
    // At 10:00 both staged sessions, 30 and 20 minutes long and ending now, lie well within the
    // day that is asked for.
    clock = midnight(Date.now()) + 600 * MIN;
    await hook('/__reset');
    const tel = '13733334446';
    const token = await login(tel);
    await hook('/__control', { addStudy: { tel, minutes: 30, name: '验收局' } });
    await hook('/__control', { addStudy: { tel, minutes: 20 } });
    const day = (await call('GET', '/api/v1/user/getStudyDetailByDay', dayArgs(clock), token)).json.result
      .list;
    const names = day.map((r) => r.roomId.name);
    expect(names).toContain('验收局');
    // A new account is called "用户" and the last four digits of its phone, here 用户4446, and the
    // default room name is built from that.
    expect(names).toContain(`用户${tel.slice(-4)}的学习局`);
  });
});

describe('to-dos', () => {
  it('creates, edits, checks, unchecks and removes a to-do', async () => {
    const token = await login(DEMO);
    const edit = (b) => call('POST', '/api/v1/user/editTodoList', b, token);
    const open = async () =>
      (await call('GET', '/api/v1/user/getUnfinishedTodoList', dayArgs(clock), token)).json.result.list;
    const done = async () =>
      (await call('GET', '/api/v1/user/getTodoListDetailByDay', dayArgs(clock), token)).json.result.list;

    // An empty to-do is allowed: it is created first and filled in by later edits that carry its
    // id. It appears at the head of the open list.
    const id = (await edit({ content: '', tags: [], title: '' })).json.result.todoListId;
    expect((await open())[0]).toMatchObject({ _id: id, title: '', tags: [], type: 0 });

    // Sends `editMode`, `onFocus` and `weight` along with the content, so the test also shows that
    // they are accepted and not refused as unknown keys.
    const fields = {
      todoListId: id,
      content: '第二章',
      editMode: false,
      onFocus: true,
      tags: ['数学'],
      title: '高数',
      weight: 5,
    };
    expect((await edit(fields)).json.code).toBe(200);
    expect((await open())[0]).toMatchObject({ _id: id, title: '高数', content: '第二章', tags: ['数学'] });

    // An edit may carry the type alone. Type 1 moves the to-do from the open list to the done list
    // of the day and stamps it with the fake's clock.
    await edit({ todoListId: id, type: 1 });
    expect((await open()).map((t) => t._id)).not.toContain(id);
    expect((await done()).find((t) => t._id === id)).toMatchObject({
      type: 1,
      doneTime: new Date(clock).toISOString(),
    });
    // Unchecking brings it back to the head of the open list.
    await edit({ todoListId: id, type: 0 });
    expect((await open())[0]._id).toBe(id);

    expect((await call('POST', '/api/v1/user/removeTodoList', { todoListId: id }, token)).json.code).toBe(
      200,
    );
    expect((await open()).map((t) => t._id)).not.toContain(id);
    // A second removal is an error and not a silent success, so a repeated request can be told
    // from the first.
    expect((await call('POST', '/api/v1/user/removeTodoList', { todoListId: id }, token)).json).toMatchObject(
      { code: 404, msg: '任务不存在' },
    );

    // Another account cannot touch this user's to-dos.
    const mine = (await open())[0]._id;
    // Another user's to-do is answered like one that does not exist, with 404 and not 403, so its
    // existence is not given away.
    const other = await login('13799990000');
    expect(
      (await call('POST', '/api/v1/user/editTodoList', { todoListId: mine, type: 1 }, other)).json.code,
    ).toBe(404);
  });

  it('refuses the next to-do request of a path once when a test stages it, after the input check', async () => {
    const token = await login(DEMO);
    const remove = (id) => call('POST', '/api/v1/user/removeTodoList', { todoListId: id }, token);
    const id = (await call('POST', '/api/v1/user/editTodoList', { content: '', tags: [], title: '' }, token))
      .json.result.todoListId;
    // The path is the last part of the API path. The two requests that follow must leave the
    // staged refusal in place: one goes to another path, the other fails its input check first.
    await hook('/__control', { failTodo: { path: 'removeTodoList', msg: '删除失败' } });
    expect((await call('GET', '/api/v1/user/getUnfinishedTodoList', dayArgs(clock), token)).json.code).toBe(
      200,
    );
    expect((await call('POST', '/api/v1/user/removeTodoList', {}, token)).json.code).toBe(400);
    expect((await remove(id)).json).toMatchObject({ code: 500, msg: '删除失败' });
    // The refused removal changed nothing, so the same to-do can still be removed on the second
    // try.
    expect((await remove(id)).json.code).toBe(200);

    // Without a path the next to-do request of whichever kind is refused, here one that only
    // reads.
    await hook('/__control', { failTodo: { msg: '服务器开小差了', code: 503 } });
    expect(
      (await call('GET', '/api/v1/user/getTodoListDetailByDay', dayArgs(clock), token)).json,
    ).toMatchObject({
      code: 503,
      msg: '服务器开小差了',
    });
  });
});

describe('public data and test hooks', () => {
  // Type 1 asks for versions and needs `versionType`; type 2 asks for the reward rate and does
  // not. No login is needed, as the "null" token shows.
  const versions = (token, versionType) =>
    call('GET', '/api/v1/public/getCertainDataByType', { type: 1, versionType }, token);

  it('serves the reward rate and a version list that tests can replace and reset', async () => {
    const rate = await call('GET', '/api/v1/public/getCertainDataByType', { type: 2 });
    expect(rate.json.result).toEqual({ catMoneyBase4Study: 3 });
    expect((await versions('null', 2)).json.result.list.map((v) => v.name)).toEqual(['1.0.0']);

    // Replaces the whole list, so the seeded 1.0.0 is gone, and version type 1, which has no entry
    // now, gets an empty list. The entry has no address of its own, and the answer supplies one.
    await hook('/__control', {
      versions: [{ name: '1.3.0', content: '新功能', ifForceUpgrade: 1, type: 2 }],
    });
    const list = (await versions('null', 2)).json.result.list;
    expect(list).toEqual([
      expect.objectContaining({ name: '1.3.0', ifForceUpgrade: 1, url: expect.stringMatching(/^http:/) }),
    ]);
    expect((await versions('null', 1)).json.result.list).toEqual([]);
    expect((await call('GET', '/api/v1/public/getCertainDataByType', { type: 1 })).json.msg).toBe(
      '参数错误：缺少 versionType',
    );

    // The reset also undoes what control has changed, so a staged version list does not leak into
    // later tests.
    await hook('/__reset');
    expect((await versions('null', 2)).json.result.list.map((v) => v.name)).toEqual(['1.0.0']);
  });

  it('serves the web pages and drawn images', async () => {
    for (const [page, title] of [
      ['/studyroom/privacy.html', '隐私政策'],
      ['/studyroom/user-agreement.html', '用户协议'],
      ['/studyroom/faq.html', '常见问题'],
      ['/web/questionnaire.html', '问卷调查'],
    ]) {
      const res = await fetch(`${origin}${page}`);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await res.text()).toContain(`<h1>${title}</h1>`);
    }
    // Pages exist under one prefix only: the FAQ is not found under /web nor the questionnaire
    // under /studyroom. "toString" is a name that plain objects inherit, so looking pages up by
    // name must not take it for one.
    for (const page of [
      '/web/other.html',
      '/web/faq.html',
      '/studyroom/questionnaire.html',
      '/studyroom/toString.html',
    ])
      expect((await fetch(`${origin}${page}`)).status).toBe(404);
    expect(await (await fetch(`${origin}/images/avatar/b1.svg`)).text()).toMatch(/^<svg /);
  });

  it('lets pages of another origin read its images, so share cards can draw them', async () => {
    const res = await fetch(`${origin}/images/avatar/b1.svg`, {
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    // A canvas that draws an image from another origin without this permission can no longer be
    // exported. Node's fetch does not enforce the rule, so the header itself is checked.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});
