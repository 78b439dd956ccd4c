// Fake of the maker's HTTP JSON service, for local runs and browser tests.
// A separate program: it shares no code with the app and checks what it receives
// (headers, paths, keys and their types, the login token) as the real service would.
import http from 'node:http';
import { createHash, randomBytes } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { DEMO_TEL, KIND_LABELS, TEST_TEL, localDay, seedAccount, seedBots } from './seed.mjs';
import { imageFor, webPage } from './static.mjs';

const PREFIX = '/studyroom';
const MINUTE = 60000;
const CODE_TTL = 5 * MINUTE;
const ACTIVE_WINDOW = 5 * MINUTE; // a session without a ping for this long no longer counts as "studying now"
const ROOM_GRACE = 10 * MINUTE; // a started room closes this long after its length has run out
const WAITING_TTL = 3 * 60 * MINUTE; // a room that never started is dissolved after this
const SIGN_IN_REWARDS = [5, 20, 40, 50, 66, 0, 0];

const PROGRESS_BADGES = [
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
const ACHIEVEMENT_BADGES = [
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
 * A clock that reads `HH:MM` local time on today's date at start and runs on from there, so the
 * seeded day (sessions from 7 am, bots studying by day) looks the same whenever the fake is started.
 */
export function clockAt(text) {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text ?? '');
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null;
  const start = Date.now();
  const d = new Date(start);
  const offset =
    new Date(d.getFullYear(), d.getMonth(), d.getDate(), Number(m[1]), Number(m[2])).getTime() - start;
  return () => Date.now() + offset;
}

function clockFromEnv() {
  const text = process.env.FAKE_CLOCK;
  if (!text) return null;
  const clock = clockAt(text);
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

// ---------------------------------------------------------------------------------------------
// State

export function createState(options = {}) {
  const state = { options };
  fill(state);
  return state;
}

/** Puts a fresh, seeded state into `state` (the server keeps the same object across resets). */
function fill(state) {
  const o = state.options;
  for (const key of Object.keys(state)) if (key !== 'options') delete state[key];
  Object.assign(state, {
    now: o.now ?? clockFromEnv() ?? (() => Date.now()),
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
    contacts: [], // { ownerId, friendUserId, studyCount, updateTime }
    encourages: [], // { roomId, userId (encouraged), friendUserId (encourager), time }
    invitations: [],
    uploads: [],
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

function newId(state) {
  const secs = Math.floor(state.now() / 1000)
    .toString(16)
    .padStart(8, '0');
  return `${secs}${(state.nextId++).toString(16).padStart(16, '0')}`;
}

/** The operations the seeding uses; the handlers call the same functions. */
function ops(state) {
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

function addUser(state, fields) {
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

function addRoom(state, fields) {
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

function addRecord(state, room, userId, start) {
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

function addTodo(state, userId, { title, content, tags, createTime, doneTime = null }) {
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

const round1 = (n) => Math.round(n * 10) / 10;

/** Minutes of study in `elapsed` minutes of a room: pomodoro rooms rest 5 of every 30. */
function studyMinutes(room, elapsed) {
  const e = Math.max(0, Math.min(elapsed, room.studyDuration));
  if (room.type !== 1) return e;
  const cycles = Math.floor(e / 30);
  return cycles * 25 + Math.min(e - cycles * 30, 25);
}

function recordMinutes(state, rec) {
  const room = state.rooms.get(rec.roomId);
  return round1(studyMinutes(room, ((rec.end ?? state.now()) - rec.start) / MINUTE));
}

/** "山竹" a member has earned after `elapsedMs` in a room: per finished study part, plus one per extra member. */
function earned(state, room, elapsedMs) {
  const e = Math.min(elapsedMs / MINUTE, room.studyDuration);
  const units = room.type === 1 ? Math.floor((e + 5) / 30) : Math.floor(e / 30);
  return units * (state.catMoneyBase4Study + Math.max(0, room.members.length - 1));
}

/** Credits what an open session has earned so far to its user's balance. */
function accrue(state, rec) {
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
function touch(state, rec) {
  if (rec.status === 0) rec.lastActive = state.now();
}

function closeRecord(state, rec, status) {
  if (rec.status !== 0) return;
  accrue(state, rec);
  const room = state.rooms.get(rec.roomId);
  rec.end = Math.min(state.now(), rec.start + room.studyDuration * MINUTE);
  rec.lastActive = rec.end;
  rec.status = status;
}

/** Bots keep a daily rhythm: in each 150-minute stretch of the day they study for 80 minutes. */
function botSession(user, now) {
  if (!user.bot || new Date(now).getHours() < 7) return null;
  const phase = parseInt(user._id.slice(-3), 16) * 37;
  const t = (Math.floor(now / MINUTE) + phase) % 150;
  return t < 80 ? now - t * MINUTE : null;
}

function activeRecord(state, user) {
  const now = state.now();
  for (let i = state.records.length - 1; i >= 0; i--) {
    const rec = state.records[i];
    if (rec.userId === user._id && rec.status === 0 && (user.bot || rec.lastActive >= now - ACTIVE_WINDOW))
      return rec;
  }
  return null;
}

function stats(state, user) {
  const now = state.now();
  const today = localDay(now);
  let total = user.baseMinutes;
  let todayMinutes = 0;
  const days = new Set();
  for (const rec of state.records) {
    if (rec.userId !== user._id) continue;
    const m = recordMinutes(state, rec);
    total += m;
    const day = localDay(rec.start);
    if (day === today) todayMinutes += m;
    if (m >= 1) days.add(day);
  }
  let continuous = 0;
  for (let d = days.has(today) ? today : localDay(today, -1); days.has(d); d = localDay(d, -1)) continuous++;
  let maxStreak = 0;
  for (const d of days) {
    if (days.has(localDay(d, -1))) continue;
    let n = 0;
    for (let x = d; days.has(x); x = localDay(x, 1)) n++;
    maxStreak = Math.max(maxStreak, n);
  }
  const active = activeRecord(state, user);
  const since = active ? active.start : botSession(user, now);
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

function awardAchievements(user, s) {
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
function signIn(state, user) {
  const today = localDay(state.now());
  const last = user.lastSignInDay;
  if (last === today) return { total: user.signInDays, today: true };
  if (last === localDay(today, -1) && user.signInDays < 7) return { total: user.signInDays, today: false };
  return { total: 0, today: false };
}

/** Closes rooms whose time has run out; runs before every call. */
function settle(state) {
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
function closeRoomIfDone(state, room) {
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
function countPartners(state, room, userId) {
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

// ---------------------------------------------------------------------------------------------
// JSON shapes

const iso = (ms) => (ms == null ? null : new Date(ms).toISOString());

function abs(ctx, url) {
  return typeof url === 'string' && url.startsWith('/') ? ctx.base + url : url;
}

function userJson(ctx, user, extra = {}) {
  const { state } = ctx;
  const s = stats(state, user);
  awardAchievements(user, s);
  const clock = signIn(state, user);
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

function roomJson(ctx, room, { ownerAsId = false } = {}) {
  const { state } = ctx;
  const owner = state.users.get(room.ownerId);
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

function recordJson(ctx, rec) {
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

function todoJson(t) {
  return {
    _id: t._id,
    userId: t.userId,
    title: t.title,
    content: t.content,
    weight: t.weight,
    __v: t.__v,
    doneTime: iso(t.doneTime),
    createTime: iso(t.createTime),
    tags: [...t.tags],
    type: t.type,
  };
}

function badgeTables(ctx) {
  const img = (p) => `${ctx.base}/images/personal/${p}`;
  return {
    progressBadgeList: PROGRESS_BADGES.map(([studyDuration, catMoney, label, hours], i) => ({
      progressBadge: i + 1,
      studyDuration,
      catMoney,
      label,
      desc: `你的自习时长已经超过${hours}小时了`,
      img: img(`duan/${i + 1}dua.png`),
      imgHl: img(`duan/${i + 1}duahl.png`),
    })),
    achievementBadgeList: ACHIEVEMENT_BADGES.map(([count, catMoney, label, desc], i) => ({
      achievementBadge: i + 1,
      count,
      catMoney,
      label,
      desc,
      img: img(`achieve/achieve${i + 1}.png`),
      imgNotHl: img(`achieve/achieve${i + 1}_not.png`),
    })),
  };
}

/** The user's report for a window: sessions, per-kind minutes, give-ups, sneak-offs, sounds, encouragers. */
function report(ctx, user, from, to) {
  const { state } = ctx;
  const inWindow = (ms) => ms >= from && ms < to;
  const recs = state.records.filter((r) => r.userId === user._id && inWindow(r.start));
  const minutes = recs.map((r) => recordMinutes(state, r));
  const total = minutes.reduce((a, b) => a + b, 0);
  const roomObj = {};
  const roomQuitObj = {};
  const sneaks = new Map();
  const music = new Map();
  recs.forEach((r, i) => {
    const label = KIND_LABELS[state.rooms.get(r.roomId).iconIndex] ?? KIND_LABELS[0];
    roomObj[label] = round1((roomObj[label] ?? 0) + minutes[i]);
    if (r.status === 2) roomQuitObj[label] = (roomQuitObj[label] ?? 0) + 1;
    for (const m of r.sneakOffs) sneaks.set(m, (sneaks.get(m) ?? 0) + 1);
    for (const m of r.music) music.set(m, (music.get(m) ?? 0) + 1);
  });

  // The comparison line: everybody's sessions in the window, scaled to one average person.
  const everyone = state.records.filter((r) => inWindow(r.start));
  const people = new Set(everyone.map((r) => r.userId)).size || 1;
  const everyoneMinutes = everyone.map((r) => recordMinutes(state, r));

  const encouragers = new Map();
  for (const e of state.encourages)
    if (e.userId === user._id && inWindow(e.time))
      encouragers.set(e.friendUserId, (encouragers.get(e.friendUserId) ?? 0) + 1);
  let top = null;
  for (const [id, count] of encouragers) if (!top || count > top[1]) top = [id, count];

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
  if (recs.length > 0) result.userAverageStudyDuration = round1(total / recs.length);
  if (everyone.length > 0)
    result.globalAverageStudyDuration = round1(everyoneMinutes.reduce((a, b) => a + b, 0) / everyone.length);
  if (top) result.encourageTopCountUser = userJson(ctx, state.users.get(top[0]), { count: top[1] });
  return result;
}

// ---------------------------------------------------------------------------------------------
// Request checks

const TYPES = {
  str: [(v) => typeof v === 'string', '字符串'],
  int: [(v) => Number.isInteger(v), '整数'],
  bool: [(v) => typeof v === 'boolean', '布尔值'],
  strs: [(v) => Array.isArray(v) && v.every((x) => typeof x === 'string'), '字符串数组'],
};

/**
 * Checks keys and types against a schema ({key: 'int' | 'str' | 'bool' | 'strs', '?' suffix for optional
 * or nullable}). Query values arrive as text; integers there must be decimal digits and are converted.
 * Returns [message] on a fault, else [null, args].
 */
function checkArgs(schema, input, fromQuery) {
  for (const k of Object.keys(input)) if (!(k in schema)) return [`参数错误：不支持的参数 ${k}`];
  const args = {};
  for (const [k, spec] of Object.entries(schema)) {
    const optional = spec.endsWith('?');
    const type = optional ? spec.slice(0, -1) : spec;
    let v = input[k];
    if (v === undefined || v === null) {
      if (optional) continue;
      return [`参数错误：缺少 ${k}`];
    }
    if (fromQuery) {
      if (type === 'int') v = /^-?\d+$/.test(v) ? Number(v) : NaN;
      if (type === 'str' && v === '') return [`参数错误：缺少 ${k}`];
    }
    const [test, name] = TYPES[type];
    if (!test(v)) return [`参数错误：${k} 应为${name}`];
    args[k] = v;
  }
  return [null, args];
}

const ok = (result = null) => ({ code: 200, msg: 'success', result });
const failure = (code, msg) => ({ code, msg, result: null });
const bad = (msg) => failure(400, msg);
/** An answer without the envelope (the upload-token call). */
const bare = (status, body) => ({ bare: true, status, body });

const isHttpUrl = (s) => {
  try {
    const u = new URL(s);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
};

/** Local midnight of a (year, month 1-12, day) triple, or null when no such day exists. */
function dayOf({ year, month, day }) {
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return d.getTime();
}

function findRoom(state, roomId) {
  return state.rooms.get(roomId) ?? null;
}

function myRecord(state, room, user) {
  for (let i = state.records.length - 1; i >= 0; i--) {
    const r = state.records[i];
    if (r.roomId === room._id && r.userId === user._id) return r;
  }
  return null;
}

const roomGone = failure(404, '房间不存在');
const notMember = failure(403, '你不在该房间中');
const roomOver = failure(409, '本次自习已经结束了');

/** Finds the room of a call and checks the caller belongs to it; returns [envelope] or [null, room]. */
function memberRoom(state, user, roomId) {
  const room = findRoom(state, roomId);
  if (!room) return [roomGone];
  if (!room.members.includes(user._id)) return [notMember];
  return [null, room];
}

function startSession(state, room, user) {
  const now = state.now();
  if (!room.members.includes(user._id)) room.members.push(user._id);
  const rec = addRecord(state, room, user._id, now);
  if (room.status === 0) room.status = 1;
  room.startTime ??= now;
  return rec;
}

function issueToken(state, user) {
  const token = randomBytes(16).toString('hex');
  state.tokens.set(token, user._id);
  return ok({ token });
}

function findOrSeed(state, match, fields) {
  for (const u of state.users.values()) if (match(u)) return u;
  const user = addUser(state, fields);
  seedAccount(state, ops(state), user);
  return user;
}

const hash = (text) => createHash('sha256').update(text).digest('hex');

/** The subject of an identity token: its JWT "sub" claim when it is one, else the token itself. */
function appleSubject(token) {
  const parts = token.split('.');
  if (parts.length === 3) {
    try {
      const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
      if (typeof claims.sub === 'string' && claims.sub) return claims.sub;
    } catch {
      // not a JWT
    }
  }
  return token;
}

const TODO_CREATE = { content: 'str', tags: 'strs', title: 'str' };
const TODO_EDIT = {
  todoListId: 'str',
  content: 'str',
  editMode: 'bool',
  onFocus: 'bool',
  tags: 'strs',
  title: 'str',
  weight: 'int',
};
const TODO_CHECK = { todoListId: 'str', type: 'int' };
const DAY = { month: 'int', year: 'int', day: 'int' };

function myTodo(state, user, id) {
  return state.todos.find((t) => t._id === id && t.userId === user._id) ?? null;
}
const todoGone = failure(404, '任务不存在');

// ---------------------------------------------------------------------------------------------
// Handlers by method and path. Each entry: the schema of its body (POST) or query (GET), possibly
// chosen by the input, and `run`, given { state, args, user, ctx }, returning an envelope or bare().

export const routes = {
  // Log-in
  'POST /api/v1/login/sendCode': {
    in: { tel: 'str' },
    run: ({ state, args }) => {
      if (!/^1\d{10}$/.test(args.tel)) return bad('请输入正确的手机号码');
      const code = state.smsCode ?? String(100000 + Math.floor(Math.random() * 900000));
      state.codes.set(args.tel, { code, expires: state.now() + CODE_TTL });
      console.log(`[fake] SMS code for ${args.tel}: ${code}`);
      return ok(null);
    },
  },
  'POST /api/v1/login/loginWithCode': {
    in: { tel: 'str', code: 'str' },
    run: ({ state, args }) => {
      if (!/^1\d{10}$/.test(args.tel)) return bad('请输入正确的手机号码');
      const sent = state.codes.get(args.tel);
      if (!sent || sent.expires < state.now()) return bad('验证码已失效，请重新获取');
      if (sent.code !== args.code) return bad('验证码错误');
      state.codes.delete(args.tel);
      const user = findOrSeed(state, (u) => u.tel === args.tel, {
        tel: args.tel,
        nickName: `用户${args.tel.slice(-4)}`,
      });
      return issueToken(state, user);
    },
  },
  'GET /api/v1/login/getAccessToken4App': {
    in: { code: 'str' },
    run: ({ state, args }) => {
      const openid = `o${hash(`wx:${args.code}`).slice(0, 27)}`;
      const user = findOrSeed(state, (u) => u.openid === openid, { openid, nickName: '微信用户' });
      return issueToken(state, user);
    },
  },
  'POST /api/v1/login/signInWithApple': {
    in: { identityToken: 'str' },
    run: ({ state, args }) => {
      if (args.identityToken === '') return bad('Apple 登录失败，请重试');
      const appleId = hash(`apple:${appleSubject(args.identityToken)}`);
      const user = findOrSeed(state, (u) => u.appleId === appleId, {
        appleId,
        nickName: `苹果用户${appleId.slice(0, 4)}`,
      });
      return issueToken(state, user);
    },
  },

  // The user
  'GET /api/v1/user/getUserInfo': {
    in: {},
    run: ({ ctx, user }) => ok(userJson(ctx, user, { tokenId: user.tokenId })),
  },
  'POST /api/v1/user/updateUserInfo': {
    in: { avatarUrl: 'str?', nickName: 'str?', school: 'str?', major: 'str?' },
    run: ({ args, user }) => {
      // The app sends the text "null" for a value it does not have.
      const given = (k) => args[k] !== undefined && args[k] !== 'null';
      if (given('nickName')) {
        const name = args.nickName.trim();
        if (!name) return bad('昵称不能为空');
        if ([...name].length > 20) return bad('昵称不能超过20个字');
      }
      if (given('avatarUrl') && !isHttpUrl(args.avatarUrl)) return bad('头像地址无效');
      for (const k of ['school', 'major'])
        if (given(k) && [...args[k]].length > 30) return bad('学校和专业不能超过30个字');
      if (given('nickName')) user.nickName = args.nickName.trim();
      if (given('avatarUrl')) user.avatarUrl = args.avatarUrl;
      if (given('school')) user.school = args.school;
      if (given('major')) user.major = args.major;
      return ok(null);
    },
  },
  'GET /api/v1/user/getBadge': { in: {}, run: ({ ctx }) => ok(badgeTables(ctx)) },
  'POST /api/v1/user/readBadge': {
    in: (b) =>
      'achievementBadge' in b
        ? { achievementBadge: 'int', type: 'int' }
        : { progressBadge: 'int', type: 'int' },
    run: ({ state, args, user }) => {
      const progress = args.progressBadge !== undefined;
      if (args.type !== (progress ? 1 : 2)) return bad('参数错误：type 与徽章种类不符');
      const id = progress ? args.progressBadge : args.achievementBadge;
      if (id < 1 || id > (progress ? PROGRESS_BADGES.length : ACHIEVEMENT_BADGES.length))
        return bad('徽章不存在');
      const have = progress ? id <= stats(state, user).progressBadge : user.achievementBadgeList.includes(id);
      if (!have) return bad('尚未获得该徽章');
      const seen = progress ? user.viewedProgressBadgeList : user.viewedAchievementBadgeList;
      if (!seen.includes(id)) seen.push(id);
      return ok(null);
    },
  },
  'GET /api/v1/user/getContactList': {
    in: { limit: 'int', skip: 'int' },
    run: ({ state, ctx, args, user }) => {
      if (args.limit < 1 || args.limit > 50 || args.skip < 0) return bad('参数错误：分页参数不正确');
      const me = userJson(ctx, user);
      const all = state.contacts
        .filter((c) => c.ownerId === user._id)
        .sort((a, b) => b.updateTime - a.updateTime || a._id.localeCompare(b._id));
      const list = all.slice(args.skip, args.skip + args.limit).map((c) => ({
        _id: c._id,
        userId: me,
        friendUserId: userJson(ctx, state.users.get(c.friendUserId)),
        studyCount: c.studyCount,
        __v: 0,
        updateTime: iso(c.updateTime),
      }));
      return ok({ list, count: all.length });
    },
  },
  'POST /api/v1/user/inviteFriend2Study': {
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
        state.invitations.push({ roomId: room._id, from: user._id, to: f._id, time: state.now() });
        console.log(`[fake] push: ${user.nickName} 邀请 ${f.nickName} 一起自习 (room ${room._id})`);
        if (f.bot && state.botsAcceptInvites && !room.members.includes(f._id)) startSession(state, room, f);
      }
      return ok(null);
    },
  },
  'POST /api/v1/user/dailySignIn': {
    in: {},
    run: ({ state, user }) => {
      const clock = signIn(state, user);
      if (!user.ifShow) return bad('打卡活动暂未开放');
      if (clock.today) return bad('今天已经打过卡了');
      if (clock.total >= 7) return bad('本轮打卡已完成');
      if (stats(state, user).todayMinutes < 120) return bad('今天还未学满2小时');
      user.signInDays = clock.total + 1;
      user.lastSignInDay = localDay(state.now());
      user.catMoney += SIGN_IN_REWARDS[user.signInDays - 1];
      return ok({ signInDayTotal: user.signInDays });
    },
  },

  // Uploads
  'GET /api/v1/global/getUploadToken ': {
    in: {},
    run: ({ state }) =>
      bare(200, {
        StatusCode: 200,
        AccessKeyId: `STS.${randomBytes(12).toString('hex')}`,
        AccessKeySecret: randomBytes(20).toString('base64'),
        SecurityToken: randomBytes(48).toString('base64'),
        Expiration: iso(state.now() + 60 * MINUTE),
      }),
  },
  'POST /api/v1/global/upload': {
    in: { url: 'str' },
    run: ({ state, args, user }) => {
      if (!isHttpUrl(args.url)) return bad('图片地址无效');
      state.uploads.push({ userId: user._id, url: args.url, time: state.now() });
      return ok(null);
    },
  },

  // Rooms and sessions
  'POST /api/v1/user/createRoom': {
    in: { iconIndex: 'int', name: 'str', studyDuration: 'int', type: 'int' },
    run: ({ state, args, user }) => {
      if (args.iconIndex < 0 || args.iconIndex >= KIND_LABELS.length) return bad('房间类型不正确');
      const name = args.name.trim();
      if (!name) return bad('房间名称不能为空');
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
  },
  'POST /api/v1/user/acceptInvitation': {
    in: { roomId: 'str' },
    run: ({ state, args, user }) => {
      const room = findRoom(state, args.roomId);
      if (!room) return roomGone;
      if (room.status >= 2) return roomOver;
      if (room.quitIds.includes(user._id)) return failure(409, '你已经退出了这个房间');
      const rec = myRecord(state, room, user);
      if (rec && rec.status !== 0) return failure(409, '你已经完成了这次自习');
      if (!rec) startSession(state, room, user);
      for (const inv of state.invitations)
        if (inv.roomId === room._id && inv.to === user._id) inv.accepted = true;
      return ok({ roomId: room._id });
    },
  },
  'POST /api/v1/user/studyStart': {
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
  },
  'GET /api/v1/user/getRoomDetail': {
    in: { roomId: 'str' },
    run: ({ state, ctx, args }) => {
      const room = findRoom(state, args.roomId);
      return room ? ok(roomJson(ctx, room)) : roomGone;
    },
  },
  'GET /api/v1/user/getRoomKeys': {
    in: {},
    run: ({ user }) => {
      user.sig ??= randomBytes(48).toString('base64');
      return ok({ sdkAppID: '1400521382', sig: user.sig });
    },
  },
  'POST /api/v1/user/pingRoom': {
    in: { roomId: 'str' },
    run: ({ state, args, user }) => {
      const [fault, room] = memberRoom(state, user, args.roomId);
      if (fault) return fault;
      const rec = myRecord(state, room, user);
      if (rec) {
        touch(state, rec);
        accrue(state, rec);
      }
      return ok({ catMoney: user.catMoney, studyDuration: rec ? recordMinutes(state, rec) : 0 });
    },
  },
  'POST /api/v1/user/quitRoom': {
    in: { roomId: 'str' },
    run: ({ state, args, user }) => {
      const [fault, room] = memberRoom(state, user, args.roomId);
      if (fault) return fault;
      const rec = myRecord(state, room, user);
      if (rec && rec.status === 1) return failure(409, '你已经完成了这次自习');
      if (rec) closeRecord(state, rec, 2);
      if (!room.quitIds.includes(user._id)) room.quitIds.push(user._id);
      closeRoomIfDone(state, room);
      return ok({ roomId: room._id });
    },
  },
  'POST /api/v1/user/studyEnd': {
    in: { roomId: 'str' },
    run: ({ state, args, user }) => {
      const [fault, room] = memberRoom(state, user, args.roomId);
      if (fault) return fault;
      const rec = myRecord(state, room, user);
      if (!rec) return failure(409, '你还没有开始自习');
      if (rec.status === 2) return failure(409, '你已经退出了这个房间');
      closeRecord(state, rec, 1);
      countPartners(state, room, user._id);
      closeRoomIfDone(state, room);
      return ok({ roomId: room._id, studyDuration: recordMinutes(state, rec), catMoney: rec.catMoney });
    },
  },
  'POST /api/v1/user/userSneakOffInRoom': {
    in: { roomId: 'str', type: 'int' },
    run: ({ state, args, user }) => {
      if (args.type !== 0 && args.type !== 1) return bad('参数错误：type 只能是 0 或 1');
      const [fault, room] = memberRoom(state, user, args.roomId);
      if (fault) return fault;
      const rec = myRecord(state, room, user);
      if (!rec || rec.status !== 0) return failure(409, '你当前不在自习中');
      const now = state.now();
      touch(state, rec);
      if (args.type === 0) {
        room.sneakOffs.push({ userId: user._id, sneakOffTime: now, backTime: null, ifBack: 0 });
        rec.sneakOffs.push(Math.floor((now - rec.start) / MINUTE));
      } else {
        const open = room.sneakOffs.findLast((s) => s.userId === user._id && s.ifBack === 0);
        if (open) Object.assign(open, { ifBack: 1, backTime: now });
      }
      return ok(null);
    },
  },
  'POST /api/v1/user/logStudyTime': {
    in: { roomId: 'str', type: 'int' },
    run: ({ state, args, user }) => {
      if (args.type !== 1 && args.type !== 2) return bad('参数错误：type 只能是 1 或 2');
      const [fault, room] = memberRoom(state, user, args.roomId);
      if (fault) return fault;
      const rec = myRecord(state, room, user);
      if (!rec) return failure(409, '你还没有开始自习');
      rec.screenLogs.push({ type: args.type, time: state.now() });
      touch(state, rec);
      return ok(null);
    },
  },
  'POST /api/v1/push/pushByType': {
    in: { roomId: 'str', type: 'int' },
    run: ({ state, args, user }) => {
      if (args.type !== 3) return bad('不支持的推送类型');
      const [fault, room] = memberRoom(state, user, args.roomId);
      if (fault) return fault;
      console.log(`[fake] push to room ${room._id}: ${user.nickName} 开小差了`);
      return ok(null);
    },
  },
  'POST /api/v1/user/encourageUserInRoom': {
    in: { friendUserId: 'str' },
    run: ({ state, args, user }) => {
      const friend = state.users.get(args.friendUserId);
      if (!friend) return failure(404, '用户不存在');
      if (friend._id === user._id) return bad('不能鼓励自己哦');
      const s = stats(state, friend);
      if (s.studyingSince == null) return failure(409, 'Ta 现在不在自习中');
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
  },
  'GET /api/v1/user/getStudyTogetherUserList': {
    in: {},
    run: ({ state, ctx, user }) => {
      const studying = [...state.users.values()]
        .map((u) => [u, stats(state, u).studyingSince])
        .filter(([, since]) => since != null)
        .sort((a, b) => a[1] - b[1]);
      const list = studying.filter(([u]) => u._id !== user._id).map(([u]) => userJson(ctx, u));
      return ok({ count: studying.length, list: list.slice(0, 30) });
    },
  },
  'POST /api/v1/user/chooseBgMusic': {
    in: { roomId: 'str', index: 'int' },
    run: ({ state, args, user }) => {
      if (args.index < 0 || args.index > 5) return bad('没有这个背景音');
      const [fault, room] = memberRoom(state, user, args.roomId);
      if (fault) return fault;
      const rec = myRecord(state, room, user);
      if (!rec || rec.status !== 0) return failure(409, '你当前不在自习中');
      rec.music.push(args.index);
      touch(state, rec);
      return ok(null);
    },
  },
  'GET /api/v1/public/getCertainDataByType': {
    in: (q) => (q.type === '1' ? { type: 'int', versionType: 'int' } : { type: 'int' }),
    run: ({ state, ctx, args }) => {
      if (args.type === 2) return ok({ catMoneyBase4Study: state.catMoneyBase4Study });
      if (args.type !== 1) return bad('不支持的数据类型');
      if (args.versionType !== 1 && args.versionType !== 2) return bad('参数错误：versionType 只能是 1 或 2');
      const list = state.versions
        .filter((v) => v.type === undefined || v.type === args.versionType)
        .map((v, i) => ({
          _id: v._id ?? `61b0000000000000000000${String(i).padStart(2, '0')}`,
          ifForceUpgrade: 0,
          content: '',
          createTime: iso(state.now() - 86400000),
          updatedTime: iso(state.now() - 86400000),
          __v: 0,
          ...v,
          url: abs(ctx, v.url ?? '/download/study.apk'),
          type: args.versionType,
        }));
      return ok({ list });
    },
  },
  'POST /api/v1/test/log': {
    in: { content: 'str' },
    run: ({ state, args }) => {
      state.logs.push({ content: args.content, time: state.now() });
      return ok(null);
    },
  },

  // History, reports and to-dos
  'GET /api/v1/user/getStudyDetail': {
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
  },
  'GET /api/v1/user/getStudyDetailByDuration': {
    in: { startTime: 'int', endTime: 'int' },
    run: ({ ctx, args, user }) => {
      if (args.endTime < args.startTime) return bad('参数错误：结束时间早于开始时间');
      return ok({ list: sessions(ctx, user, args.startTime, args.endTime) });
    },
  },
  'GET /api/v1/user/getStudyDetailByDay': {
    in: DAY,
    run: ({ ctx, args, user }) => {
      const day = dayOf(args);
      if (day == null) return bad('日期不正确');
      return ok({ list: sessions(ctx, user, day, localDay(day, 1)) });
    },
  },
  'GET /api/v1/user/getUserStudyInfo': {
    in: { type: 'int', startTime: 'int', endTime: 'int' },
    run: ({ ctx, args, user }) => {
      if (args.type !== 0) return bad('不支持的报告类型');
      if (args.endTime <= args.startTime) return bad('参数错误：结束时间早于开始时间');
      // A week or a month is sent as the starts of its first and last days; the last day counts.
      const longer = args.endTime - args.startTime > 26 * 3600000;
      return ok(report(ctx, user, args.startTime, longer ? localDay(args.endTime, 1) : args.endTime));
    },
  },
  'GET /api/v1/user/getTodoListDetailByDay': {
    in: DAY,
    run: ({ state, args, user }) => {
      const day = dayOf(args);
      if (day == null) return bad('日期不正确');
      const next = localDay(day, 1);
      const list = state.todos
        .filter((t) => t.userId === user._id && t.type === 1 && t.doneTime >= day && t.doneTime < next)
        .sort((a, b) => a.doneTime - b.doneTime);
      return ok({ list: list.map(todoJson) });
    },
  },
  'GET /api/v1/user/getUnfinishedTodoList': {
    in: DAY,
    run: ({ state, args, user }) => {
      const day = dayOf(args);
      if (day == null) return bad('日期不正确');
      const next = localDay(day, 1);
      const list = state.todos
        .filter((t) => t.userId === user._id && t.type === 0 && t.createTime < next)
        .sort((a, b) => b.createTime - a.createTime);
      return ok({ list: list.map(todoJson) });
    },
  },
  // One path, three calls: create (no id), check (id and type), edit (id and the editor's fields).
  'POST /api/v1/user/editTodoList': {
    in: (b) => (!('todoListId' in b) ? TODO_CREATE : 'type' in b ? TODO_CHECK : TODO_EDIT),
    run: ({ state, args, user }) => {
      if (args.todoListId === undefined) {
        const todo = addTodo(state, user._id, { title: args.title, content: args.content, tags: args.tags });
        return ok({ todoListId: todo._id });
      }
      const todo = myTodo(state, user, args.todoListId);
      if (!todo) return todoGone;
      if (args.type !== undefined) {
        if (args.type !== 0 && args.type !== 1) return bad('参数错误：type 只能是 0 或 1');
        todo.type = args.type;
        todo.doneTime = args.type === 1 ? state.now() : null;
      } else {
        if (args.tags.length > 10) return bad('标签最多10个');
        Object.assign(todo, {
          title: args.title,
          content: args.content,
          tags: [...args.tags],
          weight: args.weight,
        });
      }
      todo.__v += 1;
      return ok(null);
    },
  },
  'POST /api/v1/user/removeTodoList': {
    in: { todoListId: 'str' },
    run: ({ state, args, user }) => {
      const todo = myTodo(state, user, args.todoListId);
      if (!todo) return todoGone;
      state.todos.splice(state.todos.indexOf(todo), 1);
      return ok(null);
    },
  },
};

function sessions(ctx, user, from, to) {
  return ctx.state.records
    .filter((r) => r.userId === user._id && r.start >= from && r.start < to)
    .sort((a, b) => b.start - a.start)
    .map((r) => recordJson(ctx, r));
}

// ---------------------------------------------------------------------------------------------
// Test hooks

/** POST /__control: changes settings and stages events for tests. Answers with a short summary. */
function control(state, patch) {
  const find = (who) =>
    who?.userId ? state.users.get(who.userId) : [...state.users.values()].find((u) => u.tel === who?.tel);
  if ('smsCode' in patch) state.smsCode = patch.smsCode;
  if ('catMoneyBase4Study' in patch) state.catMoneyBase4Study = patch.catMoneyBase4Study;
  if ('versions' in patch) state.versions = patch.versions;
  if ('botsAcceptInvites' in patch) state.botsAcceptInvites = Boolean(patch.botsAcceptInvites);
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
    ];
    for (const k of allowed) if (k in patch.user) u[k] = patch.user[k];
    if ('signInDays' in patch.user)
      u.lastSignInDay = localDay(state.now(), patch.user.signedInToday ? 0 : -1);
  }
  if (patch.addStudy) {
    // A finished plain session of the given minutes, ending now (or `daysAgo` days back).
    const u = find(patch.addStudy);
    if (!u) throw new Error('control: no such user');
    const end = state.now() - (patch.addStudy.daysAgo ?? 0) * 86400000;
    const minutes = patch.addStudy.minutes;
    const room = addRoom(state, {
      name: `${u.nickName}的学习局`,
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
    if ('status' in patch.room) room.status = patch.room.status;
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
    rooms: [...state.rooms.values()]
      .filter((r) => r.status < 2)
      .map((r) => ({ roomId: r._id, status: r.status, members: [...r.members] })),
  };
}

// ---------------------------------------------------------------------------------------------
// HTTP

const HEADERS = ['roomtoken', 'platform', 'version', 'tokenid'];
const LOGIN_PREFIXES = ['/api/v1/user/', '/api/v1/global/', '/api/v1/push/'];

function send(res, status, body, type = 'application/json; charset=utf-8') {
  res.writeHead(status, { 'content-type': type });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

function baseUrl(req) {
  const host = req.headers.host;
  return typeof host === 'string' && /^[\w.\-:[\]]+$/.test(host) ? `http://${host}` : 'http://127.0.0.1:8787';
}

function serveStatic(req, res, path) {
  if (req.method !== 'GET') return false;
  if (path.startsWith('/web/')) {
    const page = webPage(path.slice(5));
    if (page) send(res, 200, page, 'text/html; charset=utf-8');
    else send(res, 404, '<!doctype html><meta charset="utf-8"><p>页面不存在</p>', 'text/html; charset=utf-8');
    return true;
  }
  if (path.startsWith('/images/')) {
    res.setHeader('cache-control', 'public, max-age=3600');
    send(res, 200, imageFor(path), 'image/svg+xml');
    return true;
  }
  return false;
}

function serveHook(req, res, state, path, raw) {
  const hook = path.startsWith(PREFIX) ? path.slice(PREFIX.length) : path;
  if (req.method === 'GET' && hook === '/__requests') {
    send(res, 200, state.requests);
    return true;
  }
  if (req.method === 'POST' && hook === '/__reset') {
    fill(state);
    send(res, 200, { ok: true });
    return true;
  }
  if (req.method === 'POST' && hook === '/__control') {
    try {
      send(res, 200, control(state, raw ? JSON.parse(raw) : {}));
    } catch (e) {
      send(res, 400, { ok: false, error: String(e instanceof Error ? e.message : e) });
    }
    return true;
  }
  return false;
}

function handleApi(state, req, path, query, raw) {
  const headers = Object.fromEntries(HEADERS.map((h) => [h, req.headers[h] ?? null]));
  let body = null;
  if (req.method === 'POST' && raw.length > 0) {
    try {
      body = JSON.parse(raw);
    } catch {
      return [400, failure(400, '请求体不是有效的 JSON')];
    }
  }
  const entry = {
    method: req.method,
    path,
    query,
    body,
    bodyKeys: body && typeof body === 'object' ? Object.keys(body) : [],
    headers,
  };
  state.requests.push(entry);
  if (state.requests.length > 2000) state.requests.shift();
  const answer = (status, json) => {
    entry.status = status;
    entry.code = json?.code ?? null;
    return [status, json];
  };

  const route = routes[`${req.method} ${path}`];
  if (!route) {
    const other = routes[`${req.method === 'GET' ? 'POST' : 'GET'} ${path}`];
    return other ? answer(405, failure(405, '请求方式不正确')) : answer(404, failure(404, '接口不存在'));
  }
  const missing = HEADERS.filter((h) => headers[h] === null);
  if (missing.length > 0) return answer(200, bad(`缺少请求头：${missing.join(', ')}`));

  settle(state);
  const token = headers.roomtoken;
  const userId = state.tokens.get(token);
  const user = userId ? (state.users.get(userId) ?? null) : null;
  if (LOGIN_PREFIXES.some((p) => path.startsWith(p)) && !user) {
    if (path.startsWith('/api/v1/global/getUploadToken'))
      return answer(401, { StatusCode: 401, Message: '请先登录' });
    return answer(200, failure(401, '登录已失效，请重新登录'));
  }

  let input;
  if (req.method === 'GET') input = query;
  else {
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      return answer(200, bad('请求体必须是 JSON 对象'));
    const extra = Object.keys(query)[0];
    if (extra !== undefined) return answer(200, bad(`参数错误：不支持的参数 ${extra}`));
    input = body;
  }
  const schema = typeof route.in === 'function' ? route.in(input) : route.in;
  const [fault, args] = checkArgs(schema, input, req.method === 'GET');
  if (fault) return answer(200, bad(fault));

  const ctx = { state, base: baseUrl(req) };
  const out = route.run({ state, ctx, args, user });
  return out.bare ? answer(out.status, out.body) : answer(200, out);
}

export function createServer(state = createState()) {
  return http.createServer((req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', 'content-type, roomToken, platform, version, tokenId');
    res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      const raw = Buffer.concat(chunks).toString('utf8');
      const url = new URL(req.url ?? '/', 'http://fake');
      let path;
      try {
        path = decodeURIComponent(url.pathname);
      } catch {
        send(res, 400, failure(400, '请求路径无效'));
        return;
      }
      try {
        if (serveStatic(req, res, path) || serveHook(req, res, state, path, raw)) return;
        if (!path.startsWith(`${PREFIX}/api/`)) {
          send(res, 404, failure(404, '接口不存在'));
          return;
        }
        const [status, json] = handleApi(
          state,
          req,
          path.slice(PREFIX.length),
          Object.fromEntries(url.searchParams),
          raw,
        );
        send(res, status, json);
      } catch (e) {
        console.error('[fake] handler failed', e);
        send(res, 500, failure(500, '服务器开小差了，请稍后再试'));
      }
    });
  });
}

export function start({ port = Number(process.env.FAKE_PORT ?? 8787), host = '127.0.0.1', state } = {}) {
  const server = createServer(state);
  return new Promise((resolve) => {
    server.listen(port, host, () => {
      const addr = server.address();
      console.log(`[fake] service on http://${host}:${addr.port}${PREFIX} (demo user ${DEMO_TEL})`);
      resolve(server);
    });
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  void start();
}
