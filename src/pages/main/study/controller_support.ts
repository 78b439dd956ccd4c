// Pieces the session pages' controllers share: a snapshot store for useSyncExternalStore, the page's
// one-off timers (all cancelled at disposal), and the ticker that follows the count's anchor.
import type { Subscription } from 'rxjs';
import type { UiContext } from '../../../toolkit/ui_context';
import { monotonicMs } from '../../../utils/clock';

/** A little past each whole second of the count, so a firing never lands just before it. */
export const TICK_MARGIN_MS = 20;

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
