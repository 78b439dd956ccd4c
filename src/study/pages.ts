import { createElement, lazy, type ComponentType } from 'react';

// The app's pages, each in its own chunk, loaded when first shown. A page loaded ahead (the first
// screen at start, the likely next page while the user is on the current one) shows without a wait.

type PageModule = Promise<ComponentType>;

const pageLoaders = {
  intro: (): PageModule => import('./intros').then((m) => m.IntrosPage),
  login: (): PageModule => import('../pages/account/account').then((m) => m.AccountLoginPage),
  home: (): PageModule => import('./home').then((m) => m.HomePage),
  webView: (): PageModule => import('../widgets/WebViewPage').then((m) => m.WebViewPage),
  timeContainer: (): PageModule => import('../pages/play_ground').then((m) => m.TimeContainerPage),
};

export type PageKey = keyof typeof pageLoaders;

const lazyPages = Object.fromEntries(
  Object.entries(pageLoaders).map(([k, load]) => [k, lazy(() => load().then((c) => ({ default: c })))]),
) as unknown as Record<PageKey, ComponentType>;

const loadedPages: Partial<Record<PageKey, ComponentType>> = {};

/** Loads a page's code ahead of its first showing. */
export async function preloadPage(key: PageKey): Promise<void> {
  loadedPages[key] ??= await pageLoaders[key]();
}

/** Starts loading the pages the user is likely to open next; a failure waits for the real showing. */
export function prefetchPages(...keys: PageKey[]): void {
  for (const key of keys) preloadPage(key).catch(() => undefined);
}

/** The page itself, or a suspending stand-in while its code loads. */
export function Page({ page }: { page: PageKey }) {
  return createElement(loadedPages[page] ?? lazyPages[page]);
}

/** Where the browser cannot report the largest paint (WebKit), this long after the call. */
export const LARGEST_PAINT_FALLBACK_MS = 1500;
/** The largest paint is taken as done once no larger one has come for this long. */
const LARGEST_PAINT_QUIET_MS = 300;

/**
 * Runs `run` once the screen's largest paint is done, so work that can wait (loading the next
 * page) does not slow the first screen down. Returns the function that cancels it.
 */
export function afterLargestPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const fire = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    run();
  };
  const later = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(fire, ms);
  };
  let observer: PerformanceObserver | null = null;
  if (
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')
  ) {
    observer = new PerformanceObserver(() => later(LARGEST_PAINT_QUIET_MS));
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  }
  later(LARGEST_PAINT_FALLBACK_MS);
  return () => {
    done = true;
    clearTimeout(timer);
    observer?.disconnect();
  };
}
