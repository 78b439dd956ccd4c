import { createContext, useContext, useState, type CSSProperties, type ReactNode } from 'react';
import { KEPT_HIDDEN } from './hidden_style';

// A pager the user cannot swipe: it shows one page, jumps without animation, and keeps the pages that ask
// for it mounted (hidden) once they have been shown. Other pages are made afresh each time they show.

const PageShownContext = createContext(true);

/** Whether the pager page holding the caller is the one shown (true outside a pager). */
export function usePageShown(): boolean {
  return useContext(PageShownContext);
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
            <PageShownContext.Provider value={current}>{page.build()}</PageShownContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
