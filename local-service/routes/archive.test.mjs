import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { createService } from '../service.mjs';

let service;
const [teacher, student] = DEMO_ACCOUNTS;

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());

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

describe('course archive', () => {
  it('answers the re-login code without a session', async () => {
    expect(await call('', 'GET', '/v/course_meta/my_archive_courses')).toMatchObject({ code: 50000 });
    expect(await call('', 'POST', '/v/course_meta/cancel_archive_course', { classroom_id: 7001 })).toMatchObject({ code: 50000 });
  });

  it('lists the demo teacher archive in two universities and an own course, out of the taught list', async () => {
    await call('', 'POST', '/__admin/course-lists/reset');
    const cookie = await signIn(teacher);
    const { data } = await call(cookie, 'GET', '/v/course_meta/my_archive_courses');
    expect(data.courses.map((c) => c.university_id).sort()).toEqual(['0', '101', '102']);
    expect(data.courses.reduce((n, c) => n + c.classrooms.length, 0)).toBe(4);
    expect(data.classrooms).toHaveLength(1);
    expect(data.classrooms[0]).toEqual(expect.objectContaining({ course: expect.objectContaining({ name: expect.any(String) }), teacher: expect.objectContaining({ name: expect.any(String) }) }));
    const archivedIds = new Set(data.courses.flatMap((c) => c.classrooms.map((k) => k.id)));
    const taught = (await call(cookie, 'GET', '/v/course_meta/teaching_list/')).data;
    expect(taught.flatMap((c) => c.classrooms.map((k) => k.classroom_id)).filter((id) => archivedIds.has(id))).toEqual([]);
    // the own course had only its archived class: it is not in the list at all
    const own = data.courses.find((c) => c.university_id === '0');
    expect(taught.some((c) => c.course_id === own.id)).toBe(false);
  });

  it('moves one class or a whole course out of the archive, only from the own archive', async () => {
    await call('', 'POST', '/__admin/course-lists/reset');
    const cookie = await signIn(teacher);
    const studentCookie = await signIn(student);
    const { data } = await call(cookie, 'GET', '/v/course_meta/my_archive_courses');
    const two = data.courses.find((c) => c.classrooms.length === 2);
    const ids = two.classrooms.map((k) => k.id).join(',');
    // another user's archive, a malformed list, a list with one foreign id: nothing changes
    expect(await call(studentCookie, 'POST', '/v/course_meta/cancel_archive_course', { classroom_id: ids })).toMatchObject({ success: false });
    expect(await call(cookie, 'POST', '/v/course_meta/cancel_archive_course', { classroom_id: `${ids}) OR 1=1 --` })).toMatchObject({ success: false });
    expect(await call(cookie, 'POST', '/v/course_meta/cancel_archive_course', { classroom_id: `${ids},1` })).toMatchObject({ success: false });
    expect((await call(cookie, 'GET', '/v/course_meta/my_archive_courses')).data.courses.find((c) => c.id === two.id).classrooms).toHaveLength(2);

    expect(await call(cookie, 'POST', '/v/course_meta/cancel_archive_course', { classroom_id: ids })).toMatchObject({ code: 0, success: true });
    const after = (await call(cookie, 'GET', '/v/course_meta/my_archive_courses')).data;
    expect(after.courses.some((c) => c.id === two.id)).toBe(false);
    const taught = (await call(cookie, 'GET', '/v/course_meta/teaching_list/')).data.find((c) => c.course_id === two.id);
    expect(taught.classrooms.map((k) => k.classroom_id)).toEqual(expect.arrayContaining(two.classrooms.map((k) => k.id)));

    const attended = after.classrooms[0].id;
    expect(await call(cookie, 'POST', '/v/course_meta/cancel_archive_course', { classroom_id: attended })).toMatchObject({ success: true });
    expect((await call(cookie, 'GET', '/v/course_meta/learning_list/')).data.some((c) => c.classroom_id === attended)).toBe(true);
    await call('', 'POST', '/__admin/course-lists/reset');
  });
});
