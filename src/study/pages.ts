import { createElement, lazy, useEffect, type ComponentType } from 'react';
import { loadOnce } from '../platform/lazy_service';

// The app's pages, each in its own chunk (but home, which the entry carries), loaded when first
// shown. A page loaded ahead (the first screen at start, the pages the shown one leads to) shows
// without a wait.
//
// Registering a page is one entry here (its loader and the pages it leads to) and one row of the
// route table in ./app: a page never imports this table, so the table may import every page.

type PageModule = Promise<ComponentType>;

interface PageEntry<K extends string> {
  load: () => PageModule;
  /** Loaded once this page shows: where the user is likely to go next. */
  prefetch: readonly K[];
}

/** One load of the page's code at a time, however many ask for it (a failed one is asked again). */
function page<K extends string = never>(load: () => PageModule, ...prefetch: K[]): PageEntry<K> {
  return { load: loadOnce(load), prefetch };
}

const pageEntries = {
  // Both ways out of the intro's agreement dialog lead to pages of their own.
  intro: page(() => import('./intros').then((m) => m.IntrosPage), 'login', 'webView'),
  // Every way of logging in ends on the home page.
  login: page(() => import('../pages/account/account').then((m) => m.AccountLoginPage), 'home'),
  // The home tab starts sessions.
  // Its props (and step 2's below) are tests' alone: the navigator shows it with none.
  home: page(() => import('./home').then((m) => m.HomePage as ComponentType), 'studyRoom', 'waitingRoom'),
  webView: page(() => import('../widgets/WebViewPage').then((m) => m.WebViewPage)),
  timeContainer: page(() => import('../pages/play_ground').then((m) => m.TimeContainerPage)),
  roomHistory: page(() => import('../pages/history/room_history').then((m) => m.RoomHistoryListPage)),
  accountSettings: page(() => import('../pages/account/account_settings').then((m) => m.AccountSettingsPage)),
  friends: page(() => import('../pages/friend/friends').then((m) => m.ContactListPage)),
  clockIn: page(() => import('../pages/clockin/clock_in').then((m) => m.ClockInPage)),
  studyReport: page(() => import('../pages/history/study_report').then((m) => m.StudyReportPage)),
  waitingRoom: page(
    () => import('../pages/main/waiting/waiting_room').then((m) => m.WaitingRoomPage),
    'studyRoom',
    'inviteFriend',
  ),
  inviteFriend: page(() => import('../pages/main/invite/invite_friend').then((m) => m.InvitFriendPage)),
  createRoom: page(
    () => import('../pages/main/create/create_room_page').then((m) => m.CreateRoomPage),
    'waitingRoom',
  ),
  standbyRoom: page(
    () => import('../pages/main/standby/standby_room').then((m) => m.StandbyRoomPage),
    'studyRoom',
  ),
  studyQuit: page(() => import('../pages/quit/study_quit').then((m) => m.QuitWarningPage)),
  // A study stretch ends in a break or, at the session's end, on the "完成" screen.
  studyRoom: page(
    () => import('../pages/main/study/study_room').then((m) => m.StudyRoomPage),
    'studyRest',
    'finishStep1',
  ),
  studyRest: page(() => import('../pages/main/rest/study_rest').then((m) => m.StudyRestPage), 'studyRoom'),
  // A finished session always goes on to its result, and the result page only leads home.
  finishStep1: page(
    () => import('../pages/main/finish/finish').then((m) => m.FinishPageStep1),
    'finishStep2',
  ),
  finishStep2: page(() => import('../pages/main/finish/finish').then((m) => m.FinishPageStep2 as ComponentType), 'home'),
  // The personal centre, the home page's fourth tab; its log-out leads to the log-in page.
  personal: page(() => import('../pages/personal/personal_page').then((m) => m.PersonalPage), 'login'),
};

export type PageKey = keyof typeof pageEntries;

// A page named ahead that is not in the table fails the type check here.
type Prefetched = (typeof pageEntries)[PageKey] extends PageEntry<infer K> ? K : never;
const _prefetchedAreRegistered: [Prefetched] extends [PageKey] ? true : never = true;

const lazyPages = Object.fromEntries(
  Object.entries(pageEntries).map(([k, entry]) => [
    k,
    lazy(() => entry.load().then((c) => ({ default: c }))),
  ]),
) as unknown as Record<PageKey, ComponentType>;

const loadedPages: Partial<Record<PageKey, ComponentType>> = {};

/** Loads a page's code ahead of its first showing. */
export async function preloadPage(key: PageKey): Promise<void> {
  loadedPages[key] ??= await pageEntries[key].load();
}

/** Starts loading the pages the user is likely to open next; a failure waits for the real showing. */
export function prefetchPages(...keys: PageKey[]): void {
  for (const key of keys) preloadPage(key).catch(() => undefined);
}

/** The pages a page leads to. */
export function prefetchedAfter(key: PageKey): readonly PageKey[] {
  return pageEntries[key].prefetch;
}

function PrefetchAfter({ page }: { page: PageKey }) {
  // Not before the screen has painted: the next pages' code would compete with this one's.
  useEffect(() => afterLargestPaint(() => prefetchPages(...prefetchedAfter(page))), [page]);
  return null;
}

/**
 * The page itself, or a suspending stand-in while its code loads; once it has painted, the pages it
 * leads to load.
 */
export function Page({ page }: { page: PageKey }) {
  return [
    createElement(loadedPages[page] ?? lazyPages[page], { key: 'page' }),
    createElement(PrefetchAfter, { key: 'prefetch', page }),
  ];
}

/** Where the browser cannot report the largest paint (WebKit), this long after the call. */
export const LARGEST_PAINT_FALLBACK_MS = 1500;
/** The largest paint is taken as done once no larger one has come for this long. */
const LARGEST_PAINT_QUIET_MS = 300;

/**
 * Runs `run` once the screen's largest paint is done, so work that can wait (loading the next
 * page) does not slow the first screen down. Returns the function that cancels it.
 */
export function afterLargestPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const fire = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    run();
  };
  const later = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(fire, ms);
  };
  let observer: PerformanceObserver | null = null;
  if (
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')
  ) {
    observer = new PerformanceObserver(() => later(LARGEST_PAINT_QUIET_MS));
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  }
  later(LARGEST_PAINT_FALLBACK_MS);
  return () => {
    done = true;
    clearTimeout(timer);
    observer?.disconnect();
  };
}
