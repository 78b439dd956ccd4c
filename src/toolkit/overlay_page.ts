import type { ReactNode } from 'react';
import type { NavigatorApi, PageRouteSpec } from './ui_context';

// A full-screen page over the current one that lets it show through its own backdrop: not opaque,
// marked as a full-screen dialog, shown and removed without a transition. Only the back action or
// the page itself closes it (there is no barrier to tap: the page covers the screen).

export function overlayPageRoute(build: () => ReactNode): PageRouteSpec {
  return { build, opaque: false, fullscreenDialog: true, transitionMs: 0, barrierDismissible: false };
}

export function pushOverlayPage<T = unknown>(
  navigator: NavigatorApi,
  build: () => ReactNode,
): Promise<T | undefined> {
  return navigator.push<T>(overlayPageRoute(build));
}

/** In place of the top route. */
export function replaceWithOverlayPage<T = unknown>(
  navigator: NavigatorApi,
  build: () => ReactNode,
): Promise<T | undefined> {
  if (navigator.pushReplacement) return navigator.pushReplacement<T>(overlayPageRoute(build));
  navigator.pop();
  return navigator.push<T>(overlayPageRoute(build));
}
