import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { createService } from '../service.mjs';
import { checkIn, lessonSession } from '../test-sessions.mjs';

let service;

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());
afterEach(() => fetch(`${service.url}/__admin/receiver`, { method: 'DELETE' }));

const student = DEMO_ACCOUNTS.find((a) => a.role === 'student');
const teacher = DEMO_ACCOUNTS.find((a) => a.role === 'teacher');

async function signIn(account) {
  await fetch(`${service.url}/__test/session/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: account.account }) });
  return (await (await fetch(`${service.url}/__admin/session/last`)).json()).sessionid;
}

async function call(method, path, { sid = '', json, uid = '' } = {}) {
  const res = await fetch(service.url + path, {
    method,
    headers: { 'content-type': 'application/json', ...(sid ? { sessionid: sid } : {}), ...(uid ? { 'x-uid': uid } : {}) },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  return res.json();
}

const admin = (path, json) => call('POST', path, { json });
/** The demo student's lesson token, from a check-in. */
const studentToken = async () => (await lessonSession(service.url, student)).token;
const checkin = (sid, lessonId = DEMO_LESSON.lessonId) => call('POST', '/api/v3/lesson/checkin', { sid, json: { source: 23, lessonId, joinIfNotIn: true } });

describe('the lesson page calls', () => {
  it.each([
    { name: 'a student', account: () => student, set: {}, code: 0, role: 5 },
    { name: 'the teacher', account: () => teacher, set: {}, code: 0, role: 1 },
    { name: 'an auditor', account: () => student, set: { auditor: true }, code: 0, role: 6 },
    { name: 'an ended lesson', account: () => student, set: { ended: true }, code: 50004 },
    { name: 'dynamic QR only', account: () => student, set: { dynamicQr: true }, code: 50070 },
  ])('check-in of $name', async ({ account, set, code, role }) => {
    await admin('/__admin/receiver/lesson', set);
    const body = await checkin(await signIn(account()));
    expect(body.code).toBe(code);
    if (code === 0) {
      expect(body.data).toMatchObject({ lessonId: DEMO_LESSON.lessonId, role, identityId: account().userId });
      expect(body.data.lessonToken).toMatch(/^[0-9a-f]{24}$/);
    }
  });

  it('refuses a check-in without a session or for another lesson', async () => {
    expect((await checkin('')).code).toBe(50000);
    expect((await checkin(await signIn(student), '999')).code).toBe(40004);
  });

  it('answers the lesson requests only for a session that checked in', async () => {
    const sid = await signIn(student);
    expect((await call('GET', '/api/v3/lesson/basic-info', { sid })).code).toBe(40004);
    await admin('/__admin/receiver/lesson', { qrCodeState: 1, notification: { code: 'location_checkin_need_sign', content: '请完成位置签到' } });
    await checkin(sid);
    const info = await call('GET', '/api/v3/lesson/basic-info', { sid });
    expect(info.data).toMatchObject({ lessonId: DEMO_LESSON.lessonId, classroomId: String(DEMO_LESSON.classroomId), qrCodeState: 1 });
    const notes = await call('POST', '/api/v3/lesson/fetch-user-notification', { sid, json: { lessonId: DEMO_LESSON.lessonId, userId: student.userId, language: 'zh' } });
    expect(notes.data.notifications).toEqual([{ code: 'location_checkin_need_sign', content: '请完成位置签到' }]);
    const classroom = await call('GET', `/api/v3/classroom/basic-info?classroom_id=${DEMO_LESSON.classroomId}`, { sid });
    expect(classroom.data.courseId).toBe(DEMO_LESSON.courseId);
    for (const path of ['/api/v3/lesson/tag/lesson', '/v/lesson/lesson_group_info', '/api/v3/lesson/quiz/status', '/api/v3/lesson/review/status-list', '/api/v3/lesson/group-event/student/status']) {
      expect((await call('GET', path, { sid })).code, path).toBe(0);
    }
  });

  it('ending the lesson tells the sockets and refuses later check-ins', async () => {
    const ws = new WebSocket(service.url.replace('http', 'ws') + '/wsapp/', { headers: { origin: service.url } });
    const frames = [];
    ws.on('message', (d) => frames.push(JSON.parse(d.toString())));
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    ws.send(JSON.stringify({ op: 'hello', userid: student.userId, role: 'student', auth: await studentToken(), lessonid: DEMO_LESSON.lessonId }));
    await expect.poll(() => frames.length).toBe(1);
    expect(frames[0].timeline.every((i) => i.pres === DEMO_LESSON.presentationId && DEMO_LESSON.slides.some((s) => s.slideId === i.sid))).toBe(true);
    expect((await admin('/__admin/receiver/end', {})).sent).toBe(1);
    await expect.poll(() => frames.at(-1)?.op).toBe('lessonfinished');
    expect(frames.at(-1).event.code).toBe('LESSON_FINISH');
    expect((await checkin(await signIn(student))).code).toBe(50004);
    ws.close();
  });
});

describe('slide marks and the presenter', () => {
  it('keeps each user\u2019s marks: set, read back, cleared; refuses a slide outside the deck', async () => {
    const sid = await signIn(student);
    await checkin(sid);
    const tag = (json) => call('POST', '/api/v3/lesson/tag', { sid, json });
    const base = { objType: 0, presentationId: DEMO_LESSON.presentationId };
    expect((await tag({ ...base, action: 0, type: 0, objId: '8001' })).code).toBe(0);
    expect((await tag({ ...base, action: 0, type: 1, objId: '8007' })).code).toBe(0);
    expect((await call('GET', '/api/v3/lesson/tag/lesson', { sid })).data).toEqual({ doubtSlideList: ['8001'], collectSlideList: ['8007'] });
    await tag({ ...base, action: 1, type: 0, objId: '8001' });
    expect((await call('GET', '/api/v3/lesson/tag/lesson', { sid })).data.doubtSlideList).toEqual([]);
    expect((await tag({ ...base, action: 0, type: 0, objId: '9999' })).code).toBe(40004);
    expect((await tag({ ...base, action: 2, type: 0, objId: '8001' })).code).toBe(40001);
    expect((await call('POST', '/api/v3/lesson/tag', { sid: '', json: { ...base, action: 0, type: 0, objId: '8001' } })).code).toBe(50000);
  });

  it("the teacher's check-in list counts the students of the session's lesson once each", async () => {
    const teacherSid = await signIn(teacher);
    expect((await call('GET', '/api/v3/lesson/checkin-list?page_size=10&current_page=1', { sid: teacherSid })).code).toBe(40004);
    await checkin(teacherSid);
    const list = () => call('GET', '/api/v3/lesson/checkin-list?page_size=1000&current_page=1', { sid: teacherSid });
    expect((await list()).data).toMatchObject({ totalNum: 0, items: [] });
    const studentSid = await signIn(student);
    await checkin(studentSid);
    await checkin(studentSid);
    const { data } = await list();
    expect(data).toMatchObject({ totalNum: 1, pageSize: 1000, currentPage: 1, hasProblem: false });
    expect(data.items).toEqual([expect.objectContaining({ identityId: student.userId, name: student.name, source: 23, assessTags: [] })]);
    expect((await call('GET', '/api/v3/lesson/checkin-list?page_size=10&current_page=2', { sid: teacherSid })).data).toMatchObject({ totalNum: 1, items: [] });
  });

  it("ending the lesson: its teachers only; every socket hears it and later check-ins are refused", async () => {
    const ws = new WebSocket(service.url.replace('http', 'ws') + '/wsapp/', { headers: { origin: service.url } });
    const frames = [];
    ws.on('message', (d) => frames.push(JSON.parse(d.toString())));
    await new Promise((resolve) => ws.once('open', resolve));
    ws.send(JSON.stringify({ op: 'hello', userid: student.userId, role: 'student', auth: await studentToken(), lessonid: DEMO_LESSON.lessonId }));
    await expect.poll(() => frames.length).toBe(1);
    const studentSid = await signIn(student);
    const end = (sid, lessonId = DEMO_LESSON.lessonId) => call('POST', '/api/v3/lesson/end', { sid, json: { lesson_id: lessonId } });
    expect((await end(studentSid)).code).toBe(40003);
    expect((await end('')).code).toBe(50000);
    const teacherSid = await signIn(teacher);
    expect((await end(teacherSid, '999')).code).toBe(40004);
    expect(frames).toHaveLength(1);
    expect((await end(teacherSid)).code).toBe(0);
    await expect.poll(() => frames.length).toBe(2);
    expect(frames[1]).toMatchObject({ op: 'lessonfinished', lessonid: DEMO_LESSON.lessonId });
    expect((await checkin(studentSid)).code).toBe(50004);
    ws.close();
  });

  it('slide turns and unlocks reach the sockets and the next greeting', async () => {
    const ws = new WebSocket(service.url.replace('http', 'ws') + '/wsapp/', { headers: { origin: service.url } });
    const frames = [];
    ws.on('message', (d) => frames.push(JSON.parse(d.toString())));
    await new Promise((resolve) => ws.once('open', resolve));
    ws.send(JSON.stringify({ op: 'hello', userid: student.userId, role: 'student', auth: await studentToken(), lessonid: DEMO_LESSON.lessonId }));
    await expect.poll(() => frames.length).toBe(1);
    expect((await admin('/__admin/receiver/slide', { index: 7 })).sent).toBe(1);
    expect((await admin('/__admin/receiver/unlock', { index: 2 })).sent).toBe(1);
    expect((await call('POST', '/__admin/receiver/unlock', { json: { index: 1 } })).error).toBe('no problem on that page');
    await expect.poll(() => frames.length).toBe(3);
    expect(frames[1]).toMatchObject({ op: 'slidenav', slide: { sid: '8007', si: 7, step: -1, total: 0 } });
    expect(frames[2]).toMatchObject({ op: 'unlockproblem', problem: { prob: '7001', sid: '8002' } });
    ws.send(JSON.stringify({ op: 'fetchtimeline', lessonid: DEMO_LESSON.lessonId }));
    await expect.poll(() => frames.length).toBe(4);
    expect(frames[3].timeline.slice(-2).map((i) => i.type)).toEqual(['slide', 'problem']);
    ws.close();
  });
});

describe('posts of the lesson', () => {
  const add = (sid, json) => call('POST', '/api/v3/lesson/tougao/add', { sid, json: { group_id: '0', team_id: '0', ...json } });
  const list = (sid, type) => call('GET', `/api/v3/lesson/tougao/list?start=-1&count=100&type=${type}`, { sid });

  it('keeps a post for its author and the teacher, and lets only the author withdraw it', async () => {
    const [me, other, lecturer] = [await signIn(student), await signIn(DEMO_ACCOUNTS.find((a) => a.userId === '2002')), await signIn(teacher)];
    for (const sid of [me, other, lecturer]) expect((await checkin(sid)).code).toBe(0);
    const video = { url: 'https://media.example/1.mp4', thumb: 'https://media.example/1.mp4?vframe', size: 10, duration: 7, width: 1080, height: 1920 };
    const first = await add(me, { content: '我的投稿', picture: 'https://media.example/1.jpg' });
    expect(first.code).toBe(0);
    expect((await add(me, { content: '', picture: '', video })).code).toBe(0);
    expect((await add(other, { content: '别人的', picture: '' })).code).toBe(0);
    const mine = (await list(me, 1)).data.items;
    expect(mine.map((p) => [p.content, p.thumb, p.video?.duration ?? null])).toEqual([
      ['', '', 7],
      ['我的投稿', 'https://media.example/1.jpg?imageView2/2/w/568', null],
    ]);
    expect((await list(lecturer, 2)).data.items).toHaveLength(3);
    expect((await list(me, 2)).code).toBe(40003);
    expect((await call('POST', '/api/v3/lesson/tougao/delete', { sid: other, json: { tougaoId: first.data.tougaoId } })).code).toBe(40004);
    expect((await call('POST', '/api/v3/lesson/tougao/delete', { sid: me, json: { tougaoId: first.data.tougaoId } })).code).toBe(0);
    expect((await list(me, 1)).data.items).toHaveLength(1);
    const detail = await call('GET', `/api/v3/lesson/tougao/detail?tougaoId=${first.data.tougaoId}`, { sid: other });
    expect(detail.code).toBe(50032);
    expect((await call('GET', '/api/v3/lesson/tougao/detail/index?tougaoIndex=3', { sid: other })).data).toMatchObject({ content: '别人的', userName: '张同学' });
  });

  it("lets the lesson's teacher collect and project posts, and keeps the profile setting", async () => {
    const [me, lecturer] = [await signIn(student), await signIn(teacher)];
    for (const sid of [me, lecturer]) await checkin(sid);
    const id = (await add(me, { content: 'a', picture: '' })).data.tougaoId;
    const tag = (sid, action) => call('POST', '/api/v3/lesson/tag', { sid, json: { action, type: 1, objId: id, objType: 2 } });
    expect((await tag(me, 0)).code).toBe(40003);
    expect((await tag(lecturer, 0)).code).toBe(0);
    expect((await list(lecturer, 2)).data.items[0].collected).toBe(true);
    expect((await tag(lecturer, 1)).code).toBe(0);
    expect((await list(lecturer, 2)).data.items[0].collected).toBe(false);
    const project = (sid, tougaoId) => call('POST', '/api/v3/lesson/tougao/share-screen', { sid, json: { tougaoId } });
    expect((await project(me, id)).code).toBe(40003);
    expect((await project(lecturer, 'x')).code).toBe(40004);
    expect((await project(lecturer, id)).data).toEqual({ deleted: false });
    await call('POST', '/api/v3/lesson/tougao/delete', { sid: me, json: { tougaoId: id } });
    expect((await project(lecturer, id)).data).toEqual({ deleted: true });
    expect((await call('GET', '/api/v3/user/config', { sid: lecturer })).data).toEqual({ show_user_profile: true });
    expect((await call('POST', '/api/v3/user/update-config', { sid: lecturer, json: { show_user_profile: false, lessonId: DEMO_LESSON.lessonId } })).code).toBe(0);
    expect((await call('GET', '/api/v3/user/config', { sid: lecturer })).data).toEqual({ show_user_profile: false });
    expect((await call('POST', '/api/v3/user/update-config', { sid: lecturer, json: { show_user_profile: 'no' } })).code).toBe(40001);
  });

  it.each([
    { name: 'an empty post', json: { content: '', picture: '' } },
    { name: 'a text over 1000 characters', json: { content: 'x'.repeat(1001), picture: '' } },
    { name: 'a video without its sizes', json: { content: '', picture: '', video: { url: 'u', thumb: 't' } } },
    { name: 'content that is not a text', json: { content: 5, picture: '' } },
  ])('refuses $name', async ({ json }) => {
    const sid = await signIn(student);
    await checkin(sid);
    expect((await add(sid, json)).code).toBe(40001);
  });

  it('bullet comments and shared posts reach the sockets of the lesson', async () => {
    const sid = await signIn(student);
    await checkin(sid);
    const ws = new WebSocket(service.url.replace('http', 'ws') + '/wsapp/', { headers: { origin: service.url } });
    const frames = [];
    ws.on('message', (d) => frames.push(JSON.parse(d.toString())));
    await new Promise((resolve) => ws.once('open', resolve));
    ws.send(JSON.stringify({ op: 'hello', userid: student.userId, role: 'student', auth: await studentToken(), lessonid: DEMO_LESSON.lessonId }));
    await expect.poll(() => frames.length).toBe(1);
    expect((await call('POST', '/api/v3/lesson/danmu/send', { sid, uid: student.userId, json: { lessonId: DEMO_LESSON.lessonId, message: '老师好' } })).code).toBe(0);
    await expect.poll(() => frames.length).toBe(2);
    expect(frames[1]).toMatchObject({ op: 'newdanmu', danmu: '老师好', userid: student.userId });
    const { data } = await add(sid, { content: '分享我', picture: '' });
    expect((await admin('/__admin/receiver/share-post', { tougaoId: data.tougaoId, anon: true })).sent).toBe(1);
    await expect.poll(() => frames.length).toBe(3);
    expect(frames[2]).toMatchObject({ op: 'sendpost', post: { type: 'share', cat: 'post', postid: data.tougaoId, anon: true } });
    ws.close();
  });
});

describe('rush-to-answer, red packets and AI tasks', () => {
  const other = DEMO_ACCOUNTS.filter((a) => a.role === 'student')[1];

  it('a grab before the opening is refused; the first grab in time wins and ends the round; after the end grabs are refused', async () => {
    const a = await signIn(student);
    const b = await signIn(other ?? student);
    for (const sid of [a, b]) await checkin(sid);
    const early = await admin('/__admin/receiver/jumpin', { prepare: 30, limit: 10 });
    expect((await call('POST', '/api/v3/lesson/rapid-answer/participate', { sid: a, json: { id: early.id } })).code).toBe(40001);
    expect((await call('GET', `/api/v3/lesson/rapid-answer/get-info?id=${early.id}`, { sid: a })).data).toMatchObject({ id: early.id, prepare: 30, limit: 10 });
    const { id } = await admin('/__admin/receiver/jumpin', { prepare: 0, limit: 10 });
    expect((await call('POST', '/api/v3/lesson/rapid-answer/participate', { sid: a, json: { id: 'other' } })).code).toBe(40004);
    expect(await call('POST', '/api/v3/lesson/rapid-answer/participate', { sid: a, json: { id } })).toMatchObject({ code: 0, data: { status: 1 } });
    // the race is over once the first grab won
    if (other) expect((await call('POST', '/api/v3/lesson/rapid-answer/participate', { sid: b, json: { id } })).code).toBe(40002);
    expect(await call('GET', '/__admin/receiver/jumpin/rounds')).toMatchObject({ rounds: expect.arrayContaining([{ id, winner: student.userId, score: 0 }]) });
    expect((await admin('/__admin/receiver/jumpin/end', {})).winner).toBe(student.userId);
    expect((await call('POST', '/api/v3/lesson/rapid-answer/participate', { sid: a, json: { id } })).code).toBe(40002);
  });

  it('the teacher starts a round, names a winner, scores it and reads the records; students may not start', async () => {
    const sid = await signIn(teacher);
    const s = await signIn(student);
    expect((await call('POST', '/api/v3/lesson/rapid-answer/start', { sid: s, json: {} })).code).toBe(40003);
    const first = await call('POST', '/api/v3/lesson/rapid-answer/start', { sid, json: {} });
    const second = await call('POST', '/api/v3/lesson/rapid-answer/start', { sid, json: {} });
    expect(first.code).toBe(0);
    expect(Number(second.data.id)).toBeGreaterThan(Number(first.data.id));
    expect((await call('POST', '/api/v3/lesson/rapid-answer/score', { sid, json: { id: second.data.id, score: 300 } })).code).toBe(40004);
    await admin('/__admin/receiver/jumpin/end', { userId: student.userId });
    expect((await call('POST', '/api/v3/lesson/rapid-answer/score', { sid, json: { id: second.data.id, score: 'x' } })).code).toBe(40001);
    expect((await call('POST', '/api/v3/lesson/rapid-answer/score', { sid, json: { id: second.data.id, score: 250 } })).code).toBe(0);
    const records = await call('GET', '/api/v3/lesson/rapid-answer/records', { sid });
    expect(records.data.list).toEqual([{ id: second.data.id, name: student.name, number: `2024${student.userId}`, avatar: '', score: 250 }]);
    expect((await call('POST', '/api/v3/lesson/rapid-answer/end', { sid, json: { id: second.data.id } })).code).toBe(0);
    expect((await (await fetch(`${service.url}/__admin/receiver/jumpin/rounds`)).json()).endCalls).toEqual([second.data.id]);
  });

  it('a red packet goes to the winner and its issue list reads back; an unknown one is refused', async () => {
    const sid = await signIn(student);
    await checkin(sid);
    const { id } = await admin('/__admin/receiver/jumpin', { prepare: 0 });
    await call('POST', '/api/v3/lesson/rapid-answer/participate', { sid, json: { id } });
    const packet = await admin('/__admin/receiver/redpacket', { amount: 150 });
    const list = await call('GET', `/api/v3/lesson/redenvelope/issue-list?redEnvelopeId=${packet.id}`, { sid });
    expect(list.data).toMatchObject({ totalNumber: 1, getNumber: 1, issueList: [{ userId: student.userId, userName: student.name, issueAmount: 150 }] });
    expect((await call('GET', '/api/v3/lesson/redenvelope/issue-list?redEnvelopeId=1', { sid })).code).toBe(40004);
    expect((await call('GET', `/api/v3/lesson/redenvelope/issue-list?redEnvelopeId=${packet.id}`)).code).toBe(50000);
  });

  it('AI task lists filter by type and status; starting a tool marks it viewed', async () => {
    const sid = await signIn(student);
    await checkin(sid);
    await admin('/__admin/receiver/ai', { tasks: [{ taskId: 'a', type: 1 }, { taskId: 't', type: 2, url: '/tool' }, { taskId: 'n', type: 3, status: 2 }] });
    const ids = async (query) => (await call('GET', `/api/v3/lesson/ai-task/receive-list${query}`, { sid })).data.tasks.map((t) => t.taskId);
    expect([await ids(''), await ids('?type=2'), await ids('?status=0')]).toEqual([['a', 't', 'n'], ['t'], ['a', 't']]);
    expect((await call('GET', '/api/v3/lesson/ai-task/task-info?taskId=t', { sid })).data).toEqual({ name: '', url: '/tool' });
    expect((await call('POST', '/api/v3/lesson/ai-task/start-task', { sid, json: { taskId: 't', type: 2 } })).code).toBe(0);
    expect((await call('GET', '/api/v3/lesson/ai-task/receive-list?type=2', { sid })).data.tasks[0].finishStatus).toBe(1);
  });
});

describe('a shared subjective answer', () => {
  const other = DEMO_ACCOUNTS.find((a) => a.role === 'student' && a.userId !== student.userId);
  afterEach(() => fetch(`${service.url}/__admin/lesson/answers`, { method: 'DELETE' }));

  it.each([
    { name: 'no session', who: null, checkedIn: false, code: 50000 },
    { name: 'a student outside the lesson', who: () => student, checkedIn: false, code: 50013 },
    { name: 'a student in the lesson', who: () => student, checkedIn: true, code: 0 },
    { name: 'the lesson’s teacher', who: () => teacher, checkedIn: false, code: 0 },
  ])('is read by $name with code $code', async ({ who, checkedIn, code }) => {
    // the author answers from inside the lesson
    const author = await signIn(other);
    await checkIn(service.url, author);
    await call('POST', '/api/v3/lesson/problem/answer', { sid: author, uid: other.userId, json: { problemId: '7005', problemType: 5, dt: Date.now(), result: { content: '极限是值趋近的地方', pics: [] } } });
    const sid = who ? await signIn(who()) : '';
    if (checkedIn) await checkin(sid);
    const reply = await call('GET', '/api/v3/lesson/problem/subj-result?problem_id=7005&index=0', { sid });
    expect(reply.code).toBe(code);
    if (code === 0) expect(reply.data).toMatchObject({ user: { name: other.name }, content: '极限是值趋近的地方' });
    else expect(JSON.stringify(reply)).not.toContain('极限是值趋近的地方');
  });
});

describe('the teacher publishing a problem', () => {
  const open = (url, auth) =>
    new Promise((resolve) => {
      const ws = new WebSocket(url.replace('http', 'ws') + '/wsapp/');
      const got = [];
      ws.on('message', (d) => got.push(JSON.parse(d.toString())));
      ws.on('open', () => {
        ws.send(JSON.stringify({ op: 'hello', role: 'student', userid: student.userId, lessonid: DEMO_LESSON.lessonId, auth }));
        resolve({ ws, got });
      });
    });
  const until = async (check) => {
    for (let i = 0; i < 50 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  };

  it('pushes the problem, its extension and its finish to the lesson, and counts the answers against the students checked in', async () => {
    const teacherSid = await signIn(teacher);
    const studentSid = await signIn(student);
    const { lessonToken } = (await checkin(studentSid)).data;
    const { ws, got } = await open(service.url, lessonToken);
    await until(() => got.length > 0);

    expect((await call('POST', '/api/v3/lesson/problem/unlock', { sid: studentSid, json: { slideIndex: 2, problemId: '7001', limit: 30, type: 'string', groupId: '0' } })).code).toBe(40003);
    expect((await call('POST', '/api/v3/lesson/problem/unlock', { sid: teacherSid, json: { slideIndex: 3, problemId: '7001', limit: 30 } })).code).toBe(40004);
    expect((await call('POST', '/api/v3/lesson/problem/unlock', { sid: teacherSid, json: { slideIndex: 2, problemId: '7001', limit: 2.5 } })).code).toBe(40001);
    expect((await call('POST', '/api/v3/lesson/problem/unlock', { sid: teacherSid, json: { slideIndex: 2, problemId: '7001', limit: 30, type: 'string', groupId: '0' } })).code).toBe(0);
    await until(() => got.some((m) => m.op === 'unlockproblem'));
    const unlock = got.find((m) => m.op === 'unlockproblem');
    expect(unlock).toMatchObject({ problem: { prob: '7001', si: 2, sid: '8002', limit: 30 }, unlockedproblem: ['7001'] });

    await call('POST', '/api/v3/lesson/problem/answer', { sid: studentSid, json: { problemId: '7001', problemType: 1, dt: Date.now(), result: ['C'] } });
    const h = await call('GET', '/api/v3/lesson/problem/histogram?problem_id=7001', { sid: teacherSid });
    expect(h.data).toMatchObject({ finishedCount: 1, checkInCount: 1, correctCount: 1, answer: ['C'], graph: [{ label: 'A', count: 0 }, { label: 'B', count: 0 }, { label: 'C', count: 1 }, { label: 'D', count: 0 }] });

    expect((await call('POST', '/api/v3/lesson/problem/delay', { sid: teacherSid, json: { problemId: '7001', limit: 60 } })).code).toBe(0);
    expect((await call('POST', '/api/v3/lesson/problem/delay', { sid: teacherSid, json: { problemId: '7002', limit: 60 } })).code).toBe(40005);
    expect((await call('POST', '/api/v3/lesson/problem/finish', { sid: teacherSid, json: { problemId: '7001' } })).code).toBe(0);
    await until(() => got.some((m) => m.op === 'problemfinished'));
    expect(got.find((m) => m.op === 'extendtime').problem).toMatchObject({ prob: '7001', limit: 90, extend: 60, dt: unlock.problem.dt, now: expect.any(Number) });
    ws.send(JSON.stringify({ op: 'probleminfo', lessonid: DEMO_LESSON.lessonId, problemid: '7001', msgid: 'SingleChoice' }));
    await until(() => got.some((m) => m.op === 'probleminfo'));
    expect(got.find((m) => m.op === 'probleminfo')).toMatchObject({ problemid: '7001', msgid: 'SingleChoice', limit: 0 });
    ws.send(JSON.stringify({ op: 'hello', role: 'student', userid: student.userId, lessonid: DEMO_LESSON.lessonId, auth: lessonToken }));
    await until(() => got.filter((m) => m.op === 'hello').length > 1);
    expect(got.filter((m) => m.op === 'hello').at(-1).unlockedproblem).toEqual(['7001']);
    ws.close();
    await fetch(`${service.url}/__admin/lesson/answers`, { method: 'DELETE' });
  });
});
