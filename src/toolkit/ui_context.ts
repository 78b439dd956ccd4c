import { createContext, useContext, type ReactNode } from 'react';

// What a page holds of the app's UI: its navigator and the overlay above it.
// Storage keeps one of these (the home page's) as the app-wide context.

export interface RouteSettings {
  name: string | null;
  arguments?: unknown;
}

/** A page route built from a component rather than a name. */
export interface PageRouteOptions {
  name?: string;
  arguments?: unknown;
  build: () => ReactNode;
  /** false: the page beneath shows through (full-screen dialog, no transition). */
  opaque?: boolean;
  fullscreenDialog?: boolean;
  /** Colour of the barrier drawn under a non-opaque route, CSS form. */
  barrierColor?: string;
  barrierDismissible?: boolean;
  /**
   * What a screen reader calls a dismissible barrier (default "收起"; not "关闭", which the close
   * buttons of the dialogs and sheets above a barrier already carry).
   */
  barrierLabel?: string;
  /** Enter and exit animation in ms; 0 (the default for pages): shown and removed at once. */
  transitionMs?: number;
  /** How the content lies on the screen: a page fills it, a dialog is centred, a sheet sits at the bottom. */
  presentation?: 'page' | 'dialog' | 'sheet';
  /** Bottom sheets only. */
  sheet?: SheetOptions;
  /** Called at once with the handle of the pushed route (to update or remove it later). */
  onRoute?: (handle: RouteHandle) => void;
}

export interface SheetOptions {
  /** Drag down to dismiss (default true). */
  enableDrag?: boolean;
  /** CSS colour behind the content (default white). */
  backgroundColor?: string;
  /** true: the sheet may take the full height; otherwise at most 9/16 of it. */
  scrollControlled?: boolean;
}

/** A pushed route, for its owner. */
export interface RouteHandle {
  /** Replaces what the route shows. */
  update(content: ReactNode): void;
  /** Removes the route wherever it is in the stack; its push resolves with `result`. */
  remove(result?: unknown): void;
  /** Still in the stack. */
  readonly isActive: boolean;
}

export interface NavigatorApi {
  /** Push a named route; resolves with what the route pops with. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Push a named route and remove every route beneath it. */
  pushNamedAndRemoveAll<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Push a named route after removing the routes above the nearest route named `untilName`. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    untilName: string,
    args?: unknown,
  ): Promise<T | undefined>;
  push<T = unknown>(route: PageRouteOptions): Promise<T | undefined>;
  /** Pop the top route (pages' refusals are not asked). */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Push in place of the top route, which resolves with `result`. */
  pushReplacement?<T = unknown>(route: PageRouteOptions, result?: unknown): Promise<T | undefined>;
  /** The back action: pops unless the top route refuses; resolves whether it popped. */
  maybePop?(result?: unknown): Promise<boolean>;
  /** Route names of the stack, bottom first. */
  routeNames?(): Array<string | null>;
}

export interface OverlayEntryOptions {
  /** Touches go through the entry to the page beneath. */
  passThrough?: boolean;
}

export interface OverlayApi {
  /** Insert above everything; returns the function that removes the entry. */
  insert(render: () => ReactNode, options?: OverlayEntryOptions): () => void;
}

export interface UiContext {
  navigator: NavigatorApi;
  overlay: OverlayApi;
}

export const UiContextReact = createContext<UiContext | null>(null);

export function useUiContext(): UiContext {
  const ctx = useContext(UiContextReact);
  if (!ctx) throw new Error('useUiContext outside the app navigator');
  return ctx;
}
