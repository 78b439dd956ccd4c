/*
 * Turns a report's cells into ring sections and shows them beside a legend. The cells are cut at
 * SHOWN, the remainder is summed into one section, and both the chart and the legend read that
 * same list, so they can't disagree on shares or colours. The pop-over goes back to the cells
 * themselves, because the folded section keeps only sums. Whether the pop-over is open is held as
 * its remover function in a ref, which both ways of closing it must clear.
 */
import { useRef, type CSSProperties } from 'react';
import type { StudyTypeCellInfo } from '../pages/main/waiting/report_infos';
import { useUiContext, type UiContext } from '../toolkit/ui_context';
import { setSize } from '../utils/size_utils';
import { argbToCss } from './argb';
import { ChartBorderData } from './chart_engine/base/base_chart/base_chart_data';
import { PieChart } from './chart_engine/pie/pie_chart';
import { PieChartData, PieChartSectionData, PieTouchData } from './chart_engine/pie/pie_chart_data';

// The report's room-kind block: a ring of the three largest kinds and the rest, the session count
// in its middle, a legend, and a pop-over that lists the kinds folded into "其他".

export const sectionPalette: readonly number[] = [
  0xffffcb60, 0xff5e81f4, 0xffff808b, 0xff9bf3c3, 0xff9c9bf3, 0xfff09149, 0xff0016a6, 0xffe9190d, 0xff09bb07,
  0xff6c29e1, 0xffdddddd, 0xff50e3c2, 0xffff6003, 0xffa1e85c, 0xff333333,
];

/**
 * The legend's rest line uses this constant directly instead of the section's colour, so both stay
 * equal only while the rest section is built with it too.
 */
const REST_COLOR = 0xffdddddd;
const EMPTY_COLOR = 0xffe9190d;
const BLUE = '#5E81F4';
const GREY = '#C9C9C9';
const DARK = '#484848';
/**
 * RING is the band's thickness and CENTRE the radius of the hole, so the ring's outer radius is 46
 * + 24 = 70 and its diameter 140, whatever the size of the square it stands in.
 */
const RING = 24;
const CENTRE = 46;
/**
 * One cut serves the sections, the legend and the pop-over. It is also the index of the rest
 * section: with 3 kinds shown, sections[3] exists exactly when there are more than 3 cells.
 */
const SHOWN = 3;

/** A number as a real is written: always with a fraction, so 95 reads "95.0". */
export function realText(n: number): string {
  // 15 becomes "15.0", while 10.5 already has its fraction and stays "10.5".
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

const titleStyle = (fontSize: number) => ({ color: 0xffffffff, fontSize, fontWeight: 700 });

/** Up to three kinds, then one grey section for the rest (percentages and minutes summed). */
export function showingSections(cells: readonly StudyTypeCellInfo[]): PieChartSectionData[] {
  // Nothing is sorted here: the first three cells get their own sections in the order given, so
  // the caller must pass the largest first.
  const sections = cells.slice(0, SHOWN).map(
    (cell, i) =>
      new PieChartSectionData({
        value: cell.percentInt,
        color: sectionPalette[i % sectionPalette.length],
        radius: RING,
        showTitle: false,
        title: String(cell.name),
        subTitle: String(cell.duration),
        titleStyle: titleStyle(16),
      }),
  );
  // Five cells of 40, 30, 15, 10 and 5 percent leave 10 and 5 here, which become one section of
  // 15. With three cells or fewer the slice is empty and no grey section is added.
  const rest = cells.slice(SHOWN);
  if (rest.length > 0) {
    let percent = 0.0;
    let minutes = 0.0;
    for (const c of rest) {
      percent += c.percentInt;
      minutes += c.duration;
    }
    // The summed minutes are written as a real while the sections above use the plain number. The
    // legend cuts the text at the point, so "15.0" and "15" look the same there.
    sections.push(
      new PieChartSectionData({
        value: percent,
        color: REST_COLOR,
        radius: RING,
        showTitle: false,
        title: '其他',
        subTitle: realText(minutes),
        titleStyle: titleStyle(16),
      }),
    );
  }
  return sections;
}

/** The pie of a report: its sections, or one full red ring when there are no kinds. */
export function reportPieData(cells: readonly StudyTypeCellInfo[]): PieChartData {
  // Without cells a single section still has to be given, or there would be nothing to draw; being
  // alone, its 100 fills the circle. Its empty texts are never shown, as PieChartSample leaves the
  // legend out in that case.
  const sections =
    cells.length > 0
      ? showingSections(cells)
      : [
          new PieChartSectionData({
            value: 100,
            color: EMPTY_COLOR,
            radius: RING,
            showTitle: false,
            title: '',
            subTitle: '',
            titleStyle: titleStyle(11),
          }),
        ];
  return new PieChartData({
    borderData: new ChartBorderData({ show: false }),
    centerSpaceRadius: CENTRE,
    sectionsSpace: 0,
    pieTouchData: new PieTouchData({ touchEnabled: true }),
    sections,
  });
}

/** The legend's minutes: the whole part of the section's minutes ("37.5" shows 37). */
export const legendMinutes = (subTitle: string): string => ` ${subTitle.split('.')[0]}分钟`;

/**
 * Rounds to a whole number, so a summed share of 15 reads "15%", where the pop-over writes its
 * shares with a fraction, as in "10.0%".
 */
export const legendPercent = (value: number): string => `${value.toFixed(0)}%`;

/** A pop-over line: the kind, its minutes rounded up, its whole percentage written as a real. */
export function popoverLine(cell: StudyTypeCellInfo): { name: string; minutes: string; percent: string } {
  // Rounding up here and cutting down in the legend are different on purpose of display: 37.5
  // minutes read 38 in the pop-over and 37 in the legend.
  return {
    name: String(cell.name),
    minutes: ` ${Math.ceil(cell.duration)}分钟`,
    percent: `${realText(cell.percentInt)}%`,
  };
}

/** Gives way first when a line is too long for its row. */
const shrinking: CSSProperties = { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * The fixed flex keeps a name at its own width up to the maximum. In a narrow row the minutes
 * beside it, styled with `shrinking`, are therefore what gets cut, and the percentage stays whole.
 */
const ellipsis = (maxWidth: number): CSSProperties => ({
  maxWidth,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  flex: 'none',
});

function Dot({ color }: { color: number }) {
  // Both sides come from the same width-based size, so the dot stays round on screens of differing
  // proportions.
  const side = setSize({ width: 10 });
  return (
    <span
      style={{
        width: side,
        height: side,
        borderRadius: side / 2,
        background: argbToCss(color),
        flex: 'none',
      }}
    />
  );
}

export interface PieChartSampleProps {
  cells: readonly StudyTypeCellInfo[];
  roomCount: number;
}

export function PieChartSample({ cells, roomCount }: PieChartSampleProps) {
  const ui = useUiContext();
  const restLine = useRef<HTMLDivElement>(null);
  // Holds the function that removes the card while it is open, and null while it is closed.
  // Nothing drawn in this component depends on it, so a ref does and no render is needed.
  const popover = useRef<(() => void) | null>(null);
  const data = reportPieData(cells);
  // reportPieData returns its red placeholder section when there are no cells. Replacing the list
  // with an empty one keeps that placeholder out of the legend.
  const sections = cells.length > 0 ? data.sections : [];
  const square = setSize({ width: 135 });
  // The ring (46 + 24 from the centre) may reach past a small square; the canvas leaves it room.
  const canvasSide = Math.max(square, 2 * (CENTRE + RING) + 4);
  const gap = setSize({ height: 4 });
  const lineGap = setSize({ height: 20 });

  // The first tap on the rest line opens the card and a second closes it. The stored function is
  // the overlay's bare remover and doesn't call the callback passed below, so this branch has to
  // clear the ref itself; otherwise the next tap would try to close a card that is already gone.
  const togglePopover = () => {
    if (popover.current) {
      popover.current();
      popover.current = null;
      return;
    }
    const line = restLine.current;
    if (!line) return;
    // The rest is cut out of the cells at the moment of the tap, so an open card keeps listing
    // those cells even if the component is rendered with others. The callback covers the other way
    // out, a tap on the card's layer.
    popover.current = showPopover(ui, line, cells.slice(SHOWN), () => {
      popover.current = null;
    });
  };

  return (
    <div data-testid="report-pie" style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ position: 'relative', width: square, height: square, flex: 'none' }}>
        <PieChart
          data={data}
          durationMs={150}
          width={canvasSide}
          height={canvasSide}
          aria-label="自习类型"
          style={{ position: 'absolute', left: (square - canvasSide) / 2, top: (square - canvasSide) / 2 }}
        />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap,
            pointerEvents: 'none',
          }}
        >
          <span style={{ fontSize: 12, color: GREY, lineHeight: 1.2 }}>完成</span>
          <span data-testid="room-count" style={{ fontSize: 24, color: DARK, lineHeight: 1.2 }}>
            {String(roomCount)}
          </span>
          <span style={{ fontSize: 12, color: GREY, lineHeight: 1.2 }}>次学习</span>
        </div>
      </div>
      <div style={{ width: 20, flex: 'none' }} />
      {sections.length > 0 && (
        <div
          data-testid="pie-legend"
          style={{
            flex: 1,
            minWidth: 0,
            maxHeight: square,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: lineGap,
            fontSize: 14,
          }}
        >
          {sections.slice(0, SHOWN).map((s, i) => (
            <div key={i} data-testid="legend-line" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <Dot color={s.color} />
              <span style={{ ...ellipsis(70), color: '#333' }}>{s.title}</span>
              <span style={{ color: '#333', whiteSpace: 'pre', ...shrinking }}>
                {legendMinutes(s.subTitle)}
              </span>
              <span style={{ marginLeft: 'auto', paddingLeft: 4, color: '#333', flex: 'none' }}>
                {legendPercent(s.value)}
              </span>
            </div>
          ))}
          {sections.length > SHOWN && (
            <div
              ref={restLine}
              role="button"
              data-testid="legend-rest"
              onClick={togglePopover}
              style={{ display: 'flex', alignItems: 'center', gap: 6, cursor: 'pointer' }}
            >
              <Dot color={REST_COLOR} />
              <span style={{ ...ellipsis(50), color: BLUE }}>其他</span>
              <span style={{ color: BLUE, whiteSpace: 'pre', ...shrinking }}>
                {legendMinutes(sections[SHOWN]!.subTitle)}
              </span>
              <img
                src="assets/images/3.0x/arrow_down_blue.png"
                alt=""
                style={{ width: setSize({ width: 8 }), height: setSize({ width: 4 }), flex: 'none' }}
              />
              <span style={{ marginLeft: 'auto', paddingLeft: 4, color: '#333', flex: 'none' }}>
                {legendPercent(sections[SHOWN]!.value)}
              </span>
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/** The rest's card under the "其他" line, right-aligned to the screen; a tap anywhere removes it. */
function showPopover(
  ui: UiContext,
  line: HTMLElement,
  rest: readonly StudyTypeCellInfo[],
  onGone: () => void,
): () => void {
  // The line's position is read once, on opening. The card is fixed 30 px below the line's top
  // edge, so a line at 200 puts it at 230, and it doesn't follow later scrolling or resizing.
  const rect = line.getBoundingClientRect();
  // Starts as a function that does nothing because `dismiss` has to exist before the overlay
  // returns the real remover. `dismiss` looks the variable up when it is called, so it gets the
  // value assigned below.
  let remove: () => void = () => undefined;
  // Takes the card away and then tells the opener, which clears its ref so that the next tap on
  // the line opens a card again.
  const dismiss = () => {
    remove();
    onGone();
  };
  remove = ui.overlay.insert(() => (
    <div data-testid="pie-popover-layer" onClick={dismiss} style={{ position: 'absolute', inset: 0 }}>
      <div
        data-testid="pie-popover"
        style={{
          position: 'fixed',
          top: rect.top + 30,
          right: 20,
          width: setSize({ width: 166 }),
          padding: setSize({ width: 12 }),
          boxSizing: 'border-box',
          borderRadius: 6,
          background: '#fff',
          boxShadow: '0 2px 10px rgba(0, 0, 0, 0.1)',
          display: 'flex',
          flexDirection: 'column',
          gap: setSize({ height: 16 }),
          fontSize: 12,
          color: '#333',
        }}
      >
        {rest.map((cell, i) => {
          const l = popoverLine(cell);
          return (
            <div key={i} data-testid="popover-line" style={{ display: 'flex', alignItems: 'center' }}>
              <span style={ellipsis(50)}>{l.name}</span>
              <span style={{ whiteSpace: 'pre', ...shrinking }}>{l.minutes}</span>
              <span style={{ marginLeft: 'auto', flex: 'none' }}>{l.percent}</span>
            </div>
          );
        })}
      </div>
    </div>
  ));
  // The caller gets the remover without `onGone`, and so must reset its own state after using it.
  return remove;
}
