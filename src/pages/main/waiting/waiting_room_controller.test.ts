/*
 * Drives the controller through a harness that scripts the service's answers, moves time on and
 * records requests, toasts, native calls and route pushes. Most cases set the answers, open a
 * room, advance by whole poll periods and then count what was sent. Because the poll runs once a
 * second and the first request goes out at time zero, those counts follow directly from the time
 * advanced. The two helpers supply an answer that can be held back and a controller already
 * started.
 */
import { describe, expect, it } from 'vitest';
import {
  ANN,
  LOST,
  ME,
  ok,
  refused,
  roomJson,
  UNREADABLE,
  withSessionHarness,
} from '../../../testing/session_harness';
import type { MockAnswer } from '../../../testing/mock_http_adapter';
import { START_FAILED, WaitingRoomController } from './waiting_room_controller';
import { getRoomIDByRoomId, waitingReward } from './waiting_room_logic';

/**
 * Calling this twice within a test reaches the same state: answers set before open() already apply
 * to its first request.
 */
const harness = withSessionHarness();
const DETAIL = '/api/v1/user/getRoomDetail';
const KEYS = '/api/v1/user/getRoomKeys';
const START = '/api/v1/user/studyStart';
const NETWORK = '网络异常，请稍后重试';
/**
 * With only the user inside, a detail leads to no keys request, no voice join and no announcement.
 */
const alone = roomJson({ userList: [{ _id: ME, nickName: '小明' }] });

/** An answer that waits until the test lets it go. */
function held(answer: MockAnswer) {
  const waiting: Array<() => void> = [];
  return {
    handler: () => new Promise<MockAnswer>((resolve) => waiting.push(() => resolve(answer))),
    release: () => waiting.splice(0).forEach((go) => go()),
    get count() {
      return waiting.length;
    },
  };
}

/**
 * start() puts its work on a zero-delay timer, so advancing by 0 sends the first detail request
 * and starts the interval. Unless a test sets other answers, the room holds the user and one
 * friend, and the keys are valid.
 */
async function open(roomId = 'room00000000000000000a3f') {
  const h = harness();
  const c = new WaitingRoomController(h.ui, { roomId, roomName: '小明的学习局', studyDuraion: 90 });
  c.start();
  await h.advance(0);
  return { h, c };
}

describe('the voice-room number and the reward', () => {
  // The expected numbers are the character codes of the last three characters written side by
  // side: a, 3 and f are 97, 51 and 102, giving 9751102. Fewer than three characters give null.
  it.each([
    ['…a3f', 9751102],
    ['60f1c2d3e4a5b6c7d8e90001', 484849],
    ['ab', null],
    ['', null],
  ])('room id %s gives %s', (id, number) => {
    expect(getRoomIDByRoomId(id)).toBe(number);
  });

  // One per extra member for each full half hour: 90 minutes with 3 members is 3 times 2, 45
  // minutes with 2 members is 1 times 1, and a lone user gets 0.
  it.each([
    [90, 3, 6],
    [45, 2, 1],
    [90, 1, 0],
  ])('%i minutes with %i members promise %i', (minutes, members, reward) => {
    expect(waitingReward(minutes, members)).toBe(reward);
  });
});

describe('WaitingRoomController', () => {
  // The ticks during the eight seconds find the first request still open and send nothing, which
  // keeps the count at 1.
  it('keeps one detail request in flight and tells a failing streak once', async () => {
    const h = harness();
    const slow = held(ok(alone));
    h.answers.set(DETAIL, slow.handler);
    const { c } = await open();
    await h.advance(8000);
    expect(h.sent(DETAIL)).toHaveLength(1);
    slow.release();
    await h.advance(1000);
    expect(h.sent(DETAIL)).toHaveLength(2);

    // The second request is still held with its good answer, so it must be released before the
    // refusals can begin; five refused polls then make one toast.
    h.answers.set(DETAIL, refused('服务繁忙'));
    slow.release();
    await h.advance(5000);
    expect(h.shown.filter((t) => t === '服务繁忙')).toHaveLength(1);
    // One good answer ends the streak, so the next refusal is told again and the total becomes 2.
    h.answers.set(DETAIL, ok(alone));
    await h.advance(1000);
    h.answers.set(DETAIL, refused('服务繁忙'));
    await h.advance(3000);
    expect(h.shown.filter((t) => t === '服务繁忙')).toHaveLength(2);
    c.dispose();
  });

  it.each([
    ['cannot be reached', LOST, []],
    ['sends answers it cannot read', UNREADABLE, []],
  ])(
    'polls on each second while the service %s, and tells the streak at most once',
    async (_n, answer, said) => {
      // Requests go out at 0, 1000, 2000 and 3000 ms, hence four. That holds only if each error
      // frees the polling guard; otherwise the count would stay at 1.
      const h = harness();
      h.answers.set(DETAIL, answer);
      const { c } = await open();
      await h.advance(3010);
      expect(h.sent(DETAIL)).toHaveLength(4);
      expect(h.shown.filter((t) => t === NETWORK)).toEqual(said);
      h.answers.set(DETAIL, ok(roomJson()));
      await h.advance(1000);
      expect(c.getSnapshot().members).toHaveLength(2);
      c.dispose();
    },
  );

  // Each detail answer with a friend in the room asks for keys, and a failed request clears its
  // guard: three polls, three requests. The fourth succeeds, and the app id arrives as a string
  // but is passed on as a number.
  it('asks for the keys again on the next poll when the service cannot be reached', async () => {
    const h = harness();
    h.answers.set(KEYS, LOST);
    const { c } = await open();
    await h.advance(2010);
    expect(h.sent(KEYS)).toHaveLength(3);
    h.answers.set(KEYS, ok({ sdkAppID: '1400521382', sig: 'sig-1' }));
    await h.advance(1000);
    expect(h.native()).toEqual([['initTrtc', [9751102, ME, 'sig-1', 1400521382, 1]]]);
    c.dispose();
  });

  // Polls go on while the keys request hangs, yet no second one is sent. After two refusals the
  // third request succeeds, and later polls ask no more because the voice has started. The friend
  // is in every detail but is announced once.
  it('asks for the keys until one answer comes, one request at a time, and joins once as the owner', async () => {
    const h = harness();
    const keys = held(refused('no keys'));
    h.answers.set(KEYS, keys.handler);
    const { c } = await open();
    await h.advance(3000);
    expect(h.sent(KEYS)).toHaveLength(1);
    keys.release();
    await h.advance(1000);
    expect(h.sent(KEYS)).toHaveLength(2);
    h.answers.set(KEYS, ok({ sdkAppID: '1400521382', sig: 'sig-1' }));
    keys.release();
    await h.advance(3000);
    expect(h.sent(KEYS)).toHaveLength(3);
    expect(h.native()).toEqual([['initTrtc', [9751102, ME, 'sig-1', 1400521382, 1]]]);
    expect(c.getSnapshot().voiceJoined).toBe(true);
    expect(h.shown.filter((t) => t === '安进入了房间')).toHaveLength(1);
    c.dispose();
  });

  // An unusable app id stops the join before voice counts as started, so the following poll is
  // free to ask again.
  it.each([
    ['an app id that is no number', { sdkAppID: '14005x', sig: 'sig-1' }],
    ['no app id', { sig: 'sig-1' }],
  ])('asks for the keys again on the next poll after an answer with %s', async (_n, bad) => {
    const h = harness();
    h.answers.set(KEYS, ok(bad));
    const { c } = await open();
    await h.advance(10);
    expect(h.sent(KEYS)).toHaveLength(1);
    expect(h.native()).toEqual([]);
    h.answers.set(KEYS, ok({ sdkAppID: '1400521382', sig: 'sig-1' }));
    await h.advance(1000);
    expect(h.sent(KEYS)).toHaveLength(2);
    expect(h.native()).toEqual([['initTrtc', [9751102, ME, 'sig-1', 1400521382, 1]]]);
    expect(c.getSnapshot().voiceJoined).toBe(true);
    c.dispose();
  });

  // The last native argument is 1 for the room's owner and 0 for anyone else.
  it('joins as a listener in a room someone else owns, and not at all for a room id without a number', async () => {
    const h = harness();
    h.answers.set(DETAIL, ok(roomJson({ userId: ANN })));
    const { c } = await open();
    await h.advance(1000);
    expect(h.native()).toEqual([['initTrtc', [9751102, ME, 'sig-1', 1400521382, 0]]]);
    c.dispose();

    // Empties the recorded calls, so that the final check sees only the second room. The join
    // prefers the id in the detail over the route's, which is why both carry r1.
    h.channels.calls.length = 0;
    h.answers.set(DETAIL, ok(roomJson({ _id: 'r1' })));
    const short = await open('r1');
    await h.advance(2000);
    expect(h.native()).toEqual([]);
    short.c.dispose();
  });

  // The second tap meets the starting flag and sends nothing, and the poll rests until the start
  // is answered. The refusal text 'null' is replaced by the general failure message.
  it('starts once however often it is tapped; a failed start says so and may be tapped again', async () => {
    const h = harness();
    const start = held(refused('null'));
    h.answers.set(START, start.handler);
    const { c } = await open();
    await h.advance(1000);
    c.startSession();
    c.startSession();
    await h.advance(10);
    expect(h.sent(START)).toHaveLength(1);
    const polls = h.sent(DETAIL).length;
    await h.advance(3000);
    expect(h.sent(DETAIL)).toHaveLength(polls);

    start.release();
    await h.advance(10);
    expect(h.shown).toContain(START_FAILED);
    expect(c.getSnapshot().starting).toBe(false);
    await h.advance(2000);
    expect(h.sent(DETAIL).length).toBeGreaterThan(polls);

    // The successful start leaves the voice channel before the study page is pushed, and the page
    // gets the room id from the route arguments, not the r in the answer.
    h.answers.set(START, ok({ roomId: 'r' }));
    c.startSession();
    await h.advance(10);
    expect(h.native().map(([m]) => m)).toEqual(['initTrtc', 'exitTrtc']);
    expect(h.navigator.pushes).toEqual([
      { op: 'push', name: '/main/study/study_room', args: 'room00000000000000000a3f' },
    ]);
    c.dispose();
  });

  it.each([
    ['cannot be reached', LOST, []],
    // The shell says so, as for a lost connection.
    ['answers what cannot be read', UNREADABLE, []],
  ])('frees the start at once when the service %s, and polls again', async (_n, answer, said) => {
    // The failure starts a new interval, so exactly one poll follows in the next second.
    const h = harness();
    h.answers.set(START, answer);
    const { c } = await open();
    await h.advance(1000);
    c.startSession();
    await h.advance(10);
    expect(c.getSnapshot().starting).toBe(false);
    expect(h.shown.filter((t) => t === START_FAILED || t === NETWORK)).toEqual(said);
    const polls = h.sent(DETAIL).length;
    await h.advance(1000);
    expect(h.sent(DETAIL)).toHaveLength(polls + 1);
    h.answers.set(START, ok({ roomId: 'r' }));
    c.startSession();
    await h.advance(10);
    expect(h.navigator.pushes).toHaveLength(1);
    c.dispose();
  });

  // The held detail brings a friend, which would normally trigger the keys request, the join and a
  // banner. Released after the start, it must be dropped whole.
  it('lets no answer sent before the start join the voice channel or announce anyone after it', async () => {
    const h = harness();
    h.answers.set(DETAIL, ok(alone));
    const { c } = await open();
    await h.advance(1000);
    const late = held(ok(roomJson()));
    h.answers.set(DETAIL, late.handler);
    await h.advance(1000);
    c.startSession();
    await h.advance(10);
    late.release();
    await h.advance(3000);
    expect(h.native()).toEqual([]);
    expect(h.shown.filter((t) => t.includes('进入了房间'))).toEqual([]);
    expect(h.sent(KEYS)).toEqual([]);
    c.dispose();
  });

  // The user's own id is never announced, so the set handed to the invitation page holds only the
  // friend.
  it('shows the invitation entries the members announced so far', async () => {
    const { h, c } = await open();
    await h.advance(1000);
    c.invite();
    expect(h.navigator.pushes).toEqual([
      {
        op: 'push',
        name: '/main/invite/invite_friend',
        args: { roomId: 'room00000000000000000a3f', inRoomFriendList: new Set([ANN]) },
      },
    ]);
    c.dispose();
  });
});
