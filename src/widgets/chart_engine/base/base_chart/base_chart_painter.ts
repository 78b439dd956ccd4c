import { argbToCss } from '../../../argb';
import type { BaseChartData, BorderSide, Size } from './base_chart_data';
import type { ChartTouchInput } from './touch_input';

// What every chart painter shares: the data it paints, the screen's text scale and the border.

export const CHART_FONT = "-apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif";

/** A painter that also answers touches on what it painted. */
export interface TouchHandler<R> {
  handleTouch(input: ChartTouchInput, size: Size): R | null;
}

export class BaseChartPainter<D extends BaseChartData> {
  constructor(
    readonly data: D,
    readonly textScale: number,
  ) {}

  /** The area the chart may use: the whole box (no margins). */
  getChartUsableDrawSize(size: Size): Size {
    return size;
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    this.drawViewBorder(ctx, size);
  }

  /** Top, right, bottom, left; a side of width 0 (or not drawn) is skipped. */
  protected drawViewBorder(ctx: CanvasRenderingContext2D, size: Size): void {
    const { show, border } = this.data.borderData;
    if (!show) return;
    const { width: w, height: h } = this.getChartUsableDrawSize(size);
    const line = (side: BorderSide, x0: number, y0: number, x1: number, y1: number) => {
      if (side.style === 'none' || !(side.width > 0)) return;
      ctx.beginPath();
      ctx.moveTo(x0, y0);
      ctx.lineTo(x1, y1);
      ctx.lineWidth = side.width;
      ctx.strokeStyle = argbToCss(side.color);
      ctx.stroke();
    };
    line(border.top, 0, 0, w, 0);
    line(border.right, w, 0, w, h);
    line(border.bottom, w, h, 0, h);
    line(border.left, 0, h, 0, 0);
  }
}
