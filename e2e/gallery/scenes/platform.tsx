import { installWebPlatform } from '../../../src/study/web_platform';
import { appInfo } from '../../../src/platform/app_info/app_info';
import { permissions } from '../../../src/platform/permissions/permissions';
import { preferences } from '../../../src/platform/preferences/preferences';
import { credentials } from '../../../src/platform/secure_store/secure_store';
import { wechat } from '../../../src/platform/wechat/wechat';

// The browser services as start-up installs them, for tests to call from the page.
installWebPlatform();
(window as unknown as { platform: object }).platform = {
  appInfo,
  permissions,
  preferences,
  credentials,
  wechat,
};

export default function PlatformScene() {
  return <div data-testid="ready">platform</div>;
}
