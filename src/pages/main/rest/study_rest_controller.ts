// The rest page's controller: the break's model, ticker and subscriptions around the break step.
import { Bridge } from '../../../study/bridge';
import { RouteNames } from '../../../study/route_names';
import { pushRouteAndRemoveAll } from '../../../study/routes';
import { Storage } from '../../../study/storage';
import { appLifecycleStates } from '../../../toolkit/app_lifecycle';
import type { UiContext } from '../../../toolkit/ui_context';
import { monotonicMs, nowMs } from '../../../utils/clock';
import { showToast } from '../../../utils/view_utils';
import { showAllNotice } from '../../../widgets/common_views/notices';
import { MainModel } from '../main_model';
import type { MervoArgs } from '../mervo_args';
import { AnchoredTicker, PageController, quitCallbacks } from '../study/controller_support';
import * as book from '../study/session_book';
import { sessionPlatform } from '../study/session_platform';
import {
  initialRestState,
  restStep,
  type RestEffect,
  type RestEvent,
  type RestState,
} from '../study/study_session';
import type { UserInfo } from '../waiting/main_infos';
import { getRoomIDByRoomId } from '../waiting/waiting_room_logic';

/**
 * `rest` is replaced only by what restStep returns. The other two fields come from Bridge and are
 * patched beside it, so they change without passing through the step.
 */
export interface StudyRestSnapshot {
  readonly rest: RestState;
  /** Ids of the members talking now. */
  readonly talking: readonly string[];
  /**
   * A copy of Bridge's `trtcJoined`, taken at construction and after each join or leave made here.
   */
  readonly voiceJoined: boolean;
}

/**
 * The break may join the voice channel again when the room has others in it and the kept join is this
 * room's: a member who came by invitation has none (or another room's), and then joins nothing.
 */
export function canRejoinVoice(roomId: string, members: readonly UserInfo[]): boolean {
  const kept = Bridge.instance.trtcCache;
  // The kept join holds the converted room id, so `roomId` is converted before comparing. In the
  // tests a kept 1234 fails against room 9751102, and a list of one member fails whatever was
  // kept.
  return members.length !== 1 && kept !== null && kept.roomId === getRoomIDByRoomId(roomId);
}

/**
 * Carries out what restStep decides. Lifecycle, screen, timer, tap and service events all enter
 * through send(), which stores the new state and hands the resulting effects to run(); answers to
 * requests come back as further events.
 */
export class StudyRestController extends PageController<StudyRestSnapshot> {
  /**
   * Stays null until start(), and for good with a null hand-over; run() then skips the requests.
   */
  private model: MainModel | null = null;
  private readonly ticker = new AnchoredTicker((mono) => this.send({ type: 'tick', mono }));
  private started = false;

  constructor(
    ui: UiContext,
    /** Null: the hand-over could not be read, and the page only offers the way home. */
    readonly args: MervoArgs | null,
  ) {
    // A local is needed because `this.args` is assigned only after super() returns. The fallback
    // lets the page draw without a hand-over.
    const a = args ?? { roomId: '', userList: [], roomName: '', restIndex: 0 };
    super(ui, {
      rest: initialRestState({
        roomId: a.roomId,
        members: a.userList,
        roomName: a.roomName,
        restIndex: a.restIndex,
        platform: sessionPlatform(),
        isTestUser: Storage.instance.user?.isTest ?? false,
        voice: canRejoinVoice(a.roomId, a.userList),
      }),
      talking: [],
      voiceJoined: Bridge.instance.trtcJoined,
    });
  }

  start(): void {
    // A second run would double the subscriptions, and one after dispose() would add some that
    // nobody releases.
    if (this.started || this.disposed || !this.args) return;
    this.started = true;
    this.model = new MainModel();
    const bridge = Bridge.instance;
    this.subscriptions.push(
      appLifecycleStates().subscribe((change) =>
        this.send({ type: 'lifecycle', change, wall: nowMs(), mono: monotonicMs() }),
      ),
      bridge
        .getScreenOffStream()
        .subscribe(() => this.send({ type: 'screenOff', wall: nowMs(), mono: monotonicMs() })),
      bridge
        .getUserPresentStream()
        .subscribe(() => this.send({ type: 'userPresent', wall: nowMs(), mono: monotonicMs() })),
      bridge.getRemoteUserTalkStream().subscribe((talking) => {
        for (const id of talking) console.log(`study-rest:talking userId=${id}`);
        for (const { sId } of this.getSnapshot().rest.members)
          console.log(`study-rest: now userId=${sId} isTaking? = ${sId !== null && talking.includes(sId)}`);
        // Replaces the whole list, so members missing from the latest report lose their badge.
        this.update({ talking });
      }),
    );
    // After the first build has read the route argument.
    this.timers.later(0, () => this.send({ type: 'opened', mono: monotonicMs() }));
  }

  protected override onDispose(): void {
    // Needed besides the `disposed` check in send(): an ignored tick leaves the anchor as it was,
    // and the ticker would schedule itself again without end.
    this.ticker.stop();
  }

  leave(): void {
    this.send({ type: 'leaveTap' });
  }

  /** The way out of a page whose hand-over could not be read. */
  home(): void {
    // Cleared before navigating, so the next page finds no seconds left over.
    book.endSession();
    void pushRouteAndRemoveAll(this.ui.navigator, RouteNames.home);
  }

  /**
   * The state is stored and the ticker adjusted before the effects run, because an effect may read
   * the snapshot or send another event at once.
   */
  send(event: RestEvent): void {
    // Answers that arrive after disposal end here.
    if (this.disposed) return;
    const before = this.getSnapshot().rest;
    const { state, effects } = restStep(before, event);
    // Compared by identity: a step that changes nothing must return the same object, or listeners
    // are woken for nothing.
    if (state !== before) this.update({ rest: state });
    // The ticker also compares anchors by identity; the same object keeps the beat, a new one
    // restarts it, and null stops it once the page has left.
    this.ticker.follow(state.left ? null : state.anchor);
    for (const effect of effects) this.run(effect);
  }

  private run(effect: RestEffect): void {
    const model = this.model;
    const roomId = this.getSnapshot().rest.roomId;
    const bridge = Bridge.instance;
    switch (effect.kind) {
      case 'ping':
        model?.pingRoom({ roomId });
        return;
      case 'detail':
        // Only success is reported back, so a failed request leaves the break's state untouched.
        model?.getRoomDetail({ roomId, success: (room) => this.send({ type: 'detail', room }) });
        return;
      case 'logStudyTime':
        model?.logStudyTime({ roomId, type: effect.type });
        return;
      case 'joinVoice':
        bridge.trtcInit();
        this.update({ voiceJoined: bridge.trtcJoined });
        return;
      case 'leaveVoice':
        bridge.eixtTrtc();
        this.update({ voiceJoined: bridge.trtcJoined });
        return;
      case 'stopMusic':
        bridge.stopMusic();
        return;
      case 'quit':
        // Success, refusal and error all return as a `quitAnswer`, so the step learns of each
        // outcome and can end its hold on the break.
        model?.quitRoom({ roomId, ...quitCallbacks((answer) => this.send(answer)) });
        return;
      case 'lowerLeftSeconds':
        // With 2100 s left and `by` at 300, the next study page starts from 1800; without a stored
        // value nothing is written.
        book.lowerLeftSeconds(effect.by);
        return;
      case 'endSession':
        book.endSession();
        return;
      case 'restPause':
        book.writeRestPause(effect.at, effect.elapsed);
        return;
      case 'navigate': {
        const navigator = this.ui.navigator;
        const nav = effect.nav;
        if (nav.to === 'home') void pushRouteAndRemoveAll(navigator, RouteNames.home);
        else void pushRouteAndRemoveAll(navigator, RouteNames.studyRoom, nav.roomId);
        return;
      }
      case 'leavers':
        // The signal ties these notices to the page, as dispose() aborts it.
        showAllNotice(this.ui, effect.users, { enter: false, signal: this.notices.signal });
        return;
      case 'toast':
        showToast(this.ui, effect.text);
        return;
      case 'log':
        console.log(effect.line);
        return;
    }
  }
}
