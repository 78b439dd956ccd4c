/*
 * Exercises the ring slider without a DOM: the drag recogniser is fed pointer ids and points
 * directly, and the painters draw into a recording context whose calls are then inspected. The two
 * halves are linked, because painting is what gives a painter the centre and radius that the
 * recogniser tests touches against. Steps run clockwise from 12 o'clock, with 180 to a full turn.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordingContext } from '../../../testing/recording_canvas';
import { CustomPanGestureRecognizer } from './circular_slider_paint';
import { calculatePaintData, CircularSliderMode, SliderPainter } from './slider_painter';
import { BasePainter } from './base_painter';

function painterAt(end: number) {
  return new SliderPainter({
    ...calculatePaintData(end),
    mode: CircularSliderMode.singleHandler,
    selectionColor: 0xff5e81f4,
    handlerColor: 0xff5e81f4,
    handlerOutterRadius: 12,
    showRoundedCapInSelection: true,
    showHandlerOutter: false,
    sliderStrokeWidth: 15,
    handleRadius: 18,
  });
}

/**
 * The painter stays at step 30 throughout, since only its centre and radius matter to the
 * recogniser. With `paintFirst` false both are still undefined.
 */
function setup(paintFirst = true) {
  const painter = painterAt(30);
  if (paintFirst) painter.paint(recordingContext().ctx, 300, 300);
  const cb = { onSelectionChange: vi.fn(), onSelectionEnd: vi.fn(), onSelectionCancel: vi.fn() };
  const r = new CustomPanGestureRecognizer(
    () => painter,
    () => cb,
  );
  return { r, cb };
}

/**
 * In a 300 x 300 box with a stroke of 15 the arc radius is 150 - 7.5 = 142.5, so the arc crosses
 * 12 o'clock at y = 7.5 and 3 o'clock at x = 292.5.
 */
const TOP = { x: 150, y: 7.5 }; // on the arc line at 12 o'clock
const RIGHT = { x: 292.5, y: 150 };
const CENTRE = { x: 150, y: 150 };

describe('dragging the ring', () => {
  it('moves with the finger and reports the release step once, with init and laps 0', () => {
    const { r, cb } = setup();
    expect(r.onPanDown(1, RIGHT)).toBe(true);
    // The touch itself already reports a step: a quarter turn of 180 is 45.
    expect(cb.onSelectionChange).toHaveBeenLastCalledWith(0, 45, 0);
    r.onPanUpdate(1, { x: 150, y: 400 }); // far outside the ring still drags
    expect(cb.onSelectionChange).toHaveBeenLastCalledWith(0, 90, 0);
    expect(cb.onSelectionEnd).not.toHaveBeenCalled();
    // One pixel left of 12 o'clock is about 0.4 degrees short of a full turn, or step 179.8, which
    // must come out as 180 and not as 0.
    r.onPanEnd(1, { x: 149, y: 0 });
    expect(cb.onSelectionEnd.mock.calls).toEqual([[0, 180, 0]]);
    expect(r.grabbed).toBe(false);
  });

  it('does not grab a touch off the ring, nor one that comes before the first paint', () => {
    const off = setup();
    expect(off.r.onPanDown(1, CENTRE)).toBe(false);
    off.r.onPanUpdate(1, RIGHT);
    off.r.onPanEnd(1, RIGHT);
    expect(off.cb.onSelectionChange).not.toHaveBeenCalled();

    const early = setup(false);
    // This point is on the ring, so only the missing geometry can refuse it.
    expect(early.r.onPanDown(1, TOP)).toBe(false);
    expect(early.cb.onSelectionChange).not.toHaveBeenCalled();
  });

  it('a cancelled sequence lets go and hands the handle back; the next touch off the ring drags nothing', () => {
    const { r, cb } = setup();
    r.onPanDown(1, TOP);
    r.onPanUpdate(1, RIGHT);
    r.onPanCancel(1);
    expect(r.grabbed).toBe(false);
    expect(cb.onSelectionCancel).toHaveBeenCalledTimes(1);
    // Forgets the steps reported by the first touch, so the check below counts the second one
    // only. `onSelectionEnd` is not cleared: a cancel must not have called it either.
    cb.onSelectionChange.mockClear();
    expect(r.onPanDown(2, CENTRE)).toBe(false);
    r.onPanUpdate(2, { x: 0, y: 150 });
    r.onPanEnd(2, { x: 0, y: 150 });
    expect(cb.onSelectionChange).not.toHaveBeenCalled();
    expect(cb.onSelectionEnd).not.toHaveBeenCalled();
  });

  it('a new touch clears a grab that never saw its lift', () => {
    const { r, cb } = setup();
    r.onPanDown(1, TOP); // its up and cancel never arrive
    expect(r.onPanDown(2, CENTRE)).toBe(false);
    expect(cb.onSelectionCancel).toHaveBeenCalledTimes(1); // the handle goes back to the owner's step
    // Both pointers are now ignored: the first lost its grab to the new touch, and the second
    // landed off the ring.
    r.onPanUpdate(1, RIGHT);
    r.onPanUpdate(2, RIGHT);
    expect(cb.onSelectionChange).toHaveBeenCalledTimes(1); // only the jump of the first touch
  });
});

describe('painting', () => {
  it.each([0, 180])('step %d draws the selection as a whole circle with the handle at 12', (step) => {
    const { ctx, calls } = recordingContext();
    const p = painterAt(step);
    p.paint(ctx, 300, 300);
    const arcs = calls.filter((c) => c.op === 'arc');
    // A start and an end at the same angle would give an empty arc, so both steps expect an
    // explicit 0 to 2π.
    expect(arcs[0]!.args).toEqual([150, 150, 142.5, 0, 2 * Math.PI]);
    expect(p.handlerCenter!.x).toBeCloseTo(150);
    expect(p.handlerCenter!.y).toBeCloseTo(7.5);
  });

  it('step 90 draws the right half and puts the handle at 6', () => {
    const { ctx, calls } = recordingContext();
    const p = painterAt(90);
    p.paint(ctx, 300, 300);
    // Skips x, y and radius. Canvas angles start at 3 o'clock, so 12 o'clock is -π/2 and 6 o'clock
    // is π/2.
    const [, , , from, to] = calls.find((c) => c.op === 'arc')!.args as number[];
    expect(from).toBeCloseTo(-Math.PI / 2);
    expect(to).toBeCloseTo(Math.PI / 2);
    expect(p.handlerCenter!.x).toBeCloseTo(150);
    expect(p.handlerCenter!.y).toBeCloseTo(292.5);
  });

  it('draws the base ring a whole stroke in and the arc half a stroke in', () => {
    const { ctx, calls } = recordingContext();
    new BasePainter(0xffffffff, 0, 0, 0, 15).paint(ctx, 300, 200);
    // The shorter side decides: half of 200 is 100, less 15 gives 85 here, and less 7.5 gives the
    // 92.5 below.
    expect(calls.find((c) => c.op === 'arc')!.args.slice(0, 3)).toEqual([150, 100, 85]);
    const p = painterAt(45);
    p.paint(recordingContext().ctx, 300, 200);
    expect(p.radius).toBe(92.5);
  });
});
