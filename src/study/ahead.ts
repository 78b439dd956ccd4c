// Requests sent at start-up, before the page that needs them has loaded: the first call of the same
// path takes the answer over instead of asking again. Kept apart from the HTTP client, which it
// loads alongside the first page.
import { nowMs } from '../utils/clock';
import type { HttpAnswer } from './network';

/** How long an answer asked ahead waits for the call that takes it. */
export const AHEAD_MS = 30_000;

export const USER_INFO_PATH = '/api/v1/user/getUserInfo';

const asked = new Map<string, { answer: Promise<HttpAnswer>; sent: number }>();

/** Sends a GET of `path` now (headers from Storage as it stands once the client has loaded). */
export function askAhead(path: string): void {
  const answer = import('./network').then(({ MervoHttpClient }) => new MervoHttpClient().get(path));
  // Whoever takes it handles the outcome; untaken, a failure is only logged by the client.
  answer.catch(() => undefined);
  asked.set(path, { answer, sent: nowMs() });
}

/** The answer asked ahead for `path`, once, while it is fresh; null when there is none. */
export function takeAhead(path: string): Promise<HttpAnswer> | null {
  const a = asked.get(path);
  asked.delete(path);
  return a && nowMs() - a.sent < AHEAD_MS ? a.answer : null;
}

/** Tests start with nothing asked ahead. */
export function resetAheadForTesting(): void {
  asked.clear();
}
