import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { BehaviorSubject } from 'rxjs';
import { i18n } from '../lang/localization';
import { HomeMainPage } from '../pages/home/home_main';
import { PERSONAL_TAB } from '../pages/home/home_nudges';
import { permissions } from '../platform/permissions/permissions';
import { wechat } from '../platform/wechat/wechat';
import { Pager } from '../toolkit/pager';
import { useObservable } from '../toolkit/use_observable';
import { useUiContext, type RouteHandle, type UiContext } from '../toolkit/ui_context';
import { setSize, setupScreenScaler } from '../utils/size_utils';
import { HomeScaffoldContext, type HomeScaffold } from './home_scaffold';
import { Page } from './pages';
import { showMiniProgramDialog } from './mini_program_dialog';
import { RouteNames } from './route_names';
import { useRouteArgs } from './route_args';
import { pushRoute } from './routes';
import { settings } from './settings';
import { Storage } from './storage';

// The main screen of a logged-in user: four tab pages in a pager the user cannot swipe, the tab bar
// over its bottom, and the side drawer (its entries follow the tab).

export interface HomeTab {
  label: string;
  selectedIcon: string;
  unselectedIcon: string;
  /** Kept mounted (hidden) once shown; otherwise made afresh each time the tab shows. */
  keepAlive: boolean;
  /** The tab's page; null while this build has none, and then the tab cannot be chosen. */
  build: (() => ReactNode) | null;
}

// Tabs other than the home tab load their code when first shown.
export const homeTabs: readonly HomeTab[] = Object.freeze([
  {
    label: '自习室',
    selectedIcon: 'assets/images/home_main_selected.webp',
    unselectedIcon: 'assets/images/home_main_unselected.webp',
    keepAlive: true,
    build: () => <HomeMainPage />,
  },
  {
    label: '学习报告',
    selectedIcon: 'assets/images/3.0x/tab_study_report_active.png',
    unselectedIcon: 'assets/images/3.0x/tab_study_report_inactive.png',
    keepAlive: false,
    // Its charts load with the tab, not with the first screen.
    build: () => (
      <Suspense fallback={null}>
        <Page page="studyReport" />
      </Suspense>
    ),
  },
  {
    label: '学习日历',
    selectedIcon: 'assets/images/study_history_active.png',
    unselectedIcon: 'assets/images/study_history.png',
    keepAlive: true,
    build: () => (
      <Suspense fallback={null}>
        <Page page="roomHistory" />
      </Suspense>
    ),
  },
  {
    label: '个人中心',
    selectedIcon: 'assets/images/home_personal_selected.webp',
    unselectedIcon: 'assets/images/home_personal_unselected.webp',
    keepAlive: true,
    build: null,
  },
]);

const LAST_TAB = 3;

/** The tab a "/home" argument asks for: an integer, held to 0..3; anything else is tab 0. */
export function homeTabFromArgument(argument: unknown): number {
  if (typeof argument !== 'number' || !Number.isInteger(argument)) return 0;
  return Math.min(LAST_TAB, Math.max(0, argument));
}

/** The drawer can be dragged open on the home and personal tabs only. */
export function drawerDraggable(tab: number): boolean {
  return tab === 0 || tab === PERSONAL_TAB;
}

const BLUE = '#5E81F4';
const TAB_GREY = '#9191B1';
const EDGE_DRAG_WIDTH = 20;
const EDGE_DRAG_OPEN = 24;
const DRAWER_MS = 200;
const tabBarHeight = () => setSize({ width: 84 });

/** Scales design lengths to this page's own size, measured before the first paint. */
function useScreenScaler(): [RefObject<HTMLDivElement | null>, boolean] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSizeState] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      setSizeState((old) => (old && old.w === w && old.h === h ? old : { w, h }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  if (size) setupScreenScaler(size.w, size.h);
  return [ref, size !== null];
}

export function HomePage({ tabs = homeTabs }: { tabs?: readonly HomeTab[] }) {
  const ui = useUiContext();
  const askedTab = useRouteArgs(RouteNames.home);
  const [initialTab] = useState(() => {
    const asked = homeTabFromArgument(askedTab);
    return tabs[asked]?.build ? asked : 0;
  });
  // The subjects end with the page: their listeners are the page's own views, which unsubscribe as
  // they go (closing them at unmount would break a remount of the same page state).
  const [tab$] = useState(() => new BehaviorSubject<number>(initialTab));
  const [wechatInstalled$] = useState(() => new BehaviorSubject<boolean>(false));
  const currentTab = useObservable(tab$, initialTab);
  const drawer = useRef<RouteHandle | null>(null);
  const edge = useRef<{ id: number; x: number } | null>(null);
  const [rootRef, measured] = useScreenScaler();

  // Set-up: the storage permission (the answer changes nothing) and the WeChat check.
  useEffect(() => {
    permissions()
      .request(['storage'])
      .catch(() => undefined);
    let live = true;
    wechat()
      .isInstalled()
      .then((installed) => {
        if (live) wechatInstalled$.next(installed);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [wechatInstalled$]);

  // The app-wide context for redirects and toasts: the home page that built last.
  useLayoutEffect(() => {
    Storage.instance.navigationContext = ui;
  });

  const scaffold = useMemo<HomeScaffold>(
    () => ({
      get bottomInset() {
        return tabBarHeight();
      },
      openDrawer: () => {
        if (drawer.current?.isActive) return;
        void ui.navigator.push({
          build: () => <HomeDrawer tab$={tab$} wechatInstalled$={wechatInstalled$} />,
          opaque: false,
          barrierColor: 'rgba(0, 0, 0, 0.54)',
          barrierDismissible: true,
          transitionMs: DRAWER_MS,
          onRoute: (handle) => {
            drawer.current = handle;
          },
        });
      },
    }),
    [ui, tab$, wechatInstalled$],
  );

  const selectTab = (i: number) => {
    if (!tabs[i]?.build) return;
    tab$.next(i);
  };

  const draggable = drawerDraggable(currentTab);
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!draggable) return;
    const left = e.currentTarget.getBoundingClientRect().left;
    if (e.clientX - left <= EDGE_DRAG_WIDTH) edge.current = { id: e.pointerId, x: e.clientX };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const start = edge.current;
    if (!start || start.id !== e.pointerId) return;
    if (e.clientX - start.x >= EDGE_DRAG_OPEN) {
      edge.current = null;
      scaffold.openDrawer();
    }
  };
  const endEdge = () => {
    edge.current = null;
  };
  // A tap that no control takes closes the on-screen keyboard.
  const onClick = (e: ReactMouseEvent<HTMLDivElement>) => {
    const target = e.target as HTMLElement;
    if (target.closest('input, textarea, [contenteditable="true"]')) return;
    const active = e.currentTarget.ownerDocument.activeElement;
    if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
  };

  return (
    <div
      ref={rootRef}
      data-testid="home-page"
      data-tab={currentTab}
      data-drawer-draggable={draggable ? 'true' : 'false'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endEdge}
      onPointerCancel={endEdge}
      onClick={onClick}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#fff',
        overflow: 'hidden',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      {measured && (
        <HomeScaffoldContext.Provider value={scaffold}>
          <Pager
            index={currentTab}
            pages={tabs.map((t) => ({ build: t.build ?? (() => null), keepAlive: t.keepAlive }))}
          />
          <TabBar tabs={tabs} current={currentTab} onSelect={selectTab} />
        </HomeScaffoldContext.Provider>
      )}
    </div>
  );
}

function TabBar({
  tabs,
  current,
  onSelect,
}: {
  tabs: readonly HomeTab[];
  current: number;
  onSelect: (i: number) => void;
}) {
  const box = setSize({ width: 56 });
  return (
    <nav
      data-testid="tab-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: tabBarHeight(),
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        boxShadow: '0 -1px 8px rgba(94, 129, 244, 0.06)',
      }}
    >
      {tabs.map((t, i) => {
        const selected = i === current;
        const label = i18n(t.label);
        return (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-disabled={t.build ? undefined : true}
            aria-label={label}
            onClick={() => onSelect(i)}
            style={{
              border: 'none',
              margin: 0,
              padding: 0,
              width: box,
              height: box,
              borderRadius: setSize({ width: 12 }),
              background: selected ? 'rgba(94, 129, 244, 0.1)' : '#fff',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: setSize({ width: 3 }),
              cursor: t.build ? 'pointer' : 'default',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <img
              src={selected ? t.selectedIcon : t.unselectedIcon}
              alt=""
              draggable={false}
              style={{ width: setSize({ width: 24 }), height: setSize({ width: 24 }) }}
            />
            <span style={{ fontSize: 10, lineHeight: 1.2, color: selected ? BLUE : TAB_GREY }}>{label}</span>
          </button>
        );
      })}
    </nav>
  );
}

// ---- drawer ----

/** One drawer row; a tap closes the drawer first, then runs `onTap`. */
export function buildDrawerItem({
  icon,
  title,
  onTap,
  ui,
}: {
  icon: string;
  title: string;
  onTap: () => void;
  ui: UiContext;
}): ReactNode {
  return (
    <button
      key={title}
      type="button"
      onClick={() => {
        ui.navigator.pop();
        onTap();
      }}
      style={{
        border: 'none',
        margin: 0,
        background: 'none',
        width: '100%',
        height: setSize({ height: 52 }),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: setSize({ width: 8 }),
        color: '#1C1D21',
        fontSize: 15,
        cursor: 'pointer',
        whiteSpace: 'pre',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <img src={icon} alt="" style={{ width: setSize({ width: 20 }), height: setSize({ width: 20 }) }} />
      {`${title} `}
    </button>
  );
}

function openWebPage(ui: UiContext, url: string, title: string) {
  void pushRoute(ui.navigator, RouteNames.webView, { url, title });
}

function HomeDrawer({
  tab$,
  wechatInstalled$,
}: {
  tab$: BehaviorSubject<number>;
  wechatInstalled$: BehaviorSubject<boolean>;
}) {
  const ui = useUiContext();
  const tab = useObservable(tab$, tab$.value);
  const wechatInstalled = useObservable(wechatInstalled$, wechatInstalled$.value);
  const swipe = useRef<{ id: number; x: number } | null>(null);
  const personal = tab === PERSONAL_TAB;
  const item = (icon: string, title: string, onTap: () => void) =>
    buildDrawerItem({ icon, title, onTap, ui });

  const entries = personal
    ? [
        item('assets/images/2.0x/feedback.png', '反馈问题', () =>
          openWebPage(ui, settings.webFeedback, '反馈问题'),
        ),
        item('assets/images/2.0x/suggestions.png', '调研有奖', () =>
          openWebPage(ui, settings.webSurvey, '调研有奖'),
        ),
        item('assets/images/2.0x/qa.png', '常见问题', () => openWebPage(ui, settings.webFaq, '常见问题')),
        item(
          'assets/images/2.0x/settings.png',
          '个人设置',
          () => void pushRoute(ui.navigator, RouteNames.accountSettings),
        ),
        item('assets/images/privacy-note.png', '隐私协议', () =>
          openWebPage(ui, settings.webPrivacy, '隐私政策'),
        ),
      ]
    : [
        ...(wechatInstalled
          ? [item('assets/images/2.0x/catfood.png', '爱心猫粮', () => showMiniProgramDialog(ui))]
          : []),
        item(
          'assets/images/2.0x/friends.png',
          '自习伙伴',
          () => void pushRoute(ui.navigator, RouteNames.friends),
        ),
      ];

  const version = (
    <span data-testid="drawer-version" style={{ color: '#9A9AB0', fontSize: 12 }}>
      {`version ${Storage.instance.appVersion ?? ''}`}
    </span>
  );

  return (
    <div
      data-testid="drawer-scrim"
      onClick={(e) => {
        if (e.target === e.currentTarget) ui.navigator.pop();
      }}
      style={{ position: 'absolute', inset: 0, userSelect: 'none', WebkitUserSelect: 'none' }}
    >
      <style>{DRAWER_KEYFRAMES}</style>
      <aside
        data-testid="drawer"
        data-drawer-set={personal ? 'personal' : 'main'}
        onPointerDown={(e) => {
          swipe.current = { id: e.pointerId, x: e.clientX };
        }}
        onPointerMove={(e) => {
          // A swipe towards the edge closes the drawer.
          const start = swipe.current;
          if (!start || start.id !== e.pointerId || start.x - e.clientX < EDGE_DRAG_OPEN) return;
          swipe.current = null;
          ui.navigator.pop();
        }}
        onPointerUp={() => {
          swipe.current = null;
        }}
        onPointerCancel={() => {
          swipe.current = null;
        }}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: setSize({ width: 212 }),
          background: '#fff',
          boxSizing: 'border-box',
          paddingTop: setSize({ height: 129 }),
          display: 'flex',
          flexDirection: 'column',
          animation: `home-drawer-in ${DRAWER_MS}ms cubic-bezier(0.2, 0, 0, 1)`,
          boxShadow: '4px 0 16px rgba(0, 0, 0, 0.08)',
        }}
      >
        {entries}
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: setSize({ height: 45 }),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: setSize({ height: 10 }),
          }}
        >
          {personal && <CatMoneyPill />}
          {version}
        </div>
      </aside>
    </div>
  );
}

const DRAWER_KEYFRAMES = '@keyframes home-drawer-in { from { transform: translateX(-100%) } }';

function CatMoneyPill() {
  const height = setSize({ width: 26 });
  const style: CSSProperties = {
    position: 'relative',
    width: setSize({ width: 71 }),
    height,
    borderRadius: height / 2,
    background: 'rgba(94, 129, 244, 0.1)',
    color: BLUE,
    fontSize: 13,
    fontWeight: 700,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    whiteSpace: 'pre',
  };
  return (
    <div data-testid="drawer-cat-money" style={style}>
      {`${Storage.instance.user?.catMoney ?? 0}      `}
      <img
        src="assets/images/shanzhu_x.webp"
        alt="山竹"
        style={{ position: 'absolute', right: 0, top: 0, width: height, height }}
      />
    </div>
  );
}
