// Which badges a user has, which row of a badge table a number names, and which new badge (if any)
// the personal centre announces. Badge number N is row N - 1 of its table. Numbers come from the
// service and may be anything: one that names no row gives no row, never an error.
import type { AchievementBadgeList, ProgressBadgeList } from '../main/waiting/badge_infos';
import type { UserInfo } from '../main/waiting/user_infos';

/** The row that badge number `n` names: `n` an integer from 1 to the table's length; else null. */
export function badgeRow<T>(table: readonly T[], n: number | null | undefined): T | null {
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > table.length) return null;
  return table[n - 1] ?? null;
}

/** Progress badge `n` is earned once the user's level has reached it. */
export function progressEarned(n: number, level: number | null | undefined): boolean {
  return typeof level === 'number' && n <= level;
}

/** Achievement badge `n` is earned when the user's list holds it. */
export function achievementEarned(n: number, user: UserInfo | null): boolean {
  return user?.achievementBadgeList.includes(n) ?? false;
}

/**
 * The level the overview card and the progress carousel read: 1 when the server sent none, and 0
 * (no badge yet) for a number that names no row of the table, such as 99 of ten rows or 2.5.
 */
export function overviewLevel(user: UserInfo | null, table: readonly unknown[]): number {
  const level = user?.progressBadge ?? null;
  if (level === null) return 1;
  return badgeRow(table, level) ? level : 0;
}

/** How many of the table's achievements the user holds: each number once, and only one naming a row. */
export function achievementCount(user: UserInfo | null, table: readonly unknown[]): number {
  return new Set(user?.achievementBadgeList.filter((n) => badgeRow(table, n) !== null)).size;
}

/** The progress row the overview card shows: the user's level, or the first row while below 1. */
export function overviewRow<T>(table: readonly T[], level: number): T | null {
  return level > 0 ? badgeRow(table, level) : (table[0] ?? null);
}

/** The progress row the user can share: none below level 1 or for a level outside the table. */
export function shareableRow<T>(table: readonly T[], user: UserInfo | null): T | null {
  const level = user?.progressBadge;
  if (typeof level !== 'number' || level < 1) return null;
  return badgeRow(table, level);
}

export type BadgeNotice =
  | { kind: 'progress'; number: number; row: ProgressBadgeList }
  | { kind: 'achievement'; number: number; row: AchievementBadgeList };

/**
 * The badge that is new to the user: a progress level the server does not count as seen, else the
 * last earned achievement when it is unseen. A number outside its table counts as no news.
 */
export function newBadge(
  user: UserInfo,
  progressTable: readonly ProgressBadgeList[],
  achievementTable: readonly AchievementBadgeList[],
): BadgeNotice | null {
  const p = user.progressBadge;
  const progressRow = badgeRow(progressTable, p);
  if (progressRow && p !== null && !user.viewedProgressBadgeList.includes(p))
    return { kind: 'progress', number: p, row: progressRow };
  const a = user.achievementBadgeList.at(-1);
  const achievementRow = badgeRow(achievementTable, a);
  if (achievementRow && a !== undefined && !user.viewedAchievementBadgeList.includes(a))
    return { kind: 'achievement', number: a, row: achievementRow };
  return null;
}
