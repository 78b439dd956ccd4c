/*
 * Draws an alert whose actions stand in a row or a stack, by measuring the real DOM and feeding
 * the numbers to pure layout functions. Each render works from the last measurement; a layout
 * effect then measures again and sets state only if a number changed, so the passes settle before
 * the browser paints. The caller's actions are rendered twice, visibly and in a hidden layer that
 * gives their natural widths, and a context tells each copy which one it is. Backgrounds and
 * dividers are one SVG under the boxes, moved along with the actions' scrolling.
 */
import {
  createContext,
  useCallback,
  useContext,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type UIEvent,
} from 'react';
import { currentDevicePixelRatio } from '../toolkit/paint_canvas';
import type { UiContext } from '../toolkit/ui_context';
import { useSystemAppearance } from '../toolkit/use_appearance';
import { argbToCss, withOpacity } from './argb';
import {
  actionLabelFit,
  actionPadding,
  actionsMaxIntrinsicHeight,
  actionsMinIntrinsicHeight,
  actionsPaint,
  dialogColors,
  dialogTextScale,
  dialogWidth,
  dividerThickness,
  isInAccessibilityMode,
  isSingleButtonRow,
  layoutActions,
  layoutDialog,
  MIN_ACTION_HEIGHT,
  type Brightness,
  type DialogColors,
  type Rect,
} from './mervo_dialog_layout';

const DISPLAY_FONT = "'.SF UI Display', -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif";
const TEXT_FONT = "'.SF UI Text', -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif";

// The three section styles; they set every text property so nothing leaks in from around the dialog.
const baseText: CSSProperties = {
  fontStyle: 'normal',
  textDecoration: 'none',
  textTransform: 'none',
  wordSpacing: 'normal',
  textAlign: 'center',
};
const titleStyle: CSSProperties = {
  ...baseText,
  fontFamily: DISPLAY_FONT,
  fontSize: 18,
  fontWeight: 600,
  letterSpacing: 0.48,
  lineHeight: 'normal',
};
const contentStyle: CSSProperties = {
  ...baseText,
  fontFamily: TEXT_FONT,
  fontSize: 13.4,
  fontWeight: 400,
  letterSpacing: -0.25,
  lineHeight: 1.036,
};
const actionStyle: CSSProperties = {
  ...baseText,
  fontFamily: TEXT_FONT,
  fontSize: 16.8,
  fontWeight: 400,
  letterSpacing: 'normal',
  lineHeight: 'normal',
};

/**
 * The dialog's values for its actions. The caller creates the action elements before the dialog
 * exists, so these can't be handed over as props and go through the context.
 */
interface DialogMetrics {
  textScale: number;
  accessibility: boolean;
  width: number;
  colors: DialogColors;
  /** Rendering off-screen to find each action's natural width. */
  measuring: boolean;
}

/**
 * Used by an action rendered outside a dialog: normal text scale, the non-accessibility width and
 * the default colours.
 */
const MetricsContext = createContext<DialogMetrics>({
  textScale: 1,
  accessibility: false,
  width: dialogWidth(false),
  colors: dialogColors(),
  measuring: false,
});

export interface MervoPopupSurfaceProps {
  children?: ReactNode;
}

/** Rounded clip over a blurred backdrop; the sections paint the card colour themselves. */
export function MervoPopupSurface({ children }: MervoPopupSurfaceProps) {
  return (
    <div
      style={{
        borderRadius: 14,
        overflow: 'hidden',
        backdropFilter: 'blur(20px)',
        WebkitBackdropFilter: 'blur(20px)',
      }}
    >
      {children}
    </div>
  );
}

export interface MervoDialogActionProps {
  /** Absent: the label shows at half opacity and a tap does nothing. */
  onPressed?: () => void;
  children: ReactNode;
}

/** One-line label that shrinks to its cell, and is cut only when far too long. */
function FittedLabel({ children, style }: { children: ReactNode; style: CSSProperties }) {
  const m = useContext(MetricsContext);
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState({ scale: 1, height: 0 });
  // With both widths given as Infinity, the box width that comes back serves as the label's upper
  // limit. Text beyond it ends in an ellipsis, and shrinking deals with what is left.
  const maxBox = actionLabelFit(Infinity, Infinity, m.textScale, m.width).boxWidth;

  // Measured after every render; the state only changes when the fit does.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    // The copy in the measuring layer must keep its natural size, so it is never fitted; it has no
    // outer box either.
    if (m.measuring || !outer.current || !inner.current) return;
    // offsetWidth and offsetHeight ignore CSS transforms, so the unscaled label is read even while
    // it is shown scaled. A transformed size would feed the scale back into its own calculation.
    const box = inner.current.offsetWidth;
    const { scale } = actionLabelFit(box, outer.current.clientWidth, m.textScale, m.width);
    // A transform doesn't change the room an element takes, so the outer box is given the scaled
    // height: a 20 px label at 0.8 takes 16 px.
    const height = inner.current.offsetHeight * scale;
    // Without this comparison, every render would set state and so cause another render without
    // end.
    if (scale !== fit.scale || height !== fit.height) setFit({ scale, height });
  });

  // Scaling from the top centre keeps the shrunken label at the upper edge of the outer box, whose
  // height is cut to match.
  const label = (
    <span
      ref={inner}
      style={{
        ...style,
        display: 'inline-block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        maxWidth: maxBox,
        transform: fit.scale < 1 && !m.measuring ? `scale(${fit.scale})` : undefined,
        transformOrigin: 'center top',
        flex: 'none',
      }}
    >
      {children}
    </span>
  );
  // The measuring copy goes without the full-width wrapper, which would hide the label's own
  // width.
  if (m.measuring) return label;
  return (
    <div
      ref={outer}
      style={{
        width: '100%',
        display: 'flex',
        justifyContent: 'center',
        height: fit.scale < 1 ? fit.height : undefined,
      }}
    >
      {label}
    </div>
  );
}

/** An action button of the alert dialog. A tap anywhere in its cell calls `onPressed`. */
export function MervoDialogAction({ onPressed, children }: MervoDialogActionProps) {
  const m = useContext(MetricsContext);
  // Leaving out the callback is the only way to disable an action: it halves the opacity here, and
  // sets aria-disabled and the plain cursor below.
  const color = onPressed ? m.colors.action : withOpacity(m.colors.action, 0.5);
  const style: CSSProperties = { ...actionStyle, color: argbToCss(color) };
  const p = actionPadding(m.textScale);
  return (
    <div
      role="button"
      aria-disabled={onPressed ? undefined : true}
      onClick={onPressed}
      style={{
        minHeight: MIN_ACTION_HEIGHT,
        boxSizing: 'border-box',
        padding: p,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: onPressed ? 'pointer' : 'default',
        width: m.measuring ? 'max-content' : undefined,
      }}
    >
      {m.accessibility ? (
        <div style={{ ...style, whiteSpace: 'normal', overflowWrap: 'anywhere' }}>{children}</div>
      ) : (
        <FittedLabel style={style}>{children}</FittedLabel>
      )}
    </div>
  );
}

/** Tracks the press of one cell; the action inside does the calling. */
function PressableActionButton({
  children,
  onPressedChange,
}: {
  children: ReactNode;
  onPressedChange: (pressed: boolean) => void;
}) {
  // The pointer that began the press and where it went down, or null when nothing is pressed. This
  // drives only the highlight; the click is handled by the action inside.
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  // Pointer-up is often followed by pointer-leave on a touch screen. The null check makes the
  // second event do nothing.
  const release = () => {
    if (!start.current) return;
    start.current = null;
    onPressedChange(false);
  };
  return (
    <div
      onPointerDown={(e: PointerEvent) => {
        start.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
        onPressedChange(true);
      }}
      onPointerMove={(e: PointerEvent) => {
        // The limit is the straight distance from the starting point: 12 px across and 14 px down
        // is about 18.4 and ends the press, 10 and 14 is about 17.2 and keeps it.
        const s = start.current;
        // Sliding away from the cell gives up the press, as a scroll would.
        if (s && s.id === e.pointerId && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 18) release();
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
    >
      {children}
    </div>
  );
}

/**
 * Each rectangle becomes a closed subpath: x 0, y 10, width 270, height 45 gives "M0
 * 10h270v45h-270Z". An empty list gives an empty path, which draws nothing.
 */
function rectsPath(rects: Rect[]): string {
  return rects.map((r) => `M${r.x} ${r.y}h${r.width}v${r.height}h${-r.width}Z`).join('');
}

/**
 * Everything the layout takes from the DOM in one pass, in CSS pixels. The two lists are in the
 * order of the actions. A field added here must also be compared in `sameMeasure`, or a change in
 * it alone would not be noticed.
 */
interface Measured {
  maxHeight: number;
  content: number;
  naturalWidths: number[];
  heights: number[];
}

const sameNumbers = (a: number[], b: number[]) => a.length === b.length && a.every((x, i) => x === b[i]);
const sameMeasure = (a: Measured, b: Measured) =>
  a.maxHeight === b.maxHeight &&
  a.content === b.content &&
  sameNumbers(a.naturalWidths, b.naturalWidths) &&
  sameNumbers(a.heights, b.heights);

export interface MervoAlertDialogProps {
  title?: ReactNode;
  content: ReactNode;
  actions?: ReactNode[];
  /** Milliseconds for a change of the inset (such as the keyboard); callers pass 100. */
  insetAnimationDuration?: number;
  /** CSS easing of that change; callers pass a decelerating curve. */
  insetAnimationCurve?: string;
  /** The system's text scale; the dialog never goes below 1. */
  textScaleFactor?: number;
  /** Absent: the system's colour scheme. */
  brightness?: Brightness;
  /** Absent: the system's contrast setting. */
  highContrast?: boolean;
}

/**
 * Least distances from the screen's edges. Vertically the padding and the card's margin add up to
 * 2 * 24 + 2 * 20 = 88, so a root 800 px high leaves the card 712.
 */
const INSET_H = 40;
const INSET_V = 24;
const MARGIN_V = 20;

/**
 * The app's iOS-style alert: an optional title, the content and a row or stack of actions on a
 * rounded card. It never closes itself: the actions' callbacks decide. Fills the route it is shown in.
 */
export function MervoAlertDialog({
  title,
  content,
  actions = [],
  insetAnimationDuration = 100,
  insetAnimationCurve = 'cubic-bezier(0, 0, 0.2, 1)',
  textScaleFactor,
  brightness,
  highContrast,
}: MervoAlertDialogProps) {
  const system = useSystemAppearance();
  const accessibility = isInAccessibilityMode(textScaleFactor);
  const textScale = dialogTextScale(textScaleFactor);
  const W = dialogWidth(accessibility);
  // The caller and the system are combined setting by setting. `??` lets an explicit `false` for
  // high contrast win over the system, which `||` would not.
  const colors = dialogColors(brightness ?? system.brightness, highContrast ?? system.highContrast);
  // Worked out once, on mount, so the divider keeps its thickness for as long as the dialog is
  // shown.
  const [t] = useState(() => dividerThickness(currentDevicePixelRatio()));
  const metrics: DialogMetrics = { textScale, accessibility, width: W, colors, measuring: false };

  const root = useRef<HTMLDivElement>(null);
  const contentColumn = useRef<HTMLDivElement>(null);
  const measureLayer = useRef<HTMLDivElement>(null);
  // After the list of actions gets shorter, the array keeps null entries at its end; readers cut
  // it to the present number of actions.
  const cellRefs = useRef<(HTMLDivElement | null)[]>([]);
  // Zeros and empty lists stand for "not measured yet". The first layout effect replaces them
  // before anything is painted.
  const [measured, setMeasured] = useState<Measured>({
    maxHeight: 0,
    content: 0,
    naturalWidths: [],
    heights: [],
  });
  const [pressed, setPressed] = useState<boolean[]>([]);
  // Only the setter is used: raising the counter forces a render, and with it a new measurement.
  const [, setResized] = useState(0);

  const n = actions.length;
  // A row needs a natural width for every action. Before the first measurement, or just after an
  // action was added, the list is too short and the actions are stacked until the next pass.
  const row =
    isSingleButtonRow(measured.naturalWidths.slice(0, n), W, t) && measured.naturalWidths.length >= n;
  // Two actions in a row share the width left by the divider between them: with W at 270 and t at
  // 0.5, each gets 134.75. A single action takes the full width.
  const cellWidth = row && n === 2 ? (W - t) / 2 : W;
  // An action not yet measured counts as one of minimum height, so the layout has a cell for every
  // action from the first render on.
  const heights = actions.map((_, i) => measured.heights[i] ?? MIN_ACTION_HEIGHT);
  const actionsLayout = layoutActions(heights, row, W, t);
  // The cells are measured at the width they really have, full or half, so the same heights serve
  // for both. When row and stack change places, the heights belong to the old width for one pass
  // and the effect below corrects them.
  const intrinsic = { full: heights, half: heights };
  const sections = layoutDialog(
    {
      maxHeight: measured.maxHeight,
      content: measured.content,
      actionsMin: actionsMinIntrinsicHeight(intrinsic, row, t),
      actionsMax: actionsMaxIntrinsicHeight(intrinsic, row, t),
      t,
    },
    accessibility,
  );
  // These rectangles share the coordinates of the cells, with the origin at the top of the
  // scrolled content. The SVG group moves them to their place in the card.
  const paint = actionsPaint(actionsLayout, row, pressed, W, t);
  const contentRect: Rect = { x: 0, y: 0, width: W, height: sections.contentHeight };
  // The line is drawn only between two sections that both have some height, so a dialog without
  // actions has none.
  const dividerRect: Rect | null =
    sections.divider > 0 && sections.contentHeight > 0 && sections.actionsHeight > 0
      ? { x: 0, y: sections.contentHeight, width: W, height: sections.divider }
      : null;
  const actionsRect: Rect = {
    x: 0,
    y: sections.contentHeight + sections.divider,
    width: W,
    height: sections.actionsHeight,
  };
  // SVG clip paths are found by id across the whole document, so two dialogs open together need
  // different ones.
  const clipId = useId();

  // The action backgrounds follow the scrolled labels without a render per scroll step.
  const actionsPaintGroup = useRef<SVGGElement>(null);
  const actionsScroll = useRef(0);
  const actionsTop = actionsRect.y;
  // Writes the transform straight to the SVG group: with the actions starting at 120 and scrolled
  // by 30, the paint is moved to 90. The clip path is on the group around it and stays still, so
  // nothing scrolled out shows over the content.
  const placeActionsPaint = useCallback(() => {
    actionsPaintGroup.current?.setAttribute(
      'transform',
      `translate(0 ${actionsTop - actionsScroll.current})`,
    );
  }, [actionsTop]);
  const onActionsScroll = (e: UIEvent<HTMLDivElement>) => {
    actionsScroll.current = e.currentTarget.scrollTop;
    placeActionsPaint();
  };
  // Without a dependency list it runs after each render, which keeps the paint in step when the
  // section's top has moved with no scroll event.
  useLayoutEffect(placeActionsPaint);

  // Measured after every render (labels, content and screen may all change); set only on a change.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const r = root.current;
    if (!r) return;
    // clientHeight includes the root's padding, so insets and margins are taken off by hand, and
    // Math.max keeps a very low screen from giving a negative height. Widths are read with their
    // fractions, since rounding could tip the choice between row and stack.
    const next: Measured = {
      maxHeight: Math.max(0, r.clientHeight - 2 * INSET_V - 2 * MARGIN_V),
      content: contentColumn.current?.offsetHeight ?? 0,
      naturalWidths: Array.from(measureLayer.current?.children ?? [], (c) => c.getBoundingClientRect().width),
      heights: cellRefs.current.slice(0, n).map((c) => c?.offsetHeight ?? MIN_ACTION_HEIGHT),
    };
    // Ends the cycle of measuring and rendering: once a pass gives the same numbers as the one
    // before, no state is set.
    if (!sameMeasure(next, measured)) setMeasured(next);
  });

  useLayoutEffect(() => {
    // Where ResizeObserver doesn't exist, the dialog is still measured after each render, but not
    // when its size changes in between.
    if (typeof ResizeObserver === 'undefined' || !root.current) return;
    const ro = new ResizeObserver(() => setResized((k) => k + 1));
    // The root and the content column stay mounted as long as the dialog does, so observing them
    // once is enough. The content is observed as well because it can grow by itself, for instance
    // when a picture finishes loading.
    ro.observe(root.current);
    if (contentColumn.current) ro.observe(contentColumn.current);
    return () => ro.disconnect();
  }, []);

  const setCellPressed = useCallback(
    (i: number, p: boolean) =>
      setPressed((old) => {
        // Returning the same array makes React skip the render. The list starts empty and may have
        // gaps, so a missing entry counts as not pressed.
        if (Boolean(old[i]) === p) return old;
        const next = old.slice();
        next[i] = p;
        return next;
      }),
    [],
  );

  const s = textScale;
  const textColor = argbToCss(colors.text);
  // The root covers the screen but lets pointers through, and only the card takes them, so a tap
  // beside the card reaches what lies beneath the dialog. The measuring layer at the end is
  // invisible rather than `display: none`, which would make all its widths 0.
  return (
    <MetricsContext.Provider value={metrics}>
      <div
        ref={root}
        style={{
          position: 'fixed',
          inset: 0,
          boxSizing: 'border-box',
          padding: `${INSET_V}px ${INSET_H}px`,
          transition: `padding ${insetAnimationDuration}ms ${insetAnimationCurve}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div style={{ width: W, margin: `${MARGIN_V}px 0`, pointerEvents: 'auto' }}>
          <MervoPopupSurface>
            <div
              role="alertdialog"
              aria-modal="true"
              aria-label="提醒"
              style={{ position: 'relative', height: sections.height }}
            >
              {/* All backgrounds and hairlines in one drawing, so they land on device pixels
                  however the boxes above them are rounded. */}
              <svg
                width={W}
                height={sections.height}
                style={{ position: 'absolute', left: 0, top: 0, display: 'block' }}
                aria-hidden="true"
              >
                <path fill={argbToCss(colors.background)} d={rectsPath([contentRect])} />
                {dividerRect && <path fill={argbToCss(colors.divider)} d={rectsPath([dividerRect])} />}
                <clipPath id={clipId}>
                  <path d={rectsPath([actionsRect])} />
                </clipPath>
                <g clipPath={`url(#${clipId})`}>
                  <g ref={actionsPaintGroup}>
                    <path
                      fillRule="evenodd"
                      fill={argbToCss(colors.background)}
                      d={rectsPath(paint.background)}
                    />
                    <path fill={argbToCss(colors.pressed)} d={rectsPath(paint.pressed)} />
                    <path fill={argbToCss(colors.divider)} d={rectsPath(paint.dividers)} />
                  </g>
                </g>
              </svg>
              <div
                style={{
                  position: 'absolute',
                  left: 0,
                  top: 0,
                  width: W,
                  height: sections.contentHeight,
                  overflowY: 'auto',
                  scrollbarWidth: 'thin',
                }}
              >
                <div ref={contentColumn} style={{ display: 'flex', flexDirection: 'column' }}>
                  {title != null && (
                    <div
                      style={{
                        ...titleStyle,
                        color: textColor,
                        padding: `${20 * s}px 20px 1px 20px`,
                        whiteSpace: 'pre-wrap',
                      }}
                    >
                      {title}
                    </div>
                  )}
                  <div
                    style={{
                      ...contentStyle,
                      color: textColor,
                      padding: `${title != null ? 1 : 20}px 20px ${20 * s}px 20px`,
                      whiteSpace: 'pre-wrap',
                    }}
                  >
                    {content}
                  </div>
                </div>
              </div>
              {n > 0 && (
                <div
                  onScroll={onActionsScroll}
                  style={{
                    position: 'absolute',
                    left: 0,
                    top: actionsRect.y,
                    width: W,
                    height: sections.actionsHeight,
                    overflowY: 'auto',
                    scrollbarWidth: 'thin',
                  }}
                >
                  <div style={{ position: 'relative', width: W, height: actionsLayout.height }}>
                    {actions.map((a, i) => {
                      // Only position and width are set on a cell. Its height is left to the
                      // label, because that is the height the effect reads back through the ref.
                      const cell = actionsLayout.cells[i]!;
                      return (
                        <div
                          key={i}
                          ref={(el) => {
                            cellRefs.current[i] = el;
                          }}
                          data-action-cell={i}
                          style={{ position: 'absolute', left: cell.x, top: cell.y, width: cellWidth }}
                        >
                          <PressableActionButton onPressedChange={(p) => setCellPressed(i, p)}>
                            {a}
                          </PressableActionButton>
                        </div>
                      );
                    })}
                  </div>
                </div>
              )}
            </div>
          </MervoPopupSurface>
        </div>
        <MetricsContext.Provider value={{ ...metrics, measuring: true }}>
          <div
            ref={measureLayer}
            aria-hidden="true"
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              visibility: 'hidden',
              width: 0,
              overflow: 'hidden',
            }}
          >
            {actions.map((a, i) => (
              <div key={i} style={{ width: 'max-content' }}>
                {a}
              </div>
            ))}
          </div>
        </MetricsContext.Provider>
      </div>
    </MetricsContext.Provider>
  );
}

export interface ShowAlertOptions {
  /** CSS colour of the barrier under the dialog. */
  barrierColor?: string;
  barrierDismissible?: boolean;
}

/** Shows the dialog on a non-opaque route; resolves with what the route is popped with. */
export function showMervoAlertDialog<T = unknown>(
  ctx: UiContext,
  dialog: MervoAlertDialogProps,
  { barrierColor = 'rgba(0, 0, 0, 0.2)', barrierDismissible = false }: ShowAlertOptions = {},
): Promise<T | undefined> {
  // The promise is the navigator's own, so it settles when the route is popped. An action's
  // callback has to do that popping, unless `barrierDismissible` lets the barrier do it.
  return ctx.navigator.push<T>({
    // The props are those of the call: the caller can't alter them later by rendering, so content
    // that has to change must keep its own state.
    build: () => <MervoAlertDialog {...dialog} />,
    opaque: false,
    barrierColor,
    barrierDismissible,
  });
}
