import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { PaintCanvas } from '../../../toolkit/paint_canvas';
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
    // A new touch starts from scratch, whatever an earlier sequence left behind.
    this.grabbed = false;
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
}

const layer = { position: 'absolute', left: 0, top: 0, pointerEvents: 'none' } as const;

/** Base ring behind the child, selection and handle in front, and the drag on the whole box. */
export const CircularSliderPaint = memo(function CircularSliderPaint(props: CircularSliderPaintProps) {
  const { width, height, end, sliderStrokeWidth } = props;
  const angles = useMemo(() => calculatePaintData(end), [end]);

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
  const slider = useMemo(
    () =>
      new SliderPainter({
        ...angles,
        mode: props.mode,
        selectionColor: props.selectionColor,
        handlerColor: props.handlerColor,
        handlerOutterRadius: props.handlerOutterRadius,
        showRoundedCapInSelection: props.showRoundedCapInSelection,
        showHandlerOutter: props.showHandlerOutter,
        sliderStrokeWidth,
        handleRadius: props.handleRadius,
      }),
    [
      angles,
      props.mode,
      props.selectionColor,
      props.handlerColor,
      props.handlerOutterRadius,
      props.showRoundedCapInSelection,
      props.showHandlerOutter,
      sliderStrokeWidth,
      props.handleRadius,
    ],
  );
  const paintBase = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number) => base.paint(ctx, w, h),
    [base],
  );
  const paintSlider = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number) => slider.paint(ctx, w, h),
    [slider],
  );

  // The last painter that drew holds the geometry the touches are measured against.
  const painted = useRef<SliderPainter | undefined>(undefined);
  const paintAndKeep = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number) => {
      paintSlider(ctx, w, h);
      painted.current = slider;
    },
    [paintSlider, slider],
  );

  const callbacks = useRef<PanCallbacks>(props);
  useLayoutEffect(() => {
    callbacks.current = props;
  });
  const [recognizer] = useState(
    () =>
      new CustomPanGestureRecognizer(
        () => painted.current,
        () => callbacks.current,
      ),
  );
  const box = useRef<HTMLDivElement>(null);

  const local = (e: PointerEvent): Point => {
    const r = box.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };

  const onPointerDownCapture = (e: PointerEvent<HTMLDivElement>) => {
    if (!recognizer.onPanDown(e.pointerId, local(e))) return;
    // Claimed: the child does not see this sequence.
    e.stopPropagation();
    e.preventDefault();
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => recognizer.onPanUpdate(e.pointerId, local(e));
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => recognizer.onPanEnd(e.pointerId, local(e));
  const onCancel = (e: PointerEvent<HTMLDivElement>) => recognizer.onPanCancel(e.pointerId);

  return (
    <div
      ref={box}
      role="slider"
      aria-valuemin={0}
      aria-valuemax={props.divisions}
      aria-valuenow={end}
      style={{ position: 'relative', width, height, touchAction: 'none', userSelect: 'none' }}
      onPointerDownCapture={onPointerDownCapture}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onCancel}
      onLostPointerCapture={onCancel}
    >
      <PaintCanvas width={width} height={height} paint={paintBase} style={layer} />
      <div style={{ position: 'absolute', inset: 12 }}>{props.child}</div>
      <PaintCanvas width={width} height={height} paint={paintAndKeep} style={layer} />
    </div>
  );
});
