// The client of the service's JSON API. Each call builds its own MervoHttpClient: headers are
// read from Storage when it is built, and two interceptors see every answer and error — the
// log-in redirect and error hook (MervoLoadingInterceptor), then token capture and the debug
// dumps (MervoInterceptor).
import axios, {
  type AxiosAdapter,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { platformName } from '../platform/platform';
import { credentials } from '../platform/secure_store/secure_store';
import type { UiContext } from '../toolkit/ui_context';
import { isJsonInt, isJsonObject, readJson } from './json_reader';
import { settings } from './settings';
import { MervoKeys } from './sp_keys';
import { Storage } from './storage';

export const LOGIN_ROUTE = 'pages/account/register_account';
export const TIMEOUT_MS = 60_000;

const debugPrint = (line: string): void => console.log(line);

// ---- envelope ----

/** The envelope {"code", "msg", "result"} of every answer but the upload token's. */
export class MervoResponse {
  constructor(
    /** 200 success, 401 logged out; null when the answer had none. */
    readonly code: number | null,
    /** The message as received. */
    readonly msg: unknown,
    readonly result: unknown,
  ) {}

  /** Null when `json` is not an object or its "code" is present but not an integer. */
  static fromJson(json: unknown): MervoResponse | null {
    return readJson(json, (r) => new MervoResponse(r.int('code'), r.raw('msg'), r.raw('result')));
  }

  /** The message as text for `fail`: "null" when there is none. */
  get msgText(): string {
    const m = this.msg;
    if (typeof m === 'string') return m;
    if (m === null || m === undefined) return 'null';
    if (typeof m === 'number' || typeof m === 'boolean') return String(m);
    return JSON.stringify(m) ?? 'null';
  }
}

// ---- masking for the dumps ----

const MASK = '******';
const requestHeaderSecrets = new Set(['roomtoken', 'tokenid']);
const bodySecrets = new Set(['identityToken', 'code']);
const querySecrets = new Set(['code']);
const answerSecrets = new Set(['token', 'tokenId', 'AccessKeyId', 'AccessKeySecret', 'SecurityToken']);

/** A copy of a JSON value with the values of the named keys masked, at any depth. */
export function maskJson(value: unknown, keys: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((v) => maskJson(v, keys));
  if (!isJsonObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = keys.has(k) ? MASK : maskJson(v, keys);
  return out;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : (JSON.stringify(v) ?? 'null'));

function headersText(headers: unknown): string {
  const plain: Record<string, unknown> = {};
  const h = headers as { toJSON?: () => Record<string, unknown> } | null | undefined;
  const source = h && typeof h.toJSON === 'function' ? h.toJSON() : ((h ?? {}) as Record<string, unknown>);
  // "null" (no credential yet) stays readable; any real value is masked.
  for (const [k, v] of Object.entries(source))
    plain[k] = requestHeaderSecrets.has(k.toLowerCase()) && v !== 'null' ? MASK : v;
  return JSON.stringify(plain);
}

function requestBody(config: InternalAxiosRequestConfig): unknown {
  const data: unknown = config.data;
  if (typeof data !== 'string') return data ?? null;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

function dumpExchange(res: AxiosResponse): void {
  const config = res.config;
  const params: unknown = config.params ?? {};
  const maskedParams = maskJson(params, querySecrets);
  const uri = axios.getUri({
    baseURL: config.baseURL,
    url: config.url,
    params: maskedParams,
    paramsSerializer: config.paramsSerializer,
  });
  debugPrint('--------请求数据----start-----------');
  debugPrint('headers:' + headersText(config.headers));
  debugPrint('uri:' + uri);
  debugPrint('post data:' + textOf(maskJson(requestBody(config), bodySecrets)));
  debugPrint('queryParams:' + textOf(maskedParams));
  debugPrint('--------请求数据----end-----------');
  debugPrint('--------返回数据----start-----------');
  debugPrint(JSON.stringify(res.headers ?? {}));
  debugPrint(String(res.status));
  debugPrint(textOf(maskJson(res.data, answerSecrets)));
  debugPrint('--------返回数据----end-----------');
}

function errorText(error: unknown): string {
  // Only the message and status: the error's config holds the request headers (credentials).
  if (axios.isAxiosError(error)) {
    const e = error as AxiosError;
    const status = e.response ? ` [${e.response.status}]` : '';
    return `${e.name}: ${e.message}${status} ${e.config?.url ?? ''}`.trim();
  }
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

// ---- credential writes ----

let credentialQueue: Promise<void> = Promise.resolve();

function queueCredentialOp(op: () => Promise<void>, what: string): Promise<void> {
  // One queue, so the store ends up with the value of the last capture, as Storage does.
  credentialQueue = credentialQueue.then(op).catch(() => debugPrint(`credential store: ${what} failed`));
  return credentialQueue;
}

/** Writes a credential ("token", "user_token") after every earlier credential operation. */
export function persistCredential(key: string, value: string): Promise<void> {
  return queueCredentialOp(() => credentials().write(key, value), `write ${key}`);
}

/** Removes a credential (logout) after every earlier credential operation. */
export function forgetCredential(key: string): Promise<void> {
  return queueCredentialOp(() => credentials().remove(key), `remove ${key}`);
}

/** Resolves once every credential operation queued so far has finished. */
export function credentialsSettled(): Promise<void> {
  return credentialQueue;
}

// ---- log-in redirect ----

// A burst of 401 answers pushes one login page. The mark clears when that page is popped
// (its push resolves) or when an answer brings a new token.
let loginPush = 0;
let loginPending = false;

function clearLoginRedirect(): void {
  loginPending = false;
}

function redirectToLogin(ctx: UiContext): void {
  if (loginPending) return;
  loginPending = true;
  const push = ++loginPush;
  const settle = () => {
    if (push === loginPush) loginPending = false;
  };
  try {
    ctx.navigator.pushNamed(LOGIN_ROUTE).then(settle, settle);
  } catch (e) {
    settle();
    debugPrint(`login redirect failed: ${errorText(e)}`);
  }
}

/** Tests start without a pending login page. */
export function resetLoginRedirectForTesting(): void {
  loginPending = false;
  loginPush++;
}

// ---- interceptors ----

export type ErrorHook = (error: unknown) => void;

/** The log-in redirect on envelope code 401, and the caller's transport-error hook. */
export class MervoLoadingInterceptor {
  constructor(readonly onErr: ErrorHook | null = null) {}

  onResponse(res: AxiosResponse): AxiosResponse {
    const body: unknown = res.data;
    const ctx = Storage.instance.navigationContext;
    if (isJsonObject(body) && isJsonInt(body.code) && body.code === 401 && ctx) redirectToLogin(ctx);
    return res;
  }

  onError(error: unknown): never {
    this.onErr?.(error);
    throw error;
  }
}

/** Captures the login token or token id, and dumps each exchange with credentials masked. */
export class MervoInterceptor {
  /** `sentToken`: the login token the request went out with, when known. */
  constructor(private readonly sentToken?: string | null) {}

  onResponse(res: AxiosResponse): AxiosResponse {
    captureToken(res.data, this.sentToken);
    dumpExchange(res);
    return res;
  }

  onError(error: unknown): never {
    debugPrint(errorText(error));
    throw error;
  }
}

function captureToken(body: unknown, sentToken: string | null | undefined): void {
  // Only an answer whose "result" carries "token" or "tokenId" can match; the text test of
  // the whole body reduces to that.
  if (!isJsonObject(body)) return;
  const result = MervoResponse.fromJson(body)?.result;
  if (!isJsonObject(result)) return;
  const storage = Storage.instance;
  const token = result.token;
  if (token !== null && token !== undefined) {
    if (typeof token !== 'string') return;
    // Storage first, at once: the page reacting to this answer may send its next request
    // before the credential store has answered.
    storage.token = token;
    clearLoginRedirect();
    debugPrint('get token form network : ');
    void persistCredential(MervoKeys.token, token);
    return;
  }
  const tokenId = result.tokenId;
  // An answer to a request of a session that has ended since (logged out, or another user logged
  // in) must not bring its token id back.
  if (sentToken !== undefined && sentToken !== storage.token) return;
  if (typeof tokenId === 'string') {
    storage.tokenId = tokenId;
    debugPrint('get token form userInfo : ');
    void persistCredential(MervoKeys.userToken, tokenId);
  }
}

// ---- client ----

let adapterOverride: AxiosAdapter | null = null;

/** Tests answer requests with their own adapter; null goes back to the network. */
export function setHttpAdapterForTesting(adapter: AxiosAdapter | null): void {
  adapterOverride = adapter;
}

/** A path keeps a trailing blank only when it is sent encoded (URL parsing strips it). */
const encodePath = (path: string): string => path.replaceAll(' ', '%20');

export interface MervoHttpClientOptions {
  /** Called with the error of a failed transport (no answer, time-out, HTTP status outside 2xx). */
  onErr?: ErrorHook;
}

export class MervoHttpClient {
  readonly http: AxiosInstance;
  readonly onErr: ErrorHook | null;

  constructor({ onErr }: MervoHttpClientOptions = {}) {
    this.onErr = onErr ?? null;
    const s = Storage.instance;
    this.http = axios.create({
      baseURL: settings.apiBaseUrl,
      timeout: TIMEOUT_MS,
      headers: {
        roomToken: s.token ?? 'null',
        platform: platformName().toLowerCase(),
        version: String(s.appVersion),
        tokenId: s.tokenId ?? 'null',
      },
      ...(adapterOverride ? { adapter: adapterOverride } : {}),
    });
    const loading = new MervoLoadingInterceptor(this.onErr);
    const main = new MervoInterceptor(s.token);
    this.http.interceptors.response.use(
      (r) => loading.onResponse(r),
      (e) => loading.onError(e),
    );
    this.http.interceptors.response.use(
      (r) => main.onResponse(r),
      (e) => main.onError(e),
    );
  }

  /** GET with query parameters; rejects on a transport error (already reported by the interceptors). */
  get(path: string, query?: Record<string, unknown>): Promise<AxiosResponse<unknown>> {
    return this.http.get<unknown>(encodePath(path), query ? { params: query } : {});
  }

  /** POST with a JSON body; rejects on a transport error (already reported by the interceptors). */
  post(path: string, body?: Record<string, unknown>): Promise<AxiosResponse<unknown>> {
    return this.http.post<unknown>(encodePath(path), body, {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  }

  /**
   * GET and decode the envelope. Resolves null when the answer is dropped: a transport error, a
   * body that is not an object, or a "code" that is not an integer. Never rejects.
   */
  getEnvelope(path: string, query?: Record<string, unknown>): Promise<MervoResponse | null> {
    return this.get(path, query).then(
      (r) => MervoResponse.fromJson(r.data),
      () => null,
    );
  }

  /** POST and decode the envelope, as `getEnvelope`. */
  postEnvelope(path: string, body?: Record<string, unknown>): Promise<MervoResponse | null> {
    return this.post(path, body).then(
      (r) => MervoResponse.fromJson(r.data),
      () => null,
    );
  }
}
