import type { FinishStep2Args } from '../../../study/routes';

// The figures of a finished session and the hand-over from the "完成" screen to the result page:
// plain functions and a step function, with no React, timers or requests of their own.

/** The result page opens this long after the later of the two detail outcomes. */
export const HAND_OVER_DELAY_MS = 2000;
/** A detail without an answer by then counts as failed, so the result page always opens. */
export const DETAIL_TIMEOUT_MS = 10_000;
export const TIMEOUT_TOAST = '网络异常';

/** The route argument of the result page. */
export type FinishFigures = FinishStep2Args;

/** Minutes as received: absent, negative or not a number counts as none. */
function minutes(d: number | null | undefined): number {
  return typeof d === 'number' && Number.isFinite(d) && d > 0 ? d : 0;
}

/** Rounds half away from zero (Math.round sends -0.5 to 0; minutes here are never negative anyway). */
const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/** The study time shown: whole half-hours per 23 minutes above 23, the minutes rounded up to it. */
export function shownDuration(studyDuration: number | null | undefined): number {
  const d = minutes(studyDuration);
  return d > 23 ? Math.floor(d / 23) * 30 : roundHalfAway(d);
}

/** The focus percentage: grows with the log of the minutes, never past 100. */
export function focusPercent(studyDuration: number | null | undefined): number {
  const d = minutes(studyDuration);
  return Math.min(100, Math.ceil(19.2 * Math.log(d + 1)));
}

/** A count as received: absent or not a finite number counts as 0. */
function count(n: number | null | undefined): number {
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

// ---- the step function of the "完成" screen ----

export interface Step1State {
  duration: number | null;
  sneakOffCount: number | null;
  roomDiff: number | null;
  userCount: number | null;
  nextPagePushed: boolean;
  pingAnswered: boolean;
  studyEndSent: boolean;
}

export const initialStep1: Step1State = {
  duration: null,
  sneakOffCount: null,
  roomDiff: null,
  userCount: null,
  nextPagePushed: false,
  pingAnswered: false,
  studyEndSent: false,
};

export type Step1Event =
  /** The ping answered, success or failure. */
  | { kind: 'pingAnswered' }
  | { kind: 'studyDetail'; studyDuration: number | null; sneakOffCount: number | null }
  /** `msg` null: no answer came, which the app has already announced. */
  | { kind: 'studyDetailFailed'; msg: string | null }
  /** `members`: the room's member list, null when the answer had none. */
  | { kind: 'roomDetail'; members: number | null }
  | { kind: 'roomDetailFailed'; msg: string | null }
  /** DETAIL_TIMEOUT_MS after the requests went out. */
  | { kind: 'timeout' };

export type Step1Effect =
  | { kind: 'studyEnd' }
  | { kind: 'toast'; text: string }
  /** Open the result page after `delayMs`, as the only route. */
  | { kind: 'handOver'; delayMs: number; figures: FinishFigures };

export interface Step1Result {
  state: Step1State;
  effects: Step1Effect[];
}

/** Schedules the hand-over once every figure is known, and only once. */
function pushNextPage(state: Step1State, effects: Step1Effect[]): Step1Result {
  const { duration, sneakOffCount, roomDiff, userCount } = state;
  if (
    state.nextPagePushed ||
    duration === null ||
    sneakOffCount === null ||
    roomDiff === null ||
    userCount === null
  )
    return { state, effects };
  return {
    state: { ...state, nextPagePushed: true },
    effects: [
      ...effects,
      {
        kind: 'handOver',
        delayMs: HAND_OVER_DELAY_MS,
        figures: { duration, sneakOffCount, roomDiff, userCount },
      },
    ],
  };
}

const studyKnown = (s: Step1State) => s.duration !== null;

const toastOf = (msg: string | null): Step1Effect[] => (msg === null ? [] : [{ kind: 'toast', text: msg }]);

export function step1(state: Step1State, event: Step1Event): Step1Result {
  switch (event.kind) {
    case 'pingAnswered': {
      if (state.pingAnswered) return { state, effects: [] };
      const next = { ...state, pingAnswered: true, studyEndSent: true };
      return { state: next, effects: state.studyEndSent ? [] : [{ kind: 'studyEnd' }] };
    }
    case 'studyDetail':
      // An answer after the time-out has nothing left to change.
      if (studyKnown(state)) return { state, effects: [] };
      return pushNextPage(
        {
          ...state,
          duration: shownDuration(event.studyDuration),
          sneakOffCount: count(event.sneakOffCount),
          roomDiff: focusPercent(event.studyDuration),
        },
        [],
      );
    case 'studyDetailFailed':
      if (studyKnown(state)) return { state, effects: [] };
      return pushNextPage({ ...state, duration: 0, sneakOffCount: 0, roomDiff: 0 }, toastOf(event.msg));
    case 'roomDetail':
      if (state.userCount !== null) return { state, effects: [] };
      return pushNextPage({ ...state, userCount: count(event.members) }, []);
    case 'roomDetailFailed':
      if (state.userCount !== null) return { state, effects: [] };
      return pushNextPage({ ...state, userCount: 0 }, toastOf(event.msg));
    case 'timeout': {
      const effects: Step1Effect[] = [];
      let next = state;
      // A ping that never answered still lets the session be closed.
      if (!state.studyEndSent) {
        next = { ...next, studyEndSent: true };
        effects.push({ kind: 'studyEnd' });
      }
      const missingStudy = !studyKnown(state);
      const missingRoom = state.userCount === null;
      if (!missingStudy && !missingRoom) return { state: next, effects };
      if (missingStudy) next = { ...next, duration: 0, sneakOffCount: 0, roomDiff: 0 };
      if (missingRoom) next = { ...next, userCount: 0 };
      effects.push({ kind: 'toast', text: TIMEOUT_TOAST });
      return pushNextPage(next, effects);
    }
  }
}

// ---- the result page ----

/** The duration as the page shows it: one decimal, 30 shows as "30.0". */
export const durationText = (duration: number): string => duration.toFixed(1);
