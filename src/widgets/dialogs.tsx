/*
 * Draws three centred cards, an upgrade prompt, a yes-or-no question and a badge award, from the
 * texts, records and callbacks handed in as props. Each card sits in a DialogLayer and gives it
 * the id of its main text, which becomes the dialog's accessible name. The question and the award
 * take the navigator from the UI context, so they have to be shown as the top route of that
 * navigator. The upgrade prompt uses no navigator and just reports taps. Callbacks are optional
 * throughout, and a tap without one does nothing beyond the closing.
 */
import { useId } from 'react';
import type { AchievementBadgeList, ProgressBadgeList } from '../pages/main/waiting/main_infos';
import { MIN_HIT_CLASS } from '../toolkit/controls';
import { useUiContext } from '../toolkit/ui_context';
import { colorToCss } from '../utils/color_utils';
import { setSize } from '../utils/size_utils';
import { STATE_DIALOG_BARRIER } from '../utils/view_utils';
import { badgePicture } from './badge_pictures';
import { NetworkImage } from './network_image';
import { image, palette } from './palette';
import { textSize } from './common_views/text_scale';
import { DialogLayer, DialogTextButton, hairline, smallCardStyle } from './dialog_layer';

// The app's own dialog bodies: one card in the middle of the screen. They hold no state and make
// no requests. A button that closes its dialog pops the dialog's route first and then calls the
// caller's callback; the upgrade dialog closes nothing, its caller removes it. The privacy dialog
// lives in its own file, so the intro does not carry the others.

export { PrivacyDialog, type PrivacyDialogProps } from './privacy_dialog';

// ---------------------------------------------------------------------------------------------

export interface MervoVersionDialogProps {
  /**
   * Shown as plain text with its line breaks kept. The card grows with it from 160 to 400 design
   * units high, and beyond that the text scrolls inside the card while the buttons stay put.
   */
  content: string;
  /** The forced form: one button, `rightText`, calling `onForce`. */
  force?: boolean;
  /**
   * Read only when `force` is off; the forced form leaves out the left button and ignores
   * `onLeft`.
   */
  leftText: string;
  /**
   * Labels the right button of the normal form and the single button of the forced one, so it is
   * needed in both.
   */
  rightText: string;
  onLeft?: () => void;
  /**
   * Not called in the forced form, where a tap on the same label goes to `onForce` instead. A
   * caller that switches `force` on has to supply that callback too.
   */
  onRight?: () => void;
  onForce?: () => void;
}

/**
 * The upgrade prompt. It is an overlay entry of its caller's and never removes itself; it lies on the
 * barrier of the app's other dialogs, which a tap does not close.
 */
export function MervoVersionDialog({
  content,
  force = false,
  leftText,
  rightText,
  onLeft,
  onRight,
  onForce,
}: MervoVersionDialogProps) {
  // The button bar lies over the card's bottom edge, outside the flow, so the text needs bottom
  // padding to stay clear of it. That padding is 60 in the same width-based units, 10 more than
  // the bar; raise both together, or the last line ends up under the buttons.
  const buttonsHeight = setSize({ width: 50 });
  // Ties the text to the dialog's aria-labelledby. This dialog has no title, so the message itself
  // names it, and a generated id stays unique if several dialogs are mounted at once.
  const bodyId = useId();
  return (
    <DialogLayer
      testId="version-dialog"
      insetH={40}
      insetV={24}
      labelledBy={bodyId}
      barrier={colorToCss(STATE_DIALOG_BARRIER)}
    >
      <div
        style={{
          ...smallCardStyle(),
          position: 'relative',
          minHeight: setSize({ height: 160 }),
          maxHeight: setSize({ height: 400 }),
        }}
      >
        <div
          id={bodyId}
          data-testid="version-body"
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            padding: `20px 20px ${setSize({ width: 60 })}px`,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
            textAlign: 'left',
            fontSize: textSize(14),
            lineHeight: 1.6,
            color: palette.textDark,
          }}
        >
          {`${content}\n`}
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: buttonsHeight,
            display: 'flex',
            background: '#fff',
            borderTop: hairline,
          }}
        >
          {force ? (
            <DialogTextButton color={palette.blue} onClick={() => onForce?.()}>
              {rightText}
            </DialogTextButton>
          ) : (
            <>
              <DialogTextButton
                color={palette.buttonGrey}
                onClick={() => onLeft?.()}
                style={{ borderRight: hairline }}
              >
                {leftText}
              </DialogTextButton>
              <DialogTextButton color={palette.blue} onClick={() => onRight?.()}>
                {rightText}
              </DialogTextButton>
            </>
          )}
        </div>
      </div>
    </DialogLayer>
  );
}

// ---------------------------------------------------------------------------------------------

export interface MervoPermissionDialogProps {
  /**
   * Centred in a card of fixed height, 160 with 48 of it for the buttons, and the card hides what
   * overflows. Unlike the upgrade text it does not scroll, so it should be a short question.
   */
  content: string;
  leftText: string;
  rightText: string;
  /**
   * Runs after the dialog's route has been popped, so it need not close anything itself. The same
   * holds for `onRight`.
   */
  onLeft?: () => void;
  onRight?: () => void;
}

/**
 * Asks a question with two answers. Both buttons close the dialog and differ only in the callback
 * that follows, so a caller tells the answers apart by which one runs.
 */
export function MervoPermissionDialog({
  content,
  leftText,
  rightText,
  onLeft,
  onRight,
}: MervoPermissionDialogProps) {
  const { navigator } = useUiContext();
  // Builds a click handler around an optional callback. Popping comes first because the callback
  // may open another page; a pop after that would take away the new page and leave this dialog
  // standing.
  const close = (then?: () => void) => () => {
    navigator.pop();
    then?.();
  };
  // Names the dialog by its question, as there is no separate title.
  const contentId = useId();
  return (
    <DialogLayer testId="permission-dialog" insetH={40} insetV={24} labelledBy={contentId}>
      <div style={{ ...smallCardStyle(), height: setSize({ height: 160 }) }}>
        <div
          id={contentId}
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '0 24px',
            textAlign: 'center',
            fontSize: textSize(14),
            lineHeight: 1.6,
            color: palette.textDark,
          }}
        >
          {content}
        </div>
        <div style={{ height: setSize({ height: 48 }), display: 'flex', borderTop: hairline }}>
          <DialogTextButton
            color={palette.buttonGrey}
            onClick={close(onLeft)}
            style={{ borderRight: hairline }}
          >
            {leftText}
          </DialogTextButton>
          <DialogTextButton color={palette.blue} onClick={close(onRight)}>
            {rightText}
          </DialogTextButton>
        </div>
      </div>
    </DialogLayer>
  );
}

// ---------------------------------------------------------------------------------------------

export interface NewAchievementDialogProps {
  /**
   * Takes precedence: when both badges are given, this one supplies the title, picture, texts and
   * reward, and `achievementBadge` is ignored.
   */
  progressBadge?: ProgressBadgeList | null;
  /**
   * Used when there is no progress badge. With neither, the card still draws, with the achievement
   * title, empty texts and a reward of +0.
   */
  achievementBadge?: AchievementBadgeList | null;
  /**
   * Reached only from the share button, which exists for a progress badge alone. Sharing closes
   * the dialog as well, but does not call `onClose`.
   */
  onShare?: () => void;
  /**
   * Called for the close button in the corner only, so it does not report every way the dialog can
   * go away.
   */
  onClose?: () => void;
}

/**
 * Announces one newly earned badge: a picture header with title and close button, then the badge's
 * name, description and reward. The kind of badge is settled once at the top, and everything below
 * reads from that choice.
 */
export function NewAchievementDialog({
  progressBadge,
  achievementBadge,
  onShare,
  onClose,
}: NewAchievementDialogProps) {
  const { navigator } = useUiContext();
  // The loose comparison treats undefined like null. Keeping the check in a const also lets
  // TypeScript narrow `progressBadge` where `progress` is tested, which the picture lookup below
  // relies on.
  const progress = progressBadge != null;
  // One record for the shared fields, so the markup need not ask which kind it is. It is null when
  // neither badge came, hence the fallbacks to an empty string and 0 where it is read.
  const badge = progress ? progressBadge : (achievementBadge ?? null);
  // The two kinds keep their picture key in different fields, so the lookup is told the kind along
  // with the key. A null result leaves the picture out and the header shows its background alone.
  const picture = progress
    ? badgePicture('progress', progressBadge.progressBadge)
    : badgePicture('achievement', achievementBadge?.achievementBadge);
  // Scales by width even for heights, so shapes keep their proportions: the badge is 110 by 110
  // and stays square, and the 285 by 190 header keeps its background undistorted.
  const w = (n: number) => setSize({ width: n });
  const titleId = useId();
  // Serves both the close and the share button. The route goes first, so that a share page opened
  // by the callback is not the one popped.
  const close = (then?: () => void) => () => {
    navigator.pop();
    then?.();
  };

  return (
    <DialogLayer testId="achievement-dialog" insetV={24} labelledBy={titleId}>
      <div
        style={{
          width: w(285),
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
          borderRadius: w(12),
        }}
      >
        <div
          style={{
            position: 'relative',
            flex: 'none',
            height: w(190),
            backgroundImage: `url(${image('3.0x/budge_pop_up.png')})`,
            backgroundSize: '100% 100%',
          }}
        >
          <div
            id={titleId}
            style={{
              position: 'absolute',
              top: w(26),
              left: 0,
              right: 0,
              textAlign: 'center',
              color: '#fff',
              fontSize: textSize(18),
              fontWeight: 600,
            }}
          >
            {`恭喜你达成一个新${progress ? '段位' : '成就'}`}
          </div>
          <button
            type="button"
            aria-label="关闭"
            className={MIN_HIT_CLASS}
            onClick={close(onClose)}
            style={{
              position: 'absolute',
              top: w(10),
              right: w(10),
              width: w(28),
              height: w(28),
              padding: 0,
              border: 'none',
              background: 'none',
              cursor: 'pointer',
            }}
          >
            <img
              src={image('close_white.webp')}
              alt=""
              style={{ display: 'block', width: '100%', height: '100%' }}
            />
          </button>
          {picture !== null && (
            <NetworkImage
              url={picture}
              fallback={null}
              fit="contain"
              alt="badge"
              style={{
                position: 'absolute',
                left: '50%',
                bottom: w(8),
                width: w(110),
                height: w(110),
                translate: '-50% 0',
              }}
            />
          )}
        </div>
        <div
          style={{
            background: '#fff',
            padding: `${w(16)}px ${w(20)}px ${w(22)}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <div style={{ fontSize: textSize(18), fontWeight: 600, color: palette.text }}>
            {badge?.label ?? ''}
          </div>
          <div style={{ marginTop: 6, fontSize: textSize(13), color: palette.textGrey }}>
            {badge?.desc ?? ''}
          </div>
          <div
            style={{
              marginTop: 12,
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              fontSize: textSize(15),
              fontWeight: 600,
              color: palette.text,
            }}
          >
            <span>{`+${badge?.catMoney ?? 0}山竹`}</span>
            <img src={image('shanzhu_x.webp')} alt="" width={20} height={20} />
          </div>
          {progress && (
            <button
              type="button"
              className={MIN_HIT_CLASS}
              onClick={close(onShare)}
              style={{
                marginTop: w(18),
                width: w(180),
                height: 40,
                border: 'none',
                borderRadius: 20,
                background: palette.blue,
                color: '#fff',
                fontSize: textSize(15),
                fontWeight: 600,
                cursor: 'pointer',
              }}
            >
              去分享
            </button>
          )}
        </div>
      </div>
    </DialogLayer>
  );
}
