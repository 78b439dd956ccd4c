/*
 * Runs a Bridge against recording doubles of the native channels and the audio player, pushing
 * events in and comparing what listeners saw with what was sent out. setup() builds that set and
 * subscribes its counters first; native events reach the bridge once init() has run. The
 * voice-room cases compare the ordered list of native calls with the bridge's own flags. The sound
 * cases decide when a load ends or a sound completes, and wait with flush() because playing runs
 * through a chain of promises.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingAudioPlayer } from '../platform/audio/audio_player_double';
import { RecordingNativeChannels } from '../platform/native_bridge/native_bridge_double';
import type { UiContext } from '../toolkit/ui_context';
import { Bridge } from './bridge';
import { settings } from './settings';

/**
 * Both names must match the ones the bridge builds in its private getters; a suffix changed there
 * has to be changed here too.
 */
const METHODS = `${settings.appId}/methodCall`;
const EVENTS = `${settings.appId}/notify`;

/**
 * Each call makes a separate bridge, so joined rooms, flags and the music generation don't carry
 * over between cases. Without ctx the provider yields null, and a failed load is logged but not
 * toasted.
 */
function setup(options: { ctx?: UiContext } = {}) {
  const channels = new RecordingNativeChannels();
  const player = new RecordingAudioPlayer();
  const log = vi.fn();
  const bridge = Bridge._internal({ channels, player, log, contextProvider: () => options.ctx ?? null });
  // talk keeps each list in order, while the other three just count, since the screen subjects
  // emit nothing but true.
  const seen = { talk: [] as string[][], on: 0, off: 0, present: 0 };
  bridge.getRemoteUserTalkStream().subscribe((l) => seen.talk.push(l));
  bridge.getScreenOnStream().subscribe(() => seen.on++);
  bridge.getScreenOffStream().subscribe(() => seen.off++);
  bridge.getUserPresentStream().subscribe(() => seen.present++);
  seen.talk.length = 0; // drop the replayed start value
  return { bridge, channels, player, log, seen };
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * playMusic gets as far through category, load and play as the player double allows.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('native events', () => {
  // A map without a talk list, or with null for it, still publishes an empty list, hence talk:
  // [[]]. A list, a text or null is not a map and is dropped before that step, hence talk: [].
  // timerSchedule passes the type check but has no stream, so it moves no counter.
  it.each([
    ['only screen off', { screenOff: true }, { talk: [[]], on: 0, off: 1, present: 0 }],
    [
      'talking members',
      { updateRemoteUserTalk: ['u1', 'u2'] },
      { talk: [['u1', 'u2']], on: 0, off: 0, present: 0 },
    ],
    [
      'every flag',
      { screenOn: true, screenOff: true, userPresent: true },
      { talk: [[]], on: 1, off: 1, present: 1 },
    ],
    ['flags set false', { screenOn: false, userPresent: false }, { talk: [[]], on: 0, off: 0, present: 0 }],
    [
      'null talk list',
      { updateRemoteUserTalk: null, screenOn: null },
      { talk: [[]], on: 0, off: 0, present: 0 },
    ],
    ['timer schedule', { timerSchedule: true }, { talk: [[]], on: 0, off: 0, present: 0 }],
    ['an empty map', {}, { talk: [[]], on: 0, off: 0, present: 0 }],
    ['a list', ['screenOff'], { talk: [], on: 0, off: 0, present: 0 }],
    ['a text', 'screenOff', { talk: [], on: 0, off: 0, present: 0 }],
    ['null', null, { talk: [], on: 0, off: 0, present: 0 }],
  ])('%s', (_name, event, expected) => {
    const { bridge, channels, log, seen } = setup();
    bridge.init();
    channels.emit(EVENTS, event);
    expect(seen).toEqual(expected);
    // Logging comes before the map check, so dropped events are expected here too. A text is
    // logged bare, the rest as JSON: { screenOff: true } gives Bridge::{"screenOff":true}.
    expect(log).toHaveBeenCalledWith(`Bridge::${typeof event === 'string' ? event : JSON.stringify(event)}`);
  });

  it('stops at a value of the wrong type, keeping what came before, and handles later events', () => {
    const { bridge, channels, seen } = setup();
    bridge.init();
    // The talk list is handled first, then the flags in the order of EVENT_FLAGS, whatever the
    // order of keys in the event. Here ['u1'] and screenOn go out, 'yes' throws, and userPresent
    // is not reached.
    channels.emit(EVENTS, {
      updateRemoteUserTalk: ['u1'],
      screenOn: true,
      screenOff: 'yes',
      userPresent: true,
    });
    expect(seen).toEqual({ talk: [['u1']], on: 1, off: 0, present: 0 });
    // This event has no talk key, so it adds an empty list to talk besides raising present to 1.
    channels.emit(EVENTS, { userPresent: true });
    expect(seen).toEqual({ talk: [['u1'], []], on: 1, off: 0, present: 1 });
  });

  it('replays the latest talking list to a new listener, and screen events only to listeners already there', () => {
    const { bridge, channels } = setup();
    bridge.init();
    // The talk subject holds on to ['u9'] for whoever subscribes next; the screen-off subject
    // emits once and remembers nothing.
    channels.emit(EVENTS, { updateRemoteUserTalk: ['u9'], screenOff: true });
    const late: unknown[] = [];
    bridge.getRemoteUserTalkStream().subscribe((l) => late.push(l));
    bridge.getScreenOffStream().subscribe((v) => late.push(v));
    expect(late).toEqual([['u9']]);
  });

  it('subscribes once however often init runs, and outlives an error on the channel', () => {
    const { bridge, channels, seen } = setup();
    bridge.init();
    // The second call returns at the initialised guard. A second subscription would deliver each
    // native event twice.
    bridge.init();
    expect(channels.listenerCount(EVENTS)).toBe(1);
    expect(bridge.initialised).toBe(true);
    // The bridge hands the channel an error callback that does nothing, so the subscription stays
    // usable for the next event.
    channels.emitError(EVENTS, new Error('broken'));
    channels.emit(EVENTS, { screenOn: true });
    expect(seen.on).toBe(1);
  });
});

describe('voice room', () => {
  // The native side receives a positional list in the order of toArgs(): room, user, sig, sdkId,
  // anchor. roomA therefore becomes [1001, 'ua', 'sig-a', 1400, 1], with the anchor moved from
  // first to last.
  const roomA = { anchor: 1, roomId: 1001, userId: 'ua', sig: 'sig-a', sdkId: 1400 };
  const roomB = { anchor: 0, roomId: 2002, userId: 'ua', sig: 'sig-b', sdkId: 1400 };

  it('joins rooms A then B, and a rejoin without parameters goes to B', () => {
    const { bridge, channels } = setup();
    bridge.trtcInit(roomA);
    bridge.enableTrtcMic({ enable: true });
    bridge.eixtTrtc();
    // Joining with a room id resets micEnabled locally. No enableTrtcMic call goes out for it, as
    // the expected list below shows.
    bridge.trtcInit(roomB);
    expect(bridge.micEnabled).toBe(false);
    bridge.eixtTrtc();
    // Leaving keeps the cached parameters, so a join without a room id sends those of roomB again.
    bridge.trtcInit();
    expect(channels.sent).toEqual([
      ['initTrtc', [1001, 'ua', 'sig-a', 1400, 1]],
      ['enableTrtcMic', true],
      ['exitTrtc', undefined],
      ['initTrtc', [2002, 'ua', 'sig-b', 1400, 0]],
      ['exitTrtc', undefined],
      ['initTrtc', [2002, 'ua', 'sig-b', 1400, 0]],
    ]);
    expect(channels.calls.every((c) => c.channel === METHODS)).toBe(true);
    expect([bridge.trtcJoined, bridge.micVisible]).toEqual([true, true]);
  });

  it('defaults the anchor to 1 and sends missing values as null', () => {
    const { bridge, channels } = setup();
    bridge.trtcInit({ roomId: 7 });
    expect(channels.sent).toEqual([['initTrtc', [7, null, null, null, 1]]]);
  });

  it('sends the exit once for two leaves', () => {
    const { bridge, channels } = setup();
    bridge.trtcInit(roomA);
    bridge.eixtTrtc();
    // The first leave cleared trtcJoined, so this one returns before sending. The cache is
    // untouched and still names room 1001.
    bridge.eixtTrtc();
    expect(channels.sent.filter(([m]) => m === 'exitTrtc')).toHaveLength(1);
    expect([bridge.trtcJoined, bridge.micVisible, bridge.trtcCache?.roomId]).toEqual([false, false, 1001]);
  });

  it('keeps the microphone state across a leave, and forgets everything on clearTrtcCache', () => {
    const { bridge, channels } = setup();
    bridge.trtcInit(roomA);
    bridge.enableTrtcMic({ enable: true });
    bridge.eixtTrtc();
    expect(bridge.micEnabled).toBe(true);
    // The joined check comes before both the assignment and the send, so micEnabled stays true and
    // no native call is added.
    bridge.enableTrtcMic({ enable: false }); // not joined: nothing
    expect(bridge.micEnabled).toBe(true);
    // Clearing resets local state and sends nothing. It also drops trtcJoined, so a later
    // eixtTrtc() would be silent: a room still joined has to be left before the cache is cleared.
    bridge.clearTrtcCache();
    expect([bridge.trtcCache, bridge.micEnabled, bridge.trtcJoined, bridge.micVisible]).toEqual([
      null,
      false,
      false,
      false,
    ]);
    expect(channels.sent.map(([m]) => m)).toEqual(['initTrtc', 'enableTrtcMic', 'exitTrtc']);
  });

  it('sends nothing for the microphone before any join', () => {
    const { bridge, channels } = setup();
    bridge.enableTrtcMic({ enable: true });
    expect(channels.sent).toEqual([]);
    expect(bridge.micEnabled).toBe(false);
  });

  it('sends nothing for a rejoin when no room was ever joined', () => {
    const { bridge, channels } = setup();
    // With neither a room id nor a cache, trtcInit returns before it sets its flags, so the two
    // calls after it stop at their joined check.
    bridge.trtcInit();
    bridge.enableTrtcMic({ enable: true });
    bridge.eixtTrtc();
    expect(channels.sent).toEqual([]);
    expect([bridge.trtcCache, bridge.trtcJoined, bridge.micVisible]).toEqual([null, false, false]);
  });

  it('sets its flags even when the native side answers with an error', async () => {
    const { bridge, channels } = setup();
    // The flags are set without waiting for the native answer. flush() gives the failed calls time
    // to settle, and invoke() swallows their errors.
    channels.failWith = new Error('no native side');
    bridge.trtcInit(roomA);
    bridge.enableTrtcMic({ enable: true });
    await flush();
    expect([bridge.trtcJoined, bridge.micEnabled]).toEqual([true, true]);
  });
});

describe('ambient sound', () => {
  it('reports the path at once, then loads and plays it', async () => {
    const { bridge, channels, player } = setup();
    // With autoLoad off, a load stays open until finishLoad(), which lets the case look at the
    // state in between. The path report is sent before playMusic returns, while the load waits
    // behind the category promise.
    player.autoLoad = false;
    bridge.playMusic({ path: 'assets/audios/rain.mp3' });
    expect(channels.sent).toEqual([['currentPlayPath', 'assets/audios/rain.mp3']]);
    await flush();
    expect(player.calls).toEqual(['category', 'load assets/audios/rain.mp3']);
    player.finishLoad();
    await flush();
    expect(player.calls.at(-1)).toBe('play assets/audios/rain.mp3');
  });

  it('restarts only the second of two sounds when it completes', async () => {
    const { bridge, player } = setup();
    // The callback plays its own path again and registers itself anew. The second play replaces
    // the first one's callback, so a completion restarts sea.m4a and not wind.mp3.
    const play = (path: string) => bridge.playMusic({ path, onRestart: () => play(path) });
    play('assets/audios/wind.mp3');
    await flush();
    play('assets/audios/sea.m4a');
    await flush();
    player.calls.length = 0;
    player.complete();
    await flush();
    expect(player.calls).toEqual(['category', 'load assets/audios/sea.m4a', 'play assets/audios/sea.m4a']);
  });

  it('keeps the restart callback when a later call gives none, and after a stop', async () => {
    const { bridge, player } = setup();
    const restarts: string[] = [];
    bridge.playMusic({ path: 'a.mp3', onRestart: () => restarts.push('a') });
    // playMusic replaces the callback when it is given one, and stopMusic leaves it alone, so a
    // completion still runs the callback registered with a.mp3.
    bridge.playMusic({ path: 'b.mp3' });
    bridge.stopMusic();
    await flush();
    player.complete();
    expect(restarts).toEqual(['a']);
  });

  it('stops a loaded player and reports no path; with nothing loaded it only reports', async () => {
    const { bridge, channels, player } = setup();
    // The player's state is still 'none', so stop() is skipped, but the null path is reported all
    // the same.
    bridge.stopMusic();
    expect(player.calls).toEqual([]);
    bridge.playMusic({ path: 'bird.mp3' });
    await flush();
    bridge.stopMusic();
    expect(player.calls.at(-1)).toBe('stop');
    expect(channels.sent).toEqual([
      ['currentPlayPath', null],
      ['currentPlayPath', 'bird.mp3'],
      ['currentPlayPath', null],
    ]);
  });

  it('pauses and resumes the player', async () => {
    const { bridge, player } = setup();
    bridge.playMusic({ path: 'night.mp3' });
    await flush();
    bridge.pauseMusic();
    bridge.resumeMusic();
    expect(player.calls.slice(-2)).toEqual(['pause', 'play night.mp3']);
  });

  it('toasts the error of a sound that cannot be loaded, keeping the report and the restart callback', async () => {
    // Showing a toast ends in overlay.insert, so the calls of this mock count the toasts.
    const insert = vi.fn(() => () => undefined);
    const ctx = { overlay: { insert }, navigator: {} } as unknown as UiContext;
    const { bridge, channels, player } = setup({ ctx });
    player.failing.set('missing.mp3', 'cannot load missing.mp3: 4');
    const restart = vi.fn();
    bridge.playMusic({ path: 'missing.mp3', onRestart: restart });
    await flush();
    expect(insert).toHaveBeenCalledTimes(1);
    expect(channels.sent).toEqual([['currentPlayPath', 'missing.mp3']]);
    expect(player.calls).not.toContain('play missing.mp3');
    // The restart callback was stored while the load was still pending, so its failure doesn't
    // remove it and a completion still fires it.
    player.complete();
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('neither plays nor toasts for a load overtaken by a later choice or a stop', async () => {
    const insert = vi.fn(() => () => undefined);
    const ctx = { overlay: { insert }, navigator: {} } as unknown as UiContext;
    const { bridge, player } = setup({ ctx });
    // Each play or stop raises the music generation. one.mp3 holds 1 while two.mp3 has made it 2,
    // so the aborted load returns without a toast. three.mp3 holds 3 and the stop makes it 4, so
    // its load succeeds but play() is not called.
    player.autoLoad = false;
    bridge.playMusic({ path: 'one.mp3' });
    await flush();
    bridge.playMusic({ path: 'two.mp3' });
    await flush();
    player.finishLoad('aborted'); // one.mp3, superseded
    player.finishLoad(); // two.mp3
    await flush();
    bridge.playMusic({ path: 'three.mp3' });
    await flush();
    bridge.stopMusic();
    player.finishLoad(); // three.mp3, after the stop
    await flush();
    expect(insert).not.toHaveBeenCalled();
    expect(player.calls.filter((c) => c.startsWith('play'))).toEqual(['play two.mp3']);
  });
});

it('is one bridge for the whole run', () => {
  // Clearing first makes the getter build an instance here, and both reads must return that same
  // object. Clearing again keeps it from reaching later users of Bridge.instance.
  Bridge.setInstanceForTesting(null);
  expect(Bridge.instance).toBe(Bridge.instance);
  Bridge.setInstanceForTesting(null);
});
