import { useMemo } from 'react';
import { readMervoArgs } from '../pages/main/mervo_args';
import { useRoute } from '../toolkit/navigator';
import { isJsonObject } from './json_reader';
import { RouteNames, type RouteName } from './route_names';
import type { FinishStep2Args, WaitingRoomArgs, WebViewArgs } from './routes';

// The readers a page reads its own route argument with: one that arrives damaged (a notification, an
// old link, a hand-over from an older build) reads as null, never half-read.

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
