// Moving the user to a newer version of the app: the App Store on iOS,
// a store app or a download elsewhere.

export interface AppUpgradeService {
  /** The version the App Store lists for the app id; null when it lists none or cannot be asked. */
  appStoreVersion(appId: string): Promise<string | null>;
  openAppStore(appId: string): Promise<void>;
  /** Opens this app's page in the Android store app with the given package id; false when it could not. */
  openInAndroidStore(storePackageId: string): Promise<boolean>;
  /** Starts the upgrade from a download URL; false when it could not. */
  upgradeFromUrl(url: string): Promise<boolean>;
}

let current: AppUpgradeService | null = null;

export function appUpgrade(): AppUpgradeService {
  if (!current) throw new Error('app upgrade not installed');
  return current;
}

export function installAppUpgrade(service: AppUpgradeService): void {
  current = service;
}
