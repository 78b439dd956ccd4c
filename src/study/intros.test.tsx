/*
 * Drives the intro tour through a real navigator, with stub pages standing for login and the web
 * view. Swipes are simulated pointer events, and their results are read from the dots, the dialog,
 * the route stack and the recorded preferences. The last table calls the swipe arithmetic
 * directly, without rendering anything. Storage, platform and back button are shared between
 * tests, so they are set up afresh before each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBackButton, RecordingBackButton } from '../platform/back_button/back_button';
import { installTestPlatform, type TestPlatform } from '../testing/test_platform';
import { AppNavigator, NavigatorController } from '../toolkit/navigator';
import { useRoute } from '../toolkit/navigator';
import { IntrosPage, pageAfterSwipe } from './intros';
import { settings } from './settings';
import { Storage } from './storage';

let p: TestPlatform;
let back: RecordingBackButton;

beforeEach(() => {
  Storage.resetForTesting();
  p = installTestPlatform();
  back = new RecordingBackButton();
  installBackButton(back);
});

afterEach(() => {
  cleanup();
  installBackButton(null);
  vi.restoreAllMocks();
});

/**
 * Prints the route arguments as JSON, so a test can parse them back and compare the whole object,
 * which also catches an extra key.
 */
function ShowArgs() {
  const { arguments: args } = useRoute();
  return <p data-testid="web-args">{JSON.stringify(args)}</p>;
}

/**
 * The intro is the root route. The navigator is returned so that tests can pop pages and read the
 * stack, and it gets the same recording back button the tests press.
 */
function mount() {
  const nav = new NavigatorController({
    routes: {
      '/': () => <IntrosPage />,
      'pages/account/register_account': () => <p>login page</p>,
      '/widgets/WebViewPage': () => <ShowArgs />,
    },
  });
  render(<AppNavigator controller={nav} backButton={back} />);
  return nav;
}

/** A horizontal drag across the intro page; negative dx moves on to the next picture. */
function swipe(dx: number) {
  const el = screen.getByTestId('intros-page');
  // Starting near the side the drag leaves from keeps coordinates positive: -700 runs from 900 to
  // 200, and 700 runs from 100 to 800.
  const x = dx < 0 ? 900 : 100;
  fireEvent.pointerDown(el, { pointerId: 1, clientX: x, clientY: 400 });
  // The distance is covered in two moves, so the gesture sees an intermediate position before the
  // final one: for -700 that is 550, then 200.
  fireEvent.pointerMove(el, { pointerId: 1, clientX: x + dx / 2, clientY: 400 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: x + dx, clientY: 400 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: x + dx, clientY: 400 });
}

const dialog = () => screen.queryByTestId('privacy-dialog');
/**
 * Gives -1 when no dot is marked, so a missing marker fails the comparison instead of passing as
 * page 0.
 */
const currentDot = () =>
  Array.from(screen.getByTestId('intro-dots').children).findIndex((d) => d.hasAttribute('data-current'));

describe('intro pages', () => {
  it('asks for the agreement only on reaching the last picture', () => {
    mount();
    expect(screen.getByText('模块化学习 高效时间管理')).toBeInTheDocument();
    swipe(-700);
    expect(currentDot()).toBe(1);
    expect(dialog()).toBeNull();
    swipe(-700);
    expect(currentDot()).toBe(2);
    expect(dialog()).toBeInTheDocument();
    // No page lies past the last one, and a swipe back from it opens nothing more.
    swipe(-700);
    expect(currentDot()).toBe(2);
    expect(screen.getAllByTestId('privacy-dialog')).toHaveLength(1);
  });

  it('keeps the dialog open against a tap outside it and the back action', async () => {
    const nav = mount();
    swipe(-700);
    swipe(-700);
    const barrier = screen.getByTestId('route-barrier');
    expect(barrier).toHaveAttribute('aria-hidden', 'true'); // nothing for a screen reader to offer
    fireEvent.click(barrier);
    // Awaiting inside act lets the back action finish before the check; otherwise the dialog could
    // still be there merely because nothing had run yet.
    await act(() => Promise.resolve(back.pressBack()));
    expect(dialog()).toBeInTheDocument();
    // The null entry is the dialog's own route, which is pushed without a name.
    expect(nav.routeNames()).toEqual(['/', null]);
  });

  it('opens the agreement texts over the dialog, which stays undecided beneath', () => {
    const nav = mount();
    swipe(-700);
    swipe(-700);
    fireEvent.click(screen.getByText('《Mervo用户协议》'));
    expect(JSON.parse(screen.getByTestId('web-args').textContent ?? '')).toEqual({
      url: settings.webAgreement,
      title: '用户协议',
    });
    act(() => nav.pop());
    fireEvent.click(screen.getByText('《Mervo隐私协议》'));
    expect(JSON.parse(screen.getByTestId('web-args').textContent ?? '')).toEqual({
      url: settings.webPrivacy,
      title: '隐私协议',
    });
    act(() => nav.pop());
    expect(dialog()).toBeInTheDocument();
    // Only writes are looked at, since reads are harmless here. Opening the texts must not count
    // as consent.
    expect(p.preferences.calls.filter((c) => c.op.startsWith('set'))).toEqual([]);
  });

  it('records the consent on "同意" and opens the login page over the intro', async () => {
    const nav = mount();
    swipe(-700);
    swipe(-700);
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(p.preferences.values.get('privacy_read')).toBe(true);
    expect(p.preferences.values.get('introl_look')).toBe(true);
    expect(Storage.instance.introSeen).toBeNull();
    // The dialog's unnamed entry is gone from the stack, so popping login lands on the intro and
    // not on an already answered dialog.
    expect(nav.routeNames()).toEqual(['/', 'pages/account/register_account']);
    expect(screen.getByText('login page')).toBeInTheDocument();

    // Back on the last picture there is no dialog until the user swipes there again.
    act(() => nav.pop());
    expect(nav.routeNames()).toEqual(['/']);
    expect(currentDot()).toBe(2);
    // the dialog's fade-out has ended
    await waitFor(() => expect(dialog()).toBeNull());
    // The page subject emits only when the page changes, so the dialog needs a real trip to page 1
    // and back to page 2 to appear again.
    swipe(700);
    expect(dialog()).toBeNull();
    swipe(-700);
    expect(dialog()).toBeInTheDocument();
  });
});

describe('intro pictures', () => {
  it('load one ahead of the page shown, not all three at the start', () => {
    mount();
    const pictures = () =>
      Array.from(document.querySelectorAll('[data-intro-page] img')).map((i) => i.getAttribute('src'));
    expect(pictures()).toEqual(['assets/images/tutorial1.jpg']);
    // The test DOM does not fetch pictures, so the load event that releases the second one is
    // fired by hand.
    fireEvent.load(document.querySelector('img')!);
    expect(pictures()).toEqual(['assets/images/tutorial1.jpg', 'assets/images/tutorial2.jpg']);
    swipe(-600);
    // Reaching page 1 raises the limit to max(1, 2) = 2, which admits the third picture without
    // waiting for the second to load.
    expect(pictures()).toHaveLength(3);
  });
});

describe('swipe outcome', () => {
  it.each([
    [0, -199, 0, 0, 'a slow drag short of half the width stays'],
    [0, -200, 0, 1, 'half the width turns the page'],
    [0, -40, -900, 1, 'a fling turns it whatever the distance'],
    [1, 40, 900, 0, 'a fling back returns'],
    [0, 300, 900, 0, 'nothing before the first'],
    [2, -300, -900, 2, 'nothing after the last'],
    [1, -100, 300, 1, 'a slow, short release stays'],
  ])('page %i, dx %i, velocity %i: page %i (%s)', (page, dx, velocity, next) => {
    // At a width of 400 the distance limit is 200, and a fling needs 400 px/s. From page 0, 300 at
    // speed 900 gives -1, clamped to 0; from page 2, -300 at -900 gives 3, clamped to 2.
    expect(pageAfterSwipe(page, dx, velocity, 400)).toBe(next);
  });
});
