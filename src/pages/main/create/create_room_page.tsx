/*
 * Keeps the whole form in React state: the name, the kind's position, the pomodoro switch and the
 * length in half-hours. The minutes, the rest time and the reward are worked out from the
 * half-hours at each render, so they can't drift apart. Picking a kind in the popover rewrites the
 * name; the start button hands the form to `MainModel.createRoom`, which answers through
 * callbacks. Success clears the study cache and pushes the waiting room, while failure shows a
 * toast and leaves the form as it was.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { i18n } from '../../../lang/localization';
import { RouteNames } from '../../../study/route_names';
import { pushRoute } from '../../../study/routes';
import { Storage } from '../../../study/storage';
import { MIN_HIT_CLASS } from '../../../toolkit/controls';
import { useUiContext } from '../../../toolkit/ui_context';
import { getStudyHourFromDuration, getStudyMinFromDuration } from '../../../utils/date_utils';
import { setSize } from '../../../utils/size_utils';
import { showToast } from '../../../utils/view_utils';
import { MervoAppBar, MervoNavBackType } from '../../../widgets/app_bar';
import { TimeCircleSlider } from '../../../widgets/common_views/time_circle_slider';
import { image, palette } from '../../../widgets/palette';
import { plainButton } from '../../../widgets/plain_button';
import { MainModel } from '../main_model';
import type { UserInfo } from '../waiting/main_infos';
import { centredLayer } from '../study/session_view';
import { roomTypes } from './create_room';
import { TextInput } from '../../../toolkit/text_field';

// A room of the kind the user picks: its name, its length on the dial (pomodoro or plain), then the
// waiting room.

const sw = (n: number) => setSize({ width: n });

/** The name a room gets from its kind: "小明" and the second kind give "小明的考研局". */
export function kindRoomName(user: UserInfo | null, kindIndex: number): string {
  // A position outside the list gives an empty label instead of throwing, so the name becomes
  // "小明的局".
  const label = roomTypes[kindIndex]?.label ?? '';
  // Without a user there is nobody to name the room after: the kind alone.
  return user ? `${user.nickName ?? ''}的${label}局` : `${label}局`;
}

/** The name the page starts with. */
export function defaultRoomName(): string {
  // User "N" gives "N的知屿社". Without a user the field starts empty, and `start` refuses it until a
  // name is typed or a kind is picked.
  const user = Storage.instance.user;
  return user ? `${user.nickName ?? ''}的知屿社` : '';
}

export function CreateRoomPage() {
  const ui = useUiContext();
  // The lazy initialiser keeps one model for the life of the page. The guard against a second
  // create lives in the model, so a new model per render would let a double tap through.
  const [model] = useState(() => new MainModel());
  // The function itself is passed, so it runs on the first render only; a later change of the
  // stored user doesn't overwrite what is in the field.
  const [name, setName] = useState(defaultRoomName);
  // Position in `roomTypes`. It starts at the first kind although the starting name mentions none,
  // and typing in the field doesn't change it.
  const [kindIndex, setKindIndex] = useState(0);
  const [popOverShown, setPopOverShown] = useState(false);
  const [pomodoro, setPomodoro] = useState(false);
  const [halfHours, setHalfHours] = useState(1);
  const field = useRef<HTMLInputElement>(null);
  // The dial counts half-hours: 3 gives 90 minutes, a rest of 3 × 5 = 15 minutes under pomodoro,
  // and three times the base reward.
  const minutes = halfHours * 30;

  // Picking a kind replaces the name even if the user has typed one. The user is read from storage
  // at the tap, not when the page opened.
  const chooseKind = (i: number) => {
    setKindIndex(i);
    setPopOverShown(false);
    setName(kindRoomName(Storage.instance.user, i));
  };

  const start = () => {
    // Takes the focus off the field, which puts an on-screen keyboard away, and lets a later tap
    // in the field fire its focus handler and open the kinds again.
    field.current?.blur();
    if (name.length === 0) {
      showToast(ui, i18n('请输入自习室名称'));
      return;
    }
    // The callbacks below run after the answer arrives. They keep the name and minutes of this
    // render, so the waiting room opens with what was sent even if the user has changed the field
    // or the dial meanwhile.
    const roomName = name;
    // The model sends nothing while an earlier create awaits its answer: a double tap makes one room.
    model.createRoom({
      iconIndex: kindIndex,
      name: roomName,
      studyDuration: minutes,
      type: pomodoro ? 1 : 0,
      success: (roomId) => {
        // Cleared before the push, so that the waiting room doesn't open on the cache of an
        // earlier session.
        Storage.instance.clearStudyCache();
        void pushRoute(ui.navigator, RouteNames.waitingRoom, {
          roomName,
          roomId,
          studyDuraion: minutes,
        });
      },
      fail: (msg) => showToast(ui, msg),
    });
  };

  // White figures on a white page can be read only over the dial's pomodoro face, so this switch
  // has to follow the same `pomodoro` flag that the slider gets as `tomato`.
  const lengthStyle: CSSProperties = pomodoro
    ? { color: '#fff', fontWeight: 100 }
    : { color: palette.blue, fontWeight: 200, letterSpacing: 2.5 };

  // The texts laid over the dial ignore pointer events; otherwise they would swallow the drags and
  // taps meant for the slider beneath. The popover comes last and fills this positioned root, so
  // it covers the form while open. Its `selectedIndex` is the constant 0, not `kindIndex`: a tap
  // beside the card goes back to the first kind whatever was chosen before.
  return (
    <div
      data-testid="create-room"
      style={{ position: 'relative', width: '100%', height: '100%', background: '#fff', overflowY: 'auto' }}
    >
      <MervoAppBar
        title={i18n('创建自习室')}
        titleStyle={{ fontSize: 18, fontWeight: 700, color: palette.text }}
        backType={MervoNavBackType.alarm}
        showDivider
      />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          style={{
            position: 'relative',
            width: sw(218),
            marginTop: sw(22),
            borderBottom: '1px solid #F0F0F3',
          }}
        >
          <TextInput
            ref={field}
            aria-label="自习室名称"
            value={name}
            onChange={(e) => setName(e.currentTarget.value)}
            onFocus={() => setPopOverShown(true)}
            style={{
              boxSizing: 'border-box',
              width: '100%',
              padding: `${sw(6)}px ${sw(22)}px`,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              textAlign: 'center',
              fontSize: 14,
              fontWeight: 700,
              color: palette.text,
            }}
          />
          <button
            type="button"
            aria-label="选择自习室类型"
            className={MIN_HIT_CLASS}
            onClick={() => setPopOverShown(true)}
            style={{
              ...plainButton,
              position: 'absolute',
              right: 0,
              top: '50%',
              transform: 'translateY(-50%)',
            }}
          >
            <img
              src={image('input_arrow_down.webp')}
              alt=""
              style={{ display: 'block', width: sw(18), height: sw(18) }}
            />
          </button>
        </div>

        <div style={{ position: 'relative', marginTop: sw(44) }}>
          <TimeCircleSlider tomato={pomodoro} onChanged={setHalfHours} onTap={() => setPomodoro((p) => !p)} />
          <div
            style={{
              ...centredLayer,
              // Clear of the tomato in the dial's lower half.
              paddingBottom: sw(50),
              pointerEvents: 'none',
            }}
          >
            <span
              data-testid="create-length"
              style={{ fontSize: 72, lineHeight: 1, fontVariantNumeric: 'tabular-nums', ...lengthStyle }}
            >
              {`${getStudyHourFromDuration(minutes)}:${getStudyMinFromDuration(minutes)}`}
            </span>
          </div>
          {pomodoro && (
            <div
              data-testid="create-rest"
              style={{
                position: 'absolute',
                top: sw(57),
                left: 0,
                right: 0,
                textAlign: 'center',
                color: '#fff',
                fontSize: 16,
                pointerEvents: 'none',
                whiteSpace: 'pre',
              }}
            >
              共<b>{` ${halfHours * 5} `}</b>分钟休息时间
            </div>
          )}
        </div>

        <p
          data-testid="create-reward"
          style={{ margin: `${sw(39)}px 0 0`, color: palette.textGrey, fontSize: 14 }}
        >
          {`预计获得${halfHours * Storage.instance.catMoneyBase4Study}只山竹`}
        </p>

        <button
          type="button"
          aria-label="开始"
          data-testid="create-start"
          onClick={start}
          style={{ ...plainButton, marginTop: sw(28) }}
        >
          <img
            src={image('claws_active.webp')}
            alt=""
            style={{ display: 'block', width: sw(150), height: sw(150) }}
          />
        </button>
      </div>
      {popOverShown && <RoomTypePopOver selectedIndex={0} onSelected={chooseKind} />}
    </div>
  );
}

/**
 * The ten room kinds over the whole page. A tap on a kind chooses it; a tap beside the card chooses the
 * kind at `selectedIndex`.
 */
export function RoomTypePopOver({
  onSelected,
  selectedIndex,
}: {
  /**
   * The popover keeps no state and doesn't close itself; the owner has to hide it in this
   * callback. Without a callback taps do nothing.
   */
  onSelected?: (index: number) => void;
  /**
   * A position in `roomTypes`, not a `RoomType.id`: "期中" is at position 2 but has id 8.
   */
  selectedIndex: number;
}) {
  // The backdrop's click handler also receives clicks that bubble up from the card's padding and
  // from the gaps between the pictures, so these choose `selectedIndex` too.
  return (
    <div
      data-testid="room-type-popover"
      onClick={() => onSelected?.(selectedIndex)}
      style={{ position: 'absolute', inset: 0, zIndex: 10, background: 'transparent' }}
    >
      <div
        style={{
          position: 'absolute',
          top: sw(160),
          left: '50%',
          transform: 'translateX(-50%)',
          boxSizing: 'border-box',
          width: `min(100%, ${sw(375)}px)`,
          padding: `${sw(8)}px ${sw(16)}px ${sw(64)}px`,
          borderRadius: 4,
          background: '#fff',
          boxShadow: '0 2px 12px rgba(0, 0, 0, 0.12)',
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: sw(10),
          rowGap: sw(16),
        }}
      >
        {roomTypes.map((t, i) => (
          <button
            key={t.id}
            type="button"
            aria-label={t.label}
            className={MIN_HIT_CLASS}
            onClick={(e) => {
              // Without this the click would bubble to the backdrop and call `onSelected` a second
              // time with `selectedIndex`: a tap on GRE would choose 4 and at once be overwritten
              // by 0.
              e.stopPropagation();
              onSelected?.(i);
            }}
            style={plainButton}
          >
            <img src={t.image} alt="" style={{ display: 'block', width: sw(64), height: sw(36) }} />
          </button>
        ))}
      </div>
    </div>
  );
}
