import { useCallback, useLayoutEffect, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import { PaintCanvas } from '../toolkit/paint_canvas';
import { useDrag } from '../toolkit/gestures';
import { useSystemAppearance } from '../toolkit/use_appearance';
import { argbToCss, lerpArgb } from './argb';
import {
  SWITCH_HEIGHT,
  SWITCH_WIDTH,
  SwitchModel,
  THUMB_RADIUS,
  TRACK_RADIUS,
  switchColors,
  switchDragOptions,
  switchThumbRect,
  switchTrackRect,
  visualPosition,
  type DragStartBehavior,
  type Rect,
  type TextDirection,
} from './mervo_switch_logic';

// An iOS-style on/off switch, painted on a canvas; its logic is in mervo_switch_logic.

function roundRect(ctx: CanvasRenderingContext2D, r: Rect, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(r.left, r.top, r.right - r.left, r.bottom - r.top, radius);
}

function inflate(r: Rect, d: number): Rect {
  return { left: r.left - d, top: r.top - d, right: r.right + d, bottom: r.bottom + d };
}

// A Gaussian sigma-style blur radius to the canvas's shadowBlur (twice the sigma), in backing pixels.
const shadowBlur = (radius: number, dpr: number) => 2 * (radius * 0.57735 + 0.5) * dpr;

export interface SwitchPaintState {
  position: number;
  reaction: number;
  textDirection: TextDirection;
  activeColor: number;
  trackColor: number;
}

/** Paints the switch whose 59 x 39 box has its top-left corner at (x, y). */
export function paintSwitch(ctx: CanvasRenderingContext2D, x: number, y: number, s: SwitchPaintState): void {
  const v = s.position;
  const p = visualPosition(v, s.textDirection);
  const track = switchTrackRect(x, y);
  roundRect(ctx, track, TRACK_RADIUS);
  ctx.fillStyle = argbToCss(lerpArgb(s.trackColor, s.activeColor, v));
  ctx.fill();

  const thumb = switchThumbRect(track.left, y + SWITCH_HEIGHT / 2, p, s.reaction);
  const dpr = ctx.getTransform?.().a || 1;
  ctx.save();
  roundRect(ctx, track, TRACK_RADIUS);
  ctx.clip();
  const capsule = THUMB_RADIUS;
  for (const [color, blur] of [
    [0x26000000, 8],
    [0x0f000000, 1],
  ] as const) {
    ctx.shadowColor = argbToCss(color);
    ctx.shadowBlur = shadowBlur(blur, dpr);
    ctx.shadowOffsetX = 0;
    ctx.shadowOffsetY = 3 * dpr;
    roundRect(ctx, thumb, capsule);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
  }
  ctx.shadowColor = 'transparent';
  ctx.shadowBlur = 0;
  ctx.shadowOffsetY = 0;
  roundRect(ctx, inflate(thumb, 0.5), capsule + 0.5);
  ctx.fillStyle = argbToCss(0x0a000000);
  ctx.fill();
  roundRect(ctx, thumb, capsule);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.restore();
}

export interface MervoSwitchProps {
  value: boolean;
  /** Absent: disabled, drawn at half opacity. */
  onChanged?: (value: boolean) => void;
  /** Absent: the system's green for the colour scheme and contrast. */
  activeColor?: number;
  /** Absent: the system's grey fill for the colour scheme and contrast. */
  trackColor?: number;
  dragStartBehavior?: DragStartBehavior;
  textDirection?: TextDirection;
  /** The switch's name for a screen reader: what it turns on. */
  label?: string;
}

// Room around the box for the overhanging track and the thumb's shadow.
const PAD = 12;

/** An iOS-style on/off switch. The owner keeps the value and rebuilds with the new one. */
export function MervoSwitch({
  value,
  onChanged,
  dragStartBehavior = 'start',
  textDirection = 'ltr',
  label,
  ...colors
}: MervoSwitchProps) {
  const system = useSystemAppearance();
  const defaults = switchColors(system.brightness, system.highContrast);
  const activeColor = colors.activeColor ?? defaults.active;
  const trackColor = colors.trackColor ?? defaults.track;
  const [model] = useState(() => new SwitchModel(value, textDirection));
  const version = useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  const drag = useDrag({
    ...switchDragOptions(
      () => model,
      () => model.dragStartBehavior,
    ),
    capture: 'down',
  });
  useLayoutEffect(() => {
    model.update({ value, onChanged, textDirection, dragStartBehavior });
  });
  useLayoutEffect(() => () => model.stop(), [model]);

  const interactive = onChanged !== undefined;
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D) =>
      paintSwitch(ctx, PAD, PAD, {
        position: model.position.value,
        reaction: model.reaction.value,
        textDirection,
        activeColor,
        trackColor,
      }),
    // version: a new frame of the position or reaction.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [model, version, textDirection, activeColor, trackColor],
  );

  const onKeyDown = (e: KeyboardEvent) => {
    if (!interactive || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    model.tap();
  };

  return (
    <div
      role="switch"
      aria-label={label}
      aria-checked={value}
      aria-disabled={!interactive}
      tabIndex={interactive ? 0 : -1}
      onKeyDown={onKeyDown}
      {...drag.handlers}
      style={{
        position: 'relative',
        width: SWITCH_WIDTH,
        height: SWITCH_HEIGHT,
        opacity: interactive ? 1 : 0.5,
        touchAction: 'none',
        userSelect: 'none',
        flex: 'none',
      }}
    >
      <PaintCanvas
        width={SWITCH_WIDTH + 2 * PAD}
        height={SWITCH_HEIGHT + 2 * PAD}
        paint={paint}
        style={{ position: 'absolute', left: -PAD, top: -PAD, pointerEvents: 'none' }}
      />
    </div>
  );
}
