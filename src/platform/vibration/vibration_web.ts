import type { VibrationService } from './vibration';

/** The Vibration API; a browser without it (or without the user's first tap yet) cannot vibrate. */
export class WebVibration implements VibrationService {
  constructor(private readonly nav: Navigator = navigator) {}

  canVibrate(): Promise<boolean> {
    return Promise.resolve(typeof this.nav.vibrate === 'function');
  }

  vibrate(ms: number): void {
    this.nav.vibrate?.(ms);
  }

  vibratePattern(pattern: readonly number[]): void {
    // The API's pattern starts with a buzz: a leading pause is a silent buzz of 0 ms.
    this.nav.vibrate?.([0, ...pattern]);
  }
}
