import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { debugPrint } from '../main/model_support';
import { PaintCanvas } from '../../toolkit/paint_canvas';
import { argbToCss } from '../../widgets/argb';
import { daysBetween, type PeriodType } from './report_periods';

// The duration card's chart: the user's minutes (yellow) and the comparison's (blue) as two smooth
// lines over the hours of a day or the days of a week or month, on a grid with its labels.

export interface StudyReportLineChartProps {
  /** 26 points: 0, the minutes of hours 0 to 23, 0. */
  hourValues: readonly number[];
  avgHourValues: readonly number[];
  /** Minutes per day, keyed "month/day". */
  dayValues: ReadonlyMap<string, number>;
  avgDayValues: ReadonlyMap<string, number>;
  type: PeriodType;
  startTime: Date;
  endTime: Date;
}

export interface LineChartParams {
  values: number[];
  values2: number[];
  xAxisValues: string[];
  yAxisValues: string[];
  /** Number of x labels − 1. */
  xCount: number;
  /** Number of y labels − 1. */
  yCount: number;
  /** A label at every ignoreCount-th point. */
  ignoreCount: number;
  /** The value on the top line. */
  maxValue: number;
}

/** A point value that can be drawn: anything not a finite number counts as 0. */
const finite = (v: number | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function lineChartParams(p: StudyReportLineChartProps): LineChartParams {
  let xAxisValues: string[];
  let yAxisValues: string[];
  let ignoreCount: number;
  let maxValue: number;
  let values: number[];
  let values2: number[];
  if (p.type === 0) {
    xAxisValues = Array.from({ length: 25 }, (_, i) => `${i <= 9 ? '0' : ''}${i}:00`);
    yAxisValues = ['60min', '40min', '20min', '0min'];
    ignoreCount = 4;
    maxValue = 60;
    values = p.hourValues.map(finite);
    values2 = p.avgHourValues.map(finite);
  } else {
    // One label per calendar day, last day included.
    xAxisValues = daysBetween(p.startTime, p.endTime).map((d) => `${d.getMonth() + 1}/${d.getDate()}`);
    yAxisValues = ['24h', '18h', '12h', '6h', '0h'];
    ignoreCount = p.type === 1 ? 1 : 5;
    maxValue = 1440;
    values = xAxisValues.map((k) => finite(p.dayValues.get(k)));
    values2 = xAxisValues.map((k) => finite(p.avgDayValues.get(k)));
  }
  return {
    values,
    values2,
    xAxisValues,
    yAxisValues,
    xCount: xAxisValues.length - 1,
    yCount: yAxisValues.length - 1,
    ignoreCount,
    maxValue,
  };
}

export interface Point {
  x: number;
  y: number;
}

/** Each segment leaves and reaches its points level: controls at the middle x, at each end's height. */
export function smoothPath(ctx: CanvasRenderingContext2D, points: readonly Point[]): void {
  const [first, ...rest] = points;
  if (!first) return;
  ctx.moveTo(first.x, first.y);
  let q = first;
  for (const p of rest) {
    const m = (q.x + p.x) / 2;
    ctx.bezierCurveTo(m, q.y, m, p.y, p.x, p.y);
    q = p;
  }
}

const GRID = 0x1f000000;
const BOTTOM = 0x73000000;
const LABEL = 0xff9b9b9b;
const USER = 0xfffeca5f;
const AVERAGE = 0xff5b8ff9;
const FONT = "12px -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif";

export class LineChatPainter {
  constructor(readonly params: LineChartParams) {}

  /** Draws into the paint area (0, 0)–(width, height); labels reach outside it on the left and below. */
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    this.drawAxis(ctx, width, height);
  }

  private drawAxis(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const { values, values2, xAxisValues, yAxisValues, xCount, yCount, ignoreCount, maxValue } = this.params;
    ctx.font = FONT;
    ctx.textBaseline = 'top';
    ctx.textAlign = 'left';
    for (let i = 0; i <= yCount; i++) {
      const y = (h / yCount) * i;
      line(ctx, 0, y, w, y, 1, i === yCount ? BOTTOM : GRID);
      const label = yAxisValues[i] ?? '';
      ctx.fillStyle = argbToCss(LABEL);
      ctx.fillText(label, -Math.ceil(ctx.measureText(label).width) - 5, y - 7);
    }
    if (!(xCount > 0)) return;
    const step = w / xCount;
    const y = (v: number) => h - (v / maxValue) * h;
    const points: Point[] = [];
    for (let i = 0; i <= xCount; i++) {
      const x = i * step;
      if (i < values.length) points.push({ x, y: y(values[i]!) });
      if (i % ignoreCount === 0 || i === xCount) {
        line(ctx, x, h + 5, x, h, 0.5, BOTTOM);
        const label = xAxisValues[i] ?? '';
        // The label's box is 200 to 300 wide and starts a twelfth of its width left of the tick.
        const box = Math.min(300, Math.max(200, ctx.measureText(label).width));
        const shift = i === xCount - 1 ? 10 : 0;
        ctx.fillStyle = argbToCss(LABEL);
        ctx.fillText(label, x - Math.ceil(box) / 12 + shift, h + 10);
      }
    }
    stroke(ctx, points, USER);
    if (values2.length > 0) {
      const avg: Point[] = [];
      for (let i = 0; i <= xCount && i < values2.length; i++) avg.push({ x: i * step, y: y(values2[i]!) });
      stroke(ctx, avg, AVERAGE);
    }
  }
}

function line(
  ctx: CanvasRenderingContext2D,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  width: number,
  color: number,
) {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.lineWidth = width;
  ctx.strokeStyle = argbToCss(color);
  ctx.lineCap = 'butt';
  ctx.stroke();
}

function stroke(ctx: CanvasRenderingContext2D, points: readonly Point[], color: number) {
  if (points.length === 0) return;
  ctx.beginPath();
  smoothPath(ctx, points);
  ctx.lineWidth = 2;
  ctx.lineCap = 'round';
  ctx.strokeStyle = argbToCss(color);
  ctx.stroke();
}

// The canvas reaches past the paint area: the y labels sit in the left margin, the x labels below
// it, and values above the top value are drawn above the top line, in room the chart keeps for them.
const LEFT = 40;
const RIGHT = 20;
const BELOW = 30;
const ABOVE_MIN = 8;
/**
 * The most room kept above the top line: what a day's chart needs for a whole day's minutes in one
 * hour. No real figure needs more, and a much taller canvas is refused by some phones' web views.
 */
const MAX_HEADROOM = 2760;

/** How far above the top line, in pixels of an `h`-high chart, the period's highest point lies. */
export function headroom(params: LineChartParams, h: number): number {
  const peak = Math.max(0, ...params.values, ...params.values2);
  return Math.min(MAX_HEADROOM, Math.ceil(Math.max(0, (peak / params.maxValue - 1) * h)));
}

export function StudyReportLineChart(props: StudyReportLineChartProps) {
  const { hourValues, avgHourValues, dayValues, avgDayValues, type, startTime, endTime } = props;
  const params = useMemo(
    () => lineChartParams({ hourValues, avgHourValues, dayValues, avgDayValues, type, startTime, endTime }),
    [hourValues, avgHourValues, dayValues, avgDayValues, type, startTime, endTime],
  );
  useLayoutEffect(() => {
    if (type !== 0) debugPrint(`xAxisValues = ${JSON.stringify(params.xAxisValues)}`);
    debugPrint(`dataList= ${JSON.stringify(params.values)}`);
    debugPrint(`dataList2= ${JSON.stringify(params.values2)}`);
  }, [params, type]);

  const area = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const h = params.yCount * 40;
  const over = headroom(params, h);
  const above = over + ABOVE_MIN;
  const paint = useMemo(() => {
    const painter = new LineChatPainter(params);
    return (ctx: CanvasRenderingContext2D) => {
      ctx.translate(LEFT, above);
      painter.paint(ctx, width, h);
    };
  }, [params, width, h, above]);

  return (
    <div style={{ margin: `${over}px ${RIGHT}px ${BELOW}px ${LEFT}px` }}>
      <div ref={area} data-testid="line-chart" style={{ position: 'relative', width: '100%', height: h }}>
        {width > 0 && (
          <PaintCanvas
            width={width + LEFT + RIGHT}
            height={h + above + BELOW}
            paint={paint}
            aria-label="学习时长"
            role="img"
            style={{
              position: 'absolute',
              left: -LEFT,
              top: -above,
              pointerEvents: 'none',
              touchAction: 'auto',
            }}
          />
        )}
      </div>
    </div>
  );
}
