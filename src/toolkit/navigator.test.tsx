/*
 * Checks the route stack first as a bare controller, reading its route names and push promises,
 * then rendered through AppNavigator, where it matters which pages are visible, still mounted and
 * keeping their state. Most stacks are built before rendering, and later calls on the mounted
 * controller are wrapped in act so that React has applied them before anything is asserted. Back
 * presses come from a recording back button handed to the navigator, except in the last case,
 * which goes through the browser's history.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBackButton, RecordingBackButton } from '../platform/back_button/back_button';
import { AppNavigator, NavigatorController, useRoute, useWillPop } from './navigator';
import { useUiContext } from './ui_context';

/**
 * Puts what the tests need into text: the arguments as JSON and whether the route is current. The
 * tap count is local state, so a count that survives navigation shows the page was never
 * remounted.
 */
function Page({ label }: { label: string }) {
  const route = useRoute();
  const [taps, setTaps] = useState(0);
  return (
    <div>
      <p>
        {label} {JSON.stringify(route.arguments ?? null)} {route.isCurrent ? 'current' : 'beneath'}
      </p>
      <button onClick={() => setTaps(taps + 1)}>
        {label} taps {taps}
      </button>
    </div>
  );
}

const routes = {
  '/': () => <Page label="root" />,
  '/home': () => <Page label="home" />,
  '/a': () => <Page label="a" />,
  '/b': () => <Page label="b" />,
  '/study': () => <Page label="study" />,
};

/**
 * The first name becomes the initial route and the rest are pushed over it, so the array reads
 * from bottom to top. The promises are not awaited, since a pushed route's promise resolves when
 * that route is popped or removed.
 */
function stackOf(names: string[]): NavigatorController {
  const nav = new NavigatorController({ routes, initialRoute: names[0] });
  for (const n of names.slice(1)) void nav.pushNamed(n);
  return nav;
}

afterEach(() => {
  cleanup();
  installBackButton(null);
  vi.useRealTimers();
});

describe('push modes', () => {
  // Given a name of its own because it is not in the route table, yet has to be recognisable in
  // routeNames().
  const pushed = { build: () => <Page label="pushed" />, name: 'pushed' };
  // Each row holds a label, the starting stack, the push and the names expected afterwards, bottom
  // to top. With /home twice, as in /home, /a, /home, /b, only /b goes: removal stops at the
  // nearest /home from the top.
  it.each([
    ['plain push', ['/'], (n: NavigatorController) => n.pushNamed('/study'), ['/', '/study']],
    [
      'plain push',
      ['/', '/home', '/a'],
      (n: NavigatorController) => n.pushNamed('/study'),
      ['/', '/home', '/a', '/study'],
    ],
    ['push removing all', ['/'], (n: NavigatorController) => n.pushNamedAndRemoveAll('/study'), ['/study']],
    [
      'push removing all',
      ['/', '/home', '/a'],
      (n: NavigatorController) => n.pushNamedAndRemoveAll('/study'),
      ['/study'],
    ],
    [
      'push removing above /home without a /home',
      ['/', '/a'],
      (n: NavigatorController) => n.pushNamedAndRemoveUntil('/study', '/home'),
      ['/study'],
    ],
    [
      'push removing above /home',
      ['/', '/home', '/a', '/b'],
      (n: NavigatorController) => n.pushNamedAndRemoveUntil('/study', '/home'),
      ['/', '/home', '/study'],
    ],
    [
      'push removing above /home, /home on top',
      ['/', '/home'],
      (n: NavigatorController) => n.pushNamedAndRemoveUntil('/study', '/home'),
      ['/', '/home', '/study'],
    ],
    [
      'push removing above the nearest /home',
      ['/home', '/a', '/home', '/b'],
      (n: NavigatorController) => n.pushNamedAndRemoveUntil('/study', '/home'),
      ['/home', '/a', '/home', '/study'],
    ],
    [
      'push of a route',
      ['/', '/home'],
      (n: NavigatorController) => n.push(pushed),
      ['/', '/home', 'pushed'],
    ],
    [
      'push replacing the top',
      ['/', '/home'],
      (n: NavigatorController) => n.pushReplacement(pushed),
      ['/', 'pushed'],
    ],
  ])('%s over %j', (_mode, start, act, expected) => {
    const nav = stackOf(start);
    // The pushed route stays on the stack, so its result is not waited for here.
    void act(nav);
    expect(nav.routeNames()).toEqual(expected);
  });

  it('resolves a popped route with its result and a removed one with nothing', async () => {
    const nav = stackOf(['/', '/home']);
    const a = nav.pushNamed<string>('/a');
    const b = nav.pushNamed<string>('/b');
    // Takes off /b, the top, and hands it 'done'. That leaves /, /home, /a, so the next push
    // removes /a, whose promise resolves with undefined.
    nav.pop('done');
    await expect(b).resolves.toBe('done');
    void nav.pushNamedAndRemoveUntil('/study', '/home');
    await expect(a).resolves.toBeUndefined();
    expect(nav.routeNames()).toEqual(['/', '/home', '/study']);
  });

  it('refuses an unknown route name at the call', () => {
    const nav = stackOf(['/']);
    // The error is thrown by the call itself rather than through a rejected promise, hence the
    // wrapping function; the stack must be untouched afterwards.
    expect(() => nav.pushNamed('/nowhere')).toThrow('no route named /nowhere');
    expect(nav.routeNames()).toEqual(['/']);
  });

  it('keeps the only route on pop', () => {
    const nav = stackOf(['/']);
    nav.pop();
    expect(nav.routeNames()).toEqual(['/']);
  });
});

describe('AppNavigator', () => {
  function setup(start: string[] = ['/']) {
    const nav = stackOf(start);
    const back = new RecordingBackButton();
    render(<AppNavigator controller={nav} backButton={back} />);
    return { nav, back };
  }

  it('shows the top page, keeps the pages beneath mounted with their state, and passes arguments', async () => {
    const user = userEvent.setup();
    const { nav } = setup(['/', '/home']);
    await user.click(screen.getByRole('button', { name: 'home taps 0' }));
    act(() => void nav.pushNamed('/study', { roomId: 'r1', members: new Set(['u1']) }));
    // JSON.stringify writes a Set as {}, which is why members looks empty in this text although
    // the Set holds 'u1'.
    expect(screen.getByText('study {"roomId":"r1","members":{}} current')).toBeVisible();
    // getByText throws when nothing matches, so this line also proves that the covered page is
    // still in the document.
    expect(screen.getByText(/^home null/)).not.toBeVisible();
    expect(screen.getByText(/^root null/)).not.toBeVisible();
    act(() => nav.pop());
    expect(screen.getByRole('button', { name: 'home taps 1' })).toBeVisible();
    expect(screen.queryByText(/^study /)).toBeNull();
  });

  it('keeps a popped route mounted, with its state, while it fades out', async () => {
    vi.useFakeTimers();
    // user-event waits on timers between its steps; without this hook those waits would never end
    // under fake timers.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    let mounts = 0;
    function Sheet() {
      // The empty dependency list runs the effect once per mount, so a remount during the fade
      // would raise the count to 2. The void keeps the effect from returning a number where React
      // expects a cleanup function.
      useEffect(() => void mounts++, []);
      return <Page label="sheet" />;
    }
    const { nav } = setup(['/']);
    act(() => void nav.push({ build: () => <Sheet />, opaque: false, transitionMs: 200 }));
    await user.click(screen.getByRole('button', { name: 'sheet taps 0' }));
    act(() => nav.pop());
    // No time has passed since the pop, so the sheet is still there with its one tap; it goes once
    // the 200 ms of its transition have run.
    expect(screen.getByRole('button', { name: 'sheet taps 1' })).toBeInTheDocument();
    expect(mounts).toBe(1);
    act(() => void vi.advanceTimersByTime(200));
    expect(screen.queryByText(/^sheet /)).toBeNull();
  });

  it('hands the route arguments over as they are, not as text', () => {
    const members = new Set(['u1', 'u2']);
    let seen: unknown;
    // Copies the arguments out of the tree from an effect, so the test can compare them by
    // identity: toBe below fails for an equal copy of the Set.
    function Reader() {
      const args = useRoute().arguments;
      useEffect(() => {
        seen = args;
      });
      return null;
    }
    const nav = new NavigatorController({ routes: { '/': () => null, '/r': () => <Reader /> } });
    render(<AppNavigator controller={nav} backButton={new RecordingBackButton()} />);
    act(() => void nav.pushNamed('/r', { inRoomFriendList: members }));
    expect((seen as { inRoomFriendList: Set<string> }).inRoomFriendList).toBe(members);
  });

  it('lets the page beneath show through a route that is not opaque', () => {
    const { nav } = setup(['/', '/home']);
    act(
      () =>
        void nav.push({
          build: () => <p>clock-in card</p>,
          opaque: false,
          fullscreenDialog: true,
        }),
    );
    // Three layers are checked: the card on top, home showing through beneath it, and root still
    // hidden because home itself covers it.
    expect(screen.getByText('clock-in card')).toBeVisible();
    expect(screen.getByText('home null beneath')).toBeVisible();
    expect(screen.getByText(/^root null/)).not.toBeVisible();
  });

  it('shows a named route of a see-through kind over the page beneath', () => {
    // pushNamed passes no flags, so whether /card is see-through comes from routeKinds under the
    // same name. The last assertion reads these flags back from the top route.
    const nav = new NavigatorController({
      routes: { '/': () => <p>beneath</p>, '/card': () => <p>card</p> },
      routeKinds: { '/card': { opaque: false, fullscreenDialog: true } },
    });
    render(<AppNavigator controller={nav} backButton={new RecordingBackButton()} />);
    act(() => void nav.pushNamed('/card'));
    expect(screen.getByText('card')).toBeVisible();
    expect(screen.getByText('beneath')).toBeVisible();
    expect(nav.top).toMatchObject({ opaque: false, fullscreenDialog: true, settings: { name: '/card' } });
  });

  it('pops on the system back, and at the root asks the platform to leave', async () => {
    const { nav, back } = setup(['/', '/home']);
    expect(back.canGoBack).toBe(true);
    // The page's answer to a back press may be a promise, so the async act also waits a microtask
    // for the pop to happen before the stack is read.
    await act(async () => {
      back.pressBack();
      await Promise.resolve();
    });
    expect(nav.routeNames()).toEqual(['/']);
    expect(back.canGoBack).toBe(false);
    await act(async () => {
      back.pressBack();
      await Promise.resolve();
    });
    expect(nav.routeNames()).toEqual(['/']);
    expect(back.exits).toBe(1);
  });

  it.each([
    ['refuses', () => false, ['/', '/guarded']],
    ['refuses later', () => Promise.resolve(false), ['/', '/guarded']],
    ['allows', () => true, ['/']],
  ])('keeps a page that %s the back action', async (_name, answer, expected) => {
    // Registers the row's answer as the page's say over the back action; the answer may be a plain
    // boolean or a promise of one.
    function Guarded() {
      useWillPop(answer);
      return <p>guarded</p>;
    }
    const nav = new NavigatorController({
      routes: { '/': () => <p>root</p>, '/guarded': () => <Guarded /> },
    });
    const back = new RecordingBackButton();
    render(<AppNavigator controller={nav} backButton={back} />);
    act(() => void nav.pushNamed('/guarded'));
    await act(async () => {
      back.pressBack();
      await Promise.resolve();
    });
    expect(nav.routeNames()).toEqual(expected);
    // A refused back press ends there: the page stays and the platform is not asked to leave.
    expect(back.exits).toBe(0);
  });

  it('lets a page pop itself by code even when it refuses the back action', () => {
    // The guard is consulted for the back action, while navigator.pop() goes past it. A page can
    // thus refuse back and still offer its own close button.
    function Closer() {
      const { navigator } = useUiContext();
      useWillPop(() => false);
      return <button onClick={() => navigator.pop()}>close</button>;
    }
    const nav = new NavigatorController({ routes: { '/': () => <p>root</p>, '/c': () => <Closer /> } });
    render(<AppNavigator controller={nav} backButton={new RecordingBackButton()} />);
    act(() => void nav.pushNamed('/c'));
    act(() => screen.getByRole('button', { name: 'close' }).click());
    expect(nav.routeNames()).toEqual(['/']);
  });

  it("pops on the browser's back", async () => {
    installBackButton(null); // the browser's own, through history
    const nav = stackOf(['/', '/home']);
    render(<AppNavigator controller={nav} />);
    // The listener is added before history.back(), which returns at once and fires popstate later.
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    history.back();
    await act(async () => {
      await popped;
    });
    // The pop may land some ticks after popstate, so the stack is polled rather than read once.
    await vi.waitFor(() => expect(nav.routeNames()).toEqual(['/']));
  });
});
