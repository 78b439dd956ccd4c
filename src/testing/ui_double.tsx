import { useSyncExternalStore, type ReactNode } from 'react';
import {
  UiContextReact,
  type NavigatorApi,
  type OverlayApi,
  type OverlayEntryOptions,
  type PageRouteOptions,
  type UiContext,
} from '../toolkit/ui_context';

// A small stand-in for the app's navigator and overlay that records what the components ask of
// it: a stack of pushed routes drawn over one page, and overlay entries drawn above everything.
// Tests and gallery scenes use it; the app itself runs on the toolkit's navigator.

interface ShownRoute {
  id: number;
  route: PageRouteOptions;
  resolve: (value: unknown) => void;
}

interface ShownEntry {
  id: number;
  render: () => ReactNode;
  passThrough: boolean;
}

export type UiEvent =
  | { op: 'push'; name: string | undefined }
  | { op: 'pushNamed'; name: string }
  | { op: 'pop'; result: unknown }
  | { op: 'insert'; passThrough: boolean }
  | { op: 'remove' };

export class UiDouble implements UiContext {
  readonly events: UiEvent[] = [];
  routes: ShownRoute[] = [];
  entries: ShownEntry[] = [];
  private nextId = 1;
  private version = 0;
  private listeners = new Set<() => void>();

  /** Shared with the components under test, so a test can put its own steps in one order. */
  log: string[] = [];

  readonly navigator: NavigatorApi = {
    pushNamed: (name) => {
      this.events.push({ op: 'pushNamed', name });
      this.log.push(`pushNamed ${name}`);
      return Promise.resolve(undefined);
    },
    pushNamedAndRemoveAll: (name) => this.navigator.pushNamed(name),
    pushNamedAndRemoveUntil: (name) => this.navigator.pushNamed(name),
    push: <T,>(route: PageRouteOptions) => {
      this.events.push({ op: 'push', name: route.name });
      return new Promise<T | undefined>((resolve) => {
        this.routes = [
          ...this.routes,
          { id: this.nextId++, route, resolve: resolve as (value: unknown) => void },
        ];
        this.changed();
      });
    },
    pop: (result?: unknown) => {
      this.events.push({ op: 'pop', result });
      this.log.push('pop');
      const top = this.routes[this.routes.length - 1];
      if (!top) return;
      this.routes = this.routes.slice(0, -1);
      this.changed();
      top.resolve(result);
    },
    canPop: () => this.routes.length > 0,
  };

  readonly overlay: OverlayApi = {
    insert: (render: () => ReactNode, options?: OverlayEntryOptions) => {
      const entry: ShownEntry = { id: this.nextId++, render, passThrough: options?.passThrough ?? false };
      this.events.push({ op: 'insert', passThrough: entry.passThrough });
      this.entries = [...this.entries, entry];
      this.changed();
      let removed = false;
      return () => {
        if (removed) return;
        removed = true;
        this.events.push({ op: 'remove' });
        this.log.push('remove');
        this.entries = this.entries.filter((e) => e !== entry);
        this.changed();
      };
    },
  };

  private changed(): void {
    this.version++;
    for (const l of this.listeners) l();
  }

  readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly snapshot = () => this.version;
}

/** Draws `page` with the double's pushed routes over it and its overlay entries above all. */
export function UiDoubleHost({ ui, page }: { ui: UiDouble; page?: ReactNode }) {
  useSyncExternalStore(ui.subscribe, ui.snapshot);
  return (
    <UiContextReact.Provider value={ui}>
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {page}
        {ui.routes.map((r) => (
          <div
            key={r.id}
            data-route={r.route.name ?? 'route'}
            style={{ position: 'absolute', inset: 0, background: r.route.barrierColor }}
            onClick={(e) => {
              if (e.target === e.currentTarget && r.route.barrierDismissible) ui.navigator.pop();
            }}
          >
            {r.route.build()}
          </div>
        ))}
        {ui.entries.map((e) => (
          <div
            key={e.id}
            data-overlay-entry=""
            style={{ position: 'absolute', inset: 0, pointerEvents: e.passThrough ? 'none' : 'auto' }}
          >
            {e.render()}
          </div>
        ))}
      </div>
    </UiContextReact.Provider>
  );
}
