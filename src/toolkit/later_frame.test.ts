/*
 * Puts the frame queue on fake timers, so each test decides when a frame is painted and when the
 * task after it runs. Two updates are queued at a time and their order is checked, once with
 * frames and once on a hidden page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inLaterFrame, laterFramesPending } from './later_frame';

describe('inLaterFrame', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs each update after a painted frame of its own, in the order asked', () => {
    const ran: string[] = [];
    inLaterFrame(() => ran.push('records'));
    inLaterFrame(() => ran.push('to-dos'));
    // Not in the task that asked, nor before the frame.
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([]);
    // The frame callback only sets a zero timeout, so timers must advance again before 'records'
    // runs; that run then requests the frame for 'to-dos'.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['records']);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['records', 'to-dos']);
    expect(laterFramesPending()).toBe(false);
  });

  it('does not wait for frames while the page is hidden', () => {
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    const ran: string[] = [];
    inLaterFrame(() => ran.push('a'));
    inLaterFrame(() => ran.push('b'));
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['a', 'b']);
    hidden.mockRestore();
  });
});
