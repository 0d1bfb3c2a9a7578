import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { usageAnalytics } from '#core/usage-analytics';
import { UserInfoBean } from '#core/user-info-bean';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError, type HttpRequest } from '#platform/http/http';
import { FakeInternetStatus } from '#platform/socket/reachability';
import { FakeSocketTransport, type FakeSocketChannel } from '#platform/socket/fake';
import { FakeScreenWakeLock } from '#platform/wake-lock/wake-lock';
import { ReceiverProcesser } from '#api/receiver-processor';
import { WSConnector } from '#api/ws-connector';
import { DidQuitStudentsPerspective, PresentationUpdatedEvent, ProblemAnsweredEvent, RefreshGroupActivityEvent, RefreshLessonGroupEvent, RefreshLessonInfoV2Event, RefreshLessonTagEvent } from './events';
import { LessonValues } from './lesson-values';
import { LocationSignInState } from './location-sign-in';
import { FIRST_SCREEN_WAIT_MS, ReceiverClassController, type ReceiverClassParams, type ReceiverClassUi } from './receiver-class-controller';
import { lessonSocket, openDeck } from '#api/services';
import { ResubmitRecord, ResubmitRecordManager, RETRY_PATH } from '#storage/answers/resubmit-record-manager';
import { CHECKIN_PATH } from '#api/lesson-checkin';
import { FETCH_USER_NOTIFICATION_PATH, GROUP_EVENT_STATUS_PATH, LESSON_BASIC_INFO_PATH, LESSON_GROUP_INFO_PATH, LESSON_QUIZ_STATUS_PATH, LESSON_TAGS_PATH } from '#api/lessons';
import { REVIEW_STATUS_LIST_PATH } from '#api/answers';
import { PRESENTATION_FETCH_PATH, USER_BASIC_INFO_PATH } from '#api/qembra';

type Answer = { status?: number; body?: string } | HttpTransportError;
let fake: FakePlatform;
let sockets: FakeSocketTransport;
let internet: FakeInternetStatus;
let wakeLock: FakeScreenWakeLock;
let answers: Record<string, (req: HttpRequest) => Answer | Promise<Answer>>;
let ui: { [K in keyof ReceiverClassUi]: ReturnType<typeof vi.fn> };
let fired: unknown[];
let reachable: boolean;

const LESSON = '3001001';
const json = (body: unknown) => () => ({ status: 200, body: JSON.stringify(body) });
const pathOf = (req: HttpRequest) => new URL(req.url).pathname;
const requestsTo = (path: string) => fake.http.requests.filter((r) => pathOf(r) === path);
const settle = () => vi.advanceTimersByTimeAsync(0);
const CHECKIN_OK = { code: 0, msg: '', data: { role: 5, lessonId: LESSON, lessonToken: 'tok-1', identityId: 'id-77' } };

function frames(channel: FakeSocketChannel, op?: string): Record<string, unknown>[] {
  return channel.sent.map((t) => JSON.parse(t) as Record<string, unknown>).filter((f) => !op || f.op === op);
}

function helloFrame(timeline: unknown[] | undefined = [{ type: 'slide', pres: 'p1', si: 1, sid: 's1', dt: 1 }], extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ op: 'hello', lessonid: LESSON, presentation: 'p1', liveid: '', danmu: true, timeline, ...extra });
}

/** The values of the lesson `make` opened last. */
let lessonValues = new LessonValues();

function make(params: Partial<ReceiverClassParams> = {}): ReceiverClassController {
  const c = new ReceiverClassController(
    { lessonId: LESSON, enterAsStudent: true, fromRemoteControl: false, source: 23, ...params },
    {
      ui: ui as unknown as ReceiverClassUi,
      makeConnector: (cb) => new WSConnector(new ReceiverProcesser(App.instance.eventBus), cb, 'wss://svc.test/wsapp/', { transport: sockets, probe: async () => reachable }),
      internet,
      wakeLock,
    },
  );
  lessonValues = c.lesson.values;
  return c;
}

/** Started, checked in and greeted; the first channel is open. */
async function started(params: Partial<ReceiverClassParams> = {}): Promise<ReceiverClassController> {
  const c = make(params);
  c.start();
  sockets.last.accept();
  await settle();
  return c;
}

beforeAll(async () => {
  await S.load(en);
});

beforeEach(async () => {
  vi.useFakeTimers();
  answers = { [CHECKIN_PATH]: json(CHECKIN_OK) };
  fake = installFakePlatform({
    http: new FakeHttpTransport((req) => (answers[pathOf(req)] ?? json({ code: 0, msg: '' }))(req)),
  });
  sockets = new FakeSocketTransport();
  internet = new FakeInternetStatus();
  wakeLock = new FakeScreenWakeLock();
  reachable = true;
  ui = {
    showDynamicQrAlert: vi.fn(),
    showAuditorPrompt: vi.fn(),
    showCompleteInfo: vi.fn(),
    openLocationCheckIn: vi.fn(async () => undefined),
    toLogin: vi.fn(),
  };
  App.resetForTest();
  await App.instance._initShared();
  App.instance.net.setOptions('http://svc.test', {});
  App.instance.userInfoBean = new UserInfoBean().fromJson({ data: { userID: 'u-1', name: 'Li' } });
  App.instance.userId = 'u-1';
  fired = [];
  App.instance.eventBus.onAll((e) => fired.push(e));
  lessonValues.quizStatusStale = false;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start-up and check-in', () => {
  it('checks in with the source, then makes the lesson requests and greets with the identity and the lesson token', async () => {
    const c = await started({ source: 21 });
    expect(JSON.parse(String(requestsTo(CHECKIN_PATH)[0].body))).toEqual({ source: 21, lessonId: LESSON, joinIfNotIn: true });
    for (const path of [LESSON_TAGS_PATH, LESSON_BASIC_INFO_PATH, LESSON_GROUP_INFO_PATH, LESSON_QUIZ_STATUS_PATH, REVIEW_STATUS_LIST_PATH, USER_BASIC_INFO_PATH, GROUP_EVENT_STATUS_PATH, FETCH_USER_NOTIFICATION_PATH]) {
      expect(requestsTo(path), path).toHaveLength(1);
    }
    expect(frames(sockets.last, 'hello')).toEqual([{ op: 'hello', userid: 'id-77', role: 'student', auth: 'tok-1', lessonid: LESSON }]);
    expect(App.instance.isInClassroom).toBe(true);
    expect(lessonSocket()).toBe(c.session.connector);
    expect(wakeLock.on).toBe(true);
    expect(c.getState().hello).toBeNull();
    c.dispose();
  });

  it('a reply with code 0 and no data: no auditor, the user id as identity, a greeting without a token', async () => {
    answers[CHECKIN_PATH] = json({ code: 0, msg: '' });
    const c = await started();
    expect(lessonValues.isAuditor).toBe(false);
    expect(frames(sockets.last, 'hello')).toEqual([{ op: 'hello', userid: 'u-1', role: 'student', auth: null, lessonid: LESSON }]);
    expect(requestsTo(LESSON_BASIC_INFO_PATH)).toHaveLength(1);
    c.dispose();
  });

  it.each([
    { name: 'the dynamic-QR code shows its alert and keeps no reply', code: 50070, kept: false, alert: 1 },
    { name: 'the lesson-ended code is kept for the ended view', code: 50004, kept: true, alert: 0 },
    { name: 'another refusal is kept for its message', code: 40001, kept: true, alert: 0 },
  ])('check-in refused: $name; nothing is requested and no greeting leaves, not even after a reconnection', async ({ code, kept, alert }) => {
    answers[CHECKIN_PATH] = json({ code, msg: 'no', data: null });
    const c = await started();
    expect(c.getState().checkin !== null).toBe(kept);
    expect(ui.showDynamicQrAlert).toHaveBeenCalledTimes(alert);
    expect(requestsTo(LESSON_BASIC_INFO_PATH)).toHaveLength(0);
    sockets.last.end();
    await vi.advanceTimersByTimeAsync(3000);
    sockets.last.accept();
    await settle();
    expect(sockets.channels.flatMap((ch) => frames(ch, 'hello'))).toEqual([]);
    c.dispose();
  });

  it('a check-in that fails on the way offers a retry instead of spinning for ever', async () => {
    answers[CHECKIN_PATH] = () => new HttpTransportError('network', 'refused');
    const c = await started();
    expect(c.getState()).toMatchObject({ checkin: null, checkinFailed: true });
    answers[CHECKIN_PATH] = json(CHECKIN_OK);
    c.postLessonCheckin();
    expect(c.getState().checkinFailed).toBe(false);
    await settle();
    expect(c.getState().checkin?.code).toBe(0);
    expect(frames(sockets.last, 'hello')).toHaveLength(1);
    c.dispose();
  });

  it('a check-in reply that arrives after the page closed starts nothing', async () => {
    let release: (a: Answer) => void = () => undefined;
    answers[CHECKIN_PATH] = () => new Promise<Answer>((r) => (release = r)) as never;
    const c = make();
    c.start();
    sockets.last.accept();
    c.dispose();
    release(json(CHECKIN_OK)());
    await settle();
    expect(requestsTo(LESSON_BASIC_INFO_PATH)).toHaveLength(0);
    expect(frames(sockets.last, 'hello')).toEqual([]);
    expect(c.getState().checkin).toBeNull();
  });

  it('shows the auditor prompt once per lesson on the device and records it first', async () => {
    answers[CHECKIN_PATH] = json({ code: 0, data: { role: 6, lessonToken: 't', identityId: 'i' } });
    const first = await started();
    expect(lessonValues.isAuditor).toBe(true);
    expect(ui.showAuditorPrompt).toHaveBeenCalledTimes(1);
    expect(JSON.parse((await fake.preferences.getString('Showed_Auditor_Student')) ?? '{}')).toEqual({ [LESSON]: true });
    first.dispose();
    const second = await started();
    expect(ui.showAuditorPrompt).toHaveBeenCalledTimes(1);
    second.dispose();
    // another auditor of the lesson on the same phone gets the prompt too
    App.instance.userId = 'u-2';
    const other = await started();
    expect(ui.showAuditorPrompt).toHaveBeenCalledTimes(2);
    other.dispose();
  });

  it('asks for the profile status after 1 s and offers completing it', async () => {
    answers['/pc/user_information'] = json({ success: true, data: { status: 1 } });
    const c = await started();
    expect(requestsTo('/pc/user_information')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ui.showCompleteInfo).toHaveBeenCalledTimes(1);
    c.dispose();
  });
});

describe('the lesson requests behind a page that waits for its first screen', () => {
  const LESSON_REQUESTS = [FETCH_USER_NOTIFICATION_PATH, LESSON_BASIC_INFO_PATH, LESSON_TAGS_PATH, LESSON_GROUP_INFO_PATH, LESSON_QUIZ_STATUS_PATH, REVIEW_STATUS_LIST_PATH, USER_BASIC_INFO_PATH, GROUP_EVENT_STATUS_PATH];
  /** How many times each request went out. */
  const counts = () => LESSON_REQUESTS.map((path) => [path, requestsTo(path).length]);
  const each = (times: number) => LESSON_REQUESTS.map((path) => [path, times]);
  const waiting = async () => {
    const c = make();
    c.waitForFirstScreen();
    c.start();
    sockets.last.accept();
    await settle();
    return c;
  };
  const shown = async (c: ReceiverClassController) => {
    c.firstScreenShown();
    await settle();
  };

  it('greets at once, and sends the other requests once the first screen is up, once', async () => {
    const c = await waiting();
    expect(frames(sockets.last, 'hello')).toHaveLength(1);
    expect(counts()).toEqual(each(0));
    await shown(c);
    expect(counts()).toEqual(each(1));
    // neither the time limit nor telling again sends them again
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS);
    await shown(c);
    expect(counts()).toEqual(each(1));
    c.dispose();
  });

  it('sends them after the time limit when the first screen never tells, and not again when it does', async () => {
    const c = await waiting();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
    expect(counts()).toEqual(each(0));
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS);
    expect(counts()).toEqual(each(1));
    await shown(c);
    expect(counts()).toEqual(each(1));
    c.dispose();
  });

  it('a check-in after the first screen (a retry) sends them at once', async () => {
    answers[CHECKIN_PATH] = () => new HttpTransportError('network', 'refused');
    const c = await waiting();
    expect(c.getState().checkinFailed).toBe(true);
    answers[CHECKIN_PATH] = json(CHECKIN_OK);
    c.postLessonCheckin();
    await settle();
    expect(counts()).toEqual(each(1));
    c.dispose();
  });

  it("a menu page opened before then asks for the lesson's classroom itself", async () => {
    answers[LESSON_BASIC_INFO_PATH] = json({ code: 0, data: { classroomId: '5001', teacher: { identityId: 't-9' } } });
    const c = await waiting();
    const id = c.classroomId();
    await settle();
    expect(await id).toBe('5001');
    expect(requestsTo(LESSON_BASIC_INFO_PATH)).toHaveLength(1);
    c.dispose();
  });

  it('a page closed while they wait sends none of them and leaves no timer', async () => {
    const c = await waiting();
    c.dispose();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS);
    expect(counts()).toEqual(each(0));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the lesson's classroom", () => {
  const BASIC = json({ code: 0, data: { classroomId: '5001', teacher: { identityId: 't-9' } } });
  const FAILED = () => ({ status: 500, body: '' });
  it.each([
    { name: 'known once the basic info has come', first: BASIC, again: FAILED, want: '5001', asked: 1 },
    { name: 'asked for again when the basic info failed', first: FAILED, again: BASIC, want: '5001', asked: 2 },
    { name: 'null when it cannot be had', first: FAILED, again: FAILED, want: null, asked: 2 },
  ])('$name', async ({ first, again, want, asked }) => {
    answers[LESSON_BASIC_INFO_PATH] = first;
    const c = await started();
    answers[LESSON_BASIC_INFO_PATH] = again;
    const id = c.classroomId();
    await settle();
    expect(await id).toBe(want);
    expect(requestsTo(LESSON_BASIC_INFO_PATH)).toHaveLength(asked);
    c.dispose();
  });
});

describe("the student's slide marks", () => {
  it('a mark list that comes after a newer one leaves the newer one shown', async () => {
    const c = await started();
    const replies: ((body: unknown) => void)[] = [];
    answers[LESSON_TAGS_PATH] = () => new Promise<Answer>((r) => replies.push((body) => r(json(body)()))) as never;
    // two marks set one after the other: each accepted mark reads the marks again
    App.instance.eventBus.fire(new RefreshLessonTagEvent());
    await settle();
    App.instance.eventBus.fire(new RefreshLessonTagEvent());
    await settle();
    expect(replies).toHaveLength(2);
    replies[1]({ code: 0, data: { doubtSlideList: ['s1'], collectSlideList: ['s2'] } });
    await settle();
    replies[0]({ code: 0, data: { doubtSlideList: ['s1'], collectSlideList: [] } });
    await settle();
    expect(c.getState().lessonTags?.data).toMatchObject({ doubtSlideList: ['s1'], collectSlideList: ['s2'] });
    c.dispose();
  });
});

describe('group readings asked twice, answered in the other order', () => {
  const cases = [
    {
      name: 'group information (a grouping launched, then withdrawn)',
      path: LESSON_GROUP_INFO_PATH,
      again: () => App.instance.eventBus.fire(new RefreshLessonGroupEvent()),
      older: { code: 0, data: { groupList: [{ group_id: 'g1', team_id: 't1' }] } },
      newer: { code: 0, data: { groupList: [] } },
      shown: (c: ReceiverClassController) => c.getState().groupInfo?.data?.groupList?.map((g) => g.group_id),
      want: [],
    },
    {
      name: 'group-event states (a discussion started, then ended)',
      path: GROUP_EVENT_STATUS_PATH,
      again: () => App.instance.eventBus.fire(new RefreshGroupActivityEvent()),
      older: { code: 0, msg: '', data: { e1: { eventStatus: 0, finishedStatus: 1 } } },
      newer: { code: 0, msg: '', data: { e1: { eventStatus: 1, finishedStatus: 2 } } },
      shown: (c: ReceiverClassController) => c.getState().groupEventStatus?.data?.get('e1')?.eventStatus,
      want: 1,
    },
  ];

  it.each(cases)('$name: the older reply coming last leaves the newer one shown', async ({ path, again, older, newer, shown, want }) => {
    const c = await started();
    await vi.advanceTimersByTimeAsync(5000);
    const held: ((body: unknown) => void)[] = [];
    answers[path] = () => new Promise<Answer>((r) => held.push((body) => r(json(body)()))) as never;
    again();
    await settle();
    again();
    await settle();
    expect(held).toHaveLength(2);
    held[1]!(newer);
    await vi.advanceTimersByTimeAsync(50);
    held[0]!(older);
    await vi.advanceTimersByTimeAsync(50);
    expect(shown(c)).toEqual(want);
    c.dispose();
  });

  it('a join\'s reading overtaken by one that asks no redraw still redraws the page, with the newer groups', async () => {
    const c = await started();
    await vi.advanceTimersByTimeAsync(5000);
    const held: ((body: unknown) => void)[] = [];
    answers[LESSON_GROUP_INFO_PATH] = () => new Promise<Answer>((r) => held.push((body) => r(json(body)()))) as never;
    c.requestLessonGroupInfo(true);
    c.requestLessonGroupInfo(false);
    await settle();
    held[1]!({ code: 0, data: { groupList: [{ group_id: 'g2', team_id: 't2' }] } });
    await vi.advanceTimersByTimeAsync(50);
    const before = c.getState().revision;
    held[0]!({ code: 0, data: { groupList: [] } });
    await vi.advanceTimersByTimeAsync(50);
    expect(c.getState().revision).toBeGreaterThan(before);
    expect(c.getState().groupInfo?.data?.groupList?.map((g) => g.group_id)).toEqual(['g2']);
    c.dispose();
  });

  it.each(cases)('$name: a reading whose later one failed is still shown', async ({ path, again, older, shown }) => {
    const c = await started();
    await vi.advanceTimersByTimeAsync(5000);
    const held: ((answer: Answer) => void)[] = [];
    answers[path] = () => new Promise<Answer>((r) => held.push(r));
    again();
    await settle();
    again();
    await settle();
    held[1]!(new HttpTransportError('network', 'down'));
    await vi.advanceTimersByTimeAsync(50);
    held[0]!(json(older)());
    await vi.advanceTimersByTimeAsync(50);
    expect(shown(c)).toEqual(path === LESSON_GROUP_INFO_PATH ? ['g1'] : 0);
    c.dispose();
  });
});

describe('hello reply and timeline', () => {
  it('keeps the reply as the timeline; handlers add before the trailing sign-in item', async () => {
    answers[LESSON_BASIC_INFO_PATH] = json({ code: 0, data: { classroomId: '5001', qrCodeState: 1, teacher: { identityId: 't-9' } } });
    const c = await started();
    expect(lessonValues.lessonClassroomId).toBe('5001');
    expect(App.instance.classroomId).toBe(5001);
    sockets.last.receive(helloFrame());
    await settle();
    expect(c.getState()).toMatchObject({ danmuOpen: true });
    expect(c.timeline.items?.map((i) => i.type)).toEqual(['slide', 'signIn']);
    const revision = c.getState().revision;
    const added = new (await import('#api/messages')).OperationEvent();
    added.type = 'event';
    c.addTheEvent(added);
    expect(c.timeline.items?.map((i) => i.type)).toEqual(['slide', 'event', 'signIn']);
    expect(c.getState().revision).toBe(revision + 1);
    c.dispose();
  });

  it.each([
    { name: 'hello first', helloFirst: true },
    { name: 'basic info first', helloFirst: false },
  ])('adds one sign-in item whichever of hello and basic info comes second ($name)', async ({ helloFirst }) => {
    let releaseInfo: (a: Answer) => void = () => undefined;
    answers[LESSON_BASIC_INFO_PATH] = () => new Promise<Answer>((r) => (releaseInfo = r)) as never;
    const c = await started();
    const info = { status: 200, body: JSON.stringify({ code: 0, data: { classroomId: '5001', qrCodeState: 1 } }) };
    if (helloFirst) {
      sockets.last.receive(helloFrame());
      await settle();
      releaseInfo(info);
    } else {
      releaseInfo(info);
      await settle();
      sockets.last.receive(helloFrame());
    }
    await settle();
    expect(c.timeline.items?.filter((i) => i.type === 'signIn')).toHaveLength(1);
    c.dispose();
  });

  it.each([
    { name: 'a greeting reply without a list keeps the timeline', op: 'hello', timeline: undefined, after: ['slide', 'event'] },
    { name: 'a timeline reply without a list keeps the timeline', op: 'fetchtimeline', timeline: undefined, after: ['slide', 'event'] },
    { name: 'a reply with a null list keeps the timeline', op: 'hello', timeline: null, after: ['slide', 'event'] },
    { name: 'a reply with an empty list empties it', op: 'fetchtimeline', timeline: [], after: [] },
    { name: 'a reply with a list replaces it', op: 'hello', timeline: [{ type: 'quiz', dt: 2 }], after: ['quiz'] },
  ])('$name', async ({ op, timeline, after }) => {
    const c = await started();
    sockets.last.receive(helloFrame());
    await settle();
    const added = new (await import('#api/messages')).OperationEvent();
    added.type = 'event';
    c.addTheEvent(added);
    const revision = c.getState().revision;
    sockets.last.receive(JSON.stringify({ op, lessonid: LESSON, presentation: 'p1', liveid: '', timeline }));
    await settle();
    expect(c.timeline.items?.map((i) => i.type)).toEqual(after);
    expect(c.getState().revision).toBeGreaterThan(revision);
    expect(frames(sockets.last, 'fetchtimeline')).toEqual([]);
    c.dispose();
  });

  it('a first reply without a list asks for the timeline once, and the answer fills it', async () => {
    const c = await started();
    sockets.last.receive(JSON.stringify({ op: 'hello', lessonid: LESSON, presentation: 'p1', liveid: '' }));
    await settle();
    expect(c.timeline.items).toBeNull();
    expect(frames(sockets.last, 'fetchtimeline')).toEqual([{ op: 'fetchtimeline', lessonid: LESSON }]);
    await vi.advanceTimersByTimeAsync(5000);
    sockets.last.receive(JSON.stringify({ op: 'fetchtimeline', lessonid: LESSON, presentation: 'p1' }));
    await settle();
    expect(frames(sockets.last, 'fetchtimeline')).toHaveLength(1);
    sockets.last.receive(helloFrame([{ type: 'slide', pres: 'p1', si: 1, sid: 's1', dt: 1 }], { op: 'fetchtimeline' }));
    await settle();
    expect(c.timeline.items?.map((i) => i.type)).toEqual(['slide']);
    c.dispose();
  });

  it('"authorize failed" sends the user to the login page', async () => {
    const c = await started();
    sockets.last.receive(helloFrame([], { message: 'authorize failed' }));
    await settle();
    expect(ui.toLogin).toHaveBeenCalledTimes(1);
    c.dispose();
  });

  it.each([
    { name: 'a guest with a live caster and the meeting on joins the meeting', data: { hasLiveCaster: true, isGuest: true }, hello: { interactive: true, liveid: 'L1' }, meetingOn: true, hasLive: false },
    { name: 'a non-guest with a live caster keeps the meeting flag', data: { hasLiveCaster: true, isGuest: false }, hello: { interactive: true, liveid: 'L1' }, meetingOn: false, hasLive: false },
    { name: 'a guest with a live caster watches no live stream', data: { hasLiveCaster: true, isGuest: true }, hello: { liveid: 'L1' }, meetingOn: false, hasLive: false },
    { name: 'a student sees the live stream', data: {}, hello: { liveid: 'L1' }, meetingOn: false, hasLive: true },
  ])('media flags: $name', async ({ data, hello, meetingOn, hasLive }) => {
    answers[CHECKIN_PATH] = json({ code: 0, data: { ...CHECKIN_OK.data, ...data } });
    const c = await started();
    sockets.last.receive(helloFrame([], { danmu: undefined, ...hello }));
    await settle();
    expect(c.getState()).toMatchObject({ meetingOn, hasLive, danmuOpen: false });
    c.dispose();
  });
});

describe('a slide of a deck the page does not hold yet', () => {
  const DECK_PATH = PRESENTATION_FETCH_PATH;
  const deckOf = (...ids: string[]) => ({ code: 0, data: { title: 'T', width: 16, height: 9, slides: ids.map((id, i) => ({ id, index: i + 1, cover: `c-${id}`, thumbnail: `t-${id}`, shapes: [] })) } });
  const slideTo = (pres: string, sid: string, dt: number) => JSON.stringify({ op: 'slidenav', lessonid: LESSON, slide: { type: 'slide', pres, si: 1, sid, step: -1, total: 0, dt } });
  const deckRequests = (id: string) => requestsTo(DECK_PATH).filter((r) => new URL(r.url).searchParams.get('presentation_id') === id);

  it.each([
    { name: 'the deck update of its showing was held back by an answer accepted just before', answerFirst: true },
    { name: 'its showing fetches the deck while the slide arrives', answerFirst: false },
  ])('shows once its deck has come, without waiting for the timeline: $name', async ({ answerFirst }) => {
    let releaseP2: () => void = () => undefined;
    answers[DECK_PATH] = (req) => {
      const id = new URL(req.url).searchParams.get('presentation_id');
      if (id !== 'p2') return json(deckOf('s1'))();
      return new Promise<Answer>((r) => (releaseP2 = () => r(json(deckOf('x1', 'x2'))()))) as never;
    };
    const c = await started();
    sockets.last.receive(helloFrame([{ type: 'slide', pres: 'p1', si: 1, sid: 's1', step: -1, total: 0, dt: 1 }]));
    await vi.advanceTimersByTimeAsync(5000);
    // an accepted answer asks for a deck update, which takes the update's slot for 1.5 s
    if (answerFirst) App.instance.eventBus.fire('RefreshCourseState');
    sockets.last.receive(JSON.stringify({ op: 'showpresentation', lessonid: LESSON, presentation: 'p2' }));
    await settle();
    sockets.last.receive(slideTo('p2', 'x1', 2));
    sockets.last.receive(slideTo('p2', 'x2', 3));
    await settle();
    releaseP2();
    await settle();
    expect(deckRequests('p2')).toHaveLength(1);
    expect(c.pages.items().map((i) => i.sid)).toEqual(['x2', 'x1', 's1']);
    c.dispose();
  });

  it('an answer accepted within 1.5 s of the last deck refresh shows on its problem at once', async () => {
    answers[DECK_PATH] = json({ code: 0, data: { title: 'T', width: 16, height: 9, slides: [{ id: 's1', index: 1, cover: 'c', thumbnail: 't', shapes: [], problem: { problemId: '7', problemType: 1, answers: [] } }] } });
    const c = await started();
    sockets.last.receive(helloFrame([{ type: 'problem', pres: 'p1', si: 1, sid: 's1', prob: '7', dt: 1 }]));
    await vi.advanceTimersByTimeAsync(500);
    const revision = c.getState().revision;
    App.instance.eventBus.fire(new ProblemAnsweredEvent('7', ['C']));
    await settle();
    expect(c.decks.map.get('p1')?.slidesMap?.get('s1')?.problem?.result).toEqual(['C']);
    expect(c.getState().revision).toBeGreaterThan(revision);
    c.dispose();
  });

  it('an answer whose first request was lost, taken later by a retry, shows on its problem', async () => {
    answers[DECK_PATH] = json({ code: 0, data: { title: 'T', width: 16, height: 9, slides: [{ id: 's1', index: 1, cover: 'c', thumbnail: 't', shapes: [], problem: { problemId: '7', problemType: 1, answers: [] } }] } });
    App.token = 'tok';
    App.sessionid = 'sess';
    ResubmitRecordManager.resetForTest();
    const store = ResubmitRecordManager._getInstance();
    const c = await started();
    sockets.last.receive(helloFrame([{ type: 'problem', pres: 'p1', si: 1, sid: 's1', prob: '7', dt: 1 }]));
    await vi.advanceTimersByTimeAsync(500);
    await store.saveResubmitRecord(new ResubmitRecord({ problemId: '7', dt: 5, problemType: 1, result: ['B'] }), LESSON);
    await store.problemRetry();
    await settle();
    expect(requestsTo(RETRY_PATH)).toHaveLength(1);
    expect(store.pendingCount()).toBe(0);
    expect(c.decks.map.get('p1')?.slidesMap?.get('s1')?.problem?.result).toEqual(['B']);
    c.dispose();
    ResubmitRecordManager.resetForTest();
  });

  it('a greeting reply within 1.5 s of the last deck refresh still fetches the decks new to it, once', async () => {
    answers[DECK_PATH] = (req) => json(new URL(req.url).searchParams.get('presentation_id') === 'p2' ? deckOf('x1') : deckOf('s1'))();
    const c = await started();
    sockets.last.receive(helloFrame([{ type: 'slide', pres: 'p1', si: 1, sid: 's1', step: -1, total: 0, dt: 1 }]));
    await vi.advanceTimersByTimeAsync(500);
    const twoDecks = [{ type: 'slide', pres: 'p1', si: 1, sid: 's1', step: -1, total: 0, dt: 1 }, { type: 'slide', pres: 'p2', si: 1, sid: 'x1', step: -1, total: 0, dt: 2 }];
    sockets.last.receive(helloFrame(twoDecks, { op: 'fetchtimeline' }));
    sockets.last.receive(helloFrame(twoDecks, { op: 'fetchtimeline' }));
    await settle();
    expect([deckRequests('p1').length, deckRequests('p2').length]).toEqual([1, 1]);
    expect(c.pages.items().map((i) => i.sid)).toEqual(['x1', 's1']);
    c.dispose();
  });
});

describe('the review states after a refresh of the lesson', () => {
  // every student's accepted answer fires the refresh: in a large class the review states are asked only for a peer score
  it.each([
    { name: 'an answer or a pull', event: () => new RefreshLessonInfoV2Event(), asked: 0, told: 'asks the decks only' },
    { name: 'a peer score handed in', event: () => new RefreshLessonInfoV2Event(true), asked: 1, told: 'asks the decks and the review states' },
  ])('$name $told', async ({ event, asked }) => {
    const c = await started();
    sockets.last.receive(helloFrame());
    await vi.advanceTimersByTimeAsync(5000);
    const [reviews, decks] = [requestsTo(REVIEW_STATUS_LIST_PATH).length, requestsTo(PRESENTATION_FETCH_PATH).length];
    answers[REVIEW_STATUS_LIST_PATH] = json({ code: 0, msg: '', data: [{ reviewId: 9, status: 1 }] });
    const revision = c.getState().revision;
    App.instance.eventBus.fire(event());
    await settle();
    expect([requestsTo(REVIEW_STATUS_LIST_PATH).length - reviews, requestsTo(PRESENTATION_FETCH_PATH).length - decks]).toEqual([asked, 1]);
    // a peer score shows on its cell at once
    if (asked) expect([c.getState().reviewStatus?.data, c.getState().revision > revision]).toEqual([expect.anything(), true]);
    c.dispose();
  });
});

describe('greeting again and reconnection', () => {
  it("greets again after the connector's own reconnection", async () => {
    const c = await started();
    sockets.last.end();
    await vi.advanceTimersByTimeAsync(3000);
    expect(sockets.channels).toHaveLength(2);
    sockets.last.accept();
    expect(frames(sockets.last, 'hello')).toHaveLength(1);
    c.dispose();
  });

  const slideItem = { type: 'slide', pres: 'p1', si: 1, sid: 's1', dt: 1 };
  const endItem = { type: 'event', title: 'End class!', code: 'LESSON_FINISH', dt: 5 };
  it.each([
    { name: 'the lesson ended while the socket was away: the greeting after the reconnection ends it', frame: null, after: [slideItem, endItem], ends: 1 },
    { name: 'the end came as a message: the next greeting does not end it again', frame: { op: 'lessonfinished', lessonid: LESSON, event: endItem }, after: [slideItem, endItem], ends: 1 },
    { name: 'the lesson was started again: nothing ends', frame: null, after: [slideItem, endItem, { type: 'event', code: 'LESSON_START', dt: 6 }], ends: 0 },
  ])('$name', async ({ frame, after, ends }) => {
    const c = await started();
    const ended = vi.fn();
    c.lesson.endSteps.add(ended);
    sockets.last.receive(helloFrame([slideItem]));
    if (frame) sockets.last.receive(JSON.stringify(frame));
    await settle();
    sockets.last.end();
    await vi.advanceTimersByTimeAsync(3000);
    sockets.last.accept();
    expect(frames(sockets.last, 'hello')).toHaveLength(1);
    sockets.last.receive(helloFrame(after));
    await settle();
    expect(ended).toHaveBeenCalledTimes(ends);
    c.dispose();
  });

  it('the page reconnect closes the old connector, greets on the new one, and runs at most once per 3 s', async () => {
    const c = await started();
    const first = c.session.connector;
    expect(await c.reConnectSocket()).toBe(true);
    expect(first?.isClosed).toBe(true);
    expect(lessonSocket()).toBe(c.session.connector);
    sockets.last.accept();
    expect(frames(sockets.last, 'hello')).toHaveLength(1);
    expect(await c.reConnectSocket()).toBe(false);
    await vi.advanceTimersByTimeAsync(3001);
    reachable = false;
    internet.reachable = false;
    expect(await c.reConnectSocket()).toBe(false);
    expect(sockets.channels).toHaveLength(2);
    c.dispose();
  });

  it.each([
    { name: 'Wi-Fi', kinds: ['wifi'], offline: false },
    { name: 'mobile data', kinds: ['mobile'], offline: false },
    { name: 'Ethernet or VPN (a connection of another type)', kinds: ['other'], offline: false },
    { name: 'nothing', kinds: ['none'], offline: true },
  ] as const)('a connectivity report of $name: overlay $offline', async ({ kinds, offline }) => {
    const c = await started();
    fake.connectivity.emit([...kinds]);
    expect(c.getState().offline).toBe(offline);
    c.dispose();
  });

  it.each([
    { name: 'offline: the overlay shows, and goes when the network comes', kinds: ['none'], offline: true },
    { name: 'on Wi-Fi: no overlay', kinds: ['wifi'], offline: false },
  ] as const)('a page opened while the device is $name', async ({ kinds, offline }) => {
    fake.connectivity.kinds = [...kinds];
    const c = await started();
    expect(c.getState().offline).toBe(offline);
    fake.connectivity.emit(['wifi']);
    expect(c.getState().offline).toBe(false);
    c.dispose();
  });

  it('a change reported before the first reading has come is not undone by it', async () => {
    fake.connectivity.kinds = ['none'];
    const c = make();
    c.start();
    fake.connectivity.emit(['wifi']);
    sockets.last.accept();
    await settle();
    expect(c.getState().offline).toBe(false);
    c.dispose();
  });

  it('connectivity back while the socket is not open makes a new connector that greets', async () => {
    const c = await started();
    fake.connectivity.emit(['none']);
    sockets.last.end();
    expect(c.session.connector?.isOpen).toBe(false);
    fake.connectivity.emit(['wifi']);
    await settle();
    expect(c.getState().offline).toBe(false);
    expect(sockets.channels).toHaveLength(2);
    sockets.last.accept();
    expect(frames(sockets.last, 'hello')).toHaveLength(1);
    c.dispose();
  });

  it('connectivity back with the socket still open changes no connector and sends no greeting', async () => {
    const c = await started();
    fake.connectivity.emit(['none']);
    fake.connectivity.emit(['wifi']);
    await settle();
    expect(sockets.channels).toHaveLength(1);
    expect(frames(sockets.last, 'hello')).toHaveLength(1);
    c.dispose();
  });

  it('reachability connected, disconnected, connected greets once, at the second connected; a reachable probe lifts the overlay', async () => {
    const c = await started();
    internet.emit('connected');
    await settle();
    expect(frames(sockets.last, 'hello')).toHaveLength(1);
    fake.connectivity.emit(['none']);
    internet.emit('disconnected');
    expect(c.getState()).toMatchObject({ reachable: false, offline: true });
    internet.emit('connected');
    await settle();
    expect(c.getState()).toMatchObject({ reachable: true, offline: false });
    expect(frames(sockets.last, 'hello')).toHaveLength(2);
    c.dispose();
  });

  it('pausing says goodbye only while connected; resuming greets again, once per resume', async () => {
    const c = await started();
    fake.lifecycle.states.emit('paused');
    await settle();
    expect(frames(sockets.last, 'leavelesson')).toEqual([{ op: 'leavelesson', lessonid: LESSON }]);
    fake.connectivity.kinds = ['none'];
    fake.lifecycle.states.emit('paused');
    await settle();
    expect(frames(sockets.last, 'leavelesson')).toHaveLength(1);
    fake.lifecycle.states.emit('resumed');
    fake.lifecycle.states.emit('resumed');
    expect(frames(sockets.last, 'hello')).toHaveLength(3);
    c.dispose();
  });

  it('closing the page closes the connector: no frame reaches the page and no reconnection follows', async () => {
    const c = await started();
    const connector = c.session.connector;
    c.dispose();
    expect(connector?.isClosed).toBe(true);
    expect(App.instance.isInClassroom).toBe(false);
    expect(wakeLock.on).toBe(false);
    await settle();
    expect(fired.some((e) => e instanceof DidQuitStudentsPerspective)).toBe(true);
    expect(usageAnalytics.recorded.slice(-1)).toEqual([{ kind: 'end', page: 'receiver_class_page' }]);
    sockets.last.end();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets.channels).toHaveLength(1);
    expect(internet.listening).toBe(0);
  });

  it('the socket status reaches the page state, and closing the page ends it', async () => {
    const c = make();
    c.start();
    expect(c.getState().socketStatus).toBe('connecting');
    sockets.last.accept();
    await settle();
    expect(c.getState().socketStatus).toBe('open');
    sockets.last.end();
    expect(c.getState().socketStatus).toBe('waiting');
    c.dispose();
    expect(c.session.status).toBe('closed');
  });

  it("the greeting's animated slides and the boards belong to the lesson: closing the page empties them, the next lesson starts empty", async () => {
    const c = await started();
    sockets.last.receive(helloFrame([{ type: 'slide', pres: 'p1', si: 1, sid: 's1', step: 1, total: 3, dt: 1 }]));
    await settle();
    expect(Object.fromEntries(c.lesson.animations)).toEqual({ s1: false });
    c.lesson.boards.strokes.set('b1', [{}]);
    c.dispose();
    expect([c.lesson.animations.size, c.lesson.boards.strokes.size]).toEqual([0, 0]);
    const next = make();
    expect([next.lesson.animations.size, next.lesson.boards.strokes.size]).toEqual([0, 0]);
  });
});

describe('two lesson pages open at once (a notification opened a second lesson over the first)', () => {
  const OTHER = '3002002';

  /** Lesson A's page, then lesson B's over it, both greeted with a timeline of their own. */
  async function stacked(): Promise<{ a: ReceiverClassController; b: ReceiverClassController; aChannel: FakeSocketChannel }> {
    const a = await started();
    const aChannel = sockets.last;
    aChannel.receive(helloFrame([{ type: 'slide', pres: 'p1', si: 1, sid: 'a1', dt: 1 }]));
    const b = await started({ lessonId: OTHER });
    sockets.last.receive(JSON.stringify({ op: 'hello', lessonid: OTHER, presentation: 'p1', liveid: '', timeline: [{ type: 'slide', pres: 'p1', si: 1, sid: 'b1', dt: 1 }] }));
    await settle();
    return { a, b, aChannel };
  }

  it.each([
    { name: 'a greeting reply', frame: helloFrame([{ type: 'slide', pres: 'p1', si: 2, sid: 'a2', dt: 2 }]) },
    { name: 'a slide turn', frame: JSON.stringify({ op: 'slidenav', lessonid: LESSON, slide: { type: 'slide', pres: 'p1', si: 2, sid: 'a2', step: -1, total: 0, dt: 2 } }) },
    { name: 'the lesson end', frame: JSON.stringify({ op: 'lessonfinished', lessonid: LESSON, event: { type: 'event', title: 'end', dt: 3 } }) },
    { name: 'a new problem', frame: JSON.stringify({ op: 'unlockproblem', lessonid: LESSON, problem: { type: 'problem', prob: '77', pres: 'p1', si: 2, sid: 'a2', dt: 4, limit: -1 } }) },
    { name: 'a red packet', frame: JSON.stringify({ op: 'redpacket', lessonid: LESSON, event: { type: 'redpacket', dt: 5, total: 3, prob: '77', redpacket: 'r1', detail: [] } }) },
    { name: 'a shared screen capture', frame: JSON.stringify({ op: 'sendcapture', lessonid: LESSON, share: { type: 'share', cat: 'capture', url: 'https://svc.test/c.png', dt: 6 } }) },
    { name: 'a grouping', frame: JSON.stringify({ op: 'launchgroup', lessonid: LESSON, teamid: 3, group: { type: 'group', cat: 'free', groupid: 8, dt: 7 } }) },
  ])("$name of the first lesson's socket leaves the second page's timeline alone", async ({ frame }) => {
    const { a, b, aChannel } = await stacked();
    aChannel.receive(frame);
    await settle();
    expect(b.timeline.items?.map((i) => i.sid ?? i.type)).toEqual(['b1']);
    expect(b.getState().showMessageBar).toBe(false);
    expect(a.timeline.items?.length).toBeGreaterThanOrEqual(1);
    b.dispose();
    a.dispose();
  });

  it("the first lesson's bullet comments do not float over the second page", async () => {
    const { a, b, aChannel } = await stacked();
    sockets.last.receive(JSON.stringify({ op: 'hello', lessonid: OTHER, presentation: 'p1', liveid: '', danmu: true, timeline: [] }));
    aChannel.receive(JSON.stringify({ op: 'newdanmu', lessonid: LESSON, danmu: 'for A', danmuid: 1, userid: 'x' }));
    sockets.last.receive(JSON.stringify({ op: 'newdanmu', lessonid: OTHER, danmu: 'for B', danmuid: 2, userid: 'y' }));
    await vi.advanceTimersByTimeAsync(50);
    expect(b.danmu.getState().danmuList.map((d) => d.danmu)).toEqual(['for B']);
    b.dispose();
    a.dispose();
  });

  it("a deck reply that comes after its page closed reaches neither the next lesson's socket nor its pages", async () => {
    const DECK_PATH = PRESENTATION_FETCH_PATH;
    const a = await started();
    sockets.last.receive(helloFrame());
    await settle();
    let release: (a: Answer) => void = () => undefined;
    answers[DECK_PATH] = () => new Promise<Answer>((r) => (release = r)) as never;
    sockets.last.receive(JSON.stringify({ op: 'presentationupdated', lessonid: LESSON, presentation: 'p2' }));
    await settle();
    expect(requestsTo(DECK_PATH).at(-1)?.url).toContain('presentation_id=p2');
    a.dispose();
    const b = await started({ lessonId: OTHER });
    const bChannel = sockets.last;
    fired = [];
    release({ status: 200, body: JSON.stringify({ code: 0, data: { title: 'A2', width: 16, height: 9, slides: [{ id: 's1', index: 1, cover: 'c1', thumbnail: 't1', shapes: [] }] } }) });
    await settle();
    expect(frames(bChannel).filter((f) => f.lessonid === LESSON)).toEqual([]);
    expect(fired.filter((e) => e instanceof PresentationUpdatedEvent)).toEqual([]);
    expect(openDeck()?.data.title).not.toBe('A2');
    b.dispose();
  });

  it.each([
    { name: 'a slide turn', frame: JSON.stringify({ op: 'slidenav', lessonid: LESSON, slide: { type: 'slide', pres: 'p1', si: 2, sid: 'a2', step: -1, total: 0, dt: 2 } }), want: ['a1', 'a2'] },
    { name: 'a capture', frame: JSON.stringify({ op: 'sendcapture', lessonid: LESSON, share: { type: 'share', cat: 'capture', url: 'https://svc.test/c.png', dt: 6 } }), want: ['a1', 'null'] },
    { name: 'the lesson end', frame: JSON.stringify({ op: 'lessonfinished', lessonid: LESSON, event: { type: 'event', title: 'end', dt: 3 } }), want: ['a1', 'null'] },
  ])('two pages of one lesson (a notification over the open lesson) each take $name of their own socket only', async ({ frame, want }) => {
    const a = await started();
    const aChannel = sockets.last;
    aChannel.receive(helloFrame([{ type: 'slide', pres: 'p1', si: 1, sid: 'a1', dt: 1 }]));
    const b = await started();
    const bChannel = sockets.last;
    bChannel.receive(helloFrame([{ type: 'slide', pres: 'p1', si: 1, sid: 'a1', dt: 1 }]));
    await settle();
    // the service sends a frame of the lesson to every socket greeted into it
    aChannel.receive(frame);
    bChannel.receive(frame);
    await settle();
    expect([a.timeline.items?.map((i) => i.sid), b.timeline.items?.map((i) => i.sid)]).toEqual([want, want]);
    b.dispose();
    a.dispose();
  });

  it('closing the second page gives the first its socket, lesson and classroom flag back', async () => {
    const { a, b } = await stacked();
    b.dispose();
    a.didPopNext();
    expect(lessonSocket()).toBe(a.session.connector);
    expect(App.instance.lessonId).toBe(LESSON);
    expect(App.instance.isInClassroom).toBe(true);
    a.dispose();
  });

  it.each([
    { name: 'answer-retry lesson', read: (): unknown => ResubmitRecordManager._getInstance().lessonId, want: LESSON },
    { name: 'classroom', read: (): unknown => App.instance.classroomId, want: 5001 },
  ])('closing the second page gives the first $name back', async ({ read, want }) => {
    const classroomOf = (classroomId: string) => json({ code: 0, data: { classroomId, teacher: { identityId: 't-9' } } });
    answers[LESSON_BASIC_INFO_PATH] = classroomOf('5001');
    const a = await started();
    sockets.last.receive(helloFrame());
    await settle();
    answers[LESSON_BASIC_INFO_PATH] = classroomOf('5002');
    const b = await started({ lessonId: OTHER });
    await settle();
    b.dispose();
    a.didPopNext();
    expect(read()).toBe(want);
    a.dispose();
  });
});

describe('location sign-in notice', () => {
  const notice = (code: string, content = 'sign in now') => json({ code: 0, data: { notifications: [{ code: 'other' }, { code, content }] } });

  it('opens the check-in page once after check-in, polls every 20 s while not signed, and stops at another state', async () => {
    answers[FETCH_USER_NOTIFICATION_PATH] = notice('location_checkin_need_sign');
    const c = await started();
    await settle();
    expect(c.getState()).toMatchObject({ location: LocationSignInState.notSigned, locationText: 'sign in now' });
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.openLocationCheckIn).toHaveBeenCalledTimes(1);
    const after = requestsTo(FETCH_USER_NOTIFICATION_PATH).length;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(requestsTo(FETCH_USER_NOTIFICATION_PATH).length).toBe(after + 1);
    answers[FETCH_USER_NOTIFICATION_PATH] = notice('location_checkin_signed', 'A');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(c.getState()).toMatchObject({ location: LocationSignInState.signed, locationText: 'A' });
    const done = requestsTo(FETCH_USER_NOTIFICATION_PATH).length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requestsTo(FETCH_USER_NOTIFICATION_PATH).length).toBe(done);
    expect(ui.openLocationCheckIn).toHaveBeenCalledTimes(1);
    c.dispose();
  });

  it.each([
    { name: 'another lesson is ignored', lessonid: '999', student: true, reloads: 0 },
    { name: 'no lesson id reloads', lessonid: null, student: true, reloads: 1 },
    { name: 'this lesson reloads', lessonid: LESSON, student: true, reloads: 1 },
    { name: "the teacher's student view ignores it", lessonid: LESSON, student: false, reloads: 0 },
  ])('a sign-in end naming $name', async ({ lessonid, student, reloads }) => {
    const c = await started({ enterAsStudent: student });
    await settle();
    const before = requestsTo(FETCH_USER_NOTIFICATION_PATH).length;
    sockets.last.receive(JSON.stringify({ op: 'locationcheckinend', lessonid, endMs: 1, endedAt: 1, serverTime: 1 }));
    await settle();
    expect(requestsTo(FETCH_USER_NOTIFICATION_PATH).length - before).toBe(reloads);
    c.dispose();
  });

  it('changes while a reload is on the way ask once more after it, not once each', async () => {
    const c = await started();
    await settle();
    const before = requestsTo(FETCH_USER_NOTIFICATION_PATH).length;
    for (let i = 0; i < 5; i++) sockets.last.receive(JSON.stringify({ op: 'locationcheckinend', lessonid: LESSON, endMs: 1, endedAt: 1, serverTime: 1 }));
    await settle();
    await settle();
    expect(requestsTo(FETCH_USER_NOTIFICATION_PATH).length - before).toBe(2);
    c.dispose();
  });

  it('a poll answered after the reload that followed the check-in page neither brings back the old notice nor polls again', async () => {
    answers[FETCH_USER_NOTIFICATION_PATH] = notice('location_checkin_need_sign');
    let closeCheckIn = () => undefined as void;
    ui.openLocationCheckIn.mockImplementation(() => new Promise<void>((resolve) => (closeCheckIn = resolve)));
    const c = await started();
    await vi.advanceTimersByTimeAsync(1);
    closeCheckIn();
    await settle();
    let answerPoll = (_: Answer) => undefined as void;
    answers[FETCH_USER_NOTIFICATION_PATH] = () => new Promise<Answer>((resolve) => (answerPoll = resolve));
    await vi.advanceTimersByTimeAsync(20_000);
    c.openLocationCheckIn();
    answers[FETCH_USER_NOTIFICATION_PATH] = notice('location_checkin_signed', 'A');
    closeCheckIn();
    await settle();
    expect(c.getState()).toMatchObject({ location: LocationSignInState.signed, locationText: 'A' });
    answerPoll(json({ code: 0, data: { notifications: [{ code: 'location_checkin_need_sign', content: 'old' }] } })());
    await settle();
    expect(c.getState()).toMatchObject({ location: LocationSignInState.signed, locationText: 'A' });
    const asked = requestsTo(FETCH_USER_NOTIFICATION_PATH).length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requestsTo(FETCH_USER_NOTIFICATION_PATH).length).toBe(asked);
    c.dispose();
  });

  it("the teacher's student view never opens the check-in page by itself", async () => {
    answers[FETCH_USER_NOTIFICATION_PATH] = notice('location_checkin_need_sign');
    const c = await started({ enterAsStudent: false, fromRemoteControl: true });
    await settle();
    expect(ui.openLocationCheckIn).not.toHaveBeenCalled();
    c.dispose();
  });
});

describe('tabs and route awareness', () => {
  it('choosing a tab closes the menu and reports the page view, even for the tab already chosen', async () => {
    const c = await started();
    const tracked = vi.spyOn((await import('#core/usage-events/event-operation-center')).EventOperationCenter.getDataInstance(), 'uniformKivoTracklog');
    c.showStateLayout();
    expect(c.getState().showStateMenu).toBe(true);
    c.stateSelect(0, 'All');
    expect(c.getState()).toMatchObject({ showStateMenu: false, currentTabIndex: 0, currentTabTitle: 'All' });
    expect(tracked.mock.calls[0][2]).toMatchObject({ page_name: '接收器-All', referrer: '', url: '' });
    c.dispose();
  });

  it('a quiz status reply overtaken by a later reading is dropped', async () => {
    const held: ((answered: string[]) => void)[] = [];
    answers[LESSON_QUIZ_STATUS_PATH] = () => new Promise<Answer>((resolve) => held.push((answered) => resolve({ status: 200, body: JSON.stringify({ code: 0, data: { answered } }) })));
    const c = await started();
    await vi.advanceTimersByTimeAsync(5000);
    // the student hands a quiz in while the first reading is still on its way
    lessonValues.quizStatusStale = true;
    c.didPopNext();
    await settle();
    expect(held).toHaveLength(2);
    held[1]!(['9001']);
    await settle();
    held[0]!([]);
    await settle();
    expect(c.getState().quizStatus?.data?.answered).toEqual(['9001']);
    c.dispose();
  });

  it('a quiz status reading whose later one failed is still shown', async () => {
    const held: ((answer: Answer) => void)[] = [];
    answers[LESSON_QUIZ_STATUS_PATH] = () => new Promise<Answer>((resolve) => held.push(resolve));
    const c = await started();
    await vi.advanceTimersByTimeAsync(5000);
    lessonValues.quizStatusStale = true;
    c.didPopNext();
    await settle();
    expect(held).toHaveLength(2);
    held[1]!(new HttpTransportError('network', 'down'));
    await settle();
    held[0]!({ status: 200, body: JSON.stringify({ code: 0, data: { answered: ['9001'] } }) });
    await settle();
    expect(c.getState().quizStatus?.data?.answered).toEqual(['9001']);
    c.dispose();
  });

  it('asks for the quiz status again when uncovered with the status stale', async () => {
    const c = await started();
    c.didPopNext();
    expect(requestsTo(LESSON_QUIZ_STATUS_PATH)).toHaveLength(1);
    lessonValues.quizStatusStale = true;
    c.didPopNext();
    expect(requestsTo(LESSON_QUIZ_STATUS_PATH)).toHaveLength(2);
    expect(lessonValues.quizStatusStale).toBe(false);
    c.dispose();
  });
});
