/*
 * Tests the alert dialog on its own, through the function that pushes it as a route, and in its
 * choice of colours. The first tests render it directly or with a stub navigator. The colour tests
 * replace the browser's matchMedia with a controllable one and read the result from the action
 * label.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { NavigatorApi, PageRouteOptions, UiContext } from '../toolkit/ui_context';
import { MervoAlertDialog, MervoDialogAction, showMervoAlertDialog } from './mervo_dialog';

// Unmounts each dialog, so the role queries of the next test find only its own.
afterEach(cleanup);

describe('MervoAlertDialog', () => {
  it('calls an action on a tap and never closes itself', () => {
    const onPressed = vi.fn();
    render(
      <MervoAlertDialog
        content={<span>即将跳转微信小程序，确定跳转？</span>}
        actions={[
          <MervoDialogAction key="ok" onPressed={onPressed}>
            确定
          </MervoDialogAction>,
        ]}
      />,
    );
    const [cell] = screen.getAllByRole('button');
    fireEvent.click(cell!);
    // The second tap shows that the first neither removed nor disabled the action.
    fireEvent.click(cell!);
    expect(onPressed).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });

  it('an action without a callback is shown at half opacity and marked disabled', () => {
    render(<MervoAlertDialog content="x" actions={[<MervoDialogAction key="no">取消</MervoDialogAction>]} />);
    const [cell] = screen.getAllByRole('button');
    expect(cell).toHaveAttribute('aria-disabled', 'true');
    // The normal action blue with an alpha of 128 / 255, which is about 0.502.
    expect(cell!.querySelector('span')).toHaveStyle({ color: 'rgba(0, 122, 255, 0.502)' });
  });

  it('shows itself on a non-opaque route through the navigator', async () => {
    // The stub shows nothing and resolves at once, so the test can check that the route's result
    // reaches the caller, then render the route's content itself through `build`.
    const push = vi.fn((_r: PageRouteOptions) => Promise.resolve('closed'));
    const ctx = { navigator: { push } as unknown as NavigatorApi, overlay: { insert: vi.fn() } } as UiContext;
    const result = showMervoAlertDialog(ctx, { content: '确定放弃吗？' }, { barrierDismissible: true });
    await expect(result).resolves.toBe('closed');
    const route = push.mock.calls[0]![0];
    expect(route).toMatchObject({ opaque: false, barrierDismissible: true });
    render(<>{route.build()}</>);
    expect(screen.getByRole('alertdialog')).toHaveTextContent('确定放弃吗？');
  });
});

describe('colours when the caller gives none', () => {
  /** A browser whose colour scheme and contrast the test sets; `set` fires the change events. */
  function system(initial: { dark: boolean; more: boolean }) {
    // A copy, because `set` writes into it and would otherwise change the caller's object.
    const state = { ...initial };
    const listeners = new Set<() => void>();
    const matches = (q: string) => (q.includes('dark') ? state.dark : q.includes('contrast') && state.more);
    vi.stubGlobal('matchMedia', (q: string) => ({
      // A getter, so a query object obtained before `set` reports the new state afterwards.
      get matches() {
        return matches(q);
      },
      addEventListener: (_: string, fn: () => void) => listeners.add(fn),
      removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
    }));
    return {
      set(next: { dark: boolean; more: boolean }) {
        Object.assign(state, next);
        // Listeners run after the state has changed, and inside `act`, so React has rendered again
        // before the next assertion.
        act(() => listeners.forEach((fn) => fn()));
      },
    };
  }
  // Puts the real matchMedia back, so no test inherits another's settings.
  afterEach(() => vi.unstubAllGlobals());

  const actionColour = () => screen.getByRole('button').querySelector('span')!.style.color;
  const dialog = (props: { brightness?: 'light' | 'dark'; highContrast?: boolean } = {}) => (
    <MervoAlertDialog
      content="x"
      actions={[
        <MervoDialogAction key="ok" onPressed={() => {}}>
          确定
        </MervoDialogAction>,
      ]}
      {...props}
    />
  );

  // Each setting falls back to the system separately. With a dark, high-contrast system, a
  // caller's 'light' still gets the high-contrast blue, and an explicit `highContrast: false`
  // counts as given and yields the plain dark blue.
  it.each([
    [{ dark: false, more: false }, {}, 'rgb(0, 122, 255)'],
    [{ dark: true, more: false }, {}, 'rgb(10, 132, 255)'],
    [{ dark: false, more: true }, {}, 'rgb(0, 64, 221)'],
    [{ dark: true, more: true }, {}, 'rgb(64, 156, 255)'],
    [{ dark: true, more: true }, { brightness: 'light' as const }, 'rgb(0, 64, 221)'],
    [{ dark: true, more: true }, { highContrast: false }, 'rgb(10, 132, 255)'],
  ])('system %o, caller %o: actions in %s', (sys, props, colour) => {
    system(sys);
    render(dialog(props));
    expect(actionColour()).toBe(colour);
  });

  // The dialog is rendered before the change, so the new colour can only come through its change
  // listener.
  it('follows a change of the setting while shown', () => {
    const s = system({ dark: false, more: false });
    render(dialog());
    s.set({ dark: true, more: false });
    expect(actionColour()).toBe('rgb(10, 132, 255)');
  });
});
