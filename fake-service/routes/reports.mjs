// Session history and the study report of a window.
import { DAY, bad, dayOf, failure, findRoom, myRecord, ok, roomGone } from '../checks.mjs';
import { KIND_LABELS, localDay } from '../seed.mjs';
import { iso, recordJson, userJson } from '../shapes.mjs';
import { recordMinutes, round1 } from '../state.mjs';

/** The user's report for a window: sessions, per-kind minutes, give-ups, sneak-offs, sounds, encouragers. */
function report(ctx, user, from, to) {
  const { state } = ctx;
  // The window is half-open and tests the start alone: a session starting exactly at `to` belongs
  // to the next window, and one that runs past `to` still counts here in full. Windows laid end to
  // end therefore never count a session twice.
  const inWindow = (ms) => ms >= from && ms < to;
  const recs = state.records.filter((r) => r.userId === user._id && inWindow(r.start));
  // `minutes` runs parallel to `recs` and is read by index below, so `recs` must not be sorted or
  // filtered after this point.
  const minutes = recs.map((r) => recordMinutes(state, r));
  const total = minutes.reduce((a, b) => a + b, 0);
  const roomObj = {};
  const roomQuitObj = {};
  const sneaks = new Map();
  const music = new Map();
  recs.forEach((r, i) => {
    // A kind position outside the label list is counted under the first label.
    const label = KIND_LABELS[state.rooms.get(r.roomId).iconIndex] ?? KIND_LABELS[0];
    roomObj[label] = round1((roomObj[label] ?? 0) + minutes[i]);
    if (r.status === 2) roomQuitObj[label] = (roomQuitObj[label] ?? 0) + 1;
    // Counts how often each value occurs across the sessions: sneak-offs of [3, 7] and [3] give 3
    // → 2 and 7 → 1.
    for (const m of r.sneakOffs) sneaks.set(m, (sneaks.get(m) ?? 0) + 1);
    for (const m of r.music) music.set(m, (music.get(m) ?? 0) + 1);
  });

  // The comparison line: everybody's sessions in the window, scaled to one average person.
  const everyone = state.records.filter((r) => inWindow(r.start));
  // Counts distinct users, not sessions: if two users have sessions in the window, one of 60
  // minutes is listed below as 60 / 2 = 30. The fallback to 1 keeps the divisor above zero for an
  // empty window.
  const people = new Set(everyone.map((r) => r.userId)).size || 1;
  const everyoneMinutes = everyone.map((r) => recordMinutes(state, r));

  const encouragers = new Map();
  for (const e of state.encourages)
    if (e.userId === user._id && inWindow(e.time))
      encouragers.set(e.friendUserId, (encouragers.get(e.friendUserId) ?? 0) + 1);
  let top = null;
  // The strict comparison keeps the earlier entry on a tie. A Map iterates in insertion order, so
  // the friend whose first encouragement in the window comes earlier in `state.encourages` wins.
  for (const [id, count] of encouragers) if (!top || count > top[1]) top = [id, count];

  // A session without an end is reported as ending now. The two index lists are sorted by value
  // because the Maps hold them in the order they were first met.
  const result = {
    list: recs.map((r, i) => ({
      _id: r._id,
      userId: r.userId,
      startTime: iso(r.start),
      endTime: iso(r.end ?? state.now()),
      studyDuration: minutes[i],
      createTime: iso(r.start),
      __v: 0,
    })),
    quitCount: recs.filter((r) => r.status === 2).length,
    roomCount: recs.length,
    roomObj,
    studyDurationList: everyone.map((r, i) => ({
      _id: r._id,
      startTime: iso(r.start),
      studyDuration: round1(everyoneMinutes[i] / people),
    })),
    sneakOffList: [...sneaks]
      .sort((a, b) => a[0] - b[0])
      .map(([studyDuration, sneakOffCount]) => ({ studyDuration, sneakOffCount })),
    roomQuitObj,
    bgMusicList: [...music]
      .sort((a, b) => a[0] - b[0])
      .map(([index, count]) => ({ index: String(index), count })),
  };
  // The averages are left out for an empty window, where the division would be 0 / 0 and give NaN.
  // Both are per session, so the global one divides by the number of sessions and not by `people`.
  if (recs.length > 0) result.userAverageStudyDuration = round1(total / recs.length);
  if (everyone.length > 0)
    result.globalAverageStudyDuration = round1(everyoneMinutes.reduce((a, b) => a + b, 0) / everyone.length);
  if (top) result.encourageTopCountUser = userJson(ctx, state.users.get(top[0]), { count: top[1] });
  return result;
}

function sessions(ctx, user, from, to) {
  // `filter` returns a new array, so sorting newest first leaves the order of `state.records`
  // alone.
  return ctx.state.records
    .filter((r) => r.userId === user._id && r.start >= from && r.start < to)
    .sort((a, b) => b.start - a.start)
    .map((r) => recordJson(ctx, r));
}

export const getStudyDetail = {
  in: { roomId: 'str' },
  run: ({ state, args, user }) => {
    const room = findRoom(state, args.roomId);
    if (!room) return roomGone;
    const rec = myRecord(state, room, user);
    if (!rec) return failure(404, '没有找到本次自习记录');
    return ok({
      _id: rec._id,
      roomId: room._id,
      userId: user._id,
      __v: 0,
      lastActiveTime: iso(rec.lastActive),
      updateTime: iso(rec.end ?? rec.lastActive),
      createTime: iso(rec.start),
      status: rec.status,
      studyDuration: recordMinutes(state, rec),
      catMoney: rec.catMoney,
      sneakOffCount: rec.sneakOffs.length,
      name: room.name,
    });
  },
};

export const getStudyDetailByDuration = {
  in: { startTime: 'int', endTime: 'int' },
  run: ({ ctx, args, user }) => {
    // Equal times pass and give an empty list, because no start can be at or after a moment and
    // also before it.
    if (args.endTime < args.startTime) return bad('参数错误：结束时间早于开始时间');
    return ok({ list: sessions(ctx, user, args.startTime, args.endTime) });
  },
};

export const getStudyDetailByDay = {
  in: DAY,
  run: ({ state, ctx, args, user }) => {
    const day = dayOf(state.zone, args);
    if (day == null) return bad('日期不正确');
    // The end is the next local midnight rather than 24 hours later, since a day with a clock
    // change is shorter or longer.
    return ok({ list: sessions(ctx, user, day, localDay(state.zone, day, 1)) });
  },
};

export const getUserStudyInfo = {
  in: { type: 'int', startTime: 'int', endTime: 'int' },
  run: ({ state, ctx, args, user }) => {
    if (args.type !== 0) return bad('不支持的报告类型');
    if (args.endTime <= args.startTime) return bad('参数错误：结束时间早于开始时间');
    // A week or a month is sent as the starts of its first and last days; the last day counts.
    const longer = args.endTime - args.startTime > 26 * 3600000;
    // Seven days sent as Monday 00:00 and Sunday 00:00 are 144 hours apart, so the end moves to
    // the midnight after Sunday. A single day sent as two midnights is 24 hours, or 25 when clocks
    // go back, stays under the 26-hour limit and keeps its end as given.
    return ok(
      report(ctx, user, args.startTime, longer ? localDay(state.zone, args.endTime, 1) : args.endTime),
    );
  },
};
