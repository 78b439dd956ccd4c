import type { Offset } from './base_chart_data';
import {
  ChartLongPressEnd,
  ChartLongPressMoveUpdate,
  ChartLongPressStart,
  ChartPanEnd,
  ChartPanMoveUpdate,
  ChartPanStart,
  type ChartTouchInput,
} from './touch_input';

// Turns one finger's contact into the chart's touch inputs, as a pan and a long press competing for
// the same finger would: the pan hears the first contact at once; moving past the slop makes it a
// pan; holding still for the long-press time makes it a long press (the pan is then cancelled); a
// lift before either is a cancelled pan.

export const LONG_PRESS_MS = 500;
const TOUCH_SLOP = 18;
const MOUSE_SLOP = 2;
const MIN_FLING = 50;
const MAX_FLING = 8000;
const VELOCITY_WINDOW_MS = 100;

type Phase = 'possible' | 'pan' | 'long';

interface Contact {
  id: number;
  phase: Phase;
  start: Offset;
  last: Offset;
  slop: number;
  samples: { t: number; p: Offset }[];
  timer: ReturnType<typeof setTimeout> | null;
}

const ZERO: Offset = Object.freeze({ x: 0, y: 0 });

export class ChartGestureRecognizer {
  private contact: Contact | null = null;

  constructor(private readonly emit: (input: ChartTouchInput) => void) {}

  down(id: number, p: Offset, t: number, pointerType = 'touch'): void {
    if (this.contact) return;
    const c: Contact = {
      id,
      phase: 'possible',
      start: p,
      last: p,
      slop: pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP,
      samples: [{ t, p }],
      timer: null,
    };
    this.contact = c;
    c.timer = setTimeout(() => this.longPressTimeout(c), LONG_PRESS_MS);
    this.emit(new ChartPanStart(p));
  }

  move(id: number, p: Offset, t: number): void {
    const c = this.contact;
    if (!c || c.id !== id) return;
    c.last = p;
    c.samples.push({ t, p });
    while (c.samples.length > 2 && t - c.samples[0]!.t > VELOCITY_WINDOW_MS) c.samples.shift();
    if (c.phase === 'possible') {
      if (Math.hypot(p.x - c.start.x, p.y - c.start.y) <= c.slop) return;
      this.clearTimer(c);
      c.phase = 'pan';
    }
    this.emit(c.phase === 'pan' ? new ChartPanMoveUpdate(p) : new ChartLongPressMoveUpdate(p));
  }

  up(id: number, p: Offset, t: number): void {
    const c = this.contact;
    if (!c || c.id !== id) return;
    this.end(c);
    if (c.phase === 'long') this.emit(new ChartLongPressEnd(p));
    else if (c.phase === 'pan') this.emit(new ChartPanEnd(ZERO, this.velocity(c, t)));
    else this.emit(new ChartPanEnd(ZERO, ZERO));
  }

  cancel(id: number): void {
    const c = this.contact;
    if (!c || c.id !== id) return;
    this.end(c);
    if (c.phase !== 'long') this.emit(new ChartPanEnd(ZERO, ZERO));
  }

  dispose(): void {
    if (this.contact) this.end(this.contact);
  }

  private longPressTimeout(c: Contact): void {
    c.timer = null;
    if (this.contact !== c || c.phase !== 'possible') return;
    c.phase = 'long';
    this.emit(new ChartPanEnd(ZERO, ZERO));
    this.emit(new ChartLongPressStart(c.last));
  }

  private end(c: Contact): void {
    this.clearTimer(c);
    this.contact = null;
  }

  private clearTimer(c: Contact): void {
    if (c.timer !== null) clearTimeout(c.timer);
    c.timer = null;
  }

  /** Pixels per second over the last moments of the drag; a slow release ends with none. */
  private velocity(c: Contact, t: number): Offset {
    const first = c.samples[0]!;
    const last = c.samples[c.samples.length - 1]!;
    const dt = last.t - first.t;
    if (dt <= 0 || t - last.t > VELOCITY_WINDOW_MS) return ZERO;
    let vx = ((last.p.x - first.p.x) / dt) * 1000;
    let vy = ((last.p.y - first.p.y) / dt) * 1000;
    const speed = Math.hypot(vx, vy);
    if (speed < MIN_FLING) return ZERO;
    if (speed > MAX_FLING) {
      vx = (vx / speed) * MAX_FLING;
      vy = (vy / speed) * MAX_FLING;
    }
    return { x: vx, y: vy };
  }
}
