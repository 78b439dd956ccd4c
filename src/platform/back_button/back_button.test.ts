/*
 * Exercises the browser's back source through the shared accessor, first with popstate events
 * dispatched by hand, then with real history moves. Clearing the installed source around each test
 * makes the next backButton() call build a new one without a handler.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backButton, installBackButton } from './back_button';

describe('browser back', () => {
  afterEach(() => installBackButton(null));

  it('keeps reaching the newer handler after the replaced one is removed', () => {
    installBackButton(null);
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = backButton().onBack(first);
    const removeSecond = backButton().onBack(second);
    removeFirst();
    // A null state is not the app's own entry, so this counts as a back press.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    removeSecond();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe("the browser's back in the app", () => {
  afterEach(() => installBackButton(null));

  const back = async () => {
    // Listen before going back, since the move finishes later; onBack's listener was added
    // earlier, so the handler has already run when this resolves.
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    history.back();
    await popped;
  };

  it('reaches the handler every time, on any page, and never leaves the app; forward does nothing', async () => {
    installBackButton(null);
    const handler = vi.fn();
    const remove = backButton().onBack(handler);
    const length = history.length;
    // Whether or not there is a page to pop, as on the first screen or a session page alone.
    backButton().setCanGoBack(false);
    for (let i = 1; i <= 3; i++) {
      await back();
      expect(handler).toHaveBeenCalledTimes(i);
      expect(history.state).toEqual({ appBackGuard: true });
    }
    // Each back steps down one entry and the push replaces the one above, so three rounds add
    // nothing.
    expect(history.length).toBe(length);
    window.dispatchEvent(new PopStateEvent('popstate', { state: { appBackGuard: true } }));
    expect(handler).toHaveBeenCalledTimes(3);
    remove();
  });
});
