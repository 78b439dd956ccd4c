import { Storage } from '../study/storage';

/**
 * The earned look of badge `id` from the app's badge tables (id N is row N - 1): a progress badge's
 * highlighted picture, an achievement's earned picture. Null when the table has no such row.
 */
export function badgePicture(kind: 'progress' | 'achievement', id: number | null | undefined): string | null {
  if (typeof id !== 'number' || !Number.isInteger(id) || id < 1) return null;
  const storage = Storage.instance;
  if (kind === 'progress') return storage.progressBadges[id - 1]?.imgHl ?? null;
  return storage.achievementBadges[id - 1]?.img ?? null;
}
