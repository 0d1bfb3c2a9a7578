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
  await fetch(`${service.url}/__admin/live`, { method: 'DELETE' });
  await fetch(`${service.url}/__admin/wsapp/frames`, { method: 'DELETE' });
});

const student = DEMO_ACCOUNTS.find((a) => a.role === 'student');

async function signIn(account) {
  await fetch(`${service.url}/__test/session/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: account.account }) });
  return (await (await fetch(`${service.url}/__admin/session/last`)).json()).sessionid;
}

async function call(method, path, { sid = '', json } = {}) {
  const res = await fetch(service.url + path, { method, headers: { 'content-type': 'application/json', ...(sid ? { sessionid: sid } : {}) }, body: json === undefined ? undefined : JSON.stringify(json) });
  return res.json();
}

/** The reply to a student's greeting of the demo lesson on a socket of its own. */
async function greeting(token) {
  const { ws, frames } = await openLessonSocket(service.url);
  ws.send(JSON.stringify({ op: 'hello', userid: student.userId, role: 'student', auth: token, lessonid: DEMO_LESSON.lessonId }));
  await expect.poll(() => frames.length).toBe(1);
  ws.close();
  return frames[0];
}

describe('live stream and connect-mic', () => {
  it('get-info answers the lesson live id with an flv address carrying "_kszt=", hls and three qualities', async () => {
    const sid = await signIn(student);
    expect((await call('GET', '/api/v3/lesson/live/get-info?live_id=live-x', { sid })).code).toBe(40004);
    await call('POST', '/__admin/live/greeting', { json: { liveid: 'live-x', type: 2 } });
    const { data } = await call('GET', '/api/v3/lesson/live/get-info?live_id=live-x', { sid });
    expect(data.type).toBe(2);
    expect(data.flv).toContain('_kszt=');
    expect(data.hls).toMatch(/\.m3u8$/);
    expect(data.adaptiveHls.map((e) => e.quality)).toEqual(['SMOOTH', 'STANDARD', 'HIGH']);
    expect((await call('GET', '/api/v3/lesson/live/get-info?live_id=live-x')).code).toBe(50000);
  });

  it('the parameters: the app id as text and a token, for a signed-in user only', async () => {
    const sid = await signIn(student);
    const { data } = await call('GET', '/api/v3/lesson/live/new/get-params-after-class', { sid });
    expect(typeof data.appId).toBe('string');
    expect(data.appToken).toMatch(/^[0-9a-f]{32}$/);
    expect((await call('GET', '/api/v3/lesson/live/new/get-params-after-class')).code).toBe(50000);
  });

  it('the greeting carries the live id and room the admin set; signals reach the socket, the student frames are kept', async () => {
    await call('POST', '/__admin/live/greeting', { json: { liveid: 'live-y', rtc: { roomid: 'room-9', canrequestvc: true } } });
    const { ws, frames } = await openLessonSocket(service.url);
    const { token } = await lessonSession(service.url, student);
    ws.send(JSON.stringify({ op: 'hello', userid: student.userId, role: 'student', auth: token, lessonid: DEMO_LESSON.lessonId }));
    await expect.poll(() => frames.length).toBe(1);
    expect(frames[0]).toMatchObject({ liveid: 'live-y', rtc: { roomid: 'room-9', canrequestvc: true } });
    expect((await call('POST', '/__admin/live/signal', { json: { op: 'acceptvc', to: student.userId } })).sent).toBe(1);
    expect((await call('POST', '/__admin/live/signal', { json: { op: 'dance' } })).error).toBeTruthy();
    await call('POST', '/__admin/live/start', { json: { type: 2 } });
    await expect.poll(() => frames.map((f) => f.op)).toEqual(['hello', 'acceptvc', 'startlive']);
    expect(frames[1]).toEqual({ lessonid: DEMO_LESSON.lessonId, op: 'acceptvc', to: student.userId });
    expect(frames[2].streams.hls).toHaveLength(3);
    ws.send(JSON.stringify({ op: 'requestvc', lessonid: DEMO_LESSON.lessonId, uid: student.userId, name: 'Li', avatar: null }));
    await expect.poll(async () => (await call('GET', `/__admin/wsapp/frames?op=requestvc`)).map((f) => f.frame.uid)).toEqual([student.userId]);
    ws.close();
  });

  it.each([
    { name: 'the live stream', start: '/__admin/live/start', end: '/__admin/live/end', codes: ['LIVE_ON', 'LIVE_OFF'] },
    { name: 'the interactive meeting', start: '/__admin/meeting/start', end: '/__admin/meeting/end', codes: ['INTERACTIVE_ON', 'INTERACTIVE_OFF'] },
  ])('a greeting after $name started and ended has both in its timeline, once each', async ({ start, end, codes }) => {
    const { token } = await lessonSession(service.url, student);
    const greet = async () => (await greeting(token)).timeline.filter((item) => codes.includes(item.code)).map((item) => item.code);
    const before = await greet();
    await call('POST', start, { json: {} });
    expect(await greet()).toEqual([...before, codes[0]]);
    await call('POST', end);
    expect(await greet()).toEqual([...before, ...codes]);
    await fetch(`${service.url}/__admin/meeting`, { method: 'DELETE' });
  });

  it('once the lesson has ended the greeting names no stream and no room, until it runs again', async () => {
    await call('POST', '/__admin/live/greeting', { json: { liveid: 'live-z', rtc: { roomid: 'room-3', canrequestvc: true } } });
    const { token } = await lessonSession(service.url, student);
    const greet = async () => {
      const hello = await greeting(token);
      return { liveid: hello.liveid, rtc: hello.rtc ?? null };
    };
    expect(await greet()).toEqual({ liveid: 'live-z', rtc: { roomid: 'room-3', canrequestvc: true } });
    await call('POST', '/__admin/receiver/end');
    expect(await greet()).toEqual({ liveid: '', rtc: null });
    await call('POST', '/__admin/home/lessons/start');
    expect((await greet()).liveid).toBe('live-z');
  });
  it('once the lesson has ended the greeting names no meeting either, until it runs again', async () => {
    await call('POST', '/__admin/meeting/start', { json: {} });
    const { token } = await lessonSession(service.url, student);
    const greet = async () => (await greeting(token)).interactive;
    try {
      expect(await greet()).toBeTruthy();
      await call('POST', '/__admin/receiver/end');
      expect(await greet()).toBe(false);
      await call('POST', '/__admin/home/lessons/start');
      expect(await greet()).toBeTruthy();
    } finally {
      await fetch(`${service.url}/__admin/meeting`, { method: 'DELETE' });
    }
  });
});
