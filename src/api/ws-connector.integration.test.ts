import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
// @ts-expect-error plain JS module of the local service
import { DEMO_LESSON } from '../../local-service/demo-lesson.mjs';
// @ts-expect-error plain JS module of the local service
import { createService } from '../../local-service/service.mjs';
// @ts-expect-error plain JS module of the local service
import { lessonSession } from '../../local-service/test-sessions.mjs';
import { App } from '#core/app';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { NodeSocketTransport } from '#platform/socket/node';
import { WebSocketTransport } from '#platform/socket/web';
import type { SocketTransport } from '#platform/socket';
import { HelloOp, WssSlidenavOp } from './messages';
import { ReceiverProcesser } from './receiver-processor';
import { WSConnector } from './ws-connector';

let service: { url: string; port: number; close(): Promise<void> };
let fake: FakePlatform;
let connector: WSConnector | null = null;
const LESSON = DEMO_LESSON.lessonId;
/** The lesson token a real check-in of the student gives. */
let token = '';

beforeAll(async () => {
  service = await createService({ port: 0 });
  ({ token } = (await lessonSession(service.url, '2001')) as { token: string });
});
afterAll(() => service.close());
beforeEach(() => {
  fake = installFakePlatform();
  App.resetForTest();
});
afterEach(() => {
  connector?.close();
  connector = null;
});

async function admin(method: string, path: string, body?: string): Promise<unknown> {
  const res = await fetch(service.url + path, { method, body });
  return res.json();
}

function withTimeout<T>(p: Promise<T>, ms = 8000): Promise<T> {
  return Promise.race([p, new Promise<T>((_, reject) => setTimeout(() => reject(new Error('timed out')), ms))]);
}

/** Opens a student connector that greets on every (re)connection. */
function student(transport: SocketTransport): WSConnector {
  const greet = () => connector?.sendHelloFromStudent('2001', token, LESSON);
  connector = new WSConnector(new ReceiverProcesser(), greet, `ws://127.0.0.1:${service.port}/wsapp/`, { transport, probe: async () => true });
  greet();
  return connector;
}

async function connections(): Promise<{ userAgent: string; role: string; bridged: boolean }[]> {
  return ((await admin('GET', `/__admin/wsapp/lessons/${LESSON}`)) as { connections: { userAgent: string; role: string; bridged: boolean }[] }).connections;
}

describe('lesson socket against the local service', () => {
  it('greets, receives a pushed slide, survives a bad frame, comes back after a drop and greets again', async () => {
    const bus = App.instance.eventBus;
    const hello = bus.next(HelloOp);
    student(new NodeSocketTransport());
    const first = await withTimeout(hello);
    expect(first).toMatchObject({ lessonid: LESSON, presentation: DEMO_LESSON.presentationId, slideindex: 1, addinversion: -1 });
    expect(await connections()).toEqual([expect.objectContaining({ role: 'student', userAgent: 'Android-mobile', bridged: false })]);

    await admin('POST', `/__admin/wsapp/lessons/${LESSON}/push`, 'not a frame');
    const slide = bus.next(WssSlidenavOp);
    const frame = { op: 'slidenav', lessonid: LESSON, slide: { type: 'slide', pres: DEMO_LESSON.presentationId, si: 2, sid: DEMO_LESSON.slides[1].slideId, step: -1, total: 0, dt: Date.now() } };
    expect(await admin('POST', `/__admin/wsapp/lessons/${LESSON}/push`, JSON.stringify(frame))).toEqual({ sent: 1 });
    expect((await withTimeout(slide)).slide).toMatchObject({ si: 2, sid: DEMO_LESSON.slides[1].slideId });
    expect(fake.crash.records).toHaveLength(1);

    const again = bus.next(HelloOp);
    expect(await admin('POST', `/__admin/wsapp/lessons/${LESSON}/drop`)).toEqual({ dropped: 1 });
    const second = await withTimeout(again);
    expect(second).toMatchObject({ lessonid: LESSON, slideindex: 2 });
    expect(await connections()).toHaveLength(1);
    const greetings = (await admin('GET', `/__admin/wsapp/frames?lessonid=${LESSON}&op=hello`)) as { frame: Record<string, unknown> }[];
    expect(greetings.slice(-2).map((g) => g.frame)).toEqual([
      { op: 'hello', userid: '2001', role: 'student', auth: '***', lessonid: LESSON },
      { op: 'hello', userid: '2001', role: 'student', auth: '***', lessonid: LESSON },
    ]);
  }, 20000);

  it('the browser transport passes User-Agent through the bridge', async () => {
    fake.device.tablet = true;
    const hello = App.instance.eventBus.next(HelloOp);
    student(new WebSocketTransport(service.url, WebSocket as unknown as new (url: string) => globalThis.WebSocket));
    await withTimeout(hello);
    expect(await connections()).toEqual([expect.objectContaining({ userAgent: 'Android-pad', bridged: true })]);
  });

  it('a closed connector leaves the lesson', async () => {
    const hello = App.instance.eventBus.next(HelloOp);
    const c = student(new NodeSocketTransport());
    await withTimeout(hello);
    c.close();
    for (let i = 0; i < 50 && (await connections()).length > 0; i++) await new Promise((r) => setTimeout(r, 20));
    expect(await connections()).toEqual([]);
  });
});
