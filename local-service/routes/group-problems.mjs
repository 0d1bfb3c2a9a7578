/**
 * A group subjective problem as a student of a team sees it:
 * - GET "/api/v3/lesson/problem/group/subjective/status" ?problem_id&group_id: the caller's team in the
 *   set (`teamInfo`, null outside every team), whether the caller answered the problem and, when a
 *   member of the team has, the team's last answer (`lastResult`).
 * - GET "/api/v3/group/team/detail" ?team_id: the team's members, for a member or the lesson's teachers.
 */
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { fail, ok } from '../router.mjs';
import { groupStore } from './groups.mjs';
import { signedIn } from './login.mjs';

const teaches = (userId) => userId === DEMO_LESSON.teacherUserId || DEMO_LESSON.assistantUserIds.includes(userId);

function teamById(store, teamId) {
  for (const set of store.sets) {
    const index = set.teams.findIndex((t) => String(t.id) === String(teamId));
    if (index >= 0) return { set, team: set.teams[index], index };
  }
  return null;
}

/** The newest answer of a problem by one of `members`, with its author. */
function lastAnswer(ctx, store, problemId, members) {
  if (!members.length) return null;
  const row = ctx.db.get(`SELECT user_id, result, dt FROM lesson_answers WHERE problem_id = ? AND user_id IN (${members.map(() => '?').join(', ')}) ORDER BY dt DESC LIMIT 1`, [String(problemId), ...members.map(String)]);
  if (!row) return null;
  let result;
  try {
    result = JSON.parse(row.result);
  } catch {
    result = null;
  }
  const author = store.students.get(Number(row.user_id));
  const content = typeof result?.content === 'string' ? result.content : Array.isArray(result) ? result.join(' ') : '';
  const pics = Array.isArray(result?.pics) ? result.pics.filter((p) => p && typeof p.pic === 'string').map((p) => ({ pic: p.pic, thumb: typeof p.thumb === 'string' ? p.thumb : p.pic })) : [];
  return { lastAnswerUserId: String(row.user_id), lastAnswerUserName: author?.name ?? '', lastAnswerUserAvatar: author?.avatar ?? '', submitTime: Number(row.dt), result: { content, pics, videos: [] } };
}

export function register(router, ctx) {
  router.get(
    '/api/v3/lesson/problem/group/subjective/status',
    signedIn(ctx, (req, userId) => {
      const store = groupStore(ctx);
      const set = store.sets.find((s) => String(s.id) === req.query.get('group_id'));
      if (!set) return fail(40004, '分组不存在');
      const problemId = req.query.get('problem_id') ?? '';
      const team = set.teams.find((t) => t.members.includes(Number(userId))) ?? null;
      const answered = !!ctx.db.get('SELECT 1 AS yes FROM lesson_answers WHERE problem_id = ? AND user_id = ?', [problemId, userId]);
      return ok({ userAnswered: answered, teamInfo: team ? { teamId: String(team.id), teamName: team.name } : null, lastResult: team ? lastAnswer(ctx, store, problemId, team.members) : null });
    }),
  );
  router.get(
    '/api/v3/group/team/detail',
    signedIn(ctx, (req, userId) => {
      const store = groupStore(ctx);
      const found = teamById(store, req.query.get('team_id') ?? '');
      if (!found) return fail(40004, '小组不存在');
      const { team, index } = found;
      if (!teaches(userId) && !team.members.includes(Number(userId))) return fail(40003, '没有权限');
      const memberList = team.members.map((id, i) => {
        const s = store.students.get(id);
        return { userId: String(id), avatar: s?.avatar ?? '', userName: s?.name ?? '', joinTime: 0, posision: i };
      });
      return ok({ memberCount: memberList.length, teamIndex: index + 1, introduction: '', teamName: team.name, memberList });
    }),
  );
}
