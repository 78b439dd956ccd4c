/*
 * Runs the controller against a harness with a steerable clock, canned service answers and a
 * record of native calls, requests and navigation. Each test prepares Storage, Bridge or an
 * answer, opens the page through `open`, moves time or emits channel events, and then checks what
 * left the controller. Times carry a small surplus such as 100 ms because the ticker fires 20 ms
 * after each whole second.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bridge } from '../../../study/bridge';
import { Storage } from '../../../study/storage';
import {
  ANN,
  handOverArgs,
  LOST,
  ME,
  notifyChannel,
  ok,
  refused,
  ROOM_ID,
  roomJson,
  UNREADABLE,
  withSessionHarness,
} from '../../../testing/session_harness';
import type { MervoArgs } from '../mervo_args';
import { UserInfo } from '../waiting/main_infos';
import { StudyRestController } from './study_rest_controller';

const harness = withSessionHarness();
const ROOM = ROOM_ID;
const QUIT = '/api/v1/user/quitRoom';
/**
 * The native argument order: room, user, signature, sdk id, anchor. It mirrors the values given to
 * trtcInit below, so both joins can be compared with it.
 */
const KEPT = [9751102, ME, 'sig-1', 1400521382, 1];

const args = handOverArgs;

/** The waiting room's join of this run, then its leave at the start. */
function joinedInWaitingRoom(voiceRoom = 9751102) {
  Bridge.instance.trtcInit({ anchor: 1, roomId: voiceRoom, userId: ME, sig: 'sig-1', sdkId: 1400521382 });
  // Leaving keeps the join's values in Bridge while no voice is joined, which is the state the
  // break starts from.
  Bridge.instance.eixtTrtc();
}

async function open(a: MervoArgs | null = args()) {
  const h = harness();
  const c = new StudyRestController(h.ui, a);
  c.start();
  // start() sends `opened` from a 0 ms timer, so without this step the count would have no anchor
  // yet.
  await h.advance(0);
  return { h, c };
}

describe('StudyRestController', () => {
  it('joins the voice channel again with the kept join, shows who talks, and leaves at the end', async () => {
    joinedInWaitingRoom();
    Storage.instance.leftSeconds = 2100;
    const { h, c } = await open();
    // The first two calls come from the waiting room; the third is the break's own join, made
    // without arguments and still carrying the kept values.
    expect(h.native()).toEqual([
      ['initTrtc', KEPT],
      ['exitTrtc', undefined],
      ['initTrtc', KEPT],
    ]);
    expect(c.getSnapshot().voiceJoined).toBe(true);
    // The spy has to be in place before the emit, as the lines are written while the stream
    // delivers.
    const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    h.channels.emit(notifyChannel(), { updateRemoteUserTalk: [ANN] });
    expect(c.getSnapshot().talking).toEqual([ANN]);
    const lines = logs.mock.calls.map(([line]) => String(line));
    expect(lines).toContain(`study-rest: now userId=${ANN} isTaking? = true`);
    expect(lines).toContain(`study-rest: now userId=${ME} isTaking? = false`);
    logs.mockRestore();

    // 300 s uses up the break, and 2100 - 300 leaves 1800 for the next study page.
    await h.advance(300_100);
    expect(h.native().slice(3)).toEqual([['exitTrtc', undefined]]);
    expect(Storage.instance.leftSeconds).toBe(1800);
    expect(h.navigator.pushes).toEqual([{ op: 'removeAll', name: '/main/study/study_room', args: ROOM }]);
  });

  it.each([
    [
      'a member who came by invitation (the kept join is another room’s)',
      () => joinedInWaitingRoom(1234),
      args(),
    ],
    ['a member alone', () => joinedInWaitingRoom(), args({ userList: [new UserInfo({ sId: ME })] })],
  ])('joins no voice for %s', async (_name, before, a) => {
    before();
    const { h, c } = await open(a);
    // The one join counted here is the waiting room's; a second would be the break's.
    expect(h.native().filter(([m]) => m === 'initTrtc')).toHaveLength(1);
    expect(c.getSnapshot().voiceJoined).toBe(false);
    c.dispose();
  });

  it('leaves for home when the room is over: the sound stops, the voice goes, the session ends', async () => {
    joinedInWaitingRoom();
    Storage.instance.leftSeconds = 2100;
    const h = harness();
    // Set before the page opens, so that no detail request can get another answer first.
    h.answers.set('/api/v1/user/getRoomDetail', ok(roomJson({ status: 2 })));
    await open();
    await h.advance(15_100);
    expect(h.native().slice(-1)).toEqual([['exitTrtc', undefined]]);
    expect(h.player.calls).toEqual([]);
    expect(h.channels.sent).toContainEqual(['currentPlayPath', null]);
    expect(Storage.instance.leftSeconds).toBeNull();
    expect(h.navigator.pushes).toEqual([{ op: 'removeAll', name: '/home', args: undefined }]);
  });

  it('counts the break by the wall clock across an absence, and forgets the absence once used', async () => {
    const { h, c } = await open();
    await h.advance(100_100);
    h.lifecycle.emit('inactive');
    expect(Storage.instance.restElapsedAtPause).toBe(100);
    await h.advance(150_000);
    h.lifecycle.emit('resumed');
    // 100 s counted before the absence plus 150 s away gives 250, though no `resumed` came in
    // between.
    expect(c.getSnapshot().rest.restElapsed).toBe(250);
    expect(Storage.instance.restPausedAt).toBeNull();
    c.dispose();
  });

  it.each([
    ['the service refuses it', refused('退出失败'), ['退出失败']],
    ['the service cannot be reached', LOST, []],
    // Like a lost connection: the shell says so.
    ['the answer cannot be read', UNREADABLE, []],
  ] as const)(
    'a leave that %s ends at once: the break goes on, and the next tap works',
    async (_n, answer, said) => {
      const { h, c } = await open();
      h.answers.set(QUIT, answer);
      c.leave();
      await h.advance(10);
      expect(h.shown).toEqual(said);
      await h.advance(3100);
      // 10 + 3100 ms have passed since opening, so the count reads 3: the failed leave neither
      // stopped nor restarted it.
      expect(c.getSnapshot().rest.restElapsed).toBe(3);
      h.answers.set(QUIT, ok({ roomId: 'r' }));
      c.leave();
      await h.advance(10);
      expect(h.sent(QUIT)).toHaveLength(2);
      expect(h.navigator.pushes).toEqual([{ op: 'removeAll', name: '/home', args: undefined }]);
    },
  );

  it.each([
    ['confirms it', ok({ roomId: 'r' }), [], '/home', null],
    // Refused: the break ran out meanwhile by the clock, and the session lost those seconds with it.
    ['refuses it', refused('退出失败'), ['退出失败'], '/main/study/study_room', 2100 - 303],
  ] as const)(
    'a leave at 00:01 holds the break until the service %s; the study page does not open meanwhile',
    async (_n, answer, said, then, left) => {
      Storage.instance.leftSeconds = 2100;
      const { h, c } = await open();
      let release = () => undefined as void;
      // The answer stays pending until `release` is called, which keeps the leave under way for as
      // long as the test wants.
      h.answers.set(QUIT, () => new Promise((r) => (release = () => r(answer))));
      // 299 s have passed and 1 is left. The next 3 s would end the break if the pending leave did
      // not hold it.
      await h.advance(299_100);
      c.leave();
      await h.advance(3000);
      h.channels.emit(notifyChannel(), { screenOff: true });
      h.channels.emit(notifyChannel(), { userPresent: true });
      await h.advance(10);
      expect(h.navigator.pushes).toEqual([]);
      expect(c.getSnapshot().rest.restLeft).toBe(1);
      release();
      // Time now stands at 303,120 ms, just past the tick at 303,020. A refused leave therefore
      // ends the break with 303 s spent, and 2100 - 303 = 1797 remain; a confirmed one has cleared
      // the seconds to null.
      await h.advance(1010);
      expect(h.shown).toEqual(said);
      expect(h.navigator.pushes.map((p) => p.name)).toEqual([then]);
      expect(Storage.instance.leftSeconds).toBe(left);
      c.dispose();
    },
  );

  it('offers only the way home for a hand-over it cannot read', async () => {
    Storage.instance.leftSeconds = 900;
    const { h, c } = await open(null);
    await h.advance(5000);
    // Without a hand-over start() returns at once, so no ping, detail or quit is ever requested.
    expect(h.http.requests).toEqual([]);
    c.home();
    expect(Storage.instance.leftSeconds).toBeNull();
    expect(h.navigator.pushes).toEqual([{ op: 'removeAll', name: '/home', args: undefined }]);
  });
});
