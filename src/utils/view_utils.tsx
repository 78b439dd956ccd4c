import type { CSSProperties, ReactNode } from 'react';
import { showModalBottomSheet, type SheetHandle } from '../toolkit/bottom_sheet';
import { showGeneralDialog } from '../toolkit/dialog';
import { usePressHandlers } from '../toolkit/gestures';
import type { UiContext } from '../toolkit/ui_context';
import { colorToCss, type Color } from './color_utils';
import { setSize } from './size_utils';

// Toasts, the general dialog and the modal bottom sheet with the app's barrier colours, and the text chip.

export const TOAST_MS = 800;
const TOAST_BACKGROUND = 0xff1c1d21;
export const STATE_DIALOG_BARRIER = 0xcc000000;
export const STUDY_SHEET_BARRIER = 0x7f5e81f4;

/** Text form of any value; null shows "null". */
function textOf(content: unknown): string {
  if (content === null || content === undefined) return 'null';
  if (typeof content === 'string') return content;
  if (typeof content === 'object' || typeof content === 'function' || typeof content === 'symbol') {
    try {
      return JSON.stringify(content) ?? Object.prototype.toString.call(content);
    } catch {
      return Object.prototype.toString.call(content);
    }
  }
  return `${content as number | boolean | bigint}`;
}

export interface ClickableTextProps {
  text: string;
  backgroundColor: Color | string;
  borderColor: Color | string;
  borderRadius: number;
  padding?: CSSProperties['padding'];
  textStyle?: CSSProperties;
  borderWidth?: number;
  onPressed?: () => void;
  onLongPressed?: () => void;
  textAlign?: CSSProperties['textAlign'];
}

/** A rounded text chip; with neither callback it only shows. */
export function ClickableText({
  text,
  backgroundColor,
  borderColor,
  borderRadius,
  padding,
  textStyle,
  borderWidth = 1,
  onPressed,
  onLongPressed,
  textAlign = 'start',
}: ClickableTextProps) {
  const press = usePressHandlers({ onTap: onPressed, onLongPress: onLongPressed });
  const interactive = onPressed !== undefined || onLongPressed !== undefined;
  return (
    <div
      style={{
        background: colorToCss(backgroundColor),
        border: `${borderWidth}px solid ${colorToCss(borderColor)}`,
        borderRadius,
        display: 'inline-block',
        boxSizing: 'border-box',
      }}
    >
      <div
        role={interactive ? 'button' : undefined}
        style={{ padding, cursor: interactive ? 'pointer' : undefined }}
        {...press}
      >
        <span style={{ display: 'block', textAlign, whiteSpace: 'pre-wrap', ...textStyle }}>{text}</span>
      </div>
    </div>
  );
}

const FULL_SCREEN_CENTRE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'transparent',
};

/** The body of a text toast: a dark chip in the middle of the screen. */
export function ToastContent({ content }: { content: unknown }) {
  return (
    <div data-testid="toast" style={FULL_SCREEN_CENTRE}>
      <div style={{ maxWidth: '80%' }}>
        <ClickableText
          text={textOf(content)}
          backgroundColor={TOAST_BACKGROUND}
          borderColor={0x00000000}
          borderRadius={setSize({ width: 8 })}
          padding={`${setSize({ width: 10 })}px ${setSize({ width: 16 })}px`}
          textStyle={{ color: '#fff', fontSize: 14, lineHeight: 1.4 }}
        />
      </div>
    </div>
  );
}

function CheckCircleIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden="true">
      <circle cx="20" cy="20" r="17" fill="none" stroke="#fff" strokeWidth="2.5" />
      <path
        d="M12 20.5 l5.5 5.5 l10.5 -11"
        fill="none"
        stroke="#fff"
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The body of a confirmation toast: a check mark above the text on a dark card. */
export function ReportToastView({ content }: { content: string }) {
  return (
    <div data-testid="report-toast" style={FULL_SCREEN_CENTRE}>
      <div
        style={{
          width: setSize({ width: 125 }),
          boxSizing: 'border-box',
          padding: `${setSize({ width: 18 })}px ${setSize({ width: 10 })}px`,
          borderRadius: setSize({ width: 8 }),
          background: colorToCss(TOAST_BACKGROUND),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: setSize({ width: 10 }),
        }}
      >
        <CheckCircleIcon size={setSize({ width: 36 })} />
        <span style={{ color: '#fff', fontSize: 14, textAlign: 'center', whiteSpace: 'pre-wrap' }}>
          {content}
        </span>
      </div>
    </div>
  );
}

/** A text toast over the current screen for 800 ms; `callback` runs once it has been removed. */
export function showToast(
  ctx: UiContext,
  content: unknown,
  { callback }: { callback?: () => void } = {},
): void {
  const remove = ctx.overlay.insert(() => <ToastContent content={content} />);
  setTimeout(() => {
    remove();
    callback?.();
  }, TOAST_MS);
}

/** A confirmation toast (check mark above the text) for 800 ms. The callback is accepted and not used. */
export function showReportToast(
  ctx: UiContext,
  content: string,
  _options: { callback?: () => void } = {},
): void {
  const remove = ctx.overlay.insert(() => <ReportToastView content={content} />);
  setTimeout(remove, TOAST_MS);
}

/**
 * The dialog as a general dialog: 200 ms fade, a tap on the barrier closes it. `onClosed` runs once
 * it has gone, however it was closed.
 */
export function showStateDialog(
  ctx: UiContext,
  dialog: ReactNode,
  { barrierColor = STATE_DIALOG_BARRIER, onClosed }: { barrierColor?: Color; onClosed?: () => void } = {},
): void {
  void showGeneralDialog(ctx, dialog, {
    barrierColor: colorToCss(barrierColor),
    barrierDismissible: true,
    transitionMs: 200,
  }).finally(() => onClosed?.());
}

export interface StudySheetOptions {
  /** A tap on the blue barrier closes the sheet (default true). */
  isDismissible?: boolean;
  /** Drag down to close (default true). */
  enableDrag?: boolean;
  /** Neither the back action nor the barrier closes it. */
  refuseBack?: boolean;
}

/**
 * The content (first) as a modal bottom sheet over the context's navigator (second): transparent, on the
 * app's half-transparent blue barrier, up to the full height. The handle lets the owner update or close it.
 */
export function showStudyModalBottomSheet(
  content: ReactNode,
  ctx: UiContext,
  { isDismissible = true, enableDrag = true, refuseBack = false }: StudySheetOptions = {},
): SheetHandle {
  return showModalBottomSheet(ctx, content, {
    backgroundColor: 'transparent',
    barrierColor: colorToCss(STUDY_SHEET_BARRIER),
    isDismissible,
    enableDrag,
    refuseBack,
    isScrollControlled: true,
  });
}

export const TextStyleManager = {
  /** The standby count-down digits: that colour, size 144, the thinnest weight. */
  getCountDownStyleByColor(color: Color | string): CSSProperties {
    return { color: colorToCss(color), fontSize: 144, fontWeight: 100 };
  },
};
