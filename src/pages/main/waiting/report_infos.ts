// Reports, session results, history records and to-dos.
import {
  JsonReader,
  JsonReadError,
  parseDecimalInt,
  readJson,
  type JsonObject,
} from '../../../study/json_reader';
import { parseIsoDateTime } from '../../../utils/iso_date';
import { RoomInfo, UserInfo } from './user_infos';

/** One study interval. */
export class StudyByHourInfo {
  constructor(
    public sId: string | null = null,
    /** ISO 8601 start. */
    public startTime: string | null = null,
    /** Minutes. */
    public studyDuration = 0,
  ) {}

  static fromJson(json: unknown): StudyByHourInfo | null {
    return readJson(json, StudyByHourInfo.read);
  }

  static read(this: void, r: JsonReader): StudyByHourInfo {
    const s = new StudyByHourInfo(r.text('_id'), r.text('startTime'), r.num('studyDuration') ?? 0);
    r.text('userId');
    r.text('endTime');
    r.text('createTime');
    r.num('__v');
    return s;
  }
}

/** One point of the sneak-off chart. */
export class StudySneakOffInfo {
  constructor(
    /** Whole minutes of study. */
    public studyDuration = 0,
    public sneakOffCount = 0,
  ) {}

  static fromJson(json: unknown): StudySneakOffInfo | null {
    return readJson(json, StudySneakOffInfo.read);
  }

  static read(this: void, r: JsonReader): StudySneakOffInfo {
    return new StudySneakOffInfo(Math.floor(r.num('studyDuration') ?? 0), r.int('sneakOffCount') ?? 0);
  }
}

/** Background-sound names by index. */
export const soundNames: readonly string[] = ['咖啡馆', '风', '下雨', '鸟鸣', '夜晚', '海'];

/** How often one background sound was chosen. */
export class StudyPlayMusicInfo {
  constructor(
    /** The sound's index as decimal text; "-1" is no sound. */
    public index = '',
    public count = 0,
    /** Set on the report's favourite only. */
    public name: string | null = null,
  ) {}

  static fromJson(json: unknown): StudyPlayMusicInfo | null {
    return readJson(json, StudyPlayMusicInfo.read);
  }

  static read(this: void, r: JsonReader): StudyPlayMusicInfo {
    return new StudyPlayMusicInfo(r.text('index') ?? '', r.num('count') ?? 0);
  }
}

/** One cell of the per-kind chart. */
export class StudyTypeCellInfo {
  constructor(
    public name: string,
    /** Share of the total, percent. */
    public percent: number,
    /** Minutes. */
    public duration: number,
    /** Whole percent; over a report's cells these add up to 100. */
    public percentInt: number,
  ) {}

  copyWith({ percent, percentInt }: { percent?: number; percentInt?: number }): StudyTypeCellInfo {
    return new StudyTypeCellInfo(
      this.name,
      percent ?? this.percent,
      this.duration,
      percentInt ?? this.percentInt,
    );
  }
}

/**
 * Largest first; among equals the later one ends up first (the order an insertion sort that moves
 * an element only past strictly smaller ones gives). The chart's order among equal shares depends
 * on this exact tie order. A library sort keeps a report of thousands of kinds quick.
 */
function sortDescLaterFirst<T>(list: T[], key: (t: T) => number): void {
  const keyed = list.map((item, i) => ({ item, i, k: key(item) }));
  keyed.sort((a, b) => b.k - a.k || b.i - a.i);
  keyed.forEach((e, i) => {
    list[i] = e.item;
  });
}

/**
 * Sorts the cells by `percent`, largest first, and makes the percents add up to 100: an excess is
 * taken from the largest cell, a shortfall given to the smallest (a rounding residue only).
 */
function settlePercentsTo100(cells: StudyTypeCellInfo[], sum: number): void {
  sortDescLaterFirst(cells, (c) => c.percent);
  const first = cells[0];
  const last = cells[cells.length - 1];
  if (first && sum > 100) first.percent -= sum - 100;
  else if (last && sum < 100) last.percent += 100 - sum;
}

/**
 * Whole percents that add up to exactly 100, by largest remainder: each share rounded down, then the
 * missing points go one each to the cells with the largest fractions (on a tie the cell ahead in the
 * list, the larger share). So each figure is within 1 of its share and a larger share never reads
 * less than a smaller one; giving the whole loss to the smallest cell showed it above larger ones.
 * `cells` come largest share first; `total` is their minutes.
 */
function wholeSharesTo100(cells: StudyTypeCellInfo[], total: number): void {
  // Minutes × 100 / total, not minutes / total × 100: 29 of 100 minutes is 29, not 28.999….
  const exact = cells.map((c) => (c.duration * 100) / total);
  const ints = exact.map((x) => Math.floor(x));
  let missing = 100 - ints.reduce((s, n) => s + n, 0);
  const byFraction = exact
    .map((_, i) => i)
    .sort((a, b) => exact[b]! - ints[b]! - (exact[a]! - ints[a]!) || a - b);
  // Rounded down, the shortfall is below the number of cells; the loops also cover a float residue.
  for (let j = 0; missing > 0; j = (j + 1) % cells.length, missing--) ints[byFraction[j]!]! += 1;
  for (let j = cells.length - 1; missing < 0; j = (j + cells.length - 1) % cells.length, missing++)
    ints[byFraction[j]!]! -= 1;
  cells.forEach((c, i) => {
    c.percentInt = ints[i]!;
  });
  // Largest figure first; equal figures keep the order of their shares.
  const ordered = cells
    .map((c, i) => ({ c, i }))
    .sort((a, b) => b.c.percentInt - a.c.percentInt || a.i - b.i);
  ordered.forEach((e, i) => {
    cells[i] = e.c;
  });
}

interface Sums {
  hourSums: Map<number, number>;
  hourList: number[];
  daySums: Map<string, number>;
}

/** Minutes per local start hour, the 26-point line [0, h0..h23, 0], and minutes per "month/day". */
function sumIntervals(list: StudyByHourInfo[], key: string): Sums {
  const hourSums = new Map<number, number>();
  const daySums = new Map<string, number>();
  for (const item of list) {
    const start = item.startTime === null ? null : parseIsoDateTime(item.startTime);
    if (start === null) throw new JsonReadError(`${key}.startTime`, 'a date-time');
    // The whole interval counts for its start hour.
    const hour = start.getHours();
    hourSums.set(hour, (hourSums.get(hour) ?? 0) + item.studyDuration);
    const day = `${start.getMonth() + 1}/${start.getDate()}`;
    daySums.set(day, (daySums.get(day) ?? 0) + item.studyDuration);
  }
  const hourList: number[] = [0];
  for (let h = 0; h < 24; h++) {
    if (!hourSums.has(h)) hourSums.set(h, 0);
    hourList.push(hourSums.get(h) ?? 0);
  }
  hourList.push(0);
  return { hourSums, hourList, daySums };
}

/** The report of one period. */
export class StudyReportInfo {
  list: StudyByHourInfo[] = [];
  quitCount: number | null = null;
  roomCount: number | null = null;
  /** Study minutes per kind, keyed by the name the chart shows. */
  roomObj: Map<string, number> | null = null;
  studyCells: StudyTypeCellInfo[] | null = null;
  userAverageStudyDuration: number | null = null;
  hourSums = new Map<number, number>();
  /** 26 points: 0, the sums of hours 0 to 23, 0. */
  hourList: number[] = [];
  /** Keyed "month/day", no leading zeros. */
  daySums = new Map<string, number>();
  globalAverageStudyDuration: number | null = null;
  studyDurationList: StudyByHourInfo[] = [];
  globalHourSums = new Map<number, number>();
  globalHourList: number[] = [];
  globalDaySums = new Map<string, number>();
  roomQuitObj = new Map<string, number>();
  quitReasons: string[] = [];
  quitCounts: number[] = [];
  topQuitReason = '';
  topQuitCount = 0;
  sneakOffList: StudySneakOffInfo[] = [];
  encourageTopCountUser: UserInfo | null = null;
  bgMusicList: StudyPlayMusicInfo[] = [];
  favouriteMusic: StudyPlayMusicInfo | null = null;

  static fromJson(json: unknown): StudyReportInfo | null {
    return readJson(json, StudyReportInfo.read);
  }

  static read(this: void, r: JsonReader): StudyReportInfo {
    const rep = new StudyReportInfo();
    rep.quitCount = r.num('quitCount');
    rep.roomCount = r.num('roomCount');
    rep.roomObj = r.numberMap('roomObj');
    rep.userAverageStudyDuration = r.num('userAverageStudyDuration');

    // Like every other list of the report, a missing "list" means no records.
    const list = r.recordList('list', StudyByHourInfo.read) ?? [];
    rep.list = list;
    ({ hourSums: rep.hourSums, hourList: rep.hourList, daySums: rep.daySums } = sumIntervals(list, 'list'));

    rep.globalAverageStudyDuration = r.num('globalAverageStudyDuration');
    rep.studyDurationList = r.recordList('studyDurationList', StudyByHourInfo.read) ?? [];
    ({
      hourSums: rep.globalHourSums,
      hourList: rep.globalHourList,
      daySums: rep.globalDaySums,
    } = sumIntervals(rep.studyDurationList, 'studyDurationList'));

    rep.sneakOffList = r.recordList('sneakOffList', StudySneakOffInfo.read) ?? [];

    const quits = r.numberMap('roomQuitObj');
    if (quits !== null) {
      rep.roomQuitObj = quits;
      for (const [reason, count] of quits) {
        rep.quitReasons.push(reason);
        rep.quitCounts.push(count);
        if (count > rep.topQuitCount) {
          rep.topQuitCount = count;
          rep.topQuitReason = reason;
        }
      }
    }

    const music = r.recordList('bgMusicList', StudyPlayMusicInfo.read);
    if (music !== null) {
      let favourite: StudyPlayMusicInfo | null = null;
      let favouriteIndex = -1;
      for (const [i, m] of music.entries()) {
        const index = parseDecimalInt(m.index);
        if (index === null) throw new JsonReadError(`bgMusicList[${i}].index`, 'a decimal integer text');
        // Negative indexes (no sound) stay in the list but never win; ties keep the earlier one.
        if (index >= 0 && (favourite === null || m.count > favourite.count)) {
          favourite = m;
          favouriteIndex = index;
        }
      }
      rep.bgMusicList = music;
      if (favourite !== null) favourite.name = soundNames[favouriteIndex] ?? null;
      rep.favouriteMusic = favourite;
    }

    rep.encourageTopCountUser = r.record('encourageTopCountUser', UserInfo.read);
    return rep;
  }

  /**
   * Per-kind percentage cells, largest first, whose `percentInt` values add up to exactly 100
   * (shared out by largest remainder). No cells when there is no `roomObj` or its minutes add up
   * to 0.
   */
  mapStudyCells(): StudyTypeCellInfo[] {
    let total = 0;
    let cells: StudyTypeCellInfo[] = [];
    for (const [name, minutes] of this.roomObj ?? []) {
      total += minutes;
      cells.push(new StudyTypeCellInfo(name, minutes, minutes, 0));
    }
    if (total === 0) {
      this.studyCells = [];
      return this.studyCells;
    }
    let percentSum = 0;
    cells = cells.map((c) => {
      const percent = (c.duration / total) * 100;
      percentSum += percent;
      return c.copyWith({ percent });
    });

    settlePercentsTo100(cells, percentSum);
    wholeSharesTo100(cells, total);

    this.studyCells = cells;
    return cells;
  }
}

/** The fields every record of one study session carries, whichever call returned it. */
abstract class SessionRecord {
  sId: string | null = null;
  userId: string | null = null;
  iV: number | null = null;
  lastActiveTime: string | null = null;
  updateTime: string | null = null;
  /** ISO 8601 start of the session. */
  createTime: string | null = null;
  status: number | null = null;
  /** Minutes. */
  studyDuration: number | null = null;
  /** "山竹" earned. */
  catMoney: number | null = null;
}

function readSession<T extends SessionRecord>(r: JsonReader, d: T): T {
  d.sId = r.text('_id');
  d.userId = r.text('userId');
  d.iV = r.int('__v');
  d.lastActiveTime = r.text('lastActiveTime');
  d.updateTime = r.text('updateTime');
  d.createTime = r.text('createTime');
  d.status = r.int('status');
  d.studyDuration = r.num('studyDuration');
  d.catMoney = r.num('catMoney');
  return d;
}

/** The result of one session (finish page). */
export class StudyDetailInfo extends SessionRecord {
  roomId: string | null = null;
  sneakOffCount = 0;

  static fromJson(json: unknown): StudyDetailInfo | null {
    return readJson(json, (r) => {
      const d = readSession(r, new StudyDetailInfo());
      d.roomId = r.text('roomId');
      d.sneakOffCount = r.num('sneakOffCount') ?? 0;
      r.text('name');
      return d;
    });
  }
}

/** One study record of a date window (calendar day list). */
export class StudyDetailByDurationInfo extends SessionRecord {
  /** The room of the session. */
  roomId: RoomInfo | null = null;

  static fromJson(json: unknown): StudyDetailByDurationInfo | null {
    return readJson(json, (r) => {
      const d = readSession(r, new StudyDetailByDurationInfo());
      d.roomId = r.record('roomId', RoomInfo.read);
      return d;
    });
  }
}

/**
 * A to-do's tags, leniently: one stray value must not hide the day's whole list. Numbers keep
 * their text form (an edit sends them back as texts); other non-texts are left out.
 */
function readTags(raw: unknown): string[] {
  if (!Array.isArray(raw)) return [];
  const tags: string[] = [];
  for (const t of raw) {
    if (typeof t === 'string') tags.push(t);
    else if (typeof t === 'number' && Number.isFinite(t)) tags.push(String(t));
  }
  return tags;
}

export interface TodoItemInit {
  sId?: string | null;
  userId?: string | null;
  title?: string | null;
  content?: string | null;
  weight?: number | null;
  iV?: number | null;
  doneTime?: string | null;
  createTime?: string | null;
  tags?: string[];
  type?: number | null;
  hasFocus?: boolean;
}

/** One to-do. */
export class TodoItemInfo {
  sId: string | null;
  userId: string | null;
  title: string | null;
  content: string | null;
  weight: number | null;
  iV: number | null;
  doneTime: string | null;
  createTime: string | null;
  tags: string[];
  /** 0 open, 1 done. */
  type: number | null;
  /** Local only: the item's editor has the input focus. */
  hasFocus: boolean;

  constructor(init: TodoItemInit = {}) {
    this.sId = init.sId ?? null;
    this.userId = init.userId ?? null;
    this.title = init.title ?? null;
    this.content = init.content ?? null;
    this.weight = init.weight ?? null;
    this.iV = init.iV ?? null;
    this.doneTime = init.doneTime ?? null;
    this.createTime = init.createTime ?? null;
    this.tags = init.tags ?? [];
    this.type = init.type ?? null;
    this.hasFocus = init.hasFocus ?? false;
  }

  static fromJson(json: unknown): TodoItemInfo | null {
    return readJson(
      json,
      (r) =>
        new TodoItemInfo({
          sId: r.text('_id'),
          userId: r.text('userId'),
          title: r.text('title'),
          content: r.text('content'),
          weight: r.int('weight'),
          iV: r.int('__v'),
          doneTime: r.text('doneTime'),
          createTime: r.text('createTime'),
          tags: readTags(r.raw('tags')),
          type: r.int('type'),
        }),
    );
  }

  /** A new to-do with this one's fields, each given argument replacing its field. */
  copyWith(changes: {
    title?: string | null;
    content?: string | null;
    tags?: string[] | null;
    hasFocus?: boolean | null;
  }) {
    return new TodoItemInfo({
      sId: this.sId,
      userId: this.userId,
      title: changes.title ?? this.title,
      content: changes.content ?? this.content,
      weight: this.weight,
      iV: this.iV,
      doneTime: this.doneTime,
      createTime: this.createTime,
      tags: changes.tags ?? this.tags,
      type: this.type,
      hasFocus: changes.hasFocus ?? this.hasFocus,
    });
  }

  toJson(): JsonObject {
    return {
      _id: this.sId,
      userId: this.userId,
      title: this.title,
      content: this.content,
      weight: this.weight,
      __v: this.iV,
      doneTime: this.doneTime,
      createTime: this.createTime,
      tags: this.tags,
      type: this.type,
    };
  }
}
