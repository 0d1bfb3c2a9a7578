/**
 * Check-code calls of the stand-in service: sending a code, signing in with it,
 * registration, password recovery and binding a social-platform identity.
 *
 * - POST /api/v3/user/code/send {phoneNumber, email, ticket?, rand?, hcaptchaToken?}:
 *   needs a captcha result, as the password sign-in does; "sends" the demo code
 *   (demo-data.mjs) to the one address given (an 11-digit number or an e-mail
 *   address). A code lives 10 minutes and 5 wrong tries.
 * - POST /api/v3/user/code/verify {phoneNumber, email, code}: 100092 for a wrong
 *   code, 100093 when none is valid.
 * - POST /api/v3/user/login/app with type 3 (through login.mjs): signs in with the
 *   code; 10004 when no account has the address.
 * - POST /api/v3/user/pre-register/app: with an address and its code, tells
 *   whether an account has it (`data.id`, "0" for none); with a `wechatCode`,
 *   whether an account belongs to that social identity (else a `wechatToken`
 *   for the registration).
 * - POST /api/v3/user/register/app: a new account for the address, with or
 *   without a password, tied to the social identity of a `wechatToken`; signs in.
 * - POST /api/v3/user/bind-to-wechat: adds the address to the account that a
 *   pre-registration just found for a social identity; signs in.
 * - POST /api/v3/user/set-password: a new password for the address's account.
 * - GET /__admin/login-code/last?to=<phone or e-mail>: the code last sent there.
 * - POST /__admin/login-code/unbound {userId}: the account's school binding is
 *   due (basic-info answers `binding` false).
 *
 * A code is used up by the sign-in, registration, binding or new password it
 * allowed. Codes, passwords and social tokens never stay in the request log.
 */
import crypto from 'node:crypto';
import { DEMO_VERIFICATION_CODE, DEMO_WECHAT_IDENTITY } from '../demo-data.mjs';
import { fail, ok } from '../router.mjs';
import { captchaPassed, deletionPendingReply, issueSession, maskRecord } from './login.mjs';

export const SEND_CODE_PATH = '/api/v3/user/code/send';
export const VERIFY_CODE_PATH = '/api/v3/user/code/verify';
export const PRE_REGISTER_PATH = '/api/v3/user/pre-register/app';
export const REGISTER_PATH = '/api/v3/user/register/app';
export const BIND_PATH = '/api/v3/user/bind-to-wechat';
export const SET_PASSWORD_PATH = '/api/v3/user/set-password';

export const WRONG_CODE = 100092;
export const NO_CODE = 100093;
export const NO_ACCOUNT_CODE = 10004;
export const ACCOUNT_EXISTS_CODE = 10006;
const BAD_ADDRESS_CODE = 10002;
const WEAK_PASSWORD_CODE = 10003;
const CAPTCHA_MISSING_CODE = 10010;
const SOCIAL_EXPIRED_CODE = 10007;

const CODE_LIFETIME_MS = 10 * 60_000;
const MAX_TRIES = 5;
const BIND_WINDOW_MS = 10 * 60_000;
const SECRET_KEYS = ['password', 'code', 'wechatCode', 'wechatToken', 'hcaptchaToken', 'ticket', 'rand'];

const PHONE = /^\d{11}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PASSWORD = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)[a-zA-Z\d]{8,16}$/;

const text = (v) => (typeof v === 'string' ? v.trim() : '');

/** The one address a body names, or null when it names none or both or a malformed one. */
function addressOf(body) {
  const phone = text(body.phoneNumber);
  const email = text(body.email).toLowerCase();
  if (phone && !email) return PHONE.test(phone) ? { key: `phone:${phone}`, phone, email: '' } : null;
  if (email && !phone) return EMAIL.test(email) ? { key: `email:${email}`, phone: '', email } : null;
  return null;
}

function accountAt(ctx, address) {
  const accounts = ctx.login.accounts;
  return address.phone ? (accounts.find((a) => a.account === address.phone) ?? null) : (accounts.find((a) => a.email && a.email.toLowerCase() === address.email) ?? null);
}

function sameText(a, b) {
  const x = crypto.createHash('sha256').update(String(a)).digest();
  const y = crypto.createHash('sha256').update(String(b)).digest();
  return crypto.timingSafeEqual(x, y);
}

/** "ok", "wrong" (a try used) or "none" (no valid code for the address). */
function checkCode(ctx, address, code) {
  const entry = ctx.loginCode.codes.get(address.key);
  if (!entry || entry.expires < Date.now() || entry.tries >= MAX_TRIES) return 'none';
  if (typeof code !== 'string' || !sameText(code, entry.code)) {
    entry.tries += 1;
    return 'wrong';
  }
  return 'ok';
}

function codeFailure(result) {
  return result === 'wrong' ? fail(WRONG_CODE, '验证码错误') : fail(NO_CODE, '验证码已失效，请重新获取');
}

function useCode(ctx, address) {
  ctx.loginCode.codes.delete(address.key);
}

function bodyOf(req) {
  maskRecord(req, SECRET_KEYS);
  return req.json && typeof req.json === 'object' ? req.json : {};
}

function accountData(account) {
  return { id: account.userId, avatar: '', name: account.name, school: '演示大学', schoolNumber: account.userId, phoneNumber: account.account ?? '', email: account.email ?? '', wechatToken: '' };
}

/** A password the account may take: empty (none) when `allowEmpty`, else the password rule. */
function passwordRefusal(password, allowEmpty) {
  if (typeof password !== 'string') return fail(WEAK_PASSWORD_CODE, '密码不符合要求');
  if (password === '' && allowEmpty) return null;
  return PASSWORD.test(password) ? null : fail(WEAK_PASSWORD_CODE, '密码不符合要求');
}

export function register(router, ctx) {
  ctx.loginCode = { codes: new Map(), wechatTokens: new Set(), pendingBinds: new Map(), nextUserId: 3001 };

  router.post(SEND_CODE_PATH, (req) => {
    const body = bodyOf(req);
    if (!captchaPassed(ctx, body)) return fail(CAPTCHA_MISSING_CODE, '请先完成安全验证');
    const address = addressOf(body);
    if (!address) return fail(BAD_ADDRESS_CODE, '手机号或邮箱格式不正确');
    ctx.loginCode.codes.set(address.key, { code: DEMO_VERIFICATION_CODE, expires: Date.now() + CODE_LIFETIME_MS, tries: 0, sentAt: Date.now() });
    return ok(null);
  });

  router.post(VERIFY_CODE_PATH, (req) => {
    const body = bodyOf(req);
    const address = addressOf(body);
    if (!address) return fail(BAD_ADDRESS_CODE, '手机号或邮箱格式不正确');
    const result = checkCode(ctx, address, body.code);
    return result === 'ok' ? ok(null) : codeFailure(result);
  });

  ctx.login.codeLogin = (req, body) => {
    maskRecord(req, SECRET_KEYS);
    const address = addressOf(body);
    if (!address) return fail(BAD_ADDRESS_CODE, '手机号或邮箱格式不正确');
    const result = checkCode(ctx, address, body.code);
    if (result !== 'ok') return codeFailure(result);
    const account = accountAt(ctx, address);
    if (!account) return fail(NO_ACCOUNT_CODE, '用户不存在');
    if (ctx.login.pendingDeletion.has(account.userId)) return deletionPendingReply(ctx, account);
    useCode(ctx, address);
    return issueSession(ctx, account);
  };

  router.post(PRE_REGISTER_PATH, (req) => {
    const body = bodyOf(req);
    const wechatCode = text(body.wechatCode);
    if (wechatCode) {
      const userId = wechatCode === DEMO_WECHAT_IDENTITY.code ? DEMO_WECHAT_IDENTITY.userId : null;
      const account = userId ? ctx.login.accounts.find((a) => a.userId === userId) : null;
      if (account) {
        ctx.loginCode.pendingBinds.set(account.userId, Date.now() + BIND_WINDOW_MS);
        return ok(accountData(account));
      }
      const wechatToken = crypto.randomBytes(16).toString('hex');
      ctx.loginCode.wechatTokens.add(wechatToken);
      return ok({ id: '0', wechatToken });
    }
    const address = addressOf(body);
    if (!address) return fail(BAD_ADDRESS_CODE, '手机号或邮箱格式不正确');
    const result = checkCode(ctx, address, body.code);
    if (result !== 'ok') return codeFailure(result);
    const account = accountAt(ctx, address);
    return ok(account ? accountData(account) : { id: '0', wechatToken: '' });
  });

  router.post(REGISTER_PATH, (req) => {
    const body = bodyOf(req);
    const address = addressOf(body);
    if (!address) return fail(BAD_ADDRESS_CODE, '手机号或邮箱格式不正确');
    const refused = passwordRefusal(body.password ?? '', true);
    if (refused) return refused;
    const result = checkCode(ctx, address, body.code);
    if (result !== 'ok') return codeFailure(result);
    if (accountAt(ctx, address)) return fail(ACCOUNT_EXISTS_CODE, '用户已存在');
    const wechatToken = text(body.wechatToken);
    if (wechatToken && !ctx.loginCode.wechatTokens.delete(wechatToken)) return fail(SOCIAL_EXPIRED_CODE, '微信授权已失效，请重新授权');
    useCode(ctx, address);
    const userId = String(ctx.loginCode.nextUserId++);
    const tail = (address.phone || address.email).slice(-4);
    const account = { role: 'student', account: address.phone || null, email: address.email || null, password: body.password, name: `新用户${tail}`, userId, wechat: !!wechatToken };
    ctx.login.accounts.push(account);
    return issueSession(ctx, account);
  });

  router.post(BIND_PATH, (req) => {
    const body = bodyOf(req);
    const address = addressOf(body);
    if (!address) return fail(BAD_ADDRESS_CODE, '手机号或邮箱格式不正确');
    const userId = text(body.userId);
    const due = ctx.loginCode.pendingBinds.get(userId);
    const account = ctx.login.accounts.find((a) => a.userId === userId);
    if (!account || !due || due < Date.now()) return fail(SOCIAL_EXPIRED_CODE, '微信授权已失效，请重新授权');
    const refused = passwordRefusal(body.password ?? '', true);
    if (refused) return refused;
    const result = checkCode(ctx, address, body.code);
    if (result !== 'ok') return codeFailure(result);
    const holder = accountAt(ctx, address);
    if (holder && holder !== account) return fail(ACCOUNT_EXISTS_CODE, '该手机号或邮箱已绑定其他账号');
    useCode(ctx, address);
    ctx.loginCode.pendingBinds.delete(userId);
    if (address.phone) account.account = address.phone;
    else account.email = address.email;
    if (body.password) account.password = body.password;
    return issueSession(ctx, account);
  });

  router.post(SET_PASSWORD_PATH, (req) => {
    const body = bodyOf(req);
    const address = addressOf(body);
    if (!address) return fail(BAD_ADDRESS_CODE, '手机号或邮箱格式不正确');
    const refused = passwordRefusal(body.password, false);
    if (refused) return refused;
    const result = checkCode(ctx, address, body.code);
    if (result !== 'ok') return codeFailure(result);
    const account = accountAt(ctx, address);
    if (!account) return fail(NO_ACCOUNT_CODE, '用户不存在');
    useCode(ctx, address);
    account.password = body.password;
    return ok(null);
  });

  router.get('/__admin/login-code/last', (req) => {
    const address = addressOf(EMAIL.test(text(req.query.get('to'))) ? { email: req.query.get('to') } : { phoneNumber: req.query.get('to') });
    const entry = address ? ctx.loginCode.codes.get(address.key) : null;
    // a binding code of account.mjs sent to the same address, when it is the later one
    const binding = address ? ctx.account?.codes.get(address.key) : null;
    const last = binding && (!entry || binding.sentAt >= (entry.sentAt ?? 0)) ? binding : entry;
    return { json: { code: last?.code ?? null } };
  });

  router.post('/__admin/login-code/unbound', (req) => {
    const account = ctx.login.accounts.find((a) => a.userId === text(req.json?.userId));
    if (!account) return { status: 404, json: { ok: false } };
    account.binding = false;
    return { json: { ok: true } };
  });
}
