// Users, rooms and what a room carries. Each `fromJson` gives null when the JSON cannot be
// read as the record (see src/study/json_reader.ts); `read` is the throwing form that
// records use for their nested records.
import { JsonReader, JsonReadError, readJson, type JsonObject } from '../../../study/json_reader';

export interface UserInfoInit {
  sId?: string | null;
  openid?: string | null;
  iV?: number | null;
  avatarUrl?: string | null;
  city?: string | null;
  country?: string | null;
  gender?: number | null;
  language?: string | null;
  nickName?: string | null;
  province?: string | null;
  readWelcomePageTime?: string | null;
  createTime?: string | null;
  catMoney?: number | null;
  studyDuration?: number | null;
  isTest?: boolean;
  progressBadge?: number | null;
  viewedAchievementBadgeList?: number[];
  achievementBadgeList?: number[];
  viewedProgressBadgeList?: number[];
  ifInRoom?: number | null;
  roomStartAt?: string | null;
  major?: string | null;
  school?: string | null;
  count?: number | null;
  totalStudyCount?: number | null;
  continuousStudyCount?: number | null;
  ifTodaySignIn?: boolean;
  ifShow?: boolean;
  signInDayTotal?: number;
  todayStudyDuration?: number;
}

export class UserInfo {
  sId: string | null;
  openid: string | null;
  iV: number | null;
  avatarUrl: string | null;
  city: string | null;
  country: string | null;
  gender: number | null;
  language: string | null;
  nickName: string | null;
  province: string | null;
  readWelcomePageTime: string | null;
  createTime: string | null;
  /** Balance of "山竹". */
  catMoney: number | null;
  /** Total study time, minutes. */
  studyDuration: number | null;
  isTest: boolean;
  /** Current progress badge id (1 to 10); null or below 1 means none. */
  progressBadge: number | null;
  viewedAchievementBadgeList: number[];
  /** Earned achievement badge ids, the newest last. */
  achievementBadgeList: number[];
  viewedProgressBadgeList: number[];
  /** 1 while the user studies in a room. */
  ifInRoom: number | null;
  /** ISO 8601 start of the current session. */
  roomStartAt: string | null;
  major: string | null;
  school: string | null;
  count: number | null;
  totalStudyCount: number | null;
  continuousStudyCount: number | null;
  ifTodaySignIn: boolean;
  ifShow: boolean;
  signInDayTotal: number;
  /** Minutes studied today. */
  todayStudyDuration: number;

  /** The plain constructor: used for a bare user id, and by tests. */
  constructor(init: UserInfoInit = {}) {
    this.sId = init.sId ?? null;
    this.openid = init.openid ?? null;
    this.iV = init.iV ?? null;
    this.avatarUrl = init.avatarUrl ?? null;
    this.city = init.city ?? null;
    this.country = init.country ?? null;
    this.gender = init.gender ?? null;
    this.language = init.language ?? null;
    this.nickName = init.nickName ?? null;
    this.province = init.province ?? null;
    this.readWelcomePageTime = init.readWelcomePageTime ?? null;
    this.createTime = init.createTime ?? null;
    this.catMoney = init.catMoney ?? null;
    this.studyDuration = init.studyDuration ?? null;
    this.isTest = init.isTest ?? false;
    this.progressBadge = init.progressBadge ?? null;
    this.viewedAchievementBadgeList = init.viewedAchievementBadgeList ?? [];
    this.achievementBadgeList = init.achievementBadgeList ?? [];
    this.viewedProgressBadgeList = init.viewedProgressBadgeList ?? [];
    this.ifInRoom = init.ifInRoom ?? null;
    this.roomStartAt = init.roomStartAt ?? null;
    this.major = init.major ?? null;
    this.school = init.school ?? null;
    this.count = init.count ?? null;
    this.totalStudyCount = init.totalStudyCount ?? null;
    this.continuousStudyCount = init.continuousStudyCount ?? null;
    this.ifTodaySignIn = init.ifTodaySignIn ?? false;
    this.ifShow = init.ifShow ?? false;
    this.signInDayTotal = init.signInDayTotal ?? 0;
    this.todayStudyDuration = init.todayStudyDuration ?? 0;
  }

  static fromJson(json: unknown): UserInfo | null {
    return readJson(json, UserInfo.read);
  }

  static read(this: void, r: JsonReader): UserInfo {
    // "userId" wins when present; only then is "_id" looked at.
    const userId = r.text('userId');
    const sId = userId ?? r.text('_id');
    const isTest = r.raw('isTest') === 1;
    r.text('quitTime');
    return new UserInfo({
      sId,
      openid: r.text('openid'),
      iV: r.int('__v'),
      avatarUrl: r.text('avatarUrl'),
      city: r.text('city'),
      country: r.text('country'),
      gender: r.int('gender'),
      language: r.text('language'),
      nickName: r.text('nickName'),
      province: r.text('province'),
      readWelcomePageTime: r.text('readWelcomePageTime'),
      createTime: r.text('createTime'),
      catMoney: r.int('catMoney'),
      studyDuration: r.num('studyDuration'),
      isTest,
      progressBadge: r.num('progressBadge'),
      viewedAchievementBadgeList: r.intList('viewedAchievementBadgeList') ?? [],
      achievementBadgeList: r.intList('achievementBadgeList') ?? [],
      viewedProgressBadgeList: r.intList('viewedProgressBadgeList') ?? [],
      ifInRoom: r.int('ifInRoom'),
      roomStartAt: r.text('roomStartAt'),
      major: r.text('major'),
      school: r.text('school'),
      count: r.num('count'),
      totalStudyCount: r.num('totalStudyCount') ?? 0,
      continuousStudyCount: r.num('continuousStudyCount') ?? 0,
      ifTodaySignIn: r.bool('ifTodaySignIn') ?? false,
      ifShow: r.bool('ifShow') ?? false,
      signInDayTotal: r.num('signInDayTotal') ?? 0,
      todayStudyDuration: r.num('todayStudyDuration') ?? 0,
    });
  }

  /** A user given as an object, or as a bare id text (then only `sId` is set). */
  static readObjectOrId(r: JsonReader, key: string): UserInfo | null {
    const v = r.raw(key);
    if (v === null) return null;
    if (typeof v === 'string') return new UserInfo({ sId: v });
    return UserInfo.read(new JsonReader(v, key));
  }

  /** The daily clock-in can be offered: shown, not done today, series not full, 2 hours studied. */
  canClockin(): boolean {
    return this.ifShow && this.signInDayTotal < 7 && !this.ifTodaySignIn && this.todayStudyDuration >= 120;
  }

  toJson(): JsonObject {
    return {
      _id: this.sId,
      openid: this.openid,
      __v: this.iV,
      avatarUrl: this.avatarUrl,
      city: this.city,
      country: this.country,
      gender: this.gender,
      language: this.language,
      nickName: this.nickName,
      province: this.province,
      readWelcomePageTime: this.readWelcomePageTime,
      createTime: this.createTime,
      catMoney: this.catMoney,
      studyDuration: this.studyDuration,
    };
  }
}

/** The owner reference inside a room. */
export class UserId {
  sId: string | null;
  avatarUrl: string | null;
  nickName: string | null;

  constructor(init: { sId?: string | null; avatarUrl?: string | null; nickName?: string | null } = {}) {
    this.sId = init.sId ?? null;
    this.avatarUrl = init.avatarUrl ?? null;
    this.nickName = init.nickName ?? null;
  }

  static fromJson(json: unknown): UserId | null {
    return readJson(json, UserId.read);
  }

  static read(this: void, r: JsonReader): UserId {
    return new UserId({ sId: r.text('_id'), avatarUrl: r.text('avatarUrl'), nickName: r.text('nickName') });
  }
}

/** One encouragement inside a room: `userId` was encouraged by `friendUserId`. */
export class EncourageInfo {
  constructor(
    public userId: UserInfo | null = null,
    public friendUserId: UserInfo | null = null,
  ) {}

  static fromJson(json: unknown): EncourageInfo | null {
    return readJson(json, EncourageInfo.read);
  }

  static read(this: void, r: JsonReader): EncourageInfo {
    const e = new EncourageInfo(
      UserInfo.readObjectOrId(r, 'userId'),
      UserInfo.readObjectOrId(r, 'friendUserId'),
    );
    r.text('encourageTime');
    return e;
  }
}

/** One sneak-off record inside a room. */
export class SneakOffInfo {
  constructor(
    public userId: UserInfo | null = null,
    /** 0: not back yet; anything else: back. */
    public ifBack = 0,
  ) {}

  static fromJson(json: unknown): SneakOffInfo | null {
    return readJson(json, SneakOffInfo.read);
  }

  static read(this: void, r: JsonReader): SneakOffInfo {
    const s = new SneakOffInfo(UserInfo.readObjectOrId(r, 'userId'), r.int('ifBack') ?? 0);
    r.text('sneakOffTime');
    r.text('backTime');
    return s;
  }
}

export interface RoomInfoInit {
  sId?: string | null;
  name?: string | null;
  studyDuration?: number | null;
  userId?: UserId | null;
  iconIndex?: number | null;
  iV?: number | null;
  createTime?: string | null;
  status?: number | null;
  ifAllowJoinMidway?: number | null;
  type?: number | null;
  quitUserList?: UserInfo[] | null;
  userList?: UserInfo[] | null;
  encourageUserList?: EncourageInfo[] | null;
  sneakOffUserList?: SneakOffInfo[] | null;
}

/** One study room. Two rooms are equal when their ids are. */
export class RoomInfo {
  sId: string | null;
  name: string | null;
  /** Minutes. */
  studyDuration: number | null;
  /** The owner. */
  userId: UserId | null;
  /** Position of the room kind in `roomTypes`. */
  iconIndex: number | null;
  iV: number | null;
  createTime: string | null;
  /** 2 or 3: the room is over. */
  status: number | null;
  ifAllowJoinMidway: number | null;
  /** 1: pomodoro room. */
  type: number | null;
  quitUserList: UserInfo[] | null;
  userList: UserInfo[] | null;
  encourageUserList: EncourageInfo[] | null;
  /** Oldest first. */
  sneakOffUserList: SneakOffInfo[] | null;

  constructor(init: RoomInfoInit = {}) {
    this.sId = init.sId ?? null;
    this.name = init.name ?? null;
    this.studyDuration = init.studyDuration ?? null;
    this.userId = init.userId ?? null;
    this.iconIndex = init.iconIndex ?? null;
    this.iV = init.iV ?? null;
    this.createTime = init.createTime ?? null;
    this.status = init.status ?? null;
    this.ifAllowJoinMidway = init.ifAllowJoinMidway ?? null;
    this.type = init.type ?? null;
    this.quitUserList = init.quitUserList ?? null;
    this.userList = init.userList ?? null;
    this.encourageUserList = init.encourageUserList ?? null;
    this.sneakOffUserList = init.sneakOffUserList ?? null;
  }

  static fromJson(json: unknown): RoomInfo | null {
    return readJson(json, RoomInfo.read);
  }

  static read(this: void, r: JsonReader): RoomInfo {
    const owner = r.raw('userId');
    let userId: UserId | null = null;
    if (typeof owner === 'string') userId = new UserId({ sId: owner });
    else if (owner !== null) userId = UserId.read(new JsonReader(owner, 'userId'));
    return new RoomInfo({
      sId: r.text('_id'),
      name: r.text('name'),
      studyDuration: r.num('studyDuration'),
      userId,
      iconIndex: r.int('iconIndex'),
      iV: r.int('__v'),
      createTime: r.text('createTime'),
      status: r.int('status'),
      ifAllowJoinMidway: r.int('ifAllowJoinMidway'),
      type: r.int('type'),
      quitUserList: r.recordList('quitUserList', UserInfo.read),
      userList: r.recordList('userList', UserInfo.read),
      encourageUserList: r.recordList('encourageUserList', EncourageInfo.read),
      sneakOffUserList: r.recordList('sneakOffUserList', SneakOffInfo.read),
    });
  }

  equals(other: RoomInfo | null | undefined): boolean {
    return other != null && this.sId === other.sId;
  }
}

/** Keys for joining the voice room. */
export class RoomKeyInfo {
  constructor(
    /** Decimal digits; the waiting room turns it into an integer. */
    public sdkAppID: string | null = null,
    public sig: string | null = null,
  ) {}

  static fromJson(json: unknown): RoomKeyInfo | null {
    return readJson(json, (r) => new RoomKeyInfo(r.text('sdkAppID'), r.text('sig')));
  }
}

/** The study-together list: how many study now, and who. */
export class StudyPalInfo {
  constructor(
    public count: number | null = null,
    public list: UserInfo[] | null = null,
  ) {}

  static fromJson(json: unknown): StudyPalInfo | null {
    return readJson(json, (r) => new StudyPalInfo(r.int('count'), r.recordList('list', UserInfo.read)));
  }
}

/** One row of the partner list. */
export class ContactInfo {
  constructor(
    public sId: string | null,
    public friendUserId: UserInfo,
    /** Sessions studied together. */
    public studyCount = 0,
    /** The invitation page's pick mark; not read from JSON. */
    public selected: boolean | null = null,
  ) {}

  /** The partner (same as `friendUserId`). */
  get friend(): UserInfo {
    return this.friendUserId;
  }

  get isSelected(): boolean | null {
    return this.selected;
  }
  set isSelected(v: boolean | null) {
    this.selected = v;
  }

  static fromJson(json: unknown): ContactInfo | null {
    return readJson(json, (r) => {
      // Either user may come as a bare id text: a user holding only that id, not a lost row.
      const friend = UserInfo.readObjectOrId(r, 'friendUserId');
      if (friend === null) throw new JsonReadError('friendUserId', 'a user');
      // "userId" must be readable too, though the row does not keep it.
      if (UserInfo.readObjectOrId(r, 'userId') === null) throw new JsonReadError('userId', 'a user');
      r.num('__v');
      r.text('updateTime');
      return new ContactInfo(r.text('_id'), friend, r.num('studyCount') ?? 0);
    });
  }
}
