import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { createService } from '../service.mjs';

let service;
const [teacher, student] = DEMO_ACCOUNTS;

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());
// every case starts from the demo data: one that pins, archives or quits leaves the lists changed
afterEach(() => fetch(`${service.url}/__admin/course-lists/reset`, { method: 'POST' }));

/** Signs a demo account in; resolves with its session cookie. */
async function signIn(account) {
  const captcha = await (await fetch(`${service.url}/authorize/hcaptcha_app/token`, { method: 'POST' })).json();
  const res = await fetch(`${service.url}/api/v3/user/login/app`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 2, phoneNumber: account.account, password: account.password, hcaptchaToken: JSON.stringify({ data: { token: captcha.data.token } }) }),
  });
  const sid = res.headers.getSetCookie().find((c) => c.startsWith('sessionid='));
  return sid.split(';')[0];
}

async function call(cookie, method, path, json) {
  const res = await fetch(service.url + path, { method, headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) }, body: json === undefined ? undefined : JSON.stringify(json) });
  return res.json();
}

describe('course lists', () => {
  it('answers the re-login code without a session', async () => {
    expect(await call('', 'GET', '/v/course_meta/teaching_list/')).toMatchObject({ code: 50000 });
    expect(await call('', 'POST', '/v2/api/web/classrooms/quit', { classroom_id: 5001 })).toMatchObject({ code: 50000 });
  });

  it('lists the taught courses with enough rows to scroll; pinning moves a course first', async () => {
    const cookie = await signIn(teacher);
    const list = await call(cookie, 'GET', '/v/course_meta/teaching_list/');
    expect(list.code).toBe(0);
    expect(list.data.length).toBeGreaterThanOrEqual(40);
    expect(list.data[0].classrooms[0]).toEqual(expect.objectContaining({ classroom_id: expect.any(Number), students_count: expect.any(Number), role: 1 }));
    const last = list.data[list.data.length - 1];
    expect(await call(cookie, 'POST', `/v2/api/web/courses/toggletop?classroom_id=-1`, { course_id: last.course_id, flag: 1 })).toMatchObject({ code: 0, data: {} });
    const pinned = await call(cookie, 'GET', '/v/course_meta/teaching_list/');
    expect(pinned.data[0]).toMatchObject({ course_id: last.course_id, course_top: true });
    await call(cookie, 'POST', `/v2/api/web/courses/toggletop?classroom_id=-1`, { course_id: last.course_id, flag: 0 });
    expect((await call(cookie, 'GET', '/v/course_meta/teaching_list/')).data[0].course_id).toBe(list.data[0].course_id);
    // a course the user does not teach
    expect(await call(cookie, 'POST', '/v2/api/web/courses/toggletop?classroom_id=-1', { course_id: 6159, flag: 1 })).toMatchObject({ code: 40004, data: null });
  });

  it('lets a student pin, archive and quit an own class, never a university class, nor a class of another user', async () => {
    const cookie = await signIn(student);
    const list = (await call(cookie, 'GET', '/v/course_meta/learning_list/')).data;
    expect(list.length).toBeGreaterThan(20);
    const own = list.filter((c) => c.university_mini_logo === undefined);
    const uni = list.find((c) => c.university_mini_logo !== undefined);
    expect(uni.teacher).toEqual(expect.objectContaining({ name: expect.any(String) }));

    await call(cookie, 'POST', '/v2/api/web/classrooms/toggletop', { classroom_id: own[3].classroom_id, flag: 1 });
    expect((await call(cookie, 'GET', '/v/course_meta/learning_list/')).data[0]).toMatchObject({ classroom_id: own[3].classroom_id, classroom_top: true });

    await call(cookie, 'POST', '/v2/api/web/classroom_archive_set', { classroom_id: own[1].classroom_id, action: 1 });
    expect(await call(cookie, 'POST', '/v2/api/web/classrooms/quit', { classroom_id: own[2].classroom_id })).toMatchObject({ code: 0 });
    expect(await call(cookie, 'POST', '/v2/api/web/classrooms/quit', { classroom_id: uni.classroom_id })).toMatchObject({ code: 40005, data: null });
    expect(await call(cookie, 'POST', '/v2/api/web/classrooms/quit', { classroom_id: "1 OR 1=1" })).toMatchObject({ code: 40004 });
    const ids = (await call(cookie, 'GET', '/v/course_meta/learning_list/')).data.map((c) => c.classroom_id);
    expect(ids).not.toContain(own[1].classroom_id);
    expect(ids).not.toContain(own[2].classroom_id);
    expect(ids).toContain(uni.classroom_id);
    // the other student still has the class
    const other = await signIn(DEMO_ACCOUNTS[2]);
    expect((await call(other, 'GET', '/v/course_meta/learning_list/')).data.map((c) => c.classroom_id)).toContain(own[2].classroom_id);
  });

  it('adds as many attended classes as asked for one user (the long-list benchmarks), and refuses a count it cannot take', async () => {
    const cookie = await signIn(student);
    const before = (await call(cookie, 'GET', '/v/course_meta/learning_list/')).data.length;
    expect(await call('', 'POST', '/__admin/course-lists/attended', { userId: student.userId, count: 300 })).toMatchObject({ ok: true, count: 300 });
    const after = (await call(cookie, 'GET', '/v/course_meta/learning_list/')).data;
    expect(after).toHaveLength(before + 300);
    expect(new Set(after.map((c) => c.classroom_id)).size).toBe(after.length);
    for (const count of [-1, 1.5, 20_001, 'x']) expect(await call('', 'POST', '/__admin/course-lists/attended', { userId: student.userId, count })).toMatchObject({ ok: false });
    await call('', 'POST', '/__admin/course-lists/reset');
    expect((await call(cookie, 'GET', '/v/course_meta/learning_list/')).data).toHaveLength(before);
  });

  it('makes a second teacher co-teacher of a class: the class comes into that teacher\'s taught list with role 2', async () => {
    const second = DEMO_ACCOUNTS.find((a) => a.userId === '1002');
    const cookie = await signIn(second);
    expect((await call(cookie, 'GET', '/v/course_meta/teaching_list/')).data).toEqual([]);
    expect(await call('', 'POST', '/__admin/course-lists/co-teacher', { userId: second.userId, classroomId: 5001 })).toEqual({ ok: true });
    const list = (await call(cookie, 'GET', '/v/course_meta/teaching_list/')).data;
    expect(list.map((c) => [c.course_id, c.classrooms.map((k) => [k.classroom_id, k.role])])).toEqual([[6001, [[5001, 2]]]]);
    // the class's students are counted alike for both teachers
    const owner = (await call(await signIn(teacher), 'GET', '/v/course_meta/teaching_list/')).data.find((c) => c.course_id === 6001);
    expect(list[0].classrooms[0].students_count).toBe(owner.classrooms[0].students_count);
  });

  it.each([
    { name: 'a member already', json: { userId: '1001', classroomId: 5001 } },
    { name: 'a student account', json: { userId: '2001', classroomId: 7002 } },
    { name: 'a class that is not there', json: { userId: '1002', classroomId: 1 } },
    { name: 'no class', json: { userId: '1002' } },
  ])('refuses a co-teacher for $name', async ({ json }) => {
    expect(await call('', 'POST', '/__admin/course-lists/co-teacher', json)).toEqual({ ok: false });
  });
});
