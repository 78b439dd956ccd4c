import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { KEPT_HIDDEN } from './hidden_style';

// A pager the user cannot swipe: it shows one page, jumps without animation, and keeps the pages that ask
// for it mounted (hidden) once they have been shown. Other pages are made afresh each time they show.

/** Whether the page is the one shown; true outside a pager. */
const PagerPageShown = createContext(true);

/** True while the pager shows the page (always, outside a pager). */
export function usePagerPageShown(): boolean {
  return useContext(PagerPageShown);
}

/**
 * Calls `onShownAgain` each time a kept page is shown again after another page was, before the
 * next input. Not on the first showing.
 */
export function useShownAgain(onShownAgain: () => void): void {
  const shown = usePagerPageShown();
  const was = useRef(shown);
  const latest = useRef(onShownAgain);
  useLayoutEffect(() => {
    latest.current = onShownAgain;
  });
  useLayoutEffect(() => {
    const before = was.current;
    was.current = shown;
    if (shown && !before) latest.current();
  }, [shown]);
}

export interface PagerPage {
  build: () => ReactNode;
  keepAlive?: boolean;
}

export function Pager({
  index,
  pages,
  style,
}: {
  index: number;
  pages: readonly PagerPage[];
  style?: CSSProperties;
}) {
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!shown.has(index)) setShown(new Set(shown).add(index));
  return (
    <div
      data-pager=""
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}
    >
      {pages.map((page, i) => {
        const current = i === index;
        if (!current && !(page.keepAlive && shown.has(i))) return null;
        return (
          <div
            key={i}
            data-pager-page={i}
            inert={!current}
            style={{ position: 'absolute', inset: 0, ...(current ? {} : KEPT_HIDDEN) }}
          >
            <PagerPageShown.Provider value={current}>{page.build()}</PagerPageShown.Provider>
          </div>
        );
      })}
    </div>
  );
}
