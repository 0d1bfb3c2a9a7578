/**
 * The class log (the centre of a course's class) and the pages it leads to: a
 * lesson of the log and the lesson's report.
 *
 * The log lists the class's lessons, announcements and units (articles, audio
 * and video units, discussions, homework, exams, files); a lesson and homework
 * are pages of their own (links), everything else opens in the app through the
 * script bridge with the message its kind takes.
 */
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { classAnnouncements, DEMO_TOPIC_CLASSROOM, DEMO_TOPIC_ID } from '../routes/announce.mjs';
import { CO_TEACHER_ROLE, STUDENT_ROLE, TEACHER_ROLE } from '../routes/course-lists.mjs';
import { answersTakenSince, PROBLEMS, rightAnswerers } from '../routes/lesson.mjs';
import { addedStudentIds, checkedInStudents, demoLessonTimes, lessonEnded } from '../routes/receiver-lesson.mjs';
import { problemTiming, unlockedProblems } from '../routes/wsapp.mjs';
import { bridgeAttr, escapeHtml, fill, notePage, pageAccount, pageLanguage, pageReply, row, shellPage, textsOf } from './shell.mjs';

/** The demo audio unit as the class log opens it. */
export const AUDIO_UNIT_ENTRY = { classroomId: '8101', courseId: '701', leafId: '9006', leafType: 1, skuId: '601', name: '音频：课程导读' };

/** The homework unit of the demo class (its cover is a page of the service). */
export const HOMEWORK_UNIT = { classroomId: '8101', leafId: '9002', skuId: '601', name: '作业一：极限计算' };

/** The demo class's exam, done by its students (its result is there). */
export const DONE_EXAM = { classroomId: '8101', examId: '7105', name: '期中考试' };

/** Files of the class, as the class log hands them to the app. */
export const CLASS_FILES = [
  { fileType: 'pdf', file_name: '课程大纲.pdf', fileUrl: '/file-host/discussion/notes.pdf', canDownload: 'true' },
  { fileType: 'docx', file_name: '学期计划.docx', fileUrl: '/file-host/discussion/plan.docx', canDownload: 'true' },
  { fileType: 'pdf', file_name: '学习手册.pdf', fileUrl: '/file-host/discussion/handbook.pdf', canDownload: 'true' },
];

const TEXTS = {
  zh: {
    title: '班级日志',
    lessons: '课堂',
    announcements: '公告',
    units: '学习单元',
    files: '文件',
    empty: '这个班级还没有内容',
    notMember: '你不是这个班级的成员',
    signIn: '请先登录',
    kinds: { article: '图文', audio: '音频', video: '视频', discussion: '讨论', homework: '作业', exam: '考试', file: '文件', announcement: '公告', lesson: '课堂' },
    lessonLine: '{teacher} · 第 {index} 讲',
    lessonTitle: '课堂详情',
    report: '课堂报告',
    backToLog: '返回班级日志',
    slides: '共 {count} 页课件',
    enterLesson: '进入课堂',
    reportTitle: '课堂报告',
    figures: { students: '应到学生', present: '签到人数', slides: '课件页数', problems: '课堂习题', answerRate: '作答率', correctRate: '正确率', comments: '弹幕', duration: '时长（分钟）' },
    noLesson: '没有这堂课',
    unknown: '—',
    done: '已完成',
  },
  en: {
    title: 'Class log',
    lessons: 'Lessons',
    announcements: 'Announcements',
    units: 'Units',
    files: 'Files',
    empty: 'Nothing in this class yet',
    notMember: 'You are not a member of this class',
    signIn: 'Please sign in first',
    kinds: { article: 'Article', audio: 'Audio', video: 'Video', discussion: 'Discussion', homework: 'Homework', exam: 'Exam', file: 'File', announcement: 'Notice', lesson: 'Lesson' },
    lessonLine: '{teacher} · lecture {index}',
    lessonTitle: 'Lesson',
    report: 'Lesson report',
    backToLog: 'Back to the class log',
    slides: '{count} slides',
    enterLesson: 'Enter the lesson',
    reportTitle: 'Lesson report',
    figures: { students: 'Students', present: 'Checked in', slides: 'Slides', problems: 'Problems', answerRate: 'Answered', correctRate: 'Correct', comments: 'Comments', duration: 'Minutes' },
    noLesson: 'There is no such lesson',
    unknown: '—',
    done: 'Done',
  },
};

/** The units of the demo class, in the log's order (newest first). */
const CLASS_UNITS = [
  { kind: 'video', name: '视频：导数的几何意义', bridge: { method: 'enterUnitVideo', data: { classroomId: '8101', courseId: '701', leafId: '9001', skuId: '601', leafType: 0, name: '视频：导数的几何意义' } } },
  { kind: 'homework', name: HOMEWORK_UNIT.name, homework: HOMEWORK_UNIT },
  { kind: 'article', name: '阅读：微积分简史', bridge: { method: 'enterUnitArtical', data: { classroomId: '8101', leafId: '9003', leafType: 16, name: '阅读：微积分简史' } } },
  { kind: 'discussion', name: '讨论：极限的直观理解', bridge: { method: 'enterUnitArtical', data: { classroomId: '8101', leafId: '9004', leafType: 18, name: '讨论：极限的直观理解' } } },
  { kind: 'exam', name: DONE_EXAM.name, done: true, bridge: { method: 'enterExam', data: DONE_EXAM } },
  { kind: 'audio', name: AUDIO_UNIT_ENTRY.name, bridge: { method: 'enterUnitAudio', data: AUDIO_UNIT_ENTRY } },
];

/** The class and its course, or null. */
function classOf(db, classroomId) {
  return db.get('SELECT k.classroom_id, k.classroom_name, k.teacher_name, c.course_id, c.course_name FROM ll_classrooms k JOIN ll_courses c ON c.course_id = k.course_id WHERE k.classroom_id = ?', [classroomId]) ?? null;
}

function roleIn(db, userId, classroomId) {
  return db.get('SELECT role FROM ll_members WHERE user_id = ? AND classroom_id = ?', [userId, classroomId])?.role ?? null;
}

const logPath = (courseId, classroomId) => `/m/v2/course/normalcourse/logs/${encodeURIComponent(courseId)}/${encodeURIComponent(classroomId)}`;

/** The demo class's lessons held before its latest one, oldest first, each with its report as it stood when the next one began. */
function pastLessons(ctx) {
  ctx.pastLessons ??= [];
  return ctx.pastLessons;
}

/**
 * The demo lesson begins again: the lesson it ended before is kept as a past lesson of its class
 * with its figures, so that the new one's report and the old one's stay apart.
 */
export function keepEndedLesson(ctx) {
  const { startedAt } = demoLessonTimes(ctx);
  if (startedAt === null || !lessonEnded(ctx)) return;
  const past = pastLessons(ctx);
  past.push({ lessonId: `${DEMO_LESSON.lessonId}-${past.length + 1}`, title: DEMO_LESSON.title, index: 3 + past.length, figures: lessonFigures(ctx, DEMO_LESSON.lessonId) });
}

/** The lessons of a class, newest first: the demo lesson (the latest one) and those held before it in its class. */
function lessonsOf(ctx, classroomId) {
  if (Number(classroomId) !== DEMO_LESSON.classroomId) return [];
  const past = pastLessons(ctx);
  return [{ lessonId: DEMO_LESSON.lessonId, title: DEMO_LESSON.title, index: 3 + past.length }, ...[...past].reverse()];
}

function section(title, rows) {
  return rows.length ? `<h2>${escapeHtml(title)}</h2><ul class="list">${rows.join('')}</ul>` : '';
}

export function classLogPage(req, ctx) {
  const lang = pageLanguage(req, ctx);
  const t = textsOf(TEXTS, lang);
  const account = pageAccount(req, ctx);
  if (!account) return notePage(lang, t.title, t.signIn, 401);
  const { courseId, classroomId } = req.params;
  const klass = classOf(ctx.db, Number(classroomId));
  if (!klass || String(klass.course_id) !== courseId || roleIn(ctx.db, account.userId, klass.classroom_id) === null) return notePage(lang, t.title, t.notMember, 403);

  const base = logPath(courseId, classroomId);
  const lessons = lessonsOf(ctx, classroomId).map((l) =>
    row({ name: l.title, sub: fill(t.lessonLine, { teacher: klass.teacher_name, index: l.index }), tag: t.kinds.lesson, href: `${base}/lesson/${encodeURIComponent(l.lessonId)}`, testId: 'log-lesson' }),
  );
  const demoClass = klass.classroom_id === DEMO_TOPIC_CLASSROOM;
  // the demo announcement (while it is there) and those the class's teachers published to it
  const seeded = demoClass && !ctx.announce?.deleted ? [{ id: DEMO_TOPIC_ID, name: '关于期中考试安排的公告', publisherName: klass.teacher_name, publishedAt: Date.now() - 2 * 3600 * 1000, top: ctx.announce?.isTop === 1 }] : [];
  const names = new Map(ctx.db.all('SELECT user_id, name FROM users').map((u) => [String(u.user_id), u.name]));
  const published = classAnnouncements(ctx.db, klass.classroom_id).map((a) => ({ ...a, publisherName: names.get(String(a.publisher)) ?? klass.teacher_name }));
  const announcements = [...seeded, ...published]
    .sort((a, b) => Number(b.top) - Number(a.top) || b.publishedAt - a.publishedAt)
    .map((a) =>
      row({ name: a.name, sub: a.publisherName, tag: t.kinds.announcement, bridge: { method: 'enterAnnounceDetail', data: { classroomId: String(klass.classroom_id), tid: String(a.id), name: a.name } }, testId: 'log-announcement' }),
    );
  const units = demoClass
    ? CLASS_UNITS.map((u) =>
        u.homework
          ? row({ name: u.name, tag: t.kinds.homework, href: `/bindmobile/cloud/exercise/cover/${u.homework.classroomId}/${u.homework.leafId}/${u.homework.skuId}`, testId: 'log-unit', attrs: `data-kind="${u.kind}"` })
          : row({ name: u.name, tag: u.done ? t.done : t.kinds[u.kind], tagDone: !!u.done, bridge: u.bridge, testId: 'log-unit', attrs: `data-kind="${u.kind}"` }),
      )
    : [];
  const files = demoClass ? CLASS_FILES.map((f) => row({ name: f.file_name, tag: t.kinds.file, bridge: { method: 'openFile', data: f }, testId: 'log-file' })) : [];
  const lists = [section(t.lessons, lessons), section(t.announcements, announcements), section(t.units, units), section(t.files, files)].join('');
  const body = `<p class="muted" data-testid="log-class">${escapeHtml(klass.course_name)} · ${escapeHtml(klass.classroom_name)}</p>${lists || `<p class="empty">${escapeHtml(t.empty)}</p>`}`;
  return pageReply(shellPage({ lang, title: t.title, body }));
}

export function lessonPage(req, ctx) {
  const lang = pageLanguage(req, ctx);
  const t = textsOf(TEXTS, lang);
  const account = pageAccount(req, ctx);
  if (!account) return notePage(lang, t.lessonTitle, t.signIn, 401);
  const { courseId, classroomId, lessonId } = req.params;
  const lesson = lessonsOf(ctx, classroomId).find((l) => l.lessonId === lessonId);
  const role = roleIn(ctx.db, account.userId, Number(classroomId));
  if (!lesson || role === null) return notePage(lang, t.lessonTitle, t.noLesson, 404);
  // the class's teachers, its co-teachers among them, are on the teacher's side of the lesson
  const teacher = role === TEACHER_ROLE || role === CO_TEACHER_ROLE;
  // the teacher goes back into a lesson in progress here; students enter from the app's lessons in progress
  const enter = teacher && ctx.home?.lessons.has(lessonId) ? `<div class="actions"><button type="button" class="btn" ${bridgeAttr('enterRemote', { lessonId })}>${escapeHtml(t.enterLesson)}</button></div>` : '';
  const body = `<section class="card"><p><strong>${escapeHtml(lesson.title)}</strong></p><p class="muted">${escapeHtml(fill(t.slides, { count: DEMO_LESSON.slides.length }))}</p>${enter}</section>
<ul class="list">${row({ name: t.report, href: `/m/v2/lesson/${teacher ? 'teacher' : 'student'}/${encodeURIComponent(lessonId)}`, testId: 'lesson-report-link' })}${row({ name: t.backToLog, href: logPath(courseId, classroomId) })}</ul>`;
  return pageReply(shellPage({ lang, title: t.lessonTitle, body }));
}

const MINUTE = 60 * 1000;

/** A share as the report shows it: whole percent, 0% of nothing. */
const percent = (part, whole) => `${whole > 0 ? Math.round((100 * part) / whole) : 0}%`;

/**
 * The figures of a lesson as its report shows them, from what the service holds of its latest start at `now`:
 * the class's students, those checked in, the answers of the class's students to the problems
 * given (published, or answered), the share of right ones among the answers to problems that have
 * a key, the lesson's bullet comments and its minutes from start to end (to now while it runs).
 * A figure the service did not see is null. What came before the lesson's latest start belongs to
 * the lessons held before it.
 */
export function lessonFigures(ctx, lessonId, now = Date.now()) {
  if (lessonId !== DEMO_LESSON.lessonId) return null;
  const members = ctx.db.all('SELECT user_id FROM ll_members WHERE classroom_id = ? AND role = ?', [DEMO_LESSON.classroomId, STUDENT_ROLE]).map((r) => String(r.user_id));
  // the students seated for a large class are the lesson's class too
  const students = new Set([...members, ...addedStudentIds(ctx)]);
  const { startedAt, endedAt } = demoLessonTimes(ctx);
  const present = checkedInStudents(ctx, lessonId, startedAt).length;
  const problemIds = DEMO_LESSON.slides.filter((s) => s.problemId).map((s) => s.problemId);
  // an answer of this start: taken since it (a problem answered again keeps its first place in the table)
  const taken = startedAt === null ? null : new Set(answersTakenSince(ctx, startedAt).map((a) => `${a.userId}:${a.problemId}`));
  const ofThisStart = (r) => taken === null || r.received_at >= startedAt || taken.has(`${r.user_id}:${r.problem_id}`);
  const answers = ctx.db
    .all('SELECT user_id, problem_id, received_at FROM lesson_answers')
    .filter((r) => students.has(String(r.user_id)) && problemIds.includes(r.problem_id) && ofThisStart(r));
  const answered = new Set(answers.map((r) => `${r.user_id}:${r.problem_id}`));
  const published = unlockedProblems(ctx, lessonId).filter((id) => startedAt === null || (problemTiming(ctx, lessonId, id)?.dt ?? 0) >= startedAt);
  const given = new Set([...published, ...answers.map((r) => r.problem_id)]);
  const keyed = answers.filter((r) => PROBLEMS[r.problem_id]?.answers?.length > 0);
  const right = [...new Set(keyed.map((r) => r.problem_id))].reduce((n, id) => n + rightAnswerers(ctx, id).filter((a) => answered.has(`${a.userId}:${id}`)).length, 0);
  const comments = ctx.db.get('SELECT COUNT(*) AS n FROM lesson_danmu WHERE lesson_id = ? AND send_time >= ?', [lessonId, startedAt ?? 0])?.n ?? 0;
  const end = endedAt ?? (lessonEnded(ctx) ? null : now);
  const duration = startedAt === null || end === null ? null : Math.max(0, Math.round((end - startedAt) / MINUTE));
  return {
    students: students.size,
    present,
    slides: DEMO_LESSON.slides.length,
    problems: problemIds.length,
    answerRate: percent(answers.length, students.size * given.size),
    correctRate: percent(right, keyed.length),
    comments,
    duration,
  };
}

/** Whether the user may see the lesson's report: its teacher's side for the lesson's teachers, its student's side for its class too. */
function seesReport(ctx, userId, side) {
  if (userId === DEMO_LESSON.teacherUserId || DEMO_LESSON.assistantUserIds.includes(userId)) return true;
  const role = roleIn(ctx.db, userId, DEMO_LESSON.classroomId);
  return side === 'teacher' ? role === TEACHER_ROLE || role === CO_TEACHER_ROLE : role !== null;
}

/** The report of a lesson: `side` "teacher" (the lesson's teachers' page) or "student". */
export function reportPage(req, ctx, side) {
  const lang = pageLanguage(req, ctx);
  const t = textsOf(TEXTS, lang);
  const account = pageAccount(req, ctx);
  if (!account) return notePage(lang, t.reportTitle, t.signIn, 401);
  const { lessonId } = req.params;
  const figures = lessonId === DEMO_LESSON.lessonId ? lessonFigures(ctx, lessonId) : (pastLessons(ctx).find((l) => l.lessonId === lessonId)?.figures ?? null);
  if (!figures || !seesReport(ctx, String(account.userId), side)) return notePage(lang, t.reportTitle, t.noLesson, 404);
  const cells = Object.entries(figures)
    .map(([k, v]) => `<div class="figure" data-figure="${k}"><b>${escapeHtml(v ?? t.unknown)}</b><span>${escapeHtml(t.figures[k])}</span></div>`)
    .join('');
  const body = `<p class="muted">${escapeHtml(DEMO_LESSON.title)}</p><div class="figures" data-testid="report-figures">${cells}</div>`;
  return pageReply(shellPage({ lang, title: t.reportTitle, body }));
}
