/*
 * Runs the two finish pages inside a real navigator with fake timers, a gated HTTP client that
 * answers only when told to, and recorded platform calls. A test mounts one page through mount(),
 * moves time with advance(), settles a chosen request with answer(), then reads the route names,
 * the request paths or the screen. The variables http, platform, back and nav are shared by all
 * tests: the hooks set the first three afresh and each mount() sets nav, so a test has to mount
 * before it reads nav. The WeChat sharing tests call the share function directly and draw no page.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBackButton, RecordingBackButton } from '../../../platform/back_button/back_button';
import { installTestPlatform, type TestPlatform } from '../../../testing/test_platform';
import { setHttpAdapterForTesting } from '../../../study/network';
import { RouteNames } from '../../../study/route_names';
import { Storage } from '../../../study/storage';
import { AppNavigator, NavigatorController, useRoute } from '../../../toolkit/navigator';
import { ShareTarget } from '../../../widgets/share_bottom_sheet';
import type { MockAnswer } from '../../../testing/mock_http_adapter';
import { installGatedHttp, ok, refused, type GatedHttp } from '../../../testing/gated_http';
import { UserInfo } from '../waiting/user_infos';
import { FinishPageStep1, FinishPageStep2 } from './finish';
import { shareToWeChat, type CardShareOutcome, type CardShareServices } from './finish_controller';

let http: GatedHttp;
let platform: TestPlatform;
let back: RecordingBackButton;
let nav: NavigatorController;

function Args() {
  // An absent argument becomes null because JSON.stringify(undefined) gives undefined, which React
  // would draw as nothing; null is drawn as the text "null".
  return <p data-testid="args">{JSON.stringify(useRoute().arguments ?? null)}</p>;
}

/**
 * With services given, the result route draws the real result page. Without them it draws Args, so
 * a step 1 test can read the figures handed over without building the result page.
 */
function mount(initialRoute: string, initialArguments: unknown, services?: () => CardShareServices) {
  nav = new NavigatorController({
    routes: {
      [RouteNames.finishStep1]: () => <FinishPageStep1 />,
      [RouteNames.finishStep2]: () => (services ? <FinishPageStep2 services={services} /> : <Args />),
      [RouteNames.home]: () => <p>home</p>,
    },
    initialRoute,
    initialArguments,
  });
  render(<AppNavigator controller={nav} backButton={back} />);
}

/** Runs the timers due and lets the answers' promise chains settle. */
async function advance(ms: number) {
  // The async act lets React apply the state changes made by timers and answers before the next
  // assertion. Advancing by 0 still matters: it fires the zero-delay timers from which both pages
  // start their controllers.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The argument the result page was opened with. */
const handedOver = (): unknown => JSON.parse(screen.getByTestId('args').textContent ?? '');
/**
 * Cuts the common prefix so that expectations name only the endpoint, in the order in which the
 * requests were made.
 */
const paths = () => http.mock.requests.map((r) => r.url.replace('/api/v1/user/', ''));
const pendingIndex = (name: string) => http.pending.findIndex((p) => p.req.url.endsWith(name));
/** Answers the pending request to `name` (the gated client's own flush waits on a real timer). */
async function answer(name: string, a: MockAnswer) {
  // With no match the index is -1 and the lookup gives undefined, so a request that was never made
  // fails by name on the next line.
  const p = http.pending[pendingIndex(name)];
  if (!p) throw new Error(`no pending ${name}`);
  p.answer(a);
  await advance(0);
}

beforeEach(() => {
  // The fake clock has to be in place before a page mounts, or the page's start timer would run on
  // real time.
  vi.useFakeTimers();
  // Storage is one shared instance, so without the reset a user set by one test would be seen by
  // the next.
  Storage.resetForTesting();
  platform = installTestPlatform();
  back = new RecordingBackButton();
  // The controllers log share results and failed captures; the stub keeps that out of the test
  // output until restoreAllMocks puts console.log back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  http = installGatedHttp();
});

afterEach(() => {
  setHttpAdapterForTesting(null);
  installBackButton(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('finish step 1', () => {
  it('pings, asks for both details at once, and closes the session only after the ping answered', async () => {
    mount(RouteNames.finishStep1, 'room-1');
    expect(screen.getAllByText('完成')).toHaveLength(2);
    await advance(0);
    // No request has been answered yet, so the missing studyEnd shows that closing the session
    // waits for the ping while the two details do not.
    expect(paths()).toEqual(['pingRoom', 'getStudyDetail', 'getRoomDetail']);
    // Takes the body where a request has one and its query parameters otherwise, so the room id is
    // checked however each call sends it.
    expect(http.mock.requests.map((r) => r.body ?? r.params)).toEqual([
      { roomId: 'room-1' },
      { roomId: 'room-1' },
      { roomId: 'room-1' },
    ]);
    // A refusal counts as an end of the ping just like a success: all three of its callbacks feed
    // the same event, and studyEnd follows.
    await answer('pingRoom', refused(409, '你还没有开始自习'));
    expect(paths()).toEqual(['pingRoom', 'getStudyDetail', 'getRoomDetail', 'studyEnd']);
    // A failed ping is not shown.
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('opens the result page alone 2 s after the later detail, with the figures; back does nothing', async () => {
    mount(RouteNames.finishStep1, 'room-1');
    await advance(0);
    await answer('getRoomDetail', ok({ _id: 'room-1', userList: [{ _id: 'a' }, { _id: 'b' }] }));
    // Five seconds stay below the 10 s limit, so only the missing study detail can be what holds
    // the page here.
    await advance(5000);
    expect(nav.routeNames()).toEqual([RouteNames.finishStep1]);
    await answer('getStudyDetail', ok({ studyDuration: 50, sneakOffCount: 2 }));
    // The 2 s count from the second detail: at 1999 ms the page is still step 1, and one more
    // millisecond opens the result page. The back press in between must neither close the page nor
    // disturb that timer.
    await act(async () => {
      back.pressBack();
      await vi.advanceTimersByTimeAsync(1999);
    });
    expect(nav.routeNames()).toEqual([RouteNames.finishStep1]);
    await advance(1);
    expect(nav.routeNames()).toEqual([RouteNames.finishStep2]);
    // userCount is the length of userList, two here, and the duration is the rounded figure: 50
    // goes in and 60 comes out.
    expect(handedOver()).toEqual({
      duration: 60,
      sneakOffCount: 2,
      roomDiff: 76,
      userCount: 2,
    });
  });

  it('requests without an answer hand over at once, with nothing of their own to say', async () => {
    mount(RouteNames.finishStep1, 'room-1');
    await advance(0);
    // A network error reaches the error callbacks, which feed a null message instead of a text, so
    // no toast appears. Both details then count as finished and the 2 s wait begins.
    for (const name of ['pingRoom', 'getStudyDetail', 'getRoomDetail'])
      await answer(name, { networkError: true });
    expect(paths()).toContain('studyEnd');
    expect(screen.queryByTestId('toast')).toBeNull();
    await advance(2000);
    expect(nav.routeNames()).toEqual([RouteNames.finishStep2]);
  });

  it('a page that has gone (the stack was replaced) hands over nothing', async () => {
    mount(RouteNames.finishStep1, 'room-1');
    await advance(0);
    await answer('getRoomDetail', ok({ _id: 'room-1', userList: [] }));
    await answer('getStudyDetail', ok({ studyDuration: 10 }));
    await act(async () => {
      // Replacing the stack unmounts step 1, whose cleanup clears its timers. The 12 s run past
      // both the 2 s hand-over and the 10 s limit, so a timer left behind would show up as a route
      // change.
      void nav.pushNamedAndRemoveAll(RouteNames.home);
      await vi.advanceTimersByTimeAsync(12_000);
    });
    expect(nav.routeNames()).toEqual([RouteNames.home]);
  });

  it('never stays on "完成": failures toast their message, a detail that never answers gives up after 10 s', async () => {
    mount(RouteNames.finishStep1, 'room-1');
    await advance(0);
    await answer('getRoomDetail', refused(404, '房间不存在'));
    expect(screen.getByTestId('toast')).toHaveTextContent('房间不存在');
    // The limit runs from the controller's start, which happened in the advance(0) above, and
    // answering the room request used no fake time. One millisecond before the limit, the study
    // detail is still being waited for.
    await advance(10_000 - 1);
    expect(nav.routeNames()).toEqual([RouteNames.finishStep1]);
    await advance(1);
    expect(screen.getByTestId('toast')).toHaveTextContent('网络异常');
    // The ping never answered either: the session is closed all the same.
    expect(paths()).toContain('studyEnd');
    await advance(2000);
    expect(nav.routeNames()).toEqual([RouteNames.finishStep2]);
    // With neither detail received, each figure falls back to 0 and the result page can still be
    // drawn.
    expect(handedOver()).toEqual({
      duration: 0,
      sneakOffCount: 0,
      roomDiff: 0,
      userCount: 0,
    });
  });
});

/** Share services that record what the page asks; each call's answer can be set beforehand. */
class RecordingShare implements CardShareServices {
  readonly calls: string[] = [];
  /**
   * Four bytes long, which is where the "save 4" entries in the expected call lists come from.
   * Setting it to null stands for a page with no card to capture.
   */
  png: Uint8Array | null = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  granted = true;
  saved = true;
  capture(ratio: number) {
    this.calls.push(`capture ${ratio}`);
    return Promise.resolve(this.png);
  }
  requestGalleryPermission() {
    this.calls.push('permission');
    return Promise.resolve(this.granted);
  }
  saveToGallery(png: Uint8Array) {
    this.calls.push(`save ${png.length}`);
    return Promise.resolve(this.saved);
  }
  /**
   * Tests change this before tapping a target; share() reads it at the time of the call.
   */
  outcome: CardShareOutcome = 'shared';
  share(png: Uint8Array, target: ShareTarget) {
    this.calls.push(`share ${target}`);
    return Promise.resolve(this.outcome);
  }
}

describe('sharing to WeChat', () => {
  // When WeChat is not installed the result is 'unsupported' and shareImage must not be called at
  // all, hence the null scene. An installed WeChat that does not send gives 'failed' instead.
  it.each([
    [ShareTarget.wechatSession, true, true, 'shared', 'session'],
    [ShareTarget.wechatTimeline, true, false, 'failed', 'timeline'],
    [ShareTarget.wechatSession, false, true, 'unsupported', null],
  ] as const)('%s, installed %s, sent %s: %s', async (target, installed, sent, outcome, scene) => {
    platform.wechat.installed = installed;
    platform.wechat.sendResult = sent;
    const png = new Uint8Array([1]);
    expect(await shareToWeChat(png, target)).toBe(outcome);
    const shares = platform.wechat.calls.filter((c) => c.op === 'shareImage');
    expect(shares).toEqual(
      scene ? [{ op: 'shareImage', share: { imageData: png, suffix: '.png', scene } }] : [],
    );
  });

  it('leaves the QQ targets to the share layer', () => {
    // The null comes back directly and not inside a promise, which is what lets the caller fall
    // through to the other share layer with ??.
    expect(shareToWeChat(new Uint8Array([1]), ShareTarget.qq)).toBeNull();
  });
});

describe('finish step 2', () => {
  const figures = { duration: 30, sneakOffCount: 1, roomDiff: 63, userCount: 2 };
  let share: RecordingShare;

  // Runs after the outer beforeEach, so the user is stored once Storage has been reset and before
  // the page reads the nickname.
  beforeEach(() => {
    share = new RecordingShare();
    Storage.instance.user = new UserInfo({ sId: 'me', nickName: '小屿' });
  });

  const open = (args: unknown = figures) => mount(RouteNames.finishStep2, args, () => share);
  // user-event waits between its steps on a timer; without advanceTimers those waits would hang
  // under the fake clock.
  const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  const texts = (id: string) => screen.getAllByTestId(id).map((e) => e.textContent);

  it('shows the figures on the page and on the card alike; absent figures read 0', () => {
    // Each text is found twice because the card to be captured is mounted beneath the visible page
    // and draws the same figures.
    open({ sneakOffCount: 4 });
    expect(texts('statistics')).toEqual(Array(2).fill('0.0分钟自习时长4次开小差0人一起学习'));
    expect(texts('focus-line')).toEqual(Array(2).fill('单次自习专注度超越了 0% 的知屿社'));
    expect(screen.getAllByText('小屿的知屿社')).toHaveLength(2);
  });

  // The first row meets every condition and the others each break one: already signed in, 119
  // minutes against the 120 that suffice, or all seven days done. A null day means that no prompt
  // is expected.
  it.each([
    ['due', { ifShow: true, signInDayTotal: 2, ifTodaySignIn: false, todayStudyDuration: 120 }, 3],
    ['done today', { ifShow: true, signInDayTotal: 2, ifTodaySignIn: true, todayStudyDuration: 150 }, null],
    [
      'short of two hours',
      { ifShow: true, signInDayTotal: 2, ifTodaySignIn: false, todayStudyDuration: 119 },
      null,
    ],
    [
      'all seven days',
      { ifShow: true, signInDayTotal: 7, ifTodaySignIn: false, todayStudyDuration: 200 },
      null,
    ],
  ])('the clock-in prompt (%s) comes over the page once the user is fresh', async (_n, fields, day) => {
    open();
    await advance(0);
    expect(paths()).toEqual(['getUserInfo']);
    await answer('getUserInfo', ok({ _id: 'me', nickName: '小屿新', ...fields }));
    // The offer is made a few promise steps after the answer, once the preferences have loaded, so
    // the chain gets another turn before the routes are counted.
    await advance(0);
    expect(Storage.instance.user?.nickName).toBe('小屿新');
    // The nickname lives in Storage and not in React state, so seeing the new name in both places
    // proves that the controller asked for a redraw.
    expect(screen.getAllByText('小屿新的知屿社')).toHaveLength(2);
    if (day === null) {
      expect(nav.getSnapshot().routes).toHaveLength(1);
      return;
    }
    expect(nav.getSnapshot().routes).toHaveLength(2);
    expect(screen.getByTestId('clock-in-do')).toBeInTheDocument();
    // The result page stays beneath the see-through prompt.
    expect(screen.getByTestId('finish-step2')).toBeVisible();
    await user().click(screen.getByRole('button', { name: '打卡' }));
    await answer('dailySignIn', ok(null));
    expect(screen.getByTestId('clock-in-success')).toHaveTextContent('山竹奖励已发送到您的账户');
  });

  it('captures the card once at ratio 2; each tap shows the sheet and saves the card', async () => {
    // getUserInfo is left unanswered here, so no clock-in prompt can cover the page during the
    // taps.
    open();
    const u = user();
    await u.click(screen.getByRole('button', { name: '分享' }));
    expect(screen.getByTestId('share-sheet')).toBeInTheDocument();
    expect(screen.getByTestId('report-toast')).toHaveTextContent('保存成功');
    await u.click(within(screen.getByTestId('share-sheet')).getByText('取消'));
    await advance(1000);
    await u.click(screen.getByRole('button', { name: '分享' }));
    await u.click(screen.getByText('QQ空间'));
    // The second tap adds a permission request and a save but no capture, because the controller
    // keeps the PNG from the first tap.
    expect(share.calls).toEqual(['capture 2', 'permission', 'save 4', 'permission', 'save 4', 'share qzone']);
  });

  it.each([
    ['the permission refused', { granted: false }, '请打开存储权限', ['capture 2', 'permission']],
    ['the save failing', { saved: false }, '保存失败', ['capture 2', 'permission', 'save 4']],
  ])('%s says so and leaves the sheet up', async (_n, answers, toast, calls) => {
    Object.assign(share, answers);
    open();
    await user().click(screen.getByRole('button', { name: '分享' }));
    expect(screen.getByTestId('toast')).toHaveTextContent(toast);
    expect(screen.queryByTestId('report-toast')).toBeNull();
    // The sheet opens before the gallery save starts, so a save that ends badly leaves it usable.
    expect(screen.getByTestId('share-sheet')).toBeInTheDocument();
    expect(share.calls).toEqual(calls);
  });

  it('a capture that finds nothing or fails ends quietly, and the next tap tries again', async () => {
    share.png = null;
    open();
    const u = user();
    await u.click(screen.getByRole('button', { name: '分享' }));
    // Assigning to the instance hides the class method, so this tap meets a rejected promise where
    // the one before it met null.
    share.capture = () => Promise.reject(new Error('tainted canvas'));
    await u.click(screen.getByRole('button', { name: '分享' }));
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
    // Puts the recording method back, bound to this instance so that it reads the png set on the
    // next line.
    share.capture = RecordingShare.prototype.capture.bind(share);
    share.png = new Uint8Array([1, 2]);
    await u.click(screen.getByRole('button', { name: '分享' }));
    expect(screen.getByTestId('share-sheet')).toBeInTheDocument();
  });

  it('a target this device cannot share to says so', async () => {
    // The page turns this outcome into a toast; the other outcomes are only logged.
    share.outcome = 'unsupported';
    open();
    const u = user();
    await u.click(screen.getByRole('button', { name: '分享' }));
    await advance(1000);
    await u.click(screen.getByText('微信好友'));
    expect(screen.getByTestId('toast')).toHaveTextContent('当前设备不支持该分享方式');
  });

  it('feed the cat asks first; "确定" opens the mini program and leaves the dialog up', async () => {
    open();
    const u = user();
    await u.click(screen.getByRole('button', { name: '不如去喂猫吧' }));
    expect(screen.getByText(/即将跳转微信小程序，确定跳转？/)).toBeInTheDocument();
    // The search is limited to the dialog so that the click lands on its own confirm button.
    await u.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '确定' }));
    expect(platform.wechat.calls).toEqual([
      {
        op: 'launchMiniProgram',
        launch: {
          userName: 'gh_5a0f7c2e94b8',
          path: '/pages/catFood/index/catFood',
          miniProgramType: 'release',
        },
      },
    ]);
    expect(screen.getByText(/即将跳转微信小程序/)).toBeInTheDocument();
  });

  it('refuses back; "完成" goes home as the only page', async () => {
    open();
    await act(async () => {
      back.pressBack();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(nav.routeNames()).toEqual([RouteNames.finishStep2]);
    await user().click(screen.getByRole('button', { name: '完成' }));
    // One route name, not two: going home replaces the stack, so the result page is no longer
    // beneath it.
    expect(nav.routeNames()).toEqual([RouteNames.home]);
  });
});
