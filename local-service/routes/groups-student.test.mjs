import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { createService } from '../service.mjs';
import { LOGIN_PATH } from './login.mjs';
import { GROUP_DETAIL_PATH, JOIN_SELF_CHOSEN_PATH, NOT_JOIN_WARNING_PATH, QUIT_TEAM_PATH, RENAME_TEAM_PATH, STUDENT_GROUP_LIST_PATH, STUDENT_TEAM_DETAIL_PATH } from './groups.mjs';

let service;
let student;
let other;

async function signIn(account) {
  const res = await fetch(service.url + LOGIN_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 2, phoneNumber: account.account, password: account.password, ticket: 't', rand: 'r' }),
  });
  return res.headers.getSetCookie()[1].split(';')[0].split('=')[1];
}

const get = async (path, sessionid, query) => (await fetch(`${service.url}${path}?${new URLSearchParams(query)}`, { headers: { cookie: `sessionid=${sessionid}` } })).json();
const post = async (path, sessionid, json) => (await fetch(service.url + path, { method: 'POST', headers: { 'content-type': 'application/json', cookie: `sessionid=${sessionid}` }, body: JSON.stringify(json) })).json();
const admin = async (path, json) => (await fetch(service.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) })).json();
const groupList = async (sessionid = student) => get(STUDENT_GROUP_LIST_PATH, sessionid, { classroom_id: String(DEMO_LESSON.classroomId) });
const selfSelect = async () => (await get(GROUP_DETAIL_PATH, student, { group_id: '304' })).data;

beforeAll(async () => {
  service = await createService({ port: 0 });
  student = await signIn(DEMO_ACCOUNTS.find((a) => a.userId === '2001'));
  other = await signIn(DEMO_ACCOUNTS.find((a) => a.role === 'teacher'));
});
afterAll(() => service.close());

describe('student group routes', () => {
  it('lists the open self-selected and free sets with their deadlines apart from the other sets, with the own team', async () => {
    const { success, data } = await groupList();
    expect(success).toBe(true);
    expect(data.self_chosen_group.map((g) => [g.group_id, g.group_type, g.team_info, g.deadline > Date.now() / 1000])).toEqual([['304', 3, null, true]]);
    expect(data.activating_free_group.map((g) => [g.group_id, g.group_type, g.team_info?.team_name])).toEqual([['302', 1, '第1组']]);
    expect(data.team_list.map((g) => [g.group_id, g.team_info?.joined ?? false, 'deadline' in g])).toEqual([
      ['303', false, false],
      ['301', true, false],
    ]);
    expect(data.team_list[1].team_info.member_avatar_list).toHaveLength(4);
    expect(await groupList(other)).toMatchObject({ success: false });
  });

  it('the team detail tells the own team, the free team code and the joining end', async () => {
    const random = (await groupList()).data.team_list[1].team_info.team_id;
    expect((await get(STUDENT_TEAM_DETAIL_PATH, student, { team_id: random })).data).toMatchObject({ team_name: '第1组', member_count: 4, group_type: 0, join_group_end: true, team_code: '', joined: true });
    const free = (await groupList()).data.activating_free_group[0].team_info.team_id;
    expect((await get(STUDENT_TEAM_DETAIL_PATH, student, { team_id: free })).data).toMatchObject({ team_code: '4821', group_type: 1, join_group_end: false });
    expect((await get(STUDENT_TEAM_DETAIL_PATH, student, { team_id: free })).data.members[0].user_id).toBe('2001');
    expect(await get(STUDENT_TEAM_DETAIL_PATH, student, { team_id: '99999' })).toMatchObject({ success: false, data: null });
  });

  it('renames and leaves only the own team; the left set then opens its warning', async () => {
    const teamId = (await groupList()).data.team_list[1].team_info.team_id;
    const [foreign] = (await selfSelect()).team_list;
    expect(await post(RENAME_TEAM_PATH, student, { team_id: foreign.team_id, name: '别人的组' })).toMatchObject({ success: false });
    expect(await post(RENAME_TEAM_PATH, student, { team_id: teamId, name: '   ' })).toMatchObject({ success: false });
    expect(await post(RENAME_TEAM_PATH, student, { team_id: teamId, name: 'Owls' })).toMatchObject({ success: true });
    expect(await post(QUIT_TEAM_PATH, student, { team_id: teamId })).toMatchObject({ success: true });
    expect(await post(QUIT_TEAM_PATH, student, { team_id: teamId })).toMatchObject({ success: false });
    const entry = (await groupList()).data.team_list.find((g) => g.group_id === '301');
    expect(entry.team_info).toBeNull();
    expect((await get(NOT_JOIN_WARNING_PATH, student, { group_id: '301' })).data).toMatchObject({ group_number: 3, group_name: '随机分组', group_id: 301 });
  });

  it('joins a self-selected team by text or number, moves between teams and refuses a full one', async () => {
    const teams = () => selfSelect().then((d) => Object.fromEntries(d.team_list.map((t) => [t.team_name, [t.team_member_count, t.team_max_member_count, t.joined]])));
    expect(await teams()).toEqual({ 课题A: [2, 4, false], 课题B: [1, 4, false], 课题C: [2, 2, false] });
    const [a, b, c] = (await selfSelect()).team_list;
    const cases = [
      { body: { group_id: '304', team_id: String(a.team_id) }, success: true },
      { body: { group_id: '304', team_id: b.team_id }, success: true },
      { body: { group_id: '304', team_id: c.team_id }, success: false },
      { body: { group_id: '304', team_id: -1 }, success: false },
      { body: { group_id: '301', team_id: a.team_id }, success: false },
    ];
    for (const { body, success } of cases) expect(await post(JOIN_SELF_CHOSEN_PATH, student, body), JSON.stringify(body)).toMatchObject({ success });
    expect(await teams()).toEqual({ 课题A: [2, 4, false], 课题B: [2, 4, true], 课题C: [2, 2, false] });
    expect((await groupList()).data.self_chosen_group[0].team_info).toMatchObject({ team_id: String(b.team_id), joined: true });
  });

  it('the admin puts a student into a team and out of it', async () => {
    const [a] = (await selfSelect()).team_list;
    expect(await admin('/__admin/groups/membership', { userId: 2001, teamId: a.team_id, op: 'in' })).toMatchObject({ ok: true });
    expect((await selfSelect()).team_list.map((t) => t.joined)).toEqual([true, false, false]);
    await admin('/__admin/groups/membership', { userId: 2001, teamId: a.team_id, op: 'out' });
    expect((await selfSelect()).team_list.map((t) => t.joined)).toEqual([false, false, false]);
  });
});
