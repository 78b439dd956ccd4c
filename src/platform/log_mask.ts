// Masks credential values in text bound for a log or a report: JSON members ("token": "…"),
// query and form pairs (tokenId=…), header lines (roomToken: …) and map texts ({code: …}).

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
  return text.replace(jsonMember, `$1"${MASK}"`).replace(pair, `$1${MASK}`);
}
