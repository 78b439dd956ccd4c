// Small pieces shared by the two API models.
import { isJsonObject } from '../../study/json_reader';
import {
  MervoHttpClient,
  MervoResponse,
  type HttpAnswer,
  type MervoHttpClientOptions,
  type TransportError,
} from '../../study/network';

export type Fail = (msg: string) => void;
export type Done = () => void;

/**
 * Why a call ended without `success` or `fail`: no usable answer came (the shell has already told
 * the user), or an answer came that neither applies to (unreadable, or a refusal of a call that
 * has no `fail`). Pages free their busy guards on it.
 */
export type RequestError = { kind: 'transport'; error: TransportError } | { kind: 'dropped' };
export type ErrorCallback = (e: RequestError) => void;

const DROPPED: RequestError = { kind: 'dropped' };

/** What `send` tells a call's outcome. */
export interface Settles {
  settle(e?: RequestError): void;
}

/** A call's callbacks, wrapped so that `error` runs exactly when neither of the others has. */
export class Outcome<S extends unknown[]> implements Settles {
  private ended = false;

  constructor(
    private readonly onSuccess?: (...value: S) => void,
    private readonly onFail?: Fail,
    private readonly onError?: ErrorCallback,
  ) {}

  readonly success = (...value: S): void => {
    this.ended = true;
    this.onSuccess?.(...value);
  };

  readonly fail = (msg: string): void => {
    this.ended = true;
    this.onFail?.(msg);
  };

  /** An answer the caller heard of by other means (a callback of the call's own): no `error` follows. */
  readonly handled = (): void => {
    this.ended = true;
  };

  /** The call is over: `error` runs unless success or fail already has. */
  settle(e: RequestError = DROPPED): void {
    if (this.ended) return;
    this.ended = true;
    this.onError?.(e);
  }
}

/** The callbacks of a call as named arguments, `error` included. */
export interface Callbacks<S extends unknown[]> {
  success?: (...value: S) => void;
  fail?: Fail;
  error?: ErrorCallback;
}

export const outcome = <S extends unknown[]>({ success, fail, error }: Callbacks<S>): Outcome<S> =>
  new Outcome<S>(success, fail, error);

/** What a model does with a readable envelope. */
export type EnvelopeHandler = (env: MervoResponse, answer: HttpAnswer) => void;

/** A left-out argument goes to the server as a JSON null. */
export const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/**
 * Sends one request through a fresh client. `handle` sees a readable envelope; then, or on a
 * transport failure or an answer that is no envelope, the outcome settles.
 */
export function send(
  request: (client: MervoHttpClient) => Promise<HttpAnswer>,
  handle: EnvelopeHandler,
  out?: Settles,
  options?: MervoHttpClientOptions,
): void {
  void request(new MervoHttpClient(options)).then(
    (answer) => {
      const env = MervoResponse.fromJson(answer.data);
      if (env) handle(env, answer);
      out?.settle();
    },
    (e: TransportError) => out?.settle({ kind: 'transport', error: e }),
  );
}

/** Posts through a fresh client; see `send`. */
export function postTo(
  path: string,
  body: Record<string, unknown>,
  handle: EnvelopeHandler,
  out?: Settles,
): void {
  send((c) => c.post(path, body), handle, out);
}

/** The GET counterpart of `postTo`. */
export function getFrom(
  path: string,
  query: Record<string, unknown> | undefined,
  handle: EnvelopeHandler,
  out?: Settles,
): void {
  send((c) => c.get(path, query), handle, out);
}

export const debugPrint = (line: string): void => console.log(line);

/** Code 200. */
export const isOk = (env: MervoResponse): boolean => env.code === 200;

/** "result" is there (not absent, not null). */
export const hasResult = (env: MervoResponse): boolean => env.result !== null && env.result !== undefined;

/**
 * Decodes "result"."list" element by element. `undefined` when the answer must be dropped
 * ("result" or "list" of the wrong type, or an element that does not decode); null when
 * "list" is absent.
 */
export function decodeResultList<T>(
  result: unknown,
  fromJson: (json: unknown) => T | null,
): T[] | null | undefined {
  const raw = resultList(result);
  if (!raw) return raw;
  const out: T[] = [];
  for (const element of raw) {
    const item = fromJson(element);
    if (item === null) return undefined;
    out.push(item);
  }
  return out;
}

/**
 * Decodes "result"."list" entry by entry, for lists shown as they are: an element that does not
 * decode is left out (and logged under `what`), so one bad record costs only itself. `undefined`
 * when "result" or "list" has the wrong type; null when "list" is absent.
 */
export function decodeResultEntries<T>(
  result: unknown,
  fromJson: (json: unknown) => T | null,
  what: string,
): T[] | null | undefined {
  const raw = resultList(result);
  if (!raw) {
    if (raw === undefined) debugPrint(`${what}: the answer holds no readable list`);
    return raw;
  }
  const out: T[] = [];
  raw.forEach((element, i) => {
    const item = fromJson(element);
    if (item === null) debugPrint(`${what}: left out entry ${i} of ${raw.length}, which cannot be read`);
    else out.push(item);
  });
  return out;
}

/** "result"."list" as it came: null when absent, `undefined` when "result" or "list" has the wrong type. */
function resultList(result: unknown): unknown[] | null | undefined {
  if (result === null || result === undefined) return null;
  if (!isJsonObject(result)) return undefined;
  const raw = result.list;
  if (raw === null || raw === undefined) return null;
  return Array.isArray(raw) ? raw : undefined;
}

/** A text field of "result"; null when "result" is not an object or the field not a text. */
export function resultText(result: unknown, key: string): string | null {
  if (!isJsonObject(result)) return null;
  const v = result[key];
  return typeof v === 'string' ? v : null;
}

/** An integer field of "result"; null when "result" is not an object or the field not an integer. */
export function resultInt(result: unknown, key: string): number | null {
  if (!isJsonObject(result)) return null;
  const v = result[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/**
 * Latest-request tickets for one subject: an answer is published only when no newer request
 * for that subject was made since, so a slow answer cannot overwrite a newer one.
 */
export class RequestOrder {
  private _last = 0;

  /** Marks a new request; the returned check is true while it is still the newest. */
  take(): () => boolean {
    const mine = ++this._last;
    return () => mine === this._last;
  }
}
