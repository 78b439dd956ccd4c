import type { MervoArgs } from '../pages/main/mervo_args';
import type { NavigatorApi } from '../toolkit/ui_context';
import type { RouteName, RouteNames } from './route_names';

// What each route takes as its argument and the typed ways to open a route: a hand-over of the wrong
// shape fails the type check at the push. Pages read theirs with `useRouteArgs` (./route_args).

export interface WaitingRoomArgs {
  readonly roomId: string;
  readonly roomName: string;
  /** Minutes; the key is spelled so by the pages that read it. */
  readonly studyDuraion: number;
}

/** The figures finish step 1 hands to step 2. */
export interface FinishStep2Args {
  /** Minutes. */
  readonly duration: number;
  readonly sneakOffCount: number;
  /** Focus percentage. */
  readonly roomDiff: number;
  readonly userCount: number;
}

export interface InviteFriendArgs {
  readonly roomId: string;
  /** Ids of the users already in the room; absent counts as none. */
  readonly inRoomFriendList?: ReadonlySet<string>;
}

/** A web page to show: a map of URL and title, or a bare URL. */
export type WebViewTarget = { readonly url: string; readonly title: string } | string;

/** The web page as read: a bare URL has no title. */
export interface WebViewArgs {
  url: string;
  title: string | null;
}

/** Each route's argument by the key of its name in `RouteNames`; undefined means none or optional. */
interface ArgsByRoute {
  roomHistory: undefined;
  createRoom: undefined;
  waitingRoom: WaitingRoomArgs;
  standbyRoom: MervoArgs;
  /** The room id. */
  studyRoom: string;
  /** A text the page does not use. */
  studyQuit: string | undefined;
  /** The tab to show first. */
  home: number | undefined;
  login: undefined;
  /** The room id. */
  finishStep1: string;
  finishStep2: FinishStep2Args;
  studyRest: MervoArgs;
  timeContainer: undefined;
  friends: undefined;
  webView: WebViewTarget;
  studyReport: undefined;
  accountSettings: undefined;
  inviteFriend: InviteFriendArgs;
  clockIn: undefined;
}

/** Route name to the argument its page takes. */
export type RouteArgs = { [K in keyof typeof RouteNames as (typeof RouteNames)[K]]: ArgsByRoute[K] };

/** The argument list of a push: none for a route without one, optional where the page can do without. */
export type RouteArgList<N extends RouteName> = undefined extends RouteArgs[N]
  ? [arg?: RouteArgs[N]]
  : [arg: RouteArgs[N]];

/** Lays the route's page over the current one. */
export function pushRoute<N extends RouteName>(
  navigator: NavigatorApi,
  name: N,
  ...arg: RouteArgList<N>
): Promise<unknown> {
  return navigator.pushNamed(name, ...arg);
}

/** Opens the route's page as the only one: every route beneath goes. */
export function pushRouteAndRemoveAll<N extends RouteName>(
  navigator: NavigatorApi,
  name: N,
  ...arg: RouteArgList<N>
): Promise<unknown> {
  return navigator.pushNamedAndRemoveAll(name, ...arg);
}

/** Opens the route's page above the nearest route named `until`; without one, as the only page. */
export function pushRouteAndRemoveUntil<N extends RouteName>(
  navigator: NavigatorApi,
  name: N,
  until: RouteName,
  ...arg: RouteArgList<N>
): Promise<unknown> {
  return navigator.pushNamedAndRemoveUntil(name, until, ...arg);
}
