/**
 * Account and security calls of the stand-in service: binding status, the bound
 * meeting accounts, phone and e-mail binding, the password change and the
 * account closing. Every call is the signed-in user's own (the session decides,
 * never a user id in the body). Bindings are the fields of the accounts that
 * login.mjs keeps, so a sign-in sees a new number, e-mail or password at once.
 *
 * - GET /pc/register/get_user_bind_status/ (through home-page.mjs): phone, e-mail
 *   and whether a password is set.
 * - GET /api/v3/lesson/meeting/tencent/check-bind: the meeting accounts a test set
 *   with POST /__admin/account/meetings {userId, list: [{openId, username}]}.
 * - GET /authorize/bind?id=<lesson id>: the meeting account's binding page (the
 *   single-sign-on entry opens it signed in): the user allows the classroom to use
 *   their meeting account (POST /authorize/bind/allow binds one under their name),
 *   then joins the lesson's meeting (pages/meeting-account.mjs).
 * - GET /authorize/account?from=setting: the user's meeting accounts (the security
 *   settings' page, pages/meeting-account.mjs).
 * - POST /api/v3/user/check-phone-number-bind {phoneNumber}: `bindType` 1 when
 *   another account holds the number, else 0.
 * - POST /pc/send_sms_code {mobile, ticket, randstr, hcaptcha_token}: needs a
 *   captcha result as the sign-in does; "sends" the demo code, readable through
 *   GET /__admin/login-code/last?to=<number>.
 * - POST /pc/bind_phone {mobile, verify_code}: "验证码错误" for a wrong code; a
 *   number of another account is refused.
 * - POST /api/v3/user/update-phone-number {phoneNumber, force, code}: code 50081
 *   for a wrong code; takes the number from the account that held it.
 * - POST /pc/register/send_email_code/ {email}: `status_code` 300403 when another
 *   account has the address.
 * - POST /pc/register/bind_email/ {email, code, type}: `status_code` 300404 for a
 *   wrong code.
 * - POST /pc/register/set_password/ {old_password, new_password}: both encrypted
 *   with the development key (dev-rsa-key.mjs); the old one must match when the
 *   account has a password.
 * - GET /pc/apply_close_account?user_id=&snd=0|1: snd 0 answers `success` false
 *   with the balance and other-platform courses a test set with
 *   POST /__admin/account/closing {userId, balance, site_courses}; snd 1 marks the
 *   deletion pending, as the sign-in knows it.
 *
 * Codes and passwords never stay in the request log (guard.mjs masks them).
 */
import crypto from 'node:crypto';
import forge from 'node-forge';
import { DEMO_VERIFICATION_CODE } from '../demo-data.mjs';
import { DEV_RSA_PRIVATE_KEY } from '../dev-rsa-key.mjs';
import { fail, ok } from '../router.mjs';
import { captchaPassed, samePassword, sessionAccount, signedIn } from './login.mjs';
import { allowMeetingAccount, authorisePage, meetingAccountPage } from '../pages/meeting-account.mjs';

export const WRONG_CODE_MSG = '验证码错误';
export const WRONG_TAKE_OVER_CODE = 50081;
export const EMAIL_TAKEN_STATUS = 300403;
export const WRONG_EMAIL_CODE_STATUS = 300404;

const CODE_LIFETIME_MS = 10 * 60_000;
const MAX_TRIES = 5;
const PHONE = /^1\d{10}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PASSWORD = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)[a-zA-Z\d]{8,16}$/;

const privateKey = forge.pki.privateKeyFromPem(DEV_RSA_PRIVATE_KEY);

/** The text the app encrypted (Base64 of PKCS#1 v1.5 with the development key), or null. */
export function decryptPassword(text) {
  if (typeof text !== 'string' || !text) return null;
  try {
    return forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(text), 'RSAES-PKCS1-V1_5'));
  } catch {
    return null;
  }
}

const text = (v) => (typeof v === 'string' ? v : '');

function sameText(a, b) {
  const x = crypto.createHash('sha256').update(String(a)).digest();
  const y = crypto.createHash('sha256').update(String(b)).digest();
  return crypto.timingSafeEqual(x, y);
}

function accountOf(ctx, userId) {
  return ctx.login.accounts.find((a) => a.userId === userId) ?? null;
}

/** The binding status of the request's account; `phoneBound` false reports no number (home page tests). */
export function bindStatusReply(ctx, req, { phoneBound = true } = {}) {
  const account = sessionAccount(ctx, req);
  if (!account) return { json: { success: false, msg: '未登录', error_code: 1, data: null } };
  const phone = phoneBound ? (account.account ?? '') : '';
  return {
    json: {
      success: true,
      msg: '',
      error_code: 0,
      data: {
        nickname: account.name,
        avatar: '',
        email_status: { no_bind: !account.email, email: account.email ?? '' },
        phone_status: { no_bind: !phone, phone },
        password_status: !!account.password,
      },
    },
  };
}

export function register(router, ctx) {
  const state = (ctx.account = { meetings: new Map(), closing: new Map(), codes: new Map() });

  /** Keeps the demo code for the account and the address; the admin call of login-code.mjs reads it. */
  const sendCode = (userId, key) => state.codes.set(key, { userId, code: DEMO_VERIFICATION_CODE, expires: Date.now() + CODE_LIFETIME_MS, tries: 0, sentAt: Date.now() });

  /** "ok" or "wrong"; a code is the asking account's own, for the one address. */
  const checkCode = (userId, key, code) => {
    const entry = state.codes.get(key);
    if (!entry || entry.userId !== userId || entry.expires < Date.now() || entry.tries >= MAX_TRIES) return 'wrong';
    if (typeof code !== 'string' || !sameText(code, entry.code)) {
      entry.tries += 1;
      return 'wrong';
    }
    state.codes.delete(key);
    return 'ok';
  };

  const holderOfPhone = (phone) => ctx.login.accounts.find((a) => a.account === phone) ?? null;
  const holderOfEmail = (email) => ctx.login.accounts.find((a) => a.email && a.email.toLowerCase() === email.toLowerCase()) ?? null;

  const meetingsOf = (userId) => state.meetings.get(userId) ?? [];
  router.get('/authorize/bind', (req) => authorisePage(req, ctx, meetingsOf));
  router.post('/authorize/bind/allow', (req) => allowMeetingAccount(req, ctx, meetingsOf, (userId, list) => state.meetings.set(userId, list)));
  router.get('/authorize/account', (req) => meetingAccountPage(req, ctx, meetingsOf));
  router.get(
    '/api/v3/lesson/meeting/tencent/check-bind',
    signedIn(ctx, (_req, userId) => {
      const list = state.meetings.get(userId) ?? [];
      return { json: { code: 0, msg: '', data: { bind: list.length > 0, bindList: list } } };
    }),
  );

  router.post(
    '/api/v3/user/check-phone-number-bind',
    signedIn(ctx, (_req, userId, body) => {
      const phone = text(body.phoneNumber);
      if (!PHONE.test(phone)) return fail(10002, '手机号格式不正确');
      const holder = holderOfPhone(phone);
      return ok({ bindType: holder && holder.userId !== userId ? 1 : 0 });
    }),
  );

  router.post(
    '/pc/send_sms_code',
    signedIn(ctx, (_req, userId, body) => {
      if (!captchaPassed(ctx, { ticket: body.ticket, rand: body.randstr, hcaptchaToken: body.hcaptcha_token })) return { json: { success: false, msg: '请先完成安全验证' } };
      const phone = text(body.mobile);
      if (!PHONE.test(phone)) return { json: { success: false, msg: '手机号格式不正确' } };
      sendCode(userId, `phone:${phone}`);
      return { json: { success: true, msg: '' } };
    }),
  );

  router.post(
    '/pc/bind_phone',
    signedIn(ctx, (_req, userId, body) => {
      const phone = text(body.mobile);
      const holder = holderOfPhone(phone);
      if (holder && holder.userId !== userId) return { json: { success: false, msg: '该手机号已绑定其他账号' } };
      if (checkCode(userId, `phone:${phone}`, body.verify_code) !== 'ok') return { json: { success: false, msg: WRONG_CODE_MSG } };
      accountOf(ctx, userId).account = phone;
      return { json: { success: true, msg: '' } };
    }),
  );

  router.post(
    '/api/v3/user/update-phone-number',
    signedIn(ctx, (_req, userId, body) => {
      const phone = text(body.phoneNumber);
      if (body.force !== true) return fail(10001, '参数错误');
      if (checkCode(userId, `phone:${phone}`, body.code) !== 'ok') return fail(WRONG_TAKE_OVER_CODE, WRONG_CODE_MSG);
      const holder = holderOfPhone(phone);
      if (holder && holder.userId !== userId) holder.account = null;
      accountOf(ctx, userId).account = phone;
      return ok(null);
    }),
  );

  router.post(
    '/pc/register/send_email_code/',
    signedIn(ctx, (_req, userId, body) => {
      const email = text(body.email).trim();
      if (!EMAIL.test(email)) return { json: { success: false, msg: '邮箱格式不正确', status_code: 300400 } };
      const holder = holderOfEmail(email);
      if (holder && holder.userId !== userId) return { json: { success: false, msg: '该邮箱已被其他账号绑定', status_code: EMAIL_TAKEN_STATUS } };
      sendCode(userId, `email:${email.toLowerCase()}`);
      return { json: { success: true, msg: '', status_code: 0 } };
    }),
  );

  router.post(
    '/pc/register/bind_email/',
    signedIn(ctx, (_req, userId, body) => {
      const email = text(body.email).trim();
      const holder = EMAIL.test(email) ? holderOfEmail(email) : null;
      if (holder && holder.userId !== userId) return { json: { success: false, msg: '该邮箱已绑定过其他账号', status_code: EMAIL_TAKEN_STATUS } };
      if (checkCode(userId, `email:${email.toLowerCase()}`, body.code) !== 'ok') return { json: { success: false, msg: WRONG_CODE_MSG, status_code: WRONG_EMAIL_CODE_STATUS } };
      accountOf(ctx, userId).email = email;
      return { json: { success: true, msg: '', status_code: 0 } };
    }),
  );

  router.post(
    '/pc/register/set_password/',
    signedIn(ctx, (_req, userId, body) => {
      const account = accountOf(ctx, userId);
      const next = decryptPassword(body.new_password);
      if (next === null) return { json: { success: false, error_code: 1, msg: '密码解密失败' } };
      if (account.password) {
        const old = decryptPassword(body.old_password);
        if (old === null || !samePassword(old, account.password)) return { json: { success: false, error_code: 1, msg: '原密码错误' } };
      }
      if (!PASSWORD.test(next)) return { json: { success: false, error_code: 1, msg: '密码不符合要求' } };
      account.password = next;
      return { json: { success: true, error_code: 0, msg: '' } };
    }),
  );

  router.get(
    '/pc/apply_close_account',
    signedIn(ctx, (req, userId) => {
      if (req.query.get('user_id') !== userId) return { json: { success: false, error_code: 1, msg: '用户不匹配', data: null } };
      const snd = req.query.get('snd');
      if (snd === '1') {
        ctx.login.pendingDeletion.add(userId);
        return { json: { success: true, error_code: 0, msg: '', data: null } };
      }
      const c = state.closing.get(userId) ?? { balance: 0, site_courses: [] };
      return { json: { success: false, error_code: 0, msg: '', data: { balance: c.balance, site_courses: c.site_courses } } };
    }),
  );

  router.post('/__admin/account/meetings', (req) => {
    const b = req.json ?? {};
    state.meetings.set(text(b.userId), Array.isArray(b.list) ? b.list : []);
    return { json: { ok: true } };
  });

  router.post('/__admin/account/closing', (req) => {
    const b = req.json ?? {};
    state.closing.set(text(b.userId), { balance: Number(b.balance) || 0, site_courses: Array.isArray(b.site_courses) ? b.site_courses.map(String) : [] });
    return { json: { ok: true } };
  });
}
