/*
 * These tests run start-up against a fake platform: they seed its preference and credential
 * stores, call the start-up functions, then check `Storage.instance`, the first screen and what
 * the fakes recorded. Two callbacks of `restoreStorage` are told apart throughout: the second
 * argument hears the settled first screen, the third an early guess. Holding back the credential
 * store shows which results depend on the token and which do not. The later groups cover the error
 * hook and `prepareApp`, where the order of bridge, token, first screen and first request matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../pages/main/waiting/user_infos';
import { installNativeChannels } from '../platform/native_bridge/native_bridge';
import { RecordingNativeChannels } from '../platform/native_bridge/native_bridge_double';
import { setPlatformForTesting } from '../platform/platform';
import { installTestPlatform, type TestPlatform } from '../testing/test_platform';
import { Bridge } from './bridge';
import { MockHttpAdapter } from '../testing/mock_http_adapter';
import { MervoHttpClient, setHttpAdapterForTesting } from './network';
import {
  afterFirstScreen,
  firstScreen,
  installErrorHook,
  prepareApp,
  reportUiError,
  restoreStorage,
  UI_ERROR_TYPE,
} from './start_up';
import { Storage } from './storage';

/**
 * Replaced before each test, so a value seeded in one test cannot reach the next. Tests must read
 * it inside their own bodies, after `beforeEach` has run.
 */
let p: TestPlatform;

beforeEach(() => {
  // `Storage.instance` is shared by the whole file, so without this reset a token or user set by
  // one test would decide another's first screen.
  Storage.resetForTesting();
  p = installTestPlatform();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Undoes the process-wide installs of a test, including those only some tests make, such as the
// native channels and the HTTP adapter.
afterEach(() => {
  vi.restoreAllMocks();
  setPlatformForTesting(null);
  Bridge.setInstanceForTesting(null);
  installNativeChannels(null);
  setHttpAdapterForTesting(null);
});

/** The credential store holds its answers until `release`. */
function slowCredentials(): () => void {
  // Does nothing until a read is waiting. Each read replaces it, so only the latest pending read
  // can be let go; an earlier one still waiting would hang.
  let release: () => void = () => undefined;
  // Taken before the spy is installed: looking `read` up later would find the spy itself, and the
  // released promise would wait on another held read.
  const read = p.credentials.read.bind(p.credentials);
  vi.spyOn(p.credentials, 'read').mockImplementation(
    (key) => new Promise((resolve) => (release = () => resolve(read(key)))),
  );
  // A wrapper, because `release` is reassigned on each read; returning the variable itself would
  // hand out the first, empty function.
  return () => release();
}

describe('the first screen, told early', () => {
  it.each([
    ['intro not seen: told before the token is read', false, 'tok', 'intro', true],
    ['intro seen, no token', true, null, 'login', false],
    ['intro seen and a token', true, 'tok', 'home', false],
  ] as const)('%s', async (_n, seen, token, expected, beforeToken) => {
    p.preferences.values.set('introl_look', seen);
    // A null token leaves the key absent rather than storing null.
    if (token) p.credentials.values.set('token', token);
    const release = slowCredentials();
    const told: string[] = [];
    const done = restoreStorage(Storage.instance, (s) => told.push(s));
    // A zero timer fires only after the promise callbacks already queued have run, so restoring
    // gets as far as it can while the credential read stays open.
    await new Promise((r) => setTimeout(r, 0));
    // With the intro unseen the list is already ['intro'], as the token cannot change that answer.
    // In the other two rows it is still empty, because the token decides between 'login' and
    // 'home'.
    expect(told).toEqual(beforeToken ? [expected] : []);
    release();
    await done;
    // Still one entry: the screen told early is not told again once the token arrives.
    expect(told).toEqual([expected]);
    expect(firstScreen()).toBe(expected);
  });
});

describe('the likely first screen, told before the protected store answers', () => {
  it.each([
    ['intro not seen', false, '{"sId":"u1"}', 'intro'],
    ['intro seen, no stored user', true, null, 'login'],
    ['intro seen, a blank stored user', true, '  ', 'login'],
    ['intro seen and a stored user', true, '{"sId":"u1"}', 'home'],
  ] as const)('%s', async (_n, seen, user, expected) => {
    p.preferences.values.set('introl_look', seen);
    if (user !== null) p.preferences.values.set('user_info', user);
    // Every row has a token, yet two expect 'login': the guess rests on the stored user text, not
    // on the token.
    p.credentials.values.set('token', 'tok');
    const release = slowCredentials();
    const likely: string[] = [];
    const done = restoreStorage(Storage.instance, undefined, (s) => likely.push(s));
    await new Promise((r) => setTimeout(r, 0));
    expect(likely).toEqual([expected]);
    release();
    await done;
    // The token's arrival neither corrects nor repeats the guess.
    expect(likely).toEqual([expected]);
  });

  it('is only a guess: a stored user without a token still starts on the log-in page', async () => {
    p.preferences.values.set('introl_look', true);
    p.preferences.values.set('user_info', '{"sId":"u1"}');
    const likely: string[] = [];
    const sure: string[] = [];
    await restoreStorage(
      Storage.instance,
      (s) => sure.push(s),
      (s) => likely.push(s),
    );
    // The stored user makes the guess 'home', the missing token makes the settled answer 'login',
    // and `firstScreen` agrees with the settled one.
    expect([likely, sure, firstScreen()]).toEqual([['home'], ['login'], 'login']);
  });
});

describe('restoring Storage', () => {
  it('starts from an empty store with the defaults', async () => {
    await restoreStorage();
    const s = Storage.instance;
    expect(s.token).toBeNull();
    expect(s.introSeen).toBe(false);
    expect(s.user).toBeNull();
    // This pair, index 1 and an empty name, is also what damaged study settings fall back to
    // below.
    expect([s.studyCache.timeIndex, s.studyCache.name]).toEqual([1, '']);
    expect(s.skippedUpgradeCode).toBe(0);
    expect(s.tokenId).toBeNull();
  });

  it('reads every stored value, but never the token id', async () => {
    p.credentials.values.set('token', 'tok-1');
    p.credentials.values.set('user_token', 'tid-1');
    p.preferences.values.set('introl_look', true);
    p.preferences.values.set('user_info', JSON.stringify({ userId: 'u1', nickName: '小屿', extra: [1] }));
    p.preferences.values.set('last_study_cache', JSON.stringify({ timeIndex: 4, name: '英语' }));
    p.preferences.values.set('not_upgrade', 120);
    const listener = vi.fn();
    // Added before restoring, so the last check proves that filling in the stored user does not
    // notify listeners.
    Storage.instance.userInfoListeners.push(listener);

    await restoreStorage();

    const s = Storage.instance;
    expect(s.token).toBe('tok-1');
    expect(s.tokenId).toBeNull();
    expect(s.introSeen).toBe(true);
    expect(s.user?.sId).toBe('u1');
    expect(s.user?.nickName).toBe('小屿');
    expect([s.studyCache.timeIndex, s.studyCache.name]).toEqual([4, '英语']);
    expect(s.skippedUpgradeCode).toBe(120);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ['empty', ''],
    ['blank', '  '],
    ['not JSON', '{"userId":'],
    ['a JSON array', '[{"userId":"u1"}]'],
    ['a JSON text', '"u1"'],
    ['JSON null', 'null'],
    ['a wrongly typed user', '{"userId": 7}'],
    ['a wrongly typed nickname', '{"userId": "u1", "nickName": ["a"]}'],
  ])('skips a stored user that is %s and reads the rest', async (_what, text) => {
    p.preferences.values.set('user_info', text);
    // A sound value next to the damaged one: index 3 must come through, so one bad key does not
    // stop the others from being read.
    p.preferences.values.set('last_study_cache', '{"timeIndex": 3, "name": "数学"}');
    await restoreStorage();
    expect(Storage.instance.user).toBeNull();
    expect(Storage.instance.studyCache.timeIndex).toBe(3);
  });

  it.each([
    ['empty', ''],
    ['not JSON', 'timeIndex=3'],
    ['a list', '[3, "数学"]'],
    ['a fractional time index', '{"timeIndex": 1.5, "name": "数学"}'],
    ['a time index in text', '{"timeIndex": "3", "name": "数学"}'],
    ['a name that is a number', '{"timeIndex": 3, "name": 12}'],
    ['a time index of none', '{"timeIndex": 0, "name": "数学"}'],
    ['a time index past three hours', '{"timeIndex": 7, "name": "数学"}'],
    ['a negative time index', '{"timeIndex": -2, "name": "数学"}'],
    ['without a name', '{"timeIndex": 3}'],
    ['without a time index', '{"name": "数学"}'],
  ])('skips stored study settings that are %s', async (_what, text) => {
    p.preferences.values.set('last_study_cache', text);
    p.preferences.values.set('user_info', '{"userId": "u1"}');
    await restoreStorage();
    // The record is taken whole or not at all: {"timeIndex": 3} without a name gives [1, ''], not
    // [3, ''].
    expect([Storage.instance.studyCache.timeIndex, Storage.instance.studyCache.name]).toEqual([1, '']);
    expect(Storage.instance.user?.sId).toBe('u1');
  });

  it('treats a stored value of another kind as absent', async () => {
    // Text is not converted: 'true' does not count as true, and '120' gives 0 rather than 120.
    p.preferences.values.set('introl_look', 'true');
    p.preferences.values.set('not_upgrade', '120');
    p.preferences.values.set('user_info', 42);
    await restoreStorage();
    expect(Storage.instance.introSeen).toBe(false);
    expect(Storage.instance.skippedUpgradeCode).toBe(0);
    expect(Storage.instance.user).toBeNull();
  });

  it('goes on without a token when the credential store cannot be read', async () => {
    // The rejection must not escape `restoreStorage`. The token stays null while the intro flag is
    // still read, which leads to 'login'.
    p.credentials.read = () => Promise.reject(new Error('key lost'));
    p.preferences.values.set('introl_look', true);
    await restoreStorage();
    expect(Storage.instance.token).toBeNull();
    expect(Storage.instance.introSeen).toBe(true);
    expect(firstScreen()).toBe('login');
  });
});

describe('first screen', () => {
  it.each([
    [null, null, 'intro'],
    [false, 'tok', 'intro'],
    [null, 'tok', 'intro'],
    [true, null, 'login'],
    [true, 'tok', 'home'],
  ] as const)('intro seen %s, token %s: %s', (introSeen, token, screen) => {
    // Set directly, without restoring: `firstScreen` works from what `Storage` holds at the call.
    // A null flag counts as not seen, and then the token makes no difference.
    Storage.instance.introSeen = introSeen;
    Storage.instance.token = token;
    expect(firstScreen()).toBe(screen);
  });
});

describe('error hook', () => {
  it('reports an uncaught error with the user named by type only', () => {
    Storage.instance.setUserInfo(new UserInfo({ sId: 'u1', nickName: '小屿' }));
    const remove = installErrorHook();
    try {
      window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('boom'), message: 'boom' }));
    } finally {
      // The listeners sit on the shared window, so they must go even if the dispatch fails, or
      // later tests would report through them too.
      remove();
    }
    const [report] = p.crashReports.reports;
    expect(report).toMatchObject({
      message: 'TypeError: boom',
      extra: { usr_info: 'Instance of UserInfo' },
      type: UI_ERROR_TYPE,
    });
    expect(report?.stack).toContain('boom');
    // The whole report is searched, since the nickname could also slip in through the message or
    // the stack.
    expect(JSON.stringify(report)).not.toContain('小屿');
  });

  it('reports a rejected promise nothing handled, with "null" for no user and no stack', () => {
    const remove = installErrorHook();
    try {
      // A plain event carries no `reason`, so it is defined by hand on the next line.
      const e = new Event('unhandledrejection') as PromiseRejectionEvent;
      Object.defineProperty(e, 'reason', { value: 'gone' });
      window.dispatchEvent(e);
    } finally {
      remove();
    }
    // Comparing the full list also proves there was exactly one report. The missing user and stack
    // are the text 'null', not a null value.
    expect(p.crashReports.reports).toEqual([
      { message: 'gone', extra: { usr_info: 'null' }, stack: 'null', type: UI_ERROR_TYPE },
    ]);
  });

  it('never throws, even when the crash service does', () => {
    p.crashReports.reportError = () => {
      throw new Error('down');
    };
    expect(() => reportUiError(new Error('x'))).not.toThrow();
  });
});

describe('prepareApp', () => {
  function withBridge(): RecordingNativeChannels {
    const channels = new RecordingNativeChannels();
    // Installing the channels here as well as handing them to the bridge is what makes
    // `prepareApp` start it; the browser test below skips this step.
    installNativeChannels(channels);
    Bridge.setInstanceForTesting(Bridge._internal({ channels, log: () => undefined }));
    return channels;
  }

  it('reads the version and starts the bridge with the app-wide context', async () => {
    withBridge();
    p.appInfo.info = { version: '2.3.4', buildNumber: '7' };
    await prepareApp();
    expect(Storage.instance.appVersion).toBe('2.3.4');
    expect(Storage.instance.restoring).toBeNull();
    expect(Bridge.instance.initialised).toBe(true);
    // Set after `prepareApp`, so the check on the provider passes only if it looks the context up
    // when called instead of keeping an earlier one.
    const ctx = { navigator: {}, overlay: {} } as never;
    Storage.instance.navigationContext = ctx;
    expect(Bridge.instance.contextProvider()).toBe(ctx);
    // The status bar waits for the first screen's paint, which starts no second bridge.
    expect(p.statusBar.styles).toEqual([]);
    const provider = Bridge.instance.contextProvider;
    await afterFirstScreen();
    // The same function object as before shows that the bridge was not set up again with a new
    // provider.
    expect(Bridge.instance.contextProvider).toBe(provider);
  });

  it('in a browser, starts the bridge only after the first screen', async () => {
    Bridge.setInstanceForTesting(Bridge._internal({ channels: new RecordingNativeChannels() }));
    await prepareApp();
    expect(Bridge.instance.initialised).toBe(false);
    await afterFirstScreen();
    expect(Bridge.instance.initialised).toBe(true);
  });

  it.each([
    ['android', [{ background: 'transparent', icons: 'dark' }]],
    ['ios', []],
  ] as const)('after the first screen on %s, styles the status bar: %j', async (platform, styles) => {
    setPlatformForTesting(platform);
    await afterFirstScreen();
    // An empty list on iOS means no style call at all, not a call with default values.
    expect(p.statusBar.styles).toEqual(styles);
  });

  it('shows the intro without waiting for the credential store; a request waits for the token', async () => {
    withBridge();
    p.credentials.values.set('token', 'kept-token');
    p.appInfo.info = { version: '2.3.4', buildNumber: '7' };
    const release = slowCredentials();
    // Returns although the credential read is still held; if it waited for the token, this test
    // would hang here.
    await prepareApp();
    expect(firstScreen()).toBe('intro');
    expect(Storage.instance.token).toBeNull();
    expect(Storage.instance.restoring).not.toBeNull();

    const mock = new MockHttpAdapter();
    setHttpAdapterForTesting(mock.adapter);
    // Built before the token is in, as a page could.
    const sent = new MervoHttpClient().get('/api/v1/anything');
    // Gives the request every chance to go out, so the empty list below means it is being held
    // back, not merely late.
    await new Promise((r) => setTimeout(r, 0));
    expect(mock.requests).toHaveLength(0);
    release();
    await sent;
    // The client was built while the token was null, yet sends 'kept-token': the header is filled
    // in when the request goes out.
    expect(mock.requests.map((r) => [r.headers.roomToken, r.headers.version])).toEqual([
      ['kept-token', '2.3.4'],
    ]);
    expect(Storage.instance.token).toBe('kept-token');
    expect(Storage.instance.restoring).toBeNull();
  });

  it('waits for the credential store when the intro has been seen', async () => {
    withBridge();
    p.preferences.values.set('introl_look', true);
    p.credentials.values.set('token', 'kept-token');
    const release = slowCredentials();
    // A flag, since awaiting `prepareApp` before the release would block forever: with the intro
    // seen, the token must decide between 'login' and 'home'.
    let ready = false;
    const done = prepareApp().then(() => (ready = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(ready).toBe(false);
    release();
    await done;
    expect([firstScreen(), Storage.instance.token]).toEqual(['home', 'kept-token']);
  });
});
