// Colours are written as 0xAARRGGBB numbers, as the design gives them.

export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** Linear blend of two colours channel by channel, t clamped to 0..1. */
export function lerpArgb(from: number, to: number, t: number): number {
  const k = Math.min(1, Math.max(0, t));
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    out += Math.round(a + (b - a) * k) * 2 ** shift;
  }
  return out;
}

/** The same colour at the given opacity factor (0..1) of its own alpha. */
export function withOpacity(argb: number, factor: number): number {
  const a = Math.round(((argb >>> 24) & 0xff) * Math.min(1, Math.max(0, factor)));
  return a * 2 ** 24 + (argb & 0xffffff);
}
