/**
 * Sign-in with the social platform, for the demo identity of demo-data.mjs.
 *
 * - POST /api/v3/user/login/app/wechat {wechatCode, pushDeviceId}: the
 *   authorisation code of the demo identity signs its account in (the reply
 *   sets the session cookies and "Set-Auth" around the user record, as the
 *   password sign-in does); any other code answers 10004 (no account belongs
 *   to that identity). The code never stays in the request log.
 */
import { DEMO_WECHAT_IDENTITY } from '../demo-data.mjs';
import { fail } from '../router.mjs';
import { issueSession, maskRecord } from './login.mjs';

export const WECHAT_LOGIN_PATH = '/api/v3/user/login/app/wechat';
export const NO_ACCOUNT_CODE = 10004;

export function register(router, ctx) {
  router.post(WECHAT_LOGIN_PATH, (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    maskRecord(req, ['wechatCode']);
    const code = typeof body.wechatCode === 'string' ? body.wechatCode : '';
    const account = code && code === DEMO_WECHAT_IDENTITY.code ? ctx.login.accounts.find((a) => a.userId === DEMO_WECHAT_IDENTITY.userId) : null;
    if (!account) return fail(NO_ACCOUNT_CODE, '该微信尚未绑定账号');
    return issueSession(ctx, account);
  });
}
