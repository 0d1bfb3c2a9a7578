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

describe('classes pending archiving', () => {
  const buckets = (data) => {
    const t = data.classrooms_time_interval;
    return [t.t_6_months, t.t_3_6_months, t.t_1_3_months, t.t_1_months, t.t_no_activities];
  };

  it('answers the re-login code without a session', async () => {
    expect(await call('', 'GET', '/v/course_meta/pending_archive_classrooms')).toMatchObject({ code: 50000 });
    expect(await call('', 'POST', '/v/course_meta/archive_course', { classroom_ids: [7001] })).toMatchObject({ code: 50000 });
  });

  it('lists the teacher classes not archived, bucket after bucket, oldest activity first', async () => {
    await call('', 'POST', '/__admin/course-lists/reset');
    const cookie = await signIn(teacher);
    const { data } = await call(cookie, 'GET', '/v/course_meta/pending_archive_classrooms');
    const list = data.pending_archive_classrooms;
    const counts = buckets(data);
    expect(counts.reduce((a, b) => a + b, 0)).toBe(list.length);
    expect(counts.every((n) => n > 0)).toBe(true);
    // dated entries in order of their last activity, the undated ones last
    const dated = list.slice(0, list.length - counts[4]).map((e) => e.classroom.time);
    expect(dated).toEqual([...dated].sort());
    expect(list.slice(list.length - counts[4]).every((e) => e.classroom.time === '')).toBe(true);
    expect(list.some((e) => e.classroom_has_permission === false && e.teacher.name)).toBe(true);
    expect(list.every((e) => /^\d+$/.test(e.classroom.id) && e.classroom.course.id === e.id)).toBe(true);
    // archived classes are not candidates
    const archive = (await call(cookie, 'GET', '/v/course_meta/my_archive_courses')).data;
    const archived = new Set(archive.courses.flatMap((c) => c.classrooms.map((k) => String(k.id))));
    expect(list.filter((e) => archived.has(e.classroom.id))).toEqual([]);
  });

  it('archives own classes only: they leave the pending and home lists and join the archive', async () => {
    await call('', 'POST', '/__admin/course-lists/reset');
    const cookie = await signIn(teacher);
    const studentCookie = await signIn(student);
    const list = (await call(cookie, 'GET', '/v/course_meta/pending_archive_classrooms')).data.pending_archive_classrooms;
    const taught = list.filter((e) => e.classroom_has_permission).slice(0, 2).map((e) => Number(e.classroom.id));
    const before = (await call(cookie, 'GET', '/v/course_meta/my_archive_courses')).data;
    const teachCount = before.courses.reduce((n, c) => n + c.classrooms.length, 0);
    for (const [name, ids, who] of [
      ['a class of another user', taught, studentCookie],
      ['an id that is no number', [taught[0], '7001 OR 1=1'], cookie],
      ['a fraction', [taught[0], 1.5], cookie],
      ['one foreign id', [...taught, 1], cookie],
      ['an empty list', [], cookie],
      ['a text instead of a list', String(taught[0]), cookie],
    ]) {
      expect(await call(who, 'POST', '/v/course_meta/archive_course', { classroom_ids: ids }), name).toMatchObject({ success: false });
    }
    expect((await call(cookie, 'GET', '/v/course_meta/my_archive_courses')).data.courses.reduce((n, c) => n + c.classrooms.length, 0)).toBe(teachCount);

    expect(await call(cookie, 'POST', '/v/course_meta/archive_course', { classroom_ids: taught })).toMatchObject({ code: 0, success: true });
    const after = (await call(cookie, 'GET', '/v/course_meta/pending_archive_classrooms')).data.pending_archive_classrooms;
    expect(after.length).toBe(list.length - 2);
    expect(after.some((e) => taught.includes(Number(e.classroom.id)))).toBe(false);
    expect((await call(cookie, 'GET', '/v/course_meta/my_archive_courses')).data.courses.reduce((n, c) => n + c.classrooms.length, 0)).toBe(teachCount + 2);
    const teaching = (await call(cookie, 'GET', '/v/course_meta/teaching_list/')).data;
    expect(teaching.flatMap((c) => c.classrooms.map((k) => k.classroom_id)).filter((id) => taught.includes(id))).toEqual([]);
    await call('', 'POST', '/__admin/course-lists/reset');
  });

  it('answers a list and counts set by the admin call until the reset', async () => {
    const cookie = await signIn(teacher);
    const counts = { t_6_months: 3, t_1_months: 0, t_1_3_months: 0, t_no_activities: 9, t_3_6_months: 0 };
    const classrooms = [{ id: '1', classroom: { id: 'x' } }];
    expect(await call('', 'POST', '/__admin/archive/pending', { classrooms, counts })).toEqual({ ok: true });
    expect((await call(cookie, 'GET', '/v/course_meta/pending_archive_classrooms')).data).toMatchObject({ classrooms_time_interval: counts, pending_archive_classrooms: classrooms });
    await call('', 'POST', '/__admin/course-lists/reset');
    expect((await call(cookie, 'GET', '/v/course_meta/pending_archive_classrooms')).data.pending_archive_classrooms.length).toBeGreaterThan(10);
  });
});
