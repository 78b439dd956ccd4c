/*
 * Plays the upgrade service without opening anything: methods log their arguments and answer from
 * fields a test can change. The fields are read at call time, so they must be set before the call
 * they should affect.
 */
import type { AppUpgradeService } from './upgrade';

type Call =
  | { op: 'appStoreVersion'; appId: string }
  | { op: 'openAppStore'; appId: string }
  | { op: 'openInAndroidStore'; storePackageId: string }
  | { op: 'upgradeFromUrl'; url: string };

/** Upgrade service that records every call; tests choose what each store answers. */
export class RecordingAppUpgrade implements AppUpgradeService {
  readonly calls: Call[] = [];
  /**
   * Set to null to act out a store that lists no version or cannot be asked.
   */
  storeVersion: string | null = '1.0.0';
  /** Package ids of the store apps that open. */
  readonly openingStores = new Set<string>();
  urlUpgradeResult = true;

  appStoreVersion(appId: string): Promise<string | null> {
    this.calls.push({ op: 'appStoreVersion', appId });
    return Promise.resolve(this.storeVersion);
  }
  openAppStore(appId: string): Promise<void> {
    this.calls.push({ op: 'openAppStore', appId });
    return Promise.resolve();
  }
  openInAndroidStore(storePackageId: string): Promise<boolean> {
    this.calls.push({ op: 'openInAndroidStore', storePackageId });
    // The set starts empty, so a store answers false until a test adds its package id.
    return Promise.resolve(this.openingStores.has(storePackageId));
  }
  upgradeFromUrl(url: string): Promise<boolean> {
    this.calls.push({ op: 'upgradeFromUrl', url });
    return Promise.resolve(this.urlUpgradeResult);
  }
}
