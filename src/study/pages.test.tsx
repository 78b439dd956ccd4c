import { render, screen, waitFor } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Page } from './pages';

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
  it('loads the pages a page leads to once it shows, not before', async () => {
    render(
      <Suspense fallback={<p>loading</p>}>
        <Page page="login" />
      </Suspense>,
    );
    expect(loaded).toEqual([]);
    expect(await screen.findByText('login page')).toBeInTheDocument();
    await waitFor(() => expect(loaded).toEqual(['login', 'home']));
    expect(screen.queryByText('home page')).toBeNull();
  });
});
