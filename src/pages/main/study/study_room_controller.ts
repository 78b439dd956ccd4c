// The study page's controller: it owns the page's model, timers and subscriptions, feeds the session
// step with what happens (answers, ticks, screen and lifecycle events, taps) and carries out the
// effects it returns. The view reads it through `subscribe`/`getSnapshot`.
import { isIOS } from '../../../platform/platform';
import { keepAwake } from '../../../platform/keep_awake/keep_awake';
import { vibration } from '../../../platform/vibration/vibration';
import { Bridge } from '../../../study/bridge';
import { RouteNames } from '../../../study/route_names';
import { pushRouteAndRemoveAll } from '../../../study/routes';
import { Storage } from '../../../study/storage';
import { appLifecycleStates } from '../../../toolkit/app_lifecycle';
import type { UiContext } from '../../../toolkit/ui_context';
import { monotonicMs, nowMs } from '../../../utils/clock';
import { showReportToast, showToast } from '../../../utils/view_utils';
import { showAllNotice, showEncourageTips } from '../../../widgets/common_views/notices';
import { _musicList } from '../../../widgets/music_selector_bottom_sheet';
import { MainModel } from '../main_model';
import type { RoomInfo, StudyPalInfo, UserInfo } from '../waiting/main_infos';
import { AnchoredTicker, PageController, quitCallbacks, refusalText } from './controller_support';
import * as book from './session_book';
import { sessionPlatform } from './session_platform';
import {
  initialStudyState,
  studyStep,
  type DetailPurpose,
  type StudyEffect,
  type StudyEvent,
  type StudyNavigation,
  type StudyState,
} from './study_session';
import { StandByFrom, type MervoArgs } from '../mervo_args';

/** The fields of the session that change with the count itself, every second. */
const COUNT_FIELDS = new Set<keyof StudyState>([
  'elapsedSeconds',
  'remainingSeconds',
  'secondsToRest',
  'anchor',
]);

/** Whether two snapshots differ in anything but the count. */
function differsBesidesCount(a: StudyRoomSnapshot, b: StudyRoomSnapshot): boolean {
  if (a.pals !== b.pals || a.room !== b.room || a.encouragers !== b.encouragers) return true;
  if (a.session === b.session) return false;
  const keys = Object.keys(a.session) as Array<keyof StudyState>;
  return keys.some((k) => !COUNT_FIELDS.has(k) && a.session[k] !== b.session[k]);
}

// Every request the page waits on also ends on `error`, so a service that cannot be reached frees its
// guard at once. Two steps keep a watchdog besides, for a service that takes the request and never
// answers (the client gives up only after 60 s):
/**
 * The first room detail: until it answers the dial stands at 00:00 and no session runs, so a minute
 * of silence is too long; the page retries (and offers the way home) after this.
 */
export const ENTRY_WATCHDOG_MS = 10_000;
/**
 * An unlock's log before the move to the break or the finish: the move goes ahead whatever it answers,
 * and the break runs by the room's clock meanwhile, so a minute's wait would leave a minute of it.
 */
export const LOG_WATCHDOG_MS = 10_000;

export interface StudyRoomSnapshot {
  readonly session: StudyState;
  /** The latest study-together list. */
  readonly pals: StudyPalInfo | null;
  /** The latest room detail, for the member row. */
  readonly room: RoomInfo | null;
  /** The encouragers announced in this session, oldest first. */
  readonly encouragers: readonly UserInfo[];
}

export class StudyRoomController extends PageController<StudyRoomSnapshot> {
  private model: MainModel | null = null;
  private readonly ticker = new AnchoredTicker((mono) => this.send({ type: 'tick', mono }));
  private started = false;

  constructor(
    ui: UiContext,
    readonly roomId: string,
  ) {
    const user = Storage.instance.user;
    super(ui, {
      session: initialStudyState({
        roomId,
        randomKey: nowMs(),
        platform: sessionPlatform(),
        userId: user?.sId ?? null,
        isTestUser: user?.isTest ?? false,
      }),
      pals: null,
      room: null,
      encouragers: book.encouragers(),
    });
    this.pageSnapshot = this.store.getSnapshot();
  }

  /**
   * The snapshot for what does not follow the count: it is replaced only when something else changes,
   * so the page around the dial does not render again every second.
   */
  getPageSnapshot = (): StudyRoomSnapshot => this.pageSnapshot;

  private pageSnapshot: StudyRoomSnapshot;

  protected override update(patch: Partial<StudyRoomSnapshot>): void {
    this.store.update(patch, (next) => {
      if (differsBesidesCount(this.pageSnapshot, next)) this.pageSnapshot = next;
    });
  }

  // ---- life ----

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    if (this.roomId === '') {
      // A damaged hand-over names no room: there is no session to run, only the way home.
      this.send({ type: 'detailFailed', purpose: 'entry', message: '房间信息有误，无法开始自习' });
      return;
    }
    const key = this.getSnapshot().session.randomKey;
    book.openStudyPage(key);
    const model = new MainModel();
    this.model = model;
    model.getStudyTogetherUserList();
    this.subscriptions.push(
      model.studyPalSubject.subscribe((pals) => this.update({ pals })),
      model.roomSubject.subscribe((room) => this.update({ room })),
      appLifecycleStates().subscribe((change) => this.send({ type: 'lifecycle', change, wall: nowMs() })),
    );
    // After the first build has read the route argument.
    this.timers.later(0, () => {
      this.send({ type: 'opened' });
      const bridge = Bridge.instance;
      this.subscriptions.push(
        bridge
          .getScreenOffStream()
          .subscribe(() => this.send({ type: 'screenOff', wall: nowMs(), mono: monotonicMs() })),
        bridge.getScreenOnStream().subscribe(() => this.send({ type: 'screenOn' })),
        bridge
          .getUserPresentStream()
          .subscribe(() => this.send({ type: 'userPresent', wall: nowMs(), mono: monotonicMs() })),
      );
    });
    void keepAwake().keepAwake();
  }

  protected override onDispose(): void {
    this.ticker.stop();
    if (this.started) void keepAwake().allowSleep();
  }

  // ---- the session step ----

  send(event: StudyEvent): void {
    if (this.disposed) return;
    const before = this.getSnapshot().session;
    const { state, effects } = studyStep(before, event);
    if (state !== before) {
      if (
        state.pausedSeconds !== before.pausedSeconds ||
        state.pauseStart !== before.pauseStart ||
        state.elapsedAtScreenOff !== before.elapsedAtScreenOff
      )
        book.writeStudyPage(state.randomKey, state);
      this.update({ session: state });
    }
    this.ticker.follow(state.left ? null : state.anchor);
    for (const effect of effects) this.run(effect);
  }

  private run(effect: StudyEffect): void {
    const model = this.model;
    const roomId = this.roomId;
    switch (effect.kind) {
      case 'ping':
        model?.pingRoom({ roomId });
        return;
      case 'studyTogether':
        model?.getStudyTogetherUserList();
        return;
      case 'detail':
        this.fetchDetail(effect.purpose);
        return;
      case 'logStudyTime': {
        const after = effect.after;
        if (!after) {
          model?.logStudyTime({ roomId, type: effect.type });
          return;
        }
        const done = this.once((ok: boolean) =>
          this.send({ type: 'logStudyTimeDone', ok, after, mono: monotonicMs() }),
        );
        model?.logStudyTime({
          roomId,
          type: effect.type,
          success: () => done(true),
          fail: () => done(false),
          error: () => done(false),
        });
        if (after.then === 'go') this.timers.later(LOG_WATCHDOG_MS, () => done(false));
        return;
      }
      case 'sneakOff':
        model?.userSneakOffInRoom({ roomId, type: effect.type });
        return;
      case 'push':
        model?.pushByType({ roomId, type: 3 });
        return;
      case 'quit': {
        if (roomId === '') return;
        if (!effect.waits) {
          model?.quitRoom({ roomId });
          return;
        }
        // No watchdog: a late confirmation still ends the session, rather than one the service has
        // already closed going on here.
        model?.quitRoom({ roomId, ...quitCallbacks((answer) => this.send(answer)) });
        return;
      }
      case 'navigate':
        this.navigate(effect.nav);
        return;
      case 'handOver':
        book.handOver(effect.leftSeconds);
        return;
      case 'endSession':
        book.endSession();
        return;
      case 'music': {
        const bridge = Bridge.instance;
        if (effect.op === 'stop') bridge.stopMusic();
        else if (effect.op === 'pause') bridge.pauseMusic();
        else bridge.resumeMusic();
        return;
      }
      case 'playMusic': {
        const item = _musicList()[effect.index];
        if (!item) return;
        model?.chooseBgMusic({ roomId, index: item.index });
        const play = () => Bridge.instance.playMusic({ path: item.path, onRestart: play });
        play();
        return;
      }
      case 'vibrate':
        this.vibrate();
        return;
      case 'leavers':
        showAllNotice(this.ui, effect.users, { enter: false, signal: this.notices.signal });
        return;
      case 'encouraged':
        if (!book.announceEncourager(effect.by)) return;
        this.update({ encouragers: book.encouragers() });
        showEncourageTips(this.ui, effect.by.avatarUrl, effect.by.nickName);
        return;
      case 'toast':
        showToast(this.ui, effect.text);
        return;
      case 'schedule':
        this.timers.later(effect.ms, () => this.send(effect.event));
        return;
      case 'log':
        console.log(effect.line);
        return;
    }
  }

  private fetchDetail(purpose: DetailPurpose): void {
    const answered = this.once((event: StudyEvent) => this.send(event));
    const detail = (room: RoomInfo | null, empty = false) =>
      answered({
        type: 'detail',
        purpose,
        room,
        empty,
        mono: monotonicMs(),
        leftSeconds: book.leftSeconds(),
        announced: book.announcedEncouragers(),
      });
    this.model?.getRoomDetail({
      roomId: this.roomId,
      // The page says "网络异常，正在重试…" itself while the first detail does not come.
      announce: purpose !== 'entry',
      success: (room) => detail(room),
      none: (noResult) => detail(null, noResult),
      fail: (message) => answered({ type: 'detailFailed', purpose, message: refusalText(message) }),
      // No answer to use: the first detail is asked for again (the poll and the unlock's simply come
      // again on their cadence).
      error: () => answered({ type: 'detailFailed', purpose, message: null }),
    });
    if (purpose === 'entry') {
      this.timers.later(ENTRY_WATCHDOG_MS, () => answered({ type: 'detailFailed', purpose, message: null }));
    }
  }

  /** A callback that acts on its first call only: the answer, or the watchdog that stands in for it. */
  private once<A extends unknown[]>(act: (...args: A) => void): (...args: A) => void {
    let done = false;
    return (...args: A) => {
      if (done) return;
      done = true;
      act(...args);
    };
  }

  private navigate(nav: StudyNavigation): void {
    const navigator = this.ui.navigator;
    if (nav.to === 'home') {
      void pushRouteAndRemoveAll(navigator, RouteNames.home);
    } else if (nav.to === 'finish') {
      void pushRouteAndRemoveAll(navigator, RouteNames.finishStep1, nav.roomId);
    } else {
      const args: MervoArgs = {
        from: StandByFrom.fromWaiting,
        roomId: nav.args.roomId,
        userList: nav.args.userList,
        finishAfterRest: false,
        roomName: nav.args.roomName,
        restIndex: nav.args.restIndex,
      };
      void pushRouteAndRemoveAll(navigator, RouteNames.studyRest, args);
    }
  }

  private vibrate(): void {
    const service = vibration();
    void service
      .canVibrate()
      .catch(() => false)
      .then((able) => {
        if (!able) return;
        if (!isIOS()) {
          service.vibratePattern([500, 1000, 500, 1000, 500, 1000]);
          return;
        }
        // The iOS buzz has a fixed length: three in a row make the pattern.
        service.vibrate(1000);
        setTimeout(() => service.vibrate(1000), 1000);
        setTimeout(() => service.vibrate(1000), 2000);
      });
  }

  // ---- taps ----

  giveUp(): void {
    this.send({ type: 'giveUp' });
  }

  backToStudy(): void {
    this.send({ type: 'backToStudy' });
  }

  leave(): void {
    this.send({ type: 'leave' });
  }

  chooseMusic(index: number): void {
    this.send({ type: 'chooseMusic', index });
  }

  fastForward(seconds: 20 | 1440): void {
    this.send({ type: 'fastForward', seconds });
  }

  encourage(user: UserInfo): void {
    this.model?.encourageUserInRoom({
      friendUserId: user.sId ?? undefined,
      success: () => showReportToast(this.ui, '鼓励成功'),
      fail: (msg) => showToast(this.ui, msg),
    });
  }

  uploadLog(): void {
    const log = Storage.instance.getLog(this.roomId);
    this.model?.uploadLog({
      log,
      success: () => showToast(this.ui, '上传成功', { callback: () => showToast(this.ui, log) }),
    });
  }
}
