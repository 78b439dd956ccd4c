import { WebAppleSignIn } from './apple_sign_in/apple_sign_in_web';
import { MemoryCrashReporter } from './crash_report/crash_report_web';
import { MediaGallerySaver } from './gallery_saver/gallery_saver_native';
import { DownloadGallerySaver } from './gallery_saver/gallery_saver_web';
import { CanvasImageCompressor } from './image_compress/image_compress_web';
import { NativeKeepAwake } from './keep_awake/keep_awake_native';
import { WebKeepAwake } from './keep_awake/keep_awake_web';
import { WebPermissions } from './permissions/permissions_web';
import { CameraPhotoPicker } from './photo_picker/photo_picker_native';
import { FileInputPhotoPicker } from './photo_picker/photo_picker_web';
import { isNativeShell } from './platform';
import { WebPush } from './push/push_web';
import { WebSocialShare } from './social_share/social_share_web';
import { WebStatusBar } from './status_bar/status_bar_web';
import { WebAppUpgrade } from './upgrade/upgrade_web';
import { WebVibration } from './vibration/vibration_web';
import { WebWeChat } from './wechat/wechat_web';

// The implementations of the services the first screen does not need, loaded with the first call
// to any of them. Each is made once, when first asked for.

function once<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}

export function webServices(nowMs: () => number) {
  const now = () => new Date(nowMs());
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
      native ? new MediaGallerySaver(undefined, now) : new DownloadGallerySaver(undefined, now),
    ),
    photoPicker: once(() => (native ? new CameraPhotoPicker() : new FileInputPhotoPicker())),
    imageCompressor: once(() => new CanvasImageCompressor()),
    socialShare: once(() => new WebSocialShare(undefined, now)),
    keepAwake: once(() => (native ? new NativeKeepAwake() : new WebKeepAwake())),
    vibration: once(() => new WebVibration()),
  };
}

export type WebServices = ReturnType<typeof webServices>;
