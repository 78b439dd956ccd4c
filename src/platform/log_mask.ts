// Masks credential values in text bound for a log or a report: JSON members ("token": "…"),
// query and form pairs (tokenId=…), header lines (roomToken: …) and map texts ({code: …}); and the
// credentials the app holds now by their values, wherever they sit (a damaged answer may carry one
// without its name).

const CREDENTIAL_NAMES = [
  'roomToken',
  'tokenId',
  'token',
  'user_token',
  'identityToken',
  'code',
  'AccessKeyId',
  'AccessKeySecret',
  'SecurityToken',
];

export const MASK = '***';

const names = `(?:${CREDENTIAL_NAMES.join('|')})`;
const quoted = `"(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'`;
// A JSON member keeps its quotes so the text stays JSON; numbers are masked too (an SMS code).
const jsonMember = new RegExp(`("${names}"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|-?\\d[\\d.eE+-]*)`, 'gi');
// Elsewhere a name counts only as a whole word, so "zipcode" and "roomTokens" are left alone,
// and the value runs to the next separator.
const pair = new RegExp(
  `((?<![\\w"'])${names}(?![\\w])['"]?\\s*[=:]\\s*)(?:${quoted}|(?!\\*\\*\\*)[^\\s&,;"'}\\])]+)`,
  'gi',
);

export function maskCredentials(text: string): string {
  return maskSecretValues(text.replace(jsonMember, `$1"${MASK}"`).replace(pair, `$1${MASK}`));
}

/** Gives the credential values held now (absent ones as null). */
export type SecretSource = () => Iterable<string | null | undefined>;

const sources = new Set<SecretSource>();

/** Adds the values `source` gives to those masked in every text; returns the function that removes it. */
export function addSecretSource(source: SecretSource): () => void {
  sources.add(source);
  return () => {
    sources.delete(source);
  };
}

/**
 * `text` with every occurrence of a held credential (and of each of `extra`) masked: as it stands,
 * as it reads inside a JSON text and as it reads in a URL.
 */
export function maskSecretValues(text: string, extra: Iterable<string | null | undefined> = []): string {
  return secretMasker(extra)(text);
}

/** `maskSecretValues` for several texts of one moment: the held values are gathered once. */
export function secretMasker(extra: Iterable<string | null | undefined> = []): (text: string) => string {
  const values = new Set<string>();
  const add = (v: string | null | undefined) => {
    // "null" is what a request sends for no credential.
    if (typeof v !== 'string' || v === '' || v === 'null') return;
    values.add(v);
    values.add(JSON.stringify(v).slice(1, -1));
    values.add(encodeURIComponent(v));
  };
  for (const source of sources) {
    try {
      for (const v of source()) add(v);
    } catch {
      // A source that fails masks nothing more; the text still goes out masked by name.
    }
  }
  for (const v of extra) add(v);
  // Longest first, so a value that holds another is masked whole.
  const ordered = [...values].sort((a, b) => b.length - a.length);
  return (text) => {
    let out = text;
    for (const v of ordered) if (out.includes(v)) out = out.split(v).join(MASK);
    return out;
  };
}
