/*
 * Feeds chosen minutes through lineChartParams and reads back the calls LineChatPainter makes on a
 * recording canvas, so the tests compare coordinates and not pixels. The helpers build the input
 * for the period around a given day and turn the recorded calls into label positions and curve
 * points. The expected numbers follow from a 300-wide chart with 40 pixels per y step: 120 high
 * for a day, 160 for a week or month.
 */
import { describe, expect, it } from 'vitest';
import { recordingContext } from '../../testing/recording_canvas';
import { currentPeriod, type PeriodType } from './report_periods';
import { headroom, LineChatPainter, lineChartParams, smoothPath } from './study_report_line_chart';

// Runs under TZ=Asia/Shanghai and TZ=America/New_York.
const hours = (entries: Record<number, number> = {}) => {
  // Hour h goes to index h + 1 because the list opens and closes with a 0: hour 23 is at 24, and
  // index 25 stays 0.
  const list = new Array<number>(26).fill(0);
  for (const [h, v] of Object.entries(entries)) list[Number(h) + 1] = v;
  return list;
};

function params(type: PeriodType, day: Date, days: Record<string, number> = {}, hourList = hours()) {
  const { start, end } = currentPeriod(type, day);
  return lineChartParams({
    hourValues: hourList,
    avgHourValues: hours(),
    dayValues: new Map(Object.entries(days)),
    avgDayValues: new Map(),
    type,
    startTime: start,
    endTime: end,
  });
}

/** What a 300 × 120 paint draws: the x labels with their left edges, and each line's points. */
function draw(p: ReturnType<typeof lineChartParams>, w = 300) {
  const { ctx, calls } = recordingContext();
  const h = p.yCount * 40;
  new LineChatPainter(p).paint(ctx, w, h);
  const texts = calls
    .filter((c) => c.op === 'fillText')
    .map((c) => ({ text: c.args[0] as string, x: c.args[1] as number, y: c.args[2] as number }));
  // The y labels sit 7 above their grid lines, so at h - 7 or higher, and can't be mistaken for x
  // labels.
  const xLabels = texts.filter((t) => t.y === h + 10);
  // Stroke width tells the data lines (2) from the grid (1) and the ticks (0.5). The user's line
  // is stroked first, so it is lines[0].
  const lines = calls
    .map((c, i) => ({ c, i }))
    .filter(({ c }) => c.op === 'stroke' && c.style.lineWidth === 2)
    .map(({ i }) => {
      const path: number[][] = [];
      for (let j = i - 1; j >= 0 && calls[j]!.op !== 'beginPath'; j--)
        path.unshift(calls[j]!.args as number[]);
      return path;
    });
  return { xLabels, lines, h };
}

describe('line chart axes', () => {
  it('draws a day as 25 hourly points, labelled every four hours', () => {
    const p = params(0, new Date(2024, 2, 10), {}, hours({ 9: 30 }));
    expect(p.xAxisValues).toHaveLength(25);
    expect([p.xCount, p.yCount, p.maxValue]).toEqual([24, 3, 60]);
    const { xLabels, lines } = draw(p);
    expect(xLabels.map((l) => l.text)).toEqual([
      '00:00',
      '04:00',
      '08:00',
      '12:00',
      '16:00',
      '20:00',
      '24:00',
    ]);
    // The first label box is 200 wide and starts a twelfth of it left of its tick.
    expect(xLabels[0]!.x).toBeCloseTo(-200 / 12);
    // 25 points: the move to the first and 24 curves; hour 9's minutes sit on 10:00.
    expect(lines[0]).toHaveLength(25);
    // A step is 300 / 24 = 12.5, so index 10 lies at x 125; 30 of 60 minutes is half of 120.
    // slice(4) drops the two control points.
    expect(lines[0]![10]!.slice(4)).toEqual([125, 60]);
  });

  it('draws a week as its seven days, all labelled, the Saturday shifted right', () => {
    const p = params(1, new Date(2020, 6, 8), { '7/7': 720 });
    expect(p.xAxisValues).toEqual(['7/6', '7/7', '7/8', '7/9', '7/10', '7/11', '7/12']);
    expect(p.values).toEqual([0, 720, 0, 0, 0, 0, 0]);
    const { xLabels } = draw(p);
    expect(xLabels.map((l) => l.text)).toEqual(p.xAxisValues);
    // Seven days make six steps of 50, and the last label but one is shifted by 10.
    expect(xLabels[5]!.x - xLabels[4]!.x).toBeCloseTo(50 + 10);
  });

  it.each([
    ['a 30-day month', new Date(2024, 10, 5), ['11/1', '11/6', '11/11', '11/16', '11/21', '11/26', '11/30']],
    [
      'a 31-day month with a clock change',
      new Date(2024, 2, 5),
      ['3/1', '3/6', '3/11', '3/16', '3/21', '3/26', '3/31'],
    ],
  ])('labels %s every five days and on its last day', (_what, day, labels) => {
    const p = params(2, day);
    // In March index 30 is both a fifth day and the last; in November index 29 gets its label just
    // for being last.
    expect(p.xAxisValues).toHaveLength(Number(labels.at(-1)!.split('/')[1]));
    expect(draw(p).xLabels.map((l) => l.text)).toEqual(labels);
  });

  it('matches days by month and day alone, and counts a day without records as 0', () => {
    const p = params(2, new Date(2020, 6, 4), { '7/4': 60, '8/1': 99 });
    expect(p.values[3]).toBe(60);
    expect(p.values.filter((v) => v !== 0)).toEqual([60]);
  });

  it('draws 90 minutes of an hour half the chart above the top line', () => {
    const { lines, h } = draw(params(0, new Date(2024, 0, 1), {}, hours({ 0: 90 })));
    // Values above the top line are not clamped: 120 - 180 = -60.
    expect(lines[0]![1]!.at(-1)).toBe(h - 1.5 * h);
  });
});

describe('room above the top line', () => {
  it.each([
    ['a day peak of 150 minutes', 0 as const, hours({ 9: 150 }), {}],
    ['a day of no more than the top value', 0 as const, hours({ 9: 60 }), {}],
    ['a week whose comparison line is the highest', 1 as const, hours(), { '7/7': 2000 }],
  ])('%s: the highest point is drawn inside the chart', (_what, type, hourList, days) => {
    const p = params(type, new Date(2020, 6, 8), days, hourList);
    // Moves the same peak to the comparison line, so headroom has to look at both lists.
    const avg = { ...p, values2: p.values.map((v) => v), values: p.values.map(() => 0) };
    for (const chart of [p, avg]) {
      const { lines, h } = draw(chart);
      // End points are enough here: the controls share their heights, so a curve can't rise above
      // its points.
      const top = Math.min(...lines.flat().map((seg) => seg.at(-1)!));
      const room = headroom(chart, h);
      expect(top).toBeGreaterThanOrEqual(-room);
      expect(room).toBe(Math.ceil(Math.max(0, -top)));
    }
  });

  it('keeps no more room than a whole day of minutes in one hour needs', () => {
    const p = params(0, new Date(2024, 0, 1), {}, hours({ 3: 1e9 }));
    // 23 * 120 = 2760, the cap, however large the value.
    expect(headroom(p, 120)).toBe((1440 / 60 - 1) * 120);
  });
});

describe('smooth path', () => {
  it('leaves and reaches each point level, with both controls at the middle x', () => {
    const { ctx, calls } = recordingContext();
    smoothPath(ctx, [
      { x: 0, y: 100 },
      { x: 40, y: 20 },
      { x: 100, y: 60 },
    ]);
    expect(calls.map((c) => [c.op, ...c.args])).toEqual([
      ['moveTo', 0, 100],
      ['bezierCurveTo', 20, 100, 20, 20, 40, 20],
      ['bezierCurveTo', 70, 20, 70, 60, 100, 60],
    ]);
  });
});
