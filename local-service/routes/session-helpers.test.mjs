import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { createService } from '../service.mjs';
import { signIn } from '../test-sessions.mjs';
import { lessonTokenOf } from './lesson-tokens.mjs';
import { DEMO_PACKAGE, DEMO_UNIVERSITY, JOIN_CODES, PACKAGE_PATH } from './session-helpers.mjs';

let service;
/** The headers the app sends for each user: its session and its "X-UID". */
const as = {};

beforeAll(async () => {
  service = await createService({ port: 0 });
  for (const userId of ['1001', '2001']) as[userId] = { sessionid: await signIn(service.url, userId), 'x-uid': userId };
});
afterAll(() => service.close());

async function post(path, json, headers = {}) {
  const res = await fetch(service.url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(json) });
  return { res, body: await res.json() };
}
/** A call of the signed-in student. */
const postAsStudent = (path, json) => post(path, json, as['2001']);

describe('session helper routes', () => {
  it('logout answers code 0 and expires the session cookies', async () => {
    const { body, res } = await post('/api/v3/user/logout', {});
    expect(body.code).toBe(0);
    expect(res.headers.getSetCookie().map((c) => c.split('=')[0])).toEqual(['csrftoken', 'sessionid', 'sid']);
    expect(res.headers.getSetCookie().every((c) => c.includes('Max-Age=0'))).toBe(true);
  });

  it.each([
    { name: 'cookie', headers: (s) => ({ cookie: `sessionid=${s.sessionid}; csrftoken=${s.csrftoken}` }) },
    { name: 'header', headers: (s) => ({ sessionid: s.sessionid, 'x-csrftoken': s.csrftoken }) },
  ])('logout ends the session it names by $name, so the old id signs nobody in', async ({ headers }) => {
    await post('/__test/session/login', {});
    const session = headers(service.ctx.session.last);
    const profile = async () => (await (await fetch(`${service.url}/api/v3/user/basic-info`, { headers: session })).json()).code;
    expect(await profile()).toBe(0);
    expect((await post('/api/v3/user/logout', {}, session)).body.code).toBe(0);
    expect(await profile()).toBe(50000);
  });

  it.each([
    { name: 'the demo lesson code, as a student', json: { inviteCode: JOIN_CODES.lesson, source: 22, joinIfNotIn: true }, headers: () => as['2001'], code: 0, role: 5, userId: '2001' },
    { name: 'the demo lesson code, as the demo teacher', json: { inviteCode: JOIN_CODES.lesson, source: 22 }, headers: () => as['1001'], code: 0, role: 1, userId: '1001' },
    { name: 'the demo lesson code, as a student naming the teacher in "X-UID"', json: { inviteCode: JOIN_CODES.lesson, source: 22 }, headers: () => ({ ...as['2001'], 'x-uid': '1001' }), code: 0, role: 5, userId: '2001' },
    { name: 'the demo lesson code, "X-UID" without a session', json: { inviteCode: JOIN_CODES.lesson, source: 22 }, headers: () => ({ 'x-uid': '1001' }), code: 50000 },
    { name: 'an unknown code', json: { inviteCode: '12345' }, headers: () => as['2001'], code: 100006 },
    { name: 'a refusal code', json: { inviteCode: '90008' }, headers: () => as['2001'], code: 100008 },
    { name: "the lesson page's own check-in without a session", json: { lessonId: DEMO_LESSON.lessonId, source: 46 }, headers: () => ({}), code: 50000 },
  ])('check-in with $name', async ({ json, headers, code, role, userId }) => {
    const { body } = await post('/api/v3/lesson/checkin', json, headers());
    expect(body.code).toBe(code);
    if (code === 0) {
      expect(body.data).toMatchObject({ lessonId: DEMO_LESSON.lessonId, role, identityId: userId });
      // the token is kept for the socket's greeting, with the session's user and role
      expect(lessonTokenOf(service.ctx, body.data.lessonToken)).toEqual({ userId, lessonId: DEMO_LESSON.lessonId, role });
    }
  });

  it.each([
    { name: 'a lesson code that does not exist', json: { inviteCode: '50003' }, code: 50003, data: null },
    { name: 'a lesson whose class is full', json: { inviteCode: '50021' }, code: 50021, data: null },
    { name: 'a user not bound to the university', json: { inviteCode: '50019' }, code: 50019, data: { university_name: DEMO_UNIVERSITY } },
    { name: 'a lesson that is over', json: { inviteCode: '50070' }, code: 50070, data: { lesson_id: DEMO_LESSON.lessonId, is_teacher: false } },
  ])('check-in refusal: $name', async ({ json, code, data }) => {
    const { body } = await postAsStudent('/api/v3/lesson/checkin', json);
    expect(body.code).toBe(code);
    expect(typeof body.msg).toBe('string');
    if (data) expect(body.data).toMatchObject(data);
    else expect(body.data).toBeNull();
  });

  it('web check-in refusals and the class that needs a bound school', async () => {
    expect((await postAsStudent('/api/lesson/web_check_in', { invite_code: 'B0041' })).body.code).toBe(10041);
    expect((await postAsStudent('/api/lesson/web_check_in', { invite_code: 'B0042' })).body).toMatchObject({ code: 10042, data: { lesson_id: DEMO_LESSON.lessonId } });
    expect((await postAsStudent('/v/course_meta/join_classroom', { id: JOIN_CODES.notBound })).body).toMatchObject({ success: false, redirect_type: 'not_bind' });
  });

  it('web check-in and classroom join', async () => {
    expect((await postAsStudent('/api/lesson/web_check_in', { invite_code: JOIN_CODES.webLesson, source: 23 })).body).toMatchObject({ code: 0, is_teacher: false });
    expect((await post('/api/lesson/web_check_in', { invite_code: JOIN_CODES.webLesson, source: 23 }, { 'x-uid': '1001' })).body.code).toBe(50000);
    expect((await post('/api/lesson/web_check_in', { invite_code: JOIN_CODES.webLesson, source: 23 }, as['1001'])).body).toMatchObject({ code: 0, is_teacher: true });
    expect((await postAsStudent('/api/lesson/web_check_in', { invite_code: 'ZZZZZ', source: 23 })).body.code).toBe(100006);
    expect((await postAsStudent('/v/course_meta/join_classroom', { id: JOIN_CODES.classroom })).body).toMatchObject({ success: true, classroom_id: DEMO_LESSON.classroomId });
    expect((await postAsStudent('/v/course_meta/join_classroom', { id: 'AAAAAA' })).body.success).toBe(false);
    // codes are not case sensitive
    expect((await postAsStudent('/api/lesson/web_check_in', { invite_code: JOIN_CODES.webLesson.toLowerCase(), source: 23 })).body.code).toBe(0);
    expect((await postAsStudent('/v/course_meta/join_classroom', { id: JOIN_CODES.classroom.toLowerCase() })).body).toMatchObject({ success: true, classroom_id: DEMO_LESSON.classroomId });
  });

  describe('joining a class by its code', () => {
    const classesOf = async (headers) => {
      const reply = await (await fetch(`${service.url}/v/course_meta/learning_list/`, { headers })).json();
      return reply.data.filter((k) => k.classroom_id === DEMO_LESSON.classroomId).map((k) => k.role);
    };
    const taught = async (headers) => {
      const reply = await (await fetch(`${service.url}/v/course_meta/teaching_list/`, { headers })).json();
      return reply.data.some((c) => c.classrooms.some((k) => k.classroom_id === DEMO_LESSON.classroomId));
    };

    it.each([
      { name: 'once', times: 1 },
      { name: 'twice', times: 2 },
    ])('a student taken out of the class and joining $name is in its list once', async ({ times }) => {
      await post('/__admin/course-lists/reset', {});
      expect((await post('/__admin/course-lists/remove', { userId: '2001', classroomId: DEMO_LESSON.classroomId })).body).toEqual({ ok: true });
      expect(await classesOf(as['2001'])).toEqual([]);
      for (let i = 0; i < times; i++) expect((await postAsStudent('/v/course_meta/join_classroom', { id: JOIN_CODES.classroom })).body.success).toBe(true);
      expect(await classesOf(as['2001'])).toEqual([5]);
    });

    it('a student who archived the class and joins it by its code has it back in the list', async () => {
      await post('/__admin/course-lists/reset', {});
      expect((await postAsStudent('/v2/api/web/classroom_archive_set', { classroom_id: DEMO_LESSON.classroomId, action: 1 })).body.success).toBe(true);
      expect(await classesOf(as['2001'])).toEqual([]);
      expect((await postAsStudent('/v/course_meta/join_classroom', { id: JOIN_CODES.classroom })).body.success).toBe(true);
      expect(await classesOf(as['2001'])).toEqual([5]);
    });

    it('the class teacher joining by the code stays its teacher', async () => {
      await post('/__admin/course-lists/reset', {});
      expect((await post('/v/course_meta/join_classroom', { id: JOIN_CODES.classroom }, as['1001'])).body.success).toBe(true);
      expect(await taught(as['1001'])).toBe(true);
      expect(await classesOf(as['1001'])).toEqual([]);
    });

    it('a request without a session joins nobody', async () => {
      await post('/__admin/course-lists/reset', {});
      await post('/__admin/course-lists/remove', { userId: '2001', classroomId: DEMO_LESSON.classroomId });
      expect((await post('/v/course_meta/join_classroom', { id: JOIN_CODES.classroom }, { 'x-uid': '2001' })).body).toMatchObject({ code: 50000 });
      expect(await classesOf(as['2001'])).toEqual([]);
    });
  });

  it('the version record points at the package and gives its digests', async () => {
    const version = await (await fetch(`${service.url}/mobile-app/api/app-version/app-latest/?channel=others`)).json();
    expect(version.code).toBe(0);
    expect(version.data).toMatchObject({ upgrade_scope: 2, app_version_code: 101 });
    expect(new URL(version.data.download_url).pathname).toBe(PACKAGE_PATH);
    const pkg = Buffer.from(await (await fetch(service.url + PACKAGE_PATH)).arrayBuffer());
    expect(pkg.equals(DEMO_PACKAGE)).toBe(true);
    expect(version.data.md5).toBe(crypto.createHash('md5').update(pkg).digest('hex'));
    expect(version.data.sha256).toBe(crypto.createHash('sha256').update(pkg).digest('hex'));
    await post('/__admin/app-version', { force_upgrade: true });
    expect((await (await fetch(`${service.url}/mobile-app/api/app-version/app-latest/`)).json()).data.force_upgrade).toBe(true);
    await fetch(`${service.url}/__admin/app-version`, { method: 'DELETE' });
  });
});
