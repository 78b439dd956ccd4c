// A member's running session in a room: start, keep-alive, give up, finish, sneaking off, screen and
// background-sound logs.
import { bad, failure, memberRoom, myRecord, ok, roomOver } from '../checks.mjs';
import { iso } from '../shapes.mjs';
import {
  MINUTE,
  accrue,
  closeRecord,
  closeRoomIfDone,
  countPartners,
  recordMinutes,
  startSession,
  touch,
} from '../state.mjs';

/**
 * Calling this again during a running session is harmless to the start time: the existing record
 * is reused and its original start is returned. The quit list is tested before the record, so a
 * user who gave up cannot open a fresh session in the same room.
 */
export const studyStart = {
  in: { roomId: 'str' },
  run: ({ state, args, user }) => {
    const [fault, room] = memberRoom(state, user, args.roomId);
    if (fault) return fault;
    if (room.status >= 2) return roomOver;
    if (room.quitIds.includes(user._id)) return failure(409, '你已经退出了这个房间');
    const rec = myRecord(state, room, user) ?? startSession(state, room, user);
    if (rec.status !== 0) return failure(409, '你已经完成了这次自习');
    return ok({ roomId: room._id, startTime: iso(rec.start) });
  },
};

export const pingRoom = {
  in: { roomId: 'str' },
  run: ({ state, args, user }) => {
    const [fault, room] = memberRoom(state, user, args.roomId);
    if (fault) return fault;
    const rec = myRecord(state, room, user);
    // A member without a record is still answered, with 0 minutes. Otherwise the answer is put
    // together after accrue, so it reflects what that call changed.
    if (rec) {
      touch(state, rec);
      accrue(state, rec);
    }
    return ok({ catMoney: user.catMoney, studyDuration: rec ? recordMinutes(state, rec) : 0 });
  },
};

export const quitRoom = {
  in: { roomId: 'str' },
  run: ({ state, args, user }) => {
    const [fault, room] = memberRoom(state, user, args.roomId);
    if (fault) return fault;
    const rec = myRecord(state, room, user);
    // A finished record (1) must not turn into a given-up one (2). A repeated quit does pass, and
    // the includes test below keeps the id from being listed twice.
    if (rec && rec.status === 1) return failure(409, '你已经完成了这次自习');
    if (rec) closeRecord(state, rec, 2);
    if (!room.quitIds.includes(user._id)) room.quitIds.push(user._id);
    // Runs last, when both the record and the quit list hold their final values, so the decision
    // about the room is made on the state after this quit.
    closeRoomIfDone(state, room);
    return ok({ roomId: room._id });
  },
};

export const studyEnd = {
  in: { roomId: 'str' },
  run: ({ state, args, user }) => {
    const [fault, room] = memberRoom(state, user, args.roomId);
    if (fault) return fault;
    const rec = myRecord(state, room, user);
    if (!rec) return failure(409, '你还没有开始自习');
    // Status 2 marks a session ended through quitRoom, which cannot be finished afterwards.
    if (rec.status === 2) return failure(409, '你已经退出了这个房间');
    // The record has to be closed first, because the minutes and catMoney in the answer are read
    // from it below.
    closeRecord(state, rec, 1);
    countPartners(state, room, user._id);
    closeRoomIfDone(state, room);
    return ok({ roomId: room._id, studyDuration: recordMinutes(state, rec), catMoney: rec.catMoney });
  },
};

export const userSneakOffInRoom = {
  in: { roomId: 'str', type: 'int' },
  run: ({ state, args, user }) => {
    // Type 0 is leaving and 1 is coming back. The value is checked before the room, so a wrong
    // type gets this answer whatever the room id is.
    if (args.type !== 0 && args.type !== 1) return bad('参数错误：type 只能是 0 或 1');
    const [fault, room] = memberRoom(state, user, args.roomId);
    if (fault) return fault;
    const rec = myRecord(state, room, user);
    if (!rec || rec.status !== 0) return failure(409, '你当前不在自习中');
    // Read once, so the room's entry and the minute kept in the record describe the same moment.
    const now = state.now();
    touch(state, rec);
    if (args.type === 0) {
      // The departure is kept twice: the room gets an open entry with clock times, and the record
      // gets whole minutes since its start. Leaving 12 minutes 40 seconds in stores 12.
      room.sneakOffs.push({ userId: user._id, sneakOffTime: now, backTime: null, ifBack: 0 });
      rec.sneakOffs.push(Math.floor((now - rec.start) / MINUTE));
    } else {
      // Searches from the end, so a return closes the user's latest open departure. With none open
      // nothing changes, and the call still succeeds.
      const open = room.sneakOffs.findLast((s) => s.userId === user._id && s.ifBack === 0);
      if (open) Object.assign(open, { ifBack: 1, backTime: now });
    }
    return ok(null);
  },
};

export const logStudyTime = {
  in: { roomId: 'str', type: 'int' },
  run: ({ state, args, user }) => {
    if (args.type !== 1 && args.type !== 2) return bad('参数错误：type 只能是 1 或 2');
    const [fault, room] = memberRoom(state, user, args.roomId);
    if (fault) return fault;
    const rec = myRecord(state, room, user);
    // Only a missing record is refused, so screen logs are also taken after a session has ended,
    // unlike sneaking off and background sound.
    if (!rec) return failure(409, '你还没有开始自习');
    rec.screenLogs.push({ type: args.type, time: state.now() });
    touch(state, rec);
    return ok(null);
  },
};

export const chooseBgMusic = {
  in: { roomId: 'str', index: 'int' },
  run: ({ state, args, user }) => {
    if (args.index < 0 || args.index > 5) return bad('没有这个背景音');
    const [fault, room] = memberRoom(state, user, args.roomId);
    if (fault) return fault;
    const rec = myRecord(state, room, user);
    if (!rec || rec.status !== 0) return failure(409, '你当前不在自习中');
    // Choices are appended, not replaced, so the record keeps the order in which sounds were
    // picked.
    rec.music.push(args.index);
    touch(state, rec);
    return ok(null);
  },
};
