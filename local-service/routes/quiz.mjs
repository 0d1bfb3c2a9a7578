/**
 * Quiz papers sent in a lesson, for the teacher's remote control. The
 * teacher's papers and folders are kept per user in SQLite; a paper sent to
 * the lesson the teacher last checked into becomes a quiz of that lesson,
 * and leaves the lists of papers (a paper is sent once per lesson):
 *
 * - GET  /api/v3/lesson/quiz/list: {quiz (sent in the lesson), paper (loose papers), dir (folders)}.
 * - GET  /api/v3/lesson/quiz/dir?dir_id=: one folder's papers.
 * - POST /api/v3/lesson/quiz/publish {paperId, answerTime}: answerTime 0 (answers visible on
 *   submitting), -1 (never) or whole seconds since the epoch; answers {quizID}.
 * - GET  /api/v3/lesson/quiz/statistics?quiz_id=&version=: hand-ins by score range, elapsed seconds.
 * - POST /api/v3/lesson/quiz/finish {quizId, version}: collects the quiz; the lesson hears "quizfinished"
 *   (its event joins the timeline) the first time.
 * - GET  /api/quiz/quiz_results_detail/:quizId/?version=: the hand-ins with their scores.
 *
 * A sent quiz reaches the lesson as "newquiz" (and joins its timeline); its students answer it on
 * the quiz pages (pages/lesson-quiz.mjs), and "/api/v3/lesson/quiz/status" lists what a student handed in.
 * Only the lesson's teachers send, collect and read a quiz. Tests steer it:
 *   POST /__admin/quiz/submit {quizId, userId, score}   a student hands in (score in points): a demo student or one
 *                                                        seated by POST /__admin/receiver/students
 *   POST /__admin/quiz/refuse-statistics {count}        the next `count` statistics requests fail with 503
 *   GET  /__admin/quiz/published                         every sent quiz, with its answer time
 *   POST /__admin/quiz/reset                             the demo papers again, nothing sent
 */
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { PAPER_QUESTIONS } from '../pages/courseware.mjs';
import { fail, ok } from '../router.mjs';
import { signedIn } from './login.mjs';
import { boundLesson, lessonStudentById } from './receiver-lesson.mjs';
import { pushFrame } from './wsapp.mjs';

export const LIST_PATH = '/api/v3/lesson/quiz/list';
export const DIR_PATH = '/api/v3/lesson/quiz/dir';
export const PUBLISH_PATH = '/api/v3/lesson/quiz/publish';
export const STATISTICS_PATH = '/api/v3/lesson/quiz/statistics';
export const FINISH_PATH = '/api/v3/lesson/quiz/finish';
export const RESULTS_PATH = '/api/quiz/quiz_results_detail';

const TOTAL_SCORE = 100;
/** Score ranges of the statistics: [from, to), the last one closed. */
const RANGES = [
  [0, 60],
  [60, 70],
  [70, 80],
  [80, 90],
  [90, 100],
];

const at = (y, mo, d, h, mi) => Date.UTC(y, mo - 1, d, h - 8, mi);
const DIRS = [
  // id, title, created
  [321, '第三章 函数与极限', at(2026, 2, 20, 9, 0)],
  [322, '期末复习', at(2026, 2, 27, 15, 30)],
];
const PAPERS = [
  // id, folder (0 loose), title, slide count, version, created, updated
  [6101, 0, '函数与极限 随堂测验', 5, 1, at(2026, 3, 2, 10, 20), at(2026, 3, 3, 8, 0)],
  [6102, 0, '极限的概念（旧版试卷）', 3, 0, at(2026, 1, 10, 8, 0), null],
  [6103, 0, 'Unit 3 Limits quiz', 4, 1, at(2026, 3, 6, 12, 0), null],
  [6111, 321, '第一节 练习', 6, 1, at(2026, 2, 21, 10, 0), null],
  [6112, 321, '第二节 练习', 6, 0, at(2026, 2, 22, 10, 0), null],
  [6121, 322, '期末模拟卷', 20, 1, at(2026, 2, 28, 9, 0), null],
];

export function schema(db) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS quiz_dirs (id INTEGER PRIMARY KEY, user_id TEXT, title TEXT, create_time INTEGER);
    CREATE TABLE IF NOT EXISTS quiz_papers (
      id INTEGER PRIMARY KEY, user_id TEXT, dir_id INTEGER, title TEXT, slide_count INTEGER, version INTEGER, create_time INTEGER, update_time INTEGER
    );
    CREATE TABLE IF NOT EXISTS quiz_sent (
      quiz_id INTEGER PRIMARY KEY AUTOINCREMENT, lesson_id TEXT, user_id TEXT, paper_id INTEGER, title TEXT, version INTEGER,
      answer_time INTEGER, publish_time INTEGER, end_time INTEGER
    );
    CREATE TABLE IF NOT EXISTS quiz_handins (quiz_id INTEGER, user_id TEXT, score REAL, submit_time INTEGER, PRIMARY KEY (quiz_id, user_id));
    CREATE TABLE IF NOT EXISTS quiz_drafts (quiz_id INTEGER, user_id TEXT, answers TEXT, PRIMARY KEY (quiz_id, user_id));
  `);
}

export function seed(db) {
  const teacher = DEMO_LESSON.teacherUserId;
  for (const [id, title, created] of DIRS) db.run('INSERT OR REPLACE INTO quiz_dirs (id, user_id, title, create_time) VALUES (?, ?, ?, ?)', [id, teacher, title, created]);
  for (const [id, dir, title, slides, version, created, updated] of PAPERS) {
    db.run('INSERT OR REPLACE INTO quiz_papers (id, user_id, dir_id, title, slide_count, version, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [id, teacher, dir, title, slides, version, created, updated]);
  }
  // sent quizzes are numbered from 9001
  if (!db.get("SELECT seq FROM sqlite_sequence WHERE name = 'quiz_sent'")) db.run("INSERT INTO sqlite_sequence (name, seq) VALUES ('quiz_sent', 9000)");
}

function reset(db) {
  db.exec("DELETE FROM quiz_dirs; DELETE FROM quiz_papers; DELETE FROM quiz_sent; DELETE FROM quiz_handins; DELETE FROM quiz_drafts; DELETE FROM sqlite_sequence WHERE name = 'quiz_sent';");
  seed(db);
}

const isLessonTeacher = (userId) => userId === DEMO_LESSON.teacherUserId || DEMO_LESSON.assistantUserIds.includes(userId);
const lessonOf = (ctx, userId) => boundLesson(ctx, userId) ?? DEMO_LESSON.lessonId;
const classSize = () => DEMO_ACCOUNTS.filter((a) => a.role === 'student').length;
/** A student who may hand in: a demo student, or one the lesson seated for a large class. */
function quizStudent(ctx, userId) {
  const account = lessonStudentById(ctx, String(userId));
  return account?.role === 'student' ? account : null;
}

/** A whole number given as a number or as decimal digits, else null. */
function wholeOf(v) {
  const n = typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : v;
  return Number.isSafeInteger(n) ? n : null;
}

const paperJson = (p) => {
  const json = { paperId: String(p.id), title: p.title, slideCount: p.slide_count, createTime: p.create_time, version: p.version };
  if (p.update_time !== null) json.updateTime = p.update_time;
  return json;
};

/** The user's papers of a folder (0: loose) not sent in the lesson yet. */
function unsentPapers(db, userId, lessonId, dirId) {
  return db.all(
    `SELECT * FROM quiz_papers p WHERE p.user_id = ? AND p.dir_id = ?
       AND NOT EXISTS (SELECT 1 FROM quiz_sent s WHERE s.paper_id = p.id AND s.lesson_id = ?)
     ORDER BY COALESCE(p.update_time, p.create_time) DESC, p.id DESC`,
    [userId, dirId, lessonId],
  );
}

/** A sent quiz of the user's lesson, or null. */
function sentQuiz(db, ctx, userId, quizId) {
  const id = wholeOf(quizId);
  if (id === null) return null;
  return db.get('SELECT * FROM quiz_sent WHERE quiz_id = ? AND lesson_id = ?', [id, lessonOf(ctx, userId)]) ?? null;
}

function statistics(db, quiz, now) {
  const scores = db.all('SELECT score FROM quiz_handins WHERE quiz_id = ?', [quiz.quiz_id]).map((r) => r.score);
  const data = RANGES.map(([from, to], i) => ({ from, to, count: scores.filter((s) => s >= from && (s < to || (i === RANGES.length - 1 && s <= to))).length }));
  return {
    end: quiz.end_time !== null,
    members: classSize(),
    time: ((quiz.end_time ?? now) - quiz.publish_time) / 1000,
    quizId: String(quiz.quiz_id),
    total: scores.length,
    data,
    totalScore: TOTAL_SCORE,
  };
}

/** A sent quiz by its id, in whatever lesson, or null. */
export function lessonQuiz(db, quizId) {
  const id = wholeOf(quizId);
  return id === null ? null : (db.get('SELECT * FROM quiz_sent WHERE quiz_id = ?', [id]) ?? null);
}

/** A student's hand-in of a quiz, or null. */
export function quizHandIn(db, quizId, userId) {
  return db.get('SELECT * FROM quiz_handins WHERE quiz_id = ? AND user_id = ?', [quizId, userId]) ?? null;
}

/** Keeps a student's score (points) for a sent quiz; the reason when it is refused, else null. */
export function handInQuiz(db, quiz, userId, score) {
  if (quiz.end_time !== null) return 'the quiz was collected';
  if (quizHandIn(db, quiz.quiz_id, userId)) return 'handed in already';
  db.run('INSERT INTO quiz_handins (quiz_id, user_id, score, submit_time) VALUES (?, ?, ?, ?)', [quiz.quiz_id, userId, score, Date.now()]);
  db.run('DELETE FROM quiz_drafts WHERE quiz_id = ? AND user_id = ?', [quiz.quiz_id, userId]);
  return null;
}

/** The answers a student has given so far and not handed in (one text per question), or null. */
export function quizDraft(db, quizId, userId) {
  const row = db.get('SELECT answers FROM quiz_drafts WHERE quiz_id = ? AND user_id = ?', [quizId, userId]);
  if (!row) return null;
  try {
    const answers = JSON.parse(row.answers);
    return Array.isArray(answers) ? answers : null;
  } catch {
    return null;
  }
}

/** Keeps the answers given so far of a quiz still open to the student; the reason when it is refused, else null. */
export function keepQuizDraft(db, quiz, userId, answers) {
  if (quiz.end_time !== null) return 'the quiz was collected';
  if (quizHandIn(db, quiz.quiz_id, userId)) return 'handed in already';
  db.run('INSERT OR REPLACE INTO quiz_drafts (quiz_id, user_id, answers) VALUES (?, ?, ?)', [quiz.quiz_id, userId, JSON.stringify(answers)]);
  return null;
}

const pad = (n) => String(n).padStart(2, '0');
const timeText = (ms) => {
  const d = new Date(ms + 8 * 3600 * 1000);
  return `${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
};

export function register(router, ctx) {
  const { db } = ctx;
  const state = { refuseStatistics: 0 };
  ctx.quizAnswered = (userId, lessonId) => db.all('SELECT h.quiz_id FROM quiz_handins h JOIN quiz_sent s ON s.quiz_id = h.quiz_id WHERE h.user_id = ? AND s.lesson_id = ? ORDER BY h.quiz_id', [userId, lessonId]).map((r) => String(r.quiz_id));
  const teacherOnly = (handler) =>
    signedIn(ctx, (req, userId, body) => {
      if (!isLessonTeacher(userId)) return fail(40003, '没有权限');
      return handler(req, userId, body);
    });

  router.get(
    LIST_PATH,
    teacherOnly((_req, userId) => {
      const lessonId = lessonOf(ctx, userId);
      const quiz = db.all('SELECT * FROM quiz_sent WHERE lesson_id = ? ORDER BY publish_time, quiz_id', [lessonId]).map((q) => ({
        quizId: String(q.quiz_id),
        paperId: String(q.paper_id),
        title: q.title,
        end: q.end_time !== null,
        publishTime: q.publish_time,
        createTime: q.publish_time,
        version: q.version,
      }));
      const dir = db.all('SELECT * FROM quiz_dirs WHERE user_id = ? ORDER BY create_time DESC, id DESC', [userId]).map((d) => ({
        dirId: String(d.id),
        title: d.title,
        count: unsentPapers(db, userId, lessonId, d.id).length,
        createTime: d.create_time,
        updateTime: d.create_time,
      }));
      return ok({ quiz, paper: unsentPapers(db, userId, lessonId, 0).map(paperJson), dir });
    }),
  );

  router.get(
    DIR_PATH,
    teacherOnly((req, userId) => {
      const id = wholeOf(req.query.get('dir_id'));
      const dir = id === null ? null : db.get('SELECT * FROM quiz_dirs WHERE id = ? AND user_id = ?', [id, userId]);
      if (!dir) return fail(40004, '文件夹不存在');
      const paper = unsentPapers(db, userId, lessonOf(ctx, userId), dir.id).map(paperJson);
      return ok({ count: paper.length, paper, createTime: dir.create_time, title: dir.title });
    }),
  );

  router.post(
    PUBLISH_PATH,
    teacherOnly((_req, userId, body) => {
      const lessonId = boundLesson(ctx, userId);
      if (!lessonId) return fail(40004, '未进入课堂');
      const paperId = wholeOf(body.paperId);
      const paper = paperId === null ? null : db.get('SELECT * FROM quiz_papers WHERE id = ? AND user_id = ?', [paperId, userId]);
      if (!paper) return fail(40004, '试卷不存在');
      const answerTime = body.answerTime;
      if (!Number.isSafeInteger(answerTime) || answerTime < -1) return fail(40001, 'answerTime must be 0, -1 or whole seconds');
      if (db.get('SELECT 1 AS sent FROM quiz_sent WHERE paper_id = ? AND lesson_id = ?', [paper.id, lessonId])) return fail(40005, '试卷已发布');
      db.run('INSERT INTO quiz_sent (lesson_id, user_id, paper_id, title, version, answer_time, publish_time, end_time) VALUES (?, ?, ?, ?, ?, ?, ?, NULL)', [
        lessonId,
        userId,
        paper.id,
        paper.title,
        paper.version,
        answerTime,
        Date.now(),
      ]);
      const quizID = db.get('SELECT last_insert_rowid() AS id').id;
      // the students' cell counts the questions the quiz page asks, not the paper's slides
      const quiz = { type: 'quiz', title: paper.title, quiz: quizID, paperid: String(paper.id), total: PAPER_QUESTIONS.length, dt: Date.now() };
      pushFrame(ctx, lessonId, JSON.stringify({ op: 'newquiz', lessonid: lessonId, quiz }));
      return { json: { code: 0, msg: '', success: true, quizID } };
    }),
  );

  router.get(
    STATISTICS_PATH,
    teacherOnly((req, userId) => {
      if (state.refuseStatistics > 0) {
        state.refuseStatistics--;
        return { status: 503, json: { code: 503, msg: 'service unavailable' } };
      }
      const quiz = sentQuiz(db, ctx, userId, req.query.get('quiz_id'));
      return quiz ? ok(statistics(db, quiz, Date.now())) : fail(40004, '试卷不存在');
    }),
  );

  router.post(
    FINISH_PATH,
    teacherOnly((_req, userId, body) => {
      const quiz = sentQuiz(db, ctx, userId, body.quizId);
      if (!quiz) return fail(40004, '试卷不存在');
      if (quiz.end_time === null) {
        const now = Date.now();
        db.run('UPDATE quiz_sent SET end_time = ? WHERE quiz_id = ?', [now, quiz.quiz_id]);
        // the students' lesson pages (and a later greeting's timeline) show the quiz as collected
        const event = { type: 'event', title: quiz.title, code: 'QUIZ_FINISH', replace: [quiz.title], dt: now };
        pushFrame(ctx, quiz.lesson_id, JSON.stringify({ op: 'quizfinished', lessonid: quiz.lesson_id, event }));
      }
      return { json: { code: 0, msg: '', success: true, quizID: quiz.quiz_id, title: quiz.title } };
    }),
  );

  router.get(
    `${RESULTS_PATH}/:quizId`,
    teacherOnly((req, userId) => {
      const quiz = sentQuiz(db, ctx, userId, req.params.quizId);
      if (!quiz) return fail(40004, '试卷不存在');
      const rows = db.all('SELECT * FROM quiz_handins WHERE quiz_id = ? ORDER BY submit_time, user_id', [quiz.quiz_id]);
      const data = rows.map((r) => {
        const account = quizStudent(ctx, r.user_id);
        return { score: r.score, time: timeText(r.submit_time), userID: Number(r.user_id), avatar: '', name: account?.name ?? '' };
      });
      return { json: { code: 0, msg: '', success: true, quizID: String(quiz.quiz_id), total: data.length, members: classSize(), data } };
    }),
  );

  router.post('/__admin/quiz/submit', (req) => {
    const { quizId, userId, score } = req.json ?? {};
    const quiz = db.get('SELECT * FROM quiz_sent WHERE quiz_id = ?', [wholeOf(quizId)]);
    const student = quizStudent(ctx, userId);
    if (!quiz || !student || typeof score !== 'number' || !(score >= 0 && score <= TOTAL_SCORE)) return { status: 400, json: { error: 'a sent quiz, a student and a score from 0 to 100 are needed' } };
    if (quiz.end_time !== null) return { status: 409, json: { error: 'the quiz was collected' } };
    // the admin's hand-in replaces an earlier one
    db.run('DELETE FROM quiz_handins WHERE quiz_id = ? AND user_id = ?', [quiz.quiz_id, student.userId]);
    handInQuiz(db, quiz, student.userId, score);
    return { json: { ok: true } };
  });
  router.post('/__admin/quiz/refuse-statistics', (req) => {
    const count = wholeOf(req.json?.count);
    state.refuseStatistics = count !== null && count > 0 ? count : 0;
    return { json: { refusing: state.refuseStatistics } };
  });
  router.get('/__admin/quiz/published', () => ({
    json: db.all('SELECT * FROM quiz_sent ORDER BY quiz_id').map((q) => ({ quizId: q.quiz_id, lessonId: q.lesson_id, paperId: q.paper_id, answerTime: q.answer_time, ended: q.end_time !== null })),
  }));
  router.post('/__admin/quiz/reset', () => {
    reset(db);
    state.refuseStatistics = 0;
    return { json: { ok: true } };
  });
}
