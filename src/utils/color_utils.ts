// Colours are 32-bit ARGB numbers (0xAARRGGBB), as the designs give them.
export type Color = number;

/** CSS form of an ARGB colour; a CSS text passes through unchanged. */
export function colorToCss(color: Color | string): string {
  if (typeof color === 'string') return color;
  const c = color >>> 0;
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** Each channel, alpha included, is drawn from 0 to 254, so the colour is never fully opaque. */
export function randomColor(): Color {
  const channel = () => Math.floor(Math.random() * 255);
  const a = channel();
  const r = channel();
  const g = channel();
  const b = channel();
  return a * 0x1000000 + r * 0x10000 + g * 0x100 + b;
}
