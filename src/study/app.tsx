import { Component, Suspense, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import type { UserInfo } from '../pages/main/waiting/user_infos';
import { PlatformChannelError } from '../platform/channel_error';
import { crashReports, type CrashReporter } from '../platform/crash_report/crash_report';
import { deviceLocales } from '../platform/device/locale';
import { isAndroid, isIOS } from '../platform/platform';
import { push, type PushMessage, type PushService } from '../platform/push/push';
import { wechat } from '../platform/wechat/wechat';
import { Localization } from '../lang/localization';
import { AppNavigator, NavigatorController, type RouteBuilder } from '../toolkit/navigator';
import type { NavigatorOptions, RouteKind } from '../toolkit/navigator_controller';
import { OverlayController } from '../toolkit/overlay';
import { OVERLAY_PAGE_KIND } from '../toolkit/overlay_page';
import type { UiContext } from '../toolkit/ui_context';
import { showToast } from '../utils/view_utils';
import { NoScaleTextWidget } from '../widgets/common_views/text_scale';
import { NotificationModel } from './notification';
import { RouteNames, type RouteName } from './route_names';
import { settings } from './settings';
import { afterLargestPaint, Page, type PageKey } from './pages';
import { firstScreen, reportUiError, type FirstScreen } from './start_up';
import { Storage } from './storage';
import { NETWORK_TROUBLE_TEXT, onTransportTrouble } from './transport_trouble';

// The root of the app: the vendor SDKs' set-up, the push handlers, the first screen and the navigator
// with the table of named routes.

export const APP_TITLE = 'Deriz Eviz';
export const SUPPORTED_LOCALES = ['en_US', 'pt_BR', 'zh_CN'] as const;
export const PUSH_CHANNEL = 'theChannel';

// ---- route table ----

export class RouteItem {
  constructor(
    /** Shown nowhere; only the first rows of the full table carry one. */
    readonly title: string,
    readonly route: RouteName,
    /** Builds a new page; the page reads its input from its route's argument. */
    readonly builder: (ctx?: UiContext) => ReactNode,
    /** How the page is shown, where it is not a plain opaque page. */
    readonly kind?: RouteKind,
  ) {}

  toString(): string {
    return `RouteItem(${this.title} ${this.route})`;
  }
}

/** The rows of the pages this build has, in the table's order. A new page adds its row here. */
export function _buildStudyPages(): RouteItem[] {
  return [
    new RouteItem('自习历史', RouteNames.roomHistory, () => <Page page="roomHistory" />),
    new RouteItem('', RouteNames.home, () => <Page page="home" />),
    new RouteItem('', RouteNames.login, () => <Page page="login" />),
    new RouteItem('', RouteNames.timeContainer, () => <Page page="timeContainer" />),
    new RouteItem('', RouteNames.webView, () => <Page page="webView" />),
    new RouteItem('', RouteNames.accountSettings, () => <Page page="accountSettings" />),
    new RouteItem('', RouteNames.friends, () => <Page page="friends" />),
    // The card shows over the page that opened it.
    new RouteItem('', RouteNames.clockIn, () => <Page page="clockIn" />, OVERLAY_PAGE_KIND),
    new RouteItem('', RouteNames.studyReport, () => <Page page="studyReport" />),
    new RouteItem('自习室', RouteNames.waitingRoom, () => <Page page="waitingRoom" />),
    new RouteItem('', RouteNames.studyRoom, () => <Page page="studyRoom" />),
    new RouteItem('', RouteNames.studyRest, () => <Page page="studyRest" />),
    new RouteItem('', RouteNames.finishStep1, () => <Page page="finishStep1" />),
    new RouteItem('', RouteNames.finishStep2, () => <Page page="finishStep2" />),
    new RouteItem('', RouteNames.inviteFriend, () => <Page page="inviteFriend" />),
    new RouteItem('创建自习室', RouteNames.createRoom, () => <Page page="createRoom" />),
    new RouteItem('倒计时', RouteNames.standbyRoom, () => <Page page="standbyRoom" />),
    new RouteItem('', RouteNames.studyQuit, () => <Page page="studyQuit" />),
  ];
}

let studyPages: RouteItem[] | null = null;

/** The route table, built on first use. */
export function allStudyPages(): readonly RouteItem[] {
  studyPages ??= _buildStudyPages();
  return studyPages;
}

// ---- page frame ----

class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static override getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportUiError(error, info.componentStack);
  }

  override render(): ReactNode {
    // A page that failed shows blank; the rest of the app goes on.
    return this.state.failed ? null : this.props.children;
  }
}

/** What every page the navigator shows is wrapped in: a failing page is reported and shows blank. */
export function PageFrame({ children }: { children: ReactNode }) {
  return (
    <PageErrorBoundary>
      <Suspense fallback={<div style={{ position: 'absolute', inset: 0, background: '#fff' }} />}>
        {children}
      </Suspense>
    </PageErrorBoundary>
  );
}

/** One entry per row of `allStudyPages`, in its order. */
export function _buildRoutes(): Record<string, RouteBuilder> {
  const routes: Record<string, RouteBuilder> = {};
  for (const item of allStudyPages()) routes[item.route] = () => <PageFrame>{item.builder()}</PageFrame>;
  return routes;
}

/** The kinds of the rows that are not plain pages, by route. */
export function _buildRouteKinds(): Record<string, RouteKind> {
  const kinds: Record<string, RouteKind> = {};
  for (const item of allStudyPages()) if (item.kind) kinds[item.route] = item.kind;
  return kinds;
}

/** A navigator that leaves a push of a name without a route alone, with a warning. */
export class StudyNavigator extends NavigatorController {
  private readonly names: ReadonlySet<string>;

  constructor(options: NavigatorOptions) {
    super(options);
    this.names = new Set(Object.keys(options.routes));
  }

  private known(name: string): boolean {
    if (this.names.has(name)) return true;
    console.warn(`navigator: no route named ${name}`);
    return false;
  }

  override pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.known(name) ? super.pushNamed<T>(name, args) : Promise.resolve(undefined);
  }

  override pushNamedAndRemoveAll<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.known(name) ? super.pushNamedAndRemoveAll<T>(name, args) : Promise.resolve(undefined);
  }

  override pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    untilName: string,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.known(name)
      ? super.pushNamedAndRemoveUntil<T>(name, untilName, args)
      : Promise.resolve(undefined);
  }
}

// ---- locale ----

/** The device's first locale the app supports (by language and country, then language), else the first. */
export function resolveLocale(device: readonly string[]): string {
  const norm = (code: string) => code.replace('-', '_').toLowerCase();
  for (const want of device.map(norm)) {
    const exact = SUPPORTED_LOCALES.find((s) => norm(s) === want);
    if (exact) return exact;
    const lang = SUPPORTED_LOCALES.find((s) => norm(s).split('_')[0] === want.split('_')[0]);
    if (lang) return lang;
  }
  return SUPPORTED_LOCALES[0];
}

// ---- root state ----

const pageFor: Record<FirstScreen, PageKey> = { intro: 'intro', login: 'login', home: 'home' };

/** The root's state: the push client, the notification handling and the vendor set-ups. */
export class _StudyApp {
  readonly pushClient: PushService = push();
  readonly notificationModel = new NotificationModel();
  private removePushHandlers: (() => void) | null = null;

  constructor(readonly ui: UiContext) {}

  /** Starts the three set-ups in order; none waits for another. */
  initState(): void {
    this._initPlatformState();
    void this._initWeChat();
    this._initBugly();
  }

  _initPlatformState(): void {
    try {
      this.removePushHandlers = this.pushClient.addEventHandler({
        onReceiveNotification: (message) =>
          console.log(`push notification received: ${JSON.stringify(message)}`),
        onOpenNotification: (message) => this.onOpenNotification(message),
        onReceiveMessage: (message) => console.log(`push message received: ${JSON.stringify(message)}`),
        onReceiveNotificationAuthorization: (message) =>
          console.log(`push notification authorisation: ${JSON.stringify(message)}`),
      });
    } catch (e) {
      if (!(e instanceof PlatformChannelError)) throw e;
    }
    this.pushClient.setup({
      appKey: settings.pushAppKey,
      channel: PUSH_CHANNEL,
      production: true,
      debug: false,
    });
    Storage.instance.userInfoListeners.push(this._userInfoChanged);
    this.pushClient.requestNotificationRights({ sound: true, alert: true, badge: false });
    void this.pushClient.getRegistrationId().then((id) => {
      console.log(`push registration id: ${id}`);
      void this.pushClient.setBadge(0);
    });
  }

  private onOpenNotification(message: PushMessage): void {
    void this.pushClient.setBadge(0);
    console.log(`push notification opened: ${JSON.stringify(message)}`);
    this.notificationModel.openNotification(message, this.ui);
  }

  async _initWeChat(): Promise<void> {
    const sdk = wechat();
    void sdk.register({
      appId: settings.wechatAppId,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: settings.wechatUniversalLink,
    });
    const installed = await sdk.isInstalled();
    console.log(`is installed ${installed}`);
  }

  _initBugly(): void {
    if (isAndroid()) this.initBuglyAndroid();
    else if (isIOS()) this.initBuglyIos();
  }

  private commonBugly(bugly: CrashReporter): void {
    bugly.setDevelopmentDevice(false);
    bugly.setAppVersion(String(Storage.instance.appVersion));
    bugly.setUserId(String(Storage.instance.user?.sId ?? null));
  }

  private userData(bugly: CrashReporter): void {
    bugly.putUserData('userkey1', 'uservalue1');
    bugly.putUserData('userkey2', 'uservalue2');
  }

  initBuglyAndroid(): void {
    const bugly = crashReports();
    bugly.init({ appId: settings.crashAppIdAndroid, debug: false });
    bugly.setUserSceneTag(111437);
    bugly.setAppChannel('');
    this.commonBugly(bugly);
    bugly.log('debug', 'bugly', 'debugvalue');
    bugly.log('info', 'bugly', 'infovalue');
    bugly.log('verbose', 'bugly', 'verbosevalue');
    bugly.log('warning', 'bugly', 'warnvalue');
    bugly.log('error', 'bugly', 'errorvalue');
    this.userData(bugly);
  }

  initBuglyIos(): void {
    const bugly = crashReports();
    bugly.init({ appId: settings.crashAppIdIos });
    bugly.setUserSceneTag(116852);
    this.commonBugly(bugly);
    bugly.log('debug', 'bugly', 'debugvalue');
    bugly.log('info', 'bugly', 'infovalue');
    bugly.log('warning', 'bugly', 'warnvalue');
    bugly.log('verbose', 'bugly', 'verbosevalue');
    bugly.log('error', 'bugly', 'errorvalue');
    this.userData(bugly);
  }

  /** Ties this device's pushes to the user. */
  readonly _userInfoChanged = (user: UserInfo): void => {
    // Without an id there is no one to tie the device to.
    if (!user.sId) return;
    void this.pushClient
      .setAlias(user.sId)
      .then((res) => console.log(`jpush setAliasRes:${JSON.stringify(res)}`));
  };

  dispose(): void {
    Storage.instance.removeUserInfoListener(this._userInfoChanged);
    this.removePushHandlers?.();
    this.removePushHandlers = null;
  }
}

export interface StudyAppProps {
  /** Tests look into the navigator; the app makes its own. */
  navigator?: (options: NavigatorOptions) => NavigatorController;
  onState?: (state: _StudyApp) => void;
  /**
   * When the root's set-ups (push, WeChat, crash reports) run: by default once the first screen's
   * largest paint is done, so their code does not hold it up. Returns the function that cancels.
   */
  afterPaint?: (run: () => void) => () => void;
}

export function StudyApp({ navigator, onState, afterPaint = afterLargestPaint }: StudyAppProps = {}) {
  const [root] = useState(() => {
    Localization.setLocale(resolveLocale(deviceLocales()));
    // The first screen is chosen once, at start; later moves go through named routes.
    const first = pageFor[firstScreen()];
    const options: NavigatorOptions = {
      routes: {
        '/': () => (
          <PageFrame>
            <Page page={first} />
          </PageFrame>
        ),
        ..._buildRoutes(),
      },
      routeKinds: _buildRouteKinds(),
      initialRoute: '/',
    };
    const controller = navigator ? navigator(options) : new StudyNavigator(options);
    const overlay = new OverlayController();
    const state = new _StudyApp({ navigator: controller, overlay });
    return { controller, overlay, state };
  });

  // The set-ups run once, whatever the props of later renders.
  const [first] = useState(() => ({ onState, afterPaint }));
  useEffect(() => {
    first.onState?.(root.state);
    const cancel = first.afterPaint(() => root.state.initState());
    return () => {
      cancel();
      root.state.dispose();
    };
  }, [root, first]);

  // Requests that get no answer are said once per spell, whichever page sent them.
  useEffect(() => onTransportTrouble(() => showToast(root.state.ui, NETWORK_TROUBLE_TEXT)), [root]);

  // Text never grows past its design size, on pages, dialogs and toasts alike.
  return <NoScaleTextWidget child={<AppNavigator controller={root.controller} overlay={root.overlay} />} />;
}

/** The page of the first screen, for the start-up to load before the root shows. */
export function firstScreenPage(): PageKey {
  return pageFor[firstScreen()];
}

export const pageForScreen = (screen: FirstScreen): PageKey => pageFor[screen];
