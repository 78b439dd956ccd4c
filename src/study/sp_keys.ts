// Names of the values the app keeps across restarts. "token" and "user_token" live in the
// protected credential store; every other key lives in the plain preference store.
import { isJsonObject } from './json_reader';

export const MervoKeys = {
  /** Login token (credential store). */
  token: 'token',
  /** Token id (credential store); written, never read back. */
  userToken: 'user_token',
  /** Intro pages seen: boolean true. */
  intro_look: 'introl_look',
  /** Privacy agreement read: boolean true. */
  privacy_red: 'privacy_read',
  /** JSON text of the last "getUserInfo" result (see `userInfoPreferenceText`). */
  userInfo: 'user_info',
  /** JSON text {"timeIndex": integer, "name": text}. */
  lastStudyCache: 'last_study_cache',
  /** Integer: version code of the declined upgrade. */
  notUpgradeVersionCode: 'not_upgrade',
  /** Followed by the user id: boolean true once the user was sent to the personal tab. */
  switchToTabMy: 'switch_to_tab_my',
  /** Followed by the user id: local midnight of the last clock-in prompt, "2021-03-05 00:00:00.000". */
  tipClockinDate: 'tip_clockin_date',
} as const;

const credentialKeys = new Set(['token', 'tokenId']);

function withoutCredentials(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutCredentials);
  if (!isJsonObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) if (!credentialKeys.has(k)) out[k] = withoutCredentials(v);
  return out;
}

/**
 * The "user_info" text for a "getUserInfo" result: every key as received, except any credential
 * ("token", "tokenId") the answer may carry, which belongs in the credential store only.
 */
export function userInfoPreferenceText(result: unknown): string {
  return JSON.stringify(withoutCredentials(result)) ?? 'null';
}
