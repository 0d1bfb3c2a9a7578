import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { createService } from '../service.mjs';
import { signIn } from '../test-sessions.mjs';

let service;
/** A signed-in session per user id. */
const sessions = {};

beforeAll(async () => {
  service = await createService({ port: 0 });
  for (const userId of ['2001', DEMO_LESSON.teacherUserId, '1002']) sessions[userId] = await signIn(service.url, userId);
});
afterAll(() => service.close());

/** `uid`: as the app calls for that user, with the session and "X-UID"; `headers` instead sends just those. */
async function call(method, path, { uid = '', json, headers } = {}) {
  const res = await fetch(service.url + path, {
    method,
    headers: { 'content-type': 'application/json', ...(headers ?? (uid ? { sessionid: sessions[uid], 'x-uid': uid } : {})) },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  return res.json();
}

const poll = (uid, headers) => call('GET', '/api/v3/classroom/on-lesson-upcoming-exam', { uid, headers });

describe('lessons-in-progress poll', () => {
  it('lists an upcoming exam whose cover the student can open', async () => {
    const [exam] = (await poll('2001')).data.upcomingExam;
    const cover = await call('GET', `/v/exam/cover?exam_id=${exam.id}&classroom_id=${exam.classroom_id}`, { uid: '2001' });
    expect(cover).toMatchObject({ success: true, data: { title: '期中测验' } });
  });

  it('lists the lessons the admin calls start and end, with the upcoming exam', async () => {
    let reply = await poll('2001');
    expect(reply).toMatchObject({ code: 0, success: true, data: { onLessonClassrooms: [] } });
    expect(reply.data.upcomingExam).toEqual([expect.objectContaining({ type: 'exam', classroom_id: DEMO_LESSON.classroomId })]);

    await call('POST', '/__admin/home/lessons/start', { json: {} });
    reply = await poll('2001');
    expect(reply.data.onLessonClassrooms).toEqual([
      expect.objectContaining({ lessonId: DEMO_LESSON.lessonId, classroomId: DEMO_LESSON.classroomId, courseName: DEMO_LESSON.courseName, role: 5 }),
    ]);
    // The demo lesson's teacher gets a teacher role.
    expect((await poll(DEMO_LESSON.teacherUserId)).data.onLessonClassrooms[0].role).toBe(1);

    // the role is the session user's: "X-UID" alone is refused, and names nobody beside a session
    expect(await poll('', { 'x-uid': DEMO_LESSON.teacherUserId })).toMatchObject({ code: 50000, data: null });
    expect((await poll('', { sessionid: sessions['2001'], 'x-uid': DEMO_LESSON.teacherUserId })).data.onLessonClassrooms[0].role).toBe(5);

    expect(await call('POST', '/__admin/home/lessons/end', { json: {} })).toEqual({ ok: true });
    expect((await poll('2001')).data.onLessonClassrooms).toEqual([]);
  });
});

describe('lessons in progress of other classes', () => {
  /** A class of the demo teacher's that no demo student attends. */
  const OTHER_CLASS = 7002;
  const OTHER_LESSON = '3009001';

  it.each([
    { name: 'a student of the class', uid: '2001', lessons: [DEMO_LESSON.lessonId], exams: 1 },
    { name: 'the teacher of both classes', uid: DEMO_LESSON.teacherUserId, lessons: [DEMO_LESSON.lessonId, OTHER_LESSON], exams: 1 },
    { name: 'a teacher helping in the demo lesson, outside its class', uid: '1002', lessons: [DEMO_LESSON.lessonId], exams: 0 },
  ])('$name sees only those of their own classes and lessons, and the exams of their classes', async ({ uid, lessons, exams }) => {
    await call('POST', '/__admin/home/lessons/start', { json: {} });
    await call('POST', '/__admin/home/lessons/start', { json: { lessonId: OTHER_LESSON, classroomId: OTHER_CLASS, teacherUserId: DEMO_LESSON.teacherUserId } });
    try {
      const { data } = await poll(uid);
      expect(data.onLessonClassrooms.map((l) => l.lessonId)).toEqual(lessons);
      expect(data.upcomingExam).toHaveLength(exams);
    } finally {
      for (const lessonId of [DEMO_LESSON.lessonId, OTHER_LESSON]) await call('POST', '/__admin/home/lessons/end', { json: { lessonId } });
    }
  });

  it('a co-teacher of the class is on the teacher side of its lesson', async () => {
    expect(await call('POST', '/__admin/course-lists/co-teacher', { json: { userId: '1002', classroomId: OTHER_CLASS } })).toEqual({ ok: true });
    await call('POST', '/__admin/home/lessons/start', { json: { lessonId: OTHER_LESSON, classroomId: OTHER_CLASS, teacherUserId: DEMO_LESSON.teacherUserId } });
    try {
      const roleOf = async (uid) => (await poll(uid)).data.onLessonClassrooms.find((l) => l.lessonId === OTHER_LESSON)?.role;
      expect(await roleOf('1002')).toBe(2);
      expect(await roleOf(DEMO_LESSON.teacherUserId)).toBe(1);
      // the check-in of the lesson page puts the co-teacher on the same side
      const checkin = await call('POST', '/api/v3/lesson/checkin', { uid: '1002', json: { lessonId: OTHER_LESSON, source: 5 } });
      expect(checkin.data.role).not.toBe(5);
    } finally {
      await call('POST', '/__admin/home/lessons/end', { json: { lessonId: OTHER_LESSON } });
      await call('POST', '/__admin/course-lists/reset', {});
    }
  });
});
