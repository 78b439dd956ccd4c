import { argbToCss } from '../../argb';
import type { Offset, Size } from '../base/base_chart/base_chart_data';
import { BaseChartPainter, CHART_FONT, type TouchHandler } from '../base/base_chart/base_chart_painter';
import type { ChartTouchInput } from '../base/base_chart/touch_input';
import { PieChartData, PieTouchResponse } from './pie_chart_data';

// Paints a pie as a ring of arcs round an empty centre, cuts the gaps between sections and
// answers touches. Angles are degrees from 3 o'clock; y grows downward, so they turn clockwise.

const DEG_TO_RAD = 0.017453292519943295;
const RAD_TO_DEG = 57.29577951308232;

/** Where the gaps are cut: a layer above the canvas, composed onto it when closed. */
export interface PaintLayers {
  /** A clear layer over the whole canvas, drawn in the same logical pixels as `ctx`. */
  open(ctx: CanvasRenderingContext2D): CanvasRenderingContext2D;
  close(ctx: CanvasRenderingContext2D, layer: CanvasRenderingContext2D): void;
}

const scratch = new WeakMap<HTMLCanvasElement | OffscreenCanvas, HTMLCanvasElement>();

/**
 * One scratch canvas per target canvas, at the target's own backing size. An erasing blend on the
 * target itself would also clear what lies under the pie (the centre disc, the page's canvas
 * content), so the sections are drawn apart, cut, then composed.
 */
export const canvasLayers: PaintLayers = {
  open(ctx) {
    const target = ctx.canvas as HTMLCanvasElement | OffscreenCanvas | undefined;
    if (!target || typeof document === 'undefined') return ctx;
    let layer = scratch.get(target);
    if (!layer) {
      layer = document.createElement('canvas');
      scratch.set(target, layer);
    }
    if (layer.width !== target.width) layer.width = target.width;
    if (layer.height !== target.height) layer.height = target.height;
    const lctx = layer.getContext('2d');
    if (!lctx) return ctx;
    lctx.setTransform(1, 0, 0, 1, 0, 0);
    lctx.clearRect(0, 0, layer.width, layer.height);
    lctx.setTransform(ctx.getTransform());
    return lctx;
  },
  close(ctx, layer) {
    if (layer === ctx) return;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(layer.canvas, 0, 0);
    ctx.restore();
  },
};

/** Sweep of each section in degrees; none at all when the values do not add up to a positive total. */
export function sectionSweeps(data: PieChartData): number[] {
  const sum = data.sections.length > 0 ? data.sumValue : 0;
  if (!(sum > 0) || !Number.isFinite(sum)) return data.sections.map(() => 0);
  return data.sections.map((s) => {
    const sweep = (s.value / sum) * 360;
    return Number.isFinite(sweep) && sweep > 0 ? sweep : 0;
  });
}

/** A configured radius as it is; an automatic (NaN) one is what the box leaves inside the thickest ring. */
export function centerRadius(data: PieChartData, size: Size): number {
  if (!Number.isNaN(data.centerSpaceRadius)) return data.centerSpaceRadius;
  let maxRadius = 0;
  for (const s of data.sections) if (s.radius > maxRadius) maxRadius = s.radius;
  return (Math.min(size.width, size.height) - 2 * maxRadius) / 2;
}

const mod360 = (deg: number) => ((deg % 360) + 360) % 360;

/** The hit test on `data` painted in a box of `size`; null without sections or without a position. */
export function pieHitTest(data: PieChartData, size: Size, input: ChartTouchInput): PieTouchResponse | null {
  if (data.sections.length === 0) return null;
  const p: Offset | null = input.getOffset();
  if (!p) return null;
  const vx = p.x - size.width / 2;
  const vy = p.y - size.height / 2;
  const distance = Math.sqrt(vx * vx + vy * vy);
  let angle = Math.atan2(vy, vx) * RAD_TO_DEG;
  if (angle < 0) angle += 360;
  const rel = mod360(angle - data.startDegreeOffset);
  const c = centerRadius(data, size);
  const sweeps = sectionSweeps(data);
  const margin = data.sectionsSpace / 2;
  let run = 0;
  for (let i = 0; i < data.sections.length; i++) {
    const section = data.sections[i]!;
    const sweep = sweeps[i]!;
    run = mod360(run);
    const inAngle = rel >= run + margin && rel <= run + sweep - margin;
    if (sweep > 0 && inAngle && distance > c && distance <= c + section.radius)
      return new PieTouchResponse(section, i, angle, distance, input);
    run += sweep;
  }
  return new PieTouchResponse(null, null, angle, distance, input);
}

export class PieChartPainter
  extends BaseChartPainter<PieChartData>
  implements TouchHandler<PieTouchResponse>
{
  constructor(
    data: PieChartData,
    /** Given the new painter at once, so its owner answers touches with what is painted. */
    touchHandler: ((painter: PieChartPainter) => void) | null = null,
    textScale = 1,
    private readonly layers: PaintLayers = canvasLayers,
  ) {
    super(data, textScale);
    touchHandler?.(this);
  }

  override paint(ctx: CanvasRenderingContext2D, size: Size): void {
    super.paint(ctx, size);
    if (this.data.sections.length === 0) return;
    const sweeps = sectionSweeps(this.data);
    this.drawCenterSpace(ctx, size);
    this.drawSections(ctx, size, sweeps);
    this.drawTexts(ctx, size, sweeps);
  }

  /** True exactly when the data differ by value. */
  shouldRepaint(old: PieChartPainter): boolean {
    return !old.data.equals(this.data);
  }

  handleTouch(input: ChartTouchInput, size: Size): PieTouchResponse | null {
    return pieHitTest(this.data, size, input);
  }

  /** Only a configured radius draws a disc. */
  private drawCenterSpace(ctx: CanvasRenderingContext2D, size: Size): void {
    const r = this.data.centerSpaceRadius;
    if (Number.isNaN(r) || !(r > 0)) return;
    ctx.beginPath();
    ctx.arc(size.width / 2, size.height / 2, r, 0, 2 * Math.PI);
    ctx.fillStyle = argbToCss(this.data.centerSpaceColor);
    ctx.fill();
  }

  private drawSections(ctx: CanvasRenderingContext2D, size: Size, sweeps: number[]): void {
    const { data } = this;
    const gaps = data.sectionsSpace > 0;
    const target = gaps ? this.layers.open(ctx) : ctx;
    const cx = size.width / 2;
    const cy = size.height / 2;
    const c = centerRadius(data, size);
    let start = data.startDegreeOffset;
    target.lineCap = 'butt';
    for (let i = 0; i < data.sections.length; i++) {
      const s = data.sections[i]!;
      const sweep = sweeps[i]!;
      const mid = c + s.radius / 2;
      if (sweep > 0 && s.radius > 0 && mid > 0) {
        target.beginPath();
        target.arc(cx, cy, mid, start * DEG_TO_RAD, (start + sweep) * DEG_TO_RAD);
        target.lineWidth = s.radius;
        target.strokeStyle = argbToCss(s.color);
        target.stroke();
      }
      start += sweep;
    }
    if (gaps) {
      this.removeSectionsSpace(target, size, sweeps, c);
      this.layers.close(ctx, target);
    }
  }

  /** Erases a straight band of the gap's width at each section's start, across the whole ring. */
  private removeSectionsSpace(
    layer: CanvasRenderingContext2D,
    size: Size,
    sweeps: number[],
    c: number,
  ): void {
    const { sections, sectionsSpace } = this.data;
    const cx = size.width / 2;
    const cy = size.height / 2;
    let start = this.data.startDegreeOffset;
    layer.save();
    // Erasing works by the source's alpha, so the band is drawn opaque.
    layer.globalCompositeOperation = 'destination-out';
    layer.strokeStyle = '#000';
    layer.lineWidth = sectionsSpace;
    layer.lineCap = 'butt';
    for (let i = 0; i < sections.length; i++) {
      const s = sections[i]!;
      const p = sections[(i - 1 + sections.length) % sections.length]!;
      const r = Math.max(s.radius, p.radius);
      const dx = Math.cos(start * DEG_TO_RAD);
      const dy = Math.sin(start * DEG_TO_RAD);
      layer.beginPath();
      layer.moveTo(cx + dx * (c - 1), cy + dy * (c - 1));
      layer.lineTo(cx + dx * (c + r + 1), cy + dy * (c + r + 1));
      layer.stroke();
      start += sweeps[i]!;
    }
    layer.restore();
  }

  private drawTexts(ctx: CanvasRenderingContext2D, size: Size, sweeps: number[]): void {
    const { data } = this;
    const c = centerRadius(data, size);
    let start = data.startDegreeOffset;
    for (let i = 0; i < data.sections.length; i++) {
      const s = data.sections[i]!;
      const sweep = sweeps[i]!;
      const mid = (start + sweep / 2) * DEG_TO_RAD;
      const d = c + s.radius * s.titlePositionPercentageOffset;
      if (s.showTitle && s.title !== '') {
        const px = s.titleStyle.fontSize * this.textScale;
        ctx.font = `${s.titleStyle.fontWeight} ${px}px ${CHART_FONT}`;
        ctx.fillStyle = argbToCss(s.titleStyle.color);
        ctx.textBaseline = 'alphabetic';
        ctx.textAlign = 'left';
        ctx.direction = 'ltr';
        const m = ctx.measureText(s.title);
        const ascent = m.fontBoundingBoxAscent ?? px * 0.9;
        const descent = m.fontBoundingBoxDescent ?? px * 0.27;
        const left = size.width / 2 + Math.cos(mid) * d - Math.ceil(m.width) / 2;
        const top = size.height / 2 + Math.sin(mid) * d - Math.ceil(ascent + descent) / 2;
        ctx.fillText(s.title, left, top + ascent);
      }
      start += sweep;
    }
  }
}
