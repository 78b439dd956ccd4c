/*
 * Checks the report's two small charts, first through the pure functions and then through rendered
 * output. The heat-map cases feed minute and count pairs to the grid builder and compare the
 * filled cells, totals and worst half hour. The rendering cases read the title, sentence and
 * segment styles by test id.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StudySneakOffInfo } from '../main/waiting/report_infos';
import { cellAlpha, sneakGrid, StudyReportQuitChart, StudyReportSneakChart } from './study_report_1';

const sneak = (...pairs: [number, number][]) => pairs.map(([d, n]) => new StudySneakOffInfo(d, n));

describe('sneak-off heat map', () => {
  // Each expected triple is column, row, count. A column takes minutes strictly above its base, so
  // 30 stays in column 0, where (30 - 0) / 3 = 10 is capped to row 9, while 31 opens column 1 at
  // row 0.
  it.each([
    ['45 minutes', sneak([45, 2]), [[1, 5, 2]]],
    [
      '30 and 31 minutes, either side of a column',
      sneak([30, 1], [31, 1]),
      [
        [0, 9, 1],
        [1, 0, 1],
      ],
    ],
    ['200 minutes, past the last column', sneak([200, 3]), [[5, 9, 3]]],
    ['0 and 2 minutes in the first row', sneak([0, 1], [2, 1]), [[0, 0, 2]]],
    ['a minute before the start (bad data)', sneak([-4, 1]), [[0, 0, 1]]],
  ])('puts %s in its cell', (_what, list, cells) => {
    const { grid } = sneakGrid(list);
    // Cells come out column by column, then row by row, so the expected triples must be in that
    // order.
    const filled = grid.flatMap((col, c) => col.map((n, r) => [c, r, n]).filter(([, , n]) => n !== 0));
    expect(filled).toEqual(cells);
  });

  it('names the earlier of two equally bad half hours, and none when nobody sneaked off', () => {
    // The column sums are 2, 0, 1, 2, 0, 0; only a strictly larger sum replaces the worst, so
    // column 0 keeps the tie with column 3.
    expect(sneakGrid(sneak([10, 2], [100, 2], [70, 1]))).toMatchObject({
      total: 5,
      worstColumn: 0,
      worstSum: 2,
    });
    expect(sneakGrid(sneak([10, 0]))).toMatchObject({ total: 0, worstColumn: -1 });
  });

  it('pales with every sneak-off, fully transparent from five on', () => {
    expect([0, 1, 2, 3, 4, 5, 7].map(cellAlpha)).toEqual([255, 204, 153, 102, 51, 0, 0]);
  });

  it('writes the total and the worst half hour with the period word', () => {
    render(<StudyReportSneakChart sneakOffList={sneak([45, 2])} period="本周" />);
    expect(screen.getByTestId('sneak-title')).toHaveTextContent('共开了2次小差');
    expect(screen.getByTestId('sneak-sentence')).toHaveTextContent(
      '每次自习的“30-60”分钟是你最不坚定的时间，你本周在此时间段开了2次小差',
    );
  });

  it('leaves the sentence out when every count is 0', () => {
    render(<StudyReportSneakChart sneakOffList={sneak([12, 0])} period="今天" />);
    expect(screen.getByTestId('sneak-title')).toHaveTextContent('共开了0次小差');
    expect(screen.queryByTestId('sneak-sentence')).toBeNull();
  });
});

describe('give-up bar', () => {
  it('splits the bar by count, rounds only its ends, and reuses the colours from the fifth reason', () => {
    render(<StudyReportQuitChart reasons={['a', 'b', 'c', 'd', 'e']} counts={[3, 1, 0, 1, 1]} />);
    const segments = screen.getAllByTestId('quit-segment');
    // A positive count grows from a zero basis, so widths follow 3:1:1:1; the zero count keeps its
    // automatic width.
    expect(segments.map((s) => s.style.flex)).toEqual([
      '3 1 0px',
      '1 1 0px',
      '0 0 auto',
      '1 1 0px',
      '1 1 0px',
    ]);
    const bars = segments.map((s) => s.firstElementChild as HTMLElement);
    expect(bars[0]!.style.borderRadius).toBe('4px 0px 0px 4px');
    expect(bars[4]!.style.borderRadius).toBe('0px 4px 4px 0px');
    // There are four colours, so index 4 wraps to 4 % 4 = 0.
    expect(bars[4]!.style.background).toBe(bars[0]!.style.background);
  });

  it('rounds both ends of a single reason', () => {
    render(<StudyReportQuitChart reasons={['a']} counts={[2]} />);
    const bar = screen.getByTestId('quit-segment').firstElementChild as HTMLElement;
    expect(bar.style.borderRadius).toBe('4px 4px 4px 4px');
  });
});
