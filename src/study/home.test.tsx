/*
 * Mounts HomePage in a small app with a route stack, acts on it with clicks and drags, and checks
 * the tab shown, the drawer and the navigator's routes. Counters stand in for three of the tabs,
 * which shows whether a page was kept or rebuilt without loading the real screens. The WeChat
 * check runs when the page mounts, so a case that needs another answer prepares its platform
 * before calling mount().
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { UserInfo } from '../pages/main/waiting/user_infos';
import { installTestPlatform, type TestPlatform } from '../testing/test_platform';
import { mountApp, newService, withHomeTestEnvironment } from '../testing/app_harness';
import { homePage } from '../testing/drivers';
import { drawerDraggable, HomePage, homeTabFromArgument, homeTabs, type HomeTab } from './home';
import { settings } from './settings';
import { Storage } from './storage';

/** A tab page that counts its own taps, to tell a kept page from a new one. */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

// The app's home tab with stand-ins for the three tabs that later screens fill.
const withStandIns: readonly HomeTab[] = homeTabs.map((t, i) =>
  i === 0 ? t : { ...t, build: () => <Counter label={`tab${i}`} /> },
);

// The app's tabs as a build would have them without the personal page.
const withoutPersonal: readonly HomeTab[] = homeTabs.map((t, i) => (i === 3 ? { ...t, build: null } : t));

/**
 * The default stack keeps '/' beneath '/home', so a case can tell closing the drawer from leaving
 * the home page.
 */
function mount(
  options: { args?: unknown; tabs?: readonly HomeTab[]; platform?: TestPlatform; stack?: string[] } = {},
) {
  const tabs = options.tabs ?? withStandIns;
  return mountApp({
    routes: { '/': () => <p>root</p>, '/home': () => <HomePage tabs={tabs} /> },
    stack: options.stack ?? ['/', '/home'],
    args: options.args,
    platform: options.platform,
    service: newService(),
  });
}

withHomeTestEnvironment();

describe('the tab to open at', () => {
  // Whole numbers are held to 0..3: 99 becomes 3 and -1 becomes 0. A fraction, a text or NaN is
  // not rounded or parsed but falls to tab 0.
  it.each([
    [undefined, 0],
    [null, 0],
    [0, 0],
    [1, 1],
    [3, 3],
    [4, 3],
    [99, 3],
    [-1, 0],
    [1.5, 0],
    ['2', 0],
    [Number.NaN, 0],
  ])('argument %s opens tab %i', (arg, tab) => {
    expect(homeTabFromArgument(arg)).toBe(tab);
  });

  // The last row sends 7 through the whole page: it is held to 3, so the personal tab opens and
  // its drawer can be dragged.
  it.each([
    [undefined, '自习室', true],
    [1, '学习报告', false],
    [2, '学习日历', false],
    [3, '个人中心', true],
    [7, '个人中心', true],
  ])('"/home" with %s shows %s; the drawer drags open: %s', (args, label, draggable) => {
    mount({ args });
    expect(homePage.selectedTab()).toHaveAccessibleName(label);
    expect(homePage.page()).toHaveAttribute('data-drawer-draggable', String(draggable));
  });

  it('falls back to the home tab while the asked one has no page', () => {
    // The argument gives tab 3, but that tab's build is null, so the page starts at 0 instead of
    // showing an empty page.
    mount({ args: 3, tabs: withoutPersonal });
    expect(homePage.selectedTab()).toHaveAccessibleName('自习室');
    expect(screen.getByTestId('home-main')).toBeVisible();
  });
});

describe('the tab bar', () => {
  it('jumps between tabs; the kept tabs keep their state, the report tab starts afresh', () => {
    mount();
    expect(screen.getByTestId('home-main')).toBeVisible();
    fireEvent.click(homePage.tab('学习报告'));
    fireEvent.click(screen.getByRole('button', { name: 'tab1 0' }));
    fireEvent.click(homePage.tab('学习日历'));
    fireEvent.click(screen.getByRole('button', { name: 'tab2 0' }));
    // The report tab has keepAlive false, so leaving it takes its page out of the document instead
    // of hiding it.
    expect(screen.queryByRole('button', { name: /tab1/ })).toBeNull();
    fireEvent.click(homePage.tab('学习报告'));
    // It was tapped once before, so a count of 0 shows a newly made page. The calendar tab is kept
    // alive, and its count of 1 survives the same round trip.
    expect(screen.getByRole('button', { name: 'tab1 0' })).toBeVisible();
    fireEvent.click(homePage.tab('学习日历'));
    expect(screen.getByRole('button', { name: 'tab2 1' })).toBeVisible();
    fireEvent.click(homePage.tab('自习室'));
    expect(homePage.selectedTab()).toHaveAccessibleName('自习室');
    expect(screen.getByTestId('home-main')).toBeVisible();
  });

  it('does nothing for a tab whose page this build lacks', () => {
    mount({ tabs: withoutPersonal });
    expect(homePage.tab('个人中心')).toHaveAttribute('aria-disabled', 'true');
    // aria-disabled doesn't block clicks, so this one does reach the handler; selectTab ignores it
    // because the tab has no build.
    fireEvent.click(homePage.tab('个人中心'));
    expect(homePage.selectedTab()).toHaveAccessibleName('自习室');
  });
});

describe('the drawer', () => {
  it('on the home tab: the partners entry and the version; WeChat adds the mini-program entry', async () => {
    const platform = installTestPlatform();
    // Has to be set before mount(), since the page asks isInstalled() once, in its set-up effect.
    platform.wechat.installed = false;
    Storage.instance.appVersion = '2.3.4';
    mount({ platform });
    fireEvent.click(screen.getByRole('button', { name: '菜单' }));
    expect(homePage.drawerEntries()).toEqual(['自习伙伴']);
    expect(screen.getByTestId('drawer-version')).toHaveTextContent('version 2.3.4');
    expect(screen.queryByTestId('drawer-cat-money')).toBeNull();
    // Removes the first page, or the queries below would find two menu buttons and two drawers.
    cleanup();

    mount(); // WeChat installed (the double's default)
    await waitFor(() => expect(screen.getByTestId('home-main')).toBeVisible());
    // The install answer arrives through a promise; this turn gives it time to reach the page
    // before the entries are read.
    await Promise.resolve();
    fireEvent.click(screen.getByRole('button', { name: '菜单' }));
    expect(homePage.drawerEntries()).toEqual(['爱心猫粮', '自习伙伴']);
  });

  it('on the personal tab: five entries, the balance and the version', () => {
    Storage.instance.setUserInfo(new UserInfo({ sId: 'u1', catMoney: 128 }));
    mount({ args: 3 });
    homePage.dragFromEdge();
    expect(screen.getByTestId('drawer')).toHaveAttribute('data-drawer-set', 'personal');
    expect(homePage.drawerEntries()).toEqual(['反馈问题', '调研有奖', '常见问题', '个人设置', '隐私协议']);
    expect(screen.getByTestId('drawer-cat-money')).toHaveTextContent('128');
  });

  // Each row checks the rule by itself and then through the gesture. On tabs 1 and 2 the page
  // refuses the pointer at its down event, so no movement can open the drawer.
  it.each([
    [0, true],
    [1, false],
    [2, false],
    [3, true],
  ])('drags open on tab %i: %s', (tab, opens) => {
    expect(drawerDraggable(tab)).toBe(opens);
    mount({ args: tab });
    homePage.dragFromEdge();
    expect(screen.queryByTestId('drawer') !== null).toBe(opens);
  });

  it('opens only from the edge', () => {
    mount();
    // A start at 60 lies outside the 20-pixel strip along the page's left side, so the drag is
    // refused however far it travels.
    homePage.dragFromEdge(60, 160);
    expect(screen.queryByTestId('drawer')).toBeNull();
  });

  // Each row holds the entry, the routes after the tap and the text of the page reached. The
  // account page gets no argument, hence null; the web pages get a url and a title, and the title
  // may differ from the entry, as 隐私协议 opens 隐私政策.
  it.each([
    ['个人设置', ['/', '/home', '/account/account_settings'], '/account/account_settings null'],
    [
      '隐私协议',
      ['/', '/home', '/widgets/WebViewPage'],
      JSON.stringify({ url: settings.webPrivacy, title: '隐私政策' }),
    ],
    [
      '常见问题',
      ['/', '/home', '/widgets/WebViewPage'],
      JSON.stringify({ url: settings.webFaq, title: '常见问题' }),
    ],
    [
      '反馈问题',
      ['/', '/home', '/widgets/WebViewPage'],
      JSON.stringify({ url: settings.webFeedback, title: '反馈问题' }),
    ],
    [
      '调研有奖',
      ['/', '/home', '/widgets/WebViewPage'],
      JSON.stringify({ url: settings.webSurvey, title: '调研有奖' }),
    ],
  ])('"%s" closes the drawer, then opens its page', (title, stack, shown) => {
    const m = mount({ args: 3 });
    homePage.dragFromEdge();
    fireEvent.click(screen.getByRole('button', { name: title }));
    // The drawer is pushed on this same navigator, so it must be gone before the target opens;
    // otherwise the pop below would land on the drawer and not on the home page.
    expect(m.nav.routeNames()).toEqual(stack);
    expect(screen.getByTestId('target')).toHaveTextContent(shown);
    m.nav.pop();
    expect(m.nav.routeNames()).toEqual(['/', '/home']);
  });

  // This entry belongs to the home tab's drawer, so the page mounts without an argument and the
  // menu button opens it.
  it('"自习伙伴" on the home tab opens the partner list', () => {
    const m = mount();
    fireEvent.click(screen.getByRole('button', { name: '菜单' }));
    fireEvent.click(screen.getByRole('button', { name: '自习伙伴' }));
    expect(m.nav.routeNames()).toEqual(['/', '/home', '/pages/friend/friends']);
  });

  it.each([
    ['a tap beside it', () => fireEvent.click(screen.getByTestId('drawer-scrim'))],
    [
      'a swipe towards the edge',
      () => {
        const d = screen.getByTestId('drawer');
        // Both events share a pointerId so they count as one gesture, 60 pixels to the left. No
        // pointer-up follows: the drawer closes during the move.
        fireEvent.pointerDown(d, { pointerId: 4, clientX: 150, clientY: 300 });
        fireEvent.pointerMove(d, { pointerId: 4, clientX: 90, clientY: 300 });
      },
    ],
  ])('closes on %s', (_, close) => {
    const m = mount();
    fireEvent.click(screen.getByRole('button', { name: '菜单' }));
    close();
    expect(m.nav.routeNames()).toEqual(['/', '/home']);
  });

  it('mini-program: "确定" launches it and the dialog stays; "取消" closes it', async () => {
    const m = mount();
    // The mini-program entry depends on the install answer, so the case waits for the question to
    // be asked and gives the answer a turn to arrive before opening the drawer.
    await waitFor(() => expect(m.platform.wechat.calls).toContainEqual({ op: 'isInstalled' }));
    await Promise.resolve();
    fireEvent.click(screen.getByRole('button', { name: '菜单' }));
    fireEvent.click(screen.getByRole('button', { name: '爱心猫粮' }));
    expect(await screen.findByText(/即将跳转微信小程序，确定跳转？/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(m.platform.wechat.calls).toContainEqual({
      op: 'launchMiniProgram',
      launch: {
        userName: 'gh_5a0f7c2e94b8',
        path: '/pages/catFood/index/catFood',
        miniProgramType: 'release',
      },
    });
    // Launching doesn't dismiss the dialog, so it has to be found here still; the cancel button is
    // what removes it.
    expect(screen.getByText(/即将跳转微信小程序/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText(/即将跳转微信小程序/)).toBeNull());
    // Neither the dialog nor the drawer may remain on the stack after cancelling.
    expect(m.nav.routeNames()).toEqual(['/', '/home']);
  });
});

describe('each home page', () => {
  it('asks for the storage permission and becomes the app-wide context', () => {
    const m = mount();
    // toBe compares identity: the stored context must carry this very navigator and overlay, since
    // redirects and toasts go through them.
    expect(Storage.instance.navigationContext?.navigator).toBe(m.nav);
    expect(Storage.instance.navigationContext?.overlay).toBe(m.overlay);
    // Pushes a second home page above the first, whose own set-up asks for the permission again,
    // which makes two requests. void drops the result, because act() treats a returned promise as
    // work to be awaited.
    act(() => void m.nav.pushNamed('/home'));
    expect(
      m.platform.permissions.calls.filter((c) => c.op === 'request' && c.permissions.join() === 'storage'),
    ).toHaveLength(2);
  });
});
