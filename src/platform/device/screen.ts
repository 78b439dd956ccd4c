// The size of the screen the app is drawn on (the web view's viewport) and its changes.

export interface ScreenSize {
  width: number;
  height: number;
}

export function screenSizeNow(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Calls `listener` whenever the screen size changes (rotation, keyboard, window resize). */
export function onScreenResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}
