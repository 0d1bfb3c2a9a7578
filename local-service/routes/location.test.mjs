import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { createService } from '../service.mjs';
import { checkIn, lessonSession } from '../test-sessions.mjs';
import { LOGIN_PATH } from './login.mjs';
import { ALREADY_SIGNED, BAD_VALUE, CHECKIN_PATH, CLOSED, DEMO_CLASS_SIZE, END_PATH, EXTEND_PATH, NOT_ALLOWED, OVERVIEW_PATH, DEMO_SETUP, DETAIL_PATH, ELIGIBILITY_PATH, GEOCODER_PATH, LESSON_CONFIG_PATH, NO_SESSION, OUT_OF_RANGE, SESSION_PATH, SETUP_USED, START_PATH, SUBMIT_PATH, VERIFY_PATH } from './location.mjs';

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

const call = async (method, path, sessionid, json) =>
  (await fetch(service.url + path, { method, headers: { 'content-type': 'application/json', cookie: `sessionid=${sessionid}` }, body: json === undefined ? undefined : JSON.stringify(json) })).json();
const admin = async (path, json) => (await fetch(service.url + path, json === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) })).json();

beforeAll(async () => {
  service = await createService({ port: 0 });
  teacher = await signIn(DEMO_ACCOUNTS.find((a) => a.role === 'teacher'));
  student = await signIn(DEMO_ACCOUNTS.find((a) => a.role === 'student'));
});
afterAll(() => service.close());

const TEXT_SETTINGS = { centerLat: '39.95', centerLng: '116.33', radiusM: '200', durationSec: '600', timeoutMode: '1', locationName: '图书馆' };

describe('location setup routes', () => {
  it('a setup code is for teachers; its detail carries the stored settings', async () => {
    const { qr } = await admin('/__admin/location/setup-code', { demo: true, origin: 'https://svc.example' });
    expect(qr).toBe(`https://svc.example/qr/location-setup?u=${DEMO_SETUP.code}`);
    expect((await call('POST', VERIFY_PATH, teacher, { qrUrl: qr })).data).toMatchObject({ allowed: true, classroomId: DEMO_SETUP.classroomId });
    expect((await call('POST', VERIFY_PATH, student, { qrUrl: qr })).data).toMatchObject({ allowed: false });
    expect((await call('POST', VERIFY_PATH, teacher, { qrUrl: 'https://svc.example/qr/location-setup?u=nope' })).code).not.toBe(0);
    const detail = await call('GET', `${DETAIL_PATH}?u=${DEMO_SETUP.code}`, teacher);
    expect(detail.data.locationCheckInConfig.userPrefs).toEqual(DEMO_SETUP.prefs);
    expect((await call('GET', `${DETAIL_PATH}?u=${DEMO_SETUP.code}`, student)).code).not.toBe(0);
  });

  it.each([
    { name: 'a number where a text belongs', body: { ...TEXT_SETTINGS, radiusM: 200 } },
    { name: 'a text that is no number', body: { ...TEXT_SETTINGS, centerLat: 'north' } },
    { name: 'a missing name', body: { ...TEXT_SETTINGS, locationName: undefined } },
    { name: 'an unknown overtime mode', body: { ...TEXT_SETTINGS, timeoutMode: '2' } },
  ])('the submit refuses $name', async ({ body }) => {
    const { code } = await admin('/__admin/location/setup-code', { prefs: null });
    expect((await call('POST', SUBMIT_PATH, teacher, { u: code, ...body })).code).toBe(BAD_VALUE);
  });

  it('the submit takes text values once and keeps them as the class settings', async () => {
    const { code } = await admin('/__admin/location/setup-code', { prefs: null, classroomId: '5999' });
    expect((await call('POST', SUBMIT_PATH, teacher, { u: code, ...TEXT_SETTINGS })).data.config).toMatchObject({ centerLat: 39.95, radiusM: 200, locationName: '图书馆' });
    expect((await call('POST', SUBMIT_PATH, teacher, { u: code, ...TEXT_SETTINGS })).code).toBe(SETUP_USED);
    expect(await admin(`/__admin/location/setup/${code}`)).toMatchObject({ status: 'submitted', submittedBy: '1001' });
    expect((await call('GET', `${LESSON_CONFIG_PATH}?classroomId=5999`, teacher)).data.locationCheckInConfig.userPrefs).toMatchObject({ radiusM: 200, centerLat: '39.95' });
  });

  it('starting a sign-in starts the lesson session and becomes the class settings; numbers only, by the teacher', async () => {
    const body = { centerLat: 39.9, centerLng: 116.3, radiusM: 150, durationSec: 0, timeoutMode: 0, locationName: '理科楼' };
    expect((await call('POST', START_PATH, student, body)).code).not.toBe(0);
    expect((await call('POST', START_PATH, teacher, { ...body, radiusM: '150' })).code).toBe(BAD_VALUE);
    expect((await call('POST', START_PATH, teacher, body)).code).toBe(0);
    expect(await admin(`/__admin/location/session?lessonId=${DEMO_LESSON.lessonId}`)).toMatchObject({ radiusM: 150, endMs: 0, startedBy: '1001' });
    expect((await call('GET', `${LESSON_CONFIG_PATH}?classroomId=${DEMO_LESSON.classroomId}`, teacher)).data.locationCheckInConfig.userPrefs).toMatchObject({ radiusM: 150, locationName: '理科楼' });
    // the running session, with its centre; another lesson has none
    expect((await call('GET', `${SESSION_PATH}?lesson_id=${DEMO_LESSON.lessonId}`, teacher)).data).toMatchObject({ centerLat: 39.9, centerLng: 116.3, radiusM: 150, endMs: 0 });
    expect((await call('GET', `${SESSION_PATH}?lesson_id=999`, teacher)).code).toBe(NO_SESSION);
    expect((await call('GET', `${SESSION_PATH}?lesson_id=${DEMO_LESSON.lessonId}`, '')).code).toBe(50000);
  });

  it.each([
    { name: 'a canned place', location: '39.9001,116.3001', status: 0 },
    { name: 'a far place', location: '10,10', status: 347 },
    { name: 'junk', location: 'x,', status: 310 },
  ])('the geocoding relay answers $name', async ({ location, status }) => {
    const reply = await call('GET', `${GEOCODER_PATH}?lbsPath=geocoder/v1&location=${location}&get_poi=0`, teacher);
    expect(reply.status).toBe(status);
    if (status === 0) expect(reply.result.pois[0].title).toBe('示范大学 · 理科楼');
  });
});

describe('student location check-in routes', () => {
  const here = { lat: '39.9003', lng: '116.3' }; // about 33 m north of the centre
  const start = (extra = {}) => admin('/__admin/location/start', { centerLat: 39.9, centerLng: 116.3, radiusM: 100, durationSec: 300, timeoutMode: 0, ...extra });
  const submit = (json = {}) => call('POST', CHECKIN_PATH, student, { ...here, lessonId: DEMO_LESSON.lessonId, source: 27, address: '理科楼', ...json });
  const eligibility = async () => (await call('GET', ELIGIBILITY_PATH, student)).data;

  /** A teacher's socket of the demo lesson; resolves with the frames it got once `count` arrived. */
  async function lecturerSocket() {
    const ws = new WebSocket(service.url.replace('http', 'ws') + '/wsapp/', { headers: { origin: service.url } });
    const frames = [];
    ws.on('message', (d) => frames.push(JSON.parse(d.toString())));
    await new Promise((r) => ws.on('open', r));
    ws.send(JSON.stringify({ op: 'hello', role: 'lecturer', userid: '1001', lessonid: DEMO_LESSON.lessonId, auth: (await lessonSession(service.url, '1001')).token }));
    await expect.poll(() => frames.length).toBe(1);
    return { frames, close: () => ws.close() };
  }

  it('eligibility reports the running sign-in on the service clock; a check-in inside is taken once and told to the teacher', async () => {
    await admin('/__admin/location/clock', { skewMs: 600_000 });
    await start();
    const before = Date.now();
    const first = await eligibility();
    expect(first).toMatchObject({ needLocationSignIn: true, signed: false, canSign: true, wouldBeLate: false, session: { centerLat: 39.9, radiusM: 100, timeoutMode: 0, lateAfterMs: 0 } });
    expect(first.serverTime).toBeGreaterThanOrEqual(before + 600_000);
    expect(first.session.endMs - first.session.startMs).toBe(300_000);

    const teacherSocket = await lecturerSocket();
    expect(await submit({ lat: '39.91' })).toMatchObject({ code: OUT_OF_RANGE });
    const done = await submit();
    expect(done).toMatchObject({ code: 0, data: { success: true, isLate: false, address: '理科楼', lessonId: DEMO_LESSON.lessonId } });
    expect(await submit()).toMatchObject({ code: ALREADY_SIGNED });
    await expect.poll(() => teacherSocket.frames.filter((f) => f.op === 'signin')).toEqual([expect.objectContaining({ uid: 2001, name: '李同学', total: DEMO_CLASS_SIZE, lat: 39.9003, lng: 116.3, isLate: false })]);
    teacherSocket.close();
    expect(await eligibility()).toMatchObject({ signed: true, mode: 'signed', canSign: false, checkInTime: done.data.checkInTime, address: '理科楼' });
    await admin('/__admin/location/clock', { skewMs: 0 });
  });

  it.each([
    { name: 'a number for lat', json: { lat: 39.9003 }, code: BAD_VALUE },
    { name: 'another lesson', json: { lessonId: '999' }, code: 40402 },
  ])('the check-in refuses $name', async ({ json, code }) => {
    await start();
    expect((await submit(json)).code).toBe(code);
  });

  it('a student the admin call signed in is signed: her own check-in is refused as a second one', async () => {
    await start();
    await admin('/__admin/location/signin', { students: [{ uid: 2001, name: '李同学', lat: 39.9003, lng: 116.3 }] });
    expect(await eligibility()).toMatchObject({ signed: true });
    expect(await submit()).toMatchObject({ code: ALREADY_SIGNED });
  });

  it('late mode stays open after the end as late; absent mode closes at its deadline', async () => {
    await start({ durationSec: 1 });
    await admin('/__admin/location/extend', { changeKind: 'time', endMs: Date.now() - 1000 });
    expect(await eligibility()).toMatchObject({ canSign: true, wouldBeLate: true, pastOfficialEnd: true });
    expect(await submit()).toMatchObject({ code: 0, data: { isLate: true } });

    await start({ timeoutMode: 1 });
    await admin('/__admin/location/extend', { changeKind: 'time', endMs: Date.now() - 1000 });
    expect(await eligibility()).toMatchObject({ canSign: false, needLocationSignIn: true });
    expect((await submit()).code).toBe(CLOSED);
  });

  it('a teacher’s end closes the sign-in unless a late window is given in late mode', async () => {
    await start();
    await admin('/__admin/location/end', {});
    expect((await submit()).code).toBe(CLOSED);
    await start();
    await admin('/__admin/location/end', { lateWindowMs: 60_000 });
    expect(await eligibility()).toMatchObject({ canSign: true, wouldBeLate: true });
    expect(await submit()).toMatchObject({ code: 0, data: { isLate: true } });
  });

  it('a refusal set by the admin call answers the next check-in only', async () => {
    await start();
    await admin('/__admin/location/refuse-next', { code: 50001, msg: '签到服务繁忙' });
    expect(await submit()).toEqual({ code: 50001, msg: '签到服务繁忙', data: null });
    expect((await submit()).code).toBe(0);
  });

  it('a lesson ended on the classroom computer takes no more check-ins, even while its sign-in runs, and tells the student so', async () => {
    await start();
    await checkIn(service.url, student);
    const notices = async () => (await call('POST', '/api/v3/lesson/fetch-user-notification', student, { lessonId: DEMO_LESSON.lessonId })).data.notifications.map((n) => n.code);
    expect(await notices()).toEqual(['location_checkin_need_sign']);
    await admin('/__admin/receiver/end', {});
    try {
      // neither the check-in page nor the lesson's notice invites a check-in the service then refuses
      expect(await eligibility()).toMatchObject({ needLocationSignIn: true, canSign: false, reason: 'closed', wouldBeLate: false });
      expect(await notices()).toEqual(['location_checkin_ended_unsigned']);
      expect((await submit()).code).toBe(CLOSED);
    } finally {
      await admin('/__admin/receiver/lesson', { ended: false });
    }
    expect((await submit()).code).toBe(0);
  });
});

describe('the running sign-in, as the teacher drives it', () => {
  const START = { centerLat: 39.9, centerLng: 116.3, radiusM: 100, durationSec: 300, timeoutMode: 0, classSize: 12 };
  /** The teacher's socket greeted with the token of the session's check-in; `probeOnly`: one that only probed the lesson, never greeted. */
  const listen = async (sid, probeOnly = false) => {
    const frames = [];
    const ws = new WebSocket(service.url.replace('http', 'ws') + '/wsapp/', { headers: { cookie: `sessionid=${sid}` } });
    await new Promise((resolve) => ws.on('open', resolve));
    if (probeOnly) ws.send(JSON.stringify({ op: 'detectlesson', lessonid: DEMO_LESSON.lessonId }));
    else ws.send(JSON.stringify({ op: 'hello', userid: '1001', role: 'lecturer', lessonid: DEMO_LESSON.lessonId, avatar: '', auth: (await checkIn(service.url, sid)).lessonToken }));
    ws.on('message', (m) => frames.push(JSON.parse(String(m))));
    await new Promise((r) => setTimeout(r, 100));
    return { ws, frames };
  };

  it('the overview counts located sign-ins; extend and end reach the sockets; a refused extend changes nothing', async () => {
    await admin('/__admin/location/start', START);
    const { ws, frames } = await listen(teacher);
    const prober = await listen(teacher, true);
    await admin('/__admin/location/signin', { students: [{ uid: 9001, name: '甲', lat: 39.9003, lng: 116.3 }, { uid: 9002, name: '乙' }, { uid: 9001 }] });
    const overview = (await call('GET', OVERVIEW_PATH, teacher)).data;
    expect(overview).toMatchObject({ active: true, signedCount: 2, totalStudentCount: 12, positionCount: 1, mapTop5: [{ identityId: '9001', name: '甲' }] });
    expect(overview.serverTime).toBeGreaterThan(0);
    const before = overview.session.endMs;
    expect((await call('POST', EXTEND_PATH, teacher, { changeKind: 'time', seconds: 60 })).data.endMs).toBe(before + 60_000);
    expect((await call('POST', EXTEND_PATH, teacher, { changeKind: 'range', radiusM: '200' })).code).toBe(0);
    expect((await call('POST', EXTEND_PATH, teacher, { changeKind: 'range', radiusM: 200 })).code).toBe(BAD_VALUE);
    expect((await call('POST', EXTEND_PATH, student, { changeKind: 'time', seconds: 60 })).code).toBe(NOT_ALLOWED);
    await admin('/__admin/location/refuse-next', { call: 'extend', code: 50010, msg: '不允许延时' });
    expect(await call('POST', EXTEND_PATH, teacher, { changeKind: 'time', seconds: 60 })).toMatchObject({ code: 50010, msg: '不允许延时' });
    expect((await call('GET', OVERVIEW_PATH, teacher)).data.session).toMatchObject({ endMs: before + 60_000, radiusM: 200 });
    expect((await call('POST', END_PATH, teacher, {})).code).toBe(0);
    await new Promise((r) => setTimeout(r, 100));
    expect(frames.map((f) => f.op).filter((op) => op !== 'hello')).toEqual(expect.arrayContaining(['signin', 'locationcheckinext', 'locationcheckinend']));
    expect(frames.find((f) => f.op === 'signin' && f.uid === 9001)).toMatchObject({ lat: 39.9003, total: 12 });
    expect(frames.filter((f) => f.op === 'signin')).toHaveLength(2);
    // the students' places are the greeted teacher's only
    expect(prober.frames.filter((f) => f.op === 'signin')).toEqual([]);
    prober.ws.close();
    ws.close();
  });
});
