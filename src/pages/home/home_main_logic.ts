import type { RoomType } from '../main/create/create_room';
import type { UpgradeInfo } from '../main/waiting/badge_infos';
import type { UserInfo } from '../main/waiting/user_infos';
import { characterCount, shownCount } from '../../utils/text_utils';

// The home tab's steps apart from drawing and doing: what a tap or an answer changes in the tab's
// state, and what it asks the controller to do (requests, dialogs, navigation, timers).

export const GOAL_MAX_LENGTH = 5;
/** The default reward per half-hour until the service answers. */
export const DEFAULT_CAT_MONEY_BASE = 3;
/** Waits before asking again for a user that did not come; then the next start tap asks. */
export const USER_RETRY_MS: readonly number[] = [1_000, 2_000, 4_000, 8_000, 16_000];

/** "小明" + "数学" gives "小明的数学局"; an empty goal takes the room kind's label. */
export function roomNameFor(nickName: string | null, goal: string, roomType: RoomType): string {
  return `${nickName ?? ''}的${goal.length > 0 ? goal : roomType.label}局`;
}

/** The stored form of the study settings: compact JSON, "timeIndex" first. */
export function studyCacheText(timeIndex: number, name: string): string {
  return JSON.stringify({ timeIndex, name });
}

/** A dial report of 0 half-hours is a full turn: six. */
export function timeIndexFromDial(units: number): number {
  return units === 0 ? 6 : units;
}

export interface HomeMainState {
  readonly goalText: string;
  readonly goalHasFocus: boolean;
  readonly isSingle: boolean;
  /** Session length in half-hours. */
  readonly timeIndex: number;
  readonly roomType: RoomType;
  /** The user as the tab last heard of it. */
  readonly user: UserInfo | null;
  /** A user request is out. */
  readonly userAsking: boolean;
  /** Asks again so far, since the last user or start tap. */
  readonly userRetries: number;
  /** Reward per half-hour. */
  readonly catMoneyBase: number;
  /** A room is being created and started: another start does nothing. */
  readonly isCreating: boolean;
  /** The room asked for: its name and minutes, as sent. */
  readonly pending: { readonly name: string; readonly studyDuration: number } | null;
  readonly mounted: boolean;
  /** The start-up requests went out (once per tab, however often it mounts). */
  readonly setUp: boolean;
  /** This tab offered the upgrade (it offers it once). */
  readonly upgradeOffered: boolean;
}

export type HomeMainEvent =
  | { type: 'mounted' }
  | { type: 'disposed' }
  | { type: 'userRefreshed'; user: UserInfo }
  /** The app holds a new current user (after a clock-in, a finished session, a profile save, …). */
  | { type: 'userAnnounced'; user: UserInfo }
  /** The user request ended without a user: no answer, an unreadable or a refused one. */
  | { type: 'userMissed' }
  | { type: 'userRetryDue' }
  | { type: 'rateLoaded'; base: number | null }
  | { type: 'versionLoaded'; info: UpgradeInfo | null; skippedCode: number }
  | { type: 'versionFailed'; message: unknown }
  | { type: 'goalChanged'; text: string }
  | { type: 'goalFocus'; focused: boolean }
  | { type: 'dialChanged'; units: number }
  | { type: 'modeToggled' }
  | { type: 'clockInTapped' }
  /** The start button, with the user the app holds at the tap. */
  | { type: 'startTapped'; user: UserInfo | null }
  | { type: 'microphoneStatus'; granted: boolean }
  | { type: 'microphoneRequested'; granted: boolean }
  | { type: 'permissionLater' }
  | { type: 'permissionSettings' }
  | { type: 'roomCreated'; roomId: string }
  | { type: 'roomStarted'; roomId: string }
  | { type: 'startFailed'; message: unknown }
  /** "createRoom" or "studyStart" ended without an answer it could use (the shell said so). */
  | { type: 'startUnanswered' }
  | { type: 'upgradeDeclined'; info: UpgradeInfo }
  | { type: 'upgradeAccepted'; info: UpgradeInfo };

export type HomeMainEffect =
  | { type: 'fetchUser' }
  | { type: 'scheduleUserRetry'; ms: number }
  | { type: 'cancelUserRetry' }
  | { type: 'fetchRate' }
  | { type: 'fetchVersion' }
  /** Hands the fresh user to the app and runs the nudges. */
  | { type: 'publishUser'; user: UserInfo }
  | { type: 'storeRate'; base: number }
  | { type: 'toast'; text: unknown }
  | { type: 'checkMicrophone' }
  | { type: 'requestMicrophone' }
  | { type: 'showPermissionDialog' }
  | { type: 'openAppSettings' }
  | { type: 'createRoom'; request: { iconIndex: number; name: string; studyDuration: number; type: 1 } }
  | { type: 'startRoom'; roomId: string }
  | { type: 'saveStudySettings'; timeIndex: number; name: string }
  | { type: 'openWaitingRoom'; args: { roomName: string; roomId: string; studyDuraion: number } }
  | { type: 'openStudyRoom'; roomId: string }
  | { type: 'openClockIn' }
  | { type: 'offerUpgrade'; info: UpgradeInfo }
  | { type: 'skipUpgrade'; versionCode: number }
  | { type: 'upgrade'; info: UpgradeInfo };

export interface Step {
  state: HomeMainState;
  effects: HomeMainEffect[];
}

export function initialHomeMainState(init: {
  timeIndex: number;
  goalText: string;
  roomType: RoomType;
  user: UserInfo | null;
  catMoneyBase: number;
}): HomeMainState {
  return {
    goalHasFocus: false,
    isSingle: true,
    userAsking: false,
    userRetries: 0,
    isCreating: false,
    pending: null,
    mounted: false,
    setUp: false,
    upgradeOffered: false,
    ...init,
  };
}

/** The reward the settings promise, as the tab shows it: whole and never negative. */
export function estimate(s: HomeMainState): number {
  return shownCount(s.timeIndex * s.catMoneyBase);
}

const none = (state: HomeMainState): Step => ({ state, effects: [] });

const also = (first: HomeMainEffect[], then: Step): Step => ({
  state: then.state,
  effects: [...first, ...then.effects],
});

/** Asks for the user unless a request is already out. */
function askUser(s: HomeMainState): Step {
  if (s.userAsking) return none(s);
  return { state: { ...s, userAsking: true }, effects: [{ type: 'cancelUserRetry' }, { type: 'fetchUser' }] };
}

function createRoom(s: HomeMainState): Step {
  if (s.isCreating) return none(s);
  const name = roomNameFor(s.user?.nickName ?? null, s.goalText, s.roomType);
  const studyDuration = s.timeIndex * 30;
  return {
    state: { ...s, isCreating: true, pending: { name, studyDuration } },
    effects: [{ type: 'createRoom', request: { iconIndex: s.roomType.id, name, studyDuration, type: 1 } }],
  };
}

const finished = (s: HomeMainState): HomeMainState => ({ ...s, isCreating: false, pending: null });

export function step(s: HomeMainState, e: HomeMainEvent): Step {
  switch (e.type) {
    case 'mounted': {
      if (s.setUp) return none({ ...s, mounted: true });
      const asked = askUser({ ...s, mounted: true, setUp: true });
      return {
        state: asked.state,
        effects: [...asked.effects, { type: 'fetchRate' }, { type: 'fetchVersion' }],
      };
    }
    case 'disposed':
      return { state: { ...s, mounted: false }, effects: [{ type: 'cancelUserRetry' }] };
    case 'userRefreshed':
      return {
        state: { ...s, user: e.user, userAsking: false, userRetries: 0 },
        effects: [{ type: 'publishUser', user: e.user }],
      };
    case 'userAnnounced':
      return none(e.user === s.user ? s : { ...s, user: e.user });
    case 'userMissed': {
      const t = { ...s, userAsking: false };
      const wait = USER_RETRY_MS[t.userRetries];
      if (!t.mounted || wait === undefined) return none(t);
      return {
        state: { ...t, userRetries: t.userRetries + 1 },
        effects: [{ type: 'scheduleUserRetry', ms: wait }],
      };
    }
    case 'userRetryDue':
      return askUser(s);
    case 'rateLoaded': {
      if (!s.mounted) return none(s);
      const base = e.base ?? DEFAULT_CAT_MONEY_BASE;
      return { state: { ...s, catMoneyBase: base }, effects: [{ type: 'storeRate', base }] };
    }
    case 'versionLoaded': {
      const info = e.info;
      if (!info || s.upgradeOffered || info.versionCode === e.skippedCode) return none(s);
      return { state: { ...s, upgradeOffered: true }, effects: [{ type: 'offerUpgrade', info }] };
    }
    case 'versionFailed':
      return { state: s, effects: [{ type: 'toast', text: e.message }] };
    case 'goalChanged':
      return none({ ...s, goalText: e.text });
    case 'goalFocus':
      return none(e.focused === s.goalHasFocus ? s : { ...s, goalHasFocus: e.focused });
    case 'dialChanged':
      return none({ ...s, timeIndex: timeIndexFromDial(e.units) });
    case 'modeToggled':
      return none({ ...s, isSingle: !s.isSingle });
    case 'clockInTapped':
      return { state: s, effects: [{ type: 'openClockIn' }] };
    case 'startTapped': {
      const t = { ...s, user: e.user };
      // Without a user a tap asks for one at once, the back-off started over.
      if (!e.user)
        return also([{ type: 'toast', text: '等待初始化完成' }], askUser({ ...t, userRetries: 0 }));
      if (characterCount(t.goalText) > GOAL_MAX_LENGTH) {
        return { state: t, effects: [{ type: 'toast', text: '最多可以输入5个字符' }] };
      }
      if (t.isSingle) return createRoom(t);
      return { state: t, effects: [{ type: 'checkMicrophone' }] };
    }
    case 'microphoneStatus':
      return e.granted ? createRoom(s) : { state: s, effects: [{ type: 'requestMicrophone' }] };
    case 'microphoneRequested':
      return e.granted ? createRoom(s) : { state: s, effects: [{ type: 'showPermissionDialog' }] };
    case 'permissionLater':
      return also([{ type: 'toast', text: '您未授权使用麦克风权限' }], createRoom(s));
    case 'permissionSettings':
      return { state: s, effects: [{ type: 'openAppSettings' }] };
    case 'roomCreated': {
      // The settings as they stand now are the ones kept; the name and length are those sent.
      const sent = s.pending ?? { name: '', studyDuration: s.timeIndex * 30 };
      const save: HomeMainEffect = { type: 'saveStudySettings', timeIndex: s.timeIndex, name: s.goalText };
      if (s.isSingle) return { state: s, effects: [save, { type: 'startRoom', roomId: e.roomId }] };
      return {
        state: finished(s),
        effects: [
          save,
          {
            type: 'openWaitingRoom',
            args: { roomName: sent.name, roomId: e.roomId, studyDuraion: sent.studyDuration },
          },
        ],
      };
    }
    case 'roomStarted':
      return { state: finished(s), effects: [{ type: 'openStudyRoom', roomId: e.roomId }] };
    case 'startFailed':
      return { state: finished(s), effects: [{ type: 'toast', text: e.message }] };
    case 'startUnanswered':
      // The next tap starts again at once.
      return none(finished(s));
    case 'upgradeDeclined':
      return { state: s, effects: [{ type: 'skipUpgrade', versionCode: e.info.versionCode }] };
    case 'upgradeAccepted':
      return { state: s, effects: [{ type: 'upgrade', info: e.info }] };
  }
}
