// Version-4 request signing of the object store, header form: HMAC-SHA256 over the request's
// canonical form, with a key derived from the secret, the day, the region and the service. The
// body is not hashed ("UNSIGNED-PAYLOAD"), so a large picture is never read twice.

export const SIGN_ALGORITHM = 'OSS4-HMAC-SHA256';
export const UNSIGNED_PAYLOAD = 'UNSIGNED-PAYLOAD';

export interface SigningCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
}

export interface RequestToSign {
  method: string;
  bucket: string;
  objectKey: string;
  region: string;
  /** Headers sent besides the signing ones, by lower-case name (content-type, say). */
  headers: Readonly<Record<string, string>>;
  credentials: SigningCredentials;
  date: Date;
}

const encoder = new TextEncoder();
const hex = (bytes: ArrayBuffer): string =>
  Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');

/** RFC 3986 percent-encoding of every byte but the unreserved ones; "/" stays when `keepSlash`. */
export function uriEncode(text: string, keepSlash: boolean): string {
  let out = '';
  for (const byte of encoder.encode(text)) {
    const c = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-_.~]/.test(c) || (keepSlash && c === '/')) out += c;
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** "20240102T030405Z" (UTC). */
export function signDateTime(date: Date): string {
  return date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

async function hmac(subtle: SubtleCrypto, key: BufferSource, text: string): Promise<ArrayBuffer> {
  const k = await subtle.importKey('raw', key, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return subtle.sign('HMAC', k, encoder.encode(text));
}

/** The request's canonical form: what the signature covers. */
function canonicalRequest(
  method: string,
  bucket: string,
  objectKey: string,
  headers: Record<string, string>,
) {
  const signed = Object.keys(headers)
    .filter((h) => h === 'content-type' || h === 'content-md5' || h.startsWith('x-oss-'))
    .sort();
  return [
    method,
    uriEncode(`/${bucket}/${objectKey}`, true),
    '',
    signed.map((h) => `${h}:${headers[h]!.trim()}\n`).join(''),
    '',
    headers['x-oss-content-sha256'] ?? UNSIGNED_PAYLOAD,
  ].join('\n');
}

/**
 * The headers to send with the request: the given ones plus the date, the payload mark, the
 * security token and the Authorization header.
 */
export async function signRequest(
  { method, bucket, objectKey, region, headers, credentials, date }: RequestToSign,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<Record<string, string>> {
  const dateTime = signDateTime(date);
  const day = dateTime.slice(0, 8);
  const all: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) all[name.toLowerCase()] = value;
  all['x-oss-date'] = dateTime;
  all['x-oss-content-sha256'] = UNSIGNED_PAYLOAD;
  all['x-oss-security-token'] = credentials.securityToken;

  const scope = `${day}/${region}/oss/aliyun_v4_request`;
  const canonical = canonicalRequest(method, bucket, objectKey, all);
  const stringToSign = [
    SIGN_ALGORITHM,
    dateTime,
    scope,
    hex(await subtle.digest('SHA-256', encoder.encode(canonical))),
  ].join('\n');

  let key = await hmac(subtle, encoder.encode(`aliyun_v4${credentials.accessKeySecret}`), day);
  key = await hmac(subtle, key, region);
  key = await hmac(subtle, key, 'oss');
  key = await hmac(subtle, key, 'aliyun_v4_request');
  const signature = hex(await hmac(subtle, key, stringToSign));

  all.authorization = `${SIGN_ALGORITHM} Credential=${credentials.accessKeyId}/${scope},Signature=${signature}`;
  return all;
}
