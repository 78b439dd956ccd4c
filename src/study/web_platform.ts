import { installWebServices } from '../platform';
import { nowMs } from '../utils/clock';
import { settings } from './settings';

/** The browser's device and vendor services, with this build's version and the app's clock. */
export function installWebPlatform(): void {
  installWebServices({ version: { version: settings.appVersion, buildNumber: settings.appBuild }, nowMs });
}
