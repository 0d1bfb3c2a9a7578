import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { createService } from '../service.mjs';
import { CONFIG_PATH, CONFIG_UPDATE_PATH, LETTERS_PATH, NOTICE_LIST_PATH, NOTICE_READ_PATH } from './messages.mjs';

let service;
const [teacher, student] = DEMO_ACCOUNTS;

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(() => fetch(`${service.url}/__admin/messages/reset`, { method: 'POST' }));

async function signIn(account) {
  const captcha = await (await fetch(`${service.url}/authorize/hcaptcha_app/token`, { method: 'POST' })).json();
  const res = await fetch(`${service.url}/api/v3/user/login/app`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 2, phoneNumber: account.account, password: account.password, hcaptchaToken: JSON.stringify({ data: { token: captcha.data.token } }) }),
  });
  return res.headers.getSetCookie().find((c) => c.startsWith('sessionid=')).split(';')[0];
}

const get = async (cookie, path) => (await fetch(service.url + path, { headers: cookie ? { cookie } : {} })).json();
const post = async (cookie, path, json) =>
  (await fetch(service.url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) }, body: JSON.stringify(json) })).json();
const admin = (path, json) => post('', path, json);

describe('message centre', () => {
  it('answers the re-login code without a session', async () => {
    expect(await get('', `${LETTERS_PATH}?label=pm&start=0&limit=10`)).toMatchObject({ code: 50000 });
    expect(await post('', CONFIG_UPDATE_PATH, { changeType: 0 })).toMatchObject({ code: 50000 });
  });

  it('pages the letters by start, newest first, with unread counts; tag 3 marks them read', async () => {
    const cookie = await signIn(student);
    for (let i = 0; i < 10; i++) await admin('/__admin/messages/letter', { userId: student.userId, text: `l${i}`, unread: 0 });
    const first = await get(cookie, `${LETTERS_PATH}?label=pm&start=0&limit=10`);
    expect(first.success).toBe(true);
    expect(first.data).toHaveLength(10);
    const second = await get(cookie, `${LETTERS_PATH}?label=pm&start=10&limit=10`);
    expect(second.data.map((l) => l.notice.text)).toEqual(['下周的实验报告记得按时提交。', '课件已经上传了。']);
    expect(second.data[0]).toMatchObject({ unread: 2, notice: { user_id: 1001 } });
    expect((await post(cookie, NOTICE_READ_PATH, { tag: 3 })).code).toBe(0);
    expect((await get(cookie, `${LETTERS_PATH}?label=pm&start=10&limit=10`)).data.map((l) => l.unread)).toEqual([0, 0]);
    const other = await signIn(teacher);
    expect((await get(other, `${LETTERS_PATH}?label=pm&start=0&limit=10`)).data).toEqual([]);
  });

  it('lists notices of a tag and marks them read by tag', async () => {
    const cookie = await signIn(student);
    await admin('/__admin/messages/notice', { userId: student.userId, tag: 2 });
    await admin('/__admin/messages/notice', { userId: student.userId, tag: 1 });
    const comments = await get(cookie, `${NOTICE_LIST_PATH}?biz_id=0&tag=2&recipient_user_id=${student.userId}&direction=1`);
    expect(comments.data.items).toHaveLength(1);
    expect(comments.data.items[0].readAt).toBe(0);
    await post(cookie, NOTICE_READ_PATH, { tag: 2 });
    expect((await get(cookie, `${NOTICE_LIST_PATH}?tag=2`)).data.items[0].readAt).toBeGreaterThan(0);
    expect((await get(cookie, `${NOTICE_LIST_PATH}?tag=1`)).data.items[0].readAt).toBe(0);
  });

  it('holds no switch before the first use, then the one set, and records every change', async () => {
    const cookie = await signIn(student);
    expect((await get(cookie, `${CONFIG_PATH}?app_id=0&user_id=${student.userId}`)).data.type).toBeNull();
    await post(cookie, CONFIG_UPDATE_PATH, { appId: 0, changeType: 2, userId: 2001, items: [{ pushType: 4, tag: 4, value: false }] });
    await post(cookie, CONFIG_UPDATE_PATH, { appId: 0, changeType: 1, userId: 2001 });
    const { data } = await get(cookie, CONFIG_PATH);
    expect(data.type).toBe(false);
    expect(data.items[0].items.map((i) => [i.tag, i.value])).toEqual([[4, false], [1, true], [2, true], [3, true]]);
    const { changes } = await get('', '/__admin/messages/config-changes');
    expect(changes.map((c) => [c.user, c.body.changeType])).toEqual([
      [student.userId, 2],
      [student.userId, 1],
    ]);
  });

  it('serves the letter page with its bridge', async () => {
    const html = await (await fetch(`${service.url}/v/index/letter/1001`)).text();
    expect(html).toContain('getSession');
    expect(html).toContain('/m/v2/web-bridge.js');
  });
});
