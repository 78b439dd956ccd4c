/*
 * Creates one recording double per platform service, passes each to that service's install
 * function and hands the whole set back in one object. The object holds the same instances that
 * were passed on, so what the code under test asked of a service can be read from the matching
 * field. The app lifecycle, the native channels and the audio player are not in the set; the
 * session harness makes and connects those itself. Nothing is kept at module level, so a second
 * call builds a wholly new set.
 */
import { installAppInfo } from '../platform/app_info/app_info';
import { RecordingAppInfo } from '../platform/app_info/app_info_double';
import { installAppleSignIn } from '../platform/apple_sign_in/apple_sign_in';
import { RecordingAppleSignIn } from '../platform/apple_sign_in/apple_sign_in_double';
import { installCrashReports } from '../platform/crash_report/crash_report';
import { RecordingCrashReports } from '../platform/crash_report/crash_report_double';
import { installGallerySaver } from '../platform/gallery_saver/gallery_saver';
import { RecordingGallerySaver } from '../platform/gallery_saver/gallery_saver_double';
import { installImageCompressor } from '../platform/image_compress/image_compress';
import { RecordingImageCompressor } from '../platform/image_compress/image_compress_double';
import { installObjectStorage } from '../platform/object_storage/object_storage';
import { RecordingObjectStorage } from '../platform/object_storage/object_storage_double';
import { installKeepAwake } from '../platform/keep_awake/keep_awake';
import { RecordingKeepAwake } from '../platform/keep_awake/keep_awake_double';
import { installPermissions } from '../platform/permissions/permissions';
import { RecordingPermissions } from '../platform/permissions/permissions_double';
import { installPhotoPicker } from '../platform/photo_picker/photo_picker';
import { RecordingPhotoPicker } from '../platform/photo_picker/photo_picker_double';
import { installPreferences } from '../platform/preferences/preferences';
import { RecordingPreferences } from '../platform/preferences/preferences_double';
import { installPush } from '../platform/push/push';
import { RecordingPush } from '../platform/push/push_double';
import { installCredentials } from '../platform/secure_store/secure_store';
import { RecordingCredentials } from '../platform/secure_store/secure_store_double';
import { installSocialShare } from '../platform/social_share/social_share';
import { RecordingSocialShare } from '../platform/social_share/social_share_double';
import { installStatusBar } from '../platform/status_bar/status_bar';
import { RecordingStatusBar } from '../platform/status_bar/status_bar_double';
import { installAppUpgrade } from '../platform/upgrade/upgrade';
import { RecordingAppUpgrade } from '../platform/upgrade/upgrade_double';
import { installVibration } from '../platform/vibration/vibration';
import { RecordingVibration } from '../platform/vibration/vibration_double';
import { installWeChat } from '../platform/wechat/wechat';
import { RecordingWeChat } from '../platform/wechat/wechat_double';

/**
 * The fields have the double classes as their types, not the service interfaces, so a test reaches
 * the recording side without a cast. A new service takes three edits that belong together: a field
 * here, its construction in the literal and its install call below. The compiler insists on the
 * second once the first is made, but not on the third.
 */
export interface TestPlatform {
  preferences: RecordingPreferences;
  credentials: RecordingCredentials;
  push: RecordingPush;
  wechat: RecordingWeChat;
  appleSignIn: RecordingAppleSignIn;
  crashReports: RecordingCrashReports;
  appInfo: RecordingAppInfo;
  statusBar: RecordingStatusBar;
  upgrade: RecordingAppUpgrade;
  permissions: RecordingPermissions;
  gallery: RecordingGallerySaver;
  photoPicker: RecordingPhotoPicker;
  imageCompressor: RecordingImageCompressor;
  socialShare: RecordingSocialShare;
  objectStorage: RecordingObjectStorage;
  keepAwake: RecordingKeepAwake;
  vibration: RecordingVibration;
}

/** Installs a fresh recording double of every service, for a test; returns them to inspect and steer. */
export function installTestPlatform(): TestPlatform {
  // The literal is complete before the first install call, so a constructor that throws leaves no
  // service switched over. The constructors get no arguments: a test that needs another starting
  // state sets it on the returned double.
  const p: TestPlatform = {
    preferences: new RecordingPreferences(),
    credentials: new RecordingCredentials(),
    push: new RecordingPush(),
    wechat: new RecordingWeChat(),
    appleSignIn: new RecordingAppleSignIn(),
    crashReports: new RecordingCrashReports(),
    appInfo: new RecordingAppInfo(),
    statusBar: new RecordingStatusBar(),
    upgrade: new RecordingAppUpgrade(),
    permissions: new RecordingPermissions(),
    gallery: new RecordingGallerySaver(),
    photoPicker: new RecordingPhotoPicker(),
    imageCompressor: new RecordingImageCompressor(),
    socialShare: new RecordingSocialShare(),
    objectStorage: new RecordingObjectStorage(),
    keepAwake: new RecordingKeepAwake(),
    vibration: new RecordingVibration(),
  };
  // From here on the doubles go in one by one, taken from `p` and not constructed again. A second
  // `new` in one of these calls would still type-check, but the returned field would then be a
  // double that nobody calls.
  installPreferences(p.preferences);
  installCredentials(p.credentials);
  installPush(p.push);
  installWeChat(p.wechat);
  installAppleSignIn(p.appleSignIn);
  installCrashReports(p.crashReports);
  installAppInfo(p.appInfo);
  installStatusBar(p.statusBar);
  installAppUpgrade(p.upgrade);
  installPermissions(p.permissions);
  installGallerySaver(p.gallery);
  installPhotoPicker(p.photoPicker);
  installImageCompressor(p.imageCompressor);
  installSocialShare(p.socialShare);
  installObjectStorage(p.objectStorage);
  installKeepAwake(p.keepAwake);
  installVibration(p.vibration);
  // These are the references the installers received, so a test can still prepare a double after
  // this call, before it runs the code that uses it.
  return p;
}
