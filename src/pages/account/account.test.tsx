/*
 * Drives the log-in page through DOM events, with a test platform and a scripted HTTP adapter
 * standing in for the device and the server. Tests mount the page at '/' beside a stub '/home',
 * act on its fields and buttons, then judge by the route stack, the recorded requests, the stored
 * token or the text on screen. The shared p, http and held are rebuilt before each test. A test
 * that needs an answer other than the default success replaces http.handler before the tap that
 * sends.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBackButton, RecordingBackButton } from '../../platform/back_button/back_button';
import { setPlatformForTesting } from '../../platform/platform';
import { installTestPlatform, type TestPlatform } from '../../testing/test_platform';
import type { WeChatResponse } from '../../platform/wechat/wechat';
import { loginPage } from '../../testing/drivers';
import { MockHttpAdapter, type MockAnswer } from '../../testing/mock_http_adapter';
import { onTransportTrouble, setHttpAdapterForTesting } from '../../study/network';
import { Storage } from '../../study/storage';
import { AppNavigator, NavigatorController } from '../../toolkit/navigator';
import { AccountLoginPage } from './account';

let p: TestPlatform;
let http: MockHttpAdapter;
/** Answers held back until the test releases them. */
let held: Array<() => void>;

const ok: MockAnswer = { body: { code: 200, msg: 'success', result: { token: 'tok-new' } } };

// Tests swap http.handler later without installing the adapter again. The console.log spy does
// more than silence output: the Apple cancel test reads its calls.
beforeEach(() => {
  Storage.resetForTesting();
  p = installTestPlatform();
  installBackButton(new RecordingBackButton());
  held = [];
  http = new MockHttpAdapter(() => ok);
  setHttpAdapterForTesting(http.adapter);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// Unmounting comes first, so the page is torn down while the fakes it was using are still
// installed. Fake timers are not undone here; tests that turn them on restore real ones in their
// own finally.
afterEach(() => {
  cleanup();
  setHttpAdapterForTesting(null);
  installBackButton(null);
  setPlatformForTesting(null);
  vi.restoreAllMocks();
});

/**
 * Hands back the controller so a test can read the route stack. The awaited act lets promise
 * callbacks already queued at mount finish before the first interaction.
 */
async function mount() {
  const nav = new NavigatorController({
    routes: { '/': () => <AccountLoginPage />, '/home': () => <p>home page</p> },
  });
  render(<AppNavigator controller={nav} />);
  await act(() => Promise.resolve());
  return nav;
}

const paths = () => http.requests.map((r) => `${r.method} ${r.url}`);
/**
 * A zero-delay timer runs after the pending promise callbacks, so a request set off by a tap has
 * been recorded by then. It would hang where setTimeout is faked; those tests advance the timers
 * by 0 instead.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('code log-in', () => {
  it('stays grey and sends nothing until both fields hold text', async () => {
    await mount();
    const button = loginPage.button();
    // One mounted page serves all three pairs, so each turn overwrites both fields, and the last
    // one checks that a code without a phone number is not enough.
    for (const [tel, code] of [
      ['', ''],
      ['1', ''],
      ['', '2'],
    ]) {
      loginPage.enterPhone(tel!);
      loginPage.enterCode(code!);
      expect(button).toHaveStyle({ background: '#C9C9C9' });
      fireEvent.click(button);
    }
    // Waiting before the check gives a wrongly started request time to show up in the list.
    await settle();
    expect(http.requests).toEqual([]);

    loginPage.enterPhone('1');
    loginPage.enterCode('2');
    expect(button).toHaveStyle({ background: '#5E81F4' });
  });

  it('sends the texts as typed and opens home over the login page', async () => {
    const nav = await mount();
    loginPage.enterPhone('1');
    loginPage.enterCode('2');
    loginPage.tapLogIn();
    // The login page stays beneath home in the stack: home is pushed, not swapped in.
    await waitFor(() => expect(nav.routeNames()).toEqual(['/', '/home']));
    expect(http.requests.map((r) => r.body)).toEqual([{ tel: '1', code: '2' }]);
    expect(Storage.instance.token).toBe('tok-new');
  });

  it('sends one request for a double tap, and lets the user try again after a refusal', async () => {
    // Each request parks its own resolver in held, so both clicks of the double tap land while the
    // first answer is still outstanding.
    http.handler = () =>
      new Promise<MockAnswer>((resolve) =>
        held.push(() => resolve({ body: { code: 400, msg: '验证码错误', result: null } })),
      );
    const nav = await mount();
    loginPage.enterPhone('13800138000');
    loginPage.enterCode('111111');
    const button = loginPage.button();
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(paths()).toEqual(['POST /api/v1/login/loginWithCode']);

    // Releases the refusal of the first request only. The retry's answer stays held, so the final
    // checks see two requests and no change of route.
    held.shift()!();
    expect(await screen.findByText('验证码错误')).toBeInTheDocument();
    fireEvent.click(button);
    await settle();
    expect(http.requests).toHaveLength(2);
    expect(nav.routeNames()).toEqual(['/']);
  });
  // Each row gives the test's name, the first answer, and the text expected on screen, or null
  // where none is checked. The last two rows are answers with code 200 that must still count as
  // failures.
  it.each([
    ['gets no answer', { networkError: true } as const, null],
    ['times out', 'timeout', null],
    ['is answered with HTML', { body: '<html>oops</html>' }, null],
    ['is answered 200 without a token', { body: { code: 200, msg: 'ok', result: null } }, '登录失败，请重试'],
    [
      'is answered 200 with a token no header can carry',
      { body: { code: 200, msg: 'ok', result: { token: 'x'.repeat(5000) } } },
      '登录失败，请重试',
    ],
  ] as const)('lets the next tap log in at once when the first %s', async (_name, first, shown) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let n = 0;
      // The first call gets the failing answer and later ones succeed. For 'timeout' the promise
      // never settles, so only a timer running out can end that attempt.
      http.handler = () =>
        n++ > 0 ? ok : first === 'timeout' ? new Promise<MockAnswer>(() => undefined) : first;
      const nav = await mount();
      loginPage.enterPhone('13800138000');
      loginPage.enterCode('111111');
      fireEvent.click(loginPage.button());
      // Sixty faked seconds outlast the time limit in the timeout row; the others need only their
      // queued promises run, which advancing by 0 does.
      await act(() => vi.advanceTimersByTimeAsync(first === 'timeout' ? 60_000 : 0));
      if (shown) expect(screen.getByText(shown)).toBeInTheDocument();
      expect(nav.routeNames()).toEqual(['/']);
      // Also covers the 5000-character token: a rejected token must not be left in storage.
      expect(Storage.instance.token).toBeNull();

      // No time passes between the failure and this tap, so a button still locked by the first
      // attempt would leave the count at one request.
      fireEvent.click(loginPage.button());
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(http.requests).toHaveLength(2);
      expect(nav.routeNames()).toEqual(['/', '/home']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a log-in without a usable answer', () => {
  it.each([
    ['an HTML page with status 200', { body: '<html><h1>502</h1></html>' }],
    ['an empty body with status 200', { body: '' }],
    ['no answer', { networkError: true } as const],
  ] as const)(
    'answered with %s: the network text once, the log-in button free, and a new code can be asked at once',
    async (_n, lost) => {
      // Faking performance too keeps performance.now in step with the timers, so elapsed time
      // agrees whichever of them the countdown reads.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
      let troubles = 0;
      const stop = onTransportTrouble(() => troubles++);
      try {
        let logins = 0;
        // Requests for a code succeed throughout; only the first log-in loses its answer, so the
        // failure can be told apart from the code request before it.
        http.handler = (req) =>
          req.url.endsWith('/sendCode')
            ? { body: { code: 200, msg: 'success', result: null } }
            : logins++ === 0
              ? lost
              : ok;
        const nav = await mount();
        loginPage.enterPhone('13800138000');
        fireEvent.click(screen.getByTestId('pin-code'));
        // After one of the sixty seconds the button reads 59, which proves the countdown is
        // running before the log-in fails.
        await act(() => vi.advanceTimersByTimeAsync(1_000));
        expect(screen.getByTestId('pin-code')).toHaveTextContent('59秒再次获取');

        loginPage.enterCode('111111');
        loginPage.tapLogIn();
        await act(() => vi.advanceTimersByTimeAsync(0));
        // The trouble is announced once through the transport listener, and the page adds no toast
        // of its own that would report it twice.
        expect(troubles).toBe(1);
        expect(screen.queryByTestId('toast')).toBeNull();
        // The failed log-in ends the countdown early: 59 seconds were left, yet the button offers
        // a new code again and the tap below sends a second request.
        expect(screen.getByTestId('pin-code')).toHaveTextContent('获取验证码');
        fireEvent.click(screen.getByTestId('pin-code'));
        await act(() => vi.advanceTimersByTimeAsync(0));
        expect(paths().filter((p) => p.endsWith('/sendCode'))).toHaveLength(2);

        // Nothing is typed again, so this also shows that the phone number and code survived the
        // failure.
        loginPage.tapLogIn();
        await act(() => vi.advanceTimersByTimeAsync(0));
        expect(nav.routeNames()).toEqual(['/', '/home']);
      } finally {
        stop();
        vi.useRealTimers();
      }
    },
  );
});

describe('number fields', () => {
  it.each([
    ['13800138000', '13800138000'],
    ['138 0013 8000', '13800138000'],
    ['abc138', '138'],
    ['１３８００１３８０００', '13800138000'],
    ['138001380001234567890', '13800138000'],
  ])('the phone field keeps %j as %j', async (typed, kept) => {
    await mount();
    loginPage.enterPhone(typed);
    expect(screen.getByTestId('phone-field')).toHaveValue(kept);
  });

  // Key by key, a keystroke the field refuses leaves its state as it was: the field must still show
  // that state, not what was typed.
  it.each([
    ['phone-field', '1380013800012345', '13800138000'],
    ['phone-field', '13a8 ', '138'],
    ['code-field', '12a3-4', '1234'],
  ])('typed key by key, %s shows %j as %j', async (field, keys, shown) => {
    await mount();
    await userEvent.setup().type(screen.getByTestId(field), keys);
    expect(screen.getByTestId(field)).toHaveValue(shown);
  });

  it('asks for the number keypad and keeps only the digits of a code', async () => {
    await mount();
    expect(screen.getByTestId('phone-field')).toHaveAttribute('type', 'tel');
    expect(screen.getByTestId('phone-field')).toHaveAttribute('inputmode', 'numeric');
    loginPage.enterCode('12a 34-56');
    expect(screen.getByTestId('code-field')).toHaveValue('123456');
    // A text of no digits leaves the field empty, and the button grey.
    loginPage.enterPhone('abc');
    expect(loginPage.button()).toHaveStyle({ background: '#C9C9C9' });
  });
});

// The divider appears when at least one other way is offered: on iOS without WeChat the Apple
// button alone brings it up, while Android without WeChat shows neither.
describe('other ways to log in', () => {
  it.each([
    ['android', false, false, false, false],
    ['android', true, true, true, false],
    ['ios', false, true, false, true],
    ['ios', true, true, true, true],
  ] as const)(
    '%s with WeChat installed %s: divider %s, WeChat %s, Apple %s',
    async (os, wx, divider, wxButton, apple) => {
      // The system and the WeChat flag are set before mounting, so the first render already sees
      // them.
      setPlatformForTesting(os);
      p.wechat.installed = wx;
      await mount();
      expect(screen.queryByText('其他登录方式') !== null).toBe(divider);
      expect(screen.queryByText('微信登录') !== null).toBe(wxButton);
      expect(screen.queryByTestId('apple-login') !== null).toBe(apple);
    },
  );
});

describe('WeChat log-in', () => {
  // Builds an authorisation answer. Passing null as the code also turns errCode from 0 to -2, so
  // the two fields agree.
  const auth = (state: string | null, code: string | null = 'wx-code'): WeChatResponse => ({
    kind: 'auth',
    errCode: code ? 0 : -2,
    code,
    country: 'CN',
    lang: 'zh_CN',
    state,
  });

  // Taps the WeChat button and reads the state from the recorded request, since it is random and
  // an answer must repeat it to be accepted.
  async function requestAuth() {
    const nav = await mount();
    fireEvent.click(screen.getByText('微信登录'));
    const call = p.wechat.calls.find((c) => c.op === 'sendAuth');
    // The find callback does not narrow the union of call types, so this check gives TypeScript
    // the sendAuth shape and fails with a clear message if no request was made.
    if (call?.op !== 'sendAuth') throw new Error('no authorisation request');
    return { nav, state: call.request.state, scope: call.request.scope };
  }

  it('asks with a fresh state each time', async () => {
    await mount();
    fireEvent.click(screen.getByText('微信登录'));
    fireEvent.click(screen.getByText('微信登录'));
    const states = p.wechat.calls.flatMap((c) => (c.op === 'sendAuth' ? [c.request] : []));
    expect(states.map((s) => s.scope)).toEqual(['snsapi_userinfo', 'snsapi_userinfo']);
    // Thirty-two hex digits hold 128 bits, enough that two equal states in a row would mean the
    // value is being reused.
    expect(states[0]!.state).toMatch(/^[0-9a-f]{32}$/);
    expect(states[0]!.state).not.toBe(states[1]!.state);
  });

  // Each answer breaks one condition: no request pending, a foreign state, no state, the right
  // state without a code, and a different kind of message. The request list is checked once at the
  // end, so any single slip fails the test.
  it('ignores answers before any request, with another state, or without a code', async () => {
    await mount();
    act(() => p.wechat.respond(auth('anything')));
    fireEvent.click(screen.getByText('微信登录'));
    act(() => p.wechat.respond(auth('not-ours')));
    act(() => p.wechat.respond(auth(null)));
    const call = p.wechat.calls.find((c) => c.op === 'sendAuth');
    if (call?.op !== 'sendAuth') throw new Error('no authorisation request');
    act(() => p.wechat.respond(auth(call.request.state, null)));
    act(() => p.wechat.respond({ kind: 'share', errCode: 0 }));
    await settle();
    expect(http.requests).toEqual([]);
  });

  // The first matching answer uses up the pending state, so the repeats find nothing to match,
  // even with a share message in between. The code travels in the query parameters, and only one
  // request may carry it.
  it('logs in once on its own answer, however often it arrives', async () => {
    const { nav, state } = await requestAuth();
    act(() => p.wechat.respond(auth(state)));
    act(() => p.wechat.respond(auth(state)));
    act(() => p.wechat.respond({ kind: 'share', errCode: 0 }));
    act(() => p.wechat.respond(auth(state)));
    await waitFor(() => expect(nav.routeNames()).toEqual(['/', '/home']));
    expect(http.requests.map((r) => [r.url, r.params])).toEqual([
      ['/api/v1/login/getAccessToken4App', { code: 'wx-code' }],
    ]);
  });

  it('shows the refusal in a toast', async () => {
    http.handler = () => ({ body: { code: 500, msg: '微信授权失败', result: null } });
    const { nav, state } = await requestAuth();
    act(() => p.wechat.respond(auth(state)));
    expect(await screen.findByText('微信授权失败')).toBeInTheDocument();
    expect(nav.routeNames()).toEqual(['/']);
  });
});

describe('Sign in with Apple', () => {
  // Runs after the file-level setup, so 'ios' is in place before each mount here; the file-level
  // teardown clears it.
  beforeEach(() => setPlatformForTesting('ios'));

  it('logs in with the identity token', async () => {
    const nav = await mount();
    fireEvent.click(screen.getByTestId('apple-login'));
    await waitFor(() => expect(nav.routeNames()).toEqual(['/', '/home']));
    expect(p.appleSignIn.requests).toEqual([['email', 'fullName']]);
    expect(http.requests.map((r) => [r.url, r.body])).toEqual([
      ['/api/v1/login/signInWithApple', { identityToken: 'test-identity-token' }],
    ]);
  });

  it('shows an authorisation error and stays quiet on a cancel', async () => {
    p.appleSignIn.result = { status: 'error', message: '授权失败' };
    await mount();
    fireEvent.click(screen.getByTestId('apple-login'));
    expect(await screen.findByText('授权失败')).toBeInTheDocument();

    // The result is swapped on the same mounted page, so the second tap also shows that an error
    // does not block another attempt.
    p.appleSignIn.result = { status: 'cancelled' };
    fireEvent.click(screen.getByTestId('apple-login'));
    await settle();
    // A cancel leaves only a log line, and neither outcome reaches the server because there is no
    // identity token to send.
    expect(console.log).toHaveBeenCalledWith('User cancelled');
    expect(http.requests).toEqual([]);
  });
});
