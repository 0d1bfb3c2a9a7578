import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { createService } from '../service.mjs';
import { LOGIN_PATH } from './login.mjs';
import { ALL_MEMBER_PATH, CLASSROOM_INFO_PATH, CREATE_GROUP_PATH, CREATE_TEAM_PATH, DELETE_GROUP_PATH, DELETE_TEAM_PATH, GROUP_LIST_PATH, MANAGE_MEMBER_PATH, RENAME_GROUP_PATH, TEAM_DETAIL_PATH, TEAM_LIST_PATH } from './groups.mjs';

let service;
let teacher;
let student;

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
const admin = async (path, json) => (await fetch(service.url + path, json === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) })).json();
const list = async () => (await get(GROUP_LIST_PATH, teacher, { classroom_id: String(DEMO_LESSON.classroomId) })).data;

beforeAll(async () => {
  service = await createService({ port: 0 });
  teacher = await signIn(DEMO_ACCOUNTS.find((a) => a.role === 'teacher'));
  student = await signIn(DEMO_ACCOUNTS.find((a) => a.role === 'student'));
});
afterAll(() => service.close());

describe('group set routes', () => {
  it('lists the demo class four sets with their figures; other classes and students get none', async () => {
    const sets = await list();
    expect(sets.map((s) => [s.type, s.team_count, s.member_already_in, s.member_not_in, s.active])).toEqual([
      [3, 3, 5, 7, true],
      [2, 2, 9, 3, false],
      [1, 1, 2, 10, true],
      [0, 3, 10, 2, false],
    ]);
    expect((await get(GROUP_LIST_PATH, teacher, { classroom_id: '9999' })).data).toEqual([]);
    expect(await get(GROUP_LIST_PATH, student, { classroom_id: String(DEMO_LESSON.classroomId) })).toMatchObject({ success: false });
  });

  it('the team list carries the teams, the students outside them and the id as text', async () => {
    const { data } = await get(TEAM_LIST_PATH, teacher, { group_id: '301' });
    expect(data).toMatchObject({ group_id: '301', type: 0, group_name: '随机分组' });
    expect(data.team_list.map((t) => t.member_count)).toEqual([4, 3, 3]);
    expect(data.members_without_team).toHaveLength(2);
    expect(await get(TEAM_LIST_PATH, teacher, { group_id: '999' })).toMatchObject({ success: false });
  });

  it('adds a team, renames and deletes a set; blank or long names are refused', async () => {
    expect(await post(CREATE_TEAM_PATH, teacher, { group_id: 303, name: '实验三组' })).toMatchObject({ success: true, data: { team_id: expect.any(Number) } });
    expect((await get(TEAM_LIST_PATH, teacher, { group_id: '303' })).data.team_list.map((t) => t.name)).toEqual(['实验一组', '实验二组', '实验三组']);
    for (const name of ['  ', '一二三四五六七八九十一二三']) expect(await post(RENAME_GROUP_PATH, teacher, { group_id: 303, name })).toMatchObject({ success: false });
    expect(await post(RENAME_GROUP_PATH, teacher, { group_id: 303, name: ' 新名字 ' })).toMatchObject({ success: true, data: true });
    expect((await list()).find((s) => s.id === 303).name).toBe(' 新名字 ');
    expect(await post(DELETE_GROUP_PATH, student, { group_id: 303, lesson_id: 0 })).toMatchObject({ success: false });
    expect(await post(DELETE_GROUP_PATH, teacher, { group_id: 303, lesson_id: 0 })).toMatchObject({ success: true, data: true });
    expect((await list()).map((s) => s.id)).not.toContain(303);
  });

  it('a refusal asked for by the tests answers the next call only, with its message', async () => {
    await admin('/__admin/groups/refuse-next', { path: DELETE_GROUP_PATH, msg: '分组正在使用中' });
    expect(await post(DELETE_GROUP_PATH, teacher, { group_id: 304, lesson_id: 0 })).toMatchObject({ success: false, msg: '分组正在使用中' });
    expect((await list()).map((s) => s.id)).toContain(304);
  });

  it('a slow answer asked for by the tests carries the call out at once and answers the next call only, later', async () => {
    await admin('/__admin/groups/delay-next', { path: CREATE_TEAM_PATH, ms: 300 });
    const started = Date.now();
    const slow = post(CREATE_TEAM_PATH, teacher, { group_id: 304, name: '课题D' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await admin('/__admin/groups/sets')).find((s) => s.id === 304).teams.map((t) => t.name)).toContain('课题D');
    expect(await slow).toMatchObject({ success: true });
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    const quick = Date.now();
    await post(CREATE_TEAM_PATH, teacher, { group_id: 304, name: '课题E' });
    expect(Date.now() - quick).toBeLessThan(290);
  });

  it('moving the free grouping deadline ends it', async () => {
    expect((await list()).find((s) => s.id === 302).active).toBe(true);
    await admin('/__admin/groups/deadline', { groupId: 302, secondsFromNow: -1 });
    expect((await list()).find((s) => s.id === 302).active).toBe(false);
    expect((await get(TEAM_LIST_PATH, teacher, { group_id: '302' })).data.deadline).toBeLessThan(Date.now() / 1000);
  });

  it('divides the class outside lessons by teams or per team; teacher-assigned teams start empty; bad settings are refused', async () => {
    const classroom_id = String(DEMO_LESSON.classroomId);
    expect((await get(CLASSROOM_INFO_PATH, teacher, { classroom_id, lesson_id: '0' })).data).toMatchObject({ student_count: 12, lesson_participant_count: 0 });
    const cases = [
      [{ type: 0, random_setting: { grouping_type: 0, grouping_number: 5 } }, [3, 3, 2, 2, 2]],
      [{ type: 0, random_setting: { grouping_type: 1, grouping_number: 5 } }, [4, 4, 4]],
      [{ type: 2, specify_setting: { grouping_number: 2 } }, [0, 0]],
    ];
    for (const [setting, sizes] of cases) {
      const { data } = await post(CREATE_GROUP_PATH, teacher, { lesson_id: 0, classroom_id, name: '新分组', ...setting });
      const teams = (await get(ALL_MEMBER_PATH, teacher, { group_id: String(data.group_id) })).data.members_in_team;
      expect(teams.map((t) => t.members.length)).toEqual(sizes);
    }
    for (const bad of [
      { type: 0, random_setting: { grouping_type: 0, grouping_number: 0 } },
      { type: 1, free_setting: { declaration: '', deadline: 1 } },
      { type: 3 },
    ])
      expect(await post(CREATE_GROUP_PATH, teacher, { lesson_id: 0, classroom_id, name: 'x', ...bad })).toMatchObject({ success: false });
  });

  it.each([
    { name: 'Chinese', setName: '5月12日课堂分组', ok: true },
    { name: 'English', setName: 'In-class grouping on 12.31', ok: true },
    { name: 'past 64 characters', setName: 'x'.repeat(65), ok: false },
  ])('a new set named by the app in $name is taken as long as it keeps within 64 characters', async ({ setName, ok }) => {
    const body = { lesson_id: 0, classroom_id: String(DEMO_LESSON.classroomId), type: 2, name: setName, specify_setting: { grouping_number: 1 } };
    expect(await post(CREATE_GROUP_PATH, teacher, body)).toMatchObject({ success: ok });
  });

  it('moves students into a team, out again, renames and deletes the team', async () => {
    const { data } = await post(CREATE_GROUP_PATH, teacher, { lesson_id: 0, classroom_id: String(DEMO_LESSON.classroomId), type: 2, name: '指定', specify_setting: { grouping_number: 1 } });
    const [team] = (await get(TEAM_LIST_PATH, teacher, { group_id: String(data.group_id) })).data.team_list;
    const move = (op_type, members) => post(MANAGE_MEMBER_PATH, teacher, { op_type, group_id: data.group_id, target_team_id: team.id, members });
    expect(await move('move', [2001, 2002, 2003])).toMatchObject({ success: true });
    expect(await move('delete', [2002])).toMatchObject({ success: true });
    expect(await move('move', [9999])).toMatchObject({ success: false });
    expect((await get(TEAM_DETAIL_PATH, teacher, { team_id: String(team.id) })).data.member_list.map((m) => m.user_id)).toEqual([2001, 2003]);
    expect(await post('/group/rename_team/', teacher, { team_id: team.id, name: '一组' })).toMatchObject({ success: true, data: { name: '一组' } });
    expect(await post(DELETE_TEAM_PATH, teacher, { team_id: team.id })).toMatchObject({ success: true });
    expect((await get(TEAM_LIST_PATH, teacher, { group_id: String(data.group_id) })).data.members_without_team).toHaveLength(12);
  });
});

describe('a large class', () => {
  it('seats students in the demo class under the ids the lesson gives its added students, into a team when named; a bad count or team seats nobody', async () => {
    const classroom_id = String(DEMO_LESSON.classroomId);
    const size = async () => (await get(CLASSROOM_INFO_PATH, teacher, { classroom_id })).data.student_count;
    const before = await size();
    const seat = (json) => fetch(service.url + '/__admin/groups/students', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) });
    for (const bad of [{ count: -1 }, { count: 1.5 }, { count: 5001 }, { count: 2, teamId: 1 }]) expect((await seat(bad)).status).toBe(400);
    expect(await size()).toBe(before);

    expect(await admin('/__admin/groups/students', { count: 2 })).toEqual({ students: before + 2 });
    expect(await admin('/__admin/groups/students', { count: 3, teamId: 901 })).toEqual({ students: before + 5 });
    const members = (await get(TEAM_DETAIL_PATH, teacher, { team_id: '901' })).data.member_list;
    expect(members.slice(-3).map((m) => [m.user_id, m.name])).toEqual([
      [60003, '学生3'],
      [60004, '学生4'],
      [60005, '学生5'],
    ]);
    expect(await size()).toBe(before + 5);
  });
});
