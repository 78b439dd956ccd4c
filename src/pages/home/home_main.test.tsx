/*
 * Runs the home tab in a test app with a scripted service and platform, and checks its toasts,
 * requests, stored settings and routes. A test mounts the tab, often through ready(), which waits
 * until Storage holds a user, as a start without one creates no room. It then acts through homeTab
 * or the dial's buttons and reads what the service, the platform and the navigator recorded.
 * Storage.instance is shared by the tab and the tests, so starting values go into it before
 * mounting. The service's answer hook replaces single answers; where it returns undefined the
 * usual answer is sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../testing/test_platform';
import { Storage, StudyCache } from '../../study/storage';
import { UserInfo } from '../main/waiting/user_infos';
import { HomeMainPage, USER_RETRY_MS } from './home_main';
import {
  mountApp,
  newService,
  ok,
  refused,
  toast,
  withHomeTestEnvironment,
  type MountOptions,
} from '../../testing/app_harness';
import { homeTab } from '../../testing/drivers';

// The dial's drawing and snapping are the dial's own; here it only reports half-hours. Like the
// real one it reads its starting length once.
vi.mock('../../widgets/common_views/time_circle_slider', async () => {
  // vi.mock is hoisted above the imports, so the factory loads React itself and does not rely on a
  // binding from the top of the module.
  const { useState } = await import('react');
  return {
    TimeCircleSliderV2: ({
      initialUnits,
      onChanged,
    }: {
      initialUnits: number;
      onChanged?: (v: number) => void;
    }) => {
      // Keeps the value of the first render: a length that reaches the prop later would not show
      // in data-initial.
      const [initial] = useState(initialUnits);
      return (
        <div data-testid="dial" data-initial={initial}>
          {[0, 1, 2, 3, 4, 5, 6].map((v) => (
            <button key={v} type="button" onClick={() => onChanged?.(v)}>{`dial ${v}`}</button>
          ))}
        </div>
      );
    },
  };
});

const tabRoutes = { '/': () => <p>root</p>, '/home': () => <HomeMainPage /> };
/** The home tab in the app's first screen, route "/". */
const firstScreen = { '/': () => <HomeMainPage /> };

function mount(options: Partial<MountOptions> = {}) {
  return mountApp({ routes: tabRoutes, ...options });
}

/** Mounted and the user refresh answered. */
async function ready(options: Partial<MountOptions> = {}) {
  const m = mount(options);
  // A user stored beforehand would end this wait at once, before any answer; the test that stores
  // one uses mount() and waits for the request.
  await waitFor(() => expect(Storage.instance.user).not.toBeNull());
  return m;
}

withHomeTestEnvironment();

describe('the start checks', () => {
  it('waits for a user', async () => {
    const m = mount({ service: newService({ user: null }) });
    await waitFor(() => expect(m.sent('/api/v1/user/getUserInfo')).toHaveLength(1));
    homeTab.start();
    await toast('等待初始化完成');
    expect(m.sent('/api/v1/user/createRoom')).toEqual([]);
  });

  it.each([
    ['an empty goal takes the kind\u2019s label', '', '小明的学习局'],
    ['a goal', '数学', '小明的数学局'],
    ['a goal of five', '高等代数学', '小明的高等代数学局'],
    ['five characters, emoji with modifiers and a flag among them', '👍🏽🇨🇳数学课', '小明的👍🏽🇨🇳数学课局'],
  ])('%s', async (_, text, name) => {
    // The limit of five counts characters as a reader sees them. The thumb with its skin tone and
    // the flag take four UTF-16 units apiece, so 👍🏽🇨🇳数学课 has a length of 11 and still passes as
    // five.
    const m = await ready();
    homeTab.setGoal(text);
    homeTab.start();
    await waitFor(() => expect(m.sent('/api/v1/user/createRoom')).toHaveLength(1));
    // The dial starts at one half-hour, hence 30 minutes without touching it.
    expect(m.sent('/api/v1/user/createRoom')[0]!.body).toEqual({
      iconIndex: 0,
      name,
      studyDuration: 30,
      type: 1,
    });
  });

  it.each([
    ['six characters', '一二三四五六'],
    ['six emoji', '😀😀😀😀😀😀'],
  ])('refuses a goal of %s', async (_, text) => {
    // Six emoji are 12 UTF-16 units but six characters, one over the limit; both cases have to be
    // refused before a room is requested.
    const m = await ready();
    homeTab.setGoal(text);
    homeTab.start();
    await toast('最多可以输入5个字符');
    expect(m.sent('/api/v1/user/createRoom')).toEqual([]);
  });
});

describe('the length', () => {
  it.each([
    [1, '00:30', 30, 3],
    [2, '01:00', 60, 6],
    [5, '02:30', 150, 15],
    [6, '03:00', 180, 18],
    [0, '03:00', 180, 18], // a full turn
  ])('dial %i reads %s, sends %i minutes and promises %i', async (dial, text, minutes, cats) => {
    const m = await ready();
    // Moves away from the starting length first, so that dial 1 is a real change too.
    fireEvent.click(screen.getByRole('button', { name: 'dial 3' }));
    fireEvent.click(screen.getByRole('button', { name: `dial ${dial}` }));
    expect(screen.getByTestId('study-time')).toHaveTextContent(text);
    // The default rate is 3 per half-hour: dial 5 is 150 minutes and promises 15. Dial 0 counts as
    // six half-hours, so it reads 03:00 and promises 18, not 0.
    expect(screen.getByTestId('estimate')).toHaveTextContent(`预计获得${cats}只山竹`);
    homeTab.start();
    await waitFor(() => expect(m.sent('/api/v1/user/createRoom')).toHaveLength(1));
    expect(m.sent('/api/v1/user/createRoom')[0]!.body).toMatchObject({ studyDuration: minutes });
  });

  it('starts from the last study settings', async () => {
    // Has to be stored before mounting, as the dial reads its starting length once. Four
    // half-hours show as 02:00.
    Storage.instance.setStudyCache(new StudyCache(4, '英语'));
    await ready();
    expect(screen.getByTestId('dial')).toHaveAttribute('data-initial', '4');
    expect(homeTab.goal()).toHaveValue('英语');
    expect(screen.getByTestId('study-time')).toHaveTextContent('02:00');
  });

  it.each([
    ['the service\u2019s rate', 5, '预计获得10只山竹'],
    ['3 when the answer has none', null, '预计获得6只山竹'],
    ['a negative rate, nothing', -4, '预计获得0只山竹'],
    ['an absurd rate, the most shown', 1e308, '预计获得99999999只山竹'],
  ])('promises at %s', async (_, rate, text) => {
    await ready({ service: newService({ catMoneyBase4Study: rate }) });
    fireEvent.click(screen.getByRole('button', { name: 'dial 2' }));
    // ready() waits for the user, not for the rate, so the text may still change. With two
    // half-hours a rate of 5 gives 10 and the fallback of 3 gives 6; results are held between 0
    // and 99999999.
    await waitFor(() => expect(screen.getByTestId('estimate')).toHaveTextContent(text));
  });
});

describe('a single start', () => {
  it('creates the room, keeps the settings, starts it and opens the study page above "/home"', async () => {
    // A value left from before, to show that a start resets it to null.
    Storage.instance.leftSeconds = 99;
    const m = await ready();
    homeTab.setGoal('数学');
    fireEvent.click(screen.getByRole('button', { name: 'dial 2' }));
    homeTab.start();
    await waitFor(() => expect(m.nav.routeNames()).toEqual(['/', '/home', '/main/study/study_room']));
    // The room id comes from the answer to createRoom, so the two requests must run in this order.
    expect(m.sent('/api/v1/user/studyStart').map((r) => r.body)).toEqual([{ roomId: 'room-1' }]);
    expect(screen.getByTestId('target')).toHaveTextContent('/main/study/study_room "room-1"');
    expect(m.platform.preferences.values.get('last_study_cache')).toBe('{"timeIndex":2,"name":"数学"}');
    expect(Storage.instance.studyCache).toEqual(new StudyCache(2, '数学'));
    expect(Storage.instance.leftSeconds).toBeNull();
    expect(m.platform.permissions.calls).toEqual([]); // never asks for the microphone
  });

  it('from the first screen leaves the study page alone on the stack', async () => {
    const m = await ready({ stack: ['/'], routes: firstScreen });
    homeTab.start();
    // With the tab as the first screen the study page takes its place; started from "/home" it
    // goes on top.
    await waitFor(() => expect(m.nav.routeNames()).toEqual(['/main/study/study_room']));
  });

  it.each([
    ['"createRoom"', '/api/v1/user/createRoom', 0],
    ['"studyStart"', '/api/v1/user/studyStart', 1],
  ])('shows a refusal of %s and can start again', async (_, path, rooms) => {
    let refuse = true;
    const service = newService({
      answer: (req) => (req.url === path && refuse ? refused('房间已满') : undefined),
    });
    const m = await ready({ service });
    homeTab.start();
    await toast('房间已满');
    expect(m.nav.routeNames()).toEqual(['/', '/home']);
    // The settings are saved once the room exists, whatever studyStart answers: a refused
    // createRoom leaves none, a refused studyStart leaves them stored.
    expect(m.platform.preferences.values.has('last_study_cache')).toBe(rooms > 0);
    refuse = false;
    homeTab.start();
    await waitFor(() => expect(m.nav.routeNames()).toEqual(['/', '/home', '/main/study/study_room']));
    // Two in both cases: after a refused studyStart the next tap creates a new room and does not
    // reuse the first.
    expect(m.sent('/api/v1/user/createRoom')).toHaveLength(2);
  });

  it('creates one room for two quick taps', async () => {
    let answer: (a: ReturnType<typeof ok>) => void = () => undefined;
    const service = newService({
      // The promise stays open until the test calls answer, which keeps the start in progress for
      // the taps below.
      answer: (req) => (req.url === '/api/v1/user/createRoom' ? new Promise((r) => (answer = r)) : undefined),
    });
    const m = await ready({ service });
    homeTab.start();
    homeTab.start();
    await waitFor(() => expect(m.sent('/api/v1/user/createRoom')).toHaveLength(1));
    // Tapped while the request is open. The wait above is also needed for answer, which holds the
    // real resolver only once the request has arrived.
    homeTab.start();
    answer(ok({ roomId: 'room-7' }));
    await waitFor(() => expect(m.nav.routeNames()).toEqual(['/', '/home', '/main/study/study_room']));
    expect(m.sent('/api/v1/user/createRoom')).toHaveLength(1);
    expect(m.sent('/api/v1/user/studyStart')).toHaveLength(1);
  });

  it.each([
    ['"createRoom" gets no answer', '/api/v1/user/createRoom', { networkError: true } as const],
    ['"createRoom" answers what cannot be read', '/api/v1/user/createRoom', ok({ roomId: 7 })],
    ['"studyStart" gets no answer', '/api/v1/user/studyStart', { status: 502, body: 'Bad Gateway' }],
  ])('the next tap starts again at once when %s', async (_, path, answer) => {
    let fail = true;
    const service = newService({ answer: (req) => (req.url === path && fail ? answer : undefined) });
    const m = await ready({ service });
    homeTab.start();
    await waitFor(() => expect(m.sent(path)).toHaveLength(1));
    // One turn of the event loop inside act lets the failure be handled, so that the next tap does
    // not count as a second tap on a running start.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    fail = false;
    homeTab.start();
    await waitFor(() => expect(m.nav.routeNames()).toEqual(['/', '/home', '/main/study/study_room']));
    expect(m.sent('/api/v1/user/createRoom')).toHaveLength(2);
  });
});

describe('the user the start waits for', () => {
  it('is asked for again, backing off, a bounded number of times, and then on a start tap', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answers = 0;
    let up = false;
    const service = newService({
      answer: (req) => {
        if (req.url !== '/api/v1/user/getUserInfo' || up) return undefined;
        // An unreadable user first, then no answer at all.
        return answers++ === 0 ? ok({ _id: 'u1', nickName: 7 }) : { networkError: true };
      },
    });
    const m = mount({ service });
    const asked = () => m.sent('/api/v1/user/getUserInfo').length;
    // Advancing by 0 lets the first request and its answer settle without using up any of the
    // retry delay.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(asked()).toBe(1);
    for (const [i, wait] of USER_RETRY_MS.entries()) {
      await act(() => vi.advanceTimersByTimeAsync(wait - 1));
      // One ms before the delay ends the count is unchanged, and one ms later it is one higher.
      // For i = 0 that is 1 and then 2 requests.
      expect(asked()).toBe(i + 1);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(asked()).toBe(i + 2);
    }
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    // The first request plus one per delay in USER_RETRY_MS; two more minutes add none.
    expect(asked()).toBe(USER_RETRY_MS.length + 1);

    up = true;
    homeTab.start();
    await toast('等待初始化完成');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(asked()).toBe(USER_RETRY_MS.length + 2);
    expect(Storage.instance.user?.nickName).toBe('小明');
    // The tap without a user asked for one again but was not remembered as a start: the single
    // room below comes from this second tap.
    homeTab.start();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(m.sent('/api/v1/user/createRoom')).toHaveLength(1);
  });

  it('is not asked for again once the tab is gone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const service = newService({
      answer: (req) => (req.url === '/api/v1/user/getUserInfo' ? { networkError: true } : undefined),
    });
    const m = mount({ service });
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Removing all routes unmounts the tab after its first request has failed; a retry still
    // waiting must not fire.
    act(() => void m.nav.pushNamedAndRemoveAll('/clockin/clockin'));
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(m.sent('/api/v1/user/getUserInfo')).toHaveLength(1);
  });
});

describe('a multi start', () => {
  // Compared as text with what the target page prints, so the order and spelling of the keys
  // count, studyDuraion included.
  const waiting =
    '/main/waiting/waiting_room {"roomName":"小明的学习局","roomId":"room-1","studyDuraion":30}';

  it('with the microphone granted opens the waiting room at once', async () => {
    const platform = installTestPlatform();
    platform.permissions.statuses.set('microphone', 'granted');
    const m = await ready({ platform });
    homeTab.toMulti();
    expect(screen.queryByText(/多人自习有山竹加成/)).toBeNull();
    homeTab.start();
    await waitFor(() => expect(m.nav.routeNames()).toEqual(['/', '/home', '/main/waiting/waiting_room']));
    expect(screen.getByTestId('target')).toHaveTextContent(waiting);
    expect(m.platform.permissions.calls).toEqual([{ op: 'status', permission: 'microphone' }]);
    // A multi start ends with the room created and the waiting room open; studyStart is not sent
    // on this path.
    expect(m.sent('/api/v1/user/studyStart')).toEqual([]);
    expect(m.platform.preferences.values.get('last_study_cache')).toBe('{"timeIndex":1,"name":""}');
  });

  it('asks for it; a grant in the prompt goes straight on', async () => {
    const platform = installTestPlatform();
    // The status is not set to granted, only the answer to the prompt, so this start has to go
    // through the request.
    platform.permissions.requestAnswers.set('microphone', 'granted');
    const m = await ready({ platform });
    homeTab.toMulti();
    homeTab.start();
    await waitFor(() => expect(m.nav.routeNames()).toContain('/main/waiting/waiting_room'));
    expect(screen.queryByTestId('permission-dialog')).toBeNull();
  });

  it('denied, then "稍后打开": tells the user and still opens the room', async () => {
    const m = await ready();
    homeTab.toMulti();
    homeTab.start();
    await screen.findByText('开启麦克风权限后可以与好友连麦学习，点击前往设置授权');
    expect(m.sent('/api/v1/user/createRoom')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '稍后打开' }));
    await toast('您未授权使用麦克风权限');
    await waitFor(() => expect(m.nav.routeNames()).toEqual(['/', '/home', '/main/waiting/waiting_room']));
    expect(screen.getByTestId('target')).toHaveTextContent(waiting);
  });

  it('denied, then "去开启": the system settings, no room', async () => {
    const m = await ready();
    homeTab.toMulti();
    homeTab.start();
    fireEvent.click(await screen.findByRole('button', { name: '去开启' }));
    await waitFor(() => expect(m.platform.permissions.calls.at(-1)).toEqual({ op: 'openAppSettings' }));
    await waitFor(() => expect(screen.queryByTestId('permission-dialog')).toBeNull());
    // Going to the settings drops the start, where 稍后打开 goes on with it.
    expect(m.sent('/api/v1/user/createRoom')).toEqual([]);
  });

  it('denied, then a tap beside the dialog: nothing is created', async () => {
    const m = await ready();
    homeTab.toMulti();
    homeTab.start();
    await screen.findByTestId('permission-dialog');
    // Routes further down the stack may have barriers too; the last one belongs to the dialog on
    // top.
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    await waitFor(() => expect(screen.queryByTestId('permission-dialog')).toBeNull());
    expect(m.sent('/api/v1/user/createRoom')).toEqual([]);
    expect(m.nav.routeNames()).toEqual(['/', '/home']);
  });
});

describe('the user refresh', () => {
  it('publishes the user, shows the balance and runs the daily clock-in nudge', async () => {
    const seen: string[] = [];
    // Added before mounting, so that it hears the first announcement; the single name in seen then
    // shows there was exactly one.
    Storage.instance.userInfoListeners.push((u) => seen.push(u.nickName ?? ''));
    const user = { _id: 'u5', nickName: '小红', catMoney: 77, ifShow: true, signInDayTotal: 2 };
    const m = mount({ service: newService({ user }) });
    await waitFor(() => expect(m.nav.routeNames()).toEqual(['/', '/home', '/clockin/clockin']));
    expect(seen).toEqual(['小红']);
    expect(Storage.instance.user?.sId).toBe('u5');
    expect(screen.getByTestId('balance')).toHaveTextContent('77');
    expect(screen.getByLabelText('打卡')).toHaveAttribute('data-clockin-due', 'true');
  });

  it.each([
    [1234567, '1234567'],
    [1e308, '99999999'],
    [-30, '0'],
  ])('shows a balance of %s as %s', async (catMoney, shown) => {
    await ready({ service: newService({ user: { _id: 'u5', nickName: '小红', catMoney } }) });
    // A plain string would match any part of the text, so "0" would pass on "100"; the anchors ask
    // for the whole balance.
    await waitFor(() => expect(screen.getByTestId('balance')).toHaveTextContent(new RegExp(`^${shown}$`)));
  });

  it('follows every user the app announces: balance and clock-in icon, until the tab is gone', async () => {
    const due = {
      _id: 'u5',
      nickName: '小红',
      catMoney: 77,
      ifShow: true,
      signInDayTotal: 2,
      todayStudyDuration: 0,
    };
    const m = await ready({ service: newService({ user: due }) });
    await waitFor(() => expect(m.nav.routeNames()).toEqual(['/', '/home', '/clockin/clockin']));
    // The clock-in page reloads the user after its sign-in: the tab behind it follows at once.
    act(() =>
      Storage.instance.notifyAllUserInfoChanged(
        UserInfo.fromJson({ ...due, catMoney: 87, ifTodaySignIn: true, signInDayTotal: 3 }),
      ),
    );
    // No wait is needed: the listener runs inside act, which applies its state updates before
    // returning.
    expect(screen.getByTestId('balance')).toHaveTextContent(/^87$/);
    expect(screen.getByLabelText('打卡')).toHaveAttribute('data-clockin-due', 'false');

    // Counted while the tab still lies behind the clock-in page; removing all routes then has to
    // take away its one listener.
    const listeners = Storage.instance.userInfoListeners.length;
    act(() => void m.nav.pushNamedAndRemoveAll('/'));
    expect(Storage.instance.userInfoListeners).toHaveLength(listeners - 1);
  });

  it('keeps the stored user when the refresh is refused, and the clock-in button opens the page', async () => {
    Storage.instance.setUserInfo(new UserInfo({ sId: 'u1', nickName: '老用户', catMoney: 5 }));
    const m = mount({ service: newService({ user: null }) });
    await waitFor(() => expect(m.sent('/api/v1/user/getUserInfo')).toHaveLength(1));
    expect(screen.getByTestId('balance')).toHaveTextContent('5');
    fireEvent.click(screen.getByRole('button', { name: '打卡' }));
    expect(m.nav.routeNames()).toEqual(['/', '/home', '/clockin/clockin']);
    expect(Storage.instance.user?.nickName).toBe('老用户');
  });
});

describe('the upgrade offer', () => {
  const newer = (patch: Record<string, unknown> = {}) => ({
    _id: 'v2',
    name: '1.2.0',
    content: '更稳定的计时',
    ifForceUpgrade: 0,
    url: 'https://dl.example/app.apk',
    ...patch,
  });

  it('"暂不更新" closes it and remembers the version, for the preference and for this run', async () => {
    const m = mount({ service: newService({ versions: [newer()] }) });
    expect(await screen.findByText('更稳定的计时')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '立即更新' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '暂不更新' }));
    expect(screen.queryByTestId('version-dialog')).toBeNull();
    // The version name 1.2.0 is kept as the number 120, the same form in which the next test
    // declines it.
    await waitFor(() => expect(m.platform.preferences.values.get('not_upgrade')).toBe(120));
    expect(Storage.instance.skippedUpgradeCode).toBe(120);
    expect(m.platform.upgrade.calls).toEqual([]);
  });

  it('is not offered for the version the user declined', async () => {
    Storage.instance.skippedUpgradeCode = 120;
    const m = mount({ service: newService({ versions: [newer()] }) });
    await waitFor(() => expect(m.sent('/api/v1/public/getCertainDataByType')).toHaveLength(2));
    // An absence checked too early would prove nothing: once both requests are out, 20 ms give a
    // dialog time to appear.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByTestId('version-dialog')).toBeNull();
  });

  it('forced: one button, and it leads to the stores', async () => {
    const m = mount({ service: newService({ versions: [newer({ ifForceUpgrade: 1 })] }) });
    await screen.findByTestId('version-dialog');
    expect(screen.queryByRole('button', { name: '暂不更新' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    expect(screen.queryByTestId('version-dialog')).toBeNull();
    await waitFor(() =>
      expect(m.platform.upgrade.calls[0]).toEqual({
        op: 'openInAndroidStore',
        storePackageId: 'com.android.vending',
      }),
    );
  });

  it('shows "找不到资源" when every store fails and there is no address', async () => {
    const m = mount({ service: newService({ versions: [newer({ url: null })] }) });
    fireEvent.click(await screen.findByRole('button', { name: '立即更新' }));
    await toast('找不到资源');
    // One call for each of the ten entries in _appStores. After the last one the fallback finds
    // that null is not an https address and calls notFound, so no download is attempted and the
    // count stays at 10.
    expect(m.platform.upgrade.calls).toHaveLength(10);
  });

  it('is offered once in the run, even by two home tabs', async () => {
    const m = mount({
      stack: ['/', '/home'],
      routes: { ...firstScreen, '/home': () => <HomeMainPage /> },
      service: newService({ versions: [newer()] }),
    });
    // Two requests per tab, so both tabs have sent their checks before the dialogs are counted.
    await waitFor(() => expect(m.sent('/api/v1/public/getCertainDataByType')).toHaveLength(4));
    await screen.findByTestId('version-dialog');
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // claimUpgradeOffer returns true once per run, so the tab that asks second gets false and adds
    // no dialog.
    expect(screen.getAllByTestId('version-dialog')).toHaveLength(1);
  });

  it('shows a refused check as a toast', async () => {
    mount({
      service: newService({
        // The same address serves other data as well, so only type 1, the version check, is
        // refused and the rest gets the usual answer.
        answer: (req) =>
          req.url === '/api/v1/public/getCertainDataByType' && req.params?.type === 1
            ? refused('版本信息暂不可用')
            : undefined,
      }),
    });
    await toast('版本信息暂不可用');
  });
});
