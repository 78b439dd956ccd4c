import type { CDPSession, Page } from '@playwright/test';

export interface Pt {
  x: number;
  y: number;
}

/** A real touch sequence (touchstart, moves, touchend) sent through the browser's input layer. */
export class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down(p: Pt): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
  }

  async move(p: Pt): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async cancel(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  }

  /** Down at `path[0]`, through every point, up at the last one. */
  async drag(path: Pt[]): Promise<void> {
    const [first, ...rest] = path;
    if (!first) return;
    await this.down(first);
    for (const p of rest) await this.move(p);
    await this.up();
  }
}

/** Points every `stepDeg` degrees (clockwise from 12 o'clock) at radius r around c. */
export function arcPath(c: Pt, r: number, fromDeg: number, toDeg: number, stepDeg = 5): Pt[] {
  const out: Pt[] = [];
  const dir = toDeg >= fromDeg ? 1 : -1;
  for (let d = fromDeg; dir * (toDeg - d) >= 0; d += dir * stepDeg) out.push(onCircle(c, r, d));
  return out;
}

export function onCircle(c: Pt, r: number, deg: number): Pt {
  const a = (deg * Math.PI) / 180;
  return { x: c.x + r * Math.sin(a), y: c.y - r * Math.cos(a) };
}
