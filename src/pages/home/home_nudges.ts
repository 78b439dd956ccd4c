// The two one-time nudges of the home tab after a fresh user arrives: the daily clock-in page, or
// (once per user) the personal tab for a profile that still has the default avatar and name.
import type { UserInfo } from '../main/waiting/user_infos';
import { preferences } from '../../platform/preferences/preferences';
import { settings } from '../../study/settings';
import { RouteNames } from '../../study/route_names';
import { pushRoute, pushRouteAndRemoveUntil } from '../../study/routes';
import { MervoKeys } from '../../study/sp_keys';
import type { NavigatorApi } from '../../toolkit/ui_context';
import { now } from '../../utils/clock';
import { formatLocalDateTime, parseIsoDateTime } from '../../utils/iso_date';

/** The personal-centre tab of the home page. */
export const PERSONAL_TAB = 3;

/** A clock-in waits: offered, the seven-day series not full, not done today. */
export function clockInDue(user: UserInfo | null): boolean {
  return user !== null && user.ifShow && user.signInDayTotal < 7 && !user.ifTodaySignIn;
}

/** Whether a stored nudge day is `today` (local). A text that is not a date-time is not today. */
export function isStoredToday(stored: string | null, today: Date): boolean {
  if (stored === null) return false;
  const d = parseIsoDateTime(stored);
  if (!d) return false;
  return (
    d.getFullYear() === today.getFullYear() &&
    d.getMonth() === today.getMonth() &&
    d.getDate() === today.getDate()
  );
}

/** The name the service gives a new account: "用户…" style endings or an Apple sign-in's "苹果用户…". */
export function hasDefaultNickName(nickName: string | null): boolean {
  return nickName !== null && (nickName.endsWith('用户') || nickName.startsWith('苹果用户'));
}

export type Nudge = 'clockin' | 'personal' | null;

export interface NudgeHost {
  navigator: NavigatorApi;
  /** The tab is still on screen; a tab that is gone sends the user nowhere. */
  isMounted(): boolean;
}

/** Runs at most one nudge for `user`; answers which one moved the user. */
export async function runNudges(user: UserInfo | null, host: NudgeHost): Promise<Nudge> {
  if (!user) return null;
  const prefs = preferences();
  const id = String(user.sId);

  if (clockInDue(user)) {
    const key = MervoKeys.tipClockinDate + id;
    const stored = await prefs.getString(key).catch(() => null);
    const t = now();
    const today = new Date(t.getFullYear(), t.getMonth(), t.getDate());
    if (isStoredToday(stored, today)) return null;
    // Only a nudge that is shown counts as today's.
    if (!host.isMounted()) return null;
    await prefs.setString(key, formatLocalDateTime(today)).catch(() => undefined);
    if (!host.isMounted()) return null;
    void pushRoute(host.navigator, RouteNames.clockIn);
    return 'clockin';
  }

  const key = MervoKeys.switchToTabMy + id;
  if ((await prefs.getBool(key).catch(() => null)) === true) return null;
  if (user.avatarUrl !== settings.defaultAvatarUrl) return null;
  if (!hasDefaultNickName(user.nickName)) return null;
  if (!host.isMounted()) return null;
  // The switch makes a new home page (and may drop this one): the flag goes first, and without it
  // every new home page would switch again.
  try {
    await prefs.setBool(key, true);
  } catch {
    return null;
  }
  if (!host.isMounted()) return null;
  void pushRouteAndRemoveUntil(host.navigator, RouteNames.home, RouteNames.home, PERSONAL_TAB);
  return 'personal';
}
