/*
 * Checks that in a browser, removing a back handler that was already replaced leaves its successor
 * listening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backButton, installBackButton } from './back_button';

describe('browser back', () => {
  // Dropping the current source makes the next backButton() call build a fresh one.
  afterEach(() => installBackButton(null));

  it('keeps reaching the newer handler after the replaced one is removed', () => {
    installBackButton(null);
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = backButton().onBack(first);
    const removeSecond = backButton().onBack(second);
    removeFirst();
    // A null state isn't the guard entry, so this counts as a back request.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    removeSecond();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(second).toHaveBeenCalledTimes(1);
  });
});
