// Shared by the home page and home tab tests: the app's navigator over stand-in pages for the routes
// the home screens open, a scripted service, and the platform doubles.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { setPlatformForTesting } from '../platform/platform';
import { resetUpgradeOfferForTesting } from '../pages/home/app_upgrade';
import { RecordingBackButton } from '../platform/back_button/back_button';
import { installTestPlatform, type TestPlatform } from './test_platform';
import { MockHttpAdapter, type MockAnswer, type RecordedRequest } from '../testing/mock_http_adapter';
import { setHttpAdapterForTesting } from '../study/network';
import { Storage } from '../study/storage';
import { AppNavigator, NavigatorController, useRoute, type RouteBuilder } from '../toolkit/navigator';
import { OverlayController } from '../toolkit/overlay';

/** A stand-in page that shows its route's name and argument. */
function Target() {
  const route = useRoute();
  return <p data-testid="target">{`${route.name ?? ''} ${JSON.stringify(route.arguments ?? null)}`}</p>;
}

export const targetRoutes: Record<string, RouteBuilder> = Object.fromEntries(
  [
    '/main/study/study_room',
    '/main/waiting/waiting_room',
    '/clockin/clockin',
    '/widgets/WebViewPage',
    '/account/account_settings',
    '/pages/friend/friends',
  ].map((name) => [name, () => <Target />]),
);

export const ok = (result: unknown): MockAnswer => ({ body: { code: 200, msg: 'success', result } });
export const refused = (msg: string): MockAnswer => ({ body: { code: 500, msg, result: null } });

export interface Service {
  user: Record<string, unknown> | null;
  catMoneyBase4Study: number | null;
  versions: Array<Record<string, unknown>>;
  /** Answers a path itself, before the defaults. */
  answer?: (req: RecordedRequest) => MockAnswer | Promise<MockAnswer | undefined> | undefined;
}

export const defaultUser = {
  _id: 'u1',
  nickName: '小明',
  avatarUrl: 'https://img.example/u1.png',
  catMoney: 42,
  ifShow: false,
  signInDayTotal: 0,
  ifTodaySignIn: false,
};

export function newService(patch: Partial<Service> = {}): Service {
  return { user: defaultUser, catMoneyBase4Study: 3, versions: [], ...patch };
}

export function installService(service: Service): MockHttpAdapter {
  const mock = new MockHttpAdapter(async (req) => {
    const own = await service.answer?.(req);
    if (own) return own;
    switch (req.url) {
      case '/api/v1/user/getUserInfo':
        return service.user ? ok(service.user) : refused('请先登录');
      case '/api/v1/public/getCertainDataByType':
        if (req.params?.type === 2)
          return ok(
            service.catMoneyBase4Study === null ? {} : { catMoneyBase4Study: service.catMoneyBase4Study },
          );
        return ok({ list: service.versions });
      case '/api/v1/user/createRoom':
        return ok({ roomId: 'room-1' });
      case '/api/v1/user/studyStart':
        return ok({});
      default:
        return refused(`unexpected ${req.url}`);
    }
  });
  setHttpAdapterForTesting(mock.adapter);
  return mock;
}

export interface Mounted {
  platform: TestPlatform;
  mock: MockHttpAdapter;
  nav: NavigatorController;
  overlay: OverlayController;
  /** Requests to one path, in order. */
  sent(path: string): RecordedRequest[];
}

export interface MountOptions {
  service?: Service;
  /** Route names from the bottom; the last one is shown. */
  stack?: string[];
  /** The arguments of the last route of the stack. */
  args?: unknown;
  routes: Record<string, RouteBuilder>;
  platform?: TestPlatform;
}

export function mountApp({
  service = newService(),
  stack = ['/', '/home'],
  args,
  routes,
  platform,
}: MountOptions): Mounted {
  const p = platform ?? installTestPlatform();
  Storage.instance.appVersion ??= '1.0.0';
  const mock = installService(service);
  const nav = new NavigatorController({
    routes: { ...targetRoutes, ...routes },
    initialRoute: stack[0],
    initialArguments: stack.length === 1 ? args : undefined,
  });
  stack.slice(1).forEach((name, i) => void nav.pushNamed(name, i === stack.length - 2 ? args : undefined));
  const overlay = new OverlayController();
  render(
    <div style={{ width: 375, height: 812 }}>
      <AppNavigator controller={nav} overlay={overlay} backButton={new RecordingBackButton()} />
    </div>,
  );
  return {
    platform: p,
    mock,
    nav,
    overlay,
    sent: (path) => mock.requests.filter((r) => r.url === path),
  };
}

/** Waits for a toast with that text. */
export async function toast(text: string): Promise<HTMLElement> {
  return screen.findByText(text, { selector: '[data-testid="toast"] *' });
}

/** Fresh state per test: an empty Storage, no upgrade offered yet, Android, the real HTTP adapter and timers after. */
export function withHomeTestEnvironment(): void {
  beforeEach(() => {
    Storage.resetForTesting();
    resetUpgradeOfferForTesting();
    setPlatformForTesting('android');
  });
  afterEach(() => {
    cleanup();
    setHttpAdapterForTesting(null);
    setPlatformForTesting(null);
    vi.useRealTimers();
  });
}
