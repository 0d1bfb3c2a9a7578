import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { getData } from '#base/preferences';
import { HttpFailure } from '#base/base-net';
import { installFakePlatform } from '#platform/fake';
import { FakeSocketTransport, type FakeSocketChannel } from '#platform/socket/fake';
import { LessonSocketOwner } from '#api/lesson-socket-owner';
import { RETRY_MS } from '#api/ws-connector';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { DidQuitStudentsPerspective } from '#features/lesson';
import { fakeRequests } from '../fake-net-test-utils';
import { FETCH_PPT_GAP_MS, RemoteControlController, type OtherTeacherArgs, type RemoteNavigation } from './remote-control-controller';
import {
  EnterByStudent, PresentationGoToSlide, RemoteCheckinEvent, RemoteLessonDetailReadyEvent, RemoteTabbarSelectedIndexEvent, RemoteTabSwitchTo, UnreadPost, WillEnterStudentsPerspective,
} from '../remote-events';
import { teacherSide } from '#core/teacher-side-values';
import { DetectLessonBean, HelloOp, WssSlidenavOp } from '#api/messages';
import { lessonSocket, openDeck } from '#api/services';

const LESSON = '3001001';
const DECK = '4001001';

const checkinReply = (data: Record<string, unknown> | null = { role: 1, lessonToken: 'lesson-token', identityId: '' }) => ({ code: 0, msg: '', ...(data ? { data } : {}) });
const basicReply = { code: 0, msg: '', data: { id: '1001', avatar: 'a.png', name: 'T' } };
const detailReply = (basic: Record<string, unknown> = {}) => ({
  code: 0,
  msg: '',
  data: {
    basic: { lessonId: LESSON, classroomId: '5001', title: 'Lesson 3', teacher: { userId: '1001', name: 'T', avatar: '', identityId: 'id-1001' }, ...basic },
    classroom: { name: 'C', courseId: '6001', courseName: 'Maths', logo: '', count: 2, pro: false },
    invitation: { qrContent: 'QM', qrImage: '', inviteCode: 'QM3K7P' },
  },
});
const deckReply = { success: true, msg: '', data: { title: 'Deck', width: '1280', height: '720', slides: [{ id: '8001', index: 1, shapes: [] }, { id: '8002', index: 2, shapes: [] }] } };

async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

interface Nav extends RemoteNavigation {
  calls: string[];
  others: { args: OtherTeacherArgs; removeAboveRemotor: boolean }[];
  secret: { inviteCode: string; restoreOnClose: boolean }[];
  /** Closes the class code pages open now. */
  closeSecret: () => void;
  alertOk: (() => void) | null;
}

function fakeNavigation(): Nav {
  const nav: Nav = {
    calls: [],
    others: [],
    secret: [],
    closeSecret: () => undefined,
    alertOk: null,
    pushOtherTeacher(args, removeAboveRemotor) {
      nav.calls.push('otherTeacher');
      nav.others.push({ args, removeAboveRemotor });
      return new Promise(() => undefined);
    },
    pop: () => void nav.calls.push('pop'),
    pushSecretCode(inviteCode, restoreOnClose) {
      nav.calls.push('secretCode');
      nav.secret.push({ inviteCode, restoreOnClose });
      const before = nav.closeSecret;
      return new Promise<void>((resolve) => {
        nav.closeSecret = () => {
          before();
          resolve();
        };
      });
    },
    pushRandomNaming: () => void nav.calls.push('randomNaming'),
    pushStudentView: () => void nav.calls.push('studentView'),
    pushQiangda: () => void nav.calls.push('qiangda'),
    popUntilRemotor: () => void nav.calls.push('popUntilRemotor'),
    popOutRemotor: () => void nav.calls.push('popOutRemotor'),
    showSeizedAlert(onOk) {
      nav.calls.push('alert');
      nav.alertOk = onOk;
    },
  };
  return nav;
}

let transport: FakeSocketTransport;
let toasts: string[];

beforeEach(async () => {
  await S.load(en);
  installFakePlatform();
  App.resetForTest();
  teacherSide().reset();
  App.instance.userId = '1001';
  transport = new FakeSocketTransport();
  toasts = [];
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

interface SetupOptions {
  checkin?: unknown;
  detail?: unknown;
  fetchPresentations?: (id: string, options: { errorCallBack?: (e: HttpFailure) => void }) => Promise<unknown>;
  fetchCheckinList?: () => Promise<unknown>;
  systemBars?: (color: string) => void;
  getPresentationTag?: (id: string) => Promise<unknown>;
  processTags?: (model: unknown, presentation: string) => Promise<number>;
}

async function setup(options: SetupOptions = {}) {
  const nav = fakeNavigation();
  const session = new LessonSocketOwner({ transport, probe: async () => true });
  const qembra = {
    checkin: vi.fn(async () => options.checkin ?? checkinReply()),
    lessonBasicInfo: vi.fn(async () => basicReply),
    v3LessonDetail: vi.fn(async () => options.detail ?? detailReply()),
    fetchPresentations: vi.fn(options.fetchPresentations ?? (async () => deckReply)),
    getPresentationTag: vi.fn(options.getPresentationTag ?? (async () => ({ code: 0, data: [] }))),
    fetchCheckinList: vi.fn(options.fetchCheckinList ?? (async () => ({ code: 0, data: { totalNum: 7, items: [] } }))),
  };
  const endDialog = vi.fn();
  const trackEndShow = vi.fn();
  const { calls: requests } = fakeRequests();
  const controller = new RemoteControlController(LESSON, {
    qembra: qembra as never,
    bus: App.instance.eventBus,
    session,
    navigation: nav,
    texts: () => S.of(),
    toast: (t) => void toasts.push(t),
    processTags: options.processTags ?? (async () => 0),
    systemBars: options.systemBars,
    showEndLessonDialog: endDialog,
    trackEndShow,
  });
  controller.start();
  await flush();
  for (const ch of transport.channels) ch.accept();
  const channel = (): FakeSocketChannel => transport.last;
  const receive = async (frame: Record<string, unknown>) => {
    channel().receive(JSON.stringify(frame));
    await flush();
  };
  const ops = (ch: FakeSocketChannel = channel()) => ch.sent.map((t) => JSON.parse(t) as Record<string, unknown>);
  const sentOps = (ch?: FakeSocketChannel) => ops(ch).map((f) => f.op);
  return { controller, nav, qembra, requests, session, channel, receive, ops, sentOps, endDialog, trackEndShow };
}

const detect = (fields: Record<string, unknown>) => ({ op: 'detectlesson', lessonid: LESSON, addinuid: 0, remoteuid: '0', wakeuid: 0, addinversion: -1, addinname: '', ...fields });
const hello = (fields: Record<string, unknown>) => ({ op: 'hello', lessonid: LESSON, addinversion: -1, presentation: DECK, shownow: true, isAlive: true, danmu: true, unlockedproblem: [], ...fields });

describe('RemoteControlController: start-up', () => {
  it('checks in, reads the basic information and the detail in order, then probes the lesson and asks for the unread posts', async () => {
    const seen: string[] = [];
    App.instance.eventBus.onAll((e) => {
      if (e instanceof RemoteCheckinEvent) seen.push('checkin');
      if (e instanceof RemoteLessonDetailReadyEvent) seen.push('detail');
    });
    const { qembra, requests, ops, session } = await setup();
    expect(qembra.checkin).toHaveBeenCalledWith(LESSON);
    expect(qembra.checkin.mock.invocationCallOrder[0]).toBeLessThan(qembra.lessonBasicInfo.mock.invocationCallOrder[0]);
    expect(qembra.lessonBasicInfo.mock.invocationCallOrder[0]).toBeLessThan(qembra.v3LessonDetail.mock.invocationCallOrder[0]);
    expect(seen).toEqual(['checkin', 'detail']);
    expect(App.instance.isInClassroom).toBe(true);
    expect(App.instance.lessonId).toBe(LESSON);
    expect(App.instance.classroomId).toBe(5001);
    expect(lessonSocket()).toBe(session.connector);
    expect(ops()).toEqual([{ op: 'detectlesson', lessonid: LESSON }]);
    const { path, params } = requests[0];
    expect(path).toMatch(/\/api\/v3\/lesson\/tougao\/unread$/);
    expect(params).toEqual({ lesson_id: LESSON });
  });

  it.each([
    { name: 'a number text', classroomId: '77', expected: 77 },
    { name: 'not a number', classroomId: 'abc', expected: null },
    { name: 'absent', classroomId: undefined, expected: 0 },
  ])('classroom id $name', async ({ classroomId, expected }) => {
    await setup({ detail: detailReply({ classroomId }) });
    expect(App.instance.classroomId).toBe(expected);
  });

  it.each([
    { name: 'a check-in whose code is a text', checkin: { code: '0', data: {} } },
    { name: 'a detail whose title is a number', detail: detailReply({ title: 3 }) },
  ])('$name stops the start-up: no socket, no unread count', async ({ checkin, detail }) => {
    const { controller, requests } = await setup({ checkin, detail });
    expect(controller.getState().startFailed).toBe(true);
    expect(transport.channels).toHaveLength(0);
    expect(requests).toHaveLength(0);
  });

  it('a transport failure of the check-in opens no socket', async () => {
    const nav = fakeNavigation();
    const controller = new RemoteControlController(LESSON, {
      qembra: { checkin: async () => Promise.reject(new HttpFailure('offline', null, 'network')) } as never,
      bus: App.instance.eventBus,
      session: new LessonSocketOwner({ transport }),
      navigation: nav,
      texts: () => S.of(),
      toast: () => undefined,
      processTags: async () => 0,
    });
    controller.start();
    await flush();
    expect(controller.getState().startFailed).toBe(true);
    expect(transport.channels).toHaveLength(0);
    controller.dispose();
  });

  it('a frame closed while its start-up requests run opens no socket', async () => {
    let release!: (v: unknown) => void;
    const detail = new Promise((r) => (release = r));
    const nav = fakeNavigation();
    const controller = new RemoteControlController(LESSON, {
      qembra: { checkin: async () => checkinReply(), lessonBasicInfo: async () => basicReply, v3LessonDetail: () => detail } as never,
      bus: App.instance.eventBus,
      session: new LessonSocketOwner({ transport }),
      navigation: nav,
      texts: () => S.of(),
      toast: () => undefined,
      processTags: async () => 0,
    });
    controller.start();
    await flush();
    controller.dispose();
    release(detailReply());
    await flush();
    expect(transport.channels).toHaveLength(0);
    expect(App.instance.isInClassroom).toBe(false);
  });

  it.each([
    { name: 'during the check-in', slow: 'checkin', asked: ['checkin'] },
    { name: 'while the detail is asked for', slow: 'v3LessonDetail', asked: ['checkin', 'lessonBasicInfo', 'v3LessonDetail'] },
  ])('a frame closed $name leaves the lesson detail of the next remote control alone', async ({ slow, asked }) => {
    let release!: (v: unknown) => void;
    const late = new Promise((r) => (release = r));
    const calls: string[] = [];
    const reply = (name: string, value: unknown) => async () => {
      calls.push(name);
      return name === slow ? late : value;
    };
    const fired: unknown[] = [];
    App.instance.eventBus.on(RemoteLessonDetailReadyEvent, (e) => void fired.push(e));
    const controller = new RemoteControlController(LESSON, {
      qembra: { checkin: reply('checkin', checkinReply()), lessonBasicInfo: reply('lessonBasicInfo', basicReply), v3LessonDetail: reply('v3LessonDetail', detailReply()) } as never,
      bus: App.instance.eventBus,
      session: new LessonSocketOwner({ transport }),
      navigation: fakeNavigation(),
      texts: () => S.of(),
      toast: () => undefined,
      processTags: async () => 0,
    });
    controller.start();
    await flush();
    controller.dispose();
    // the next lesson's remote control has its own detail by now
    const next = { lessonId: '3009009' };
    App.instance.lessonDetail = next as never;
    App.instance.classroomId = 9009;
    release(slow === 'checkin' ? checkinReply() : detailReply());
    await flush();
    expect(calls).toEqual(asked);
    expect([App.instance.lessonDetail, App.instance.classroomId, fired]).toEqual([next, 9009, []]);
  });

  it.each([
    { name: 'check-in', event: RemoteCheckinEvent, slow: 'checkin' },
    { name: 'unread count', event: UnreadPost, slow: 'unread' },
  ])('the $name answered after the frame closed tells the next remote control nothing', async ({ event, slow }) => {
    let release!: (v: unknown) => void;
    const late = new Promise((r) => (release = r));
    const { calls: requests } = fakeRequests();
    const controller = new RemoteControlController(LESSON, {
      qembra: { checkin: async () => (slow === 'checkin' ? late : checkinReply()), lessonBasicInfo: async () => basicReply, v3LessonDetail: async () => detailReply() } as never,
      bus: App.instance.eventBus,
      session: new LessonSocketOwner({ transport }),
      navigation: fakeNavigation(),
      texts: () => S.of(),
      toast: () => undefined,
      processTags: async () => 0,
    });
    controller.start();
    await flush();
    controller.dispose();
    const fired: unknown[] = [];
    App.instance.eventBus.on(event as typeof UnreadPost, (e) => void fired.push(e));
    if (slow === 'checkin') release(checkinReply());
    else await requests[0].reply({ data: { unreadNum: 3 } });
    await flush();
    expect(fired).toEqual([]);
  });

  it('the unread count of the reply reaches the frame as UnreadPost', async () => {
    const { controller, requests } = await setup();
    await requests[0].reply({ data: { unreadNum: 3 } });
    await flush();
    expect(controller.getState().unreadPostCount).toBe(3);
  });
});

describe('RemoteControlController: probe and greeting', () => {
  it.each([
    { name: 'a remote connected (a number)', reply: detect({ remoteuid: 12345 }), userId: 'x', greets: true },
    { name: 'the lesson teacher by user id (add-in 4.9)', reply: detect({ addinversion: 4.9 }), userId: '1001', greets: true },
    { name: 'the check-in identity from add-in 5', reply: detect({ addinversion: 5 }), userId: 'x', identity: 'id-1001', greets: true },
    { name: 'add-in 5 tests the identity, not the user id', reply: detect({ addinversion: 5 }), userId: '1001', identity: 'other', greets: false },
    { name: 'the waking user', reply: detect({ wakeuid: 4242 }), userId: '4242', greets: true },
    { name: 'another teacher', reply: detect({}), userId: '2002', greets: false },
    { name: 'an empty user id against a detail without a teacher', reply: detect({}), userId: '', detail: detailReply({ teacher: null }), greets: false },
  ])('$name', async ({ reply, userId, identity, greets, detail }) => {
    App.instance.userId = userId;
    const { receive, sentOps, nav, session } = await setup({ checkin: checkinReply({ role: 1, lessonToken: 'lesson-token', identityId: identity ?? '' }), detail });
    await receive(reply);
    expect(sentOps().filter((o) => o === 'hello')).toHaveLength(greets ? 1 : 0);
    expect(nav.calls).toEqual(greets ? [] : ['otherTeacher']);
    if (!greets) {
      expect(nav.others[0].args).toMatchObject({ lessonId: LESSON, showStudentRole: true, selfTeaching: false });
      expect(session.connector!.paused).toBe(1);
    }
  });

  it.each([
    { name: 'a student of the lesson, with the remote held', role: 5, reply: detect({ remoteuid: '9' }), greets: false },
    { name: 'an auditor who is the lesson teacher by user id', role: 6, reply: detect({}), greets: false },
    { name: 'a co-teacher, with the remote held', role: 2, reply: detect({ remoteuid: '9' }), greets: true },
    { name: 'a check-in without a role (an older service)', role: null, reply: detect({ remoteuid: '9' }), greets: true },
  ])('check-in role of $name: greets as lecturer $greets', async ({ role, reply, greets }) => {
    const { receive, sentOps, nav, session } = await setup({ checkin: checkinReply({ role, lessonToken: 'lesson-token', identityId: '' }) });
    await receive(reply);
    expect(sentOps().filter((o) => o === 'hello')).toHaveLength(greets ? 1 : 0);
    expect(nav.others.map((o) => o.args)).toEqual(greets ? [] : [{ lessonId: LESSON, showStudentRole: true, selfTeaching: false, attendsOnly: true }]);
    expect(session.connector!.paused).toBe(greets ? 0 : 1);
  });

  it('the teacher greeting: the identity when there is one, else the basic id; avatar and lesson token', async () => {
    const { receive, ops } = await setup({ checkin: checkinReply({ role: 1, lessonToken: 'tok', identityId: 'id-1001' }) });
    await receive(detect({ remoteuid: '9' }));
    expect(ops()[1]).toEqual({ op: 'hello', userid: 'id-1001', role: 'lecturer', lessonid: LESSON, avatar: 'a.png', auth: 'tok' });
  });

  it('a check-in without data sends no greeting', async () => {
    const { receive, sentOps } = await setup({ checkin: checkinReply(null) });
    await receive(detect({ remoteuid: '9' }));
    expect(sentOps()).toEqual(['detectlesson']);
  });

  it("the other-teacher page's take-over pops it and greets", async () => {
    App.instance.userId = '2002';
    const { receive, sentOps, nav } = await setup();
    await receive(detect({}));
    nav.others[0].args.onSeize!();
    expect(nav.calls).toEqual(['otherTeacher', 'pop']);
    expect(sentOps()).toEqual(['detectlesson', 'hello']);
  });

  it('an add-in appearing in the same lesson greets twice and sends "showfinished" after the reply; a further move greets once', async () => {
    const { receive, sentOps, ops } = await setup();
    await receive(detect({ addinversion: -1 }));
    expect(sentOps()).toEqual(['detectlesson', 'hello']);
    await receive(detect({ addinversion: 5, remoteuid: '1001' }));
    expect(sentOps()).toEqual(['detectlesson', 'hello', 'hello', 'hello']);
    await receive(hello({ addinversion: 5, shownow: true }));
    expect(ops().at(-1)).toMatchObject({ op: 'showfinished', lessonid: LESSON, presentation: DECK });
  });

  it('the first probe of a lesson never asks for "showfinished"', async () => {
    teacherSide().setLastDetectLessonId('another');
    const { receive, sentOps } = await setup();
    await receive(detect({ addinversion: 5, remoteuid: '1001' }));
    expect(sentOps()).toEqual(['detectlesson', 'hello']);
    expect(teacherSide().currentAddinVersion()).toBe(5);
    expect(teacherSide().lastDetectLessonId()).toBe(LESSON);
  });

  it('every reconnection probes again', async () => {
    const { channel, receive, sentOps } = await setup();
    await receive(detect({}));
    const first = channel();
    first.end();
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    await flush();
    expect(channel()).not.toBe(first);
    channel().accept();
    expect(sentOps()).toEqual(['detectlesson']);
  });
});

describe('RemoteControlController: the greeting reply', () => {
  it('a refused greeting takes no lesson state and opens the other-teacher page without a take-over', async () => {
    const { receive, nav, controller, session, sentOps } = await setup();
    await receive(detect({ remoteuid: '9' }));
    await receive({ op: 'hello', lessonid: LESSON, message: 'authorize failed' });
    expect(controller.getState().live).toBe(false);
    expect(controller.getState().hellop).toBeNull();
    expect(nav.others.map((o) => o.args)).toEqual([{ lessonId: LESSON, showStudentRole: true, selfTeaching: false, attendsOnly: true }]);
    expect(session.connector!.paused).toBe(1);
    expect(sentOps()).toEqual(['detectlesson', 'hello']);
  });

  it('"occupied" still takes the state over, then opens the other-teacher page with the socket paused', async () => {
    const { receive, nav, controller, session } = await setup();
    await receive(hello({ state: 'occupied', addinversion: 5, shownow: false, danmu: true, isClone: 1 }));
    expect(controller.getState().hellop?.state).toBe('occupied');
    expect(controller.getState().showFinished).toBe(true);
    expect(teacherSide().currentAddinVersion()).toBe(5);
    expect(teacherSide().isDanmuOpen()).toBe(true);
    expect(teacherSide().cloneLessonFlag()).toBe(true);
    expect(App.instance.presentation).toBe(DECK);
    expect(nav.calls).toEqual(['otherTeacher']);
    expect(nav.others[0].args).toEqual({ lessonId: LESSON, showStudentRole: true, selfTeaching: false });
    expect(session.connector!.paused).toBe(1);
  });

  it.each([
    { name: 'add-in, no presentation: back to the frame', fields: { addinversion: 5, presentation: null }, calls: ['popUntilRemotor'], fetches: 0 },
    { name: 'add-in, show running: the deck', fields: { addinversion: 5, shownow: true }, calls: [], fetches: 1 },
    { name: 'add-in, no show: the class code page', fields: { addinversion: 5, shownow: false }, calls: ['secretCode'], fetches: 0 },
    { name: 'add-in, shownow absent: nothing', fields: { addinversion: 5, shownow: null }, calls: [], fetches: 0 },
    { name: 'presentation "0": no deck', fields: { addinversion: -1, presentation: '0' }, calls: [], fetches: 0 },
    { name: 'presentation not a number: no deck', fields: { addinversion: 5, presentation: 'abc' }, calls: [], fetches: 0 },
    { name: 'no add-in: the deck', fields: { addinversion: -1 }, calls: [], fetches: 1 },
    { name: 'version 0: nothing', fields: { addinversion: 0 }, calls: [], fetches: 0 },
    { name: 'no version: nothing', fields: { addinversion: null }, calls: [], fetches: 0 },
  ])('$name', async ({ fields, calls, fetches }) => {
    const { receive, nav, qembra } = await setup();
    await receive(hello(fields));
    expect(nav.calls).toEqual(calls);
    expect(qembra.fetchPresentations).toHaveBeenCalledTimes(fetches);
    if (calls[0] === 'secretCode') expect(nav.secret).toEqual([{ inviteCode: 'QM3K7P', restoreOnClose: false }]);
  });

  // the end came while the socket was down: the greeting of the reconnection is the only news of it
  it.each([
    { name: 'a timeline ending with the end of the lesson leaves the remote control', codes: ['LESSON_START', 'LIVE_ON', 'LESSON_FINISH'], calls: ['popOutRemotor'] },
    { name: 'a lesson started again after its end stays', codes: ['LESSON_FINISH', 'LESSON_START'], calls: [] },
    { name: 'a timeline without the end stays', codes: ['LESSON_START', 'INTERACTIVE_ON'], calls: [] },
  ])('the greeting reply: $name', async ({ codes, calls }) => {
    const { receive, nav, controller } = await setup();
    await receive(detect({}));
    const timeline = codes.map((code, i) => ({ type: 'event', code, title: code, dt: 1000 + i }));
    await receive(hello({ addinversion: 5, shownow: true, timeline }));
    expect(nav.calls).toEqual(calls);
    // a remote control that left keeps no lesson state it could offer controls for
    expect(controller.getState().live).toBe(calls.length === 0);
  });

  it('a greeting again with no show (a reconnection, an add-in appearing) opens no second class code page over the first; once it closed, the next one does', async () => {
    const { receive, nav } = await setup();
    await receive(hello({ addinversion: 5, shownow: false }));
    await receive(hello({ addinversion: 5, shownow: false }));
    expect(nav.calls).toEqual(['secretCode']);
    nav.closeSecret();
    await flush();
    await receive(hello({ addinversion: 5, shownow: false }));
    expect(nav.calls).toEqual(['secretCode', 'secretCode']);
  });

  it.each([
    { name: 'explicit false wakes the lesson', isAlive: false, wakes: true },
    { name: 'absent does not', isAlive: null, wakes: false },
  ])('isAlive: $name', async ({ isAlive, wakes }) => {
    const { receive, ops } = await setup();
    await receive(hello({ isAlive, isClone: 0 }));
    const wake = ops().find((f) => f.op === 'wakelesson');
    if (wakes) expect(wake).toEqual({ op: 'wakelesson', lessonid: LESSON, title: 'Lesson 3', clone: false, role: 'lecturer' });
    else expect(wake).toBeUndefined();
  });

  it('the mask sets the analysis preferences', async () => {
    const { receive } = await setup();
    await receive(hello({ mask: { type: 'remark', prob: '7001' } }));
    await flush();
    expect(await getData('ProblemAnalyticHasPushOnScreen')).toBe('true');
    expect(await getData('ProblemAnalyticHasPushOnScreen.7001')).toBe('true');
    await receive(hello({ mask: null, addinversion: null }));
    await flush();
    expect(await getData('ProblemAnalyticHasPushOnScreen')).toBe('false');
  });

  it('the deck of the greeting is kept in App with its id', async () => {
    const { receive, controller } = await setup();
    await receive(hello({}));
    expect(controller.getState().pptLoaded).toBe(true);
    expect(openDeck()?.data.presentation).toBe(DECK);
    expect(controller.getState().presentationModel?.data.title).toBe('Deck');
    expect(App.instance.isUnlockProblemUpdated).toBe(true);
  });

  it('addinnews from -1 while a show runs sends "showfinished"; an unchanged version does not', async () => {
    const { receive, sentOps } = await setup();
    await receive(hello({ addinversion: -1, shownow: true }));
    await receive({ op: 'addinnews', lessonid: LESSON, addinversion: -1 });
    expect(sentOps()).not.toContain('showfinished');
    await receive({ op: 'addinnews', lessonid: LESSON, addinversion: '5.1' });
    expect(sentOps()).toContain('showfinished');
    expect(teacherSide().currentAddinVersion()).toBe(5.1);
  });
});

describe('RemoteControlController: deck requests', () => {
  it.each([
    { name: '999 ms apart: the second is dropped', gap: FETCH_PPT_GAP_MS - 1, calls: 1 },
    { name: '1000 ms apart: both run', gap: FETCH_PPT_GAP_MS, calls: 2 },
  ])('$name', async ({ gap, calls }) => {
    const { controller, qembra } = await setup();
    await controller.fetchPPTData(DECK);
    vi.advanceTimersByTime(gap);
    await controller.fetchPPTData(DECK);
    expect(qembra.fetchPresentations).toHaveBeenCalledTimes(calls);
  });

  it.each([
    { name: 'the same deck again', second: DECK },
    { name: 'another deck', second: '4002' },
  ])('a clock set back five minutes between two requests holds nothing back: $name', async ({ second }) => {
    const { controller, qembra } = await setup();
    await controller.fetchPPTData(DECK);
    vi.advanceTimersByTime(FETCH_PPT_GAP_MS);
    vi.setSystemTime(Date.now() - 300_000);
    await controller.fetchPPTData(second);
    await vi.advanceTimersByTimeAsync(FETCH_PPT_GAP_MS);
    expect(qembra.fetchPresentations.mock.calls.map((c) => c[0])).toEqual([DECK, second]);
  });

  it('a request while one is in flight is dropped', async () => {
    let release!: (v: unknown) => void;
    const { controller, qembra } = await setup({ fetchPresentations: () => new Promise((r) => (release = r)) });
    const first = controller.fetchPPTData(DECK);
    vi.advanceTimersByTime(5000);
    await controller.fetchPPTData(DECK);
    release(deckReply);
    await first;
    expect(qembra.fetchPresentations).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a transport error', fetch: async (_id: string, o: { errorCallBack?: (e: HttpFailure) => void }) => (o.errorCallBack?.(new HttpFailure('x', null, 'network')), null) },
    { name: 'a deck that does not decode', fetch: async () => ({ data: { title: 'x', width: 'wide', height: '1' } }) },
  ])('$name: "Something went wrong", the deck counts as loaded', async ({ fetch }) => {
    const { controller } = await setup({ fetchPresentations: fetch });
    await controller.fetchPPTData(DECK);
    expect(toasts).toEqual([S.of().ERR_System]);
    expect(controller.getState().pptLoaded).toBe(true);
    expect(controller.getState().presentationModel).toBeNull();
  });

  it.each([
    { name: 'while the last one is in flight', wait: 0 },
    { name: 'just after the last one loaded', wait: 500 },
  ])('another deck asked for $name is loaded once the spacing allows, and only it is shown', async ({ wait }) => {
    const replies: { id: string; release: () => void }[] = [];
    const slides: number[] = [];
    App.instance.eventBus.on(PresentationGoToSlide, (e) => void slides.push(e.slide));
    const { controller, receive, qembra } = await setup({
      fetchPresentations: (id) => new Promise((resolve) => replies.push({ id, release: () => resolve({ ...deckReply, data: { ...deckReply.data, title: `Deck ${id}` } }) })),
    });
    await receive(detect({ addinversion: -1 }));
    const first = controller.fetchPPTData('4001');
    if (wait > 0) {
      replies[0]!.release();
      await first;
      vi.advanceTimersByTime(wait);
    }
    await receive({ op: 'showpresentation', lessonid: LESSON, presentation: '4002', slideindex: 2, unlockedproblem: [] });
    if (wait === 0) replies[0]!.release();
    await flush();
    // the deck the lesson left is not put over the one it went to
    if (wait === 0) expect(openDeck()).toBeNull();
    expect(qembra.fetchPresentations).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(FETCH_PPT_GAP_MS);
    expect(replies.map((r) => r.id)).toEqual(['4001', '4002']);
    replies[1]!.release();
    await flush();
    expect(controller.getState().presentationModel?.data.title).toBe('Deck 4002');
    expect(openDeck()?.data.presentation).toBe('4002');
    expect(App.instance.presentation).toBe('4002');
    expect(slides).toEqual([2, 1]);
  });

  it('a deck asked for again while another waits for its turn is the one loaded, once', async () => {
    let release!: (v: unknown) => void;
    const { controller, qembra } = await setup({ fetchPresentations: () => new Promise((r) => (release = r)) });
    const first = controller.fetchPPTData(DECK);
    await controller.fetchPPTData('4002');
    await controller.fetchPPTData(DECK);
    release(deckReply);
    await first;
    await vi.advanceTimersByTimeAsync(FETCH_PPT_GAP_MS * 3);
    expect(qembra.fetchPresentations.mock.calls.map((c) => c[0])).toEqual([DECK]);
    expect(openDeck()?.data.presentation).toBe(DECK);
  });

  it('a reply without data changes no deck', async () => {
    const { controller } = await setup({ fetchPresentations: async () => ({ success: true }) });
    await controller.fetchPPTData(DECK);
    expect(controller.getState().presentationModel).toBeNull();
    expect(openDeck()).toBeNull();
  });

  it('"showpresentation" goes to its slide, and to slide 1 once the new deck is in; without an add-in the phone announces slide 1', async () => {
    const slides: number[] = [];
    App.instance.eventBus.on(PresentationGoToSlide, (e) => void slides.push(e.slide));
    const { receive, ops, controller } = await setup();
    await receive(detect({ addinversion: -1 }));
    await receive({ op: 'showpresentation', lessonid: LESSON, presentation: DECK, slideindex: 4, unlockedproblem: [7001] });
    expect(slides).toEqual([4, 1]);
    expect(ops().find((f) => f.op === 'slidenav')).toEqual({ op: 'slidenav', lessonid: LESSON, presentation: DECK, slideid: '8001', to: 1, step: -1, total: 0, im: false });
    expect(controller.getState().showFinished).toBe(false);
    expect(controller.presentationConfig).toMatchObject({ slideindex: 4, unlockedproblem: [7001] });
  });
});

describe('RemoteControlController: the unclear-marks badge', () => {
  it('counts the marks of the deck the greeting names; a greeting without one, or a reply for a deck the lesson left, leaves none of them', async () => {
    const tagReplies: { id: string; release: () => void }[] = [];
    const counted: string[] = [];
    const { controller, receive } = await setup({
      getPresentationTag: (id) => new Promise((resolve) => tagReplies.push({ id, release: () => resolve({ success: true, data: { doubtCountList: [0, 3] } }) })),
      processTags: async (_model, presentation) => (counted.push(presentation), 3),
    });
    await receive(hello({ presentation: DECK }));
    tagReplies.at(-1)!.release();
    await flush();
    expect(controller.getState().unreadDoubtCount).toBe(3);

    // the lesson shows no deck now: the badge of the last one goes
    await receive(hello({ presentation: null, shownow: false }));
    expect(controller.getState().unreadDoubtCount).toBe(0);

    // a tag reply that comes once the lesson has gone to another deck counts nothing
    await receive(hello({ presentation: '4002', shownow: false }));
    const late = tagReplies.at(-1)!;
    expect(late.id).toBe('4002');
    App.instance.presentation = '4003';
    late.release();
    await flush();
    expect(controller.getState().unreadDoubtCount).toBe(0);
    expect(counted).toEqual([DECK]);
  });

  it('a greeting again on the same deck (the socket came back): the older reading coming last leaves the newer count', async () => {
    const tagReplies: ((unread: number) => void)[] = [];
    const { controller, receive } = await setup({
      getPresentationTag: () => new Promise((resolve) => tagReplies.push((unread) => resolve({ success: true, data: { doubtCountList: [unread] } }))),
      processTags: async (model) => (model as { data: { doubtCountList: number[] } }).data.doubtCountList[0]!,
    });
    await receive(hello({ presentation: DECK }));
    await receive(hello({ presentation: DECK }));
    expect(tagReplies).toHaveLength(2);
    tagReplies[1]!(1);
    await flush();
    tagReplies[0]!(3);
    await flush();
    expect(controller.getState().unreadDoubtCount).toBe(1);
  });

  it('a greeting again on the same deck whose reading fails: the older reading still counts', async () => {
    const tagReplies: { resolve: (unread: number) => void; reject: () => void }[] = [];
    const { controller, receive } = await setup({
      getPresentationTag: () =>
        new Promise((resolve, reject) => tagReplies.push({ resolve: (unread) => resolve({ success: true, data: { doubtCountList: [unread] } }), reject: () => reject(new Error('down')) })),
      processTags: async (model) => (model as { data: { doubtCountList: number[] } }).data.doubtCountList[0]!,
    });
    await receive(hello({ presentation: DECK }));
    await receive(hello({ presentation: DECK }));
    tagReplies[1]!.reject();
    await flush();
    tagReplies[0]!.resolve(3);
    await flush();
    expect(controller.getState().unreadDoubtCount).toBe(3);
  });
});

describe('RemoteControlController: live-lesson messages', () => {
  it('"presentationcreated" 500 ms apart opens one class code page; an echo opens none and keeps App.presentation', async () => {
    const { receive, nav } = await setup();
    await receive({ op: 'presentationcreated', lessonid: LESSON, presentation: '1', isReply: false });
    vi.advanceTimersByTime(500);
    await receive({ op: 'presentationcreated', lessonid: LESSON, presentation: '2' });
    await receive({ op: 'presentationcreated', lessonid: LESSON, presentation: '3', isReply: true });
    expect(nav.secret).toEqual([{ inviteCode: 'QM3K7P', restoreOnClose: true }]);
    expect(App.instance.presentation).toBe('2');
  });

  it('"presentationcreated" again after the clock was set back opens the class code page again', async () => {
    const { receive, nav } = await setup();
    await receive({ op: 'presentationcreated', lessonid: LESSON, presentation: '1' });
    vi.advanceTimersByTime(60_000);
    vi.setSystemTime(Date.now() - 300_000);
    await receive({ op: 'presentationcreated', lessonid: LESSON, presentation: '2' });
    expect(nav.secret).toHaveLength(2);
  });

  it.each([
    { name: 'by another teacher', byself: false, args: { showStudentRole: true, selfTeaching: false } },
    { name: 'by the same account', byself: true, args: { showStudentRole: false, selfTeaching: true } },
    { name: 'without the flag (another teacher)', byself: null, args: { showStudentRole: true, selfTeaching: false } },
  ])('"remotedeprived" $name opens the other-teacher page at once', async ({ byself, args }) => {
    const { receive, nav, session } = await setup();
    await receive({ op: 'remotedeprived', lessonid: LESSON, byself });
    expect(nav.others).toEqual([{ args: { lessonId: LESSON, ...args }, removeAboveRemotor: false }]);
    expect(session.connector!.paused).toBe(1);
  });

  it('"remotedeprived" under another page shows the alert first; its action replaces everything above "/remotor"', async () => {
    const { receive, nav, controller } = await setup();
    controller.didPushNext();
    await receive({ op: 'remotedeprived', lessonid: LESSON, byself: false });
    expect(nav.calls).toEqual(['alert']);
    nav.alertOk!();
    expect(nav.others).toEqual([{ args: { lessonId: LESSON, showStudentRole: true, selfTeaching: false }, removeAboveRemotor: true }]);
    controller.didPopNext();
    expect(teacherSide().isRemoteCovered()).toBe(false);
  });

  it('"remotedeprived" under another page stops the lesson at once, so the new holder\'s slide turn cannot take the alert away; one take-over lifts it', async () => {
    const { receive, nav, controller, session } = await setup();
    const turns: unknown[] = [];
    App.instance.eventBus.on(WssSlidenavOp, (m) => void turns.push(m));
    controller.didPushNext();
    await receive({ op: 'remotedeprived', lessonid: LESSON, byself: true });
    await receive({ op: 'slidenav', lessonid: LESSON, slide: { si: 2 } });
    await receive({ op: 'showfinished', lessonid: LESSON });
    expect(turns).toEqual([]);
    expect(nav.calls).toEqual(['alert']);
    nav.alertOk!();
    nav.alertOk!();
    expect(nav.calls).toEqual(['alert', 'otherTeacher']);
    // the other-teacher page's take-over resumes once
    session.connector!.resumeProcessing();
    expect(session.connector!.paused).toBe(0);
  });

  it.each([
    { name: 'a show running: the deck', fields: { addinversion: 5, presentation: DECK, shownow: true }, calls: [], fetches: 1 },
    { name: 'add-in and presentation "0": back to the frame', fields: { addinversion: 5, presentation: '0', shownow: true }, calls: ['popUntilRemotor'], fetches: 0 },
    { name: 'no add-in version: nothing more', fields: { presentation: DECK, shownow: true }, calls: [], fetches: 0 },
  ])('"depriveremote" $name', async ({ fields, calls, fetches }) => {
    const { receive, nav, qembra, controller } = await setup();
    await receive({ op: 'depriveremote', lessonid: LESSON, danmu: true, ...fields });
    expect(nav.calls).toEqual(calls);
    expect(qembra.fetchPresentations).toHaveBeenCalledTimes(fetches);
    expect(controller.getState().hellop?.presentation).toBe(fields.presentation);
    expect(teacherSide().isDanmuOpen()).toBe(true);
    expect(teacherSide().currentAddinVersion()).toBeNull();
  });

  it('two "jumpinwokeup" open one rush-to-answer page', async () => {
    const { receive, nav } = await setup();
    await receive({ op: 'jumpinwokeup', lessonid: LESSON, sc: 3 });
    await receive({ op: 'jumpinwokeup', lessonid: LESSON, sc: 3 });
    expect(nav.calls).toEqual(['qiangda']);
  });

  it('"showfinished" returns to the frame unless it is an echo; "lessonfinished" leaves the remote control', async () => {
    const { receive, nav, controller } = await setup();
    await receive({ op: 'showfinished', lessonid: LESSON, isReply: true });
    expect(nav.calls).toEqual([]);
    await receive({ op: 'showfinished', lessonid: LESSON });
    expect(nav.calls).toEqual(['popUntilRemotor']);
    expect(controller.getState().showFinished).toBe(true);
    await receive({ op: 'lessonfinished', lessonid: LESSON });
    expect(nav.calls).toEqual(['popUntilRemotor', 'popOutRemotor']);
  });

  it('a tab switch asking for tab 2 selects tab 0; the socket unread notice becomes the count', async () => {
    const { receive, controller } = await setup();
    App.currentTabIndex = 2;
    App.instance.eventBus.fire(new RemoteTabSwitchTo(2));
    await receive({ op: 'unreadpost', lessonid: LESSON, number: 5 });
    expect(App.currentTabIndex).toBe(0);
    expect(controller.getState().unreadPostCount).toBe(5);
    App.instance.eventBus.fire(new UnreadPost(null));
    await flush();
    expect(controller.getState().unreadPostCount).toBe(5);
  });
});

describe('RemoteControlController: the socket over the frame\'s life', () => {
  it('the students\' view round trip: the socket is handed back and forth, and closes with the remote control, leaving no retry', async () => {
    const { controller, session, nav, receive } = await setup();
    const first = session.connector!;
    App.instance.eventBus.fire(new EnterByStudent());
    App.instance.eventBus.fire(new WillEnterStudentsPerspective());
    await flush();
    // as the student page does when it closes
    App.instance.isInClassroom = false;
    expect(first.isClosed).toBe(true);
    expect(lessonSocket()).toBeNull();
    App.instance.eventBus.fire(new DidQuitStudentsPerspective());
    await flush();
    const second = session.connector!;
    expect(second).not.toBe(first);
    expect(lessonSocket()).toBe(second);
    transport.last.accept();
    expect(transport.last.sent.map((t) => JSON.parse(t).op)).toEqual(['detectlesson']);
    // the student page left the lesson as it closed; the remote control is back in it
    expect(App.instance.isInClassroom).toBe(true);
    // the class code page no longer follows "presentationcreated"
    await receive({ op: 'presentationcreated', lessonid: LESSON, presentation: '9' });
    expect(nav.secret).toEqual([]);
    transport.last.end();
    controller.dispose();
    expect(second.isClosed).toBe(true);
    expect(second.retryPending).toBe(false);
    expect(first.retryPending).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a frame whose route was popped has left the lesson while it slides out: its socket is closed and it follows no message', async () => {
    const { controller, session, receive, nav, sentOps } = await setup();
    await receive(detect({}));
    await receive(hello({}));
    const connector = session.connector!;
    const before = sentOps().length;
    controller.didPop();
    expect(connector.isClosed).toBe(true);
    expect(App.instance.isInClassroom).toBe(false);
    // what the lesson's next remote control hears goes past this one
    App.instance.eventBus.fire(DetectLessonBean.fromJson(detect({ remoteuid: '1001' })));
    App.instance.eventBus.fire(HelloOp.fromMap(hello({ state: 'occupied' })));
    await flush();
    expect(sentOps().length).toBe(before);
    expect(nav.calls.filter((c) => c === 'otherTeacher')).toEqual([]);
    controller.dispose();
  });

  it('leaving for the student page with the socket open keeps it only until that page closes', async () => {
    const { controller, session } = await setup();
    const connector = session.connector!;
    App.instance.eventBus.fire(new EnterByStudent());
    await flush();
    controller.dispose();
    expect(connector.isClosed).toBe(false);
    App.instance.eventBus.fire(new DidQuitStudentsPerspective());
    await flush();
    expect(connector.isClosed).toBe(true);
  });

  it('dispose: out of the lesson, tab 0, the socket closed and kept in App.wsConnector, no listener left', async () => {
    const before = App.instance.eventBus.listenerCount;
    const { controller, session, receive, sentOps } = await setup();
    App.currentTabIndex = 2;
    const connector = session.connector!;
    controller.dispose();
    expect(App.instance.isInClassroom).toBe(false);
    expect(App.currentTabIndex).toBe(0);
    expect(connector.isClosed).toBe(true);
    expect(lessonSocket()).toBe(connector);
    expect(App.instance.eventBus.listenerCount).toBe(before);
    connector.sendDetectLesson(LESSON);
    await receive(detect({}));
    expect(sentOps()).toEqual(['detectlesson']);
  });
});

describe('RemoteControlController: the bottom tabs', () => {
  it('a tap selects the tab and tells the hub; the selected tab does nothing; the status bar follows only into and out of the activity tab', async () => {
    const bars: string[] = [];
    const { controller } = await setup({ systemBars: (c) => void bars.push(c) });
    await vi.advanceTimersByTimeAsync(0);
    expect(bars).toEqual(['#000000']);
    const seen: unknown[] = [];
    App.instance.eventBus.onAll((e) => {
      if (e instanceof RemoteTabbarSelectedIndexEvent || e instanceof UnreadPost) seen.push(e);
    });
    controller.selectTab(0);
    controller.selectTab(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([]);
    controller.selectTab(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(bars).toEqual(['#000000']);
    expect(App.currentTabIndex).toBe(1);
    controller.selectTab(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.navigationBarBackgroundColor).toBe('#39383e');
    controller.selectTab(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(bars).toEqual(['#000000', '#39383e', '#000000']);
    expect(seen).toEqual([new RemoteTabbarSelectedIndexEvent(1), new UnreadPost(0), new RemoteTabbarSelectedIndexEvent(2), new UnreadPost(0), new RemoteTabbarSelectedIndexEvent(1), new UnreadPost(0)]);
    App.instance.eventBus.fire(new RemoteTabSwitchTo(0));
    await flush();
    expect(controller.getState().tabIndex).toBe(0);
  });
});

describe('RemoteControlController: the more menu', () => {
  it.each([
    { name: 'before any greeting', greeting: null, rows: ['randomNaming', 'studentView', 'endClass'] },
    { name: 'add-in 5.0 with a show', greeting: { addinversion: 5, shownow: true, presentation: DECK }, rows: ['qrcode', 'randomNaming', 'studentView', 'endShow', 'endClass'] },
    { name: 'add-in 5.5 without a show', greeting: { addinversion: 5.5, shownow: false }, rows: ['randomNaming', 'qiangda', 'studentView', 'endClass'] },
    { name: 'no add-in with a show', greeting: { addinversion: -1, shownow: true }, rows: ['randomNaming', 'qiangda', 'studentView', 'endShow', 'endClass'] },
    { name: 'a clone class without add-in', greeting: { addinversion: -1, shownow: true, isClone: 1 }, rows: ['randomNaming', 'studentView', 'endShow', 'endClass'] },
  ])('rows $name', async ({ greeting, rows }) => {
    const { controller, receive } = await setup();
    if (greeting) await receive(hello({ presentation: null, ...greeting }));
    expect(controller.moreMenuRows()).toEqual(rows);
  });

  it.each([
    { name: 'QR code', row: 'qrcode' as const },
    { name: 'roll-call', row: 'randomNaming' as const },
    { name: 'rush-to-answer', row: 'qiangda' as const },
    { name: 'End show', row: 'endShow' as const },
  ])('a clone class refuses $name with the toast and keeps the menu open', async ({ row }) => {
    const { controller, receive, nav, sentOps, qembra } = await setup();
    await receive(hello({ addinversion: 5.5, shownow: true, isClone: 1, presentation: null }));
    const before = sentOps();
    const close = vi.fn();
    controller.moreMenuAction(row, close);
    await flush();
    expect(toasts).toEqual([S.of().cloneModeCannotNaming]);
    expect(close).not.toHaveBeenCalled();
    expect(sentOps()).toEqual(before);
    expect(nav.calls.filter((c) => c !== 'popUntilRemotor')).toEqual([]);
    expect(qembra.fetchCheckinList).not.toHaveBeenCalled();
  });

  it('End class closes the menu first; a clone class then only toasts, any other asks before ending', async () => {
    const { controller, receive, endDialog } = await setup();
    const close = vi.fn();
    controller.moreMenuAction('endClass', close);
    expect(close).toHaveBeenCalledTimes(1);
    expect(endDialog).toHaveBeenCalledTimes(1);
    await receive(hello({ isClone: 1, presentation: null }));
    controller.moreMenuAction('endClass', close);
    expect(close).toHaveBeenCalledTimes(2);
    expect(endDialog).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([S.of().cloneModeCannotNaming]);
  });

  it('QR code and roll-call close the menu and open their pages', async () => {
    const { controller, receive, nav } = await setup();
    await receive(hello({ addinversion: 5, shownow: true, presentation: null }));
    const close = vi.fn();
    controller.moreMenuAction('qrcode', close);
    controller.moreMenuAction('randomNaming', close);
    expect(close).toHaveBeenCalledTimes(2);
    expect(nav.secret).toEqual([{ inviteCode: 'QM3K7P', restoreOnClose: false }]);
    expect(nav.calls).toContain('randomNaming');
  });

  it.each([
    { name: 'without an add-in: "showfinished" with the deck and its title', addin: -1, sent: { op: 'showfinished', lessonid: LESSON, presentation: DECK, title: 'Deck' } },
    { name: 'with an add-in: "endshow"', addin: 5, sent: { op: 'endshow', lessonid: LESSON, presentation: DECK } },
  ])('End show $name, the usage event, and the not-connected view', async ({ addin, sent }) => {
    const { controller, receive, ops, trackEndShow } = await setup();
    await receive(hello({ addinversion: addin, shownow: true }));
    await vi.advanceTimersByTimeAsync(FETCH_PPT_GAP_MS);
    await flush();
    expect(controller.getState().showFinished).toBe(false);
    const close = vi.fn();
    controller.moreMenuAction('endShow', close);
    expect(controller.getState().showFinished).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    expect(trackEndShow).toHaveBeenCalledTimes(1);
    expect(ops().at(-1)).toEqual(sent);
  });

  it.each([
    { name: 'no add-in: the checked-in count goes out with "jumpinwokeup"', addin: -1, reply: async () => ({ code: 0, data: { totalNum: 7, items: [] } }), sent: { op: 'jumpinwokeup', lessonid: LESSON, sc: 7 } },
    { name: 'no add-in, a list without a count: sc 0', addin: -1, reply: async () => ({ code: 0 }), sent: { op: 'jumpinwokeup', lessonid: LESSON, sc: 0 } },
    { name: 'no add-in, a failed list: nothing', addin: -1, reply: async () => Promise.reject(new HttpFailure('down', null, 'network')), sent: null },
    { name: 'no add-in, a reply that is not an object: nothing', addin: -1, reply: async () => false, sent: null },
    { name: 'no add-in, a reply with a fractional count: nothing', addin: -1, reply: async () => ({ code: 0, data: { totalNum: 1.5 } }), sent: null },
    { name: 'add-in 5.5: "jumpinwakeup" at once', addin: 5.5, reply: undefined, sent: { op: 'jumpinwakeup', lessonid: LESSON } },
  ])('rush-to-answer, $name; no page opens from the menu', async ({ addin, reply, sent }) => {
    const { controller, receive, ops, qembra, nav } = await setup({ fetchCheckinList: reply });
    await receive(hello({ addinversion: addin, shownow: false, presentation: null }));
    const before = ops().length;
    const close = vi.fn();
    controller.moreMenuAction('qiangda', close);
    await flush();
    expect(close).toHaveBeenCalledTimes(1);
    expect(ops().slice(before)).toEqual(sent ? [sent] : []);
    if (addin === -1) expect(qembra.fetchCheckinList).toHaveBeenCalledWith();
    else expect(qembra.fetchCheckinList).not.toHaveBeenCalled();
    expect(nav.calls).not.toContain('qiangda');
  });

  it('rush-to-answer tapped again while the first is under way asks and sends once; the next tap after it acts again', async () => {
    const answers: ((v: unknown) => void)[] = [];
    const { controller, receive, ops, qembra } = await setup({ fetchCheckinList: () => new Promise((r) => void answers.push(r)) });
    await receive(hello({ addinversion: -1, shownow: false, presentation: null }));
    const before = ops().length;
    const close = vi.fn();
    controller.moreMenuAction('qiangda', close);
    await flush();
    controller.moreMenuAction('qiangda', close);
    await flush();
    expect(qembra.fetchCheckinList).toHaveBeenCalledTimes(1);
    answers[0]({ code: 0, data: { totalNum: 7, items: [] } });
    await flush();
    const woken = () => ops().slice(before).filter((f) => f.op === 'jumpinwokeup');
    expect(woken()).toHaveLength(1);
    controller.moreMenuAction('qiangda', close);
    await flush();
    answers[1]({ code: 0, data: { totalNum: 8, items: [] } });
    await flush();
    expect([qembra.fetchCheckinList.mock.calls.length, woken().map((f) => f.sc)]).toEqual([2, [7, 8]]);
    expect(close).toHaveBeenCalledTimes(3);
  });

  it('rush-to-answer sends no "jumpinwokeup" when an add-in connected while the list was on its way', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const { controller, receive, ops } = await setup({ fetchCheckinList: () => new Promise((r) => (answer = r)) });
    await receive(hello({ addinversion: -1, shownow: false, presentation: null }));
    const before = ops().length;
    controller.moreMenuAction('qiangda', () => undefined);
    await receive({ op: 'addinnews', lessonid: LESSON, addinversion: 5.5 });
    answer({ code: 0, data: { totalNum: 3 } });
    await flush();
    expect(ops().slice(before)).toEqual([]);
  });

  it("Student view gives up the socket and opens the student page; the frame reconnects when that page closes", async () => {
    const { controller, session, nav } = await setup();
    const first = session.connector!;
    const close = vi.fn();
    controller.moreMenuAction('studentView', close);
    expect(close).toHaveBeenCalledTimes(1);
    expect(nav.calls).toContain('studentView');
    await flush();
    expect(first.isClosed).toBe(true);
    expect(lessonSocket()).toBeNull();
    App.instance.eventBus.fire(new DidQuitStudentsPerspective());
    await flush();
    const second = session.connector!;
    expect(second).not.toBe(first);
    controller.dispose();
    expect(second.isClosed).toBe(true);
  });
});
