/*
 * Feeds finger contacts to the recognizer and compares the sequence of chart inputs it emits,
 * collected in `seen`. Two clocks are at work: the long-press timer runs on fake timers, while
 * sample times for the velocity are passed by hand as the last argument. Each test gets a new
 * recognizer and an empty list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChartGestureRecognizer, LONG_PRESS_MS } from './chart_gestures';
import type { ChartTouchInput } from './touch_input';

const p = (x: number, y: number) => ({ x, y });

describe('chart gestures', () => {
  let seen: ChartTouchInput[];
  let g: ChartGestureRecognizer;
  beforeEach(() => {
    vi.useFakeTimers();
    seen = [];
    g = new ChartGestureRecognizer((i) => seen.push(i));
  });
  afterEach(() => vi.useRealTimers());

  // The text holds class name and position only; a pan end's velocity has to be read from the
  // input itself.
  const names = () => seen.map((i) => `${String(i)}${JSON.stringify(i.getOffset())}`);

  it('turns a tap into a pan start and a cancelled pan at the corner', () => {
    g.down(1, p(10, 20), 0);
    // This moves about 2.2 pixels, within the touch slop of 18, so no update is emitted.
    g.move(1, p(12, 21), 30);
    g.up(1, p(12, 21), 60);
    expect(names()).toEqual(['ChartPanStart{"x":10,"y":20}', 'ChartPanEnd{"x":0,"y":0}']);
  });

  it('turns a drag past the slop into pan updates and an end with its velocity', () => {
    g.down(1, p(0, 0), 0);
    // Ten pixels stay within the slop and emit nothing, but the point still counts as a velocity
    // sample.
    g.move(1, p(10, 0), 10);
    g.move(1, p(40, 0), 20);
    g.move(1, p(80, 0), 30);
    g.up(1, p(80, 0), 35);
    expect(names()).toEqual([
      'ChartPanStart{"x":0,"y":0}',
      'ChartPanMoveUpdate{"x":40,"y":0}',
      'ChartPanMoveUpdate{"x":80,"y":0}',
      'ChartPanEnd{"x":0,"y":0}',
    ]);
    const end = seen.at(-1) as unknown as { velocity: { x: number; y: number } };
    // The samples run from 0 to 80 pixels over 30 ms, about 2667 pixels per second. The lift at 35
    // ms adds no sample.
    expect(end.velocity.x).toBeCloseTo(80 / 0.03);
    // Passing the slop cleared the long-press timer, so waiting out its time adds no fifth input.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(seen).toHaveLength(4);
  });

  it('turns a hold into a cancelled pan, then a long press that follows the finger', () => {
    g.down(1, p(5, 5), 0);
    // The timer ends the pan before it starts the long press; later moves are long-press updates
    // however far they go.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    g.move(1, p(50, 50), 600);
    g.up(1, p(60, 50), 700);
    expect(names()).toEqual([
      'ChartPanStart{"x":5,"y":5}',
      'ChartPanEnd{"x":0,"y":0}',
      'ChartLongPressStart{"x":5,"y":5}',
      'ChartLongPressMoveUpdate{"x":50,"y":50}',
      'ChartLongPressEnd{"x":60,"y":50}',
    ]);
  });

  it('follows one finger: a second one is ignored, a cancel ends the pan without velocity', () => {
    g.down(1, p(0, 0), 0);
    g.down(2, p(50, 50), 5);
    g.move(2, p(90, 90), 10);
    g.cancel(1);
    expect(names()).toEqual(['ChartPanStart{"x":0,"y":0}', 'ChartPanEnd{"x":0,"y":0}']);
  });
});
