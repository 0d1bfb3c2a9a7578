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
    const html = await (await fetch(`${service.url}/v/index/letter/1001`, { headers: { cookie: await signIn(student) } })).text();
    expect(html).toContain('下周的实验报告记得按时提交。');
    expect(html).toContain('/m/v2/web-bridge.js');
  });

  it('brings a letter written on the letter page into both conversation lists, unread for the partner until read', async () => {
    const [studentCookie, teacherCookie] = [await signIn(student), await signIn(teacher)];
    const list = async (cookie) => (await get(cookie, `${LETTERS_PATH}?label=pm&start=0&limit=10`)).data.map((l) => [l.notice.user_id, l.notice.text, l.unread]);
    const open = (cookie, partner) => fetch(`${service.url}/v/index/letter/${partner}`, { headers: { cookie } });
    await open(studentCookie, teacher.userId);
    expect(await post(studentCookie, `/v/index/letter/${teacher.userId}/send`, { text: '老师，报告已交。' })).toMatchObject({ code: 0 });
    // the student's conversation with the teacher now ends with it, still one row; the teacher has a new one, unread
    expect(await list(studentCookie)).toEqual([
      [1001, '老师，报告已交。', 0],
      [1002, '课件已经上传了。', 0],
    ]);
    expect(await list(teacherCookie)).toEqual([[2001, '老师，报告已交。', 1]]);
    expect((await get(teacherCookie, `${LETTERS_PATH}?label=pm&start=0&limit=10`)).data[0].notice.name).toBe(student.name);
    await open(teacherCookie, student.userId);
    expect(await post(teacherCookie, `/v/index/letter/${student.userId}/send`, { text: '收到。' })).toMatchObject({ code: 0 });
    expect(await list(teacherCookie)).toEqual([[2001, '收到。', 0]]);
    expect((await list(studentCookie))[0]).toEqual([1001, '收到。', 1]);
  });

  it.each([
    { name: 'opening the letter page', read: (cookie) => fetch(`${service.url}/v/index/letter/${student.userId}`, { headers: { cookie } }) },
    { name: 'marking every letter read', read: (cookie) => post(cookie, NOTICE_READ_PATH, { tag: 3 }) },
  ])('reads the letters written on the letter page by $name', async ({ read }) => {
    const [studentCookie, teacherCookie] = [await signIn(student), await signIn(teacher)];
    for (const text of ['一', '二']) await post(studentCookie, `/v/index/letter/${teacher.userId}/send`, { text });
    const unread = async () => (await get(teacherCookie, `${LETTERS_PATH}?label=pm&start=0&limit=10`)).data.map((l) => l.unread);
    expect(await unread()).toEqual([2]);
    await read(teacherCookie);
    expect(await unread()).toEqual([0]);
  });

  it('forgets the letters written on the letter page at the reset', async () => {
    const cookie = await signIn(student);
    expect(await post(cookie, '/v/index/letter/1001/send', { text: '老师，报告已交。' })).toMatchObject({ code: 0 });
    await admin('/__admin/messages/reset', {});
    const html = await (await fetch(`${service.url}/v/index/letter/1001`, { headers: { cookie } })).text();
    expect(html).not.toContain('老师，报告已交。');
  });
});

describe('the web page of a notice', () => {
  const page = async (cookie, path) => {
    const res = await fetch(service.url + path, { headers: { accept: 'text/html', ...(cookie ? { cookie } : {}) } });
    return { status: res.status, text: await res.text() };
  };
  const OWN = { url: '{service}/m/v2/notice/own7?from=app', course_name: '<b>代数</b> & "几何"', classroom_name: '1班', teacher_name: '王老师', deadline_time: '2026-12-31 23:59' };

  it.each([
    { name: 'the student’s own notice in Chinese', who: 'student', language: null, path: '/m/v2/notice/own7', status: 200, has: ['<title>通知详情</title>', '&lt;b&gt;代数&lt;/b&gt; &amp; &quot;几何&quot; · 1班', '截止时间：2026-12-31 23:59'] },
    { name: 'the student’s own notice in English', who: 'student', language: 'en', path: '/m/v2/notice/own7', status: 200, has: ['<title>Notice details</title>', 'lang="en"', 'From 王老师', 'Due 2026-12-31 23:59'] },
    { name: 'a demo comment', who: 'student', language: 'en', path: '/m/v2/notice/c2', status: 200, has: ['第2条评论', 'In 高等数学 数学2班'] },
    { name: 'another user’s notice', who: 'teacher', language: 'en', path: '/m/v2/notice/own7', status: 404, has: ['There is no such notice'], not: ['代数'] },
    { name: 'an address no notice has', who: 'student', language: null, path: '/m/v2/notice/none', status: 404, has: ['没有这条通知'] },
    { name: 'no session', who: null, language: 'en', path: '/m/v2/notice/own7', status: 401, has: ['id="page-title"'], not: ['代数'] },
  ])('$name', async ({ who, language, path, status, has, not = [] }) => {
    await admin('/__admin/messages/notice', { userId: student.userId, tag: 1, body: OWN });
    const account = who === 'student' ? student : who === 'teacher' ? teacher : null;
    const cookie = account ? await signIn(account) : '';
    if (account && language) service.ctx.userLanguages.set(account.userId, language);
    try {
      const res = await page(cookie, `${path}${!account && language ? `?lang=${language}` : ''}`);
      expect(res.status).toBe(status);
      for (const text of has) expect(res.text).toContain(text);
      for (const text of not) expect(res.text).not.toContain(text);
      expect(res.text).not.toContain('data-message="{&quot;method&quot;:&quot;getSession');
    } finally {
      if (account) service.ctx.userLanguages.delete(account.userId);
    }
  });
});
