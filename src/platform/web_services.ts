/*
 * Gives a table of getters, one per platform service, and constructs nothing while the table is
 * built. A getter makes its service at its first call and hands back that same instance
 * afterwards. The gallery saver, photo picker and keep-awake getters choose between a browser
 * class and a lazily imported shell class; the others have one implementation. The caller's clock
 * reaches the services that take a time, so tests can fix it.
 */
import { WebAppleSignIn } from './apple_sign_in/apple_sign_in_web';
import { MemoryCrashReporter } from './crash_report/crash_report_web';
import { DownloadGallerySaver } from './gallery_saver/gallery_saver_web';
import { CanvasImageCompressor } from './image_compress/image_compress_web';
import { WebKeepAwake } from './keep_awake/keep_awake_web';
import { WebPermissions } from './permissions/permissions_web';
import { FileInputPhotoPicker } from './photo_picker/photo_picker_web';
import type { GallerySaver } from './gallery_saver/gallery_saver';
import type { KeepAwakeService } from './keep_awake/keep_awake';
import { lazyService } from './lazy_service';
import type { PhotoPicker } from './photo_picker/photo_picker';
import { isNativeShell } from './platform';
import { WebPush } from './push/push_web';
import { WebSocialShare } from './social_share/social_share_web';
import { WebStatusBar } from './status_bar/status_bar_web';
import { WebAppUpgrade } from './upgrade/upgrade_web';
import { WebVibration } from './vibration/vibration_web';
import { WebWeChat } from './wechat/wechat_web';

// The implementations of the services the first screen does not need, loaded with the first call
// to any of them. Each is made once, when first asked for. The shell's plugin-backed ones load
// their plugin runtime on their own first call, so a browser never fetches it.

function once<T>(make: () => T): () => T {
  let made: T | undefined;
  // `??=` calls `make` only while `made` is null or undefined. If `make` throws, nothing is stored
  // and the next call tries again.
  return () => (made ??= make());
}

export function webServices(nowMs: () => number) {
  // A function, not a Date, so that a service kept for the whole session reads the time at each
  // use.
  const now = () => new Date(nowMs());
  // Read once per `webServices` call: a platform change after that does not alter which
  // implementations the getters choose.
  const native = isNativeShell();
  return {
    push: once(() => new WebPush()),
    wechat: once(() => new WebWeChat()),
    appleSignIn: once(() => new WebAppleSignIn()),
    crashReports: once(() => new MemoryCrashReporter(undefined, undefined, nowMs)),
    statusBar: once(() => new WebStatusBar()),
    upgrade: once(() => new WebAppUpgrade()),
    permissions: once(() => new WebPermissions()),
    gallerySaver: once(() =>
      native
        ? lazyService<GallerySaver>('gallerySaver', () =>
            import('./gallery_saver/gallery_saver_native').then(
              (m) => new m.MediaGallerySaver(undefined, now),
            ),
          )
        : new DownloadGallerySaver(undefined, now),
    ),
    photoPicker: once(() =>
      native
        ? lazyService<PhotoPicker>('photoPicker', () =>
            import('./photo_picker/photo_picker_native').then((m) => new m.CameraPhotoPicker()),
          )
        : new FileInputPhotoPicker(),
    ),
    imageCompressor: once(() => new CanvasImageCompressor()),
    socialShare: once(() => new WebSocialShare(undefined, now)),
    keepAwake: once(() =>
      native
        ? lazyService<KeepAwakeService>('keepAwake', () =>
            import('./keep_awake/keep_awake_native').then((m) => new m.NativeKeepAwake()),
          )
        : new WebKeepAwake(),
    ),
    vibration: once(() => new WebVibration()),
  };
}

/**
 * Derived from the returned object, so a getter added or removed there changes this type with it.
 */
export type WebServices = ReturnType<typeof webServices>;
