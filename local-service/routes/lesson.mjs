/**
 * The lesson's HTTP calls: lesson detail (for a signed-in user; the class invitation in it only for the lesson's
 * teachers and the members of its class; a session checked into a lesson the wake-lesson page started in a
 * class of its own gets that lesson's, which its teacher ends like the demo lesson), the slide deck with its pictures,
 * answers (and the resubmission of stored ones) and bullet comments of the demo lesson (each comment goes to the
 * lesson's sockets as "newdanmu"), the teacher's check-in list of the session's lesson and ending the lesson
 * (its teachers only: the lesson is then over for everyone, and every socket of it hears "lessonfinished");
 * and a stand-in table that
 * answers the remaining calls of the app's API facade with a plain success
 * envelope until the pages that use them bring their own routes. Tests look at and steer the answers:
 *   GET    /__admin/lesson/answers[?problemId=]     {count, answers, receipts: every answer taken, in order, `via` answer or retry}
 *   POST   /__admin/lesson/answers/refuse {refuse}  while true, answers and retries fail with status 503
 *   DELETE /__admin/lesson/answers
 * The teacher's problem calls: publishing ("unlock", pushed to the lesson socket as "unlockproblem"),
 * "delay" and "finish" (pushed as "extendtime" and "problemfinished"), and the live "histogram" of the
 * answers taken, against the students checked in to the lesson.
 *   POST   /__admin/lesson/score {problemId, userId, score}   the teacher's score of a subjective answer (hundredths of a point)
 * A problem's analysis ("/api/v3/lesson/problem/fetch-answer") carries the remark the presenter
 * shared (`ctx.lessonRemarks`, set by receiver-lesson.mjs), or the deck's own remark once the teacher's phone
 * sent it to the class; a shared subjective answer
 * ("/api/v3/lesson/problem/subj-result") is the problem's answer at `index`, in the order they came, for the
 * lesson's teachers and the students checked into it (anyone else: 50013).
 * The deck's own answers, answers and retries, a problem's score and bullet comments are the signed-in
 * session's user's: without a session they answer 50000, and "X-UID" names nobody. Answers and retries
 * come from the lesson's teachers and the users checked into it; anyone else gets 40004.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { fail, ok } from '../router.mjs';
import { classCodeOf, memberRole, STUDENT_ROLE } from './course-lists.mjs';
import { signedIn } from './login.mjs';
import { locationCheckins } from './location.mjs';
import { addedStudentCount, boundLesson, checkedInStudents, endDemoLesson, extendProblem, finishProblem, problemPage, publishProblem } from './receiver-lesson.mjs';
import { redEnvelopeOfProblem } from './red-packet.mjs';
import { afterChanges, isTeacher, seededSignedPage, withRecord } from './sign-lists.mjs';
import { groupStore } from './groups.mjs';
import { problemTiming, pushFrame, sendToUsers } from './wsapp.mjs';

/**
 * The demo deck's slide pictures (drawn by scripts/draw-pictures.mjs): "N.jpg" and its thumbnail "N-thumb.jpg",
 * served beside the plain "N.svg" that the deck still names.
 */
const SLIDE_PICTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'demo-media', 'slides');
const SLIDE_WIDTH = 1280;
const SLIDE_HEIGHT = 720;

/** Texts of the demo deck, by slide index. */
export const SLIDE_TEXT = {
  1: { title: DEMO_LESSON.title, lines: [DEMO_LESSON.classroomName] },
  2: { title: '单选题', lines: ['函数 f(x) = 1/x 在 x = 0 处', 'A. 连续  B. 可导  C. 无定义  D. 有极限'] },
  3: { title: '多选题', lines: ['下列函数中是奇函数的有', 'A. x³  B. sin x  C. cos x  D. x + 1'] },
  4: { title: '投票', lines: ['你最想复习哪一部分？', 'A. 极限  B. 连续  C. 导数'] },
  5: { title: '填空题', lines: ['lim(x→0) sin x / x = ____'] },
  6: { title: '主观题', lines: ['用自己的话说明极限的含义'] },
  7: { title: '本讲小结', lines: ['极限 · 连续 · 无穷小'] },
};

/**
 * The problems of the deck, by problem id; `score` is the full score in hundredths of a point, as on the wire;
 * `remark` is a problem's analysis, which its teacher may send to the class.
 */
export const PROBLEMS = {
  7001: { answers: ['C'], options: ['A', 'B', 'C', 'D'], score: 100 },
  7002: {
    answers: ['A', 'B'],
    options: ['A', 'B', 'C', 'D'],
    score: 100,
    remark: '奇函数满足 f(-x) = -f(x)：x³ 与 sin x 是奇函数，cos x 是偶函数，x + 1 既非奇函数也非偶函数。',
  },
  7003: { answers: [], options: ['A', 'B', 'C'], score: 0, pollingCount: 1 },
  7004: { answers: ['1'], blanks: 1, score: 100 },
  // 100 points: the full score the teacher's scoring of short answers gives it
  7005: { answers: [], score: 10000 },
};

const STAND_IN = [
  ['GET', '/api/v3/lesson/tag/lesson/teacher'],
  ['POST', '/api/v3/lesson/tag'],
  ['GET', '/api/v3/lesson/tag/lesson/teacher/file-sharing'],
  ['GET', '/v/lesson/get_problem_show_answer_config'],
  ['GET', '/v/user/get_current_language'],
  ['GET', '/api/v3/lesson/problem/choice-detail'],
  ['GET', '/api/v3/lesson/problem/blank-detail'],
  ['GET', '/api/v3/lesson/quiz/list'],
  ['GET', '/api/v3/lesson/quiz/dir'],
  ['GET', '/api/v3/lesson/quiz/statistics'],
  ['POST', '/api/v3/lesson/redenvelope/prepare'],
  ['POST', '/api/v3/lesson/redenvelope/create'],
  ['GET', '/v/cards/own_collections'],
  ['GET', '/v/quiz/own_papers'],
  ['GET', '/v/course_meta/my_collections'],
  ['GET', '/v/quiz/my_papers'],
  ['POST', '/v/quiz/delete_paper'],
  ['POST', '/v/course_meta/delete_collection'],
  ['POST', '/api/cop/change_directory'],
  ['POST', '/v/quiz/modify_paper_info/:id'],
  ['POST', '/v/course_meta/modify_collection_info/:id'],
  ['POST', '/api/v3/lesson/tougao/add'],
  ['POST', '/api/v3/lesson/tougao/delete'],
  ['GET', '/v/discussion/v2/notice/read/info'],
  ['POST', '/pc/register/send_email_code'],
  ['POST', '/pc/register/bind_email'],
  ['POST', '/pc/send_sms_code'],
  ['POST', '/api/v3/user/check-phone-number-bind'],
  ['POST', '/pc/bind_phone'],
  ['POST', '/api/v3/user/update-phone-number'],
];

/** What a refusing service answers: the request fails on the way, as with the network cut. */
const UNAVAILABLE = { status: 503, json: { code: 503, msg: 'service unavailable' } };

/**
 * Whether the service refuses answers or holds them unanswered (tests cut the
 * network with these), and every answer it took, in order.
 */
function answerState(ctx) {
  ctx.lessonAnswers ??= { refusing: false, hanging: false, held: [], receipts: [] };
  return ctx.lessonAnswers;
}

/** The answers taken at or after `at` (ms), each student's to each problem once: [{userId, problemId}]. */
export function answersTakenSince(ctx, at) {
  const seen = new Map();
  for (const r of answerState(ctx).receipts) if (r.at >= at) seen.set(`${r.userId}:${r.problemId}`, { userId: String(r.userId), problemId: r.problemId });
  return [...seen.values()];
}

/** While answers hang, a request gets no reply and is not kept; when the hang ends it fails as unavailable. */
function hangOrRefuse(answers) {
  if (answers.hanging) return new Promise((resolve) => answers.held.push(() => resolve(UNAVAILABLE)));
  return answers.refusing ? UNAVAILABLE : null;
}

function releaseHeld(answers) {
  for (const release of answers.held.splice(0)) release();
}

/** Stores one answer ({problemId, dt, problemType, result}); `{error}` with the reply when it is not a problem of the deck. */
export function takeAnswer(ctx, userId, body, via) {
  const { problemId, dt, problemType, result } = body;
  const slide = DEMO_LESSON.slides.find((s) => s.problemId !== undefined && s.problemId === String(problemId));
  if (!slide) return { error: fail(40004, 'problem not found') };
  if (result === undefined || result === null || typeof result !== 'object') return { error: fail(40001, 'result missing') };
  const record = { userId, problemId: slide.problemId, problemType: Number(problemType) || slide.problemType, result, dt: Number(dt) || Date.now() };
  // an answer sent again (a retry whose first reply was lost) keeps the place of the first: the lists page by it
  ctx.db.run(
    `INSERT INTO lesson_answers (user_id, problem_id, problem_type, result, dt, received_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, problem_id) DO UPDATE SET problem_type = excluded.problem_type, result = excluded.result, dt = excluded.dt`,
    [record.userId, record.problemId, record.problemType, JSON.stringify(result), record.dt, Date.now()],
  );
  answerState(ctx).receipts.push({ userId, problemId: record.problemId, dt: record.dt, via, at: Date.now() });
  ctx.hooks.onProblemAnswer?.(record);
  tellTeammates(ctx, userId, record.problemId);
  return {};
}

/** A problem that went to a group set is answered for the team: the answerer's teammates in the lesson hear of it. */
function tellTeammates(ctx, userId, problemId) {
  const groupId = problemTiming(ctx, DEMO_LESSON.lessonId, problemId)?.groupId;
  if (!groupId) return;
  const set = groupStore(ctx).sets.find((s) => String(s.id) === groupId);
  const team = set?.teams.find((t) => t.members.includes(Number(userId)));
  if (!team) return;
  const others = team.members.filter((m) => String(m) !== String(userId));
  sendToUsers(ctx, DEMO_LESSON.lessonId, others, JSON.stringify({ op: 'groupanswerupdate', lessonid: DEMO_LESSON.lessonId }));
}

/** Whether the user teaches the demo lesson or is checked into `lessonId`. */
function takesPart(ctx, userId, lessonId) {
  const teaches = userId === DEMO_LESSON.teacherUserId || DEMO_LESSON.assistantUserIds.includes(userId);
  return (teaches && lessonId === DEMO_LESSON.lessonId) || boundLesson(ctx, userId) === lessonId;
}

/** Only a teacher of the demo lesson publishes, extends and finishes its problems. */
export function lessonTeacher(ctx, handler) {
  return signedIn(ctx, (req, userId, body) => {
    if (userId !== DEMO_LESSON.teacherUserId && !DEMO_LESSON.assistantUserIds.includes(userId)) return fail(40003, '没有权限');
    return handler(req, userId, body);
  });
}

const sameSet = (a, b) => a.length === b.length && [...a].sort().join('\u0000') === [...b].sort().join('\u0000');

/** Whether an answer (the stored result) is the problem's right one; a problem without a key takes every answer. */
function isRight(p, result) {
  if (!p || !Array.isArray(result)) return false;
  const given = result.map(String);
  if (!p.answers?.length) return true;
  if (p.options) return sameSet(given, p.answers);
  return p.answers.every((a, i) => (given[i] ?? '').trim() === a);
}

/** The students who answered a problem rightly, the quickest first: [{userId, dt}]. */
export function rightAnswerers(ctx, problemId) {
  const p = PROBLEMS[String(problemId)];
  return ctx.db
    .all('SELECT user_id, result, dt FROM lesson_answers WHERE problem_id = ? ORDER BY dt, received_at', [String(problemId)])
    .filter((r) => {
      try {
        return isRight(p, JSON.parse(r.result));
      } catch {
        return false;
      }
    })
    .map((r) => ({ userId: r.user_id, dt: r.dt }));
}

/** The live statistics of a problem: who submitted, who is right, and the count of each option or blank. */
export function histogram(db, ctx, page) {
  const p = PROBLEMS[page.problemId];
  const rows = db.all('SELECT result FROM lesson_answers WHERE problem_id = ?', [page.problemId]).map((r) => {
    try {
      const v = JSON.parse(r.result);
      return Array.isArray(v) ? v.map(String) : [];
    } catch {
      return [];
    }
  });
  const data = { correctCount: 0, checkInCount: checkedInStudents(ctx, DEMO_LESSON.lessonId).length, finishedCount: rows.length, answer: p.answers, graph: [], redEnvelopeId: redEnvelopeOfProblem(ctx, page.problemId) };
  if (p.options) {
    data.graph = p.options.map((label) => ({ label, count: rows.filter((r) => r.includes(label)).length }));
    if (p.answers.length) data.correctCount = rows.filter((r) => sameSet(r, p.answers)).length;
  } else if (p.blanks) {
    data.graph = p.answers.map((label, i) => ({ label, count: rows.filter((r) => (r[i] ?? '').trim() === label).length }));
    data.correctCount = rows.filter((r) => p.answers.every((a, i) => (r[i] ?? '').trim() === a)).length;
    data.orderInsensitive = false;
    data.answerDistribution = Object.fromEntries(p.answers.map((_, i) => {
      const given = new Map();
      for (const r of rows) if ((r[i] ?? '') !== '') given.set(r[i], (given.get(r[i]) ?? 0) + 1);
      return [String(i), [...given].map(([label, count]) => ({ label, count }))];
    }));
  }
  return data;
}

export function schema(db) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS lesson_answers (
      user_id TEXT, problem_id TEXT, problem_type INTEGER, result TEXT, dt INTEGER, received_at INTEGER,
      PRIMARY KEY (user_id, problem_id)
    );
    CREATE TABLE IF NOT EXISTS lesson_scores (
      user_id TEXT, problem_id TEXT, score INTEGER, PRIMARY KEY (user_id, problem_id)
    );
    CREATE TABLE IF NOT EXISTS lesson_danmu (
      id INTEGER PRIMARY KEY AUTOINCREMENT, lesson_id TEXT, user_id TEXT, user_name TEXT, message TEXT, send_time INTEGER
    );
  `);
}

function xmlEscape(text) {
  return String(text).replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]);
}

/** A plain picture of one demo slide. */
export function slideSvg(index) {
  const text = SLIDE_TEXT[index];
  const lines = text.lines.map((l, i) => `<text x="80" y="${330 + i * 70}" font-size="40" fill="#333">${xmlEscape(l)}</text>`).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SLIDE_WIDTH}" height="${SLIDE_HEIGHT}" viewBox="0 0 ${SLIDE_WIDTH} ${SLIDE_HEIGHT}">` +
    `<rect width="100%" height="100%" fill="#f7f9fc"/><rect width="100%" height="120" fill="#2a6ae9"/>` +
    `<text x="80" y="80" font-size="44" fill="#fff" font-family="sans-serif">${xmlEscape(text.title)}</text>` +
    `<g font-family="sans-serif">${lines}</g>` +
    `<text x="${SLIDE_WIDTH - 80}" y="${SLIDE_HEIGHT - 40}" font-size="28" fill="#999" text-anchor="end">${index}</text></svg>`
  );
}

/** The address pictures are served from, as the asking client reaches this service. */
function mediaBase(req) {
  const host = req.headers.host;
  return typeof host === 'string' && /^[\w.-]+(:\d+)?$/.test(host) ? `http://${host}` : '';
}

function problemRecord(slide, answered, scores) {
  const p = PROBLEMS[slide.problemId];
  const problem = {
    problemId: slide.problemId,
    problemType: slide.problemType,
    body: SLIDE_TEXT[slide.index].lines[0],
    score: scores?.get(slide.problemId) ?? p.score,
    remark: p.remark ?? '',
    answers: p.answers,
    limit: -1,
    hasRemark: Boolean(p.remark),
    anonymous: false,
  };
  if (p.options) {
    problem.options = p.options.map((key) => ({ key, value: key }));
    // the option marks on the slide picture, one per option, along its answer line
    problem.bullets = p.options.map((label, i) => ({ label, left: 80 + i * 160, top: 400, width: 60, height: 60 }));
  }
  if (p.pollingCount) problem.pollingCount = p.pollingCount;
  if (p.blanks) problem.blanks = Array.from({ length: p.blanks }, (_, i) => ({ number: i + 1, score: p.score, fuzzyMatch: false, caseSensitive: false, answers: p.answers }));
  if (answered) problem.result = answered;
  return problem;
}

/**
 * The demo deck as the presentation call answers it, with the answers of `uid` (the asking user);
 * `scores` (problem id to hundredths) replaces a problem's score (the peer review's admin call sets it).
 */
export function demoDeck(db, req, uid, scores = null) {
  const base = mediaBase(req);
  const answers = new Map(db.all('SELECT problem_id, result FROM lesson_answers WHERE user_id = ?', [uid]).map((r) => [r.problem_id, JSON.parse(r.result)]));
  const dir = `${base}/demo-media/slides/${DEMO_LESSON.presentationId}`;
  return {
    title: DEMO_LESSON.title,
    width: SLIDE_WIDTH,
    height: SLIDE_HEIGHT,
    version: '1',
    slides: DEMO_LESSON.slides.map((s) => {
      const slide = {
        id: s.slideId,
        index: s.index,
        lessonSlideID: Number(s.slideId),
        cover: `${dir}/${s.index}.jpg`,
        thumbnail: `${dir}/${s.index}-thumb.jpg`,
        note: '',
        shapes: [],
      };
      if (s.problemId) slide.problem = problemRecord(s, answers.get(s.problemId), scores);
      return slide;
    }),
  };
}

/**
 * The demo lesson's detail; its class invitation only for `invited` (the lesson's teachers and its class's members).
 * The class's size counts the students seated in the lesson for a large class, who check in as its members do.
 */
function demoDetail(ctx, invited) {
  const teacher = DEMO_ACCOUNTS.find((a) => a.userId === DEMO_LESSON.teacherUserId);
  const now = Date.now();
  return {
    basic: {
      lessonId: DEMO_LESSON.lessonId,
      classroomId: String(DEMO_LESSON.classroomId),
      title: DEMO_LESSON.title,
      teacher: { userId: DEMO_LESSON.teacherUserId, name: teacher?.name ?? '', avatar: '', identityId: DEMO_LESSON.teacherUserId },
      startTime: now - 10 * 60 * 1000,
      endTime: 0,
    },
    classroom: { name: DEMO_LESSON.classroomName, courseId: DEMO_LESSON.courseId, courseName: DEMO_LESSON.courseName, logo: '', count: DEMO_ACCOUNTS.filter((a) => a.role === 'student').length + addedStudentCount(ctx), pro: false },
    ...(invited ? { invitation: { qrContent: `${DEMO_LESSON.inviteCode}`, qrImage: '', inviteCode: DEMO_LESSON.inviteCode } } : {}),
  };
}

/** The detail of a lesson started in a class of its own (no deck yet); its class's invitation code only for the class's members. */
function classLessonDetail(ctx, lesson, invited) {
  const teacher = ctx.login.accounts.find((a) => a.userId === lesson.teacherUserId);
  const klass = ctx.db.get('SELECT course_id FROM ll_classrooms WHERE classroom_id = ?', [lesson.classroomId]);
  const count = ctx.db.get('SELECT COUNT(*) AS n FROM ll_members WHERE classroom_id = ? AND role = ?', [lesson.classroomId, STUDENT_ROLE])?.n ?? 0;
  const code = classCodeOf(lesson.classroomId);
  return {
    basic: {
      lessonId: lesson.lessonId,
      classroomId: String(lesson.classroomId),
      title: lesson.classroomName,
      teacher: { userId: lesson.teacherUserId, name: teacher?.name ?? '', avatar: '', identityId: lesson.teacherUserId },
      startTime: lesson.startTime,
      endTime: 0,
    },
    classroom: { name: lesson.classroomName, courseId: klass ? String(klass.course_id) : '', courseName: lesson.courseName, logo: '', count, pro: false },
    ...(invited ? { invitation: { qrContent: code, qrImage: '', inviteCode: code } } : {}),
  };
}

/**
 * Registers a stand-in answer for a path. A route of another module for the
 * same call wins whatever the order in which the modules were registered.
 */
function standIn(router, method, pattern) {
  router.add(method, pattern, (req, ctx) => {
    const real = router.routes.find((r) => !r.standIn && r.method === method && r.regex.test(req.path));
    if (!real) return ok();
    const m = real.regex.exec(req.path);
    const params = Object.fromEntries(real.keys.map((k, i) => [k, decodeURIComponent(m[i + 1])]));
    return real.handler({ ...req, params }, ctx);
  });
  router.routes[router.routes.length - 1].standIn = true;
}

export function register(router, ctx) {
  const { db } = ctx;
  // the teacher's phone sends a problem's analysis to the class ("sendremark", lesson-ops.mjs): from then on
  // the students' analysis of it carries the deck's remark (one the presenter shared stays)
  ctx.shareDeckRemark = (problemId) => {
    const remark = PROBLEMS[String(problemId)]?.remark;
    ctx.lessonRemarks ??= new Map();
    if (remark && !ctx.lessonRemarks.has(String(problemId))) ctx.lessonRemarks.set(String(problemId), { remark, remarkRich: null });
  };

  router.get(
    '/api/v3/lesson/detail',
    signedIn(ctx, (_req, userId) => {
      // the session's own lesson when it checked into one of a class's own (only while it is in progress)
      const bound = boundLesson(ctx, userId);
      if (bound !== null && bound !== DEMO_LESSON.lessonId) {
        const lesson = ctx.home?.lessons.get(bound);
        return lesson ? ok(classLessonDetail(ctx, lesson, memberRole(db, userId, lesson.classroomId) !== null)) : fail(40004, '课堂不存在');
      }
      const teaches = userId === DEMO_LESSON.teacherUserId || DEMO_LESSON.assistantUserIds.includes(userId);
      return ok(demoDetail(ctx, teaches || memberRole(db, userId, DEMO_LESSON.classroomId) !== null));
    }),
  );

  router.get(
    '/api/v3/lesson/presentation/fetch',
    signedIn(ctx, (req, userId) => {
      if (req.query.get('presentation_id') !== DEMO_LESSON.presentationId) return fail(40004, 'presentation not found');
      return ok(demoDeck(db, req, userId, ctx.deckScores));
    }),
  );

  router.get('/demo-media/slides/:presentationId/:file', (req) => {
    const m = /^(\d+)(-thumb)?\.(svg|jpg)$/.exec(req.params.file);
    if (req.params.presentationId !== DEMO_LESSON.presentationId || !m || !SLIDE_TEXT[m[1]] || (m[2] && m[3] === 'svg')) return { status: 404, json: { code: 404, msg: 'not found' } };
    if (m[3] === 'svg') return { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' }, body: slideSvg(Number(m[1])) };
    // the name is checked above: digits, an optional "-thumb" and ".jpg", in the deck's own folder
    return { headers: { 'content-type': 'image/jpeg', 'cache-control': 'max-age=3600' }, body: fs.readFileSync(path.join(SLIDE_PICTURES, DEMO_LESSON.presentationId, req.params.file)) };
  });

  const answers = answerState(ctx);
  router.post(
    '/api/v3/lesson/problem/answer',
    signedIn(ctx, (_req, userId, body) => {
      const cut = hangOrRefuse(answers);
      if (cut) return cut;
      // the deck's problems are answered by the people of its lesson
      if (!takesPart(ctx, userId, DEMO_LESSON.lessonId)) return fail(40004, '未进入课堂');
      const taken = takeAnswer(ctx, userId, body, 'answer');
      return taken.error ? taken.error : ok(null);
    }),
  );

  router.post(
    '/api/v3/lesson/problem/retry',
    signedIn(ctx, (_req, userId, body) => {
      const cut = hangOrRefuse(answers);
      if (cut) return cut;
      const problems = body.problems;
      if (!Array.isArray(problems)) return fail(40001, 'problems missing');
      if (!takesPart(ctx, userId, DEMO_LESSON.lessonId)) return fail(40004, '未进入课堂');
      const success = [];
      for (const item of problems) {
        if (!item || typeof item !== 'object') continue;
        if (!takeAnswer(ctx, userId, item, 'retry').error) success.push(String(item.problemId));
      }
      return ok({ success });
    }),
  );

  router.post('/__admin/lesson/answers/refuse', (req) => {
    answers.refusing = req.json?.refuse === true;
    return { json: { refusing: answers.refusing } };
  });
  router.post('/__admin/lesson/answers/hang', (req) => {
    answers.hanging = req.json?.hang === true;
    if (!answers.hanging) releaseHeld(answers);
    return { json: { hanging: answers.hanging, held: answers.held.length } };
  });
  router.get('/__admin/lesson/answers', (req) => {
    const problemId = req.query.get('problemId');
    const rows = problemId ? db.all('SELECT * FROM lesson_answers WHERE problem_id = ?', [problemId]) : db.all('SELECT * FROM lesson_answers');
    const receipts = answers.receipts.filter((r) => !problemId || r.problemId === problemId);
    return { json: { count: rows.length, answers: rows.map((r) => ({ userId: r.user_id, problemId: r.problem_id, problemType: r.problem_type, result: JSON.parse(r.result), dt: r.dt })), receipts } };
  });
  router.delete('/__admin/lesson/answers', () => {
    db.run('DELETE FROM lesson_answers');
    db.run('DELETE FROM lesson_scores');
    answers.receipts.length = 0;
    answers.refusing = false;
    answers.hanging = false;
    releaseHeld(answers);
    return { json: { ok: true } };
  });

  router.post(
    '/api/v3/lesson/problem/unlock',
    lessonTeacher(ctx, (_req, _uid, body) => {
      const page = problemPage(body.problemId);
      if (!page || (body.slideIndex !== undefined && Number(body.slideIndex) !== page.index)) return fail(40004, 'problem not found');
      const limit = Number(body.limit);
      if (!Number.isInteger(limit) || (limit < 0 && limit !== -1)) return fail(40001, 'limit must be whole seconds or -1');
      publishProblem(ctx, page, limit, Number(body.groupId) || 0);
      return ok({ problemId: page.problemId });
    }),
  );
  router.post(
    '/api/v3/lesson/problem/delay',
    lessonTeacher(ctx, (_req, _uid, body) => {
      const page = problemPage(body.problemId);
      const extend = Number(body.limit);
      if (!page) return fail(40004, 'problem not found');
      if (!Number.isInteger(extend) || (extend < 0 && extend !== -1)) return fail(40001, 'limit must be whole seconds or -1');
      return extendProblem(ctx, page, extend) === null ? fail(40005, 'problem not published') : ok(null);
    }),
  );
  router.post(
    '/api/v3/lesson/problem/finish',
    lessonTeacher(ctx, (_req, _uid, body) => {
      const page = problemPage(body.problemId);
      if (!page) return fail(40004, 'problem not found');
      finishProblem(ctx, page);
      return ok(null);
    }),
  );
  router.get(
    '/api/v3/lesson/problem/histogram',
    lessonTeacher(ctx, (req) => {
      const page = problemPage(req.query.get('problem_id'));
      return page ? ok(histogram(db, ctx, page)) : fail(40004, 'problem not found');
    }),
  );
  router.get(
    '/api/v3/lesson/problem/fetch-answer',
    signedIn(ctx, (req, userId) => {
      const problemId = req.query.get('problem_id') ?? '';
      const p = PROBLEMS[problemId];
      if (!p) return fail(50013, 'resource not found');
      const remark = ctx.lessonRemarks?.get(problemId) ?? { remark: '', remarkRich: null };
      const row = db.get('SELECT score FROM lesson_scores WHERE user_id = ? AND problem_id = ?', [userId, problemId]);
      return ok({ answer: p.answers, remark: remark.remark, remarkRich: remark.remarkRich, score: row ? row.score : -1, totalScore: p.score });
    }),
  );

  router.get(
    '/api/v3/lesson/problem/subj-result',
    signedIn(ctx, (req, userId) => {
      // a student's answer is for the lesson's teachers and the students in that lesson
      const teaches = userId === DEMO_LESSON.teacherUserId || DEMO_LESSON.assistantUserIds.includes(userId);
      if (!teaches && boundLesson(ctx, userId) !== DEMO_LESSON.lessonId) return fail(50013, 'resource not found');
      const problemId = req.query.get('problem_id') ?? '';
      const index = Number(req.query.get('index'));
      const rows = db.all('SELECT * FROM lesson_answers WHERE problem_id = ? ORDER BY received_at, rowid', [problemId]);
      const row = Number.isInteger(index) && index >= 0 ? rows[index] : undefined;
      if (!row) return fail(50013, 'resource not found');
      const answer = JSON.parse(row.result);
      const user = DEMO_ACCOUNTS.find((a) => a.userId === row.user_id);
      return ok({
        user: { name: user?.name ?? '', avatar: '', useId: row.user_id },
        content: typeof answer.content === 'string' ? answer.content : '',
        pics: Array.isArray(answer.pics) ? answer.pics : [],
        videos: Array.isArray(answer.videos) ? answer.videos : [],
        submitTime: row.dt,
      });
    }),
  );

  router.post('/__admin/lesson/score', (req) => {
    const { problemId, userId, score } = req.json ?? {};
    if (!PROBLEMS[problemId] || typeof userId !== 'string' || !Number.isInteger(score)) return { status: 400, json: { error: 'problemId, userId and a whole score are needed' } };
    db.run('INSERT OR REPLACE INTO lesson_scores (user_id, problem_id, score) VALUES (?, ?, ?)', [userId, String(problemId), score]);
    return { json: { ok: true } };
  });

  router.post(
    '/api/v3/lesson/danmu/send',
    signedIn(ctx, (_req, uid, body) => {
      const { lessonId, message } = body;
      if (typeof message !== 'string' || !message.trim()) return fail(40001, 'message missing');
      if (String(lessonId) !== DEMO_LESSON.lessonId) return fail(40004, 'lesson not found');
      if (!takesPart(ctx, uid, DEMO_LESSON.lessonId)) return fail(40004, '未进入课堂');
      // the teacher has switched bullet comments off
      if (ctx.wsapp?.lessons.get(DEMO_LESSON.lessonId)?.danmu === false) return fail(40003, '弹幕已关闭');
      const user = DEMO_ACCOUNTS.find((a) => a.userId === uid);
      const sendTime = Date.now();
      db.run('INSERT INTO lesson_danmu (lesson_id, user_id, user_name, message, send_time) VALUES (?, ?, ?, ?, ?)', [DEMO_LESSON.lessonId, uid, user?.name ?? '', message, sendTime]);
      const id = db.get('SELECT last_insert_rowid() AS id').id;
      ctx.hooks.onDanmu?.({ id, lessonId: DEMO_LESSON.lessonId, userId: uid, userName: user?.name ?? '', message, sendTime });
      // every socket of the lesson hears the new comment
      pushFrame(ctx, DEMO_LESSON.lessonId, JSON.stringify({ op: 'newdanmu', lessonid: DEMO_LESSON.lessonId, danmu: message, danmuid: id, userid: uid }));
      return ok({ id });
    }),
  );

  router.get(
    '/api/v3/lesson/danmu/lesson/get',
    signedIn(ctx, (req, userId) => {
      const pageSize = Math.max(1, Math.min(200, Number(req.query.get('pageSize')) || 60));
      const pageNum = Math.max(1, Number(req.query.get('pageNum')) || 1);
      const lessonId = req.query.get('lessonId') ?? '';
      // the comments and their senders' names are for the lesson's own people
      if (!takesPart(ctx, userId, lessonId)) return fail(40004, '未进入课堂');
      const total = db.get('SELECT COUNT(*) AS n FROM lesson_danmu WHERE lesson_id = ?', [lessonId]).n;
      const rows = db.all('SELECT * FROM lesson_danmu WHERE lesson_id = ? ORDER BY id DESC LIMIT ? OFFSET ?', [lessonId, pageSize, (pageNum - 1) * pageSize]);
      return ok({
        dataCount: total,
        pageCount: Math.ceil(total / pageSize),
        dataList: rows.map((r) => ({ id: r.id, message: r.message, userName: r.user_name, avatar: '', sendTime: r.send_time, fromStart: 50, target: '', extra: '', isSendScreen: false })),
      });
    }),
  );

  router.get(
    '/api/v3/lesson/checkin-list',
    signedIn(ctx, (req, userId) => {
      // the students' names and places are the teacher's (a demo teacher's, or the teacher of a class's own lesson)
      const lessonId = boundLesson(ctx, userId);
      if (!isTeacher(userId) && (lessonId === null || ctx.home?.lessons.get(lessonId)?.teacherUserId !== userId)) return fail(40003, '仅授课教师可查看');
      if (!lessonId) return fail(40004, '未进入课堂');
      const pageSize = Math.max(1, Math.min(1000, Number(req.query.get('page_size')) || 10));
      const currentPage = Math.max(1, Number(req.query.get('current_page')) || 1);
      const seeded = seededSignedPage(ctx, pageSize, currentPage, lessonId);
      if (seeded) return seeded;
      // students who entered the lesson, then those who only signed in by location; a location sign-in adds its place
      const located = new Map(locationCheckins(ctx, lessonId).map((c) => [c.userId, c]));
      const students = checkedInStudents(ctx, lessonId).map(({ account, source, at }) => ({ userId: account.userId, name: account.name, avatar: '', source, at }));
      for (const c of located.values()) if (!students.some((st) => st.userId === c.userId)) students.push({ userId: c.userId, name: c.name ?? '', avatar: c.avatar ?? '', source: c.source });
      const rows = students.map(({ userId, name, avatar, source, at }) => {
        const c = located.get(userId);
        const item = {
          identityId: userId,
          name,
          avatar,
          schoolNumber: `2024${userId}`,
          // the time the student checked in: the location sign-in's, else entering the lesson's
          participate: c?.at ?? at ?? 0,
          source: Number.isInteger(source) ? source : 0,
          problemScore: 0,
          assessScore: 0,
          assessTags: [],
        };
        if (c && Number.isFinite(c.lat) && Number.isFinite(c.lng)) item.location = { lat: c.lat, lng: c.lng, address: c.address ?? '', isLate: !!c.isLate, version: 1, time: c.at, source: 0 };
        return item;
      });
      // the teacher's attendance changes, bonuses and tags from the attendance records
      const signed = afterChanges(ctx, lessonId, rows, true);
      const items = signed.slice((currentPage - 1) * pageSize, currentPage * pageSize).map((row) => withRecord(ctx, lessonId, row));
      return { json: { code: 0, msg: '', data: { totalNum: signed.length, pageSize, currentPage, hasProblem: false, items } } };
    }),
  );

  router.post(
    '/api/v3/lesson/end',
    signedIn(ctx, (_req, userId, body) => {
      const classLesson = ctx.home?.lessons.get(String(body.lesson_id ?? ''));
      if (classLesson && classLesson.lessonId !== DEMO_LESSON.lessonId) {
        // a lesson of a class's own ends for everyone in it
        if (userId !== classLesson.teacherUserId) return fail(40003, '仅授课教师可结束授课');
        ctx.home.lessons.delete(classLesson.lessonId);
        pushFrame(ctx, classLesson.lessonId, JSON.stringify({ op: 'lessonfinished', lessonid: classLesson.lessonId, event: { type: 'event', title: '下课啦！', code: 'LESSON_FINISH', dt: Date.now() } }));
        return ok(null);
      }
      if (String(body.lesson_id ?? '') !== DEMO_LESSON.lessonId) return fail(40004, '课堂不存在');
      if (userId !== DEMO_LESSON.teacherUserId && !DEMO_LESSON.assistantUserIds.includes(userId)) return fail(40003, '仅授课教师可结束授课');
      ctx.home?.lessons.delete(DEMO_LESSON.lessonId);
      endDemoLesson(ctx);
      return ok(null);
    }),
  );

  for (const [method, pattern] of STAND_IN) standIn(router, method, pattern);
}
