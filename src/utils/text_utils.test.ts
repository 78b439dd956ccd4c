/*
 * Checks that characters are counted as a reader sees them, not as UTF-16 units, and that odd
 * counts are clamped.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, SHOWN_COUNT_MAX, shownCount } from './text_utils';

describe('characterCount', () => {
  it.each([
    ['', 0],
    ['数学', 2],
    ['abc', 3],
    ['😀😀😀', 3],
    ['👍🏽', 1],
    ['👨‍👩‍👧', 1],
    ['🇨🇳', 1],
    ['é', 1],
    ['𠀀𠀁', 2],
  ])('%j has %i', (text, n) => {
    expect(characterCount(text)).toBe(n);
  });
});

describe('shownCount', () => {
  it.each([
    [0, 0],
    [1234567, 1234567],
    [12.9, 12],
    [-5, 0],
    [-0, 0],
    [1e308, SHOWN_COUNT_MAX],
    [Infinity, SHOWN_COUNT_MAX],
    [-Infinity, 0],
    [NaN, 0],
    [null, 0],
    [undefined, 0],
  ])('%s shows as %i', (value, shown) => {
    // toBe compares with Object.is, so the -0 row passes only when the result is +0.
    expect(shownCount(value)).toBe(shown);
  });
});
