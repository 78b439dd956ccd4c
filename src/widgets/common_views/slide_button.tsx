import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { useWillPop } from '../../toolkit/navigator';
import { useDrag } from '../../toolkit/gestures';
import { nowMs } from '../../utils/clock';

// A row that slides left over its action buttons. The owner reaches `open` and `close` through
// the ref; a horizontal drag moves the row, and the release settles it open or closed.

/** Time of a full travel, from closed to open. */
export const slideTravelMs = 300;
/** A release faster than this (px/s) settles by its direction alone. */
export const slideFlingVelocity = 200;

export function clampSlide(x: number, total: number): number {
  return Math.min(0, Math.max(-total, x));
}

/** Where a released row settles, given its shift and the horizontal velocity of the release. */
export function slideReleaseTarget(translateX: number, vx: number, total: number): 'open' | 'close' {
  if (vx > slideFlingVelocity) return 'close';
  if (vx < -slideFlingVelocity) return 'open';
  return Math.abs(translateX) > total / 2 ? 'open' : 'close';
}

/** A part of the travel takes that part of the full travel's time. */
export function slideDurationMs(from: number, to: number, total: number): number {
  return total > 0 ? (slideTravelMs * Math.abs(to - from)) / total : 0;
}

export interface SlideButtonState {
  open(): void;
  close(): void;
  /** The row's shift: 0 closed, minus the buttons' width open. */
  readonly translateX: number;
}

export interface SlideButtonProps {
  ref?: Ref<SlideButtonState>;
  child: ReactNode;
  buttons: ReactNode[];
  /** Width of one action, logical pixels. */
  buttonWidth: number;
}

const FRAME_MS = 16;

export function SlideButton({ ref, child, buttons, buttonWidth }: SlideButtonProps) {
  // Fixed at set-up, as the controller's bounds are.
  const [total] = useState(() => buttonWidth * buttons.length);
  const [translateX, setTranslateX] = useState(0);
  const x = useRef(0);
  const anim = useRef<ReturnType<typeof setInterval> | null>(null);
  // A drag that ends over the row must not also count as a tap on it.
  const dragged = useRef(false);

  const move = (value: number) => {
    x.current = value;
    setTranslateX(value);
  };

  const stop = () => {
    if (anim.current !== null) clearInterval(anim.current);
    anim.current = null;
  };

  const animateTo = (target: number) => {
    stop();
    const from = x.current;
    const ms = slideDurationMs(from, target, total);
    if (ms <= 0) return move(target);
    const start = nowMs();
    anim.current = setInterval(() => {
      const t = Math.min(1, (nowMs() - start) / ms);
      move(from + (target - from) * t);
      if (t >= 1) stop();
    }, FRAME_MS);
  };

  const open = () => {
    if (x.current !== -total) animateTo(-total);
  };
  const close = () => {
    if (x.current !== 0) animateTo(0);
  };

  useImperativeHandle(ref, () => ({
    open,
    close,
    get translateX() {
      return x.current;
    },
  }));

  useEffect(() => stop, []);

  // The back action first closes an open row and keeps the page.
  useWillPop(() => {
    if (x.current === 0) return true;
    close();
    return false;
  });

  const drag = useDrag({
    axis: 'x',
    crossAxis: 'yield', // a vertical move belongs to the list around the row
    onDown: () => {
      dragged.current = false;
    },
    onStart: stop,
    onUpdate: ({ delta }) => move(clampSlide(x.current + delta, total)),
    onEnd: ({ velocity, lifted }) => {
      dragged.current = true;
      if (slideReleaseTarget(x.current, lifted ? velocity : 0, total) === 'open') open();
      else close();
    },
  });

  return (
    <div data-testid="slide-button" style={{ position: 'relative', overflow: 'hidden' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'stretch',
        }}
      >
        {buttons.map((b, i) => (
          <div key={i} style={{ width: buttonWidth, flex: 'none', display: 'flex' }}>
            {b}
          </div>
        ))}
      </div>
      <div
        data-testid="slide-content"
        data-translate-x={translateX}
        {...drag.handlers}
        onClickCapture={(e) => {
          if (!dragged.current) return;
          dragged.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
        style={{
          position: 'relative',
          width: '100%',
          transform: `translateX(${translateX}px)`,
          touchAction: 'pan-y',
          userSelect: 'none',
        }}
      >
        {child}
      </div>
    </div>
  );
}
