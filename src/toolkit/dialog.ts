import type { ReactNode } from 'react';
import type { UiContext } from './ui_context';

// A general dialog: a route that fades in over a barrier, its content centred on the screen.

export interface GeneralDialogOptions {
  /** CSS colour of the barrier. */
  barrierColor?: string;
  /** A tap on the barrier closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** Fade in and out, in ms (default 200). */
  transitionMs?: number;
}

export const DIALOG_TRANSITION_MS = 200;

/** Resolves with what the dialog is popped with. */
export function showGeneralDialog<T = unknown>(
  ctx: UiContext,
  content: ReactNode,
  options: GeneralDialogOptions = {},
): Promise<T | undefined> {
  return ctx.navigator.push<T>({
    build: () => content,
    presentation: 'dialog',
    opaque: false,
    barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
    barrierDismissible: options.barrierDismissible ?? true,
    transitionMs: options.transitionMs ?? DIALOG_TRANSITION_MS,
  });
}
