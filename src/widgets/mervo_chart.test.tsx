/*
 * Checks the study report's pie chart at two levels: the pure functions that turn study kinds into
 * sections and minute texts, and the rendered widget with its legend and pop-over. Both use the
 * same five sample kinds, so the folded "其他" section can be compared with the legend line that
 * shows it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StudyReportInfo, StudyTypeCellInfo } from '../pages/main/waiting/report_infos';
import { legendMinutes, PieChartSample, popoverLine, reportPieData, showingSections } from './mervo_chart';
import { installRecordingCanvas } from '../testing/recording_canvas';
import { UiDouble, UiDoubleHost } from '../testing/ui_double';

/**
 * Passes the share twice, as second and as last constructor argument, so the two cannot disagree
 * in a test.
 */
const cell = (name: string, percentInt: number, duration: number) =>
  new StudyTypeCellInfo(name, percentInt, duration, percentInt);

/**
 * The shares add up to 100, and the last two minutes are fractions with a whole sum: 10.5 + 4.5 =
 * 15. That tells summing first from rounding each kind first, which would give 16 when rounding
 * up.
 */
const five = [
  cell('学习', 40, 40),
  cell('考研', 30, 30),
  cell('阅读', 15, 15),
  cell('编程', 10, 10.5),
  cell('写作', 5, 4.5),
];

describe('report pie sections', () => {
  it('folds the kinds after the third into one grey "其他" section with summed share and minutes', () => {
    const s = showingSections(five);
    // The summed minutes read '15.0' while single kinds read '40'; the legend later drops the
    // fraction.
    expect(s.map((x) => [x.title, x.value, x.subTitle, x.color])).toEqual([
      ['学习', 40, '40', 0xffffcb60],
      ['考研', 30, '30', 0xff5e81f4],
      ['阅读', 15, '15', 0xffff808b],
      ['其他', 15, '15.0', 0xffdddddd],
    ]);
    expect(s.every((x) => x.radius === 24 && !x.showTitle)).toBe(true);
  });

  // The empty report still gets a section of value 100, so a ring is drawn. Three kinds totalling
  // 85 keep their own values, with no filler section.
  it.each([
    ['no kinds: one full red ring', [], [[100, 0xffe9190d]]],
    ['one kind of 100 %', [cell('学习', 100, 60)], [[100, 0xffffcb60]]],
    [
      'three kinds, no rest',
      five.slice(0, 3),
      [
        [40, 0xffffcb60],
        [30, 0xff5e81f4],
        [15, 0xffff808b],
      ],
    ],
  ])('%s', (_what, cells, expected) => {
    const data = reportPieData(cells);
    expect(data.sections.map((x) => [x.value, x.color])).toEqual(expected);
    expect([data.centerSpaceRadius, data.sectionsSpace, data.borderData.show]).toEqual([46, 0, false]);
  });

  // The same 37.5 minutes give 37 in the legend and 38 in the pop-over.
  it('cuts the legend minutes down and rounds the pop-over minutes up', () => {
    expect(legendMinutes(showingSections([cell('学习', 100, 37.5)])[0]!.subTitle)).toBe(' 37分钟');
    expect(popoverLine(cell('学习', 12, 37.5))).toEqual({
      name: '学习',
      minutes: ' 38分钟',
      percent: '12.0%',
    });
  });
});

describe('PieChartSample', () => {
  function show(cells: StudyTypeCellInfo[], roomCount = 7) {
    // The recording canvas has to be in place before the chart renders.
    installRecordingCanvas();
    const ui = new UiDouble();
    render(<UiDoubleHost ui={ui} page={<PieChartSample cells={cells} roomCount={roomCount} />} />);
    return ui;
  }

  it('shows the count, a legend of three kinds and a "其他" line whose pop-over lists the rest', () => {
    show(five);
    expect(screen.getByTestId('room-count')).toHaveTextContent('7');
    expect(screen.getAllByTestId('legend-line').map((l) => l.textContent)).toEqual([
      '学习 40分钟40%',
      '考研 30分钟30%',
      '阅读 15分钟15%',
    ]);
    expect(screen.getByTestId('legend-rest')).toHaveTextContent('其他 15分钟15%');

    fireEvent.click(screen.getByTestId('legend-rest'));
    const lines = within(screen.getByTestId('pie-popover')).getAllByTestId('popover-line');
    // 10.5 and 4.5 are rounded up one by one, so these lines total 16 beside the legend's 15.
    expect(lines.map((l) => l.textContent)).toEqual(['编程 11分钟10.0%', '写作 5分钟5.0%']);
    fireEvent.click(screen.getByTestId('pie-popover-layer'));
    expect(screen.queryByTestId('pie-popover')).toBeNull();
  });

  it('a report of five kinds: legend and pop-over figures add up, more minutes never a smaller figure', () => {
    const report = StudyReportInfo.fromJson({
      list: [],
      roomObj: { 学习: 868, 考研: 375, 阅读: 220, 编程: 140, 写作: 109 },
    })!;
    show(report.mapStudyCells());
    expect(screen.getAllByTestId('legend-line').map((l) => l.textContent)).toEqual([
      '学习 868分钟51%',
      '考研 375分钟22%',
      '阅读 220分钟13%',
    ]);
    // The rest is the sum of the rounded shares, 8 + 6 = 14. Rounding 249 of 1712 minutes directly
    // would give 15 and bring the legend to 101 %.
    expect(screen.getByTestId('legend-rest')).toHaveTextContent('其他 249分钟14%');
    fireEvent.click(screen.getByTestId('legend-rest'));
    const lines = within(screen.getByTestId('pie-popover')).getAllByTestId('popover-line');
    expect(lines.map((l) => l.textContent)).toEqual(['编程 140分钟8.0%', '写作 109分钟6.0%']);
  });

  // A count of 0 must not be taken for a missing one.
  it('shows no legend without kinds, and a count of 0 as 0', () => {
    show([], 0);
    expect(screen.getByTestId('room-count')).toHaveTextContent('0');
    expect(screen.queryByTestId('pie-legend')).toBeNull();
  });
});
