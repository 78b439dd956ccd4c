// What the fake checks on every call, and the envelopes it answers with: the four headers, the login
// token, the body or query against a handler's schema, and the room and record look-ups handlers share.
import { dayOfDate } from './days.mjs';

export const ok = (result = null) => ({ code: 200, msg: 'success', result });
export const failure = (code, msg) => ({ code, msg, result: null });
export const bad = (msg) => failure(400, msg);
/** An answer without the envelope (the upload-token call). */
export const bare = (status, body) => ({ bare: true, status, body });

/** The headers the app sends on every API call (lower case, as node reports them). */
export const HEADERS = ['roomtoken', 'platform', 'version', 'tokenid'];
const LOGIN_PREFIXES = ['/api/v1/user/', '/api/v1/global/', '/api/v1/push/'];

/** The four headers of a request, null where one is missing. */
export const headersOf = (req) => Object.fromEntries(HEADERS.map((h) => [h, req.headers[h] ?? null]));

/** An envelope naming the missing headers, or null when all four came. */
export function missingHeaders(headers) {
  const missing = HEADERS.filter((h) => headers[h] === null);
  return missing.length > 0 ? bad(`缺少请求头：${missing.join(', ')}`) : null;
}

/** The user a "roomToken" belongs to, or null. */
export function userOf(state, token) {
  const userId = state.tokens.get(token);
  return userId ? (state.users.get(userId) ?? null) : null;
}

/** Whether a path needs a logged-in user. */
export const needsLogin = (path) => LOGIN_PREFIXES.some((p) => path.startsWith(p));

/** A JSON request body: [null, value] (null for an empty body), or [envelope] when it is not JSON. */
export function parseBody(raw) {
  if (raw.length === 0) return [null, null];
  try {
    return [null, JSON.parse(raw)];
  } catch {
    return [failure(400, '请求体不是有效的 JSON')];
  }
}

const TYPES = {
  str: [(v) => typeof v === 'string', '字符串'],
  int: [(v) => Number.isInteger(v), '整数'],
  bool: [(v) => typeof v === 'boolean', '布尔值'],
  strs: [(v) => Array.isArray(v) && v.every((x) => typeof x === 'string'), '字符串数组'],
};

/**
 * Checks keys and types against a schema ({key: 'int' | 'str' | 'bool' | 'strs', '?' suffix for optional
 * or nullable}). Query values arrive as text; integers there must be decimal digits and are converted.
 * Returns [message] on a fault, else [null, args].
 */
export function checkArgs(schema, input, fromQuery) {
  for (const k of Object.keys(input)) if (!(k in schema)) return [`参数错误：不支持的参数 ${k}`];
  const args = {};
  for (const [k, rule] of Object.entries(schema)) {
    const optional = rule.endsWith('?');
    const type = optional ? rule.slice(0, -1) : rule;
    let v = input[k];
    if (v === undefined || v === null) {
      if (optional) continue;
      return [`参数错误：缺少 ${k}`];
    }
    if (fromQuery) {
      if (type === 'int') v = /^-?\d+$/.test(v) ? Number(v) : NaN;
      if (type === 'str' && v === '') return [`参数错误：缺少 ${k}`];
    }
    const [test, name] = TYPES[type];
    if (!test(v)) return [`参数错误：${k} 应为${name}`];
    args[k] = v;
  }
  return [null, args];
}

export const isHttpUrl = (s) => {
  try {
    const u = new URL(s);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
};

/** Midnight in the service's `zone` of a (year, month 1-12, day) triple, or null when no such day exists. */
export function dayOf(zone, date) {
  return dayOfDate(zone, date);
}

export function findRoom(state, roomId) {
  return state.rooms.get(roomId) ?? null;
}

export function myRecord(state, room, user) {
  for (let i = state.records.length - 1; i >= 0; i--) {
    const r = state.records[i];
    if (r.roomId === room._id && r.userId === user._id) return r;
  }
  return null;
}

export const DAY = { month: 'int', year: 'int', day: 'int' };

export const roomGone = failure(404, '房间不存在');
export const notMember = failure(403, '你不在该房间中');
export const roomOver = failure(409, '本次自习已经结束了');

/** Finds the room of a call and checks the caller belongs to it; returns [envelope] or [null, room]. */
export function memberRoom(state, user, roomId) {
  const room = findRoom(state, roomId);
  if (!room) return [roomGone];
  if (!room.members.includes(user._id)) return [notMember];
  return [null, room];
}

/**
 * The arguments of a call, checked against its handler's schema (`in`, possibly chosen by the input):
 * the query of a GET, the body of a POST (an object, with nothing in the query). [envelope] on a fault.
 */
export function argsOf(route, method, query, body) {
  let input;
  if (method === 'GET') input = query;
  else {
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      return [bad('请求体必须是 JSON 对象')];
    const extra = Object.keys(query)[0];
    if (extra !== undefined) return [bad(`参数错误：不支持的参数 ${extra}`)];
    input = body;
  }
  const schema = typeof route.in === 'function' ? route.in(input) : route.in;
  const [fault, args] = checkArgs(schema, input, method === 'GET');
  return fault ? [bad(fault)] : [null, args];
}
