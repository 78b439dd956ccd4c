/*
 * Checks the pie's value objects: which differences make two pies unequal, and what a blend of two
 * pies takes from each end. The two builders fill in the required fields, so a case spells out
 * just what it is about. Pies that are compared are built separately, so equality has to come from
 * their content and not from identity. The blends run through PieChartData.lerp, directly or by
 * way of the tween, which passes its two ends and t on to it.
 */
import { describe, expect, it } from 'vitest';
import { ChartBorderData, borderAll } from '../base/base_chart/base_chart_data';
import { ChartPanEnd, ChartPanStart } from '../base/base_chart/touch_input';
import { PieChartData, PieChartDataTween, PieChartSectionData, PieTouchData } from './pie_chart_data';

/**
 * Overrides are spread last, so they win over the fixed fields; a value or radius left out takes
 * the class default, 10 and 40.
 */
const section = (over: Partial<ConstructorParameters<typeof PieChartSectionData>[0]> = {}) =>
  new PieChartSectionData({ showTitle: true, title: 'a', subTitle: '10', ...over });

const pie = (
  sections: PieChartSectionData[],
  over: Partial<ConstructorParameters<typeof PieChartData>[0]> = {},
) =>
  new PieChartData({
    borderData: new ChartBorderData(),
    pieTouchData: new PieTouchData({ touchEnabled: true }),
    sections,
    ...over,
  });

describe('value equality', () => {
  it('ignores touch callbacks, so such pies are equal and hash alike', () => {
    const a = pie([section()], {
      pieTouchData: new PieTouchData({ touchEnabled: true, onTouchResponse: () => 1 }),
    });
    const b = pie([section()], {
      pieTouchData: new PieTouchData({ touchEnabled: true, onTouchResponse: () => 2 }),
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The automatic (NaN) centre radius equals itself.
    expect(Number.isNaN(a.centerSpaceRadius)).toBe(true);
  });

  // Each row departs from the plain one-section pie in one respect; the title style row keeps the
  // default colour and weight and changes the size from 16 to 11.
  it.each([
    ['a subtitle', pie([section({ subTitle: '11' })])],
    ['the touch flag', pie([section()], { pieTouchData: new PieTouchData({ touchEnabled: false }) })],
    [
      'a border side',
      pie([section()], { borderData: new ChartBorderData({ border: borderAll({ width: 2 }) }) }),
    ],
    ['a title style', pie([section({ titleStyle: { color: 0xffffffff, fontSize: 11, fontWeight: 700 } })])],
    ['one section more', pie([section(), section()])],
  ])('tells pies apart by %s', (_what, other) => {
    expect(pie([section()]).equals(other)).toBe(false);
  });

  it('compares touch inputs by class and value', () => {
    const end = new ChartPanEnd({ x: 0, y: 0 }, { x: 0, y: 0 });
    expect(end.equals(new ChartPanEnd({ x: 0, y: 0 }, { x: 0, y: 0 }))).toBe(true);
    expect(end.equals(new ChartPanStart({ x: 0, y: 0 }))).toBe(false);
    expect(end.equals(null)).toBe(false);
    expect(end.equals({ localPosition: { x: 0, y: 0 } })).toBe(false);
  });

  it('writes each value as its class name alone', () => {
    expect(String(pie([]))).toBe('PieChartData');
    expect(String(section())).toBe('PieChartSectionData');
    expect(String(new ChartPanEnd({ x: 0, y: 0 }, { x: 0, y: 0 }))).toBe('ChartPanEnd');
  });
});

describe('interpolation', () => {
  const red = section({ value: 10, color: 0xffff0000, radius: 20, title: 'r', subTitle: 'r' });
  const targets = [
    section({ value: 30, color: 0xff0000ff, radius: 40, title: 'b1', subTitle: 's1' }),
    section({ value: 5, title: 'b2', subTitle: 's2' }),
    section({ value: 6, title: 'b3', subTitle: 's3' }),
    section({ value: 7, title: 'b4', subTitle: 's4' }),
  ];

  it('grows one section to four: the first blends, the new ones stand at their final values', () => {
    const mid = PieChartData.lerp(pie([red]), pie(targets), 0.5);
    expect(mid.sections).toHaveLength(4);
    const first = mid.sections[0]!;
    // Halfway, 10 to 30 gives 20 and 20 to 40 gives 30, while the title is the target's.
    expect([first.value, first.radius, first.title]).toEqual([20, 30, 'b1']);
    // Red falls from 255 and blue rises to 255, so both pass 127.5, which rounds up to 0x80; alpha
    // stays 0xff.
    expect(first.color).toBe(0xff800080);
    for (let i = 1; i < 4; i++) expect(mid.sections[i]!.equals(targets[i])).toBe(true);
  });

  it('shrinks four sections to one, blended from the first of the four', () => {
    // The count is the target's from t = 0 on; the expected values are 30, 24 and 10.
    for (const t of [0, 0.3, 1]) {
      const out = PieChartData.lerp(pie(targets), pie([red]), t).sections;
      expect(out).toHaveLength(1);
      expect(out[0]!.value).toBeCloseTo(30 + (10 - 30) * t);
    }
  });

  it('takes flags, texts and touch settings from the target already at t = 0', () => {
    const cb = () => undefined;
    const from = pie([section({ showTitle: true, title: 'old', subTitle: 'old', value: 1 })], {
      startDegreeOffset: 0,
      centerSpaceRadius: 10,
    });
    const to = pie([section({ showTitle: false, title: 'new', subTitle: 'new', value: 9 })], {
      startDegreeOffset: 90,
      centerSpaceRadius: 30,
      pieTouchData: new PieTouchData({ touchEnabled: false, onTouchResponse: cb }),
    });
    const at0 = new PieChartDataTween(from, to).lerp(0);
    const s = at0.sections[0]!;
    expect([s.showTitle, s.title, s.subTitle, s.value]).toEqual([false, 'new', 'new', 1]);
    expect([at0.startDegreeOffset, at0.centerSpaceRadius]).toEqual([0, 10]);
    // Checked by identity, because equality of touch data ignores the callback and could not show
    // a lost one.
    expect(at0.pieTouchData.onTouchResponse).toBe(cb);
  });

  // Calls are wrapped in functions so the error is raised inside the assertion, not while the
  // table is built.
  it.each([
    ['an end that is no pie', () => PieChartData.lerp(pie([]), new ChartBorderData(), 0.5)],
    ['no t', () => PieChartData.lerp(pie([]), pie([]), undefined)],
  ])('fails with "Illegal State" given %s', (_what, call) => {
    expect(call).toThrow('Illegal State');
  });
});
