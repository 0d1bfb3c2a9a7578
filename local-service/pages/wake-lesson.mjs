/**
 * Waking a lesson: the teacher's courses with their classes; "start" puts a
 * lesson of that class in progress (the demo lesson in its own class) and then
 * asks the app to enter its remote control ("wakeLesson"). Each class also
 * links to its class log.
 *
 *   POST /m/v2/wake-lesson/start {classroomId}: the page's own call (session
 *   cookie); only a teacher of the class starts it. Answers {lessonId}.
 */
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { taughtClass, teachingList } from '../routes/course-lists.mjs';
import { startLesson } from '../routes/home.mjs';
import { escapeHtml, notePage, pageAccount, pageLanguage, pageReply, shellPage, textsOf } from './shell.mjs';

const TEXTS = {
  zh: {
    title: '唤醒课堂',
    lead: '选择要上课的班级，开始后进入手机遥控器。',
    start: '开始上课',
    starting: '正在开启…',
    classLog: '班级日志',
    failed: '开启失败，请重试',
    teachersOnly: '只有老师可以开启授课',
    signIn: '请先登录',
    empty: '你还没有任教的课程',
    students: '{n} 名学生',
    inProgress: '上课中',
  },
  en: {
    title: 'Start a lesson',
    lead: 'Choose the class to teach; once started, the phone remote opens.',
    start: 'Start',
    starting: 'Starting…',
    classLog: 'Class log',
    failed: 'Could not start the lesson, please try again',
    teachersOnly: 'Only teachers can start a lesson',
    signIn: 'Please sign in first',
    empty: 'You teach no courses yet',
    students: '{n} students',
    inProgress: 'In progress',
  },
};

/** The lesson a class starts: the demo lesson in its class, else one named after the class. */
export function lessonIdOf(classroomId) {
  return Number(classroomId) === DEMO_LESSON.classroomId ? DEMO_LESSON.lessonId : `${classroomId}001`;
}


/** How long the page takes no other start once the app was told to open a remote control (it closes this page meanwhile). */
const HAND_OVER_MS = 1500;

const PAGE_SCRIPT = `
(function () {
  // one start at a time on the whole page: each one the app is told of opens a remote control
  var busy = false;
  document.addEventListener('click', function (e) {
    var b = e.target && e.target.closest ? e.target.closest('button[data-start]') : null;
    if (!b || b.disabled || busy) return;
    var label = b.textContent;
    busy = true;
    b.disabled = true;
    b.textContent = qmb.t.starting;
    function done() { busy = false; b.disabled = false; b.textContent = label; }
    fetch('/m/v2/wake-lesson/start', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ classroomId: Number(b.dataset.start) }) })
      .then(function (r) { return r.json(); })
      .then(function (j) {
        if (!j || j.code !== 0) throw new Error('refused');
        qmb.send('wakeLesson', { lessonId: j.data.lessonId });
        b.textContent = label;
        setTimeout(done, ${HAND_OVER_MS});
      })
      .catch(function () { qmb.toast(qmb.t.failed); done(); });
  });
})();
`;

export function wakeLessonPage(req, ctx) {
  const lang = pageLanguage(req, ctx);
  const t = textsOf(TEXTS, lang);
  const account = pageAccount(req, ctx);
  if (!account) return notePage(lang, t.title, t.signIn, 401);
  const courses = teachingList(ctx.db, account.userId);
  if (!courses.length) return notePage(lang, t.title, account.role === 'teacher' ? t.empty : t.teachersOnly, 200);
  const cards = courses
    .map((c) => {
      const rows = c.classrooms
        .map((k) => {
          const live = ctx.home?.lessons.has(lessonIdOf(k.classroom_id));
          return `<li><div class="row" data-testid="wake-class" data-classroom-id="${k.classroom_id}"><span class="main"><span class="name">${escapeHtml(k.classroom_name)}</span><span class="sub">${escapeHtml(t.students.replace('{n}', k.students_count))}${live ? ` · ${escapeHtml(t.inProgress)}` : ''}</span>
<a class="sub" href="/m/v2/course/normalcourse/logs/${c.course_id}/${k.classroom_id}">${escapeHtml(t.classLog)}</a></span>
<button type="button" class="btn" data-start="${k.classroom_id}" aria-label="${escapeHtml(`${t.start} ${k.classroom_name}`)}">${escapeHtml(t.start)}</button></div></li>`;
        })
        .join('');
      return `<h2>${escapeHtml(c.course_name)}</h2><ul class="list" data-testid="wake-course" data-course-id="${c.course_id}">${rows}</ul>`;
    })
    .join('');
  return pageReply(shellPage({ lang, title: t.title, body: `<p class="muted">${escapeHtml(t.lead)}</p>${cards}`, texts: { starting: t.starting, failed: t.failed }, script: PAGE_SCRIPT }));
}

export function startFromPage(req, ctx) {
  const account = pageAccount(req, ctx);
  if (!account) return { json: { code: 50000, msg: 'not signed in', data: null } };
  const classroomId = req.json?.classroomId;
  const klass = Number.isInteger(classroomId) ? taughtClass(ctx.db, account.userId, classroomId) : null;
  if (!klass) return { status: 403, json: { code: 403, msg: 'not a teacher of this class', data: null } };
  const lesson = startLesson(ctx, { lessonId: lessonIdOf(classroomId), classroomId, classroomName: klass.classroom_name, courseName: klass.course_name, teacherUserId: account.userId });
  return { json: { code: 0, msg: '', data: { lessonId: lesson.lessonId } } };
}
