/*
 * Checks the slide row in two layers: the geometry functions with plain numbers, then the mounted
 * component, driven through its ref and through a navigator's back action. The component cases run
 * under fake timers, so the row's interval ticks only when a case advances them. Positions are
 * read from the ref, whose `translateX` changes in the same call that schedules the render.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorController } from '../../toolkit/navigator';
import {
  clampSlide,
  slideDurationMs,
  slideReleaseTarget,
  SlideButton,
  type SlideButtonState,
} from './slide_button';

// Two buttons of 60: fully open is -120.
const total = 120;

describe('slide geometry', () => {
  it.each([
    { x: -130, vx: 5000, want: 'close', why: 'a fast fling right closes from anywhere' },
    { x: -10, vx: 201, want: 'close', why: 'just past the fling speed' },
    { x: -10, vx: -201, want: 'open', why: 'a fast fling left opens even near closed' },
    { x: -61, vx: 0, want: 'open', why: 'a slow release past half opens' },
    { x: -60, vx: 0, want: 'close', why: 'a slow release at exactly half closes' },
    { x: -100, vx: 200, want: 'open', why: 'a release at the fling speed counts as slow' },
    { x: -20, vx: -200, want: 'close', why: 'likewise to the left' },
  ])('$why', ({ x, vx, want }) => {
    expect(slideReleaseTarget(x, vx, total)).toBe(want);
  });

  it('keeps the row between minus the total and 0', () => {
    expect([clampSlide(15, total), clampSlide(-500, total), clampSlide(-42, total)]).toEqual([
      0,
      -total,
      -42,
    ]);
  });

  it('takes 300 ms for a full travel and a share of it for part of one', () => {
    expect([slideDurationMs(0, -120, total), slideDurationMs(-60, -120, total)]).toEqual([300, 150]);
  });
});

describe('SlideButton', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Unmounting comes first, so the row's own clean-up clears its interval while the fake timer
  // functions are still installed.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Two actions of 60 give the total of 120 that the positions below rely on.
  const row = (ref: React.Ref<SlideButtonState>) => (
    <SlideButton
      ref={ref}
      child={<div>买菜</div>}
      buttons={[<button key="a">完成</button>, <button key="d">删除</button>]}
      buttonWidth={60}
    />
  );

  it('opens and closes over 300 ms when asked', () => {
    const ref = createRef<SlideButtonState>();
    render(row(ref));
    act(() => ref.current!.open());
    act(() => void vi.advanceTimersByTime(150));
    // The last 16 ms tick within 150 ms falls at 144, which gives -120 * 144 / 300 = -57.6.
    // Precision -1 accepts a difference below 5.
    expect(ref.current!.translateX).toBeCloseTo(-60, -1);
    // Now 350 ms have passed; the tick at 304 caps the share at 1, so the row lands on exactly
    // -120.
    act(() => void vi.advanceTimersByTime(200));
    expect(ref.current!.translateX).toBe(-120);
    expect(screen.getByTestId('slide-content').style.transform).toBe('translateX(-120px)');
    act(() => ref.current!.close());
    act(() => void vi.advanceTimersByTime(350));
    expect(ref.current!.translateX).toBe(0);
  });

  it('closes on the back action before the page may leave', async () => {
    const ref = createRef<SlideButtonState>();
    const nav = new NavigatorController({ routes: { '/': () => <p>home</p>, '/todo': () => row(ref) } });
    render(
      <AppNavigator
        controller={nav}
        backButton={{ onBack: () => () => {}, setCanGoBack: () => {}, exitApp: () => {} }}
      />,
    );
    act(() => void nav.pushNamed('/todo'));
    act(() => ref.current!.open());
    act(() => void vi.advanceTimersByTime(400));

    let popped: boolean | undefined;
    await act(async () => {
      popped = await nav.maybePop();
    });
    // The handler found the row open, started closing it and refused the pop.
    expect(popped).toBe(false);
    act(() => void vi.advanceTimersByTime(400));
    expect(ref.current!.translateX).toBe(0);
    expect(nav.routeNames()).toEqual(['/', '/todo']);

    // With the row back at 0 the same handler returns true, so this second back action removes the
    // page.
    await act(async () => {
      popped = await nav.maybePop();
    });
    expect(popped).toBe(true);
    expect(nav.routeNames()).toEqual(['/']);
  });
});
