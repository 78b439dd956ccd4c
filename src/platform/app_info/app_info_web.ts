import type { AppInfoService, PackageInfo } from './app_info';

/** A web build has no package: its version comes from the build settings it is given. */
export class SettingsAppInfo implements AppInfoService {
  constructor(private readonly info: PackageInfo) {}

  packageInfo(): Promise<PackageInfo> {
    return Promise.resolve({ ...this.info });
  }
}
