/*
 * Checks the snapping rule as a plain function, then both dials through events on the rendered
 * ring. `at` turns a dial angle into pointer coordinates; with 180 divisions one step is 2
 * degrees, so 100 degrees is step 50. The cases read the handle's place from `aria-valuenow` and
 * the reported half-hours from `onChanged`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setupScreenScaler } from '../../utils/size_utils';
import { installRecordingCanvas } from '../../testing/recording_canvas';
import { snapDialPosition, TimeCircleSlider, TimeCircleSliderV2 } from './time_circle_slider';

// The current value 77 is no snap result, so getting 77 back shows that the released step was
// ignored.
describe('snapDialPosition', () => {
  it.each([
    [45, 30],
    [46, 60],
    [75, 60],
    [76, 90],
    [105, 90],
    [135, 120],
    [136, 150],
    [165, 150],
    [166, 180],
    [180, 180],
    [0, 180],
    [1, 30],
    [-1, 77],
    [181, 77],
  ])('release at %d gives %d', (end, pos) => {
    expect(snapDialPosition(end, 77)).toBe(pos);
  });
});

// The dial is 300 x 300 at the design width; its arc line runs 142.5 from the centre.
const at = (deg: number, r = 142.5) => {
  // Angle 0 is at the top and grows clockwise, hence sine for x and minus cosine for y: 90 degrees
  // gives (292.5, 150).
  const a = (deg * Math.PI) / 180;
  return { clientX: 150 + r * Math.sin(a), clientY: 150 - r * Math.cos(a), pointerId: 1 };
};

afterEach(cleanup);

describe('dial drag', () => {
  beforeEach(() => {
    // The dial computes its sizes while rendering, so the scaler must be set before any case
    // renders.
    setupScreenScaler(375, 812);
    installRecordingCanvas();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('follows the finger, snaps on release and reports half-hours once', () => {
    const onChanged = vi.fn();
    render(<TimeCircleSliderV2 initialUnits={4} onChanged={onChanged} />);
    const ring = screen.getByRole('slider');
    expect(ring).toHaveAttribute('aria-valuenow', '120');
    fireEvent.pointerDown(ring, at(90));
    fireEvent.pointerMove(ring, at(100));
    expect(ring).toHaveAttribute('aria-valuenow', '50');
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.pointerUp(ring, at(100));
    // Step 50 snaps to 60, and 60 / 30 is reported as 2 in a single call, made at the release and
    // not during the move.
    expect(onChanged.mock.calls).toEqual([[2]]);
    expect(ring).toHaveAttribute('aria-valuenow', '60');
    expect(console.log).toHaveBeenCalledWith('a,b,c=0,50,0');
  });

  it('a release that snaps back to the same value still returns the handle to it', () => {
    // Step 40 snaps to 30, which is already the position, so the `position` prop does not change
    // and cannot by itself bring the handle back.
    render(<TimeCircleSliderV2 initialUnits={1} />);
    const ring = screen.getByRole('slider');
    fireEvent.pointerDown(ring, at(80)); // step 40
    fireEvent.pointerUp(ring, at(80));
    expect(ring).toHaveAttribute('aria-valuenow', '30');
  });

  it('a cancelled drag returns the handle and the next touch in the face does not drag it', () => {
    const onChanged = vi.fn();
    render(<TimeCircleSliderV2 initialUnits={4} onChanged={onChanged} />);
    const ring = screen.getByRole('slider');
    fireEvent.pointerDown(ring, at(0));
    fireEvent.pointerMove(ring, at(180));
    fireEvent.pointerCancel(ring, at(180));
    expect(ring).toHaveAttribute('aria-valuenow', '120');
    // Radius 40 is far inside the arc line at 142.5. If the cancelled drag were still active, this
    // move would carry the value away from 120.
    fireEvent.pointerDown(ring, at(90, 40));
    fireEvent.pointerMove(ring, at(270, 40));
    fireEvent.pointerUp(ring, at(270, 40));
    expect(ring).toHaveAttribute('aria-valuenow', '120');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('the tomato dial starts at one half-hour and leaves its look to the owner', () => {
    const onTap = vi.fn();
    const { rerender } = render(<TimeCircleSlider tomato={false} onTap={onTap} />);
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', '30');
    fireEvent.click(screen.getByAltText('番茄'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByAltText('番茄')).toHaveAttribute('src', 'assets/images/tomato_unactive.webp');
    // The tap above called the owner but left the picture as it was; only the new prop switches
    // it.
    rerender(<TimeCircleSlider tomato onTap={onTap} />);
    expect(screen.getByAltText('番茄')).toHaveAttribute('src', 'assets/images/tomato_active.webp');
  });

  it('TimeCircleSliderV2 reads its initial units once', () => {
    const { rerender } = render(<TimeCircleSliderV2 initialUnits={4} />);
    rerender(<TimeCircleSliderV2 initialUnits={2} />);
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', '120');
  });
});
