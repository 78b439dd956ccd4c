/*
 * Checks the sheet's dismiss rule, the velocity window and the drag recogniser as plain logic,
 * with no DOM: pointers are object literals whose times the tests choose. Most recogniser cases
 * replay a path through down, move and up or cancel, then compare the ordered log of callbacks, so
 * a missing, extra or misplaced callback fails.
 */
import { describe, expect, it } from 'vitest';
import {
  DragRecognizer,
  shouldDismissSheet,
  VelocityTracker,
  type DragOptions,
  type DragRelease,
} from './gestures';

// Half of 300 is 150 and the comparison is strict, so 150 stays open and 151 closes. A fast upward
// fling keeps the sheet open even at 200, and a height of 0 never closes by distance.
it.each([
  [100, 0, 300, false],
  [151, 0, 300, true],
  [150, 0, 300, false],
  [20, 900, 300, true],
  [200, -900, 300, false],
  [10, 0, 0, false],
])('a sheet dragged %i px at %i px/s of %i px closes: %s', (dragged, velocity, height, closes) => {
  expect(shouldDismissSheet(dragged, velocity, height)).toBe(closes);
});

it('measures velocity over the last 100 ms of a drag', () => {
  const t = new VelocityTracker();
  t.add(0, 0);
  // The sample at 550 pushes out the one at 0, more than 100 ms older. The one at 500 is exactly
  // 100 ms old at 600 and stays, giving 80 px in 100 ms, or 800 px/s.
  t.add(500, 0); // a long still hold first
  t.add(550, 40);
  t.add(600, 80);
  expect(t.velocity()).toBeCloseTo(800, 0);
  expect(new VelocityTracker().velocity()).toBe(0);
});

describe('DragRecognizer', () => {
  /** Runs a path "x,y[,t] x,y[,t] ..." for one pointer and records what the recogniser reported. */
  function run(options: Partial<DragOptions>, path: string, end: 'up' | 'cancel' = 'up') {
    const log: string[] = [];
    const released: DragRelease[] = [];
    const r = new DragRecognizer(() => ({
      axis: 'x',
      onStart: (u) => log.push(`start ${u.offset}`),
      onUpdate: (u) => log.push(`update ${u.offset} ${u.delta}`),
      onEnd: (e) => {
        released.push(e);
        log.push('end');
      },
      onTap: () => log.push('tap'),
      onTapCancel: () => log.push('tap lost'),
      ...options,
    }));
    const points = path.split(' ').map((p) => {
      const [x = 0, y = 0, t = 0] = p.split(',').map(Number);
      return { id: 1, x, y, t, pointerType: 'touch' };
    });
    const [first, ...rest] = points;
    // The pointer lifts or is cancelled at the path's last point and time, so the ending adds no
    // travel.
    const last = points[points.length - 1]!;
    r.down(first!);
    for (const p of rest) r.move(p);
    if (end === 'up') r.up(last);
    else r.cancel(last);
    return { log, release: released[0] };
  }

  // With the default anchor, recognition at 9 makes 9 the origin: `start 0`, no update for that
  // move, then 20 reports 11. In the `wait` case 9 is past the slop but smaller than 30 across, so
  // the drag starts only at 40. In the `yield` case 9 across beats 5 along and the pointer is
  // dropped, so the later move to 40 is ignored.
  it.each<[string, Partial<DragOptions>, string, string[]]>([
    ['the slop is passed, not reached', {}, '0,0 8,0', []],
    ['past the slop counts from there', {}, '0,0 9,0 20,0', ['start 0', 'update 11 11', 'end']],
    [
      'from the first touch',
      { anchor: 'down' },
      '0,0 9,0 20,0',
      ['start 9', 'update 9 9', 'update 20 11', 'end'],
    ],
    ['a cross move is ignored by default', {}, '0,0 9,30', ['start 0', 'end']],
    [
      'wait: held while the cross move is larger',
      { crossAxis: 'wait' },
      '0,0 9,30 40,30',
      ['start 0', 'end'],
    ],
    ['yield: a larger cross move gives the pointer up', { crossAxis: 'yield' }, '0,0 5,9 40,9', []],
    ['a pointer-type slop', { slop: () => 1 }, '0,0 2,0', ['start 0', 'end']],
    ['no move across the axis is reported', { axis: 'y' }, '0,0 0,9 30,9', ['start 0', 'end']],
    ['a tap, when taps are tracked', { tapSlop: 18 }, '0,0 5,12', ['tap']],
    ['a move away loses the tap', { tapSlop: 18 }, '0,0 5,20', ['tap lost']],
    ['untracked taps report nothing', {}, '0,0', []],
  ])('%s', (_name, options, path, want) => {
    expect(run(options, path).log).toEqual(want);
  });

  it('a cancelled pointer loses its tap', () => {
    expect(run({ tapSlop: 18 }, '0,0 5,5', 'cancel').log).toEqual(['tap lost']);
  });

  it('flings at the speed of the last moves; a finger held still before lifting flings nothing', () => {
    const fling = run({}, '0,0,0 20,0,10 60,0,20 100,0,30').release!;
    // 100 px in 30 ms is about 3333 px/s, counted from the first touch, while the offset counts
    // from recognition at 20: 100 - 20 = 80.
    expect(fling.velocity).toBeCloseTo(3333, -2);
    expect(fling).toMatchObject({ lifted: true, offset: 80 });
    // The sample at 300 ms pushes out the moving ones, leaving no travel to measure.
    expect(run({}, '0,0,0 50,0,10 100,0,20 100,0,300').release!.velocity).toBe(0);
    expect(run({}, '0,0,0 20,0,10 60,0,20', 'cancel').release).toMatchObject({
      lifted: false,
      velocity: 0,
      offset: 40,
    });
  });

  it('follows one pointer at a time; onDown may refuse a pointer or take it as a drag at once', () => {
    const log: string[] = [];
    let answer: boolean | 'drag' = false;
    const r = new DragRecognizer(() => ({
      axis: 'y',
      onDown: () => answer,
      onStart: () => log.push('start'),
      onEnd: () => log.push('end'),
    }));
    const at = (id: number, y: number) => ({ id, x: 0, y, t: 0, pointerType: 'touch' });
    expect(r.down(at(1, 0))).toBe(false);
    answer = 'drag';
    expect(r.down(at(2, 0))).toBe(true);
    expect(r.down(at(3, 0))).toBe(false);
    // Pointer 2 is being followed, so neither the move nor the lift of pointer 3 reaches the log.
    r.move(at(3, 50));
    r.up(at(3, 50));
    expect(log).toEqual(['start']);
    r.up(at(2, 0));
    expect(log).toEqual(['start', 'end']);
  });
});
