/** What the native shell puts on the page before any script runs; a browser has none of it. */
interface ShellGlobal {
  Capacitor?: { getPlatform?: () => string; isNativePlatform?: () => boolean };
}

const shell = () => (globalThis as ShellGlobal).Capacitor;

/** The OS name the app reports: "android", "ios", or the browser's own value ("web"). */
let override: string | null = null;

export function platformName(): string {
  return override ?? shell()?.getPlatform?.() ?? 'web';
}

export const isAndroid = (): boolean => platformName() === 'android';
export const isIOS = (): boolean => platformName() === 'ios';

/**
 * Whether the app runs inside the native shell. Read from the shell's own global, so that a browser
 * start never loads the plugin runtime just to learn it is not needed.
 */
export function isNativeShell(): boolean {
  return shell()?.isNativePlatform?.() === true;
}

/** Tests pin the platform; pass null to go back to the real one. */
export function setPlatformForTesting(name: string | null): void {
  override = name;
}
