// The arithmetic of a running session, apart from React, timers and Storage: the study stretch (the
// count, its cadences, the pomodoro course, absences and locks) and the break between two stretches.
// Each step takes the state and one event (carrying the clock readings it needs) and returns the new
// state with the effects the page must carry out. The count is anchored to a monotonic clock: a tick
// works out the whole seconds since the anchor, so late or dropped timer firings never make it drift,
// and every cadence fires when a tick crosses its mark.
import type { RoomInfo, UserInfo } from '../waiting/main_infos';

export type SessionPlatform = 'android' | 'ios' | 'other';
export type LifecycleChange = 'inactive' | 'paused' | 'resumed';

/** Seconds of one pomodoro cycle, of its study part and of its break. */
export const CYCLE_SECONDS = 1800;
export const STUDY_PART_SECONDS = 1500;
export const REST_SECONDS = 300;
/** A pomodoro session finishes as soon as this many seconds or fewer remain. */
export const FINISH_SECONDS = 300;
/** Seconds away from the app allowed per slot of `CYCLE_SECONDS`. */
export const PAUSE_ALLOWANCE_SECONDS = 60;
export const PING_EVERY = 30;
export const DETAIL_EVERY = 15;
export const PALS_EVERY = 300;
/** Lifecycle changes are looked at this long after they happen, so a lock's screen-off comes first. */
export const LIFECYCLE_WAIT_MS = 2000;
export const SCREEN_FLAGS_CLEAR_MS = 1200;
/** Waits before each new try of a first room detail that got no answer. */
export const ENTRY_RETRY_MS = [1000, 2000, 4000, 8000] as const;
export const NETWORK_ERROR = '网络异常，请稍后重试';

const mod = (n: number, m: number) => ((n % m) + m) % m;

/** A mark `offset + k * every` lies in (from, to]. */
export function crossed(from: number, to: number, every: number, offset = 0): boolean {
  return Math.floor((to - offset) / every) > Math.floor((from - offset) / every);
}

/** Seconds to the next rest point: 1500 at a cycle's start, 0 at the rest point, negative after it. */
export function secondsToRestAt(elapsed: number): number {
  return STUDY_PART_SECONDS - mod(elapsed, CYCLE_SECONDS);
}

/** Whole minutes, rounded up, of the reward line and the give-up dialog. */
export function minutesUp(seconds: number): number {
  return Math.ceil(seconds / 60);
}

const wholeSeconds = (fromMs: number, toMs: number) => Math.max(0, Math.floor((toMs - fromMs) / 1000));

interface Anchor {
  /** Monotonic clock reading (ms) at which `elapsed` was exact. */
  readonly mono: number;
  readonly elapsed: number;
}

const elapsedAt = (a: Anchor, mono: number) => a.elapsed + Math.max(0, Math.floor((mono - a.mono) / 1000));

// ---------------------------------------------------------------------------------------------
// Study stretch

/** What the first room detail left the page with. */
export type Opening =
  | { readonly kind: 'loading' }
  | { readonly kind: 'retrying'; readonly attempt: number }
  /** No answer after every retry, or the service refused: the way home is offered. */
  | { readonly kind: 'failed'; readonly message: string }
  /** The detail could not be read, or gave no length: no session starts. */
  | { readonly kind: 'bad' }
  | { readonly kind: 'ready' };

export interface StudyState {
  readonly roomId: string;
  /** Epoch ms of the page's set-up: the key of its entries in Storage. */
  readonly randomKey: number;
  readonly platform: SessionPlatform;
  readonly userId: string | null;
  readonly isTestUser: boolean;
  readonly opening: Opening;
  readonly roomName: string;
  readonly isPomodoro: boolean;
  readonly members: readonly UserInfo[];
  readonly totalSeconds: number;
  readonly elapsedSeconds: number;
  readonly remainingSeconds: number;
  readonly secondsToRest: number;
  /** null: the count stands still. */
  readonly anchor: Anchor | null;
  readonly quitUserIds: ReadonlySet<string>;
  readonly musicIndex: number;
  readonly warningShown: boolean;
  readonly resting: boolean;
  readonly finished: boolean;
  /** The page has navigated away: nothing more happens on it. */
  readonly left: boolean;
  readonly quitting: boolean;
  readonly inactiveRecorded: boolean;
  readonly screenOff: boolean;
  readonly pushSent: boolean;
  /** Seconds away from the app in the current slot. */
  readonly pausedSeconds: number;
  /** Epoch ms at which the open absence or screen-off began. */
  readonly pauseStart: number | null;
  readonly elapsedAtScreenOff: number | null;
}

/** The hand-over of a running session to its break. */
export interface RestHandOver {
  readonly roomId: string;
  readonly userList: readonly UserInfo[];
  readonly roomName: string;
  /** Seconds of the break already spent when the break opens. */
  readonly restIndex: number;
}

export type StudyNavigation =
  | { readonly to: 'home' }
  | { readonly to: 'finish'; readonly roomId: string }
  | { readonly to: 'rest'; readonly args: RestHandOver };

export type DetailPurpose = 'entry' | 'poll' | 'unlock';
/** What to do once "logStudyTime" type 2 has answered. */
export type AfterUnlock =
  | { readonly then: 'study' }
  /** `since`: the monotonic reading of the unlock, from which a break already runs. */
  | { readonly then: 'go'; readonly nav: StudyNavigation; readonly since?: number };

export type StudyEffect =
  | { readonly kind: 'ping' }
  | { readonly kind: 'studyTogether' }
  | { readonly kind: 'detail'; readonly purpose: DetailPurpose }
  | { readonly kind: 'logStudyTime'; readonly type: 1 | 2; readonly after?: AfterUnlock }
  | { readonly kind: 'sneakOff'; readonly type: 0 | 1 }
  | { readonly kind: 'push' }
  /** `waits`: the answer decides what happens (give-up); otherwise nobody waits for it. */
  | { readonly kind: 'quit'; readonly waits: boolean }
  | { readonly kind: 'navigate'; readonly nav: StudyNavigation }
  /** The seconds left that the next page of the session starts from. */
  | { readonly kind: 'handOver'; readonly leftSeconds: number }
  /** The session is over: forget what it handed from page to page. */
  | { readonly kind: 'endSession' }
  | { readonly kind: 'music'; readonly op: 'stop' | 'pause' | 'resume' }
  | { readonly kind: 'playMusic'; readonly index: number }
  | { readonly kind: 'vibrate' }
  | { readonly kind: 'leavers'; readonly users: readonly UserInfo[] }
  | { readonly kind: 'encouraged'; readonly by: UserInfo }
  | { readonly kind: 'toast'; readonly text: string }
  | { readonly kind: 'schedule'; readonly ms: number; readonly event: StudyEvent }
  | { readonly kind: 'log'; readonly line: string };

/** How a quit ended; on a failure `message` is what the page shows, null when the shell has said it. */
export interface QuitAnswer {
  readonly type: 'quitAnswer';
  readonly ok: boolean;
  readonly message: string | null;
}

const failureToast = (message: string | null): Array<{ readonly kind: 'toast'; readonly text: string }> =>
  message === null ? [] : [{ kind: 'toast', text: message }];

export type StudyEvent =
  /** Set-up is done and the route argument read. */
  | { readonly type: 'opened' }
  | {
      readonly type: 'detail';
      readonly purpose: DetailPurpose;
      /** null: the answer had no readable room. */
      readonly room: RoomInfo | null;
      /** The answer had no "result" at all (rather than an unreadable one). */
      readonly empty?: boolean;
      readonly mono: number;
      readonly leftSeconds: number | null;
      /** Ids of encouragers already announced in this session. */
      readonly announced: ReadonlySet<string | null>;
    }
  | { readonly type: 'detailFailed'; readonly purpose: DetailPurpose; readonly message: string | null }
  | { readonly type: 'retryEntry' }
  | { readonly type: 'tick'; readonly mono: number }
  | { readonly type: 'screenOff'; readonly wall: number; readonly mono: number }
  | { readonly type: 'screenOn' }
  | { readonly type: 'userPresent'; readonly wall: number; readonly mono: number }
  | { readonly type: 'lifecycle'; readonly change: LifecycleChange; readonly wall: number }
  | { readonly type: 'lifecycleSettled'; readonly change: LifecycleChange; readonly at: number }
  | { readonly type: 'clearScreenFlags' }
  | {
      readonly type: 'logStudyTimeDone';
      readonly ok: boolean;
      readonly after: AfterUnlock;
      readonly mono?: number;
    }
  | { readonly type: 'giveUp' }
  | QuitAnswer
  | { readonly type: 'backToStudy' }
  /** The pause sheet's "返回主页", or the way home of a page whose room never came. */
  | { readonly type: 'leave' }
  | { readonly type: 'chooseMusic'; readonly index: number }
  | { readonly type: 'fastForward'; readonly seconds: 20 | 1440 };

export interface StepResult<S, E> {
  readonly state: S;
  readonly effects: readonly E[];
}

export function initialStudyState(o: {
  roomId: string;
  randomKey: number;
  platform: SessionPlatform;
  userId: string | null;
  isTestUser: boolean;
}): StudyState {
  return {
    ...o,
    opening: { kind: 'loading' },
    roomName: '',
    isPomodoro: false,
    members: [],
    totalSeconds: 1,
    elapsedSeconds: 0,
    remainingSeconds: 0,
    secondsToRest: STUDY_PART_SECONDS - 1,
    anchor: null,
    quitUserIds: new Set(),
    musicIndex: -1,
    warningShown: false,
    resting: false,
    finished: false,
    left: false,
    quitting: false,
    inactiveRecorded: false,
    screenOff: false,
    pushSent: false,
    pausedSeconds: 0,
    pauseStart: null,
    elapsedAtScreenOff: null,
  };
}

/** Seconds of allowance left in the current slot; below 0 the session counts as ended. */
export const allowanceSeconds = (s: StudyState) => PAUSE_ALLOWANCE_SECONDS - s.pausedSeconds;

/** The room length in whole seconds, or null when the detail gives none worth a session. */
export function sessionSeconds(room: RoomInfo): number | null {
  const minutes = room.studyDuration;
  if (minutes === null || !Number.isFinite(minutes) || minutes <= 0) return null;
  return Math.max(1, Math.round(minutes * 60));
}

const isOver = (room: RoomInfo) => room.status === 2 || room.status === 3;

function withCount(s: StudyState, elapsed: number): StudyState {
  return {
    ...s,
    elapsedSeconds: elapsed,
    remainingSeconds: s.totalSeconds - elapsed,
    secondsToRest: secondsToRestAt(elapsed),
  };
}

/** Leaves the page: the count stops and no later event acts. */
function leave(
  s: StudyState,
  nav: StudyNavigation,
  extra: StudyEffect[] = [],
): StepResult<StudyState, StudyEffect> {
  return {
    state: { ...s, left: true, anchor: null },
    effects: [...extra, { kind: 'navigate', nav }],
  };
}

/** Ends the session here: the hand-over is forgotten, the sound stops, the page goes. */
function endAndLeave(s: StudyState, nav: StudyNavigation): StepResult<StudyState, StudyEffect> {
  return leave({ ...s, finished: true }, nav, [{ kind: 'endSession' }, { kind: 'music', op: 'stop' }]);
}

function restArgs(s: StudyState, restIndex: number): RestHandOver {
  return { roomId: s.roomId, userList: s.members, roomName: s.roomName, restIndex };
}

const none = (state: StudyState): StepResult<StudyState, StudyEffect> => ({ state, effects: [] });

export function studyStep(s: StudyState, e: StudyEvent): StepResult<StudyState, StudyEffect> {
  // Answers to a quit that the page did not wait for still arrive after it has gone.
  if (s.left) return none(s);
  switch (e.type) {
    case 'opened':
      return { state: s, effects: [{ kind: 'ping' }, { kind: 'detail', purpose: 'entry' }] };
    case 'retryEntry':
      return s.opening.kind === 'retrying'
        ? { state: s, effects: [{ kind: 'detail', purpose: 'entry' }] }
        : none(s);
    case 'detail':
      return onDetail(s, e);
    case 'detailFailed':
      return onDetailFailed(s, e);
    case 'tick':
      return onTick(s, e.mono);
    case 'screenOff':
      return onScreenOff(s, e.wall, e.mono);
    case 'screenOn':
      return { state: s, effects: [{ kind: 'log', line: 'studyRoom screenOn.....' }] };
    case 'userPresent':
      return onUserPresent(s, e.wall, e.mono);
    case 'lifecycle':
      return {
        state: s,
        effects: [
          {
            kind: 'schedule',
            ms: LIFECYCLE_WAIT_MS,
            event: { type: 'lifecycleSettled', change: e.change, at: e.wall },
          },
        ],
      };
    case 'lifecycleSettled':
      return onLifecycle(s, e.change, e.at);
    case 'clearScreenFlags':
      return none({ ...s, screenOff: false, inactiveRecorded: false });
    case 'logStudyTimeDone':
      if (e.after.then === 'go') return goAfterUnlock(s, e.after, e.mono);
      return e.ok
        ? {
            state: s,
            effects: [{ kind: 'schedule', ms: SCREEN_FLAGS_CLEAR_MS, event: { type: 'clearScreenFlags' } }],
          }
        : none({ ...s, screenOff: false, inactiveRecorded: false });
    case 'giveUp':
      if (s.quitting) return none(s);
      return { state: { ...s, quitting: true }, effects: [{ kind: 'quit', waits: true }] };
    case 'quitAnswer':
      if (!s.quitting) return none(s);
      if (e.ok) return endAndLeave({ ...s, quitting: false }, { to: 'home' });
      // The count has gone on meanwhile; the user may try again.
      return { state: { ...s, quitting: false }, effects: failureToast(e.message) };
    case 'backToStudy':
      return none({ ...s, warningShown: false });
    case 'leave': {
      const r = endAndLeave(s, { to: 'home' });
      return { state: r.state, effects: [{ kind: 'quit', waits: false }, ...r.effects] };
    }
    case 'chooseMusic':
      if (e.index < 0) return { state: { ...s, musicIndex: -1 }, effects: [{ kind: 'music', op: 'stop' }] };
      return { state: { ...s, musicIndex: e.index }, effects: [{ kind: 'playMusic', index: e.index }] };
    case 'fastForward':
      return onFastForward(s, e.seconds);
  }
}

function onDetail(
  s: StudyState,
  e: Extract<StudyEvent, { type: 'detail' }>,
): StepResult<StudyState, StudyEffect> {
  const room = e.room;
  if (e.purpose === 'poll') return room ? onPoll(s, room, e.announced) : none(s);
  if (e.purpose === 'unlock') {
    // The count already goes on from the wall clock; the new detail may only tell that the room is over.
    // An answer without any room, as at the start: the room is gone. An unreadable one changes nothing.
    if ((room && isOver(room)) || (!room && e.empty)) return endAndLeave(s, { to: 'home' });
    if (!room) return none(s);
    return none({ ...s, roomName: room.name ?? s.roomName, members: room.userList ?? s.members });
  }
  if (s.opening.kind === 'ready') return none(s);
  if (!room) {
    // An answer without any room: the room is gone.
    if (e.empty) return endAndLeave(s, { to: 'home' });
    return none({ ...s, opening: { kind: 'bad' } });
  }
  if (isOver(room)) return endAndLeave(s, { to: 'home' });
  const total = sessionSeconds(room);
  if (total === null) return none({ ...s, opening: { kind: 'bad' } });
  // A break that outlasted the session hands over nothing left: the first tick finishes it.
  const remaining = e.leftSeconds !== null && e.leftSeconds <= total ? Math.max(0, e.leftSeconds) : total;
  const elapsed = total - remaining;
  const next = withCount(
    {
      ...s,
      opening: { kind: 'ready' },
      roomName: room.name ?? '',
      isPomodoro: room.type === 1,
      members: room.userList ?? [],
      totalSeconds: total,
      anchor: { mono: e.mono, elapsed },
    },
    elapsed,
  );
  const r = mod(elapsed, CYCLE_SECONDS);
  if (next.isPomodoro && r >= STUDY_PART_SECONDS && next.remainingSeconds > FINISH_SECONDS) {
    // A break that outlasted the study part after it (a long absence): by the room's time this is
    // a break again, as far into it as the room is.
    return leave({ ...next, resting: true }, { to: 'rest', args: restArgs(next, r - STUDY_PART_SECONDS) }, [
      { kind: 'handOver', leftSeconds: next.remainingSeconds },
    ]);
  }
  return none(next);
}

function onDetailFailed(
  s: StudyState,
  e: Extract<StudyEvent, { type: 'detailFailed' }>,
): StepResult<StudyState, StudyEffect> {
  if (e.purpose !== 'entry' || s.opening.kind === 'ready' || s.opening.kind === 'bad') return none(s);
  if (e.message !== null) return none({ ...s, opening: { kind: 'failed', message: e.message } });
  const attempt = s.opening.kind === 'retrying' ? s.opening.attempt + 1 : 0;
  const wait = ENTRY_RETRY_MS[attempt];
  if (wait === undefined) return none({ ...s, opening: { kind: 'failed', message: NETWORK_ERROR } });
  return {
    state: { ...s, opening: { kind: 'retrying', attempt } },
    effects: [{ kind: 'schedule', ms: wait, event: { type: 'retryEntry' } }],
  };
}

function onPoll(
  s: StudyState,
  room: RoomInfo,
  announced: ReadonlySet<string | null>,
): StepResult<StudyState, StudyEffect> {
  if (isOver(room)) return endAndLeave(s, { to: 'home' });
  const effects: StudyEffect[] = [];
  const quitIds = new Set(s.quitUserIds);
  const leavers: UserInfo[] = [];
  for (const u of room.quitUserList ?? []) {
    if (quitIds.has(u.sId ?? '')) continue;
    effects.push({ kind: 'log', line: `study-room:${u.sId}退出房间` });
    quitIds.add(u.sId ?? '');
    leavers.push(...(room.userList ?? []).filter((m) => m.sId === u.sId));
  }
  if (leavers.length > 0) effects.push({ kind: 'leavers', users: leavers });
  const seen = new Set(announced);
  for (const entry of room.encourageUserList ?? []) {
    const by = entry.friendUserId;
    if (!by || entry.userId?.sId !== s.userId || s.userId === null || seen.has(by.sId)) continue;
    seen.add(by.sId);
    effects.push({ kind: 'encouraged', by });
  }
  return { state: { ...s, quitUserIds: quitIds }, effects };
}

function onTick(s: StudyState, mono: number): StepResult<StudyState, StudyEffect> {
  // A quit on its way holds the count: the session must not move on to a break or the finish in a room
  // the service may already have let the user out of. Refused or unanswered, the count takes up the
  // clock again on the next tick, crossing whatever marks it passed meanwhile.
  if (!s.anchor || s.quitting) return none(s);
  const from = s.elapsedSeconds;
  const to = elapsedAt(s.anchor, mono);
  if (to <= from) return none(s);
  let next = withCount(s, to);
  const effects: StudyEffect[] = [{ kind: 'log', line: `Timer running = ${to}` }];
  if (crossed(from, to, PING_EVERY)) effects.push({ kind: 'ping' });
  if (crossed(from, to, PALS_EVERY)) effects.push({ kind: 'studyTogether' });
  if (crossed(from, to, DETAIL_EVERY)) effects.push({ kind: 'detail', purpose: 'poll' });

  if (!next.isPomodoro && next.remainingSeconds < 1) {
    const r = endAndLeave(withCount(next, next.totalSeconds), { to: 'finish', roomId: s.roomId });
    return { state: r.state, effects: [...effects, ...r.effects] };
  }
  if (next.isPomodoro && !next.finished) {
    const atRestPoint = crossed(from, to, CYCLE_SECONDS, STUDY_PART_SECONDS);
    const vibrate: StudyEffect[] = atRestPoint ? [{ kind: 'vibrate' }] : [];
    if (next.remainingSeconds <= FINISH_SECONDS) {
      const r = endAndLeave({ ...next, resting: true }, { to: 'finish', roomId: s.roomId });
      return { state: r.state, effects: [...effects, ...vibrate, ...r.effects] };
    }
    const r = mod(to, CYCLE_SECONDS);
    // A tick that jumped over a whole break (timers held back for long) simply studies on.
    if (atRestPoint && r >= STUDY_PART_SECONDS) {
      const out = leave(
        { ...next, resting: true },
        { to: 'rest', args: restArgs(next, r - STUDY_PART_SECONDS) },
        [
          ...effects,
          ...vibrate,
          { kind: 'handOver', leftSeconds: next.remainingSeconds },
          { kind: 'music', op: 'stop' },
        ],
      );
      return out;
    }
  }
  if (crossed(from, to, CYCLE_SECONDS)) next = { ...next, pausedSeconds: 0 };
  return { state: next, effects };
}

/** The test users' jumps: 20 s, or 24 minutes. */
function onFastForward(s: StudyState, seconds: number): StepResult<StudyState, StudyEffect> {
  const enough =
    seconds === 20
      ? s.remainingSeconds > (s.isPomodoro ? FINISH_SECONDS + 20 : 20)
      : s.remainingSeconds > STUDY_PART_SECONDS;
  if (!enough) return { state: s, effects: [{ kind: 'toast', text: '剩余时间不足' }] };
  // Shows from the next tick on, which crosses whatever the jump passed.
  if (s.anchor) return none({ ...s, anchor: { ...s.anchor, elapsed: s.anchor.elapsed + seconds } });
  return none(withCount(s, s.elapsedSeconds + seconds));
}

function onScreenOff(s: StudyState, wall: number, mono: number): StepResult<StudyState, StudyEffect> {
  const logged: StudyEffect[] = [
    { kind: 'log', line: 'studyRoom screenOff....' },
    { kind: 'logStudyTime', type: 1 },
  ];
  // Nothing counts before the room detail came (the length is not even known): the lock only keeps
  // its lifecycle changes from passing for sneaking off, and `elapsedAtScreenOff` stays unset.
  if (s.opening.kind !== 'ready') return { state: { ...s, screenOff: true }, effects: logged };
  const elapsed = s.anchor ? elapsedAt(s.anchor, mono) : s.elapsedSeconds;
  let pausedSeconds = s.pausedSeconds;
  let pauseStart = s.pauseStart;
  if (pauseStart === null) {
    pauseStart = wall;
  } else if (!s.screenOff) {
    // An absence was still open: its seconds are time away, and the lock is counted from here on, so the
    // unlock does not count them a second time.
    pausedSeconds += wholeSeconds(pauseStart, wall);
    pauseStart = wall;
  }
  let next: StudyState = { ...s, pausedSeconds, pauseStart, screenOff: true, elapsedAtScreenOff: elapsed };
  // (A quit on its way keeps the count shown where it was held.)
  if (s.platform === 'android' && next.anchor)
    next = { ...(s.quitting ? next : withCount(next, elapsed)), anchor: null };
  return { state: next, effects: logged };
}

function onUserPresent(s: StudyState, wall: number, mono: number): StepResult<StudyState, StudyEffect> {
  const effects: StudyEffect[] = [{ kind: 'ping' }, { kind: 'log', line: 'studyRoom screenUnlock....' }];
  let next: StudyState = { ...s, pushSent: false };
  if (!s.screenOff) return { state: next, effects };
  if (s.elapsedAtScreenOff === null) {
    // Every lock so far began before the count: the count, if the detail has come meanwhile, goes on
    // from its own start, and an absence begun before the lock is over.
    effects.push(
      { kind: 'schedule', ms: LIFECYCLE_WAIT_MS, event: { type: 'clearScreenFlags' } },
      { kind: 'logStudyTime', type: 2, after: { then: 'study' } },
    );
    return { state: { ...next, pauseStart: null }, effects };
  }
  const away = s.pauseStart === null ? 0 : wholeSeconds(s.pauseStart, wall);
  const newElapsed = away + (s.elapsedAtScreenOff ?? 0);
  if (s.quitting) {
    // No move while a quit is on its way: the count only follows the clock again, from where it is
    // held, so that a failed quit lands on the break or the finish that the lock passed.
    effects.push(
      { kind: 'schedule', ms: LIFECYCLE_WAIT_MS, event: { type: 'clearScreenFlags' } },
      { kind: 'logStudyTime', type: 2, after: { then: 'study' } },
    );
    return { state: { ...next, anchor: { mono, elapsed: newElapsed }, pauseStart: null }, effects };
  }
  if (newElapsed >= s.totalSeconds) {
    // Time ran out during the lock: the session ends, and the page goes once the unlock is logged.
    const nav: StudyNavigation = { to: 'finish', roomId: s.roomId };
    return {
      state: { ...withCount(next, s.totalSeconds), anchor: null, finished: true },
      effects: [
        ...effects,
        { kind: 'endSession' },
        { kind: 'music', op: 'stop' },
        { kind: 'logStudyTime', type: 2, after: { then: 'go', nav } },
      ],
    };
  }
  const r = mod(newElapsed, CYCLE_SECONDS);
  if (r < STUDY_PART_SECONDS || !s.isPomodoro) {
    next = withCount({ ...next, anchor: { mono, elapsed: newElapsed }, pauseStart: null }, newElapsed);
    if (crossed(s.elapsedAtScreenOff ?? 0, newElapsed, CYCLE_SECONDS)) next = { ...next, pausedSeconds: 0 };
    effects.push(
      { kind: 'detail', purpose: 'unlock' },
      {
        kind: 'log',
        line: `studyRoom....randomKey = ${s.randomKey} paused duration : ${away}，paused time stamp: ${s.pauseStart}`,
      },
      { kind: 'schedule', ms: LIFECYCLE_WAIT_MS, event: { type: 'clearScreenFlags' } },
      { kind: 'logStudyTime', type: 2, after: { then: 'study' } },
    );
    return { state: next, effects };
  }
  next = withCount({ ...next, resting: true, anchor: null }, newElapsed);
  const music: StudyEffect[] = s.musicIndex >= 0 ? [{ kind: 'music', op: 'stop' }] : [];
  if (next.remainingSeconds > FINISH_SECONDS) {
    const nav: StudyNavigation = { to: 'rest', args: restArgs(next, r - STUDY_PART_SECONDS) };
    return {
      state: next,
      effects: [
        ...effects,
        { kind: 'handOver', leftSeconds: next.remainingSeconds },
        ...music,
        { kind: 'logStudyTime', type: 2, after: { then: 'go', nav, since: mono } },
      ],
    };
  }
  const nav: StudyNavigation = { to: 'finish', roomId: s.roomId };
  return {
    state: { ...next, finished: true },
    effects: [
      ...effects,
      { kind: 'endSession' },
      ...music,
      { kind: 'logStudyTime', type: 2, after: { then: 'go', nav } },
    ],
  };
}

/**
 * The move an unlock decided, once its log has answered. The break has run by the room's clock since the
 * unlock, so the seconds the log took are off the hand-over and already spent of the break.
 */
function goAfterUnlock(
  s: StudyState,
  after: Extract<AfterUnlock, { then: 'go' }>,
  mono: number | undefined,
): StepResult<StudyState, StudyEffect> {
  const nav = after.nav;
  const waited = after.since === undefined || mono === undefined ? 0 : wholeSeconds(after.since, mono);
  if (nav.to !== 'rest' || waited === 0) return leave(s, nav);
  const restIndex = Math.min(REST_SECONDS, nav.args.restIndex + waited);
  const leftSeconds = s.remainingSeconds - (restIndex - nav.args.restIndex);
  return leave(s, { to: 'rest', args: { ...nav.args, restIndex } }, [{ kind: 'handOver', leftSeconds }]);
}

function onLifecycle(
  s: StudyState,
  change: LifecycleChange,
  at: number,
): StepResult<StudyState, StudyEffect> {
  if (s.screenOff) return none(s);
  const music = (op: 'pause' | 'resume'): StudyEffect[] => (s.musicIndex >= 0 ? [{ kind: 'music', op }] : []);
  // The room hears nothing of an absence while the user is on the way out of it.
  const pushOnce = (): StudyEffect[] => (!s.finished && !s.pushSent && !s.quitting ? [{ kind: 'push' }] : []);
  if ((change === 'inactive' || change === 'paused') && !s.inactiveRecorded) {
    // The absence began at the first of its changes; a later one does not move its start.
    const state: StudyState = {
      ...s,
      pauseStart: s.pauseStart ?? at,
      inactiveRecorded: change === 'inactive' ? s.platform === 'ios' : s.inactiveRecorded,
      pushSent: s.pushSent || pushOnce().length > 0,
    };
    const effects: StudyEffect[] = [...music('pause'), { kind: 'log', line: `studyRoom....${change}` }];
    if (change === 'inactive' && !s.quitting) effects.push({ kind: 'sneakOff', type: 0 });
    effects.push(...pushOnce());
    return { state, effects };
  }
  if (change !== 'resumed') return none(s);
  let next: StudyState = { ...s, inactiveRecorded: false, pushSent: false };
  if (s.pauseStart === null) return none(next);
  const away = wholeSeconds(s.pauseStart, at);
  const effects: StudyEffect[] = [
    { kind: 'log', line: 'studyRoom....resumed' },
    {
      kind: 'log',
      line: `studyRoom....randomKey = ${s.randomKey} paused duration : ${away}，paused time now: ${s.pausedSeconds}`,
    },
  ];
  next = { ...next, pausedSeconds: s.pausedSeconds + away, pauseStart: null };
  if (!s.finished && !s.quitting && !s.warningShown && !s.resting && s.remainingSeconds > 10) {
    next = { ...next, warningShown: true };
    effects.push({ kind: 'sneakOff', type: 1 }, ...music('resume'));
  }
  return { state: next, effects };
}

// ---------------------------------------------------------------------------------------------
// Break

export interface RestState {
  readonly roomId: string;
  readonly members: readonly UserInfo[];
  readonly roomName: string;
  /** Seconds of the break already spent when the page opened. */
  readonly restIndex: number;
  readonly platform: SessionPlatform;
  /** Test users' breaks always take their fixed length off the session. */
  readonly isTestUser: boolean;
  /** The voice channel can be joined again: the room has other members and the kept join is this room's. */
  readonly voice: boolean;
  readonly restElapsed: number;
  readonly restLeft: number;
  readonly anchor: Anchor | null;
  readonly quitUserIds: ReadonlySet<string>;
  readonly inactiveRecorded: boolean;
  /** Epoch ms and break seconds at the start of the open absence. */
  readonly pausedAt: number | null;
  readonly elapsedAtPause: number | null;
  readonly quitting: boolean;
  readonly left: boolean;
}

export type RestNavigation = { readonly to: 'home' } | { readonly to: 'study'; readonly roomId: string };

export type RestEffect =
  | { readonly kind: 'ping' }
  | { readonly kind: 'detail' }
  | { readonly kind: 'logStudyTime'; readonly type: 1 | 2 }
  | { readonly kind: 'joinVoice' }
  | { readonly kind: 'leaveVoice' }
  | { readonly kind: 'stopMusic' }
  | { readonly kind: 'quit' }
  /** Lower the session's seconds left by the break this page ran. */
  | { readonly kind: 'lowerLeftSeconds'; readonly by: number }
  | { readonly kind: 'endSession' }
  /** The absence bookkeeping, mirrored in Storage (null: none open). */
  | { readonly kind: 'restPause'; readonly at: number | null; readonly elapsed: number | null }
  | { readonly kind: 'navigate'; readonly nav: RestNavigation }
  | { readonly kind: 'leavers'; readonly users: readonly UserInfo[] }
  | { readonly kind: 'toast'; readonly text: string }
  | { readonly kind: 'log'; readonly line: string };

export type RestEvent =
  | { readonly type: 'opened'; readonly mono: number }
  | { readonly type: 'tick'; readonly mono: number }
  | { readonly type: 'detail'; readonly room: RoomInfo }
  | { readonly type: 'screenOff'; readonly wall: number; readonly mono: number }
  | { readonly type: 'userPresent'; readonly wall: number; readonly mono: number }
  | {
      readonly type: 'lifecycle';
      readonly change: LifecycleChange;
      readonly wall: number;
      readonly mono: number;
    }
  | { readonly type: 'leaveTap' }
  | QuitAnswer;

export function initialRestState(o: {
  roomId: string;
  members: readonly UserInfo[];
  roomName: string;
  restIndex: number;
  platform: SessionPlatform;
  isTestUser?: boolean;
  voice: boolean;
}): RestState {
  const restIndex = Number.isInteger(o.restIndex) ? Math.min(Math.max(0, o.restIndex), REST_SECONDS) : 0;
  return {
    ...o,
    isTestUser: o.isTestUser ?? false,
    restIndex,
    restElapsed: restIndex,
    restLeft: REST_SECONDS - restIndex,
    anchor: null,
    quitUserIds: new Set(),
    inactiveRecorded: false,
    pausedAt: null,
    elapsedAtPause: null,
    quitting: false,
    left: false,
  };
}

const restNone = (state: RestState): StepResult<RestState, RestEffect> => ({ state, effects: [] });

/**
 * The seconds a break takes off the session when it ends, `restElapsed` being the break's seconds by
 * the clock (past `REST_SECONDS` when its end came late: a late tick, a lock or an absence that outlasted
 * it). The room's own countdown never stops, so the next study page must open on the room's time: the
 * seconds left at the hand-over less every second since, which is `restElapsed - restIndex` (the
 * seconds before the rest index are already off the hand-over, by the study page's unlock). Test users
 * take the break's fixed length, less the same rest index so that no second counts twice.
 */
export function restSecondsTaken(s: Pick<RestState, 'restElapsed' | 'restIndex' | 'isTestUser'>): number {
  const end = s.isTestUser ? REST_SECONDS : Math.max(REST_SECONDS, s.restElapsed);
  return Math.max(0, end - s.restIndex);
}

/** The break is over: the session goes on at the next study stretch. */
function restOver(s: RestState): StepResult<RestState, RestEffect> {
  return {
    state: { ...s, left: true, anchor: null, restLeft: Math.max(0, s.restLeft) },
    effects: [
      { kind: 'lowerLeftSeconds', by: restSecondsTaken(s) },
      { kind: 'restPause', at: null, elapsed: null },
      { kind: 'stopMusic' },
      { kind: 'leaveVoice' },
      { kind: 'navigate', nav: { to: 'study', roomId: s.roomId } },
    ],
  };
}

function restHome(s: RestState): StepResult<RestState, RestEffect> {
  return {
    state: { ...s, left: true, anchor: null },
    effects: [
      { kind: 'endSession' },
      { kind: 'stopMusic' },
      { kind: 'leaveVoice' },
      { kind: 'navigate', nav: { to: 'home' } },
    ],
  };
}

function withRestElapsed(s: RestState, elapsed: number): RestState {
  return { ...s, restElapsed: elapsed, restLeft: REST_SECONDS - elapsed };
}

export function restStep(s: RestState, e: RestEvent): StepResult<RestState, RestEffect> {
  if (s.left) return restNone(s);
  switch (e.type) {
    case 'opened':
      return {
        state: { ...s, anchor: { mono: e.mono, elapsed: s.restIndex }, pausedAt: null, elapsedAtPause: null },
        // An absence recorded by an earlier break is no business of this one.
        effects: [
          { kind: 'restPause', at: null, elapsed: null },
          ...(s.voice ? [{ kind: 'joinVoice' } as const] : []),
        ],
      };
    case 'tick': {
      // A leave on its way holds the break: the study page must not open in a room the user may have
      // left. Refused or unanswered, the next tick takes up the clock again.
      if (!s.anchor || s.quitting) return restNone(s);
      const from = s.restElapsed;
      const to = elapsedAt(s.anchor, e.mono);
      if (to <= from) return restNone(s);
      const next = withRestElapsed(s, to);
      const effects: RestEffect[] = crossed(from, to, PING_EVERY) ? [{ kind: 'ping' }] : [];
      if (next.restLeft <= 0) {
        const r = restOver(next);
        return { state: r.state, effects: [...effects, ...r.effects] };
      }
      if (crossed(from, to, DETAIL_EVERY)) effects.push({ kind: 'detail' });
      return { state: next, effects };
    }
    case 'detail': {
      if (e.room.status === 2 || e.room.status === 3) return restHome(s);
      const quitIds = new Set(s.quitUserIds);
      const leavers: UserInfo[] = [];
      const effects: RestEffect[] = [];
      for (const u of e.room.quitUserList ?? []) {
        effects.push({ kind: 'log', line: `rest-room: quitUser:${u.sId}` });
        if (quitIds.has(u.sId ?? '')) continue;
        quitIds.add(u.sId ?? '');
        leavers.push(...(e.room.userList ?? []).filter((m) => m.sId === u.sId));
      }
      if (leavers.length > 0) effects.push({ kind: 'leavers', users: leavers });
      return { state: { ...s, quitUserIds: quitIds }, effects };
    }
    case 'screenOff': {
      let next = s;
      const effects: RestEffect[] = [{ kind: 'logStudyTime', type: 1 }];
      const elapsed = s.anchor ? elapsedAt(s.anchor, e.mono) : s.restElapsed;
      if (s.pausedAt === null) {
        // The lock itself is an absence: without this an Android count stopped here would wait forever.
        next = { ...next, pausedAt: e.wall, elapsedAtPause: elapsed };
        effects.push({ kind: 'restPause', at: e.wall, elapsed });
      }
      if (s.platform === 'android')
        next = { ...(s.quitting ? next : withRestElapsed(next, elapsed)), anchor: null };
      return { state: next, effects };
    }
    case 'userPresent': {
      const effects: RestEffect[] = [{ kind: 'ping' }, { kind: 'logStudyTime', type: 2 }];
      const r = returnStep({ ...s, inactiveRecorded: false }, e.wall, e.mono);
      return { state: r.state, effects: [...effects, ...r.effects] };
    }
    case 'lifecycle': {
      if (e.change === 'resumed') return returnStep(s, e.wall, e.mono);
      if (s.inactiveRecorded) return restNone(s);
      const inactiveRecorded = e.change === 'inactive' ? s.platform === 'ios' : s.inactiveRecorded;
      // Its first change stamps an absence; a later one of the same absence keeps that stamp.
      if (s.pausedAt !== null) return restNone({ ...s, inactiveRecorded });
      const elapsed = s.anchor ? elapsedAt(s.anchor, e.mono) : s.restElapsed;
      return {
        state: { ...s, inactiveRecorded, pausedAt: e.wall, elapsedAtPause: elapsed },
        effects: [{ kind: 'restPause', at: e.wall, elapsed }, { kind: 'stopMusic' }],
      };
    }
    case 'leaveTap':
      if (s.quitting) return restNone(s);
      return { state: { ...s, quitting: true }, effects: [{ kind: 'quit' }] };
    case 'quitAnswer':
      if (!s.quitting) return restNone(s);
      if (e.ok) return restHome({ ...s, quitting: false });
      return { state: { ...s, quitting: false }, effects: failureToast(e.message) };
  }
}

/** Back from an absence: the break goes on by the wall clock, or it ran out meanwhile. Acts once per absence. */
function returnStep(s: RestState, wall: number, mono: number): StepResult<RestState, RestEffect> {
  if (s.pausedAt === null || s.elapsedAtPause === null) return restNone(s);
  const newElapsed = wholeSeconds(s.pausedAt, wall) + s.elapsedAtPause;
  const used: RestState = { ...s, pausedAt: null, elapsedAtPause: null };
  if (s.quitting) {
    // No move while a leave is on its way: the count only follows the clock again, from where it is held.
    return {
      state: { ...used, anchor: { mono, elapsed: newElapsed } },
      effects: [{ kind: 'restPause', at: null, elapsed: null }],
    };
  }
  if (newElapsed >= REST_SECONDS) return restOver(withRestElapsed(used, newElapsed));
  return {
    state: withRestElapsed({ ...used, anchor: { mono, elapsed: newElapsed } }, newElapsed),
    effects: [
      { kind: 'restPause', at: null, elapsed: null },
      ...(s.voice ? [{ kind: 'joinVoice' } as const] : []),
    ],
  };
}
