// Version information of the installed app package.

export interface PackageInfo {
  /** The version text shown to users and sent to the service ("1.2.0"). */
  version: string;
  /** The build number of the package ("100"); text, as iOS build numbers need not be integers. */
  buildNumber: string;
}

export interface AppInfoService {
  packageInfo(): Promise<PackageInfo>;
}

let current: AppInfoService | null = null;

export function appInfo(): AppInfoService {
  if (!current) throw new Error('app info not installed');
  return current;
}

export function installAppInfo(service: AppInfoService): void {
  current = service;
}
