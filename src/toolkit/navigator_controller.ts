import type { ReactNode } from 'react';
import type { NavigatorApi, PageRouteOptions, RouteHandle, RouteSettings, SheetOptions } from './ui_context';

// The route stack behind <AppNavigator>. Plain state with listeners, so React renders it and tests can
// drive it directly.

export type RouteBuilder = (args: unknown) => ReactNode;
export type WillPopCallback = () => boolean | Promise<boolean>;
export type Presentation = 'page' | 'dialog' | 'sheet';

export interface RouteRecord {
  readonly key: number;
  readonly settings: RouteSettings;
  content: ReactNode;
  readonly presentation: Presentation;
  readonly opaque: boolean;
  readonly fullscreenDialog: boolean;
  readonly barrierColor: string | null;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string;
  readonly transitionMs: number;
  readonly sheet: Required<SheetOptions> | null;
  readonly willPop: Set<WillPopCallback>;
  /** Set when the route has left the stack and plays its exit animation. */
  exiting: boolean;
  readonly complete: (result: unknown) => void;
}

export interface NavigatorSnapshot {
  /** The stack, bottom first. */
  readonly routes: readonly RouteRecord[];
  /** Routes that left the stack and are still animating out, drawn above it. */
  readonly exiting: readonly RouteRecord[];
}

/** How a named route is shown, where it is not a plain opaque page. */
export type RouteKind = Pick<
  PageRouteOptions,
  'opaque' | 'fullscreenDialog' | 'barrierColor' | 'barrierDismissible' | 'transitionMs' | 'presentation'
>;

export interface NavigatorOptions {
  routes: Record<string, RouteBuilder>;
  /** The kind of the named routes that are not plain pages, by name. */
  routeKinds?: Record<string, RouteKind>;
  initialRoute?: string;
  initialArguments?: unknown;
}

let nextKey = 1;

function deferred<T>(): { promise: Promise<T | undefined>; complete: (r: unknown) => void } {
  let complete: (r: unknown) => void = () => undefined;
  const promise = new Promise<T | undefined>((resolve) => {
    complete = (r) => resolve(r as T | undefined);
  });
  return { promise, complete };
}

export class NavigatorController implements NavigatorApi {
  private readonly builders: Record<string, RouteBuilder>;
  private readonly kinds: Record<string, RouteKind>;
  private snapshot: NavigatorSnapshot = { routes: [], exiting: [] };
  private readonly listeners = new Set<() => void>();

  constructor({ routes, routeKinds = {}, initialRoute = '/', initialArguments }: NavigatorOptions) {
    this.builders = routes;
    this.kinds = routeKinds;
    const first = this.named(initialRoute, initialArguments, () => undefined);
    this.snapshot = { routes: [first], exiting: [] };
  }

  // --- store ---

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): NavigatorSnapshot => this.snapshot;

  private commit(routes: RouteRecord[], leaving: RouteRecord[] = []): void {
    let exiting = this.snapshot.exiting as RouteRecord[];
    for (const r of leaving) {
      if (r.transitionMs > 0) {
        r.exiting = true;
        exiting = [...exiting, r];
        setTimeout(() => this.finishExit(r), r.transitionMs);
      }
    }
    this.snapshot = { routes, exiting };
    for (const l of [...this.listeners]) l();
  }

  private finishExit(r: RouteRecord): void {
    if (!this.snapshot.exiting.includes(r)) return;
    this.snapshot = { routes: this.snapshot.routes, exiting: this.snapshot.exiting.filter((x) => x !== r) };
    for (const l of [...this.listeners]) l();
  }

  /** Route names of the stack, bottom first. */
  routeNames(): Array<string | null> {
    return this.snapshot.routes.map((r) => r.settings.name);
  }

  get top(): RouteRecord {
    const routes = this.snapshot.routes;
    const top = routes[routes.length - 1];
    if (!top) throw new Error('empty navigator');
    return top;
  }

  // --- records ---

  private named(name: string, args: unknown, complete: (r: unknown) => void): RouteRecord {
    const builder = this.builders[name];
    if (!builder) throw new Error(`no route named ${name}`);
    const kind = Object.hasOwn(this.kinds, name) ? this.kinds[name] : undefined;
    return this.record({ ...kind, name, arguments: args, build: () => builder(args) }, complete);
  }

  private record(options: PageRouteOptions, complete: (r: unknown) => void): RouteRecord {
    const presentation = options.presentation ?? 'page';
    const overlayKind = presentation !== 'page';
    const record: RouteRecord = {
      key: nextKey++,
      settings: { name: options.name ?? null, arguments: options.arguments },
      content: null,
      presentation,
      opaque: options.opaque ?? !overlayKind,
      fullscreenDialog: options.fullscreenDialog ?? false,
      barrierColor: options.barrierColor ?? null,
      barrierDismissible: options.barrierDismissible ?? overlayKind,
      barrierLabel: options.barrierLabel ?? '收起',
      transitionMs: options.transitionMs ?? 0,
      sheet:
        presentation === 'sheet'
          ? {
              enableDrag: options.sheet?.enableDrag ?? true,
              backgroundColor: options.sheet?.backgroundColor ?? '#fff',
              scrollControlled: options.sheet?.scrollControlled ?? false,
            }
          : null,
      willPop: new Set(),
      exiting: false,
      complete,
    };
    record.content = options.build();
    if (options.onRoute) options.onRoute(this.handle(record));
    return record;
  }

  private handle(record: RouteRecord): RouteHandle {
    const isActive = () => this.snapshot.routes.includes(record);
    return {
      update: (content) => {
        record.content = content;
        if (isActive()) this.commit([...this.snapshot.routes]);
      },
      remove: (result) => this.removeRoute(record, result),
      get isActive() {
        return isActive();
      },
    };
  }

  private pushRecord<T>(
    make: (complete: (r: unknown) => void) => RouteRecord,
    keep: (routes: readonly RouteRecord[]) => number,
  ): Promise<T | undefined> {
    // Built outside the promise so an unknown route name throws at the caller.
    const { promise, complete } = deferred<T>();
    const record = make(complete);
    const routes = this.snapshot.routes;
    const kept = keep(routes);
    const removed = routes.slice(kept);
    this.commit([...routes.slice(0, kept), record]);
    // Routes taken away beneath a push go at once, without an exit animation.
    for (const r of removed) r.complete(undefined);
    return promise;
  }

  // --- NavigatorApi ---

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushRecord<T>(
      (c) => this.named(name, args, c),
      (routes) => routes.length,
    );
  }

  pushNamedAndRemoveAll<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushRecord<T>(
      (c) => this.named(name, args, c),
      () => 0,
    );
  }

  /** Keeps the routes up to the nearest one named `untilName`; without one, none. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    untilName: string,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.pushRecord<T>(
      (c) => this.named(name, args, c),
      (routes) => {
        for (let i = routes.length - 1; i >= 0; i--) if (routes[i]?.settings.name === untilName) return i + 1;
        return 0;
      },
    );
  }

  push<T = unknown>(route: PageRouteOptions): Promise<T | undefined> {
    return this.pushRecord<T>(
      (c) => this.record(route, c),
      (routes) => routes.length,
    );
  }

  pushReplacement<T = unknown>(route: PageRouteOptions, result?: unknown): Promise<T | undefined> {
    const { promise, complete } = deferred<T>();
    const record = this.record(route, complete);
    const routes = this.snapshot.routes;
    const old = routes[routes.length - 1];
    this.commit([...routes.slice(0, -1), record]);
    old?.complete(result);
    return promise;
  }

  canPop(): boolean {
    return this.snapshot.routes.length > 1;
  }

  /** Pops the top route; the only route stays (there is nothing beneath to show). */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.removeRoute(this.top, result);
  }

  /** Removes one route wherever it is; the top one plays its exit animation. */
  removeRoute(record: RouteRecord, result?: unknown): void {
    const routes = this.snapshot.routes;
    const i = routes.indexOf(record);
    if (i < 0) return;
    const isTop = i === routes.length - 1;
    this.commit(
      routes.filter((r) => r !== record),
      isTop ? [record] : [],
    );
    record.complete(result);
  }

  /** Asks the top route's refusal callbacks; pops only when none refuses. */
  async maybePop(result?: unknown): Promise<boolean> {
    return (await this.handleBack(result)) === 'popped';
  }

  /** The system back: 'popped', 'refused' by the page, or 'root' when there is nothing to pop. */
  async handleBack(result?: unknown): Promise<'popped' | 'refused' | 'root'> {
    const top = this.top;
    for (const cb of [...top.willPop]) {
      if (!(await cb())) return 'refused';
    }
    if (!this.canPop()) return 'root';
    if (this.top !== top) return 'refused'; // the stack moved while a page was asked
    this.removeRoute(top, result);
    return 'popped';
  }
}
