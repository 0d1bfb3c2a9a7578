import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { createService } from '../service.mjs';
import { EMPTY_LOT, LOT_PATH, NO_DATA_LOT, PUBLISHED_PATH, RECEIVED_PATH, STATUS_PATH } from './feed.mjs';

let service;
const [teacher, student] = DEMO_ACCOUNTS;
const otherTeacher = DEMO_ACCOUNTS.find((a) => a.userId === '1002');

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(() => fetch(`${service.url}/__admin/feed/reset`, { method: 'POST' }));

async function signIn(account) {
  const captcha = await (await fetch(`${service.url}/authorize/hcaptcha_app/token`, { method: 'POST' })).json();
  const res = await fetch(`${service.url}/api/v3/user/login/app`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 2, phoneNumber: account.account, password: account.password, hcaptchaToken: JSON.stringify({ data: { token: captcha.data.token } }) }),
  });
  return res.headers.getSetCookie().find((c) => c.startsWith('sessionid=')).split(';')[0];
}

async function post(cookie, path, json = {}) {
  const res = await fetch(service.url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) }, body: JSON.stringify(json) });
  return { status: res.status, ...(await res.json()) };
}

describe('activity feed', () => {
  it('answers the re-login code without a session', async () => {
    expect(await post('', RECEIVED_PATH, { size: 10 })).toMatchObject({ code: 50000 });
    expect(await post('', STATUS_PATH, { role: 5, params: [] })).toMatchObject({ code: 50000 });
  });

  it('pages the received list by the cursor, newest first, with every type', async () => {
    const cookie = await signIn(student);
    const first = await post(cookie, RECEIVED_PATH, { size: 10, type: [], beginTime: null, endTime: null });
    expect(first.code).toBe(0);
    expect(first.data).toHaveLength(10);
    const times = first.data.map((a) => a.createTime);
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const second = await post(cookie, RECEIVED_PATH, { size: 10, type: [], searchAfter: first.data[9].sort });
    expect(second.data.length).toBeGreaterThan(0);
    expect(second.data.length).toBeLessThan(10);
    expect(second.data[0].createTime).toBeLessThanOrEqual(first.data[9].createTime);
    const types = new Set([...first.data, ...second.data].map((a) => a.coursewareType));
    expect([...types].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 9, 14, 15, 16, 17, 18, 19, 20, 30, 100]);
  });

  it('narrows by types and period; a student has published nothing, the teacher everything', async () => {
    const cookie = await signIn(student);
    const exams = await post(cookie, RECEIVED_PATH, { size: 10, type: [4, 5, 20] });
    expect(exams.data.map((a) => a.coursewareType).sort()).toEqual([20, 4, 5]);
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    const todays = await post(cookie, RECEIVED_PATH, { size: 50, beginTime: today.getTime(), endTime: today.getTime() });
    expect(todays.data.every((a) => a.createTime >= today.getTime())).toBe(true);
    expect(todays.data.length).toBeGreaterThan(0);
    expect((await post(cookie, PUBLISHED_PATH, { size: 10 })).data).toEqual([]);
    const teacherCookie = await signIn(teacher);
    expect((await post(teacherCookie, PUBLISHED_PATH, { size: 50 })).data).toHaveLength(16);
  });

  it('the teacher receives what the assistant teacher sent, under the sender’s name; the exam the students finished is the demo’s finished exam', async () => {
    const teacherCookie = await signIn(teacher);
    const got = (await post(teacherCookie, RECEIVED_PATH, { size: 50 })).data;
    expect(got.map((a) => a.coursewareTitle)).toEqual(['教研室通知：期中命题安排', '课件：示范课 导数的应用', '公开课：极限的思想']);
    expect(got.every((a) => a.teacher === '陈老师')).toBe(true);
    const [exam] = (await post(await signIn(student), RECEIVED_PATH, { size: 10, type: [5] })).data;
    expect(exam).toMatchObject({ coursewareTitle: '期中考试', coursewareId: 7105, classroomId: 8101 });
  });

  it('answers the statuses of the user own activities only, as the admin call set them', async () => {
    const cookie = await signIn(student);
    const [lesson] = (await post(cookie, RECEIVED_PATH, { size: 50, type: [3] })).data;
    await post('', '/__admin/feed/status', { sort: lesson.sort, role: 5, entry: 0 });
    const reply = await post(cookie, STATUS_PATH, { role: 5, params: [{ type: 3, sort: lesson.sort }, { type: 3, sort: 'someone-else' }] });
    expect(reply).toMatchObject({ code: 0, data: { student: { [lesson.sort]: 0 } } });
    expect(Object.keys(reply.data.student)).toEqual([lesson.sort]);
  });

  it('answers a homework activity’s status from what was handed in on its pages, to each student and to the teacher', async () => {
    const other = DEMO_ACCOUNTS.find((a) => a.userId === '2002');
    const [mine, theirs, teachers] = await Promise.all([signIn(student), signIn(other), signIn(teacher)]);
    const [homework] = (await post(mine, RECEIVED_PATH, { size: 50, type: [19] })).data;
    const [published] = (await post(teachers, PUBLISHED_PATH, { size: 50, type: [19] })).data;
    const students = DEMO_ACCOUNTS.filter((a) => a.role === 'student').length;
    const statuses = async () => ({
      mine: (await post(mine, STATUS_PATH, { role: 5, params: [{ type: 19, sort: homework.sort }] })).data.student[homework.sort],
      theirs: (await post(theirs, STATUS_PATH, { role: 5, params: [{ type: 19, sort: homework.sort }] })).data.student[homework.sort],
      teacher: (await post(teachers, STATUS_PATH, { role: 1, params: [{ type: 19, sort: published.sort }] })).data.teacher[published.sort],
    });
    const teacherEntry = (n) => ({ status: 'true', leaf_done_schedule: { 9002: n }, total_num: students });
    expect(await statuses()).toEqual({ mine: { 9002: { done: 0, total: 3 } }, theirs: { 9002: { done: 0, total: 3 } }, teacher: teacherEntry(0) });
    const submit = '/bindmobile/cloud/exercise/submit/8101/9002/601';
    expect((await post(mine, submit, { answers: { p1: 'B', p2: ['A'], p3: '' } })).code).toBe(0);
    expect(await statuses()).toEqual({ mine: { 9002: { done: 3, total: 3 } }, theirs: { 9002: { done: 0, total: 3 } }, teacher: teacherEntry(1) });
    // handing in again counts once
    expect((await post(mine, submit, { answers: { p1: 'B', p2: ['A', 'B', 'D'], p3: 'x' } })).code).toBe(0);
    expect((await post(theirs, submit, { answers: { p1: 'A', p2: ['A'], p3: 'y' } })).code).toBe(0);
    expect(await statuses()).toEqual({ mine: { 9002: { done: 3, total: 3 } }, theirs: { 9002: { done: 3, total: 3 } }, teacher: teacherEntry(2) });
    // the teacher trying the page is no student who handed it in
    expect((await post(teachers, submit, { answers: { p1: 'C', p2: ['A'], p3: 'z' } })).code).toBe(0);
    expect((await statuses()).teacher).toEqual(teacherEntry(2));
  });

  it('answers a video activity’s status from the playback beats its students sent, to each student and to the teacher', async () => {
    await fetch(`${service.url}/__admin/unit-play/reset`, { method: 'POST' });
    const other = DEMO_ACCOUNTS.find((a) => a.userId === '2002');
    const [mine, theirs, teachers] = await Promise.all([signIn(student), signIn(other), signIn(teacher)]);
    const [video] = (await post(mine, RECEIVED_PATH, { size: 50, type: [17] })).data;
    const [published] = (await post(teachers, PUBLISHED_PATH, { size: 50, type: [17] })).data;
    const students = DEMO_ACCOUNTS.filter((a) => a.role === 'student').length;
    const statuses = async () => ({
      mine: (await post(mine, STATUS_PATH, { role: 5, params: [{ type: 17, sort: video.sort }] })).data.student[video.sort],
      theirs: (await post(theirs, STATUS_PATH, { role: 5, params: [{ type: 17, sort: video.sort }] })).data.student[video.sort],
      teacher: (await post(teachers, STATUS_PATH, { role: 1, params: [{ type: 17, sort: published.sort }] })).data.teacher[published.sort],
    });
    const teacherEntry = (n) => ({ status: 'true', leaf_done_schedule: { 9001: n }, total_num: students });
    let ts = Date.now();
    const beat = (et, cp) => ({ id: ++ts, ts, et, cp, fp: 0, tp: 0, sp: 1, d: 12, v: '9001', cc: 'cc-9001', c: '701', classroomid: '8101', u: student.userId, t: 'video' });
    expect(await statuses()).toEqual({ mine: { 9001: 0.456 }, theirs: { 9001: 0.456 }, teacher: teacherEntry(0) });
    expect((await post(mine, '/mobile-app/video-log/heartbeat/', { heart_data: [beat('play', 0), beat('heartbeat', 6)] })).code).toBe(0);
    expect(await statuses()).toEqual({ mine: { 9001: 0.5 }, theirs: { 9001: 0.456 }, teacher: teacherEntry(0) });
    expect((await post(mine, '/mobile-app/video-log/heartbeat/', { heart_data: [beat('videoend', 12)] })).code).toBe(0);
    expect(await statuses()).toEqual({ mine: { 9001: 1 }, theirs: { 9001: 0.456 }, teacher: teacherEntry(1) });
    // watching again from the start takes nothing back
    expect((await post(mine, '/mobile-app/video-log/heartbeat/', { heart_data: [beat('play', 0)] })).code).toBe(0);
    expect(await statuses()).toEqual({ mine: { 9001: 1 }, theirs: { 9001: 0.456 }, teacher: teacherEntry(1) });
  });

  it('adds an activity at the top and fails the list calls while asked to', async () => {
    const cookie = await signIn(student);
    const added = await post('', '/__admin/feed/add', { title: '新活动' });
    const first = await post(cookie, RECEIVED_PATH, { size: 10 });
    expect(first.data[0]).toMatchObject({ id: added.id, coursewareTitle: '新活动' });
    await post('', '/__admin/feed/fail', { list: 'received' });
    expect((await post(cookie, RECEIVED_PATH, { size: 10 })).status).toBe(500);
    await post('', '/__admin/feed/fail', { list: 'received', on: false });
    expect((await post(cookie, RECEIVED_PATH, { size: 10 })).status).toBe(200);
  });
  it('searches both lists by a keyword in the title and holds one reply back when asked', async () => {
    const cookie = await signIn(student);
    await fetch(`${service.url}/__admin/feed/add`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ title: 'Exam week', type: 5 }) });
    await fetch(`${service.url}/__admin/feed/add`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ title: 'Extra reading', type: 6 }) });
    expect((await post(cookie, RECEIVED_PATH, { size: 10, keyword: 'Ex', type: [] })).data.map((a) => a.coursewareTitle)).toEqual(['Extra reading', 'Exam week']);
    expect((await post(await signIn(teacher), PUBLISHED_PATH, { size: 10, keyword: 'Exam', type: [] })).data.map((a) => a.coursewareTitle)).toEqual(['Exam week']);
    await fetch(`${service.url}/__admin/feed/delay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ keyword: 'Ex', ms: 300 }) });
    const order = [];
    await Promise.all([post(cookie, RECEIVED_PATH, { keyword: 'Ex' }).then(() => order.push('Ex')), post(cookie, RECEIVED_PATH, { keyword: 'Exam' }).then(() => order.push('Exam'))]);
    expect(order).toEqual(['Exam', 'Ex']);
  });

  it('answers a unit record only with the class header of its class, with a digital-human video when set', async () => {
    const cookie = await signIn(student);
    const get = async (headers) => (await fetch(`${service.url}/mooc-api/v1/lms/learn/leaf_info/8101/9001/`, { headers: { cookie, ...headers } })).json();
    expect(await get({})).toMatchObject({ success: false });
    expect(await get({ 'classroom-id': '8101' })).toMatchObject({ success: true, data: { sku_id: 601, content_info: { media: { playurl: '' } } } });
    await fetch(`${service.url}/__admin/feed/digital-human`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ leafId: 9001 }) });
    expect((await get({ 'classroom-id': '8101' })).data.content_info.media.digital_human_video_id).toBe('dh-9001');
    const page = await fetch(`${service.url}/bindmobile/video-student-unit/8101/9001`);
    expect(await page.text()).toContain('video-student-unit/8101/9001');
  });

  it('makes the video unit a recorded lesson whose recording is the part its play addresses name, until reset', async () => {
    const cookie = await signIn(student);
    const admin = (path, body) => fetch(service.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const media = async () => (await (await fetch(`${service.url}/mooc-api/v1/lms/learn/leaf_info/8101/9001/`, { headers: { cookie, 'classroom-id': '8101' } })).json()).data.content_info.media;
    await admin('/__admin/unit-play/reset', {});
    await admin('/__admin/feed/replay', { leafId: 9001, kind: 'pseudo_live' });
    expect(await media()).toMatchObject({ type: 'pseudo_live', ccid: 'cc-9001', live_palyback_url: expect.stringMatching(/\/player-media\/part1-sd\.mp4$/) });
    await admin('/__admin/unit-play/media', { ccid: 'cc-9001', long: true });
    expect((await media()).live_palyback_url).toMatch(/\/player-media\/part3-sd\.mp4$/);
    await admin('/__admin/feed/reset', {});
    expect(await media()).toMatchObject({ type: 'video' });
    expect((await media()).live_palyback_url).toBeUndefined();
    await admin('/__admin/unit-play/reset', {});
  });

  const outsider = DEMO_ACCOUNTS.find((a) => a.account === '13800000004');
  it.each([
    { name: 'a student’s video unit in English', account: student, path: '/bindmobile/video-student-unit/8101/9001?lang=en', title: 'Video unit', unit: '视频：导数的几何意义' },
    { name: 'a student’s audio unit', account: student, path: '/bindmobile/audio-student-unit/8101/9006', title: '音频单元', unit: '音频：课程导读' },
    { name: 'the teacher’s audio unit in English', account: teacher, path: '/bindmobile/teaching-audio-detail/8101/9006/601?lang=en', title: 'Audio unit', unit: '音频：课程导读' },
    { name: 'the teacher’s article unit', account: teacher, path: '/bindmobile/teacher/graph/8101/601/9003', title: '图文单元', unit: '阅读：微积分简史' },
    { name: 'a student’s discussion unit in English', account: student, path: '/bindmobile/student/forum/8101/601/9004?lang=en', title: 'Discussion unit', unit: '讨论：极限的直观理解' },
    { name: 'a unit of a class the user is not in', account: outsider, path: '/bindmobile/student/forum/8101/601/9004', title: '讨论单元', unit: null },
  ])('shows the web page of $name', async ({ account, path, title, unit }) => {
    const res = await fetch(service.url + path, { headers: { accept: 'text/html', cookie: await signIn(account) } });
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain(`data-unit="${path.split('?')[0]}"`);
    if (unit) expect(html).toContain(unit);
    else expect(html).not.toContain('<strong>');
  });
});

async function get(cookie, path, headers = {}) {
  const res = await fetch(service.url + path, { headers: { ...(cookie ? { cookie } : {}), ...headers } });
  return { status: res.status, ...(await res.json()) };
}

const admin = (path, json) => post('', path, json);

describe('batch releases', () => {
  const CLASS = { 'classroom-id': '8101' };

  async function batchOf(cookie, list = RECEIVED_PATH) {
    const page = await post(cookie, list, { size: 50 });
    return page.data.find((a) => a.coursewareType === 15);
  }

  it('answers the demo tree to members of the class sending its id, and one status member per unit', async () => {
    const cookie = await signIn(student);
    const batch = await batchOf(cookie);
    const path = `${LOT_PATH}${batch.coursewareId}/`;
    expect(await get(cookie, path)).toMatchObject({ success: false, error_code: 403 });
    const reply = await get(cookie, path, CLASS);
    expect(reply).toMatchObject({ success: true, data: { s_id: 601, publish_time: batch.createTime } });
    const [first, second, third] = reply.data.content_info;
    expect(first.section_list.map((x) => x.name)).toEqual(['1.1 函数', '1.2 极限']);
    expect(first.leaf_list.map((l) => l.leaf_type)).toEqual([5, 1]);
    expect(first.section_list[0].leaf_list[1].score_deadline).toMatch(/^\d+$/);
    expect(second.section_list[0]).toMatchObject({ leafType: 2 });
    expect(third).toMatchObject({ section_list: [], leaf_list: [] });
    expect(JSON.parse(batch.content).l_n).toBe(8);

    const status = await post(cookie, STATUS_PATH, { role: 5, params: [{ sort: batch.sort }] });
    const entry = status.data.student[batch.sort];
    expect(entry).toMatchObject({ total_done: 0, 9101: 0.35, 9102: 1, 9103: 0, 9104: { done: 1, total: 2 }, 9106: -1, 9108: 1 });
    expect(entry).not.toHaveProperty('9105');

    const tCookie = await signIn(teacher);
    const tBatch = await batchOf(tCookie, PUBLISHED_PATH);
    const tEntry = (await post(tCookie, STATUS_PATH, { role: 1, params: [{ sort: tBatch.sort }] })).data.teacher[tBatch.sort];
    expect(tEntry.status).toBe('true');
    expect(Object.keys(tEntry.leaf_done_schedule)).toHaveLength(8);

    expect(await get(await signIn(otherTeacher), path, CLASS)).toMatchObject({ success: false, error_code: 403 });
    expect(await get('', path, CLASS)).toMatchObject({ code: 50000 });
  });

  it('serves the empty and the data-less releases, and the admin calls change and fail the call', async () => {
    const cookie = await signIn(student);
    expect((await get(cookie, `${LOT_PATH}${EMPTY_LOT}/`, CLASS)).data.content_info).toEqual([]);
    const none = await get(cookie, `${LOT_PATH}${NO_DATA_LOT}/`, CLASS);
    expect(none.success).toBe(true);
    expect(none).not.toHaveProperty('data');
    expect(await get(cookie, `${LOT_PATH}12345/`, CLASS)).toMatchObject({ success: false, error_code: 404 });

    const batch = await batchOf(cookie);
    const path = `${LOT_PATH}${batch.coursewareId}/`;
    await admin('/__admin/feed/lot', { coursewareId: Number(batch.coursewareId), content_info: [{ id: 9, name: 'only', section_list: [{ id: 91, name: 's', leaf_list: [] }] }] });
    const changed = await get(cookie, path, CLASS);
    expect(changed.data.content_info.map((c) => c.name)).toEqual(['only']);
    expect(changed.data.s_id).toBe(601);
    await admin('/__admin/feed/lot-fail', { on: true });
    expect((await get(cookie, path, CLASS)).status).toBe(500);
    await admin('/__admin/feed/lot-fail', { on: false });
    await admin('/__admin/feed/lot', { coursewareId: Number(batch.coursewareId), data: null });
    expect(await get(cookie, path, CLASS)).not.toHaveProperty('data');
    await admin('/__admin/feed/reset', {});
    expect((await get(cookie, path, CLASS)).data.content_info).toHaveLength(3);
  });
});
