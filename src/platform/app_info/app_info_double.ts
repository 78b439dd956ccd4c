import type { AppInfoService, PackageInfo } from './app_info';

/** App info with a version the test chooses; counts the reads. */
export class RecordingAppInfo implements AppInfoService {
  reads = 0;
  constructor(public info: PackageInfo = { version: '1.0.0', buildNumber: '100' }) {}

  packageInfo(): Promise<PackageInfo> {
    this.reads++;
    return Promise.resolve({ ...this.info });
  }
}
