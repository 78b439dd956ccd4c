/*
 * Checks the home tab's decisions by feeding events to the pure `step` function and comparing the
 * effects it asks for. No effect is carried out, so every answer a service or dialog would give is
 * listed as an event by hand. `start` builds a tab that is already mounted and set up, and `run`
 * threads the state through the events while collecting effects. One group follows a start tap to
 * its page or refusal, the other covers the user, rate and upgrade answers after mounting.
 */
import { describe, expect, it } from 'vitest';
import { roomTypes } from '../main/create/create_room';
import { UpgradeInfo } from '../main/waiting/badge_infos';
import { UserInfo } from '../main/waiting/user_infos';
import {
  initialHomeMainState,
  step,
  type HomeMainEffect,
  type HomeMainEvent,
  type HomeMainState,
} from './home_main_logic';

const xiaoming = new UserInfo({ sId: 'u1', nickName: '小明' });

/**
 * `patch` is spread last, so a case can override any default, including `mounted` and `setUp`.
 */
function start(patch: Partial<HomeMainState> = {}): HomeMainState {
  return {
    ...initialHomeMainState({
      timeIndex: 1,
      goalText: '',
      roomType: roomTypes[0]!,
      user: xiaoming,
      catMoneyBase: 3,
    }),
    mounted: true,
    setUp: true,
    ...patch,
  };
}

/** Feeds the events in turn; the effects of all of them, by type, and the last state. */
function run(events: HomeMainEvent[], from = start()) {
  let state = from;
  const effects: HomeMainEffect[] = [];
  for (const e of events) {
    // Each event sees the state left by the one before, which is what lets a second tap find
    // `isCreating` set.
    const next = step(state, e);
    state = next.state;
    effects.push(...next.effects);
  }
  return { state, effects, types: effects.map((e) => e.type) };
}

const tap: HomeMainEvent = { type: 'startTapped', user: xiaoming };

describe('the start', () => {
  // The limit is five characters: six give only a toast, five go through to `createRoom`.
  it.each<[string, Partial<HomeMainState>, HomeMainEvent, string[]]>([
    [
      'no user yet: told, and the user asked for',
      {},
      { type: 'startTapped', user: null },
      ['toast', 'cancelUserRetry', 'fetchUser'],
    ],
    ['a goal of six', { goalText: '一二三四五六' }, tap, ['toast']],
    ['a goal of five, single', { goalText: '一二三四五' }, tap, ['createRoom']],
    ['multi asks about the microphone first', { isSingle: false }, tap, ['checkMicrophone']],
    ['while a room is being made', { isCreating: true }, tap, []],
  ])('%s', (_name, patch, event, types) => {
    // The whole list is compared in order, so an extra effect fails the case too.
    expect(run([event], start(patch)).types).toEqual(types);
  });

  it('names the room by the user, the goal or the kind, and asks for the minutes', () => {
    const room = (goalText: string, timeIndex: number) =>
      run([tap], start({ goalText, timeIndex })).effects.find((e) => e.type === 'createRoom');
    // The empty goal falls back to the label of the first room kind, and 6 half-hours times 30
    // gives 180 minutes.
    expect(room('', 6)).toEqual({
      type: 'createRoom',
      request: { iconIndex: 0, name: '小明的学习局', studyDuration: 180, type: 1 },
    });
    expect(room('数学', 1)).toMatchObject({ request: { name: '小明的数学局', studyDuration: 30 } });
  });

  // The effects of each journey, in order.
  it.each<[string, Partial<HomeMainState>, HomeMainEvent[], string]>([
    [
      'single: created, started, the study page',
      {},
      [tap, { type: 'roomCreated', roomId: 'r1' }, { type: 'roomStarted', roomId: 'r1' }],
      'createRoom saveStudySettings startRoom openStudyRoom',
    ],
    [
      'multi, microphone granted: the waiting room, no start',
      { isSingle: false },
      [tap, { type: 'microphoneStatus', granted: true }, { type: 'roomCreated', roomId: 'r1' }],
      'checkMicrophone createRoom saveStudySettings openWaitingRoom',
    ],
    [
      'multi, granted in the prompt',
      { isSingle: false },
      [tap, { type: 'microphoneStatus', granted: false }, { type: 'microphoneRequested', granted: true }],
      'checkMicrophone requestMicrophone createRoom',
    ],
    [
      'multi, denied, "稍后打开": told, and the room is still made',
      { isSingle: false },
      [
        tap,
        { type: 'microphoneStatus', granted: false },
        { type: 'microphoneRequested', granted: false },
        { type: 'permissionLater' },
      ],
      'checkMicrophone requestMicrophone showPermissionDialog toast createRoom',
    ],
    [
      'multi, denied, "去开启": the settings, no room',
      { isSingle: false },
      [
        tap,
        { type: 'microphoneStatus', granted: false },
        { type: 'microphoneRequested', granted: false },
        { type: 'permissionSettings' },
      ],
      'checkMicrophone requestMicrophone showPermissionDialog openAppSettings',
    ],
    [
      'a refusal frees the button for another try',
      {},
      [tap, { type: 'startFailed', message: '房间已满' }, tap],
      'createRoom toast createRoom',
    ],
    ['two quick taps make one room', {}, [tap, tap], 'createRoom'],
    [
      'a request without a usable answer frees the button at once',
      {},
      [tap, tap, { type: 'startUnanswered' }, tap],
      'createRoom createRoom',
    ],
  ])('%s', (_name, patch, events, types) => {
    const { state, types: got } = run(events, start(patch));
    // Joined into one string, so order and count both matter: two taps give a single `createRoom`
    // because the second finds `isCreating` true.
    expect(got.join(' ')).toBe(types);
    // Applies to journeys whose last effect opens something. The room pages are reached with the
    // flag cleared; on the way to the settings it was never set.
    if (/ open\w+$/.test(types)) expect(state.isCreating).toBe(false);
  });

  it('keeps the settings as they stand when the room is made, and opens the room as it was asked for', () => {
    // The tap fixes the request at 2 × 30 = 60 minutes under the old goal. The dial's 0 then
    // becomes 6 half-hours and the goal changes, before the room answer arrives.
    const { effects } = run(
      [
        tap,
        { type: 'microphoneStatus', granted: true },
        { type: 'dialChanged', units: 0 }, // a full turn while the request is out
        { type: 'goalChanged', text: '英语' },
        { type: 'roomCreated', roomId: 'r9' },
      ],
      start({ isSingle: false, timeIndex: 2, goalText: '数学' }),
    );
    // Saved from the current state: 6 and the new goal.
    expect(effects).toContainEqual({ type: 'saveStudySettings', timeIndex: 6, name: '英语' });
    // Opened from `pending`, so the name and the 60 minutes match what was sent for the room.
    expect(effects).toContainEqual({
      type: 'openWaitingRoom',
      args: { roomName: '小明的数学局', roomId: 'r9', studyDuraion: 60 },
    });
  });
});

describe('the start-up answers', () => {
  // The last argument is the version code that the cases below compare with `skippedCode`.
  const newer = new UpgradeInfo(null, 0, '1.2.0', '更稳定的计时', null, 120);

  it('sends the three requests on the first mount only', () => {
    const first = run([{ type: 'mounted' }], start({ mounted: false, setUp: false }));
    // `cancelUserRetry` comes first because every user request drops a waiting retry before it
    // goes out.
    expect(first.types).toEqual(['cancelUserRetry', 'fetchUser', 'fetchRate', 'fetchVersion']);
    // The single effect belongs to `disposed`; the second mount finds `setUp` true and only marks
    // the tab mounted.
    expect(run([{ type: 'disposed' }, { type: 'mounted' }], first.state).types).toEqual(['cancelUserRetry']);
  });

  it('asks again for a user that did not come, backing off, five times at most', () => {
    const missed: HomeMainEvent = { type: 'userMissed' };
    const due: HomeMainEvent = { type: 'userRetryDue' };
    // Begins with the first request already out, so the first event can be its miss.
    const asking = start({ userAsking: true, user: null });
    // Six misses with five due timers between them. The misses read waits 0 to 4 in turn, and the
    // sixth reads index 5, finds nothing and schedules nothing.
    const waits = run([missed, due, missed, due, missed, due, missed, due, missed, due, missed], asking);
    expect(waits.effects.filter((e) => e.type === 'scheduleUserRetry').map((e) => e.ms)).toEqual([
      1000, 2000, 4000, 8000, 16000,
    ]);
    expect(waits.types.at(-1)).toBe('fetchUser'); // the sixth miss waits for a tap
    // A tap starts the back-off over; a request already out is not sent twice.
    const tapped = run([{ type: 'startTapped', user: null }, missed], waits.state);
    // The tap sets the retry count back to 0, so the following miss finds a wait again.
    expect(tapped.types).toEqual(['toast', 'cancelUserRetry', 'fetchUser', 'scheduleUserRetry']);
    // Here `userAsking` is still true, so the tap shows the toast without a second request.
    expect(run([{ type: 'startTapped', user: null }], asking).types).toEqual(['toast']);
    // A user resets the count; a tab that is gone asks no more.
    expect(run([{ type: 'userRefreshed', user: xiaoming }], waits.state).state.userRetries).toBe(0);
    // The miss after disposal clears `userAsking` but schedules no timer; the one effect comes
    // from `disposed`.
    expect(run([{ type: 'disposed' }, missed], asking).types).toEqual(['cancelUserRetry']);
  });

  it('takes the reward rate while shown, 3 when the answer has none, and ignores it once gone', () => {
    expect(run([{ type: 'rateLoaded', base: null }]).state.catMoneyBase).toBe(3);
    expect(run([{ type: 'rateLoaded', base: 5 }]).effects).toEqual([{ type: 'storeRate', base: 5 }]);
    // No `storeRate` appears: an answer after disposal changes neither the state nor the storage.
    expect(run([{ type: 'disposed' }, { type: 'rateLoaded', base: 5 }]).types).toEqual(['cancelUserRetry']);
  });

  // The declined code is matched by equality, so 120 silences only version 120 and a later 121
  // would be offered. The repeated answer is stopped by `upgradeOffered`.
  it.each<[string, HomeMainEvent[], string[]]>([
    [
      'a newer version is offered',
      [{ type: 'versionLoaded', info: newer, skippedCode: 0 }],
      ['offerUpgrade'],
    ],
    ['not the one the user declined', [{ type: 'versionLoaded', info: newer, skippedCode: 120 }], []],
    ['nothing newer', [{ type: 'versionLoaded', info: null, skippedCode: 0 }], []],
    [
      'once by a tab',
      [
        { type: 'versionLoaded', info: newer, skippedCode: 0 },
        { type: 'versionLoaded', info: newer, skippedCode: 0 },
      ],
      ['offerUpgrade'],
    ],
  ])('upgrade: %s', (_name, events, types) => {
    expect(run(events).types).toEqual(types);
  });
});
