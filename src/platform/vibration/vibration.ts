// Vibration, for the buzz at a rest point.

export interface VibrationService {
  canVibrate(): Promise<boolean>;
  vibrate(ms: number): void;
  /** Alternating pauses and buzzes, in ms, starting with a pause. */
  vibratePattern(pattern: readonly number[]): void;
}

let current: VibrationService | null = null;

export function vibration(): VibrationService {
  if (!current) throw new Error('vibration not installed');
  return current;
}

export function installVibration(service: VibrationService | null): void {
  current = service;
}
