// The standby count-down as a step function: 9 to 0 from the first frame, counted from the monotonic
// clock, then one way out.

export const STANDBY_SECONDS = 9;

/** The ring and digit colour of each digit (ARGB), by the digit shown. */
export const _countDownColor: readonly number[] = [
  0xffffffff, 0xffff6868, 0xff33a6fb, 0xffffec64, 0xff45f7ff, 0xffffbc64, 0xfff26eff, 0xff4bbe17, 0xffff8540,
  0xff5b13fe,
];

export interface StandbyState {
  readonly digit: number;
  /** Monotonic ms of the first frame; null until it has come. */
  readonly anchor: { readonly mono: number } | null;
  readonly done: boolean;
  /** At the end: to finish step 1 rather than the study page. */
  readonly finishAfterRest: boolean;
}

export type StandbyEvent = { type: 'opened'; mono: number } | { type: 'tick'; mono: number };

export type StandbyEffect =
  | { kind: 'leaveVoice' }
  /** The seconds left of the session are gone: it ends here. */
  | { kind: 'endSession' }
  | { kind: 'navigate'; to: 'study' | 'finish' };

export function initialStandbyState(finishAfterRest: boolean): StandbyState {
  return { digit: STANDBY_SECONDS, anchor: null, done: false, finishAfterRest };
}

export function standbyStep(
  state: StandbyState,
  event: StandbyEvent,
): { state: StandbyState; effects: StandbyEffect[] } {
  if (state.done) return { state, effects: [] };
  if (event.type === 'opened') {
    if (state.anchor) return { state, effects: [] };
    return { state: { ...state, anchor: { mono: event.mono } }, effects: [] };
  }
  if (!state.anchor) return { state, effects: [] };
  const passed = Math.floor(Math.max(0, event.mono - state.anchor.mono) / 1000);
  const digit = Math.max(0, STANDBY_SECONDS - passed);
  if (digit > 0) return { state: digit === state.digit ? state : { ...state, digit }, effects: [] };
  const effects: StandbyEffect[] = [{ kind: 'leaveVoice' }];
  if (state.finishAfterRest) effects.push({ kind: 'endSession' }, { kind: 'navigate', to: 'finish' });
  else effects.push({ kind: 'navigate', to: 'study' });
  return { state: { ...state, digit: 0, done: true }, effects };
}
