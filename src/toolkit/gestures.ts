import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';

// Gesture helpers: a one-axis drag (slop, velocity, pointer capture), the sheet's dismiss rule, tap
// and long press.

/** Velocity from the samples of the last 100 ms of a drag, in px/s. */
export class VelocityTracker {
  private samples: Array<{ t: number; y: number }> = [];

  add(t: number, y: number): void {
    this.samples.push({ t, y });
    while (this.samples.length > 2 && t - (this.samples[0]?.t ?? t) > 100) this.samples.shift();
  }

  velocity(): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last.t === first.t) return 0;
    return ((last.y - first.y) * 1000) / (last.t - first.t);
  }
}

/** A drag moves this far before it counts as a drag rather than a tap. */
export const TOUCH_SLOP = 8;
/** A downward fling faster than this (px/s) closes a sheet. */
export const SHEET_FLING_VELOCITY = 700;

/** A sheet dragged down closes on a fast fling down, or when released more than half way down. */
export function shouldDismissSheet(draggedDown: number, velocity: number, height: number): boolean {
  if (velocity > SHEET_FLING_VELOCITY) return true;
  if (velocity < -SHEET_FLING_VELOCITY) return false;
  return height > 0 && draggedDown > height / 2;
}

export type DragAxis = 'x' | 'y';

/** One pointer event as the recogniser sees it; `t` in ms (the event's time stamp). */
export interface DragPointer {
  id: number;
  x: number;
  y: number;
  t: number;
  pointerType: string;
}

export interface DragUpdate {
  /** Where the pointer is now (client coordinates). */
  x: number;
  y: number;
  /** Travel along the axis from the anchor (see `DragOptions.anchor`). */
  offset: number;
  /** Travel along the axis since the last report. */
  delta: number;
}

export interface DragRelease extends DragUpdate {
  /** Along the axis, px/s, over the last 100 ms before the release; 0 when the system cancelled. */
  velocity: number;
  /** True when the finger lifted; false when the system took the pointer away. */
  lifted: boolean;
}

export interface DragOptions {
  axis: DragAxis;
  /** Travel along the axis a drag must go past before it is one; a number or one per pointer type. */
  slop?: number | ((pointerType: string) => number);
  /** What a move across the axis does before the drag is recognised: nothing (`ignore`, the default);
   * holds recognition while it is the larger (`wait`); or, once past the slop and the larger,
   * gives the pointer up to whatever scrolls the other way (`yield`). */
  crossAxis?: 'ignore' | 'wait' | 'yield';
  /** Travel counts from where the drag is recognised (`start`, the default) or from the first touch. */
  anchor?: 'start' | 'down';
  /** Capture the pointer at the first touch, or once the drag is recognised (the default). */
  capture?: 'down' | 'start';
  /** A pointer that moves no further than this in any direction and lifts is a tap. */
  tapSlop?: number;
  /** Asked at the first touch: false leaves the pointer alone; 'drag' recognises the drag at once. */
  onDown?(p: DragPointer): boolean | 'drag' | void;
  onStart?(u: DragUpdate): void;
  /** Movement along the axis of a recognised drag (at recognition, the travel from the anchor). */
  onUpdate?(u: DragUpdate): void;
  onEnd?(r: DragRelease): void;
  onTap?(): void;
  /** The pointer can no longer be a tap: it moved away, became a drag or was cancelled. */
  onTapCancel?(): void;
}

interface Tracked {
  id: number;
  downX: number;
  downY: number;
  anchor: number;
  last: number;
  dragging: boolean;
  tapAlive: boolean;
  tracker: VelocityTracker;
}

/** Follows one pointer at a time from its first touch and tells a drag along one axis from a tap. */
export class DragRecognizer {
  private p: Tracked | null = null;

  constructor(private readonly options: () => DragOptions) {}

  get tracking(): boolean {
    return this.p !== null;
  }

  get dragging(): boolean {
    return this.p?.dragging ?? false;
  }

  /** Returns whether the pointer is now followed. */
  down(e: DragPointer): boolean {
    if (this.p) return false;
    const o = this.options();
    const asked = o.onDown?.(e);
    if (asked === false) return false;
    const along = this.along(e);
    const tracker = new VelocityTracker();
    tracker.add(e.t, along);
    this.p = {
      id: e.id,
      downX: e.x,
      downY: e.y,
      anchor: along,
      last: along,
      dragging: false,
      tapAlive: o.tapSlop !== undefined,
      tracker,
    };
    if (asked === 'drag') this.begin(e);
    return true;
  }

  /** Returns true when this move made the pointer a drag. */
  move(e: DragPointer): boolean {
    const p = this.p;
    if (!p || p.id !== e.id) return false;
    const o = this.options();
    const along = this.along(e);
    p.tracker.add(e.t, along);
    if (p.dragging) {
      this.report(e, along);
      return false;
    }
    const dx = e.x - p.downX;
    const dy = e.y - p.downY;
    const [a, c] = o.axis === 'x' ? [Math.abs(dx), Math.abs(dy)] : [Math.abs(dy), Math.abs(dx)];
    const slop = typeof o.slop === 'function' ? o.slop(e.pointerType) : (o.slop ?? TOUCH_SLOP);
    const cross = o.crossAxis ?? 'ignore';
    if (cross === 'yield' && c > slop && c >= a) {
      this.p = null;
      this.loseTap(p);
      return false;
    }
    if (a > slop && !(cross === 'wait' && a < c)) {
      this.begin(e);
      return true;
    }
    if (p.tapAlive && Math.hypot(dx, dy) > (o.tapSlop ?? 0)) this.loseTap(p);
    return false;
  }

  up(e: DragPointer): void {
    const p = this.p;
    if (!p || p.id !== e.id) return;
    this.p = null;
    const along = this.along(e);
    if (p.dragging) {
      p.tracker.add(e.t, along);
      this.options().onEnd?.({ ...this.update(e, p, along), velocity: p.tracker.velocity(), lifted: true });
    } else if (p.tapAlive) {
      this.options().onTap?.();
    }
  }

  cancel(e: DragPointer): void {
    const p = this.p;
    if (!p || p.id !== e.id) return;
    this.p = null;
    if (p.dragging) {
      this.options().onEnd?.({ ...this.update(e, p, p.last), velocity: 0, lifted: false });
    } else {
      this.loseTap(p);
    }
  }

  /** Lets the pointer go without ending the drag: the owner has acted on it already. */
  forget(): void {
    this.p = null;
  }

  private along(e: DragPointer): number {
    return this.options().axis === 'x' ? e.x : e.y;
  }

  private begin(e: DragPointer): void {
    const p = this.p!;
    const o = this.options();
    this.loseTap(p);
    p.dragging = true;
    const along = this.along(e);
    if ((o.anchor ?? 'start') === 'start') {
      p.anchor = along;
      p.last = along;
    }
    o.onStart?.(this.update(e, p, along));
    // The user's callback may have let the pointer go.
    if (this.p === p) this.report(e, along);
  }

  private report(e: DragPointer, along: number): void {
    const p = this.p!;
    if (along === p.last) return;
    const u = this.update(e, p, along);
    p.last = along;
    this.options().onUpdate?.(u);
  }

  private update(e: DragPointer, p: Tracked, along: number): DragUpdate {
    return { x: e.x, y: e.y, offset: along - p.anchor, delta: along - p.last };
  }

  private loseTap(p: Tracked): void {
    if (!p.tapAlive) return;
    p.tapAlive = false;
    this.options().onTapCancel?.();
  }
}

function pointerOf(e: ReactPointerEvent): DragPointer {
  return { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp, pointerType: e.pointerType };
}

export interface DragHandlers {
  onPointerDown: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerMove: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerUp: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerCancel: (e: ReactPointerEvent<HTMLElement>) => void;
}

/** The recogniser bound to an element's pointer events; it captures the pointer as told. */
export class Drag {
  private options: DragOptions;
  private readonly recognizer = new DragRecognizer(() => this.options);
  private captured: { el: HTMLElement; id: number } | null = null;

  constructor(options: DragOptions) {
    this.options = options;
  }

  /** The owner's latest callbacks. */
  setOptions(options: DragOptions): void {
    this.options = options;
  }

  /** Spread on the element that takes the drag. */
  readonly handlers: DragHandlers = {
    onPointerDown: (e) => {
      if (!this.recognizer.down(pointerOf(e))) return;
      if (this.options.capture === 'down' || this.recognizer.dragging) this.capture(e);
    },
    onPointerMove: (e) => {
      if (this.recognizer.move(pointerOf(e)) && this.recognizer.dragging) this.capture(e);
    },
    onPointerUp: (e) => {
      this.captured = null;
      this.recognizer.up(pointerOf(e));
    },
    onPointerCancel: (e) => {
      this.captured = null;
      this.recognizer.cancel(pointerOf(e));
    },
  };

  /** Lets the current pointer go (and its capture) without ending the drag: the owner acted on it. */
  release(): void {
    this.recognizer.forget();
    const c = this.captured;
    this.captured = null;
    if (c?.el.hasPointerCapture?.(c.id)) c.el.releasePointerCapture(c.id);
  }

  private capture(e: ReactPointerEvent<HTMLElement>): void {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    this.captured = { el: e.currentTarget, id: e.pointerId };
  }
}

/** A one-axis drag on an element: its pointer events in, the recognised drag and taps out. */
export function useDrag(options: DragOptions): Drag {
  const [drag] = useState(() => new Drag(options));
  useLayoutEffect(() => {
    drag.setOptions(options);
  });
  return drag;
}

export const LONG_PRESS_MS = 500;

/** Handlers for a tap (a click, so keys work too) and a long press (held 500 ms without moving away). */
export function usePressHandlers({ onTap, onLongPress }: { onTap?: () => void; onLongPress?: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const longFired = useRef(false);
  const latest = useRef({ onTap, onLongPress });
  useEffect(() => {
    latest.current = { onTap, onLongPress };
  });
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  if (!onTap && !onLongPress) return {};
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      start.current = { x: e.clientX, y: e.clientY };
      longFired.current = false;
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        if (latest.current.onLongPress) {
          longFired.current = true;
          latest.current.onLongPress();
        }
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > TOUCH_SLOP) cancel();
    },
    onPointerUp: cancel,
    onClick: () => {
      if (longFired.current) {
        longFired.current = false;
        return;
      }
      latest.current.onTap?.();
    },
    onPointerCancel: cancel,
    onPointerLeave: cancel,
  };
}
