/*
 * Checks the size a picture is drawn at: unchanged up to the pixel limit, scaled down above it,
 * null for unusable sides.
 */
import { expect, it } from 'vitest';
import { drawSize, MAX_CANVAS_PIXELS } from './image_compress';

it.each<[[number, number], [number, number] | null]>([
  [
    [1200, 900],
    [1200, 900],
  ],
  [
    [4096, 4096],
    [4096, 4096],
  ],
  // A 48-megapixel photo is scaled down evenly to fit the canvas limit.
  [
    [8000, 6000],
    [4729, 3547],
  ],
  [
    [5000, 5000],
    [4096, 4096],
  ],
  [[0, 10], null],
  [[Number.NaN, 10], null],
  [[Infinity, 10], null],
])('a %j picture is drawn at %j', ([w, h], expected) => {
  const size = drawSize(w, h);
  expect(size && [size.width, size.height]).toEqual(expected);
  // For 8000 by 6000 the scale is about 0.5912; rounding 4729.6 and 3547.2 down keeps the product
  // within the limit.
  if (size) expect(size.width * size.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
});
