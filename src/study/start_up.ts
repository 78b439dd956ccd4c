// The steps of the app's start before the root is shown: the error hook, the state kept across
// restarts, the app version, the native bridge and the status bar.
import { UserInfo } from '../pages/main/waiting/user_infos';
import { appInfo } from '../platform/app_info/app_info';
import { crashReports } from '../platform/crash_report/crash_report';
import { onUncaughtErrors } from '../platform/device/uncaught_errors';
import { hasNativeSide } from '../platform/native_bridge/native_bridge';
import { isIOS } from '../platform/platform';
import { preferences } from '../platform/preferences/preferences';
import { credentials } from '../platform/secure_store/secure_store';
import { statusBar } from '../platform/status_bar/status_bar';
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

export type FirstScreen = 'intro' | 'login' | 'home';

function firstScreenOf(introSeen: boolean | null, token: string | null): FirstScreen {
  if (introSeen !== true) return 'intro';
  if (token === null) return 'login';
  return 'home';
}

/**
 * The first screen as the plain preferences tell it, before the protected store is read: a stored
 * user stands for a stored token (both are kept at log-in and dropped at log-out).
 */
export function likelyFirstScreen(introSeen: boolean | null, userText: string | null): FirstScreen {
  if (introSeen !== true) return 'intro';
  return userText === null || userText.trim() === '' ? 'login' : 'home';
}

/** Intro until it has been seen, then the login page while there is no token, then home. */
export function firstScreen(storage: Storage = Storage.instance): FirstScreen {
  return firstScreenOf(storage.introSeen, storage.token);
}

/** Hears of the first screen while the stored state is read. */
export type FirstScreenListener = (screen: FirstScreen) => void;

/**
 * Copies the values kept across restarts into `Storage`, skipping any that cannot be read. The
 * stores are asked all at once; `onFirstScreen` hears which screen comes first as soon as the
 * values that decide it are in, so its code can load while the rest is read. `onLikelyScreen`
 * hears earlier the screen that most likely comes first (`likelyFirstScreen`), so home's code can
 * load while the protected store is still being read.
 */
export async function restoreStorage(
  storage: Storage = Storage.instance,
  onFirstScreen?: FirstScreenListener,
  onLikelyScreen?: FirstScreenListener,
): Promise<void> {
  const prefs = preferences();
  const token = orNull(() => credentials().read(MervoKeys.token), 'the login token');
  const introSeen = orNull(() => prefs.getBool(MervoKeys.intro_look), 'the intro flag');
  const userText = orNull(() => prefs.getString(MervoKeys.userInfo), 'the user');
  const cacheText = orNull(() => prefs.getString(MervoKeys.lastStudyCache), 'the study settings');
  const skipped = orNull(() => prefs.getInt(MervoKeys.notUpgradeVersionCode), 'the declined upgrade');
  if (onLikelyScreen) {
    void Promise.all([introSeen, userText]).then(([seen, user]) =>
      onLikelyScreen(likelyFirstScreen(seen, user)),
    );
  }
  if (onFirstScreen) {
    // Without the intro seen, the token decides nothing.
    void introSeen
      .then((seen) => (seen === true ? token.then((t) => firstScreenOf(seen, t)) : 'intro'))
      .then(onFirstScreen);
  }

  // Into Storage in the one order, whatever order the stores answered in.
  storage.token = await token;
  storage.introSeen = (await introSeen) ?? false;

  const userJson = storedObject(await userText);
  // The model's own reader (its code is in the entry, with home's).
  const user = userJson === null ? null : UserInfo.fromJson(userJson);
  if (user !== null) storage.setUserInfo(user);

  const cacheJson = storedObject(await cacheText);
  const cache = cacheJson === null ? null : StudyCache.formJson(cacheJson);
  // The home tab only ever stores one to six half-hours; any other length is a damaged entry.
  if (cache !== null && cache.timeIndex >= 1 && cache.timeIndex <= MAX_TIME_INDEX) {
    storage.setStudyCache(cache);
  }

  storage.skippedUpgradeCode = (await skipped) ?? 0;
}

/**
 * What comes after the error hook and the platform services and before the root runs: the stored
 * state and the app version, then the native bridge. Resolves once the first screen can show: when
 * the intro comes first, as soon as the intro flag says so (the intro needs nothing else); the rest
 * lands in `Storage` meanwhile, and no request goes out before it has (`Storage.restoring`).
 * `onFirstScreen` and `onLikelyScreen` as for `restoreStorage`.
 */
export async function prepareApp(
  onFirstScreen?: FirstScreenListener,
  onLikelyScreen?: FirstScreenListener,
): Promise<void> {
  const storage = Storage.instance;
  // Asked now, taken in its turn below.
  const version = Promise.resolve().then(() => appInfo().packageInfo());
  version.catch(() => undefined);
  // With a native side, its events may come at once: the bridge's code loads while the stored state
  // is read and it starts before the root. A browser has none; the bridge starts after the paint.
  const bridge = hasNativeSide() ? import('./bridge') : null;
  bridge?.catch(() => undefined);
  let intro!: () => void;
  const introFirst = new Promise<void>((resolve) => (intro = resolve));
  const restoring = (async () => {
    await restoreStorage(storage, (screen) => {
      if (screen === 'intro') intro();
      onFirstScreen?.(screen);
    }, onLikelyScreen);
    try {
      storage.appVersion = (await version).version;
    } catch (e) {
      console.warn('start-up: no package information', e instanceof Error ? e.message : e);
    }
  })().finally(() => {
    if (storage.restoring === restoring) storage.restoring = null;
  });
  storage.restoring = restoring;
  await Promise.race([restoring, introFirst]);
  if (bridge) await startBridge(bridge);
}

/** Starts the native bridge with the app-wide context for its messages; a failure is only logged. */
async function startBridge(code: Promise<typeof import('./bridge')>): Promise<void> {
  try {
    const { Bridge } = await code;
    const instance = Bridge.instance;
    instance.contextProvider = () => Storage.instance.navigationContext;
    instance.init();
  } catch (e) {
    console.warn('start-up: no native bridge', e instanceof Error ? e.message : e);
  }
}

/**
 * The start-up's steps that change nothing on the first screen, run once it has painted: the status
 * bar and, in a browser, the bridge (its ambient-sound messages need the app-wide context).
 */
export async function afterFirstScreen(): Promise<void> {
  if (!isIOS()) statusBar().setStyle({ background: 'transparent', icons: 'dark' });
  // With a native side, `prepareApp` has started it already.
  if (!hasNativeSide()) await startBridge(import('./bridge'));
}
