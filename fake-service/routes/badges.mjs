// The badge tables and marking a badge as seen.
import { bad, ok } from '../checks.mjs';
import { ACHIEVEMENT_BADGES, PROGRESS_BADGES, stats } from '../state.mjs';

/**
 * The tables are built per call because image addresses start with the request's base. Ids are
 * table positions plus one, and users' badge lists hold those ids, so reordering a table would
 * change which badges people own.
 */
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

export const getBadge = { in: {}, run: ({ ctx }) => ok(badgeTables(ctx)) };

export const readBadge = {
  in: (b) =>
    'achievementBadge' in b
      ? { achievementBadge: 'int', type: 'int' }
      : { progressBadge: 'int', type: 'int' },
  run: ({ state, args, user }) => {
    const progress = args.progressBadge !== undefined;
    // The type must agree with the id field sent: 1 goes with progressBadge, 2 with
    // achievementBadge.
    if (args.type !== (progress ? 1 : 2)) return bad('参数错误：type 与徽章种类不符');
    const id = progress ? args.progressBadge : args.achievementBadge;
    if (id < 1 || id > (progress ? PROGRESS_BADGES.length : ACHIEVEMENT_BADGES.length))
      return bad('徽章不存在');
    // Progress badges are levels, so a user at level 3 holds 1, 2 and 3; achievements must be
    // listed one by one.
    const have = progress ? id <= stats(state, user).progressBadge : user.achievementBadgeList.includes(id);
    if (!have) return bad('尚未获得该徽章');
    const seen = progress ? user.viewedProgressBadgeList : user.viewedAchievementBadgeList;
    // Marking twice adds no duplicate and still succeeds.
    if (!seen.includes(id)) seen.push(id);
    return ok(null);
  },
};
