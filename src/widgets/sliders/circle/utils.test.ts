/*
 * Pins the ring arithmetic with hand-worked values: touch point to step, percentage to step,
 * distance to grab band, start and end to sweep. The points share one centre, and screen y grows
 * downward, so y 0 is the top of the ring.
 */
import { describe, expect, it } from 'vitest';
import { getSweepAngle, isPointAlongCircle, percentageToValue, radiansToCoordinates } from './utils';
import { stepAt } from './circular_slider_paint';

const c = { x: 150, y: 150 };
/**
 * Degrees run clockwise from 12 o'clock, hence the quarter turn taken off. Two degrees make one
 * step, so 359.5 is step 179.75 and rounds to 180.
 */
const onRing = (deg: number) => radiansToCoordinates(c, (deg * Math.PI) / 180 - Math.PI / 2, 142.5);

describe('ring steps', () => {
  it.each([
    ['12 o’clock', { x: 150, y: 0 }, 0],
    ['3 o’clock', { x: 300, y: 150 }, 45],
    ['6 o’clock', { x: 150, y: 300 }, 90],
    ['9 o’clock', { x: 0, y: 150 }, 135],
    ['just right of 12', { x: 150.5, y: 0 }, 0],
    ['just left of 12', { x: 149.5, y: 0 }, 180],
    ['a quarter step before 12', onRing(359.5), 180],
    ['three quarters of a step past 12', onRing(1.5), 1],
  ])('%s gives step %d', (_name, point, step) => {
    expect(stepAt(c, point)).toBe(step);
  });

  it('uses only the direction from the centre, not the distance', () => {
    expect(stepAt(c, { x: 151, y: 150 })).toBe(45);
    expect(stepAt(c, { x: 5000, y: 150 })).toBe(45);
    expect(stepAt(c, { x: 150, y: 151 })).toBe(90);
  });

  // Math.round alone would take -0.5 to -0, so the helper rounds the magnitude and then restores
  // the sign.
  it('rounds half steps away from zero', () => {
    expect(percentageToValue(0.25, 180)).toBe(0);
    expect(percentageToValue(100 / 360, 180)).toBe(1); // exactly half a step
    expect(percentageToValue(-100 / 360, 180)).toBe(-1);
  });
});

describe('grab band', () => {
  it.each([
    [0, true],
    [9.9, true],
    [-9.9, true],
    [10, false],
    [-10, false],
  ])('a touch %d px off the arc line grabs: %s', (off, grabs) => {
    const p = radiansToCoordinates(c, 0.7, 142.5 + off);
    expect(isPointAlongCircle(p, c, 142.5)).toBe(grabs);
  });
});

describe('sweep', () => {
  // Crossing the top, 75 to 25 gives 100 - 75 + 25 = 50.
  it('wraps when the end is not past the start', () => {
    expect(getSweepAngle(0, 50)).toBe(50);
    expect(getSweepAngle(0, 0)).toBe(100);
    expect(getSweepAngle(75, 25)).toBe(50);
  });
});
