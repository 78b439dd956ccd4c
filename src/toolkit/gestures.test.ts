import { expect, it } from 'vitest';
import { shouldDismissSheet, VelocityTracker } from './gestures';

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
  t.add(500, 0); // a long still hold first
  t.add(550, 40);
  t.add(600, 80);
  expect(t.velocity()).toBeCloseTo(800, 0);
  expect(new VelocityTracker().velocity()).toBe(0);
});
