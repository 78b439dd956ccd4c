/*
 * Checks the dialog card's geometry as plain numbers, without rendering anything. The first tests
 * follow the action buttons in the order a caller handles them: decide between row and stack,
 * place the cells, then work out which rectangles to fill. The later ones share the card's height
 * between content and actions, then cover text scaling. The functions keep no state, so the cases
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  actionLabelFit,
  actionsMaxIntrinsicHeight,
  actionsMinIntrinsicHeight,
  actionsPaint,
  dialogTextScale,
  dialogWidth,
  dividerThickness,
  isInAccessibilityMode,
  isSingleButtonRow,
  layoutActions,
  layoutDialog,
} from './mervo_dialog_layout';

/**
 * One third of a logical pixel. It has no exact binary form, so sums that include it are mostly
 * compared with toBeCloseTo.
 */
const t3 = dividerThickness(3);

describe('row or stack', () => {
  it.each([
    ['one action', [300], true],
    ['two that fit with the divider', [120, 120], true],
    ['two that fill the width exactly', [135 - t3 / 2, 135 - t3 / 2], true],
    ['two a hair too wide', [135, 135], false],
    ['three short ones', [40, 40, 40], false],
    ['none', [], false],
  ])('%s', (_name, widths, row) => {
    // The limit is inclusive: two cells of 135 - 1/6 plus a divider of 1/3 make exactly 270 and
    // stay a row, while 135 + 1/3 + 135 = 270.33 becomes a stack.
    expect(isSingleButtonRow(widths, 270, t3)).toBe(row);
  });

  it('two short actions at ratio 3 split the width less a third-pixel divider as high as the taller', () => {
    const layout = layoutActions([45, 52], true, 270, t3);
    expect(layout.cells.map((c) => [c.x, c.width])).toEqual([
      [0, (270 - 1 / 3) / 2],
      [(270 - 1 / 3) / 2 + 1 / 3, (270 - 1 / 3) / 2],
    ]);
    expect(layout.height).toBe(52);
    const idle = actionsPaint(layout, true, [false, false], 270, t3);
    expect(idle.dividers).toEqual([{ x: (270 - 1 / 3) / 2, y: 0, width: 1 / 3, height: 52 }]);
    expect(idle.pressed).toEqual([]);
    // One pressed cell is enough to remove a row's only divider. The pressed rectangle also joins
    // the background list, where the even-odd rule counts it twice with the section and so leaves
    // it unfilled.
    const pressed = actionsPaint(layout, true, [false, true], 270, t3);
    expect(pressed.dividers).toEqual([]);
    expect(pressed.pressed).toEqual([layout.cells[1]]);
    expect(pressed.background).toEqual([{ x: 0, y: 0, width: 270, height: 52 }, layout.cells[1]]);
  });

  it('a stack puts a divider above every cell but the first, hidden next to a pressed cell', () => {
    const layout = layoutActions([45, 45, 45], false, 270, t3);
    const close = (got: number[], want: number[]) => {
      // The length check comes first, because the loop walks only the values received and would
      // pass if one were missing at the end.
      expect(got).toHaveLength(want.length);
      got.forEach((g, i) => expect(g).toBeCloseTo(want[i]!, 9));
    };
    close(
      layout.cells.map((c) => c.y),
      [0, 45 + t3, 90 + 2 * t3],
    );
    expect(layout.height).toBeCloseTo(135 + 2 * t3);
    close(
      actionsPaint(layout, false, [false, false, false], 270, t3).dividers.map((d) => d.y),
      [45, 90 + t3],
    );
    // Pressing the third cell hides the divider above it, at 90 + t3. The one at 45 stays because
    // neither of its neighbours is pressed.
    const p = actionsPaint(layout, false, [false, false, true], 270, t3);
    close(
      p.dividers.map((d) => d.y),
      [45],
    );
    close(
      p.pressed.map((r) => r.y),
      [90 + 2 * t3],
    );
  });
});

describe('intrinsic heights of the actions', () => {
  // The 50 and 0 in half must not show up in a stack's result, which reads full only: 45 + t3 + 60
  // / 2... for the minimum would be wrong too, since the half cell is the second one, 45 / 2 =
  // 22.5.
  const h = { full: [45, 45, 60], half: [45, 50, 0] };
  it('a stack asks for one and a half cells at least, all of them at most', () => {
    expect(actionsMinIntrinsicHeight(h, false, t3)).toBeCloseTo(45 + t3 + 22.5);
    expect(actionsMaxIntrinsicHeight(h, false, t3)).toBeCloseTo(150 + 2 * t3);
  });
  it('a row asks for its taller cell at half width; none asks for nothing', () => {
    // The half-width heights differ from the full ones, so a result of 50 shows that a row reads
    // half.
    const two = { full: [45, 45], half: [45, 50] };
    expect(actionsMinIntrinsicHeight(two, true, t3)).toBe(50);
    expect(actionsMaxIntrinsicHeight(two, true, t3)).toBe(50);
    expect(actionsMinIntrinsicHeight({ full: [], half: [] }, false, t3)).toBe(0);
  });
});

describe('sharing the card height', () => {
  it('long content leaves the first cell, a divider and half the second cell below it', () => {
    // About 67.83, which the content must leave free. It gets 600 - 67.83 - 0.33 = 531.83, and the
    // actions then receive just their minimum although they could use 135.67.
    const min = 45 + t3 + 22.5;
    const s = layoutDialog(
      { maxHeight: 600, content: 2000, actionsMin: min, actionsMax: 135 + 2 * t3, t: t3 },
      false,
    );
    expect(s.contentHeight).toBeCloseTo(600 - min - t3);
    expect(s.actionsHeight).toBeCloseTo(min);
    expect(s.height).toBeCloseTo(600);
  });

  it('short content and actions take their natural heights with a divider between', () => {
    const s = layoutDialog({ maxHeight: 600, content: 80, actionsMin: 45, actionsMax: 45, t: t3 }, false);
    expect(s).toEqual({ contentHeight: 80, divider: t3, actionsHeight: 45, height: 125 + t3 });
  });

  it('no actions: no divider and no gap', () => {
    // The divider needs both content and actions above zero, so here the card is as high as its
    // content.
    const s = layoutDialog({ maxHeight: 600, content: 80, actionsMin: 0, actionsMax: 0, t: t3 }, false);
    expect(s).toEqual({ contentHeight: 80, divider: 0, actionsHeight: 0, height: 80 });
  });

  it('accessibility layout: when both overflow the actions take half and the content the rest less t', () => {
    // 900 + 1/3 + 700 exceeds 600, so the actions are capped at 300 and the divider comes out of
    // the content's half. The minimum of 70 is not read in this layout.
    const s = layoutDialog({ maxHeight: 600, content: 900, actionsMin: 70, actionsMax: 700, t: t3 }, true);
    expect(s.actionsHeight).toBe(300);
    expect(s.contentHeight).toBeCloseTo(300 - t3);
  });
});

describe('text scale', () => {
  it.each([
    [1.0, false, 270],
    [1.4, false, 270],
    [1.41, true, 310],
    [null, false, 270],
  ])('factor %s: accessibility %s, width %d', (f, acc, w) => {
    // The threshold is strict: 1.4 itself keeps the normal layout, and a missing factor counts as
    // normal.
    expect(isInAccessibilityMode(f)).toBe(acc);
    expect(dialogWidth(isInAccessibilityMode(f))).toBe(w);
  });

  it('a small system factor counts as 1', () => {
    expect(dialogTextScale(0.8)).toBe(1);
    expect(dialogTextScale(1.2)).toBe(1.2);
  });

  it('a long label shrinks to fit its cell and is cut only past 1.68 times the text width', () => {
    // Row cell of 134.8, inset 8 each side.
    expect(actionLabelFit(100, 118.8, 1, 270)).toEqual({ boxWidth: 100, scale: 1 });
    // The box limit is 1.68 * (270 - 16) = 426.72, so a label of 200 keeps its full box and is
    // scaled by 118.8 / 200 = 0.594. The label of 1000 below is cut to 426.72 before scaling.
    const fit = actionLabelFit(200, 118.8, 1, 270);
    expect(fit.boxWidth).toBe(200);
    expect(fit.scale).toBeCloseTo(0.594);
    expect(actionLabelFit(1000, 254, 1, 270).boxWidth).toBeCloseTo(1.68 * 254);
  });
});
