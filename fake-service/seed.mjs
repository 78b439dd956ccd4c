// Seeded people and history for the fake service, so that a fresh log-in sees a lived-in app:
// three weeks of sessions, to-dos, badges and study partners, all relative to "now".
import { dayStart } from './days.mjs';

/** Room kinds by position, as the app's list orders them; "iconIndex" is the position. */
export const KIND_LABELS = ['学习', '考研', '期中', '期末', 'GRE', 'GMAT', '托福', '雅思', '六级', '四级'];

const MINUTE = 60000;

export const DEMO_TEL = '13800138000';
export const TEST_TEL = '13900139000';

const BOTS = [
  ['小鹿同学', '北京大学', '心理学'],
  ['橘子汽水', '浙江大学', '计算机科学'],
  ['晚风', '南京大学', '汉语言文学'],
  ['上岸的阿杰', '武汉大学', '法学'],
  ['Lily', '复旦大学', '英语'],
  ['清欢', '四川大学', '临床医学'],
  ['柚子', '中山大学', '会计学'],
  ['山竹爱好者', '厦门大学', '经济学'],
  ['阿木', '同济大学', '土木工程'],
  ['一只猫', '山东大学', '数学'],
  ['星河', '南开大学', '物理学'],
  ['早睡早起', '西安交通大学', '机械工程'],
];

/**
 * Duplicate and empty entries are weights: two of the eight are empty, so about a quarter of the
 * rooms have no goal and are named after their kind.
 */
const GOALS = ['背单词', '刷题', '高数', '英语', '论文', '', '', '复习'];
const TODO_POOL = [
  ['背单词', '考研词汇 List 12-14', ['英语']],
  ['高数第三章', '习题 3.1 到 3.4', ['数学', '考研']],
  ['阅读理解', '做两篇真题阅读', ['英语']],
  ['整理笔记', '把上周的错题整理进错题本', ['复习']],
  ['论文开题', '读完两篇参考文献', ['论文']],
  ['政治选择题', '选择题精练第二章', ['考研', '政治']],
  ['听力练习', '精听一篇新闻', ['英语', '听力']],
  ['专业课', '第五章复习', []],
];

/** Small deterministic generator, so a seeded account looks the same after every reset. */
export function rng(seedText) {
  // Folds the text into one 32-bit starting state. `Math.imul` keeps the low 32 bits of each
  // product, which plain multiplication would lose to rounding.
  let h = 2166136261;
  for (const ch of seedText) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  let a = h >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so `pick` can never index past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(1, 3) with a draw of 0.5 gives 1 + floor(1.5) = 2. Each helper
    // takes one draw, so adding, removing or reordering calls changes all values that follow for
    // the same seed.
    int: (lo, hi) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
  };
}

/** Midnight in the service's `zone` of the day `days` after the day of `ms` (safe across DST). */
export function localDay(zone, ms, days = 0) {
  return dayStart(zone, ms, days);
}

/** Seeds the study partners every account can meet. Returns their ids. */
export function seedBots(state, ops) {
  return BOTS.map(([nickName, school, major], i) => {
    // Each bot has its own generator seeded by position, so its numbers do not depend on how many
    // draws the others made. Reordering BOTS gives people other ids, avatars and histories.
    const r = rng(`bot${i}`);
    // The position is added in hexadecimal: the first bot ends in b01, the tenth in b0a and the
    // twelfth in b0c.
    const id = `61a0c0de5e81f4000000${(0xb01 + i).toString(16)}`;
    const bot = ops.addUser({
      _id: id,
      nickName,
      school,
      major,
      avatarUrl: `/images/avatar/b${i + 1}.svg`,
      bot: true,
      gender: i % 2 === 0 ? 2 : 1,
      baseMinutes: r.int(300, 20000),
      baseDays: r.int(5, 120),
      catMoney: r.int(20, 900),
      createTime: state.now() - r.int(40, 400) * 86400000,
    });
    seedHistory(state, ops, bot, r, { days: 21, rate: 0.55, partners: [] });
    return bot._id;
  });
}

/**
 * Seeds one account: three weeks of sessions (some with partners), to-dos, a clock-in series,
 * badges already seen and the partner list.
 */
export function seedAccount(state, ops, user) {
  const r = rng(`user:${user._id}`);
  // The bots must already be in `state.users`; otherwise the account gets neither shared sessions
  // nor partners.
  const bots = [...state.users.values()].filter((u) => u.bot);
  user.baseMinutes = r.int(600, 1400);
  user.baseDays = r.int(6, 20);
  user.catMoney = r.int(60, 240);
  user.invitedNewUsers = user.tel === DEMO_TEL ? 3 : 0;
  // Must run before the partner loop below, which looks for the records that bots received in this
  // user's rooms.
  seedHistory(state, ops, user, r, { days: 21, rate: 0.75, partners: bots, streak: 5 });
  seedTodos(state, ops, user, r);

  // A clock-in series of two days that ended yesterday, so today is open.
  user.signInDays = 2;
  user.lastSignInDay = localDay(state.zone, state.now(), -1);

  for (const bot of bots) {
    const shared = state.records.filter(
      (rec) => rec.userId === bot._id && ops.roomOf(rec)?.members.includes(user._id),
    );
    // Stays 0 when nothing was shared. The contact then gets a random time 3 to 30 days ago, and
    // that extra draw is made only in this case.
    const last = shared.reduce((m, rec) => Math.max(m, rec.start), 0);
    ops.addContact(
      user._id,
      bot._id,
      shared.length + r.int(0, 6),
      last || state.now() - r.int(3, 30) * 86400000,
    );
  }

  const stats = ops.stats(user);
  // Marks every level up to the current one as seen: a `progressBadge` of 3 gives [1, 2, 3].
  user.viewedProgressBadgeList = Array.from({ length: stats.progressBadge }, (_, i) => i + 1);
  ops.awardAchievements(user, stats);
  // Copied after awarding, so the badges just given count as seen. Sharing the array instead would
  // mark later additions as seen too.
  user.viewedAchievementBadgeList = [...user.achievementBadgeList];
}

function seedHistory(state, ops, user, r, { days, rate, partners, streak = 0 }) {
  const now = state.now();
  // Goes from the oldest day to today, so the user's own sessions are added in order of time.
  for (let back = days - 1; back >= 0; back--) {
    const midnight = localDay(state.zone, now, -back);
    // The days from 1 to `streak` back always have sessions. They skip the chance draw, so
    // changing `streak` also shifts the random values after it.
    const studies = (back >= 1 && back <= streak) || r.chance(rate);
    if (!studies) continue;
    let cursor = midnight + r.int(7 * 60, 10 * 60) * 60000;
    const sessions = r.int(1, 3);
    for (let s = 0; s < sessions; s++) {
      const length = r.pick([30, 60, 60, 90, 120]);
      const pomodoro = r.chance(0.85);
      const quit = r.chance(0.12);
      const fullElapsed = pomodoro ? length - 5 : length;
      // A session of 30 minutes in pomodoro mode runs 25 in full; given up, it lasts 3 to 23
      // minutes, always at least two short of the full time.
      const elapsed = quit ? r.int(3, Math.max(4, fullElapsed - 2)) : fullElapsed;
      const end = cursor + elapsed * 60000;
      // Ends the day at the first session that would finish later than five minutes ago, as any
      // further one would be later still. Early in the morning today may therefore have none.
      if (end > now - 5 * 60000) break;
      // The two picks may be the same bot; the Set in `members` below reduces them to one.
      const company =
        partners.length > 0 && r.chance(0.3)
          ? [r.pick(partners), r.pick(partners)].slice(0, r.int(1, 2))
          : [];
      // Repeats act as weights: kind 0 comes up four times in ten, kind 1 twice, the others shown
      // once each.
      const kind = r.pick([0, 0, 0, 0, 1, 1, 3, 6, 8, 9]);
      const goal = r.pick(GOALS);
      const room = ops.addRoom({
        name: `${user.nickName}的${goal || KIND_LABELS[kind]}局`,
        ownerId: user._id,
        iconIndex: kind,
        type: pomodoro ? 1 : 0,
        studyDuration: length,
        createTime: cursor - 60000,
        startTime: cursor,
        members: [user._id, ...new Set(company.map((b) => b._id))],
      });
      for (const memberId of room.members) {
        const rec = ops.addRecord(room, memberId, cursor);
        // Partners stay for the full time even when the owner gives up early, so only the owner's
        // record can get status 2.
        rec.end = memberId === user._id ? end : cursor + fullElapsed * 60000;
        rec.lastActive = rec.end;
        rec.status = memberId === user._id && quit ? 2 : 1;
        if (rec.status === 2) room.quitIds.push(memberId);
        rec.catMoney = ops.earned(room, rec.end - rec.start);
        // Sneak-offs, music and encouragements are made for the owner alone, and partners' records
        // take no draws.
        if (memberId !== user._id) continue;
        const sneaks = r.chance(0.4) ? r.int(1, 3) : 0;
        // Minutes into the session, from 0 to one before its end, so a sneak-off never falls
        // outside it.
        for (let k = 0; k < sneaks; k++) rec.sneakOffs.push(r.int(0, Math.max(0, elapsed - 1)));
        if (r.chance(0.6)) rec.music.push(r.pick([0, 1, 1, 2, 2, 2, 3, 4, 5]));
        if (room.members.length > 1 && r.chance(0.6)) {
          // The owner is at index 0, so index 1 is the first partner, who sends all the
          // encouragements of this session.
          const from = room.members[1];
          for (let k = r.int(1, 3); k > 0; k--)
            ops.addEncourage(room._id, user._id, from, cursor + r.int(1, elapsed) * 60000);
        }
      }
      room.status = 2;
      // Counted from the owner's actual end, so the owner's sessions have a gap of at least 20
      // minutes and never overlap.
      cursor = end + r.int(20, 240) * 60000;
    }
  }
}

function seedTodos(state, ops, user, r) {
  const now = state.now();
  const pool = [...TODO_POOL];
  const take = () => pool.splice(r.int(0, pool.length - 1), 1)[0] ?? r.pick(TODO_POOL);
  for (let i = 0; i < 3; i++) {
    const [title, content, tags] = take();
    ops.addTodo(user._id, {
      title,
      content,
      tags,
      // Never in the future, also for a log-in early in the morning.
      createTime: Math.min(
        now - MINUTE,
        localDay(state.zone, now, -r.int(0, 2)) + r.int(7 * 60, 9 * 60) * MINUTE,
      ),
    });
  }
  for (let back = 14; back >= 0; back--) {
    // Today is always tried, while each earlier day has a 55 percent chance.
    if (back > 0 && !r.chance(0.55)) continue;
    const day = localDay(state.zone, now, -back);
    for (let k = r.int(1, 2); k > 0; k--) {
      const [title, content, tags] = r.pick(TODO_POOL);
      const done = day + r.int(9 * 60, 22 * 60) * 60000;
      // Drops only a to-do that would be done in the future, so a log-in before 9 in the morning
      // gets none done today.
      if (done > now) continue;
      // Created one to six hours before it was done, so the creation time always comes first.
      ops.addTodo(user._id, {
        title,
        content,
        tags,
        createTime: done - r.int(1, 6) * 3600000,
        doneTime: done,
      });
    }
  }
}
