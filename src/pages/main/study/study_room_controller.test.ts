/*
 * Drives a StudyRoomController through whole sessions on the harness's clock, with the service's
 * answers, the app lifecycle and the notification channel under the test's control. A test sets
 * answers, opens a session, advances time or emits events, and then checks the snapshot, the
 * requests sent, the texts shown and the navigator's pushes. Answers for the first room detail
 * must be set before open(), since that request goes out on start. Storage.instance is shared with
 * the controller and carries the seconds left from one session to the next.
 */
import { describe, expect, it } from 'vitest';
import { onTransportFailure } from '../../../study/network';
import { Storage } from '../../../study/storage';
import { StandByFrom } from '../mervo_args';
import {
  ANN,
  LOST,
  notifyChannel,
  ok,
  refused,
  roomJson,
  UNREADABLE,
  withSessionHarness,
} from '../../../testing/session_harness';
import { ENTRY_WATCHDOG_MS, LOG_WATCHDOG_MS, StudyRoomController } from './study_room_controller';

/**
 * Calling this again within a test has to give the same harness: tests put answers into it first,
 * and open() then fetches it for the controller.
 */
const harness = withSessionHarness();
const DETAIL = '/api/v1/user/getRoomDetail';
const QUIT = '/api/v1/user/quitRoom';
const LOG = '/api/v1/user/logStudyTime';
const NETWORK = '网络异常，请稍后重试';

/**
 * Advancing by 0 lets work that is already due settle without moving the clock. session is a
 * function because a snapshot taken here would go stale with the next change.
 */
async function open(roomId = 'room00000000000000000a3f') {
  const h = harness();
  const c = new StudyRoomController(h.ui, roomId);
  c.start();
  await h.advance(0);
  return { h, c, session: () => c.getSnapshot().session };
}

describe('StudyRoomController', () => {
  it('holds the screen on while it lives; nothing of it runs once disposed, the 2-second waits neither', async () => {
    const { h, c, session } = await open();
    expect(h.platform.keepAwake.calls).toEqual(['keepAwake']);
    expect(Storage.instance.pausedSeconds.get(session().randomKey)).toBe(0);
    // Each beat lands a moment past its whole second.
    await h.advance(10_100);
    // Ten beats have passed in 10.1 s: 3600 - 10 = 3590.
    expect(session().remainingSeconds).toBe(3590);

    // Going inactive starts a wait that dispose has to cancel. The request count is taken after
    // dispose, so anything sent in the following minute or on the screen-off event would show.
    h.lifecycle.emit('inactive');
    c.dispose();
    const before = h.http.requests.length;
    await h.advance(60_000);
    h.channels.emit(notifyChannel(), { screenOff: true });
    expect(h.http.requests.length).toBe(before);
    expect(h.platform.keepAwake.calls).toEqual(['keepAwake', 'allowSleep']);
  });

  it('hands the seconds left to the break, and forgets them when the session ends', async () => {
    const { h } = await open();
    // 1500 s is the length of the first stretch, and the extra 100 ms let its last beat land. Of
    // 3600 s, 2100 remain for the break page to take over, and restIndex 0 means the break is
    // opened at its very start.
    await h.advance(1500 * 1000 + 100);
    expect(Storage.instance.leftSeconds).toBe(2100);
    expect(h.navigator.pushes).toMatchObject([
      {
        op: 'removeAll',
        name: '/main/rest/study_rest',
        args: {
          from: StandByFrom.fromWaiting,
          restIndex: 0,
          finishAfterRest: false,
          roomName: '小明的学习局',
        },
      },
    ]);
    expect(h.platform.vibration.calls).toEqual([[500, 1000, 500, 1000, 500, 1000]]);

    // The next stretch finishes with 300 s left: nothing of this session may shorten the next one.
    Storage.instance.leftSeconds = 1800;
    // This session takes over the 1800 s set above, so its stretch ends with 1800 - 1500 = 300 s
    // left and leads to the finish page instead of a break. The last push is checked because the
    // first session's break is still in the list.
    const next = await open();
    await next.h.advance(1500 * 1000 + 100);
    expect(next.h.navigator.pushes.at(-1)).toMatchObject({ name: '/main/finish/finish_step1' });
    expect(Storage.instance.leftSeconds).toBeNull();
  });

  it.each([
    ['cannot be reached', LOST],
    ['sends an answer it cannot read', UNREADABLE],
  ])('asks again at once for a first detail when the service %s', async (_n, answer) => {
    const h = harness();
    // The page's own "正在重试" is the one message: the app-wide network text stays away.
    const announced: string[] = [];
    // The listener is registered for the whole app, so it has to be taken off again with stop() at
    // the end.
    const stop = onTransportFailure((e) => announced.push(e.path));
    h.answers.set(DETAIL, answer);
    const { c, session } = await open();
    await h.advance(10);
    // attempt counts from 0, so this is the wait before the first repeat. The next answer is set
    // during that wait, and the repeat goes out within the following second.
    expect(session().opening).toEqual({ kind: 'retrying', attempt: 0 });
    expect(announced).toEqual([]);
    h.answers.set(DETAIL, ok(roomJson()));
    await h.advance(1000);
    expect(h.sent(DETAIL)).toHaveLength(2);
    expect(session().opening).toEqual({ kind: 'ready' });
    expect(h.shown).toEqual([]);
    // A later poll that fails has no text of its own: that one is announced.
    h.answers.set(DETAIL, answer);
    // Long enough for exactly one more poll, which makes three requests in all.
    await h.advance(16_000);
    expect(h.sent(DETAIL)).toHaveLength(3);
    expect(announced).toEqual([DETAIL]);
    stop();
    c.dispose();
  });

  it('asks again for a first detail that never answers, and offers the way home meanwhile', async () => {
    const h = harness();
    // This promise never settles, so neither an answer nor an error arrives, and only the watchdog
    // can move the session on.
    h.answers.set(DETAIL, () => new Promise(() => undefined));
    const { c, session } = await open();
    expect(h.sent(DETAIL)).toHaveLength(1);
    await h.advance(ENTRY_WATCHDOG_MS);
    expect(session().opening).toEqual({ kind: 'retrying', attempt: 0 });
    h.answers.set(DETAIL, ok(roomJson()));
    await h.advance(1000);
    expect(h.sent(DETAIL)).toHaveLength(2);
    expect(session().opening).toEqual({ kind: 'ready' });
    // The count starts with the ready room, not with the page: the time spent on the watchdog and
    // the repeat is not taken off, so 3.1 s give 3600 - 3 = 3597.
    await h.advance(3100);
    expect(session().remainingSeconds).toBe(3597);
    c.dispose();
  });

  // The last column lists the texts the controller itself is expected to show. A refusal without a
  // message falls back to the general network text.
  it.each([
    ['the service refuses it', refused('退出失败'), ['退出失败']],
    ['the service refuses it without a word', { body: { code: 500, result: null } }, [NETWORK]],
    // The shell shows the network text for a lost connection or an unreadable answer; the page adds nothing.
    ['the service cannot be reached', LOST, []],
    ['the answer cannot be read', UNREADABLE, []],
  ] as const)(
    'a quit that %s ends at once: the count goes on, and the next tap works',
    async (_n, answer, said) => {
      const { h, c, session } = await open();
      h.answers.set(QUIT, answer);
      c.giveUp();
      await h.advance(10);
      expect(h.shown).toEqual(said);
      expect(session().quitting).toBe(false);
      // No time is lost to the failed quit: a little over 5 s have passed since the session
      // opened, hence 3595.
      await h.advance(5100);
      expect(session().remainingSeconds).toBe(3595);
      expect(h.navigator.pushes).toEqual([]);
      h.answers.set(QUIT, ok({ roomId: 'r' }));
      c.giveUp();
      await h.advance(10);
      expect(h.sent(QUIT)).toHaveLength(2);
      expect(h.navigator.pushes).toEqual([{ op: 'removeAll', name: '/home', args: undefined }]);
    },
  );

  it('waits for a quit the service is slow to answer, and ends the session when it comes', async () => {
    const { h, c } = await open();
    // A placeholder until the quit request is made, when it is replaced by the function that
    // resolves that request.
    let confirm = () => undefined as void;
    h.answers.set(QUIT, () => new Promise((r) => (confirm = () => r(ok({ roomId: 'r' })))));
    c.giveUp();
    // Half a minute of silence does not count as a failure. The second giveUp is ignored while the
    // first is pending, so only one request goes out.
    await h.advance(30_000);
    c.giveUp();
    expect(h.sent(QUIT)).toHaveLength(1);
    confirm();
    await h.advance(10);
    expect(h.navigator.pushes).toEqual([{ op: 'removeAll', name: '/home', args: undefined }]);
  });

  it.each([
    ['confirms it', ok({ roomId: 'r' }), [], '/home'],
    ['refuses it', refused('退出失败'), ['退出失败'], '/main/rest/study_rest'],
  ] as const)(
    'a give-up just before 25:00 holds the count until the service %s; no break opens meanwhile',
    async (_n, answer, said, then) => {
      const { h, c, session } = await open();
      let release = () => undefined as void;
      h.answers.set(QUIT, () => new Promise((r) => (release = () => r(answer))));
      // One second before the break: 1499 beats leave 3600 - 1499 = 2101, the value that must
      // still stand after the 3 + 5 + 3 seconds of waiting below.
      await h.advance(1499 * 1000 + 100);
      c.giveUp();
      await h.advance(3000);
      // Neither the break nor the pause sheet while the quit is on its way, whatever happens meanwhile.
      h.lifecycle.emit('inactive');
      // An absence of this length would normally be reported as sneaking off; with a quit pending,
      // no report may be sent.
      await h.advance(5000);
      h.lifecycle.emit('resumed');
      await h.advance(3000);
      expect(h.navigator.pushes).toEqual([]);
      expect(session().remainingSeconds).toBe(2101);
      expect(session().warningShown).toBe(false);
      expect(h.sent('/api/v1/user/userSneakOffInRoom')).toEqual([]);
      release();
      // Just over a second, so that another beat lands after the answer. In the refused case the
      // clock then stands at 1499.1 + 11 + 1.01 = 1511.11 s, which is 11 whole seconds past 1500.
      await h.advance(1010);
      expect(h.shown).toEqual(said);
      expect(h.navigator.pushes.map((p) => p.name)).toEqual([then]);
      if (then === '/home') expect(Storage.instance.leftSeconds).toBeNull();
      // Refused: the count went on by the clock, and its break is 11 s old already.
      else expect(h.navigator.pushes[0]).toMatchObject({ args: { restIndex: 11 } });
      c.dispose();
    },
  );

  it('shows each encourager once per session, however the polls build the users', async () => {
    const h = harness();
    const encourage = {
      userId: { _id: 'me0000000000000000000001' },
      friendUserId: { _id: ANN, nickName: '安' },
    };
    // The same encourager comes twice in one answer and again with each later poll. The user
    // objects are built anew each time, so only a comparison by id can tell that they are the same
    // person.
    h.answers.set(DETAIL, ok(roomJson({ encourageUserList: [encourage, encourage] })));
    const { c } = await open();
    await h.advance(31_000);
    expect(h.shown.filter((t) => t.includes('给了你一个鼓励喵'))).toHaveLength(1);
    expect(c.getSnapshot().encouragers.map((u) => u.sId)).toEqual([ANN]);
    c.dispose();
  });

  it('sends the sneak-off reports of an absence in the browser, and the allowance left', async () => {
    const { h, c, session } = await open();
    // One absence raises both inactive and paused, yet it must give a single pair of reports: type
    // 0 for leaving and type 1 for coming back.
    h.lifecycle.emit('inactive');
    h.lifecycle.emit('paused');
    await h.advance(25_000);
    h.lifecycle.emit('resumed');
    await h.advance(2000);
    expect(h.sent('/api/v1/user/userSneakOffInRoom').map((r) => r.body)).toEqual([
      { roomId: 'room00000000000000000a3f', type: 0 },
      { roomId: 'room00000000000000000a3f', type: 1 },
    ]);
    expect(h.sent('/api/v1/push/pushByType')).toHaveLength(1);
    // All 25 s from the inactive event count, while the 2 s after the return do not. Storage holds
    // the same figure under the session's randomKey.
    expect(session().pausedSeconds).toBe(25);
    expect(Storage.instance.pausedSeconds.get(session().randomKey)).toBe(25);
    c.dispose();
  });
});

describe('StudyRoomController on Android', () => {
  // waits is how long the unlock's log may hold the break back: up to the watchdog when no answer
  // comes, not at all when the request fails at once.
  it.each([
    ['never answers', () => new Promise<never>(() => undefined), LOG_WATCHDOG_MS],
    ['cannot reach the service', LOST, 0],
  ] as const)('moves on after an unlock past the rest point when its log %s', async (_n, answer, waits) => {
    const { h, session } = await open();
    await h.advance(1400 * 1000 + 100);
    h.channels.emit(notifyChannel(), { screenOff: true });
    // Set after the screen-off event, so only the second log, the one sent on unlock, meets this
    // answer.
    h.answers.set(LOG, answer);
    await h.advance(300_000);
    h.channels.emit(notifyChannel(), { userPresent: true });
    if (waits > 0) {
      // The session already counts as resting, but the break page waits for the log.
      await h.advance(100);
      expect(h.navigator.pushes).toEqual([]);
      expect(session().resting).toBe(true);
    }
    await h.advance(waits + 10);
    // The break has run by the room's clock while the log was awaited.
    const waited = Math.floor(waits / 1000);
    // The screen went off at 1400 s and came on at 1700 s, 200 s past the rest point at 1500. Each
    // second spent waiting for the log ages the break by one and takes one from the 3600 - 1700 =
    // 1900 left.
    expect(h.navigator.pushes).toMatchObject([
      { op: 'removeAll', name: '/main/rest/study_rest', args: { restIndex: 200 + waited } },
    ]);
    expect(Storage.instance.leftSeconds).toBe(1900 - waited);
    expect(h.sent(LOG).map((r) => (r.body as { type: number }).type)).toEqual([1, 2]);
  });

  it('clears the lock flags at once when an unlock log back in the stretch gets no answer', async () => {
    const { h, session } = await open();
    await h.advance(100_100);
    h.channels.emit(notifyChannel(), { screenOff: true });
    h.answers.set(LOG, LOST);
    // 20 s after a lock at 100 s is still well inside the stretch, so no break is due. The time
    // behind the locked screen counts as study: 100 + 20 = 120 elapsed.
    await h.advance(20_000);
    h.channels.emit(notifyChannel(), { userPresent: true });
    await h.advance(10);
    expect(session().screenOff).toBe(false);
    expect(session().elapsedSeconds).toBe(120);
  });
});
