/*
 * Renders the login page with both page modules mocked and checks, by the order in which their
 * code loads, that the home page is fetched only after the paint delay.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LARGEST_PAINT_FALLBACK_MS, Page } from './pages';

/**
 * Hoisted because the vi.mock factories move above the imports and push into this array.
 */
const loaded = vi.hoisted(() => [] as string[]);

vi.mock('../pages/account/account', () => {
  loaded.push('login');
  return { AccountLoginPage: () => <p>login page</p> };
});
vi.mock('./home', () => {
  loaded.push('home');
  return { HomePage: () => <p>home page</p> };
});

describe('pages', () => {
  it('loads the pages a page leads to once it has painted, not before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      render(
        <Suspense fallback={<p>loading</p>}>
          <Page page="login" />
        </Suspense>,
      );
      expect(loaded).toEqual([]);
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(screen.getByText('login page')).toBeInTheDocument();
      // Where the browser cannot report its largest paint, a little later.
      await act(() => vi.advanceTimersByTimeAsync(LARGEST_PAINT_FALLBACK_MS - 1));
      // At 1499 ms the 1500 ms fallback timer is still pending; one more millisecond fires it.
      expect(loaded).toEqual(['login']);
      await act(() => vi.advanceTimersByTimeAsync(1));
      await vi.waitFor(() => expect(loaded).toEqual(['login', 'home']));
      // Loading ahead fetches the code without showing the page.
      expect(screen.queryByText('home page')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
