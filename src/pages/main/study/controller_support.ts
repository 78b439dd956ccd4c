// Pieces the session pages' controllers share: a snapshot store for useSyncExternalStore, the page's
// one-off timers (all cancelled at disposal), and the ticker that follows the count's anchor.
import type { Subscription } from 'rxjs';
import { REFUSAL_TEXT } from '../../../study/network';
import type { UiContext } from '../../../toolkit/ui_context';
import { monotonicMs } from '../../../utils/clock';
import type { Callbacks, RequestError } from '../model_support';
import { NETWORK_ERROR, type QuitAnswer } from './study_session';

/** A little past each whole second of the count, so a firing never lands just before it. */
export const TICK_MARGIN_MS = 20;

/** A refusal's message as the page shows it: `fallback` when the service gave none. */
export function refusalText(message: string, fallback = NETWORK_ERROR): string {
  return message.trim() === '' || message === 'null' || message === REFUSAL_TEXT ? fallback : message;
}

/**
 * What the page itself says when a request ends without an answer it can use: nothing for a
 * transport failure (the shell has already shown the network text for it), `dropped` for an answer
 * that could not be read.
 */
export function errorText(e: RequestError, dropped = NETWORK_ERROR): string | null {
  return e.kind === 'dropped' ? dropped : null;
}

/** A quit's callbacks: however it ends, the page's step hears one `quitAnswer`. */
export function quitCallbacks(answer: (e: QuitAnswer) => void): Callbacks<[]> {
  return {
    success: () => answer({ type: 'quitAnswer', ok: true, message: null }),
    fail: (message) => answer({ type: 'quitAnswer', ok: false, message: refusalText(message) }),
    error: (e) => answer({ type: 'quitAnswer', ok: false, message: errorText(e) }),
  };
}

export class SnapshotStore<S> {
  private readonly listeners = new Set<() => void>();

  constructor(private snapshot: S) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): S => this.snapshot;

  /** `prepare` sees the new snapshot before any listener hears of it. */
  update(patch: Partial<S>, prepare?: (next: S) => void): void {
    this.snapshot = { ...this.snapshot, ...patch };
    prepare?.(this.snapshot);
    for (const l of [...this.listeners]) l();
  }
}

/** One-off timers of a page; none runs once the page is gone. */
export class PageTimers {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopped = false;

  later(ms: number, run: () => void): void {
    if (this.stopped) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.stopped) run();
    }, ms);
    this.timers.add(t);
  }

  stop(): void {
    this.stopped = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

/**
 * Fires `onTick` just past each whole second counted from the anchor's monotonic reading, for as long
 * as it follows an anchor. Firings may come late or not at all; the tick works the count out itself.
 */
export class AnchoredTicker {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private anchor: { readonly mono: number } | null = null;

  constructor(private readonly onTick: (mono: number) => void) {}

  /** Follows a new anchor (restarting the beat), keeps the beat for the same one, stops for none. */
  follow(anchor: { readonly mono: number } | null): void {
    if (anchor === this.anchor && (anchor === null || this.timer !== null)) return;
    this.stop();
    this.anchor = anchor;
    if (anchor) this.schedule();
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.anchor = null;
  }

  private schedule(): void {
    const anchor = this.anchor;
    if (!anchor) return;
    const intoSecond = (((monotonicMs() - anchor.mono) % 1000) + 1000) % 1000;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.onTick(monotonicMs());
        // The tick may have moved the anchor (or stopped it) already.
        if (this.timer === null && this.anchor === anchor) this.schedule();
      },
      1000 - intoSecond + TICK_MARGIN_MS,
    );
  }
}

/**
 * What a session page's controller is built on: its snapshot for the view, the UI it acts on, and what
 * it holds while the page lives (subscriptions, timers, the notices it shows), all let go at disposal.
 */
export abstract class PageController<S> {
  protected readonly store: SnapshotStore<S>;
  protected readonly subscriptions: Subscription[] = [];
  protected readonly timers = new PageTimers();
  /** Aborted at disposal: the banners the page showed go with it. */
  protected readonly notices = new AbortController();
  protected disposed = false;

  constructor(
    protected ui: UiContext,
    initial: S,
  ) {
    this.store = new SnapshotStore(initial);
  }

  setUi(ui: UiContext): void {
    this.ui = ui;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  readonly getSnapshot = (): S => this.store.getSnapshot();

  protected update(patch: Partial<S>): void {
    this.store.update(patch);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
    this.timers.stop();
    this.notices.abort();
    this.onDispose();
  }

  /** What the page lets go of besides. */
  protected onDispose(): void {}
}
