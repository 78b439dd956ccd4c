// Rooms: creating, joining by invitation, their details and voice keys, encouraging, who studies now.
import { randomBytes } from 'node:crypto';
import { bad, failure, findRoom, memberRoom, myRecord, ok, roomGone, roomOver } from '../checks.mjs';
import { KIND_LABELS } from '../seed.mjs';
import { roomJson, userJson } from '../shapes.mjs';
import { activeRecord, addRoom, newId, startSession, stats } from '../state.mjs';

/**
 * The whole friend list is checked before anything is stored, so one unknown id, or the caller's
 * own, refuses the request with no invitation left behind. A repeated id is not merged: each
 * occurrence adds its own invitation.
 */
export const inviteFriend2Study = {
  in: { roomId: 'str', friendUserIdList: 'strs' },
  run: ({ state, args, user }) => {
    if (args.friendUserIdList.length === 0) return bad('请选择要邀请的好友');
    const [fault, room] = memberRoom(state, user, args.roomId);
    if (fault) return fault;
    if (room.status >= 2) return roomOver;
    const friends = args.friendUserIdList.map((id) => state.users.get(id));
    if (friends.some((f) => !f)) return failure(404, '用户不存在');
    if (friends.some((f) => f._id === user._id)) return bad('不能邀请自己');
    for (const f of friends) {
      // What the invited user's phone gets: tapped, it accepts the invitation.
      const push = { type: 1, roomId: room._id };
      state.invitations.push({ roomId: room._id, from: user._id, to: f._id, time: state.now(), push });
      console.log(`[fake] push: ${user.nickName} 邀请 ${f.nickName} 一起自习 (room ${room._id})`);
      // A bot that is already a member is skipped here, so inviting it again does not start it a
      // second time.
      if (f.bot && state.botsAcceptInvites && !room.members.includes(f._id)) startSession(state, room, f);
    }
    return ok(null);
  },
};

export const createRoom = {
  in: { iconIndex: 'int', name: 'str', studyDuration: 'int', type: 'int' },
  run: ({ state, args, user }) => {
    // The list has ten kinds, so 0 to 9 pass and 10 is refused.
    if (args.iconIndex < 0 || args.iconIndex >= KIND_LABELS.length) return bad('房间类型不正确');
    const name = args.name.trim();
    if (!name) return bad('房间名称不能为空');
    // Spreading the string counts code points, so an emoji held in two UTF-16 units uses one of
    // the 40 places.
    if ([...name].length > 40) return bad('房间名称太长了');
    if (args.studyDuration < 1 || args.studyDuration > 600) return bad('自习时长不正确');
    if (args.type !== 0 && args.type !== 1) return bad('房间模式不正确');
    const room = addRoom(state, {
      name,
      ownerId: user._id,
      iconIndex: args.iconIndex,
      type: args.type,
      studyDuration: args.studyDuration,
      members: [user._id],
    });
    return ok({ roomId: room._id });
  },
};

export const acceptInvitation = {
  in: { roomId: 'str' },
  run: ({ state, args, user }) => {
    const room = findRoom(state, args.roomId);
    if (!room) return roomGone;
    // Status 2 and above means the room takes nobody in, the same limit as in inviteFriend2Study
    // and studyStart.
    if (room.status >= 2) return roomOver;
    if (room.quitIds.includes(user._id)) return failure(409, '你已经退出了这个房间');
    // A record still at status 0 passes, and no second session is started for it, so accepting
    // twice gives the same answer.
    const rec = myRecord(state, room, user);
    if (rec && rec.status !== 0) return failure(409, '你已经完成了这次自习');
    if (!rec) startSession(state, room, user);
    // Repeated invitations are stored as separate entries, so the loop marks each one that matches
    // instead of stopping at the first.
    for (const inv of state.invitations)
      if (inv.roomId === room._id && inv.to === user._id) inv.accepted = true;
    return ok({ roomId: room._id });
  },
};

export const getRoomDetail = {
  in: { roomId: 'str' },
  run: ({ state, ctx, args }) => {
    const room = findRoom(state, args.roomId);
    return room ? ok(roomJson(ctx, room)) : roomGone;
  },
};

export const getRoomKeys = {
  in: {},
  run: ({ user }) => {
    // Made on the first request and kept on the user, so later calls answer with the same value.
    user.sig ??= randomBytes(48).toString('base64');
    return ok({ sdkAppID: '1400521382', sig: user.sig });
  },
};

export const encourageUserInRoom = {
  in: { friendUserId: 'str' },
  run: ({ state, args, user }) => {
    const friend = state.users.get(args.friendUserId);
    if (!friend) return failure(404, '用户不存在');
    if (friend._id === user._id) return bad('不能鼓励自己哦');
    const s = stats(state, friend);
    if (s.studyingSince == null) return failure(409, 'Ta 现在不在自习中');
    // The friend's active room comes first, then the caller's own, and null when neither has one.
    const roomId = s.active?.roomId ?? activeRecord(state, user)?.roomId ?? null;
    state.encourages.push({
      _id: newId(state),
      roomId,
      userId: friend._id,
      friendUserId: user._id,
      time: state.now(),
    });
    return ok(null);
  },
};

export const getStudyTogetherUserList = {
  in: {},
  run: ({ state, ctx, user }) => {
    // Each user is paired with the start time once, so the filter and the sort need no further
    // stats call. The earliest start comes first, which puts the longest-running session on top.
    const studying = [...state.users.values()]
      .map((u) => [u, stats(state, u).studyingSince])
      .filter(([, since]) => since != null)
      .sort((a, b) => a[1] - b[1]);
    const list = studying.filter(([u]) => u._id !== user._id).map(([u]) => userJson(ctx, u));
    // The count includes the caller when they are studying, while the list leaves them out and
    // stops at 30. With 40 people studying, the caller among them, count is 40 and the list holds
    // 30 of the other 39.
    return ok({ count: studying.length, list: list.slice(0, 30) });
  },
};
