import { createContext, useContext } from 'react';

// What the home page offers the tab pages it holds: its side drawer, and how much of the page's
// bottom its tab bar covers.
export interface HomeScaffold {
  openDrawer(): void;
  /** Logical pixels; 0 for a page shown on its own. */
  readonly bottomInset: number;
}

export const HomeScaffoldContext = createContext<HomeScaffold>({
  openDrawer: () => undefined,
  bottomInset: 0,
});

export function useHomeScaffold(): HomeScaffold {
  return useContext(HomeScaffoldContext);
}
