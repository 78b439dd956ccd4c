import { nowMs } from '../utils/clock';

export type Curve = (t: number) => number;

/** A CSS-style cubic Bézier timing curve through (0,0) and (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const bez = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t * t + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Solve x(t) = x by bisection: plenty fast for a handful of animations.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (bez(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return bez(y1, y2, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t) => t) as Curve,
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  decelerate: ((t) => 1 - (1 - t) ** 2) as Curve,
};

/** The curve run backwards in time: 1 - c(1 - t). */
export function flipped(c: Curve): Curve {
  return (t) => 1 - c(1 - t);
}

type FrameHandle = { cancel: () => void };

/** Next display frame where there is one, a 16 ms timer elsewhere (tests, background tabs). */
export function nextFrame(cb: () => void): FrameHandle {
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf === 'function' && typeof globalThis.cancelAnimationFrame === 'function') {
    const id = raf(() => cb());
    return { cancel: () => globalThis.cancelAnimationFrame(id) };
  }
  const id = setTimeout(cb, 16);
  return { cancel: () => clearTimeout(id) };
}

export type AnimationDirection = 'forward' | 'reverse';

/**
 * A value from 0 to 1 that runs towards an end at the rate of `duration` per full range,
 * so a part-way run takes its share of the time. Time comes from the app clock.
 */
export class AnimationController {
  private v: number;
  private frame: FrameHandle | null = null;
  private readonly listeners = new Set<() => void>();
  direction: AnimationDirection = 'forward';

  constructor(
    readonly duration: number,
    initial = 0,
  ) {
    this.v = initial;
  }

  get value(): number {
    return this.v;
  }

  /** Jumps to a value (clamped to 0..1), stopping any run. */
  set value(x: number) {
    this.stop();
    this.setValue(x);
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  forward(): void {
    this.direction = 'forward';
    this.runTo(1);
  }

  reverse(): void {
    this.direction = 'reverse';
    this.runTo(0);
  }

  /** Runs to `target`, calling `onDone` once it arrives (at once when already there). */
  animateTo(target: number, duration?: number, curve: Curve = Curves.linear, onDone?: () => void): void {
    this.stop();
    const from = this.v;
    const to = Math.min(1, Math.max(0, target));
    if (to !== from) this.direction = to > from ? 'forward' : 'reverse';
    const ms = duration ?? this.duration * Math.abs(to - from);
    if (ms <= 0 || to === from) {
      this.setValue(to);
      onDone?.();
      return;
    }
    const start = nowMs();
    const tick = () => {
      const t = Math.min(1, (nowMs() - start) / ms);
      this.frame = t < 1 ? nextFrame(tick) : null;
      this.setValue(from + (to - from) * curve(t));
      if (t >= 1) onDone?.();
    };
    this.frame = nextFrame(tick);
  }

  stop(): void {
    this.frame?.cancel();
    this.frame = null;
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private runTo(target: number): void {
    this.animateTo(target);
  }

  private setValue(x: number): void {
    const c = Math.min(1, Math.max(0, x));
    if (c === this.v) return;
    this.v = c;
    for (const fn of this.listeners) fn();
  }
}

/** A controller seen through a curve, with a separate curve while it runs in reverse. */
export class CurvedAnimation {
  constructor(
    readonly parent: AnimationController,
    public curve: Curve,
    public reverseCurve: Curve | null = null,
  ) {}

  get value(): number {
    const t = this.parent.value;
    if (t === 0 || t === 1) return t;
    const c = this.parent.direction === 'reverse' && this.reverseCurve ? this.reverseCurve : this.curve;
    return c(t);
  }
}
