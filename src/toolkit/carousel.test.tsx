import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Carousel, clampPosition, pageOpacity, settlePage } from './carousel';

describe('where a released drag settles', () => {
  it.each([
    // position, finger velocity (px/s; below 0 is leftwards), pages, page
    [0.3, 0, 5, 0],
    [0.6, 0, 5, 1],
    [0.2, -800, 5, 1],
    [0.9, -800, 5, 1],
    [1.0, -800, 5, 2],
    [1.8, 800, 5, 1],
    [1.0, 800, 5, 0],
    [0.1, 800, 5, 0],
    [3.9, -800, 5, 4],
    [4.0, -800, 5, 4],
    [0.4, -200, 5, 0],
    [2.4, 0, 1, 0],
    [2.4, 0, 0, 0],
  ])('at %s with %s px/s over %s pages: page %s', (position, velocity, count, page) => {
    expect(settlePage(position, velocity, count)).toBe(page);
  });

  it('holds positions between the first and the last page', () => {
    expect([-0.5, 0, 2.5, 4, 7].map((p) => clampPosition(p, 5))).toEqual([0, 0, 2.5, 4, 4]);
  });

  it('fades pages linearly to the side opacity one page away, no further', () => {
    expect([0, 0.5, 1, 2].map((i) => pageOpacity(i, 0, 0.8))).toEqual([1, 0.9, 0.8, 0.8]);
  });
});

describe('dragging', () => {
  beforeEach(() => {
    // jsdom lays nothing out: the carousel is 300 px wide, so a page is 150.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    // Events are stamped with the clock: the test sets how fast a finger moves.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const mount = () => {
    render(
      <Carousel
        testId="c"
        count={3}
        viewportFraction={0.5}
        height={200}
        renderPage={(i) => <span>{`page ${i}`}</span>}
      />,
    );
    return screen.getByTestId('c');
  };

  /** A slow drag (a second a step), or a fling (a few ms a step). */
  function drag(el: HTMLElement, dx: number, { dy = 0, stepMs = 1000 } = {}) {
    const area = el.querySelector('[data-carousel-page="0"]')!.parentElement!;
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 200, clientY: 100 });
    for (const f of [0.25, 0.5, 1]) {
      vi.advanceTimersByTime(stepMs);
      fireEvent.pointerMove(area, { pointerId: 1, clientX: 200 + dx * f, clientY: 100 + dy * f });
    }
    fireEvent.pointerUp(area, { pointerId: 1, clientX: 200 + dx, clientY: 100 + dy });
  }

  it('moves a page per drag past half a page, stops at both ends, and shows the page in its dots', () => {
    const el = mount();
    const active = () =>
      [...el.querySelectorAll('[data-carousel-dots] span')].map((d) => d.hasAttribute('data-active'));
    expect(active()).toEqual([true, false, false]);
    drag(el, 60); // rightwards on the first page: nowhere to go
    expect(el).toHaveAttribute('data-page', '0');
    drag(el, -60); // less than half a page
    expect(el).toHaveAttribute('data-page', '0');
    drag(el, -100);
    expect(el).toHaveAttribute('data-page', '1');
    drag(el, -400);
    expect(el).toHaveAttribute('data-page', '2');
    expect(active()).toEqual([false, false, true]);
    drag(el, 100);
    expect(el).toHaveAttribute('data-page', '1');
    drag(el, 30, { stepMs: 5 }); // a short fling back
    expect(el).toHaveAttribute('data-page', '0');
  });

  it('leaves a vertical move alone', () => {
    const el = mount();
    drag(el, -40, { dy: 120 });
    expect(el).toHaveAttribute('data-page', '0');
  });
});
