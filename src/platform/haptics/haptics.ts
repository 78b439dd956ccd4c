// Haptic feedback. The switch gives a light impact on iOS; the web has nothing comparable, so its
// implementation does nothing. The native shell installs its own at start-up.

export interface Haptics {
  lightImpact(): void;
}

export const webHaptics: Haptics = {
  lightImpact() {},
};

let current: Haptics = webHaptics;

export function haptics(): Haptics {
  return current;
}

export function installHaptics(impl: Haptics): void {
  current = impl;
}
