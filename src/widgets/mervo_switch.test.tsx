/*
 * Renders the switch into a DOM and checks what assistive technology and the owner see: its role,
 * state and opacity, and the value passed to the callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MervoSwitch } from './mervo_switch';

// Both tests look the switch up by role, which fails if an earlier one is still mounted.
afterEach(cleanup);

describe('MervoSwitch', () => {
  it('is announced as a switch, toggled by the value, disabled without a callback', () => {
    const { rerender } = render(<MervoSwitch value onChanged={() => {}} activeColor={1} trackColor={2} />);
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    // Leaving out onChanged is what disables the switch.
    rerender(<MervoSwitch value={false} activeColor={1} trackColor={2} />);
    const sw = screen.getByRole('switch');
    expect(sw).toHaveAttribute('aria-disabled', 'true');
    expect(sw).toHaveStyle({ opacity: '0.5' });
  });

  it('a tap hands the opposite value to the owner', () => {
    const onChanged = vi.fn();
    render(<MervoSwitch value={false} onChanged={onChanged} activeColor={1} trackColor={2} />);
    const sw = screen.getByRole('switch');
    act(() => {
      // Press and release share one point, so the gesture stays a tap.
      fireEvent.pointerDown(sw, { pointerId: 1, clientX: 10, clientY: 10 });
      fireEvent.pointerUp(sw, { pointerId: 1, clientX: 10, clientY: 10 });
    });
    expect(onChanged.mock.calls).toEqual([[true]]);
  });
});
