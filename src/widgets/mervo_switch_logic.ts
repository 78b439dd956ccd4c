import { isIOS } from '../platform/platform';
import { haptics } from '../platform/haptics/haptics';
import type { DragOptions } from '../toolkit/gestures';
import { AnimationController, Curves, CurvedAnimation, flipped } from './animation';

// The switch apart from drawing: its geometry, the drag arithmetic, the tap-or-drag decision and the
// state that animates the thumb.

export type TextDirection = 'ltr' | 'rtl';
/** `start`: a drag is measured from where it is recognised; `down`: from the first touch. */
export type DragStartBehavior = 'start' | 'down';

export const SWITCH_WIDTH = 59;
export const SWITCH_HEIGHT = 39;
const TRACK_WIDTH = 63;
const TRACK_HEIGHT = 31;
export const TRACK_RADIUS = 15.5;
export const THUMB_RADIUS = 14;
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

/** The colours of a switch whose owner gives none: the system's green on, its grey fill off. */
export function switchColors(
  brightness: 'light' | 'dark',
  highContrast: boolean,
): { active: number; track: number } {
  const dark = brightness === 'dark';
  return {
    active: dark ? (highContrast ? 0xff30db5b : 0xff30d158) : highContrast ? 0xff248a3d : 0xff34c759,
    track: dark ? (highContrast ? 0x66787880 : 0x52787880) : highContrast ? 0x3d787880 : 0x29787880,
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
  /** Pointers reach the switch only while this holds. */
  readonly isInteractive: boolean;
  tapDown(): void;
  tapUp(): void;
  tap(): void;
  tapCancel(): void;
  dragStart(): void;
  dragUpdate(dx: number): void;
  dragEnd(): void;
}

/**
 * Tap or horizontal drag for one pointer: the drag wins once the pointer has moved sideways past the
 * slop (one pixel for a mouse); the tap is lost when the pointer moves that far in any direction.
 */
export function switchDragOptions(
  handlers: () => SwitchGestureHandlers,
  startBehavior: () => DragStartBehavior,
): DragOptions {
  return {
    axis: 'x',
    slop: (pointerType) => (pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP),
    tapSlop: TOUCH_SLOP,
    anchor: startBehavior(),
    onDown: () => {
      if (!handlers().isInteractive) return false;
      handlers().tapDown();
    },
    onTap: () => {
      handlers().tapUp();
      handlers().tap();
    },
    onTapCancel: () => handlers().tapCancel(),
    onStart: () => handlers().dragStart(),
    onUpdate: ({ delta }) => handlers().dragUpdate(delta),
    onEnd: () => handlers().dragEnd(),
  };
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
