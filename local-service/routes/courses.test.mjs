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

describe('course and class management', () => {
  const post = async (cookie, path, body, headers = {}) =>
    (await fetch(service.url + path, { method: 'POST', headers: { 'content-type': 'application/json', cookie, ...headers }, body: JSON.stringify(body) })).json();

  async function signInWithCsrf(account) {
    const captcha = await (await fetch(`${service.url}/authorize/hcaptcha_app/token`, { method: 'POST' })).json();
    const res = await fetch(`${service.url}/api/v3/user/login/app`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ type: 2, phoneNumber: account.account, password: account.password, hcaptchaToken: JSON.stringify({ data: { token: captcha.data.token } }) }),
    });
    const cookies = res.headers.getSetCookie().map((c) => c.split(';')[0]);
    return { cookie: cookies.join('; '), csrf: cookies.find((c) => c.startsWith('csrftoken=')).slice('csrftoken='.length) };
  }

  it('creates a course only with the session CSRF token, and the taught list, settings and edits follow it', async () => {
    await fetch(`${service.url}/__admin/course-lists/reset`, { method: 'POST' });
    const { cookie, csrf } = await signInWithCsrf(teacher);
    const body = { course: { name: ' 新课 ', id: '' }, classes: { add: [{ name: 'A' }, { name: 'B' }], delete: [], edit: [] } };
    expect((await post(cookie, '/v/course_meta/create_course', body)).success).toBe(false);
    expect((await post(cookie, '/v/course_meta/create_course', body, { 'x-csrftoken': 'x'.repeat(csrf.length) })).success).toBe(false);
    const created = await post(cookie, '/v/course_meta/create_course', body, { 'x-csrftoken': csrf });
    expect(created.data.course.name).toBe('新课');
    expect(created.data.classes.add.map((c) => c.name)).toEqual(['A', 'B']);
    const courseId = created.data.course.id;
    const [a, b] = created.data.classes.add.map((c) => c.id);
    expect((await get(cookie, '/v/course_meta/teaching_list/')).data.find((c) => c.course_id === courseId).classrooms).toHaveLength(2);

    expect((await post(cookie, '/v/course_meta/v2/classroom/edit', { classroom_id: a, name: 'A1', empty_short_name: false })).success).toBe(true);
    expect((await post(cookie, '/v/course_meta/v2/classroom/edit', { classroom_id: a, short_name: 'a', empty_short_name: false })).success).toBe(true);
    let setting = (await get(cookie, `/v/course_meta/v2/course/setting?course_id=${courseId}`)).data;
    expect(setting.active_classrooms[0]).toMatchObject({ classroom_id: a, name: { value: 'A1' }, short_name: { value: 'a' } });
    expect(setting.intro).toMatchObject({ name: '新课', active_class_cnt: 2, archive_class_cnt: 0 });

    await post(cookie, '/v/course_meta/archive_course', { classroom_ids: [b] });
    setting = (await get(cookie, `/v/course_meta/v2/course/setting?course_id=${courseId}`)).data;
    expect([setting.intro.active_class_cnt, setting.archived_classrooms.map((k) => k.classroom_id)]).toEqual([1, [b]]);
    await post(cookie, '/v/course_meta/cancel_archive_course', { classroom_id: b });

    await fetch(`${service.url}/__admin/courses/flags`, { method: 'POST', body: JSON.stringify({ classroom_id: a, student_count: 3 }), headers: { 'content-type': 'application/json' } });
    expect((await get(cookie, `/v/course_meta/v2/classroom/del_confirm?classroom_id=${a}`)).data).toEqual({ activity_count: 0, student_count: 3 });
    expect((await post(cookie, '/v/course_meta/v2/classroom/delete', { classroom_id: a })).success).toBe(true);
    // the last class stays
    expect((await post(cookie, '/v/course_meta/v2/classroom/delete', { classroom_id: b })).success).toBe(false);

    expect((await post(cookie, '/v/course_meta/v2/course/edit', { course_id: courseId, type: 2 })).success).toBe(true);
    expect((await get(cookie, `/v/course_meta/v2/course/intro?course_id=${courseId}`)).data).toMatchObject({ type: { value: 2 }, is_pro: false });
    expect((await get(cookie, `/v/course_meta/v2/course/del_confirm?course_id=${courseId}`)).data).toEqual({ classroom_count: 1 });
    expect((await post(cookie, '/v/course_meta/delete_course', { course_id: courseId })).success).toBe(true);
    expect((await get(cookie, '/v/course_meta/teaching_list/')).data.some((c) => c.course_id === courseId)).toBe(false);
  });

  it('refuses courses the user does not teach, imported courses and classes without permission', async () => {
    await fetch(`${service.url}/__admin/course-lists/reset`, { method: 'POST' });
    const cookie = await signIn(student);
    expect((await get(cookie, '/v/course_meta/v2/course/setting?course_id=6101')).code).toBe(40004);
    expect((await get(cookie, '/v/course_meta/v2/course/setting?course_id=6101 OR 1=1')).code).toBe(40004);
    const t = await signIn(teacher);
    const imported = (await get(t, '/v/course_meta/v2/course/setting?course_id=6101')).data;
    expect(imported.is_pro).toBe(true);
    expect((await post(t, '/v/course_meta/delete_course', { course_id: 6101 })).success).toBe(false);
    expect((await post(t, '/v/course_meta/v2/course/edit', { course_id: 6101, name: 'x' })).success).toBe(false);
    const locked = (await get(t, '/v/course_meta/v2/course/setting?course_id=6102')).data.active_classrooms[0];
    expect(locked.name.manage_perm).toBe(false);
    expect((await post(t, '/v/course_meta/v2/classroom/edit', { classroom_id: locked.classroom_id, name: 'x', empty_short_name: false })).success).toBe(false);
    expect((await post(t, '/v/course_meta/v2/classroom/create', { course_id: 6102, name: '   ' })).success).toBe(false);
  });
});
