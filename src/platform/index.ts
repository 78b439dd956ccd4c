import { Observable } from 'rxjs';
import { installAppInfo, type PackageInfo } from './app_info/app_info';
import { SettingsAppInfo } from './app_info/app_info_web';
import { installAppleSignIn, type AppleSignInService } from './apple_sign_in/apple_sign_in';
import { installCrashReports, type CrashReporter } from './crash_report/crash_report';
import { installGallerySaver, type GallerySaver } from './gallery_saver/gallery_saver';
import { installImageCompressor, type ImageCompressor } from './image_compress/image_compress';
import { installKeepAwake, type KeepAwakeService } from './keep_awake/keep_awake';
import { attachWhenLoaded, lazyService, loadOnce } from './lazy_service';
import { installObjectStorage, LazyObjectStorage } from './object_storage/object_storage';
import { installPermissions, type PermissionService } from './permissions/permissions';
import { installPhotoPicker, type PhotoPicker } from './photo_picker/photo_picker';
import { installPreferences } from './preferences/preferences';
import { CapacitorPreferenceStore } from './preferences/preferences_web';
import { installPush, type PushService } from './push/push';
import { installCredentials } from './secure_store/secure_store';
import { WebCryptoCredentialStore } from './secure_store/secure_store_web';
import { installSocialShare, type SocialShareService } from './social_share/social_share';
import { installStatusBar, type StatusBarService } from './status_bar/status_bar';
import { installAppUpgrade, type AppUpgradeService } from './upgrade/upgrade';
import { installVibration, type VibrationService } from './vibration/vibration';
import { installWeChat, type WeChatResponse, type WeChatService } from './wechat/wechat';
import type { WebServices } from './web_services';

/** What the browser implementations take from the app: its build's version and its clock. */
export interface WebServicesConfig {
  version: PackageInfo;
  /**
   * Milliseconds since the epoch, as `Date.now()` gives them, because the value goes straight into
   * `new Date(...)`.
   */
  nowMs: () => number;
}

/** Push handlers registered before the implementation is in take effect once it is. */
function pushNow(loaded: () => Promise<PushService>): Partial<PushService> {
  return {
    addEventHandler: (handlers) =>
      attachWhenLoaded(
        loaded,
        (push) => push.addEventHandler(handlers),
        (e) => console.warn('push handlers not registered', e instanceof Error ? e.message : e),
      ),
  };
}

/** The answers stream is there at once; it carries the implementation's answers once that is in. */
function weChatNow(loaded: () => Promise<WeChatService>): Partial<WeChatService> {
  return {
    responses: new Observable<WeChatResponse>((subscriber) =>
      attachWhenLoaded(
        loaded,
        (sdk) => {
          const inner = sdk.responses.subscribe(subscriber);
          return () => inner.unsubscribe();
        },
        (e) => subscriber.error(e),
      ),
    ),
  };
}

/**
 * Installs the browser implementation of every device and vendor service; called once at start-up.
 * The stores start-up reads are built now; every other service loads its code on its first call.
 * Inside the native shell the gallery and the photo picker use their plugins, loaded on first use.
 */
export function installWebServices({ version, nowMs }: WebServicesConfig): void {
  installPreferences(new CapacitorPreferenceStore());
  installCredentials(new WebCryptoCredentialStore());
  installAppInfo(new SettingsAppInfo(version));

  const load = loadOnce(() => import('./web_services').then((m) => m.webServices(nowMs)));
  const lazy =
    <K extends keyof WebServices>(key: K) =>
    () =>
      load().then((s) => s[key]() as ReturnType<WebServices[K]>);

  installPush(lazyService<PushService>('push', lazy('push'), pushNow));
  installWeChat(lazyService<WeChatService>('wechat', lazy('wechat'), weChatNow));
  installAppleSignIn(lazyService<AppleSignInService>('appleSignIn', lazy('appleSignIn')));
  installCrashReports(lazyService<CrashReporter>('crashReports', lazy('crashReports')));
  installStatusBar(lazyService<StatusBarService>('statusBar', lazy('statusBar')));
  installAppUpgrade(lazyService<AppUpgradeService>('upgrade', lazy('upgrade')));
  installPermissions(lazyService<PermissionService>('permissions', lazy('permissions')));
  installGallerySaver(lazyService<GallerySaver>('gallerySaver', lazy('gallerySaver')));
  installPhotoPicker(lazyService<PhotoPicker>('photoPicker', lazy('photoPicker')));
  installImageCompressor(lazyService<ImageCompressor>('imageCompressor', lazy('imageCompressor')));
  installSocialShare(lazyService<SocialShareService>('socialShare', lazy('socialShare')));
  installKeepAwake(lazyService<KeepAwakeService>('keepAwake', lazy('keepAwake')));
  installVibration(lazyService<VibrationService>('vibration', lazy('vibration')));
  const now = () => new Date(nowMs());
  installObjectStorage(
    new LazyObjectStorage(() =>
      import('./object_storage/object_storage_web').then((m) => new m.SignedPutObjectStorage({ now })),
    ),
  );
}
