import type { ReactNode } from 'react';
import { useWillPop } from './navigator';
import type { RouteHandle, UiContext } from './ui_context';

// Modal bottom sheets: a route over the navigator that slides up from the bottom above a barrier.
// The barrier's tap and the back action close it, unless the sheet's content refuses (useWillPop).

export interface ModalBottomSheetOptions {
  /** CSS colour of the barrier (default a light black). */
  barrierColor?: string;
  /** A tap on the barrier closes the sheet (default true). */
  isDismissible?: boolean;
  /** Drag down to close (default true). */
  enableDrag?: boolean;
  /** CSS colour behind the content (default white). */
  backgroundColor?: string;
  /** The sheet may take the full height; otherwise at most 9/16 of it. */
  isScrollControlled?: boolean;
  /** The back action (and so the barrier) never closes it; only its owner or its content does. */
  refuseBack?: boolean;
}

function RefuseBack({ children }: { children: ReactNode }) {
  useWillPop(() => false);
  return children;
}

export interface SheetHandle<T = unknown> {
  /** Resolves when the sheet has closed, with what it was closed with. */
  readonly closed: Promise<T | undefined>;
  /** Shows new content in the open sheet (nothing once it has closed). */
  update(content: ReactNode): void;
  close(result?: T): void;
  readonly isOpen: boolean;
}

export const SHEET_ENTER_MS = 250;

export function showModalBottomSheet<T = unknown>(
  ctx: UiContext,
  content: ReactNode,
  options: ModalBottomSheetOptions = {},
): SheetHandle<T> {
  let handle: RouteHandle | null = null;
  const wrap = (node: ReactNode) => (options.refuseBack ? <RefuseBack>{node}</RefuseBack> : node);
  const closed = ctx.navigator.push<T>({
    build: () => wrap(content),
    presentation: 'sheet',
    opaque: false,
    barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
    barrierDismissible: options.isDismissible ?? true,
    transitionMs: SHEET_ENTER_MS,
    sheet: {
      enableDrag: options.enableDrag ?? true,
      backgroundColor: options.backgroundColor ?? '#fff',
      scrollControlled: options.isScrollControlled ?? false,
    },
    onRoute: (h) => {
      handle = h;
    },
  });
  return {
    closed,
    update: (node) => handle?.update(wrap(node)),
    close: (result) => handle?.remove(result),
    get isOpen() {
      return handle?.isActive ?? false;
    },
  };
}
