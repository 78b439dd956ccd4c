/*
 * Runs MainModel through one continuous logged-in session against a fake service and checks what
 * went over the wire, what the callbacks received and what the subjects hold. The cases are steps
 * of a story, not independent tests: a room is created, started, ended and looked up, and a to-do
 * is created, edited, checked and removed. Ids and the to-do pass from step to step through the
 * object `s`, so rows can't be reordered or run alone. Each row gets a new MainModel, while the
 * service and the login last for the whole file.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setPlatformForTesting } from '../../platform/platform';
import { Storage } from '../../study/storage';
import { AccountModel } from '../account/account_model';
import {
  connectFake,
  shape,
  type RecordedRequest,
  type Outcome,
  type Recorder,
} from '../../testing/fake_service';
import { MainModel } from './main_model';
import {
  RoomInfo,
  RoomKeyInfo,
  StudyDetailInfo,
  StudyPalInfo,
  StudyReportInfo,
  TodoItemInfo,
  UpgradeInfo,
} from './waiting/main_infos';

// Vitest moves vi.mock above the imports, so the factory can't use a name imported at the top and
// loads its helper with a dynamic import instead.
vi.mock('../../study/settings', async (real) => (await import('../../testing/api_base')).withApiBase(real));

const DEMO_TEL = '13800138000';
const session = connectFake({ platform: 'android' });
const { tracker } = session;

type Run = (m: MainModel, c: Recorder) => void | Promise<void>;

/**
 * A new model for each run means that a subject's value seen in `then` can only come from that
 * run's own calls.
 */
async function send(run: Run) {
  const m = new MainModel();
  return { m, ...(await session.exchange((c) => run(m, c))) };
}

/**
 * The Date constructor carries days over month ends: on 3 March with daysAgo 7 the day is -4,
 * which gives 24 February in a common year. A negative argument goes forward, so localMidnight(-1)
 * is tomorrow's midnight. Working on calendar days keeps the result at midnight across clock
 * changes, which subtracting 24-hour steps would not.
 */
const localMidnight = (daysAgo: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysAgo);
};
/**
 * Date counts months from 0, the service's day queries from 1.
 */
const dayOf = (d: Date) => ({ day: d.getDate(), month: d.getMonth() + 1, year: d.getFullYear() });

// Runs after the session's own set-up: every call below needs a logged-in user.
beforeAll(async () => {
  // The wait between the two calls is needed: sendCode and login hold each other back while one is
  // unanswered, so a login sent too early would be dropped.
  const account = new AccountModel();
  account.sendCode({ tel: DEMO_TEL });
  await tracker.idle();
  account.login({ tel: DEMO_TEL, code: '246810' });
  await tracker.idle();
  // Stops the file here if the login failed, rather than letting every later row fail for a less
  // obvious reason.
  expect(Storage.instance.token).toMatch(/^[0-9a-f]{32}$/);
});

describe('MainModel against the fake service', () => {
  // Filled in as the session goes on, in table order.
  const s = { roomId: '', otherRoomId: '', palId: '', todo: null as TodoItemInfo | null };

  interface Case {
    name: string;
    platform?: string;
    run: Run;
    /**
     * One entry per request, in sending order: method, path and the names of the fields sent. The
     * comparison is exact, so an extra request or field fails the row.
     */
    sent: unknown[][];
    /** What the callbacks received; a function checks the value itself. */
    got?: Array<[string, unknown]>;
    /**
     * Runs after `sent` and `got` have been compared. This is also where rows store ids for later
     * ones.
     */
    then?: (r: { m: MainModel; got: Outcome[]; sent: RecordedRequest[] }) => void;
  }

  const cases: Case[] = [
    {
      name: 'createRoom refused: fail gets the message',
      run: (m, c) => m.createRoom({ iconIndex: 0, name: ' ', studyDuration: 60, type: 1, ...c }),
      sent: [['POST', '/api/v1/user/createRoom', ['iconIndex', 'name', 'studyDuration', 'type']]],
      got: [['fail', '房间名称不能为空']],
    },
    {
      name: 'createRoom: success gets the room id',
      run: (m, c) => m.createRoom({ iconIndex: 0, name: '林小屿的学习局', studyDuration: 60, type: 1, ...c }),
      sent: [['POST', '/api/v1/user/createRoom', ['iconIndex', 'name', 'studyDuration', 'type']]],
      then: ({ got, sent }) => {
        expect(sent[0]!.body).toEqual({ iconIndex: 0, name: '林小屿的学习局', studyDuration: 60, type: 1 });
        expect(got).toEqual([['success', expect.stringMatching(/^[0-9a-f]{24}$/)]]);
        // Nearly all later rows work on this room, so a failure here spreads down the table.
        s.roomId = got[0]![1] as string;
      },
    },
    {
      name: 'getRoomDetail: success and roomSubject get the room',
      run: (m, c) => m.getRoomDetail({ roomId: s.roomId, ...c }),
      sent: [['GET', '/api/v1/user/getRoomDetail', ['roomId']]],
      then: ({ m, got }) => {
        const room = got[0]![1] as RoomInfo;
        expect(room).toBeInstanceOf(RoomInfo);
        expect([room.sId, room.name, room.type]).toEqual([s.roomId, '林小屿的学习局', 1]);
        // toBe checks identity: the callback and the subject get the same object, not two readings
        // of the answer.
        expect(m.roomSubject.value).toBe(room);
      },
    },
    {
      name: 'getRoomDetail of an unknown room: fail',
      run: (m, c) => m.getRoomDetail({ roomId: '000000000000000000000000', ...c }),
      sent: [['GET', '/api/v1/user/getRoomDetail', ['roomId']]],
      got: [['fail', '房间不存在']],
      // A refusal leaves the subject without a value, so listeners never hear of the unknown room.
      then: ({ m }) => expect(m.roomSubject.hasValue).toBe(false),
    },
    {
      name: 'startRoom',
      run: (m, c) => m.startRoom({ roomId: s.roomId, ...c }),
      sent: [['POST', '/api/v1/user/studyStart', ['roomId']]],
      got: [['success', undefined]],
    },
    {
      name: 'getRoomKeys',
      run: (m, c) => m.getRoomKeys({ success: c.success }),
      sent: [['GET', '/api/v1/user/getRoomKeys', []]],
      then: ({ got }) => {
        const keys = got[0]![1] as RoomKeyInfo;
        expect(keys).toBeInstanceOf(RoomKeyInfo);
        expect(keys.sdkAppID).toMatch(/^\d+$/);
      },
    },
    {
      name: 'pingRoom: catMoneySubject, then success, get the coins',
      run: (m, c) => m.pingRoom({ roomId: s.roomId, ...c }),
      sent: [['POST', '/api/v1/user/pingRoom', ['roomId']]],
      then: ({ m, got }) => {
        expect(got).toEqual([['success', expect.any(Number)]]);
        expect(m.catMoneySubject.value).toBe(got[0]![1]);
      },
    },
    {
      name: 'logStudyTime on Android is sent',
      run: (m, c) => m.logStudyTime({ roomId: s.roomId, type: 1, ...c }),
      sent: [['POST', '/api/v1/user/logStudyTime', ['roomId', 'type']]],
      got: [['success', undefined]],
    },
    {
      name: 'logStudyTime on iOS sends nothing',
      platform: 'ios',
      // The caller still gets success although nothing was sent, so code waiting for the callback
      // goes on in the same way on both platforms.
      run: (m, c) => m.logStudyTime({ roomId: s.roomId, type: 2, ...c }),
      sent: [],
      got: [['success', undefined]],
    },
    {
      name: 'userSneakOffInRoom passes its type',
      run: (m) => m.userSneakOffInRoom({ roomId: s.roomId, type: 0 }),
      sent: [['POST', '/api/v1/user/userSneakOffInRoom', ['roomId', 'type']]],
      // The call is made without callbacks, so the answer's code on the recorded request is the
      // only sign that the service accepted it.
      then: ({ sent }) =>
        expect([sent[0]!.body, sent[0]!.code]).toEqual([{ roomId: s.roomId, type: 0 }, 200]),
    },
    {
      name: 'pushByType always sends type 3',
      // The caller's type is ignored: 7 goes in and 3 is sent.
      run: (m) => m.pushByType({ roomId: s.roomId, type: 7 }),
      sent: [['POST', '/api/v1/push/pushByType', ['roomId', 'type']]],
      then: ({ sent }) =>
        expect([sent[0]!.body, sent[0]!.code]).toEqual([{ roomId: s.roomId, type: 3 }, 200]),
    },
    {
      name: 'chooseBgMusic with -1 sends nothing',
      run: (m) => m.chooseBgMusic({ roomId: s.roomId, index: -1 }),
      sent: [],
    },
    {
      name: 'chooseBgMusic with 0 sends 0',
      // Index 0 is a real choice. Together with the row above, this pins the limit between -1 and
      // 0, which a plain truthiness test would get wrong.
      run: (m) => m.chooseBgMusic({ roomId: s.roomId, index: 0 }),
      sent: [['POST', '/api/v1/user/chooseBgMusic', ['roomId', 'index']]],
      then: ({ sent }) =>
        expect([sent[0]!.body, sent[0]!.code]).toEqual([{ roomId: s.roomId, index: 0 }, 200]),
    },
    {
      name: 'getStudyTogetherUserList fills studyPalSubject',
      run: (m) => m.getStudyTogetherUserList(),
      sent: [['GET', '/api/v1/user/getStudyTogetherUserList', []]],
      then: ({ m }) => {
        const pals = m.studyPalSubject.value;
        expect(pals).toBeInstanceOf(StudyPalInfo);
        // Takes the first companion that has an id, as the next row needs one to encourage. The
        // check below stops an empty id from being passed on.
        s.palId = pals?.list?.find((u) => u.sId !== null)?.sId ?? '';
        expect(s.palId).not.toBe('');
      },
    },
    {
      name: 'encourageUserInRoom',
      run: (m, c) => m.encourageUserInRoom({ friendUserId: s.palId, ...c }),
      sent: [['POST', '/api/v1/user/encourageUserInRoom', ['friendUserId']]],
      got: [['success', undefined]],
    },
    {
      name: 'encourageUserInRoom refused',
      run: (m, c) => m.encourageUserInRoom({ friendUserId: '60f1c2d3e4a5b6c7d8e90001', ...c }),
      sent: [['POST', '/api/v1/user/encourageUserInRoom', ['friendUserId']]],
      got: [['fail', '不能鼓励自己哦']],
    },
    {
      name: 'getCatMoneyBase4Study',
      run: (m, c) => m.getCatMoneyBase4Study({ success: c.success }),
      sent: [['GET', '/api/v1/public/getCertainDataByType', ['type']]],
      got: [['success', 3]],
      // Query values travel in the URL as text, so the number 2 is seen by the service as '2'.
      then: ({ sent }) => expect(sent[0]!.query).toEqual({ type: '2' }),
    },
    {
      name: 'getVersion on Android: versionType 2, nothing newer than 1.0.0',
      // With nothing newer to offer, neither success nor fail is recorded.
      run: (m, c) => m.getVersion(c),
      sent: [['GET', '/api/v1/public/getCertainDataByType', ['type', 'versionType']]],
      got: [],
      then: ({ sent }) => expect(sent[0]!.query).toEqual({ type: '1', versionType: '2' }),
    },
    {
      name: 'getVersion on iOS: versionType 1, success gets the newest version',
      platform: 'ios',
      run: async (m, c) => {
        // The highest version stands in the middle, so picking the first or the last entry would
        // not pass. The list is set before the call, because the service answers from it.
        await session.fake.control({ versions: [{ name: '1.0.1' }, { name: '1.1.0' }, { name: '1.0.0' }] });
        m.getVersion(c);
      },
      sent: [['GET', '/api/v1/public/getCertainDataByType', ['type', 'versionType']]],
      then: ({ got, sent }) => {
        expect(sent[0]!.query).toEqual({ type: '1', versionType: '1' });
        expect(got).toEqual([['success', expect.any(UpgradeInfo)]]);
        expect((got[0]![1] as UpgradeInfo).name).toBe('1.1.0');
      },
    },
    {
      name: 'uploadLog',
      run: (m, c) => m.uploadLog({ log: 'screen off', success: c.success }),
      sent: [['POST', '/api/v1/test/log', ['content']]],
      got: [['success', undefined]],
      then: ({ sent }) => expect(sent[0]!.body).toEqual({ content: 'screen off' }),
    },
    {
      name: 'studyEnd',
      // Closes the main room for good. The rows below depend on that: the session's details can be
      // read, it shows up among today's records, and quitting the room is refused.
      run: (m) => m.studyEnd({ roomId: s.roomId }),
      sent: [['POST', '/api/v1/user/studyEnd', ['roomId']]],
      then: ({ sent }) => expect(sent[0]!.code).toBe(200),
    },
    {
      name: 'getStudyDetail: success, then studyDetailSubject',
      run: (m, c) => m.getStudyDetail({ roomId: s.roomId, ...c }),
      sent: [['GET', '/api/v1/user/getStudyDetail', ['roomId']]],
      then: ({ m, got }) => {
        expect(got).toEqual([['success', expect.any(StudyDetailInfo)]]);
        expect(m.studyDetailSubject.value).toBe(got[0]![1]);
      },
    },
    {
      name: 'acceptInvitation',
      run: async (m, c) => {
        // The second room is made with a success callback of its own, so its id does not appear in
        // `got`. The wait that follows is needed because otherId is read from `s` only when
        // acceptInvitation is called.
        m.createRoom({
          iconIndex: 1,
          name: '第二局',
          studyDuration: 30,
          type: 0,
          success: (id) => (s.otherRoomId = id),
        });
        await tracker.idle();
        m.acceptInvitation({ roomId: s.otherRoomId, ...c });
      },
      sent: [
        ['POST', '/api/v1/user/createRoom', ['iconIndex', 'name', 'studyDuration', 'type']],
        ['POST', '/api/v1/user/acceptInvitation', ['roomId']],
      ],
      got: [['success', undefined]],
    },
    {
      name: 'quitRoom',
      // Leaving the second room ends its session, which is why the next row's attempt to join it
      // is refused.
      run: (m, c) => m.quitRoom({ roomId: s.otherRoomId, success: c.success }),
      sent: [['POST', '/api/v1/user/quitRoom', ['roomId']]],
      got: [['success', undefined]],
    },
    {
      name: 'acceptInvitation refused',
      run: (m, c) => m.acceptInvitation({ roomId: s.otherRoomId, ...c }),
      sent: [['POST', '/api/v1/user/acceptInvitation', ['roomId']]],
      got: [['fail', '本次自习已经结束了']],
    },
    {
      name: 'quitRoom refused calls nothing',
      run: (m, c) => m.quitRoom({ roomId: s.roomId, success: c.success }),
      sent: [['POST', '/api/v1/user/quitRoom', ['roomId']]],
      got: [],
      // No fail callback is passed, so the refusal shows only in the recorded code. The empty
      // `got` proves that success was not called by mistake.
      then: ({ sent }) => expect(sent[0]!.code).not.toBe(200),
    },
    {
      name: 'getUserStudyInfo: reportSubject, then success',
      // Covers the seven full days before today: the end is today's midnight, so today's session
      // is outside. The caller gives only the two times, and the model adds the type field itself.
      run: (m, c) =>
        m.getUserStudyInfo({
          startTime: localMidnight(7).getTime(),
          endTime: localMidnight(0).getTime(),
          ...c,
        }),
      sent: [['GET', '/api/v1/user/getUserStudyInfo', ['type', 'startTime', 'endTime']]],
      then: ({ m, got, sent }) => {
        expect(sent[0]!.query.type).toBe('0');
        expect(got).toEqual([['success', expect.any(StudyReportInfo)]]);
        expect(m.reportSubject.value).toBe(got[0]![1]);
      },
    },
    {
      name: 'getUserStudyInfo refused',
      run: (m, c) => m.getUserStudyInfo({ startTime: 2000, endTime: 1000, ...c }),
      sent: [['GET', '/api/v1/user/getUserStudyInfo', ['type', 'startTime', 'endTime']]],
      got: [['fail', '参数错误：结束时间早于开始时间']],
      // A refusal puts neither a value nor an error into the subject, so a report shown before
      // would stay.
      then: ({ m }) => expect(m.reportSubject.latest).toBeNull(),
    },
    {
      name: 'getStudyDetailByDuration fills durationDetailSubject',
      run: (m) =>
        m.getStudyDetailByDuration({
          startTime: localMidnight(30).getTime(),
          endTime: localMidnight(-1).getTime(),
        }),
      sent: [['GET', '/api/v1/user/getStudyDetailByDuration', ['startTime', 'endTime']]],
      // The window reaches to tomorrow's midnight, so sessions held today count too.
      then: ({ m }) => expect(m.durationDetailSubject.value?.length).toBeGreaterThan(1),
    },
    {
      name: "getStudyDetailByDay fills dayDetailSubject with today's sessions",
      run: (m) => m.getStudyDetailByDay(dayOf(localMidnight(0))),
      sent: [['GET', '/api/v1/user/getStudyDetailByDay', ['month', 'year', 'day']]],
      then: ({ m }) => expect(m.dayDetailSubject.value?.map((d) => d.roomId?.sId)).toContain(s.roomId),
    },
    {
      name: 'createTodoList: success gets an empty open item',
      run: (m, c) => m.createTodoList({ success: c.success }),
      sent: [['POST', '/api/v1/user/editTodoList', ['content', 'tags', 'title']]],
      then: ({ got, sent }) => {
        expect(sent[0]!.body).toEqual({ content: '', tags: [], title: '' });
        const item = got[0]![1] as TodoItemInfo;
        expect(item.sId).toMatch(/^[0-9a-f]{24}$/);
        expect([item.title, item.content, item.tags, item.type, item.hasFocus]).toEqual([
          '',
          '',
          [],
          0,
          false,
        ]);
        // Later rows work on this very object, and some change it, so its type depends on how far
        // the table has come.
        s.todo = item;
      },
    },
    {
      name: 'editTodoList sends the editor fields',
      // Only the title and tags are given. The expected body below shows what the model fills in
      // for the rest, and that it always sends the complete set of fields.
      run: (m, c) =>
        m.editTodoList({ todoListId: s.todo!.sId!, title: '数学', tags: ['复习'], success: c.success }),
      sent: [
        [
          'POST',
          '/api/v1/user/editTodoList',
          ['todoListId', 'content', 'editMode', 'onFocus', 'tags', 'title', 'weight'],
        ],
      ],
      got: [['success', undefined]],
      then: ({ sent }) =>
        expect(sent[0]!.body).toEqual({
          todoListId: s.todo!.sId,
          content: '',
          editMode: false,
          onFocus: true,
          tags: ['复习'],
          title: '数学',
          weight: 5,
        }),
    },
    {
      name: 'getTodoListByDay for today asks for both lists and shows the new to-do',
      run: (m) => m.getTodoListByDay(dayOf(localMidnight(0))),
      sent: [
        ['GET', '/api/v1/user/getTodoListDetailByDay', ['month', 'year', 'day']],
        ['GET', '/api/v1/user/getUnfinishedTodoList', ['month', 'year', 'day']],
      ],
      // The title and tags prove that the edit reached the service: the model is new, and the
      // object in `s` still has its empty title.
      then: ({ m }) => {
        const open = m.unfinishedTodoSubject.value!.find((t) => t.sId === s.todo!.sId);
        expect([open?.title, open?.tags]).toEqual(['数学', ['复习']]);
      },
    },
    {
      name: 'a check as the calendar makes it (after the move) reaches the server as done',
      run: async (m, c) => {
        m.updateTodoInfos(s.todo!);
        // The move sets the item's type to 1 on the object itself, so the type read on the next
        // line is already the new one. Calling checkTodoList first would send 0, and the to-do
        // would stay open on the service.
        m.moveUnfinishedItemToDoneList(s.todo!.sId);
        m.checkTodoList({ todoListId: s.todo!.sId!, type: s.todo!.type, success: c.success });
        // The finished list must be asked for only after the check has been answered, or it could
        // be read without the to-do.
        await tracker.idle();
        m.getTodoListDetailByDay(dayOf(localMidnight(0)));
      },
      sent: [
        ['POST', '/api/v1/user/editTodoList', ['todoListId', 'type']],
        ['GET', '/api/v1/user/getTodoListDetailByDay', ['month', 'year', 'day']],
      ],
      got: [['success', undefined]],
      then: ({ m, sent }) => {
        expect(sent[0]!.body).toEqual({ todoListId: s.todo!.sId, type: 1 });
        expect(m.doneTodoSubject.value!.map((t) => t.sId)).toContain(s.todo!.sId);
      },
    },
    {
      name: 'getTodoListByDay for yesterday asks only for the finished list',
      run: (m) => {
        // Puts an item into the open list so that its clearing can be seen. The check two lines
        // down runs before any answer, so the list is emptied by the call itself.
        m.updateTodoInfos(new TodoItemInfo({ sId: 'x' }));
        m.getTodoListByDay(dayOf(localMidnight(1)));
        expect(m.unfinishedTodoSubject.value).toEqual([]);
      },
      sent: [['GET', '/api/v1/user/getTodoListDetailByDay', ['month', 'year', 'day']]],
      then: ({ m }) => expect(m.unfinishedTodoSubject.value).toEqual([]),
    },
    {
      name: 'removeTodoList: the to-do leaves both local lists, then success',
      run: (m, c) => {
        m.updateTodoInfos(s.todo!);
        // The item is placed in both lists on purpose, to show that one removal clears it from
        // each.
        m.doneTodoSubject.value!.push(s.todo!);
        m.removeTodoList({ todoListId: s.todo!.sId!, ...c });
      },
      sent: [['POST', '/api/v1/user/removeTodoList', ['todoListId']]],
      got: [['success', undefined]],
      then: ({ m }) => expect([m.unfinishedTodoSubject.value, m.doneTodoSubject.value]).toEqual([[], []]),
    },
    {
      name: 'removeTodoList refused: fail, lists unchanged',
      // The row above already removed this to-do on the service, hence the refusal. That the item
      // stays in the list shows that the local removal waits for the service's consent.
      run: (m, c) => {
        m.updateTodoInfos(s.todo!);
        m.removeTodoList({ todoListId: s.todo!.sId!, ...c });
      },
      sent: [['POST', '/api/v1/user/removeTodoList', ['todoListId']]],
      got: [['fail', '任务不存在']],
      then: ({ m }) => expect(m.unfinishedTodoSubject.value).toEqual([s.todo]),
    },
  ];

  it.each(cases)('$name', async (row) => {
    // Set for every row, not just the iOS ones, so that a platform chosen by one row does not
    // carry over to the next.
    setPlatformForTesting(row.platform ?? 'android');
    const r = await send(row.run);
    expect(r.sent.map(shape)).toEqual(row.sent);
    if (row.got) expect(r.got).toEqual(row.got);
    row.then?.(r);
  });

  it('every request carried the login token, platform and version', () => {
    // Login requests are left out because they were sent before a token existed.
    const api = session.fake.state.requests.filter((r) => !r.path.startsWith('/api/v1/login/'));
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(api.length).toBeGreaterThan(30);
    for (const r of api) {
      expect(r.headers.roomtoken).toBe(Storage.instance.token);
      expect(r.headers.version).toBe('1.0.0');
      expect(['android', 'ios']).toContain(r.headers.platform);
    }
  });
});
