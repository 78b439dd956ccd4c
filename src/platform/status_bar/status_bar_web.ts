import type { StatusBarService } from './status_bar';

/** A browser tab has no status bar of its own. */
export class WebStatusBar implements StatusBarService {
  setStyle(): void {}
}
