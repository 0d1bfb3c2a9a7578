import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createService } from '../service.mjs';
import { DEMO_VERIFICATION_CODE } from '../demo-data.mjs';
import { classCodeOf, classOfCode } from './course-lists.mjs';
import { REGISTER_PATH, SEND_CODE_PATH } from './login-code.mjs';

// A teacher's first class: made with a new course, its lesson started on the wake-lesson page,
// its code shared in that lesson, and a student who joins by the code.
let service;
const TEACHER = 'teacher';
const STUDENT = 'student';
/** The headers of each new user's session, and their user ids. */
const as = {};
const ids = {};

async function post(path, json, headers = {}) {
  return fetch(service.url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(json) });
}

/** A new account for `phone`, registered with the code the service sends; its session's headers. */
async function register(who, phone) {
  await (await post(SEND_CODE_PATH, { phoneNumber: phone, email: '', ticket: 't', rand: 'r' })).arrayBuffer();
  const res = await post(REGISTER_PATH, { email: '', phoneNumber: phone, password: '', userId: '', code: DEMO_VERIFICATION_CODE, wechatToken: '', pushDeviceId: '' });
  ids[who] = (await res.json()).data.id;
  const cookie = (name) => res.headers.getSetCookie().find((c) => c.startsWith(`${name}=`)).slice(name.length + 1).split(';')[0];
  const [sessionid, csrftoken] = [cookie('sessionid'), cookie('csrftoken')];
  as[who] = { sessionid, 'x-csrftoken': csrftoken, cookie: `sessionid=${sessionid}; csrftoken=${csrftoken}` };
}

async function call(who, path, json) {
  const res = json === undefined ? await fetch(service.url + path, { headers: as[who] }) : await post(path, json, as[who]);
  return res.json();
}
const checkIn = (who, lessonId) => call(who, '/api/v3/lesson/checkin', { source: 23, lessonId, joinIfNotIn: true });

beforeAll(async () => {
  service = await createService({ port: 0 });
  await register(TEACHER, '13955500001');
  await register(STUDENT, '13955500002');
});
afterAll(() => service.close());

describe("a lesson of a teacher's own new class", () => {
  it('is taught by its teacher, shows the class code, takes the student who joins by it and ends', async () => {
    const made = await call(TEACHER, '/v/course_meta/create_course', { course: { name: '第一门课' }, classes: { add: [{ name: '一班' }] } });
    const classroomId = made.data.classes.add[0].id;
    const start = await call(TEACHER, '/m/v2/wake-lesson/start', { classroomId });
    expect(start.code).toBe(0);
    const { lessonId } = start.data;

    // the teacher checks in as its teacher and sees the class and its code
    expect((await checkIn(TEACHER, lessonId)).data).toMatchObject({ role: 1, lessonId, classroom_id: String(classroomId), lessonToken: expect.any(String) });
    const detail = (await call(TEACHER, '/api/v3/lesson/detail')).data;
    const code = classCodeOf(classroomId);
    expect(detail).toMatchObject({ basic: { lessonId, classroomId: String(classroomId) }, classroom: { name: '一班', courseName: '第一门课', count: 0 }, invitation: { inviteCode: code } });

    // someone outside the class is not let in; once joined by the code (any case) the student is
    expect((await checkIn(STUDENT, lessonId)).code).toBe(40004);
    expect(await call(STUDENT, '/v/course_meta/join_classroom', { id: code.toLowerCase() })).toMatchObject({ success: true, classroom_id: classroomId, course_id: made.data.course.id });
    expect((await checkIn(STUDENT, lessonId)).data).toMatchObject({ role: 5, identityName: '新用户0002' });
    expect((await call(STUDENT, '/api/v3/lesson/detail')).data).toMatchObject({ classroom: { name: '一班', count: 1 }, invitation: { inviteCode: code } });
    // the teacher's check-in list names the student; the student may not read it
    const list = await call(TEACHER, '/api/v3/lesson/checkin-list?page_size=1000&current_page=1');
    expect(list.data).toMatchObject({ totalNum: 1, items: [{ identityId: ids[STUDENT], name: '新用户0002' }] });
    expect((await call(STUDENT, '/api/v3/lesson/checkin-list?page_size=1000&current_page=1')).code).toBe(40003);

    // only its teacher ends it; then it is over for both
    expect((await call(STUDENT, '/api/v3/lesson/end', { lesson_id: lessonId })).code).toBe(40003);
    expect((await call(TEACHER, '/api/v3/lesson/end', { lesson_id: lessonId })).code).toBe(0);
    expect(service.ctx.home.lessons.has(lessonId)).toBe(false);
    expect((await checkIn(STUDENT, lessonId)).code).toBe(40004);
    expect((await call(TEACHER, '/api/v3/lesson/detail')).code).toBe(40004);
  });

  it.each([
    { name: 'the demo class keeps its own code', code: () => 'qm3k7p', found: () => 5001 },
    { name: "another class's code, in lower case", code: (other) => classCodeOf(other).toLowerCase(), found: (other) => other },
    { name: 'the demo class by the form of other codes', code: () => `K${(5001).toString(36).toUpperCase().padStart(5, '0')}`, found: () => null },
    { name: 'a code of no class', code: () => 'KZZZZZ', found: () => null },
    { name: 'no text', code: (other) => other, found: () => null },
  ])('a class code: $name', ({ code, found }) => {
    const other = service.ctx.db.get('SELECT classroom_id FROM ll_classrooms WHERE classroom_id <> 5001 LIMIT 1').classroom_id;
    expect(classOfCode(service.ctx.db, code(other))?.classroom_id ?? null).toBe(found(other));
  });
});
