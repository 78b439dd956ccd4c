/*
 * Draws the count before a group session from a controller's snapshot. The route's hand-over
 * record goes into a controller that lives as long as the page; usePageController starts it after
 * the first render and disposes of it at the end. A tick that changes the digit gives a new
 * snapshot, which re-renders the digit and the ring in that digit's colour. Without a readable
 * hand-over the controller doesn't count, and the page shows an error text and a button home.
 */
import { useState, useSyncExternalStore, type CSSProperties } from 'react';
import { Bridge } from '../../../study/bridge';
import { useRouteArgs } from '../../../study/route_args';
import { RouteNames } from '../../../study/route_names';
import { Storage } from '../../../study/storage';
import { useUiContext } from '../../../toolkit/ui_context';
import { colorToCss } from '../../../utils/color_utils';
import { setSize } from '../../../utils/size_utils';
import { TextStyleManager } from '../../../utils/view_utils';
import { MervoAppBar } from '../../../widgets/app_bar';
import { MervoAvatarContainer } from '../../../widgets/common_views/avatar_container';
import { MicphoneSwitch } from '../../../widgets/common_views/micphone_switch';
import { palette } from '../../../widgets/palette';
import { plainButton } from '../../../widgets/plain_button';
import { TimeContainer } from '../../../widgets/time_container';
import { centredLayer, pageTitleStyle, usePageController } from '../study/session_view';
import { StandbyRoomController } from './standby_room_controller';
import { _countDownColor } from './standby_room_logic';

// The last seconds before a group session: a count from 9, and the word that every microphone closes
// when it ends.

const sw = (n: number) => setSize({ width: n });
/**
 * Heights scale apart from widths, so the ring takes sw for both of its sides: a mix of sw and sh
 * could make it an oval.
 */
const sh = (n: number) => setSize({ height: n });

export function StandbyRoomPage() {
  const ui = useUiContext();
  const args = useRouteArgs(RouteNames.standbyRoom);
  // The initialiser keeps one controller across renders. A new one on a later render would make
  // usePageController dispose of the running count and begin again at 9.
  const [controller] = useState(() => new StandbyRoomController(ui, args));
  const { standby, voiceJoined } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Back is refused here, which is why the page needs a button of its own when the count can't
  // run.
  usePageController(controller, ui);

  const me = Storage.instance.user?.sId ?? null;
  // The user's own avatar is left out. With nobody signed in `me` is null, so what drops out is a
  // member without an id.
  const members = (args?.userList ?? []).filter((u) => u.sId !== me);
  // The digit is the index: 9 takes the last of the ten entries, 0 the first, which is white like
  // the ring's inside. White also stands in for a digit outside the table.
  const colour = colorToCss(_countDownColor[standby.digit] ?? 0xffffffff);

  // The switch goes once voiceJoined turns false, but its box keeps the height, so the avatars
  // below don't jump.
  return (
    <div
      data-testid="standby-room"
      style={{ position: 'relative', width: '100%', height: '100%', background: '#fff', overflowY: 'auto' }}
    >
      <MervoAppBar title={args?.roomName ?? ''} showDivider titleStyle={pageTitleStyle} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <p style={{ ...hint, margin: `${sh(24)}px ${sw(20)}px ${sh(28)}px` }}>
          {args
            ? '倒计时结束后将会全体闭麦并开始自习\n\n请同学保持屏幕常亮并留意震动提醒哦'
            : '房间信息有误，请返回主页'}
        </p>
        <div style={{ position: 'relative' }}>
          <TimeContainer />
          <div style={centredLayer}>
            <div
              data-testid="standby-ring"
              style={{
                boxSizing: 'border-box',
                width: sw(293),
                height: sw(293),
                borderRadius: '50%',
                border: `${sw(5)}px solid ${colour}`,
                background: '#fff',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <span
                data-testid="standby-digit"
                style={{ ...TextStyleManager.getCountDownStyleByColor(colour), lineHeight: 1 }}
              >
                {standby.digit}
              </span>
            </div>
          </div>
        </div>
        <div style={{ alignSelf: 'stretch', height: sw(36), margin: `${sh(20)}px ${sw(24)}px 0` }}>
          {voiceJoined && (
            <MicphoneSwitch
              initialValue={Bridge.instance.micEnabled}
              onChanged={(on) => controller.enableMic(on)}
            />
          )}
        </div>
        <div
          data-testid="standby-members"
          style={{
            display: 'flex',
            justifyContent: 'center',
            flexWrap: 'wrap',
            gap: sw(12),
            minHeight: sw(52),
            margin: `${sh(20)}px ${sw(20)}px 0`,
          }}
        >
          {members.map((u, i) => (
            <div key={i} data-testid="standby-member" data-user={u.sId ?? ''}>
              <MervoAvatarContainer url={u.avatarUrl} size={{ width: 52, height: 52 }} />
            </div>
          ))}
        </div>
        {!args && (
          <button type="button" onClick={() => controller.home()} style={homeButton}>
            返回主页
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * pre-wrap keeps the empty line that the two line breaks put between the sentences of the hint.
 */
const hint: CSSProperties = {
  color: palette.blue,
  fontSize: 14,
  fontWeight: 300,
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
};

const homeButton: CSSProperties = {
  ...plainButton,
  marginTop: 24,
  padding: '8px 24px',
  borderRadius: 18,
  boxShadow: '0 0 20px rgba(94, 129, 244, 0.3)',
  color: palette.blue,
  fontSize: 16,
  fontWeight: 700,
};
