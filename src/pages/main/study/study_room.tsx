/*
 * Draws one study session and splits its rendering by how often the data changes. The page creates
 * a single StudyRoomController, leaves its start and dispose to usePageController, and renders
 * from getPageSnapshot, while the dial, the reward line and the pause sheet subscribe to
 * getSnapshot on their own. Taps go back as controller calls such as giveUp, leave, encourage and
 * chooseMusic. Sheets and the give-up dialog are opened from here; the pause sheet's handle lives
 * in a ref, so that an effect can open and close it along with the session's warningShown.
 */
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { i18n } from '../../../lang/localization';
import { useRouteArgs } from '../../../study/route_args';
import { RouteNames } from '../../../study/route_names';
import { Storage } from '../../../study/storage';
import type { SheetHandle } from '../../../toolkit/bottom_sheet';
import { MIN_HIT_CLASS } from '../../../toolkit/controls';
import { useUiContext } from '../../../toolkit/ui_context';
import { colorToCss, randomColor } from '../../../utils/color_utils';
import { setSize } from '../../../utils/size_utils';
import { showEncourageTips } from '../../../widgets/common_views/notices';
import { MervoAvatarContainer } from '../../../widgets/common_views/avatar_container';
import { MervoAlertDialog, MervoDialogAction } from '../../../widgets/mervo_dialog';
import { MusicSelectorBottomSheet } from '../../../widgets/music_selector_bottom_sheet';
import { NetworkImage } from '../../../widgets/network_image';
import { image, palette } from '../../../widgets/palette';
import { IconContainer } from '../../../widgets/study_button';
import { StudyPalsBottomSheet } from '../../../widgets/study_pals_bottom_sheet';
import { MervoAppBar } from '../../../widgets/app_bar';
import { showStudyModalBottomSheet } from '../../../utils/view_utils';
import type { RoomInfo, StudyPalInfo, UserInfo } from '../waiting/main_infos';
import { SessionDial } from './session_dial';
import { StudyRoomController } from './study_room_controller';
import { allowanceSeconds, minutesUp, type StudyState } from './study_session';
import { pageTitleStyle, sheetPanelStyle, usePageController } from './session_view';
import { plainButton } from '../../../widgets/plain_button';

// The study page: the room's timer dial, its members, the reward line and the ways out. What happens
// when is the controller's; this file draws its snapshot and turns taps into its calls.

const BLUE = palette.blue;
/**
 * The same blue triple stands in the shadows of chip and pillButton, so a change of hue has to be
 * made there as well.
 */
const TINT = 'rgba(94, 129, 244, 0.1)';
/**
 * sw and sh turn design units into screen pixels, by width and by height. They are called while
 * rendering, so each render works its sizes out anew; the style constants at the end of the file
 * hold plain pixel numbers instead.
 */
const sw = (n: number) => setSize({ width: n });
const sh = (n: number) => setSize({ height: n });
/** A length in screen pixels, as design units for the kit's components. */
const px = (n: number) => n / setSize({ width: 1 });

/** The give-up question's line about the break; nothing where no break is ahead in this cycle. */
export function restPromptText(secondsToRest: number): string {
  // A count of zero or less gives an empty string, so the dialog shows no promise of a break in 0
  // minutes. The line break belongs to the text and goes away with it.
  const n = minutesUp(secondsToRest);
  return n > 0 ? `还有${n}分钟就能休息啦！\n` : '';
}

/** A member shown in the member row: not the user, not one who has left. */
function shownMember(user: UserInfo, userId: string | null, quitUserIds: ReadonlySet<string>): boolean {
  // Both tests go by id: the first drops the user's own entry, the second drops someone still
  // listed in userList whose id the session already holds in quitUserIds.
  return user.sId !== userId && !quitUserIds.has(user.sId ?? '');
}

/** The member's last sneak-off record says not back yet. */
export function isSneakingOff(room: RoomInfo, userId: string | null): boolean {
  // Searching from the end relies on the list being in order of time. For one member, records with
  // ifBack 1 and then 0 give true, and 0 and then 1 give false: an older record left at 0 does not
  // count once a newer one follows.
  const last = (room.sneakOffUserList ?? []).findLast((s) => s.userId?.sId === userId);
  // A member without a record has not sneaked off. Only an exact 0 counts as away, so a record
  // with no ifBack value reads as back.
  return last !== undefined && last.ifBack === 0;
}

/**
 * left is in design units. The avatar is placed absolutely, so the parent must be positioned and
 * must reserve the width itself. The white border is counted inside the 24 units and sets
 * overlapping faces apart.
 */
function PalAvatar({ profile, left }: { profile: string | null; left: number }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: sw(left),
        top: 0,
        width: sw(24),
        height: sw(24),
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${sw(1)}px solid #fff`,
        background: '#fff',
        overflow: 'hidden',
      }}
    >
      <NetworkImage url={profile} style={{ width: '100%', height: '100%', borderRadius: '50%' }} />
    </div>
  );
}

// The parts below change with their own data, not with the count: each tick re-renders only the dial.
const PalsChip = memo(function PalsChip({ pals, onTap }: { pals: StudyPalInfo | null; onTap: () => void }) {
  // A null pals and an empty list end the same way: no chip at all.
  const list = pals?.list ?? [];
  if (list.length === 0) return null;
  // At most three faces are drawn. Each is 24 units wide and starts 16 after the one before, so
  // neighbours overlap by 8; three faces need 24 + 16 * 2 = 56 units and a single one needs 24.
  // The number in the text comes from pals.count, not from the length of this list.
  const shown = list.slice(0, 3);
  return (
    <button
      type="button"
      data-testid="pals-chip"
      className={MIN_HIT_CLASS}
      onClick={onTap}
      style={{ ...plainButton, ...chip }}
    >
      <span
        style={{
          position: 'relative',
          width: sw(24 + 16 * (shown.length - 1)),
          height: sw(24),
          flex: 'none',
        }}
      >
        {/* The first in front: drawn last. */}
        {shown.map((u, i) => <PalAvatar key={i} profile={u.avatarUrl} left={16 * i} />).reverse()}
      </span>
      <span style={{ whiteSpace: 'pre', fontSize: 10, lineHeight: 1.2, color: BLUE, textAlign: 'left' }}>
        {`${pals?.count ?? 0}人\n正在学习`}
      </span>
    </button>
  );
});

/**
 * The balance is read from Storage during the render and is not subscribed to. Because memo skips
 * renders while folded and onTap stay the same, a changed balance appears with the next toggle,
 * and each unfolding reads it afresh.
 */
const Coins = memo(function Coins({ folded, onTap }: { folded: boolean; onTap: () => void }) {
  // A missing user or amount counts as 0. The spaces written after the number survive through
  // white-space pre and leave room for the icon pinned to the right edge.
  const money = Storage.instance.user?.catMoney ?? 0;
  return (
    <button
      type="button"
      data-testid="coins"
      aria-label="山竹"
      className={MIN_HIT_CLASS}
      onClick={onTap}
      style={plainButton}
    >
      {folded ? (
        <img
          src={image('shanzhu_off.png')}
          alt=""
          style={{ display: 'block', width: sw(30), height: sw(30), borderRadius: '50%' }}
        />
      ) : (
        <span
          style={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            minWidth: sw(70),
            height: sw(30),
            padding: `0 ${sw(4)}px`,
            boxSizing: 'border-box',
            borderRadius: 18,
            background: TINT,
            color: BLUE,
            fontSize: 14,
            fontWeight: 700,
            whiteSpace: 'pre',
          }}
        >
          {`${money}      `}
          <img
            src={image('shanzhu_x.webp')}
            alt=""
            style={{ position: 'absolute', right: 0, top: 0, width: sw(30), height: sw(30) }}
          />
        </span>
      )}
    </button>
  );
});

/**
 * memo compares these props by reference, so the row changes only when room or quitUserIds arrives
 * as a new object. A set changed in place would leave a departed member on display.
 */
const MemberRow = memo(function MemberRow({
  room,
  userId,
  quitUserIds,
}: {
  room: RoomInfo | null;
  userId: string | null;
  quitUserIds: ReadonlySet<string>;
}) {
  // Without a room there is not even an empty row, so the 52 px of minimum height are not reserved
  // either.
  if (!room) return null;
  // The avatar is sized in design units, while the sneak cover over it and the row's minHeight are
  // plain 52 px. Dividing by the scale first makes them meet: at a scale of 1.3, 52 / 1.3 is 40
  // units, which scale back to 52 px.
  const size = { width: px(52), height: px(52) };
  return (
    <div
      data-testid="member-row"
      style={{ display: 'flex', justifyContent: 'center', gap: sw(12), minHeight: 52 }}
    >
      {(room.userList ?? []).map((u, i) =>
        shownMember(u, userId, quitUserIds) ? (
          <div key={i} data-testid="member" data-user={u.sId ?? ''} style={{ position: 'relative' }}>
            <MervoAvatarContainer url={u.avatarUrl} size={size} />
            {isSneakingOff(room, u.sId) && (
              <img
                data-testid="sneak-cover"
                src={image('sneak_cover.png')}
                alt="开小差中"
                style={{ position: 'absolute', inset: 0, width: 52, height: 52 }}
              />
            )}
          </div>
        ) : null,
      )}
    </div>
  );
});

/** The full-screen sheet after a return from sneaking off: the allowance left, and one way on. */
export function StudyPauseWarningBottomSheet({
  controller,
  showPauseMessage = true,
  onBackToStudy,
  onBackHome,
}: {
  controller: StudyRoomController;
  /**
   * When false, the backdrop image and the two paragraphs are left out, and only the white panel
   * with its button and dial remains.
   */
  showPauseMessage?: boolean;
  /**
   * One button serves both callbacks: this one while the allowance is zero or more, onBackHome
   * once it is below zero.
   */
  onBackToStudy: () => void;
  onBackHome: () => void;
}) {
  // The sheet's element is built once, when the sheet opens, and gets no fresh props from the
  // page. Its own subscription is what keeps the allowance and the dial moving.
  const { session } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const allowance = allowanceSeconds(session);
  // Exactly 0 is not spent yet: the text then says 0 seconds are left and the button still leads
  // back to the study. From -1 on, the message, the button's label and its action change together.
  const spent = allowance < 0;
  return (
    <div
      data-testid="pause-sheet"
      style={{
        position: 'relative',
        height: '100vh',
        maxHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
      }}
    >
      {showPauseMessage && (
        <img
          src={image('bottom_sheet_bg.webp')}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
        />
      )}
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {showPauseMessage && (
          <div
            data-testid="pause-message"
            style={{
              color: '#fff',
              textAlign: 'center',
              whiteSpace: 'pre-wrap',
              padding: `0 ${sw(24)}px ${sh(40)}px`,
            }}
          >
            <p style={{ margin: 0, fontSize: 18, fontWeight: 600, lineHeight: 1.5 }}>
              {spent
                ? 'hey同学，你三十分钟内能开小差的时间\n\n已经超过一分钟啦'
                : `hey同学，你三十分钟内能开小差的时间\n现在还剩${allowance}秒呢`}
            </p>
            <p style={{ margin: `${sh(16)}px 0 0`, fontSize: 14, lineHeight: 1.5 }}>
              {spent
                ? '自习室已经视为自动结束，请返回主页重新开始自习'
                : '请专注学习否则将视作退出自习室了哦'}
            </p>
          </div>
        )}
        <div style={sheetPanelStyle(24, 20)}>
          <button
            type="button"
            onClick={spent ? onBackHome : onBackToStudy}
            style={{ ...plainButton, ...pillButton, alignSelf: 'flex-start' }}
          >
            {spent ? '返回主页' : '返回自习'}
          </button>
          <SessionDial
            testId="pause-remaining"
            elapsed={session.elapsedSeconds}
            total={session.totalSeconds}
            remaining={session.remainingSeconds}
          />
        </div>
      </div>
    </div>
  );
}

/** The dial of the page: the one part that renders with every second of the count. */
function LiveDial({ controller }: { controller: StudyRoomController }) {
  // Both functions are taken off the controller and called without it, so they must not depend on
  // their this. subscribe must also stay the same function between renders, or React would
  // unsubscribe and subscribe again each time.
  const { subscribe, getSnapshot } = controller;
  // Three reads of plain numbers, because React compares each selected value with Object.is. A
  // selector returning a new object would look changed on every call and keep the component
  // rendering. A snapshot change that touches none of the three leaves the dial alone.
  const elapsed = useSyncExternalStore(subscribe, () => getSnapshot().session.elapsedSeconds);
  const total = useSyncExternalStore(subscribe, () => getSnapshot().session.totalSeconds);
  const remaining = useSyncExternalStore(subscribe, () => getSnapshot().session.remainingSeconds);
  return <SessionDial testId="study-remaining" elapsed={elapsed} total={total} remaining={remaining} />;
}

/** The reward line, which changes once a minute. */
function RewardLine({ controller }: { controller: StudyRoomController }) {
  // The conversion has to sit inside the selector: React compares what the selector returns, so
  // seconds that give the same minute cost no render. Selecting secondsToRest itself would render
  // the line with every tick.
  const minutes = useSyncExternalStore(controller.subscribe, () =>
    minutesUp(controller.getSnapshot().session.secondsToRest),
  );
  return (
    <p data-testid="reward-line" style={{ margin: `${sh(24)}px 0 0`, color: palette.textGrey, fontSize: 14 }}>
      {`再坚持${minutes}分钟就能获得${Storage.instance.catMoneyBase4Study}只山竹`}
    </p>
  );
}

function OpeningNotice({ session, onHome }: { session: StudyState; onHome: () => void }) {
  const o = session.opening;
  // While the room is loading, nothing is said and this button home is not offered. Of the other
  // kinds, bad and retrying have fixed texts and what remains brings its own message; a new kind
  // without a message would fail to type-check at o.message.
  if (o.kind === 'loading' || o.kind === 'ready') return null;
  const text =
    o.kind === 'bad'
      ? '房间信息有误，无法开始自习'
      : o.kind === 'retrying'
        ? '网络异常，正在重试…'
        : o.message;
  return (
    <div data-testid="opening-notice" style={{ ...centred, flexDirection: 'column', gap: sh(12) }}>
      <span style={{ color: palette.textGrey, fontSize: 14, textAlign: 'center' }}>{text}</span>
      <button type="button" onClick={onHome} style={{ ...plainButton, ...pillButton }}>
        返回主页
      </button>
    </div>
  );
}

export function StudyRoomPage() {
  const ui = useUiContext();
  const roomId = useRouteArgs(RouteNames.studyRoom) ?? '';
  // The initializer runs only for the first render, so one controller serves the mounted page. A
  // later roomId does not replace it, and a later ui reaches it through setUi in
  // usePageController.
  const [controller] = useState(() => new StudyRoomController(ui, roomId));
  // React needs the same object back from getPageSnapshot as long as nothing the page draws has
  // changed. The session held here may therefore lag behind the count, which is why handlers that
  // need current values call getSnapshot when they run.
  const { session, pals, room, encouragers } = useSyncExternalStore(
    controller.subscribe,
    controller.getPageSnapshot,
  );
  const [coinsFolded, setCoinsFolded] = useState(true);
  // The open pause sheet, or null when none is up. It is a ref because changing it must not cause
  // a render; the effect below reads it to avoid opening a second sheet.
  const sheet = useRef<SheetHandle | null>(null);

  // Effects of one component run in the order they are declared, so the controller has its ui and
  // is started before the pause sheet's effect first looks at the session.
  usePageController(controller, ui);

  // The pause sheet follows the session: up while the warning is shown.
  useEffect(() => {
    // The effect also runs again when ui changes, and the ref check then keeps a second sheet from
    // being stacked on the first. The options rule out dismissal, dragging and back, which leaves
    // the sheet's button as the user's way on.
    if (session.warningShown && !session.left && !sheet.current) {
      sheet.current = showStudyModalBottomSheet(
        <StudyPauseWarningBottomSheet
          controller={controller}
          onBackToStudy={() => {
            // The handle is closed and cleared before the controller is told. When warningShown
            // then drops, the effect finds no sheet and does not close the same one twice.
            sheet.current?.close();
            sheet.current = null;
            controller.backToStudy();
          }}
          onBackHome={() => controller.leave()}
        />,
        ui,
        { isDismissible: false, enableDrag: false, refuseBack: true },
      );
    } else if (!session.warningShown && sheet.current) {
      // This covers a warning that ends without a tap on the sheet. A session that is left while
      // its warning is still shown takes neither branch, so the sheet stays over the page.
      sheet.current.close();
      sheet.current = null;
    }
  }, [session.warningShown, session.left, controller, ui]);

  // The selected index is read at the moment of the tap. Clearing the choice is passed on as -1,
  // so the controller gets a number in either case.
  const openMusic = () =>
    showStudyModalBottomSheet(
      <MusicSelectorBottomSheet
        selectedIndex={controller.getSnapshot().session.musicIndex}
        onSelected={(item) => controller.chooseMusic(item ? item.index : -1)}
      />,
      ui,
    );

  // Memoised so that PalsChip can skip renders; an inline function would defeat its memo. It
  // changes only with pals, ui or the controller. An open sheet keeps the list it was opened with.
  const openPals = useCallback(
    () =>
      void showStudyModalBottomSheet(
        <StudyPalsBottomSheet users={pals?.list ?? []} onEncourage={(u) => controller.encourage(u)} />,
        ui,
      ),
    [pals, ui, controller],
  );
  // The updater form needs no coinsFolded in the dependencies, so Coins gets the same function for
  // the life of the page.
  const toggleCoins = useCallback(() => setCoinsFolded((f) => !f), []);

  // The tap only asks: the controller hears nothing until the second action is pressed. The route
  // is not opaque, so the page stays visible under the barrier.
  const openGiveUp = () =>
    void ui.navigator.push({
      opaque: false,
      barrierColor: 'rgba(0, 0, 0, 0.4)',
      barrierDismissible: false,
      presentation: 'dialog',
      transitionMs: 200,
      // secondsToRest is read when the dialog is built and is not subscribed to, so the minutes in
      // the question do not count down while it is open.
      build: () => (
        <MervoAlertDialog
          title={'确认现在就放弃吗?\n'}
          content={restPromptText(controller.getSnapshot().session.secondsToRest)}
          insetAnimationDuration={100}
          insetAnimationCurve="cubic-bezier(0, 0, 0.2, 1)"
          actions={[
            <MervoDialogAction key="cancel" onPressed={() => ui.navigator.pop()}>
              取消
            </MervoDialogAction>,
            <MervoDialogAction
              key="ok"
              onPressed={() => {
                // giveUp starts the quit, and the dialog closes without waiting for the service;
                // session.quitting then shows the wait on the page's button. giveUp must not
                // navigate synchronously, or this pop would meet the new route instead of the
                // dialog.
                controller.giveUp();
                ui.navigator.pop();
              }}
            >
              确定
            </MervoDialogAction>,
          ]}
        />
      ),
    });

  // Undefined for an empty list, which hides the badge. The badge counts all encouragers, while a
  // tap on it names only the latest.
  const lastEncourager = encouragers[encouragers.length - 1];
  // Members appear only in a ready room; in any other state OpeningNotice takes their place.
  const ready = session.opening.kind === 'ready';

  // The scrolling body starts at sh(20) + sw(64) to clear the app bar, and the encourage badge
  // builds on the same offset, so the two must change together. The layer centring the pals chip
  // covers the whole top row; it lets pointer events through and only the chip takes them, or the
  // music and coin buttons beneath could not be tapped.
  return (
    <div
      data-testid="study-room"
      style={{ position: 'relative', width: '100%', height: '100%', background: '#fff', overflow: 'hidden' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          top: sh(20) + sw(64),
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            position: 'relative',
            alignSelf: 'stretch',
            height: sw(40),
            margin: `${sh(8)}px ${sw(20)}px 0`,
            flex: 'none',
          }}
        >
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
            }}
          >
            <button
              type="button"
              aria-label="背景音"
              className={MIN_HIT_CLASS}
              onClick={openMusic}
              style={plainButton}
            >
              <IconContainer
                size={{ width: 40, height: 40 }}
                child={<img src={image('btn_music.webp')} alt="" style={{ width: sw(20), height: sw(20) }} />}
              />
            </button>
            <Coins folded={coinsFolded} onTap={toggleCoins} />
          </div>
          <div style={{ ...centred, position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <div style={{ pointerEvents: 'auto' }}>
              <PalsChip pals={pals} onTap={openPals} />
            </div>
          </div>
        </div>

        <div style={{ height: sh(40), flex: 'none' }} />
        <LiveDial controller={controller} />
        <div style={{ height: sh(28), flex: 'none' }} />
        {ready ? (
          <MemberRow room={room} userId={session.userId} quitUserIds={session.quitUserIds} />
        ) : (
          <OpeningNotice session={session} onHome={() => controller.leave()} />
        )}
        {session.isPomodoro && <RewardLine controller={controller} />}
        {/* While a quit is on its way the count holds, and the button says it is busy. */}
        <button
          type="button"
          onClick={openGiveUp}
          disabled={session.quitting}
          aria-busy={session.quitting}
          className={MIN_HIT_CLASS}
          style={{
            ...plainButton,
            ...pillButton,
            marginTop: sh(32),
            flex: 'none',
            opacity: session.quitting ? 0.5 : 1,
          }}
        >
          {i18n('放弃')}
        </button>
        <div style={{ height: sh(120), flex: 'none' }} />
      </div>

      <img
        src={image('cat-look.jpg')}
        alt=""
        style={{ position: 'absolute', right: -sw(6), bottom: '6%', width: sw(86), pointerEvents: 'none' }}
      />

      {session.isTestUser && (
        <div
          style={{
            position: 'absolute',
            right: sw(12),
            bottom: sh(180),
            display: 'flex',
            flexDirection: 'column',
            gap: sh(10),
          }}
        >
          {(
            [
              ['上传日志', () => controller.uploadLog()],
              ['快进20s', () => controller.fastForward(20)],
              ['快进24min', () => controller.fastForward(1440)],
            ] as const
          ).map(([label, tap]) => (
            <button
              key={label}
              type="button"
              onClick={tap}
              style={{ ...plainButton, ...testButton, background: colorToCss(randomColor()) }}
            >
              {label}
            </button>
          ))}
        </div>
      )}

      {lastEncourager && (
        <button
          type="button"
          data-testid="encourage-badge"
          onClick={() => showEncourageTips(ui, lastEncourager.avatarUrl, lastEncourager.nickName)}
          style={{
            ...plainButton,
            position: 'absolute',
            right: 0,
            top: sh(20) + sw(64) + sw(56),
            display: 'flex',
            alignItems: 'center',
            padding: `${sw(4)}px ${sw(10)}px`,
            background: TINT,
            borderRadius: `${sw(16)}px 0 0 ${sw(16)}px`,
          }}
        >
          <img src={image('encourage.png')} alt="" style={{ width: sw(20), height: sw(20) }} />
          <span style={{ color: BLUE, fontSize: 12, whiteSpace: 'pre' }}>{`  x ${encouragers.length}`}</span>
        </button>
      )}

      <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
        <MervoAppBar title={session.roomName} transparent titleStyle={pageTitleStyle} />
      </div>
    </div>
  );
}

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has been evaluated. Module-level code further up could not use it.
 */
const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

/**
 * Spread after plainButton, so its values win where both set the same property. The radius is half
 * the height, which makes the ends fully round; change 34 and 17 together.
 */
const chip: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  height: 34,
  padding: '0 10px 0 6px',
  borderRadius: 17,
  background: '#fff',
  boxShadow: '0 0 12px rgba(94, 129, 244, 0.25)',
};

/**
 * Shared by the give-up button, the opening notice and the pause sheet. Each place adds its own
 * alignment, margin or opacity after the spread.
 */
const pillButton: CSSProperties = {
  minWidth: 124,
  height: 36,
  padding: '0 20px',
  borderRadius: 18,
  background: '#fff',
  boxShadow: '0 0 20px rgba(94, 129, 244, 0.3)',
  color: BLUE,
  fontSize: 16,
  fontWeight: 700,
};

/**
 * The background is left out because each button gets a random colour, drawn anew with every
 * render of the page. The longest skip, 1440 s, is 24 minutes and stops 60 s short of a 1500 s
 * stretch.
 */
const testButton: CSSProperties = {
  width: 56,
  height: 56,
  borderRadius: '50%',
  color: '#fff',
  fontSize: 11,
  fontWeight: 600,
};
