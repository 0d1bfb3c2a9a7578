import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { EventBus } from '#core/event-bus';
import { NamedCountBean, NamedListBean, NamingPausedBean, NamingStartedBean, ShowFinishedOp, SocketConnectSuccess, WssCloseMaskOp, WssRemoteRollcallOp } from '#api/messages';
import type { WSConnector } from '#api/ws-connector';
import { V3LessonDetailBean } from '#api/models/teacher/v3-lesson-detail-bean';
import { cannotNamingTip, DOUBLE_TAP_MS, NamingState, RandomNamingController } from './random-naming-controller';
import { teacherSide } from '#core/teacher-side-values';

const LESSON = '3001001';

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function setup(options: { version?: number | null; totalNum?: number } = {}) {
  teacherSide().setCurrentAddinVersion(options.version === undefined ? 5.5 : options.version);
  const bus = new EventBus();
  const ws = { callwakeup: vi.fn(), callwokeup: vi.fn(), calledlist: vi.fn(), callstart: vi.fn(), callstarted: vi.fn(), callpause: vi.fn(), callpaused: vi.fn(), closeNaming: vi.fn() };
  let now = 10_000;
  const services = {
    bus,
    qembra: {
      fetchCheckinList: vi.fn(async () => ({ code: 0, data: { totalNum: options.totalNum ?? 3 } })),
      v3LessonDetail: vi.fn(async () => ({ code: 0, data: { basic: { lessonId: LESSON, classroomId: '77' }, classroom: { count: 30 } } })),
    },
    connector: () => ws as unknown as WSConnector,
    popUntilRemotor: vi.fn(),
    pageView: vi.fn(),
    now: () => now,
  };
  const c = new RandomNamingController(LESSON, services);
  const fire = async (e: object) => {
    bus.fire(e);
    await flush();
  };
  return { c, ws, services, fire, advance: (ms: number) => (now += ms) };
}

const pause = (m: Record<string, unknown>) => NamingPausedBean.fromJson({ op: 'callpause', ...m });

beforeEach(() => {
  teacherSide().reset();
  App.instance.lessonId = LESSON;
  App.instance.lessonDetail = null;
});
afterEach(() => {
  App.instance.lessonDetail = null;
});

describe('roll-call opening and taps', () => {
  it('with an add-in: "callwakeup", then "calledlist"; taps send "callstart" and "callpause"', async () => {
    const { c, ws, fire, advance } = setup();
    c.start();
    expect(ws.callwakeup).toHaveBeenCalledWith(LESSON);
    expect(ws.calledlist).toHaveBeenCalledTimes(1);
    c.tapCircle();
    expect(ws.callstart).not.toHaveBeenCalled();
    await fire(NamedCountBean.fromJson({ sc: 2, range: 0 }));
    c.tapCircle();
    expect(c.getState().namingState).toBe(NamingState.Running);
    advance(DOUBLE_TAP_MS);
    c.tapCircle();
    expect([ws.callstart.mock.calls.length, ws.callpause.mock.calls.length]).toEqual([1, 1]);
    expect(c.getState().namingState).toBe(NamingState.Running);
  });

  it.each([
    { name: 'a second tap 999 ms later, no pick come yet, asks nothing', gap: 999, pick: false, pauses: 1 },
    { name: 'a second tap 1000 ms later, no pick come yet, asks again', gap: 1000, pick: false, pauses: 2 },
    { name: 'the next roll, started at once after the pick, is stopped by the next tap that is no double tap', gap: DOUBLE_TAP_MS, pick: true, pauses: 2 },
    { name: 'a second tap after the clock was set back five minutes, no pick come yet, asks again', gap: -300_000, pick: false, pauses: 2 },
  ])('stopping the roll: $name', async ({ gap, pick, pauses }) => {
    const { c, ws, fire, advance } = setup();
    c.start();
    await fire(NamedCountBean.fromJson({ sc: 2, range: 0 }));
    c.tapCircle();
    advance(DOUBLE_TAP_MS);
    c.tapCircle();
    if (pick) {
      await fire(NamingPausedBean.fromJson({ op: 'callpaused', uid: '2001', name: 'a', dt: '5' }));
      c.tapCircle();
      expect(c.getState().namingState).toBe(NamingState.Running);
    }
    advance(gap);
    c.tapCircle();
    expect(ws.callpause).toHaveBeenCalledTimes(pauses);
  });

  it.each([
    { name: 'from ready, a second tap 299 ms later is the double tap\'s and stops nothing', paused: false, gap: DOUBLE_TAP_MS - 1, pauses: 0 },
    { name: 'from ready, a second tap 300 ms later stops the roll', paused: false, gap: DOUBLE_TAP_MS, pauses: 1 },
    { name: 'from a pick, a double tap on resume stops nothing', paused: true, gap: 0, pauses: 1 },
    { name: 'a second tap after the clock was set back five minutes stops the roll', paused: false, gap: -300_000, pauses: 1 },
  ])('starting the roll: $name', async ({ paused, gap, pauses }) => {
    const { c, ws, fire, advance } = setup();
    c.start();
    await fire(NamedCountBean.fromJson({ sc: 2, range: 0 }));
    if (paused) {
      c.tapCircle();
      advance(DOUBLE_TAP_MS);
      c.tapCircle();
      await fire(NamingPausedBean.fromJson({ op: 'callpaused', uid: '2001', name: 'a', dt: '5' }));
      expect(c.getState().namingState).toBe(NamingState.Paused);
      advance(5000);
    }
    const started = ws.callstart.mock.calls.length;
    c.tapCircle();
    advance(gap);
    c.tapCircle();
    expect(ws.callstart.mock.calls.length - started).toBe(1);
    expect(ws.callpause).toHaveBeenCalledTimes(pauses);
    expect(c.getState().namingState).toBe(NamingState.Running);
  });

  it('without an add-in: the check-in total in "callwokeup"; a tap sends "callstarted"', async () => {
    const { c, ws, fire } = setup({ version: -1, totalNum: 4 });
    c.start();
    await flush();
    expect(ws.callwokeup).toHaveBeenCalledWith(LESSON, 4);
    await fire(NamedCountBean.fromJson({ sc: 4 }));
    c.tapCircle();
    expect(ws.callstarted).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'no count message', count: null, range: null, version: 5.5, classCount: 0, tip: 'naming_no_students', taps: false },
    { name: 'range 1, class of 0', count: 5, range: 1, version: 5.5, classCount: 0, tip: 'naming_no_all_students', taps: false },
    { name: 'range 1, an old add-in', count: 0, range: 1, version: 5.2, classCount: 30, tip: 'naming_no_all_students', taps: true },
    { name: 'range 1, a current add-in', count: 0, range: 1, version: 5.5, classCount: 30, tip: null, taps: true },
  ])('$name: tip $tip', async ({ count, range, version, classCount, tip, taps }) => {
    App.instance.lessonDetail = V3LessonDetailBean.fromJson({ code: 0, data: { classroom: { count: classCount } } });
    const { c, ws, fire } = setup({ version });
    c.start();
    if (count !== null) await fire(NamedCountBean.fromJson({ sc: count, range }));
    expect(cannotNamingTip(c.getState())).toBe(tip);
    c.tapCircle();
    expect(ws.callstart.mock.calls.length > 0).toBe(taps);
  });
});

describe('roll-call messages', () => {
  it.each([
    { name: '999 ms apart: the second is shown but not answered', gap: 999, answers: 1 },
    { name: '1000 ms apart: both are answered', gap: 1000, answers: 2 },
    { name: 'a minute apart, the clock set back five minutes meanwhile: both are answered', gap: 60_000 - 300_000, answers: 2 },
  ])('two pauses $name', async ({ gap, answers }) => {
    const { c, ws, fire, advance } = setup({ version: -1 });
    c.start();
    await fire(pause({ uid: '2001', name: 'a', dt: '5' }));
    advance(gap);
    await fire(pause({ uid: '2002', name: 'b', dt: '6' }));
    expect(c.getState().picked?.name).toBe('b');
    expect(ws.callpaused).toHaveBeenCalledTimes(answers);
    expect(ws.calledlist).toHaveBeenCalledTimes(1 + answers);
  });

  it('a pause without uid is answered with an empty uid; without dt with the current time; replies change nothing', async () => {
    const { c, ws, fire } = setup({ version: -1 });
    c.start();
    await fire(pause({ isReply: true, name: 'r' }));
    await fire(NamingStartedBean.fromJson({ op: 'callstarted', isReply: true }));
    expect(c.getState()).toMatchObject({ namingState: NamingState.Ready, picked: null });
    await fire(pause({}));
    expect(ws.callpaused).toHaveBeenCalledWith(null, LESSON, '');
    expect(c.getState().namingState).toBe(NamingState.Paused);
  });

  it.each([
    { name: 'with an add-in', version: 5.5, wake: 'callwakeup' as const },
    { name: 'without one', version: -1, wake: 'callwokeup' as const },
  ])('$name, what was lost while the socket reconnected is asked again on the new channel, until answered', async ({ version, wake }) => {
    const { c, ws, fire } = setup({ version });
    c.start();
    await flush();
    expect([ws[wake].mock.calls.length, ws.calledlist.mock.calls.length]).toEqual([1, 1]);
    await fire(new SocketConnectSuccess());
    expect([ws[wake].mock.calls.length, ws.calledlist.mock.calls.length]).toEqual([2, 2]);
    await fire(NamedCountBean.fromJson({ sc: 3, range: 0 }));
    await fire(NamedListBean.fromJson({ calledlist: [] }));
    await fire(new SocketConnectSuccess());
    expect([ws[wake].mock.calls.length, ws.calledlist.mock.calls.length]).toEqual([2, 2]);
  });

  it('a "rollcall" of range 1 reloads the lesson detail; of range 2 it does not', async () => {
    const { c, services, fire } = setup();
    c.start();
    await fire(WssRemoteRollcallOp.fromMap({ range: 2 }));
    expect(services.qembra.v3LessonDetail).not.toHaveBeenCalled();
    await fire(WssRemoteRollcallOp.fromMap({ range: 1 }));
    await flush();
    expect(App.instance.classroomId).toBe(77);
  });

  const REFUSALS = [
    { name: 'an error code with a message', reply: { code: 40123, msg: '服务维护中' } },
    { name: 'data null', reply: { code: 0, data: null } },
  ];

  it.each(REFUSALS)('a lesson detail reload answered with $name keeps the detail and classroom held', async ({ reply }) => {
    const held = V3LessonDetailBean.fromJson({ code: 0, data: { basic: { lessonId: LESSON, classroomId: '77' }, classroom: { count: 30 } } });
    App.instance.lessonDetail = held;
    App.instance.classroomId = 77;
    const { c, services, fire } = setup();
    services.qembra.v3LessonDetail.mockResolvedValue(reply as never);
    c.start();
    await fire(WssRemoteRollcallOp.fromMap({ range: 1 }));
    await flush();
    expect(services.qembra.v3LessonDetail).toHaveBeenCalledTimes(1);
    expect(App.instance.lessonDetail).toBe(held);
    expect(App.instance.classroomId).toBe(77);
  });

  it.each(REFUSALS)('without an add-in, a check-in list answered with $name announces no count; the next channel asks again', async ({ reply }) => {
    const { c, ws, services, fire } = setup({ version: -1 });
    services.qembra.fetchCheckinList.mockResolvedValueOnce(reply as never);
    c.start();
    await flush();
    expect(ws.callwokeup).not.toHaveBeenCalled();
    await fire(new SocketConnectSuccess());
    expect(ws.callwokeup).toHaveBeenCalledWith(LESSON, 3);
  });

  it('a lesson detail that answers after the page closed is not kept', async () => {
    const { c, services, fire } = setup();
    const reply = { code: 0, data: { basic: { lessonId: LESSON, classroomId: '77' }, classroom: { count: 30 } } };
    let release!: (v: typeof reply) => void;
    services.qembra.v3LessonDetail.mockImplementation(() => new Promise((r) => (release = r)));
    c.start();
    await fire(WssRemoteRollcallOp.fromMap({ range: 1 }));
    c.dispose();
    release(reply);
    await flush();
    expect(App.instance.lessonDetail).toBeNull();
  });

  it.each([
    { name: 'a "call" mask', event: () => WssCloseMaskOp.fromMap({ type: 'call' }), pops: 1 },
    { name: 'a "jumpin" mask', event: () => WssCloseMaskOp.fromMap({ type: 'jumpin' }), pops: 0 },
    { name: 'the end of the show', event: () => ShowFinishedOp.fromMap({}), pops: 1 },
  ])('$name pops to the remote control: $pops; closing sends "closemask"', async ({ event, pops }) => {
    const { c, ws, services, fire } = setup();
    c.start();
    await fire(event());
    expect(services.popUntilRemotor).toHaveBeenCalledTimes(pops);
    c.dispose();
    expect(ws.closeNaming).toHaveBeenCalledWith(LESSON);
  });
});
