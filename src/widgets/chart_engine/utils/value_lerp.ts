import { lerpArgb } from '../../argb';
import type { BorderSide, ChartBorder, ChartTextStyle, Color } from '../base/base_chart/base_chart_data';

// Interpolation of the engine's plain values, a at t = 0 to b at t = 1.

export function lerpDouble(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function lerpColor(a: Color, b: Color, t: number): Color {
  return lerpArgb(a, b, t);
}

/** Weights move in whole hundreds, as fonts have them. */
function lerpFontWeight(a: number, b: number, t: number): number {
  return Math.min(900, Math.max(100, Math.round(lerpDouble(a, b, t) / 100) * 100));
}

export function lerpTextStyle(a: ChartTextStyle, b: ChartTextStyle, t: number): ChartTextStyle {
  return {
    color: lerpColor(a.color, b.color, t),
    fontSize: lerpDouble(a.fontSize, b.fontSize, t),
    fontWeight: lerpFontWeight(a.fontWeight, b.fontWeight, t),
  };
}

/** A side that is not drawn blends like a transparent side of the other's style. */
function lerpBorderSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  if (t === 0) return a;
  if (t === 1) return b;
  const colorA = a.style === 'none' ? b.color & 0x00ffffff : a.color;
  const colorB = b.style === 'none' ? a.color & 0x00ffffff : b.color;
  const style = a.style === 'none' && b.style === 'none' ? 'none' : 'solid';
  return {
    color: lerpColor(colorA >>> 0, colorB >>> 0, t),
    width: Math.max(0, lerpDouble(a.style === 'none' ? 0 : a.width, b.style === 'none' ? 0 : b.width, t)),
    style,
  };
}

export function lerpBorder(a: ChartBorder, b: ChartBorder, t: number): ChartBorder {
  return {
    top: lerpBorderSide(a.top, b.top, t),
    right: lerpBorderSide(a.right, b.right, t),
    bottom: lerpBorderSide(a.bottom, b.bottom, t),
    left: lerpBorderSide(a.left, b.left, t),
  };
}
