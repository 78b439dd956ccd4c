import { Subject } from 'rxjs';
import type { ObjectStorage, ObjectStorageInit, ObjectUpload, UploadResult } from './object_storage';
import { signRequest } from './signature_v4';

// A signed PUT of the object straight to the bucket, from the browser or the web view.

export const UPLOAD_TIMEOUT_MS = 60_000;

// Credentials and tokens go into headers: printable ASCII only, or the request could not be made.
const HEADER_SAFE = /^[\x21-\x7e]+$/;
const REGION = /^[a-z0-9-]+$/;
// The store's bucket names: 3 to 63 lower-case letters, digits and inner dashes.
const BUCKET = /^[a-z0-9][a-z0-9-]{1,61}[a-z0-9]$/;

const isLoopback = (host: string): boolean =>
  host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
const isIpHost = (host: string): boolean => /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.startsWith('[');

/**
 * Where an object goes: the bucket's own host under the endpoint's (virtual-hosted), or, for an IP
 * or localhost endpoint, the endpoint's path + "/" + bucket (path style). null for an endpoint that
 * is not https: credentials never travel in the clear, loopback (the local fake) aside.
 */
export function objectUrl(endpoint: string, bucket: string, objectKey: string): string | null {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) return null;
  if (url.search || url.hash || url.username || url.password) return null;
  const base = url.pathname.replace(/\/+$/, '');
  const key = objectKey
    .split('/')
    .map((s) => encodeURIComponent(s))
    .join('/');
  if (isIpHost(url.hostname) || url.hostname === 'localhost')
    return `${url.protocol}//${url.host}${base}/${bucket}/${key}`;
  return `${url.protocol}//${bucket}.${url.host}${base}/${key}`;
}

/** A key the address carries as it is: no empty, "." or ".." segment (a URL would fold those away). */
const addressableKey = (key: string): boolean =>
  key.split('/').every((s) => s.length > 0 && s !== '.' && s !== '..');

export interface SignedPutOptions {
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  now?: () => Date;
  subtle?: () => SubtleCrypto | undefined;
  timeoutMs?: number;
}

export class SignedPutObjectStorage implements ObjectStorage {
  private readonly clients = new Map<string, { init: ObjectStorageInit; at: number }>();
  private readonly subject = new Subject<UploadResult>();
  readonly results = this.subject.asObservable();
  private readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  private readonly now: () => Date;
  private readonly subtle: () => SubtleCrypto | undefined;
  private readonly timeoutMs: number;

  constructor(options: SignedPutOptions = {}) {
    this.fetch = options.fetch ?? ((url, init) => fetch(url, init));
    this.now = options.now ?? (() => new Date());
    // Only secure contexts (https, loopback, the shell's own origin) have it.
    this.subtle = options.subtle ?? (() => globalThis.crypto?.subtle);
    this.timeoutMs = options.timeoutMs ?? UPLOAD_TIMEOUT_MS;
  }

  init(options: ObjectStorageInit): Promise<{ requestId: string } | null> {
    const { requestId, accessKeyId, accessKeySecret, securityToken, endpoint, region } = options;
    const usable =
      requestId.length > 0 &&
      [accessKeyId, securityToken].every((t) => HEADER_SAFE.test(t)) &&
      accessKeySecret.length > 0 &&
      REGION.test(region) &&
      objectUrl(endpoint, 'bucket', 'key') !== null &&
      this.subtle() !== undefined;
    if (!usable) return Promise.resolve(null);
    // Credentials whose upload never came (its page went away) are not kept past their wait.
    const at = this.now().getTime();
    for (const [id, c] of this.clients) if (at - c.at > this.timeoutMs) this.clients.delete(id);
    this.clients.set(requestId, { init: { ...options }, at });
    return Promise.resolve({ requestId });
  }

  upload(request: ObjectUpload): void {
    void this.put(request).then((success) =>
      this.subject.next({ requestId: request.requestId, success, objectKey: request.objectKey }),
    );
  }

  private async put({ requestId, bucket, objectKey, data, contentType }: ObjectUpload): Promise<boolean> {
    const client = this.clients.get(requestId)?.init;
    // One upload per set of credentials: they are forgotten as it starts.
    this.clients.delete(requestId);
    const subtle = this.subtle();
    if (!client || !subtle || !BUCKET.test(bucket) || !addressableKey(objectKey)) return false;
    const url = objectUrl(client.endpoint, bucket, objectKey);
    if (!url) return false;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Ends the wait even where a request does not heed its abort signal.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new Error('upload timed out'));
      }, this.timeoutMs);
    });
    timedOut.catch(() => undefined);
    try {
      const headers = await signRequest(
        {
          method: 'PUT',
          bucket,
          objectKey,
          region: client.region,
          headers: { 'content-type': contentType },
          credentials: client,
          date: this.now(),
        },
        subtle,
      );
      const sent = this.fetch(url, {
        method: 'PUT',
        headers,
        body: data,
        signal: abort.signal,
        // A store never redirects a good PUT; following one could carry the signed headers elsewhere.
        redirect: 'error',
        credentials: 'omit',
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
      });
      return (await Promise.race([sent, timedOut])).ok;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
