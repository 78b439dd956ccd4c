import type { Size } from '../base/base_chart/base_chart_data';

/** A square of 0.7 times the shorter side of the screen. */
export function getDefaultSize(screen: Size): Size {
  const side = Math.min(screen.width, screen.height) * 0.7;
  return { width: side, height: side };
}
