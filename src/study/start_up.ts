// The steps of the app's start before the root is shown: the error hook, the state kept across
// restarts, the app version, the native bridge and the status bar.
import { UserInfo } from '../pages/main/waiting/user_infos';
import { appInfo } from '../platform/app_info/app_info';
import { crashReports } from '../platform/crash_report/crash_report';
import { onUncaughtErrors } from '../platform/device/uncaught_errors';
import { isIOS } from '../platform/platform';
import { preferences } from '../platform/preferences/preferences';
import { credentials } from '../platform/secure_store/secure_store';
import { statusBar } from '../platform/status_bar/status_bar';
import { Bridge } from './bridge';
import { isJsonObject } from './json_reader';
import { MervoKeys } from './sp_keys';
import { Storage, StudyCache } from './storage';

/** The type text of a crash report for an error nothing in the UI caught. */
export const UI_ERROR_TYPE = 'uncaught UI error';

/** The longest session the home tab offers, in half-hours. */
const MAX_TIME_INDEX = 6;

/** The user as the crash report names it: its type only, never its data. */
function userText(user: UserInfo | null): string {
  return user === null ? 'null' : 'Instance of UserInfo';
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Prints an uncaught UI error and posts it to the crash-report service; never throws. */
export function reportUiError(error: unknown, componentStack?: string | null): void {
  try {
    console.error(error);
    const stack = error instanceof Error && error.stack ? error.stack : null;
    const withComponents = componentStack ? `${stack ?? ''}${componentStack}` : stack;
    crashReports().reportError({
      message: errorText(error),
      extra: { usr_info: userText(Storage.instance.user) },
      stack: withComponents ?? 'null',
      type: UI_ERROR_TYPE,
    });
  } catch (e) {
    console.error('crash report failed', e);
  }
}

/** Sends every uncaught error to `reportUiError`; returns the function that removes the hook. */
export function installErrorHook(): () => void {
  return onUncaughtErrors((error) => reportUiError(error));
}

/** The JSON object in a stored text, or null when it is empty or not an object. */
function storedObject(text: string | null): unknown {
  if (text === null || text.trim() === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** A stored read that fails counts as an absent value. */
async function orNull<T>(read: () => Promise<T | null>, what: string): Promise<T | null> {
  try {
    return await read();
  } catch (e) {
    console.warn(`start-up: reading ${what} failed`, e instanceof Error ? e.message : e);
    return null;
  }
}

/** Copies the values kept across restarts into `Storage`, skipping any that cannot be read. */
export async function restoreStorage(storage: Storage = Storage.instance): Promise<void> {
  const prefs = preferences();
  storage.token = await orNull(() => credentials().read(MervoKeys.token), 'the login token');
  storage.introSeen = (await orNull(() => prefs.getBool(MervoKeys.intro_look), 'the intro flag')) ?? false;

  const userJson = storedObject(await orNull(() => prefs.getString(MervoKeys.userInfo), 'the user'));
  const user = userJson === null ? null : UserInfo.fromJson(userJson);
  if (user !== null) storage.setUserInfo(user);

  const cacheJson = storedObject(
    await orNull(() => prefs.getString(MervoKeys.lastStudyCache), 'the study settings'),
  );
  const cache = cacheJson === null ? null : StudyCache.formJson(cacheJson);
  // The home tab only ever stores one to six half-hours; any other length is a damaged entry.
  if (cache !== null && cache.timeIndex >= 1 && cache.timeIndex <= MAX_TIME_INDEX) {
    storage.setStudyCache(cache);
  }

  storage.skippedUpgradeCode =
    (await orNull(() => prefs.getInt(MervoKeys.notUpgradeVersionCode), 'the declined upgrade')) ?? 0;
}

export type FirstScreen = 'intro' | 'login' | 'home';

/** Intro until it has been seen, then the login page while there is no token, then home. */
export function firstScreen(storage: Storage = Storage.instance): FirstScreen {
  if (storage.introSeen !== true) return 'intro';
  if (storage.token === null) return 'login';
  return 'home';
}

/**
 * What comes after the error hook and the platform services and before the root runs, in order:
 * stored state, app version, bridge, status bar.
 */
export async function prepareApp(): Promise<void> {
  const storage = Storage.instance;
  await restoreStorage(storage);
  try {
    storage.appVersion = (await appInfo().packageInfo()).version;
  } catch (e) {
    console.warn('start-up: no package information', e instanceof Error ? e.message : e);
  }
  const bridge = Bridge.instance;
  bridge.contextProvider = () => Storage.instance.navigationContext;
  bridge.init();
  if (!isIOS()) statusBar().setStyle({ background: 'transparent', icons: 'dark' });
}
