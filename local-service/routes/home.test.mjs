import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { createService } from '../service.mjs';

let service;

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());

async function call(method, path, { uid = '', json } = {}) {
  const res = await fetch(service.url + path, {
    method,
    headers: { 'content-type': 'application/json', ...(uid ? { 'x-uid': uid } : {}) },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  return res.json();
}

const poll = (uid) => call('GET', '/api/v3/classroom/on-lesson-upcoming-exam', { uid });

describe('lessons-in-progress poll', () => {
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

    expect(await call('POST', '/__admin/home/lessons/end', { json: {} })).toEqual({ ok: true });
    expect((await poll('2001')).data.onLessonClassrooms).toEqual([]);
  });
});
