// The waiting room's controller: the room detail followed once a second (one request at a time), the
// entry banners, the voice join once somebody else is in, and the start of the session for the room.
import { Bridge } from '../../../study/bridge';
import { parseDecimalInt } from '../../../study/json_reader';
import { TIMEOUT_MS } from '../../../study/network';
import { RouteNames } from '../../../study/route_names';
import { pushRoute, pushRouteAndRemoveAll, type WaitingRoomArgs } from '../../../study/routes';
import { Storage } from '../../../study/storage';
import type { UiContext } from '../../../toolkit/ui_context';
import { monotonicMs } from '../../../utils/clock';
import { showToast } from '../../../utils/view_utils';
import { showAllNotice } from '../../../widgets/common_views/notices';
import { MainModel } from '../main_model';
import { PageController } from '../study/controller_support';
import type { RoomInfo, RoomKeyInfo, UserInfo } from './main_infos';
import { getRoomIDByRoomId } from './waiting_room_logic';

export const POLL_MS = 1000;
/** A request unanswered this long counts as lost, and the next one may go. */
export const STALE_MS = 5000;
export const START_FAILED = '开始失败，请重试';
/** A start that never hears back frees the button again after the client's own time-out and a little. */
export const START_WATCHDOG_MS = TIMEOUT_MS + 5000;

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
  /** When the detail request in flight went out (0: none). */
  private pollSentAt = 0;
  private keysSentAt = 0;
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

  private inFlight(sentAt: number): boolean {
    return sentAt !== 0 && monotonicMs() - sentAt < STALE_MS;
  }

  /** One detail request at a time; a failing streak is told once. */
  private fetchDetail(reportFailure: boolean): void {
    if (this.disposed || this.started || this.inFlight(this.pollSentAt)) return;
    const sentAt = monotonicMs();
    this.pollSentAt = sentAt;
    const answered = () => {
      if (this.pollSentAt === sentAt) this.pollSentAt = 0;
    };
    this.model?.getRoomDetail({
      roomId: this.args.roomId,
      success: (room) => {
        answered();
        this.failing = false;
        this.onDetail(room);
      },
      none: () => answered(),
      fail: (msg) => {
        answered();
        if (!reportFailure || this.failing || this.disposed || this.started) return;
        this.failing = true;
        showToast(this.ui, msg);
      },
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
    if (!members || members.length === 1 || this.voiceStarted || this.inFlight(this.keysSentAt)) return;
    const sentAt = monotonicMs();
    this.keysSentAt = sentAt;
    const answered = () => {
      if (this.keysSentAt === sentAt) this.keysSentAt = 0;
    };
    this.model?.getRoomKeys({
      success: (keys) => {
        answered();
        this.joinVoice(room, keys);
      },
      fail: () => answered(),
    });
  }

  private joinVoice(room: RoomInfo, keys: RoomKeyInfo): void {
    if (this.voiceStarted || this.started || this.disposed) return;
    this.voiceStarted = true;
    const me = Storage.instance.user?.sId ?? null;
    const roomNumber = getRoomIDByRoomId(room.sId ?? this.args.roomId);
    const sdkId = keys.sdkAppID === null ? null : parseDecimalInt(keys.sdkAppID);
    if (roomNumber === null || sdkId === null) {
      console.log(
        `waiting-room: no voice room for room ${room.sId ?? this.args.roomId} (app ${keys.sdkAppID})`,
      );
      return;
    }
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
    let settled = false;
    const again = (msg: string | null) => {
      if (settled || this.disposed || this.started) return;
      settled = true;
      this.update({ starting: false });
      showToast(this.ui, msg && msg !== 'null' ? msg : START_FAILED);
      this.startPolling();
    };
    this.model?.startRoom({
      roomId: this.args.roomId,
      success: () => {
        if (this.disposed || this.started) return;
        settled = true;
        this.started = true;
        Bridge.instance.eixtTrtc();
        this.update({ voiceJoined: Bridge.instance.trtcJoined });
        void pushRoute(this.ui.navigator, RouteNames.studyRoom, this.args.roomId);
      },
      fail: (msg) => again(msg),
    });
    this.timers.later(START_WATCHDOG_MS, () => again(null));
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
