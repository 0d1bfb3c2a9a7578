/**
 * Scoring short answers: the teacher's grade ("grade": a score in hundredths from 0 to the full
 * score, a comment, under a peer review also the peers' score), an answer's scores
 * ("teacher/score-detail") and launching a peer review ("review/publish-review": the peers' share
 * 0 to 100 % of a problem with at least two answers; the demo lesson hears "launchreview" and the
 * review joins its timeline). The final score mixes the teacher's and the
 * peers' scores by the share and is what the student sees as the answer's score. Demo students
 * review through an admin call:
 *   POST /__admin/subjective/peer-reviews {problemId?, reviews: [{userId | teamId, reviewScore}]}
 * A student of the lesson takes part in a launched review: "review/get-problem-review-detail" gives
 * the answer the student is to score (the answer handed in after the student's own, the last one
 * going round to the first: each answer has one reviewer; none when the student did not answer),
 * "review/submit-review-score" takes the score (0 to the deck's full score, in
 * hundredths; the last one counts) as the peers' score of that answer, which the review's count of peer-scored
 * answers takes in. "review/status-list" (the
 * route is in receiver-lesson.mjs) lists every review launched in the lesson, finished for a student
 * once they have handed in a score in it (nothing here ends a review). Tests launch one as the
 * presenter would, with its timeline item ("launchreview"):
 *   POST /__admin/review/launch {problemId?, reviewPercent?, reviewDeclaration?, fullScore?, reviewers?: [userId]}
 *            `fullScore` (hundredths) becomes the problem's score in the deck; each of `reviewers` hands in an answer first
 *   GET  /__admin/review/scores  [{reviewerId, problemResultId, reviewScore}]
 */
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { fail, ok } from '../router.mjs';
import { PROBLEMS } from './lesson.mjs';
import { signedIn } from './login.mjs';
import { boundLesson, problemPage } from './receiver-lesson.mjs';
import { answerKey, isShortAnswer, lessonTeacher, subjectiveState, teamsOf, TOTAL_SCORE } from './subjective-results.mjs';
import { pushFrame } from './wsapp.mjs';

const DEFAULT_PROBLEM = '7005';

const inRange = (v) => Number.isInteger(v) && v >= 0 && v <= TOTAL_SCORE;

/** The mixed score: the teacher's alone until the peers' is in. */
function finalScore(grade, review) {
  if (grade.teacherScore === undefined || grade.teacherScore < 0) return -1;
  if (!review || grade.reviewScore === undefined || grade.reviewScore < 0) return grade.teacherScore;
  return Math.round((grade.teacherScore * (100 - review.reviewPercent) + grade.reviewScore * review.reviewPercent) / 100);
}

function storeFinal(ctx, problemId, key, grade) {
  const review = subjectiveState(ctx).reviews.get(problemId);
  grade.score = finalScore(grade, review);
  // a student's own answer page reads the final score: a team's is each member's
  const team = key.startsWith('team:') ? teamsOf(ctx, problemId)?.teams.find((t) => `team:${t.teamId}` === key) : null;
  const students = key.startsWith('user:') ? [key.slice(5)] : (team?.members ?? []).map(String);
  if (grade.score >= 0) for (const userId of students) ctx.db.run('INSERT OR REPLACE INTO lesson_scores (user_id, problem_id, score) VALUES (?, ?, ?)', [userId, problemId, grade.score]);
}

function gradeOf(ctx, problemId, key) {
  const grades = subjectiveState(ctx).grades;
  const id = `${problemId}/${key}`;
  if (!grades.has(id)) grades.set(id, {});
  return grades.get(id);
}

/** The problem's full score in the deck, in hundredths. */
function deckScore(ctx, problemId) {
  return ctx.deckScores?.get(problemId) ?? PROBLEMS[problemId]?.score ?? 0;
}

const peerScores = (ctx) => (subjectiveState(ctx).peerScores ??= new Map());

/** The review's count of answers that have a peers' score (the teacher's wall reads it), counted afresh. */
function countReviewed(ctx, problemId, review) {
  review.reviewNum = [...subjectiveState(ctx).grades.entries()].filter(([id, g]) => id.startsWith(`${problemId}/`) && g.reviewScore >= 0).length;
  return review.reviewNum;
}

/**
 * The answer a student scores in the review of a problem: the one handed in after the student's own
 * (the last student's goes round to the first answer), so that each answer has one reviewer of its own.
 */
function answerToReview(ctx, problemId, userId) {
  const rows = ctx.db.all('SELECT * FROM lesson_answers WHERE problem_id = ? ORDER BY received_at, rowid', [problemId]);
  const own = rows.findIndex((r) => r.user_id === String(userId));
  if (own < 0 || rows.length < 2) return null;
  return rows[(own + 1) % rows.length];
}

function resultOf(row) {
  let r = {};
  try {
    r = JSON.parse(row.result) ?? {};
  } catch {
    r = {};
  }
  const pics = Array.isArray(r.pics) ? r.pics.map((p) => ({ pic: typeof p === 'string' ? p : typeof p?.pic === 'string' ? p.pic : '' })) : [];
  return { content: typeof r.content === 'string' ? r.content : '', pics };
}

/** The reviews launched so far, oldest first: {lessonId, reviewId (text), problemId}; a problem launched again keeps its earlier review here. */
const launchedReviews = (ctx) => (subjectiveState(ctx).launched ??= []);

/** A review id no launch has given yet, also when a problem's review was launched again. */
function newReviewId(ctx) {
  const s = subjectiveState(ctx);
  s.lastReviewId = Math.max(s.lastReviewId ?? 900, 900 + s.reviews.size) + 1;
  return s.lastReviewId;
}

/** A launched peer review reaches the demo lesson ("launchreview", its item into the timeline); returns how many sockets got it. */
function launchReview(ctx, problemId, reviewId, dt = Date.now()) {
  launchedReviews(ctx).push({ lessonId: DEMO_LESSON.lessonId, reviewId: String(reviewId), problemId });
  const review = { type: 'review', sid: problemPage(problemId)?.slideId ?? '', prob: problemId, reviewid: String(reviewId), dt };
  return pushFrame(ctx, DEMO_LESSON.lessonId, JSON.stringify({ op: 'launchreview', lessonid: DEMO_LESSON.lessonId, review }));
}

/**
 * The review states of a lesson ("review/status-list") as a student has them, one per review launched
 * in it: finished once the student has handed in a score in it (neither the teacher nor a clock ends a
 * review here).
 */
function reviewStatusList(ctx, userId, lessonId) {
  return launchedReviews(ctx)
    .filter((r) => r.lessonId === lessonId)
    .map((r) => ({ reviewId: r.reviewId, finished: r.scoredBy?.has(String(userId)) === true }));
}

/** A student of the lesson the session checked into. */
function lessonStudent(ctx, handler) {
  return signedIn(ctx, (req, userId, body) => {
    if (boundLesson(ctx, userId) !== DEMO_LESSON.lessonId) return fail(40004, '未进入课堂');
    return handler(req, userId, body ?? {});
  });
}

function registerPeerReview(router, ctx) {
  router.post(
    '/api/v3/lesson/review/get-problem-review-detail',
    lessonStudent(ctx, (_req, userId, body) => {
      const problemId = String(body.problemId ?? '');
      const review = subjectiveState(ctx).reviews.get(problemId);
      if (!review) return fail(40004, '互评不存在');
      const row = answerToReview(ctx, problemId, userId);
      const list = [];
      if (row) {
        const problemResultId = `${problemId}-${row.user_id}`;
        const given = peerScores(ctx).get(`${userId}/${problemResultId}`);
        list.push({ problemResultId, result: resultOf(row), reviewScore: given ?? -1, canSubmitScore: true });
      }
      return ok({ groupId: '', reviewDeclaration: review.reviewDeclaration, problemId, problemResultList: list });
    }),
  );
  router.post(
    '/api/v3/lesson/review/submit-review-score',
    lessonStudent(ctx, (_req, userId, body) => {
      const problemId = String(body.problemId ?? '');
      const review = subjectiveState(ctx).reviews.get(problemId);
      if (!review || String(review.reviewId) !== String(body.reviewId ?? '')) return fail(40004, '互评不存在');
      const row = answerToReview(ctx, problemId, userId);
      if (!row || body.problemResultId !== `${problemId}-${row.user_id}`) return fail(40003, '不能评这份作答');
      const full = deckScore(ctx, problemId);
      if (!Number.isInteger(body.reviewScore) || body.reviewScore < 0 || body.reviewScore > full) return fail(40001, `分数须在 0 到 ${full / 100} 之间`);
      peerScores(ctx).set(`${userId}/${body.problemResultId}`, body.reviewScore);
      const grade = gradeOf(ctx, problemId, `user:${row.user_id}`);
      grade.reviewScore = body.reviewScore;
      storeFinal(ctx, problemId, `user:${row.user_id}`, grade);
      countReviewed(ctx, problemId, review);
      const launched = launchedReviews(ctx).find((r) => r.reviewId === String(review.reviewId));
      if (launched) (launched.scoredBy ??= new Set()).add(String(userId));
      return ok(null);
    }),
  );
  router.post('/__admin/review/launch', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    const problemId = String(body.problemId ?? DEFAULT_PROBLEM);
    const page = problemPage(problemId);
    if (!isShortAnswer(problemId) || !page) return { status: 400, json: { error: 'not a short-answer problem of the deck' } };
    if (Number.isInteger(body.fullScore) && body.fullScore >= 0) (ctx.deckScores ??= new Map()).set(problemId, body.fullScore);
    const now = Date.now();
    for (const [i, userId] of (Array.isArray(body.reviewers) ? body.reviewers : []).map(String).entries()) {
      ctx.db.run('INSERT OR REPLACE INTO lesson_answers (user_id, problem_id, problem_type, result, dt, received_at) VALUES (?, ?, ?, ?, ?, ?)', [userId, problemId, 5, JSON.stringify({ content: '我的答案', pics: [] }), now + i, now + i]);
    }
    const s = subjectiveState(ctx);
    const reviewId = newReviewId(ctx);
    s.reviews.set(problemId, {
      reviewId,
      reviewPercent: Number.isInteger(body.reviewPercent) ? body.reviewPercent : 50,
      reviewDeclaration: typeof body.reviewDeclaration === 'string' ? body.reviewDeclaration : '',
      eachReviewCount: 1,
      reviewNum: 0,
    });
    return { json: { reviewId, sent: launchReview(ctx, problemId, reviewId, now) } };
  });
  router.get('/__admin/review/scores', () => ({
    json: [...peerScores(ctx)].map(([key, reviewScore]) => {
      const [reviewerId, problemResultId] = key.split('/');
      return { reviewerId, problemResultId, reviewScore };
    }),
  }));
}

export function register(router, ctx) {
  // the student's lesson page asks for these after check-in (receiver-lesson.mjs)
  ctx.reviewStatusList = (userId, lessonId) => reviewStatusList(ctx, userId, lessonId);
  registerPeerReview(router, ctx);
  router.post(
    '/api/v3/lesson/problem/grade',
    lessonTeacher(ctx, (_req, _uid, body) => {
      const problemId = String(body.problemId ?? '');
      const key = answerKey(ctx, problemId, body);
      if (!isShortAnswer(problemId) || !key) return fail(40004, 'answer not found');
      if (subjectiveState(ctx).refuseGrades) return fail(40001, '评分失败');
      if (!inRange(body.score)) return fail(40001, `分数须在 0 到 ${TOTAL_SCORE / 100} 之间`);
      if (body.reviewScore !== undefined && !inRange(body.reviewScore)) return fail(40001, `分数须在 0 到 ${TOTAL_SCORE / 100} 之间`);
      const grade = gradeOf(ctx, problemId, key);
      grade.teacherScore = body.score;
      if (body.reviewScore !== undefined) grade.reviewScore = body.reviewScore;
      grade.comment = typeof body.comment?.content === 'string' ? body.comment.content : '';
      storeFinal(ctx, problemId, key, grade);
      return ok(null);
    }),
  );

  router.post(
    '/api/v3/lesson/problem/teacher/score-detail',
    lessonTeacher(ctx, (_req, _uid, body) => {
      const problemId = String(body.problemId ?? '');
      const key = answerKey(ctx, problemId, body);
      if (!isShortAnswer(problemId) || !key) return fail(40004, 'answer not found');
      const grade = subjectiveState(ctx).grades.get(`${problemId}/${key}`) ?? {};
      const review = subjectiveState(ctx).reviews.get(problemId);
      const data = { reviewId: review ? String(review.reviewId) : null, comment: { content: grade.comment ?? '' }, score: grade.score ?? -1, teacherScore: grade.teacherScore ?? -1, reviewScore: grade.reviewScore ?? -1 };
      if (review) data.reviewPercent = review.reviewPercent;
      return ok(data);
    }),
  );

  router.post(
    '/api/v3/lesson/review/publish-review',
    lessonTeacher(ctx, (_req, _uid, body) => {
      const problemId = String(body.problemId ?? '');
      if (!isShortAnswer(problemId)) return fail(40004, 'problem not found');
      if (!Number.isInteger(body.reviewPercent) || body.reviewPercent < 0 || body.reviewPercent > 100) return fail(40001, 'reviewPercent must be 0 to 100');
      const answers = ctx.db.get('SELECT COUNT(*) AS n FROM lesson_answers WHERE problem_id = ?', [problemId])?.n ?? 0;
      if (answers < 2 && !teamsOf(ctx, problemId)) return fail(40001, '至少需要两份作答');
      const s = subjectiveState(ctx);
      const reviewId = newReviewId(ctx);
      s.reviews.set(problemId, { reviewId, reviewPercent: body.reviewPercent, reviewDeclaration: typeof body.reviewDeclaration === 'string' ? body.reviewDeclaration : '', eachReviewCount: Number.isInteger(body.eachReviewCount) ? body.eachReviewCount : 1, reviewNum: 0 });
      // the students' lesson pages (and a later greeting's timeline) hear of the review
      launchReview(ctx, problemId, reviewId);
      return ok({ reviewId });
    }),
  );

  router.post('/__admin/subjective/peer-reviews', (req) => {
    const body = req.json ?? {};
    const problemId = String(body.problemId ?? DEFAULT_PROBLEM);
    const review = subjectiveState(ctx).reviews.get(problemId);
    if (!review || !Array.isArray(body.reviews)) return { status: 400, json: { error: 'a launched review and its reviews are needed' } };
    for (const r of body.reviews) {
      const key = answerKey(ctx, problemId, r);
      if (!key || !inRange(r.reviewScore)) continue;
      const grade = gradeOf(ctx, problemId, key);
      grade.reviewScore = r.reviewScore;
      storeFinal(ctx, problemId, key, grade);
    }
    return { json: { reviewNum: countReviewed(ctx, problemId, review) } };
  });
}
