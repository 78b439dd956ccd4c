import { argbToCss } from '../../argb';
import type { Point } from './utils';

/** Centre and radii of one paint of a w x h box. */
export interface RingGeometry {
  centre: Point;
  /** Radius of the base ring: a whole stroke in from the box. */
  baseRadius: number;
  /** Radius of the selection arc, the handle's path and the grab band: half a stroke in. */
  arcRadius: number;
}

export function ringGeometry(width: number, height: number, strokeWidth: number): RingGeometry {
  const centre = { x: width / 2, y: height / 2 };
  const m = Math.min(width / 2, height / 2);
  return { centre, baseRadius: m - strokeWidth, arcRadius: m - strokeWidth / 2 };
}

/** The full ring drawn behind the slider's child. */
export class BasePainter {
  centre: Point | undefined;
  radius: number | undefined;

  constructor(
    readonly baseColor: number,
    readonly selectionColor: number,
    readonly primarySectors: number,
    readonly secondarySectors: number,
    readonly sliderStrokeWidth: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const g = ringGeometry(width, height, this.sliderStrokeWidth);
    this.centre = g.centre;
    this.radius = g.baseRadius;
    ctx.beginPath();
    ctx.arc(g.centre.x, g.centre.y, Math.max(0, g.baseRadius), 0, 2 * Math.PI);
    ctx.strokeStyle = argbToCss(this.baseColor);
    ctx.lineWidth = this.sliderStrokeWidth;
    ctx.lineCap = 'round';
    ctx.stroke();
  }
}
