import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { UserInfoBean } from '#core/user-info-bean';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError, type HttpRequest } from '#platform/http/http';
import { FakeInternetStatus } from '#platform/socket/reachability';
import { FakeSocketTransport } from '#platform/socket/fake';
import { FakeScreenWakeLock } from '#platform/wake-lock/wake-lock';
import { ReceiverProcesser } from '#api/receiver-processor';
import { WssNewDanmu } from '#api/messages';
import { WSConnector } from '#api/ws-connector';
import { BulletComments, DANMU_CLEAR_MS, DANMU_SHOWN_MAX, danmuText, sendDanmu } from './bullet-comments';
import { ReceiverClassController, type ReceiverClassUi } from './receiver-class-controller';

const LESSON = '3001001';
type Answer = { status?: number; body?: string } | HttpTransportError;
let sockets: FakeSocketTransport;
let danmuReply: (req?: HttpRequest) => Answer;
const json = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });
const settle = () => vi.advanceTimersByTimeAsync(0);
/** Without animation frames (Node) a frame is 16 ms. */
const FRAME = 16;
const nextFrame = () => vi.advanceTimersByTimeAsync(FRAME);

async function lesson(danmu: boolean): Promise<ReceiverClassController> {
  const ui = { showDynamicQrAlert: vi.fn(), showAuditorPrompt: vi.fn(), showCompleteInfo: vi.fn(), openLocationCheckIn: vi.fn(async () => undefined), toLogin: vi.fn() };
  const c = new ReceiverClassController(
    { lessonId: LESSON, enterAsStudent: true, fromRemoteControl: false, source: 23 },
    {
      ui: ui as ReceiverClassUi,
      makeConnector: (cb) => new WSConnector(new ReceiverProcesser(App.instance.eventBus), cb, 'wss://svc.test/wsapp/', { transport: sockets, probe: async () => true }),
      internet: new FakeInternetStatus(),
      wakeLock: new FakeScreenWakeLock(),
    },
  );
  c.start();
  sockets.last.accept();
  await settle();
  receive({ op: 'hello', lessonid: LESSON, presentation: 'p1', liveid: '', danmu, timeline: [{ type: 'slide', pres: 'p1', si: 1, sid: 's1', dt: 1 }] });
  await settle();
  return c;
}

function receive(frame: Record<string, unknown>): void {
  sockets.last.receive(JSON.stringify(frame));
}

const comment = (danmu: string, userid = '9') => receive({ op: 'newdanmu', lessonid: LESSON, danmu, danmuid: 1, userid });
const turn = (on: boolean) => receive({ op: on ? 'turnondanmu' : 'turnoffdanmu', lessonid: LESSON, event: { type: 'event', title: on ? '老师已开启弹幕' : '老师已关闭弹幕', code: on ? 'DANMU_ON' : 'DANMU_OFF', dt: 5 } });
const shown = (c: ReceiverClassController) => c.danmu.getState().danmuList.map((d) => d.danmu);

beforeAll(async () => {
  await S.load(en);
});

beforeEach(async () => {
  vi.useFakeTimers();
  danmuReply = () => json({ code: 0, msg: '' });
  installFakePlatform({
    http: new FakeHttpTransport((req: HttpRequest) => {
      const path = new URL(req.url).pathname;
      if (path === '/api/v3/lesson/checkin') return json({ code: 0, msg: '', data: { role: 5, lessonId: LESSON, lessonToken: 't', identityId: 'id-7' } });
      if (path === '/api/v3/lesson/danmu/send') return danmuReply(req);
      return json({ code: 0, msg: '' });
    }),
  });
  sockets = new FakeSocketTransport();
  App.resetForTest();
  await App.instance._initShared();
  App.instance.net.setOptions('http://svc.test', {});
  App.instance.userInfoBean = new UserInfoBean().fromJson({ data: { userID: 'u-1', name: 'Li' } });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('bullet comments on the lesson page', () => {
  it('the greeting turns them on and starts the clearing timer: every comment vanishes at the next tick', async () => {
    const c = await lesson(true);
    comment('first');
    await nextFrame();
    await vi.advanceTimersByTimeAsync(DANMU_CLEAR_MS - 1000 - FRAME);
    comment('second');
    await nextFrame();
    expect(shown(c)).toEqual(['second', 'first']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown(c)).toEqual([]);
    c.dispose();
  });

  it('"turnondanmu" twice keeps one timer, ticking 60 s from the second', async () => {
    const c = await lesson(false);
    turn(true);
    await vi.advanceTimersByTimeAsync(30_000);
    turn(true);
    comment('kept');
    await nextFrame();
    await vi.advanceTimersByTimeAsync(DANMU_CLEAR_MS - 1 - FRAME);
    expect(shown(c)).toEqual(['kept']);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown(c)).toEqual([]);
    c.dispose();
  });

  it('comments that come while they are off wait unseen and show when they are turned on', async () => {
    const c = await lesson(false);
    for (let i = 0; i < 3; i++) comment(`off ${i}`);
    await nextFrame();
    expect(shown(c)).toEqual([]);
    turn(true);
    await settle();
    expect(shown(c)).toEqual(['off 2', 'off 1', 'off 0']);
    comment('on');
    await nextFrame();
    turn(false);
    comment('off again');
    await nextFrame();
    expect(c.getState().danmuOpen).toBe(false);
    expect(shown(c)).toEqual(['on', 'off 2', 'off 1', 'off 0']);
    expect(c.danmu.timerRunning).toBe(false);
    expect(c.timeline.items?.slice(-2).map((i) => [i.type, i.code, i.title])).toEqual([
      ['event', 'DANMU_ON', '老师已开启弹幕'],
      ['event', 'DANMU_OFF', '老师已关闭弹幕'],
    ]);
    turn(true);
    await settle();
    expect(shown(c)[0]).toBe('off again');
    c.dispose();
  });

  it('a reconnection whose greeting has them off stops the clearing timer: what comes meanwhile shows once they are on', async () => {
    const c = await lesson(true);
    receive({ op: 'hello', lessonid: LESSON, presentation: 'p1', liveid: '', danmu: false, timeline: [{ type: 'slide', pres: 'p1', si: 1, sid: 's1', dt: 1 }] });
    await nextFrame();
    expect([c.getState().danmuOpen, c.danmu.timerRunning]).toEqual([false, false]);
    comment('while off');
    await vi.advanceTimersByTimeAsync(DANMU_CLEAR_MS + FRAME);
    turn(true);
    await nextFrame();
    expect(shown(c)).toEqual(['while off']);
    c.dispose();
  });

  it('greetings in a row change the comment list and the meeting bar once, with the next frame', async () => {
    const c = await lesson(false);
    for (let i = 0; i < 3; i++) comment(`off ${i}`);
    await nextFrame();
    const heard = vi.fn();
    c.danmu.subscribe(heard);
    c.meeting.subscribe(heard);
    for (let i = 0; i < 5; i++) receive({ op: 'hello', lessonid: LESSON, presentation: 'p1', liveid: '', danmu: true, interactive: false, timeline: [{ type: 'slide', pres: 'p1', si: 1, sid: 's1', dt: 1 }] });
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(heard).not.toHaveBeenCalled();
    await nextFrame();
    expect(heard).toHaveBeenCalledTimes(2);
    expect(shown(c)).toEqual(['off 2', 'off 1', 'off 0']);
    c.dispose();
  });

  it('the page closing stops the timer and the listeners', async () => {
    const c = await lesson(true);
    c.dispose();
    expect(c.danmu.timerRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the list button hides and shows the list; the choice survives a switch off and on', async () => {
    const c = await lesson(true);
    c.danmu.toggleHidden();
    turn(false);
    turn(true);
    await settle();
    expect(c.danmu.getState().danmuListHidden).toBe(true);
    c.dispose();
  });
});

describe('the list of comments', () => {
  const of = (danmu: string) => Object.assign(new WssNewDanmu(), { danmu, userid: '9' });
  function list(open = true) {
    const comments = new BulletComments(() => open, () => 'me');
    const changes = vi.fn();
    comments.subscribe(changes);
    return { comments, changes, texts: () => comments.getState().danmuList.map((d) => d.danmu) };
  }

  it('keeps the newest the box can show, and the comments of one frame change it once', async () => {
    const { comments, changes, texts } = list();
    for (let i = 0; i < 40; i++) comments.add(of(`c${i}`));
    expect(texts()).toEqual([]);
    await nextFrame();
    expect(changes).toHaveBeenCalledTimes(1);
    expect(texts()).toEqual(Array.from({ length: DANMU_SHOWN_MAX }, (_, i) => `c${39 - i}`));
    expect(comments.getState().newestSeq).toBe(40);
    comments.add(of('c40'));
    await nextFrame();
    expect(texts()).toHaveLength(DANMU_SHOWN_MAX);
    expect(texts().slice(0, 2)).toEqual(['c40', 'c39']);
    expect(comments.getState().newestSeq).toBe(41);
    comments.dispose();
  });

  it.each([
    { name: 'the clearing tick', end: (c: BulletComments) => c.clear() },
    { name: 'the page closing', end: (c: BulletComments) => c.dispose() },
  ])('$name drops the comments still waiting for their frame', async ({ end }) => {
    const { comments, texts } = list();
    comments.add(of('shown'));
    await nextFrame();
    comments.add(of('late'));
    end(comments);
    await nextFrame();
    expect(texts()).not.toContain('late');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a comment as shown', () => {
  const of = (danmu: string, userid: string) => Object.assign(new WssNewDanmu(), { danmu, userid });
  it.each([
    { name: 'own comment marked, no space', userid: 'id-7', identity: 'id-7', text: '(Me)hello' },
    { name: 'another student', userid: '9', identity: 'id-7', text: 'hello' },
    { name: 'a comment without sender', userid: 'null', identity: 'id-7', text: 'hello' },
    { name: 'an empty sender never matches', userid: '', identity: '', text: 'hello' },
  ])('$name', ({ userid, identity, text }) => {
    expect(danmuText(of('hello', userid), identity, 'Me')).toBe(text);
  });
});

describe('sending a comment', () => {
  it.each([
    { name: 'accepted', reply: () => json({ code: 0, msg: '' }), accepted: true, toasts: 0 },
    { name: 'refused', reply: () => json({ code: 40001, msg: 'no' }), accepted: false, toasts: 1 },
    { name: 'failed on the way', reply: () => new HttpTransportError('network', 'down'), accepted: false, toasts: 1 },
  ])('$name', async ({ reply, accepted, toasts }) => {
    danmuReply = reply;
    const toast = vi.fn();
    const result = sendDanmu(LESSON, 'hi', toast);
    await settle();
    expect(await result).toBe(accepted);
    expect(toast).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(toast).toHaveBeenCalledWith(S.of().Receiver_Send_Fail);
  });

  it('a text past the limit (an input method still composing as it was sent) goes out cut at 50 characters', async () => {
    let sent: unknown = null;
    danmuReply = (req) => {
      sent = req?.body;
      return json({ code: 0, msg: '' });
    };
    const result = sendDanmu(LESSON, `${'字'.repeat(50)}ni`, vi.fn());
    await settle();
    expect(await result).toBe(true);
    expect(JSON.parse(String(sent))).toMatchObject({ message: '字'.repeat(50) });
  });

  it('one whose session ended on the way shows nothing over the login page', async () => {
    let answer: (a: Answer) => void = () => undefined;
    danmuReply = () => new Promise<Answer>((resolve) => (answer = resolve)) as unknown as Answer;
    const toast = vi.fn();
    const result = sendDanmu(LESSON, 'hi', toast);
    await settle();
    await App.instance.net.endSession();
    answer(json({ code: 0, msg: '' }));
    expect(await result).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });
});
