import { Capacitor } from '@capacitor/core';

/** The OS name the app reports: "android", "ios", or the browser's own value ("web"). */
let override: string | null = null;

export function platformName(): string {
  return override ?? Capacitor.getPlatform();
}

export const isAndroid = (): boolean => platformName() === 'android';
export const isIOS = (): boolean => platformName() === 'ios';

/** Tests pin the platform; pass null to go back to the real one. */
export function setPlatformForTesting(name: string | null): void {
  override = name;
}
