import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createService } from '../service.mjs';
import { signIn } from '../test-sessions.mjs';

let service;

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(() => call('DELETE', '/__admin/home'));

async function call(method, path, { uid = '', sid = '', json } = {}) {
  const res = await fetch(service.url + path, {
    method,
    headers: { 'content-type': 'application/json', ...(uid ? { 'x-uid': uid } : {}), ...(sid ? { sessionid: sid } : {}) },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  return res.json();
}

describe('home page calls', () => {
  it('the notice is invalid until a test sets one', async () => {
    expect((await call('GET', '/pc/hole_service_notice/')).data.valid).toBe(false);
    await call('POST', '/__admin/home/notice', { json: { content: '系统维护' } });
    expect((await call('GET', '/pc/hole_service_notice/')).data).toMatchObject({ content: '系统维护', valid: true });
  });

  it('system messages, with their exposure and hit reports', async () => {
    const path = '/c27/online_courseware/qmb/system_message/?client_type=1';
    expect((await call('GET', path)).data).toMatchObject({ has_message: true, results: [] });
    await call('POST', '/__admin/home/system-messages', { json: { results: [{ id: 7, title: 'T', link: 'https://x/7' }] } });
    expect((await call('GET', path)).data.results).toEqual([{ id: 7, title: 'T', link: 'https://x/7' }]);
    await call('POST', '/c27/online_courseware/qmb/system_message/7/exposure/?client_type=1', { json: {} });
    await call('POST', '/c27/online_courseware/qmb/system_message/7/hits/?client_type=1', { json: {} });
    expect(await call('GET', '/__admin/home/system-messages/reports')).toEqual([
      { id: 7, kind: 'exposure' },
      { id: 7, kind: 'hits' },
    ]);
  });

  it('universities of a signed-in user; the account checks follow the admin settings', async () => {
    const student = await signIn(service.url, '2001');
    expect((await call('GET', '/v/course_meta/user_univeristy/', { uid: '2001', sid: student })).data.length).toBeGreaterThan(0);
    await call('POST', '/__test/session/login', { json: { account: '13800000001' } });
    const sid = (await call('GET', '/__admin/session/last')).sessionid;
    expect((await call('GET', '/pc/user_information', { uid: '1001', sid })).data).toEqual({ status: 0 });
    expect((await call('GET', '/pc/register/get_user_bind_status/', { sid })).data.phone_status.no_bind).toBe(false);
    await call('POST', '/__admin/home/account', { json: { profileStatus: 1, phoneBound: false } });
    expect((await call('GET', '/pc/user_information', { uid: '1001', sid })).data).toEqual({ status: 1 });
    expect((await call('GET', '/pc/register/get_user_bind_status/', { sid })).data.phone_status).toEqual({ no_bind: true, phone: '' });
    // the user id header alone names nobody: no session, no account's facts
    expect((await call('GET', '/pc/register/get_user_bind_status/', { uid: '1001' })).success).toBe(false);
    expect(await call('GET', '/v/course_meta/user_univeristy/', { uid: '2001' })).toMatchObject({ code: 50000, data: null });
    expect(await call('GET', '/pc/user_information', { uid: '1001' })).toMatchObject({ code: 50000, data: null });
    expect((await call('GET', '/v/course_meta/user_univeristy/')).code).toBe(50000);
  });
});
