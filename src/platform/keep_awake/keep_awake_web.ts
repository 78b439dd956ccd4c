import type { KeepAwakeService } from './keep_awake';

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is asked for
 * again each time the page shows while the screen is to stay on.
 */
export class WebKeepAwake implements KeepAwakeService {
  private wanted = false;
  private lock: WakeLockSentinel | null = null;

  constructor(private readonly doc: Document = document) {}

  private readonly onVisibility = () => {
    if (this.wanted && this.doc.visibilityState === 'visible') void this.acquire();
  };

  private async acquire(): Promise<void> {
    const wakeLock = this.doc.defaultView?.navigator.wakeLock;
    if (!wakeLock || (this.lock && !this.lock.released)) return;
    try {
      const lock = await wakeLock.request('screen');
      // Let go already while the request was on its way.
      if (!this.wanted) await lock.release();
      else this.lock = lock;
    } catch (e) {
      // Refused (hidden page, power saving, no permission): the screen may dim, the page goes on.
      console.log('keep-awake: refused', e instanceof Error ? e.message : String(e));
    }
  }

  async keepAwake(): Promise<void> {
    if (this.wanted) return;
    this.wanted = true;
    this.doc.addEventListener('visibilitychange', this.onVisibility);
    await this.acquire();
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    this.doc.removeEventListener('visibilitychange', this.onVisibility);
    const lock = this.lock;
    this.lock = null;
    if (lock && !lock.released) await lock.release().catch(() => undefined);
  }
}
