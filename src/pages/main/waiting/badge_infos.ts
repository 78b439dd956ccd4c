// Badge tables, the version check's answer and the object-storage upload credentials.
import { JsonReader, JsonReadError, parseDecimalInt, readJson } from '../../../study/json_reader';
import { settings } from '../../../study/settings';

export interface ProgressBadgeInit {
  progressBadge?: number | null;
  studyDuration?: number | null;
  catMoney?: number | null;
  label?: string | null;
  desc?: string | null;
  img?: string | null;
  imgHl?: string | null;
}

/** One progress badge; id N is row N - 1 of the table. */
export class ProgressBadgeList {
  progressBadge: number | null;
  /** Total study minutes that earn the badge. */
  studyDuration: number | null;
  catMoney: number | null;
  label: string | null;
  desc: string | null;
  img: string | null;
  /** Highlighted picture, shown for a user's current badge. */
  imgHl: string | null;

  constructor(init: ProgressBadgeInit = {}) {
    this.progressBadge = init.progressBadge ?? null;
    this.studyDuration = init.studyDuration ?? null;
    this.catMoney = init.catMoney ?? null;
    this.label = init.label ?? null;
    this.desc = init.desc ?? null;
    this.img = init.img ?? null;
    this.imgHl = init.imgHl ?? null;
  }

  static fromJson(json: unknown): ProgressBadgeList | null {
    return readJson(json, ProgressBadgeList.read);
  }

  static read(this: void, r: JsonReader): ProgressBadgeList {
    return new ProgressBadgeList({
      progressBadge: r.int('progressBadge'),
      studyDuration: r.int('studyDuration'),
      catMoney: r.int('catMoney'),
      label: r.text('label'),
      desc: r.text('desc'),
      img: r.text('img'),
      imgHl: r.text('imgHl'),
    });
  }
}

export interface AchievementBadgeInit {
  achievementBadge?: number | null;
  count?: number | null;
  catMoney?: number | null;
  label?: string | null;
  desc?: string | null;
  img?: string | null;
  imgNotHl?: string | null;
}

/** One achievement badge; id N is row N - 1 of the table. */
export class AchievementBadgeList {
  achievementBadge: number | null;
  /** Days in a row, or friends invited, that earn the badge. */
  count: number | null;
  catMoney: number | null;
  label: string | null;
  desc: string | null;
  /** Picture of the earned badge. */
  img: string | null;
  /** Picture of a badge not yet earned. */
  imgNotHl: string | null;

  constructor(init: AchievementBadgeInit = {}) {
    this.achievementBadge = init.achievementBadge ?? null;
    this.count = init.count ?? null;
    this.catMoney = init.catMoney ?? null;
    this.label = init.label ?? null;
    this.desc = init.desc ?? null;
    this.img = init.img ?? null;
    this.imgNotHl = init.imgNotHl ?? null;
  }

  static fromJson(json: unknown): AchievementBadgeList | null {
    return readJson(json, AchievementBadgeList.read);
  }

  static read(this: void, r: JsonReader): AchievementBadgeList {
    return new AchievementBadgeList({
      achievementBadge: r.int('achievementBadge'),
      count: r.int('count'),
      catMoney: r.int('catMoney'),
      label: r.text('label'),
      desc: r.text('desc'),
      img: r.text('img'),
      imgNotHl: r.text('imgNotHl'),
    });
  }
}

/** The server's two badge tables. */
export class BudgeInfo {
  constructor(
    public progressBadgeList: ProgressBadgeList[] | null = null,
    public achievementBadgeList: AchievementBadgeList[] | null = null,
  ) {}

  static fromJson(json: unknown): BudgeInfo | null {
    return readJson(
      json,
      (r) =>
        new BudgeInfo(
          r.recordList('progressBadgeList', ProgressBadgeList.read),
          r.recordList('achievementBadgeList', AchievementBadgeList.read),
        ),
    );
  }
}

const progressRows: ReadonlyArray<readonly [number, number, string, string]> = [
  [60, 25, '初露锋芒', '你的自习时长已经超过1小时了'],
  [300, 50, '水积成川', '你的自习时长已经超过5小时了'],
  [1500, 100, '学而不厌', '你的自习时长已经超过25小时了'],
  [3600, 120, '笃志好学', '你的自习时长已经超过60小时了'],
  [7200, 200, '藏修游息', '你的自习时长已经超过120小时了'],
  [12000, 300, '学无止境', '你的自习时长已经超过200小时了'],
  [18000, 500, '远见卓识', '你的自习时长已经超过300小时了'],
  [24000, 750, '通儒达识', '你的自习时长已经超过400小时了'],
  [36000, 1000, '宏儒硕学', '你的自习时长已经超过600小时了'],
  [60000, 2000, '钜学鸿生', '你的自习时长已经超过1000小时了'],
];

const achievementRows: ReadonlyArray<readonly [number, number, string, string]> = [
  [3, 50, '始于足下', '坚持连续3天自习'],
  [7, 100, '坚韧不拔', '坚持连续7天自习'],
  [21, 500, '持之以恒', '坚持连续21天自习'],
  [3, 50, '齐心协力', '邀请3个好友成为新用户'],
  [10, 100, '集思广益', '邀请10个好友成为新用户'],
  [25, 500, '风雨同舟', '邀请25个好友成为新用户'],
];

/** The 10 built-in progress badges, ids 1 to 10; fresh objects on each call. */
export function builtInProgressBadges(imageHost: string = settings.imageHost): ProgressBadgeList[] {
  return progressRows.map(([studyDuration, catMoney, label, desc], i) => {
    const n = i + 1;
    return new ProgressBadgeList({
      progressBadge: n,
      studyDuration,
      catMoney,
      label,
      desc,
      img: `${imageHost}/personal/duan/${n}dua.png`,
      imgHl: `${imageHost}/personal/duan/${n}duahl.png`,
    });
  });
}

/** The 6 built-in achievement badges, ids 1 to 6, without an unearned picture. */
export function builtInAchievementBadges(imageHost: string = settings.imageHost): AchievementBadgeList[] {
  return achievementRows.map(([count, catMoney, label, desc], i) => {
    const n = i + 1;
    return new AchievementBadgeList({
      achievementBadge: n,
      count,
      catMoney,
      label,
      desc,
      img: `${imageHost}/personal/achieve/achieve${n}.png`,
      imgNotHl: null,
    });
  });
}

/** One published app version. */
export class UpgradeInfo {
  constructor(
    public sId: string | null = null,
    /** 1: the upgrade is forced. */
    public ifForceUpgrade: number | null = null,
    /** Version text such as "1.2.3". */
    public name: string | null = null,
    /** Release notes. */
    public content: string | null = null,
    /** Download address when no app store is found. */
    public url: string | null = null,
    /** `name` without its dots, as an integer ("1.2.3" is 123); 0 without a dotted name. */
    public versionCode = 0,
  ) {}

  static fromJson(json: unknown): UpgradeInfo | null {
    return readJson(json, (r) => {
      const name = r.text('name');
      let versionCode = 0;
      if (name !== null && name.includes('.')) {
        const code = parseDecimalInt(name.replaceAll('.', ''));
        if (code === null) throw new JsonReadError('name', 'a dotted version number');
        versionCode = code;
      }
      r.num('type');
      r.text('updatedTime');
      r.text('createTime');
      r.num('__v');
      return new UpgradeInfo(
        r.text('_id'),
        r.num('ifForceUpgrade'),
        name,
        r.text('content'),
        r.text('url'),
        versionCode,
      );
    });
  }
}

/** Short-lived object-storage credentials for one upload (a bare answer, no envelope). */
export class AliOSSInfo {
  constructor(
    public accessKeyId: string | null = null,
    public accessKeySecret: string | null = null,
    public securityToken: string | null = null,
  ) {}

  static fromJson(json: unknown): AliOSSInfo | null {
    return readJson(json, (r) => {
      r.num('StatusCode');
      r.text('Expiration');
      return new AliOSSInfo(r.text('AccessKeyId'), r.text('AccessKeySecret'), r.text('SecurityToken'));
    });
  }
}
