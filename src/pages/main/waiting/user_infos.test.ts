/*
 * Checks how users, rooms and the records nested in them are built from untyped JSON, and which
 * input is refused. Most cases pass a literal through a `fromJson` and inspect the result, where
 * null means the whole record was rejected and a missing field falls back to null or a default.
 * The remaining cases build users with the plain constructor, to pin its own defaults, the written
 * keys and the clock-in rule. No state is shared between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ContactInfo, RoomInfo, SneakOffInfo, StudyPalInfo, UserInfo } from './main_infos';

describe('UserInfo.fromJson', () => {
  // The fallback to `_id` uses `??`, so a null `userId` counts as absent, as the second row shows.
  it.each([
    [{ userId: 'u1', _id: 'x' }, 'u1'],
    [{ userId: null, _id: 'x' }, 'x'],
    [{ _id: 'x' }, 'x'],
    [{}, null],
  ])('%j gives id %s', (json, id) => {
    expect(UserInfo.fromJson(json)?.sId).toBe(id);
  });

  // The flag is compared with `=== 1` on the raw value, so true and '1' give false instead of
  // failing the read, unlike a text `ifShow`.
  it.each([
    [1, true],
    [true, false],
    [0, false],
    ['1', false],
    [undefined, false],
  ])('"isTest" %j gives %s', (isTest, expected) => {
    expect(UserInfo.fromJson({ isTest })?.isTest).toBe(expected);
  });

  it('fills the defaults of a bare object', () => {
    const u = UserInfo.fromJson({})!;
    expect(u).toMatchObject({
      viewedAchievementBadgeList: [],
      achievementBadgeList: [],
      viewedProgressBadgeList: [],
      totalStudyCount: 0,
      continuousStudyCount: 0,
      ifTodaySignIn: false,
      ifShow: false,
      signInDayTotal: 0,
      todayStudyDuration: 0,
      nickName: null,
      progressBadge: null,
    });
    // False already because `ifShow` defaults to false; 0 minutes studied would block it as well.
    expect(u.canClockin()).toBe(false);
  });

  // The unknown key `somethingNew` must not fail the read. `studyDuration` may be fractional,
  // whereas `catMoney` must be whole.
  it('reads a full user as the service sends it', () => {
    const u = UserInfo.fromJson({
      _id: 'a',
      nickName: '小明',
      catMoney: 12,
      studyDuration: 90.5,
      achievementBadgeList: [1, 4],
      ifInRoom: 1,
      roomStartAt: '2021-03-05T09:07:00.000Z',
      quitTime: '2021-03-05T10:00:00.000Z',
      somethingNew: { any: 'thing' },
    })!;
    expect(u).toMatchObject({ sId: 'a', nickName: '小明', catMoney: 12, studyDuration: 90.5, ifInRoom: 1 });
    expect(u.achievementBadgeList).toEqual([1, 4]);
  });

  // One wrong type rejects the user instead of dropping the field. The `userId: 7` row shows that
  // a mistyped id does not fall back to a valid `_id`.
  it.each([
    ['a number as nickName', { nickName: 5 }],
    ['a real catMoney', { catMoney: 1.5 }],
    ['a number as userId', { userId: 7, _id: 'x' }],
    ['a text badge id in a list', { achievementBadgeList: [1, '2'] }],
    ['a badge list that is an object', { viewedProgressBadgeList: {} }],
    ['a text ifShow', { ifShow: 'true' }],
    ['a number quitTime (tested, not kept)', { quitTime: 1 }],
    ['not an object', [{ nickName: 'a' }]],
  ])('fails the whole read on %s', (_name, json) => {
    expect(UserInfo.fromJson(json)).toBeNull();
  });

  // `read` turns missing study counts into 0, but the constructor keeps them null, so a user made
  // from a bare id doesn't claim a count of 0.
  it('plain constructor leaves the day counts unset', () => {
    const u = new UserInfo({ sId: 'x' });
    expect([u.totalStudyCount, u.continuousStudyCount, u.signInDayTotal, u.ifShow]).toEqual([
      null,
      null,
      0,
      false,
    ]);
  });

  // Comparing arrays makes both order and completeness count: adding a field such as `isTest` to
  // `toJson` fails here.
  it('toJson writes the 14 profile keys in order', () => {
    expect(Object.keys(new UserInfo({ sId: 'x' }).toJson())).toEqual([
      '_id',
      'openid',
      '__v',
      'avatarUrl',
      'city',
      'country',
      'gender',
      'language',
      'nickName',
      'province',
      'readWelcomePageTime',
      'createTime',
      'catMoney',
      'studyDuration',
    ]);
  });
});

describe('UserInfo.canClockin', () => {
  // Both numbers sit on their limits: 6 is the last day total below 7, and 120 minutes just meets
  // `>= 120`. Each row then breaks one condition, so 7 days or 119.5 minutes is enough to refuse.
  const ready = { ifShow: true, signInDayTotal: 6, ifTodaySignIn: false, todayStudyDuration: 120 };
  it.each([
    [{}, true],
    [{ signInDayTotal: 7 }, false],
    [{ todayStudyDuration: 119.5 }, false],
    [{ ifTodaySignIn: true }, false],
    [{ ifShow: false }, false],
  ])('%j on a ready user gives %s', (change, expected) => {
    expect(new UserInfo({ ...ready, ...change }).canClockin()).toBe(expected);
  });
});

describe('RoomInfo.fromJson', () => {
  it('takes an owner given as a bare id', () => {
    const room = RoomInfo.fromJson({ _id: 'r', userId: 'owner' })!;
    expect(room.userId).toMatchObject({ sId: 'owner', nickName: null, avatarUrl: null });
  });

  it('takes an owner object, and no owner when absent', () => {
    expect(RoomInfo.fromJson({ userId: { _id: 'o', nickName: 'n' } })!.userId).toMatchObject({
      sId: 'o',
      nickName: 'n',
    });
    expect(RoomInfo.fromJson({})!.userId).toBeNull();
  });

  // An absent list stays null, distinct from an empty one. The second member has only `userId`, so
  // its id comes from there, and the first sneak-off entry gets `ifBack` 0 by default.
  it('leaves absent lists unset and builds present ones in order', () => {
    const room = RoomInfo.fromJson({
      userList: [{ _id: 'a' }, { userId: 'b' }],
      encourageUserList: [{ userId: 'me', friendUserId: { _id: 'f', nickName: '友' } }],
      sneakOffUserList: [{ userId: { _id: 'a' } }, { userId: 'b', ifBack: 1 }],
    })!;
    expect(room.userList!.map((u) => u.sId)).toEqual(['a', 'b']);
    expect(room.quitUserList).toBeNull();
    const enc = room.encourageUserList![0]!;
    expect([enc.userId?.sId, enc.friendUserId?.nickName]).toEqual(['me', '友']);
    expect(room.sneakOffUserList!.map((s) => s.ifBack)).toEqual([0, 1]);
  });

  // Nested records are read with the throwing `read`, so one bad member loses the whole room.
  // Members of `userList` must be objects; only the owner and the users inside encouragement and
  // sneak-off entries may be bare ids.
  it.each([
    ['a member that is a text', { userList: ['a'] }],
    ['a member with a bad field', { userList: [{ nickName: 1 }] }],
    ['an owner that is a number', { userId: 3 }],
    ['a text status', { status: '2' }],
    ['a sneak-off user that is a number', { sneakOffUserList: [{ userId: 1 }] }],
  ])('fails on %s', (_name, json) => {
    expect(RoomInfo.fromJson(json)).toBeNull();
  });

  it('equals another room by id only', () => {
    const a = RoomInfo.fromJson({ _id: 'r', name: 'A' })!;
    expect(a.equals(RoomInfo.fromJson({ _id: 'r', name: 'B' }))).toBe(true);
    expect(a.equals(RoomInfo.fromJson({ _id: 's' }))).toBe(false);
    expect(a.equals(null)).toBe(false);
  });
});

describe('other room records', () => {
  it('a sneak-off entry without ifBack is not back', () => {
    expect(SneakOffInfo.fromJson({ userId: 'u' })).toMatchObject({ ifBack: 0, userId: { sId: 'u' } });
  });

  it('a partner row needs both users, each an object or a bare id', () => {
    const row = {
      _id: 'c',
      friendUserId: { _id: 'f', nickName: '小红' },
      userId: { _id: 'me' },
      studyCount: 4,
    };
    expect(ContactInfo.fromJson(row)).toMatchObject({ sId: 'c', studyCount: 4, selected: null });
    expect(ContactInfo.fromJson(row)!.friend).toMatchObject({ sId: 'f', nickName: '小红' });
    expect(ContactInfo.fromJson({ ...row, userId: 'me' })!.friend.nickName).toBe('小红');
    expect(ContactInfo.fromJson({ ...row, friendUserId: 'f' })!.friend).toMatchObject({
      sId: 'f',
      nickName: null,
    });
    // `userId` is checked and then discarded, yet a row without a readable one is still refused.
    for (const broken of [{ userId: undefined }, { friendUserId: null }, { userId: 7 }, { friendUserId: [] }])
      expect(ContactInfo.fromJson({ ...row, ...broken })).toBeNull();
    expect(ContactInfo.fromJson({ ...row, studyCount: undefined })!.studyCount).toBe(0);
  });

  it('the study-together list keeps its count and users', () => {
    const pals = StudyPalInfo.fromJson({ count: 2, list: [{ _id: 'a' }, { _id: 'b' }] })!;
    expect([pals.count, pals.list!.length]).toEqual([2, 2]);
    // `count` is read as an integer, so 2.5 rejects the record instead of being rounded.
    expect(StudyPalInfo.fromJson({ count: 2.5 })).toBeNull();
  });
});
