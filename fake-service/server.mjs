// Fake of the maker's HTTP JSON service, for local runs and browser tests.
// A separate program: it shares no code with the app and checks what it receives
// (headers, paths, keys and their types, the login token) as the real service would.
// This file is the HTTP side; the state, the checks and the handlers live beside it (see README.md).
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import { pathToFileURL } from 'node:url';
import { argsOf, failure, headersOf, missingHeaders, needsLogin, parseBody, userOf } from './checks.mjs';
import { control } from './hooks.mjs';
import { routes } from './routes/index.mjs';
import { DEMO_TEL } from './seed.mjs';
import { createState, resetState, settle } from './state.mjs';
import { handleOss, OSS_CORS_HEADERS, OSS_PREFIX, storedImage } from './oss.mjs';
import { imageFor, webPage } from './static.mjs';

export { clockAt, createState } from './state.mjs';
export { routes } from './routes/index.mjs';

const PREFIX = '/studyroom';

/**
 * Text goes out as it stands and anything else as JSON, so a staged page or an empty text reaches
 * the caller unchanged. An undefined `type` falls back to the JSON default, which stagedAnswer
 * relies on for bodies that are not text.
 */
function send(res, status, body, type = 'application/json; charset=utf-8') {
  res.writeHead(status, { 'content-type': type });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

/**
 * Puts the address the caller used into `ctx.base`, so links built from it also work on a port
 * picked at start. The pattern lets names, ports and bracketed IPv6 hosts such as "[::1]:8787"
 * through; any other Host header gives the fixed loopback address.
 */
function baseUrl(req) {
  const host = req.headers.host;
  return typeof host === 'string' && /^[\w.\-:[\]]+$/.test(host) ? `http://${host}` : 'http://127.0.0.1:8787';
}

/**
 * Returns true once it has answered and false to let the caller try the hooks and then the API. An
 * unknown page still counts as answered, with an HTML 404.
 */
function serveStatic(req, res, state, path) {
  if (req.method !== 'GET') return false;
  if (path.startsWith('/web/') || (path.startsWith(`${PREFIX}/`) && path.endsWith('.html'))) {
    const page = webPage(path);
    if (page) send(res, 200, page, 'text/html; charset=utf-8');
    else send(res, 404, '<!doctype html><meta charset="utf-8"><p>页面不存在</p>', 'text/html; charset=utf-8');
    return true;
  }
  if (path.startsWith('/images/')) {
    // An uploaded object is served as it was stored; any other picture is drawn.
    const stored = storedImage(state, path);
    // Set apart from writeHead so that both branches below carry it; writeHead merges in the
    // headers set before.
    res.setHeader('cache-control', 'public, max-age=3600');
    if (stored) {
      res.writeHead(200, { 'content-type': stored.type, 'content-length': stored.bytes.length });
      res.end(stored.bytes);
    } else send(res, 200, imageFor(path), 'image/svg+xml');
    return true;
  }
  return false;
}

/**
 * Hooks work with or without the prefix. They are answered before handleApi, so they need no app
 * headers and do not show up in `state.requests`.
 */
function serveHook(req, res, state, path, raw) {
  const hook = path.startsWith(PREFIX) ? path.slice(PREFIX.length) : path;
  if (req.method === 'GET' && hook === '/__requests') {
    send(res, 200, state.requests);
    return true;
  }
  if (req.method === 'GET' && hook === '/__objects') {
    const objects = [...state.objects].map(([key, o]) => ({
      key,
      type: o.type,
      size: o.bytes.length,
      userId: o.userId,
    }));
    send(res, 200, { objects, attempts: state.ossAttempts });
    return true;
  }
  if (req.method === 'POST' && hook === '/__reset') {
    resetState(state);
    send(res, 200, { ok: true });
    return true;
  }
  if (req.method === 'POST' && hook === '/__control') {
    try {
      // An empty body counts as an empty patch, which reads the state without changing it by any
      // key. Broken JSON and a patch that control throws on both end as a 400 with the error's
      // message.
      send(res, 200, control(state, raw ? JSON.parse(raw) : {}));
    } catch (e) {
      send(res, 400, { ok: false, error: String(e instanceof Error ? e.message : e) });
    }
    return true;
  }
  return false;
}

/**
 * Logs the call, then picks the staged fault or the real answer. A POST body that cannot be parsed
 * is refused before both, so it is not logged and uses up no fault.
 */
function handleApi(state, req, path, query, raw) {
  const headers = headersOf(req);
  let body = null;
  if (req.method === 'POST') {
    const [unreadable, parsed] = parseBody(raw);
    if (unreadable) return { status: 400, json: unreadable, delayMs: 0 };
    body = parsed;
  }
  const entry = {
    method: req.method,
    path,
    query,
    body,
    bodyKeys: body && typeof body === 'object' ? Object.keys(body) : [],
    headers,
  };
  // Logged before the answer is known; `answer` and stagedAnswer fill in status and code on this
  // same object later. A call that is dropped or left hanging without being run keeps neither.
  state.requests.push(entry);
  if (state.requests.length > 2000) state.requests.shift();
  const answer = (status, json) => {
    entry.status = status;
    entry.code = json?.code ?? null;
    return [status, json];
  };

  // Used-up faults stay in the list with count 0 and are passed over. A count of 1 drops to 0 here
  // and so serves one call; -1 is not counted down and serves until it is changed.
  const staged = state.faults.find((f) => f.path === path && f.count !== 0);
  if (staged && staged.count > 0) staged.count -= 1;
  if (!staged) return { ...realAnswer(state, req, path, query, body, headers, answer), delayMs: 0 };
  // "Done, then lost": the service does the call (its changes stay), and the staged answer goes out.
  if (staged.afterRun) realAnswer(state, req, path, query, body, headers, answer);
  return stagedAnswer(staged, entry);
}

/** What a staged fault sends: no answer, one that never comes, a raw body, or an envelope. */
function stagedAnswer(staged, entry) {
  const delayMs = staged.delayMs ?? 0;
  // After the call was done the answer is cut off once it has begun, so no client sends the call again
  // (a browser may resend one whose reused connection closed before any answer).
  if (staged.drop) return { drop: true, cut: Boolean(staged.afterRun), delayMs };
  if (staged.hang) return { hang: true, delayMs };
  const status = staged.status ?? 200;
  entry.status = status;
  // Tests for the key, not the value, so an empty text staged as the body is still sent instead of
  // the envelope.
  if ('body' in staged) {
    const raw = typeof staged.body === 'string';
    entry.code = !raw && staged.body && typeof staged.body === 'object' ? (staged.body.code ?? null) : null;
    return {
      status,
      json: staged.body,
      type: staged.contentType ?? (raw ? 'text/html; charset=utf-8' : undefined),
      delayMs,
    };
  }
  entry.code = staged.code;
  return { status, json: { code: staged.code, msg: staged.msg, result: staged.result }, delayMs };
}

/** The service's own answer: route, headers, token, arguments, handler. */
function realAnswer(state, req, path, query, body, headers, answer) {
  const wrap = ([status, json]) => ({ status, json });
  // The key must match exactly, blanks included: the upload token's route ends in one, and the
  // same path without it is a 404.
  const route = routes[`${req.method} ${path}`];
  if (!route) {
    const other = routes[`${req.method === 'GET' ? 'POST' : 'GET'} ${path}`];
    return wrap(
      other ? answer(405, failure(405, '请求方式不正确')) : answer(404, failure(404, '接口不存在')),
    );
  }
  const noHeaders = missingHeaders(headers);
  if (noHeaders) return wrap(answer(200, noHeaders));

  // Runs before the token lookup and the handler, so both work on the state it leaves.
  settle(state);
  const user = userOf(state, headers.roomtoken);
  if (needsLogin(path) && !user) {
    // This route answers without the envelope, so its refusal is a real HTTP 401; the other routes
    // say 401 in the envelope under HTTP 200. The prefix test covers the path's trailing blank.
    if (path.startsWith('/api/v1/global/getUploadToken'))
      return wrap(answer(401, { StatusCode: 401, Message: '请先登录' }));
    return wrap(answer(200, failure(401, '登录已失效，请重新登录')));
  }

  // Comes after the login check, so a caller without a login gets 401 even when the arguments are
  // wrong too.
  const [fault, args] = argsOf(route, req.method, query, body);
  if (fault) return wrap(answer(200, fault));

  const ctx = { state, base: baseUrl(req) };
  const out = route.run({ state, ctx, args, user });
  return wrap(out.bare ? answer(out.status, out.body) : answer(200, out));
}

/**
 * Takes the undecoded path and the raw bytes, since decoding an image as text would damage it. It
 * is called outside the request handler's try block, so it must catch its own errors.
 */
function serveStore(req, res, state, url, body) {
  try {
    const out = handleOss(state, {
      method: req.method,
      rawPath: url.pathname.slice(OSS_PREFIX.length),
      headers: req.headers,
      query: Object.fromEntries(url.searchParams),
      body,
    });
    const headers = { 'content-type': out.type, 'x-oss-request-id': randomUUID() };
    if (out.etag) headers.etag = out.etag;
    res.writeHead(out.status, headers);
    res.end(out.body);
  } catch (e) {
    console.error('[fake] object store failed', e);
    send(res, 500, '<Error><Code>InternalError</Code></Error>', 'application/xml');
  }
}

export function createServer(state = createState()) {
  // Answers a staged fault holds back for good: they end with the server.
  const hung = new Set();
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://fake');
    const toStore = url.pathname === OSS_PREFIX || url.pathname.startsWith(`${OSS_PREFIX}/`);
    // These headers are set before anything is answered, so errors, pictures and the object
    // store's replies carry them as well.
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader(
      'access-control-allow-headers',
      toStore ? OSS_CORS_HEADERS : 'content-type, roomToken, platform, version, tokenId',
    );
    res.setHeader('access-control-allow-methods', toStore ? 'PUT, OPTIONS' : 'GET, POST, OPTIONS');
    if (toStore) res.setHeader('access-control-expose-headers', 'etag, x-oss-request-id');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      // Joined before decoding, because a Chinese character's bytes can be split between two
      // chunks.
      const bytes = Buffer.concat(chunks);
      if (toStore) {
        serveStore(req, res, state, url, bytes);
        return;
      }
      const raw = bytes.toString('utf8');
      let path;
      try {
        // Turns "%20" into the blank that the upload route's key needs; a malformed escape throws
        // and is answered with 400.
        path = decodeURIComponent(url.pathname);
      } catch {
        send(res, 400, failure(400, '请求路径无效'));
        return;
      }
      try {
        if (serveStatic(req, res, state, path) || serveHook(req, res, state, path, raw)) return;
        if (!path.startsWith(`${PREFIX}/api/`)) {
          send(res, 404, failure(404, '接口不存在'));
          return;
        }
        const out = handleApi(
          state,
          req,
          path.slice(PREFIX.length),
          Object.fromEntries(url.searchParams),
          raw,
        );
        const reply = () => {
          // A staged fault without an answer: the connection just goes, or stays open and silent.
          if (out.drop && out.cut) {
            res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
            res.write('{"code":');
            // The 20 ms give the status and the first bytes time to leave before the connection is
            // cut, so the caller is left with JSON that breaks off.
            setTimeout(() => res.destroy(), 20);
          } else if (out.drop) res.destroy();
          else if (out.hang) {
            // Kept so that closing the server can end it; a caller who gives up first takes it out
            // again.
            hung.add(res);
            res.on('close', () => hung.delete(res));
          } else send(res, out.status, out.json, out.type);
        };
        if (out.delayMs > 0) setTimeout(reply, out.delayMs);
        else reply();
      } catch (e) {
        console.error('[fake] handler failed', e);
        send(res, 500, failure(500, '服务器开小差了，请稍后再试'));
      }
    });
  });
  const close = server.close.bind(server);
  // A plain close waits for open connections, and a hung answer would hold it up for good, so
  // those are cut first.
  server.close = (callback) => {
    for (const res of hung) res.destroy();
    return close(callback);
  };
  return server;
}

export function start({ port = Number(process.env.FAKE_PORT ?? 8787), host = '127.0.0.1', state } = {}) {
  const server = createServer(state);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // Once listening, the promise is settled and this handler could only swallow later errors.
      server.off('error', reject);
      const addr = server.address();
      console.log(`[fake] service on http://${host}:${addr.port}${PREFIX} (demo user ${DEMO_TEL})`);
      resolve(server);
    });
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  start().catch((e) => {
    console.error(
      e?.code === 'EADDRINUSE'
        ? `[fake] port ${e.port} on ${e.address} is in use: stop what holds it, or set FAKE_PORT`
        : `[fake] could not start: ${e instanceof Error ? e.message : String(e)}`,
    );
    process.exit(1);
  });
}
