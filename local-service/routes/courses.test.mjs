import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { createService } from '../service.mjs';

let service;
const [teacher, student] = DEMO_ACCOUNTS;

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());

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

describe('course facts', () => {
  it('answers the re-login code without a session', async () => {
    expect(await get('', '/v/course_meta/my_courses_top')).toMatchObject({ code: 50000 });
    expect(await get('', `/api/v3/classroom/basic-info?classroom_id=${DEMO_LESSON.classroomId}`)).toMatchObject({ code: 50000 });
  });

  it('lists the taught courses with their classes and the attended classes', async () => {
    const t = await get(await signIn(teacher), '/v/course_meta/my_courses_top');
    expect(t.success).toBe(true);
    expect(t.data.courses.find((c) => c.id === Number(DEMO_LESSON.courseId)).classrooms.map((k) => k.id)).toContain(DEMO_LESSON.classroomId);
    const s = await get(await signIn(student), '/v/course_meta/my_courses_top');
    expect(s.data.classrooms.find((k) => k.id === DEMO_LESSON.classroomId)).toMatchObject({ courseId: Number(DEMO_LESSON.courseId) });
    expect(Object.keys(s.data)).toEqual(['top_courses', 'classrooms', 'toolbar_toggle', 'profile_edit_status', 'top_classrooms', 'courses']);
  });

  it('gives the basic facts of a class of the user only', async () => {
    const cookie = await signIn(student);
    expect(await get(cookie, `/api/v3/classroom/basic-info?classroom_id=${DEMO_LESSON.classroomId}`)).toMatchObject({ code: 0, data: { courseId: DEMO_LESSON.courseId, courseName: DEMO_LESSON.courseName } });
    expect((await get(cookie, '/api/v3/classroom/basic-info?classroom_id=1 OR 1=1')).code).toBe(40004);
    expect((await get(cookie, '/api/v3/classroom/basic-info?classroom_id=999999')).code).toBe(40004);
  });
});
