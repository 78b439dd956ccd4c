/*
 * Runs the HTTP client against a scripted adapter and checks its request headers, token capture,
 * failure announcements, log-in redirect, envelope reading and masked log dumps. Before a test
 * starts, beforeEach resets the shared Storage and redirect state and installs a new mock adapter,
 * credential store and console spy. A test then scripts answers through answerWith or
 * mock.handler, makes its calls, and inspects mock.requests, Storage.instance, store and logLines.
 * Storage changes as soon as an answer is handled, while the credential store is written later, so
 * tests await credentialsSettled before reading store.values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../pages/main/waiting/main_infos';
import { setPlatformForTesting } from '../platform/platform';
import { installCredentials, type CredentialStore } from '../platform/secure_store/secure_store';
import { RecordingCredentials } from '../platform/secure_store/secure_store_double';
import type { NavigatorApi, UiContext } from '../toolkit/ui_context';
import { MockHttpAdapter, type MockAnswer } from '../testing/mock_http_adapter';
import { NavigatorController } from '../toolkit/navigator_controller';
import { setClockForTesting } from '../utils/clock';
import {
  credentialsSettled,
  LOGIN_ROUTE,
  MervoHttpClient,
  MervoResponse,
  onTransportFailure,
  onTransportTrouble,
  resetLoginRedirectForTesting,
  REFUSAL_TEXT,
  setHttpAdapterForTesting,
  TIMEOUT_MS,
  TransportError,
  TROUBLE_SPELL_MS,
} from './network';
import { Storage } from './storage';

/**
 * beforeEach assigns these three anew, so helpers must read the variables when they run; a copy
 * taken while the tests are being declared would still be undefined.
 */
let mock: MockHttpAdapter;
let store: RecordingCredentials;
let logLines: string[];

/**
 * Scripts the answers from here on. A fixed answer repeats for as many requests as come; a
 * function gets the request's index. The index restarts at 0 with each call of answerWith, so a
 * test that scripts a second time counts from 0 again, whatever was requested before.
 */
function answerWith(answer: MockAnswer | ((n: number) => MockAnswer)) {
  let n = 0;
  mock.handler = () => (typeof answer === 'function' ? answer(n++) : answer);
}

/** A navigator whose pushed routes stay on top until the test pops them. */
function fakeNavigator() {
  const pushed: Array<{ name: string; pop: () => void }> = [];
  // The cast hides that only this one method exists, so a redirect that used another navigator
  // method would fail with a TypeError. The returned promise stays pending until the test calls
  // the matching pop, which is how a login page that is still open is imitated.
  const navigator = {
    pushNamedAndRemoveAll: vi.fn(
      (name: string) =>
        new Promise<undefined>((resolve) => pushed.push({ name, pop: () => resolve(undefined) })),
    ),
  } as unknown as NavigatorApi;
  const ctx: UiContext = { navigator, overlay: { insert: () => () => undefined } };
  return { ctx, pushed, pushNamed: navigator.pushNamedAndRemoveAll as ReturnType<typeof vi.fn> };
}

/**
 * A zero timeout runs after the promise reactions already queued, so code waiting on a popped
 * route has run once this resolves. It needs real timers; under fake ones it would wait until they
 * are advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The resets matter because Storage and the redirect marker outlive a single test: a token or a
// pending redirect left behind would change the headers or suppress a push in the next one.
beforeEach(() => {
  Storage.resetForTesting();
  resetLoginRedirectForTesting();
  store = new RecordingCredentials();
  installCredentials(store);
  mock = new MockHttpAdapter();
  setHttpAdapterForTesting(mock.adapter);
  setPlatformForTesting('android');
  logLines = [];
  // The spy closes over the variable, not the array, so lines land in the array made for the
  // current test. Only the first argument of console.log is kept, and void drops the length that
  // push returns.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logLines.push(String(line)));
});

afterEach(() => {
  setHttpAdapterForTesting(null);
  setPlatformForTesting(null);
  vi.restoreAllMocks();
});

describe('headers', () => {
  // Absent credentials travel as the text "null" instead of the headers being left out.
  // toMatchObject tolerates further headers, so this test pins only the four named ones.
  it('sends "null" for a missing token and token id, and the platform and version', async () => {
    Storage.instance.appVersion = '1.2.3';
    await new MervoHttpClient().get('/api/v1/user/getUserInfo');
    expect(mock.requests[0]!.headers).toMatchObject({
      roomToken: 'null',
      tokenId: 'null',
      platform: 'android',
      version: '1.2.3',
    });
  });

  it('posts a JSON body with the utf-8 content type', async () => {
    await new MervoHttpClient().post('/api/v1/login/sendCode', { tel: '13800000000' });
    const req = mock.requests[0]!;
    expect(req.body).toEqual({ tel: '13800000000' });
    expect(req.headers['Content-Type']).toBe('application/json; charset=utf-8');
  });
});

describe('token capture', () => {
  // In these cases, token and tokenId are what Storage must hold afterwards, and stored is the
  // entire content of the credential store. The token id is stored under the key user_token, not
  // tokenId. When both arrive, the token id is dropped altogether, not kept beside the token.
  const cases: Array<{
    name: string;
    body: unknown;
    token: string | null;
    tokenId: string | null;
    stored: Record<string, string>;
  }> = [
    {
      name: 'token only',
      body: { code: 200, msg: 'ok', result: { token: 'T1' } },
      token: 'T1',
      tokenId: null,
      stored: { token: 'T1' },
    },
    {
      name: 'token id only',
      body: { code: 200, msg: 'ok', result: { tokenId: 'I1', nickName: 'n' } },
      token: null,
      tokenId: 'I1',
      stored: { user_token: 'I1' },
    },
    {
      name: 'both: the token wins',
      body: { code: 200, msg: 'ok', result: { token: 'T2', tokenId: 'I2' } },
      token: 'T2',
      tokenId: null,
      stored: { token: 'T2' },
    },
    {
      name: '"token" only in msg',
      body: { code: 200, msg: 'token expired', result: { nickName: 'n' } },
      token: null,
      tokenId: null,
      stored: {},
    },
    {
      name: 'result is a text',
      body: { code: 200, msg: 'ok', result: 'token' },
      token: null,
      tokenId: null,
      stored: {},
    },
    {
      name: 'result is a list',
      body: { code: 200, msg: 'ok', result: [{ token: 'T3' }] },
      token: null,
      tokenId: null,
      stored: {},
    },
    {
      name: 'unreadable envelope code',
      body: { code: '200', msg: 'ok', result: { token: 'T4' } },
      token: null,
      tokenId: null,
      stored: {},
    },
  ];

  // Two requests are made per case. The first receives the body under test, the second a harmless
  // envelope with a null result, so that its headers show what the first one left behind. For
  // "token id only" the second request carries tokenId I1 and roomToken "null", and the store ends
  // as user_token: I1.
  it.each(cases)('$name', async ({ body, token, tokenId, stored }) => {
    answerWith((n) => (n === 0 ? { body } : { body: { code: 200, msg: 'ok', result: null } }));
    // An answer that is no envelope rejects; either way nothing may be captured from it.
    await new MervoHttpClient()
      .post('/api/v1/login/loginWithCode', { tel: '1', code: '2' })
      .catch(() => undefined);
    // Checked before credentialsSettled on purpose: Storage must already be right when the answer
    // reaches the caller.
    expect(Storage.instance.token).toBe(token);
    expect(Storage.instance.tokenId).toBe(tokenId);

    await new MervoHttpClient().get('/api/v1/user/getUserInfo');
    expect(mock.requests[1]!.headers).toMatchObject({
      roomToken: token ?? 'null',
      tokenId: tokenId ?? 'null',
    });

    await credentialsSettled();
    // Comparing the whole map, not single keys, also catches a write that should not have
    // happened, such as a token id stored beside a winning token.
    expect(Object.fromEntries(store.values)).toEqual(stored);
  });

  it('updates Storage before the credential store answers, so the very next request carries the token', async () => {
    let release: () => void = () => undefined;
    const slow: CredentialStore = {
      // The write stays unfinished until the test calls release, and only then does the value
      // appear in store.values. That gap lets the test look at the moment between capture and
      // storage.
      write: (key, value) =>
        new Promise<void>((resolve) => {
          release = () => {
            store.values.set(key, value);
            resolve();
          };
        }),
      read: () => Promise.resolve(null),
      remove: () => Promise.resolve(),
    };
    installCredentials(slow);
    // Only the first answer holds a token. The second has a null result, so it starts no further
    // write that would replace release.
    answerWith((n) => ({ body: { code: 200, msg: 'ok', result: n === 0 ? { token: 'FRESH' } : null } }));

    // The caller sends its follow-up from inside its answer handler, as a login page does.
    await new MervoHttpClient()
      .post('/api/v1/login/loginWithCode', {})
      .then(() => new MervoHttpClient().get('/api/v1/user/getUserInfo'));
    expect(mock.requests[1]!.headers.roomToken).toBe('FRESH');
    // Proves that the follow-up request went out while the write was still open; without this line
    // the test would also pass if the client waited for the store.
    expect(store.values.has('token')).toBe(false);

    // Must come before credentialsSettled, because nothing else ends the pending write.
    release();
    await credentialsSettled();
    expect(store.values.get('token')).toBe('FRESH');
  });

  // The three requests overlap, so the test does not presume which token is captured last. It only
  // demands that the stored one equals the one in Storage, which fails if an earlier write lands
  // after a later one.
  it('keeps the store in answer order when several captures overlap', async () => {
    answerWith((n) => ({ body: { code: 200, msg: 'ok', result: { token: `T${n}` } } }));
    await Promise.all([0, 1, 2].map(() => new MervoHttpClient().post('/api/v1/login/loginWithCode', {})));
    await credentialsSettled();
    expect(store.values.get('token')).toBe(Storage.instance.token);
  });

  // With undefined in place of the store, any attempt to write throws. The answer must still
  // resolve, the token must still be held in memory, and credentialsSettled must not reject.
  it('a missing credential store does not break the answer', async () => {
    installCredentials(undefined as unknown as CredentialStore);
    answerWith({ body: { code: 200, msg: 'ok', result: { token: 'T' } } });
    const res = await new MervoHttpClient().post('/api/v1/login/loginWithCode', {});
    await credentialsSettled();
    expect(res.status).toBe(200);
    expect(Storage.instance.token).toBe('T');
  });
  // All of these are successful answers by status and code; only the credential in them is
  // unacceptable. The length 4,097 is one above the limit, the counterpart of the 4,096 test
  // below. The url field makes the answer appear to come from a host other than the one asked.
  const refusals: Array<[string, MockAnswer]> = [
    ['a token too long for a header', { body: { code: 200, result: { token: 'x'.repeat(4097) } } }],
    ['a token with a line break', { body: { code: 200, result: { token: 'T\r\nX-Evil: 1' } } }],
    ['a token outside ASCII', { body: { code: 200, result: { token: '令牌' } } }],
    ['an empty token', { body: { code: 200, result: { token: '' } } }],
    ['a token that is no text', { body: { code: 200, result: { token: 12345 } } }],
    [
      'a token from another host',
      { body: { code: 200, result: { token: 'EVIL' } }, url: 'https://evil.example/studyroom/x' },
    ],
    ['a token id too long', { body: { code: 200, result: { tokenId: 'i'.repeat(5000) } } }],
  ];

  // Storage is seeded so that a refusal which cleared or overwrote the old values would show. The
  // empty store at the end proves that nothing was written, and also that setting the Storage
  // fields directly does not write to it.
  it.each(refusals)('%s is refused and the old credentials stay', async (_name, answer) => {
    Storage.instance.token = 'OLD';
    Storage.instance.tokenId = 'OLD-ID';
    answerWith(answer);
    const res = await new MervoHttpClient().post('/api/v1/login/loginWithCode', {});
    expect(res.tokenCaptured).toBe(false);
    expect([Storage.instance.token, Storage.instance.tokenId]).toEqual(['OLD', 'OLD-ID']);
    await credentialsSettled();
    expect(store.values.size).toBe(0);
  });

  it('takes a token of exactly 4,096 characters, and says so on the answer', async () => {
    const token = 'a'.repeat(4096);
    answerWith({ body: { code: 200, result: { token } } });
    const res = await new MervoHttpClient().post('/api/v1/login/loginWithCode', {});
    expect(res.tokenCaptured).toBe(true);
    expect(Storage.instance.token).toBe(token);
  });
});

describe('transport failures', () => {
  // The scripted order is a lost connection, an HTTP 502, then an envelope with code 500 under
  // HTTP 200. The last is an answer like any other, so get resolves and the listener hears
  // nothing. The request to /d fails after stop(), which shows that the listener is really
  // removed.
  it('every failure reaches the app-wide listener once, with its kind; answers do not', async () => {
    const heard: string[] = [];
    const stop = onTransportFailure((e) => heard.push(`${e.kind}:${e.status ?? '-'}`));
    answerWith(
      (n) =>
        [{ networkError: true } as const, { status: 502, body: 'Bad Gateway' }, { body: { code: 500 } }][n]!,
    );
    const client = () => new MervoHttpClient();
    await expect(client().get('/a')).rejects.toBeInstanceOf(TransportError);
    await expect(client().get('/b')).rejects.toMatchObject({ kind: 'status', status: 502 });
    await client().get('/c');
    stop();
    await expect(client().get('/d')).rejects.toBeInstanceOf(TransportError);
    expect(heard).toEqual(['network:-', 'status:502']);
  });

  it('a request without an answer fails after 60 s, and the time-out is heard', async () => {
    // Fake timers go in before the request starts, so that the client's time-out is set on them
    // and a minute passes at once.
    vi.useFakeTimers();
    try {
      mock.handler = () => new Promise<MockAnswer>(() => undefined);
      const heard: string[] = [];
      const stop = onTransportFailure((e) => heard.push(e.kind));
      // Turning the rejection into a value right away gives it a handler before the clock moves;
      // otherwise it could surface as an unhandled rejection while the timers advance.
      const outcome = new MervoHttpClient().get('/api/v1/user/getUserInfo').then(
        () => 'answered',
        (e: TransportError) => e.kind,
      );
      // Stops one millisecond short of the limit to prove that the time-out is not early; the next
      // single millisecond must trigger it.
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
      expect(heard).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('timeout');
      expect(heard).toEqual(['timeout']);
      stop();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a burst of failures is one spell of trouble; a failure after the spell is another', async () => {
    // The spell is measured from its first failure, not the latest. With failures at 10,000, one
    // at 10,000 + TROUBLE_SPELL_MS - 1 is still in the same spell and does not prolong it, so one
    // a millisecond later counts as the second.
    let t = 10_000;
    setClockForTesting(() => t);
    try {
      let spells = 0;
      const stop = onTransportTrouble(() => spells++);
      answerWith({ networkError: true });
      // getEnvelope resolves even when the connection fails, so these calls need no catch.
      const fail = () => new MervoHttpClient().getEnvelope('/x');
      await Promise.all([fail(), fail(), fail()]);
      expect(spells).toBe(1);
      t += TROUBLE_SPELL_MS - 1;
      await fail();
      expect(spells).toBe(1);
      t += 1;
      await fail();
      expect(spells).toBe(2);
      stop();
    } finally {
      setClockForTesting(null);
    }
  });
});

describe('the log-in redirect over a real navigator', () => {
  it('three log-ins, each followed by a burst of 401s, leave one login page and one home', async () => {
    const routes = { '/': () => null, '/home': () => null, [LOGIN_ROUTE]: () => null };
    const navigator = new NavigatorController({ routes, initialRoute: '/' });
    const ctx: UiContext = { navigator, overlay: { insert: () => () => undefined } };
    // Each round logs in, opens the home page and then gets three 401 answers at once. The capture
    // of a new token has to re-arm the redirect, or rounds two and three would stay on the home
    // page.
    for (let round = 0; round < 3; round++) {
      answerWith({ body: { code: 200, msg: 'ok', result: { token: `T${round}` } } });
      await new MervoHttpClient().post('/api/v1/login/loginWithCode', {});
      void navigator.pushNamed('/home');
      Storage.instance.navigationContext = ctx;
      answerWith({ body: { code: 401, msg: '请先登录' } });
      await Promise.all([1, 2, 3].map(() => new MervoHttpClient().getEnvelope('/api/v1/user/getUserInfo')));
      // The exact list matters: the redirect must clear the home page and whatever lay below it,
      // and three 401s must not stack three login pages.
      expect(navigator.routeNames()).toEqual([LOGIN_ROUTE]);
    }
  });

  it('a late 401 leaves the login page the user is typing on', async () => {
    const routes = { '/': () => null, [LOGIN_ROUTE]: () => null };
    const navigator = new NavigatorController({ routes, initialRoute: LOGIN_ROUTE });
    const page = navigator.top;
    Storage.instance.navigationContext = { navigator, overlay: { insert: () => () => undefined } };
    answerWith({ body: { code: 401, msg: '请先登录' } });
    await new MervoHttpClient().getEnvelope('/api/v1/user/getUserInfo');
    // toBe compares identity, so replacing the login page with a new one of the same name fails
    // too; that would lose what the user has typed.
    expect(navigator.top).toBe(page);
  });
});

describe('envelope and the log-in redirect', () => {
  // What a model method does with the answer: success with a user, or fail with the message.
  function callGetUserInfo(onErr?: (e: unknown) => void) {
    // Both fields stay absent unless a callback path sets them, so an outcome of {} means the
    // answer reached neither success nor fail.
    const outcome: { success?: string | null; fail?: string } = {};
    const done = new MervoHttpClient(onErr ? { onErr } : {})
      .getEnvelope('/api/v1/user/getUserInfo')
      .then((env) => {
        // No envelope means a transport failure or an unreadable body, which onErr alone reports.
        // A code other than 200, a missing one included, goes to fail with msgText.
        if (!env) return;
        if (env.code !== 200) {
          outcome.fail = env.msgText;
          return;
        }
        const user = UserInfo.fromJson(env.result);
        // An envelope with code 200 whose user cannot be read ends here silently: nickName 7 makes
        // fromJson give null, so neither outcome is set and onErr is not called either.
        if (user) outcome.success = user.nickName;
      });
    return done.then(() => outcome);
  }

  // In these cases, pushes counts the login pages opened and onErr the calls of the error
  // callback. The two 401 rows differ on purpose: as an envelope code under HTTP 200 it redirects
  // and still reaches fail, while as an HTTP status it is a transport failure and opens nothing.
  const cases: Array<{ name: string; answer: MockAnswer; outcome: object; pushes: number; onErr: number }> = [
    {
      name: 'code 200 with a user',
      answer: { body: { code: 200, msg: 'ok', result: { nickName: '小明' } } },
      outcome: { success: '小明' },
      pushes: 0,
      onErr: 0,
    },
    {
      name: 'missing msg gives the text of a refusal without a reason',
      answer: { body: { code: 500 } },
      outcome: { fail: REFUSAL_TEXT },
      pushes: 0,
      onErr: 0,
    },
    {
      name: 'missing code counts as a failure',
      answer: { body: { msg: '出错了' } },
      outcome: { fail: '出错了' },
      pushes: 0,
      onErr: 0,
    },
    {
      name: 'a non-integer code is no answer: only the error path',
      answer: { body: { code: 200.5, msg: 'ok', result: { nickName: 'x' } } },
      outcome: {},
      pushes: 0,
      onErr: 1,
    },
    {
      name: 'unreadable result drops the answer',
      answer: { body: { code: 200, msg: 'ok', result: { nickName: 7 } } },
      outcome: {},
      pushes: 0,
      onErr: 0,
    },
    { name: 'a body that is not JSON', answer: { body: '<html>' }, outcome: {}, pushes: 0, onErr: 1 },
    { name: 'an empty body', answer: { body: '' }, outcome: {}, pushes: 0, onErr: 1 },
    { name: 'a list for a body', answer: { body: [{ code: 200 }] }, outcome: {}, pushes: 0, onErr: 1 },
    {
      name: 'code 401 with HTTP 200 redirects and still reaches fail',
      answer: { body: { code: 401, msg: '请先登录' } },
      outcome: { fail: '请先登录' },
      pushes: 1,
      onErr: 0,
    },
    {
      name: 'HTTP 401 reaches only the error path',
      answer: { status: 401, body: { code: 401, msg: '请先登录' } },
      outcome: {},
      pushes: 0,
      onErr: 1,
    },
    { name: 'no connection', answer: { networkError: true }, outcome: {}, pushes: 0, onErr: 1 },
  ];

  it.each(cases)('$name', async ({ answer, outcome, pushes, onErr }) => {
    const nav = fakeNavigator();
    Storage.instance.navigationContext = nav.ctx;
    answerWith(answer);
    const errors: unknown[] = [];
    expect(await callGetUserInfo((e) => errors.push(e))).toEqual(outcome);
    expect(nav.pushNamed).toHaveBeenCalledTimes(pushes);
    if (pushes) expect(nav.pushNamed).toHaveBeenCalledWith(LOGIN_ROUTE);
    expect(errors).toHaveLength(onErr);
    if (onErr) expect(logLines.some((l) => l.includes('Error'))).toBe(true);
  });

  // Storage was just reset, so no navigation context is held. The redirect must be skipped without
  // an exception, and the caller still gets the refusal text.
  it('a 401 before the home page stored its context opens nothing', async () => {
    answerWith({ body: { code: 401, msg: '请先登录' } });
    expect(await callGetUserInfo()).toEqual({ fail: '请先登录' });
  });

  it('a burst of 401 answers pushes one login page, and another once it is gone', async () => {
    const nav = fakeNavigator();
    Storage.instance.navigationContext = nav.ctx;
    answerWith({ body: { code: 401, msg: '请先登录' } });
    // The first push is still pending when the other 401s are handled, and that open page must
    // hold them back.
    await Promise.all([callGetUserInfo(), callGetUserInfo(), callGetUserInfo()]);
    expect(nav.pushNamed).toHaveBeenCalledTimes(1);

    nav.pushed[0]!.pop();
    // Popping only resolves the push promise; the client notices in a later microtask, so a 401
    // sent without this wait could still be taken for part of the old burst.
    await flush();
    await callGetUserInfo();
    expect(nav.pushNamed).toHaveBeenCalledTimes(2);
  });

  // The pushed page's promise never resolves here, so the only thing that can re-arm the redirect
  // is the captured token between the two 401s.
  it('a fresh login clears the pending redirect even when its page was never popped', async () => {
    const nav = fakeNavigator();
    Storage.instance.navigationContext = nav.ctx;
    answerWith({ body: { code: 401, msg: '请先登录' } });
    await callGetUserInfo();
    answerWith({ body: { code: 200, msg: 'ok', result: { token: 'T' } } });
    await new MervoHttpClient().post('/api/v1/login/loginWithCode', {});
    answerWith({ body: { code: 401, msg: '请先登录' } });
    await callGetUserInfo();
    expect(nav.pushNamed).toHaveBeenCalledTimes(2);
  });

  it('fromJson keeps msg and result as received', () => {
    // The number 12 comes out of msgText as the text "12", while result passes through untouched.
    // A list is no envelope and gives null, not an exception.
    const env = MervoResponse.fromJson({ code: 200, msg: 12, result: [1] })!;
    expect([env.code, env.msgText, env.result]).toEqual([200, '12', [1]]);
    expect(MervoResponse.fromJson([1])).toBeNull();
  });

  // Blanks count only in deciding whether there is a reason at all. A real reason is returned
  // exactly as received, with its surrounding blanks.
  it.each([
    ['no "msg"', { code: 403 }, REFUSAL_TEXT],
    ['"msg": null', { code: 403, msg: null }, REFUSAL_TEXT],
    ['an empty "msg"', { code: 403, msg: '' }, REFUSAL_TEXT],
    ['a blank "msg"', { code: 403, msg: ' \n' }, REFUSAL_TEXT],
    ['the text "null"', { code: 403, msg: 'null' }, REFUSAL_TEXT],
    ['the text "undefined"', { code: 403, msg: 'undefined' }, REFUSAL_TEXT],
    ['a reason', { code: 403, msg: '房间已满' }, '房间已满'],
    ['a reason with blanks', { code: 403, msg: ' 房间已满 ' }, ' 房间已满 '],
  ])('a refusal with %s is told as such', (_name, json, text) => {
    expect(MervoResponse.fromJson(json)!.msgText).toBe(text);
  });
});

describe('debug dumps', () => {
  it('print both halves between the fixed markers with every credential masked', async () => {
    const secrets = [
      '13800000000',
      'OLD-TOKEN',
      'OLD-ID',
      '246810',
      'WX-CODE',
      'APPLE-ID-TOKEN',
      'NEW-TOKEN',
      'NEW-ID',
      'AK',
      'SK',
      'STS',
    ];
    Storage.instance.token = 'OLD-TOKEN';
    Storage.instance.tokenId = 'OLD-ID';
    // The answers follow the order of the four calls below: log-in, access token, Apple sign-in,
    // upload token. A new credential added to an answer or request here must also go into the
    // secrets list, or its masking is not checked.
    answerWith((n) => ({
      body: [
        { code: 200, msg: 'ok', result: { token: 'NEW-TOKEN', tokenId: 'NEW-ID' } },
        { code: 200, msg: 'ok', result: null },
        { code: 200, msg: 'ok', result: null },
        { AccessKeyId: 'AK', AccessKeySecret: 'SK', SecurityToken: 'STS', StatusCode: 200 },
      ][n],
    }));
    await new MervoHttpClient().post('/api/v1/login/loginWithCode', { tel: '13800000000', code: '246810' });
    await new MervoHttpClient().get('/api/v1/login/getAccessToken4App', { code: 'WX-CODE' });
    await new MervoHttpClient().post('/api/v1/login/signInWithApple', { identityToken: 'APPLE-ID-TOKEN' });
    await new MervoHttpClient().get('/api/v1/global/getUploadToken ');

    const all = logLines.join('\n');
    for (const s of secrets) expect(all).not.toContain(s);
    expect(logLines).toContain('get token form network : ');

    // The checks go by position: index 0 is the start marker, four lines follow, and the request
    // half ends at 5. The response half runs from 6 to 10 with 200 at index 8. Adding or removing
    // a line in the dump shifts these numbers.
    const firstDump = logLines.slice(logLines.indexOf('--------请求数据----start-----------'));
    expect(firstDump[5]).toBe('--------请求数据----end-----------');
    expect(firstDump[6]).toBe('--------返回数据----start-----------');
    expect(firstDump[8]).toBe('200');
    expect(firstDump[10]).toBe('--------返回数据----end-----------');
    expect(logLines).toContain('post data:null');
    expect(logLines.some((l) => l.startsWith('uri:http') && l.includes('code=******'))).toBe(true);
  });
});

describe('answers that cannot be read', () => {
  // The marked text inside the page stands out in the log, so its absence shows that the body was
  // not printed.
  const PAGE = '<html><body><h1>502 Bad Gateway</h1><p>SECRET-PAGE-TEXT</p></body></html>';
  it.each<[string, { status?: number; body?: unknown; headers?: Record<string, string> }, string]>([
    ['an HTML page with status 200', { body: PAGE, headers: { 'content-type': 'text/html' } }, 'not JSON'],
    ['an empty body', { body: '' }, 'empty body'],
    ['no body at all (204)', { status: 204 }, 'empty body'],
    ['a JSON text', { body: '"SECRET-PAGE-TEXT"' }, 'not an envelope'],
    ['a damaged code', { body: { code: 'SECRET-PAGE-TEXT', result: null } }, '"code" is not an integer'],
  ])(
    '%s is no answer: announced once, logged by path, status and fault, not by body',
    async (_n, answer, fault) => {
      // The failure must be told three ways at once: a rejection with kind and status, one
      // announcement to the listener and one onErr call. A case without a status of its own
      // expects 200, so the 204 case is the only one that logs [204].
      const heard: TransportError[] = [];
      const stop = onTransportFailure((e) => heard.push(e));
      answerWith(answer);
      const errors: unknown[] = [];
      await expect(
        new MervoHttpClient({ onErr: (e) => errors.push(e) }).post('/api/v1/login/loginWithCode', {
          tel: '1',
          code: '2',
        }),
      ).rejects.toMatchObject({ kind: 'unreadable', status: answer.status ?? 200 });
      stop();
      expect(heard.map((e) => e.kind)).toEqual(['unreadable']);
      expect(errors).toHaveLength(1);
      const line = logLines.find((l) => l.includes('unreadable'))!;
      expect(line).toContain(fault);
      expect(line).toContain('/api/v1/login/loginWithCode');
      expect(line).toContain(`[${answer.status ?? 200}]`);
      expect(logLines.join('\n')).not.toContain('SECRET-PAGE-TEXT');
    },
  );

  // Covers both an unreadable body and a lost connection. With announce off the app-wide listener
  // stays silent for both, yet onErr still receives each, so the page can show its own message.
  it('a call whose page says so itself is not announced', async () => {
    const heard: string[] = [];
    const stop = onTransportFailure((e) => heard.push(e.kind));
    answerWith((n) => (n === 0 ? { body: '<html>' } : { networkError: true }));
    const errors: unknown[] = [];
    const quiet = () => new MervoHttpClient({ announce: false, onErr: (e) => errors.push(e) });
    await quiet()
      .get('/api/v1/user/getUserStudyInfo')
      .catch(() => undefined);
    await quiet()
      .get('/api/v1/user/getUserStudyInfo')
      .catch(() => undefined);
    stop();
    expect(heard).toEqual([]);
    expect(errors).toHaveLength(2);
  });

  // This body has no code or result; with bare set it is handed over whole as data instead of
  // being judged as an envelope.
  it('a bare answer is read as it comes', async () => {
    answerWith({ body: { StatusCode: 200, AccessKeyId: 'AK' } });
    const res = await new MervoHttpClient({ bare: true }).get('/api/v1/global/getUploadToken ');
    expect(res.data).toEqual({ StatusCode: 200, AccessKeyId: 'AK' });
  });
});

describe('credentials in the dumps, wherever an answer carries them', () => {
  it.each<[string, unknown]>([
    ['a log-in result turned into a list', { code: 200, msg: 'ok', result: ['T-SECRET-9', 'u1'] }],
    ['a log-in result turned into a text', { code: 200, msg: 'ok', result: 'T-SECRET-9' }],
    ['a log-in result of entries', { code: 200, msg: 'ok', result: [['token', 'T-SECRET-9']] }],
  ])('%s: the issued token is not printed', async (_n, body) => {
    answerWith({ body });
    await new MervoHttpClient().post('/api/v1/login/loginWithCode', { tel: '1', code: '2' });
    // Nothing was captured, so the value was never known as a held token; the masking has to work
    // without comparing against Storage.
    expect(Storage.instance.token).toBeNull();
    const all = logLines.join('\n');
    // Makes sure that a dump was printed at all; on an empty log the next check would pass without
    // proving anything.
    expect(all).toContain('--------返回数据----end-----------');
    expect(all).not.toContain('T-SECRET-9');
  });

  it('the token and token id held now are masked by value: in a list, a message, a header, a URL', async () => {
    Storage.instance.token = 'TOK-now-1';
    // The slash and plus change under URL encoding, so this id appears in the third request's
    // address as ID%2Fnow%2B2. Masking the plain form alone would miss it, which is why both forms
    // are looked for below.
    Storage.instance.tokenId = 'ID/now+2';
    answerWith(
      (n) =>
        [
          // A user turned into a list of its values.
          { body: { code: 200, msg: 'ok', result: ['小明', 'ID/now+2', 3] } },
          { body: { code: 500, msg: 'token TOK-now-1 expired', result: { nested: [{ x: 'ID/now+2' }] } } },
          { body: { code: 200, msg: 'ok', result: null }, headers: { 'x-echo': 'TOK-now-1' } },
        ][n]!,
    );
    await new MervoHttpClient().get('/api/v1/user/getUserInfo');
    await new MervoHttpClient().get('/api/v1/user/getUserInfo');
    await new MervoHttpClient().get('/api/v1/user/getContactList', { echo: 'ID/now+2' });
    const all = logLines.join('\n');
    for (const secret of ['TOK-now-1', 'ID/now+2', encodeURIComponent('ID/now+2')])
      expect(all).not.toContain(secret);
    // Only the credential is replaced within the message; the words around it survive, so the log
    // stays useful.
    expect(all).toContain('token *** expired');
  });
});
