import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { sessionEndSteps } from '#core/session-end';
import { UserInfoBean } from '#core/user-info-bean';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { FakeInternetStatus } from '#platform/socket/reachability';
import { FakeSocketTransport } from '#platform/socket/fake';
import { FakeScreenWakeLock } from '#platform/wake-lock/wake-lock';
import { CHECKIN_PATH } from '#api/lesson-checkin';
import type { NetResult } from '#api/net';
import type { LessonCheckinBean } from '#api/models/lesson/lesson-check-in-bean';
import { ReceiverProcesser } from '#api/receiver-processor';
import { WSConnector } from '#api/ws-connector';
import { EARLY_CHECKIN_MS, earlyCheckins, EarlyCheckins, earlySockets, EarlySockets, type ReplyOwner } from './lesson-opening';
import { ReceiverClassController, type ReceiverClassUi } from './receiver-class-controller';

const OWNER: ReplyOwner = { server: 'https://a.test', userId: 'u-1', session: 's-1' };

describe('a check-in started as the lesson page opens', () => {
  let owner: ReplyOwner;
  let now: number;
  let fetch: ReturnType<typeof vi.fn<(lessonId: string, source: number | null) => Promise<NetResult<LessonCheckinBean>>>>;
  let early: EarlyCheckins;

  beforeEach(() => {
    owner = OWNER;
    now = 0;
    fetch = vi.fn(() => new Promise<NetResult<LessonCheckinBean>>(() => undefined));
    early = new EarlyCheckins(fetch, () => owner, () => now);
  });

  it('answers the same lesson, source and session once, and is fetched once however often the page is opened', () => {
    early.start('L1', 23);
    early.start('L1', 23);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(early.take('L1', 23)).toBe(fetch.mock.results[0].value);
    expect(early.take('L1', 23)).toBeNull();
  });

  it.each([
    { name: 'another lesson', lessonId: 'L2', source: 23, later: {} },
    { name: 'another entry source', lessonId: 'L1', source: 21, later: {} },
    { name: 'another session of the same user', lessonId: 'L1', source: 23, later: { session: 's-2' } },
    { name: 'another user', lessonId: 'L1', source: 23, later: { userId: 'u-2', session: 's-2' } },
    { name: 'another service', lessonId: 'L1', source: 23, later: { server: 'https://b.test' } },
    { name: 'a session that ended', lessonId: 'L1', source: 23, later: { session: null } },
  ])('is not handed to $name', ({ lessonId, source, later }) => {
    early.start('L1', 23);
    owner = { ...OWNER, ...later };
    expect(early.take(lessonId, source)).toBeNull();
    // and it is gone: the page's own check-in goes out
    owner = OWNER;
    expect(early.take('L1', 23)).toBeNull();
  });

  it('is not handed out once it is too old, and a later opening fetches afresh', () => {
    early.start('L1', 23);
    now = EARLY_CHECKIN_MS + 1;
    early.start('L1', 23);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(early.take('L1', 23)).toBe(fetch.mock.results[1].value);
    early.start('L1', 23);
    now += EARLY_CHECKIN_MS + 1;
    expect(early.take('L1', 23)).toBeNull();
  });

  it('is not handed out after the clock was set back since it started', () => {
    now = 600_000;
    early.start('L1', 23);
    now -= 300_000;
    expect(early.take('L1', 23)).toBeNull();
  });

  it('a second lesson opened replaces the first: only the last one answers', () => {
    early.start('L1', 23);
    early.start('L2', 23);
    expect(early.take('L1', 23)).toBeNull();
    early.start('L2', 23);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('nothing is started without a session', () => {
    owner = { ...OWNER, session: null };
    early.start('L1', 23);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('a socket opened as the lesson page opens', () => {
  let owner: ReplyOwner;
  let sockets: FakeSocketTransport;
  let reconnects: (() => void)[];
  let early: EarlySockets;
  const make = vi.fn((onReconnect: () => void) => {
    reconnects.push(onReconnect);
    return new WSConnector(new ReceiverProcesser(App.instance.eventBus), onReconnect, 'wss://svc.test/wsapp/', { transport: sockets, probe: async () => true });
  });

  beforeEach(() => {
    vi.useFakeTimers();
    installFakePlatform();
    App.resetForTest();
    owner = OWNER;
    sockets = new FakeSocketTransport();
    reconnects = [];
    make.mockClear();
    early = new EarlySockets(() => owner);
  });

  afterEach(() => {
    early.clear();
    vi.useRealTimers();
  });

  it('is handed to the same lesson under the same session once, opened once however often the page is opened, and reconnects for the page', () => {
    early.start('L1', make);
    early.start('L1', make);
    expect(sockets.channels).toHaveLength(1);
    const pageReconnect = vi.fn();
    const connector = early.take('L1', pageReconnect);
    expect(connector?.isClosed).toBe(false);
    expect(early.take('L1', pageReconnect)).toBeNull();
    reconnects[0]();
    expect(pageReconnect).toHaveBeenCalledTimes(1);
    // the page's now: not closed when the time for taking it has passed
    vi.advanceTimersByTime(EARLY_CHECKIN_MS + 1);
    expect(connector?.isClosed).toBe(false);
    connector?.close();
  });

  it.each([
    { name: 'another lesson', lessonId: 'L2', later: {} },
    { name: 'another session of the same user', lessonId: 'L1', later: { session: 's-2' } },
    { name: 'another user', lessonId: 'L1', later: { userId: 'u-2', session: 's-2' } },
    { name: 'another service', lessonId: 'L1', later: { server: 'https://b.test' } },
    { name: 'a session that ended', lessonId: 'L1', later: { session: null } },
  ])('is not handed to $name, and is closed', ({ lessonId, later }) => {
    early.start('L1', make);
    owner = { ...OWNER, ...later };
    expect(early.take(lessonId, vi.fn())).toBeNull();
    expect(sockets.last.closed).toBe(true);
  });

  it('is closed when no page takes it in time, and when another lesson is opened', () => {
    early.start('L1', make);
    vi.advanceTimersByTime(EARLY_CHECKIN_MS);
    expect(sockets.last.closed).toBe(true);
    expect(early.take('L1', vi.fn())).toBeNull();
    early.start('L1', make);
    early.start('L2', make);
    expect(sockets.channels.map((c) => c.closed)).toEqual([true, true, false]);
    expect(early.take('L2', vi.fn())).not.toBeNull();
  });

  it('nothing is opened without a session', () => {
    owner = { ...OWNER, session: null };
    early.start('L1', make);
    expect(make).not.toHaveBeenCalled();
  });
});

describe('the lesson page takes the check-in started ahead', () => {
  const LESSON = '3001001';
  let fake: FakePlatform;
  let sockets: FakeSocketTransport;
  const checkins = () => fake.http.requests.filter((r: HttpRequest) => new URL(r.url).pathname === CHECKIN_PATH);

  function make(): ReceiverClassController {
    const ui = { showDynamicQrAlert: vi.fn(), showAuditorPrompt: vi.fn(), showCompleteInfo: vi.fn(), openLocationCheckIn: vi.fn(async () => undefined), toLogin: vi.fn() };
    return new ReceiverClassController(
      { lessonId: LESSON, enterAsStudent: true, fromRemoteControl: false, source: 23 },
      {
        ui: ui as unknown as ReceiverClassUi,
        makeConnector: (cb) => new WSConnector(new ReceiverProcesser(App.instance.eventBus), cb, 'wss://svc.test/wsapp/', { transport: sockets, probe: async () => true }),
        internet: new FakeInternetStatus(),
        wakeLock: new FakeScreenWakeLock(),
      },
    );
  }

  beforeAll(async () => {
    await S.load(en);
  });

  beforeEach(async () => {
    vi.useFakeTimers();
    const body = JSON.stringify({ code: 0, msg: '', data: { role: 5, lessonId: LESSON, lessonToken: 'tok-1', identityId: 'id-77' } });
    fake = installFakePlatform({ http: new FakeHttpTransport(() => ({ status: 200, body })) });
    sockets = new FakeSocketTransport();
    App.resetForTest();
    await App.instance._initShared();
    App.instance.net.setOptions('http://svc.test', {});
    App.instance.userInfoBean = new UserInfoBean().fromJson({ data: { userID: 'u-1', name: 'Li' } });
    App.instance.userId = 'u-1';
    App.token = 'csrf';
    App.sessionid = 'sid-1';
  });

  afterEach(() => {
    // what a case left unanswered goes
    earlyCheckins().take(LESSON, 23);
    vi.useRealTimers();
  });

  it.each([
    { name: 'under the same session: one check-in, whose reply greets the lesson', session: 'sid-1', sent: 1 },
    { name: 'under another session: the page checks in itself', session: 'sid-2', sent: 2 },
  ])('$name', async ({ session, sent }) => {
    earlyCheckins().start(LESSON, 23);
    App.sessionid = session;
    const c = make();
    c.start();
    sockets.last.accept();
    await vi.advanceTimersByTimeAsync(0);
    expect(checkins()).toHaveLength(sent);
    expect(c.getState().checkin?.data?.identityId).toBe('id-77');
    expect(sockets.last.sent.map((t) => JSON.parse(t) as { op: string }).filter((f) => f.op === 'hello')).toHaveLength(1);
    c.dispose();
  });

  it('a check-in started ahead after the page asked its own does not answer the next opening', async () => {
    const c = make();
    c.start();
    sockets.last.accept();
    await vi.advanceTimersByTimeAsync(0);
    // the opening's own module came after the page had checked in
    earlyCheckins().start(LESSON, 23);
    expect(checkins()).toHaveLength(2);
    c.dispose();
    // entered again at once: the lesson has ended since
    fake.http.reply({ status: 200, body: JSON.stringify({ code: 50004, msg: 'ended' }) });
    const again = make();
    again.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(checkins()).toHaveLength(3);
    expect(again.getState().checkin?.code).toBe(50004);
    again.dispose();
  });

  it('a session that ends forgets the check-in started ahead', () => {
    earlyCheckins().start(LESSON, 23);
    expect(checkins()).toHaveLength(1);
    sessionEndSteps.run();
    expect(earlyCheckins().take(LESSON, 23)).toBeNull();
  });

  it('greets on the socket opened ahead and opens no other', async () => {
    earlyCheckins().start(LESSON, 23);
    earlySockets().start(LESSON, (cb) => new WSConnector(new ReceiverProcesser(App.instance.eventBus), cb, 'wss://svc.test/wsapp/', { transport: sockets, probe: async () => true }));
    sockets.last.accept();
    const c = make();
    c.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets.channels).toHaveLength(1);
    expect(sockets.last.sent.map((t) => JSON.parse(t) as { op: string }).filter((f) => f.op === 'hello')).toHaveLength(1);
    c.dispose();
    expect(sockets.last.closed).toBe(true);
  });

});
