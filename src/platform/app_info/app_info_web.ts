import { settings } from '../../study/settings';
import type { AppInfoService, PackageInfo } from './app_info';

/** A web build has no package: its version comes from the build settings. */
export class SettingsAppInfo implements AppInfoService {
  packageInfo(): Promise<PackageInfo> {
    return Promise.resolve({ version: settings.appVersion, buildNumber: settings.appBuild });
  }
}
