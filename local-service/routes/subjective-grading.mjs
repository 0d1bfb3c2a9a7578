/**
 * Scoring short answers: the teacher's grade ("grade": a score in hundredths from 0 to the full
 * score, a comment, under a peer review also the peers' score), an answer's scores
 * ("teacher/score-detail") and launching a peer review ("review/publish-review": the peers' share
 * 0 to 100 % of a problem with at least two answers). The final score mixes the teacher's and the
 * peers' scores by the share and is what the student sees as the answer's score. Demo students
 * review through an admin call:
 *   POST /__admin/subjective/peer-reviews {problemId?, reviews: [{userId | teamId, reviewScore}]}
 */
import { fail, ok } from '../router.mjs';
import { answerKey, isShortAnswer, lessonTeacher, subjectiveState, TOTAL_SCORE } from './subjective-results.mjs';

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
  // a student's own answer page reads the final score
  if (key.startsWith('user:') && grade.score >= 0) ctx.db.run('INSERT OR REPLACE INTO lesson_scores (user_id, problem_id, score) VALUES (?, ?, ?)', [key.slice(5), problemId, grade.score]);
}

function gradeOf(ctx, problemId, key) {
  const grades = subjectiveState(ctx).grades;
  const id = `${problemId}/${key}`;
  if (!grades.has(id)) grades.set(id, {});
  return grades.get(id);
}

export function register(router, ctx) {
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
      if (answers < 2 && !subjectiveState(ctx).teams.has(problemId)) return fail(40001, '至少需要两份作答');
      const s = subjectiveState(ctx);
      const reviewId = 900 + s.reviews.size + 1;
      s.reviews.set(problemId, { reviewId, reviewPercent: body.reviewPercent, reviewDeclaration: typeof body.reviewDeclaration === 'string' ? body.reviewDeclaration : '', eachReviewCount: Number.isInteger(body.eachReviewCount) ? body.eachReviewCount : 1, reviewNum: 0 });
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
    review.reviewNum = [...subjectiveState(ctx).grades.entries()].filter(([id, g]) => id.startsWith(`${problemId}/`) && g.reviewScore >= 0).length;
    return { json: { reviewNum: review.reviewNum } };
  });
}
