import { useSyncExternalStore, type ReactNode } from 'react';
import type { OverlayApi, OverlayEntryOptions } from './ui_context';

// Entries above every route: toasts, banners, bubbles. Each insert makes its own entry; they stack in
// the order inserted and never queue.

interface OverlayEntry {
  key: number;
  render: () => ReactNode;
  passThrough: boolean;
}

let nextKey = 1;

export class OverlayController implements OverlayApi {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly OverlayEntry[] => this.entries;

  private set(entries: readonly OverlayEntry[]) {
    this.entries = entries;
    for (const l of [...this.listeners]) l();
  }

  insert(render: () => ReactNode, options: OverlayEntryOptions = {}): () => void {
    const entry: OverlayEntry = { key: nextKey++, render, passThrough: options.passThrough ?? false };
    this.set([...this.entries, entry]);
    return () => {
      if (this.entries.includes(entry)) this.set(this.entries.filter((e) => e !== entry));
    };
  }

  get size(): number {
    return this.entries.length;
  }
}

/** Draws the entries over the whole navigator; an entry lets touches through only when asked. */
export function OverlayHost({ controller }: { controller: OverlayController }) {
  const entries = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <>
      {entries.map((e) => (
        <div
          key={e.key}
          data-overlay-entry=""
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: e.passThrough ? 'none' : 'auto',
            zIndex: 1,
          }}
        >
          {e.render()}
        </div>
      ))}
    </>
  );
}
