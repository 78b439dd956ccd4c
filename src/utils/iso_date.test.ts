/*
 * Covers reading ISO texts into instants and writing local ones back. Texts with an offset are
 * checked against UTC milliseconds and those without against local fields, because only the former
 * name the same instant in every zone.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalDateTime, parseIsoDateTime } from './iso_date';

// Passes in any TZ: local texts are compared with local calendar fields, offset texts with UTC.
describe('parseIsoDateTime', () => {
  it.each([
    ['2021-03-05T09:07:00.000Z', Date.UTC(2021, 2, 5, 9, 7)],
    ['2021-03-05T17:07:00+08:00', Date.UTC(2021, 2, 5, 9, 7)],
    ['2021-03-05T04:07:00-0500', Date.UTC(2021, 2, 5, 9, 7)],
    ['2021-03-05T09:07:00.5Z', Date.UTC(2021, 2, 5, 9, 7, 0, 500)],
  ])('%s is the instant it names', (text, ms) => {
    // The offset is subtracted: 17:07 at +08:00 loses 480 minutes and 04:07 at -0500 gains 300,
    // both giving 09:07 UTC.
    expect(parseIsoDateTime(text)?.getTime()).toBe(ms);
  });

  it.each([
    ['2021-03-05T09:07:00', [2021, 2, 5, 9, 7, 0]],
    ['2021-03-05 00:00:00.000', [2021, 2, 5, 0, 0, 0]],
    // A date-only text is local midnight, not UTC midnight.
    ['2021-03-05', [2021, 2, 5, 0, 0, 0]],
  ])('%s without an offset is local time', (text, [y, mo, d, h, mi, s]) => {
    const t = parseIsoDateTime(text)!;
    expect([
      t.getFullYear(),
      t.getMonth(),
      t.getDate(),
      t.getHours(),
      t.getMinutes(),
      t.getSeconds(),
    ]).toEqual([y, mo, d, h, mi, s]);
  });

  it.each([
    '',
    'yesterday',
    '2021-3-5',
    '2021-02-29',
    '2021-02-30T00:00:00Z',
    '2021-03-05T24:00:00',
    '2021-03-05T09:60',
    'March 5, 2021',
    '2021-03-05T09:07:00+25:00',
  ])('%j is no date', (text) => {
    // Some texts fail the pattern, such as one-digit months; others match it and fail the range
    // checks, such as day 29 in a 28-day February or hour 24.
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it('accepts 29 February of a leap year', () => {
    expect(parseIsoDateTime('2024-02-29')?.getDate()).toBe(29);
  });
});

describe('formatLocalDateTime', () => {
  it('writes the stored form and reads back to the same instant', () => {
    const d = new Date(2021, 2, 5, 0, 0, 0, 0);
    expect(formatLocalDateTime(d)).toBe('2021-03-05 00:00:00.000');
    // The written text carries no offset, so it is read as local time again, which makes the round
    // trip exact here.
    expect(parseIsoDateTime(formatLocalDateTime(d))?.getTime()).toBe(d.getTime());
  });
});
