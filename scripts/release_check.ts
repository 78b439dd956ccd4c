// What a release build refuses to ship: an API base URL that would carry the login token in the clear.

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** Null when a release may talk to `url`; otherwise why not. */
export function apiBaseUrlProblem(url: string | undefined): string | null {
  if (!url) return 'VITE_API_BASE_URL is not set';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `VITE_API_BASE_URL is not an address: ${url}`;
  }
  if (parsed.protocol === 'https:') return null;
  if (parsed.protocol === 'http:' && LOOPBACK.test(parsed.hostname)) return null;
  return `VITE_API_BASE_URL must be https (or http on this machine's loopback): ${url}`;
}
