/*
 * Draws the waiting room and turns taps into calls on a WaitingRoomController, which owns the
 * polling and the room state. The route arguments are read first: without them a screen with only
 * a way home appears, with them one controller is created and the view re-renders from its
 * snapshots. Invite, back, microphone and start taps go straight to the controller, so the guards
 * against early or repeated starts live there and not in the markup. The rule dialog and the
 * reward sheet are opened from here, with content fixed at the moment of the tap.
 */
import { useState, useSyncExternalStore, type CSSProperties } from 'react';
import { i18n } from '../../../lang/localization';
import { Bridge } from '../../../study/bridge';
import { useRouteArgs } from '../../../study/route_args';
import { RouteNames } from '../../../study/route_names';
import { pushRouteAndRemoveAll, type WaitingRoomArgs } from '../../../study/routes';
import { Storage } from '../../../study/storage';
import { showGeneralDialog } from '../../../toolkit/dialog';
import { useWillPop } from '../../../toolkit/navigator';
import { hitRowGap, MIN_HIT_CLASS } from '../../../toolkit/controls';
import { useUiContext } from '../../../toolkit/ui_context';
import { getStudyHourFromDuration, getStudyMinFromDuration } from '../../../utils/date_utils';
import { setSize } from '../../../utils/size_utils';
import { showStudyModalBottomSheet } from '../../../utils/view_utils';
import { MervoAppBar, MervoNavBackType } from '../../../widgets/app_bar';
import { MervoAvatarContainer } from '../../../widgets/common_views/avatar_container';
import { CenterRichContentWithSingleBtnDialog } from '../../../widgets/common_views/center_dialog';
import { MicphoneSwitch } from '../../../widgets/common_views/micphone_switch';
import { image, palette } from '../../../widgets/palette';
import { StudyButton } from '../../../widgets/study_button';
import { TimeContainer } from '../../../widgets/time_container';
import type { UserInfo } from './main_infos';
import { WaitingRoomController } from './waiting_room_controller';
import { waitingReward } from './waiting_room_logic';
import { centredLayer, pageTitleStyle, sheetPanelStyle, usePageController } from '../study/session_view';
import { plainButton } from '../../../widgets/plain_button';

// The creator's wait for friends: who has come in, the voice channel once somebody has, the reward of
// a fuller room, and the start of the session for everyone.

const sw = (n: number) => setSize({ width: n });
/**
 * Scales along the height axis, for vertical offsets and gaps. Images and icons pass both of their
 * sides through sw instead, so an 18 by 18 icon stays square when the screen's proportions differ.
 */
const sh = (n: number) => setSize({ height: n });

/** The sheet of the reward for finishing together. */
export function WaitingBottomSheet({
  memberCount,
  reward,
  onClose,
}: {
  /**
   * Counts the user as well, so 1 means nobody else has come and the sheet shows the invitation
   * text instead of a reward.
   */
  memberCount: number;
  /**
   * Shown only when memberCount is above 1; the caller works it out, the sheet does no arithmetic.
   */
  reward: number;
  onClose: () => void;
}) {
  return (
    <div data-testid="waiting-sheet" style={{ position: 'relative', ...sheetPanelStyle(16, 24) }}>
      <span style={{ color: palette.textGrey, fontSize: 14, fontWeight: 600 }}>山竹奖励</span>
      <button
        type="button"
        aria-label="关闭"
        className={MIN_HIT_CLASS}
        onClick={onClose}
        style={{ ...plainButton, position: 'absolute', right: sw(20), top: sh(20) }}
      >
        <img
          src={image('close_grey.webp')}
          alt=""
          style={{ display: 'block', width: sw(18), height: sw(18) }}
        />
      </button>
      <img
        src={image('3.0x/wait_room_bottom_sheet_icon.png')}
        alt=""
        style={{ width: sw(180), height: sw(107) }}
      />
      <p
        style={{
          margin: 0,
          color: palette.textGrey,
          fontSize: 14,
          fontWeight: 500,
          lineHeight: 2,
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
        }}
      >
        {memberCount > 1
          ? `与好友一同完成自习后可以\n一共获得${reward}只山竹的奖励`
          : '房间里还暂时只有你哦\n快邀请好友一块自习吧'}
      </p>
    </div>
  );
}

/**
 * The caption goes with the frame only while it stands alone; next to avatars the bare frame is
 * used to save room in the row.
 */
function AddFriendFrame({ onTap, withText }: { onTap: () => void; withText: boolean }) {
  return (
    <button
      type="button"
      data-testid="add-friend"
      onClick={onTap}
      style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: sw(12) }}
    >
      <img
        src={image('frame_add.webp')}
        alt="邀请好友"
        style={{ display: 'block', width: sw(72), height: sw(72) }}
      />
      {withText && <span style={{ color: '#9191B1', fontSize: 14 }}>{i18n('邀请好友得更多山竹')}</span>}
    </button>
  );
}

/**
 * Chooses between a lone invitation and a row of avatars. The list includes the user, who is
 * skipped in the row but still counts towards the limit of four: three members give two avatars
 * and an add frame, four give three avatars and no frame.
 */
function MemberArea({
  members,
  me,
  onInvite,
}: {
  members: readonly UserInfo[] | null;
  /**
   * Null when no user is stored; then no member with an id is skipped.
   */
  me: string | null;
  onInvite: () => void;
}) {
  // Null means no room detail has arrived yet; it looks the same as a room holding only the user,
  // so the first answer causes no jump unless a friend is already in.
  if (members === null || members.length <= 1) return <AddFriendFrame onTap={onInvite} withText />;
  return (
    <div
      data-testid="waiting-members"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: sw(12),
        flexWrap: 'wrap',
        justifyContent: 'center',
      }}
    >
      {members.map((m, i) =>
        m.sId === me ? null : (
          <div key={i} data-testid="waiting-member" data-user={m.sId ?? ''}>
            <MervoAvatarContainer url={m.avatarUrl} size={{ width: 52, height: 52 }} />
          </div>
        ),
      )}
      {members.length < 4 && <AddFriendFrame onTap={onInvite} withText={false} />}
    </div>
  );
}

/**
 * The split into two components keeps the hook order fixed: the controller and its subscription
 * exist only in the branch that has arguments, and neither branch calls hooks conditionally.
 */
export function WaitingRoomPage() {
  const args = useRouteArgs(RouteNames.waitingRoom);
  return args ? <WaitingRoom args={args} /> : <DamagedWaitingRoom />;
}

/** A room that cannot be named: only the way back. */
function DamagedWaitingRoom() {
  // The pop callback below answers false every time, which leaves the app bar arrow as the exit
  // offered here; it clears the route stack and goes home.
  const ui = useUiContext();
  useWillPop(() => false);
  return (
    <div data-testid="waiting-room" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <MervoAppBar
        title=""
        backType={MervoNavBackType.arrow}
        onBack={() => void pushRouteAndRemoveAll(ui.navigator, RouteNames.home)}
        showDivider
      />
      <p style={{ textAlign: 'center', color: palette.textGrey, fontSize: 14 }}>房间信息有误，请返回主页</p>
    </div>
  );
}

function WaitingRoom({ args }: { args: WaitingRoomArgs }) {
  const ui = useUiContext();
  // The initializer form builds the controller once per mount. Building it in the render body
  // would give each render a fresh controller with an empty snapshot, and later changes of args do
  // not replace it.
  const [controller] = useState(() => new WaitingRoomController(ui, args));
  // Both functions are passed without their object, so they must work unbound, and getSnapshot
  // must return the same object until something changes, or React would keep re-rendering.
  const { room, members, noticedIds, voiceJoined } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
  );
  const { roomName, studyDuraion } = controller.args;
  // Read at render time and not subscribed to: a change of the stored user shows only with the
  // next render.
  const me = Storage.instance.user?.sId ?? null;

  // The controller does nothing until its start() runs, and this component never calls that
  // itself; the hook is handed the controller for its life on the page.
  usePageController(controller, ui);

  // True before the first detail as well, so the back arrow is there from the start and is dropped
  // once a detail lists a second member.
  const alone = room === null || (room.userList ?? []).length <= 1;

  const openRule = () =>
    void showGeneralDialog(
      ui,
      <CenterRichContentWithSingleBtnDialog
        content={
          <span style={{ color: '#7B7B7B', fontSize: 14, lineHeight: 2 }}>
            {'小队每增加1人成员\n多挣1山竹/每30分钟'}
          </span>
        }
        buttonText="好的"
      />,
      { transitionMs: 100, barrierColor: 'rgba(0, 0, 0, 0.8)' },
    );

  // The count is taken at the tap, so an open sheet keeps its numbers while the poll goes on. With
  // 90 minutes and 3 members it promises 6; before the first detail the count is 0 and the sheet
  // invites instead.
  const openReward = () => {
    const count = members?.length ?? 0;
    // The close callback refers to the constant being assigned here; that works because it runs on
    // a later click, when the assignment is done.
    const sheet = showStudyModalBottomSheet(
      <WaitingBottomSheet
        memberCount={count}
        reward={waitingReward(studyDuraion, count)}
        onClose={() => sheet.close()}
      />,
      ui,
    );
  };

  // The microphone switch is mounted only after the voice join, so its initial value is read from
  // the bridge at that point. The start button is not disabled while a start is running, because
  // startSession ignores further taps. The pill at the right edge counts the friends announced so
  // far, without the user.
  return (
    <div
      data-testid="waiting-room"
      style={{ position: 'relative', width: '100%', height: '100%', background: '#fff', overflowY: 'auto' }}
    >
      <MervoAppBar
        title={roomName}
        backType={alone ? MervoNavBackType.arrow : undefined}
        onBack={() => controller.back()}
        showDivider
        titleStyle={pageTitleStyle}
      />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${sh(24)}px ${sw(20)}px`,
        }}
      >
        <div style={{ minHeight: sw(72), display: 'flex', alignItems: 'center' }}>
          <MemberArea members={members} me={me} onInvite={() => controller.invite()} />
        </div>
        <div style={{ position: 'relative', marginTop: sh(28) }}>
          <TimeContainer />
          <div style={centredLayer}>
            <span data-testid="waiting-length" style={lengthDigits}>
              {`${getStudyHourFromDuration(studyDuraion)}:${getStudyMinFromDuration(studyDuraion)}`}
            </span>
          </div>
        </div>
        <div style={{ alignSelf: 'flex-start', height: sw(36), marginTop: sh(16) }}>
          {voiceJoined && (
            <MicphoneSwitch
              initialValue={Bridge.instance.micEnabled}
              onChanged={(on) => controller.enableMic(on)}
            />
          )}
        </div>
        <div data-testid="start" style={{ marginTop: sh(8) }}>
          <StudyButton
            size={{ width: 150, height: 150 }}
            images={[image('claws_active.webp'), image('claws_unactive_.webp')]}
            onTap={() => controller.startSession()}
          />
        </div>
      </div>

      <div
        style={{
          position: 'absolute',
          right: 0,
          top: sh(185),
          display: 'flex',
          alignItems: 'center',
          ...hitRowGap(sw(6)),
        }}
      >
        <button
          type="button"
          aria-label="奖励规则"
          className={MIN_HIT_CLASS}
          onClick={openRule}
          style={plainButton}
        >
          <InfoIcon />
        </button>
        <button
          type="button"
          data-testid="reward-pill"
          className={MIN_HIT_CLASS}
          onClick={openReward}
          style={{
            ...plainButton,
            display: 'flex',
            alignItems: 'center',
            height: sw(28),
            padding: `0 ${sw(10)}px`,
            background: 'rgba(94, 129, 244, 0.1)',
            borderRadius: `${sw(14)}px 0 0 ${sw(14)}px`,
          }}
        >
          <img src={image('fruit_blur.png')} alt="" style={{ width: sw(15), height: sw(15) }} />
          <span
            style={{ color: palette.blue, fontSize: 12, whiteSpace: 'pre' }}
          >{`  x ${noticedIds.size}`}</span>
        </button>
      </div>
    </div>
  );
}

/**
 * Drawn on a 20-unit grid and scaled to the given side, so stroke widths grow with it. It is
 * hidden from screen readers because the button around it carries the label.
 */
function InfoIcon() {
  const s = setSize({ width: 18 });
  return (
    <svg width={s} height={s} viewBox="0 0 20 20" aria-hidden="true" style={{ display: 'block' }}>
      <circle cx="10" cy="10" r="8.5" fill="none" stroke={palette.blue} strokeWidth="1.6" />
      <circle cx="10" cy="6" r="1.2" fill={palette.blue} />
      <path d="M10 9 v6" stroke={palette.blue} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Tabular figures give every digit the same width, so the centred time keeps its width whichever
 * digits it shows. Being a module constant, it may stand below the components, which read it only
 * when they render.
 */
const lengthDigits: CSSProperties = {
  color: palette.blue,
  fontSize: 72,
  fontWeight: 200,
  letterSpacing: 2.5,
  lineHeight: 1,
  fontVariantNumeric: 'tabular-nums',
};
