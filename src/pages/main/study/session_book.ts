// The session's bookkeeping in Storage, in one place: the seconds left that one page of a session hands
// to the next, the study page's pause entries under its key, the break's absence, and the encouragers
// already announced. Nothing else reads or writes these fields of Storage.
import { Storage, type EpochMs } from '../../../study/storage';
import type { UserInfo } from '../waiting/main_infos';

const storage = () => Storage.instance;

/** The seconds left of the running session, as the last page handed them over (null: none). */
export function leftSeconds(): number | null {
  const left = storage().leftSeconds;
  return left !== null && Number.isFinite(left) ? left : null;
}

export function handOver(seconds: number): void {
  storage().leftSeconds = seconds;
}

/** The break is over: the next study page starts that much later in the session. */
export function lowerLeftSeconds(by: number): void {
  const left = leftSeconds();
  if (left !== null) storage().leftSeconds = left - by;
}

/** The session has ended, whichever way: nothing of it may shorten the next one. */
export function endSession(): void {
  const s = storage();
  s.leftSeconds = null;
  s.restPausedAt = null;
  s.restElapsedAtPause = null;
}

export interface StudyPageBook {
  pausedSeconds: number;
  /** Epoch ms. */
  pauseStart: number | null;
  elapsedAtScreenOff: number | null;
}

/** A study page opened: its allowance starts from nothing used. */
export function openStudyPage(key: EpochMs): void {
  storage().pausedSeconds.set(key, 0);
}

/** Mirrors a study page's pause bookkeeping under its key. */
export function writeStudyPage(key: EpochMs, book: StudyPageBook): void {
  const s = storage();
  s.pausedSeconds.set(key, book.pausedSeconds);
  if (book.pauseStart === null) s.pauseStart.delete(key);
  else s.pauseStart.set(key, new Date(book.pauseStart));
  if (book.elapsedAtScreenOff === null) s.elapsedAtScreenOff.delete(key);
  else s.elapsedAtScreenOff.set(key, book.elapsedAtScreenOff);
}

/** The break's open absence, mirrored (null: none). */
export function writeRestPause(at: number | null, elapsed: number | null): void {
  const s = storage();
  s.restPausedAt = at === null ? null : new Date(at);
  s.restElapsedAtPause = elapsed;
}

/** Ids of the encouragers already announced in this session. */
export function announcedEncouragers(): Set<string | null> {
  return new Set([...storage().encouragers].map((u) => u.sId));
}

/** Adds an encourager unless one with the same id is there already; true when added. */
export function announceEncourager(user: UserInfo): boolean {
  const set = storage().encouragers;
  for (const u of set) if (u.sId === user.sId) return false;
  set.add(user);
  return true;
}

export function encouragers(): UserInfo[] {
  return [...storage().encouragers];
}
