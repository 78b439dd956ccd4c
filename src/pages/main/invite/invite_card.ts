import type { MiniProgramShare } from '../../../platform/wechat/wechat';
import { settings } from '../../../study/settings';
import type { UserInfo } from '../waiting/main_infos';

// The card a room invitation sends through WeChat: it opens the room's join page in the mini program.

export const JOIN_PAGE = '/pages/study-room-main/3-join/join-room';

/** Each value is encoded, so an id holding "&", "=", "#" or a blank cannot change the path's meaning. */
export function joinPagePath(roomId: string, friendUserId: string): string {
  const q = (v: string) => encodeURIComponent(v);
  return `${JOIN_PAGE}?roomId=${q(roomId)}&from=waitingRoom&friendUserId=${q(friendUserId)}`;
}

export function inviteCard(roomId: string, me: UserInfo | null): MiniProgramShare {
  return {
    userName: settings.miniProgramUserName,
    path: joinPagePath(roomId, me?.sId ?? ''),
    title: `${me?.nickName ?? ''}邀请你加入自习室`,
    description: 'mervo知屿社',
    thumbnailUrl: `${settings.imageHost}/background/send_invitation.png`,
    thumbnailSuffix: '.jpeg',
    webPageUrl: settings.inviteFallbackPage,
    miniProgramType: 'release',
    withShareTicket: false,
  };
}

/** A partner's total study time in hours with one decimal: 90 minutes read "1.5 小时". */
export function studyHoursText(minutes: number | null | undefined): string {
  const m = typeof minutes === 'number' && Number.isFinite(minutes) ? minutes : 0;
  return `${(m / 60).toFixed(1)} 小时`;
}
