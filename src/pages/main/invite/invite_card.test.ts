/*
 * Checks the card that invites someone to a room: the join path must survive awkward ids, the
 * fixed fields must come from the settings, and study minutes must read as hours.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../../study/settings';
import { UserInfo } from '../waiting/main_infos';
import { inviteCard, joinPagePath, studyHoursText } from './invite_card';

describe('the invitation card', () => {
  // The first column only names the case. The ids hold characters that would split or end a query
  // if left raw; "u%20" must come back literally and not as "u" and a blank.
  it.each([
    ['plain ids', 'room1', 'me1'],
    ['an ampersand and an equals sign', 'r&from=evil', 'u=1&x'],
    ['a hash and blanks', 'r #1', ' me #2'],
    ['a question mark and a slash', 'r?a/b', 'u%20'],
  ])('keeps the path to its three keys with %s', (_, roomId, userId) => {
    const path = joinPagePath(roomId, userId);
    expect(path.startsWith('/pages/study-room-main/3-join/join-room?')).toBe(true);
    // Parsing decodes the values again, so comparing the entries in order shows that no id added,
    // dropped or overwrote a key.
    const query = new URLSearchParams(path.slice(path.indexOf('?') + 1));
    expect([...query.entries()]).toEqual([
      ['roomId', roomId],
      ['from', 'waitingRoom'],
      ['friendUserId', userId],
    ]);
    // Tested on the raw path, since parsing would hide an unencoded blank.
    expect(path).not.toMatch(/[#\s]/);
  });

  it('is sent from the settings of the build, titled by the user', () => {
    const card = inviteCard('r1', new UserInfo({ sId: 'u1', nickName: '小明' }));
    expect(card).toEqual({
      userName: settings.miniProgramUserName,
      path: '/pages/study-room-main/3-join/join-room?roomId=r1&from=waitingRoom&friendUserId=u1',
      title: '小明邀请你加入自习室',
      description: 'mervo知屿社',
      thumbnailUrl: `${settings.imageHost}/background/send_invitation.png`,
      thumbnailSuffix: '.jpeg',
      webPageUrl: settings.inviteFallbackPage,
      miniProgramType: 'release',
      withShareTicket: false,
    });
  });

  // 125 minutes are 2.083 hours and read 2.1; a missing total reads like zero.
  it.each([
    [90, '1.5 小时'],
    [0, '0.0 小时'],
    [null, '0.0 小时'],
    [125, '2.1 小时'],
    [6000, '100.0 小时'],
  ])('reads %s minutes as %s', (minutes, text) => {
    expect(studyHoursText(minutes)).toBe(text);
  });
});
