/*
 * Draws the two screens and leaves their work to a controller each. Step 1 shows its finished
 * screen while its controller runs with the room id from the route. Step 2 takes the finished
 * figures from its route arguments and renders them twice: on the visible page, and on a share
 * card hidden beneath it that is captured as a PNG through a boundary key. Each page makes its
 * controller once, starts it from a zero-delay timer after mounting and disposes of it on
 * unmounting.
 */
import { useEffect, useReducer, useState, type CSSProperties, type ReactElement } from 'react';
import { gallerySaver } from '../../../platform/gallery_saver/gallery_saver';
import { socialShare } from '../../../platform/social_share/social_share';
import {
  captureToPng,
  createRepaintBoundaryKey,
  preloadCapture,
  RepaintBoundary,
  type RepaintBoundaryKey,
} from '../../../toolkit/capture';
import { Storage } from '../../../study/storage';
import { showMiniProgramDialog } from '../../../study/mini_program_dialog';
import { useRouteInStack, useWillPop } from '../../../toolkit/navigator';
import { useRouteArgs } from '../../../study/route_args';
import { RouteNames } from '../../../study/route_names';
import { MIN_HIT_CLASS } from '../../../toolkit/controls';
import { useUiContext } from '../../../toolkit/ui_context';
import { setSize } from '../../../utils/size_utils';
import { MervoAppBar } from '../../../widgets/app_bar';
import { argbToCss } from '../../../widgets/argb';
import { textSize } from '../../../widgets/common_views/text_scale';
import { TimeContainer } from '../../../widgets/time_container';
import { ShareTarget } from '../../../widgets/share_bottom_sheet';
import {
  FinishStep1Controller,
  FinishStep2Controller,
  requestGalleryPermission,
  shareToWeChat,
  type CardShareServices,
} from './finish_controller';
import { durationText, type FinishFigures } from './finish_step';

// The two pages that end a session that ran its course: the short "完成" screen, which closes the
// session and works out its figures, and the result page with its share card.

const w = (n: number) => setSize({ width: n });
/**
 * Colours are written as 32-bit ARGB with the alpha in the top byte, so 0xff is opaque;
 * `argbToCss` turns them into CSS.
 */
const DARK = argbToCss(0xff484848);
const BLUE = argbToCss(0xff5e81f4);
/**
 * The alpha 0x33 is 51 of 255, a 20% tint of the blue above.
 */
const PANEL_SHADOW = `0 0 16px ${argbToCss(0x335e81f4)}`;
const img = (name: string) => `assets/images/${name}`;

// ---- the capture wrapper ----

/** The key by which a capture finds the card. */
export type OverRepaintBoundaryState = RepaintBoundaryKey;

/**
 * Passed to `useState` as an initialiser, so that a page keeps one key over its renders.
 */
export const createBoundaryKey = (): OverRepaintBoundaryState => createRepaintBoundaryKey();

/** Marks the card (one element) to capture; it adds nothing to the layout or the painting. */
export function OverRepaintBoundary({
  boundaryKey,
  children,
}: {
  boundaryKey: OverRepaintBoundaryState;
  /**
   * A single element, not a list or a text, because the capture is of one element.
   */
  children: ReactElement;
}) {
  return <RepaintBoundary boundaryKey={boundaryKey}>{children}</RepaintBoundary>;
}

// ---- finish step 1 ----

export function FinishPageStep1() {
  // Nothing on this screen can be tapped to continue; what happens next is up to the controller
  // started below.
  const ui = useUiContext();
  // A damaged room id fails on the service like an unknown one, and the result page still opens.
  const roomId = useRouteArgs(RouteNames.finishStep1) ?? '';
  // Read here because a hook may not be called inside the `useState` initialiser on the next line,
  // which only closes over the result.
  const inStack = useRouteInStack();
  // `undefined` skips the second parameter, so that whatever default it has applies while
  // `inStack` goes in third.
  const [controller] = useState(() => new FinishStep1Controller(ui, undefined, inStack));
  // Answers false to each request to pop, so going back doesn't interrupt the controller's work.
  useWillPop(() => false);

  useEffect(() => {
    // After the first build has read the argument (a route's argument never changes).
    const t = setTimeout(() => controller.start(roomId), 0);
    // The timer is cancelled first: if the page goes before it fires, `start` must not run on a
    // disposed controller. The controller itself comes from `useState` and would survive a re-run
    // of this effect, so a changed `roomId` would restart one already disposed of. That is why it
    // matters that the argument stays the same.
    return () => {
      clearTimeout(t);
      controller.dispose();
    };
  }, [controller, roomId]);

  // The layers are stacked in source order: the time circle with its word, the confetti, then the
  // app bar on top. The confetti ignores pointer events, so it blocks nothing beneath it.
  return (
    <div data-testid="finish-step1" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <div style={{ ...CENTRE, inset: 0 }}>
        <div style={{ position: 'relative' }}>
          <TimeContainer />
          <div style={{ ...CENTRE, inset: 0 }}>
            <span
              style={{
                fontSize: textSize(72),
                fontWeight: 200,
                letterSpacing: 2.5,
                color: BLUE,
                lineHeight: 1,
              }}
            >
              完成
            </span>
          </div>
        </div>
      </div>
      <div style={{ ...CENTRE, inset: 0, pointerEvents: 'none' }}>
        <img
          src="assets/confetti3.gif"
          alt=""
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'scale-down', display: 'block' }}
        />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
        <MervoAppBar
          title="完成"
          titleStyle={{ fontSize: textSize(18), fontWeight: 700, color: '#1C1D21' }}
        />
      </div>
    </div>
  );
}

/**
 * Used by `FinishPageStep1` above its declaration. That works because the component reads it when
 * it renders, after the whole module has run; reading it in a constant further up would throw. It
 * sets no offsets, so each user adds its own `inset`.
 */
const CENTRE: CSSProperties = {
  position: 'absolute',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

// ---- finish step 2 ----

function NicknameLine() {
  // Reads the user from storage while rendering and doesn't subscribe to it: a changed nickname
  // shows only at the next render. Without a user or a nickname the line is just "的知屿社".
  return (
    <span style={{ fontSize: textSize(20), fontWeight: 600, color: DARK }}>
      {`${Storage.instance.user?.nickName ?? ''}的知屿社`}
    </span>
  );
}

function Figure({ value, unit, label }: { value: string; unit: string; label: string }) {
  // The outer span forbids wrapping, so a number and its unit stay on one line in a narrow column.
  // The test id is shared by each figure, and since step 2 shows the row on the card and on the
  // page, a search there finds six.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={{ color: DARK, whiteSpace: 'nowrap' }}>
        <span data-testid="figure" style={{ fontSize: textSize(20), fontWeight: 600 }}>
          {value}
        </span>
        <span style={{ fontSize: textSize(12) }}>{unit}</span>
      </span>
      <div style={{ height: w(8) }} />
      <span style={{ fontSize: textSize(12), color: argbToCss(0xff9b9b9b) }}>{label}</span>
    </div>
  );
}

/** The three figures, the same on the card and on the page. */
export function StatisticsRow({ figures }: { figures: FinishFigures }) {
  // Only the duration goes through a formatter; the two counts are printed as they are. Both
  // places that show the row take the same `figures` object, so the shared picture can't disagree
  // with the page.
  return (
    <div data-testid="statistics" style={{ display: 'flex', justifyContent: 'space-around' }}>
      <Figure value={durationText(figures.duration)} unit="分钟" label="自习时长" />
      <Figure value={String(figures.sneakOffCount)} unit="次" label="开小差" />
      <Figure value={String(figures.userCount)} unit="人" label="一起学习" />
    </div>
  );
}

/**
 * `roomDiff` is already a percentage: 85 is printed as "85%", with no scaling, rounding or limit
 * applied here.
 */
export function FocusLine({ roomDiff }: { roomDiff: number }) {
  return (
    <p
      data-testid="focus-line"
      style={{ margin: 0, textAlign: 'center', fontSize: textSize(12), color: DARK }}
    >
      单次自习专注度超越了 <span style={{ fontWeight: 700, color: BLUE }}>{`${roomDiff}%`}</span> 的知屿社
    </p>
  );
}

/** A column centred across the page, from `top` design units down. */
const columnFrom = (top: number): CSSProperties => ({
  position: 'absolute',
  top: w(top),
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
});

/**
 * Shared by the card and the page, with its height left to the contents. The page adds `position:
 * 'relative'` because its cat picture is anchored to the panel. That picture is 131 units high and
 * hangs 31 below the edge, so 100 lie inside; the 120-unit spacer at the panel's end keeps 20
 * units between it and the text. Changing one of these numbers means checking the others.
 */
const panel: CSSProperties = {
  width: w(315),
  borderRadius: 16,
  background: '#fff',
  boxShadow: PANEL_SHADOW,
  display: 'flex',
  flexDirection: 'column',
};

/** The picture that is shared: laid out at the screen's width and 812 units high. */
export function ResultCard({ figures }: { figures: FinishFigures }) {
  // The size is fixed in design units and the overflow is cut, so the picture keeps its
  // proportions on a screen shorter than the card. Whatever should be in the shared image has to
  // be inside this element, as the page drawn above it isn't part of the capture. The yellow pill
  // is therefore a plain label beside the QR code, not a button.
  return (
    <div
      data-testid="result-card"
      style={{ position: 'relative', width: w(375), height: w(812), overflow: 'hidden' }}
    >
      <img
        src={img('icon_finish_chockin_back.png')}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
      />
      <div style={columnFrom(283)}>
        <div style={panel}>
          <div style={{ height: w(30) }} />
          <div style={{ textAlign: 'center' }}>
            <NicknameLine />
          </div>
          <div style={{ height: w(35) }} />
          <StatisticsRow figures={figures} />
          <div style={{ height: w(16) }} />
          <FocusLine roomDiff={figures.roomDiff} />
          <div style={{ height: w(22) }} />
        </div>
        <div style={{ height: w(4) }} />
        <img
          src={img('icon_finish_clockin_awords.png')}
          alt=""
          style={{ width: w(347), height: w(212), display: 'block' }}
        />
      </div>
      <div
        style={{ position: 'absolute', left: w(30), bottom: w(30), display: 'flex', flexDirection: 'column' }}
      >
        <span style={{ color: '#fff', fontSize: textSize(16), fontWeight: 700 }}>Mervo知屿社</span>
        <div style={{ height: w(8) }} />
        <span style={{ color: '#fff', fontSize: textSize(12) }}>自习时长还可以用来喂猫噢</span>
        <div style={{ height: w(8) }} />
        <div
          style={{
            width: 150,
            height: 24,
            borderRadius: 12,
            background: argbToCss(0xffffd077),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: DARK,
            fontSize: textSize(12),
            fontWeight: 700,
          }}
        >
          长按识别二维码开始学习
        </div>
      </div>
      <img
        src={img('icon_finish_qrcode.png')}
        alt=""
        style={{
          position: 'absolute',
          right: w(30),
          bottom: w(30),
          width: w(68),
          height: 'auto',
          display: 'block',
        }}
      />
    </div>
  );
}

function BottomButton({
  label,
  background,
  color,
  onTap,
}: {
  label: string;
  /**
   * This and `color` are ARGB numbers, such as 0xffffd077, not CSS strings; they are converted in
   * the style. The shadow's alpha 0x66 is 102 of 255, or 40%.
   */
  background: number;
  color: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: w(150),
        height: w(44),
        border: 'none',
        borderRadius: 8,
        background: argbToCss(background),
        boxShadow: `0 0 16px ${argbToCss(0x665e81f4)}`,
        color: argbToCss(color),
        fontSize: textSize(14),
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** The card's capture through its key; the save and the share through the device's layers. */
function defaultCardShareServices(boundary: OverRepaintBoundaryState): CardShareServices {
  // Binds the services to one boundary, so that the controller can ask for a picture without
  // knowing about the key or the card.
  return {
    // The pixel ratio is the caller's choice and is passed on unchanged.
    capture: (ratio) => captureToPng(boundary, ratio),
    requestGalleryPermission,
    // The saver is looked up at each save, not when the page opens, so the one installed at that
    // moment is used.
    saveToGallery: (png) => gallerySaver().savePng(png),
    // WeChat gets the first try. `??` moves on only when `shareToWeChat` returns null or
    // undefined, that is, when it doesn't take the target; a promise it returns is final, even if
    // it later rejects. Of the targets left over, `qzone` keeps its name and anything else goes
    // out as `qq`, so a new target needs a case here or in `shareToWeChat`.
    share: (png, target) =>
      shareToWeChat(png, target) ??
      socialShare().shareImage({ target: target === ShareTarget.qzone ? 'qzone' : 'qq', png }),
  };
}

const FEED_CAT_TEXT: CSSProperties = { fontSize: 14, fontWeight: 600, color: DARK };

/**
 * The services are given as a function because the boundary key is created inside the page, and
 * the capture needs that key. It is called once, when the controller is made; a different function
 * on a later render has no effect.
 */
export interface FinishPageStep2Props {
  /** The device services of the share; the app's own by default. */
  services?: (boundary: OverRepaintBoundaryState) => CardShareServices;
}

export function FinishPageStep2({ services }: FinishPageStep2Props) {
  const ui = useUiContext();
  const figures = useRouteArgs(RouteNames.finishStep2);
  // The same key has to reach both the services below and the boundary around the card. With two
  // different keys the capture wouldn't find the card.
  const [boundaryKey] = useState(createBoundaryKey);
  // The controller's state lives outside React, so it calls this to have the page drawn again. The
  // number itself is never read; it only has to change. The `void` action lets it be called
  // without an argument, and React keeps the function the same between renders, so the controller
  // can hold on to it.
  const [, rebuild] = useReducer((n: number, _: void) => n + 1, 0);
  const [controller] = useState(
    () => new FinishStep2Controller(ui, (services ?? defaultCardShareServices)(boundaryKey), rebuild),
  );
  // Refuses to pop here too; the page's own way home is the "完成" button, through
  // `controller.goHome`.
  useWillPop(() => false);

  useEffect(() => {
    // The drawing library comes ahead of the first tap on the share icon.
    preloadCapture();
    const t = setTimeout(() => controller.start(), 0);
    // As in step 1, the pending start is cancelled before the disposal, so a page that closes at
    // once never starts its controller.
    return () => {
      clearTimeout(t);
      controller.dispose();
    };
  }, [controller]);

  // Only text styles are handed over. The colour stands after the spread, so it replaces the dark
  // one and sets the confirm text apart from the cancel text.
  const feedTheCat = () =>
    showMiniProgramDialog(ui, {
      content: FEED_CAT_TEXT,
      cancel: FEED_CAT_TEXT,
      confirm: { ...FEED_CAT_TEXT, color: argbToCss(0xff8181a5) },
    });

  // The order of the layers matters. The card comes first and the page, with an opaque white
  // background, covers it. The card can't be hidden with `display: none` instead, because it would
  // then have no layout to capture. `aria-hidden` keeps screen readers from reading the figures
  // twice, but a search by text or test id still finds both copies. The two buttons come last, so
  // they lie above the page and stay at the bottom whatever the panel's height.
  return (
    <div
      data-testid="finish-step2"
      style={{ position: 'absolute', inset: 0, background: '#fff', overflow: 'hidden' }}
    >
      {/* The card, under the page: laid out and painted only to be captured. */}
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <OverRepaintBoundary boundaryKey={boundaryKey}>
          <ResultCard figures={figures} />
        </OverRepaintBoundary>
      </div>

      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            backgroundImage: `url(${img('finish_bg_1.png')})`,
            backgroundSize: '100% auto',
            backgroundPosition: 'center',
            backgroundColor: '#fff',
          }}
        />
        <div style={columnFrom(60)}>
          <img
            src={img('finish_top_icon.png')}
            alt=""
            style={{ width: w(280), height: w(185), display: 'block' }}
          />
          <div style={{ height: w(32) }} />
          <div data-testid="result-panel" style={{ ...panel, position: 'relative' }}>
            <div style={{ height: w(24) }} />
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <NicknameLine />
              <button
                type="button"
                aria-label="分享"
                className={MIN_HIT_CLASS}
                onClick={() => void controller.share()}
                style={{
                  width: w(36),
                  height: w(32),
                  padding: 0,
                  border: 'none',
                  background: 'none',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  cursor: 'pointer',
                }}
              >
                <img
                  src={img('icon_finish_share.png')}
                  alt=""
                  style={{ width: w(12), height: w(12), display: 'block' }}
                />
              </button>
            </div>
            <div style={{ height: w(28) }} />
            <StatisticsRow figures={figures} />
            <div style={{ height: w(16) }} />
            <FocusLine roomDiff={figures.roomDiff} />
            <div style={{ height: w(120) }} />
            <img
              src={img('finish_cat_2.png')}
              alt=""
              style={{
                position: 'absolute',
                left: `calc(50% - ${w(100)}px)`,
                bottom: -w(31),
                width: w(200),
                height: w(131),
                display: 'block',
              }}
            />
          </div>
          <div style={{ height: w(32) }} />
        </div>
      </div>

      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: w(40),
          display: 'flex',
          justifyContent: 'center',
          gap: w(15),
        }}
      >
        <BottomButton label="不如去喂猫吧" background={0xffffd077} color={0xff484848} onTap={feedTheCat} />
        <BottomButton
          label="完成"
          background={0xff9191b1}
          color={0xffd3d3df}
          onTap={() => controller.goHome()}
        />
      </div>
    </div>
  );
}
