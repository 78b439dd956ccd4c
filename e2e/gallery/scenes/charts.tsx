import { useEffect, useRef, useState } from 'react';
import { currentPeriod } from '../../../src/pages/history/report_periods';
import { StudyReportLineChart } from '../../../src/pages/history/study_report_line_chart';
import { paintCanvas } from '../../../src/toolkit/paint_canvas';
import { ChartBorderData } from '../../../src/widgets/chart_engine/base/base_chart/base_chart_data';
import { PieChart } from '../../../src/widgets/chart_engine/pie/pie_chart';
import {
  PieChartData,
  PieChartSectionData,
  PieTouchData,
  type PieTouchResponse,
} from '../../../src/widgets/chart_engine/pie/pie_chart_data';
import { PieChartPainter } from '../../../src/widgets/chart_engine/pie/pie_chart_painter';

// The report's charts on their own, for pixel checks and the benchmark:
//   ?kind=gap    a gapped pie painted over a yellow canvas, so a gap shows what lies beneath
//   ?kind=touch  the animated pie; touches show their answer, "next" moves it to other data
//   ?kind=line   a day's line chart with known end points (yellow only)

const COLORS = [0xff5e81f4, 0xffff808b, 0xff9bf3c3, 0xffffcb60];

function pie(
  values: number[],
  sectionsSpace: number,
  onTouchResponse?: (r: PieTouchResponse) => void,
  titled = false,
) {
  return new PieChartData({
    borderData: new ChartBorderData({ show: false }),
    pieTouchData: new PieTouchData({ touchEnabled: true, onTouchResponse }),
    centerSpaceRadius: 46,
    centerSpaceColor: 0xffeeeeee,
    sectionsSpace,
    sections: values.map(
      (value, i) =>
        new PieChartSectionData({
          value,
          color: COLORS[i % COLORS.length],
          radius: 24,
          showTitle: titled && i === 0,
          title: `${value}`,
          subTitle: '',
          titleStyle: { color: 0xffffffff, fontSize: 11, fontWeight: 700 },
        }),
    ),
  });
}

function GapScene() {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    paintCanvas(el, 200, 200, (ctx) => {
      ctx.fillStyle = '#FFFF00';
      ctx.fillRect(0, 0, 200, 200);
      new PieChartPainter(pie([1, 1, 1, 1], 8, undefined, true)).paint(ctx, { width: 200, height: 200 });
    });
  }, []);
  return <canvas ref={ref} data-testid="gap-canvas" style={{ width: 200, height: 200, display: 'block' }} />;
}

const SETS = [
  [40, 30, 20, 10],
  [10, 20, 30, 40],
  [25, 25, 25, 25],
  [70, 10, 10, 10],
];

/** Every touch answer, for the tests to read. */
const answers: string[] = [];
(window as unknown as { answers: string[] }).answers = answers;

function TouchScene() {
  const [set, setSet] = useState(0);
  // Answers are written straight into the page: a touch re-renders nothing, as on the report.
  const answer = useRef<HTMLParagraphElement>(null);
  const count = useRef<HTMLParagraphElement>(null);
  const [onTouch] = useState(() => (r: PieTouchResponse) => {
    const line = `${String(r.touchInput)} ${r.hitSectionIndex ?? '-'}`;
    answers.push(line);
    if (answer.current) answer.current.textContent = line;
    if (count.current) count.current.textContent = String(answers.length);
  });
  const data = pie(SETS[set % SETS.length]!, 0, onTouch);
  return (
    <div>
      <PieChart data={data} width={200} height={200} durationMs={150} data-testid="pie" />
      <p ref={answer} data-testid="answer">
        -
      </p>
      <p ref={count} data-testid="answers">
        0
      </p>
      <button type="button" onClick={() => setSet((s) => s + 1)}>
        next
      </button>
    </div>
  );
}

function LineScene() {
  const hours = new Array<number>(26).fill(0);
  hours[24] = 30; // hour 23: the last point sits half way up the chart
  const { start, end } = currentPeriod(0, new Date(2024, 10, 6));
  return (
    <div style={{ width: 375, paddingTop: 40 }}>
      <StudyReportLineChart
        hourValues={hours}
        avgHourValues={[]}
        dayValues={new Map()}
        avgDayValues={new Map()}
        type={0}
        startTime={start}
        endTime={end}
      />
    </div>
  );
}

export default function ChartsScene() {
  const kind = new URLSearchParams(location.search).get('kind');
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff', padding: 0 }}>
      {kind === 'gap' ? <GapScene /> : kind === 'line' ? <LineScene /> : <TouchScene />}
    </div>
  );
}
