import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { createService } from '../service.mjs';
import { lessonSession, tokenFor } from '../test-sessions.mjs';

const L = DEMO_LESSON.lessonId;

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
    const { token } = await lessonSession(service.url, '1001');
    const { ws, next } = await open();
    ws.send(JSON.stringify({ op: 'detectlesson', lessonid: DEMO_LESSON.lessonId }));
    expect(await next()).toEqual({ op: 'detectlesson', lessonid: DEMO_LESSON.lessonId, addinuid: 0, remoteuid: '0', wakeuid: 0, addinversion: -1, addinname: '' });
    ws.send(JSON.stringify({ op: 'hello', userid: '1001', role: 'lecturer', lessonid: DEMO_LESSON.lessonId, avatar: '', auth: token }));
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
    ws.send(JSON.stringify({ op: 'hello', userid: '2002', role: 'student', auth: tokenFor(service.ctx, '2002', 'other-lesson'), lessonid: 'other-lesson' }));
    expect(await next()).toMatchObject({ op: 'hello', lessonid: 'other-lesson', presentation: null });
    const res = await fetch(`${service.url}/__admin/wsapp/lessons/other-lesson`);
    expect((await res.json()).connections).toEqual([{ role: 'student', userid: '2002', userAgent: 'Android-pad', bridged: true }]);
    ws.close();
  });

  it.each([
    { name: 'an instruction', frame: { op: 'sendinstr', it: { type: 'instruction', instrid: 9, instrname: 'Read', task: 't1', dt: 5, limit: 0 } } },
    { name: 'an agent', frame: { op: 'sendagent', it: { type: 'agent', agentid: 3, agentname: 'Helper', task: 't2', dt: 5, limit: 0 } } },
    { name: 'a newer agent', frame: { op: 'sendagentnew', it: { type: 'agentnew', agentid: 4, agentname: 'New', task: 't3', url: '/x', dt: 5, limit: 0 } } },
    { name: 'an AI tool', frame: { op: 'sendaitool', it: { type: 'aitool', id: 5, name: 'Tool', task: 't4', url: 'https://tools.example/t', dt: 5 } } },
  ])('$name handed out joins the timeline that a later greeting reports', async ({ frame }) => {
    const lesson = `ai-lesson-${frame.op}`;
    const greet = async () => {
      const s = await open();
      s.ws.send(JSON.stringify({ op: 'hello', userid: '2001', role: 'student', auth: tokenFor(service.ctx, '2001', lesson), lessonid: lesson }));
      return { ...s, hello: await s.next() };
    };
    const first = await greet();
    await fetch(`${service.url}/__admin/wsapp/lessons/${lesson}/push`, { method: 'POST', body: JSON.stringify({ lessonid: lesson, ...frame }) });
    expect((await first.next()).op).toBe(frame.op);
    first.ws.close();
    const again = await greet();
    expect(again.hello.timeline.at(-1)).toEqual(frame.it);
    again.ws.close();
  });

  /** A student's socket greeted in `lesson`, with the presenter's frames pushed to it and its questions of a problem's timing. */
  const greetedAskingTimes = async (lesson) => {
    const { ws, next } = await open();
    const push = (frame) => fetch(`${service.url}/__admin/wsapp/lessons/${lesson}/push`, { method: 'POST', body: JSON.stringify(frame) });
    const ask = async (problemid) => {
      ws.send(JSON.stringify({ op: 'probleminfo', lessonid: lesson, problemid, msgid: '1' }));
      return next();
    };
    ws.send(JSON.stringify({ op: 'hello', userid: '2001', role: 'student', auth: tokenFor(service.ctx, '2001', lesson), lessonid: lesson }));
    await next();
    return { ws, next, push, ask };
  };

  it('answers probleminfo with the timing the presenter unlocked, extended and finished', async () => {
    const lesson = 'timing-lesson';
    const { ws, next, push, ask } = await greetedAskingTimes(lesson);
    expect(await ask('9')).toMatchObject({ op: 'probleminfo', problemid: '9', msgid: '1', limit: -1 });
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

  it('the lesson’s end closes every problem still open, with or without a limit', async () => {
    const lesson = 'ending-lesson';
    const { ws, next, push, ask } = await greetedAskingTimes(lesson);
    for (const [prob, limit] of [['1', -1], ['2', 600]]) {
      await push({ op: 'unlockproblem', problem: { type: 'problem', prob, dt: Date.now(), limit } });
      await next();
    }
    await push({ op: 'lessonfinished', lessonid: lesson, event: { type: 'event', code: 'LESSON_FINISH', dt: Date.now() } });
    await next();
    expect([(await ask('1')).limit, (await ask('2')).limit]).toEqual([0, 0]);
    ws.close();
  });

  it('push and drop on a lesson without sockets touch nothing', async () => {
    const push = await fetch(`${service.url}/__admin/wsapp/lessons/none/push`, { method: 'POST', body: '{}' });
    expect(await push.json()).toEqual({ sent: 0 });
    const drop = await fetch(`${service.url}/__admin/wsapp/lessons/none/drop`, { method: 'POST' });
    expect(await drop.json()).toEqual({ dropped: 0 });
  });
});

describe('/wsapp/ greetings speak as the lesson token’s user', () => {
  const connections = async (lesson = L) => (await (await fetch(`${service.url}/__admin/wsapp/lessons/${lesson}`)).json()).connections;
  const student = { op: 'hello', userid: '2001', role: 'student', lessonid: L };
  const lecturer = { op: 'hello', userid: '2001', role: 'lecturer', lessonid: L, avatar: '' };

  /** A student greeted with a real token, who hears what the lesson hears. */
  async function listener() {
    const { token } = await lessonSession(service.url, '2002');
    const s = await open();
    s.ws.send(JSON.stringify({ op: 'hello', userid: '2002', role: 'student', lessonid: L, auth: token }));
    expect((await s.next()).op).toBe('hello');
    return s;
  }

  it.each([
    { name: 'no token', hello: () => student },
    { name: 'a made-up token', hello: () => ({ ...student, auth: 'x' }) },
    { name: 'a student’s token, as the lecturer', hello: (own) => ({ ...lecturer, auth: own }) },
    { name: 'the own token, as another user', hello: (own) => ({ ...student, userid: '1001', auth: own }) },
    { name: 'the own token, as the lesson’s teacher', hello: (own) => ({ ...lecturer, userid: '1001', auth: own }) },
    { name: 'the own token, in a role the app never sends', hello: (own) => ({ ...student, role: 'teacher', auth: own }) },
    { name: 'a token of another lesson', hello: () => ({ ...student, auth: tokenFor(service.ctx, '2001', 'other-lesson') }) },
  ])('a greeting with $name is refused: no lesson state, no place in the lesson, no teacher’s op', async ({ hello }) => {
    const { token: own } = await lessonSession(service.url, '2001');
    const other = await listener();
    const { ws, next } = await open();
    ws.send(JSON.stringify(hello(own)));
    expect(await next()).toEqual({ op: 'hello', lessonid: L, message: 'authorize failed' });
    expect((await connections()).filter((c) => c.userid === '2001' || c.userid === '1001')).toEqual([]);
    ws.send(JSON.stringify({ op: 'turnoffdanmu', lessonid: L, event: { type: 'event', code: 'DANMU_OFF', dt: 1 } }));
    ws.send(JSON.stringify({ op: 'fetchtimeline', lessonid: L }));
    await new Promise((r) => setTimeout(r, 100));
    ws.send(JSON.stringify({ op: 'probleminfo', lessonid: L, problemid: '7001', msgid: '1' }));
    ws.send(JSON.stringify({ op: 'detectlesson', lessonid: L }));
    // the only answer is the probe's, which anyone gets; the lesson heard nothing
    expect((await next()).op).toBe('detectlesson');
    other.ws.send(JSON.stringify({ op: 'probleminfo', lessonid: L, problemid: '7001', msgid: '1' }));
    expect((await other.next()).op).toBe('probleminfo');
    ws.close();
    other.ws.close();
  });

  it('a good greeting takes the token’s user and role; the teacher may greet as a student', async () => {
    const { token } = await lessonSession(service.url, '1001');
    const { ws, next } = await open();
    ws.send(JSON.stringify({ op: 'hello', userid: '1001', role: 'student', lessonid: L, auth: token }));
    expect((await next()).op).toBe('hello');
    expect((await connections()).filter((c) => c.userid === '1001')).toEqual([expect.objectContaining({ role: 'student' })]);
    ws.send(JSON.stringify({ op: 'hello', userid: '1001', role: 'lecturer', lessonid: L, avatar: '', auth: token }));
    expect((await next()).op).toBe('hello');
    expect((await connections()).filter((c) => c.userid === '1001')).toEqual([expect.objectContaining({ role: 'lecturer' })]);
    // a refused greeting afterwards takes the socket out of the lesson
    ws.send(JSON.stringify({ op: 'hello', userid: '1001', role: 'lecturer', lessonid: L, avatar: '', auth: 'x' }));
    expect((await next()).message).toBe('authorize failed');
    expect((await connections()).filter((c) => c.userid === '1001')).toEqual([]);
    ws.close();
  });

  it.each([
    { name: 'only probed the lesson', setup: async () => {} },
    { name: 'was greeted into another lesson', setup: async (s) => {
      s.ws.send(JSON.stringify({ op: 'hello', userid: '2001', role: 'student', lessonid: 'lesson-b', auth: tokenFor(service.ctx, '2001', 'lesson-b') }));
      expect((await s.next()).op).toBe('hello');
    } },
  ])('a socket that $name hears none of the lesson’s frames and no problem’s timing', async ({ setup }) => {
    const s = await open();
    await setup(s);
    s.ws.send(JSON.stringify({ op: 'detectlesson', lessonid: L }));
    expect((await s.next()).op).toBe('detectlesson');
    expect((await connections()).filter((c) => c.role === null)).toEqual([]);
    await fetch(`${service.url}/__admin/wsapp/lessons/${L}/push`, { method: 'POST', body: JSON.stringify({ op: 'danmushown', lessonid: L }) });
    s.ws.send(JSON.stringify({ op: 'probleminfo', lessonid: L, problemid: '7001', msgid: '1' }));
    s.ws.send(JSON.stringify({ op: 'detectlesson', lessonid: L }));
    // the next frame is the second probe's answer: nothing of the lesson came before it
    expect((await s.next()).op).toBe('detectlesson');
    s.ws.close();
  });

  it('a lesson token ends with the session that checked in for it; another session’s token of the same user still greets', async () => {
    const ended = await lessonSession(service.url, '2003');
    const kept = await lessonSession(service.url, '2003');
    await fetch(`${service.url}/api/v3/user/logout`, { method: 'POST', headers: { sessionid: ended.sid } });
    const { ws, next } = await open();
    ws.send(JSON.stringify({ ...student, userid: '2003', auth: ended.token }));
    expect(await next()).toEqual({ op: 'hello', lessonid: L, message: 'authorize failed' });
    expect((await connections()).filter((c) => c.userid === '2003')).toEqual([]);
    ws.send(JSON.stringify({ ...student, userid: '2003', auth: kept.token }));
    expect((await next()).op).toBe('hello');
    expect((await connections()).filter((c) => c.userid === '2003')).toEqual([expect.objectContaining({ role: 'student' })]);
    ws.close();
  });

  it('a socket greeted before its session ended is closed and hears no more of the lesson; one of another session of the same user stays', async () => {
    const [ending, kept] = [await lessonSession(service.url, '2003'), await lessonSession(service.url, '2003')];
    const greet = async ({ token }) => {
      const s = await open();
      s.ws.send(JSON.stringify({ ...student, userid: '2003', auth: token }));
      expect((await s.next()).op).toBe('hello');
      return s;
    };
    const [gone, stays] = [await greet(ending), await greet(kept)];
    const closed = new Promise((resolve) => gone.ws.on('close', resolve));
    const heard = [];
    gone.ws.on('message', (d) => heard.push(JSON.parse(d.toString())));
    await fetch(`${service.url}/api/v3/user/logout`, { method: 'POST', headers: { sessionid: ending.sid } });
    await fetch(`${service.url}/__admin/wsapp/lessons/${L}/push`, { method: 'POST', body: JSON.stringify({ op: 'danmushown', lessonid: L }) });
    expect((await stays.next()).op).toBe('danmushown');
    expect(heard).toEqual([]);
    await Promise.race([closed, new Promise((r) => setTimeout(r, 2000))]);
    expect(gone.ws.readyState).toBe(WebSocket.CLOSED);
    expect((await connections()).filter((c) => c.userid === '2003')).toHaveLength(1);
    stays.ws.close();
  });

  it('a lecturer of one lesson is nobody in another it only probes', async () => {
    const other = await listener();
    const { ws, next } = await open();
    ws.send(JSON.stringify({ op: 'hello', userid: '1001', role: 'lecturer', lessonid: 'lesson-a', avatar: '', auth: tokenFor(service.ctx, '1001', 'lesson-a') }));
    expect((await next()).op).toBe('hello');
    ws.send(JSON.stringify({ op: 'detectlesson', lessonid: L }));
    expect((await next()).op).toBe('detectlesson');
    ws.send(JSON.stringify({ op: 'turnoffdanmu', lessonid: L, event: { type: 'event', code: 'DANMU_OFF', dt: 1 } }));
    await new Promise((r) => setTimeout(r, 100));
    other.ws.send(JSON.stringify({ op: 'probleminfo', lessonid: L, problemid: '7001', msgid: '1' }));
    expect((await other.next()).op).toBe('probleminfo');
    ws.close();
    other.ws.close();
  });
});
