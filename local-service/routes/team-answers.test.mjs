import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createService } from '../service.mjs';
import { lessonSession, signIn } from '../test-sessions.mjs';

// A short answer the teacher sends to the teams of a group set: the results list and the scores the
// teacher gives are the teams', made of what their members handed in.

const PROBLEM = '7005';
/** The random division of the demo class: the demo students are all in its first team, "第1组". */
const SET = 301;
let service;

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());

async function call(method, path, sid, json) {
  const res = await fetch(service.url + path, { method, headers: { 'content-type': 'application/json', sessionid: sid }, body: json === undefined ? undefined : JSON.stringify(json) });
  return res.json();
}

describe('team answers of a short answer sent to a group set', () => {
  it('lists each team that answered once, its last answer first, counts the others unfinished, and a team score reaches its members', async () => {
    const teacher = await signIn(service.url, '1001');
    const sets = await (await fetch(`${service.url}/__admin/groups/sets`)).json();
    const teams = sets.find((s) => s.id === SET).teams;
    expect((await call('POST', '/api/v3/lesson/problem/unlock', teacher, { problemId: PROBLEM, slideIndex: 6, limit: -1, groupId: SET })).code).toBe(0);
    const li = await lessonSession(service.url, '2001');
    const zhang = await lessonSession(service.url, '2002');
    const answer = (sid, content, dt) => call('POST', '/api/v3/lesson/problem/answer', sid, { problemId: PROBLEM, problemType: 5, result: { content, pics: [] }, dt });
    expect((await answer(li.sid, 'first draft', 1000)).code).toBe(0);
    expect((await answer(zhang.sid, 'our answer', 2000)).code).toBe(0);

    const reply = await call('GET', `/api/v3/lesson/problem/group/subj-list?last_index=-1&size=10&problem_id=${PROBLEM}`, teacher);
    expect(reply.data).toMatchObject({ count: 1, unfinished: teams.length - 1, groupInfo: { groupId: String(SET), groupName: '随机分组' } });
    expect(reply.data.list).toBeUndefined();
    const [team] = reply.data.resultList;
    expect(team).toMatchObject({ index: 0, teamInfo: { teamId: String(teams[0].id), teamName: '第1组' }, resultInfo: { user: { userId: '2002', name: '张同学' }, result: { content: 'our answer' } }, scoreInfo: { score: -1 } });
    expect(team.resultHistory.map((h) => h.result.content)).toEqual(['our answer', 'first draft']);
    expect((await call('GET', `/api/v3/lesson/problem/subj-list-count?problem_id=${PROBLEM}`, teacher)).data).toMatchObject({ count: 1, unfinishedCount: teams.length - 1 });

    // the teacher scores the team: each member's answer page shows it, also a member who handed in nothing
    expect((await call('POST', '/api/v3/lesson/problem/grade', teacher, { problemId: PROBLEM, teamId: String(teams[0].id), score: 8500, comment: { content: 'good' } })).code).toBe(0);
    const again = await call('GET', `/api/v3/lesson/problem/group/subj-list?last_index=-1&size=10&problem_id=${PROBLEM}`, teacher);
    expect(again.data.resultList[0].scoreInfo.score).toBe(8500);
    const liu = await lessonSession(service.url, '2003');
    for (const sid of [li.sid, zhang.sid, liu.sid]) {
      expect((await call('GET', `/api/v3/lesson/problem/fetch-answer?problem_id=${PROBLEM}`, sid)).data.score).toBe(8500);
    }
  });
});
