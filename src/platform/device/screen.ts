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

/** How far the on-screen keyboard reaches up over the bottom of the viewport (0 without one). */
export function keyboardInsetNow(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - (vv.height + vv.offsetTop)));
}

/** Calls `listener` whenever the visible part of the viewport changes (the keyboard opens or closes). */
export function onKeyboardInset(listener: () => void): () => void {
  const vv = window.visualViewport;
  if (!vv) return () => undefined;
  vv.addEventListener('resize', listener);
  vv.addEventListener('scroll', listener);
  return () => {
    vv.removeEventListener('resize', listener);
    vv.removeEventListener('scroll', listener);
  };
}
