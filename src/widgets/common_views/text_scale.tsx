import { createContext, useContext, type ReactNode } from 'react';

// The system's text scale factor as the screens see it. The root provides the device's factor
// through `TextScaleContext`; `MaxScaleTextWidget` hands a capped copy to what it wraps, both through
// the context and through the CSS variable --text-scale, which `textSize` reads.

export const TextScaleContext = createContext(1);

export function useTextScale(): number {
  return useContext(TextScaleContext);
}

/** A font size in logical pixels that follows the text scale in force where it is drawn. */
export function textSize(px: number): string {
  return `calc(${px}px * var(--text-scale, 1))`;
}

export interface MaxScaleTextWidgetProps {
  child: ReactNode;
  maxScale: number;
}

/** Text under it never grows past `maxScale`; a smaller system factor still shrinks it. */
export function MaxScaleTextWidget({ child, maxScale }: MaxScaleTextWidgetProps) {
  const scale = Math.min(useTextScale(), maxScale);
  return (
    <TextScaleContext.Provider value={scale}>
      <div data-text-scale={scale} style={{ display: 'contents', '--text-scale': scale }}>
        {child}
      </div>
    </TextScaleContext.Provider>
  );
}

/** Caps the text scale at 1.0: text is never drawn larger than designed. */
export function NoScaleTextWidget({ child }: { child: ReactNode }) {
  return <MaxScaleTextWidget child={child} maxScale={1.0} />;
}
