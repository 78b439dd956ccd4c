import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
} from 'react';
import { BehaviorSubject } from 'rxjs';
import { i18n } from '../lang/localization';
import { HomeMainPage } from '../pages/home/home_main';
import { PERSONAL_TAB } from '../pages/home/home_nudges';
import { permissions } from '../platform/permissions/permissions';
import { wechat } from '../platform/wechat/wechat';
import { useDrag } from '../toolkit/gestures';
import { Pager } from '../toolkit/pager';
import { useObservable } from '../toolkit/use_observable';
import { useUiContext, type RouteHandle } from '../toolkit/ui_context';
import { setSize } from '../utils/size_utils';
import { useScreenScaler } from '../utils/use_screen_scaler';
import { HomeScaffoldContext, type HomeScaffold } from './home_scaffold';
import { Page } from './pages';
import { DRAWER_MS, DRAWER_SWIPE, HomeDrawer } from './home_drawer';
import { RouteNames } from './route_names';
import { useRouteArgs } from './route_args';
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
    build: () => (
      <Suspense fallback={null}>
        <Page page="personal" />
      </Suspense>
    ),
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
const tabBarHeight = () => setSize({ width: 84 });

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
  const rootRef = useRef<HTMLDivElement>(null);
  useScreenScaler();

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
  // A drag from the left edge pulls the drawer open.
  const edgeDrag = useDrag({
    axis: 'x',
    anchor: 'down',
    onDown: (p) => draggable && p.x - (rootRef.current?.getBoundingClientRect().left ?? 0) <= EDGE_DRAG_WIDTH,
    onUpdate: ({ offset }) => {
      if (offset < DRAWER_SWIPE) return;
      edgeDrag.release();
      scaffold.openDrawer();
    },
  });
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
      {...edgeDrag.handlers}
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
      <HomeScaffoldContext.Provider value={scaffold}>
        <Pager
          index={currentTab}
          pages={tabs.map((t) => ({ build: t.build ?? (() => null), keepAlive: t.keepAlive }))}
        />
        <TabBar tabs={tabs} current={currentTab} onSelect={selectTab} />
      </HomeScaffoldContext.Provider>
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
      role="tablist"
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
