/**
 * The tab frame's poll "/api/v3/classroom/on-lesson-upcoming-exam": the lessons
 * in progress that the user teaches or whose class the user is in (a
 * co-teacher of the class on the teacher side, role 2), and the upcoming exam
 * of the demo class to its members. No lesson is in progress
 * at start; tests (and a person trying the app) start and end one:
 *   POST /__admin/home/lessons/start   body {lessonId?, courseName?, classroomName?, classroomId?}; the demo lesson by default
 * (the wake-lesson page starts one the same way, `startLesson`)
 *   POST /__admin/home/lessons/end     body {lessonId?}; the demo lesson by default
 *   GET  /__admin/home/lessons         the lessons in progress
 */
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { keepEndedLesson } from '../pages/class-log.mjs';
import { ok } from '../router.mjs';
import { CO_TEACHER_ROLE, memberRole } from './course-lists.mjs';
import { DEMO_EXAMS } from './exam.mjs';
import { signedIn } from './login.mjs';
import { demoLessonStarted } from './receiver-lesson.mjs';
import { reopenTimeline } from './wsapp.mjs';

const HOUR = 60 * 60 * 1000;
/** Any role but 1 and 2 (the teacher roles) is the student side. */
const STUDENT_ROLE = 5;
const TEACHER_ROLE = 1;
const ASSISTANT_ROLE = 2;

/** The open demo exam of the class (routes/exam.mjs), whose cover the student opens from here. */
function demoExam(now) {
  return {
    classroom_id: DEMO_LESSON.classroomId,
    classroom_name: DEMO_LESSON.classroomName,
    title: `${DEMO_LESSON.courseName} 期中测验`,
    type: 'exam',
    id: Number(DEMO_EXAMS.open),
    user_avatar: '',
    start_time: now - HOUR,
    end_time: now + 2 * HOUR,
  };
}

function text(v, fallback) {
  return typeof v === 'string' && v ? v : fallback;
}

/**
 * Puts a lesson in progress (the demo lesson unless `lessonId` names another),
 * as the teacher's computer does when a lesson starts; the tab frame's poll
 * then lists it. Returns the lesson.
 */
export function startLesson(ctx, body = {}) {
  const lessonId = text(body.lessonId, DEMO_LESSON.lessonId);
  const demo = lessonId === DEMO_LESSON.lessonId;
  const lesson = {
    lessonId,
    classroomId: Number.isInteger(body.classroomId) ? body.classroomId : DEMO_LESSON.classroomId,
    classroomName: text(body.classroomName, DEMO_LESSON.classroomName),
    courseName: text(body.courseName, demo ? DEMO_LESSON.courseName : `课程 ${lessonId}`),
    teacherUserId: text(body.teacherUserId, DEMO_LESSON.teacherUserId),
    assistantUserIds: demo ? DEMO_LESSON.assistantUserIds : [],
    startTime: Date.now(),
  };
  ctx.home.lessons.set(lessonId, lesson);
  // the demo lesson held before stays in its class's log with its own report; the one ended earlier
  // is in progress again: students check in once more, and its timeline no longer ends
  if (demo) keepEndedLesson(ctx);
  if (demo) demoLessonStarted(ctx, lesson.startTime);
  if (demo) reopenTimeline(ctx, lessonId);
  return lesson;
}

export function register(router, ctx) {
  const home = (ctx.home = { lessons: new Map() });

  router.get(
    '/api/v3/classroom/on-lesson-upcoming-exam',
    signedIn(ctx, (_req, uid) => {
      // a lesson is listed to its teachers and to the members of its class
      const takesPart = (l) => uid === l.teacherUserId || l.assistantUserIds.includes(uid) || memberRole(ctx.db, uid, l.classroomId) !== null;
      const onLessonClassrooms = [...home.lessons.values()].filter(takesPart).map((l) => ({
        classroomId: l.classroomId,
        classroomName: l.classroomName,
        courseName: l.courseName,
        lessonId: l.lessonId,
        // a co-teacher of the class helps in its lessons as the lesson's own assistants do
        role: uid === l.teacherUserId ? TEACHER_ROLE : l.assistantUserIds.includes(uid) || memberRole(ctx.db, uid, l.classroomId) === CO_TEACHER_ROLE ? ASSISTANT_ROLE : STUDENT_ROLE,
        teacherAvatar: '',
        isNewLesson: true,
        start_time: l.startTime,
      }));
      const upcomingExam = memberRole(ctx.db, uid, DEMO_LESSON.classroomId) === null ? [] : [demoExam(Date.now())];
      return ok({ onLessonClassrooms, upcomingExam });
    }),
  );

  router.post('/__admin/home/lessons/start', (req) => ({ json: { ok: true, lesson: startLesson(ctx, req.json ?? {}) } }));

  router.post('/__admin/home/lessons/end', (req) => {
    const lessonId = text((req.json ?? {}).lessonId, DEMO_LESSON.lessonId);
    return { json: { ok: home.lessons.delete(lessonId) } };
  });

  router.get('/__admin/home/lessons', () => ({ json: [...home.lessons.values()] }));
}
