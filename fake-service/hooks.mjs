// The test hooks' state changes: POST /__control sets options and stages events (a user's fields, a
// finished session, someone joining or leaving a room or sneaking off, an encouragement) without going
// through the API, and stages faulty answers of a path.
import { localDay } from './seed.mjs';
import {
  MINUTE,
  activeRecord,
  addRecord,
  addRoom,
  addUser,
  closeRecord,
  closeRoomIfDone,
  earned,
  newId,
  startSession,
  stats,
} from './state.mjs';

/** POST /__control: changes settings and stages events for tests. Answers with a short summary. */
export function control(state, patch) {
  const find = (who) =>
    who?.userId ? state.users.get(who.userId) : [...state.users.values()].find((u) => u.tel === who?.tel);
  if ('smsCode' in patch) state.smsCode = patch.smsCode;
  if ('catMoneyBase4Study' in patch) state.catMoneyBase4Study = patch.catMoneyBase4Study;
  if ('versions' in patch) state.versions = patch.versions;
  if ('botsAcceptInvites' in patch) state.botsAcceptInvites = Boolean(patch.botsAcceptInvites);
  if ('failTodo' in patch) state.todoFailure = patch.failTodo ?? null;
  if ('uploadTokenTtlSeconds' in patch) state.uploadTokenTtlMs = Number(patch.uploadTokenTtlSeconds) * 1000;
  if (patch.user) {
    const u = find(patch.user);
    if (!u) throw new Error('control: no such user');
    const allowed = [
      'nickName',
      'avatarUrl',
      'school',
      'major',
      'catMoney',
      'isTest',
      'ifShow',
      'signInDays',
      'invitedNewUsers',
    ];
    for (const k of allowed) if (k in patch.user) u[k] = patch.user[k];
    if ('signInDays' in patch.user)
      u.lastSignInDay = localDay(state.zone, state.now(), patch.user.signedInToday ? 0 : -1);
    // Badges: the total study time decides the level; the lists say what was earned and seen.
    if ('studyMinutes' in patch.user) u.baseMinutes += patch.user.studyMinutes - stats(state, u).total;
    for (const k of ['viewedProgressBadgeList', 'achievementBadgeList', 'viewedAchievementBadgeList'])
      if (k in patch.user) u[k] = [...patch.user[k]];
  }
  if (patch.partners) {
    // The user's study partners: `count` bots (made as needed) in place of the list, then `add`.
    const u = find(patch.partners);
    if (!u) throw new Error('control: no such user');
    const now = state.now();
    let n = 0;
    const addPartner = (friendId) =>
      state.contacts.push({
        _id: newId(state),
        ownerId: u._id,
        friendUserId: friendId,
        studyCount: n % 7,
        // Newest first: the partners list in the order given.
        updateTime: now - n++ * MINUTE,
      });
    if ('count' in patch.partners) {
      const count = patch.partners.count;
      if (!Number.isInteger(count) || count < 0)
        throw new Error('control: a partner count is a whole number');
      state.contacts = state.contacts.filter((c) => c.ownerId !== u._id);
      const bots = [...state.users.values()].filter((b) => b.bot);
      for (let i = bots.length; i < count; i++) {
        bots.push(
          addUser(state, {
            nickName: `自习伙伴${i + 1}`,
            avatarUrl: `/images/avatar/p${i + 1}.svg`,
            bot: true,
          }),
        );
      }
      for (const b of bots.slice(0, count)) addPartner(b._id);
    }
    for (const id of patch.partners.add ?? []) {
      if (!state.users.has(id)) throw new Error('control: no such user');
      addPartner(id);
    }
  }
  if (patch.addStudy) {
    // A finished plain session of the given minutes, ending now (or `daysAgo` days back; with `today`,
    // never starting before today's midnight).
    const u = find(patch.addStudy);
    if (!u) throw new Error('control: no such user');
    const minutes = patch.addStudy.minutes;
    let end = state.now() - (patch.addStudy.daysAgo ?? 0) * 86400000;
    if (patch.addStudy.today) {
      // Counted today even just after midnight: it starts at midnight and may end later than now.
      end = Math.max(end, localDay(state.zone, state.now()) + minutes * MINUTE);
    }
    const room = addRoom(state, {
      name: patch.addStudy.name ?? `${u.nickName}的学习局`,
      ownerId: u._id,
      iconIndex: patch.addStudy.iconIndex ?? 0,
      type: 0,
      studyDuration: minutes,
      createTime: end - minutes * MINUTE,
      startTime: end - minutes * MINUTE,
      members: [u._id],
      status: 2,
    });
    const rec = addRecord(state, room, u._id, room.startTime);
    Object.assign(rec, { end, lastActive: end, status: 1, catMoney: earned(state, room, minutes * MINUTE) });
    u.catMoney += rec.catMoney;
  }
  if (patch.room) {
    const room = state.rooms.get(patch.room.roomId);
    if (!room) throw new Error('control: no such room');
    if (patch.room.join) {
      const u = state.users.get(patch.room.join);
      if (!u) throw new Error('control: no such user');
      if (!room.members.includes(u._id)) startSession(state, room, u);
    }
    if (patch.room.advanceMinutes) {
      // As if the room had started that much earlier.
      const d = patch.room.advanceMinutes * MINUTE;
      room.createTime -= d;
      if (room.startTime != null) room.startTime -= d;
      for (const r of state.records)
        if (r.roomId === room._id) {
          r.start -= d;
          if (r.status === 0) r.lastActive = Math.max(r.lastActive - d, state.now() - 1000);
        }
    }
    const member = (key) => {
      const id = patch.room[key];
      if (!room.members.includes(id)) throw new Error(`control: ${id} is not in the room`);
      return id;
    };
    if (patch.room.leave) {
      // As if the member had given up through the API.
      const id = member('leave');
      const rec = state.records.find((r) => r.roomId === room._id && r.userId === id && r.status === 0);
      if (rec) closeRecord(state, rec, 2);
      if (!room.quitIds.includes(id)) room.quitIds.push(id);
      closeRoomIfDone(state, room);
    }
    if (patch.room.sneakOff) {
      const id = member('sneakOff');
      room.sneakOffs.push({ userId: id, sneakOffTime: state.now(), backTime: null, ifBack: 0 });
    }
    if (patch.room.back) {
      const id = member('back');
      const open = room.sneakOffs.findLast((s) => s.userId === id && s.ifBack === 0);
      if (open) Object.assign(open, { ifBack: 1, backTime: state.now() });
    }
    if ('status' in patch.room) room.status = patch.room.status;
  }
  if (patch.fault) {
    // The next `count` calls of the path get this answer instead (or no answer at all); with
    // `afterRun` the call is done first and only its answer is lost or replaced.
    const f = patch.fault;
    if (typeof f.path !== 'string') throw new Error('control: a fault needs a path');
    if ('status' in f && !(Number.isInteger(f.status) && f.status >= 200 && f.status <= 599))
      throw new Error('control: a fault status is an HTTP status from 200 to 599');
    state.faults = state.faults.filter((x) => x.path !== f.path);
    if (f.count !== 0) state.faults.push({ count: 1, code: 200, msg: 'success', result: null, ...f });
  }
  if (patch.encourage) {
    const { from, to } = patch.encourage;
    const target = state.users.get(to);
    const roomId = patch.encourage.roomId ?? (target && activeRecord(state, target)?.roomId) ?? null;
    state.encourages.push({ _id: newId(state), roomId, userId: to, friendUserId: from, time: state.now() });
  }
  return {
    ok: true,
    users: [...state.users.values()].map((u) => ({
      userId: u._id,
      tel: u.tel,
      nickName: u.nickName,
      bot: u.bot,
    })),
    invitations: state.invitations.map(({ roomId, from, to, push }) => ({ roomId, from, to, push })),
    rooms: [...state.rooms.values()]
      .filter((r) => r.status < 2)
      .map((r) => ({
        roomId: r._id,
        status: r.status,
        members: [...r.members],
        pushes: state.pushes.filter((p) => p.roomId === r._id).length,
      })),
  };
}
