import {
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  useCallback,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { isIOS } from '../platform/platform';
import { haptics } from '../platform/haptics/haptics';
import { PaintCanvas } from '../toolkit/paint_canvas';
import { AnimationController, Curves, CurvedAnimation, flipped } from './animation';
import { argbToCss, lerpArgb } from './argb';

export type TextDirection = 'ltr' | 'rtl';
/** `start`: a drag is measured from where it is recognised; `down`: from the first touch. */
export type DragStartBehavior = 'start' | 'down';

export const SWITCH_WIDTH = 59;
export const SWITCH_HEIGHT = 39;
const TRACK_WIDTH = 63;
const TRACK_HEIGHT = 31;
const TRACK_RADIUS = 15.5;
const THUMB_RADIUS = 14;
const THUMB_EXTENSION = 7;
/** Thumb travel, 47.5 - 15.5: the whole 0..1 position range. */
const DRAG_EXTENT = 32;
const TOGGLE_MS = 200;
const REACTION_MS = 300;
const TOUCH_SLOP = 18;
const MOUSE_SLOP = 1;

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The track, centred in the box at (x, y) of size w x h; it is wider than the box. */
export function switchTrackRect(x: number, y: number, w = SWITCH_WIDTH, h = SWITCH_HEIGHT): Rect {
  const left = x + (w - TRACK_WIDTH) / 2;
  const top = y + (h - TRACK_HEIGHT) / 2;
  return { left, top, right: left + TRACK_WIDTH, bottom: top + TRACK_HEIGHT };
}

/** Where the thumb sits for a visual position p (0 = left end) and a reaction r (0..1). */
export function switchThumbRect(trackLeft: number, cy: number, p: number, r: number): Rect {
  const lerp = (a: number, b: number) => a + (b - a) * p;
  return {
    left: lerp(trackLeft + 1.5, trackLeft + 33.5 - THUMB_EXTENSION * r),
    right: lerp(trackLeft + 29.5 + THUMB_EXTENSION * r, trackLeft + 61.5),
    top: cy - THUMB_RADIUS,
    bottom: cy + THUMB_RADIUS,
  };
}

/** Right-to-left text puts "off" at the right end. */
export function visualPosition(v: number, dir: TextDirection): number {
  return dir === 'rtl' ? 1 - v : v;
}

/** The position after a horizontal movement of dx while dragging. */
export function draggedPosition(v: number, dx: number, dir: TextDirection): number {
  const delta = dx / DRAG_EXTENT;
  return Math.min(1, Math.max(0, dir === 'rtl' ? v - delta : v + delta));
}

/** The value a released drag asks for, or null when it lies on the side `value` already names. */
export function settledValue(position: number, value: boolean): boolean | null {
  const on = position >= 0.5;
  return on === value ? null : !value;
}

export interface SwitchGestureHandlers {
  tapDown(): void;
  tapUp(): void;
  tap(): void;
  tapCancel(): void;
  dragStart(): void;
  dragUpdate(dx: number): void;
  dragEnd(): void;
}

/**
 * Decides between a tap and a horizontal drag for one pointer. The drag wins once the pointer has
 * moved sideways past the slop; the tap is lost when it moves that far in any direction.
 */
export class SwitchGestureArena {
  private p: {
    id: number;
    x0: number;
    y0: number;
    lastX: number;
    slop: number;
    tapAlive: boolean;
    dragging: boolean;
  } | null = null;

  constructor(
    private readonly handlers: () => SwitchGestureHandlers,
    private readonly startBehavior: () => DragStartBehavior,
  ) {}

  down(id: number, x: number, y: number, pointerType: string): void {
    if (this.p) return;
    this.p = {
      id,
      x0: x,
      y0: y,
      lastX: x,
      slop: pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP,
      tapAlive: true,
      dragging: false,
    };
    this.handlers().tapDown();
  }

  move(id: number, x: number, y: number): void {
    const p = this.p;
    if (!p || p.id !== id) return;
    const h = this.handlers();
    if (p.dragging) {
      h.dragUpdate(x - p.lastX);
      p.lastX = x;
      return;
    }
    if (Math.abs(x - p.x0) > p.slop) {
      if (p.tapAlive) h.tapCancel();
      p.tapAlive = false;
      p.dragging = true;
      h.dragStart();
      if (this.startBehavior() === 'down') h.dragUpdate(x - p.x0);
      p.lastX = x;
      return;
    }
    if (p.tapAlive && Math.hypot(x - p.x0, y - p.y0) > TOUCH_SLOP) {
      p.tapAlive = false;
      h.tapCancel();
    }
  }

  up(id: number): void {
    const p = this.p;
    if (!p || p.id !== id) return;
    this.p = null;
    const h = this.handlers();
    if (p.dragging) h.dragEnd();
    else if (p.tapAlive) {
      h.tapUp();
      h.tap();
    }
  }

  cancel(id: number): void {
    const p = this.p;
    if (!p || p.id !== id) return;
    this.p = null;
    const h = this.handlers();
    if (p.dragging) h.dragEnd();
    else if (p.tapAlive) h.tapCancel();
  }
}

export interface SwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  textDirection: TextDirection;
  dragStartBehavior: DragStartBehavior;
}

type SwitchFields = Partial<SwitchProps> & { value: boolean; textDirection: TextDirection };

/** The switch's state: position and reaction animations and the gesture handlers. */
export class SwitchModel implements SwitchGestureHandlers {
  readonly positionController: AnimationController;
  readonly position: CurvedAnimation;
  readonly reactionController = new AnimationController(REACTION_MS, 0);
  readonly reaction = new CurvedAnimation(this.reactionController, Curves.ease);
  needsPositionAnimation = false;
  private props: SwitchFields;
  private version = 0;
  private readonly subscribers = new Set<() => void>();

  constructor(value: boolean, textDirection: TextDirection = 'ltr') {
    this.props = { value, textDirection };
    this.positionController = new AnimationController(TOGGLE_MS, value ? 1 : 0);
    this.position = new CurvedAnimation(this.positionController, Curves.linear);
    const bump = () => this.changed();
    this.positionController.addListener(bump);
    this.reactionController.addListener(bump);
  }

  get dragStartBehavior(): DragStartBehavior {
    return this.props.dragStartBehavior ?? 'start';
  }

  get isInteractive(): boolean {
    return this.props.onChanged !== undefined;
  }

  /** Owner's latest fields; runs what a rebuild with them asks for. */
  update(next: SwitchFields): void {
    const valueChanged = next.value !== this.props.value;
    this.props = next;
    if (this.needsPositionAnimation || valueChanged)
      this.resumePositionAnimation(this.needsPositionAnimation);
  }

  resumePositionAnimation(isLinear = true): void {
    this.needsPositionAnimation = false;
    this.position.curve = isLinear ? Curves.linear : Curves.ease;
    this.position.reverseCurve = isLinear ? Curves.linear : flipped(Curves.ease);
    if (this.props.value) this.positionController.forward();
    else this.positionController.reverse();
  }

  tapDown(): void {
    if (this.isInteractive) this.needsPositionAnimation = false;
    this.reactionController.forward();
  }

  tapUp(): void {
    if (!this.isInteractive) return;
    this.needsPositionAnimation = false;
    this.reactionController.reverse();
  }

  tap(): void {
    if (!this.isInteractive) return;
    this.props.onChanged?.(!this.props.value);
    this.emitVibration();
  }

  tapCancel(): void {
    if (!this.isInteractive) return;
    this.reactionController.reverse();
  }

  dragStart(): void {
    if (!this.isInteractive) return;
    this.needsPositionAnimation = false;
    this.reactionController.forward();
    this.emitVibration();
  }

  dragUpdate(dx: number): void {
    if (!this.isInteractive) return;
    this.position.curve = Curves.linear;
    this.position.reverseCurve = Curves.linear;
    this.positionController.value = draggedPosition(
      this.positionController.value,
      dx,
      this.props.textDirection,
    );
  }

  dragEnd(): void {
    this.needsPositionAnimation = true;
    const ask = settledValue(this.position.value, this.props.value);
    if (ask !== null) this.props.onChanged?.(ask);
    this.reactionController.reverse();
    // The rebuild that follows settles the thumb on the side the owner's value names.
    this.changed();
  }

  subscribe = (fn: () => void): (() => void) => {
    this.subscribers.add(fn);
    return () => this.subscribers.delete(fn);
  };

  getVersion = (): number => this.version;

  /** Stops both animations; the model stays usable if the component mounts again. */
  stop(): void {
    this.positionController.stop();
    this.reactionController.stop();
  }

  private emitVibration(): void {
    if (isIOS()) haptics().lightImpact();
  }

  private changed(): void {
    this.version++;
    for (const fn of this.subscribers) fn();
  }
}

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
  activeColor: number;
  trackColor: number;
  dragStartBehavior?: DragStartBehavior;
  textDirection?: TextDirection;
}

// Room around the box for the overhanging track and the thumb's shadow.
const PAD = 12;

/** An iOS-style on/off switch. The owner keeps the value and rebuilds with the new one. */
export function MervoSwitch({
  value,
  onChanged,
  activeColor,
  trackColor,
  dragStartBehavior = 'start',
  textDirection = 'ltr',
}: MervoSwitchProps) {
  const [model] = useState(() => new SwitchModel(value, textDirection));
  const version = useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  const [arena] = useState(
    () =>
      new SwitchGestureArena(
        () => model,
        () => model.dragStartBehavior,
      ),
  );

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

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!interactive) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    arena.down(e.pointerId, e.clientX, e.clientY, e.pointerType);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (!interactive || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    model.tap();
  };

  return (
    <div
      role="switch"
      aria-checked={value}
      aria-disabled={!interactive}
      tabIndex={interactive ? 0 : -1}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={(e) => arena.move(e.pointerId, e.clientX, e.clientY)}
      onPointerUp={(e) => arena.up(e.pointerId)}
      onPointerCancel={(e) => arena.cancel(e.pointerId)}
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
