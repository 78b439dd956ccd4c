// The user's own record, profile edits, study partners, the daily clock-in, and the app-wide data
// (versions, the study reward) and log the app reads.
import { bad, isHttpUrl, ok } from '../checks.mjs';
import { localDay } from '../seed.mjs';
import { abs, iso, userJson } from '../shapes.mjs';
import { signIn, stats } from '../state.mjs';

/**
 * Indexed by the clock-in day minus one: the first day pays 5, the third 40, and the sixth and
 * seventh add nothing.
 */
const SIGN_IN_REWARDS = [5, 20, 40, 50, 66, 0, 0];

export const getUserInfo = {
  in: {},
  run: ({ ctx, user }) => ok(userJson(ctx, user, { tokenId: user.tokenId })),
};

export const updateUserInfo = {
  in: { avatarUrl: 'str?', nickName: 'str?', school: 'str?', major: 'str?' },
  run: ({ args, user }) => {
    // The app sends the text "null" for a value it does not have.
    const given = (k) => args[k] !== undefined && args[k] !== 'null';
    if (given('nickName')) {
      const name = args.nickName.trim();
      if (!name) return bad('昵称不能为空');
      // Spreading counts code points rather than UTF-16 units, so an emoji such as 😀 counts as one
      // character and not two.
      if ([...name].length > 20) return bad('昵称不能超过20个字');
    }
    if (given('avatarUrl') && !isHttpUrl(args.avatarUrl)) return bad('头像地址无效');
    // An empty school or major passes and clears the stored one, unlike an empty nickname.
    for (const k of ['school', 'major'])
      if (given(k) && [...args[k]].length > 30) return bad('学校和专业不能超过30个字');
    // Assignments start only after every check has passed, so a refused request changes none of
    // the fields.
    if (given('nickName')) user.nickName = args.nickName.trim();
    if (given('avatarUrl')) user.avatarUrl = args.avatarUrl;
    if (given('school')) user.school = args.school;
    if (given('major')) user.major = args.major;
    return ok(null);
  },
};

export const getContactList = {
  in: { limit: 'int', skip: 'int' },
  run: ({ state, ctx, args, user }) => {
    if (args.limit < 1 || args.limit > 50 || args.skip < 0) return bad('参数错误：分页参数不正确');
    const me = userJson(ctx, user);
    // The id breaks ties between equal update times, so the order stays the same from one request
    // to the next and pages neither repeat nor skip a partner while the data is unchanged.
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
    // `count` is the total before paging: with 25 partners, skip 20 and limit 10 return 5 rows and
    // a count of 25.
    return ok({ list, count: all.length });
  },
};

export const dailySignIn = {
  in: {},
  run: ({ state, user }) => {
    const clock = signIn(state, user);
    if (!user.ifShow) return bad('打卡活动暂未开放');
    if (clock.today) return bad('今天已经打过卡了');
    // This limit also keeps the reward index below within the seven entries.
    if (clock.total >= 7) return bad('本轮打卡已完成');
    if (stats(state, user).todayMinutes < 120) return bad('今天还未学满2小时');
    // The new day is stored first and then used to find the reward: a total of 2 becomes day 3,
    // which reads index 2 and adds 40. The day is kept as its local midnight, not as the moment of
    // the clock-in.
    user.signInDays = clock.total + 1;
    user.lastSignInDay = localDay(state.zone, state.now());
    user.catMoney += SIGN_IN_REWARDS[user.signInDays - 1];
    return ok({ signInDayTotal: user.signInDays });
  },
};

export const getCertainDataByType = {
  // The query is still text here, hence the comparison with '1'; `run` sees the parsed number.
  // Only type 1 needs a `versionType`.
  in: (q) => (q.type === '1' ? { type: 'int', versionType: 'int' } : { type: 'int' }),
  run: ({ state, ctx, args }) => {
    if (args.type === 2) return ok({ catMoneyBase4Study: state.catMoneyBase4Study });
    if (args.type !== 1) return bad('不支持的数据类型');
    if (args.versionType !== 1 && args.versionType !== 2) return bad('参数错误：versionType 只能是 1 或 2');
    // A version without a type matches both version types and is answered with the one asked for.
    // Fields of the stored version override the defaults placed before the spread, while `url` and
    // `type`, placed after it, override the stored ones.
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
};

export const log = {
  in: { content: 'str' },
  run: ({ state, args }) => {
    state.logs.push({ content: args.content, time: state.now() });
    return ok(null);
  },
};
