/**
 * Sign-in calls of the stand-in service, for the demo accounts of demo-data.mjs.
 *
 * - POST /api/v3/user/login/app, type 2 (mobile number) or 4 (e-mail) with a
 *   password. A captcha result is required: "ticket" and "rand", or an
 *   "hcaptchaToken" handed out by the captcha page below (each used once). On
 *   success the reply sets the cookies "csrftoken", "sessionid" and "sid" and the
 *   header "Set-Auth", and carries the user record. A wrong account or password
 *   answers code 10005. The account whose deletion is pending answers code 50065
 *   with `userId`, `cancel_time` and a `token` for the cancel call.
 * - POST /pc/cancel_close_account {token}: cancels that pending deletion.
 * - GET /v/course_meta/user_info and GET /api/v3/user/basic-info: the signed-in
 *   user (by the "sessionid" cookie or header); the profile reply takes the
 *   edits kept by mine.mjs.
 * - GET /authorize/hcaptcha_app?lang=zh|en: the web captcha page; its button
 *   asks POST /authorize/hcaptcha_app/token and posts the answer to the app on
 *   the script channel "JsCallFlutter".
 * - POST /__admin/login/deletion-pending: puts the pending deletion back (tests).
 * - type 3 (sign-in by a check code) is answered by login-code.mjs through
 *   `ctx.login.codeLogin`; accounts it registers join `ctx.login.accounts`.
 *
 * Passwords are compared in constant time; neither passwords nor check codes
 * are kept in the request log. An account without a password never signs in
 * with one.
 */
import crypto from 'node:crypto';
import { endLessonTokens } from './lesson-tokens.mjs';
import { newSession, sessionReplyParts } from './session.mjs';
import { DELETION_PENDING_ACCOUNT, DEMO_ACCOUNTS } from '../demo-data.mjs';
import { fail, ok } from '../router.mjs';

export const LOGIN_PATH = '/api/v3/user/login/app';
export const CAPTCHA_PATH = '/authorize/hcaptcha_app';
export const WRONG_PASSWORD_CODE = 10005;
export const WRONG_PASSWORD_MSG = '账号密码不匹配';
export const DELETION_PENDING_CODE = 50065;
const CAPTCHA_MISSING_CODE = 10010;
const DELETION_DAYS = 15;

const ACCOUNTS = [...DEMO_ACCOUNTS, DELETION_PENDING_ACCOUNT];

function randomToken(bytes) {
  return crypto.randomBytes(bytes).toString('hex');
}

function digest(text) {
  return crypto.createHash('sha256').update(String(text), 'utf8').digest();
}

/** Equal texts, compared in constant time. */
export function samePassword(given, stored) {
  return typeof given === 'string' && crypto.timingSafeEqual(digest(given), digest(stored));
}

/** The profile's role: 1 teacher, 2 student (3, other, is only ever chosen by the user). */
function roleNumber(account) {
  return account.role === 'teacher' ? 1 : 2;
}

export function userRecord(account) {
  return {
    userID: account.userId,
    id: account.userId,
    name: account.name,
    nickName: account.name,
    avatar: '',
    avatar_96: '',
    School: '演示大学',
    role: roleNumber(account),
    school_number: account.userId,
    phone_number: account.account,
    email: account.email ?? '',
    language: 'zh',
  };
}

function profile(account) {
  return {
    user_id: account.userId,
    name: account.name,
    nickname: account.name,
    avatar: '',
    avatar_96: '',
    school: '演示大学',
    role: roleNumber(account),
    school_number: account.userId,
    phone_number: account.account,
    email: account.email ?? '',
    gender: 0,
  };
}

/** The account a sign-in body names, or null. */
function accountOf(ctx, body) {
  if (body.type === 2) return ctx.login.accounts.find((a) => a.account === body.phoneNumber) ?? null;
  if (body.type === 4) return ctx.login.accounts.find((a) => a.email && a.email === body.email) ?? null;
  return null;
}

/** Replaces the named fields of the logged request body by "***". */
export function maskRecord(req, keys = ['password', 'code']) {
  const body = req.record?.body;
  if (!body || typeof body !== 'object') return;
  const masked = { ...body };
  for (const k of keys) if (k in masked) masked[k] = '***';
  req.record.body = masked;
}

/** A new session for the account: the reply's cookies and "Set-Auth" header around its user record. */
export function issueSession(ctx, account) {
  const issued = newSession();
  ctx.login.sessions.set(issued.sessionid, account.userId);
  ctx.login.csrfTokens.set(issued.sessionid, issued.csrftoken);
  return { ...sessionReplyParts(issued), ...ok(userRecord(account)) };
}

/** Whether the request's "x-csrftoken" header is the token issued with its session. */
export function csrfMatches(ctx, req) {
  const sid = req.cookies.sessionid || (typeof req.headers.sessionid === 'string' ? req.headers.sessionid : '');
  const issued = sid ? ctx.login.csrfTokens.get(sid) : undefined;
  const given = req.headers['x-csrftoken'];
  if (typeof issued !== 'string' || typeof given !== 'string' || given.length !== issued.length) return false;
  return crypto.timingSafeEqual(Buffer.from(given), Buffer.from(issued));
}

/** The reply of a sign-in whose account's deletion is pending, with a fresh cancel token. */
export function deletionPendingReply(ctx, account) {
  const token = randomToken(16);
  ctx.login.cancelTokens.set(token, account.userId);
  return fail(DELETION_PENDING_CODE, '账号注销中', { data: { userId: account.account, token, cancel_time: Date.now() + DELETION_DAYS * 86400000 } });
}

export function captchaPassed(ctx, body) {
  if (typeof body.ticket === 'string' && body.ticket && typeof body.rand === 'string' && body.rand) return true;
  if (typeof body.hcaptchaToken !== 'string' || !body.hcaptchaToken) return false;
  let token;
  try {
    token = JSON.parse(body.hcaptchaToken)?.data?.token;
  } catch {
    return false;
  }
  if (typeof token !== 'string' || !ctx.login.captchaTokens.has(token)) return false;
  ctx.login.captchaTokens.delete(token);
  return true;
}

/** The session id a request names: its "sessionid" cookie, else its "sessionid" header. */
export function sessionIdOf(req) {
  return req.cookies.sessionid || (typeof req.headers.sessionid === 'string' ? req.headers.sessionid : '');
}

/** Ends the request's session: its id, CSRF token and lesson tokens sign nobody in any more. */
export function endSession(ctx, req) {
  const sid = sessionIdOf(req);
  if (!sid) return;
  ctx.login.sessions.delete(sid);
  ctx.login.csrfTokens.delete(sid);
  endLessonTokens(ctx, sid);
}

/** The signed-in account of a request, or null. */
export function sessionAccount(ctx, req) {
  const sid = sessionIdOf(req);
  const userId = sid ? ctx.login.sessions.get(sid) : null;
  return userId ? (ctx.login.accounts.find((a) => a.userId === userId) ?? null) : null;
}

/** A handler that runs for the session's user with the JSON body (or {}); without a session the reply asks for a new login. */
export function signedIn(ctx, handler) {
  return (req) => {
    const account = sessionAccount(ctx, req);
    if (!account) return fail(50000, '登录已失效，请重新登录');
    return handler(req, account.userId, req.json && typeof req.json === 'object' ? req.json : {});
  };
}

function captchaPage(lang) {
  const en = lang === 'en';
  const t = en
    ? { title: 'Security check', prompt: 'Confirm that you are a person to go on signing in.', button: 'I am not a robot', wait: 'Checking…' }
    : { title: '安全验证', prompt: '请确认您不是机器人，以继续登录。', button: '我不是机器人', wait: '验证中…' };
  return `<!doctype html>
<html lang="${en ? 'en' : 'zh-CN'}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t.title}</title>
<style>body{font-family:sans-serif;margin:0;display:flex;align-items:center;justify-content:center;min-height:100vh;background:#f7f9fc}
.card{background:#fff;border-radius:8px;padding:24px;max-width:320px;box-shadow:0 2px 8px rgba(0,0,0,.08);text-align:center}
button{margin-top:16px;height:44px;padding:0 24px;border:none;border-radius:22px;background:#3d7bff;color:#fff;font-size:16px}</style></head>
<body><div class="card"><h3>${t.title}</h3><p>${t.prompt}</p><button id="verify" type="button">${t.button}</button></div>
<script>
(function () {
  var button = document.getElementById('verify');
  function send(text) {
    if (window.JsCallFlutter && typeof window.JsCallFlutter.postMessage === 'function') window.JsCallFlutter.postMessage(text);
    else if (window.parent !== window) window.parent.postMessage({ channel: 'JsCallFlutter', message: text }, '*');
  }
  button.addEventListener('click', function () {
    button.disabled = true;
    button.textContent = ${JSON.stringify(t.wait)};
    fetch('${CAPTCHA_PATH}/token', { method: 'POST' })
      .then(function (r) { return r.json(); })
      .then(function (reply) { send(JSON.stringify({ method: 'hcaptcha', data: { token: reply.data.token } })); })
      .catch(function () { button.disabled = false; button.textContent = ${JSON.stringify(t.button)}; });
  });
})();
</script></body></html>`;
}

export function register(router, ctx) {
  ctx.login = {
    sessions: new Map(),
    /** The CSRF token issued with each session, by session id. */
    csrfTokens: new Map(),
    captchaTokens: new Set(),
    pendingDeletion: new Set([DELETION_PENDING_ACCOUNT.userId]),
    cancelTokens: new Map(),
    // copies: a registration or a new password changes this service's accounts only
    accounts: ACCOUNTS.map((a) => ({ ...a })),
    codeLogin: null,
    /** The demo account's profile before any edit. */
    profileOf: profile,
  };

  router.post(LOGIN_PATH, (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    const password = body.password;
    // the request log never keeps a password or a check code
    maskRecord(req);
    if (body.type === 3 && ctx.login.codeLogin) return ctx.login.codeLogin(req, body);
    if (body.type !== 2 && body.type !== 4) return fail(10001, '不支持的登录方式');
    if (!captchaPassed(ctx, body)) return fail(CAPTCHA_MISSING_CODE, '请先完成安全验证');
    const account = accountOf(ctx, body);
    if (!account || !account.password || !samePassword(password, account.password)) return fail(WRONG_PASSWORD_CODE, WRONG_PASSWORD_MSG);
    if (ctx.login.pendingDeletion.has(account.userId)) return deletionPendingReply(ctx, account);
    return issueSession(ctx, account);
  });

  router.post('/pc/cancel_close_account', (req) => {
    const token = req.json?.token;
    const userId = typeof token === 'string' ? ctx.login.cancelTokens.get(token) : undefined;
    if (!userId) return { json: { success: false, error_code: 1, msg: '请求已失效，请重新登录' } };
    ctx.login.cancelTokens.delete(token);
    ctx.login.pendingDeletion.delete(userId);
    return { json: { success: true, error_code: 0, msg: '', data: {} } };
  });

  router.get('/v/course_meta/user_info', (req) => {
    const account = sessionAccount(ctx, req);
    if (!account) return fail(50000, '请先登录');
    // the profile edited through mine.mjs, over the account's defaults
    const stored = ctx.profiles?.get(account.userId) ?? null;
    return { json: { success: true, error_code: 0, msg: '', data: { user_profile: { ...profile(account), ...(stored ?? {}) } } } };
  });

  router.get('/api/v3/user/basic-info', (req) => {
    const account = sessionAccount(ctx, req);
    if (!account) return fail(50000, '请先登录');
    // the school the binding page bound, else the demo school under the account's id
    return ok({ id: account.userId, avatar: '', name: account.name, school: account.school ?? '演示大学', schoolNumber: account.schoolNumber ?? account.userId, edited: true, binding: account.binding ?? true });
  });

  router.get(CAPTCHA_PATH, (req) => ({
    headers: { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': "default-src 'self'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; frame-ancestors 'self'" },
    body: captchaPage(req.query.get('lang')),
  }));

  router.post(`${CAPTCHA_PATH}/token`, () => {
    const token = randomToken(16);
    ctx.login.captchaTokens.add(token);
    return ok({ token });
  });

  router.post('/__admin/login/deletion-pending', () => {
    ctx.login.pendingDeletion.add(DELETION_PENDING_ACCOUNT.userId);
    return { json: { ok: true } };
  });
}
