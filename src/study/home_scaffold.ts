import { createContext, useContext } from 'react';

// What the home page offers the tab pages it holds: its side drawer.
export interface HomeScaffold {
  openDrawer(): void;
}

export const HomeScaffoldContext = createContext<HomeScaffold>({ openDrawer: () => undefined });

export function useHomeScaffold(): HomeScaffold {
  return useContext(HomeScaffoldContext);
}
