// The standby page's controller: the count's ticker around the step function, and the way out.
import { Bridge } from '../../../study/bridge';
import { RouteNames } from '../../../study/route_names';
import { pushRoute, pushRouteAndRemoveAll } from '../../../study/routes';
import type { UiContext } from '../../../toolkit/ui_context';
import { monotonicMs } from '../../../utils/clock';
import type { MervoArgs } from '../mervo_args';
import { AnchoredTicker, PageController } from '../study/controller_support';
import * as book from '../study/session_book';
import {
  initialStandbyState,
  standbyStep,
  type StandbyEffect,
  type StandbyEvent,
  type StandbyState,
} from './standby_room_logic';

/**
 * voiceJoined copies the bridge's flag when the controller is built and again after leaving voice;
 * a change at another time doesn't reach the view.
 */
export interface StandbySnapshot {
  readonly standby: StandbyState;
  readonly voiceJoined: boolean;
}

/**
 * Both kinds of event pass through send: standbyStep decides, the snapshot and the ticker follow
 * the new state, then the effects run in order. Ticks feed back into send until the state is done.
 */
export class StandbyRoomController extends PageController<StandbySnapshot> {
  private readonly ticker = new AnchoredTicker((mono) => this.send({ type: 'tick', mono }));
  private started = false;

  constructor(
    ui: UiContext,
    /** Null: the hand-over could not be read, and the page only offers the way home. */
    readonly args: MervoArgs | null,
  ) {
    super(ui, {
      standby: initialStandbyState(args?.finishAfterRest ?? false),
      voiceJoined: Bridge.instance.trtcJoined,
    });
  }

  /**
   * `started` stays set, so a second call can't send `opened` again, and a disposed controller
   * can't be started.
   */
  start(): void {
    if (this.started || this.disposed || !this.args) return;
    this.started = true;
    // After the first frame.
    this.timers.later(0, () => this.send({ type: 'opened', mono: monotonicMs() }));
  }

  /**
   * The ticker holds its own timeout outside `timers`, so the base class's dispose doesn't clear
   * it.
   */
  protected override onDispose(): void {
    this.ticker.stop();
  }

  home(): void {
    void pushRouteAndRemoveAll(this.ui.navigator, RouteNames.home);
  }

  enableMic(enable: boolean): void {
    Bridge.instance.enableTrtcMic({ enable });
  }

  send(event: StandbyEvent): void {
    if (this.disposed) return;
    const before = this.getSnapshot().standby;
    const { state, effects } = standbyStep(before, event);
    if (state !== before) this.update({ standby: state });
    // The step carries the same anchor object along, and follow compares by identity: a copy would
    // restart the beat. This comes before the effects, so the ticker has stopped by the time the
    // page navigates.
    this.ticker.follow(state.done ? null : state.anchor);
    for (const effect of effects) this.run(effect);
  }

  private run(effect: StandbyEffect): void {
    const roomId = this.args?.roomId;
    if (!roomId) return;
    switch (effect.kind) {
      case 'leaveVoice':
        Bridge.instance.eixtTrtc();
        // Read again after leaving, so the view can drop its microphone switch.
        this.update({ voiceJoined: Bridge.instance.trtcJoined });
        return;
      case 'endSession':
        book.endSession();
        return;
      case 'navigate':
        // The study page replaces the whole stack; finish step 1 is laid over this page, which
        // stays beneath.
        if (effect.to === 'study')
          void pushRouteAndRemoveAll(this.ui.navigator, RouteNames.studyRoom, roomId);
        else void pushRoute(this.ui.navigator, RouteNames.finishStep1, roomId);
        return;
    }
  }
}
