import type { ReactNode } from 'react';
import type { RouteKind } from './navigator_controller';
import type { NavigatorApi, PageRouteOptions } from './ui_context';

// A full-screen page over the current one that lets it show through its own backdrop: not opaque,
// marked as a full-screen dialog, shown and removed without a transition. Only the back action or
// the page itself closes it (there is no barrier to tap: the page covers the screen).

export const OVERLAY_PAGE_KIND = {
  opaque: false,
  fullscreenDialog: true,
  transitionMs: 0,
  barrierDismissible: false,
} as const satisfies RouteKind;

export function overlayPageRoute(build: () => ReactNode): PageRouteOptions {
  return { build, ...OVERLAY_PAGE_KIND };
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
