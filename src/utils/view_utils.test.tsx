/*
 * Drives the toast, dialog, sheet and chip helpers through a real AppNavigator on fake timers, so
 * each delay is stepped by hand. Before each test a new navigator is mounted, and its root page
 * hands the overlay out through a module variable, from which the UiContext given to the helpers
 * is built. Tests of closing routes check the navigator's stack or the sheet handle first, and the
 * DOM once the clock has moved on.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingBackButton } from '../platform/back_button/back_button';
import { AppNavigator, NavigatorController } from '../toolkit/navigator';
import type { OverlayController } from '../toolkit/overlay';
import { useUiContext, type UiContext } from '../toolkit/ui_context';
import {
  ClickableText,
  showReportToast,
  showStateDialog,
  showStudyModalBottomSheet,
  showToast,
  TextStyleManager,
} from './view_utils';

let ctx: UiContext;
let nav: NavigatorController;
let back: RecordingBackButton;
let overlayRef: OverlayController | null = null;

// The root page reads the navigator's overlay out of its UI context.
function Capture() {
  const overlay = useUiContext().overlay as OverlayController;
  // Without a dependency list this runs after every render, so a navigator mounted later in a test
  // replaces the overlay captured from the earlier one.
  useEffect(() => {
    overlayRef = overlay;
  });
  return <p>home page</p>;
}

/**
 * Call it only after render, which flushes effects before it returns; the reset in beforeEach
 * makes a missing capture throw instead of yielding the previous test's overlay.
 */
function capturedOverlay(): OverlayController {
  if (!overlayRef) throw new Error('no overlay');
  return overlayRef;
}

beforeEach(() => {
  vi.useFakeTimers();
  overlayRef = null;
  nav = new NavigatorController({ routes: { '/': () => <Capture /> } });
  back = new RecordingBackButton();
  render(<AppNavigator controller={nav} backButton={back} />);
  ctx = { navigator: nav, overlay: capturedOverlay() };
});

afterEach(() => {
  // Unmounting comes before the real timers return, so any timer cleared on unmount is cleared on
  // the fake clock that made it.
  cleanup();
  vi.useRealTimers();
});

describe('toasts', () => {
  it('removes a toast 800 ms after its call and then runs the callback', () => {
    const entriesAtCallback: number[] = [];
    // Recording the overlay's size, not just a call, proves the order: [0] below means the entry
    // was already gone when the callback ran, and that it ran once.
    act(() => showToast(ctx, '已复制', { callback: () => entriesAtCallback.push(capturedOverlay().size) }));
    expect(screen.getByText('已复制')).toBeVisible();
    act(() => {
      vi.advanceTimersByTime(799);
    });
    expect(screen.getByText('已复制')).toBeVisible();
    expect(entriesAtCallback).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByText('已复制')).toBeNull();
    expect(entriesAtCallback).toEqual([0]);
  });

  // On the fake clock "first" starts at 0 and leaves at 800, while the other two start at 500 and
  // leave at 1300.
  it('lays toasts on top of each other, each leaving 800 ms after its own call', () => {
    act(() => showToast(ctx, 'first'));
    act(() => {
      vi.advanceTimersByTime(500);
    });
    act(() => showToast(ctx, 'second'));
    act(() => showReportToast(ctx, '提交成功'));
    expect(screen.getAllByTestId(/toast/)).toHaveLength(3);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeVisible();
    expect(screen.getByText('提交成功')).toBeVisible();
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(screen.queryAllByTestId(/toast/)).toHaveLength(0);
  });

  it.each([
    [null, 'null'],
    [undefined, 'null'],
    [42, '42'],
    ['text', 'text'],
  ])('shows %j as %j', (content, text) => {
    act(() => showToast(ctx, content));
    expect(screen.getByTestId('toast')).toHaveTextContent(text);
  });

  it('stays above a dialog pushed after it', () => {
    act(() => showToast(ctx, 'on top'));
    act(() => showStateDialog(ctx, <p>dialog</p>));
    const toast = screen.getByTestId('toast');
    const dialog = screen.getByText('dialog');
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the toast comes
    // after the dialog in document order, though it was shown earlier.
    expect(dialog.compareDocumentPosition(toast) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe('showStateDialog', () => {
  // The second row's alpha is 0x4d = 77, and 77 / 255 rounds to 0.302.
  it.each([
    [undefined, 'rgba(0, 0, 0, 0.8)'],
    [0x4d5e81f4, 'rgba(94, 129, 244, 0.302)'],
  ])('with barrier colour %s darkens with %s and closes on a barrier tap', (barrierColor, css) => {
    act(() =>
      showStateDialog(ctx, <button>inside</button>, barrierColor === undefined ? {} : { barrierColor }),
    );
    // A screen reader finds the barrier as the way to close the dialog.
    const barrier = screen.getByRole('button', { name: '收起' });
    expect(barrier).toHaveStyle({ background: css });
    // A click on the content must not count as a barrier tap, so the stack still holds the home
    // page and the dialog.
    fireEvent.click(screen.getByRole('button', { name: 'inside' }));
    expect(nav.routeNames()).toHaveLength(2);
    fireEvent.click(barrier);
    expect(nav.routeNames()).toHaveLength(1);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.queryByText('inside')).toBeNull();
    expect(screen.getByText('home page')).toBeVisible();
  });
});

describe('showStudyModalBottomSheet', () => {
  it('takes the content first, shows it over the blue barrier and closes on a barrier tap', async () => {
    let sheet!: ReturnType<typeof showStudyModalBottomSheet>;
    act(() => {
      sheet = showStudyModalBottomSheet(<p>music</p>, ctx);
    });
    expect(screen.getByText('music')).toBeVisible();
    expect(screen.getByText('home page')).toBeVisible();
    const barrier = screen.getByTestId('route-barrier');
    expect(barrier).toHaveStyle({ background: 'rgba(94, 129, 244, 0.498)' });
    expect(screen.getByTestId('bottom-sheet')).toHaveStyle({ background: 'transparent', maxHeight: '100%' });
    fireEvent.click(barrier);
    expect(sheet.isOpen).toBe(false);
    // The handle reports closed at once, but the content may stay for its exit animation; the
    // async act lets both the 250 ms and the promise settle before the DOM is checked.
    await act(async () => {
      vi.advanceTimersByTime(250);
      await sheet.closed;
    });
    expect(screen.queryByText('music')).toBeNull();
  });

  it('stays on a barrier tap when not dismissible, and closes on back', async () => {
    act(() => void showStudyModalBottomSheet(<p>sheet</p>, ctx, { isDismissible: false }));
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(nav.routeNames()).toHaveLength(2);
    // Back is answered asynchronously, so a microtask turn has to pass before the stack is read.
    await act(async () => {
      back.pressBack();
      await Promise.resolve();
    });
    expect(nav.routeNames()).toHaveLength(1);
  });

  it('keeps a sheet that refuses back, lets its owner update it in place and close it', async () => {
    // The tap count lives in the component's own state, so "left 59 taps 1" after the update shows
    // that the sheet changed its props without remounting it; a remount would show 0 taps.
    function Warning({ seconds }: { seconds: number }) {
      const [taps, setTaps] = useState(0);
      return (
        <button onClick={() => setTaps(taps + 1)}>
          left {seconds} taps {taps}
        </button>
      );
    }
    let sheet!: ReturnType<typeof showStudyModalBottomSheet>;
    act(() => {
      sheet = showStudyModalBottomSheet(<Warning seconds={60} />, ctx, {
        enableDrag: false,
        refuseBack: true,
      });
    });
    fireEvent.click(screen.getByRole('button', { name: 'left 60 taps 0' }));
    await act(async () => {
      back.pressBack();
      await Promise.resolve();
    });
    fireEvent.click(screen.getByTestId('route-barrier'));
    await act(async () => {
      await Promise.resolve();
    });
    expect(sheet.isOpen).toBe(true);
    act(() => sheet.update(<Warning seconds={59} />));
    expect(screen.getByRole('button', { name: 'left 59 taps 1' })).toBeVisible();
    act(() => sheet.close('done'));
    // Awaited before the clock moves, so the result must arrive without waiting for the exit
    // animation; otherwise this would hang on the fake timers.
    await expect(sheet.closed).resolves.toBe('done');
    act(() => {
      vi.advanceTimersByTime(250);
    });
    expect(screen.queryByRole('button', { name: /left/ })).toBeNull();
  });

  it('goes with the stack when a push removes every route', () => {
    const nav2 = new NavigatorController({
      routes: { '/': () => <Capture />, '/home': () => <p>fresh home</p> },
    });
    // The first navigator has to go before the second is rendered, and the overlay is read only
    // after that, so the context pairs nav2 with its own overlay.
    cleanup();
    render(<AppNavigator controller={nav2} backButton={back} />);
    const c: UiContext = { navigator: nav2, overlay: capturedOverlay() };
    let sheet!: ReturnType<typeof showStudyModalBottomSheet>;
    act(() => {
      sheet = showStudyModalBottomSheet(<p>warning</p>, c, { refuseBack: true });
    });
    // void drops the returned promise, which settles only when the new route pops; act would
    // otherwise treat the callback as async. Refusing back does not protect the sheet here, and it
    // is gone without any clock step.
    act(() => void nav2.pushNamedAndRemoveAll('/home'));
    expect(sheet.isOpen).toBe(false);
    expect(screen.queryByText('warning')).toBeNull();
    expect(screen.getByText('fresh home')).toBeVisible();
  });
});

describe('ClickableText', () => {
  it('shows a chip that does nothing without callbacks', () => {
    render(
      <ClickableText text="tag" backgroundColor={0xfff5f8ff} borderColor={0x00000000} borderRadius={4} />,
    );
    expect(screen.getByText('tag')).toBeVisible();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('tells a tap from a long press', () => {
    const onPressed = vi.fn();
    const onLongPressed = vi.fn();
    render(
      <ClickableText
        text="chip"
        backgroundColor="#fff"
        borderColor="#000"
        borderRadius={4}
        onPressed={onPressed}
        onLongPressed={onLongPressed}
      />,
    );
    const chip = screen.getByRole('button', { name: 'chip' });
    // fireEvent sends only the event it names, so the test spells out the down, up and click that
    // a browser sends for one tap.
    fireEvent.pointerDown(chip);
    fireEvent.pointerUp(chip);
    fireEvent.click(chip);
    expect([onPressed.mock.calls.length, onLongPressed.mock.calls.length]).toEqual([1, 0]);
    fireEvent.pointerDown(chip);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    fireEvent.pointerUp(chip);
    // The click that follows the release of a long press must be swallowed, which is why the tap
    // count stays at 1.
    fireEvent.click(chip);
    expect([onPressed.mock.calls.length, onLongPressed.mock.calls.length]).toEqual([1, 1]);
  });
});

// Alpha 0xff gives the rgb() form without an alpha part: 0x5e, 0x81 and 0xf4 are 94, 129 and 244.
it('gives the count-down digits their colour, size 144 and the thinnest weight', () => {
  expect(TextStyleManager.getCountDownStyleByColor(0xff5e81f4)).toEqual({
    color: 'rgb(94, 129, 244)',
    fontSize: 144,
    fontWeight: 100,
  });
});
