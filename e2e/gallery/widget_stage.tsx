import { useState, type ReactNode } from 'react';
import { installBackButton, RecordingBackButton } from '../../src/platform/back_button/back_button';
import { AppNavigator, NavigatorController } from '../../src/toolkit/navigator';
import { OverlayController } from '../../src/toolkit/overlay';
import type { UiContext } from '../../src/toolkit/ui_context';
import { setupScreenScaler } from '../../src/utils/size_utils';

// Shared by the widget scenes: the app's own navigator and overlay over a plain page. `setup` runs
// once with the UI context, to show what the scene is about; window.calls collects the callbacks.

export const params = new URLSearchParams(location.search);

const calls: string[] = [];
(window as unknown as { calls: string[] }).calls = calls;
export const record = (what: string) => () => void calls.push(what);
export const recordValue = (what: unknown) => void calls.push(String(what));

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
        overflow: 'auto',
      }}
    >
      <div style={{ padding: 20, color: '#8181A5', fontSize: 14 }}>自习室</div>
      {children}
    </div>
  );
}

export function Stage({ setup, page }: { setup?: (ui: UiContext) => void; page?: ReactNode }) {
  setupScreenScaler(window.innerWidth, window.innerHeight);
  const [parts] = useState(() => {
    const back = new RecordingBackButton();
    installBackButton(back);
    const controller = new NavigatorController({ routes: { '/': () => <Page>{page}</Page> } });
    const overlay = new OverlayController();
    const ui: UiContext = { navigator: controller, overlay };
    Object.assign(window, { ui, back });
    setup?.(ui);
    return { controller, overlay, back };
  });
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <AppNavigator controller={parts.controller} overlay={parts.overlay} backButton={parts.back} />
    </div>
  );
}
