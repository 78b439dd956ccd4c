import { PieChartSectionData } from '../pie/pie_chart_data';

/**
 * Lists of the same length blend element by element. Otherwise the result has b's length: a
 * section that is new in b stands at its final value at once, and sections of a beyond b's length
 * are gone at once.
 */
export function lerpPieChartSectionDataList(
  a: readonly PieChartSectionData[],
  b: readonly PieChartSectionData[],
  t: number,
): PieChartSectionData[] {
  return b.map((target, i) => PieChartSectionData.lerp(a[i] ?? target, target, t));
}
