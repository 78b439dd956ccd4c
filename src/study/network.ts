// The client of the service's JSON API, a thin layer over fetch. Each call builds its own
// MervoHttpClient: headers are read from Storage when it is built, and two interceptors see every
// answer and error — the log-in redirect and error hook (MervoLoadingInterceptor), then token
// capture and the debug dumps (MervoInterceptor). Every transport failure is also announced to the
// app (`onTransportFailure`), so the shell can say so once and pages never wait on a dead call.
import { maskSecretValues, secretMasker } from '../platform/log_mask';
import { platformName } from '../platform/platform';
import { credentials } from '../platform/secure_store/secure_store';
import type { UiContext } from '../toolkit/ui_context';
import { isJsonInt, isJsonObject, readJson } from './json_reader';
import { RouteNames } from './route_names';
import { settings } from './settings';
import { MervoKeys } from './sp_keys';
import { Storage } from './storage';
import { announceTransportFailure, TransportError } from './transport_trouble';

export {
  onTransportFailure,
  onTransportTrouble,
  TransportError,
  TROUBLE_SPELL_MS,
  type TransportErrorKind,
} from './transport_trouble';

export const LOGIN_ROUTE = RouteNames.login;
export const TIMEOUT_MS = 60_000;
/** The longest token or token id we send back as a header. */
export const MAX_TOKEN_LENGTH = 4096;

/** A debug line, with the credentials held now (and `also`) masked wherever they sit in it. */
const debugPrint = (line: string, also: readonly string[] = []): void =>
  console.log(maskSecretValues(line, also));

// ---- envelope ----

/** What a refusal says when the service gave no reason for it. */
export const REFUSAL_TEXT = '操作失败，请稍后重试';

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

  /** The message as text for `fail`, which pages show as it stands: `REFUSAL_TEXT` when it gives no reason. */
  get msgText(): string {
    const m = this.msg;
    const text =
      typeof m === 'string'
        ? m
        : typeof m === 'number' || typeof m === 'boolean'
          ? String(m)
          : m === null || m === undefined
            ? ''
            : (JSON.stringify(m) ?? '');
    const bare = text.trim();
    return bare === '' || bare === 'null' || bare === 'undefined' ? REFUSAL_TEXT : text;
  }
}

// ---- requests and answers ----

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** The full address as sent. */
  url: string;
  /** The path as given to the client, blanks encoded. */
  path: string;
  headers: Record<string, string>;
  /** The query parameters as given (a GET's), or null. */
  query: Record<string, unknown> | null;
  /** The JSON text of a POST's body, or null. */
  body: string | null;
  signal: AbortSignal;
}

/** Sends one request; rejects only when no answer came (fetch's contract). */
export type HttpTransport = (req: HttpRequest) => Promise<Response>;

/** The network. Redirects are refused: a 3xx answer would carry our headers to another host. */
export const fetchTransport: HttpTransport = (req) =>
  fetch(req.url, {
    method: req.method,
    headers: req.headers,
    body: req.body,
    signal: req.signal,
    redirect: 'error',
    credentials: 'omit',
  });

export interface HttpAnswer {
  status: number;
  headers: Record<string, string>;
  /** The decoded JSON body; the text itself when it is not JSON. */
  data: unknown;
  /** Where the answer came from. */
  url: string;
  /** This answer brought a login token that is now in Storage. */
  tokenCaptured: boolean;
}

// ---- masking for the dumps ----

const MASK = '******';
const requestHeaderSecrets = new Set(['roomtoken', 'tokenid']);
const bodySecrets = new Set(['identityToken', 'code', 'tel']);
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

/**
 * The answer body for the dump. The service's "result" is an object (or null, or a number): a list or
 * a text there is a damaged answer whose values have lost the names that say which are secret, so it
 * is described rather than printed.
 */
function answerText(data: unknown): string {
  const masked = maskJson(data, answerSecrets);
  if (!isJsonObject(masked)) return textOf(masked);
  const result = masked.result;
  if (Array.isArray(result)) return textOf({ ...masked, result: `(a list of ${result.length}, not shown)` });
  if (typeof result === 'string')
    return textOf({ ...masked, result: `(a text of ${result.length} characters, not shown)` });
  return textOf(masked);
}

function headersText(headers: Record<string, string>): string {
  const plain: Record<string, string> = {};
  // "null" (no credential yet) stays readable; any real value is masked.
  for (const [k, v] of Object.entries(headers))
    plain[k] = requestHeaderSecrets.has(k.toLowerCase()) && v !== 'null' ? MASK : v;
  return JSON.stringify(plain);
}

function requestBody(req: HttpRequest): unknown {
  if (req.body === null) return null;
  try {
    return JSON.parse(req.body) as unknown;
  } catch {
    return req.body;
  }
}

/** The credentials a request went out with: masked in its dump by value too. */
const sentSecrets = (req: HttpRequest): string[] =>
  [req.headers.roomToken, req.headers.tokenId].filter((v): v is string => typeof v === 'string');

function dumpExchange(req: HttpRequest, res: HttpAnswer): void {
  const maskedParams = maskJson(req.query ?? {}, querySecrets);
  // One masker for the whole dump: the held credentials are gathered once, not for every line.
  const mask = secretMasker(sentSecrets(req));
  const print = (line: string) => console.log(mask(line));
  print('--------请求数据----start-----------');
  print('headers:' + headersText(req.headers));
  print('uri:' + requestUrl(req.path, req.query ? (maskedParams as Record<string, unknown>) : null));
  print('post data:' + textOf(maskJson(requestBody(req), bodySecrets)));
  print('queryParams:' + textOf(maskedParams));
  print('--------请求数据----end-----------');
  print('--------返回数据----start-----------');
  print(JSON.stringify(res.headers));
  print(String(res.status));
  print(answerText(res.data));
  print('--------返回数据----end-----------');
}

function errorText(error: unknown): string {
  // Only the kind, message, status and path: never the request's headers (credentials).
  if (error instanceof TransportError) {
    const status = error.status === null ? '' : ` [${error.status}]`;
    return `${error.name}(${error.kind}): ${error.message}${status} ${error.path}`.trim();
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

// A burst of 401 answers opens one login page, in place of every page: pages do not pile up however
// often the login runs out. The mark clears when that page is gone (its push resolves) or when an
// answer brings a new token.
let loginPush = 0;
let loginPending = false;

function clearLoginRedirect(): void {
  loginPending = false;
}

function redirectToLogin(ctx: UiContext): void {
  if (loginPending) return;
  // Already alone on the login page: a late answer must not wipe what the user is typing.
  const names = ctx.navigator.routeNames?.();
  if (names?.length === 1 && names[0] === LOGIN_ROUTE) return;
  loginPending = true;
  const push = ++loginPush;
  const settle = () => {
    if (push === loginPush) loginPending = false;
  };
  try {
    ctx.navigator.pushNamedAndRemoveAll(LOGIN_ROUTE).then(settle, settle);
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

export type ErrorHook = (error: TransportError) => void;

/** The log-in redirect on envelope code 401, and the caller's transport-error hook. */
export class MervoLoadingInterceptor {
  constructor(readonly onErr: ErrorHook | null = null) {}

  onResponse(res: HttpAnswer): HttpAnswer {
    const body = res.data;
    const ctx = Storage.instance.navigationContext;
    if (isJsonObject(body) && isJsonInt(body.code) && body.code === 401 && ctx) redirectToLogin(ctx);
    return res;
  }

  onError(error: TransportError): TransportError {
    this.onErr?.(error);
    return error;
  }
}

/** Captures the login token or token id, and dumps each exchange with credentials masked. */
export class MervoInterceptor {
  onResponse(res: HttpAnswer, req: HttpRequest): HttpAnswer {
    const captured = captureToken(res, req.headers.roomToken ?? 'null');
    dumpExchange(req, res);
    return captured ? { ...res, tokenCaptured: true } : res;
  }

  onError(error: TransportError, req?: HttpRequest): TransportError {
    debugPrint(errorText(error), req ? sentSecrets(req) : []);
    return error;
  }
}

/** A value we can send back as a header: visible ASCII (blanks inside only), at most 4,096 long. */
export function isUsableToken(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length <= MAX_TOKEN_LENGTH &&
    /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/.test(value)
  );
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Captures a login token (true) or a token id; only from the service itself, only usable values.
 * `sentToken`: the "roomToken" header the request went out with.
 */
function captureToken(res: HttpAnswer, sentToken: string): boolean {
  const body = res.data;
  // Only an answer whose "result" carries "token" or "tokenId" can match; the text test of
  // the whole body reduces to that.
  if (!isJsonObject(body)) return false;
  const result = MervoResponse.fromJson(body)?.result;
  if (!isJsonObject(result)) return false;
  const service = originOf(settings.apiBaseUrl);
  if (service === null || originOf(res.url) !== service) {
    debugPrint('token capture: answer is not from the service');
    return false;
  }
  const storage = Storage.instance;
  const token = result.token;
  if (token !== null && token !== undefined) {
    // A token we cannot send back would break every later request: the old one stays.
    if (!isUsableToken(token)) {
      debugPrint('token capture: unusable token refused');
      return false;
    }
    // Storage first, at once: the page reacting to this answer may send its next request
    // before the credential store has answered.
    storage.token = token;
    clearLoginRedirect();
    debugPrint('get token form network : ');
    void persistCredential(MervoKeys.token, token);
    return true;
  }
  const tokenId = result.tokenId;
  if (tokenId === null || tokenId === undefined) return false;
  // An answer to a request of a session that has ended since (logged out, or another user logged
  // in) must not bring its token id back.
  if (sentToken !== (storage.token ?? 'null')) {
    debugPrint('token capture: token id of an ended session refused');
    return false;
  }
  if (!isUsableToken(tokenId)) {
    debugPrint('token capture: unusable token id refused');
    return false;
  }
  storage.tokenId = tokenId;
  debugPrint('get token form userInfo : ');
  void persistCredential(MervoKeys.userToken, tokenId);
  return false;
}

// ---- client ----

let transportOverride: HttpTransport | null = null;

/** Tests answer requests with their own transport; null goes back to the network. */
export function setHttpAdapterForTesting(transport: HttpTransport | null): void {
  transportOverride = transport;
}

/** A path keeps a trailing blank only when it is sent encoded (URL parsing strips it). */
const encodePath = (path: string): string => path.replaceAll(' ', '%20');

function queryValue(v: unknown): string {
  if (v instanceof Date) return v.toISOString();
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v) ?? '';
}

/** The base URL, the path and the query; a left-out (null) parameter is not sent. */
function requestUrl(path: string, query: Record<string, unknown> | null): string {
  const pairs: string[] = [];
  for (const [k, v] of Object.entries(query ?? {})) {
    if (v === null || v === undefined) continue;
    const values: unknown[] = Array.isArray(v) ? v : [v];
    const key = Array.isArray(v) ? `${k}[]` : k;
    for (const one of values) pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryValue(one))}`);
  }
  return settings.apiBaseUrl + path + (pairs.length ? `?${pairs.join('&')}` : '');
}

/** The body as JSON; `unreadable` says why there is none (an empty body, or a text that is not JSON). */
function decodeBody(text: string): { data: unknown; unreadable: string | null } {
  if (text.trim() === '') return { data: text, unreadable: 'empty body' };
  try {
    return { data: JSON.parse(text) as unknown, unreadable: null };
  } catch {
    return { data: text, unreadable: 'not JSON' };
  }
}

/** Why a decoded body is no envelope {"code", "msg", "result"}; null when it is one. */
function notAnEnvelope(data: unknown): string | null {
  if (!isJsonObject(data))
    return `a JSON ${Array.isArray(data) ? 'list' : data === null ? 'null' : typeof data}, not an envelope`;
  if (data.code !== undefined && data.code !== null && !isJsonInt(data.code))
    return '"code" is not an integer';
  return null;
}

/** The headers every request carries, as Storage holds them now. */
function storedHeaders(): Record<string, string> {
  const s = Storage.instance;
  return {
    roomToken: s.token ?? 'null',
    platform: platformName().toLowerCase(),
    version: String(s.appVersion),
    tokenId: s.tokenId ?? 'null',
  };
}

export interface MervoHttpClientOptions {
  /** Called with the error of a failed transport (no answer, time-out, HTTP status outside 2xx, unreadable). */
  onErr?: ErrorHook;
  /**
   * False for a call whose page shows its own text when it fails: its failures are not announced
   * app-wide, so the user reads one message, not two.
   */
  announce?: boolean;
  /** The answer is a bare JSON value, not the envelope (the upload token's). */
  bare?: boolean;
}

export class MervoHttpClient {
  readonly onErr: ErrorHook | null;
  private headers: Readonly<Record<string, string>>;
  private readonly loading: MervoLoadingInterceptor;
  private readonly main = new MervoInterceptor();
  private readonly transport: HttpTransport;
  private readonly announce: boolean;
  private readonly bare: boolean;

  constructor({ onErr, announce = true, bare = false }: MervoHttpClientOptions = {}) {
    this.onErr = onErr ?? null;
    this.announce = announce;
    this.bare = bare;
    this.headers = storedHeaders();
    this.loading = new MervoLoadingInterceptor(this.onErr);
    this.transport = transportOverride ?? fetchTransport;
  }

  /** GET with query parameters; rejects with a TransportError (already reported by the interceptors). */
  get(path: string, query?: Record<string, unknown>): Promise<HttpAnswer> {
    return this.send('GET', encodePath(path), query ?? null, null);
  }

  /** POST with a JSON body; rejects with a TransportError (already reported by the interceptors). */
  post(path: string, body?: Record<string, unknown>): Promise<HttpAnswer> {
    return this.send('POST', encodePath(path), null, body === undefined ? null : JSON.stringify(body));
  }

  /**
   * GET and decode the envelope. Resolves null when no usable answer came (a transport error, which
   * includes a body that is no envelope). Never rejects.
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

  private async send(
    method: 'GET' | 'POST',
    path: string,
    query: Record<string, unknown> | null,
    body: string | null,
  ): Promise<HttpAnswer> {
    const restoring = Storage.instance.restoring;
    if (restoring) {
      // Built while the start-up still read the stored token: taken again once it is in.
      await restoring.catch(() => undefined);
      this.headers = storedHeaders();
    }
    const headers: Record<string, string> = { ...this.headers };
    if (body !== null) headers['Content-Type'] = 'application/json; charset=utf-8';
    const abort = new AbortController();
    const req: HttpRequest = {
      method,
      url: requestUrl(path, query),
      path,
      headers,
      query,
      body,
      signal: abort.signal,
    };
    let answer: HttpAnswer;
    try {
      answer = await this.exchange(req, abort);
    } catch (e) {
      const error =
        e instanceof TransportError
          ? e
          : new TransportError('network', e instanceof Error ? e.message : String(e), path);
      const passed = this.main.onError(this.loading.onError(error), req);
      if (this.announce) announceTransportFailure(passed);
      throw passed;
    }
    return this.main.onResponse(this.loading.onResponse(answer), req);
  }

  /** One exchange under the time-out, which also covers reading the body. */
  private async exchange(req: HttpRequest, abort: AbortController): Promise<HttpAnswer> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new TransportError('timeout', `no answer within ${TIMEOUT_MS} ms`, req.path));
        abort.abort();
      }, TIMEOUT_MS);
    });
    try {
      return await Promise.race([this.read(req), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async read(req: HttpRequest): Promise<HttpAnswer> {
    const res = await this.transport(req);
    const { data, unreadable } = decodeBody(await res.text());
    if (res.status < 200 || res.status > 299)
      throw new TransportError('status', `HTTP status ${res.status}`, req.path, res.status);
    // An answer we cannot read is no answer: the caller's guards free and the user hears of it. It is
    // logged by what was wrong with it, never by its body.
    const wrong = unreadable ?? (this.bare ? null : notAnEnvelope(data));
    if (wrong !== null) {
      const type = res.headers.get('content-type');
      const what = type ? `${wrong} (${type})` : wrong;
      throw new TransportError('unreadable', `unreadable answer: ${what}`, req.path, res.status);
    }
    return {
      status: res.status,
      headers: Object.fromEntries(res.headers.entries()),
      data,
      url: res.url || req.url,
      tokenCaptured: false,
    };
  }
}
