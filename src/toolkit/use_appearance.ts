import { useSyncExternalStore } from 'react';
import { appearanceNow, onAppearanceChange, type Appearance } from '../platform/device/appearance';

// One snapshot shared by every reader, replaced only when the setting changes, so renders stay stable.
let snapshot: Appearance | null = null;

function read(): Appearance {
  const now = appearanceNow();
  if (!snapshot || snapshot.brightness !== now.brightness || snapshot.highContrast !== now.highContrast) {
    snapshot = now;
  }
  return snapshot;
}

const LIGHT: Appearance = { brightness: 'light', highContrast: false };

/** The system's colour scheme and contrast, followed as the user changes them. */
export function useSystemAppearance(): Appearance {
  return useSyncExternalStore(onAppearanceChange, read, () => LIGHT);
}
