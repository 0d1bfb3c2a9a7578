import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { installFakePlatform } from '#platform/fake';
import { FakeSocketTransport } from '#platform/socket/fake';
import { LessonSocketSession, PAGE_RECONNECT_GAP_MS, type LessonHello, type LessonRole } from './lesson-socket-session';
import { SocketConnectSuccess } from './messages/socket-events';
import { RETRY_MS, WSConnector, type ConnectorStatus } from './ws-connector';

const URL_ = 'wss://test.qembra.net/wsapp/';
const LESSON = '3001001';
const HELLO: Record<LessonRole, LessonHello> = {
  student: { role: 'student', userid: '2001', auth: 'tok' },
  lecturer: { role: 'lecturer', userid: '1001', avatar: 'a.png', auth: 'tok' },
};

let transport: FakeSocketTransport;

beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
  transport = new FakeSocketTransport();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

function session(role: LessonRole, over: { hello?: () => LessonHello | null; deviceConnected?: boolean | Promise<boolean> | (() => boolean) } = {}) {
  const s = new LessonSocketSession({
    lessonId: LESSON,
    role,
    makeConnector: (onReconnect) => new WSConnector({ process: () => undefined }, onReconnect, URL_, { transport, probe: async () => true }),
    hello: over.hello ?? (() => HELLO[role]),
    isReachable: async () => true,
    deviceConnected: async () => (typeof over.deviceConnected === 'function' ? over.deviceConnected() : (over.deviceConnected ?? true)),
  });
  s.connect();
  transport.last.accept();
  return s;
}

/** The "op" of every frame sent on the last channel. */
const ops = () => transport.last.sent.map((f) => (JSON.parse(f) as { op: string }).op);

describe('LessonSocketSession: greeting rules by role', () => {
  it.each([
    { name: 'student', role: 'student' as const, onChannel: [], twice: ['hello'] },
    { name: 'lecturer', role: 'lecturer' as const, onChannel: ['detectlesson'], twice: ['detectlesson', 'hello', 'hello'] },
  ])('$name: a new channel sends $onChannel; two greetings send $twice', ({ role, onChannel, twice }) => {
    const s = session(role);
    expect(ops()).toEqual(onChannel);
    s.sendHello();
    s.sendHello();
    expect(ops()).toEqual(twice);
  });

  it('the greeting carries the role\'s values', () => {
    session('student').sendHello();
    expect(JSON.parse(transport.last.sent[0])).toEqual({ op: 'hello', userid: '2001', role: 'student', auth: 'tok', lessonid: LESSON });
    session('lecturer').sendHello();
    expect(JSON.parse(transport.last.sent[1])).toEqual({ op: 'hello', userid: '1001', role: 'lecturer', lessonid: LESSON, avatar: 'a.png', auth: 'tok' });
  });

  it('nothing goes out while the page cannot greet, and the first greeting it can send still goes', () => {
    let ready = false;
    const s = session('student', { hello: () => (ready ? HELLO.student : null) });
    s.sendHello();
    expect(ops()).toEqual([]);
    ready = true;
    s.sendHello();
    expect(ops()).toEqual(['hello']);
  });

  it.each([
    { name: 'student greets again', role: 'student' as const, after: ['hello'] },
    { name: 'lecturer asks the lesson again', role: 'lecturer' as const, after: ['detectlesson'] },
  ])('after the connector\'s own reconnection the $name', async ({ role, after }) => {
    const s = session(role);
    s.sendHello();
    transport.last.end();
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    transport.last.accept();
    expect(transport.channels).toHaveLength(2);
    expect(ops()).toEqual(after);
  });

  it.each([
    { name: 'greeted before: it greets at once, and the take-over follows', greeted: true, after: ['hello', 'depriveremote'] },
    { name: 'not greeted before: it asks the lesson, and the take-over waits for a greeting', greeted: false, after: ['detectlesson'] },
  ])('a lecturer reconnected while a page above pauses the frames (the probe\'s reply is dropped), $name', async ({ greeted, after }) => {
    const s = session('lecturer');
    if (greeted) s.sendHello();
    s.pause();
    transport.last.end();
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    transport.last.accept();
    s.connector?.sendDepriveRemote(LESSON);
    expect(ops()).toEqual(after);
  });

  it.each([
    { name: 'the lecturer: after the answered probe\'s greeting', role: 'lecturer' as const, greet: true, after: ['detectlesson', 'hello', 'probleminfo', 'calledlist'] },
    { name: 'the lecturer: not while no greeting went out', role: 'lecturer' as const, greet: false, after: ['detectlesson'] },
    { name: 'the student: after the greeting of the reconnection', role: 'student' as const, greet: false, after: ['hello', 'probleminfo', 'calledlist'] },
  ])('what the pages ask again on the new channel goes $name', async ({ role, greet, after }) => {
    const s = session(role);
    s.sendHello();
    // the pages ask again for what the lost channel took with it
    App.instance.eventBus.on(SocketConnectSuccess, () => {
      s.connector?.sendRequestProbleminfo(LESSON, '1', '7001');
      s.connector?.calledlist(LESSON);
    });
    transport.last.end();
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    transport.last.accept();
    // the probe's reply lets the remote control greet
    if (greet) s.sendHello();
    expect(ops()).toEqual(after);
  });

  it.each([
    { name: 'a further loss', lose: async () => {
      transport.last.end();
      await vi.advanceTimersByTimeAsync(RETRY_MS);
    } },
    { name: 'the close', lose: async (s: LessonSocketSession) => s.close() },
  ])('frames waiting for the lecturer\'s greeting are dropped by $name', async ({ lose }) => {
    const s = session('lecturer');
    transport.last.end();
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    const waited = transport.last;
    waited.accept();
    s.connector?.calledlist(LESSON);
    await lose(s);
    s.sendHello();
    transport.last.accept();
    const sent = transport.channels.slice(1).flatMap((c) => c.sent).map((f) => (JSON.parse(f) as { op: string }).op);
    expect(sent).not.toContain('calledlist');
    expect(waited.sent.map((f) => (JSON.parse(f) as { op: string }).op)).toEqual(['detectlesson']);
  });

  it.each([
    { name: 'student', role: 'student' as const, foreground: ['hello', 'hello'], background: ['hello', 'hello', 'leavelesson'] },
    { name: 'lecturer', role: 'lecturer' as const, foreground: ['detectlesson', 'hello'], background: ['detectlesson', 'hello'] },
  ])('$name: the foreground and the background', async ({ role, foreground, background }) => {
    const s = session(role);
    s.sendHello();
    s.foreground();
    expect(ops()).toEqual(foreground);
    await s.background();
    expect(ops()).toEqual(background);
  });

  it.each([
    {
      name: "the connector's own reconnection",
      lose: async () => {
        transport.last.end();
        await vi.advanceTimersByTimeAsync(RETRY_MS);
        transport.last.accept();
      },
    },
    {
      name: 'a page reconnect',
      lose: async (s: LessonSocketSession) => {
        await s.reconnect();
        transport.last.accept();
      },
    },
    { name: 'the return of the internet', lose: (s: LessonSocketSession) => s.networkReturned(true) },
    {
      name: 'the network coming back to an app that went to the background offline',
      offline: true,
      lose: async (s: LessonSocketSession) => {
        transport.last.end();
        await s.networkReturned(false);
        transport.last.accept();
      },
    },
  ])('a student who left for the background is not greeted back in by $name; the foreground greets', async ({ lose, offline }) => {
    const hellos = () => transport.channels.flatMap((c) => c.sent).filter((f) => (JSON.parse(f) as { op: string }).op === 'hello').length;
    let connected = true;
    const s = session('student', { deviceConnected: () => connected });
    s.sendHello();
    if (offline) connected = false;
    await s.background();
    connected = true;
    await lose(s);
    expect(hellos()).toBe(1);
    s.foreground();
    expect(hellos()).toBe(2);
    expect(ops().at(-1)).toBe('hello');
  });

  it('no leave while the device reports no connection', async () => {
    const s = session('student', { deviceConnected: false });
    await s.background();
    expect(ops()).toEqual([]);
  });

  it('a return to the foreground while the leave waits for the connection check: the leave stays unsent', async () => {
    let connected: (v: boolean) => void = () => undefined;
    const s = session('student', { deviceConnected: new Promise<boolean>((r) => (connected = r)) });
    s.sendHello();
    const leaving = s.background();
    s.foreground();
    connected(true);
    await leaving;
    expect(ops()).toEqual(['hello', 'hello']);
    // the next time in the background leaves again
    await s.background();
    expect(ops()).toEqual(['hello', 'hello', 'leavelesson']);
  });
});

describe('LessonSocketSession: status, reconnect, pause and the end', () => {
  it('follows the current connector across a page reconnect, without the old one\'s closing, and is closed after close', async () => {
    const s = session('student');
    const seen: ConnectorStatus[] = [];
    s.onStatusChange((st) => seen.push(st));
    expect(s.status).toBe('open');
    await vi.advanceTimersByTimeAsync(PAGE_RECONNECT_GAP_MS);
    const first = s.connector!;
    expect(await s.reconnect()).toBe(true);
    expect(first.isClosed).toBe(true);
    transport.last.accept();
    expect(seen).toEqual(['connecting', 'open']);
    s.close();
    expect(seen).toEqual(['connecting', 'open', 'closed']);
    expect(await s.reconnect()).toBe(false);
    s.sendHello();
    expect(transport.channels).toHaveLength(2);
    expect(ops()).toEqual(['hello']);
  });

  it('pause and resume reach the connector; release hands it over open and ends the session', () => {
    const s = session('lecturer');
    s.pause();
    expect(s.connector!.paused).toBe(1);
    s.resume();
    expect(s.connector!.paused).toBe(0);
    const connector = s.release();
    expect(connector?.isOpen).toBe(true);
    expect(s.status).toBe('closed');
    s.sendHello();
    expect(ops()).toEqual(['detectlesson']);
  });
});
