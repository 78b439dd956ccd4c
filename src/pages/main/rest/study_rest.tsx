/*
 * Draws the break as a view over one StudyRestController. The controller is built from the route's
 * hand-over, and its snapshot drives the dial, the microphone switch, the row of other members and
 * the button. Button taps go to the controller, and the state it publishes redraws the page; the
 * microphone switch talks to Bridge directly. With a null hand-over the layout stays the same, but
 * the hint and the button offer only the way home.
 */
import { useState, useSyncExternalStore, type CSSProperties } from 'react';
import { i18n } from '../../../lang/localization';
import { Bridge } from '../../../study/bridge';
import { useRouteArgs } from '../../../study/route_args';
import { RouteNames } from '../../../study/route_names';
import { Storage } from '../../../study/storage';
import { MIN_HIT_CLASS } from '../../../toolkit/controls';
import { useUiContext } from '../../../toolkit/ui_context';
import { setSize } from '../../../utils/size_utils';
import { MervoAppBar } from '../../../widgets/app_bar';
import { MervoAvatarContainer } from '../../../widgets/common_views/avatar_container';
import { MicphoneSwitch } from '../../../widgets/common_views/micphone_switch';
import { image, palette } from '../../../widgets/palette';
import { SessionDial } from '../study/session_dial';
import { REST_SECONDS } from '../study/study_session';
import { StudyRestController } from './study_rest_controller';
import { usePageController, pageTitleStyle } from '../study/session_view';

// The five-minute break between two study stretches: its count-down, who is talking, and the way out.

const sw = (n: number) => setSize({ width: n });
/**
 * For vertical gaps. Shapes that must keep their proportions take `sw` on both axes instead: the
 * button is sw(36) high with a radius of sw(18), exactly half, so its ends stay round.
 */
const sh = (n: number) => setSize({ height: n });

export function StudyRestPage() {
  const ui = useUiContext();
  const args = useRouteArgs(RouteNames.studyRest);
  // The initialiser form keeps one controller for the life of the page; `args` of later renders
  // are ignored. React may call an initialiser twice in strict mode, so the constructor must only
  // read, and subscriptions wait for start().
  const [controller] = useState(() => new StudyRestController(ui, args));
  const { rest, talking, voiceJoined } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Null without a signed-in user; the row below then leaves out members whose own id is null.
  const me = Storage.instance.user?.sId ?? null;

  // The component itself calls neither start(), dispose() nor setUi(), so the controller's life
  // hangs on this hook.
  usePageController(controller, ui);

  return (
    <div
      data-testid="study-rest"
      style={{ position: 'relative', width: '100%', height: '100%', background: '#fff', overflowY: 'auto' }}
    >
      <MervoAppBar title={rest.roomName} transparent titleStyle={pageTitleStyle} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ alignSelf: 'stretch', height: sw(36), margin: `${sh(12)}px ${sw(24)}px ${sh(16)}px` }}>
          {voiceJoined && (
            <MicphoneSwitch
              initialValue={Bridge.instance.micEnabled}
              onChanged={(enable) => Bridge.instance.enableTrtcMic({ enable })}
            />
          )}
        </div>
        <SessionDial
          testId="rest-remaining"
          elapsed={rest.restElapsed}
          total={REST_SECONDS}
          remaining={rest.restLeft}
          digits={restDigits}
        />
        <div
          data-testid="talk-row"
          style={{
            display: 'flex',
            justifyContent: 'center',
            gap: sw(16),
            minHeight: sw(64),
            marginTop: sh(36),
          }}
        >
          {rest.members.map((u, i) => {
            // Returning null here, rather than filtering the list first, keeps `i` the member's
            // place in `rest.members`. The index is the React key, so when someone quits, the
            // avatars after them keep their keys.
            if (u.sId === me || rest.quitUserIds.has(u.sId ?? '')) return null;
            const speaking = u.sId !== null && talking.includes(u.sId);
            return (
              <div key={i} data-testid="talker" data-user={u.sId ?? ''} style={{ position: 'relative' }}>
                <MervoAvatarContainer url={u.avatarUrl} size={{ width: 64, height: 64 }} />
                {speaking && (
                  <img
                    data-testid="speaker-badge"
                    src={image('speaker_label.webp')}
                    alt="正在说话"
                    style={{
                      position: 'absolute',
                      right: -sw(5),
                      top: -sw(5),
                      width: sw(16),
                      height: sw(16),
                    }}
                  />
                )}
              </div>
            );
          })}
        </div>
        <p style={{ margin: `${sh(28)}px 0 0`, color: palette.blue, fontSize: 14, fontWeight: 300 }}>
          {controller.args ? '现在是休息时间 站起来休息一下吧' : '休息信息有误，请返回主页'}
        </p>
        <button
          type="button"
          onClick={() => (controller.args ? controller.leave() : controller.home())}
          // While a leave is on its way the break holds, and the button says it is busy.
          disabled={rest.quitting}
          aria-busy={rest.quitting}
          className={MIN_HIT_CLASS}
          style={{
            ...leaveButton,
            marginTop: sh(40),
            width: sw(124),
            height: sw(36),
            borderRadius: sw(18),
            opacity: rest.quitting ? 0.5 : 1,
          }}
        >
          {controller.args ? i18n('离开') : '返回主页'}
        </button>
      </div>
    </div>
  );
}

/**
 * Spread last over the dial's own digit style, so a property set here wins. These values equal the
 * dial's defaults.
 */
const restDigits: CSSProperties = { fontSize: 72, fontWeight: 200, letterSpacing: 2.5, color: palette.blue };

/**
 * The fixed part of the button's style; sizes and opacity are added at each render, since they
 * depend on the scale and on `rest.quitting`.
 */
const leaveButton: CSSProperties = {
  border: 'none',
  background: '#fff',
  boxShadow: '0 0 20px rgba(94, 129, 244, 0.3)',
  color: palette.blue,
  fontSize: 16,
  fontWeight: 700,
  cursor: 'pointer',
};
