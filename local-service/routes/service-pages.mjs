/**
 * The service's own web pages (local-service/pages/): the class log with its
 * lessons and reports, waking a lesson, homework, courseware and test papers.
 * Each is a plain page in the user's language that reaches the app only
 * through the script bridge.
 *
 * - /m/v2/course/normalcourse/logs/:courseId/:classroomId (and …/lesson/:lessonId)
 * - /m/v2/wake-lesson, POST /m/v2/wake-lesson/start
 * - /m/v2/system-messages: the home page's system messages (pages/system-messages.mjs)
 * - lesson reports: /m/v2/lesson/teacher|student/:lessonId and
 *   /v/index/course/normalcourse/teaching|learning_lesson_detail/:lessonId (the
 *   teacher's for the lesson's teachers, the student's for its class too)
 * - homework: /bindmobile/cloud/exercise/cover|do|submit|draft/…, /bindmobile/cloud/teacher/exercise/…
 * - courseware: /course_meta/manage_collection_info/:id/,
 *   /v/index/course/normalcourse/teaching|learning_cards_detail/:id
 * - test papers: /quiz/manage_paper_info/:id, /bindmobile/paperpreview?paperid=,
 *   /v/index/course/normalcourse/teacher_quiz_detail/:id, /v/quiz/quiz_result/:id (a lesson's quiz: its answer page)
 * - a lesson's quiz: /quiz/quiz_info/:quizId, POST /quiz/quiz_info/:quizId/submit and …/draft
 * - publishing a library item to the teacher's classes: GET and POST
 *   /course_meta/manage_collection_info/:id/publish, /quiz/manage_paper_info/:id/publish
 *   (pages/publish-library.mjs)
 * - the feed's exams, labs, notices and links, and the user's collection (pages/journal-pages.mjs)
 * - the help page /help?list=11 and the fixed documents /mobile-app/private-url?platform=qmb&key=
 *   (pages/site-documents.mjs)
 */
import { classLogPage, lessonPage, reportPage } from '../pages/class-log.mjs';
import { coursewarePage, paperPage } from '../pages/courseware.mjs';
import { coverPage, exercisePage, feedStatus, handedIn, keepHomeworkDraft, setDeadline, submit, teacherPage } from '../pages/homework.mjs';
import { register as registerJournalPages } from '../pages/journal-pages.mjs';
import { register as registerPublishPages } from '../pages/publish-library.mjs';
import { register as registerSiteDocuments } from '../pages/site-documents.mjs';
import { keepDraft, quizInfoPage, quizResultPage, submitQuiz } from '../pages/lesson-quiz.mjs';
import { startFromPage, wakeLessonPage } from '../pages/wake-lesson.mjs';
import { SYSTEM_MESSAGES_PAGE, systemMessagesPage } from '../pages/system-messages.mjs';

export function register(router, ctx) {
  const page = (fn) => (req) => fn(req, ctx);
  router.get('/m/v2/course/normalcourse/logs/:courseId/:classroomId', page(classLogPage));
  router.get('/m/v2/course/normalcourse/logs/:courseId/:classroomId/lesson/:lessonId', page(lessonPage));
  for (const path of ['/m/v2/lesson/teacher/:lessonId', '/v/index/course/normalcourse/teaching_lesson_detail/:lessonId']) router.get(path, (req) => reportPage(req, ctx, 'teacher'));
  for (const path of ['/m/v2/lesson/student/:lessonId', '/v/index/course/normalcourse/learning_lesson_detail/:lessonId']) router.get(path, (req) => reportPage(req, ctx, 'student'));
  router.get('/m/v2/wake-lesson', page(wakeLessonPage));
  router.post('/m/v2/wake-lesson/start', page(startFromPage));
  router.get(SYSTEM_MESSAGES_PAGE, page(systemMessagesPage));

  router.get('/bindmobile/cloud/exercise/cover/:classroomId/:leafId/:skuId', page(coverPage));
  router.get('/bindmobile/cloud/exercise/do/:classroomId/:leafId/:skuId', page(exercisePage));
  router.post('/bindmobile/cloud/exercise/submit/:classroomId/:leafId/:skuId', page(submit));
  router.post('/bindmobile/cloud/exercise/draft/:classroomId/:leafId/:skuId', page(keepHomeworkDraft));
  router.get('/bindmobile/cloud/teacher/exercise/:classroomId/:leafId/:skuId', page(teacherPage));
  router.get('/__admin/homework', () => ({ json: handedIn(ctx) }));
  router.post('/__admin/homework/deadline', (req) => (setDeadline(ctx, req.json?.leafId, req.json?.at) ? { json: { ok: true } } : { status: 400, json: { ok: false } }));
  // the feed's homework activities show what was handed in (routes/feed.mjs)
  ctx.homeworkStatus = (leafId, classroomId, teacher, userId) => feedStatus(ctx, leafId, classroomId, teacher, userId);

  // the library's own page of an item offers publishing it (pages/publish-library.mjs)
  router.get('/course_meta/manage_collection_info/:id/', (req) => coursewarePage(req, ctx, { publishable: true }));
  for (const path of ['/v/index/course/normalcourse/teaching_cards_detail/:id', '/v/index/course/normalcourse/learning_cards_detail/:id']) {
    router.get(path, page(coursewarePage));
  }
  router.get('/quiz/manage_paper_info/:id', (req) => paperPage(req, ctx, { publishable: true }));
  for (const path of ['/bindmobile/paperpreview', '/v/index/course/normalcourse/teacher_quiz_detail/:id']) {
    router.get(path, page(paperPage));
  }
  registerPublishPages(router, ctx);
  router.get('/v/quiz/quiz_result/:id', page(quizResultPage));
  router.get('/quiz/quiz_info/:quizId', page(quizInfoPage));
  router.post('/quiz/quiz_info/:quizId/submit', page(submitQuiz));
  router.post('/quiz/quiz_info/:quizId/draft', page(keepDraft));
  registerJournalPages(router, ctx);
  registerSiteDocuments(router, ctx);
}
