/**
 * The teacher's short-answer results: the answer list in pages ("group/subj-list", individual
 * answers as the students handed them in, in the order they came, `index` their position; team
 * answers when an admin call gave the problem a group set), the counters ("subj-list-count": the
 * answers, the checked-in students without one, the peer-scored answers), a launched peer review's
 * settings ("review/config") and the lesson's anonymous-projection setting
 * ("get_show_user_profile_config" and "/pc/web_ppt_config"). A score the teacher gave an answer
 * is the one stored through POST /__admin/lesson/score. Tests and demos steer it:
 *   POST   /__admin/subjective/answers {problemId?, count?, answers?: [{content?, pics?, videos?}]}
 *            `count` demo students ("学生1", …, user ids "demo-1", …) hand in answers (default: "答案 n"),
 *            after those already in; answers[i] replaces the i-th one's content
 *   POST   /__admin/subjective/teams   {problemId?, groupId, groupName, teams: [{teamId, teamName, members?, history: [{userId, name, content}]}]}
 *            the problem becomes a group problem; each team's answers, the latest first
 *            (a problem the teacher sent to a group set is one without this: its teams are those of the set,
 *            each with its members' answers, and those without an answer count as unfinished)
 *   POST   /__admin/subjective/review  {problemId?, reviewId, reviewPercent, reviewDeclaration?, eachReviewCount?, reviewNum?}
 *   POST   /__admin/subjective/refuse-grades {refuse}  while true, grades are refused (40001 "评分失败")
 *   DELETE /__admin/subjective          no teams, reviews, grades or settings any more (answers: DELETE /__admin/lesson/answers)
 */
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { fail, ok } from '../router.mjs';
import { signedIn } from './login.mjs';
import { groupStore } from './groups.mjs';
import { checkedInStudents, lessonStudentById } from './receiver-lesson.mjs';
import { problemTiming } from './wsapp.mjs';

const DEFAULT_PROBLEM = '7005';
const MAX_PAGE = 50;
/** The deck's short answer is worth 100 points (in hundredths). */
export const TOTAL_SCORE = 10000;

/** Teams, peer reviews, grades (by problem id + "/" + answer key) and the anonymous setting. */
export function subjectiveState(ctx) {
  ctx.subjectiveResults ??= { teams: new Map(), reviews: new Map(), grades: new Map(), showUserProfile: true, nextDemo: 1, refuseGrades: false };
  return ctx.subjectiveResults;
}
const state = subjectiveState;

/**
 * The teams of a group problem, {groupId, groupName, teams: [{teamId, teamName, members, history}], unfinished},
 * each team's history the latest first; null for a problem answered by each student.
 */
export function teamsOf(ctx, problemId) {
  const given = state(ctx).teams.get(problemId);
  if (given) return { ...given, unfinished: 0 };
  const groupId = problemTiming(ctx, DEMO_LESSON.lessonId, problemId)?.groupId;
  const set = groupId ? groupStore(ctx).sets.find((s) => String(s.id) === groupId) : null;
  if (!set) return null;
  const rows = answerRows(ctx.db, problemId);
  const teams = set.teams.map((t) => ({
    teamId: String(t.id),
    teamName: t.name,
    members: [...t.members],
    history: rows
      .filter((r) => t.members.includes(Number(r.user_id)))
      .map((r) => ({ userId: String(r.user_id), name: nameOf(ctx, String(r.user_id)), result: resultOf(parsed(r.result)), submitTime: r.dt }))
      .sort((a, b) => b.submitTime - a.submitTime),
  }));
  const answered = teams.filter((t) => t.history.length > 0);
  return { groupId: String(set.id), groupName: set.name, teams: answered, unfinished: teams.length - answered.length };
}

/** Which answer a grade names: "user:" + a student who answered, or "team:" + a team of the group problem; null when none. */
export function answerKey(ctx, problemId, body) {
  const team = teamsOf(ctx, problemId);
  if (team) return team.teams.some((t) => t.teamId === String(body?.teamId)) ? `team:${body.teamId}` : null;
  const userId = body?.userId == null ? '' : String(body.userId);
  return userId && ctx.db.get('SELECT 1 AS x FROM lesson_answers WHERE problem_id = ? AND user_id = ?', [problemId, userId]) ? `user:${userId}` : null;
}

const gradeOf = (ctx, problemId, key) => state(ctx).grades.get(`${problemId}/${key}`) ?? {};

export function isShortAnswer(problemId) {
  return DEMO_LESSON.slides.some((s) => s.problemId === problemId && s.problemType !== undefined && s.problemType > 4);
}

/** Only a teacher of the demo lesson reads and scores its answers. */
export function lessonTeacher(ctx, handler) {
  return signedIn(ctx, (req, userId, body) => {
    if (userId !== DEMO_LESSON.teacherUserId && !DEMO_LESSON.assistantUserIds.includes(userId)) return fail(40003, '没有权限');
    return handler(req, userId, body ?? {});
  });
}

/** The name of a student who answered: an account, one seated for a large class, or a made-up "demo-n". */
function nameOf(ctx, userId) {
  const account = lessonStudentById(ctx, userId);
  if (account) return account.name;
  const demo = /^demo-(\d+)$/.exec(userId);
  return demo ? `学生${demo[1]}` : '';
}

function answerRows(db, problemId) {
  return db.all('SELECT * FROM lesson_answers WHERE problem_id = ? ORDER BY received_at, rowid', [problemId]);
}

function parsed(text) {
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' ? v : {};
  } catch {
    return {};
  }
}

function resultOf(answer) {
  return {
    content: typeof answer.content === 'string' ? answer.content : '',
    pics: Array.isArray(answer.pics) ? answer.pics.filter((p) => p && typeof p.pic === 'string').map((p) => ({ pic: p.pic })) : [],
    videos: Array.isArray(answer.videos) ? answer.videos : [],
  };
}

function individualItems(ctx, problemId) {
  const { db } = ctx;
  return answerRows(db, problemId).map((row, index) => {
    const score = db.get('SELECT score FROM lesson_scores WHERE user_id = ? AND problem_id = ?', [row.user_id, problemId]);
    return {
      user: { userId: row.user_id, avatar: '', name: nameOf(ctx, row.user_id) },
      index,
      resultId: `${problemId}-${index}`,
      result: resultOf(parsed(row.result)),
      time: row.dt,
      score: score ? score.score : -1,
      totalScore: TOTAL_SCORE,
      comment: { content: gradeOf(ctx, problemId, `user:${row.user_id}`).comment ?? '' },
    };
  });
}

function teamItems(ctx, problemId, group) {
  return group.teams.map((team, index) => {
    const history = team.history.map((h, i) => ({
      index,
      resultId: `${team.teamId}-${i}`,
      id: `${team.teamId}-${i}`,
      submitTime: h.submitTime,
      result: h.result ?? { content: h.content, pics: [], videos: [] },
      user: { userId: h.userId, avatar: '', name: h.name },
    }));
    return {
      teamInfo: { teamName: team.teamName, teamId: team.teamId, memberList: team.members.map((m) => ({ identityId: m, avatar: groupStore(ctx).students.get(Number(m))?.avatar ?? '' })) },
      resultInfo: history[0] ?? null,
      resultHistory: history,
      index,
      scoreInfo: { totalScore: TOTAL_SCORE, score: gradeOf(ctx, problemId, `team:${team.teamId}`).score ?? -1 },
      comment: { content: gradeOf(ctx, problemId, `team:${team.teamId}`).comment ?? '' },
    };
  });
}

/** The answers after `lastIndex`, at most `size`. */
function page(items, lastIndex, size) {
  return items.filter((item) => item.index > lastIndex).slice(0, size);
}

function unanswered(ctx, answeredIds) {
  return Math.max(0, checkedInStudents(ctx, DEMO_LESSON.lessonId).filter((s) => !answeredIds.has(s.account.userId)).length);
}

const text = (v, fallback = '') => (typeof v === 'string' ? v : fallback);

export function register(router, ctx) {
  const { db } = ctx;

  router.get(
    '/api/v3/lesson/problem/group/subj-list',
    lessonTeacher(ctx, (req) => {
      const problemId = req.query.get('problem_id') ?? '';
      if (!isShortAnswer(problemId)) return fail(40004, 'problem not found');
      const lastIndex = Number(req.query.get('last_index') ?? -1);
      const size = Number(req.query.get('size') ?? 10);
      if (!Number.isInteger(lastIndex) || !Number.isInteger(size) || size < 1 || size > MAX_PAGE) return fail(40001, 'last_index and size must be whole numbers');
      const review = state(ctx).reviews.get(problemId);
      const reviewInfo = { reviewId: review ? String(review.reviewId) : 0 };
      const group = teamsOf(ctx, problemId);
      if (group) {
        const items = teamItems(ctx, problemId, group);
        return ok({ count: items.length, unfinished: group.unfinished, groupInfo: { groupId: group.groupId, groupName: group.groupName }, reviewInfo, resultList: page(items, lastIndex, size) });
      }
      const items = individualItems(ctx, problemId);
      const answered = new Set(items.map((i) => i.user.userId));
      return ok({ count: items.length, unfinished: unanswered(ctx, answered), reviewInfo, list: page(items, lastIndex, size) });
    }),
  );

  router.get(
    '/api/v3/lesson/problem/subj-list-count',
    lessonTeacher(ctx, (req) => {
      const problemId = req.query.get('problem_id') ?? '';
      if (!isShortAnswer(problemId)) return fail(40004, 'problem not found');
      const group = teamsOf(ctx, problemId);
      const rows = answerRows(db, problemId);
      const count = group ? group.teams.length : rows.length;
      return ok({ count, unfinishedCount: group ? group.unfinished : unanswered(ctx, new Set(rows.map((r) => r.user_id))), reviewNum: state(ctx).reviews.get(problemId)?.reviewNum ?? 0 });
    }),
  );

  router.post(
    '/api/v3/lesson/review/config',
    lessonTeacher(ctx, (_req, _uid, body) => {
      const review = [...state(ctx).reviews.values()].find((r) => String(r.reviewId) === String(body?.reviewId));
      if (!review) return fail(40004, 'review not found');
      return ok({ reviewDeclaration: review.reviewDeclaration, reviewPercent: String(review.reviewPercent), eachReviewCount: review.eachReviewCount });
    }),
  );

  router.get(
    '/v/lesson/get_show_user_profile_config',
    signedIn(ctx, () => ok({ show_user_profile: state(ctx).showUserProfile })),
  );
  router.post(
    '/pc/web_ppt_config',
    lessonTeacher(ctx, (_req, _uid, body) => {
      if (body?.op !== 'set_config' || String(body?.lesson_id) !== DEMO_LESSON.lessonId) return fail(40001, '参数错误');
      const settings = body.set_data && typeof body.set_data === 'object' ? body.set_data : {};
      if (typeof settings.show_user_profile === 'boolean') state(ctx).showUserProfile = settings.show_user_profile;
      return ok(null);
    }),
  );

  router.post('/__admin/subjective/answers', (req) => {
    const body = req.json ?? {};
    const problemId = String(body.problemId ?? DEFAULT_PROBLEM);
    if (!isShortAnswer(problemId)) return { status: 400, json: { error: 'not a short-answer problem of the deck' } };
    const answers = Array.isArray(body.answers) ? body.answers : [];
    const count = Number.isInteger(body.count) ? body.count : answers.length;
    const s = state(ctx);
    const base = Date.now();
    for (let i = 0; i < count; i++) {
      const n = s.nextDemo++;
      const given = answers[i] && typeof answers[i] === 'object' ? answers[i] : {};
      const result = { content: text(given.content, `答案 ${n}`), pics: Array.isArray(given.pics) ? given.pics : [], videos: Array.isArray(given.videos) ? given.videos : [] };
      // one millisecond apart, so the order they came in is the order of the list
      db.run('INSERT OR REPLACE INTO lesson_answers (user_id, problem_id, problem_type, result, dt, received_at) VALUES (?, ?, ?, ?, ?, ?)', [`demo-${n}`, problemId, 5, JSON.stringify(result), base + i, base + i]);
    }
    return { json: { count: answerRows(db, problemId).length } };
  });

  router.post('/__admin/subjective/teams', (req) => {
    const body = req.json ?? {};
    const problemId = String(body.problemId ?? DEFAULT_PROBLEM);
    if (!isShortAnswer(problemId) || !Array.isArray(body.teams)) return { status: 400, json: { error: 'a short-answer problem and its teams are needed' } };
    const now = Date.now();
    const teams = body.teams.map((t, i) => ({
      teamId: String(t.teamId ?? i + 1),
      teamName: text(t.teamName, `小组${i + 1}`),
      members: Array.isArray(t.members) ? t.members.filter(Number.isInteger) : [],
      history: (Array.isArray(t.history) ? t.history : []).map((h, j) => ({ userId: String(h.userId ?? ''), name: text(h.name), content: text(h.content), submitTime: now - j * 1000 })),
    }));
    state(ctx).teams.set(problemId, { groupId: String(body.groupId ?? '1'), groupName: text(body.groupName), teams });
    return { json: { teams: teams.length } };
  });

  router.post('/__admin/subjective/review', (req) => {
    const body = req.json ?? {};
    const problemId = String(body.problemId ?? DEFAULT_PROBLEM);
    if (!isShortAnswer(problemId) || !Number.isInteger(body.reviewId) || !Number.isInteger(body.reviewPercent)) return { status: 400, json: { error: 'reviewId and reviewPercent must be whole numbers' } };
    state(ctx).reviews.set(problemId, {
      reviewId: body.reviewId,
      reviewPercent: body.reviewPercent,
      reviewDeclaration: text(body.reviewDeclaration),
      eachReviewCount: Number.isInteger(body.eachReviewCount) ? body.eachReviewCount : 2,
      reviewNum: Number.isInteger(body.reviewNum) ? body.reviewNum : 0,
    });
    return { json: { ok: true } };
  });

  router.post('/__admin/subjective/refuse-grades', (req) => {
    state(ctx).refuseGrades = req.json?.refuse === true;
    return { json: { refusing: state(ctx).refuseGrades } };
  });

  router.delete('/__admin/subjective', () => {
    delete ctx.subjectiveResults;
    return { json: { ok: true } };
  });
}
