// Fake of the maker's HTTP JSON service, for local runs and browser tests.
// A separate program: it shares no code with the app and checks what it receives.
import http from 'node:http';
import { randomBytes } from 'node:crypto';
import { pathToFileURL } from 'node:url';

const PREFIX = '/studyroom';

export function createState(options = {}) {
  return {
    smsCode: options.smsCode ?? process.env.FAKE_SMS_CODE ?? null,
    codes: new Map(), // tel -> code
    tokens: new Map(), // token -> userId
    users: new Map(), // userId -> user
    requests: [], // every request seen, for tests
    nextId: 1,
  };
}

const ok = (result) => ({ code: 200, msg: 'success', result });
const failure = (code, msg) => ({ code, msg });

function userFor(state, req) {
  const token = req.headers['roomtoken'];
  if (typeof token !== 'string') return null;
  const id = state.tokens.get(token);
  return id ? (state.users.get(id) ?? null) : null;
}

function ensureUser(state, tel) {
  for (const u of state.users.values()) if (u.tel === tel) return u;
  const id = `u${String(state.nextId++).padStart(6, '0')}`;
  const user = {
    _id: id,
    userId: id,
    tel,
    nickName: `用户${tel.slice(-4)}`,
    avatarUrl: '',
    catMoney: 0,
    studyDuration: 0,
  };
  state.users.set(id, user);
  return user;
}

/** Handlers by path. Each gets { state, req, body, query, user } and returns [httpStatus, json]. */
export const routes = {
  'POST /api/v1/login/sendCode': ({ state, body }) => {
    if (typeof body.tel !== 'string' || !/^1\d{10}$/.test(body.tel))
      return [200, failure(400, '请输入正确的手机号码')];
    const code = state.smsCode ?? String(Math.floor(100000 + Math.random() * 900000));
    state.codes.set(body.tel, code);
    console.log(`[fake] SMS code for ${body.tel}: ${code}`);
    return [200, ok(null)];
  },
  'POST /api/v1/login/loginWithCode': ({ state, body }) => {
    if (typeof body.tel !== 'string' || typeof body.code !== 'string') return [200, failure(400, '参数错误')];
    if (state.codes.get(body.tel) !== body.code) return [200, failure(400, '验证码错误')];
    state.codes.delete(body.tel);
    const user = ensureUser(state, body.tel);
    const token = randomBytes(16).toString('hex');
    state.tokens.set(token, user.userId);
    return [200, ok({ token })];
  },
  'GET /api/v1/user/getUserInfo': ({ user }) => [200, ok({ ...user, tel: undefined })],
};

const HEADERS = ['roomtoken', 'platform', 'version', 'tokenid'];

function send(res, status, json) {
  const text = JSON.stringify(json);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(text);
}

export function createServer(state = createState()) {
  return http.createServer((req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', 'content-type, roomToken, platform, version, tokenId');
    res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://fake');
      let path = decodeURIComponent(url.pathname);
      if (path.startsWith(PREFIX)) path = path.slice(PREFIX.length);
      const query = Object.fromEntries(url.searchParams);
      let body = {};
      const raw = Buffer.concat(chunks).toString('utf8');
      if (raw.length > 0) {
        try {
          body = JSON.parse(raw);
        } catch {
          send(res, 400, failure(400, 'bad json'));
          return;
        }
      }
      const headers = Object.fromEntries(HEADERS.map((h) => [h, req.headers[h] ?? null]));
      state.requests.push({
        method: req.method,
        path,
        query,
        body,
        bodyKeys: raw ? Object.keys(body ?? {}) : [],
        headers,
      });
      if (state.requests.length > 2000) state.requests.shift();
      if (req.method === 'GET' && path === '/__requests') {
        send(res, 200, state.requests.slice(0, -1));
        return;
      }
      const handler = routes[`${req.method} ${path}`];
      if (!handler) {
        send(res, 404, failure(404, 'not found'));
        return;
      }
      const missing = HEADERS.filter((h) => headers[h] === null);
      if (missing.length > 0) {
        send(res, 200, failure(400, `missing headers: ${missing.join(',')}`));
        return;
      }
      const user = userFor(state, req);
      if (path.startsWith('/api/v1/user/') && !user) {
        send(res, 200, failure(401, '请先登录'));
        return;
      }
      try {
        const [status, json] = handler({ state, req, body, query, user });
        send(res, status, json);
      } catch (e) {
        console.error('[fake] handler failed', e);
        send(res, 500, failure(500, 'server error'));
      }
    });
  });
}

export function start({ port = Number(process.env.FAKE_PORT ?? 8787), host = '127.0.0.1', state } = {}) {
  const server = createServer(state);
  return new Promise((resolve) => {
    server.listen(port, host, () => {
      const addr = server.address();
      console.log(`[fake] service on http://${host}:${addr.port}${PREFIX}`);
      resolve(server);
    });
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  void start();
}
