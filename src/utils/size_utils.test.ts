/*
 * Checks setSize against the screen given to setupScreenScaler; with both lengths the width wins:
 * 2 * 10 * 390 / 750 = 10.4.
 */
import { describe, expect, it } from 'vitest';
import { setSize, setupScreenScaler } from './size_utils';

describe('setSize', () => {
  it.each([
    [390, 844, { width: 375 }, 390],
    [390, 844, { height: 812 }, 844],
    [390, 844, { width: 10, height: 20 }, 10.4],
    [414, 896, {}, 0],
  ])('on %ix%i scales %j to %f', (w, h, arg, expected) => {
    setupScreenScaler(w, h);
    expect(setSize(arg)).toBeCloseTo(expected, 6);
  });
});
