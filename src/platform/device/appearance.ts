// The system's colour scheme and contrast setting, as the web view reports them.

export interface Appearance {
  brightness: 'light' | 'dark';
  highContrast: boolean;
}

const DARK = '(prefers-color-scheme: dark)';
const MORE_CONTRAST = '(prefers-contrast: more)';

function query(media: string): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(media) : null;
}

/** Light and normal contrast where the browser cannot tell. */
export function appearanceNow(): Appearance {
  return {
    brightness: query(DARK)?.matches ? 'dark' : 'light',
    highContrast: query(MORE_CONTRAST)?.matches ?? false,
  };
}

/** Calls `listener` when the user changes the colour scheme or the contrast setting. */
export function onAppearanceChange(listener: () => void): () => void {
  const lists = [query(DARK), query(MORE_CONTRAST)].filter((l): l is MediaQueryList => l !== null);
  for (const l of lists) l.addEventListener('change', listener);
  return () => {
    for (const l of lists) l.removeEventListener('change', listener);
  };
}
