// The object store the avatars go to: short-lived credentials handed out by "getUploadToken", a
// signed PUT of one object under /oss/{bucket}/{key} (path style, as the store allows for an IP
// endpoint), and the stored objects served back from the image host.
//
// A PUT is checked as the real store would: the version-4 signature of the request (HMAC-SHA256 over
// its canonical form, with a key derived from the secret, the day and the region), the security token
// of those credentials, their expiry, the request time, the bucket and the key prefix "users/{id}/" of
// the user the credentials were issued to. Refusals answer an XML error with the store's codes.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const OSS_PREFIX = '/oss';
export const OSS_BUCKET = process.env.FAKE_OSS_BUCKET || 'mervominiapp';
export const OSS_REGION = process.env.FAKE_OSS_REGION || 'cn-hangzhou';
export const ALGORITHM = 'OSS4-HMAC-SHA256';
export const UNSIGNED_PAYLOAD = 'UNSIGNED-PAYLOAD';
const MAX_SKEW_MS = 15 * 60 * 1000;
const MAX_OBJECT_BYTES = 5 * 1024 * 1024;
// One avatar object: users/{plain id}/{plain file name}.
const KEY_SHAPE = /^users\/([A-Za-z0-9_-]+)\/[A-Za-z0-9_.-]+$/;

/** Headers a browser may send on a PUT to the store. */
export const OSS_CORS_HEADERS =
  'authorization, content-type, x-oss-date, x-oss-content-sha256, x-oss-security-token';

/** Fresh credentials for a user, valid for `state.uploadTokenTtlMs`. */
export function issueCredentials(state, user) {
  const creds = {
    accessKeyId: `STS.${randomBytes(12).toString('hex')}`,
    accessKeySecret: randomBytes(20).toString('base64'),
    securityToken: randomBytes(48).toString('base64'),
    userId: user._id,
    expires: state.now() + state.uploadTokenTtlMs,
  };
  state.ossCredentials.set(creds.accessKeyId, creds);
  return creds;
}

// ---- signature (written apart from the app's signer, on node:crypto) ----

const hmac = (key, text) => createHmac('sha256', key).update(text, 'utf8').digest();
const sha256Hex = (data) => createHash('sha256').update(data).digest('hex');

/** RFC 3986 encoding of every byte but the unreserved ones; "/" kept when `keepSlash`. */
export function uriEncode(text, keepSlash) {
  let out = '';
  for (const byte of Buffer.from(text, 'utf8')) {
    const c = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-_.~]/.test(c) || (keepSlash && c === '/')) out += c;
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/**
 * The signature of a request: `headers` maps lower-case names to values (the signed ones are
 * content-type, content-md5, every x-oss-* and those named in `additional`).
 */
export function expectedSignature({
  method,
  bucket,
  key,
  query = {},
  headers,
  additional = [],
  secret,
  region,
  day,
}) {
  const signed = Object.keys(headers)
    .filter(
      (h) => h === 'content-type' || h === 'content-md5' || h.startsWith('x-oss-') || additional.includes(h),
    )
    .sort();
  const canonicalHeaders = signed.map((h) => `${h}:${String(headers[h]).trim()}\n`).join('');
  const canonicalQuery = Object.keys(query)
    .sort()
    .map((k) =>
      query[k] === '' ? uriEncode(k, false) : `${uriEncode(k, false)}=${uriEncode(query[k], false)}`,
    )
    .join('&');
  const canonicalRequest = [
    method,
    uriEncode(`/${bucket}/${key}`, true),
    canonicalQuery,
    canonicalHeaders,
    [...additional].sort().join(';'),
    headers['x-oss-content-sha256'] ?? UNSIGNED_PAYLOAD,
  ].join('\n');
  const scope = `${day}/${region}/oss/aliyun_v4_request`;
  const stringToSign = [ALGORITHM, headers['x-oss-date'], scope, sha256Hex(canonicalRequest)].join('\n');
  let signingKey = hmac(`aliyun_v4${secret}`, day);
  signingKey = hmac(signingKey, region);
  signingKey = hmac(signingKey, 'oss');
  signingKey = hmac(signingKey, 'aliyun_v4_request');
  return createHmac('sha256', signingKey).update(stringToSign, 'utf8').digest('hex');
}

/** "OSS4-HMAC-SHA256 Credential=…,AdditionalHeaders=…,Signature=…" as its parts, or null. */
export function parseAuthorization(text) {
  const m = /^OSS4-HMAC-SHA256 (.+)$/.exec(text ?? '');
  if (!m) return null;
  const parts = {};
  for (const pair of m[1].split(',')) {
    const i = pair.indexOf('=');
    if (i < 1) return null;
    parts[pair.slice(0, i).trim()] = pair.slice(i + 1).trim();
  }
  const credential = /^([^/]+)\/(\d{8})\/([a-z0-9-]+)\/oss\/aliyun_v4_request$/.exec(parts.Credential ?? '');
  if (!credential || !/^[0-9a-f]{64}$/.test(parts.Signature ?? '')) return null;
  const known = ['Credential', 'Signature', 'AdditionalHeaders'];
  if (Object.keys(parts).some((k) => !known.includes(k))) return null;
  return {
    accessKeyId: credential[1],
    day: credential[2],
    region: credential[3],
    additional: parts.AdditionalHeaders ? parts.AdditionalHeaders.split(';') : [],
    signature: parts.Signature,
  };
}

/** "20240102T030405Z" as epoch ms, or null. */
function parseOssDate(text) {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text ?? '');
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  return Number.isNaN(ms) ? null : ms;
}

// ---- the PUT ----

const xmlError = (status, code, message) => ({
  status,
  type: 'application/xml',
  body: `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`,
  code,
});

/**
 * Handles one request under /oss: `path` is the decoded path after the prefix, `rawPath` the path as
 * sent (its encoding is part of what was signed), `headers` node's lower-case header map, `body` a Buffer.
 * Returns { status, type, body, code }.
 */
export function handleOss(state, { method, rawPath, headers, query, body }) {
  const answer = (out, key = null) => {
    state.ossAttempts.push({ method, key, status: out.status, code: out.code ?? null });
    if (state.ossAttempts.length > 200) state.ossAttempts.shift();
    return out;
  };
  if (method !== 'PUT') return answer(xmlError(405, 'MethodNotAllowed', 'only PUT is served here'));
  const segments = rawPath.split('/').filter((s, i) => i > 0 || s !== '');
  let bucket;
  let key;
  try {
    bucket = decodeURIComponent(segments[0] ?? '');
    key = decodeURIComponent(segments.slice(1).join('/'));
  } catch {
    return answer(xmlError(400, 'InvalidURI', 'the path is not valid'));
  }
  if (bucket !== OSS_BUCKET) return answer(xmlError(404, 'NoSuchBucket', 'the bucket does not exist'), key);
  if (!key) return answer(xmlError(400, 'InvalidObjectName', 'no object key'), key);

  const auth = parseAuthorization(headers.authorization);
  if (!auth)
    return answer(xmlError(403, 'AccessDenied', 'the Authorization header is missing or malformed'), key);
  const signedAt = parseOssDate(headers['x-oss-date']);
  if (signedAt === null || headers['x-oss-date'].slice(0, 8) !== auth.day)
    return answer(
      xmlError(403, 'AccessDenied', 'x-oss-date is missing or does not match the credential day'),
      key,
    );
  if (Math.abs(signedAt - state.now()) > MAX_SKEW_MS)
    return answer(
      xmlError(403, 'RequestTimeTooSkewed', 'the request time is too far from the server time'),
      key,
    );
  if (auth.region !== OSS_REGION)
    return answer(xmlError(403, 'AccessDenied', `the credential region must be ${OSS_REGION}`), key);
  const creds = state.ossCredentials.get(auth.accessKeyId);
  if (!creds) return answer(xmlError(403, 'InvalidAccessKeyId', 'the access key id does not exist'), key);
  if (creds.expires <= state.now())
    return answer(xmlError(403, 'SecurityTokenExpired', 'the security token has expired'), key);
  if (headers['x-oss-security-token'] !== creds.securityToken)
    return answer(xmlError(403, 'InvalidSecurityToken', 'the security token is missing or wrong'), key);
  const payload = headers['x-oss-content-sha256'];
  if (payload !== UNSIGNED_PAYLOAD && payload !== sha256Hex(body))
    return answer(xmlError(400, 'InvalidDigest', 'x-oss-content-sha256 does not match the body'), key);

  const expected = expectedSignature({
    method,
    // What was signed is the key as sent, encoded once more by the canonical form.
    bucket,
    key,
    query,
    headers,
    additional: auth.additional,
    secret: creds.accessKeySecret,
    region: auth.region,
    day: auth.day,
  });
  const given = Buffer.from(auth.signature, 'hex');
  if (!timingSafeEqual(given, Buffer.from(expected, 'hex')))
    return answer(xmlError(403, 'SignatureDoesNotMatch', 'the request signature does not match'), key);

  const shape = KEY_SHAPE.exec(key);
  if (!shape || shape[1] !== creds.userId)
    return answer(xmlError(403, 'AccessDenied', 'these credentials may only write under users/{id}/'), key);
  if (body.length > MAX_OBJECT_BYTES)
    return answer(xmlError(400, 'EntityTooLarge', 'the object is too large'), key);

  const type =
    typeof headers['content-type'] === 'string' ? headers['content-type'] : 'application/octet-stream';
  state.objects.set(key, { bytes: Buffer.from(body), type, userId: creds.userId, time: state.now() });
  return answer(
    { status: 200, type: 'text/plain', body: '', etag: `"${sha256Hex(body).slice(0, 32)}"` },
    key,
  );
}

/** A stored object served from the image host ("/images/" + key), or null. */
export function storedImage(state, path) {
  if (!path.startsWith('/images/')) return null;
  return state.objects.get(path.slice('/images/'.length)) ?? null;
}
