import type { UserInfo } from '../waiting/main_infos';

/** Where a hand-over comes from; every hand-over says `fromWaiting`, and no page acts on it. */
export enum StandByFrom {
  fromStudy = 'StandByFrom.fromStudy',
  fromWaiting = 'StandByFrom.fromWaiting',
}

/** The hand-over record of a running session: the argument of the rest and standby pages. */
export interface MervoArgs {
  from: StandByFrom;
  roomId: string;
  userList: UserInfo[];
  finishAfterRest: boolean;
  roomName: string;
  /** Seconds of the break already spent when the page opens. */
  restIndex: number;
}
