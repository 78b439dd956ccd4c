/*
 * Pins the room kinds row by row, because a kind's list position and its id differ and reordering
 * would change what iconIndex means.
 */
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { roomTypes } from './create_room';

describe('roomTypes', () => {
  it('lists the ten kinds with their own ids, labels and pictures', () => {
    expect(
      roomTypes.map((t) => [t.id, t.label, t.image.replace(/^assets\/images\/room_type_|\.webp$/g, '')]),
    ).toEqual([
      [0, '学习', 'undergra'],
      [1, '考研', 'gra'],
      [8, '期中', 'mid'],
      [9, '期末', 'terminal'],
      [4, 'GRE', 'gre'],
      [5, 'GMAT', 'gmat'],
      [7, '托福', 'toefl'],
      [6, '雅思', 'ielts'],
      [3, '六级', 'four'],
      [2, '四级', 'six'],
    ]);
  });

  it('has every picture among the public assets', () => {
    // The path starts at the working directory; the second argument names the picture that failed.
    for (const t of roomTypes) expect(existsSync(resolve('public', t.image)), t.image).toBe(true);
  });
});
