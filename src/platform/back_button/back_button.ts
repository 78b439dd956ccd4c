import { isNativeShell } from '../platform';

// The system back action: Android's back button inside the native shell, the browser's back elsewhere.

export interface BackButtonSource {
  /** Registers the one handler of back requests; returns the function that removes it. */
  onBack(handler: () => void): () => void;
  /** Whether the app has a route to go back to; in a browser this keeps a history entry to catch "back". */
  setCanGoBack(canGoBack: boolean): void;
  /** Leaves the app where the platform allows it (Android); a browser stays. */
  exitApp(): void;
}

/**
 * Browser: while the app can go back it keeps one extra history entry on top of its own; the browser's
 * back lands on the entry beneath and fires popstate, which becomes a back request.
 */
class HistoryBackButton implements BackButtonSource {
  private handler: (() => void) | null = null;
  private guarded = false;
  private ignoreNextPop = false;

  private readonly onPop = (e: PopStateEvent) => {
    const onGuard = (e.state as { appBackGuard?: boolean } | null)?.appBackGuard === true;
    if (onGuard) {
      this.guarded = true; // forward again onto our entry
      return;
    }
    this.guarded = false;
    if (this.ignoreNextPop) {
      this.ignoreNextPop = false;
      return;
    }
    this.handler?.();
  };

  onBack(handler: () => void): () => void {
    if (!this.handler) window.addEventListener('popstate', this.onPop);
    this.handler = handler;
    return () => {
      // Only the current handler's removal stops listening; a replaced one's late removal changes nothing.
      if (this.handler !== handler) return;
      this.handler = null;
      window.removeEventListener('popstate', this.onPop);
    };
  }

  setCanGoBack(canGoBack: boolean): void {
    if (canGoBack && !this.guarded) {
      history.pushState({ appBackGuard: true }, '');
      this.guarded = true;
    } else if (!canGoBack && this.guarded) {
      this.guarded = false;
      this.ignoreNextPop = true;
      history.back();
    }
  }

  exitApp(): void {
    // a web page cannot close itself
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
