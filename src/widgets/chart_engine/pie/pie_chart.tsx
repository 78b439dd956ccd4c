import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { currentDevicePixelRatio, paintCanvas } from '../../../toolkit/paint_canvas';
import { nowMs } from '../../../utils/clock';
import { screenSize } from '../../../utils/size_utils';
import { AnimationController, Curves, type Curve } from '../../animation';
import { useTextScale } from '../../common_views/text_scale';
import type { Size } from '../base/base_chart/base_chart_data';
import { ChartGestureRecognizer } from '../base/base_chart/chart_gestures';
import { getDefaultSize } from '../utils/utils';
import { PieChartDataTween, type PieChartData } from './pie_chart_data';
import { PieChartPainter } from './pie_chart_painter';

// A pie that animates from what it shows to new data. Rebuilding it with data equal by value to
// its target changes nothing; other data start a new run from the pie on screen. Frames paint
// the canvas directly, without a render.

export interface PieChartProps {
  data: PieChartData;
  durationMs?: number;
  curve?: Curve;
  /** A size the parent imposes; otherwise 0.7 times the shorter side of the screen, square. */
  width?: number;
  height?: number;
  style?: CSSProperties;
  'data-testid'?: string;
  'aria-label'?: string;
}

interface Settings {
  data: PieChartData;
  durationMs: number;
  curve: Curve;
  size: Size;
  textScale: number;
  dpr: number;
}

/** The chart's life outside React: the tween, the run, the painter that answers touches. */
class PieChartEngine {
  private tween: PieChartDataTween;
  private shown: PieChartData;
  private painter: PieChartPainter | null = null;
  private readonly controller = new AnimationController(150);
  private readonly offTick: () => void;
  readonly recognizer: ChartGestureRecognizer;

  constructor(
    private settings: Settings,
    private readonly canvas: () => HTMLCanvasElement | null,
  ) {
    this.tween = new PieChartDataTween(settings.data, settings.data);
    this.shown = settings.data;
    this.offTick = this.controller.addListener(() => this.paint(this.tween.lerp(this.controller.value)));
    this.recognizer = new ChartGestureRecognizer((input) => {
      const { width, height } = this.settings.size;
      if (!this.painter || !(width > 0) || !(height > 0)) return;
      const response = this.painter.handleTouch(input, this.settings.size);
      if (response) this.settings.data.pieTouchData.onTouchResponse?.(response);
    });
    this.paint(this.shown);
  }

  update(next: Settings): void {
    const old = this.settings;
    this.settings = next;
    if (!this.tween.end.equals(next.data)) {
      this.tween = new PieChartDataTween(this.shown, next.data);
      this.controller.value = 0;
      this.controller.animateTo(1, next.durationMs, next.curve);
      return;
    }
    const boxChanged =
      old.size.width !== next.size.width ||
      old.size.height !== next.size.height ||
      old.textScale !== next.textScale ||
      old.dpr !== next.dpr;
    if (boxChanged) this.paint(this.shown);
  }

  dispose(): void {
    this.offTick();
    this.controller.stop();
    this.recognizer.dispose();
  }

  private paint(value: PieChartData): void {
    this.shown = value;
    const el = this.canvas();
    if (!el) return;
    const { size, textScale } = this.settings;
    paintCanvas(el, size.width, size.height, (ctx) => {
      new PieChartPainter(
        value,
        (p) => {
          this.painter = p;
        },
        textScale,
      ).paint(ctx, size);
    });
  }
}

export function PieChart({
  data,
  durationMs = 150,
  curve = Curves.linear,
  width,
  height,
  style,
  ...rest
}: PieChartProps) {
  const fallback = getDefaultSize(screenSize());
  const w = width ?? fallback.width;
  const h = height ?? fallback.height;
  const textScale = useTextScale();
  const canvas = useRef<HTMLCanvasElement>(null);
  const engine = useRef<PieChartEngine | null>(null);

  useLayoutEffect(() => {
    const settings = {
      data,
      durationMs,
      curve,
      size: { width: w, height: h },
      textScale,
      dpr: currentDevicePixelRatio(),
    };
    if (engine.current) engine.current.update(settings);
    else engine.current = new PieChartEngine(settings, () => canvas.current);
  });
  useLayoutEffect(
    () => () => {
      engine.current?.dispose();
      engine.current = null;
    },
    [],
  );

  // Native listeners: a drag answers at pointer rate without React's event dispatch.
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    // The box is measured when a finger lands and kept for its drag (the canvas takes the touch,
    // so nothing scrolls under it): a move then forces no layout.
    let box = { left: 0, top: 0 };
    const local = (e: PointerEvent) => ({ x: e.clientX - box.left, y: e.clientY - box.top });
    const g = () => engine.current?.recognizer;
    const down = (e: PointerEvent) => {
      const r = el.getBoundingClientRect();
      box = { left: r.left, top: r.top };
      el.setPointerCapture?.(e.pointerId);
      g()?.down(e.pointerId, local(e), nowMs(), e.pointerType);
    };
    const move = (e: PointerEvent) => g()?.move(e.pointerId, local(e), nowMs());
    const up = (e: PointerEvent) => g()?.up(e.pointerId, local(e), nowMs());
    const cancel = (e: PointerEvent) => g()?.cancel(e.pointerId);
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
    };
  }, []);

  return (
    <canvas
      ref={canvas}
      {...rest}
      style={{ width: w, height: h, display: 'block', touchAction: 'none', ...style }}
    />
  );
}
