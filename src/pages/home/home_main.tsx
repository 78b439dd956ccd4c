/*
 * Each render draws one snapshot from a controller that the component creates once and keeps for
 * its lifetime. Taps, typing and dial turns leave as events through `send`; the controller swaps
 * its state object, the store hook notices the new reference, and the page renders again. Only the
 * drawer button bypasses this loop and calls the scaffold directly. Two effects tie the controller
 * to the component: one passes on the current UI context, the other mounts it and disposes of it.
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { i18n } from '../../lang/localization';
import { useHomeScaffold } from '../../study/home_scaffold';
import { Storage } from '../../study/storage';
import { MIN_HIT_CLASS } from '../../toolkit/controls';
import { useUiContext } from '../../toolkit/ui_context';
import { getStudyHourFromDuration, getStudyMinFromDuration } from '../../utils/date_utils';
import { setSize } from '../../utils/size_utils';
import { TimeCircleSliderV2 } from '../../widgets/common_views/time_circle_slider';
import { FruitPill } from '../../widgets/fruit_pill';
import { MervoSwitch } from '../../widgets/mervo_switch';
import { plainButton } from '../../widgets/plain_button';
import { HomeMainController } from './home_main_controller';
import { estimate } from './home_main_logic';
import { clockInDue } from './home_nudges';
import { TextInput } from '../../toolkit/text_field';

// Tab 0 of the home page: goal, length and mode of the next session, and its start. The steps are in
// home_main_logic, the requests and dialogs in home_main_controller; this draws the state.

export { USER_RETRY_MS } from './home_main_logic';

/**
 * The accent is also spelled out elsewhere: `TINT` and the start button's shadow use its decimal
 * form (5E, 81, F4 = 94, 129, 244), and the switch takes 0xff5e81f4 with the alpha byte first.
 * Change them together.
 */
const BLUE = '#5E81F4';
/**
 * Marks what is inactive: the label of the mode not chosen, and the goal's placeholder.
 */
const PALE_BLUE = '#B3C3FA';
const TINT = 'rgba(94, 129, 244, 0.1)';

/**
 * The path has no leading slash, so it resolves against the document's base URL. Callers put the
 * density folder, such as `2.0x/`, into `path` themselves.
 */
const img = (path: string) => `assets/images/${path}`;

export function HomeMainPage() {
  const ui = useUiContext();
  const scaffold = useHomeScaffold();
  // The initializer function makes `useState` build the controller once. A changed `ui` goes in
  // through `setUi` instead of a new controller, which would lose the typed goal, the dial and any
  // room being created.
  const [controller] = useState(() => new HomeMainController(ui));
  // Both members are arrow fields, so they work unbound and keep one identity; a `subscribe` that
  // changed per render would make React resubscribe each time.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const send = controller.send;

  // Declared before the mounting effect because effects of one component run in order: the
  // controller has the current context before `mount` sends its first event.
  useEffect(() => {
    controller.setUi(ui);
  }, [controller, ui]);

  // The controller survives a cleanup followed by another run, as in React's strict mode: `mount`
  // registers its listener again, and the `setUp` flag keeps the start-up requests from going out
  // twice.
  useEffect(() => {
    controller.mount();
    return () => controller.dispose();
  }, [controller]);

  const user = state.user;
  // The dial counts half-hours, so a `timeIndex` of 3 gives 90 minutes. `createRoom` in the logic
  // multiplies by the same 30, so the time shown matches the length sent.
  const minutes = state.timeIndex * 30;
  const sw = (n: number) => setSize({ width: n });
  const sh = (n: number) => setSize({ height: n });
  // Used for both sides of the dial's box, which keeps it square; taking the height from `sh`
  // could give a different number.
  const dialSize = sw(300);

  // Stretches a layer across the dial and centres its content. Without `pointerEvents: 'none'`
  // these layers would swallow drags meant for the slider beneath; the goal's label turns events
  // back on for itself. Each use adds its own `top` or `bottom`.
  const overDial: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    display: 'flex',
    justifyContent: 'center',
    pointerEvents: 'none',
  };

  // The root is positioned, so the absolute offsets below count from it. The menu button subtracts
  // its 10px padding from `left` and `top`, leaving the icon at `sw(20)`, `sh(55)` with a larger
  // touch area. The switch is on for group mode, hence `!state.isSingle`, and its callback toggles
  // without reading the reported value. The hint row keeps its height when empty: the column hangs
  // from the bottom, so the switch would otherwise drop on a mode change. Start sends the user
  // held in storage at the tap, which may be newer than the drawn one.
  return (
    <div
      data-testid="home-main"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        minHeight: '100%',
        background: '#fff',
        overflow: 'hidden',
      }}
    >
      <button
        type="button"
        aria-label="菜单"
        className={MIN_HIT_CLASS}
        onClick={() => scaffold.openDrawer()}
        style={{
          ...plainButton,
          position: 'absolute',
          left: sw(20) - 10,
          top: sh(55) - 10,
          padding: 10,
        }}
      >
        <img
          src={img('2.0x/drawer_blue.png')}
          alt=""
          draggable={false}
          style={{ display: 'block', width: sw(27), height: sh(15) }}
        />
      </button>

      <button
        type="button"
        aria-label="打卡"
        data-clockin-due={clockInDue(user) ? 'true' : 'false'}
        onClick={() => send({ type: 'clockInTapped' })}
        style={{ ...plainButton, position: 'absolute', left: sw(60), top: sh(55) }}
      >
        <img
          src={img(clockInDue(user) ? 'icon_clockin_off.png' : 'icon_clockin_on.png')}
          alt=""
          draggable={false}
          style={{ display: 'block', width: sw(60), height: sh(60) }}
        />
      </button>

      <FruitPill
        testId="balance"
        count={user?.catMoney}
        height={sw(30)}
        minWidth={sw(70)}
        fontSize={14}
        style={{ position: 'absolute', right: sw(15), top: sh(55) }}
      />

      <div
        style={{
          position: 'absolute',
          left: '50%',
          bottom: sh(315),
          width: dialSize,
          height: dialSize,
          transform: 'translateX(-50%)',
        }}
      >
        <TimeCircleSliderV2
          initialUnits={state.timeIndex}
          onChanged={(units) => send({ type: 'dialChanged', units })}
        />
        <div style={{ ...overDial, top: sw(59) }}>
          <span data-testid="estimate" style={{ color: '#8181A5', fontSize: 12 }}>
            {`预计获得${estimate(state)}只山竹`}
          </span>
        </div>
        <div style={{ ...overDial, top: 0, bottom: 0, alignItems: 'center' }}>
          <span
            data-testid="study-time"
            style={{
              color: BLUE,
              fontSize: 72,
              fontWeight: 200,
              letterSpacing: 2.5,
              lineHeight: 1,
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {`${getStudyHourFromDuration(minutes)}:${getStudyMinFromDuration(minutes)}`}
          </span>
        </div>
        <div style={{ ...overDial, bottom: sh(58) }}>
          {/* A touch anywhere in the box, or in the 44 × 44 round it, puts the caret in the field. */}
          <label
            className={MIN_HIT_CLASS}
            style={{
              width: sw(90),
              height: sw(32),
              borderRadius: 5,
              background: TINT,
              display: 'flex',
              alignItems: 'center',
              pointerEvents: 'auto',
            }}
          >
            <style>{GOAL_PLACEHOLDER}</style>
            <TextInput
              className="home-goal"
              aria-label="本次学习目标"
              value={state.goalText}
              placeholder={state.goalHasFocus ? '' : '本次学习目标'}
              onChange={(e) => send({ type: 'goalChanged', text: e.currentTarget.value })}
              onFocus={() => send({ type: 'goalFocus', focused: true })}
              onBlur={() => send({ type: 'goalFocus', focused: false })}
              enterKeyHint="done"
              style={{
                // Above the label's touch area, so a touch on the text still places the caret.
                position: 'relative',
                zIndex: 1,
                width: '100%',
                height: '100%',
                minWidth: 0,
                border: 'none',
                outline: 'none',
                background: 'transparent',
                textAlign: 'center',
                color: BLUE,
                fontSize: 12,
                fontWeight: 700,
                padding: '0 4px',
              }}
            />
          </label>
        </div>
      </div>

      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: sh(140),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ ...modeLabel, color: state.isSingle ? BLUE : PALE_BLUE }}>单人</span>
          <span style={{ width: sw(8) }} />
          <MervoSwitch
            label="多人"
            value={!state.isSingle}
            activeColor={0xff5e81f4}
            trackColor={0xffbdbdbd}
            onChanged={() => send({ type: 'modeToggled' })}
          />
          <span style={{ width: sw(8) }} />
          <span style={{ ...modeLabel, color: state.isSingle ? PALE_BLUE : BLUE }}>多人</span>
        </div>
        <div style={{ height: sh(3) }} />
        <div style={{ height: sw(21), display: 'flex', alignItems: 'center' }}>
          {state.isSingle && (
            <>
              <img src={img('3.0x/shan_zhu_blue_.png')} alt="" style={{ width: sw(21), height: sw(21) }} />
              <span style={{ color: '#8181A5', fontSize: 12, whiteSpace: 'pre' }}>
                {'  多人自习有山竹加成，还可以连麦哦！'}
              </span>
            </>
          )}
        </div>
        <div style={{ height: sh(27) }} />
        <button
          type="button"
          className={MIN_HIT_CLASS}
          onClick={() => send({ type: 'startTapped', user: Storage.instance.user })}
          style={{
            ...plainButton,
            width: sw(100),
            height: sw(40),
            borderRadius: sw(23),
            background: BLUE,
            color: '#fff',
            fontSize: 14,
            fontWeight: 700,
            boxShadow: '0 4px 12px rgba(94, 129, 244, 0.45)',
          }}
        >
          {i18n('开始自习')}
        </button>
      </div>
    </div>
  );
}

/**
 * Inline styles cannot reach a pseudo-element, so this goes into a style tag, and its selector
 * must match the field's class name. `opacity: 1` undoes the fading some browsers apply to
 * placeholders. Being read only during a render, the constant may stand below the component.
 */
const GOAL_PLACEHOLDER = `.home-goal::placeholder { color: ${PALE_BLUE}; opacity: 1; font-weight: 700; }`;

/**
 * Carries no colour: each use adds it, so that exactly one of the two labels has the full accent.
 */
const modeLabel: CSSProperties = { fontSize: 14, fontWeight: 600 };
