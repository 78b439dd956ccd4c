/*
 * Wires one concrete service per feature into the module that hands it out to the rest of the app.
 * Keep-awake and object storage, for example, keep the installed object in a module variable, and
 * their getters throw while it is null, so this wiring has to run before a screen asks for either.
 * The build version and the clock come in through the config. One platform check then decides
 * which implementation some of the services get.
 */
import { Capacitor } from '@capacitor/core';
import { installAppInfo, type PackageInfo } from './app_info/app_info';
import { SettingsAppInfo } from './app_info/app_info_web';
import { installAppleSignIn } from './apple_sign_in/apple_sign_in';
import { WebAppleSignIn } from './apple_sign_in/apple_sign_in_web';
import { installCrashReports } from './crash_report/crash_report';
import { MemoryCrashReporter } from './crash_report/crash_report_web';
import { installGallerySaver } from './gallery_saver/gallery_saver';
import { MediaGallerySaver } from './gallery_saver/gallery_saver_native';
import { DownloadGallerySaver } from './gallery_saver/gallery_saver_web';
import { installImageCompressor } from './image_compress/image_compress';
import { CanvasImageCompressor } from './image_compress/image_compress_web';
import { installObjectStorage, LazyObjectStorage } from './object_storage/object_storage';
import { installKeepAwake } from './keep_awake/keep_awake';
import { NativeKeepAwake } from './keep_awake/keep_awake_native';
import { WebKeepAwake } from './keep_awake/keep_awake_web';
import { installPermissions } from './permissions/permissions';
import { WebPermissions } from './permissions/permissions_web';
import { installPhotoPicker } from './photo_picker/photo_picker';
import { CameraPhotoPicker } from './photo_picker/photo_picker_native';
import { FileInputPhotoPicker } from './photo_picker/photo_picker_web';
import { installPreferences } from './preferences/preferences';
import { CapacitorPreferenceStore } from './preferences/preferences_web';
import { installPush } from './push/push';
import { WebPush } from './push/push_web';
import { installCredentials } from './secure_store/secure_store';
import { WebCryptoCredentialStore } from './secure_store/secure_store_web';
import { installSocialShare } from './social_share/social_share';
import { WebSocialShare } from './social_share/social_share_web';
import { installStatusBar } from './status_bar/status_bar';
import { WebStatusBar } from './status_bar/status_bar_web';
import { installAppUpgrade } from './upgrade/upgrade';
import { WebAppUpgrade } from './upgrade/upgrade_web';
import { installVibration } from './vibration/vibration';
import { WebVibration } from './vibration/vibration_web';
import { installWeChat } from './wechat/wechat';
import { WebWeChat } from './wechat/wechat_web';

/** What the browser implementations take from the app: its build's version and its clock. */
export interface WebServicesConfig {
  version: PackageInfo;
  /**
   * Milliseconds since the epoch, as `Date.now()` gives them, because the value goes straight into
   * `new Date(...)`.
   */
  nowMs: () => number;
}

/**
 * Installs the browser implementation of every device and vendor service; called once at start-up.
 * Inside the native shell the gallery and the photo picker use their plugins, loaded on first use.
 */
export function installWebServices({ version, nowMs }: WebServicesConfig): void {
  installPreferences(new CapacitorPreferenceStore());
  installCredentials(new WebCryptoCredentialStore());
  installPush(new WebPush());
  installWeChat(new WebWeChat());
  installAppleSignIn(new WebAppleSignIn());
  // The crash reporter takes the raw millisecond clock, while the gallery, sharing and storage
  // services take the `now` function below, which returns a Date. The two leading undefined
  // arguments only hold the places before the clock.
  installCrashReports(new MemoryCrashReporter(undefined, undefined, nowMs));
  installAppInfo(new SettingsAppInfo(version));
  installStatusBar(new WebStatusBar());
  installAppUpgrade(new WebAppUpgrade());
  installPermissions(new WebPermissions());
  // Reads the clock anew at each call, so a service that keeps this function gets the current
  // time, not the time of installation. For example, when `nowMs()` gives 0 the result is
  // 1970-01-01T00:00:00Z.
  const now = () => new Date(nowMs());
  const native = Capacitor.isNativePlatform();
  installGallerySaver(
    native ? new MediaGallerySaver(undefined, now) : new DownloadGallerySaver(undefined, now),
  );
  installPhotoPicker(native ? new CameraPhotoPicker() : new FileInputPhotoPicker());
  installImageCompressor(new CanvasImageCompressor());
  installSocialShare(new WebSocialShare(undefined, now));
  // The import sits inside the callback, so nothing is fetched here: `LazyObjectStorage` runs it
  // at the first `init` or `upload`, and runs it again after a load that failed.
  installObjectStorage(
    new LazyObjectStorage(() =>
      import('./object_storage/object_storage_web').then((m) => new m.SignedPutObjectStorage({ now })),
    ),
  );
  // Keep-awake depends on the shell as well. The browser version takes the global `document` as
  // its default argument, so this line needs a page to run in.
  installKeepAwake(native ? new NativeKeepAwake() : new WebKeepAwake());
  installVibration(new WebVibration());
}
