// Days in the service's time zone, whatever the zone of the machine the fake runs on.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { dayOfDate, dayStart, wallClock, zonedTime } from './days.mjs';
import { clockAt, createState, start } from './server.mjs';

const HOUR = 3600000;

describe('calendar days in a zone', () => {
  it.each([
    ['Asia/Shanghai', { year: 2026, month: 1, day: 5 }, '2026-01-04T16:00:00.000Z'],
    ['America/Los_Angeles', { year: 2026, month: 1, day: 4 }, '2026-01-04T08:00:00.000Z'],
    // Day 32 of January is the first of February.
    ['UTC', { year: 2026, month: 1, day: 32 }, '2026-02-01T00:00:00.000Z'],
    // Santiago skips from 00:00 to 01:00 into summer time: the day starts at 01:00.
    ['America/Santiago', { year: 2024, month: 9, day: 8 }, '2024-09-08T04:00:00.000Z'],
  ])('midnight in %s of %o', (zone, date, at) => {
    // Shanghai is 8 hours ahead, so its midnight on the 5th is 16:00 UTC on the 4th. For Santiago
    // the first guess uses the offset of -4 hours and gives 04:00 UTC; the second, with -3, gives
    // 03:00, where the offset is still -4, so zonedTime keeps the first.
    expect(new Date(zonedTime(zone, date)).toISOString()).toBe(at);
  });

  it('counts whole days across the changes to and from summer time', () => {
    const berlin = 'Europe/Berlin';
    // Date.UTC counts months from 0: 2 is March and 9 is October, the two days on which Berlin
    // changes its clocks.
    const spring = dayStart(berlin, Date.UTC(2024, 2, 31, 12));
    const autumn = dayStart(berlin, Date.UTC(2024, 9, 27, 12));
    expect((dayStart(berlin, spring, 1) - spring) / HOUR).toBe(23);
    expect((dayStart(berlin, autumn, 1) - autumn) / HOUR).toBe(25);
    // March 31 less 40 is day -9 of March; day 0 is 29 February in 2024, so this lands on the
    // 20th.
    expect(wallClock(berlin, dayStart(berlin, spring, -40))).toMatchObject({ month: 2, day: 20, hour: 0 });
  });

  it('knows no 30 February', () => {
    // Date would roll this over to 2 March, and month 13 to the next January; dayOfDate compares
    // the fields afterwards and gives null.
    expect(dayOfDate('Asia/Shanghai', { year: 2026, month: 2, day: 30 })).toBeNull();
    expect(dayOfDate('Asia/Shanghai', { year: 2026, month: 13, day: 1 })).toBeNull();
  });

  it('starts FAKE_CLOCK at that hour of the zone', () => {
    const clock = clockAt('07:30', 'Asia/Shanghai');
    // Only hour and minute are compared, which leaves the clock's date open.
    expect(wallClock('Asia/Shanghai', clock())).toMatchObject({ hour: 7, minute: 30 });
  });
});

describe('the zone setting', () => {
  afterEach(() => {
    // Without this the stubbed FAKE_TZ and the silenced console.warn would reach later tests.
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  it.each([
    ['Asia/Shanghai', 'Asia/Shanghai'],
    ['', undefined],
    ['Mars/Olympus', undefined],
  ])('FAKE_TZ=%j gives the zone %j', (env, zone) => {
    vi.stubEnv('FAKE_TZ', env);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(createState({ seed: false }).zone).toBe(zone);
    // An empty name counts as unset and stays silent; only a name the runtime rejects warns.
    expect(warn).toHaveBeenCalledTimes(env === 'Mars/Olympus' ? 1 : 0);
  });
});

// A phone in Los Angeles at 22:30 on 4 January: a day that is already the 5th in Asia and in UTC, so on a
// fake counting in its machine's zone the evening's session and to-do would land on another day.
describe('a service in the phone’s zone', () => {
  const ZONE = 'America/Los_Angeles';
  // 06:30 UTC less 8 hours is 22:30 on the 4th. The month is 0 here but 1 in TODAY, both January.
  const NOW = Date.UTC(2026, 0, 5, 6, 30);
  const TODAY = { year: 2026, month: 1, day: 4 };
  const TEL = '13722223333';
  // The clock stands still at NOW, so times can be compared exactly.
  const state = createState({ smsCode: '135790', now: () => NOW, timeZone: ZONE });
  let server;
  let origin;
  let token;

  // Sends one API call and returns just the envelope's result, so a refused call yields null.
  // Before login the token goes out as the text 'null', since a header left out altogether is
  // refused. A POST without data still sends {}, because argsOf accepts nothing but an object.
  async function call(method, path, data) {
    const url = new URL(`${origin}/studyroom${path}`);
    if (method === 'GET') for (const [k, v] of Object.entries(data ?? {})) url.searchParams.set(k, String(v));
    const res = await fetch(url, {
      method,
      headers: {
        'content-type': 'application/json',
        roomToken: token ?? 'null',
        platform: 'android',
        version: '1.0.0',
        tokenId: 'null',
      },
      body: method === 'POST' ? JSON.stringify(data ?? {}) : undefined,
    });
    return (await res.json()).result;
  }

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the origin can be built only once the server
    // listens.
    server = await start({ port: 0, state });
    origin = `http://127.0.0.1:${server.address().port}`;
    await call('POST', '/api/v1/login/sendCode', { tel: TEL });
    token = (await call('POST', '/api/v1/login/loginWithCode', { tel: TEL, code: '135790' })).token;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it("files the evening's session and checked to-do under the phone's today, and the figures agree", async () => {
    await fetch(`${origin}/studyroom/__control`, {
      method: 'POST',
      body: JSON.stringify({ addStudy: { tel: TEL, minutes: 20, today: true } }),
    });
    const { todoListId } = await call('POST', '/api/v1/user/editTodoList', {
      content: '',
      tags: [],
      title: '背单词',
    });
    await call('POST', '/api/v1/user/editTodoList', { todoListId, type: 1 });

    const day = (await call('GET', '/api/v1/user/getStudyDetailByDay', TODAY)).list;
    // Rounding to one decimal keeps floating-point noise out of the comparison.
    const sum = (list) => Math.round(list.reduce((a, r) => a + r.studyDuration, 0) * 10) / 10;
    // At 22:30 the session ends now and starts 20 minutes earlier, at 06:10 UTC on the 5th, yet it
    // must be listed under the 4th.
    expect(day.map((r) => r.createTime)).toContain(new Date(NOW - 20 * 60000).toISOString());
    const midnight = zonedTime(ZONE, TODAY);
    const report = await call('GET', '/api/v1/user/getUserStudyInfo', {
      type: 0,
      startTime: midnight,
      endTime: zonedTime(ZONE, { ...TODAY, day: TODAY.day + 1 }),
    });
    const user = await call('GET', '/api/v1/user/getUserInfo');
    // The day's list, the report over the range and the user's total must agree; the check above
    // ensures they are not all empty.
    expect([sum(report.list), user.todayStudyDuration]).toEqual([sum(day), sum(day)]);

    const done = (await call('GET', '/api/v1/user/getTodoListDetailByDay', TODAY)).list;
    expect(done.map((t) => t._id)).toContain(todoListId);
  });
});
