import { useEffect, type CSSProperties } from 'react';
import { useWillPop } from '../../../toolkit/navigator';
import type { UiContext } from '../../../toolkit/ui_context';
import { setSize } from '../../../utils/size_utils';

// What the session pages' views share: their controller's life with the page, and their common looks.

interface LivingController {
  setUi(ui: UiContext): void;
  start(): void;
  dispose(): void;
}

/** Starts the page's controller with the page and ends it with the page; back never leaves the page. */
export function usePageController(controller: LivingController, ui: UiContext): void {
  useWillPop(() => false);
  useEffect(() => controller.setUi(ui), [controller, ui]);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
}

/** A layer over the whole of its parent that centres what it holds. */
export const centredLayer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

export const pageTitleStyle: CSSProperties = { fontSize: 18, fontWeight: 700, color: '#1C1D21' };

/** The white panel of the session sheets, its top corners rounded. */
export function sheetPanelStyle(gap: number, sidePadding: number): CSSProperties {
  const sw = (n: number) => setSize({ width: n });
  const sh = (n: number) => setSize({ height: n });
  return {
    background: '#fff',
    borderRadius: `${sw(31)}px ${sw(31)}px 0 0`,
    padding: `${sh(24)}px ${sw(sidePadding)}px ${sh(48)}px`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: sh(gap),
  };
}
