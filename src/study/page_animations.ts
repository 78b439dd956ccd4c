import type { ReactNode } from 'react';

// Pages change without animation: the navigator shows a pushed page at once, so this builder only
// marks that choice where the app sets up its navigator.
export const PageBuilder = {
  buildTransitions(
    _route: unknown,
    _context: unknown,
    _animation: unknown,
    _secondary: unknown,
    page: ReactNode,
  ): ReactNode {
    return page;
  },
};
