/*
 * Tests the switch's behaviour without a DOM, in three layers. SwitchModel is driven directly
 * through drags and taps to see which value it asks the owner for and where the thumb ends up. The
 * rectangle functions are checked as plain numbers. Finally a real DragRecognizer is fed pointer
 * samples to see the order in which it calls the handlers that the model would otherwise receive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTesting } from '../platform/platform';
import { installHaptics, webHaptics } from '../platform/haptics/haptics';
import { RecordingHaptics } from '../platform/haptics/haptics_double';
import { DragRecognizer } from '../toolkit/gestures';
import {
  SwitchModel,
  switchDragOptions,
  switchThumbRect,
  switchTrackRect,
  visualPosition,
  type SwitchGestureHandlers,
} from './mervo_switch_logic';

function model(value: boolean, dir: 'ltr' | 'rtl' = 'ltr') {
  const m = new SwitchModel(value, dir);
  const onChanged = vi.fn();
  // The constructor takes no callback; it arrives through update, as it does when the widget
  // renders.
  m.update({ value, onChanged, textDirection: dir });
  return { m, onChanged };
}

function drag(m: SwitchModel, dx: number) {
  m.dragStart();
  m.dragUpdate(dx);
  m.dragEnd();
}

beforeEach(() => vi.useFakeTimers());
// The platform and haptics are set module-wide, so they are put back here to keep one test's
// choice from reaching the next.
afterEach(() => {
  vi.useRealTimers();
  setPlatformForTesting(null);
  installHaptics(webHaptics);
});

describe('drag thresholds', () => {
  // Full travel is 32 pixels, so 16 moves the position by 0.5 and 15 by 0.46875. Exactly 0.5
  // counts as on: it asks for on when coming from off, but asks for nothing when coming from on,
  // where it takes 17 to reach 0.46875. In right-to-left the sign of the movement is reversed.
  it.each([
    ['16 right from off asks for on', false, 'ltr', 16, 0.5, true],
    ['15 right from off stays off', false, 'ltr', 15, 0.46875, null],
    ['16 left from on asks for off', true, 'ltr', -16, 0.5, null],
    ['17 left from on asks for off', true, 'ltr', -17, 0.46875, false],
    ['a drag past the end stops at the end', false, 'ltr', 100, 1, true],
    ['right-to-left: 16 left from off asks for on', false, 'rtl', -16, 0.5, true],
    ['right-to-left: 16 right from off stays off', false, 'rtl', 16, 0, null],
  ] as const)('%s', (_name, value, dir, dx, position, asked) => {
    const { m, onChanged } = model(value, dir);
    m.dragStart();
    m.dragUpdate(dx);
    expect(m.position.value).toBeCloseTo(position);
    m.dragEnd();
    if (asked === null) expect(onChanged).not.toHaveBeenCalled();
    else expect(onChanged.mock.calls).toEqual([[asked]]);
  });

  it('an unanswered drag settles back linearly to the owner’s side', () => {
    const { m } = model(false);
    drag(m, 20); // asks for on; the owner keeps off
    expect(m.needsPositionAnimation).toBe(true);
    // Stands for the owner rendering again with the value unchanged. The thumb was left at 20 / 32
    // = 0.625 and now has to travel back to 0 on the fake clock.
    m.update({ value: false, onChanged: vi.fn(), textDirection: 'ltr' });
    const start = m.position.value;
    vi.advanceTimersByTime(16 * 3);
    const mid = m.position.value;
    expect(mid).toBeLessThan(start);
    vi.advanceTimersByTime(400);
    expect(m.position.value).toBe(0);
  });

  it('a tap asks for the opposite once, and buzzes on iOS only', () => {
    const rec = new RecordingHaptics();
    installHaptics(rec);
    for (const [platform, buzzes] of [
      ['ios', 1],
      ['android', 0],
    ] as const) {
      setPlatformForTesting(platform);
      // Both platforms share one recorder, so the first run's calls are cleared before the second
      // is counted.
      rec.calls.length = 0;
      const { m, onChanged } = model(true);
      // The same order the recogniser reports for a tap; the three calls together must ask the
      // owner only once.
      m.tapDown();
      m.tapUp();
      m.tap();
      expect(onChanged.mock.calls).toEqual([[false]]);
      expect(rec.calls).toHaveLength(buzzes);
    }
  });

  it('a disabled switch asks for nothing', () => {
    const m = new SwitchModel(false);
    // No callback means disabled. The drag of 40 would otherwise carry the thumb to the far end.
    m.update({ value: false, textDirection: 'ltr' });
    drag(m, 40);
    m.tap();
    expect(m.position.value).toBe(0);
  });
});

describe('painted geometry', () => {
  it('the 63-wide track overhangs the 59-wide box by 2 each side', () => {
    // Horizontally (59 - 63) / 2 = -2; vertically the 31-high track is centred in the 39-high box,
    // from 4 to 35.
    expect(switchTrackRect(0, 0)).toEqual({ left: -2, top: 4, right: 61, bottom: 35 });
  });

  it.each([
    ['off', 0, 0, { left: -0.5, right: 27.5 }],
    ['on', 1, 0, { left: 31.5, right: 59.5 }],
    ['off, pressed', 0, 1, { left: -0.5, right: 34.5 }],
    ['on, pressed', 1, 1, { left: 24.5, right: 59.5 }],
  ])('thumb %s', (_name, p, r, want) => {
    // The arguments are the track's left edge and the box's vertical centre, 39 / 2. The resting
    // thumb is 28 wide and travels 32; a press widens it by 7 towards the middle, so the edge near
    // the track's end stays put.
    const t = switchThumbRect(-2, 19.5, p, r);
    expect(t.left).toBeCloseTo(want.left);
    expect(t.right).toBeCloseTo(want.right);
    expect(t.bottom - t.top).toBe(28);
  });

  it('right-to-left mirrors the thumb: off sits at the right end', () => {
    expect(visualPosition(0, 'rtl')).toBe(1);
    expect(visualPosition(0.25, 'rtl')).toBe(0.75);
    expect(visualPosition(0.25, 'ltr')).toBe(0.25);
  });
});

describe('tap or drag', () => {
  function pointer(pointerType: string) {
    const calls: string[] = [];
    // Logs each handler call by name, with its argument if there is one. isInteractive is answered
    // as a plain value, so reading it leaves no entry in the log.
    const h = new Proxy({} as SwitchGestureHandlers, {
      get: (_t, k) =>
        k === 'isInteractive'
          ? true
          : (dx?: number) => calls.push(dx === undefined ? String(k) : `${String(k)} ${dx}`),
    });
    const r = new DragRecognizer(() =>
      switchDragOptions(
        () => h,
        () => 'start',
      ),
    );
    const at = (x: number, y: number) => ({ id: 1, x, y, t: 0, pointerType });
    r.down(at(100, 100));
    return {
      calls,
      move: (x: number, y: number) => r.move(at(x, y)),
      // The release is reported at (0, 0), far from the press, yet the tap case still ends as a
      // tap, so it is the moves that decide between tap and drag.
      up: () => r.up(at(0, 0)),
      cancel: () => r.cancel(at(0, 0)),
    };
  }

  it('a touch that stays within the slop is a tap', () => {
    const p = pointer('touch');
    // About 15.8 pixels from the press at (100, 100), inside the 18 slop.
    p.move(115, 105);
    p.up();
    expect(p.calls).toEqual(['tapDown', 'tapUp', 'tap']);
  });

  it('a touch drag counts from where it was recognised, and cancels the tap', () => {
    const p = pointer('touch');
    p.move(119, 100); // past the 18 slop: recognised here
    // Only 135 - 119 = 16 is reported; the 19 pixels spent on recognition are dropped, so the
    // thumb does not jump.
    p.move(135, 100);
    p.up();
    expect(p.calls).toEqual(['tapDown', 'tapCancel', 'dragStart', 'dragUpdate 16', 'dragEnd']);
  });

  it('a mouse drag is recognised after one pixel', () => {
    const p = pointer('mouse');
    p.move(102, 100);
    p.move(118, 100);
    // A cancelled pointer still ends the drag with dragEnd, so the model is not left in the middle
    // of one.
    p.cancel();
    expect(p.calls).toEqual(['tapDown', 'tapCancel', 'dragStart', 'dragUpdate 16', 'dragEnd']);
  });

  it('a vertical slide loses the tap and never drags', () => {
    const p = pointer('touch');
    // 40 pixels straight down passes the slop on the wrong axis: the tap is cancelled at once and
    // the later release adds nothing.
    p.move(100, 140);
    p.up();
    expect(p.calls).toEqual(['tapDown', 'tapCancel']);
  });
});
