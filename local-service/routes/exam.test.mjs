import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { createService } from '../service.mjs';
import { LOGIN_PATH } from './login.mjs';
import { BRIDGE_TARGET } from '../bridge.mjs';
import { masked } from '../guard.mjs';
import { STORAGE_UPLOAD_HOST } from './object-store.mjs';
import { ANSWER_PATH, COVER_PATH, DEMO_EXAMS, EXAM_LOGIN_PATH, FACE_COMPARE_PATH, FEED_PATH, IDPHOTO_CREATE_PATH, IDPHOTO_TOKEN_PATH, LOGIN_APP_PATH, TOKEN_PATH, VERSION_LOG_PATH } from './exam.mjs';

let service;
let student;

async function signIn(account) {
  const res = await fetch(service.url + LOGIN_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 2, phoneNumber: account.account, password: account.password, ticket: 't', rand: 'r' }),
  });
  return res.headers.getSetCookie()[1].split(';')[0].split('=')[1];
}

const call = async (method, path, sessionid, json) =>
  (await fetch(service.url + path, { method, headers: { 'content-type': 'application/json', ...(sessionid ? { cookie: `sessionid=${sessionid}` } : {}) }, body: json === undefined ? undefined : JSON.stringify(json) })).json();
const admin = async (path, json) => (await fetch(service.url + path, json === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) })).json();
const cover = (examId, sessionid = student, classroomId = DEMO_LESSON.classroomId) => call('GET', `${COVER_PATH}?exam_id=${examId}&classroom_id=${classroomId}`, sessionid);

beforeAll(async () => {
  service = await createService({ port: 0 });
  student = await signIn(DEMO_ACCOUNTS.find((a) => a.role === 'student'));
});
afterAll(() => service.close());
beforeEach(() => admin('/__admin/exam/reset', {}));

describe('exam routes', () => {
  it.each([
    { name: 'not started', id: DEMO_EXAMS.notStarted, check: (d) => expect(d.start_time).toBeGreaterThan(d.server_time) },
    { name: 'open with its notice', id: DEMO_EXAMS.open, check: (d) => expect(d).toMatchObject({ force_confirm: true, result: { status: 0 } }) },
    { name: 'answered once, open again', id: DEMO_EXAMS.retried, check: (d) => expect(d).toMatchObject({ my_answer_count: 1, max_retry: 3, result: { status: 4 } }) },
    { name: 'proctored', id: DEMO_EXAMS.proctored, check: (d) => expect(d).toMatchObject({ online_proctor: 1, face_auth_status: { online_proctor: 1, face_status: 1 } }) },
    { name: 'finished', id: DEMO_EXAMS.finished, check: (d) => expect(d).toMatchObject({ total_score: 100, result: { status: 4, score: 99.5 } }) },
    { name: 'access-restricted', id: DEMO_EXAMS.restricted, check: (d) => expect(d).toMatchObject({ open_access_restriction: true, access_restrictions_is_ok: false }) },
    { name: 'collected', id: DEMO_EXAMS.collected, check: (d) => expect(d).toMatchObject({ cut_count: 3, max_screen_cuts_num: 3, result: { status: 7 } }) },
    { name: 'audited', id: DEMO_EXAMS.audited, check: (d) => expect(d.user_role).toBe(6) },
  ])('the $name cover carries the student as its watermark', async ({ id, check }) => {
    const reply = await cover(id);
    expect(reply.success).toBe(true);
    expect(reply.data.user).toEqual({ user_name: '李同学', user_id: 2001, school_number: '20242001' });
    check(reply.data);
  });

  it('the feed’s class has the finished exam with its result', async () => {
    expect((await cover(DEMO_EXAMS.finished, student, 8101)).data).toMatchObject({ result: { status: 4, score: 99.5 } });
  });

  it('an unknown exam or class gives no data; without a session the re-login code', async () => {
    expect(await cover('9999')).toMatchObject({ success: false, data: null, message: '考试不存在或已被删除' });
    expect((await cover(DEMO_EXAMS.open, student, 1)).data).toBeNull();
    expect((await cover(DEMO_EXAMS.open, null)).code).toBe(50000);
  });

  it('the admin call changes a cover until the reset', async () => {
    await admin('/__admin/exam/cover', { examId: DEMO_EXAMS.open, fields: { force_confirm: false, result: { status: 1 } } });
    expect((await cover(DEMO_EXAMS.open)).data).toMatchObject({ force_confirm: false, result: { status: 1 } });
    await admin('/__admin/exam/reset', {});
    expect((await cover(DEMO_EXAMS.open)).data.force_confirm).toBe(true);
  });

  it('a token carries "+", "/" and "="; the version log knows it only when it arrives whole', async () => {
    const reply = await call('POST', TOKEN_PATH, student, { exam_id: DEMO_EXAMS.open, classroom_id: String(DEMO_LESSON.classroomId) });
    expect(reply.success).toBe(true);
    expect(reply.data.user_id).toBe(2001);
    const { token } = reply.data;
    expect(token).toMatch(/\+.*\/.*=/);
    expect(await admin('/__admin/exam/tokens')).toEqual([{ examId: DEMO_EXAMS.open, userId: '2001', token }]);
    await call('GET', `${VERSION_LOG_PATH}?exam_id=${DEMO_EXAMS.open}&user_id=2001&crypt=${encodeURIComponent(token)}`);
    await call('GET', `${VERSION_LOG_PATH}?exam_id=${DEMO_EXAMS.open}&user_id=2001&crypt=${token}`);
    expect((await admin('/__admin/exam/version-logs')).map((l) => l.known)).toEqual([true, false]);
    expect((await call('POST', TOKEN_PATH, student, { exam_id: '9999', classroom_id: String(DEMO_LESSON.classroomId) })).success).toBe(false);
  });
});

describe('the exam host: identity verification', () => {
  const EXAM = DEMO_EXAMS.proctored;
  const CLASSROOM = String(DEMO_LESSON.classroomId);
  const host = (method, path, cookie, json) =>
    fetch(service.url + path, { method, headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) }, body: json === undefined ? undefined : JSON.stringify(json) }).then((r) => r.json());
  const examToken = async () => (await call('POST', TOKEN_PATH, student, { exam_id: EXAM, classroom_id: CLASSROOM })).data.token;
  const login = async (crypt = null) => host('GET', `${LOGIN_APP_PATH}?exam_id=${EXAM}&user_id=2001&crypt=${encodeURIComponent(crypt ?? (await examToken()))}&language=zh-cn`);
  const line = (access, blanks = '  ') => `csrftoken=null;${blanks}x_access_token=${access}`;
  async function stored(access) {
    const grant = await host('GET', IDPHOTO_TOKEN_PATH, line(access, ' '));
    const form = new FormData();
    form.append('token', grant.data.token);
    form.append('key', '1700000000000abcdef.png');
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    const put = await (await fetch(service.url + '/', { method: 'POST', headers: { [BRIDGE_TARGET]: `https://${STORAGE_UPLOAD_HOST}/` }, body: form })).json();
    return `${grant.data.domain}/${put.key}`;
  }
  const face = async () => (await cover(EXAM)).data.face_auth_status;

  it('a one-time token signs in once; an unencoded or unknown one never', async () => {
    const token = await examToken();
    expect(await host('GET', `${LOGIN_APP_PATH}?exam_id=${EXAM}&user_id=2001&crypt=${token}&language=zh-cn`)).toEqual({ status: 401, data: {} });
    const ok = await login(token);
    expect(ok.status).toBe(200);
    expect(ok.data.x_access_token).toMatch(/^xat\./);
    expect((await login(token)).status).toBe(401);
    expect((await login('Ex+made/up==')).status).toBe(401);
  });

  it('the upload token, the registration and the comparison want the access token in the cookie line', async () => {
    for (const [method, path] of [['GET', IDPHOTO_TOKEN_PATH], ['POST', IDPHOTO_CREATE_PATH], ['POST', FACE_COMPARE_PATH]]) {
      expect((await host(method, path, null, method === 'POST' ? {} : undefined)).errcode).toBe(40100);
      expect((await host(method, path, line('xat.unknown'), method === 'POST' ? {} : undefined)).errcode).toBe(40100);
    }
  });

  it('a stored ID photo is registered on the cover; a comparison sets the face status it is told to', async () => {
    const access = (await login()).data.x_access_token;
    const photo = await stored(access);
    expect(photo).toMatch(/^https:\/\/test-storage\.qembra\.net\/1700000000000abcdef\.png$/);
    expect((await host('POST', IDPHOTO_CREATE_PATH, line(access), { exam_id: EXAM, watermark_photo: `${photo}?mv=exam`, photo: 'https://test-storage.qembra.net/never-stored.png' })).errcode).toBe(40001);
    const created = await host('POST', IDPHOTO_CREATE_PATH, line(access), { exam_id: EXAM, watermark_photo: `${photo}?mv=exam`, photo });
    expect(created).toMatchObject({ errcode: 0, data: { photo_url: photo } });
    expect(await face()).toMatchObject({ has_idphoto: true, idphoto_img: photo });

    const compare = (hasCamera, image) => host('POST', FACE_COMPARE_PATH, line(access), { exam_id: EXAM, has_camera: hasCamera, image_url: image });
    expect((await compare('1', photo)).errcode).toBe(0);
    expect((await face()).face_status).toBe(1);
    await admin('/__admin/exam/identity', { examId: EXAM, compare: 'fail' });
    expect(await compare('1', photo)).toMatchObject({ errcode: 40301, data: { status: 2 } });
    expect((await face()).face_status).toBe(2);
    await admin('/__admin/exam/identity', { examId: EXAM, compare: 'pass', passStatus: 4 });
    expect((await compare('0', 'https://anywhere.example/no-camera.png')).errcode).toBe(0);
    expect((await face()).face_status).toBe(4);
    await admin('/__admin/exam/identity', { examId: EXAM, faceStatus: 5 });
    expect((await face()).face_status).toBe(5);
    expect((await compare(1, photo)).errcode).toBe(40001);
  });

  it('an armed step fails; the calls are logged with the cookie line by kind', async () => {
    await admin('/__admin/exam/identity', { examId: EXAM, failStep: 'token' });
    expect((await call('POST', TOKEN_PATH, student, { exam_id: EXAM, classroom_id: CLASSROOM })).success).toBe(false);
    await admin('/__admin/exam/identity', { examId: EXAM, failStep: 'uploadToken' });
    const access = (await login()).data.x_access_token;
    expect((await host('GET', IDPHOTO_TOKEN_PATH, line(access))).errcode).not.toBe(0);
    const calls = await admin('/__admin/exam/host-calls');
    expect(calls.map((c) => c.path)).toEqual([LOGIN_APP_PATH, IDPHOTO_TOKEN_PATH]);
    expect(calls[0].search).toMatch(/&crypt=Ex%2B[^&]*%2Ft%3D%3D&language=zh-cn$/);
    expect(calls[1].cookie).toBe('csrftoken=null;  x_access_token=<access>');
  });
});

describe('the exam host: sitting an exam', () => {
  const issue = async (examId) => (await call('POST', TOKEN_PATH, student, { exam_id: examId, classroom_id: DEMO_LESSON.classroomId })).data.token;
  const login = (examId, token, next) =>
    fetch(`${service.url}${EXAM_LOGIN_PATH}?user_id=2001&exam_id=${examId}&crypt=${encodeURIComponent(token)}&next=${encodeURIComponent(next)}`, { redirect: 'manual' });
  const next = (step, examId) => `https://test-exam.qembra.net/h5/appexam/${step}/${examId}?mvbz=qmb-app&app_version=1`;

  it('the login takes its token once and forwards to the exam page with the host cookie; the page hands the token over', async () => {
    const token = await issue(DEMO_EXAMS.proctored);
    const res = await login(DEMO_EXAMS.proctored, token, next('exam', DEMO_EXAMS.proctored));
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe(`/h5/appexam/exam/${DEMO_EXAMS.proctored}?mvbz=qmb-app&app_version=1`);
    const cookie = res.headers.getSetCookie()[0].split(';')[0];
    expect(cookie).toMatch(/^x_access_token=xat\./);
    const page = await fetch(service.url + res.headers.get('location'), { headers: { cookie } });
    expect(page.status).toBe(200);
    const body = await page.text();
    expect(body).toContain('postAccessToken');
    expect(body).toContain('href="submit://exam"');
    expect((await login(DEMO_EXAMS.proctored, token, next('exam', DEMO_EXAMS.proctored))).status).toBe(401);
    // without the host's cookie the page is not shown
    expect((await fetch(`${service.url}/h5/appexam/exam/${DEMO_EXAMS.proctored}`)).status).toBe(401);
  });

  it('the page hands over the token that signed it in, never markup another cookie of the line carries', async () => {
    const res = await login(DEMO_EXAMS.proctored, await issue(DEMO_EXAMS.proctored), next('exam', DEMO_EXAMS.proctored));
    const good = res.headers.getSetCookie()[0].split(';')[0].slice('x_access_token='.length);
    const planted = 'x_access_token=</script><script>window.planted=1</script>';
    const body = await (await fetch(service.url + res.headers.get('location'), { headers: { cookie: `${planted}; x_access_token=${good}` } })).text();
    expect(body).not.toContain('window.planted');
    expect(body).toContain(`accessToken: ${JSON.stringify(good)}`);
  });

  it.each([
    { name: 'another host', target: `https://elsewhere.example/h5/appexam/exam/${DEMO_EXAMS.proctored}` },
    { name: 'another path of the host', target: 'https://test-exam.qembra.net/pc/webview_sso' },
  ])('a login whose next is $name forwards nowhere and sets no cookie', async ({ target }) => {
    const res = await login(DEMO_EXAMS.proctored, await issue(DEMO_EXAMS.proctored), target);
    expect(res.status).toBe(400);
    expect(res.headers.getSetCookie()).toEqual([]);
  });

  it('the feed answers as the admin set it and records the cookie line by kind, the session values masked; the page events are recorded', async () => {
    const token = await issue(DEMO_EXAMS.proctored);
    const cookie = (await login(DEMO_EXAMS.proctored, token, next('exam', DEMO_EXAMS.proctored))).headers.getSetCookie()[0].split(';')[0];
    const feed = (line, json) => fetch(service.url + FEED_PATH, { method: 'POST', headers: { 'content-type': 'application/json', ...(line ? { cookie: line } : {}) }, body: JSON.stringify(json) }).then((r) => r.json());
    expect(await feed(`csrftoken=a; sessionid=b; sid=c; ${cookie}`, { exam_id: DEMO_EXAMS.proctored, action: 16 })).toMatchObject({ errcode: 0 });
    await admin('/__admin/exam/feed', { errcode: 10109, message: '' });
    expect(await feed(cookie, { exam_id: DEMO_EXAMS.proctored, action: 16 })).toMatchObject({ errcode: 10109 });
    expect((await feed(null, { exam_id: DEMO_EXAMS.proctored, action: 12 })).errcode).toBe(40100);
    const calls = await admin('/__admin/exam/feed-calls');
    expect(calls.map((c) => [c.action, c.cookie])).toEqual([
      [16, `csrftoken=<unknown>; sessionid=${masked('b')}; sid=${masked('c')}; x_access_token=<access>`],
      [16, 'x_access_token=<access>'],
      [12, null],
    ]);
    await fetch(service.url + ANSWER_PATH, { method: 'POST', headers: { 'content-type': 'application/json', cookie }, body: JSON.stringify({ exam_id: DEMO_EXAMS.proctored, action: 30, t: 'f' }) });
    expect(await admin('/__admin/exam/room-events')).toEqual([{ exam_id: DEMO_EXAMS.proctored, action: 30, t: 'f', signedIn: true }]);
  });

  /** The host's cookie of a fresh login to the proctored exam. */
  const hostCookie = async () =>
    (await login(DEMO_EXAMS.proctored, await issue(DEMO_EXAMS.proctored), next('exam', DEMO_EXAMS.proctored))).headers.getSetCookie()[0].split(';')[0];
  const sitting = (cookie, step) => fetch(`${service.url}/h5/appexam/${step}/${DEMO_EXAMS.proctored}?mvbz=qmb-app`, { headers: { cookie } }).then((r) => r.text());
  const answer = (cookie, body, what = 'answer') =>
    fetch(`${service.url}/h5/appexam/exam/${DEMO_EXAMS.proctored}/${what}`, { method: 'POST', headers: { 'content-type': 'application/json', cookie }, body: JSON.stringify(body) }).then((r) => r.json());

  it('keeps each answer as it is given and shows it again, until the paper is handed in', async () => {
    const cookie = await hostCookie();
    expect(await answer(cookie, { index: 0, answer: 'C' })).toMatchObject({ errcode: 0 });
    expect(await answer(cookie, { index: 1, answer: ['B', 'A', 'B'] })).toMatchObject({ errcode: 0 });
    expect(await answer(cookie, { index: 3, answer: '<b>极限</b>' })).toMatchObject({ errcode: 0 });
    const paper = await sitting(cookie, 'exam');
    expect(paper).toContain('name="q0" value="C" checked');
    expect(paper).toContain('name="q1" value="A" checked');
    expect(paper).toContain('name="q1" value="B" checked');
    expect(paper).not.toContain('name="q1" value="C" checked');
    expect(paper).toContain('&lt;b&gt;极限&lt;/b&gt;</textarea>');
    expect(paper).toContain('href="submit://exam"');
    expect(await answer(cookie, {}, 'submit')).toMatchObject({ errcode: 0 });
    expect(await answer(cookie, { index: 0, answer: 'A' })).toMatchObject({ errcode: 40001 });
    expect(await sitting(cookie, 'exam')).toContain('name="q0" value="C" checked');
    expect(await sitting(cookie, 'result')).toContain('试卷已提交，等待批阅');
  });

  it.each([
    { name: 'a question that does not exist', body: { index: 9, answer: 'A' } },
    { name: 'an option the question lacks', body: { index: 0, answer: 'E' } },
    { name: 'several options for a single choice', body: { index: 0, answer: ['A', 'B'] } },
    { name: 'a text for a multiple choice', body: { index: 1, answer: 'AB' } },
    { name: 'an answer that is no text', body: { index: 2, answer: { x: 1 } } },
  ])('keeps no answer of $name', async ({ body }) => {
    const cookie = await hostCookie();
    expect(await answer(cookie, body)).toMatchObject({ errcode: 40001 });
    expect(await sitting(cookie, 'exam')).not.toMatch(/value="[A-Z]" checked/);
  });

  it('the cover follows the paper: answering once it is open, finished and counted once handed in; the start of another try is a blank paper', async () => {
    const state = async () => {
      const { data } = await cover(DEMO_EXAMS.proctored);
      return [data.result.status, data.my_answer_count];
    };
    expect(await state()).toEqual([0, 0]);
    const cookie = await hostCookie();
    await sitting(cookie, 'start');
    expect(await state()).toEqual([0, 0]);
    await sitting(cookie, 'exam');
    expect(await state()).toEqual([1, 0]);
    expect(await answer(cookie, { index: 0, answer: 'C' })).toMatchObject({ errcode: 0 });
    expect(await answer(cookie, {}, 'submit')).toMatchObject({ errcode: 0 });
    expect(await answer(cookie, {}, 'submit')).toMatchObject({ errcode: 0 });
    expect(await state()).toEqual([4, 1]);
    expect(await sitting(cookie, 'start')).toContain('开始答题');
    expect(await state()).toEqual([4, 1]);
    expect(await sitting(cookie, 'exam')).not.toMatch(/value="[A-Z]" checked/);
    expect(await state()).toEqual([1, 1]);
    expect(await answer(cookie, { index: 0, answer: 'A' })).toMatchObject({ errcode: 0 });
    expect(await answer(cookie, {}, 'submit')).toMatchObject({ errcode: 0 });
    expect(await state()).toEqual([4, 2]);
  });

  it('keeps no answer without the host’s cookie, and the start step leads into the paper', async () => {
    expect(await answer('', { index: 0, answer: 'A' })).toMatchObject({ errcode: 40100 });
    const start = await sitting(await hostCookie(), 'start');
    expect(start).toContain(`href="/h5/appexam/exam/${DEMO_EXAMS.proctored}?mvbz=qmb-app"`);
    expect(start).toContain('在线监考考试');
  });
});
