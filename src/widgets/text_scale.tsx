import { createContext, useContext } from 'react';

// The system's text scale factor as the screens see it. The root provides the device's factor;
// `MaxScaleTextWidget` hands a capped copy to what it wraps, both through this context and
// through the CSS variable --text-scale, which `textSize` reads.

export const TextScaleContext = createContext(1);

export function useTextScale(): number {
  return useContext(TextScaleContext);
}

/** A font size in logical pixels that follows the text scale in force where it is drawn. */
export function textSize(px: number): string {
  return `calc(${px}px * var(--text-scale, 1))`;
}
