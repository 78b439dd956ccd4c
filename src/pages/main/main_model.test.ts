/*
 * Checks how the main and account models turn server answers into callbacks and subject values,
 * with the HTTP adapter replaced by a gate that holds requests until a test answers them. A test
 * makes its calls, flushes so that the requests reach the gate, answers one by its position among
 * those still waiting, then compares what the callbacks and subjects received. The order of
 * answers is therefore the test's choice, which is how late and overtaken answers are produced.
 * Storage, stores, platform, log and gate are set up anew before each test, and the overrides are
 * taken back afterwards, so no test sees another's state.
 */
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTesting } from '../../platform/platform';
import { installPreferences } from '../../platform/preferences/preferences';
import { RecordingPreferences } from '../../platform/preferences/preferences_double';
import { installCredentials } from '../../platform/secure_store/secure_store';
import { RecordingCredentials } from '../../platform/secure_store/secure_store_double';
import type { MockAnswer } from '../../testing/mock_http_adapter';
import { REFUSAL_TEXT, resetLoginRedirectForTesting, setHttpAdapterForTesting } from '../../study/network';
import { Storage } from '../../study/storage';
import type { SubjectEvent } from '../../toolkit/value_subject';
import { setClockForTesting } from '../../utils/clock';
import { AccountModel } from '../account/account_model';
import { MainModel, type RequestError } from './main_model';
import { flush, installGatedHttp, ok, refused, type GatedHttp } from '../../testing/gated_http';
import { RoomInfo, TodoItemInfo, UpgradeInfo } from './waiting/main_infos';

let http: GatedHttp;
let logLines: string[];

beforeEach(() => {
  // The reset has to come before the version is set, or it could wipe it. 1.2.3 is the version a
  // test runs with unless it sets its own, as the getVersion table does.
  Storage.resetForTesting();
  Storage.instance.appVersion = '1.2.3';
  resetLoginRedirectForTesting();
  installCredentials(new RecordingCredentials());
  installPreferences(new RecordingPreferences());
  setPlatformForTesting('android');
  logLines = [];
  // The spy closes over the variable, not the array, so it writes to whichever array the current
  // test was given. Each logged value becomes text, which lets tests filter the lines by their
  // wording.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logLines.push(String(line)));
  http = installGatedHttp();
});

afterEach(() => {
  setHttpAdapterForTesting(null);
  setPlatformForTesting(null);
  // Only one test sets the clock, but it is cleared here so that a failed assertion there cannot
  // leave a fixed time for the tests that follow.
  setClockForTesting(null);
  vi.restoreAllMocks();
});

/**
 * All three callbacks write into one array, so a comparison of the whole array checks the order
 * and also that no other callback ran. An error is kept by its kind alone, such as 'transport' or
 * 'dropped'.
 */
function recorder() {
  const got: unknown[][] = [];
  return {
    got,
    success: (...v: unknown[]) => void got.push(['success', ...v]),
    fail: (msg: string) => void got.push(['fail', msg]),
    error: (e: RequestError) => void got.push(['error', e.kind]),
  };
}

/** Every event a subject delivers, as ['value', v] or ['error', e]. */
function watch<T>(subject: { events: Observable<SubjectEvent<T>> }) {
  // Errors come through `events` as ordinary events, so the listener outlives them. After a failed
  // report and then a good one, the list reads error, value.
  const seen: unknown[][] = [];
  subject.events.subscribe((e) => seen.push(e.kind === 'value' ? ['value', e.value] : ['error', e.error]));
  return seen;
}

/**
 * Each row holds a name, the answer and the callbacks it must lead to. Only a readable envelope
 * with a code other than 200 reaches `fail`; HTTP 500 ends as a transport error even though its
 * body carries a code and a message.
 */
const answers: Array<[string, MockAnswer, string[][]]> = [
  ['code 200', ok({ roomId: 'r1', token: 'T1' }), [['success']]],
  ['another code', refused(500, '服务器忙'), [['fail', '服务器忙']]],
  // An answer that cannot be read is no answer.
  ['a body that is no envelope', { body: 'not json' }, [['error', 'transport']]],
  ['HTTP 500', { status: 500, body: { code: 500, msg: 'x' } }, [['error', 'transport']]],
  ['no connection', { networkError: true }, [['error', 'transport']]],
];

type Guarded = (c: ReturnType<typeof recorder>) => void;
/**
 * Each entry is a factory, so every test gets a fresh model whose guard is free. Both calls of a
 * pair must use that same model, because the guard being tested is shared between them.
 */
const guards: Array<[string, () => [Guarded, Guarded]]> = [
  [
    'createRoom, createRoom',
    () => {
      const m = new MainModel();
      const call: Guarded = (c) =>
        m.createRoom({ iconIndex: 0, name: 'n', studyDuration: 30, type: 1, ...c });
      // The same call twice: creating a room must hold back a repeat of itself, whereas the other
      // pairs cross two different calls.
      return [call, call];
    },
  ],
  [
    'sendCode, login',
    () => {
      const m = new AccountModel();
      return [(c) => m.sendCode({ tel: '13800138000', ...c }), (c) => m.login({ tel: '1', code: '2', ...c })];
    },
  ],
  [
    'login, loginWithApple',
    () => {
      const m = new AccountModel();
      return [
        (c) => m.login({ tel: '1', code: '2', ...c }),
        (c) => m.loginWithApple({ identityToken: 't', ...c }),
      ];
    },
  ],
  [
    'loginWithApple, sendCode',
    () => {
      const m = new AccountModel();
      return [(c) => m.loginWithApple({ identityToken: 't', ...c }), (c) => m.sendCode({ tel: '1', ...c })];
    },
  ],
];

// Every pair runs against every answer, 4 pairs by 5 answers, because a guard that one kind of
// failure did not release would block the user from trying again.
describe.each(guards)('busy guard: %s', (_name, make) => {
  it.each(answers)(
    'holds back the second call until %s arrives, then sends again',
    async (_a, answer, expected) => {
      const [first, second] = make();
      const a = recorder();
      const b = recorder();
      first(a);
      await flush();
      // The first request is still unanswered here, so this call must be stopped before it reaches
      // the adapter; the count of one below shows it.
      second(b);
      await flush();
      expect(http.mock.requests).toHaveLength(1);

      await http.answer(0, answer);
      // Only the kind of a success: createRoom's carries the room id, the log-in calls' nothing.
      expect(a.got.map((g) => (g[0] === 'success' ? ['success'] : g))).toEqual(expected);
      // The held-back call is neither queued nor reported: its recorder stays empty even after the
      // first answer has come, so a caller cannot count on a callback for it.
      expect(b.got).toEqual([]);

      // The recorded requests pile up and are not removed when answered, so 2 means the first
      // request plus this one.
      second(b);
      await flush();
      expect(http.mock.requests).toHaveLength(2);
    },
  );
});

describe('getVersion', () => {
  // The extra fields are spread last, so they can replace the default `_id`. A number as the name,
  // as in v(130), makes a record the model cannot read.
  const v = (name: unknown, extra: Record<string, unknown> = {}) => ({ _id: String(name), name, ...extra });
  // The columns are the case, the app's own version, the answer and the outcome: a version name
  // for an offer, null for no offer, 'fail' for the fail callback. By numbers 1.10.0 beats 1.9.0,
  // while a comparison of texts would choose 1.9.0. One unreadable record spoils the whole answer:
  // 1.3.0 next to 130 offers nothing, although 1.3.0 alone is newer than 1.2.3.
  const cases: Array<[string, string | null, MockAnswer, string | null]> = [
    ['a newer version', '1.2.3', ok({ list: [v('1.2.4'), v('1.3.0')] }), '1.3.0'],
    ['nothing newer', '1.3.0', ok({ list: [v('1.2.4'), v('1.3.0')] }), null],
    ['numbers, not texts, are compared', '1.2.3', ok({ list: [v('1.9.0'), v('1.10.0')] }), '1.10.0'],
    ['an empty list', '1.2.3', ok({ list: [] }), null],
    ['no list', '1.2.3', ok({}), 'fail'],
    ['no result', '1.2.3', ok(null), 'fail'],
    ['another code', '1.2.3', refused(500, '忙'), 'fail'],
    ['no app version', null, ok({ list: [v('1.3.0')] }), null],
    ['an app version without digits', '..', ok({ list: [v('1.3.0')] }), null],
    ['a record that cannot be read', '1.2.3', ok({ list: [v('1.3.0'), v(130)] }), null],
  ];

  it.each(cases)('%s', async (_name, appVersion, answer, expected) => {
    Storage.instance.appVersion = appVersion;
    const c = recorder();
    new MainModel().getVersion(c);
    await flush();
    await http.answer(0, answer);
    // No upgrade to offer: the call ends through `error` alone.
    if (expected === null) expect(c.got).toEqual([['error', 'dropped']]);
    else if (expected === 'fail') expect(c.got[0]?.[0]).toBe('fail');
    else {
      expect(c.got).toEqual([['success', expect.any(UpgradeInfo)]]);
      expect((c.got[0]![1] as UpgradeInfo).name).toBe(expected);
    }
  });

  it('of two records with the top number passes the first', async () => {
    const c = recorder();
    new MainModel().getVersion(c);
    await flush();
    // Records a and b tie at 1.3.0. A search that replaced its best on an equal version would end
    // with b, so the comparison has to be strict.
    await http.answer(0, ok({ list: [v('1.2.0'), v('1.3.0', { _id: 'a' }), v('1.3.0', { _id: 'b' })] }));
    expect((c.got[0]![1] as UpgradeInfo).sId).toBe('a');
  });

  it.each([
    ['ios', 1],
    ['android', 2],
    ['web', 2],
  ])('on %s asks with versionType %i', async (platform, versionType) => {
    // The platform is set before the call because the request's parameter depends on it. Web
    // shares the value 2 with Android; only iOS sends 1.
    setPlatformForTesting(platform);
    new MainModel().getVersion();
    await flush();
    expect(http.mock.requests[0]!.params).toEqual({ type: 1, versionType });
  });
});

describe('answers that arrive out of order', () => {
  const day = (d: number) => ({ day: d, month: 3, year: 2021 });
  const record = (id: string) => ({ _id: id, createTime: '2021-03-05T08:00:00.000Z' });
  const todo = (id: string) => ({ _id: id, title: id, type: 1 });
  // Anything without entries to map, such as null or undefined, comes back as it is, so a
  // comparison can tell an absent list from an empty one.
  const ids = (list: unknown) => (list as Array<{ sId: string | null }> | null)?.map((x) => x.sId) ?? list;

  // The columns are the name, the request for a number n, the subject it fills and a readable
  // record. For the window, n = 4 asks for 4000 to 8000 and n = 5 for 5000 to 10000, so the two
  // requests really differ.
  const lists: Array<
    [string, (m: MainModel, n: number) => void, (m: MainModel) => unknown, (id: string) => unknown]
  > = [
    ['day records', (m, n) => m.getStudyDetailByDay(day(n)), (m) => m.dayDetailSubject, record],
    [
      'window records',
      (m, n) => m.getStudyDetailByDuration({ startTime: n * 1000, endTime: n * 2000 }),
      (m) => m.durationDetailSubject,
      record,
    ],
    ['finished to-dos', (m, n) => m.getTodoListDetailByDay(day(n)), (m) => m.doneTodoSubject, todo],
  ];

  it.each(lists)(
    "%s: an older request's late answer does not replace the newer one",
    async (_n, ask, subj, row) => {
      const m = new MainModel();
      // The cast only gives the three subjects one static type so that `watch` accepts them; the
      // records inside keep their own shape.
      const subject = subj(m) as MainModel['dayDetailSubject'];
      const seen = watch(subject);
      ask(m, 4);
      ask(m, 5);
      await flush();
      // Position 1 is the newer request. Once it is answered, the older one is the only one
      // waiting, at position 0, and its answer arrives last.
      await http.answer(1, ok({ list: [row('day5')] }));
      await http.answer(0, ok({ list: [row('day4')] }));
      expect(ids(subject.value)).toEqual(['day5']);
      expect(seen.slice(-1).map(([, v]) => ids(v))).toEqual([['day5']]);
      // In order, both are shown as they come.
      ask(m, 6);
      // A guard that dropped too much would fail here: after an overtaken answer, the next request
      // must still be able to fill the subject.
      await flush();
      await http.answer(0, ok({ list: [row('day6')] }));
      expect(ids(subject.value)).toEqual(['day6']);
    },
  );

  it("open to-dos: today's late answer does not fill the list after another day was picked", async () => {
    // Months count from 0 in a Date, so this is 5 March 2021, 10:00 local time. It makes day(5)
    // today and day(4) a past day.
    setClockForTesting(() => new Date(2021, 2, 5, 10).getTime());
    const m = new MainModel();
    m.getTodoListByDay(day(5));
    m.getTodoListByDay(day(4));
    await flush();
    // Today asks for the finished and the open to-dos, a past day for the finished ones alone. The
    // open list's request is therefore the second of three, at position 1.
    expect(http.mock.requests.map((r) => r.url)).toEqual([
      '/api/v1/user/getTodoListDetailByDay',
      '/api/v1/user/getUnfinishedTodoList',
      '/api/v1/user/getTodoListDetailByDay',
    ]);
    await http.answer(1, ok({ list: [todo('open-today')] }));
    // The past day sent no request for open to-dos that could overtake this one, so picking that
    // day must itself make the earlier open-list request stale.
    expect(m.unfinishedTodoSubject.value).toEqual([]);
  });

  it("report: an older period's answer or transport error does not replace the newer report", async () => {
    const m = new MainModel();
    const c = recorder();
    m.getUserStudyInfo({ startTime: 1, endTime: 2, ...c });
    m.getUserStudyInfo({ startTime: 3, endTime: 4, ...c });
    m.getUserStudyInfo({ startTime: 5, endTime: 6, ...c });
    await flush();
    await http.answer(2, ok({ quitCount: 3, list: [] }));
    // Positions shift as requests are answered. After the third is answered, the first is at 0;
    // after that one, the second moves up to 0 and gets the network error.
    await http.answer(0, ok({ quitCount: 1, list: [] }));
    await http.answer(0, { networkError: true });
    // `latest` covers errors as well as values, so this shows that the stale transport error did
    // not displace the report with quitCount 3.
    expect(m.reportSubject.latest?.kind).toBe('value');
    expect(m.reportSubject.value?.quitCount).toBe(3);
    // The callbacks still answer each request.
    expect(c.got.map((g) => (g[0] === 'success' ? (g[1] as { quitCount: number }).quitCount : g))).toEqual([
      3,
      1,
      ['error', 'transport'],
    ]);
  });
});

describe('answers on the edges', () => {
  it.each([
    [
      'startRoom',
      (m: MainModel, c: ReturnType<typeof recorder>) => m.startRoom({ roomId: 'r', ...c }),
      [['fail', '无结果']],
    ],
    [
      'pingRoom',
      (m: MainModel, c: ReturnType<typeof recorder>) => m.pingRoom({ roomId: 'r', ...c }),
      [['fail', '无结果']],
    ],
    [
      'quitRoom',
      (m: MainModel, c: ReturnType<typeof recorder>) => m.quitRoom({ roomId: 'r', ...c }),
      [['fail', '无结果']],
    ],
    ['getRoomKeys', (m: MainModel, c: ReturnType<typeof recorder>) => m.getRoomKeys(c), [['fail', '无结果']]],
  ])('%s answered with code 200 and no result', async (_n, call, expected) => {
    const m = new MainModel();
    const c = recorder();
    call(m, c);
    await flush();
    // Code 200 alone is not success for these calls: with a null result the envelope's message
    // goes to `fail`, and the money subject must not receive anything.
    await http.answer(0, { body: { code: 200, msg: '无结果', result: null } });
    expect(c.got).toEqual(expected);
    expect(m.catMoneySubject.hasValue).toBe(false);
  });

  it('fail gets the text of a refusal without a reason for an answer without "msg"', async () => {
    const c = recorder();
    new MainModel().acceptInvitation({ roomId: 'r', ...c });
    await flush();
    await http.answer(0, refused(403));
    expect(c.got).toEqual([['fail', REFUSAL_TEXT]]);
  });

  it('getRoomDetail calls success before roomSubject holds the room; an unreadable room is dropped', async () => {
    const m = new MainModel();
    const inSuccess: unknown[] = [];
    // The subject is read inside the callback, so what is stored is its state at that moment:
    // undefined, as the room is only published afterwards. Code in `success` must not rely on
    // `roomSubject` already holding the new room.
    m.getRoomDetail({ roomId: 'r', success: () => inSuccess.push(m.roomSubject.value) });
    m.getRoomDetail({ roomId: 'r', success: () => inSuccess.push('second') });
    await flush();
    await http.answer(0, ok({ _id: 'r', name: '自习' }));
    // The numeric name makes the room unreadable, so the second `success` never runs and the
    // subject keeps the first room.
    await http.answer(0, ok({ _id: 'r', name: 7 }));
    expect(inSuccess).toEqual([undefined]);
    expect(m.roomSubject.value).toBeInstanceOf(RoomInfo);
    expect(m.roomSubject.value?.name).toBe('自习');
  });

  it('getRoomDetail without a readable room tells `none` whether there was a result at all', async () => {
    const m = new MainModel();
    const got: boolean[] = [];
    for (let i = 0; i < 2; i++)
      m.getRoomDetail({ roomId: 'r', success: () => got.push(true), none: (n) => got.push(n) });
    await flush();
    await http.answer(0, ok(null));
    await http.answer(0, ok({ _id: 'r', type: '1' }));
    // True stands for a null result, false for a result that was there but could not be read, here
    // because its type is a text. Neither case calls `success` or touches the subject.
    expect(got).toEqual([true, false]);
    expect(m.roomSubject.hasValue).toBe(false);
  });

  it('records without "list": the day subject gets no list, the finished to-dos stay', async () => {
    const m = new MainModel();
    m.getStudyDetailByDay({ day: 5, month: 3, year: 2021 });
    m.getTodoListDetailByDay({ day: 5, month: 3, year: 2021 });
    await flush();
    await http.answer(0, ok({}));
    await http.answer(0, ok({}));
    // `hasValue` separates a null that was delivered from a subject that never got anything; the
    // value alone would not show that an answer had arrived.
    expect(m.dayDetailSubject.hasValue).toBe(true);
    expect(m.dayDetailSubject.value).toBeNull();
    expect(m.doneTodoSubject.value).toEqual([]);
  });

  describe('lists with records that cannot be read', () => {
    const day = { day: 5, month: 3, year: 2021 };
    // One record carries fields enough to be readable as a study record and as a to-do, so every
    // list below can use it.
    const good = (id: string) => ({ _id: id, studyDuration: 30, createTime: '2021-03-05T08:00:00.000Z' });
    // The last column is a record with one field of the wrong type for that list, such as a
    // duration given as text.
    const lists: Array<[string, (m: MainModel) => void, (m: MainModel) => { value: unknown }, unknown]> = [
      ['day records', (m) => m.getStudyDetailByDay(day), (m) => m.dayDetailSubject, { studyDuration: '30' }],
      [
        'window records',
        (m) => m.getStudyDetailByDuration({ startTime: 1, endTime: 2 }),
        (m) => m.durationDetailSubject,
        { roomId: 'r', createTime: 7 },
      ],
      ['finished to-dos', (m) => m.getTodoListDetailByDay(day), (m) => m.doneTodoSubject, { title: 5 }],
      [
        'open to-dos',
        (m) => m.getUnfinishedTodoList(day),
        (m) => m.unfinishedTodoSubject,
        { _id: 'x', type: '0' },
      ],
    ];
    const ids = (v: unknown) => (v as Array<{ sId: string | null }>).map((r) => r.sId);

    it.each(lists)('%s keep every readable entry and log each one left out', async (_n, ask, subj, bad) => {
      const m = new MainModel();
      ask(m);
      await flush();
      // Three of the five entries are unreadable: the row's bad record, a bare text and null. So a
      // and c remain in their order, and three log lines are expected.
      await http.answer(0, ok({ list: [good('a'), bad, 'b', null, good('c')] }));
      expect(ids(subj(m).value)).toEqual(['a', 'c']);
      expect(logLines.filter((l) => l.includes('cannot be read'))).toHaveLength(3);
    });

    it.each([
      ['a list that is an object', { list: { a: 1 } }],
      ['a result that is a text', 'list'],
      ['no readable entry', { list: [{ studyDuration: '5' }] }],
    ])('a records answer with %s gives an empty list, not none', async (_n, result) => {
      // Null is kept for an answer without `list`, as tested above. A malformed result or a list
      // with nothing readable counts as an answered, empty list, so listeners of these subjects
      // must handle both.
      const m = new MainModel();
      m.getStudyDetailByDay(day);
      m.getStudyDetailByDuration({ startTime: 1, endTime: 2 });
      await flush();
      await http.answer(0, ok(result));
      await http.answer(0, ok(result));
      expect(m.dayDetailSubject.value).toEqual([]);
      expect(m.durationDetailSubject.value).toEqual([]);
    });
  });

  it('a transport error of the report reaches reportSubject, also a late listener, and only `error`', async () => {
    const m = new MainModel();
    const c = recorder();
    m.getUserStudyInfo({ startTime: 1, endTime: 2, ...c });
    await flush();
    await http.answer(0, { networkError: true });
    expect(c.got).toEqual([['error', 'transport']]);
    // The listener joins after the failure, so the subject has to replay its latest event, an
    // error included.
    const late = watch(m.reportSubject);
    const viaRx: unknown[] = [];
    // An ordinary Rx error ends the subscription, so this listener is finished once it gets the
    // error. Code that must see the next report has to listen through `events`.
    m.reportSubject.subscribe({ error: (e) => viaRx.push(e) });
    expect(late.map(([k]) => k)).toEqual(['error']);
    expect(viaRx).toHaveLength(1);
    // The next report replaces the error for listeners that stayed.
    m.getUserStudyInfo({ startTime: 1, endTime: 2 });
    await flush();
    await http.answer(0, ok({ quitCount: 0, list: [] }));
    expect(late.map(([k]) => k)).toEqual(['error', 'value']);
  });

  it('an unreadable report reaches reportSubject as an error, and only the error callback', async () => {
    const m = new MainModel();
    const c = recorder();
    m.getUserStudyInfo({ startTime: 1, endTime: 2, ...c });
    await flush();
    // The duration is a text, so the single entry cannot be read. Unlike the record lists, which
    // leave such an entry out, the report is rejected as a whole.
    await http.answer(0, ok({ list: [{ startTime: '2021-03-07T10:00:00', studyDuration: '30' }] }));
    expect(c.got).toEqual([['error', 'dropped']]);
    expect(m.reportSubject.latest?.kind).toBe('error');
  });

  it.each([
    ['web', false],
    ['ios', false],
    ['android', true],
  ])('logStudyTime on %s', async (platform, sends) => {
    setPlatformForTesting(platform);
    const c = recorder();
    new MainModel().logStudyTime({ roomId: 'r', type: 1, ...c });
    // This is checked before any flush: where nothing is sent, `success` has already run when the
    // call returns, whereas on Android nothing is reported until the answer comes.
    expect(c.got).toEqual(sends ? [] : [['success']]);
    await flush();
    expect(http.mock.requests).toHaveLength(sends ? 1 : 0);
  });

  it.each([
    [1, 1],
    [0, 0],
    [undefined, 0],
  ])('checkTodoList with the chosen type %s sends %i', async (type, sent) => {
    // A missing type is sent as 0, the same body as an explicit 0, so the server cannot tell the
    // two apart.
    new MainModel().checkTodoList({ todoListId: 't', type });
    await flush();
    expect(http.mock.requests[0]!.body).toEqual({ todoListId: 't', type: sent });
  });

  it('editTodoList without tags or texts sends an empty list and empty texts, and logs the tags', async () => {
    new MainModel().editTodoList({ todoListId: 't' });
    new MainModel().editTodoList({ todoListId: 't', tags: ['数学', '英语'] });
    await flush();
    // Only the first call's body is compared. An omitted field is sent with its default rather
    // than left out, so an edit that names just the id still carries empty texts and no tags.
    expect(http.mock.requests[0]!.body).toEqual({
      todoListId: 't',
      content: '',
      editMode: false,
      onFocus: true,
      tags: [],
      title: '',
      weight: 5,
    });
    expect(logLines.filter((l) => l.startsWith('tag network=> '))).toEqual([
      'tag network=> []',
      'tag network=> [数学, 英语]',
    ]);
  });

  // Every to-do write says when it did not land: a refusal's message to fail, no usable answer to error.
  const todoWrites: Array<[string, (m: MainModel, c: ReturnType<typeof recorder>) => void]> = [
    ['createTodoList', (m, c) => m.createTodoList(c)],
    ['editTodoList', (m, c) => m.editTodoList({ todoListId: 't', ...c })],
    ['checkTodoList', (m, c) => m.checkTodoList({ todoListId: 't', type: 1, ...c })],
    ['removeTodoList', (m, c) => m.removeTodoList({ todoListId: 't', ...c })],
  ];
  describe.each(todoWrites)('%s', (_name, call) => {
    it.each<[string, MockAnswer, unknown[][]]>([
      ['a refusal', refused(404, '任务不存在'), [['fail', '任务不存在']]],
      ['no connection', { networkError: true }, [['error', 'transport']]],
      ['a body that is no envelope', { body: 'oops' }, [['error', 'transport']]],
    ])('reports %s once', async (_what, answer, expected) => {
      // The whole array is compared, so a write that called both `fail` and `error`, or one of
      // them twice, would not pass.
      const c = recorder();
      call(new MainModel(), c);
      await flush();
      await http.answer(0, answer);
      expect(c.got).toEqual(expected);
    });
  });

  it('a create answered without an id counts as not landed', async () => {
    const c = recorder();
    new MainModel().createTodoList(c);
    await flush();
    await http.answer(0, ok({}));
    expect(c.got).toEqual([['fail', '']]);
  });
});

describe('local to-do operations', () => {
  const item = (id: string, type = 0) => new TodoItemInfo({ sId: id, title: id, type });

  function model(open: string[], done: string[]) {
    const m = new MainModel();
    // The lists go in through the subjects themselves, so the operations run without any request.
    // Open items have type 0 and finished ones type 1.
    m.unfinishedTodoSubject.next(open.map((id) => item(id)));
    m.doneTodoSubject.next(done.map((id) => item(id, 1)));
    return m;
  }

  async function emissions(m: MainModel, op: (m: MainModel) => void) {
    // The flush lets the deliveries from filling the lists pass first. Subscribing then replays
    // the current lists, and clearing `seen` removes that too, so only what the operation causes
    // is left.
    await flush();
    const seen: string[] = [];
    // The ids are joined into text at the moment of delivery. Keeping the array itself would not
    // do, since later changes in place would show up in earlier entries.
    const log = (name: string) => (l: TodoItemInfo[]) =>
      seen.push(`${name}:${l.map((t) => t.sId).join(',')}`);
    const subs = [m.unfinishedTodoSubject.subscribe(log('open')), m.doneTodoSubject.subscribe(log('done'))];
    seen.length = 0;
    const lists = [m.unfinishedTodoSubject.value, m.doneTodoSubject.value];
    op(m);
    // The subjects keep their list objects: the operations work in place.
    expect([m.unfinishedTodoSubject.value, m.doneTodoSubject.value]).toEqual(lists);
    expect(m.unfinishedTodoSubject.value).toBe(lists[0]);
    expect(m.doneTodoSubject.value).toBe(lists[1]);
    // Subjects deliver after the operation has returned, not during it, so nothing may have been
    // seen before the flush.
    expect(seen).toEqual([]);
    await flush();
    for (const s of subs) s.unsubscribe();
    return seen;
  }

  it.each([
    [
      'updateTodoInfos without index puts the item at the head',
      (m: MainModel) => m.updateTodoInfos(item('n')),
      ['open:n,a,b,c'],
    ],
    [
      'updateTodoInfos with -1 puts it at the head',
      (m: MainModel) => m.updateTodoInfos(item('n'), { index: -1 }),
      ['open:n,a,b,c'],
    ],
    [
      'updateTodoInfos with 2 replaces the third',
      (m: MainModel) => m.updateTodoInfos(item('n'), { index: 2 }),
      ['open:a,b,n'],
    ],
    ['removeTodoItem removes every open match', (m: MainModel) => m.removeTodoItem('a'), ['open:b,c']],
    [
      '_removeTodoInfos: open list first, then done',
      (m: MainModel) => m._removeTodoInfos({ sId: 'c' }),
      ['open:a,b', 'done:d'],
    ],
    [
      'moveUnfinishedItemToDoneList: done list first, then open',
      (m: MainModel) => m.moveUnfinishedItemToDoneList('b'),
      ['done:d,c,b', 'open:a,c'],
    ],
    [
      'an id no item has re-emits both unchanged',
      (m: MainModel) => m.moveUnfinishedItemToDoneList('zz'),
      ['done:d,c', 'open:a,b,c'],
    ],
    [
      'moveTodoItem2UnfinishedList mirrors it',
      (m: MainModel) => m.moveTodoItem2UnfinishedList('d'),
      ['open:a,b,c,d', 'done:c'],
    ],
  ])('%s', async (_name, op, expected) => {
    // The id c is in both lists on purpose: removing it must change both, while moving b appends
    // it behind the done c, giving d,c,b. The order of the expected entries is also the order in
    // which the subjects must deliver.
    const m = model(['a', 'b', 'c'], ['d', 'c']);
    expect(await emissions(m, op)).toEqual(expected);
  });

  it('a move keeps the objects and sets their type, all matches in list order', () => {
    const m = model(['x', 'a', 'x'], []);
    // The gap in the pattern skips a, leaving the two items that share the id x. Holding them lets
    // the test check that the objects themselves are moved, not copies.
    const [first, , second] = m.unfinishedTodoSubject.value!;
    m.moveUnfinishedItemToDoneList('x');
    expect(m.doneTodoSubject.value).toEqual([first, second]);
    expect(m.doneTodoSubject.value![0]).toBe(first);
    expect([first!.type, second!.type]).toEqual([1, 1]);
    // Moved items are appended, not put back where they were: x,a,x becomes a,x,x after the round
    // trip, and both types return to 0.
    m.moveTodoItem2UnfinishedList('x');
    expect(m.unfinishedTodoSubject.value!.map((t) => [t.sId, t.type])).toEqual([
      ['a', 0],
      ['x', 0],
      ['x', 0],
    ]);
  });

  it('each model starts with its own empty lists', () => {
    const a = new MainModel();
    const b = new MainModel();
    expect(a.unfinishedTodoSubject.value).toEqual([]);
    // Identity matters because the operations change the arrays in place. One shared empty array
    // would let an item added to one list appear in the other, or in another model.
    expect(a.unfinishedTodoSubject.value).not.toBe(a.doneTodoSubject.value);
    expect(a.unfinishedTodoSubject.value).not.toBe(b.unfinishedTodoSubject.value);
  });

  it("createTodoList hands success a new open item with the answer's id", async () => {
    const c = recorder();
    const m = new MainModel();
    m.createTodoList(c);
    await flush();
    await http.answer(0, ok({ todoListId: 'new-1' }));
    const created = c.got[0]![1] as TodoItemInfo;
    expect([created.sId, created.title, created.content, created.tags, created.type]).toEqual([
      'new-1',
      '',
      '',
      [],
      0,
    ]);
    // The new item goes to the callback alone; the open list stays empty until the caller inserts
    // it, for example with `updateTodoInfos`.
    expect(m.unfinishedTodoSubject.value).toEqual([]);
  });
});

describe('dispose', () => {
  it('ends the listeners and ignores later answers', async () => {
    const m = new MainModel();
    const done: string[] = [];
    m.roomSubject.subscribe({ complete: () => done.push('room') });
    m.getRoomDetail({ roomId: 'r', success: () => done.push('success') });
    await flush();
    // The request is still waiting when the model is disposed, so its answer arrives after the
    // subjects have completed.
    m.dispose();
    await http.answer(0, ok({ _id: 'r' }));
    // Disposing does not cancel the callback: `success` still runs afterwards, and only the
    // subject stays untouched. Callers must check for themselves whether they are still alive.
    expect(done).toEqual(['room', 'success']);
    expect(m.roomSubject.hasValue).toBe(false);
  });
});
