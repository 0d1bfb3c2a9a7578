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

  it('push and drop on a lesson without sockets touch nothing', async () => {
    const push = await fetch(`${service.url}/__admin/wsapp/lessons/none/push`, { method: 'POST', body: '{}' });
    expect(await push.json()).toEqual({ sent: 0 });
    const drop = await fetch(`${service.url}/__admin/wsapp/lessons/none/drop`, { method: 'POST' });
    expect(await drop.json()).toEqual({ dropped: 0 });
  });
});
