import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { createService } from '../service.mjs';
import { lessonSession, openLessonSocket } from '../test-sessions.mjs';

let service;

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());
afterEach(async () => {
  await fetch(`${service.url}/__admin/meeting`, { method: 'DELETE' });
});

const [student, other] = DEMO_ACCOUNTS.filter((a) => a.role === 'student');

async function signIn(account) {
  await fetch(`${service.url}/__test/session/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: account.account }) });
  return (await (await fetch(`${service.url}/__admin/session/last`)).json()).sessionid;
}

async function call(method, path, { sid = '', json } = {}) {
  const res = await fetch(service.url + path, { method, headers: { 'content-type': 'application/json', ...(sid ? { sessionid: sid } : {}) }, body: json === undefined ? undefined : JSON.stringify(json) });
  return res.json();
}

async function inLesson(account) {
  const sid = await signIn(account);
  await call('POST', '/api/v3/lesson/checkin', { sid, json: { lessonId: DEMO_LESSON.lessonId, source: 23, joinIfNotIn: true } });
  return sid;
}

async function socket() {
  const { ws, frames } = await openLessonSocket(service.url);
  const { token } = await lessonSession(service.url, student);
  ws.send(JSON.stringify({ op: 'hello', userid: student.userId, role: 'student', auth: token, lessonid: DEMO_LESSON.lessonId }));
  await expect.poll(() => frames.length).toBe(1);
  return { ws, frames };
}

describe('interactive meeting', () => {
  it('refuses the calls outside a running meeting, and a session that never checked into the lesson', async () => {
    const sid = await inLesson(student);
    expect((await call('GET', '/api/v3/lesson/meeting/get-config', { sid })).code).toBe(40004);
    await call('POST', '/__admin/meeting/start');
    expect((await call('GET', '/api/v3/lesson/meeting/get-config')).code).toBe(50000);
    const stranger = await signIn(DEMO_ACCOUNTS.find((a) => a.userId === '2003'));
    expect((await call('GET', '/api/v3/lesson/meeting/get-config', { sid: stranger })).code).toBe(40003);
    const { data } = await call('GET', '/api/v3/lesson/meeting/get-config', { sid });
    expect(data).toMatchObject({ provider: 2, channel: DEMO_LESSON.teacherUserId, appId: expect.stringMatching(/^\d+$/), meetingUID: expect.any(Number) });
    expect(data.token).toMatch(/^[0-9a-f]{32}$/);
    expect(data.shareInfo).toBeUndefined();
  });

  it.each([
    { name: 'the configuration', method: 'GET', path: '/api/v3/lesson/meeting/get-config' },
    { name: 'a join', method: 'POST', path: '/api/v3/lesson/meeting/join', json: { meetingUserId: Number(student.userId) } },
  ])('once the lesson has ended, refuses $name as its greeting names no meeting, until the lesson runs again', async ({ method, path, json }) => {
    const sid = await inLesson(student);
    await call('POST', '/__admin/meeting/start');
    expect((await call(method, path, { sid, json })).code).toBe(0);
    await call('POST', '/__admin/receiver/end');
    try {
      expect((await call(method, path, { sid, json })).code).toBe(40004);
    } finally {
      await call('POST', '/__admin/home/lessons/start');
    }
    expect((await call(method, path, { sid, json })).code).toBe(0);
  });

  it('join relays "userjoin" to the whole lesson, the own echo included; the list, devices, leave and reports follow', async () => {
    const { ws, frames } = await socket();
    await call('POST', '/__admin/meeting/start', { json: { liveid: 'm-1', members: [{ identityId: '1002', name: 'Chen', role: 'collaborator', audio: true }] } });
    const sid = await inLesson(student);
    expect((await call('POST', '/api/v3/lesson/meeting/join', { sid, json: { meetingUserId: Number(other.userId), audio: false, video: false } })).code).toBe(40001);
    expect((await call('POST', '/api/v3/lesson/meeting/join', { sid, json: { meetingUserId: Number(student.userId), audio: false, video: false } })).code).toBe(0);
    const list = await call('GET', '/api/v3/lesson/meeting/member-list?page_size=100&current_page=1', { sid });
    expect(list.data.items.map((i) => [i.meetingUID, i.role])).toEqual([
      [DEMO_LESSON.teacherUserId, 'lecturer'],
      ['1002', 'collaborator'],
      [student.userId, 'student'],
    ]);
    expect((await call('POST', '/api/v3/lesson/meeting/device', { sid, json: { audio: true } })).code).toBe(0);
    expect((await call('POST', '/api/v3/lesson/meeting/device', { sid, json: {} })).code).toBe(40001);
    await call('POST', '/api/v3/lesson/meeting/report', { sid, json: { interval: 10, room_id: 1 } });
    await call('POST', '/api/v3/lesson/meeting/leave', { sid, json: {} });
    await expect.poll(() => frames.map((f) => f.op)).toEqual(['hello', 'startinteractive', 'userjoin', 'changedevice', 'userleave']);
    expect(frames[2]).toMatchObject({ uid: student.userId, meetinguid: Number(student.userId), audio: false, video: false });
    expect(frames[3]).toMatchObject({ uid: student.userId, type: 'audio', value: true });
    const kept = await (await fetch(`${service.url}/__admin/meeting/reports`)).json();
    expect(kept.reports.map((r) => r.report.interval)).toEqual([10]);
    expect(kept.members).toEqual([]);
    ws.close();
  });

  it.each([
    { name: 'a ban code', body: { fs: 3 }, frame: { type: 'fs', value: 3 }, fsState: 3 },
    { name: 'a ban flag', body: { value: true }, frame: { type: 'audio', value: true }, fsState: 1 },
    { name: 'an unknown code leaves the state', body: { fs: 7 }, frame: { type: 'fs', value: 7 }, fsState: 0 },
  ])('bans: $name', async ({ body, frame, fsState }) => {
    const { ws, frames } = await socket();
    const sid = await inLesson(student);
    await call('POST', '/__admin/meeting/ban', { json: body });
    await expect.poll(() => frames.at(-1)?.op).toBe('bandevice');
    expect(frames.at(-1)).toMatchObject(frame);
    expect((await call('GET', '/api/v3/lesson/meeting/forbidden-speech/state', { sid })).data).toEqual({ fsState });
    ws.close();
  });

  it('a running share is in the configuration until it ends; the greeting reports the meeting', async () => {
    const sid = await inLesson(student);
    await call('POST', '/__admin/meeting/start');
    await call('POST', '/__admin/meeting/push', { json: { op: 'sharescreen', shareid: 5, uid: DEMO_LESSON.teacherUserId, sharename: 'screen', type: 'screen', width: 1920, height: 1080 } });
    expect((await call('GET', '/api/v3/lesson/meeting/get-config', { sid })).data.shareInfo).toMatchObject({ shareId: '5', identityId: DEMO_LESSON.teacherUserId, width: 1920 });
    const { ws, frames } = await socket();
    expect(frames[0].interactive).toBe(true);
    await call('POST', '/__admin/meeting/push', { json: { op: 'endsharescreen' } });
    expect((await call('GET', '/api/v3/lesson/meeting/get-config', { sid })).data.shareInfo).toBeUndefined();
    expect((await call('POST', '/__admin/meeting/push', { json: { op: 'dance' } })).error).toBeTruthy();
    await call('POST', '/__admin/meeting/config', { json: { code: 50010, msg: 'busy' } });
    expect(await call('GET', '/api/v3/lesson/meeting/get-config', { sid })).toMatchObject({ code: 50010, msg: 'busy' });
    ws.close();
  });
});
