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
  studyRoom: (): PageModule => import('../pages/main/study/study_room').then((m) => m.StudyRoomPage),
  studyRest: (): PageModule => import('../pages/main/rest/study_rest').then((m) => m.StudyRestPage),
  waitingRoom: (): PageModule => import('../pages/main/waiting/waiting_room').then((m) => m.WaitingRoomPage),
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
