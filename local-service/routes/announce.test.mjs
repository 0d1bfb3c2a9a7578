import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { createService } from '../service.mjs';

let service;
const [teacher, student] = DEMO_ACCOUNTS;
const DETAIL = '/v/discussion/v2/topic/detail/1/?classroom_id=8101&real=1';

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(() => fetch(`${service.url}/__admin/announce/reset`, { method: 'POST' }));

async function signIn(account) {
  const captcha = await (await fetch(`${service.url}/authorize/hcaptcha_app/token`, { method: 'POST' })).json();
  const res = await fetch(`${service.url}/api/v3/user/login/app`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 2, phoneNumber: account.account, password: account.password, hcaptchaToken: JSON.stringify({ data: { token: captcha.data.token } }) }),
  });
  return res.headers.getSetCookie().find((c) => c.startsWith('sessionid=')).split(';')[0];
}

async function call(cookie, method, path, headers = {}) {
  const res = await fetch(service.url + path, { method, headers: { ...(cookie ? { cookie } : {}), ...headers } });
  return { status: res.status, ...(await res.json()) };
}

describe('announcement detail', () => {
  it('answers the re-login code without a session', async () => {
    expect(await call('', 'GET', DETAIL)).toMatchObject({ code: 50000 });
  });

  it('gives the teacher the topic with its teacher flags, the student without', async () => {
    const t = await call(await signIn(teacher), 'GET', DETAIL);
    expect(t.code).toBe(0);
    expect(t.data.data).toMatchObject({ id: 1, is_teacher: true, is_delete: 1, is_top: 0, read_num: 1, unread_num: 1 });
    expect(t.data.data.content.upload_images).toHaveLength(2);
    const s = await call(await signIn(student), 'GET', DETAIL);
    expect(s.data.data).toMatchObject({ is_teacher: false, is_delete: 0 });
    expect((await call(await signIn(student), 'GET', '/v/discussion/v2/topic/detail/99/?classroom_id=8101&real=1')).code).toBe(40004);
  });

  it('pins, deletes only with the class header, and keeps the delete headers', async () => {
    const cookie = await signIn(teacher);
    expect((await call(cookie, 'GET', '/v/discussion/v2/topic/1/top/?status=1')).data.ok).toBe(1);
    expect((await call(cookie, 'GET', DETAIL)).data.data.is_top).toBe(1);
    expect((await call(await signIn(student), 'DELETE', '/v/discussion/v2/topic/1/', { 'classroom-id': '8101' })).code).toBe(403001);
    expect((await call(cookie, 'DELETE', '/v/discussion/v2/topic/1/')).code).toBe(40003);
    expect((await call(cookie, 'DELETE', '/v/discussion/v2/topic/1/', { 'classroom-id': '8101' })).data.ok).toBe(1);
    expect((await call(cookie, 'GET', DETAIL)).code).toBe(40004);
    const log = await (await fetch(`${service.url}/__admin/requests?path=/v/discussion/v2/topic/1/`)).json();
    expect(JSON.stringify(log)).toContain('"classroom-id":"8101"');
  });

  it('lists readers, and answers a refusal or a failure when told to', async () => {
    const cookie = await signIn(teacher);
    const path = '/v/discussion/v2/notice/read/info/?id=1&cid=8101';
    const good = await call(cookie, 'GET', path);
    expect(good.data.read_list).toHaveLength(1);
    expect(good.data.unread_list).toHaveLength(1);
    await fetch(`${service.url}/__admin/announce/read-info`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mode: 'refused' }) });
    expect(await call(cookie, 'GET', path)).toMatchObject({ code: 40004, success: false });
    await fetch(`${service.url}/__admin/announce/read-info`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mode: 'broken' }) });
    expect((await call(cookie, 'GET', path)).status).toBe(500);
    expect((await call(cookie, 'GET', '/v/course_meta/v2/university/settings?source_id=8101&source_type=1')).data.download_leaf_attachment).toBe('false');
  });
});
