// Small pieces shared by the two API models.
import { isJsonObject } from '../../study/json_reader';
import { MervoHttpClient, type MervoResponse } from '../../study/network';

export type Fail = (msg: string) => void;
export type Done = () => void;

/** A left-out argument goes to the server as a JSON null. */
export const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/** Posts through a fresh client; `handle` sees the answer. A transport error is logged by the client and reaches no handler. */
export function postTo(
  path: string,
  body: Record<string, unknown>,
  handle: (env: MervoResponse) => void,
): void {
  void new MervoHttpClient().postEnvelope(path, body).then((env) => {
    if (env) handle(env);
  });
}

/** The GET counterpart of `postTo`. */
export function getFrom(
  path: string,
  query: Record<string, unknown> | undefined,
  handle: (env: MervoResponse) => void,
): void {
  void new MervoHttpClient().getEnvelope(path, query).then((env) => {
    if (env) handle(env);
  });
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
  if (result === null || result === undefined) return null;
  if (!isJsonObject(result)) return undefined;
  const raw = result.list;
  if (raw === null || raw === undefined) return null;
  if (!Array.isArray(raw)) return undefined;
  const out: T[] = [];
  for (const element of raw) {
    const item = fromJson(element);
    if (item === null) return undefined;
    out.push(item);
  }
  return out;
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
