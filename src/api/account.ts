import { App } from '#core/app';
import { UserInfoBean } from '#core/user-info-bean';
import type { Cookie } from '#base/cookie-jar';
import { isJsonMap } from '#base/json-readers';
import { BasicInfoBean } from './basic-info-bean';
import { failureOf, net, type NetResult } from './net';
import { AccountLogoutBean } from './models/account/account-logout-bean';
import { PreRegisterBean } from './models/account/pre-register-bean';
import { ScanBean } from './models/account/scan-bean';
import { SendCodeBean } from './models/account/send-code-bean';
import { qembra } from './qembra';

export const LOGIN_PATH = '/api/v3/user/login/app';
export const WECHAT_LOGIN_PATH = '/api/v3/user/login/app/wechat';
export const CANCEL_CLOSE_ACCOUNT_PATH = '/pc/cancel_close_account';
export const SEND_CODE_PATH = '/api/v3/user/code/send';
export const VERIFY_CODE_PATH = '/api/v3/user/code/verify';
export const PRE_REGISTER_PATH = '/api/v3/user/pre-register/app';
export const REGISTER_PATH = '/api/v3/user/register/app';
export const BIND_TO_WECHAT_PATH = '/api/v3/user/bind-to-wechat';
export const SET_PASSWORD_PATH = '/api/v3/user/set-password';
export const SCAN_LOGIN_PATH = '/api/v3/user/login/scan-handler';

/** The captcha answers a code or sign-in request may carry. */
export interface CaptchaAnswer {
  ticket?: string | null;
  rand?: string | null;
  hcaptchaToken?: string | null;
}

/** `ticket` and `rand` go together or not at all. */
export function addCaptcha<T extends object>(body: T, ticket: string | null | undefined, rand: string | null | undefined): T & { ticket?: string; rand?: string } {
  const b: T & { ticket?: string; rand?: string } = body;
  if (ticket && rand) {
    b.ticket = ticket;
    b.rand = rand;
  }
  return b;
}

/** The body of "/api/v3/user/code/send", keys in the service's order. */
export function sendCodeBody(phoneNumber: string, email: string, captcha: CaptchaAnswer): Record<string, unknown> {
  const body: Record<string, unknown> = { phoneNumber, email };
  if (captcha.hcaptchaToken) body.hcaptchaToken = captcha.hcaptchaToken;
  return addCaptcha(body, captcha.ticket, captcha.rand);
}

/** A sign-in: 2 phone and password, 3 check code, 4 e-mail and password. Keys in the service's order. */
export interface LoginBody {
  type: number;
  phoneNumber: string;
  password?: string;
  email: string;
  code: string;
  pushDeviceId: string;
  hcaptchaToken?: string;
  ticket?: string;
  rand?: string;
}

/** Signs in with a password or a check code. */
export function login(body: LoginBody): Promise<NetResult<UserInfoBean>> {
  return net().request({ method: 'POST', path: LOGIN_PATH, params: { ...body }, bean: new UserInfoBean() });
}

/** Signs in with a social authorisation code. */
export function wechatLogin(params: { wechatCode: string; pushDeviceId: string }): Promise<NetResult<UserInfoBean>> {
  return net().request({ method: 'POST', path: WECHAT_LOGIN_PATH, params: { ...params }, bean: new UserInfoBean() });
}

/** Asks for a check code to the phone number or the e-mail address. */
export function sendCode(phoneNumber: string, email: string, captcha: CaptchaAnswer): Promise<NetResult<SendCodeBean>> {
  return net().request({ method: 'POST', path: SEND_CODE_PATH, params: sendCodeBody(phoneNumber, email, captcha), bean: new SendCodeBean() });
}

export function verifyCode(phoneNumber: string, email: string, code: string): Promise<NetResult<SendCodeBean>> {
  return net().request({ method: 'POST', path: VERIFY_CODE_PATH, params: { phoneNumber, email, code }, bean: new SendCodeBean() });
}

/** Which account an address or a social code belongs to; the captcha answer goes along when there is one. */
export function preRegister(args: { wechatCode: string; phoneNumber: string; email: string; code: string }, captcha: { ticket?: string | null; rand?: string | null } = {}): Promise<NetResult<PreRegisterBean>> {
  const { wechatCode, phoneNumber, email, code } = args;
  const params = addCaptcha({ wechatCode, phoneNumber, email, code }, captcha.ticket, captcha.rand);
  return net().request({ method: 'POST', path: PRE_REGISTER_PATH, params, bean: new PreRegisterBean() });
}

/** Registers the address; `wechatToken` ties a social account to it ("" for none). */
export function register(args: { email: string; phoneNumber: string; password: string; code: string; wechatToken: string }): Promise<NetResult<UserInfoBean>> {
  const { email, phoneNumber, password, code, wechatToken } = args;
  return net().request({
    method: 'POST',
    path: REGISTER_PATH,
    params: { email, phoneNumber, password, userId: '', code, wechatToken, pushDeviceId: App.deviceToken },
    bean: new UserInfoBean(),
  });
}

/** Ties the address (and its password) to the social account `userId`. */
export function bindToWechat(args: { phoneNumber: string; userId: string; code: string; email: string; password: string }): Promise<NetResult<UserInfoBean>> {
  const { phoneNumber, userId, code, email, password } = args;
  return net().request({ method: 'POST', path: BIND_TO_WECHAT_PATH, params: { phoneNumber, userId, code, email, password }, bean: new UserInfoBean() });
}

/** The recovery's new password, proved by the check code. */
export function resetPassword(args: { email: string; phoneNumber: string; password: string; code: string }): Promise<NetResult<UserInfoBean>> {
  const { email, phoneNumber, password, code } = args;
  return net().request({ method: 'POST', path: SET_PASSWORD_PATH, params: { email, phoneNumber, password, code }, bean: new UserInfoBean() });
}

/** Cancels an account's pending deletion with the token of the refused sign-in. */
export function cancelAccountClosing(token: string | null): Promise<NetResult<AccountLogoutBean>> {
  return net().request({ method: 'POST', path: CANCEL_CLOSE_ACCOUNT_PATH, params: { token }, bean: new AccountLogoutBean() });
}

/** Authorises the sign-in of a scanned code's scene. */
export function confirmScanLogin(scene: string): Promise<NetResult<ScanBean>> {
  return net().request({ method: 'POST', path: SCAN_LOGIN_PATH, params: { scene }, bean: new ScanBean() });
}

/** The signed-in user's basic information; an exchange that fails or a reply that does not decode is a failure. */
export async function basicInfo(): Promise<NetResult<BasicInfoBean>> {
  try {
    const reply = await qembra().lessonBasicInfo();
    if (!isJsonMap(reply)) throw new Error('basic info: not a map');
    return { ok: true, model: BasicInfoBean.fromJson(reply) };
  } catch (e) {
    return failureOf(e);
  }
}

/** The cookies the jar holds for the address of `path`, put into the client's headers as well. */
export function sessionCookies(path: string): Promise<Cookie[]> {
  return net().putCookieToHeader(path);
}

/**
 * The client forgets the session: its cookies, the stored replies and the
 * session headers. Replies still on their way change nothing.
 */
export function forgetSession(): void {
  const client = net();
  client.clearCookie();
  void client.endSession().catch(() => undefined);
  for (const header of ['X-CSRFToken', 'Authorization', 'sessionid']) client.removeHeader(header);
}
