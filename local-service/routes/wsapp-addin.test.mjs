import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { createService } from '../service.mjs';
import { lessonSession, tokenFor } from '../test-sessions.mjs';

const L = DEMO_LESSON.lessonId;
let service;
/** Each greeting user's lesson token: the teachers' from a check-in; the student's without one, who counts as checked in only where a test checks him in. */
const tokens = {};
beforeAll(async () => {
  service = await createService({ port: 0 });
  for (const userId of ['1001', '1002']) tokens[userId] = (await lessonSession(service.url, userId)).token;
  tokens['2001'] = tokenFor(service.ctx, '2001', L);
});
afterAll(() => service.close());

/** A socket to /wsapp/ for the running case, closed when the case ends, passed or failed, so that it holds nothing for the next. */
function open() {
  const ws = new WebSocket(`ws://127.0.0.1:${service.port}/wsapp/`);
  onTestFinished(async () => {
    if (ws.readyState === WebSocket.CLOSED) return;
    const closed = new Promise((resolve) => ws.once('close', resolve));
    // one still connecting reports its abort as an error: the case is over, so nothing is listening for it
    ws.on('error', () => {});
    ws.close();
    await closed;
  });
  const frames = [];
  const waiters = [];
  ws.on('message', (d) => {
    frames.push(JSON.parse(d.toString()));
    waiters.splice(0).forEach((w) => w());
  });
  const next = () => new Promise((resolve) => (frames.length ? resolve(frames.shift()) : waiters.push(() => resolve(frames.shift()))));
  const send = (frame) => ws.send(JSON.stringify(frame));
  return new Promise((resolve) => ws.on('open', () => resolve({ ws, next, send })));
}

const hello = (userid, role = 'lecturer') => ({ op: 'hello', userid, role, lessonid: L, avatar: '', auth: tokens[userid] });
const setAddin = (body) => fetch(`${service.url}/__admin/wsapp/lessons/${L}/addin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
/** Sets the lesson's add-in version; a case that gives it one has it taken away again when the case ends, passed or failed. */
const addin = (body) => {
  if (body.version !== -1) onTestFinished(() => setAddin({ version: -1 }));
  return setAddin(body);
};

describe('/wsapp/ as the add-in plays it', () => {
  it('one remote control at a time: the second lecturer is told "occupied", takes it over, and the first is told', async () => {
    const a = await open();
    a.send({ op: 'detectlesson', lessonid: L });
    expect(await a.next()).toMatchObject({ op: 'detectlesson', remoteuid: '0', addinversion: -1 });
    a.send(hello('1001'));
    expect(await a.next()).toMatchObject({ op: 'hello', state: 'free' });

    const b = await open();
    b.send({ op: 'detectlesson', lessonid: L });
    expect(await b.next()).toMatchObject({ remoteuid: '1001' });
    b.send(hello('1002'));
    expect(await b.next()).toMatchObject({ op: 'hello', state: 'occupied' });
    b.send({ op: 'depriveremote', lessonid: L });
    expect(await b.next()).toMatchObject({ op: 'depriveremote', lessonid: L, addinversion: -1, presentation: DEMO_LESSON.presentationId, shownow: true });
    expect(await a.next()).toEqual({ op: 'remotedeprived', lessonid: L, byself: false });

    a.send({ op: 'depriveremote', lessonid: L });
    expect((await a.next()).op).toBe('depriveremote');
    expect(await b.next()).toEqual({ op: 'remotedeprived', lessonid: L, byself: false });
    a.ws.close();
    b.ws.close();
  });

  it('a lesson that is over cannot be taken over: the lecturer who asks is told it finished, the holder keeps quiet', async () => {
    const a = await open();
    a.send(hello('1001'));
    expect((await a.next()).op).toBe('hello');
    const b = await open();
    b.send(hello('1002'));
    expect(await b.next()).toMatchObject({ state: 'occupied' });
    const restart = () => fetch(`${service.url}/__admin/home/lessons/start`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    await fetch(`${service.url}/__admin/receiver/end`, { method: 'POST' });
    try {
      expect((await a.next()).op).toBe('lessonfinished');
      expect((await b.next()).op).toBe('lessonfinished');
      // the second teacher was on the page that says another holds the lesson, and missed its end
      b.send({ op: 'depriveremote', lessonid: L });
      expect(await b.next()).toMatchObject({ op: 'lessonfinished', lessonid: L });
    } finally {
      // started again, it can be taken over as before
      await restart();
    }
    b.send({ op: 'depriveremote', lessonid: L });
    expect((await b.next()).op).toBe('depriveremote');
    expect(await a.next()).toEqual({ op: 'remotedeprived', lessonid: L, byself: false });
    a.ws.close();
    b.ws.close();
  });

  it('taking the remote control over tells the bullet-comment switch as the lesson has it', async () => {
    const a = await open();
    a.send(hello('1001'));
    await a.next();
    a.send({ op: 'turnoffdanmu', lessonid: L, event: { type: 'event', code: 'DANMU_OFF', dt: 1 } });
    const b = await open();
    b.send(hello('1002'));
    expect(await b.next()).toMatchObject({ op: 'hello', state: 'occupied', danmu: false });
    b.send({ op: 'depriveremote', lessonid: L });
    expect(await b.next()).toMatchObject({ op: 'depriveremote', danmu: false });
    expect((await a.next()).op).toBe('remotedeprived');
    b.send({ op: 'turnondanmu', lessonid: L, event: { type: 'event', code: 'DANMU_ON', dt: 2 } });
    expect((await a.next()).op).toBe('turnondanmu');
    a.ws.close();
    b.ws.close();
  });

  it('the same account on another device is deprived "by itself"; a closed holder frees the lesson', async () => {
    const a = await open();
    a.send(hello('1001'));
    await a.next();
    const b = await open();
    b.send(hello('1001'));
    expect((await b.next()).state).toBe('occupied');
    b.send({ op: 'depriveremote', lessonid: L });
    await b.next();
    expect(await a.next()).toMatchObject({ op: 'remotedeprived', byself: true });
    b.ws.close();
    await new Promise((r) => b.ws.on('close', r));
    await new Promise((r) => setTimeout(r, 20));
    a.send({ op: 'detectlesson', lessonid: L });
    expect(await a.next()).toMatchObject({ remoteuid: '0' });
    a.ws.close();
  });

  it('the add-in version: set by the admin call, announced to lecturers, reported by the probe and the greeting; QR zoom and slide turns answered', async () => {
    const t = await open();
    t.send(hello('1001'));
    await t.next();
    const s = await open();
    s.send(hello('2001', 'student'));
    await s.next();
    expect(await addin({ version: 5, shownow: false })).toEqual({ addinversion: 5, shownow: false });
    expect(await t.next()).toEqual({ op: 'addinnews', lessonid: L, addinversion: 5 });
    t.send({ op: 'detectlesson', lessonid: L });
    expect(await t.next()).toMatchObject({ addinversion: 5, remoteuid: '1001' });
    t.send(hello('1001'));
    expect(await t.next()).toMatchObject({ addinversion: 5, shownow: false, state: 'free' });
    t.send({ op: 'tryzoomqrcode', lessonid: L, qrcode: 99 });
    expect(await t.next()).toEqual({ op: 'tryzoomqrcode', lessonid: L, qrcode: 1 });
    t.send({ op: 'tryshowpresentation', lessonid: L });
    expect(await t.next()).toMatchObject({ op: 'showpresentation', presentation: DEMO_LESSON.presentationId, shownow: true });
    expect((await s.next()).op).toBe('showpresentation');
    t.send({ op: 'navtoslide', lessonid: L, presentation: DEMO_LESSON.presentationId, to: 3 });
    const turn = await s.next();
    expect(turn).toMatchObject({ op: 'slidenav', lessonid: L, slide: { si: 3, sid: DEMO_LESSON.slides[2].slideId, pres: DEMO_LESSON.presentationId } });
    expect(await t.next()).toEqual(turn);
    t.send({ op: 'next', lessonid: L, presentation: DEMO_LESSON.presentationId, msgid: 1234 });
    expect((await s.next()).slide.si).toBe(4);
    await addin({ version: -1 });
    t.ws.close();
    s.ws.close();
  });

  it('ending the show and waking rush-to-answer, with an add-in and without one', async () => {
    const t = await open();
    t.send(hello('1001'));
    await t.next();
    // without an add-in the phone's own "jumpinwokeup" comes back to the lesson; "endshow" is the add-in's alone
    t.send({ op: 'endshow', lessonid: L, presentation: DEMO_LESSON.presentationId });
    t.send({ op: 'jumpinwokeup', lessonid: L, sc: 4 });
    expect(await t.next()).toEqual({ op: 'jumpinwokeup', lessonid: L, sc: 4 });
    await addin({ version: 5.5, shownow: true });
    expect((await t.next()).op).toBe('addinnews');
    t.send({ op: 'jumpinwakeup', lessonid: L });
    expect(await t.next()).toEqual({ op: 'jumpinwokeup', lessonid: L, sc: 0 });
    t.send({ op: 'endshow', lessonid: L, presentation: DEMO_LESSON.presentationId });
    expect(await t.next()).toEqual({ op: 'showfinished', lessonid: L, event: { type: 'event', title: DEMO_LESSON.title, code: 'SHOW_FINISH', replace: [DEMO_LESSON.title], dt: expect.any(Number) } });
    t.send({ op: 'detectlesson', lessonid: L });
    t.send(hello('1001'));
    await t.next();
    expect(await t.next()).toMatchObject({ op: 'hello', shownow: false });
    await addin({ version: -1 });
    t.ws.close();
  });

  it('roll-call: the add-in picks a checked-in student; without one the service asks the phone to confirm its pick', async () => {
    const student = DEMO_ACCOUNTS.find((a) => a.role === 'student');
    await fetch(`${service.url}/__test/session/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: student.account }) });
    const sid = (await (await fetch(`${service.url}/__admin/session/last`)).json()).sessionid;
    await fetch(`${service.url}/api/v3/lesson/checkin`, { method: 'POST', headers: { 'content-type': 'application/json', sessionid: sid }, body: JSON.stringify({ source: 23, lessonId: L, joinIfNotIn: true }) });
    const t = await open();
    t.send(hello('1001'));
    await t.next();
    const who = { uid: student.userId, name: student.name, sid: `2024${student.userId}` };

    t.send({ op: 'callwokeup', lessonid: L, sc: 1 });
    expect(await t.next()).toEqual({ op: 'callwokeup', lessonid: L, sc: 1, range: 0 });
    t.send({ op: 'callpause', lessonid: L, type: 'call', msgid: 1234 });
    const pause = await t.next();
    expect(pause).toMatchObject({ op: 'callpause', ...who });
    t.send({ op: 'callpaused', lessonid: L, uid: pause.uid, dt: pause.dt, msgid: '1' });
    t.send({ op: 'calledlist', lessonid: L, page: 0, size: 100 });
    expect(await t.next()).toMatchObject({ op: 'calledlist', count: 1, calledlist: [who] });

    await addin({ version: 5.5 });
    expect((await t.next()).op).toBe('addinnews');
    t.send({ op: 'callwakeup', lessonid: L });
    expect(await t.next()).toEqual({ op: 'callwokeup', lessonid: L, sc: 1, range: 0 });
    t.send({ op: 'callstart', lessonid: L, type: 'call', msgid: 1234 });
    expect(await t.next()).toMatchObject({ op: 'callstarted', isReply: false });
    t.send({ op: 'callpause', lessonid: L, type: 'call', msgid: 1234 });
    expect(await t.next()).toMatchObject({ op: 'callpaused', ...who });
    await addin({ version: -1 });
    t.ws.close();
  });
});
