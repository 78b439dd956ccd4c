/*
 * Pins down the figures of a finished session and the step function that decides when the result
 * page opens. The figure tests call the pure functions directly. The hand-over and closing tests
 * feed lists of events through a small fold and compare the effects that come out, so the 2 s
 * delay and the time-out are plain data here and no clock has to be faked. Event order matters
 * throughout, because the state left by earlier events decides what later ones may still emit.
 */
import { describe, expect, it } from 'vitest';
import {
  durationText,
  focusPercent,
  initialStep1,
  shownDuration,
  step1,
  type Step1Effect,
  type Step1Event,
  type Step1State,
} from './finish_step';

describe('figures of a session', () => {
  // Up to 23 minutes the time shows as it is; above that each full 23 gives 30, so 50 holds two
  // and shows 60. The percentage comes from the raw minutes, not the shown ones: 23 and 24 both
  // give 62 although their durations differ. The doubled percent sign in the title prints a single
  // one.
  it.each([
    // d, duration, roomDiff
    [0, 0, 0],
    [10, 10, 47],
    [23, 23, 62],
    [24, 30, 62],
    [25, 30, 63],
    [50, 60, 76],
    [100, 120, 89],
    [120, 150, 93],
    [150, 180, 97],
    [180, 210, 100],
  ])('%s minutes show %s minutes and %s%%', (d, duration, roomDiff) => {
    expect(shownDuration(d)).toBe(duration);
    expect(focusPercent(d)).toBe(roomDiff);
  });

  // 22.5 is not above 23, so it is rounded to 23, while 23.2 already takes the half-hour branch
  // and gives 30. Absent, negative and NaN input ends as 0.
  it.each([
    [22.5, 23],
    [12.5, 13],
    [12.4, 12],
    [23.2, 30],
    [null, 0],
    [undefined, 0],
    [-5, 0],
    [Number.NaN, 0],
  ])('%s minutes show %s', (d, duration) => {
    expect(shownDuration(d)).toBe(duration);
  });

  // 181 minutes still reaches 100 by rounding up (about 99.9); at 182 the formula gives just over
  // 100, which would round up to 101 without the cap.
  it('the focus figure stops at 100 for long sessions', () => {
    expect(focusPercent(181)).toBe(100);
    expect(focusPercent(182)).toBe(100);
    expect(focusPercent(600)).toBe(100);
    expect(focusPercent(null)).toBe(0);
  });
});

/**
 * Folds the events through the step function, passing each new state on and collecting the effects
 * in the order they were emitted.
 */
function run(events: Step1Event[], from: Step1State = initialStep1) {
  let state = from;
  const effects: Step1Effect[] = [];
  for (const e of events) {
    const r = step1(state, e);
    state = r.state;
    effects.push(...r.effects);
  }
  return { state, effects };
}

/**
 * Runs with a time-out but no ping also emit studyEnd, so tests that care about the hand-over
 * alone filter for it.
 */
const handOvers = (effects: Step1Effect[]) => effects.filter((e) => e.kind === 'handOver');

describe('the hand-over to the result page', () => {
  it('waits for both details, in either order, and goes once, 2 s later', () => {
    const study: Step1Event = { kind: 'studyDetail', studyDuration: 50, sneakOffCount: 2 };
    const room: Step1Event = { kind: 'roomDetail', members: 3 };
    for (const order of [
      [study, room],
      [room, study],
    ]) {
      // One detail leaves the other's figures null, which holds the hand-over back.
      const first = run(order.slice(0, 1));
      expect(handOvers(first.effects)).toEqual([]);
      // The repeated details and the time-out come after the hand-over and must not add a second
      // one.
      const { effects } = run([...order, room, study, { kind: 'timeout' }]);
      expect(handOvers(effects)).toEqual([
        {
          kind: 'handOver',
          delayMs: 2000,
          figures: { duration: 60, sneakOffCount: 2, roomDiff: 76, userCount: 3 },
        },
      ]);
    }
  });

  // The failures arrive room first, so the toasts keep that order, and the hand-over follows the
  // second toast within the same step.
  it('a failed detail toasts its message and counts as 0; two failures toast twice', () => {
    const { effects } = run([
      { kind: 'roomDetailFailed', msg: '房间不存在' },
      { kind: 'studyDetailFailed', msg: '没有找到本次自习记录' },
    ]);
    expect(effects).toEqual([
      { kind: 'toast', text: '房间不存在' },
      { kind: 'toast', text: '没有找到本次自习记录' },
      {
        kind: 'handOver',
        delayMs: 2000,
        figures: { duration: 0, sneakOffCount: 0, roomDiff: 0, userCount: 0 },
      },
    ]);
  });

  it('a detail that got no answer counts as 0 without a toast of its own', () => {
    const { effects } = run([
      { kind: 'studyDetailFailed', msg: null },
      { kind: 'roomDetailFailed', msg: null },
    ]);
    expect(effects).toEqual([
      {
        kind: 'handOver',
        delayMs: 2000,
        figures: { duration: 0, sneakOffCount: 0, roomDiff: 0, userCount: 0 },
      },
    ]);
  });

  // Null fields inside an answer become 0, and 0 counts as known, so the hand-over is not held
  // back.
  it('a detail without its fields and a room without a member list give 0', () => {
    const { effects } = run([
      { kind: 'studyDetail', studyDuration: null, sneakOffCount: null },
      { kind: 'roomDetail', members: null },
    ]);
    expect(handOvers(effects)[0]).toMatchObject({
      figures: { duration: 0, sneakOffCount: 0, roomDiff: 0, userCount: 0 },
    });
  });

  it('a detail that never answers counts as failed at the time-out, with one toast', () => {
    const { effects } = run([{ kind: 'roomDetail', members: 2 }, { kind: 'timeout' }]);
    expect(effects.filter((e) => e.kind === 'toast')).toEqual([{ kind: 'toast', text: '网络异常' }]);
    expect(handOvers(effects)[0]).toMatchObject({
      figures: { duration: 0, sneakOffCount: 0, roomDiff: 0, userCount: 2 },
    });
    // The late answer changes nothing.
    const late = run([
      { kind: 'roomDetail', members: 2 },
      { kind: 'timeout' },
      { kind: 'studyDetail', studyDuration: 30, sneakOffCount: 1 },
    ]);
    // The time-out has already set the study figures to 0, so the late 30 minutes are ignored.
    expect(handOvers(late.effects)).toHaveLength(1);

    // With both details missing, the time-out still shares a single toast between them.
    const none = run([{ kind: 'timeout' }]);
    expect(none.effects.filter((e) => e.kind === 'toast')).toHaveLength(1);
    expect(handOvers(none.effects)).toHaveLength(1);
  });

  it('the time-out after both answers shows nothing', () => {
    const { effects } = run([
      { kind: 'pingAnswered' },
      { kind: 'studyDetail', studyDuration: 30, sneakOffCount: 0 },
      { kind: 'roomDetail', members: 1 },
      { kind: 'timeout' },
    ]);
    // Both effects date from before the time-out: studyEnd from the ping, the hand-over from the
    // room detail.
    expect(effects.map((e) => e.kind)).toEqual(['studyEnd', 'handOver']);
  });
});

describe('closing the session', () => {
  it('goes out once the ping has answered, and only once', () => {
    const { effects } = run([{ kind: 'pingAnswered' }, { kind: 'pingAnswered' }]);
    expect(effects).toEqual([{ kind: 'studyEnd' }]);
  });

  // The time-out marks the session as closed but not the ping as answered, so the late answer gets
  // past the first guard and is stopped by the second.
  it('goes out at the time-out when the ping never answered, and not again after a late answer', () => {
    const { effects } = run([{ kind: 'timeout' }, { kind: 'pingAnswered' }]);
    expect(effects.filter((e) => e.kind === 'studyEnd')).toHaveLength(1);
  });
});

describe('the result page', () => {
  it('shows the duration with one decimal', () => {
    expect(durationText(30)).toBe('30.0');
    expect(durationText(0)).toBe('0.0');
  });
});
