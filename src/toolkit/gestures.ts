import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

// Small gesture helpers: velocity of a drag, the sheet's dismiss rule, tap and long press.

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
