/*
 * Runs the client over real loopback sockets with no transport override, so fetch's own handling
 * of redirects, refused connections and URLs takes part. One fake service is started for all the
 * tests; before each of them `apiBase.url` is pointed back at it, and Storage, the pending login
 * redirect and the credential store start afresh. Tests that need a particular server start their
 * own and repoint `apiBase.url` for their duration. A client copies its headers from Storage when
 * it is built, so each call here builds a new one.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../pages/main/waiting/main_infos';
import { setPlatformForTesting } from '../platform/platform';
import { installCredentials } from '../platform/secure_store/secure_store';
import { RecordingCredentials } from '../platform/secure_store/secure_store_double';
import { apiBase } from '../testing/api_base';
import { startFake, type RunningFake } from '../testing/fake_service';
import type { UiContext } from '../toolkit/ui_context';
import {
  credentialsSettled,
  MervoHttpClient,
  onTransportFailure,
  resetLoginRedirectForTesting,
} from './network';
import { Storage } from './storage';

// Vitest hoists this call above the imports, so the client loads the wrapped settings. The factory
// imports its helper dynamically because the static imports have not run by then.
vi.mock('./settings', async (real) => (await import('../testing/api_base')).withApiBase(real));

/**
 * Port 0 lets the system pick a free port, so the address can be read only inside the listening
 * callback.
 */
const listen = (server: http.Server) =>
  new Promise<string>((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );

let fake: RunningFake;

beforeAll(async () => {
  fake = await startFake();
});
afterAll(() => fake.close());

beforeEach(() => {
  apiBase.url = `${fake.origin}/studyroom`;
  Storage.resetForTesting();
  Storage.instance.appVersion = '1.0.0';
  resetLoginRedirectForTesting();
  installCredentials(new RecordingCredentials());
  setPlatformForTesting('ios');
  // The client dumps each answer through console.log; the stub keeps that out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('against the fake service', () => {
  it('logs in by SMS code, keeps the token, and sends it with the next request', async () => {
    // Replaces the store from `beforeEach` with one this test can inspect at the end.
    const store = new RecordingCredentials();
    installCredentials(store);
    const tel = '13800001111';

    expect((await new MervoHttpClient().postEnvelope('/api/v1/login/sendCode', { tel }))?.code).toBe(200);
    const login = await new MervoHttpClient().postEnvelope('/api/v1/login/loginWithCode', {
      tel,
      code: '246810',
    });
    expect(login?.code).toBe(200);
    const token = Storage.instance.token;
    expect(token).toMatch(/^[0-9a-f]{32}$/);

    const env = await new MervoHttpClient().getEnvelope('/api/v1/user/getUserInfo');
    expect(UserInfo.fromJson(env?.result)?.nickName).toBe('用户1111');

    // None of the hooks here clears the fake's request log, so the exact list below relies on this
    // test calling the service first.
    const seen = fake.state.requests.filter((r) => r.path.startsWith('/api/v1/'));
    // Node gives incoming header names in lower case, hence `roomtoken`. The text "null" is what
    // the client sends while it has no token.
    expect(seen.map((r) => [r.path, r.headers.roomtoken])).toEqual([
      ['/api/v1/login/sendCode', 'null'],
      ['/api/v1/login/loginWithCode', 'null'],
      ['/api/v1/user/getUserInfo', token],
    ]);
    expect(seen[2]!.headers).toMatchObject({ platform: 'ios', version: '1.0.0', tokenid: 'null' });
    // Storage has the token at once, but the store write is queued and must be awaited before
    // looking.
    await credentialsSettled();
    expect(store.values.get('token')).toBe(token);
  });

  it('an envelope 401 opens the login page and still comes back to the caller', async () => {
    // The push never resolves, which to the client means the login page is still open.
    const pushNamedAndRemoveAll = vi.fn(() => new Promise<undefined>(() => undefined));
    Storage.instance.navigationContext = {
      navigator: { pushNamedAndRemoveAll },
      overlay: {},
    } as unknown as UiContext;
    const env = await new MervoHttpClient().getEnvelope('/api/v1/user/getUserInfo');
    expect(env?.code).toBe(401);
    expect(env?.msgText).toMatch(/登录/);
    expect(pushNamedAndRemoveAll).toHaveBeenCalledWith('pages/account/register_account');
  });

  it('an HTTP error status reaches only the error hook', async () => {
    const onErr = vi.fn();
    // `getEnvelope` turns the rejection into null, so the hook is where the caller learns of the
    // failure.
    const env = await new MervoHttpClient({ onErr }).getEnvelope('/api/v1/no/such/path');
    expect(env).toBeNull();
    expect(onErr).toHaveBeenCalledTimes(1);
  });
});

/** A plain server answering every request with `answer`, and the paths it saw. */
async function rawServer(answer: (res: http.ServerResponse) => void) {
  const seen: Array<{ url: string; roomToken: string | undefined }> = [];
  const server = http.createServer((req, res) => {
    seen.push({ url: req.url ?? '', roomToken: req.headers.roomtoken as string | undefined });
    answer(res);
  });
  const origin = await listen(server);
  // `server.close` calls back once open connections have ended, so after awaiting this the port no
  // longer accepts any.
  return { seen, origin, close: () => new Promise((r) => server.close(r)) };
}

describe('the network refuses', () => {
  it('to follow a redirect: the other host sees no request and no token, and nothing is captured', async () => {
    // Answers with a well-formed token envelope, so a followed redirect would show up both in
    // `evil.seen` and in Storage.
    const evil = await rawServer((res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"code":200,"msg":"ok","result":{"token":"EVIL"}}');
    });
    const service = await rawServer((res) => {
      // The target differs from the service only in its port, which already makes it another
      // origin.
      res.writeHead(302, { location: `${evil.origin}/steal` });
      res.end();
    });
    apiBase.url = `${service.origin}/studyroom`;
    Storage.instance.token = 'MINE';
    const onErr = vi.fn();
    const heard: string[] = [];
    const stop = onTransportFailure((e) => heard.push(e.kind));
    try {
      const env = await new MervoHttpClient({ onErr }).getEnvelope('/api/v1/user/getUserInfo');
      expect(env).toBeNull();
      expect(service.seen).toHaveLength(1);
      expect(evil.seen).toEqual([]);
      expect(Storage.instance.token).toBe('MINE');
      expect(onErr).toHaveBeenCalledTimes(1);
      // With `redirect: 'error'` fetch itself rejects, and the client wraps that as kind
      // "network", not "status" with 302.
      expect(heard).toEqual(['network']);
    } finally {
      stop();
      await Promise.all([evil.close(), service.close()]);
    }
  });

  it('a stopped service fails at once, not after the time-out', async () => {
    // Starting and closing a server yields a port where nothing listens, so the connection is
    // refused.
    const gone = await rawServer(() => undefined);
    await gone.close();
    apiBase.url = `${gone.origin}/studyroom`;
    const started = Date.now();
    // Plain `post` is used because `postEnvelope` would resolve null and hide the error's kind.
    await expect(new MervoHttpClient().post('/api/v1/login/sendCode', { tel: '1' })).rejects.toMatchObject({
      kind: 'network',
    });
    expect(Date.now() - started).toBeLessThan(5_000);
  });
});

describe('request paths', () => {
  it('keep a trailing blank on the wire', async () => {
    const seen: string[] = [];
    const raw = http.createServer((req, res) => {
      seen.push(req.url ?? '');
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"AccessKeyId":"a"}');
    });
    apiBase.url = `${await listen(raw)}/studyroom`;
    try {
      const res = await new MervoHttpClient().get('/api/v1/global/getUploadToken ');
      expect(res.status).toBe(200);
      // The client encodes the blank before building the URL; left raw at the end, URL parsing
      // would strip it.
      expect(seen).toEqual(['/studyroom/api/v1/global/getUploadToken%20']);
    } finally {
      await new Promise((r) => raw.close(r));
    }
  });
});
