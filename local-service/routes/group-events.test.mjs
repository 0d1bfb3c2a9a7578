import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { createService } from '../service.mjs';
import { LOGIN_PATH } from './login.mjs';
import { FREE_DECLARATION_PATH, JOIN_FREE_TEAM_PATH, PREVIEW_FREE_TEAM_PATH } from './groups.mjs';
import { CHAT_MESSAGE_PATH, DISCUSSION_ENDED, SEND_MESSAGE_PATH, SUMMARY_PATH, TEAM_ANSWERS_PATH } from './group-events.mjs';

let service;
const sessions = {};
/** Each student's lesson token from the check-in. */
const tokens = {};

async function signIn(userId) {
  const account = DEMO_ACCOUNTS.find((a) => a.userId === userId);
  const res = await fetch(service.url + LOGIN_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 2, phoneNumber: account.account, password: account.password, ticket: 't', rand: 'r' }),
  });
  return res.headers.getSetCookie()[1].split(';')[0].split('=')[1];
}

const get = async (path, who, query) => (await fetch(`${service.url}${path}?${new URLSearchParams(query)}`, { headers: { cookie: `sessionid=${sessions[who]}` } })).json();
const post = async (path, who, json) => (await fetch(service.url + path, { method: 'POST', headers: { 'content-type': 'application/json', cookie: `sessionid=${sessions[who]}` }, body: JSON.stringify(json) })).json();
const admin = async (path, json) => (await fetch(service.url + path, { method: json === undefined ? 'GET' : 'POST', headers: { 'content-type': 'application/json' }, body: json === undefined ? undefined : JSON.stringify(json) })).json();

/** A student's lesson socket, greeted; collects the frames it gets. */
function socket(userId) {
  const ws = new WebSocket(`ws://127.0.0.1:${service.port}/wsapp/`);
  const frames = [];
  ws.on('message', (d) => frames.push(JSON.parse(d.toString())));
  return new Promise((resolve) =>
    ws.on('open', () => {
      ws.send(JSON.stringify({ op: 'hello', userid: userId, role: 'student', lessonid: DEMO_LESSON.lessonId, auth: tokens[userId] }));
      resolve({ ws, frames, of: (op) => frames.filter((f) => f.op === op) });
    }),
  );
}
const until = async (check) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  return check();
};

beforeAll(async () => {
  service = await createService({ port: 0 });
  for (const id of ['2001', '2002', '2003']) {
    sessions[id] = await signIn(id);
    tokens[id] = (await post('/api/v3/lesson/checkin', id, { lessonId: DEMO_LESSON.lessonId, source: 23 })).data.lessonToken;
  }
  sessions.teacher = await signIn(DEMO_LESSON.teacherUserId);
});
afterAll(() => service.close());

describe('free groupings', () => {
  it('announces a new grouping, previews the students on a code and joins them into one team', async () => {
    const watcher = await socket('2001');
    const { groupId, deadline } = await admin('/__admin/groups/free', { secondsFromNow: 120, declaration: '三人一组' });
    expect(await until(() => watcher.of('launchgroup').length === 1)).toBe(true);
    expect(watcher.of('launchgroup')[0].group).toMatchObject({ type: 'group', cat: 'free', groupid: groupId });

    expect(await get(FREE_DECLARATION_PATH, '2001', { group_id: groupId })).toMatchObject({ success: true, data: { deadline, declaration: '三人一组' } });
    expect(await get(FREE_DECLARATION_PATH, '2001', { group_id: '301' })).toMatchObject({ success: false });

    // both students waiting on 5678 see each other; another code stays apart
    await get(PREVIEW_FREE_TEAM_PATH, '2001', { group_id: groupId, code: '5678' });
    await get(PREVIEW_FREE_TEAM_PATH, '2003', { group_id: groupId, code: '1111' });
    const preview = await get(PREVIEW_FREE_TEAM_PATH, '2002', { group_id: groupId, code: '5678' });
    expect(preview.data.members.map((m) => m.user_id).sort()).toEqual(['2001', '2002']);
    expect(preview.data.team_id).toBe('');
    expect(await get(PREVIEW_FREE_TEAM_PATH, '2002', { group_id: groupId, code: '56a8' })).toMatchObject({ success: false });

    const joined = await post(JOIN_FREE_TEAM_PATH, '2001', { group_id: groupId, team_code: '5678' });
    expect(joined).toMatchObject({ success: true, data: { team_id: expect.any(String) } });
    expect(await post(JOIN_FREE_TEAM_PATH, '2002', { group_id: groupId, team_code: '5678' })).toMatchObject({ data: { team_id: joined.data.team_id } });
    // a move to another code leaves the first team
    const moved = await post(JOIN_FREE_TEAM_PATH, '2002', { group_id: groupId, team_code: '4444' });
    expect(moved.data.team_id).not.toBe(joined.data.team_id);
    expect((await get(PREVIEW_FREE_TEAM_PATH, '2003', { group_id: groupId, code: '5678' })).data.members.map((m) => m.user_id)).toEqual(['2001', '2003']);

    const info = await get('/v/lesson/lesson_group_info', '2001', {});
    expect(info.data.groupList).toContainEqual({ deleted: false, team_id: joined.data.team_id, group_id: groupId, group_type: '1', group_name: '自由分组' });
    watcher.ws.close();
  });

  it('refuses to join after the deadline', async () => {
    const { groupId } = await admin('/__admin/groups/free', { secondsFromNow: -5 });
    expect(await post(JOIN_FREE_TEAM_PATH, '2003', { group_id: groupId, team_code: '2468' })).toMatchObject({ success: false, msg: '自由分组已截止' });
    // a closed grouping no longer counts the caller as waiting
    expect((await get(PREVIEW_FREE_TEAM_PATH, '2003', { group_id: groupId, code: '2468' })).data.members).toEqual([]);
  });
});

describe('group discussions', () => {
  it('keeps each team apart, relays messages to the other members and summaries to the team, and ends', async () => {
    const [a, b, third] = await Promise.all([socket('2001'), socket('2002'), socket('2003')]);
    // 2001, 2002 and 2003 share team 第1组 of the random division; the teacher is in none
    const { eventId } = await admin('/__admin/group-events/discuss', { name: '讨论极限' });
    expect(await until(() => a.of('groupevent').length === 1)).toBe(true);
    expect(a.of('groupevent')[0].group).toMatchObject({ type: 'discuss', eventid: eventId, eventname: '讨论极限', groupid: '301' });

    const chat = await get(CHAT_MESSAGE_PATH, '2001', { eventId, teamId: '' });
    expect(chat).toMatchObject({ code: 0, data: { teamName: '第1组', eventInfo: { requireSummary: 1, name: '讨论极限' }, chatRecords: [], summary: '' } });
    const teamId = chat.data.teamId;
    expect(chat.data.userInfos.map((u) => u.identityId)).toContain(2002);
    expect(await get(CHAT_MESSAGE_PATH, 'teacher', { eventId, teamId })).toMatchObject({ code: 40003 });

    const cases = [
      { name: 'text and picture', who: '2001', body: { teamId, eventId, content: { text: '我先说', pic: 'https://x/p.png' } }, code: 0 },
      { name: 'a team not the own', who: '2001', body: { teamId: '999', eventId, content: { text: 'x', pic: '' } }, code: 40003 },
      { name: 'nothing to send', who: '2001', body: { teamId, eventId, content: { text: '', pic: '' } }, code: 40001 },
      { name: 'an unknown discussion', who: '2001', body: { teamId, eventId: 'nope', content: { text: 'x', pic: '' } }, code: 40004 },
    ];
    for (const c of cases) expect((await post(SEND_MESSAGE_PATH, c.who, c.body)).code, c.name).toBe(c.code);

    expect(await until(() => b.of('groupchat').length === 1)).toBe(true);
    expect(b.of('groupchat')[0].message).toEqual({ uid: 2001, content: { text: '我先说', pic: 'https://x/p.png' }, groupid: '301', teamid: teamId, eventid: eventId });
    expect(third.of('groupchat')).toHaveLength(1);
    // never the sender's own echo
    expect(a.of('groupchat')).toHaveLength(0);
    expect((await get(CHAT_MESSAGE_PATH, '2002', { eventId, teamId })).data.chatRecords).toEqual([{ senderId: 2001, sendTime: expect.any(Number), content: { text: '我先说', pic: 'https://x/p.png' } }]);

    expect((await post(SUMMARY_PATH, '2002', { teamId, eventId, summary: '   ' })).code).toBe(40001);
    expect((await post(SUMMARY_PATH, '2002', { teamId, eventId, summary: '极限是趋近' })).code).toBe(0);
    expect(await until(() => a.of('groupresult').length === 1)).toBe(true);
    expect(a.of('groupresult')[0]).toMatchObject({ teamid: teamId, result: '极限是趋近', eventid: eventId });
    expect((await get('/api/v3/lesson/group-event/student/status', '2001', {})).data[eventId]).toEqual({ eventStatus: 0, finishedStatus: 2 });

    await admin('/__admin/group-events/as', { userId: '2002', eventId, text: '同意' });
    expect(await until(() => a.of('groupchat').length === 1)).toBe(true);

    await admin('/__admin/group-events/end', { eventId });
    expect(await until(() => a.of('gefinished').length === 1)).toBe(true);
    expect((await post(SEND_MESSAGE_PATH, '2001', { teamId, eventId, content: { text: '还有', pic: '' } })).code).toBe(DISCUSSION_ENDED);
    expect((await post(SUMMARY_PATH, '2001', { teamId, eventId, summary: '改' })).code).toBe(DISCUSSION_ENDED);
    expect((await get('/api/v3/lesson/group-event/student/status', '2001', {})).data[eventId].eventStatus).toBe(1);
    for (const s of [a, b, third]) s.ws.close();
  });

  it('lists the answers of the own team only', async () => {
    const teamId = (await get(CHAT_MESSAGE_PATH, '2001', { eventId: '8001', teamId: '' })).data.teamId;
    await fetch(`${service.url}/api/v3/lesson/problem/answer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: `sessionid=${sessions['2002']}`, 'x-uid': '2002' },
      body: JSON.stringify({ problemId: '7005', problemType: 5, dt: 1700000000000, result: { content: '答案', pics: [{ pic: 'https://x/a.png', thumb: 't' }], videos: [] } }),
    });
    const list = await get(TEAM_ANSWERS_PATH, '2001', { problem_id: '7005', team_id: teamId });
    expect(list.data.list).toEqual([{ id: expect.any(Number), user: { userId: '2002', avatar: expect.any(String), name: '张同学' }, submitTime: 1700000000000, result: { content: '答案', pics: [{ pic: 'https://x/a.png' }], videos: [] } }]);
    expect(await get(TEAM_ANSWERS_PATH, 'teacher', { problem_id: '7005', team_id: teamId })).toMatchObject({ code: 40003 });
  });
});
