import type { Haptics } from './haptics';

/** Counts the impacts asked for, for tests. */
export class RecordingHaptics implements Haptics {
  readonly calls: string[] = [];
  lightImpact(): void {
    this.calls.push('lightImpact');
  }
}
