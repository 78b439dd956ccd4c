/*
 * Renders the pie onto a recording canvas and judges it by the logged draw calls, since frames are
 * painted without a React render. Fake timers drive the animation, and each test starts with a
 * fresh call log. The cases cover the run between two data sets and a rebuild with equal data,
 * including which callback then answers a touch.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRecordingCanvas, type DrawCall } from '../../../testing/recording_canvas';
import { ChartBorderData } from '../base/base_chart/base_chart_data';
import { PieChart } from './pie_chart';
import { PieChartData, PieChartSectionData, PieTouchData, type PieTouchResponse } from './pie_chart_data';

const pie = (values: number[], onTouchResponse?: (r: PieTouchResponse) => void) =>
  new PieChartData({
    borderData: new ChartBorderData({ show: false }),
    pieTouchData: new PieTouchData({ touchEnabled: true, onTouchResponse }),
    centerSpaceRadius: 46,
    sectionsSpace: 0,
    sections: values.map(
      (value, i) =>
        new PieChartSectionData({ value, radius: 24, showTitle: false, title: `k${i}`, subTitle: '' }),
    ),
  });

describe('PieChart', () => {
  let calls: DrawCall[];
  beforeEach(() => {
    vi.useFakeTimers();
    calls = installRecordingCanvas();
  });
  afterEach(() => vi.useRealTimers());

  const paints = () => calls.filter((c) => c.op === 'clearRect').length;
  /** The end angle of the first section in the latest paint. */
  const firstSweep = () => {
    const arcs = calls.filter((c) => c.op === 'arc');
    // Counts back from the end of the log, which relies on a two-section pie drawing one arc per
    // section. Argument 4 of `arc` is the end angle.
    return arcs.at(-2)!.args[4] as number;
  };

  it('shows its first data at once, and runs to new data from the pie on screen over its duration', () => {
    // The first layout effect builds the engine, which paints once and starts no run. Equal values
    // split the circle in half, so the first section ends at pi.
    const { rerender } = render(<PieChart data={pie([1, 1])} width={200} height={200} />);
    expect(paints()).toBe(1);
    expect(firstSweep()).toBeCloseTo(Math.PI);

    rerender(<PieChart data={pie([3, 1])} width={200} height={200} />);
    act(() => {
      vi.advanceTimersByTime(75);
    });
    // Half way: values 2 and 1, a sweep of 240 degrees.
    expect(firstSweep()).toBeGreaterThan(Math.PI);
    // Only a range is checked, as the last frame need not fall exactly on 75 of the 150 ms.
    expect(firstSweep()).toBeLessThan(1.5 * Math.PI);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    // The run is over by now: 3 of 4 parts make 270 degrees.
    expect(firstSweep()).toBeCloseTo(1.5 * Math.PI);
    const settled = paints();
    act(() => {
      vi.advanceTimersByTime(500);
    });
    // A finished run must stop asking for frames, so more time adds no paint.
    expect(paints()).toBe(settled);
  });

  it('changes nothing when rebuilt with equal data, even with a new callback', () => {
    const first = vi.fn<(r: PieTouchResponse) => void>();
    const second = vi.fn<(r: PieTouchResponse) => void>();
    const { rerender, container } = render(<PieChart data={pie([1, 1], first)} width={200} height={200} />);
    // Equal data keep the current tween, yet the engine still stores the new settings, and with
    // them the new callback.
    rerender(<PieChart data={pie([1, 1], second)} width={200} height={200} />);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(paints()).toBe(1);

    // Touches answer through the newest data's callback, on the pie as drawn.
    const canvas = container.querySelector('canvas')!;
    // Must be in place before the press, because the box is measured on pointerdown. With its
    // corner at 0, 0, client and chart coordinates coincide.
    canvas.getBoundingClientRect = () => ({ left: 0, top: 0, width: 200, height: 200 }) as DOMRect;
    act(() => {
      canvas.dispatchEvent(
        new PointerEvent('pointerdown', { bubbles: true, clientX: 100, clientY: 158, pointerId: 1 }),
      );
    });
    expect(first).not.toHaveBeenCalled();
    // One press is enough for an answer, since the recognizer emits a pan start on contact.
    expect(second).toHaveBeenCalledTimes(1);
    expect(second.mock.calls[0]![0].hitSectionIndex).toBe(0);
  });
});
