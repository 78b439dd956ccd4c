// The fake's in-memory state: people, rooms, session records, to-dos and partners, the operations that
// make them, and the figures derived from them (minutes, earnings, streaks, badges, room closing).
import { randomBytes } from 'node:crypto';
import { wallClock, zonedTime, zoneFromEnv } from './days.mjs';
import { DEMO_TEL, TEST_TEL, localDay, seedAccount, seedBots } from './seed.mjs';

export const MINUTE = 60000;
const ACTIVE_WINDOW = 5 * MINUTE; // a session without a ping for this long no longer counts as "studying now"
const ROOM_GRACE = 10 * MINUTE; // a started room closes this long after its length has run out
const WAITING_TTL = 3 * 60 * MINUTE; // a room that never started is dissolved after this

export const PROGRESS_BADGES = [
  [60, 25, '初露锋芒', 1],
  [300, 50, '水积成川', 5],
  [1500, 100, '学而不厌', 25],
  [3600, 120, '笃志好学', 60],
  [7200, 200, '藏修游息', 120],
  [12000, 300, '学无止境', 200],
  [18000, 500, '远见卓识', 300],
  [24000, 750, '通儒达识', 400],
  [36000, 1000, '宏儒硕学', 600],
  [60000, 2000, '钜学鸿生', 1000],
];
export const ACHIEVEMENT_BADGES = [
  [3, 50, '始于足下', '坚持连续3天自习'],
  [7, 100, '坚韧不拔', '坚持连续7天自习'],
  [21, 500, '持之以恒', '坚持连续21天自习'],
  [3, 50, '齐心协力', '邀请3个好友成为新用户'],
  [10, 100, '集思广益', '邀请10个好友成为新用户'],
  [25, 500, '风雨同舟', '邀请25个好友成为新用户'],
];

const DEFAULT_VERSIONS = [
  { name: '1.0.0', content: '首个版本', ifForceUpgrade: 0, url: '/download/study.apk' },
];

/**
 * A clock that reads `HH:MM` in `zone` (the machine's by default) on today's date at start and runs on
 * from there, so the seeded day (sessions from 7 am, bots studying by day) looks the same whenever the
 * fake is started.
 */
export function clockAt(text, zone) {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text ?? '');
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null;
  const start = Date.now();
  const today = wallClock(zone, start);
  const offset = zonedTime(zone, { ...today, hour: Number(m[1]), minute: Number(m[2]) }) - start;
  return () => Date.now() + offset;
}

function clockFromEnv(zone) {
  const text = process.env.FAKE_CLOCK;
  if (!text) return null;
  const clock = clockAt(text, zone);
  if (!clock) console.warn('[fake] FAKE_CLOCK is not HH:MM; using the real clock');
  return clock;
}

function versionsFromEnv() {
  const text = process.env.FAKE_VERSIONS;
  if (!text) return null;
  try {
    const list = JSON.parse(text);
    if (Array.isArray(list)) return list;
  } catch {
    // fall through
  }
  console.warn('[fake] FAKE_VERSIONS is not a JSON array; using the default version list');
  return null;
}

export function createState(options = {}) {
  const state = { options };
  resetState(state);
  return state;
}

/** Puts a fresh, seeded state into `state` (the server keeps the same object across resets). */
export function resetState(state) {
  const o = state.options;
  for (const key of Object.keys(state)) if (key !== 'options') delete state[key];
  // Days (today, a calendar day, a clock-in series) are counted in the service's zone.
  const zone = o.timeZone ?? zoneFromEnv();
  Object.assign(state, {
    zone,
    now: o.now ?? clockFromEnv(zone) ?? (() => Date.now()),
    smsCode: o.smsCode ?? process.env.FAKE_SMS_CODE ?? null,
    catMoneyBase4Study: 3,
    versions: o.versions ?? versionsFromEnv() ?? DEFAULT_VERSIONS,
    botsAcceptInvites: true,
    codes: new Map(), // tel -> { code, expires }
    tokens: new Map(), // token -> userId
    users: new Map(), // userId -> user
    rooms: new Map(), // roomId -> room
    records: [], // one per member and session
    todos: [],
    todoFailure: null, // { msg, code?, path? }: the next to-do request (of that path) is refused
    contacts: [], // { ownerId, friendUserId, studyCount, updateTime }
    encourages: [], // { roomId, userId (encouraged), friendUserId (encourager), time }
    invitations: [],
    pushes: [], // { roomId, userId (who sneaked off), type, time }
    faults: [], // staged answers of the test hook: { path, count, code, msg, result, drop, delayMs }
    uploads: [],
    uploadTokenTtlMs: 60 * MINUTE, // how long "getUploadToken" credentials can sign a PUT
    ossCredentials: new Map(), // accessKeyId -> { accessKeySecret, securityToken, userId, expires }
    objects: new Map(), // object key -> { bytes, type, userId, time }
    ossAttempts: [], // PUTs to the store seen, for tests: { method, key, status, code }
    logs: [],
    requests: [], // API calls seen, for tests
    nextId: 1,
  });
  if (o.seed === false) return;
  const o2 = ops(state);
  seedBots(state, o2);
  const demo = o2.addUser({
    _id: '60f1c2d3e4a5b6c7d8e90001',
    tel: DEMO_TEL,
    nickName: '林小屿',
    gender: 2,
    createTime: state.now() - 96 * 86400000,
  });
  demo.avatarUrl = '/images/avatar/demo.svg';
  demo.school = '华东师范大学';
  demo.major = '教育学';
  seedAccount(state, o2, demo);
  const tester = o2.addUser({
    _id: '60f1c2d3e4a5b6c7d8e90002',
    tel: TEST_TEL,
    nickName: '测试同学',
    isTest: 1,
  });
  seedAccount(state, o2, tester);
}

export function newId(state) {
  const secs = Math.floor(state.now() / 1000)
    .toString(16)
    .padStart(8, '0');
  return `${secs}${(state.nextId++).toString(16).padStart(16, '0')}`;
}

/** The operations the seeding uses; the handlers call the same functions. */
export function ops(state) {
  return {
    addUser: (fields) => addUser(state, fields),
    addRoom: (fields) => addRoom(state, fields),
    addRecord: (room, userId, start) => addRecord(state, room, userId, start),
    addContact: (ownerId, friendId, studyCount, updateTime) =>
      state.contacts.push({ _id: newId(state), ownerId, friendUserId: friendId, studyCount, updateTime }),
    addEncourage: (roomId, userId, friendUserId, time) =>
      state.encourages.push({ _id: newId(state), roomId, userId, friendUserId, time }),
    addTodo: (userId, fields) => addTodo(state, userId, fields),
    earned: (room, elapsedMs) => earned(state, room, elapsedMs),
    stats: (user) => stats(state, user),
    awardAchievements: (user, s) => awardAchievements(user, s),
    roomOf: (rec) => state.rooms.get(rec.roomId),
  };
}

export function addUser(state, fields) {
  const _id = fields._id ?? newId(state);
  const user = {
    _id,
    tel: null,
    openid: null,
    appleId: null,
    nickName: '',
    avatarUrl: '/images/icon/cat_head.png',
    school: null,
    major: null,
    gender: 0,
    city: '',
    province: '',
    country: '中国',
    language: 'zh_CN',
    createTime: state.now(),
    catMoney: 0,
    baseMinutes: 0, // study time from before the seeded history
    baseDays: 0,
    isTest: 0,
    ifShow: true,
    bot: false,
    achievementBadgeList: [],
    viewedProgressBadgeList: [],
    viewedAchievementBadgeList: [],
    signInDays: 0,
    lastSignInDay: null,
    invitedNewUsers: 0,
    tokenId: randomBytes(12).toString('hex'),
    sig: null,
    ...fields,
  };
  state.users.set(_id, user);
  return user;
}

export function addRoom(state, fields) {
  const room = {
    _id: newId(state),
    name: '',
    ownerId: null,
    iconIndex: 0,
    type: 1,
    studyDuration: 30,
    status: 0, // 0 waiting, 1 studying, 2 finished, 3 dissolved
    createTime: state.now(),
    startTime: null,
    members: [],
    quitIds: [],
    sneakOffs: [],
    pairs: new Set(), // partner pairs already counted for this room
    ...fields,
  };
  state.rooms.set(room._id, room);
  return room;
}

export function addRecord(state, room, userId, start) {
  const rec = {
    _id: newId(state),
    userId,
    roomId: room._id,
    start,
    end: null,
    status: 0, // 0 studying, 1 finished, 2 given up
    lastActive: start,
    catMoney: 0,
    sneakOffs: [], // minutes into the session
    music: [],
    screenLogs: [],
  };
  state.records.push(rec);
  return rec;
}

export function addTodo(state, userId, { title, content, tags, createTime, doneTime = null }) {
  const todo = {
    _id: newId(state),
    userId,
    title,
    content,
    weight: 5,
    __v: 0,
    createTime: createTime ?? state.now(),
    doneTime,
    tags: [...tags],
    type: doneTime ? 1 : 0,
  };
  state.todos.push(todo);
  return todo;
}

// ---------------------------------------------------------------------------------------------
// Derived figures

export const round1 = (n) => Math.round(n * 10) / 10;

/** Minutes of study in `elapsed` minutes of a room: pomodoro rooms rest 5 of every 30. */
function studyMinutes(room, elapsed) {
  const e = Math.max(0, Math.min(elapsed, room.studyDuration));
  if (room.type !== 1) return e;
  const cycles = Math.floor(e / 30);
  return cycles * 25 + Math.min(e - cycles * 30, 25);
}

export function recordMinutes(state, rec) {
  const room = state.rooms.get(rec.roomId);
  return round1(studyMinutes(room, ((rec.end ?? state.now()) - rec.start) / MINUTE));
}

/** "山竹" a member has earned after `elapsedMs` in a room: per finished study part, plus one per extra member. */
export function earned(state, room, elapsedMs) {
  const e = Math.min(elapsedMs / MINUTE, room.studyDuration);
  const units = room.type === 1 ? Math.floor((e + 5) / 30) : Math.floor(e / 30);
  return units * (state.catMoneyBase4Study + Math.max(0, room.members.length - 1));
}

/** Credits what an open session has earned so far to its user's balance. */
export function accrue(state, rec) {
  if (rec.status !== 0) return;
  const room = state.rooms.get(rec.roomId);
  const target = earned(state, room, state.now() - rec.start);
  if (target > rec.catMoney) {
    const user = state.users.get(rec.userId);
    if (user) user.catMoney += target - rec.catMoney;
    rec.catMoney = target;
  }
}

/** Any call from a running session shows the member is still there. */
export function touch(state, rec) {
  if (rec.status === 0) rec.lastActive = state.now();
}

export function closeRecord(state, rec, status) {
  if (rec.status !== 0) return;
  accrue(state, rec);
  const room = state.rooms.get(rec.roomId);
  rec.end = Math.min(state.now(), rec.start + room.studyDuration * MINUTE);
  rec.lastActive = rec.end;
  rec.status = status;
}

/** Bots keep a daily rhythm: in each 150-minute stretch of the day they study for 80 minutes. */
function botSession(state, user, now) {
  if (!user.bot || wallClock(state.zone, now).hour < 7) return null;
  const phase = parseInt(user._id.slice(-3), 16) * 37;
  const t = (Math.floor(now / MINUTE) + phase) % 150;
  return t < 80 ? now - t * MINUTE : null;
}

export function activeRecord(state, user) {
  const now = state.now();
  for (let i = state.records.length - 1; i >= 0; i--) {
    const rec = state.records[i];
    if (rec.userId === user._id && rec.status === 0 && (user.bot || rec.lastActive >= now - ACTIVE_WINDOW))
      return rec;
  }
  return null;
}

export function stats(state, user) {
  const now = state.now();
  const today = localDay(state.zone, now);
  let total = user.baseMinutes;
  let todayMinutes = 0;
  const days = new Set();
  for (const rec of state.records) {
    if (rec.userId !== user._id) continue;
    const m = recordMinutes(state, rec);
    total += m;
    const day = localDay(state.zone, rec.start);
    if (day === today) todayMinutes += m;
    if (m >= 1) days.add(day);
  }
  let continuous = 0;
  for (
    let d = days.has(today) ? today : localDay(state.zone, today, -1);
    days.has(d);
    d = localDay(state.zone, d, -1)
  )
    continuous++;
  let maxStreak = 0;
  for (const d of days) {
    if (days.has(localDay(state.zone, d, -1))) continue;
    let n = 0;
    for (let x = d; days.has(x); x = localDay(state.zone, x, 1)) n++;
    maxStreak = Math.max(maxStreak, n);
  }
  const active = activeRecord(state, user);
  const since = active ? active.start : botSession(state, user, now);
  return {
    total: round1(total),
    todayMinutes: round1(todayMinutes),
    totalDays: days.size + user.baseDays,
    continuous,
    maxStreak,
    progressBadge: PROGRESS_BADGES.filter(([mins]) => mins <= total).length,
    active,
    studyingSince: since,
  };
}

export function awardAchievements(user, s) {
  const earnedIds = [
    [s.maxStreak >= 3, 1],
    [s.maxStreak >= 7, 2],
    [s.maxStreak >= 21, 3],
    [user.invitedNewUsers >= 3, 4],
    [user.invitedNewUsers >= 10, 5],
    [user.invitedNewUsers >= 25, 6],
  ];
  for (const [ok, id] of earnedIds)
    if (ok && !user.achievementBadgeList.includes(id)) user.achievementBadgeList.push(id);
}

/** The clock-in series as the user sees it today. */
export function signIn(state, user) {
  const today = localDay(state.zone, state.now());
  const last = user.lastSignInDay;
  if (last === today) return { total: user.signInDays, today: true };
  if (last === localDay(state.zone, today, -1) && user.signInDays < 7)
    return { total: user.signInDays, today: false };
  return { total: 0, today: false };
}

/** Closes rooms whose time has run out; runs before every call. */
export function settle(state) {
  const now = state.now();
  for (const room of state.rooms.values()) {
    if (room.status === 1 && now > room.startTime + room.studyDuration * MINUTE + ROOM_GRACE) {
      for (const rec of state.records) if (rec.roomId === room._id) closeRecord(state, rec, 1);
      room.status = 2;
    } else if (room.status === 0 && now > room.createTime + WAITING_TTL) {
      room.status = 3;
    }
  }
}

/** Ends a room once none of its people is left studying (bots leave with the last person). */
export function closeRoomIfDone(state, room) {
  if (room.status >= 2) return;
  const recs = state.records.filter((r) => r.roomId === room._id);
  const people = room.members.filter((id) => !state.users.get(id)?.bot);
  const stillIn = people.some(
    (id) =>
      !room.quitIds.includes(id) &&
      (recs.some((r) => r.userId === id && r.status === 0) || !recs.some((r) => r.userId === id)),
  );
  if (stillIn) return;
  for (const rec of recs) if (state.users.get(rec.userId)?.bot) closeRecord(state, rec, 1);
  room.status = recs.some((r) => r.status === 1 && !state.users.get(r.userId)?.bot) ? 2 : 3;
}

/** Counts a shared session once for each pair of people who studied in the room. */
export function countPartners(state, room, userId) {
  const now = state.now();
  for (const other of room.members) {
    if (other === userId || !state.records.some((r) => r.roomId === room._id && r.userId === other)) continue;
    const key = [userId, other].sort().join('|');
    if (room.pairs.has(key)) continue;
    room.pairs.add(key);
    for (const [a, b] of [
      [userId, other],
      [other, userId],
    ]) {
      if (state.users.get(a)?.bot) continue;
      const c = state.contacts.find((x) => x.ownerId === a && x.friendUserId === b);
      if (c) {
        c.studyCount += 1;
        c.updateTime = now;
      } else
        state.contacts.push({
          _id: newId(state),
          ownerId: a,
          friendUserId: b,
          studyCount: 1,
          updateTime: now,
        });
    }
  }
}

/** Puts a user into a room with a running session record; the first one starts the room. */
export function startSession(state, room, user) {
  const now = state.now();
  if (!room.members.includes(user._id)) room.members.push(user._id);
  const rec = addRecord(state, room, user._id, now);
  if (room.status === 0) room.status = 1;
  room.startTime ??= now;
  return rec;
}
