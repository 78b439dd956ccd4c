import { isNativeShell } from '../platform';

// The system back action: Android's back button inside the native shell, the browser's back elsewhere.

export interface BackButtonSource {
  /** Registers the one handler of back requests; returns the function that removes it. */
  onBack(handler: () => void): () => void;
  /** Whether the app has a route to go back to (a browser catches back on every page alike). */
  setCanGoBack(canGoBack: boolean): void;
  /** Leaves the app where the platform allows it (Android); a browser stays. */
  exitApp(): void;
}

const isGuard = (state: unknown) => (state as { appBackGuard?: boolean } | null)?.appBackGuard === true;

/**
 * Browser: the app keeps one history entry of its own on top of the one it was opened at, for as long
 * as it listens. The browser's back lands on the entry beneath and fires popstate: the entry is laid
 * again at once and the back becomes a back request, answered as the phone's back button would be
 * (the page refuses, or the top page pops). So back never leaves the app, nor a session with it; where
 * the phone would close the app (nothing to pop) a web page cannot, and it stays. Forward lands on the
 * app's own entry again and does nothing.
 */
class HistoryBackButton implements BackButtonSource {
  private handler: (() => void) | null = null;

  private readonly onPop = (e: PopStateEvent) => {
    if (isGuard(e.state)) return;
    this.layGuard();
    this.handler?.();
  };

  onBack(handler: () => void): () => void {
    if (!this.handler) window.addEventListener('popstate', this.onPop);
    this.handler = handler;
    this.layGuard();
    return () => {
      // Only the current handler's removal stops listening; a replaced one's late removal changes nothing.
      if (this.handler !== handler) return;
      this.handler = null;
      window.removeEventListener('popstate', this.onPop);
    };
  }

  setCanGoBack(): void {
    if (this.handler) this.layGuard();
  }

  exitApp(): void {
    // a web page cannot close itself
  }

  /** Once: a reload on the app's own entry finds it there already. */
  private layGuard(): void {
    if (!isGuard(history.state)) history.pushState({ appBackGuard: true }, '');
  }
}

/** The shell's back button, through the app plugin; the plugin's code loads with the first handler. */
class CapacitorBackButton implements BackButtonSource {
  private readonly app = () => import('@capacitor/app').then((m) => m.App);

  onBack(handler: () => void): () => void {
    const handle = this.app().then((app) => app.addListener('backButton', () => handler()));
    handle.catch((e: unknown) => console.warn('back button not wired', e instanceof Error ? e.message : e));
    return () =>
      void handle.then(
        (h) => h.remove(),
        () => undefined,
      );
  }
  setCanGoBack(): void {}
  exitApp(): void {
    void this.app().then(
      (app) => app.exitApp(),
      () => undefined,
    );
  }
}

/** For tests: records what the app asks and lets the test press back. */
export class RecordingBackButton implements BackButtonSource {
  private handler: (() => void) | null = null;
  canGoBack = false;
  exits = 0;
  onBack(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }
  setCanGoBack(canGoBack: boolean): void {
    this.canGoBack = canGoBack;
  }
  exitApp(): void {
    this.exits++;
  }
  pressBack(): void {
    this.handler?.();
  }
}

let current: BackButtonSource | null = null;

export function backButton(): BackButtonSource {
  current ??= isNativeShell() ? new CapacitorBackButton() : new HistoryBackButton();
  return current;
}

export function installBackButton(source: BackButtonSource | null): void {
  current = source;
}
