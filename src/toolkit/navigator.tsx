import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { backButton as platformBackButton, type BackButtonSource } from '../platform/back_button/back_button';
import { shouldDismissSheet, useDrag } from './gestures';
import {
  NavigatorController,
  type RouteBuilder,
  type RouteRecord,
  type WillPopCallback,
} from './navigator_controller';
import { watchPresses } from './controls';
import { KEPT_HIDDEN } from './hidden_style';
import { OverlayController, OverlayHost } from './overlay';
import { UiContextReact, type UiContext } from './ui_context';

// A stack of named routes, shown as a native stack is: the pages beneath stay mounted (hidden, so their
// state lives on); a route that is not opaque lets the page beneath show through. The overlay lies above.

export { NavigatorController } from './navigator_controller';
export type { RouteBuilder, WillPopCallback } from './navigator_controller';

interface RouteContextValue {
  record: RouteRecord;
  isCurrent: boolean;
  controller: NavigatorController;
}

const RouteContext = createContext<RouteContextValue | null>(null);

export interface RouteState {
  name: string | null;
  arguments: unknown;
  /** The top route of the stack. */
  isCurrent: boolean;
}

/** The route the calling page was pushed with: its name and arguments. */
export function useRoute(): RouteState {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('useRoute outside a route');
  return {
    name: ctx.record.settings.name,
    arguments: ctx.record.settings.arguments,
    isCurrent: ctx.isCurrent,
  };
}

/**
 * Whether the calling page's route is still in the stack, read when asked: a timer or an answer that
 * lands after the route has left, while its page is still mounted (an exit, a render not yet run),
 * can tell that it has gone.
 */
export function useRouteInStack(): () => boolean {
  const ctx = useContext(RouteContext);
  const record = ctx?.record;
  const controller = ctx?.controller;
  return useCallback(
    () => !!record && !!controller && controller.getSnapshot().routes.includes(record),
    [record, controller],
  );
}

/**
 * Lets the page answer the back action (system back, browser back, barrier tap): false keeps the page.
 * A plain pop by code is not asked. The answer is in place as the page commits (a layout effect, not a
 * passive one that may run after paint), so a back pressed in the page's first frame is asked too.
 */
export function useWillPop(callback: WillPopCallback): void {
  const ctx = useContext(RouteContext);
  const latest = useRef(callback);
  // Layout effects: a page's refusal holds from its first paint, before any back can come.
  useLayoutEffect(() => {
    latest.current = callback;
  });
  const record = ctx?.record;
  useLayoutEffect(() => {
    if (!record) return;
    const cb: WillPopCallback = () => latest.current();
    record.willPop.add(cb);
    return () => {
      record.willPop.delete(cb);
    };
  }, [record]);
}

export interface AppNavigatorProps {
  /** Route name to page builder; the builder gets the route's arguments. */
  routes?: Record<string, RouteBuilder>;
  initialRoute?: string;
  initialArguments?: unknown;
  /** A controller made by the caller (tests, the app's root) in place of routes/initialRoute. */
  controller?: NavigatorController;
  overlay?: OverlayController;
  backButton?: BackButtonSource;
  style?: CSSProperties;
}

export function AppNavigator(props: AppNavigatorProps) {
  const [controller] = useState(
    () =>
      props.controller ??
      new NavigatorController({
        routes: props.routes ?? {},
        initialRoute: props.initialRoute ?? '/',
        initialArguments: props.initialArguments,
      }),
  );
  const [overlay] = useState(() => props.overlay ?? new OverlayController());
  const ui = useMemo<UiContext>(() => ({ navigator: controller, overlay }), [controller, overlay]);
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const source = props.backButton;

  useEffect(() => watchPresses(), []);

  // A layout effect: the back source is listening from the first frame, so an early back is the app's.
  useLayoutEffect(() => {
    const back = source ?? platformBackButton();
    const sync = () => back.setCanGoBack(controller.canPop());
    // (In a browser the back source lays its history entry again itself, whatever the page answers.)
    const offBack = back.onBack(() => {
      void controller.handleBack().then((outcome) => {
        if (outcome === 'root') back.exitApp();
      });
    });
    sync();
    const offSync = controller.subscribe(sync);
    return () => {
      offBack();
      offSync();
    };
  }, [controller, source]);

  const { routes, exiting } = snapshot;
  let base = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i]?.opaque) {
      base = i;
      break;
    }
  }
  const top = routes[routes.length - 1];

  return (
    <UiContextReact.Provider value={ui}>
      <style>{KEYFRAMES}</style>
      <div
        data-navigator=""
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...props.style }}
      >
        {/* One keyed list, so a route that starts its exit keeps its mounted page and state. */}
        {[...routes, ...exiting].map((r, i) => (
          <RouteLayer
            key={r.key}
            record={r}
            hidden={i < base}
            isCurrent={r === top}
            controller={controller}
          />
        ))}
        <OverlayHost controller={overlay} />
      </div>
    </UiContextReact.Provider>
  );
}

const KEYFRAMES = `
@keyframes nav-fade-in { from { opacity: 0 } }
@keyframes nav-fade-out { to { opacity: 0 } }
@keyframes nav-sheet-in { from { transform: translateY(100%) } }
@keyframes nav-sheet-out { to { transform: translateY(100%) } }
`;

function RouteLayer({
  record,
  hidden,
  isCurrent,
  controller,
}: {
  record: RouteRecord;
  hidden: boolean;
  isCurrent: boolean;
  controller: NavigatorController;
}) {
  const value = useMemo(() => ({ record, isCurrent, controller }), [record, isCurrent, controller]);
  const ms = record.transitionMs;
  const fade: CSSProperties =
    ms > 0 ? { animation: `${record.exiting ? 'nav-fade-out' : 'nav-fade-in'} ${ms}ms ease forwards` } : {};
  const onBarrier = () => {
    if (record.barrierDismissible && isCurrent) void controller.maybePop();
  };

  let body: ReactNode;
  if (record.presentation === 'sheet') {
    body = <SheetFrame record={record} controller={controller} />;
  } else if (record.presentation === 'dialog') {
    body = (
      <div style={{ ...DIALOG_LAYOUT, ...fade }}>
        <div style={{ pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%' }}>{record.content}</div>
      </div>
    );
  } else {
    body = <div style={{ position: 'absolute', inset: 0, ...fade }}>{record.content}</div>;
  }

  return (
    <RouteContext.Provider value={value}>
      <div
        data-route={record.settings.name ?? ''}
        data-route-kind={record.presentation}
        inert={hidden}
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: record.exiting ? 'none' : 'auto',
          ...(hidden ? KEPT_HIDDEN : {}),
        }}
      >
        {!record.opaque && (
          <div
            data-testid="route-barrier"
            // A barrier that closes the route is a button for a screen reader; any other is scenery.
            {...(record.barrierDismissible
              ? { role: 'button', 'aria-label': record.barrierLabel, tabIndex: -1 }
              : { 'aria-hidden': true })}
            onClick={onBarrier}
            style={{
              position: 'absolute',
              inset: 0,
              background: record.barrierColor ?? 'transparent',
              ...fade,
            }}
          />
        )}
        {body}
      </div>
    </RouteContext.Provider>
  );
}

const DIALOG_LAYOUT: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

/** The sheet at the bottom: slides up, and (when draggable) follows a drag down and closes past half way. */
function SheetFrame({ record, controller }: { record: RouteRecord; controller: NavigatorController }) {
  const sheet = record.sheet ?? { enableDrag: true, backgroundColor: '#fff', scrollControlled: false };
  const ref = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const ms = record.transitionMs;

  const drag = useDrag({
    axis: 'y',
    anchor: 'down',
    onDown: () => sheet.enableDrag && !record.exiting,
    onStart: () => setDragging(true),
    onUpdate: (u) => setOffset(Math.max(0, u.offset)),
    onEnd: (r) => {
      setDragging(false);
      const height = ref.current?.getBoundingClientRect().height ?? 0;
      if (r.lifted && shouldDismissSheet(Math.max(0, r.offset), r.velocity, height)) {
        controller.removeRoute(record);
      } else {
        setOffset(0);
      }
    },
  });

  const animation = record.exiting
    ? `nav-sheet-out ${ms}ms ease-in forwards`
    : ms > 0
      ? `nav-sheet-in ${ms}ms ease-out`
      : undefined;

  return (
    <div
      ref={ref}
      data-testid="bottom-sheet"
      {...drag.handlers}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        maxHeight: sheet.scrollControlled ? '100%' : '56.25%',
        overflow: 'auto',
        background: sheet.backgroundColor,
        transform: offset > 0 ? `translateY(${offset}px)` : undefined,
        transition: dragging ? 'none' : 'transform 200ms ease-out',
        animation,
        touchAction: sheet.enableDrag ? 'none' : undefined,
      }}
    >
      {record.content}
    </div>
  );
}
