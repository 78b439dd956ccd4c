import { isJsonObject } from '../../study/json_reader';
import { UserInfo } from './waiting/user_infos';

// The hand-over record of a running session: what the study page gives the rest and standby pages.

/** Where a standby count-down was opened from. The order of the values is kept. */
export enum StandByFrom {
  fromStudy,
  fromWaiting,
}

/** "StandByFrom.fromWaiting" and the like. */
export function standByFromText(from: StandByFrom): string {
  return `StandByFrom.${StandByFrom[from]}`;
}

export interface MervoArgs {
  readonly from: StandByFrom;
  readonly roomId: string;
  /** The members of the room detail the study page had. */
  readonly userList: readonly UserInfo[];
  readonly finishAfterRest: boolean;
  /** The room's name, the next page's title. */
  readonly roomName: string;
  /** Seconds of the rest already spent when the rest page opens. */
  readonly restIndex: number;
}

function readFrom(v: unknown): StandByFrom | null {
  if (v === StandByFrom.fromStudy || v === StandByFrom.fromWaiting) return v;
  if (typeof v === 'string') {
    for (const from of [StandByFrom.fromStudy, StandByFrom.fromWaiting]) {
      if (v === standByFromText(from)) return from;
    }
  }
  return null;
}

function readMember(v: unknown): UserInfo | null {
  return v instanceof UserInfo ? v : UserInfo.fromJson(v);
}

/**
 * The hand-over as a record, or null when any field is missing or of the wrong kind: a page must not
 * run a session on a half-read record. Members may come as `UserInfo` or as their JSON.
 */
export function readMervoArgs(raw: unknown): MervoArgs | null {
  if (!isJsonObject(raw)) return null;
  const from = readFrom(raw.from);
  const { roomId, finishAfterRest, roomName, restIndex } = raw;
  if (from === null) return null;
  if (typeof roomId !== 'string' || roomId === '') return null;
  if (typeof finishAfterRest !== 'boolean' || typeof roomName !== 'string') return null;
  if (typeof restIndex !== 'number' || !Number.isSafeInteger(restIndex) || restIndex < 0) return null;
  if (!Array.isArray(raw.userList)) return null;
  const userList: UserInfo[] = [];
  for (const v of raw.userList as unknown[]) {
    const member = readMember(v);
    if (!member) return null;
    userList.push(member);
  }
  return { from, roomId, userList, finishAfterRest, roomName, restIndex };
}
