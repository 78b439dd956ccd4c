/*
 * Stands in for device vibration in tests, logging single buzzes as numbers and patterns as arrays
 * in one list, in call order.
 */
import type { VibrationService } from './vibration';

/** Records every buzz asked for; `able` answers `canVibrate`. */
export class RecordingVibration implements VibrationService {
  readonly calls: Array<number | readonly number[]> = [];
  able = true;

  canVibrate(): Promise<boolean> {
    return Promise.resolve(this.able);
  }

  vibrate(ms: number): void {
    this.calls.push(ms);
  }

  vibratePattern(pattern: readonly number[]): void {
    // Copied, so a caller that changes its array later does not alter the record.
    this.calls.push([...pattern]);
  }
}
