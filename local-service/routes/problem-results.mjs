/**
 * The teacher's answer details of the demo lesson's problems, from the answers taken so far
 * (lesson.mjs) against the students checked in to the lesson, for its teachers only:
 *   GET /api/v3/lesson/problem/choice-detail?problem_id=  who chose each option (choice and vote)
 *   GET /api/v3/lesson/problem/blank-detail?problem_id=   who wrote what in each blank, right, wrong or not answered
 * An answer time is counted from the problem's publishing (0 before it was published).
 * Tests answer for named demo students, who are checked in to the lesson first:
 *   POST /__admin/lesson/answers/add  body {problemId, answers: [{student, result, duration?}]}
 *        `student` is a demo student's name, phone or user id (or one added by POST /__admin/receiver/students);
 *        `result` what the answer page posts (options or blank texts in order; for the short answer {content, pics?});
 *        `duration` the answer time in seconds.
 */
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { fail, ok } from '../router.mjs';
import { lessonTeacher, PROBLEMS, takeAnswer } from './lesson.mjs';
import { checkedInStudents, checkInStudent, lessonStudent, lessonStudentById, problemPage } from './receiver-lesson.mjs';
import { problemTiming } from './wsapp.mjs';

const POLL = 3;
/** The problem type of the short answer. */
const SHORT_ANSWER = 5;

/** The answers of a problem: {userId, result (list of texts), dt}, in the order they came. */
function answersOf(db, problemId) {
  return db.all('SELECT user_id, result, dt FROM lesson_answers WHERE problem_id = ? ORDER BY received_at, rowid', [problemId]).map((r) => {
    let result = [];
    try {
      const v = JSON.parse(r.result);
      if (Array.isArray(v)) result = v.map((x) => (x === null || x === undefined ? '' : String(x)));
    } catch {
      // an answer that is not a list counts as empty
    }
    return { userId: r.user_id, result, dt: r.dt };
  });
}

function durationOf(ctx, problemId, dt) {
  const t = problemTiming(ctx, DEMO_LESSON.lessonId, problemId);
  return t && Number.isFinite(dt) ? Math.max(0, Math.round((dt - t.dt) / 1000)) : 0;
}

function studentRecord(ctx, userId) {
  const a = lessonStudentById(ctx, userId);
  return { userId, name: a?.name ?? '', number: `2024${userId}`, avatar: '' };
}

/** Checked-in students without an answer. */
function unfinished(ctx, answers) {
  const answered = new Set(answers.map((a) => a.userId));
  return checkedInStudents(ctx, DEMO_LESSON.lessonId)
    .filter((c) => !answered.has(c.account.userId))
    .map((c) => ({ ...studentRecord(ctx, c.account.userId), duration: 0 }));
}

export function choiceDetail(ctx, page) {
  const p = PROBLEMS[page.problemId];
  const answers = answersOf(ctx.db, page.problemId);
  const options = p.options ?? [];
  const chose = (label) => answers.filter((a) => a.result.includes(label)).map((a) => ({ ...studentRecord(ctx, a.userId), duration: durationOf(ctx, page.problemId, a.dt) }));
  const distribution = answers.length === 0 ? [] : options.map((option) => ({ option, status: p.answers.includes(option) ? 'correct' : 'wrong', students: chose(option) }));
  let display = p.answers.join('');
  if (page.problemType === POLL) {
    // a vote shows its most voted options; none while nobody voted
    const most = Math.max(0, ...distribution.map((d) => d.students.length));
    display = most === 0 ? '' : distribution.filter((d) => d.students.length === most).map((d) => d.option).join('');
    for (const d of distribution) d.status = '';
  }
  return { display, distribution, unfinished: unfinished(ctx, answers) };
}

export function blankDetail(ctx, page) {
  const p = PROBLEMS[page.problemId];
  const answers = answersOf(ctx.db, page.problemId);
  const correct = [];
  const incorrect = [];
  for (const a of answers) {
    const blankStatus = p.answers.map((right, i) => ((a.result[i] ?? '').trim() === right ? 1 : 0));
    const record = { ...studentRecord(ctx, a.userId), userId: Number(a.userId), result: p.answers.map((_, i) => a.result[i] ?? ''), blankStatus, duration: durationOf(ctx, page.problemId, a.dt) };
    (blankStatus.every((s) => s === 1) ? correct : incorrect).push(record);
  }
  return { answer: p.answers, correct, incorrect, unfinished: unfinished(ctx, answers).map((s) => ({ ...s, userId: Number(s.userId), result: [], blankStatus: [] })) };
}

export function register(router, ctx) {
  router.get(
    '/api/v3/lesson/problem/choice-detail',
    lessonTeacher(ctx, (req) => {
      const page = problemPage(req.query.get('problem_id'));
      if (!page || !PROBLEMS[page.problemId]?.options) return fail(40004, 'problem not found');
      return ok(choiceDetail(ctx, page));
    }),
  );
  router.get(
    '/api/v3/lesson/problem/blank-detail',
    lessonTeacher(ctx, (req) => {
      const page = problemPage(req.query.get('problem_id'));
      if (!page || !PROBLEMS[page.problemId]?.blanks) return fail(40004, 'problem not found');
      return ok(blankDetail(ctx, page));
    }),
  );

  router.post('/__admin/lesson/answers/add', (req) => {
    const { problemId, answers } = req.json ?? {};
    const page = problemPage(problemId);
    if (!page || !Array.isArray(answers)) return { status: 400, json: { error: 'a problem of the deck and a list of answers are needed' } };
    const taken = [];
    for (const item of answers) {
      const student = lessonStudent(ctx, item?.student);
      if (!student) return { status: 400, json: { error: `no demo student ${String(item?.student)}`, taken } };
      const shortAnswer = page.problemType === SHORT_ANSWER && item.result !== null && typeof item.result === 'object' && !Array.isArray(item.result);
      if (!Array.isArray(item.result) && !shortAnswer) return { status: 400, json: { error: 'result must be a list (a short answer: {content, pics?})', taken } };
      checkInStudent(ctx, student.userId);
      const t = problemTiming(ctx, DEMO_LESSON.lessonId, page.problemId);
      const seconds = Number(item.duration);
      const dt = t && Number.isFinite(seconds) && seconds >= 0 ? t.dt + Math.round(seconds * 1000) : Date.now();
      const r = takeAnswer(ctx, student.userId, { problemId: page.problemId, problemType: page.problemType, result: shortAnswer ? { content: String(item.result.content ?? ''), pics: Array.isArray(item.result.pics) ? item.result.pics : [] } : item.result.map(String), dt }, 'answer');
      if (r.error) return { status: 400, json: { error: 'answer refused', taken } };
      taken.push(student.userId);
    }
    return { json: { ok: true, taken } };
  });
}
