/**
 * Session calls for tests (not the service's login API):
 *
 * - POST /__test/session/login {account?, maxAge?}: a stand-in login. The reply
 *   sets the cookies "csrftoken", "sessionid" (HttpOnly) and "sid" (a session
 *   cookie) and the header "Set-Auth" with a bearer token; no password is
 *   checked and the body holds no secret. `maxAge` (seconds) overrides the
 *   lifetime of csrftoken and sessionid (0 makes them expire at once).
 * - GET /__test/session/echo: code 0 whatever the session (a call whose
 *   headers a test reads back through GET /__admin/requests).
 * - GET or POST /__test/session/redirect?to=<absolute http(s) address>: a 302 to
 *   that address (what a service host answering with a redirect to another host
 *   does; a POST goes on as a GET).
 * - GET /__admin/session/last: the values the last test login handed out.
 * - POST /__admin/session/relogin {path, mode?, times?}: the next `times`
 *   requests (default 1) to `path` answer "log in again": mode "envelope"
 *   (default) with HTTP 200 and {"code": 50000}; mode "status" with the status
 *   line "HTTP/1.1 50000". No HTTP client in Node or Chromium accepts a
 *   five-digit status, so the second ends for the client as a broken reply.
 * - DELETE /__admin/session/relogin: forgets what was armed.
 *
 * What each request arrived with is read through GET /__admin/requests.
 */
import crypto from 'node:crypto';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';

const RELOGIN_CODE = 50000;
const RELOGIN_BODY = JSON.stringify({ code: RELOGIN_CODE, msg: '登录已失效，请重新登录', success: false, data: null });
const CSRF_LIFETIME_S = 31449600;
const SESSION_LIFETIME_S = 1209600;

function token(bytes) {
  return crypto.randomBytes(bytes).toString('hex');
}

function lifetime(seconds) {
  return `; expires=${new Date(Date.now() + seconds * 1000).toUTCString()}; Max-Age=${seconds}`;
}

/** Fresh session values: the CSRF token, the session id, the sid and the bearer token. */
export function newSession() {
  return { csrftoken: token(16), sessionid: token(16), sid: token(8), auth: token(20) };
}

/**
 * The reply parts that hand a session to the app: the three cookies and the
 * "Set-Auth" header. `maxAge` (seconds) replaces the lifetime of csrftoken and
 * sessionid; sid is a session cookie.
 */
export function sessionReplyParts(issued, maxAge = null) {
  return {
    headers: { 'Set-Auth': issued.auth },
    cookies: [
      `csrftoken=${issued.csrftoken}${lifetime(maxAge ?? CSRF_LIFETIME_S)}; Path=/; SameSite=Lax`,
      `sessionid=${issued.sessionid}${lifetime(maxAge ?? SESSION_LIFETIME_S)}; HttpOnly; Path=/; SameSite=Lax`,
      `sid=${issued.sid}; HttpOnly; Path=/`,
    ],
  };
}

/** Takes one armed re-login answer for a path and mode, if there is one. */
function takeArmed(ctx, path, mode) {
  const armed = ctx.session.relogin;
  const i = armed.findIndex((a) => a.mode === mode && (a.path === path || a.path === `${path}/` || `${a.path}/` === path));
  if (i < 0) return false;
  if (--armed[i].times <= 0) armed.splice(i, 1);
  return true;
}

export function register(router, ctx) {
  ctx.session = { relogin: [], last: null };

  router.post('/__test/session/login', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    const account = DEMO_ACCOUNTS.find((a) => a.account === body.account) ?? DEMO_ACCOUNTS[0];
    const maxAge = Number.isInteger(body.maxAge) ? body.maxAge : null;
    const issued = { ...newSession(), userId: account.userId };
    ctx.session.last = issued;
    // The service's other calls know this session as the account's, like one from the real sign-in.
    ctx.login?.sessions.set(issued.sessionid, account.userId);
    ctx.login?.csrfTokens.set(issued.sessionid, issued.csrftoken);
    return {
      ...sessionReplyParts(issued, maxAge),
      json: { code: 0, msg: '', success: true, data: { user_id: account.userId, name: account.name, role: account.role } },
    };
  });

  router.get('/__test/session/echo', () => ({ json: { code: 0, msg: '', success: true, data: null } }));

  const redirect = (req) => {
    const to = req.query.get('to') ?? '';
    if (!/^https?:\/\//.test(to)) return { status: 400, json: { ok: false, msg: 'to (an absolute http(s) address) needed' } };
    return { status: 302, headers: { location: to } };
  };
  router.get('/__test/session/redirect', redirect);
  router.post('/__test/session/redirect', redirect);

  router.get('/__admin/session/last', () => ({ json: ctx.session.last }));

  router.post('/__admin/session/relogin', (req) => {
    const { path, mode = 'envelope', times = 1 } = req.json ?? {};
    if (typeof path !== 'string' || !path.startsWith('/') || !['envelope', 'status'].includes(mode)) {
      return { status: 400, json: { ok: false, msg: 'path (absolute) and mode "envelope" or "status" needed' } };
    }
    ctx.session.relogin.push({ path, mode, times: Math.max(1, Number(times) || 1) });
    return { json: { ok: true } };
  });

  router.delete('/__admin/session/relogin', () => {
    ctx.session.relogin.length = 0;
    return { json: { ok: true } };
  });

  // An armed envelope answer takes the place of the path's own route (the request is still recorded).
  const match = router.match.bind(router);
  router.match = (method, path) => {
    if (!path.startsWith('/__admin') && takeArmed(ctx, path, 'envelope')) {
      return { handler: () => ({ body: RELOGIN_BODY, headers: { 'content-type': 'application/json; charset=utf-8' } }), params: {} };
    }
    return match(method, path);
  };
}

/** An armed status answer is written as a raw status line, before the service's own handling. */
export function attach(server, ctx) {
  const handlers = server.listeners('request');
  server.removeAllListeners('request');
  server.on('request', (req, res) => {
    let path = '/';
    try {
      path = new URL(req.url, 'http://local').pathname;
    } catch {
      // the service's own handler answers a bad address
    }
    if (!path.startsWith('/__admin') && takeArmed(ctx, path, 'status')) {
      req.resume();
      req.socket.end(`HTTP/1.1 ${RELOGIN_CODE} Login Again\r\ncontent-type: application/json\r\ncontent-length: ${Buffer.byteLength(RELOGIN_BODY)}\r\nconnection: close\r\n\r\n${RELOGIN_BODY}`);
      return;
    }
    for (const h of handlers) h.call(server, req, res);
  });
}
