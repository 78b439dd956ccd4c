// The waiting room's controller: the room detail followed once a second (one request at a time), the
// entry banners, the voice join once somebody else is in, and the start of the session for the room.
import { Bridge } from '../../../study/bridge';
import { parseDecimalInt } from '../../../study/json_reader';
import { RouteNames } from '../../../study/route_names';
import { pushRoute, pushRouteAndRemoveAll, type WaitingRoomArgs } from '../../../study/routes';
import { Storage } from '../../../study/storage';
import type { UiContext } from '../../../toolkit/ui_context';
import { showToast } from '../../../utils/view_utils';
import { showAllNotice } from '../../../widgets/common_views/notices';
import { MainModel } from '../main_model';
import { errorText, PageController, refusalText } from '../study/controller_support';
import type { RoomInfo, RoomKeyInfo, UserInfo } from './main_infos';
import { getRoomIDByRoomId } from './waiting_room_logic';

// The poll, the keys and the start each hold their guard until the call ends, whichever way: a
// request without an answer ends on `error` (at the latest when the client gives up), so none of them
// needs a timer of its own.
export const POLL_MS = 1000;
export const START_FAILED = '开始失败，请重试';

export interface WaitingSnapshot {
  /** The latest room detail; null before the first. */
  readonly room: RoomInfo | null;
  /** The member list, copied whenever a detail brings another member count. */
  readonly members: readonly UserInfo[] | null;
  /** Ids of the other members announced so far. */
  readonly noticedIds: ReadonlySet<string>;
  readonly voiceJoined: boolean;
  readonly starting: boolean;
}

export class WaitingRoomController extends PageController<WaitingSnapshot> {
  private model: MainModel | null = null;
  private poll: ReturnType<typeof setInterval> | null = null;
  private polling = false;
  private askingKeys = false;
  /** A failure of the current failing streak has been shown. */
  private failing = false;
  private voiceStarted = false;
  /** The session has started: late answers change nothing here any more. */
  private started = false;

  constructor(
    ui: UiContext,
    readonly args: WaitingRoomArgs,
  ) {
    super(ui, { room: null, members: null, noticedIds: new Set(), voiceJoined: false, starting: false });
  }

  start(): void {
    if (this.model || this.disposed) return;
    this.model = new MainModel();
    // After the first frame.
    this.timers.later(0, () => {
      showToast(this.ui, `您已${Bridge.instance.micEnabled ? '打开' : '关闭'}麦克风与声音`);
      this.fetchDetail(false);
      this.startPolling();
    });
  }

  protected override onDispose(): void {
    this.stopPolling();
  }

  private startPolling(): void {
    this.stopPolling();
    this.poll = setInterval(() => this.fetchDetail(true), POLL_MS);
  }

  private stopPolling(): void {
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
  }

  /**
   * One detail request at a time; a failing streak is told once: a refusal with the service's word, an
   * unreadable answer with the network text, a lost connection not at all (the shell tells that).
   */
  private fetchDetail(reportFailure: boolean): void {
    if (this.disposed || this.started || this.polling) return;
    this.polling = true;
    const failed = (text: string | null) => {
      this.polling = false;
      if (text === null || !reportFailure || this.failing || this.disposed || this.started) return;
      this.failing = true;
      showToast(this.ui, text);
    };
    this.model?.getRoomDetail({
      roomId: this.args.roomId,
      success: (room) => {
        this.polling = false;
        this.failing = false;
        this.onDetail(room);
      },
      none: () => {
        this.polling = false;
      },
      fail: (msg) => failed(refusalText(msg)),
      error: (e) => failed(errorText(e)),
    });
  }

  private onDetail(room: RoomInfo): void {
    // An answer to a request sent before the start must neither join the channel the start has just
    // left nor announce anyone over the study page.
    if (this.disposed || this.started) return;
    this.initTrtc(room);
    this.updateNotice(room);
    const snap = this.getSnapshot();
    const list = room.userList ?? [];
    const members = snap.members === null || snap.members.length !== list.length ? list : snap.members;
    this.update({ room, members });
  }

  private initTrtc(room: RoomInfo): void {
    const members = room.userList;
    if (!members || members.length === 1 || this.voiceStarted || this.askingKeys) return;
    this.askingKeys = true;
    const answered = () => {
      this.askingKeys = false;
    };
    this.model?.getRoomKeys({
      success: (keys) => {
        answered();
        this.joinVoice(room, keys);
      },
      // The next poll answer asks again.
      fail: answered,
      error: answered,
    });
  }

  private joinVoice(room: RoomInfo, keys: RoomKeyInfo): void {
    if (this.voiceStarted || this.started || this.disposed) return;
    const me = Storage.instance.user?.sId ?? null;
    const roomNumber = getRoomIDByRoomId(room.sId ?? this.args.roomId);
    const sdkId = keys.sdkAppID === null ? null : parseDecimalInt(keys.sdkAppID);
    if (roomNumber === null || sdkId === null) {
      // Voice is started only by a join that really went out: the next poll asks for the keys again.
      console.log(
        `waiting-room: no voice room for room ${room.sId ?? this.args.roomId} (app ${keys.sdkAppID})`,
      );
      return;
    }
    this.voiceStarted = true;
    Bridge.instance.trtcInit({
      anchor: room.userId?.sId != null && room.userId.sId === me ? 1 : 0,
      roomId: roomNumber,
      userId: me,
      sig: keys.sig,
      sdkId,
    });
    this.update({ voiceJoined: Bridge.instance.trtcJoined });
  }

  private updateNotice(room: RoomInfo): void {
    const list = room.userList;
    if (!list) return;
    const me = Storage.instance.user?.sId ?? null;
    const noticed = new Set(this.getSnapshot().noticedIds);
    const entering: UserInfo[] = [];
    for (const m of list) {
      const id = m.sId ?? '';
      if (noticed.has(id) || m.sId === me) continue;
      console.log(`waiting-room:${m.nickName ?? ''}进入房间`);
      noticed.add(id);
      entering.push(m);
    }
    if (entering.length === 0) return;
    this.update({ noticedIds: noticed });
    showAllNotice(this.ui, entering, { signal: this.notices.signal });
  }

  // ---- taps ----

  startSession(): void {
    const snap = this.getSnapshot();
    if (snap.starting || this.started) return;
    if (!snap.room) {
      showToast(this.ui, '获取房间信息中');
      return;
    }
    this.stopPolling();
    this.update({ starting: true });
    /** The start did not happen: the button works again and the poll resumes; `text` is shown. */
    const again = (text: string | null) => {
      if (this.disposed || this.started) return;
      this.update({ starting: false });
      if (text !== null) showToast(this.ui, text);
      this.startPolling();
    };
    this.model?.startRoom({
      roomId: this.args.roomId,
      success: () => {
        if (this.disposed || this.started) return;
        this.started = true;
        Bridge.instance.eixtTrtc();
        this.update({ voiceJoined: Bridge.instance.trtcJoined });
        void pushRoute(this.ui.navigator, RouteNames.studyRoom, this.args.roomId);
      },
      fail: (msg) => again(refusalText(msg, START_FAILED)),
      error: (e) => again(errorText(e, START_FAILED)),
    });
  }

  invite(): void {
    const inRoomFriendList = new Set(this.getSnapshot().noticedIds);
    void pushRoute(this.ui.navigator, RouteNames.inviteFriend, {
      roomId: this.args.roomId,
      inRoomFriendList,
    });
  }

  back(): void {
    void pushRouteAndRemoveAll(this.ui.navigator, RouteNames.home);
  }

  enableMic(enable: boolean): void {
    Bridge.instance.enableTrtcMic({ enable });
  }
}
