import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { createService } from '../service.mjs';
import { CONFIG_PATH, CONFIG_UPDATE_PATH, LETTERS_PATH, NOTICE_DELETE_PATH, NOTICE_LIST_PATH, NOTICE_READ_PATH } from './messages.mjs';
import { APP_KNOWN_ORIGIN } from './web-pages.mjs';

let service;
const [teacher, student] = DEMO_ACCOUNTS;
/** The second teacher has no demo notices. */
const quiet = DEMO_ACCOUNTS.find((a) => a.userId === '1002');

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
    const cookie = await signIn(quiet);
    await admin('/__admin/messages/notice', { userId: quiet.userId, tag: 2 });
    await admin('/__admin/messages/notice', { userId: quiet.userId, tag: 1 });
    const comments = await get(cookie, `${NOTICE_LIST_PATH}?biz_id=0&tag=2&recipient_user_id=${quiet.userId}&direction=1`);
    expect(comments.data.items).toHaveLength(1);
    expect(comments.data.items[0].readAt).toBe(0);
    await post(cookie, NOTICE_READ_PATH, { tag: 2 });
    expect((await get(cookie, `${NOTICE_LIST_PATH}?tag=2`)).data.items[0].readAt).toBeGreaterThan(0);
    expect((await get(cookie, `${NOTICE_LIST_PATH}?tag=1`)).data.items[0].readAt).toBe(0);
  });

  it('pages the demo notices of each tag by since_id, newest first, with every scene and activity type', async () => {
    const cookie = await signIn(student);
    const pages = async (tag) => {
      const all = [];
      let since = '';
      for (let i = 0; i < 5; i++) {
        const { data } = await get(cookie, `${NOTICE_LIST_PATH}?biz_id=0&tag=${tag}&recipient_user_id=2001${since}&direction=1`);
        all.push(data.items);
        if (data.items.length < 10) break;
        since = `&since_id=${data.items.at(-1).notificationId}`;
      }
      return all;
    };
    const notifications = await pages(1);
    expect(notifications.map((p) => p.length)).toEqual([10, 10, 5]);
    const flat = notifications.flat();
    expect(new Set(flat.map((n) => n.senders[0].body.scene_name))).toEqual(new Set(['t_to_c', 't_rv_c', 's_g', 's_rd', 's_c', 's_q', 's_n', 's_em', 's_ep', 't_to_s']));
    expect(flat[0]).toMatchObject({ readAt: 0, senders: [{ body: { scene_name: 's_n', url: expect.stringMatching(new RegExp(`^${APP_KNOWN_ORIGIN}/m/v2/notice/`)) } }] });
    expect(flat[1].senders[0].body.scene_name).toBe('t_to_c');
    // one notice points at a page of another origin
    expect(flat.filter((n) => !n.senders[0].body.url.startsWith(APP_KNOWN_ORIGIN))).toHaveLength(1);
    const comments = (await pages(2)).flat();
    expect(comments).toHaveLength(25);
    expect(new Set(comments.map((c) => c.senders[0].body.activity_type))).toEqual(new Set([2, 3, 9, 13, 6, 8]));
    expect(new Set(comments.map((c) => c.senders.length))).toEqual(new Set([1, 2, 3, 4]));
    expect(comments.find((c) => c.senders[0].body.activity_type === 8).senders[0].body.comment_id).toMatch(/^\d+$/);
    expect(comments[0].senders[0].body._senders).toBeUndefined();
  });

  it('deletes the own notices by id, refuses the next delete on the admin call, and records reads and deletes', async () => {
    const cookie = await signIn(student);
    const first = async () => (await get(cookie, `${NOTICE_LIST_PATH}?tag=1`)).data.items;
    const [a, b] = await first();
    expect((await post(cookie, NOTICE_READ_PATH, { notification_ids: [a.notificationId] })).code).toBe(0);
    expect((await post(cookie, NOTICE_DELETE_PATH, { notification_ids: [a.notificationId] })).code).toBe(0);
    expect((await first())[0].notificationId).toBe(b.notificationId);
    await admin('/__admin/messages/refuse-delete', {});
    expect((await post(cookie, NOTICE_DELETE_PATH, { notification_ids: [b.notificationId] })).code).toBe(1);
    expect((await first())[0].notificationId).toBe(b.notificationId);
    // another user's delete of the student's notice changes nothing
    const other = await signIn(teacher);
    expect((await post(other, NOTICE_DELETE_PATH, { notification_ids: [b.notificationId] })).code).toBe(0);
    expect((await first())[0].notificationId).toBe(b.notificationId);
    expect((await post('', NOTICE_DELETE_PATH, { notification_ids: [b.notificationId] })).code).toBe(50000);
    const { ops } = await get('', '/__admin/messages/notice-ops');
    expect(ops).toEqual([
      { op: 'read', user: student.userId, ids: [a.notificationId], refused: false },
      { op: 'delete', user: student.userId, ids: [a.notificationId], refused: false },
      { op: 'delete', user: student.userId, ids: [b.notificationId], refused: true },
      { op: 'delete', user: teacher.userId, ids: [b.notificationId], refused: false },
    ]);
    const page = await (await fetch(`${service.url}/m/v2/notice/n3`)).text();
    expect(page).toContain('id="page-title"');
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
