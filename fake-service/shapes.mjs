// The JSON shapes of people, rooms and session records, as the service answers them. `ctx` carries the
// state and the base URL that relative picture and download addresses are made absolute against.
import { awardAchievements, recordMinutes, signIn, stats } from './state.mjs';

/**
 * The loose comparison lets undefined through as null too, while a time of 0 still gives a 1970
 * date. NaN would make toISOString throw.
 */
export const iso = (ms) => (ms == null ? null : new Date(ms).toISOString());

/**
 * Null, undefined and addresses that don't start with a slash come back unchanged. The base is
 * joined as is, so one ending in a slash would give a double slash.
 */
export function abs(ctx, url) {
  return typeof url === 'string' && url.startsWith('/') ? ctx.base + url : url;
}

export function userJson(ctx, user, extra = {}) {
  const { state } = ctx;
  const s = stats(state, user);
  // Building the answer changes the user: newly reached badges are pushed onto the user here, so
  // this has to run before achievementBadgeList is copied below.
  awardAchievements(user, s);
  const clock = signIn(state, user);
  // Because extra is spread last, a caller can override any field. A bot can show as in a room
  // without a session record, since studyingSince falls back to its daily rhythm.
  return {
    _id: user._id,
    userId: user._id,
    openid: user.openid,
    __v: 0,
    avatarUrl: abs(ctx, user.avatarUrl),
    city: user.city,
    country: user.country,
    gender: user.gender,
    language: user.language,
    nickName: user.nickName,
    province: user.province,
    readWelcomePageTime: iso(user.createTime),
    createTime: iso(user.createTime),
    catMoney: user.catMoney,
    studyDuration: s.total,
    isTest: user.isTest ? 1 : 0,
    progressBadge: s.progressBadge,
    viewedProgressBadgeList: [...user.viewedProgressBadgeList],
    achievementBadgeList: [...user.achievementBadgeList],
    viewedAchievementBadgeList: [...user.viewedAchievementBadgeList],
    ifInRoom: s.studyingSince != null ? 1 : 0,
    roomStartAt: iso(s.studyingSince),
    major: user.major,
    school: user.school,
    totalStudyCount: s.totalDays,
    continuousStudyCount: s.continuous,
    ifTodaySignIn: clock.today,
    ifShow: user.ifShow,
    signInDayTotal: clock.total,
    todayStudyDuration: s.todayMinutes,
    ...extra,
  };
}

export function roomJson(ctx, room, { ownerAsId = false } = {}) {
  const { state } = ctx;
  const owner = state.users.get(room.ownerId);
  // Each id must still be in state.users, because userJson reads the user's fields directly; only
  // the owner lookup above tolerates a missing user.
  const member = (id) => userJson(ctx, state.users.get(id));
  return {
    _id: room._id,
    name: room.name,
    studyDuration: room.studyDuration,
    userId: ownerAsId
      ? room.ownerId
      : { _id: room.ownerId, avatarUrl: abs(ctx, owner?.avatarUrl), nickName: owner?.nickName ?? '' },
    iconIndex: room.iconIndex,
    __v: 0,
    createTime: iso(room.createTime),
    status: room.status,
    ifAllowJoinMidway: 1,
    type: room.type,
    quitUserList: room.quitIds.map(member),
    userList: room.members.map(member),
    encourageUserList: state.encourages
      .filter((e) => e.roomId === room._id)
      .map((e) => ({
        userId: member(e.userId),
        friendUserId: member(e.friendUserId),
        encourageTime: iso(e.time),
      })),
    sneakOffUserList: room.sneakOffs.map((s) => ({
      userId: s.userId,
      ifBack: s.ifBack,
      sneakOffTime: iso(s.sneakOffTime),
      backTime: iso(s.backTime),
    })),
  };
}

/**
 * An open session is measured up to now: 40 minutes into a 60-minute type 1 room, studyDuration is
 * 25 + 10 = 35. The roomId field holds the whole room object, so the room must still exist.
 */
export function recordJson(ctx, rec) {
  const room = ctx.state.rooms.get(rec.roomId);
  return {
    _id: rec._id,
    roomId: roomJson(ctx, room, { ownerAsId: true }),
    userId: rec.userId,
    __v: 0,
    lastActiveTime: iso(rec.lastActive),
    updateTime: iso(rec.end ?? rec.lastActive),
    createTime: iso(rec.start),
    status: rec.status,
    studyDuration: recordMinutes(ctx.state, rec),
    catMoney: rec.catMoney,
  };
}
