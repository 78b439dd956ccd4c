import { useCallback, type ReactNode } from 'react';
import { PaintCanvas } from '../toolkit/paint_canvas';
import { argbToCss } from './argb';

export interface ProgressRing {
  cx: number;
  cy: number;
  r: number;
  /** Clockwise sweep from 12 o'clock, 0 to 2π. */
  sweep: number;
}

/** Ring of a painted area w wide; only the horizontal part of the offset moves it. */
export function studyProgressRing(
  width: number,
  progress: number,
  offsetX: number,
  strokeWidth: number,
  margin: number,
): ProgressRing {
  const r = (width - margin - 2 * strokeWidth) / 2;
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return { cx: offsetX + width / 2, cy: r + margin + strokeWidth, r: Math.max(0, r), sweep: 2 * Math.PI * p };
}

/** The ring over a timer face that shows how much of a period has passed. */
export class StudyProgressPainter {
  constructor(
    readonly progress: number,
    readonly offset: { x: number; y: number },
    readonly strokeWidth = 8,
    readonly margin = 0,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): void {
    const g = studyProgressRing(size.width, this.progress, this.offset.x, this.strokeWidth, this.margin);
    ctx.lineWidth = this.strokeWidth;
    if (g.sweep > 0) {
      ctx.beginPath();
      if (g.sweep >= 2 * Math.PI) ctx.arc(g.cx, g.cy, g.r, 0, 2 * Math.PI);
      else ctx.arc(g.cx, g.cy, g.r, -Math.PI / 2, -Math.PI / 2 + g.sweep);
      ctx.strokeStyle = argbToCss(0xff5e81f4);
      ctx.lineCap = 'round';
      ctx.stroke();
    }
    ctx.beginPath();
    ctx.arc(g.cx, g.cy, g.r, 0, 2 * Math.PI);
    ctx.strokeStyle = argbToCss(0x1a9191b1);
    ctx.lineCap = 'butt';
    ctx.stroke();
  }

  shouldRepaint(old: StudyProgressPainter): boolean {
    return (
      old.progress !== this.progress ||
      old.offset.x !== this.offset.x ||
      old.strokeWidth !== this.strokeWidth ||
      old.margin !== this.margin
    );
  }
}

export interface Painter {
  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): void;
}

export interface CustomPaintProps {
  /** Drawn over the child; a new painter repaints. */
  foregroundPainter: Painter;
  width: number;
  height: number;
  children?: ReactNode;
}

/** A child with a painter drawn in front of it, over an area of the given size. */
export function CustomPaint({ foregroundPainter, width, height, children }: CustomPaintProps) {
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number) =>
      foregroundPainter.paint(ctx, { width: w, height: h }),
    [foregroundPainter],
  );
  return (
    <div style={{ position: 'relative', width, height }}>
      {children}
      <PaintCanvas
        width={width}
        height={height}
        paint={paint}
        style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
      />
    </div>
  );
}
