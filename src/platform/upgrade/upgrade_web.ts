import type { AppUpgradeService } from './upgrade';

/** Opens a page in a new browsing context; null when the browser refused (a pop-up blocker). */
export type OpenWindow = (url: string) => { opener: unknown } | null;

const openInNewTab: OpenWindow = (url) => window.open(url, '_blank');

function httpsUrl(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * In a browser there is no store app to hand over to and no package to install:
 * an upgrade can only open a secure page in a new tab.
 */
export class WebAppUpgrade implements AppUpgradeService {
  constructor(private readonly open: OpenWindow = openInNewTab) {}

  appStoreVersion(): Promise<string | null> {
    return Promise.resolve(null);
  }

  openAppStore(appId: string): Promise<void> {
    if (/^\d+$/.test(appId)) this.openPage(`https://apps.apple.com/app/id${appId}`);
    return Promise.resolve();
  }

  openInAndroidStore(): Promise<boolean> {
    return Promise.resolve(false);
  }

  upgradeFromUrl(url: string): Promise<boolean> {
    const safe = httpsUrl(url);
    return Promise.resolve(safe !== null && this.openPage(safe));
  }

  private openPage(url: string): boolean {
    const opened = this.open(url);
    if (!opened) return false;
    // The opened page gets no handle back on this one.
    opened.opener = null;
    return true;
  }
}
