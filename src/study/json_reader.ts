// Strict reading of decoded JSON into records.
//
// A missing key and a JSON null give the caller's default; a value of any other type than the
// field's fails the whole read with a JsonReadError. Records read nested records with the
// throwing `JsonReader`; their public `fromJson` wraps that with `readJson`, which turns a
// failed read into null, so a caller never gets a partial record.

export type JsonObject = Record<string, unknown>;

export class JsonReadError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`JSON key "${key}": expected ${expected}`);
    this.name = 'JsonReadError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const isJsonNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
export const isJsonInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** A decimal integer text ("12", "-1", "+3"), surrounding blanks allowed; anything else is null. */
export function parseDecimalInt(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** Reads one JSON object. Every accessor throws JsonReadError on a value of the wrong type. */
export class JsonReader {
  private readonly obj: JsonObject;

  /** `what` names the object in the error when `json` itself is not an object. */
  constructor(json: unknown, what = '(root)') {
    if (!isJsonObject(json)) throw new JsonReadError(what, 'an object');
    this.obj = json;
  }

  /** The value under `key`, or null when the key is missing or null. Own keys only. */
  raw(key: string): unknown {
    if (!Object.prototype.hasOwnProperty.call(this.obj, key)) return null;
    const v = this.obj[key];
    return v === undefined ? null : v;
  }

  has(key: string): boolean {
    return this.raw(key) !== null;
  }

  private typed<T>(key: string, expected: string, test: (v: unknown) => v is T): T | null {
    const v = this.raw(key);
    if (v === null) return null;
    if (!test(v)) throw new JsonReadError(key, expected);
    return v;
  }

  text(key: string): string | null {
    return this.typed(key, 'a text', (v): v is string => typeof v === 'string');
  }
  int(key: string): number | null {
    return this.typed(key, 'an integer', isJsonInt);
  }
  num(key: string): number | null {
    return this.typed(key, 'a number', isJsonNumber);
  }
  bool(key: string): boolean | null {
    return this.typed(key, 'a boolean', (v): v is boolean => typeof v === 'boolean');
  }
  object(key: string): JsonObject | null {
    return this.typed(key, 'an object', isJsonObject);
  }
  list(key: string): unknown[] | null {
    return this.typed(key, 'a list', (v): v is unknown[] => Array.isArray(v));
  }

  /** A nested record; null when absent. */
  record<T>(key: string, read: (r: JsonReader) => T): T | null {
    const o = this.object(key);
    return o === null ? null : read(new JsonReader(o, key));
  }

  /** A list of nested records (each element must be an object); null when absent. */
  recordList<T>(key: string, read: (r: JsonReader) => T): T[] | null {
    const l = this.list(key);
    return l === null ? null : l.map((e, i) => read(new JsonReader(e, `${key}[${i}]`)));
  }

  intList(key: string): number[] | null {
    return this.elements(key, 'integers', isJsonInt);
  }
  textList(key: string): string[] | null {
    return this.elements(key, 'texts', (v): v is string => typeof v === 'string');
  }

  /** An object whose every value is a number, in key order; null when absent. */
  numberMap(key: string): Map<string, number> | null {
    const o = this.object(key);
    if (o === null) return null;
    const m = new Map<string, number>();
    for (const [k, v] of Object.entries(o)) {
      if (!isJsonNumber(v)) throw new JsonReadError(`${key}.${k}`, 'a number');
      m.set(k, v);
    }
    return m;
  }

  private elements<T>(key: string, expected: string, test: (v: unknown) => v is T): T[] | null {
    const l = this.list(key);
    if (l === null) return null;
    return l.map((e, i) => {
      if (!test(e)) throw new JsonReadError(`${key}[${i}]`, expected);
      return e;
    });
  }
}

/** Runs a record reader; a failed read (wrong type anywhere) gives null instead of a record. */
export function readJson<T>(json: unknown, read: (r: JsonReader) => T): T | null {
  try {
    return read(new JsonReader(json));
  } catch (e) {
    if (e instanceof JsonReadError) return null;
    throw e;
  }
}
