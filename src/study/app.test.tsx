/*
 * Mounts the root component over recording platform doubles and a mock HTTP adapter, then checks
 * what the doubles, the navigator and the page show. Most cases fill `Storage` first and then call
 * `start`, because the first screen and the crash-report user are read from it during start-up.
 * `Storage` and the installed services are shared by the whole module, so they are set afresh
 * before each case and taken away after it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../pages/main/waiting/user_infos';
import { RecordingBackButton, installBackButton } from '../platform/back_button/back_button';
import { PlatformChannelError } from '../platform/channel_error';
import { setPlatformForTesting } from '../platform/platform';
import { installTestPlatform, type TestPlatform } from '../testing/test_platform';
import type { NavigatorController } from '../toolkit/navigator';
import type { NavigatorOptions } from '../toolkit/navigator_controller';
import {
  _buildRoutes,
  allStudyPages,
  PageFrame,
  resolveLocale,
  RouteItem,
  StudyApp,
  StudyNavigator,
  type _StudyApp,
} from './app';
import { MockHttpAdapter } from '../testing/mock_http_adapter';
import { MervoHttpClient, setHttpAdapterForTesting } from './network';
import { LARGEST_PAINT_FALLBACK_MS } from './pages';
import { Storage } from './storage';
import { TextScaleContext } from '../widgets/common_views/text_scale';

/**
 * Replaced before each test, and once more inside the browser half of the crash-report test, so
 * read it at the time of the check.
 */
let p: TestPlatform;

beforeEach(() => {
  // A token, user or listener left by an earlier test would change the first screen or the
  // listener counts.
  Storage.resetForTesting();
  p = installTestPlatform();
  installBackButton(new RecordingBackButton());
  setHttpAdapterForTesting(new MockHttpAdapter().adapter);
  // Keeps the root's start-up logging quiet and also records it for the "is installed" check.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting runs the root's `dispose`, so it comes while the doubles are still installed.
  cleanup();
  setPlatformForTesting(null);
  installBackButton(null);
  setHttpAdapterForTesting(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface Started {
  nav: NavigatorController;
  root: _StudyApp;
  unmount: () => void;
}

/**
 * Renders the app with its set-ups run at once, and returns the navigator and root state caught
 * through the props.
 */
async function start(): Promise<Started> {
  let nav: NavigatorController | null = null;
  let root: _StudyApp | null = null;
  const { unmount } = render(
    <StudyApp
      navigator={(o: NavigatorOptions) => (nav = new StudyNavigator(o))}
      onState={(s) => (root = s)}
      afterPaint={(run) => {
        // Runs inside the mount effect, so `initState` has been called by the time `render`
        // returns, with no wait for a paint.
        run();
        return () => undefined;
      }}
    />,
  );
  // Lets settled promises run their continuations, such as the badge reset after the registration
  // id and the log after `isInstalled`.
  await act(() => Promise.resolve());
  return { nav: nav!, root: root!, unmount };
}

describe('route table', () => {
  it('holds the pages this build has, in the table order, and names them by route', () => {
    expect(allStudyPages().map(String)).toEqual([
      'RouteItem(自习历史 /history/room_history)',
      'RouteItem( /home)',
      'RouteItem( pages/account/register_account)',
      'RouteItem( /TimeContainerPage)',
      'RouteItem( /widgets/WebViewPage)',
      'RouteItem( /account/account_settings)',
      'RouteItem( /pages/friend/friends)',
      'RouteItem( /clockin/clockin)',
      'RouteItem( /history/study_report)',
      'RouteItem(自习室 /main/waiting/waiting_room)',
      'RouteItem( /main/study/study_room)',
      'RouteItem( /main/rest/study_rest)',
      'RouteItem( /main/finish/finish_step1)',
      'RouteItem( /main/finish/finish_step2)',
      'RouteItem( /main/invite/invite_friend)',
      'RouteItem(创建自习室 /main/create/create_room)',
      'RouteItem(倒计时 /main/standby/standby_room)',
      'RouteItem( /quit/study_quit)',
    ]);
    // Identity, not equality: the table is built once and cached in the module.
    expect(allStudyPages()).toBe(allStudyPages());
    // Object keys keep insertion order, and two rows with the same route would collapse into one
    // key, so this also catches a duplicate route.
    expect(Object.keys(_buildRoutes())).toEqual(allStudyPages().map((r) => r.route));
    expect(String(new RouteItem('自习历史', '/history/room_history', () => null))).toBe(
      'RouteItem(自习历史 /history/room_history)',
    );
  });
});

describe('first screen', () => {
  it.each([
    [null, null, 'intros-page'],
    [true, null, 'account-login-page'],
    [true, 'tok', 'home-page'],
  ] as const)('intro seen %s and token %s: %s as route "/"', async (seen, token, testId) => {
    // Must precede `start`: the first screen is chosen once, in the root's initial state.
    Storage.instance.introSeen = seen;
    Storage.instance.token = token;
    const { nav } = await start();
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
    // The name is "/" whichever page shows, so only the test id tells the three cases apart.
    expect(nav.routeNames()).toEqual(['/']);
  });
});

describe('text scale', () => {
  it('caps a larger system text scale at 1.0 over everything the navigator shows', async () => {
    render(
      <TextScaleContext.Provider value={1.3}>
        <StudyApp />
      </TextScaleContext.Provider>,
    );
    const page = await screen.findByTestId('intros-page');
    // The scale sits on an ancestor of the page: 1.3 from the provider comes out as 1.
    expect(page.closest('[data-text-scale]')).toHaveAttribute('data-text-scale', '1');
  });
});

describe('root set-up', () => {
  it('waits for the first screen to have painted', async () => {
    // Faked before rendering, so that the paint fallback's timer is a fake one too.
    vi.useFakeTimers();
    const { unmount } = render(<StudyApp />);
    await act(() => Promise.resolve());
    expect([p.push.calls, p.wechat.calls, p.crashReports.calls]).toEqual([[], [], []]);
    await act(() => vi.advanceTimersByTimeAsync(LARGEST_PAINT_FALLBACK_MS));
    expect(p.push.calls[0]).toEqual({ op: 'addEventHandler' });
    unmount();
  });

  it('sets up push, registers the alias listener and clears the badge once registered', async () => {
    await start();
    // The badge call comes last because it waits for the registration id; the calls before it are
    // made synchronously, in this order.
    expect(p.push.calls).toEqual([
      { op: 'addEventHandler' },
      {
        op: 'setup',
        options: {
          appKey: '3f9a1c7e5b2d4f608a1e9c3b',
          channel: 'theChannel',
          production: true,
          debug: false,
        },
      },
      { op: 'requestNotificationRights', rights: { sound: true, alert: true, badge: false } },
      { op: 'getRegistrationId' },
      { op: 'setBadge', count: 0 },
    ]);
    expect(Storage.instance.userInfoListeners).toHaveLength(1);
    expect(p.wechat.calls).toEqual([
      {
        op: 'register',
        registration: {
          appId: 'wx4e8b2c9d1a7f3e06',
          doOnAndroid: true,
          doOnIOS: true,
          universalLink: 'https://study.mervo.example/apple-app-site-association/',
        },
      },
      { op: 'isInstalled' },
    ]);
    expect(console.log).toHaveBeenCalledWith('is installed true');
  });

  it('goes on when the push plugin cannot take the handlers', async () => {
    // Only a `PlatformChannelError` is swallowed when the handlers are added; another error would
    // be thrown on and stop the set-ups.
    p.push.addEventHandlerError = new PlatformChannelError('push', 'missing');
    await start();
    expect(p.push.calls.map((c) => c.op)).toContain('setup');
  });

  it('sets up crash reports on Android, with no user yet', async () => {
    setPlatformForTesting('android');
    Storage.instance.appVersion = '1.2.3';
    await start();
    // With no stored user the id is the text "null", since `String(undefined ?? null)` is applied.
    // The list also pins the Android log order, verbose before warning.
    expect(p.crashReports.calls).toEqual([
      { op: 'init', options: { appId: '7c3e9a1f42', debug: false } },
      { op: 'setUserSceneTag', tag: 111437 },
      { op: 'setAppChannel', channel: '' },
      { op: 'setDevelopmentDevice', isDevelopmentDevice: false },
      { op: 'setAppVersion', version: '1.2.3' },
      { op: 'setUserId', userId: 'null' },
      { op: 'log', level: 'debug', tag: 'bugly', message: 'debugvalue' },
      { op: 'log', level: 'info', tag: 'bugly', message: 'infovalue' },
      { op: 'log', level: 'verbose', tag: 'bugly', message: 'verbosevalue' },
      { op: 'log', level: 'warning', tag: 'bugly', message: 'warnvalue' },
      { op: 'log', level: 'error', tag: 'bugly', message: 'errorvalue' },
      { op: 'putUserData', key: 'userkey1', value: 'uservalue1' },
      { op: 'putUserData', key: 'userkey2', value: 'uservalue2' },
    ]);
  });

  it('sets up crash reports on iOS with the stored user, and not at all in a browser', async () => {
    setPlatformForTesting('ios');
    Storage.instance.setUserInfo(new UserInfo({ sId: 'u9' }));
    const { unmount } = await start();
    // Held in a constant because `p` is replaced further down.
    const calls = p.crashReports.calls;
    expect(calls[0]).toEqual({ op: 'init', options: { appId: 'b5d20e8c6a' } });
    expect(calls.map((c) => c.op)).not.toContain('setAppChannel');
    expect(calls).toContainEqual({ op: 'setUserId', userId: 'u9' });
    // Non-log calls map to an empty array and vanish, leaving the levels in call order; here
    // warning comes before verbose.
    expect(calls.flatMap((c) => (c.op === 'log' ? [c.level] : []))).toEqual([
      'debug',
      'info',
      'warning',
      'verbose',
      'error',
    ]);
    // Ends the first root before the platform changes, so that its listener and handlers are gone
    // when the second one starts.
    unmount();

    setPlatformForTesting('web');
    // Fresh doubles: the old crash reporter still holds the iOS calls, which would hide whether
    // the browser run made any.
    p = installTestPlatform();
    await start();
    expect(p.crashReports.calls).toEqual([]);
  });

  it('ties pushes to the user once a listener is told, and takes only its own listener away', async () => {
    Storage.instance.setUserInfo(new UserInfo({ sId: 'u1' }));
    const other = vi.fn();
    Storage.instance.userInfoListeners.push(other);
    const { unmount } = await start();
    // A user already stored at start sets no alias; that happens only when the listener is told of
    // one.
    expect(p.push.calls.map((c) => c.op)).not.toContain('setAlias');

    Storage.instance.notifyAllUserInfoChanged(new UserInfo({ sId: 'u2' }));
    expect(p.push.calls).toContainEqual({ op: 'setAlias', alias: 'u2' });

    unmount();
    // The foreign listener was there first and must survive, so removal has to go by the function
    // itself, not by clearing the list.
    expect(Storage.instance.userInfoListeners).toEqual([other]);
  });
});

describe('navigation', () => {
  it('leaves a push of a name without a route alone, with a warning', async () => {
    Storage.instance.introSeen = true;
    Storage.instance.token = 'tok';
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { nav } = await start();
    // A refused push resolves at once with undefined, so a caller awaiting the page's result does
    // not hang.
    await expect(nav.pushNamedAndRemoveUntil('/not/registered', '/home', 'r1')).resolves.toBe(undefined);
    await expect(nav.pushNamed('/nowhere')).resolves.toBe(undefined);
    expect(nav.routeNames()).toEqual(['/']);
    // One warning for each of the two refused pushes.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('opens the report tab from a tapped notice, as the only page when home was the first screen', async () => {
    Storage.instance.introSeen = true;
    Storage.instance.token = 'tok';
    const { nav } = await start();
    act(() => p.push.inject('notificationOpened', { type: 6 }));
    expect(p.push.calls.at(-1)).toEqual({ op: 'setBadge', count: 0 });
    // The first screen's "/" is gone: with no "/home" in the stack to stop at, everything beneath
    // was removed.
    expect(nav.routeNames()).toEqual(['/home']);
    expect(nav.top.settings.arguments).toBe(1);

    // After a log-in that pushed "/home", the next one stays above it.
    act(() => void nav.pushNamed('/TimeContainerPage'));
    // The stack is now "/home", "/TimeContainerPage"; removal stops at the existing "/home", and a
    // new one goes on top.
    act(() => p.push.inject('notificationOpened', { type: 6 }));
    expect(nav.routeNames()).toEqual(['/home', '/home']);
  });

  it('reports a page that fails to build and shows the rest of the app', () => {
    // React logs errors caught by a boundary, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new TypeError('no data');
    }
    // Two frames, each with its own error boundary: the first goes blank without touching the
    // second.
    render(
      <>
        <PageFrame>
          <Broken />
        </PageFrame>
        <PageFrame>
          <p>still here</p>
        </PageFrame>
      </>,
    );
    expect(screen.getByText('still here')).toBeVisible();
    // The array must hold exactly one report, though that report may carry further fields, such as
    // a stack.
    expect(p.crashReports.reports).toMatchObject([
      { message: 'TypeError: no data', type: 'uncaught UI error' },
    ]);
  });
});

describe('locale', () => {
  // Device order wins over closeness: "zh-TW" has no exact match but takes zh_CN by language
  // before "en-GB" is tried. "fr-FR" matches nothing, so "en-US" is next; "ja-JP" and an empty
  // list fall back to the first supported locale.
  it.each([
    [['zh-CN'], 'zh_CN'],
    [['zh-TW', 'en-GB'], 'zh_CN'],
    [['pt-PT'], 'pt_BR'],
    [['fr-FR', 'en-US'], 'en_US'],
    [['ja-JP'], 'en_US'],
    [[], 'en_US'],
  ])('%j resolves to %s', (device, locale) => {
    expect(resolveLocale(device)).toBe(locale);
  });
});

describe('requests without an answer', () => {
  it('are told in one toast for a burst, whichever page sent them', async () => {
    // Replaces the adapter from `beforeEach`, before the app mounts, so start-up requests would
    // fail in the same way.
    setHttpAdapterForTesting(new MockHttpAdapter(() => ({ networkError: true })).adapter);
    await start();
    // Three failures at once. `Promise.all` would reject if one of them did, so this also shows
    // that a lost connection does not throw to the caller.
    await act(() =>
      Promise.all([1, 2, 3].map(() => new MervoHttpClient().getEnvelope('/api/v1/user/getUserInfo'))),
    );
    // Three failed requests, one toast; `getAllByText` itself throws when there is none.
    expect(screen.getAllByText('网络异常，请稍后重试')).toHaveLength(1);
  });
});
