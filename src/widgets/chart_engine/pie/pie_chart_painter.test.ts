/*
 * Checks the pie's hit test and drawing against geometry worked out by hand, mainly in a 200 by
 * 200 box centred on (100, 100). Touches are built from an angle and a distance and go straight to
 * pieHitTest. Drawing runs on recording contexts, and the cases read the logged calls and styles.
 * The painter is given a recording layer of its own, so what lands on the canvas and what lands on
 * the gap layer can be told apart.
 */
import { describe, expect, it } from 'vitest';
import { recordingContext } from '../../../testing/recording_canvas';
import { ChartBorderData, borderAll } from '../base/base_chart/base_chart_data';
import { ChartPanEnd, ChartPanStart } from '../base/base_chart/touch_input';
import { PieChartData, PieChartSectionData, PieTouchData } from './pie_chart_data';
import { PieChartPainter, pieHitTest, type PaintLayers } from './pie_chart_painter';

const section = (
  value: number,
  radius = 24,
  extra: Partial<ConstructorParameters<typeof PieChartSectionData>[0]> = {},
) =>
  new PieChartSectionData({ value, radius, showTitle: false, title: `s${value}`, subTitle: 'sub', ...extra });

const pie = (
  sections: PieChartSectionData[],
  over: Partial<ConstructorParameters<typeof PieChartData>[0]> = {},
) =>
  new PieChartData({
    borderData: new ChartBorderData({ show: false }),
    pieTouchData: new PieTouchData({ touchEnabled: true }),
    sections,
    ...over,
  });

const box = { width: 200, height: 200 };
/** A touch at `distance` from the centre of `size`, in the direction `deg` (3 o'clock = 0, clockwise). */
const at = (deg: number, distance: number, size = box) =>
  new ChartPanStart({
    x: size.width / 2 + distance * Math.cos((deg * Math.PI) / 180),
    y: size.height / 2 + distance * Math.sin((deg * Math.PI) / 180),
  });

describe('hit test', () => {
  // Equal values give sweeps of 0 to 180 and 180 to 360 degrees; the ring lies between 46 and 46 +
  // 24 = 70.
  const ring = pie([section(1), section(1)], { centerSpaceRadius: 46, sectionsSpace: 0 });

  // The inner edge is exclusive and the outer inclusive. Both ends of a sweep count too, so with
  // no gap 180 fits either section and the earlier one in the list wins.
  it.each([
    ['inside the centre space', 30, 45, null],
    ['exactly on the centre space', 0, 46, null],
    ['in the ring', 30, 58, 0],
    ['exactly on the outer edge', 0, 70, 0],
    ['outside the ring', 30, 70.5, null],
    ['straight below (90)', 90, 58, 0],
    ['straight above (270)', 270, 58, 1],
    ['exactly at 3 o’clock', 0, 58, 0],
    ['exactly at 9 o’clock, the boundary', 180, 58, 0],
  ])('%s hits %s', (_what, deg, distance, index) => {
    const r = pieHitTest(ring, box, at(deg, distance))!;
    expect(r.hitSectionIndex).toBe(index);
    expect(r.hitSection).toBe(index === null ? null : ring.sections[index]);
    expect(r.distance).toBeCloseTo(distance);
    expect(r.angle).toBeCloseTo(deg);
  });

  it('keeps a margin of half the gap, in degrees, on both sides of each boundary', () => {
    // Half of 4 is 2, so the sections answer from 2 to 178 and from 182 to 358; the limits
    // themselves still hit.
    const gapped = pie([section(1), section(1)], { centerSpaceRadius: 46, sectionsSpace: 4 });
    expect(pieHitTest(gapped, box, at(181.9, 58))!.hitSectionIndex).toBeNull();
    expect(pieHitTest(gapped, box, at(359, 58))!.hitSectionIndex).toBeNull();
    expect(pieHitTest(gapped, box, at(182, 58))!.hitSectionIndex).toBe(1);
    expect(pieHitTest(gapped, box, at(178, 58))!.hitSectionIndex).toBe(0);
  });

  it('measures from the start offset, and hits a whole-circle section at every angle', () => {
    // Shares of 1 and 3 sweep 90 and 270 degrees. Taking off the offset turns 300 into 30, in the
    // first section, and 10 into 100 after wrapping, in the second.
    const turned = pie([section(1), section(3)], {
      centerSpaceRadius: 46,
      sectionsSpace: 0,
      startDegreeOffset: 270,
    });
    expect(pieHitTest(turned, box, at(300, 58))!.hitSectionIndex).toBe(0);
    expect(pieHitTest(turned, box, at(10, 58))!.hitSectionIndex).toBe(1);
    const whole = pie([section(5)], { centerSpaceRadius: 46, sectionsSpace: 0 });
    for (let deg = 0; deg < 360; deg += 15)
      expect(pieHitTest(whole, box, at(deg, 60))!.hitSectionIndex).toBe(0);
  });

  it('takes an automatic centre from the box: (150 - 2 x 40) / 2 = 35', () => {
    const auto = pie([section(1, 24), section(1, 40)], { sectionsSpace: 0 });
    const wide = { width: 200, height: 150 };
    expect(pieHitTest(auto, wide, at(90, 35, wide))!.hitSectionIndex).toBeNull();
    expect(pieHitTest(auto, wide, at(90, 36, wide))!.hitSectionIndex).toBe(0);
    // Each section ends at its own thickness: the first at 35 + 24 = 59, the second at 35 + 40 =
    // 75, which is the top edge of the box.
    expect(pieHitTest(auto, wide, at(270, 75, wide))!.hitSectionIndex).toBe(1);
  });

  it('answers nothing without sections, and names no section for a pan end at the corner', () => {
    expect(pieHitTest(pie([]), box, at(0, 58))).toBeNull();
    // The corner (0, 0) is a real position, about 141.4 from the centre and beyond the ring's 70,
    // so the answer is a miss and not null.
    const end = pieHitTest(ring, box, new ChartPanEnd({ x: 0, y: 0 }, { x: 0, y: 0 }))!;
    expect(end.hitSection).toBeNull();
    expect(end.distance).toBeCloseTo(Math.SQRT2 * 100);
  });

  it('hits nothing on a pie whose values add up to 0', () => {
    // The automatic centre is (200 - 2 x 24) / 2 = 76, so 80 lies within the ring and the zero
    // sweeps alone rule out a hit.
    expect(pieHitTest(pie([section(0), section(0)]), box, at(10, 80))!.hitSectionIndex).toBeNull();
  });
});

describe('painter', () => {
  function paint(data: PieChartData) {
    const main = recordingContext();
    const layer = recordingContext();
    const layers: PaintLayers = {
      open: () => layer.ctx,
      close: (ctx) => ctx.drawImage(layer.ctx.canvas, 0, 0),
    };
    new PieChartPainter(data, null, 1, layers).paint(main.ctx, box);
    return { main: main.calls, layer: layer.calls };
  }

  it('draws each section as a stroked arc of its thickness round the centre space', () => {
    const { main } = paint(pie([section(1), section(3, 40)], { centerSpaceRadius: 46, sectionsSpace: 0 }));
    // The centre disc first (transparent by default), then the two sections.
    const arcs = main.filter((c) => c.op === 'arc');
    // A stroke is centred on its arc, so each section's arc runs half its thickness outside the
    // centre space: 46 + 12 = 58 and 46 + 20 = 66.
    expect(arcs.map((c) => c.args.slice(0, 3))).toEqual([
      [100, 100, 46],
      [100, 100, 58],
      [100, 100, 66],
    ]);
    expect(arcs[2]!.args[3]).toBeCloseTo(Math.PI / 2);
    expect(arcs[2]!.args[4]).toBeCloseTo(2 * Math.PI);
    const strokes = main.filter((c) => c.op === 'stroke').map((c) => c.style.lineWidth);
    expect(strokes).toEqual([24, 40]);
  });

  it('cuts the gaps on a layer of their own, erasing, and composes it onto the canvas', () => {
    const { main, layer } = paint(pie([section(1), section(1)], { centerSpaceRadius: 46, sectionsSpace: 4 }));
    // The one arc on the main canvas is the centre disc, which erasing there would wipe out.
    expect(main.filter((c) => c.op === 'arc')).toHaveLength(1);
    expect(layer.filter((c) => c.op === 'arc')).toHaveLength(2);
    const cuts = layer.filter(
      (c) => c.op === 'stroke' && c.style.globalCompositeOperation === 'destination-out',
    );
    expect(cuts.map((c) => c.style.lineWidth)).toEqual([4, 4]);
    expect(main.some((c) => c.style.globalCompositeOperation === 'destination-out')).toBe(false);
    const cutLines = layer.filter((c) => c.op === 'moveTo' || c.op === 'lineTo').map((c) => c.args);
    // The first cut points to 3 o'clock, from 100 + 46 - 1 to 100 + 46 + 24 + 1, so it overshoots
    // the ring by one pixel at both ends.
    expect(cutLines[0]).toEqual([145, 100]);
    expect(cutLines[1]).toEqual([171, 100]);
    expect(main.at(-1)!.op).toBe('drawImage');
  });

  it('draws a centre disc only for a configured radius', () => {
    const fills = (d: PieChartData) => paint(d).main.filter((c) => c.op === 'fill');
    expect(
      fills(pie([section(1)], { centerSpaceRadius: 46, centerSpaceColor: 0xffeeeeee, sectionsSpace: 0 })),
    ).toHaveLength(1);
    expect(fills(pie([section(1)], { sectionsSpace: 0 }))).toHaveLength(0);
  });

  it('draws titles only where shown, and never a subtitle', () => {
    const { main } = paint(
      pie([section(1, 24, { showTitle: true, title: 'T' }), section(1)], {
        centerSpaceRadius: 46,
        sectionsSpace: 0,
      }),
    );
    // Both sections carry the subtitle 'sub' and the second a hidden title 's1', so either would
    // show up in this list.
    expect(main.filter((c) => c.op === 'fillText').map((c) => c.args[0])).toEqual(['T']);
  });

  it('draws the border only when shown, skipping sides of width 0', () => {
    // Without sections, painting ends after the base painter's part, so the strokes left are the
    // border's; `left` follows the spread to replace that side.
    const border = (show: boolean) =>
      paint(
        pie([], {
          borderData: new ChartBorderData({
            show,
            border: {
              ...borderAll({ color: 0xff0000ff, width: 2 }),
              left: { color: 0, width: 0, style: 'solid' },
            },
          }),
        }),
      ).main.filter((c) => c.op === 'stroke');
    expect(border(true)).toHaveLength(3);
    expect(border(false)).toHaveLength(0);
  });

  it('draws no section and no NaN when the values add up to 0', () => {
    // Dividing by the zero sum would give NaN sweeps; sectionSweeps returns zeros instead. The
    // automatic radius draws no disc, so an arc could come only from a section.
    const { main } = paint(pie([section(0), section(0)], { sectionsSpace: 0 }));
    expect(main.filter((c) => c.op === 'arc')).toHaveLength(0);
    expect(main.flatMap((c) => c.args).some((a) => typeof a === 'number' && Number.isNaN(a))).toBe(false);
  });

  it('repaints exactly when the data differ by value', () => {
    const a = new PieChartPainter(pie([section(1)]));
    expect(new PieChartPainter(pie([section(1)])).shouldRepaint(a)).toBe(false);
    expect(new PieChartPainter(pie([section(2)])).shouldRepaint(a)).toBe(true);
  });
});
