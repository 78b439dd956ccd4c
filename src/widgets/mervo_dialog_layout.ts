// Sizing and painting geometry of the alert dialog card and its action buttons, in logical pixels.

export const DIALOG_WIDTH = 270;
export const ACCESSIBLE_DIALOG_WIDTH = 310;
export const MIN_ACTION_HEIGHT = 45;
export const MIN_ACTION_FONT_SIZE = 10;
export const ACTION_FONT_SIZE = 16.8;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Text larger than 1.4 times normal switches the dialog to its accessibility layout. */
export function isInAccessibilityMode(textScaleFactor: number | null | undefined): boolean {
  return textScaleFactor != null && textScaleFactor > 1.4;
}

export function dialogWidth(accessibility: boolean): number {
  return accessibility ? ACCESSIBLE_DIALOG_WIDTH : DIALOG_WIDTH;
}

/** The dialog never shrinks text below the normal size. */
export function dialogTextScale(system: number | null | undefined): number {
  return Math.max(system ?? 1, 1);
}

/** One physical pixel. */
export function dividerThickness(devicePixelRatio: number): number {
  return 1 / (devicePixelRatio > 0 ? devicePixelRatio : 1);
}

/** Inset of an action's label on every side. */
export function actionPadding(textScale: number): number {
  return 8 * textScale;
}

/**
 * A one-line label: its box is at most `ratio` x the dialog's text width, and the box is then
 * scaled down (never up) to the cell's text width. Only a label longer than the box is cut.
 */
export function actionLabelFit(
  naturalWidth: number,
  cellTextWidth: number,
  textScale: number,
  width: number,
): { boxWidth: number; scale: number } {
  const ratio = (textScale * ACTION_FONT_SIZE) / MIN_ACTION_FONT_SIZE;
  const boxWidth = Math.min(naturalWidth, ratio * (width - 2 * actionPadding(textScale)));
  const scale = boxWidth > cellTextWidth && boxWidth > 0 ? Math.max(0, cellTextWidth) / boxWidth : 1;
  return { boxWidth, scale };
}

/** One action, or two whose natural cell widths and a divider fit side by side. */
export function isSingleButtonRow(naturalWidths: number[], width: number, t: number): boolean {
  if (naturalWidths.length === 1) return true;
  if (naturalWidths.length === 2) return naturalWidths[0]! + t + naturalWidths[1]! <= width;
  return false;
}

export interface ActionHeights {
  /** Each cell's height at the full width. */
  full: number[];
  /** Each cell's height at half the width less the divider (only read for a two-cell row). */
  half: number[];
}

/** Lowest height the actions accept: the taller cell of a row, or one and a half cells of a stack. */
export function actionsMinIntrinsicHeight(h: ActionHeights, row: boolean, t: number): number {
  const n = h.full.length;
  if (n === 0) return 0;
  if (n === 1) return h.full[0]!;
  if (row && n === 2) return Math.max(h.half[0]!, h.half[1]!);
  return h.full[0]! + t + 0.5 * h.full[1]!;
}

export function actionsMaxIntrinsicHeight(h: ActionHeights, row: boolean, t: number): number {
  const n = h.full.length;
  if (n === 0) return 0;
  if (n === 1) return h.full[0]!;
  if (row && n === 2) return Math.max(h.half[0]!, h.half[1]!);
  return (n - 1) * t + h.full.reduce((a, b) => a + b, 0);
}

export interface ActionsLayout {
  cells: Rect[];
  height: number;
}

/**
 * Cells of the actions section of `width`: a row of one or two (two split the width less the
 * divider), or a stack with a divider between cells. `heights` are those at the cells' widths.
 */
export function layoutActions(heights: number[], row: boolean, width: number, t: number): ActionsLayout {
  if (row && heights.length === 1) {
    return { cells: [{ x: 0, y: 0, width, height: heights[0]! }], height: heights[0]! };
  }
  if (row && heights.length === 2) {
    const w = (width - t) / 2;
    return {
      cells: [
        { x: 0, y: 0, width: w, height: heights[0]! },
        { x: w + t, y: 0, width: w, height: heights[1]! },
      ],
      height: Math.max(heights[0]!, heights[1]!),
    };
  }
  const cells: Rect[] = [];
  let y = 0;
  heights.forEach((h, i) => {
    cells.push({ x: 0, y, width, height: h });
    y += h + (i < heights.length - 1 ? t : 0);
  });
  return { cells, height: y };
}

export interface ActionsPaint {
  /** Filled with the card colour under the even-odd rule: the section with the holes punched out. */
  background: Rect[];
  pressed: Rect[];
  dividers: Rect[];
}

/** What to fill behind the cells, given which are pressed. */
export function actionsPaint(
  layout: ActionsLayout,
  row: boolean,
  pressed: boolean[],
  width: number,
  t: number,
): ActionsPaint {
  const section: Rect = { x: 0, y: 0, width, height: layout.height };
  const cells = layout.cells;
  const pressedRects: Rect[] = [];
  const dividers: Rect[] = [];
  if (row) {
    const anyPressed = pressed.some(Boolean);
    if (cells.length === 2 && !anyPressed) {
      dividers.push({ x: cells[0]!.width, y: 0, width: t, height: layout.height });
    }
    cells.forEach((c, i) => {
      if (pressed[i]) pressedRects.push(c);
    });
  } else {
    let y = 0;
    cells.forEach((c, i) => {
      const hasDivider = i > 0;
      if (hasDivider && !pressed[i] && !pressed[i - 1]) dividers.push({ x: 0, y, width, height: t });
      const cellY = hasDivider ? y + t : y;
      if (pressed[i]) pressedRects.push({ x: 0, y: cellY, width, height: c.height });
      y += c.height + (hasDivider ? t : 0);
    });
  }
  return { background: [section, ...dividers, ...pressedRects], pressed: pressedRects, dividers };
}

export interface DialogSections {
  contentHeight: number;
  divider: number;
  actionsHeight: number;
  height: number;
}

export interface DialogMeasures {
  /** Tallest the card may be. */
  maxHeight: number;
  /** The content's natural height at the dialog width. */
  content: number;
  actionsMin: number;
  actionsMax: number;
  t: number;
}

/**
 * Shares the card's height between content and actions. The content always leaves the actions their
 * minimum; in the accessibility layout the actions take at most half when both do not fit.
 */
export function layoutDialog(m: DialogMeasures, accessibility: boolean): DialogSections {
  const d = m.content > 0 && m.actionsMax > 0 ? m.t : 0;
  const max = Math.max(0, m.maxHeight);
  let content: number;
  let actions: number;
  if (!accessibility) {
    content = Math.min(m.content, Math.max(0, max - (m.actionsMin + d)));
    actions = Math.min(m.actionsMax, Math.max(0, max - (content + d)));
  } else if (m.content + d + m.actionsMax > max) {
    actions = Math.min(m.actionsMax, Math.max(0, max - max / 2));
    content = Math.min(m.content, Math.max(0, max - (actions + d)));
  } else {
    content = Math.min(m.content, max);
    actions = Math.min(m.actionsMax, Math.max(0, max - content));
  }
  return { contentHeight: content, divider: d, actionsHeight: actions, height: content + d + actions };
}

export type Brightness = 'light' | 'dark';

export interface DialogColors {
  background: number;
  pressed: number;
  divider: number;
  text: number;
  action: number;
}

export function dialogColors(brightness: Brightness = 'light', highContrast = false): DialogColors {
  const dark = brightness === 'dark';
  return {
    background: dark ? 0xbf1e1e1e : 0xffffffff,
    pressed: dark ? 0xff2e2e2e : 0xffe1e1e1,
    divider: dark ? (highContrast ? 0xad545458 : 0x99545458) : highContrast ? 0x5e3c3c43 : 0x493c3c43,
    text: dark ? 0xffffffff : 0xff000000,
    action: dark ? (highContrast ? 0xff409cff : 0xff0a84ff) : highContrast ? 0xff0040dd : 0xff007aff,
  };
}
