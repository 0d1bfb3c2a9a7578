import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { createService } from '../service.mjs';
import { PUBLISHED_PATH, RECEIVED_PATH, STATUS_PATH } from './feed.mjs';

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

describe('the announcement of a class, to someone outside it', () => {
  /** A teacher account that is in none of the announcement's class. */
  const outsider = DEMO_ACCOUNTS.find((a) => a.userId === '1002');
  const readInfo = '/v/discussion/v2/notice/read/info/?id=1&cid=8101';

  it.each([
    { name: 'the topic', account: outsider, method: 'GET', path: DETAIL },
    { name: 'pinning it', account: outsider, method: 'GET', path: '/v/discussion/v2/topic/1/top/?status=1' },
    { name: 'deleting it', account: outsider, method: 'DELETE', path: '/v/discussion/v2/topic/1/', headers: { 'classroom-id': '8101' } },
    { name: 'who has read it', account: outsider, method: 'GET', path: readInfo },
    { name: 'who has read it, to a student of the class', account: student, method: 'GET', path: readInfo },
  ])('$name is refused and changes nothing', async ({ account, method, path, headers }) => {
    const reply = await call(await signIn(account), method, path, headers);
    expect(reply.code).not.toBe(0);
    expect(reply.data?.data ?? null).toBeNull();
    expect(reply.data?.read_list).toBeUndefined();
    expect((await call(await signIn(teacher), 'GET', DETAIL)).data.data).toMatchObject({ id: 1, is_top: 0 });
  });
});

const json = (body) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const post = async (cookie, path, body) => (await fetch(service.url + path, { ...json(body), headers: { ...json(body).headers, cookie } })).json();
const admin = (path, body = {}) => fetch(service.url + path, json(body));
/** A publish body to the classes `ids`. */
const body = (ids, over = {}) => ({
  appid: 'qmbpro',
  classroom_id: ids[0],
  classroom_id_list: ids,
  publish_time: '',
  status: 1,
  topic_type: 9,
  topic_name: '期中考试',
  content: { text: '带笔', upload_images: ['https://test-storage.qembra.net/1a.png'], accessory_list: [] },
  ...over,
});

describe('publishing and delivery', () => {
  async function taught(cookie) {
    const mine = await call(cookie, 'GET', '/v/course_meta/my_courses_top');
    return [...mine.data.top_courses, ...mine.data.courses].flatMap((c) => c.classrooms.map((k) => k.id));
  }
  beforeEach(() => admin('/__admin/announce/publish', { mode: 'ok', notAllowed: [] }));

  it('publishes to the teacher’s classes, names refused ones, and finishes the delivery on the admin call', async () => {
    const cookie = await signIn(teacher);
    const ids = (await taught(cookie)).slice(0, 2);
    expect(ids).toHaveLength(2);
    await admin('/__admin/announce/publish', { notAllowed: [ids[1]] });
    const reply = await post(cookie, '/v/discussion/v2/topics/', body(ids));
    expect(reply.code).toBe(0);
    const id = reply.data.data.id;
    expect(reply.data.not_allowed_classroom_list).toEqual([expect.objectContaining({ id: String(ids[1]) })]);
    const poll = `/v/discussion/v2/announcement/done/${id}/`;
    expect(await call(cookie, 'GET', poll)).toMatchObject({ success: false });
    await admin('/__admin/announce/deliver', { id });
    const done = await call(cookie, 'GET', poll);
    expect(done.success).toBe(true);
    expect(done.data.flat().map((k) => k.classroom_id)).toEqual([ids[0]]);
    expect(await call(await signIn(student), 'GET', poll)).toMatchObject({ success: false });
    const kept = await (await fetch(`${service.url}/__admin/announce/published`)).json();
    expect(kept.data.published.at(-1)).toEqual(body(ids));
  });

  it.each([
    { name: 'an empty picture address', over: { content: { text: 'x', upload_images: [null], accessory_list: [] } }, code: 40001 },
    { name: 'a publish time not in UTC form', over: { publish_time: '2026-03-05 10:00' }, code: 40001 },
    { name: 'a class the teacher does not teach', ids: [999999], code: 40003 },
  ])('refuses $name', async ({ over = {}, ids, code }) => {
    const cookie = await signIn(teacher);
    const list = ids ?? (await taught(cookie)).slice(0, 1);
    expect((await post(cookie, '/v/discussion/v2/topics/', body(list, over))).code).toBe(code);
  });

  it('refuses a student, and every publish when told to', async () => {
    const cookie = await signIn(teacher);
    const ids = (await taught(cookie)).slice(0, 1);
    expect((await post(await signIn(student), '/v/discussion/v2/topics/', body(ids))).code).toBe(403001);
    await admin('/__admin/announce/publish', { mode: 'refused' });
    expect(await post(cookie, '/v/discussion/v2/topics/', body(ids))).toMatchObject({ code: 50003, msg: expect.any(String) });
  });
});

describe('a published announcement, on the students’ side', () => {
  const CLASS = 8101;
  const outsider = DEMO_ACCOUNTS.find((a) => a.userId === '1002');
  const detail = (id, classroom = CLASS) => `/v/discussion/v2/topic/detail/${id}/?classroom_id=${classroom}&real=1`;
  const announcements = async (cookie, path = RECEIVED_PATH) => (await post(cookie, path, { size: 50, type: [6] })).data;
  /** A class the teacher teaches and the student is not in. */
  const elsewhere = () =>
    service.ctx.db.get('SELECT classroom_id AS id FROM ll_members WHERE user_id = ? AND role = 1 AND classroom_id NOT IN (SELECT classroom_id FROM ll_members WHERE user_id = ?) ORDER BY classroom_id', [teacher.userId, student.userId]).id;
  async function publish(over = {}, ids = [CLASS]) {
    const reply = await post(await signIn(teacher), '/v/discussion/v2/topics/', body(ids, { topic_name: '实验课调课', ...over }));
    expect(reply.code).toBe(0);
    return reply.data.data.id;
  }
  beforeEach(() => admin('/__admin/comments/reset'));

  it('is delivered to the feed of its classes’ students, opens with its text, counts its readers and takes comments', async () => {
    const [t, s, o] = [await signIn(teacher), await signIn(student), await signIn(outsider)];
    const other = elsewhere();
    const id = await publish({ content: { text: '周四实验课改到周五', upload_images: [], accessory_list: [] } }, [CLASS, other]);
    const mine = async (cookie) => (await announcements(cookie)).filter((a) => String(a.coursewareId) === id);
    // nothing reaches the class while the delivery runs
    expect(await mine(s)).toEqual([]);
    expect((await call(s, 'GET', detail(id))).code).toBe(40004);
    await admin('/__admin/announce/deliver', { id });
    const got = await mine(s);
    expect(got).toEqual([expect.objectContaining({ coursewareType: 6, coursewareTitle: '实验课调课', classroomId: CLASS, teacher: teacher.name })]);
    const status = async (cookie, role, items) => (await post(cookie, STATUS_PATH, { role, params: items.map((a) => ({ type: 6, sort: a.sort })) })).data;
    expect((await status(s, 5, got)).student).toEqual({ [got[0].sort]: false });

    const opened = await call(s, 'GET', detail(id));
    expect(opened.code).toBe(0);
    expect(opened.data.data).toMatchObject({ id: Number(id), topic_name: '实验课调课', is_teacher: false, classroom_id: CLASS, content: { text: '周四实验课改到周五' }, read_num: 1 });
    expect((await status(s, 5, got)).student).toEqual({ [got[0].sort]: true });
    const sent = (await announcements(t, PUBLISHED_PATH)).filter((a) => String(a.coursewareId) === id);
    expect(sent.map((a) => a.classroomId).sort()).toEqual([CLASS, other].sort());
    const own = sent.find((a) => a.classroomId === CLASS);
    expect((await status(t, 1, [own])).teacher[own.sort]).toEqual({ done: 1, total: 3 });
    const readers = await call(t, 'GET', `/v/discussion/v2/notice/read/info/?id=${id}&cid=${CLASS}`);
    expect(readers.data.read_list.map((r) => r.name)).toEqual([student.name]);
    expect(readers.data.unread_list).toHaveLength(2);

    const comment = await post(s, '/v/discussion/v2/comment/', { topic_id: Number(id), to_user: 1001, content: { text: '收到', upload_images: [] } });
    expect(comment.code).toBe(0);
    const list = await call(t, 'GET', `/v/discussion/v2/comment/list/${id}/?limit=10&offset=0`);
    expect(list.data.results.map((c) => c.content.app_text)).toEqual(['收到']);
    // a teacher of none of its classes gets none of it
    expect(await mine(o)).toEqual([]);
    expect((await call(o, 'GET', detail(id))).code).toBe(40003);
    expect((await call(o, 'GET', `/v/discussion/v2/comment/list/${id}/?limit=10&offset=0`)).code).toBe(40003);
  });

  it('published for later, it reaches the students at its time', async () => {
    const s = await signIn(student);
    const id = await publish({ publish_time: new Date(Date.now() + 1500).toISOString() });
    await admin('/__admin/announce/deliver', { id });
    const listed = async () => (await announcements(s)).some((a) => String(a.coursewareId) === id);
    expect(await listed()).toBe(false);
    expect((await call(s, 'GET', detail(id))).code).toBe(40004);
    await expect.poll(listed, { timeout: 5000 }).toBe(true);
    expect((await call(s, 'GET', detail(id))).code).toBe(0);
  });

  it.each([
    { name: 'pins it', method: 'GET', path: (id) => `/v/discussion/v2/topic/${id}/top/?status=1`, seen: (d) => expect(d.data.data.is_top).toBe(1) },
    { name: 'deletes it', method: 'DELETE', path: (id) => `/v/discussion/v2/topic/${id}/`, seen: (d) => expect(d.code).toBe(40004) },
  ])('its teacher $name, and the students see it so', async ({ method, path, seen }) => {
    const id = await publish();
    await admin('/__admin/announce/deliver', { id });
    expect((await call(await signIn(teacher), method, path(id), { 'classroom-id': String(CLASS) })).data.ok).toBe(1);
    seen(await call(await signIn(student), 'GET', detail(id)));
  });

  it.each([
    { name: 'a delivered one', topic: async () => { const id = await publish(); await admin('/__admin/announce/deliver', { id }); return id; } },
    { name: 'the demo one', topic: async () => String((await announcements(await signIn(student))).find((a) => a.coursewareTitle === '关于期中考试安排的公告').coursewareId) },
  ])('deleted by its teacher, $name leaves both feeds, and its status is no more asked for', async ({ topic }) => {
    await admin('/__admin/feed/reset');
    const [t, s] = [await signIn(teacher), await signIn(student)];
    const id = await topic();
    const mine = async (cookie, path) => (await announcements(cookie, path)).filter((a) => String(a.coursewareId) === id);
    const [received] = await mine(s, RECEIVED_PATH);
    expect(received).toBeDefined();
    expect(await mine(t, PUBLISHED_PATH)).not.toEqual([]);
    expect((await call(t, 'DELETE', `/v/discussion/v2/topic/${id}/`, { 'classroom-id': String(CLASS) })).data.ok).toBe(1);
    expect(await mine(s, RECEIVED_PATH)).toEqual([]);
    expect(await mine(t, PUBLISHED_PATH)).toEqual([]);
    expect((await post(s, STATUS_PATH, { role: 5, params: [{ type: 6, sort: received.sort }] })).data.student).toEqual({});
    // the other announcements stay
    expect((await post(s, RECEIVED_PATH, { size: 50 })).data.some((a) => a.coursewareTitle === '课程群公告')).toBe(true);
  });

  it('the demo announcement of the feed opens its topic', async () => {
    await admin('/__admin/feed/reset');
    const s = await signIn(student);
    const item = (await announcements(s)).find((a) => a.coursewareTitle === '关于期中考试安排的公告');
    const opened = await call(s, 'GET', detail(item.coursewareId, item.classroomId));
    expect(opened.data.data).toMatchObject({ topic_name: item.coursewareTitle });
  });
});

describe('a service started to deliver on its own', () => {
  it('ends the delivery shortly after the publish: the teacher’s poll succeeds and the students have it', async () => {
    const own = await createService({ port: 0, announceDeliveryMs: 50 });
    try {
      const signInTo = async (account) => {
        await fetch(`${own.url}/__test/session/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: account.account }) });
        return `sessionid=${(await (await fetch(`${own.url}/__admin/session/last`)).json()).sessionid}`;
      };
      const t = await signInTo(teacher);
      const res = await fetch(`${own.url}/v/discussion/v2/topics/`, { ...json(body([8101])), headers: { ...json(body([8101])).headers, cookie: t } });
      const id = (await res.json()).data.data.id;
      const poll = async () => (await (await fetch(`${own.url}/v/discussion/v2/announcement/done/${id}/`, { headers: { cookie: t } })).json()).success;
      await expect.poll(poll, { timeout: 3000 }).toBe(true);
      const s = await signInTo(student);
      const feed = await (await fetch(own.url + RECEIVED_PATH, { ...json({ size: 50, type: [6] }), headers: { ...json({}).headers, cookie: s } })).json();
      expect(feed.data.map((a) => String(a.coursewareId))).toContain(id);
    } finally {
      await own.close();
    }
  });
});

describe('the second cloud storage', () => {
  it('hands a signed-in user a token that the upload host takes, and serves the file at the public address', async () => {
    const cookie = await signIn(teacher);
    expect((await call('', 'GET', '/mobile-app/api/qiniu-token')).code).toBe(50000);
    const { data } = await call(cookie, 'GET', '/mobile-app/api/qiniu-token');
    expect(data.token).toMatch(/^qt\./);
    const put = async (token, key = '17000000000abcdef.png') => {
      const form = new FormData();
      form.append('token', token);
      form.append('key', key);
      form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png');
      return fetch(`${service.url}/`, { method: 'POST', headers: { 'x-bridge-target': 'https://upload.media.qembra.net/' }, body: form });
    };
    expect((await put('qt.wrong')).status).toBe(401);
    expect((await put(data.token, '../x')).status).toBe(400);
    const ok = await put(data.token);
    expect(await ok.json()).toMatchObject({ key: '17000000000abcdef.png' });
    const served = await fetch(`${service.url}/17000000000abcdef.png`, { headers: { 'x-bridge-target': 'https://test-storage.qembra.net/17000000000abcdef.png' } });
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
    const log = await (await fetch(`${service.url}/__admin/requests`)).json();
    expect(JSON.stringify(log)).not.toContain(data.token);
    await fetch(`${service.url}/__admin/storage/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mode: 'refused' }) });
    expect((await call(cookie, 'GET', '/mobile-app/api/qiniu-token')).code).toBe(50002);
    await fetch(`${service.url}/__admin/storage/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mode: 'ok' }) });
  });
});

describe('the announcement the assistant teacher sent the demo teacher', () => {
  const assistant = DEMO_ACCOUNTS.find((a) => a.userId === '1002');
  const received = async (cookie) => (await post(cookie, RECEIVED_PATH, { size: 50, type: [6] })).data.find((a) => a.teacher === assistant.name);
  const detail = (item) => `/v/discussion/v2/topic/detail/${item.coursewareId}/?classroom_id=${item.classroomId}&real=1`;
  const readStatus = async (cookie, item) => (await post(cookie, STATUS_PATH, { role: 5, params: [{ type: 6, sort: item.sort }] })).data.student[item.sort];
  beforeEach(() => admin('/__admin/feed/reset'));

  it('opens from the teacher’s feed with its text, publisher and class; the first look marks it read and it takes comments', async () => {
    const t = await signIn(teacher);
    const item = await received(t);
    expect(item).toMatchObject({ coursewareType: 6, coursewareTitle: '教研室通知：期中命题安排', classroomId: 8101 });
    expect(await readStatus(t, item)).toBe(false);
    const opened = await call(t, 'GET', detail(item));
    expect(opened.code).toBe(0);
    expect(opened.data.data).toMatchObject({ id: Number(item.coursewareId), topic_name: item.coursewareTitle, user_info: { name: '陈老师' }, classroom_id: 8101, is_teacher: true, read_num: 0, unread_num: 3 });
    expect(opened.data.data.content.text).toContain('期中考试命题');
    expect(await readStatus(t, item)).toBe(true);
    expect((await post(t, '/v/discussion/v2/comment/', { topic_id: Number(item.coursewareId), to_user: 1002, content: { text: '收到', upload_images: [] } })).code).toBe(0);
    const list = await call(t, 'GET', `/v/discussion/v2/comment/list/${item.coursewareId}/?limit=10&offset=0`);
    expect(list.data.results.map((c) => c.content.app_text)).toEqual(['收到']);
  });

  it.each([
    { name: 'deleted, then the announcements reset', change: (t, item) => call(t, 'DELETE', `/v/discussion/v2/topic/${item.coursewareId}/`, { 'classroom-id': '8101' }), reset: '/__admin/announce/reset' },
    { name: 'read, then the feed reset', change: (t, item) => call(t, 'GET', detail(item)), reset: '/__admin/feed/reset' },
    { name: 'read, then the announcements reset', change: (t, item) => call(t, 'GET', detail(item)), reset: '/__admin/announce/reset', unread: true },
  ])('is in the feed and readable after it was $name', async ({ change, reset, unread }) => {
    const t = await signIn(teacher);
    await change(t, await received(t));
    await admin(reset);
    const item = await received(t);
    expect(item).toBeDefined();
    if (unread) expect(await readStatus(t, item)).toBe(false);
    expect((await call(t, 'GET', detail(item))).data.data).toMatchObject({ topic_name: '教研室通知：期中命题安排' });
    // the demo topic is there as ever
    expect((await call(t, 'GET', DETAIL)).data.data).toMatchObject({ id: 1 });
  });
});
