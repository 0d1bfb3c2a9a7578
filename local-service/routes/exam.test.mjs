import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { createService } from '../service.mjs';
import { LOGIN_PATH } from './login.mjs';
import { COVER_PATH, DEMO_EXAMS, TOKEN_PATH, VERSION_LOG_PATH } from './exam.mjs';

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
