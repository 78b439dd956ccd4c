/*
 * Gives a test a platform made of recording doubles. It builds the doubles, hands each to its
 * service's install function, and returns the same objects, so a call made by the code under test
 * shows up in what the test holds. Accessors such as push() and credentials() read a module-level
 * variable, so installation must come before the code under test asks for a service.
 */
import { installAppInfo } from './app_info/app_info';
import { RecordingAppInfo } from './app_info/app_info_double';
import { installAppleSignIn } from './apple_sign_in/apple_sign_in';
import { RecordingAppleSignIn } from './apple_sign_in/apple_sign_in_double';
import { installCrashReports } from './crash_report/crash_report';
import { RecordingCrashReports } from './crash_report/crash_report_double';
import { installKeepAwake } from './keep_awake/keep_awake';
import { RecordingKeepAwake } from './keep_awake/keep_awake_double';
import { installPermissions } from './permissions/permissions';
import { RecordingPermissions } from './permissions/permissions_double';
import { installPreferences } from './preferences/preferences';
import { RecordingPreferences } from './preferences/preferences_double';
import { installPush } from './push/push';
import { RecordingPush } from './push/push_double';
import { installCredentials } from './secure_store/secure_store';
import { RecordingCredentials } from './secure_store/secure_store_double';
import { installStatusBar } from './status_bar/status_bar';
import { RecordingStatusBar } from './status_bar/status_bar_double';
import { installAppUpgrade } from './upgrade/upgrade';
import { RecordingAppUpgrade } from './upgrade/upgrade_double';
import { installVibration } from './vibration/vibration';
import { RecordingVibration } from './vibration/vibration_double';
import { installWeChat } from './wechat/wechat';
import { RecordingWeChat } from './wechat/wechat_double';

/**
 * The fields have the doubles' own types rather than the service interfaces, which lets a test
 * reach extras such as push.inject, credentials.values or upgrade.openingStores without a cast.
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
  keepAwake: RecordingKeepAwake;
  vibration: RecordingVibration;
}

/** Installs a fresh recording double of every service, for a test; returns them to inspect and steer. */
export function installTestPlatform(): TestPlatform {
  // New objects on each call, so logs and stored values from an earlier test do not carry over.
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
    keepAwake: new RecordingKeepAwake(),
    vibration: new RecordingVibration(),
  };
  // Installing replaces the earlier instance. Code that kept a reference from before this call
  // still talks to the old double, so it should be set up afterwards.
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
  installKeepAwake(p.keepAwake);
  installVibration(p.vibration);
  return p;
}
