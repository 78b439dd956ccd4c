import { argbToCss } from '../../argb';
import { ringGeometry } from './base_painter';
import { getSweepAngle, radiansToCoordinates, type Point } from './utils';

export enum CircularSliderMode {
  singleHandler = 'singleHandler',
}

export interface PaintAngles {
  startAngle: number;
  endAngle: number;
  sweepAngle: number;
}

/** Angles for an end step of a 180-step ring whose selection starts at step 0. */
export function calculatePaintData(end: number, divisions = 180): PaintAngles {
  const p = (end / divisions) * 100;
  const endAngle = (2 * Math.PI * p) / 100;
  // Step 0 sweeps a full turn, like the last step.
  const sweepAngle = (2 * Math.PI * Math.abs(getSweepAngle(0, p))) / 100;
  return { startAngle: 0, endAngle, sweepAngle };
}

export interface SliderPainterOptions extends PaintAngles {
  mode: CircularSliderMode;
  selectionColor: number;
  handlerColor: number;
  handlerOutterRadius: number;
  showRoundedCapInSelection: boolean;
  showHandlerOutter: boolean;
  sliderStrokeWidth: number;
  handleRadius: number;
}

/** Selection arc and handle, drawn in front of the child. Records where it drew for hit tests. */
export class SliderPainter {
  centre: Point | undefined;
  radius: number | undefined;
  handlerCenter: Point | undefined;

  constructor(readonly options: SliderPainterOptions) {}

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const o = this.options;
    const g = ringGeometry(width, height, o.sliderStrokeWidth);
    const r = Math.max(0, g.arcRadius);
    this.centre = g.centre;
    this.radius = g.arcRadius;

    const from = -Math.PI / 2 + o.startAngle;
    ctx.beginPath();
    if (o.sweepAngle >= 2 * Math.PI) {
      // A whole turn: a closed circle, so no cap seam and nothing lost to an empty arc.
      ctx.arc(g.centre.x, g.centre.y, r, 0, 2 * Math.PI);
    } else {
      ctx.arc(g.centre.x, g.centre.y, r, from, from + o.sweepAngle);
    }
    ctx.strokeStyle = argbToCss(o.selectionColor);
    ctx.lineWidth = o.sliderStrokeWidth;
    ctx.lineCap = o.showRoundedCapInSelection ? 'round' : 'butt';
    ctx.stroke();

    const handle = radiansToCoordinates(g.centre, o.endAngle - Math.PI / 2, g.arcRadius);
    this.handlerCenter = handle;
    ctx.beginPath();
    ctx.arc(handle.x, handle.y, o.handleRadius, 0, 2 * Math.PI);
    ctx.fillStyle = argbToCss(o.handlerColor);
    ctx.fill();

    if (o.showHandlerOutter) {
      ctx.beginPath();
      ctx.arc(handle.x, handle.y, o.handlerOutterRadius, 0, 2 * Math.PI);
      ctx.strokeStyle = argbToCss(o.handlerColor);
      ctx.lineWidth = 2;
      ctx.stroke();
    }
  }
}
