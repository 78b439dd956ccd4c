// Types of the fake's exports and of its test hooks, for the TypeScript tests that start or drive it.
import type http from 'node:http';

/** The four headers the app sends on every API call, by their lower-case names. */
export type RecordedHeaders = Record<'roomtoken' | 'platform' | 'version' | 'tokenid', string | null>;

/** One API call as the fake saw it; `GET /__requests` lists them, oldest first. */
export interface RecordedRequest {
  method: string;
  /** Without the "/studyroom" prefix: "/api/v1/user/getUserInfo". */
  path: string;
  query: Record<string, string>;
  /** The parsed JSON body of a POST (the app sends objects), else null. */
  body: Record<string, unknown> | null;
  /** The body's keys in the order sent. */
  bodyKeys: string[];
  headers: RecordedHeaders;
  /** The HTTP status and the envelope's code it was answered with. */
  status?: number;
  code?: number | null;
}

/** What `POST /__control` changes and stages; see the fake's README. */
export interface ControlPatch {
  smsCode?: string | null;
  catMoneyBase4Study?: number;
  versions?: Array<{ name: string; content?: string; ifForceUpgrade?: 0 | 1; url?: string; type?: 1 | 2 }>;
  botsAcceptInvites?: boolean;
  user?: ({ tel: string } | { userId: string }) & {
    nickName?: string;
    avatarUrl?: string | null;
    school?: string | null;
    major?: string | null;
    catMoney?: number;
    isTest?: 0 | 1;
    ifShow?: boolean;
    signInDays?: number;
    signedInToday?: boolean;
    /** Badges: the total study time in minutes (it sets the level) and invitations (achievements 4 to 6). */
    studyMinutes?: number;
    invitedNewUsers?: number;
    viewedProgressBadgeList?: number[];
    achievementBadgeList?: number[];
    viewedAchievementBadgeList?: number[];
  };
  /** The user's partners: `count` bots in place of the list (more made as needed), then the users of `add`. */
  partners?: ({ tel: string } | { userId: string }) & { count?: number; add?: string[] };
  /** A finished session ending now (or `daysAgo` back; with `today`, never starting before midnight). */
  addStudy?: ({ tel: string } | { userId: string }) & {
    minutes: number;
    daysAgo?: number;
    iconIndex?: number;
    today?: boolean;
    /** The room's name ("<nickName>的学习局" by default, a name the seeded history also gives). */
    name?: string;
  };
  /** Someone joins, gives up, sneaks off or comes back (user ids); the room started earlier; a status. */
  room?: {
    roomId: string;
    join?: string;
    leave?: string;
    sneakOff?: string;
    back?: string;
    advanceMinutes?: number;
    status?: 0 | 1 | 2 | 3;
  };
  encourage?: { from: string; to: string; roomId?: string };
  /**
   * The next `count` calls of an API path (1 by default, -1 every call, 0 clears it) get, `delayMs`
   * later, the envelope `{code, msg, result}` with HTTP `status` instead of the real answer; or `body`
   * as it stands (a text with `contentType`, HTML by default; any other value as JSON); `drop` closes
   * the connection, `hang` keeps it open without an answer. `afterRun`: the call is done first, and only
   * its answer is lost or replaced.
   */
  fault?: {
    path: string;
    count?: number;
    code?: number;
    msg?: string;
    result?: unknown;
    /** HTTP status, 200 to 599 (200 by default). */
    status?: number;
    body?: unknown;
    contentType?: string;
    drop?: boolean;
    hang?: boolean;
    afterRun?: boolean;
    delayMs?: number;
  };
  /** Refuses the next to-do request (of `path`, when given) once; null takes it back. */
  failTodo?: { msg?: string; code?: number; path?: string } | null;
  /** How long new upload credentials can sign a PUT (0: refused as expired at once). */
  uploadTokenTtlSeconds?: number;
}

/** `GET /__objects`: the object store's objects and every PUT it saw. */
export interface StoreLog {
  objects: Array<{ key: string; type: string; size: number; userId: string }>;
  attempts: Array<{ method: string; key: string | null; status: number; code: string | null }>;
}

/**
 * The answer of `POST /__control`: everyone's ids and phones, the open rooms with their sneak-off pushes,
 * and the invitations sent, each with the push its invited user's phone gets.
 */
export interface ControlAnswer {
  ok: true;
  users: Array<{ userId: string; tel: string | null; nickName: string; bot: boolean }>;
  rooms: Array<{ roomId: string; status: number; members: string[]; pushes: number }>;
  invitations: Array<{ roomId: string; from: string; to: string; push: { type: 1; roomId: string } }>;
}

export interface FakeState {
  requests: RecordedRequest[];
  [key: string]: unknown;
}

export interface FakeOptions {
  smsCode?: string;
  /** The fake's clock (default: the real one, or FAKE_CLOCK). */
  now?: () => number;
  /** The IANA zone the service counts days in (default: FAKE_TZ, else the machine's). */
  timeZone?: string;
  versions?: ControlPatch['versions'];
  seed?: boolean;
}

export function createState(options?: FakeOptions): FakeState;
export function createServer(state?: FakeState): http.Server;
export function start(o?: { port?: number; host?: string; state?: FakeState }): Promise<http.Server>;
export function clockAt(text: string, zone?: string): (() => number) | null;
export const routes: Record<string, unknown>;
