import type { StatusBarService, StatusBarStyle } from './status_bar';

/** Status bar that records each style it is given. */
export class RecordingStatusBar implements StatusBarService {
  readonly styles: StatusBarStyle[] = [];

  setStyle(style: StatusBarStyle): void {
    this.styles.push(style);
  }
}
