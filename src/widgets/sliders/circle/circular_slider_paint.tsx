import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { paintCanvas, PaintCanvas } from '../../../toolkit/paint_canvas';
import { BasePainter } from './base_painter';
import { calculatePaintData, CircularSliderMode, SliderPainter } from './slider_painter';
import {
  coordinatesToRadians,
  isPointAlongCircle,
  percentageToValue,
  radiansToPercentage,
  type Point,
} from './utils';

export type SelectionCallback = (newInit: number, newEnd: number, laps: number) => void;

/** Step under a point: only its direction from the centre counts. */
export function stepAt(centre: Point, point: Point, divisions = 180): number {
  return percentageToValue(radiansToPercentage(coordinatesToRadians(centre, point)), divisions);
}

interface PanCallbacks {
  onSelectionChange: SelectionCallback;
  onSelectionEnd: SelectionCallback;
  /** The sequence ended without a lift: the owner puts the handle back. */
  onSelectionCancel: () => void;
}

/**
 * Grab-and-drag logic of the ring, fed with points in the slider box's own coordinates.
 * One pointer at a time; the painter's recorded centre and radius are the hit-test geometry,
 * so nothing is grabbed before the ring has been painted once.
 */
export class CustomPanGestureRecognizer {
  grabbed = false;
  private pointerId: number | null = null;

  constructor(
    private readonly painter: () => SliderPainter | undefined,
    private readonly callbacks: () => PanCallbacks,
  ) {}

  /** Returns whether this sequence is claimed. */
  onPanDown(pointerId: number, point: Point): boolean {
    // A new touch starts from scratch: a drag still open (its lift never came) is given up.
    if (this.grabbed) {
      this.grabbed = false;
      this.callbacks().onSelectionCancel();
    }
    this.pointerId = null;
    const p = this.painter();
    if (!p?.centre || p.radius === undefined) return false;
    if (isPointAlongCircle(point, p.centre, p.radius)) {
      this.grabbed = true;
      this.pointerId = pointerId;
      this.onPanUpdate(pointerId, point);
    }
    return this.grabbed;
  }

  onPanUpdate(pointerId: number, point: Point): void {
    if (!this.grabbed || pointerId !== this.pointerId) return;
    this.handlePan(point, false);
  }

  onPanEnd(pointerId: number, point: Point): void {
    if (!this.grabbed || pointerId !== this.pointerId) return;
    this.handlePan(point, true);
    this.grabbed = false;
    this.pointerId = null;
  }

  onPanCancel(pointerId: number): void {
    if (!this.grabbed || pointerId !== this.pointerId) return;
    this.grabbed = false;
    this.pointerId = null;
    this.callbacks().onSelectionCancel();
  }

  private handlePan(point: Point, ended: boolean): void {
    const centre = this.painter()?.centre;
    if (!centre) return;
    const v = stepAt(centre, point);
    const cb = this.callbacks();
    cb.onSelectionChange(0, v, 0);
    if (ended) cb.onSelectionEnd(0, v, 0);
  }
}

export interface CircularSliderPaintProps {
  mode: CircularSliderMode;
  divisions: number;
  init: number;
  end: number;
  width: number;
  height: number;
  child?: ReactNode;
  baseColor: number;
  selectionColor: number;
  handlerColor: number;
  handleRadius: number;
  handlerOutterRadius: number;
  showRoundedCapInSelection: boolean;
  showHandlerOutter: boolean;
  sliderStrokeWidth: number;
  shouldCountLaps: boolean;
  primarySectors: number;
  secondarySectors: number;
  onSelectionChange: SelectionCallback;
  onSelectionEnd: SelectionCallback;
  onSelectionCancel: () => void;
  /** The slider's name for a screen reader. */
  label?: string;
}

/**
 * How far the drawing may reach past the box: the handle sits on the ring's middle line and is
 * wider than the ring, so at 12, 3, 6 and 9 o'clock it stands out of the box; a pixel more for the
 * edge's smoothing.
 */
export function sliderOverhang(p: {
  handleRadius: number;
  handlerOutterRadius: number;
  showHandlerOutter: boolean;
  sliderStrokeWidth: number;
}): number {
  const handle = Math.max(p.handleRadius, p.showHandlerOutter ? p.handlerOutterRadius + 1 : 0);
  return Math.ceil(Math.max(0, handle - p.sliderStrokeWidth / 2) + 1);
}

const layerAt = (overhang: number) =>
  ({ position: 'absolute', left: -overhang, top: -overhang, pointerEvents: 'none' }) as const;

/**
 * Base ring behind the child, selection and handle in front, and the drag on the whole box.
 * While a finger drags, the handle and arc are repainted straight onto the canvas at pointer rate;
 * the owner's `end` takes over again when the drag ends or is cancelled.
 */
export const CircularSliderPaint = memo(function CircularSliderPaint(props: CircularSliderPaintProps) {
  const { width, height, end, sliderStrokeWidth } = props;
  const angles = useMemo(() => calculatePaintData(end), [end]);
  // Both layers are that much larger than the box on every side; the painters keep box coordinates.
  const overhang = sliderOverhang(props);
  const layer = layerAt(overhang);

  const base = useMemo(
    () =>
      new BasePainter(
        props.baseColor,
        props.selectionColor,
        props.primarySectors,
        props.secondarySectors,
        sliderStrokeWidth,
      ),
    [props.baseColor, props.selectionColor, props.primarySectors, props.secondarySectors, sliderStrokeWidth],
  );
  const slider = useMemo(() => sliderPainterFor(props, angles), [props, angles]);
  const paintBase = useCallback(
    (ctx: CanvasRenderingContext2D) => {
      ctx.translate(overhang, overhang);
      base.paint(ctx, width, height);
    },
    [base, overhang, width, height],
  );

  // The last painter that drew holds the geometry the touches are measured against.
  const painted = useRef<SliderPainter | undefined>(undefined);
  // A drag's own step while it lasts; `settled` counts the drags that ended, to repaint after each.
  const live = useRef<number | null>(null);
  const [settled, settle] = useReducer((n: number, _: void) => n + 1, 0);
  const paintSlider = useCallback(
    (ctx: CanvasRenderingContext2D) => {
      void settled;
      ctx.translate(overhang, overhang);
      slider.paint(ctx, width, height);
      painted.current = slider;
    },
    [slider, settled, overhang, width, height],
  );

  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
    if (live.current === null) box.current?.setAttribute('aria-valuenow', String(end));
  });

  const [recognizer] = useState(
    () =>
      new CustomPanGestureRecognizer(
        () => painted.current,
        () => ({
          onSelectionChange: (init, step, laps) => {
            if (live.current !== step) {
              live.current = step;
              const now = latest.current;
              const p = sliderPainterFor(now, calculatePaintData(step));
              const el = canvas.current;
              if (el) {
                const o = sliderOverhang(now);
                paintCanvas(el, now.width + 2 * o, now.height + 2 * o, (ctx) => {
                  ctx.translate(o, o);
                  p.paint(ctx, now.width, now.height);
                });
                painted.current = p;
              }
              box.current?.setAttribute('aria-valuenow', String(step));
            }
            latest.current.onSelectionChange(init, step, laps);
          },
          onSelectionEnd: (init, step, laps) => {
            live.current = null;
            latest.current.onSelectionEnd(init, step, laps);
            settle();
          },
          onSelectionCancel: () => {
            live.current = null;
            latest.current.onSelectionCancel();
            settle();
          },
        }),
      ),
  );

  // Native listeners: the ring answers every pointer event of a drag, and going straight to the
  // recogniser keeps each of them cheap.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // The box does not move during a drag: measure it once per touch, not on every move.
    let left = 0;
    let top = 0;
    const local = (e: globalThis.PointerEvent): Point => ({ x: e.clientX - left, y: e.clientY - top });
    const down = (e: globalThis.PointerEvent) => {
      const r = el.getBoundingClientRect();
      left = r.left;
      top = r.top;
      if (!recognizer.onPanDown(e.pointerId, local(e))) return;
      // Claimed: the child does not see this sequence.
      e.stopPropagation();
      e.preventDefault();
      el.setPointerCapture?.(e.pointerId);
    };
    const move = (e: globalThis.PointerEvent) => recognizer.onPanUpdate(e.pointerId, local(e));
    const up = (e: globalThis.PointerEvent) => recognizer.onPanEnd(e.pointerId, local(e));
    const cancel = (e: globalThis.PointerEvent) => recognizer.onPanCancel(e.pointerId);
    el.addEventListener('pointerdown', down, { capture: true });
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    el.addEventListener('lostpointercapture', cancel);
    return () => {
      el.removeEventListener('pointerdown', down, { capture: true });
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
      el.removeEventListener('lostpointercapture', cancel);
    };
  }, [recognizer]);

  return (
    <div
      ref={box}
      role="slider"
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={props.divisions}
      style={{ position: 'relative', width, height, touchAction: 'none', userSelect: 'none' }}
    >
      <PaintCanvas
        width={width + 2 * overhang}
        height={height + 2 * overhang}
        paint={paintBase}
        style={layer}
      />
      <div style={{ position: 'absolute', inset: 12 }}>{props.child}</div>
      <PaintCanvas
        width={width + 2 * overhang}
        height={height + 2 * overhang}
        paint={paintSlider}
        style={layer}
        canvasRef={canvas}
      />
    </div>
  );
});

function sliderPainterFor(p: CircularSliderPaintProps, angles: ReturnType<typeof calculatePaintData>) {
  return new SliderPainter({
    ...angles,
    mode: p.mode,
    selectionColor: p.selectionColor,
    handlerColor: p.handlerColor,
    handlerOutterRadius: p.handlerOutterRadius,
    showRoundedCapInSelection: p.showRoundedCapInSelection,
    showHandlerOutter: p.showHandlerOutter,
    sliderStrokeWidth: p.sliderStrokeWidth,
    handleRadius: p.handleRadius,
  });
}
