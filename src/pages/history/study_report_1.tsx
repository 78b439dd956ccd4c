import type { CSSProperties } from 'react';
import type { StudySneakOffInfo } from '../main/waiting/report_infos';
import { setSize } from '../../utils/size_utils';
import { argbToCss } from '../../widgets/argb';

// Two small charts of the report: when within a session the user sneaked off (a heat map of six
// half hours by ten 3-minute steps), and why the user gave up (one bar cut by reason).

const COLUMNS = 6;
const ROWS = 10;
export const rowLabels = ['0', '3', '6', '9', '12', '15', '18', '21', '24', '27', '30'];
export const columnLabels = ['0-30', '30-60', '60-90', '90-120', '120-150', '150-180'];

export interface SneakGrid {
  /** grid[column][row], row 0 at the bottom. */
  grid: number[][];
  columnSums: number[];
  total: number;
  /** The half hour with the most sneak-offs (the earlier on a tie); -1 when none has any. */
  worstColumn: number;
  worstSum: number;
}

/** Column by the half hour the minute falls in (each after its base: 31 to 60 is the second), row by 3-minute step. */
export function sneakGrid(list: readonly StudySneakOffInfo[]): SneakGrid {
  const grid = Array.from({ length: COLUMNS }, () => new Array<number>(ROWS).fill(0));
  for (const { studyDuration: d, sneakOffCount: n } of list) {
    if (!Number.isFinite(d) || !Number.isFinite(n)) continue;
    let column = 0;
    for (let c = COLUMNS - 1; c > 0; c--)
      if (d > c * 30) {
        column = c;
        break;
      }
    const r = (d - column * 30) / 3;
    // A minute before the session's start (bad data) counts in the first row.
    const row = r > 9 ? 9 : Math.max(0, Math.floor(r));
    grid[column]![row]! += n;
  }
  const columnSums = grid.map((col) => col.reduce((a, b) => a + b, 0));
  let worstColumn = -1;
  let worstSum = 0;
  columnSums.forEach((sum, c) => {
    if (sum > worstSum) {
      worstSum = sum;
      worstColumn = c;
    }
  });
  return { grid, columnSums, total: columnSums.reduce((a, b) => a + b, 0), worstColumn, worstSum };
}

/** The fewer sneak-offs, the stronger the blue: 255 for none down to 0 for five or more. */
export function cellAlpha(n: number): number {
  const k = Math.min(Math.max(n, 0), 5);
  return Math.trunc(((5 - k) / 5) * 255);
}

/**
 * The CSS form of a gradient that runs from the top centre to the centre right of a w × h box:
 * CSS measures its line through the centre, so the two points' projections give the stops.
 */
export function topCentreToCentreRight(w: number, h: number, from: string, to: string): string {
  const dx = w / 2;
  const dy = h / 2;
  const len = Math.hypot(dx, dy);
  const ux = dx / len;
  const uy = dy / len;
  const deg = (Math.atan2(ux, -uy) * 180) / Math.PI;
  const line = Math.abs(w * ux) + Math.abs(h * uy);
  const at = (x: number, y: number) => (((x - w / 2) * ux + (y - h / 2) * uy) / line + 0.5) * 100;
  return `linear-gradient(${deg.toFixed(2)}deg, ${from} ${at(w / 2, 0).toFixed(2)}%, ${to} ${at(w, h / 2).toFixed(2)}%)`;
}

export interface StudyReportSneakChartProps {
  sneakOffList: readonly StudySneakOffInfo[];
  /** "今天", "本周" or "本月". */
  period: string;
}

const GREY_TEXT = '#9B9B9B';

export function StudyReportSneakChart({ sneakOffList, period }: StudyReportSneakChartProps) {
  const { grid, total, worstColumn, worstSum } = sneakGrid(sneakOffList);
  const cellW = setSize({ width: 44 });
  const cellH = setSize({ width: 20 });
  const labelW = setSize({ width: 15 });
  const barW = setSize({ width: 91 });
  const small: CSSProperties = { fontSize: 10, color: GREY_TEXT, lineHeight: 1.2 };
  return (
    <div data-testid="sneak-chart" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <span data-testid="sneak-title" style={{ fontSize: 16, fontWeight: 600, color: '#1C1D21' }}>
          {`共开了${total}次小差`}
        </span>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: barW }}>
          <span style={{ ...small, textAlign: 'center' }}>小差次数</span>
          <div style={{ height: 10, background: topCentreToCentreRight(barW, 10, '#73A0FA', '#FFFFFF') }} />
          <div style={{ display: 'flex', justifyContent: 'space-between', ...small }}>
            <span>0</span>
            <span>5</span>
          </div>
        </div>
      </div>
      <span style={{ ...small, marginTop: setSize({ width: 8 }) }}>时间(半小时区间)</span>
      <div style={{ display: 'flex', marginTop: setSize({ width: 8 }) }}>
        <div style={{ position: 'relative', width: labelW, height: cellH * ROWS, flex: 'none' }}>
          {rowLabels.map((label, k) => (
            <span
              key={label}
              style={{
                ...small,
                position: 'absolute',
                left: 0,
                width: labelW,
                top: (ROWS - k) * cellH,
                transform: 'translateY(-50%)',
                textAlign: 'left',
              }}
            >
              {label}
            </span>
          ))}
        </div>
        <div
          data-testid="sneak-grid"
          style={{
            display: 'flex',
            borderBottom: '1px solid rgba(0, 0, 0, 0.45)',
            overflow: 'hidden',
            flex: 'none',
          }}
        >
          {grid.map((column, c) => (
            <div key={c} style={{ display: 'flex', flexDirection: 'column-reverse', width: cellW }}>
              {column.map((n, r) => (
                <div
                  key={r}
                  data-testid={`sneak-cell-${c}-${r}`}
                  data-count={n}
                  style={{
                    height: cellH,
                    boxSizing: 'border-box',
                    border: '0.2px solid rgba(255, 255, 255, 0.157)',
                    background: argbToCss(((cellAlpha(n) << 24) | 0x73a0fa) >>> 0),
                  }}
                />
              ))}
            </div>
          ))}
        </div>
      </div>
      {/* As wide as the labelled grid above it; the turned labels need their own height. */}
      <div
        style={{
          display: 'flex',
          paddingLeft: 25,
          marginTop: setSize({ width: 10 }),
          width: labelW + COLUMNS * cellW,
          height: 30,
          boxSizing: 'border-box',
        }}
      >
        {columnLabels.map((label) => (
          <span
            key={label}
            style={{ ...small, flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}
          >
            <span style={{ display: 'inline-block', transform: 'rotate(45deg)', whiteSpace: 'nowrap' }}>
              {label}
            </span>
          </span>
        ))}
      </div>
      <span style={{ ...small, alignSelf: 'flex-end', marginTop: setSize({ width: 6 }) }}>时间(总时长)</span>
      {worstColumn >= 0 && (
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 6, marginTop: setSize({ width: 14 }) }}>
          <img
            src="assets/images/3.0x/report_sneak_icon.png"
            alt=""
            style={{
              width: setSize({ width: 12 }),
              height: setSize({ width: 12 }),
              marginTop: 3,
              flex: 'none',
            }}
          />
          <span data-testid="sneak-sentence" style={{ fontSize: 13, color: '#484848', lineHeight: 1.5 }}>
            {`每次自习的“${columnLabels[worstColumn]}”分钟是你最不坚定的时间，你${period}在此时间段开了${worstSum}次小差`}
          </span>
        </div>
      )}
    </div>
  );
}

export const quitColors = [0xd85b8ff9, 0xd85ad8a6, 0xd85d7092, 0xd8f6bd16];

export interface StudyReportQuitChartProps {
  reasons: readonly string[];
  counts: readonly number[];
}

/** One strip cut by reason, each segment as wide as its share; a count of 0 is only as wide as its texts. */
export function StudyReportQuitChart({ reasons, counts }: StudyReportQuitChartProps) {
  const barH = setSize({ width: 33 });
  const last = reasons.length - 1;
  return (
    <div data-testid="quit-chart" style={{ display: 'flex', width: '100%' }}>
      {reasons.map((reason, i) => {
        const raw = counts[i] ?? 0;
        const share = Number.isFinite(raw) && raw > 0 ? raw : 0;
        const radius = `${i === 0 ? 4 : 0}px ${i === last ? 4 : 0}px ${i === last ? 4 : 0}px ${i === 0 ? 4 : 0}px`;
        return (
          <div
            key={i}
            data-testid="quit-segment"
            data-share={share}
            style={{
              flexGrow: share,
              flexShrink: share > 0 ? 1 : 0,
              flexBasis: share > 0 ? 0 : 'auto',
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <div
              style={{
                height: barH,
                background: argbToCss(quitColors[i % quitColors.length]!),
                borderRadius: radius,
                color: '#fff',
                fontSize: 10,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                overflow: 'hidden',
                whiteSpace: 'nowrap',
                textOverflow: 'ellipsis',
                padding: '0 2px',
              }}
            >
              {reason}
            </div>
            <span style={{ marginTop: 9, fontSize: 10, color: '#000', textAlign: 'center' }}>
              {String(raw)}
            </span>
          </div>
        );
      })}
    </div>
  );
}
