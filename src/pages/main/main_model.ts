// Rooms, study sessions, history, reports and to-dos: one method per API call. Each call sends
// through a fresh MervoHttpClient and answers through its `success`/`fail`/`error` callbacks, the
// model's subjects, or both.
import { isAndroid, isIOS } from '../../platform/platform';
import { JsonReader, JsonReadError } from '../../study/json_reader';
import type { TransportError } from '../../study/network';
import { Storage } from '../../study/storage';
import { ValueSubject } from '../../toolkit/value_subject';
import { now } from '../../utils/clock';
import {
  RoomInfo,
  RoomKeyInfo,
  StudyDetailByDurationInfo,
  StudyDetailInfo,
  StudyPalInfo,
  StudyReportInfo,
  TodoItemInfo,
  UpgradeInfo,
} from './waiting/main_infos';
import {
  debugPrint,
  decodeResultEntries,
  decodeResultList,
  getFrom,
  hasResult,
  isOk,
  orNull,
  outcome,
  postTo,
  RequestOrder,
  resultInt,
  resultText,
  send,
  type Callbacks,
  type RequestError,
} from './model_support';

export type { Callbacks, Done, ErrorCallback, Fail, RequestError } from './model_support';

/** How a to-do list's load ended: `success` runs before the list is shown. */
export type TodoListCallbacks = Callbacks<[list: TodoItemInfo[]]>;

/** A calendar day: month 1 to 12. */
export interface DayArgs {
  day?: number;
  month?: number;
  year?: number;
}

const P = {
  createRoom: '/api/v1/user/createRoom',
  acceptInvitation: '/api/v1/user/acceptInvitation',
  studyStart: '/api/v1/user/studyStart',
  getRoomDetail: '/api/v1/user/getRoomDetail',
  getRoomKeys: '/api/v1/user/getRoomKeys',
  pingRoom: '/api/v1/user/pingRoom',
  quitRoom: '/api/v1/user/quitRoom',
  studyEnd: '/api/v1/user/studyEnd',
  userSneakOffInRoom: '/api/v1/user/userSneakOffInRoom',
  logStudyTime: '/api/v1/user/logStudyTime',
  pushByType: '/api/v1/push/pushByType',
  encourageUserInRoom: '/api/v1/user/encourageUserInRoom',
  getStudyTogetherUserList: '/api/v1/user/getStudyTogetherUserList',
  chooseBgMusic: '/api/v1/user/chooseBgMusic',
  certainData: '/api/v1/public/getCertainDataByType',
  uploadLog: '/api/v1/test/log',
  getUserStudyInfo: '/api/v1/user/getUserStudyInfo',
  getStudyDetail: '/api/v1/user/getStudyDetail',
  getStudyDetailByDuration: '/api/v1/user/getStudyDetailByDuration',
  getStudyDetailByDay: '/api/v1/user/getStudyDetailByDay',
  getTodoListDetailByDay: '/api/v1/user/getTodoListDetailByDay',
  getUnfinishedTodoList: '/api/v1/user/getUnfinishedTodoList',
  editTodoList: '/api/v1/user/editTodoList',
  removeTodoList: '/api/v1/user/removeTodoList',
} as const;

/** The report of a "result", or what made it unreadable. */
function readReport(result: unknown): StudyReportInfo | JsonReadError {
  try {
    return StudyReportInfo.read(new JsonReader(result, 'result'));
  } catch (e) {
    if (e instanceof JsonReadError) return e;
    throw e;
  }
}

/** The version text without its dots, as a decimal integer; null when no digits remain. */
function versionNumber(version: string): number | null {
  const digits = version.replaceAll('.', '');
  if (!/^\d+$/.test(digits)) return null;
  return Number.parseInt(digits, 10);
}

export class MainModel {
  private _busy = false;

  readonly roomSubject = new ValueSubject<RoomInfo>();
  readonly studyDetailSubject = new ValueSubject<StudyDetailInfo>();
  readonly catMoneySubject = new ValueSubject<number>();
  readonly studyPalSubject = new ValueSubject<StudyPalInfo>();
  /** Also carries the transport error of the latest report request. */
  readonly reportSubject = new ValueSubject<StudyReportInfo>();
  /** The readable records of the answer; null when it had no "list". */
  readonly durationDetailSubject = new ValueSubject<StudyDetailByDurationInfo[] | null>();
  /** The readable records of the answer; null when it had no "list". */
  readonly dayDetailSubject = new ValueSubject<StudyDetailByDurationInfo[] | null>();
  readonly doneTodoSubject = new ValueSubject<TodoItemInfo[]>([]);
  readonly unfinishedTodoSubject = new ValueSubject<TodoItemInfo[]>([]);

  // Lists a page renders show the answer to the newest request, whatever order answers arrive in.
  private readonly _reportOrder = new RequestOrder();
  private readonly _durationOrder = new RequestOrder();
  private readonly _dayOrder = new RequestOrder();
  private readonly _doneOrder = new RequestOrder();
  private readonly _unfinishedOrder = new RequestOrder();

  /** True while a `createRoom` request awaits its answer. */
  get busy(): boolean {
    return this._busy;
  }

  /** The page is gone: ends every subject's listeners. */
  dispose(): void {
    for (const s of [
      this.roomSubject,
      this.studyDetailSubject,
      this.catMoneySubject,
      this.studyPalSubject,
      this.reportSubject,
      this.durationDetailSubject,
      this.dayDetailSubject,
      this.doneTodoSubject,
      this.unfinishedTodoSubject,
    ])
      s.complete();
  }

  // ---- rooms and sessions ----

  /** Sends nothing while an earlier create of this model awaits its answer. */
  createRoom({
    iconIndex,
    name,
    studyDuration,
    type,
    ...callbacks
  }: {
    iconIndex?: number;
    name?: string;
    studyDuration?: number;
    type?: number;
  } & Callbacks<[roomId: string]> = {}): void {
    if (this._busy) return;
    this._busy = true;
    const out = outcome(callbacks);
    const body = {
      iconIndex: orNull(iconIndex),
      name: orNull(name),
      studyDuration: orNull(studyDuration),
      type: orNull(type),
    };
    // Any outcome frees the guard, a transport failure too: otherwise the page could never
    // create a room again.
    const free = {
      settle: (e?: RequestError) => {
        this._busy = false;
        out.settle(e);
      },
    };
    send(
      (c) => c.post(P.createRoom, body),
      (env) => {
        this._busy = false;
        if (!isOk(env)) return out.fail(env.msgText);
        const roomId = resultText(env.result, 'roomId');
        if (roomId !== null) out.success(roomId);
      },
      free,
    );
  }

  acceptInvitation({ roomId, ...callbacks }: { roomId?: string } & Callbacks<[]> = {}): void {
    const out = outcome(callbacks);
    postTo(
      P.acceptInvitation,
      { roomId: orNull(roomId) },
      (env) => (isOk(env) ? out.success() : out.fail(env.msgText)),
      out,
    );
  }

  startRoom({ roomId, ...callbacks }: { roomId?: string } & Callbacks<[]> = {}): void {
    const out = outcome(callbacks);
    postTo(
      P.studyStart,
      { roomId: orNull(roomId) },
      (env) => (isOk(env) && hasResult(env) ? out.success() : out.fail(env.msgText)),
      out,
    );
  }

  /**
   * `success` runs before `roomSubject` holds the new room. A code 200 without a readable room reaches
   * only `none`, told whether there was no "result" at all (the room is gone) or one it could not read.
   * `announce` false: the caller shows its own text when no answer comes, so the app does not.
   */
  getRoomDetail({
    roomId,
    none,
    announce = true,
    ...callbacks
  }: { roomId?: string; none?: (noResult: boolean) => void; announce?: boolean } & Callbacks<
    [room: RoomInfo]
  > = {}): void {
    const out = outcome(callbacks);
    send(
      (c) => c.get(P.getRoomDetail, { roomId: orNull(roomId) }),
      (env) => {
        if (!isOk(env)) return out.fail(env.msgText);
        const room = RoomInfo.fromJson(env.result);
        if (!room) {
          if (none) {
            out.handled();
            none(!hasResult(env));
          }
          return;
        }
        out.success(room);
        this.roomSubject.next(room);
      },
      out,
      { announce },
    );
  }

  /** `fail` hears of an answer that brought no keys, so the caller may ask again. */
  getRoomKeys(callbacks: Callbacks<[keys: RoomKeyInfo]> = {}): void {
    const out = outcome(callbacks);
    getFrom(
      P.getRoomKeys,
      undefined,
      (env) => {
        const keys = isOk(env) && hasResult(env) ? RoomKeyInfo.fromJson(env.result) : null;
        if (keys) out.success(keys);
        else out.fail(env.msgText);
      },
      out,
    );
  }

  pingRoom({ roomId, ...callbacks }: { roomId?: string } & Callbacks<[catMoney: number]> = {}): void {
    const out = outcome(callbacks);
    postTo(
      P.pingRoom,
      { roomId: orNull(roomId) },
      (env) => {
        if (!isOk(env) || !hasResult(env)) return out.fail(env.msgText);
        const catMoney = resultInt(env.result, 'catMoney');
        if (catMoney === null) return;
        this.catMoneySubject.next(catMoney);
        out.success(catMoney);
      },
      out,
    );
  }

  /** Confirmed only by code 200 with a "result"; anything else answered goes to `fail`. */
  quitRoom({ roomId, ...callbacks }: { roomId?: string } & Callbacks<[]> = {}): void {
    const out = outcome(callbacks);
    postTo(
      P.quitRoom,
      { roomId: orNull(roomId) },
      (env) => (isOk(env) && hasResult(env) ? out.success() : out.fail(env.msgText)),
      out,
    );
  }

  studyEnd({ roomId }: { roomId?: string } = {}): void {
    postTo(P.studyEnd, { roomId: orNull(roomId) }, () => undefined);
  }

  /** `type` 0: the user left the app; 1: back. */
  userSneakOffInRoom({ roomId, type }: { roomId?: string; type?: number } = {}): void {
    postTo(P.userSneakOffInRoom, { roomId: orNull(roomId), type: orNull(type) }, () => undefined);
  }

  /** `type` 1: screen off; 2: unlocked. Sent on Android only; elsewhere `success` runs at once. */
  logStudyTime({
    roomId,
    type,
    ...callbacks
  }: { roomId?: string; type?: number } & Callbacks<[]> = {}): void {
    const out = outcome(callbacks);
    if (!isAndroid()) {
      out.success();
      return;
    }
    postTo(
      P.logStudyTime,
      { roomId: orNull(roomId), type: orNull(type) },
      (env) => (isOk(env) ? out.success() : out.fail(env.msgText)),
      out,
    );
  }

  /** The body always carries "type" 3, whatever `type` says. */
  pushByType({ roomId }: { roomId?: string; type?: number } = {}): void {
    postTo(P.pushByType, { roomId: orNull(roomId), type: 3 }, () => undefined);
  }

  encourageUserInRoom({ friendUserId, ...callbacks }: { friendUserId?: string } & Callbacks<[]> = {}): void {
    const out = outcome(callbacks);
    postTo(
      P.encourageUserInRoom,
      { friendUserId: orNull(friendUserId) },
      (env) => (isOk(env) ? out.success() : out.fail(env.msgText)),
      out,
    );
  }

  /** Answers only through `studyPalSubject`. */
  getStudyTogetherUserList(): void {
    getFrom(P.getStudyTogetherUserList, undefined, (env) => {
      if (!isOk(env)) return;
      const pals = StudyPalInfo.fromJson(env.result);
      if (pals) this.studyPalSubject.next(pals);
    });
  }

  /** `index` -1 (no sound) sends nothing. */
  chooseBgMusic({ roomId, index }: { roomId?: string; index?: number } = {}): void {
    if (index === -1) return;
    postTo(P.chooseBgMusic, { roomId: orNull(roomId), index: orNull(index) }, () => undefined);
  }

  getCatMoneyBase4Study(callbacks: Omit<Callbacks<[catMoneyBase4Study: number]>, 'fail'> = {}): void {
    const out = outcome(callbacks);
    getFrom(
      P.certainData,
      { type: 2 },
      (env) => {
        if (!isOk(env) || !hasResult(env)) return;
        const base = resultInt(env.result, 'catMoneyBase4Study');
        if (base !== null) out.success(base);
      },
      out,
    );
  }

  /** `success` gets the newest published version, only when it is newer than the running app. */
  getVersion(callbacks: Callbacks<[upgrade: UpgradeInfo]> = {}): void {
    const out = outcome(callbacks);
    getFrom(
      P.certainData,
      { type: 1, versionType: isIOS() ? 1 : 2 },
      (env) => {
        if (!isOk(env)) return out.fail(env.msgText);
        const list = decodeResultList(env.result, (j) => UpgradeInfo.fromJson(j));
        if (list === undefined) return;
        if (list === null) return out.fail(env.msgText);
        const appVersion = Storage.instance.appVersion;
        if (appVersion === null) return;
        const own = versionNumber(appVersion);
        if (own === null) return;
        // Stable sort: of several records with the top number, the first in the server's list wins.
        const newest = [...list].sort((a, b) => b.versionCode - a.versionCode)[0];
        if (newest && newest.versionCode > own) out.success(newest);
      },
      out,
    );
  }

  uploadLog({ log, ...callbacks }: { log?: string } & Omit<Callbacks<[]>, 'fail'> = {}): void {
    const out = outcome(callbacks);
    postTo(
      P.uploadLog,
      { content: orNull(log) },
      (env) => {
        if (isOk(env)) out.success();
      },
      out,
    );
  }

  // ---- history and reports ----

  /**
   * A transport error or an unreadable report goes to `reportSubject` as an error event; neither
   * callback runs. The report area says so itself, so the failure is not announced app-wide.
   */
  getUserStudyInfo({
    startTime,
    endTime,
    ...callbacks
  }: { startTime?: number; endTime?: number } & Callbacks<[report: StudyReportInfo]> = {}): void {
    const latest = this._reportOrder.take();
    const out = outcome(callbacks);
    const onErr = (e: TransportError) => {
      if (latest()) this.reportSubject.error(e);
    };
    const query = { type: 0, startTime: orNull(startTime), endTime: orNull(endTime) };
    send(
      (c) => c.get(P.getUserStudyInfo, query),
      (env) => {
        if (!isOk(env)) return out.fail(env.msgText);
        const report = readReport(env.result);
        // An answer that cannot be read takes the report's place as an error, so the page says so
        // instead of waiting on.
        if (report instanceof JsonReadError) {
          if (latest()) this.reportSubject.error(report);
          return;
        }
        if (latest()) this.reportSubject.next(report);
        out.success(report);
      },
      out,
      { onErr, announce: false },
    );
  }

  /** `success` runs before `studyDetailSubject` holds the result. */
  getStudyDetail({
    roomId,
    ...callbacks
  }: { roomId?: string } & Callbacks<[detail: StudyDetailInfo]> = {}): void {
    const out = outcome(callbacks);
    getFrom(
      P.getStudyDetail,
      { roomId: orNull(roomId) },
      (env) => {
        if (!isOk(env)) return out.fail(env.msgText);
        const detail = StudyDetailInfo.fromJson(env.result);
        if (!detail) return;
        out.success(detail);
        this.studyDetailSubject.next(detail);
      },
      out,
    );
  }

  /**
   * The records of a window of epoch milliseconds, into `durationDetailSubject`. `success` hears that
   * a list came (a page may ask again for a window whose last request brought none).
   */
  getStudyDetailByDuration({
    startTime,
    endTime,
    ...callbacks
  }: { startTime?: number; endTime?: number } & Callbacks<[]> = {}): void {
    this._loadRecords(
      this._durationOrder,
      this.durationDetailSubject,
      P.getStudyDetailByDuration,
      'getStudyDetailByDuration',
      { startTime: orNull(startTime), endTime: orNull(endTime) },
      callbacks,
    );
  }

  /** The records of one day, into `dayDetailSubject`; `success` as for `getStudyDetailByDuration`. */
  getStudyDetailByDay({ day, month, year, ...callbacks }: DayArgs & Callbacks<[]> = {}): void {
    this._loadRecords(
      this._dayOrder,
      this.dayDetailSubject,
      P.getStudyDetailByDay,
      'getStudyDetailByDay',
      dayQuery({ day, month, year }),
      callbacks,
    );
  }

  private _loadRecords(
    order: RequestOrder,
    subject: ValueSubject<StudyDetailByDurationInfo[] | null>,
    path: string,
    what: string,
    query: Record<string, unknown>,
    callbacks: Callbacks<[]>,
  ): void {
    const latest = order.take();
    const out = outcome(callbacks);
    getFrom(
      path,
      query,
      (env) => {
        if (!isOk(env)) return out.fail(env.msgText);
        const list = readRecords(env.result, what);
        if (latest()) subject.next(list);
        if (list) out.success();
      },
      out,
    );
  }

  // ---- to-dos ----

  /**
   * The finished to-dos of the day, and the open ones when the day is today (else none). `done` and
   * `open` hear how each list's load ended (see `getTodoListDetailByDay`).
   */
  getTodoListByDay({
    day,
    month,
    year,
    done,
    open,
  }: DayArgs & { done?: TodoListCallbacks; open?: TodoListCallbacks } = {}): void {
    this.getTodoListDetailByDay({ day, month, year, ...done });
    const today = now();
    if (year === today.getFullYear() && month === today.getMonth() + 1 && day === today.getDate()) {
      this.getUnfinishedTodoList({ day, month, year, ...open });
    } else {
      // Open to-dos are shown for today only; an answer still due for today is now stale.
      this._unfinishedOrder.take();
      this.unfinishedTodoSubject.next([]);
      open?.success?.(this.unfinishedTodoSubject.value ?? []);
    }
  }

  /**
   * The finished to-dos of a day, into `doneTodoSubject`. `success` gets the list before the subject
   * shows it (the caller may lay its unsent changes over it); `fail` hears a refusal or an answer
   * without a list, `error` no usable answer. An answer overtaken by a newer request says nothing.
   */
  getTodoListDetailByDay({ day, month, year, ...callbacks }: DayArgs & TodoListCallbacks = {}): void {
    this._loadTodos(
      this._doneOrder,
      this.doneTodoSubject,
      P.getTodoListDetailByDay,
      'getTodoListDetailByDay',
      { day, month, year, ...callbacks },
    );
  }

  /** The open to-dos up to a day, into `unfinishedTodoSubject`; callbacks as `getTodoListDetailByDay`. */
  getUnfinishedTodoList({ day, month, year, ...callbacks }: DayArgs & TodoListCallbacks = {}): void {
    this._loadTodos(
      this._unfinishedOrder,
      this.unfinishedTodoSubject,
      P.getUnfinishedTodoList,
      'getUnfinishedTodoList',
      { day, month, year, ...callbacks },
    );
  }

  private _loadTodos(
    order: RequestOrder,
    subject: ValueSubject<TodoItemInfo[]>,
    path: string,
    what: string,
    { day, month, year, ...callbacks }: DayArgs & TodoListCallbacks,
  ): void {
    const latest = order.take();
    // A request overtaken by a newer one for the same list says nothing, whatever became of it.
    const out = outcome<[TodoItemInfo[]]>({
      ...callbacks,
      error: (e) => (latest() ? callbacks.error?.(e) : undefined),
    });
    getFrom(
      path,
      dayQuery({ day, month, year }),
      (env) => {
        if (!latest()) return out.handled();
        if (!isOk(env)) return out.fail(env.msgText);
        const list = decodeResultEntries(env.result, (j) => TodoItemInfo.fromJson(j), what);
        if (!list) return out.fail('');
        out.success(list);
        subject.next(list);
      },
      out,
    );
  }

  /**
   * Creates a to-do on the server; `success` gets the new open item. The subjects stay as they are.
   * Like every to-do write, `fail` gets the server's message on a refusal (or an empty text for an
   * answer without the new id), and `error` tells that no usable answer came.
   */
  createTodoList({
    title = '',
    content = '',
    tags = [],
    ...callbacks
  }: {
    title?: string;
    content?: string;
    tags?: string[];
  } & Callbacks<[item: TodoItemInfo]> = {}): void {
    const out = outcome(callbacks);
    postTo(
      P.editTodoList,
      { content, tags, title },
      (env) => {
        if (!isOk(env)) return out.fail(env.msgText);
        const id = resultText(env.result, 'todoListId');
        if (id === null) return out.fail('');
        out.success(new TodoItemInfo({ sId: id, title, content, tags: [...tags], type: 0, hasFocus: false }));
      },
      out,
    );
  }

  /** An absent title or description goes as an empty text (the service would keep "null" as typed). */
  editTodoList({
    todoListId,
    title,
    content,
    tags = [],
    ...callbacks
  }: {
    todoListId?: string;
    title?: string | null;
    content?: string | null;
    tags?: string[];
  } & Callbacks<[]> = {}): void {
    const out = outcome(callbacks);
    debugPrint(`tag network=> [${tags.join(', ')}]`);
    const body = {
      todoListId: orNull(todoListId),
      content: content ?? '',
      editMode: false,
      onFocus: true,
      tags,
      title: title ?? '',
      weight: 5,
    };
    postTo(P.editTodoList, body, (env) => (isOk(env) ? out.success() : out.fail(env.msgText)), out);
  }

  /**
   * Sends the state the user chose for the to-do: `type` is the item's type after the tap
   * (1 done, anything else open), as the lists hold it after a move.
   */
  checkTodoList({
    todoListId,
    type,
    ...callbacks
  }: { todoListId?: string; type?: number | null } & Callbacks<[]> = {}): void {
    const out = outcome(callbacks);
    postTo(
      P.editTodoList,
      { todoListId: orNull(todoListId), type: type === 1 ? 1 : 0 },
      (env) => (isOk(env) ? out.success() : out.fail(env.msgText)),
      out,
    );
  }

  /** On success the to-do also leaves both local lists. */
  removeTodoList({ todoListId, ...callbacks }: { todoListId?: string } & Callbacks<[]> = {}): void {
    const out = outcome(callbacks);
    postTo(
      P.removeTodoList,
      { todoListId: orNull(todoListId) },
      (env) => {
        if (!isOk(env)) return out.fail(env.msgText);
        this._removeTodoInfos({ sId: todoListId ?? null });
        out.success();
      },
      out,
    );
  }

  // ---- local to-do list operations (no request) ----

  /** Puts `item` at the head of the open list, or in place of the entry at `index`. */
  updateTodoInfos(item: TodoItemInfo, { index }: { index?: number | null } = {}): void {
    const list = this.unfinishedTodoSubject.value;
    if (!list) {
      this.unfinishedTodoSubject.next([item]);
      return;
    }
    if (index === undefined || index === null || index < 0) list.unshift(item);
    else if (index < list.length) list[index] = item;
    this.unfinishedTodoSubject.next(list);
  }

  /** Removes every open item with that id. */
  removeTodoItem(id: string | null): void {
    const list = this.unfinishedTodoSubject.value;
    if (!list) return;
    removeMatching(list, id);
    this.unfinishedTodoSubject.next(list);
  }

  /** Removes every item with that id from the open list, then from the done list. */
  _removeTodoInfos({ sId }: { sId?: string | null } = {}): void {
    for (const subject of [this.unfinishedTodoSubject, this.doneTodoSubject]) {
      const list = subject.value;
      if (!list) continue;
      removeMatching(list, sId ?? null);
      subject.next(list);
    }
  }

  /** Marks the open items with that id done and moves them, in order, to the end of the done list. */
  moveUnfinishedItemToDoneList(id: string | null): void {
    this._move(this.unfinishedTodoSubject, this.doneTodoSubject, id, 1);
  }

  /** Marks the done items with that id open and moves them, in order, to the end of the open list. */
  moveTodoItem2UnfinishedList(id: string | null): void {
    this._move(this.doneTodoSubject, this.unfinishedTodoSubject, id, 0);
  }

  private _move(
    from: ValueSubject<TodoItemInfo[]>,
    to: ValueSubject<TodoItemInfo[]>,
    id: string | null,
    type: number,
  ): void {
    const source = from.value ?? [];
    const moving = source.filter((t) => t.sId === id);
    for (const t of moving) t.type = type;
    const target = to.value ?? [];
    target.push(...moving);
    to.next(target);
    removeMatching(source, id);
    from.next(source);
  }
}

/**
 * The records of a day or window answer: each readable one, an empty list for an answer with no
 * readable list at all (the page shows "no records" rather than waiting on), null without "list".
 */
function readRecords(result: unknown, what: string): StudyDetailByDurationInfo[] | null {
  const list = decodeResultEntries(result, (j) => StudyDetailByDurationInfo.fromJson(j), what);
  return list === undefined ? [] : list;
}

function dayQuery({ day, month, year }: DayArgs): Record<string, unknown> {
  return { month: orNull(month), year: orNull(year), day: orNull(day) };
}

/** Removes in place the items whose `sId` is `id`. */
function removeMatching(list: TodoItemInfo[], id: string | null): void {
  let kept = 0;
  for (const item of list) {
    const match = item.sId === id;
    debugPrint(`remove sId=${item.sId}:${match}`);
    if (!match) list[kept++] = item;
  }
  list.length = kept;
}
