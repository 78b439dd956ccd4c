import { useState, type ReactNode } from 'react';
import { UiDouble, UiDoubleHost } from '../../src/widgets/ui_double';
import { setupScreenScaler } from '../../src/utils/size_utils';

// Shared by the widget scenes: a plain page under the recording navigator, and the two ways the
// app shows a component over it (dialog route, modal bottom sheet), with the app's barrier colours.

export const params = new URLSearchParams(location.search);

/** An http(s) picture of the app's own, standing in for an avatar from the service. */
export const webPicture = (name: string) => new URL(`assets/images/${name}`, location.href).href;

export function Page({ children }: { children?: ReactNode }) {
  return (
    <div
      data-testid="page"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'linear-gradient(#F5F8FF, #fff)',
        fontFamily: 'inherit',
      }}
    >
      <div style={{ padding: 20, color: '#8181A5', fontSize: 14 }}>自习室</div>
      {children}
    </div>
  );
}

export function showDialog(
  ui: UiDouble,
  dialog: ReactNode,
  barrierColor = 'rgba(0,0,0,0.8)',
  dismissible = true,
) {
  void ui.navigator.push({
    name: 'dialog',
    build: () => dialog,
    barrierColor,
    barrierDismissible: dismissible,
  });
}

export function showSheet(ui: UiDouble, sheet: ReactNode) {
  void ui.navigator.push({
    name: 'sheet',
    barrierColor: 'rgba(94,129,244,0.5)',
    barrierDismissible: true,
    build: () => (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          pointerEvents: 'none',
        }}
      >
        <div style={{ pointerEvents: 'auto', maxHeight: '100%', overflow: 'hidden' }}>{sheet}</div>
      </div>
    ),
  });
}

/** Mounts `page` under a fresh double, after `setup` has put what it needs on it. */
export function Stage({ setup, page }: { setup?: (ui: UiDouble) => void; page?: ReactNode }) {
  setupScreenScaler(window.innerWidth, window.innerHeight);
  const [ui] = useState(() => {
    const ui = new UiDouble();
    (window as unknown as { ui: UiDouble }).ui = ui;
    setup?.(ui);
    return ui;
  });
  return <UiDoubleHost ui={ui} page={<Page>{page}</Page>} />;
}
