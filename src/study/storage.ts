// The process-wide, in-memory state of the app. Values that survive a restart are written to
// the preference or credential store by whoever changes them (see sp_keys.ts); start-up copies
// them in here.
import {
  builtInAchievementBadges,
  builtInProgressBadges,
  type AchievementBadgeList,
  type ProgressBadgeList,
} from '../pages/main/waiting/badge_infos';
import type { UserInfo } from '../pages/main/waiting/user_infos';
import { addSecretSource } from '../platform/log_mask';
import type { UiContext } from '../toolkit/ui_context';
import { readJson } from './json_reader';

/** The last study settings that pre-fill the home tab. */
export class StudyCache {
  constructor(
    /** Session length in half-hour steps (1 is 30 minutes). */
    public timeIndex = 1,
    /** The study goal. */
    public name = '',
  ) {}

  /** Null unless "timeIndex" is an integer and "name" a text: the home tab always stores both. */
  static formJson(json: unknown): StudyCache | null {
    return readJson(json, (r) => {
      const timeIndex = r.int('timeIndex');
      const name = r.text('name');
      return timeIndex === null || name === null ? null : new StudyCache(timeIndex, name);
    });
  }
}

export type UserInfoListener = (user: UserInfo) => void;

/** Epoch milliseconds; the study page's `randomKey` (its creation time) keys the session maps. */
export type EpochMs = number;

export class Storage {
  private static _instance: Storage | null = null;

  // No log line shows the credentials held now, wherever a text carries them.
  static {
    addSecretSource(() => [Storage._instance?.token, Storage._instance?.tokenId]);
  }

  static get instance(): Storage {
    return Storage._getInstance();
  }

  private static _getInstance(): Storage {
    Storage._instance ??= new Storage();
    return Storage._instance;
  }

  /** Tests start from a fresh instance. */
  static resetForTesting(): void {
    Storage._instance = null;
  }

  private constructor() {}

  /**
   * The start-up's read of the stored state while it runs (null once done): the first screen may
   * show before it ends, and requests wait for it, so none goes out without the stored token.
   */
  restoring: Promise<void> | null = null;
  /** Login token, sent as "roomToken". */
  token: string | null = null;
  /** Token id from the last answer that carried one, sent as "tokenId". */
  tokenId: string | null = null;
  /** Installed app's version text, sent as "version". */
  appVersion: string | null = null;
  /** Version code whose upgrade the user declined (0 when none). */
  skippedUpgradeCode = 0;
  /** Intro pages seen, as read at start-up. */
  introSeen: boolean | null = null;
  user: UserInfo | null = null;
  /** Seconds left in the running session, handed between study and rest pages. */
  leftSeconds: number | null = null;
  /** Study page key -> when that page went away (screen off or background). */
  pauseStart = new Map<EpochMs, Date>();
  /** Study page key -> seconds paused in the current 30-minute slot. */
  pausedSeconds = new Map<EpochMs, number>();
  /** Study page key -> elapsed seconds when the screen went off. */
  elapsedAtScreenOff = new Map<EpochMs, number>();
  /** The home page's context, used for app-wide redirects. */
  navigationContext: UiContext | null = null;
  /** Users whose encouragement was already shown this session (one per user id). */
  encouragers = new Set<UserInfo>();
  userInfoListeners: UserInfoListener[] = [];
  studyCache = new StudyCache();
  logs = new Map<string, string>();
  /** "山竹" per study unit. */
  catMoneyBase4Study = 3;
  restPausedAt: Date | null = null;
  restElapsedAtPause: number | null = null;
  /** User id -> when this user last encouraged that user. */
  lastEncourageAt = new Map<string, Date>();
  /** Progress badge table; badge N is row N - 1. */
  progressBadges: ProgressBadgeList[] = builtInProgressBadges();
  /** Achievement badge table; badge N is row N - 1. */
  achievementBadges: AchievementBadgeList[] = builtInAchievementBadges();

  /** Start-up only: no listener is called. */
  setUserInfo(user: UserInfo | null): void {
    this.user = user;
  }

  /**
   * Stores the user and, when there is one, calls every listener in order. The loop runs over a
   * copy of the list, so a listener may remove itself or others, or add one, without breaking the
   * round: a listener removed meanwhile is skipped, one added meanwhile waits for the next round.
   */
  notifyAllUserInfoChanged(user: UserInfo | null): void {
    this.user = user;
    if (user === null) return;
    for (const listener of [...this.userInfoListeners]) {
      if (this.userInfoListeners.includes(listener)) listener(user);
    }
  }

  removeUserInfoListener(listener: UserInfoListener): void {
    const i = this.userInfoListeners.indexOf(listener);
    if (i >= 0) this.userInfoListeners.splice(i, 1);
  }

  setStudyCache(cache: StudyCache): void {
    this.studyCache = cache;
  }

  /** Before a new session: forgets the pause times, the seconds left and the shown encouragers. */
  clearStudyCache(): void {
    this.pauseStart.clear();
    this.leftSeconds = null;
    this.encouragers.clear();
  }

  getLog(key: string): string {
    return this.logs.get(key) ?? 'null';
  }
}
