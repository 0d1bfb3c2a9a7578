import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_WECHAT_IDENTITY } from '../demo-data.mjs';
import { createService } from '../service.mjs';
import { NO_ACCOUNT_CODE, WECHAT_LOGIN_PATH } from './wechat-login.mjs';

let service;

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());

function post(json) {
  return fetch(service.url + WECHAT_LOGIN_PATH, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) });
}

describe('social sign-in', () => {
  it('signs the demo identity in with session cookies and keeps no code in the log', async () => {
    const res = await post({ wechatCode: DEMO_WECHAT_IDENTITY.code, pushDeviceId: 'reg-1' });
    const body = await res.json();
    expect(body.code).toBe(0);
    expect(body.data).toMatchObject({ userID: DEMO_WECHAT_IDENTITY.userId, id: DEMO_WECHAT_IDENTITY.userId });
    expect(res.headers.getSetCookie().map((c) => c.split('=')[0])).toEqual(['csrftoken', 'sessionid', 'sid']);
    const log = await (await fetch(`${service.url}/__admin/requests?path=${WECHAT_LOGIN_PATH}`)).json();
    expect(JSON.stringify(log)).not.toContain(DEMO_WECHAT_IDENTITY.code);
  });

  it.each([
    ['an unknown code', { wechatCode: 'wx-nobody', pushDeviceId: '' }],
    ['no code', { pushDeviceId: '' }],
  ])('refuses %s without cookies', async (_name, json) => {
    const res = await post(json);
    expect((await res.json()).code).toBe(NO_ACCOUNT_CODE);
    expect(res.headers.getSetCookie()).toEqual([]);
  });
});
