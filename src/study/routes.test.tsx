/*
 * Checks that a route's argument reaches its page whole, or is recognised as damaged. Two guards
 * are covered: the compiler refuses wrong pushes in `wrongHandOvers`, and the readers judge raw
 * values while the tests run. The readers are needed because a direct call on the navigator skips
 * the typed push functions. In the readers' answers null stands for a damaged argument and
 * undefined for none.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { readMervoArgs, StandByFrom, standByFromText, type MervoArgs } from '../pages/main/mervo_args';
import { UserInfo } from '../pages/main/waiting/user_infos';
import { AppNavigator, NavigatorController } from '../toolkit/navigator';
import type { NavigatorApi } from '../toolkit/ui_context';
import { RouteNames } from './route_names';
import { readRouteArgs, useRouteArgs } from './route_args';
import { pushRoute, pushRouteAndRemoveAll, pushRouteAndRemoveUntil } from './routes';

/**
 * The valid record the hand-over cases start from. They spread it and change one field, so a
 * refusal can only come from that field.
 */
const handOver: MervoArgs = {
  from: StandByFrom.fromWaiting,
  roomId: 'r1',
  userList: [new UserInfo({ sId: 'u1', nickName: '小明' })],
  finishAfterRest: false,
  roomName: '考研冲刺',
  restIndex: 0,
};

// Unmounts the rendered navigator after each test, so its text cannot satisfy a lookup in a later
// one.
afterEach(cleanup);

// Never run: each line is a hand-over the type check must refuse.
export function wrongHandOvers(nav: NavigatorApi): void {
  // @ts-expect-error the study page takes the room id, not a number
  void pushRoute(nav, RouteNames.studyRoom, 1);
  // @ts-expect-error the study page cannot open without its room id
  void pushRouteAndRemoveAll(nav, RouteNames.studyRoom);
  // @ts-expect-error the rest page takes a whole hand-over record
  void pushRouteAndRemoveAll(nav, RouteNames.studyRest, { roomId: 'r1' });
  // @ts-expect-error the waiting room's length key is spelled "studyDuraion"
  void pushRoute(nav, RouteNames.waitingRoom, { roomId: 'r1', roomName: 'x', studyDuration: 30 });
  // @ts-expect-error the clock-in page takes nothing
  void pushRoute(nav, RouteNames.clockIn, 'r1');
  // @ts-expect-error the home page's tab is a number
  void pushRouteAndRemoveUntil(nav, RouteNames.home, RouteNames.home, '3');
  // @ts-expect-error only route names of the table
  void pushRoute(nav, '/main/study/study_rooms', 'r1');
  // @ts-expect-error step 2 needs every figure
  void pushRouteAndRemoveAll(nav, RouteNames.finishStep2, { duration: 30 });
}

/**
 * A minimal rest page: `handOver` with its single member shows as "考研冲刺 1", and a null from the
 * hook shows as "damaged".
 */
function RestTitle() {
  const args = useRouteArgs(RouteNames.studyRest);
  return <p>{args ? `${args.roomName} ${args.userList.length}` : 'damaged'}</p>;
}

describe('route arguments', () => {
  it('reaches the page as pushed, and a damaged one reads as null', () => {
    const nav = new NavigatorController({
      routes: { '/': () => <p>home</p>, [RouteNames.studyRest]: () => <RestTitle /> },
    });
    render(<AppNavigator controller={nav} />);
    act(() => void pushRouteAndRemoveAll(nav, RouteNames.studyRest, handOver));
    expect(screen.getByText('考研冲刺 1')).toBeInTheDocument();
    // Calls the navigator directly, since `pushRouteAndRemoveAll` would not compile with
    // `restIndex` as text. The same route is already open, so the page must also take up the new
    // argument.
    act(() => void nav.pushNamedAndRemoveAll(RouteNames.studyRest, { ...handOver, restIndex: '0' }));
    expect(screen.getByText('damaged')).toBeInTheDocument();
  });

  // Members may be `UserInfo` objects or their JSON, and the origin may be the enum value or its
  // text. The rest index must be a whole number from 0 up, so 42 passes while -1 and 1.5 do not.
  // One bad member refuses the whole record.
  it.each([
    ['a record as handed over', handOver, true],
    ['members as JSON', { ...handOver, userList: [{ _id: 'u1', nickName: '小明' }] }, true],
    ['the text form of where it came from', { ...handOver, from: 'StandByFrom.fromStudy' }, true],
    ['a rest already under way', { ...handOver, restIndex: 42 }, true],
    ['no room id', { ...handOver, roomId: '' }, false],
    ['an unknown origin', { ...handOver, from: 2 }, false],
    ['a member that is no user', { ...handOver, userList: [{ _id: 5 }] }, false],
    ['members missing', { ...handOver, userList: undefined }, false],
    ['a negative rest', { ...handOver, restIndex: -1 }, false],
    ['a fractional rest', { ...handOver, restIndex: 1.5 }, false],
    ['the flag as text', { ...handOver, finishAfterRest: 'false' }, false],
    ['no room name', { ...handOver, roomName: null }, false],
    ['a bare room id', 'r1', false],
  ])('a hand-over with %s is read: %s', (_, raw, readable) => {
    const read = readMervoArgs(raw);
    expect(read !== null).toBe(readable);
    // Runs for accepted rows only: members given as JSON must come out as `UserInfo`, with `_id`
    // read into `sId`.
    if (read) expect(read.userList.every((u) => u instanceof UserInfo && u.sId === 'u1')).toBe(true);
  });

  // These texts must match the form the reader takes back, as in the "StandByFrom.fromStudy" row
  // above.
  it('names where a standby came from as its text form', () => {
    expect(standByFromText(StandByFrom.fromWaiting)).toBe('StandByFrom.fromWaiting');
    expect(standByFromText(StandByFrom.fromStudy)).toBe('StandByFrom.fromStudy');
  });

  // Each row holds a route, the raw argument and what the reader returns. Most routes refuse a bad
  // value with null, but finish step 2 falls back field by field: `{ duration: 30, roomDiff: '66'
  // }` keeps 30 and sets the other three to 0. The invite route turns a list of ids into a set and
  // a missing list into an empty one. The clock-in route takes nothing, so whatever was pushed
  // reads as undefined.
  it.each([
    [RouteNames.studyRoom, 'r1', 'r1'],
    [RouteNames.studyRoom, '', null],
    [RouteNames.finishStep1, 7, null],
    [RouteNames.home, undefined, undefined],
    [RouteNames.home, 3, 3],
    [RouteNames.home, '3', null],
    [RouteNames.studyQuit, 'x', 'x'],
    [RouteNames.studyQuit, undefined, undefined],
    [RouteNames.studyQuit, 1, null],
    [
      RouteNames.waitingRoom,
      { roomId: 'r1', roomName: '', studyDuraion: 60 },
      { roomId: 'r1', roomName: '', studyDuraion: 60 },
    ],
    [RouteNames.waitingRoom, { roomId: 'r1', roomName: 'a', studyDuration: 60 }, null],
    [RouteNames.waitingRoom, { roomId: 'r1', roomName: 'a', studyDuraion: 0 }, null],
    [
      RouteNames.finishStep2,
      { duration: 30, sneakOffCount: 2, roomDiff: 66, userCount: 3 },
      { duration: 30, sneakOffCount: 2, roomDiff: 66, userCount: 3 },
    ],
    [
      RouteNames.finishStep2,
      { duration: 30, roomDiff: '66' },
      { duration: 30, sneakOffCount: 0, roomDiff: 0, userCount: 0 },
    ],
    [RouteNames.finishStep2, null, { duration: 0, sneakOffCount: 0, roomDiff: 0, userCount: 0 }],
    [RouteNames.inviteFriend, { roomId: 'r1' }, { roomId: 'r1', inRoomFriendList: new Set() }],
    [
      RouteNames.inviteFriend,
      { roomId: 'r1', inRoomFriendList: new Set(['u1']) },
      { roomId: 'r1', inRoomFriendList: new Set(['u1']) },
    ],
    [
      RouteNames.inviteFriend,
      { roomId: 'r1', inRoomFriendList: ['u1'] },
      { roomId: 'r1', inRoomFriendList: new Set(['u1']) },
    ],
    [RouteNames.inviteFriend, { roomId: 'r1', inRoomFriendList: [1] }, null],
    [RouteNames.inviteFriend, { inRoomFriendList: [] }, null],
    [RouteNames.clockIn, 'anything', undefined],
  ])('%s with %j reads as %j', (name, raw, read) => {
    // `toEqual` compares sets by their members, yet still tells a null result from an undefined
    // one, which the refused and empty rows depend on.
    expect(readRouteArgs(name, raw)).toEqual(read);
  });
});
