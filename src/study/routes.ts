import { useMemo } from 'react';
import { readMervoArgs, type MervoArgs } from '../pages/main/mervo_args';
import { useRoute } from '../toolkit/navigator';
import type { NavigatorApi } from '../toolkit/ui_context';
import { isJsonObject } from './json_reader';
import { RouteNames, type RouteName } from './route_names';

// What each route takes as its argument, the typed ways to open a route, and the readers a page reads
// its own argument with. A hand-over of the wrong shape fails the type check at the push; one that
// still arrives damaged (a notification, an old link) is read as null, never half-read.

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

// ---- readers ----

const nothing = (): undefined => undefined;

const isText = (v: unknown): v is string => typeof v === 'string';
const isId = (v: unknown): v is string => typeof v === 'string' && v !== '';
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

function readRoomId(raw: unknown): string | null {
  return isId(raw) ? raw : null;
}

/** The tab asked for; undefined when none was; null for anything but a whole number. */
function readHomeTab(raw: unknown): number | undefined | null {
  if (raw === undefined || raw === null) return undefined;
  return typeof raw === 'number' && Number.isSafeInteger(raw) ? raw : null;
}

function readQuitText(raw: unknown): string | undefined | null {
  if (raw === undefined || raw === null) return undefined;
  return isText(raw) ? raw : null;
}

function readWaitingRoom(raw: unknown): WaitingRoomArgs | null {
  if (!isJsonObject(raw)) return null;
  const { roomId, roomName, studyDuraion } = raw;
  if (!isId(roomId) || !isText(roomName) || !isCount(studyDuraion) || studyDuraion === 0) return null;
  return { roomId, roomName, studyDuraion };
}

/** A figure that is missing, or not a number, shows as 0. */
function readFinishFigures(raw: unknown): FinishStep2Args {
  const map = isJsonObject(raw) ? raw : {};
  const figure = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return {
    duration: figure(map.duration),
    sneakOffCount: figure(map.sneakOffCount),
    roomDiff: figure(map.roomDiff),
    userCount: figure(map.userCount),
  };
}

function readInvite(raw: unknown): { roomId: string; inRoomFriendList: ReadonlySet<string> } | null {
  if (!isJsonObject(raw) || !isId(raw.roomId)) return null;
  const list = raw.inRoomFriendList ?? [];
  // A list arrives where the hand-over went through JSON.
  if (!(list instanceof Set) && !Array.isArray(list)) return null;
  const ids = [...(list as Iterable<unknown>)];
  if (!ids.every(isText)) return null;
  return { roomId: raw.roomId, inRoomFriendList: new Set(ids) };
}

function textOf(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v) ?? null;
}

/** A map gives its "url" and "title"; anything else is the URL itself, without a title. */
export function webViewArgs(arg: unknown): WebViewArgs {
  if (isJsonObject(arg)) return { url: textOf(arg.url) ?? '', title: textOf(arg.title) };
  return { url: textOf(arg) ?? '', title: null };
}

const routeReaders = {
  [RouteNames.roomHistory]: nothing,
  [RouteNames.createRoom]: nothing,
  [RouteNames.waitingRoom]: readWaitingRoom,
  [RouteNames.standbyRoom]: readMervoArgs,
  [RouteNames.studyRoom]: readRoomId,
  [RouteNames.studyQuit]: readQuitText,
  [RouteNames.home]: readHomeTab,
  [RouteNames.login]: nothing,
  [RouteNames.finishStep1]: readRoomId,
  [RouteNames.finishStep2]: readFinishFigures,
  [RouteNames.studyRest]: readMervoArgs,
  [RouteNames.timeContainer]: nothing,
  [RouteNames.friends]: nothing,
  [RouteNames.webView]: webViewArgs,
  [RouteNames.studyReport]: nothing,
  [RouteNames.accountSettings]: nothing,
  [RouteNames.inviteFriend]: readInvite,
  [RouteNames.clockIn]: nothing,
} satisfies { [N in RouteName]: (raw: unknown) => unknown };

/** A route's argument as its page reads it; null where the argument is damaged. */
export type RouteRead<N extends RouteName> = ReturnType<(typeof routeReaders)[N]>;

export function readRouteArgs<N extends RouteName>(name: N, raw: unknown): RouteRead<N> {
  const read = routeReaders[name] as (raw: unknown) => RouteRead<N>;
  return read(raw);
}

/** The calling page's own argument, read for the route the page is registered under. */
export function useRouteArgs<N extends RouteName>(name: N): RouteRead<N> {
  const { arguments: raw } = useRoute();
  // Read once per argument: the page may build often, and the record it gets stays the same.
  return useMemo(() => readRouteArgs(name, raw), [name, raw]);
}
