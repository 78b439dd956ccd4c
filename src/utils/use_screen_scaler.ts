import { useEffect, useState } from 'react';
import { onScreenResize, screenSizeNow, type ScreenSize } from '../platform/device/screen';
import { setupScreenScaler } from './size_utils';

/**
 * For the pages that set up the screen scaler (intro, login, home): sets it from the current screen
 * size on every render, and renders again when the screen size changes. Returns that size.
 */
export function useScreenScaler(): ScreenSize {
  const [size, setSizeState] = useState(screenSizeNow);
  useEffect(
    () =>
      onScreenResize(() => {
        const next = screenSizeNow();
        setSizeState((s) => (s.width === next.width && s.height === next.height ? s : next));
      }),
    [],
  );
  setupScreenScaler(size.width, size.height);
  return size;
}
