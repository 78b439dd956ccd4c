// For the session pages' controller tests: fake timers with the app's clocks on them, the platform and
// native doubles, a lifecycle source the test drives, a scripted service, and a UI that records the
// pages opened and the overlay texts shown.
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, vi } from 'vitest';
import { RecordingAudioPlayer } from '../platform/audio/audio_player_double';
import { installAppLifecycle, RecordingAppLifecycle } from '../platform/app_lifecycle/app_lifecycle';
import { RecordingNativeChannels } from '../platform/native_bridge/native_bridge_double';
import { setPlatformForTesting } from '../platform/platform';
import { Bridge } from '../study/bridge';
import { setHttpAdapterForTesting } from '../study/network';
import { settings } from '../study/settings';
import { Storage } from '../study/storage';
import type { OverlayApi, UiContext } from '../toolkit/ui_context';
import { setClockForTesting, setMonotonicClockForTesting } from '../utils/clock';
import { StandByFrom, type MervoArgs } from '../pages/main/mervo_args';
import { UserInfo } from '../pages/main/waiting/main_infos';
import { MockHttpAdapter, type MockAnswer, type RecordedRequest } from './mock_http_adapter';
import { RecordingNavigator } from './recording_navigator';
import { installTestPlatform, type TestPlatform } from './test_platform';

export const ok = (result: unknown): MockAnswer => ({ body: { code: 200, msg: 'success', result } });
export const refused = (msg: string): MockAnswer => ({ body: { code: 500, msg, result: null } });
/** The service cannot be reached. */
export const LOST: MockAnswer = { networkError: true };
/** An answer that is no envelope (a proxy's error page, say). */
export const UNREADABLE: MockAnswer = { body: '<html>502</html>' };

export const ME = 'me0000000000000000000001';
export const ANN = 'ann000000000000000000002';

export function roomJson(patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: ROOM_ID,
    name: '小明的学习局',
    studyDuration: 60,
    type: 1,
    status: 1,
    userId: { _id: ME },
    userList: [
      { _id: ME, nickName: '小明' },
      { _id: ANN, nickName: '安', avatarUrl: 'https://img.example/ann.png' },
    ],
    ...patch,
  };
}

/** The room of `roomJson`. */
export const ROOM_ID = 'room00000000000000000a3f';

/** A session's hand-over from page to page, in the room of `roomJson`. */
export function handOverArgs(patch: Partial<MervoArgs> = {}): MervoArgs {
  return {
    from: StandByFrom.fromWaiting,
    roomId: ROOM_ID,
    userList: [new UserInfo({ sId: ME }), new UserInfo({ sId: ANN })],
    finishAfterRest: false,
    roomName: '小明的学习局',
    restIndex: 0,
    ...patch,
  };
}

export interface SessionHarness {
  platform: TestPlatform;
  http: MockHttpAdapter;
  channels: RecordingNativeChannels;
  player: RecordingAudioPlayer;
  lifecycle: RecordingAppLifecycle;
  navigator: RecordingNavigator;
  ui: UiContext;
  /** Texts of the overlay entries shown (toasts, banners, tips), in order. */
  shown: string[];
  /** Answers of the service by path; a path without one is refused. */
  answers: Map<string, MockAnswer | ((req: RecordedRequest) => MockAnswer | Promise<MockAnswer>)>;
  /** Requests of one path, in order. */
  sent(path: string): RecordedRequest[];
  /** The native calls made: [method, arguments]. */
  native(): Array<[string, unknown]>;
  /** Moves the fake clock and lets the answers it released come in. */
  advance(ms: number): Promise<void>;
}

const ROOM_PATHS = '/api/v1/user/';

/** Registers per-test set-up and clean-up; each test gets fresh doubles through `harness()`. */
export function withSessionHarness(): () => SessionHarness {
  let current: SessionHarness | null = null;
  beforeEach(() => {
    vi.useFakeTimers();
    setClockForTesting(() => Date.now());
    setMonotonicClockForTesting(() => Date.now());
    setPlatformForTesting('android');
    Storage.resetForTesting();
    Storage.instance.appVersion = '1.0.0';
    Storage.instance.setUserInfo(new UserInfo({ sId: ME, nickName: '小明', catMoney: 12 }));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const platform = installTestPlatform();
    const channels = new RecordingNativeChannels();
    const player = new RecordingAudioPlayer();
    const bridge = Bridge._internal({ channels, player, log: () => undefined });
    bridge.init();
    Bridge.setInstanceForTesting(bridge);
    const lifecycle = new RecordingAppLifecycle();
    installAppLifecycle(lifecycle);
    const answers: SessionHarness['answers'] = new Map([
      [`${ROOM_PATHS}pingRoom`, ok({ catMoney: 12 })],
      [`${ROOM_PATHS}getStudyTogetherUserList`, ok({ count: 0, list: [] })],
      [`${ROOM_PATHS}getRoomDetail`, ok(roomJson())],
      [`${ROOM_PATHS}quitRoom`, ok({ roomId: 'r' })],
      [`${ROOM_PATHS}logStudyTime`, ok(null)],
      [`${ROOM_PATHS}userSneakOffInRoom`, ok(null)],
      ['/api/v1/push/pushByType', ok(null)],
      [`${ROOM_PATHS}getRoomKeys`, ok({ sdkAppID: '1400521382', sig: 'sig-1' })],
      [`${ROOM_PATHS}studyStart`, ok({ roomId: 'r' })],
    ]);
    const http = new MockHttpAdapter((req) => {
      const a = answers.get(req.url);
      if (!a) return refused(`unexpected ${req.url}`);
      return typeof a === 'function' ? a(req) : a;
    });
    setHttpAdapterForTesting(http.adapter);
    const shown: string[] = [];
    const overlay: OverlayApi = {
      insert: (render) => {
        shown.push(renderToStaticMarkup(<>{render()}</>).replace(/<[^>]+>/g, ''));
        return () => undefined;
      },
    };
    const navigator = new RecordingNavigator();
    current = {
      platform,
      http,
      channels,
      player,
      lifecycle,
      navigator,
      ui: { navigator, overlay },
      shown,
      answers,
      sent: (path) => http.requests.filter((r) => r.url === path),
      native: () => channels.sent.filter(([m]) => m !== 'currentPlayPath'),
      advance: async (ms) => {
        await vi.advanceTimersByTimeAsync(ms);
      },
    };
  });
  afterEach(() => {
    setHttpAdapterForTesting(null);
    setPlatformForTesting(null);
    setClockForTesting(null);
    setMonotonicClockForTesting(null);
    installAppLifecycle(null);
    Bridge.setInstanceForTesting(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
    current = null;
  });
  return () => {
    if (!current) throw new Error('harness used outside a test');
    return current;
  };
}

/** The event channel of the native side. */
export const notifyChannel = () => `${settings.appId}/notify`;
