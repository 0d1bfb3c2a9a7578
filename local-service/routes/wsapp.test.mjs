import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { createService } from '../service.mjs';

let service;
beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());

function open(query = '') {
  const ws = new WebSocket(`ws://127.0.0.1:${service.port}/wsapp/${query}`);
  const frames = [];
  const waiters = [];
  ws.on('message', (d) => {
    frames.push(JSON.parse(d.toString()));
    waiters.splice(0).forEach((w) => w());
  });
  const next = () => new Promise((resolve) => (frames.length ? resolve(frames.shift()) : waiters.push(() => resolve(frames.shift()))));
  return new Promise((resolve) => ws.on('open', () => resolve({ ws, next })));
}

describe('/wsapp/', () => {
  it('answers detectlesson, hello and fetchtimeline for the demo lesson', async () => {
    const { ws, next } = await open();
    ws.send(JSON.stringify({ op: 'detectlesson', lessonid: DEMO_LESSON.lessonId }));
    expect(await next()).toEqual({ op: 'detectlesson', lessonid: DEMO_LESSON.lessonId, addinuid: 0, remoteuid: '0', wakeuid: 0, addinversion: -1, addinname: '' });
    ws.send(JSON.stringify({ op: 'hello', userid: '1001', role: 'lecturer', lessonid: DEMO_LESSON.lessonId, avatar: '', auth: 't' }));
    const hello = await next();
    expect(hello).toMatchObject({ op: 'hello', lessonid: DEMO_LESSON.lessonId, presentation: DEMO_LESSON.presentationId, slideindex: 1, shownow: true });
    expect(hello.timeline[0]).toMatchObject({ type: 'slide', si: 1 });
    ws.send(JSON.stringify({ op: 'fetchtimeline', lessonid: DEMO_LESSON.lessonId }));
    expect((await next()).op).toBe('fetchtimeline');
    ws.close();
  });

  it('a bridged handshake takes its headers from the query', async () => {
    const q = `?x-bridge-target=${encodeURIComponent('wss://test.qembra.net/wsapp/')}&x-bridge-h-user-agent=Android-pad`;
    const { ws, next } = await open(q);
    ws.send(JSON.stringify({ op: 'hello', userid: '2002', role: 'student', auth: 't', lessonid: 'other-lesson' }));
    expect(await next()).toMatchObject({ op: 'hello', lessonid: 'other-lesson', presentation: null });
    const res = await fetch(`${service.url}/__admin/wsapp/lessons/other-lesson`);
    expect((await res.json()).connections).toEqual([{ role: 'student', userid: '2002', userAgent: 'Android-pad', bridged: true }]);
    ws.close();
  });

  it('answers probleminfo with the timing the presenter unlocked, extended and finished', async () => {
    const { ws, next } = await open();
    const lesson = 'timing-lesson';
    const push = (frame) => fetch(`${service.url}/__admin/wsapp/lessons/${lesson}/push`, { method: 'POST', body: JSON.stringify(frame) });
    const ask = async (problemid) => {
      ws.send(JSON.stringify({ op: 'probleminfo', lessonid: lesson, problemid, msgid: '1' }));
      return next();
    };
    expect(await ask('9')).toMatchObject({ op: 'probleminfo', problemid: '9', msgid: '1', limit: -1 });
    ws.send(JSON.stringify({ op: 'hello', userid: '2001', role: 'student', auth: 't', lessonid: lesson }));
    await next();
    await push({ op: 'unlockproblem', problem: { type: 'problem', prob: '9', dt: 1000, limit: 60 } });
    await next();
    const first = await ask('9');
    expect(first).toMatchObject({ dt: 1000, limit: 60 });
    expect(first.now).toBeGreaterThan(1000);
    await push({ op: 'extendtime', lessonid: lesson, problem: { prob: '9', extend: 30, limit: 0 } });
    await next();
    expect((await ask('9')).limit).toBeGreaterThan(60);
    await push({ op: 'problemfinished', lessonid: lesson, prob: '9' });
    await next();
    expect((await ask('9')).limit).toBe(0);
    ws.close();
  });

  it('push and drop on a lesson without sockets touch nothing', async () => {
    const push = await fetch(`${service.url}/__admin/wsapp/lessons/none/push`, { method: 'POST', body: '{}' });
    expect(await push.json()).toEqual({ sent: 0 });
    const drop = await fetch(`${service.url}/__admin/wsapp/lessons/none/drop`, { method: 'POST' });
    expect(await drop.json()).toEqual({ dropped: 0 });
  });
});
