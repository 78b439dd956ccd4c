/*
 * Tests uploading from the inside out: the request signature, the object's address, the behaviour
 * of the storage classes, and at last real PUT requests to a fake server on this machine. The
 * signature is compared with one computed by separate code, so a mistake would have to be made
 * twice to pass unseen. The last group shares one server and one login, which is why its tests
 * compare counts before and after instead of expecting fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { startFake, type RunningFake } from '../../testing/fake_service';
import { LazyObjectStorage, type UploadResult } from './object_storage';
import { RecordingObjectStorage } from './object_storage_double';
import { objectUrl, SignedPutObjectStorage } from './object_storage_web';
import { signRequest, uriEncode } from './signature_v4';
// @ts-expect-error the fake's store is plain JavaScript without type declarations
import * as oss from '../../../fake-service/oss.mjs';

// The fake's verifier is a separate implementation of the same signature on node:crypto.
const verifier = oss as unknown as {
  expectedSignature: (o: Record<string, unknown>) => string;
  parseAuthorization: (
    text: string,
  ) => { accessKeyId: string; day: string; region: string; signature: string } | null;
};

/**
 * The secret and the token contain plus, slash and equals signs, which would come out changed if
 * either were percent-encoded on its way into the signature or the header.
 */
const creds = { accessKeyId: 'STS.test', accessKeySecret: 'c2VjcmV0K/8=', securityToken: 'tok+en/==' };

describe('request signature', () => {
  it.each([
    ['a plain avatar key', 'users/u1/avatar_1700000000000.jpeg', 'cn-hangzhou'],
    ['blanks, Chinese and reserved characters', 'users/u1/头像 (1)+~!*.jpeg', 'cn-shanghai'],
    ['a key of one segment', 'a', 'us-east-1'],
  ])('%s: the independent check computes the same signature', async (_, objectKey, region) => {
    // Months count from zero in `Date.UTC`, so this is 2 January 2024, 03:04:05, which must show
    // up below as 20240102T030405Z and as the day 20240102.
    const date = new Date(Date.UTC(2024, 0, 2, 3, 4, 5));
    const headers = await signRequest({
      method: 'PUT',
      bucket: 'mervominiapp',
      objectKey,
      region,
      headers: { 'Content-Type': 'image/jpeg' },
      credentials: creds,
      date,
    });
    expect(headers).toMatchObject({
      'content-type': 'image/jpeg',
      'x-oss-date': '20240102T030405Z',
      'x-oss-content-sha256': 'UNSIGNED-PAYLOAD',
      'x-oss-security-token': creds.securityToken,
    });
    // The verifier works from the headers that were produced, as a server would, and not from the
    // inputs of `signRequest`.
    const auth = verifier.parseAuthorization(headers.authorization!);
    expect(auth).toMatchObject({ accessKeyId: 'STS.test', day: '20240102', region });
    // `over` is spread last, so a named field replaces the right one; with no argument this is the
    // signature of the true request.
    const expected = (over: Record<string, unknown> = {}) =>
      verifier.expectedSignature({
        method: 'PUT',
        bucket: 'mervominiapp',
        key: objectKey,
        headers,
        secret: creds.accessKeySecret,
        region,
        day: '20240102',
        ...over,
      });
    expect(auth!.signature).toBe(expected());
    // Each signed part matters: another key, secret, region or token gives another signature.
    for (const over of [
      { key: `${objectKey}x` },
      { secret: 'other' },
      { region: 'cn-beijing' },
      { headers: { ...headers, 'x-oss-security-token': 'other' } },
    ])
      expect(expected(over)).not.toBe(auth!.signature);
  });

  it('encodes the canonical path byte by byte, keeping only unreserved characters and slashes', () => {
    // The blank becomes %20, the Chinese character its three UTF-8 bytes E5 A4 B4, and the plus
    // %2B, while the tilde stays. The second argument decides whether slashes are kept.
    expect(uriEncode('/b/users/u 1/头+~.jpeg', true)).toBe('/b/users/u%201/%E5%A4%B4%2B~.jpeg');
    expect(uriEncode('a/b', false)).toBe('a%2Fb');
  });
});

// In these cases the bucket goes into the host name for the cloud endpoint, but into the path for
// a local address. A slash at the end of the endpoint is not doubled, and null means that no
// address is given.
describe('object address', () => {
  it.each([
    [
      'https://oss-cn-hangzhou.aliyuncs.com',
      'https://mervominiapp.oss-cn-hangzhou.aliyuncs.com/users/u1/a.jpeg',
    ],
    ['http://127.0.0.1:8787/oss/', 'http://127.0.0.1:8787/oss/mervominiapp/users/u1/a.jpeg'],
    ['http://localhost:9000', 'http://localhost:9000/mervominiapp/users/u1/a.jpeg'],
    // Credentials never go over plain http to another host, nor to an odd address.
    ['http://oss.example.com', null],
    ['ftp://127.0.0.1/oss', null],
    ['https://user:pw@oss.example.com', null],
    ['not a url', null],
  ])('%s', (endpoint, url) => {
    expect(objectUrl(endpoint, 'mervominiapp', 'users/u1/a.jpeg')).toBe(url);
  });
});

describe('SignedPutObjectStorage', () => {
  const init = {
    requestId: 'r1',
    ...creds,
    endpoint: 'https://oss-cn-hangzhou.aliyuncs.com',
    region: 'cn-hangzhou',
  };
  // Carries the same request id as `init`, which is how an upload finds its credentials.
  const upload = {
    requestId: 'r1',
    bucket: 'mervominiapp',
    objectKey: 'users/u1/a.jpeg',
    data: new Blob(['x']),
    contentType: 'image/jpeg',
  };

  // Each row spoils one field of an otherwise valid `init`, so the null can be traced to that
  // field.
  it.each<[string, Partial<typeof init>]>([
    ['plain http to another host', { endpoint: 'http://oss.example.com' }],
    ['a token that cannot go into a header', { securityToken: 'a\nb' }],
    ['an empty secret', { accessKeySecret: '' }],
    ['a region that is no region id', { region: 'cn hangzhou' }],
  ])('refuses to start with %s', async (_, patch) => {
    expect(await new SignedPutObjectStorage().init({ ...init, ...patch })).toBeNull();
  });

  it('reports a failure for an upload that gets no answer, and forgets the credentials after one upload', async () => {
    const sent: string[] = [];
    const storage = new SignedPutObjectStorage({
      // This request never settles, so only the 20 ms timeout can end the upload and bring a
      // result.
      fetch: (url) => {
        sent.push(url);
        return new Promise(() => undefined);
      },
      timeoutMs: 20,
    });
    await storage.init(init);
    // `firstValueFrom` subscribes at once; doing so before `upload` makes sure the result cannot
    // pass unheard.
    const first = firstValueFrom(storage.results);
    storage.upload(upload);
    expect(await first).toEqual({ requestId: 'r1', success: false, objectKey: 'users/u1/a.jpeg' });
    const again = firstValueFrom(storage.results);
    storage.upload(upload);
    expect((await again).success).toBe(false);
    // One address after two uploads shows that the second failed without a request, its
    // credentials being gone.
    expect(sent).toEqual(['https://mervominiapp.oss-cn-hangzhou.aliyuncs.com/users/u1/a.jpeg']);
  });
});

describe('LazyObjectStorage', () => {
  it('fails an upload whose code did not load, loads again next time, and passes the results on', async () => {
    const inner = new RecordingObjectStorage();
    let loads = 0;
    // The counter goes up before the comparison, so the first load rejects and later ones give the
    // recording double.
    const lazy = new LazyObjectStorage(() =>
      ++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(inner),
    );
    const failed = firstValueFrom(lazy.results);
    lazy.upload({
      requestId: 'r0',
      bucket: 'b',
      objectKey: 'k0',
      data: new Blob(['x']),
      contentType: 'image/jpeg',
    });
    // The failure carries the id and key of the upload itself, so a caller can match it although
    // no storage was ever loaded.
    expect(await failed).toEqual({ requestId: 'r0', success: false, objectKey: 'k0' });
    const init = {
      requestId: 'r1',
      ...creds,
      endpoint: 'https://oss-cn-hangzhou.aliyuncs.com',
      region: 'cn-hangzhou',
    };
    // The failed load was forgotten, so `init` starts a second one.
    expect(await lazy.init(init)).toEqual({ requestId: 'r1' });
    const done = firstValueFrom(lazy.results);
    lazy.upload({
      requestId: 'r1',
      bucket: 'b',
      objectKey: 'k1',
      data: new Blob(['x']),
      contentType: 'image/jpeg',
    });
    // The lazy storage passes the upload on in a promise callback. Without this pause the double
    // would have no upload yet, and `finish` would look up index -1 and throw.
    await new Promise((r) => setTimeout(r, 0));
    inner.finish(true);
    expect(await done).toEqual({ requestId: 'r1', success: true, objectKey: 'k1' });
    // Two loads in all: the one that failed, and the one shared by `init` and the second upload.
    expect(loads).toBe(2);
  });
});

describe('signed PUT against the fake store', () => {
  let fake: RunningFake;
  let token = '';
  let userId = '';

  // Reads `token` at the time of each call, so requests made after the login carry the token it
  // returned.
  const api = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${fake.origin}/studyroom${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        roomToken: token,
        platform: 'ios',
        version: '1.0.0',
        tokenId: '',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };

  // The order matters: the code is sent before it is used to log in, and the user id can be asked
  // for only with the token from the login.
  beforeAll(async () => {
    // The store checks the request time against its own clock: the real one here.
    fake = await startFake({ now: () => Date.now() });
    await api('POST', '/api/v1/login/sendCode', { tel: '13800138000' });
    const login = await api('POST', '/api/v1/login/loginWithCode', { tel: '13800138000', code: '246810' });
    token = (login.json.result as { token: string }).token;
    userId = ((await api('GET', '/api/v1/user/getUserInfo')).json.result as { _id: string })._id;
  });
  afterAll(() => fake.close());

  // Asked for anew on each `put`, so a changed lifetime on the server takes effect with the next
  // upload.
  const credentials = async () => {
    const { status, json } = await api('GET', '/api/v1/global/getUploadToken%20');
    expect(status).toBe(200);
    return json as { AccessKeyId: string; AccessKeySecret: string; SecurityToken: string };
  };

  // Runs the whole upload with valid values, except for a token or bucket that the caller
  // replaces. The request id is built from the key, so the result can be checked against it.
  async function put(objectKey: string, patch: { token?: string; bucket?: string } = {}) {
    const c = await credentials();
    const storage = new SignedPutObjectStorage();
    const ready = await storage.init({
      requestId: `r-${objectKey}`,
      accessKeyId: c.AccessKeyId,
      accessKeySecret: c.AccessKeySecret,
      securityToken: patch.token ?? c.SecurityToken,
      endpoint: `${fake.origin}/oss`,
      region: 'cn-hangzhou',
    });
    // Holds even for a replaced token: `init` has no way to tell that it is wrong, and the refusal
    // comes from the store during the upload.
    expect(ready).toEqual({ requestId: `r-${objectKey}` });
    const result: Promise<UploadResult> = firstValueFrom(storage.results);
    const data = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9])], {
      type: 'image/jpeg',
    });
    storage.upload({
      requestId: `r-${objectKey}`,
      bucket: patch.bucket ?? 'mervominiapp',
      objectKey,
      data,
      contentType: 'image/jpeg',
    });
    return result;
  }

  // The latest request the store noted, refused ones included; undefined while there has been
  // none.
  const lastAttempt = () => (fake.state.ossAttempts as Array<{ code: string | null; status: number }>).at(-1);

  it('stores the bytes, which the image host then serves', async () => {
    const key = `users/${userId}/avatar_1.jpeg`;
    expect(await put(key)).toEqual({ requestId: `r-${key}`, success: true, objectKey: key });
    // Reads the object back by another route, so the test proves what was stored and not just that
    // the upload reported success.
    const res = await fetch(`${fake.origin}/images/${key}`);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([
      0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9,
    ]);
  });

  // The keys are functions of the user id because the table is built while tests are being
  // collected, before `beforeAll` has logged in. In the first row an x after the id gives a folder
  // that merely begins like the user's own.
  it.each([
    ['a key outside the user folder', (id: string) => `users/${id}x/avatar_2.jpeg`, {}, 'AccessDenied'],
    [
      'a wrong security token',
      (id: string) => `users/${id}/avatar_3.jpeg`,
      { token: 'forged' },
      'InvalidSecurityToken',
    ],
    [
      'another bucket',
      (id: string) => `users/${id}/avatar_4.jpeg`,
      { bucket: 'otherbucket' },
      'NoSuchBucket',
    ],
  ])('refuses %s and stores nothing', async (_, keyOf, patch, code) => {
    const key = keyOf(userId);
    const stored = (fake.state.objects as Map<string, unknown>).size;
    expect((await put(key, patch)).success).toBe(false);
    // A bare failure could have many causes; the code noted by the store shows that it refused for
    // the expected one.
    expect(lastAttempt()?.code).toBe(code);
    expect((fake.state.objects as Map<string, unknown>).size).toBe(stored);
  });

  it('sends no key that would climb out of its folder', async () => {
    const attempts = (fake.state.ossAttempts as unknown[]).length;
    expect((await put(`users/${userId}/../other/a.jpeg`)).success).toBe(false);
    // An unchanged count means the key was turned down before a request went out. URL handling
    // would otherwise resolve the two dots, turning users/ID/../other/a.jpeg into
    // users/other/a.jpeg.
    expect((fake.state.ossAttempts as unknown[]).length).toBe(attempts);
  });

  it('refuses credentials once they have expired', async () => {
    // Set before `put`, which fetches its credentials afterwards and so gets ones that have
    // already run out.
    await fake.control({ uploadTokenTtlSeconds: 0 });
    expect((await put(`users/${userId}/avatar_5.jpeg`)).success).toBe(false);
    expect(lastAttempt()?.code).toBe('SecurityTokenExpired');
    // Gives credentials an hour again, since the server is shared by the whole group.
    await fake.control({ uploadTokenTtlSeconds: 3600 });
  });
});
