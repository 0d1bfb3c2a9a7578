import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { createService } from '../service.mjs';
import { LOGIN_PATH } from './login.mjs';
import { BAD_VALUE, DEMO_SETUP, DETAIL_PATH, GEOCODER_PATH, LESSON_CONFIG_PATH, NO_SESSION, SESSION_PATH, SETUP_USED, START_PATH, SUBMIT_PATH, VERIFY_PATH } from './location.mjs';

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
