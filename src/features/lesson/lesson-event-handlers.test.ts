import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { UserInfoBean } from '#core/user-info-bean';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { FakeInternetStatus } from '#platform/socket/reachability';
import { FakeSocketTransport } from '#platform/socket/fake';
import { FakeScreenWakeLock } from '#platform/wake-lock/wake-lock';
import { LessonFinishedOp } from '#api/messages';
import type { SlideAnimations } from './slide-animations';
import { ReceiverProcesser } from '#api/receiver-processor';
import { WSConnector } from '#api/ws-connector';
import { ClosePreviewSheetEvent } from './events';
import { ReceiverClassController, type ReceiverClassUi } from './receiver-class-controller';
import { openDeck } from '#api/services';

const LESSON = '3001001';
let sockets: FakeSocketTransport;
let fake: FakePlatform;
let fired: unknown[];
/** The animations of the lesson `started` opened last. */
let animationPPTMap: SlideAnimations;
const settle = () => vi.advanceTimersByTimeAsync(0);
const deck = { code: 0, msg: '', data: { title: 'T', width: 16, height: 9, slides: [{ id: 's1', index: 1, shapes: [] }, { id: 's2', index: 2, shapes: [], problem: { problemId: '7', problemType: 1, answers: [] } }] } };

async function started(timeline: unknown[] | null, enterAsStudent = true): Promise<ReceiverClassController> {
  const c = new ReceiverClassController(
    { lessonId: LESSON, enterAsStudent, fromRemoteControl: false, source: 23 },
    {
      ui: { showDynamicQrAlert: vi.fn(), showAuditorPrompt: vi.fn(), showCompleteInfo: vi.fn(), openLocationCheckIn: vi.fn(async () => undefined), toLogin: vi.fn() } as ReceiverClassUi,
      makeConnector: (cb) => new WSConnector(new ReceiverProcesser(App.instance.eventBus), cb, 'wss://svc.test/wsapp/', { transport: sockets, probe: async () => true }),
      internet: new FakeInternetStatus(),
      wakeLock: new FakeScreenWakeLock(),
    },
  );
  animationPPTMap = c.lesson.animations;
  c.start();
  sockets.last.accept();
  await settle();
  if (timeline) sockets.last.receive(JSON.stringify({ op: 'hello', lessonid: LESSON, presentation: 'p1', liveid: '', timeline }));
  await settle();
  return c;
}

const push = async (frame: unknown) => {
  sockets.last.receive(JSON.stringify(frame));
  await settle();
};
const slidenav = (sid: string, step: number, total: number) => ({ op: 'slidenav', lessonid: LESSON, slide: { type: 'slide', pres: 'p1', si: 1, sid, step, total, dt: 5 } });

beforeAll(async () => {
  await S.load(en);
});

beforeEach(async () => {
  vi.useFakeTimers();
  const pathOf = (req: HttpRequest) => new URL(req.url).pathname;
  fake = installFakePlatform({
    http: new FakeHttpTransport((req) => {
      const path = pathOf(req);
      if (path === '/api/v3/lesson/checkin') return { status: 200, body: JSON.stringify({ code: 0, data: { role: 5, lessonToken: 't', identityId: 'id-1' } }) };
      if (path === '/api/v3/lesson/presentation/fetch') return { status: 200, body: JSON.stringify(deck) };
      return { status: 200, body: JSON.stringify({ code: 0, msg: '' }) };
    }),
  });
  sockets = new FakeSocketTransport();
  App.resetForTest();
  await App.instance._initShared();
  App.instance.net.setOptions('http://svc.test', {});
  App.instance.userInfoBean = new UserInfoBean().fromJson({ data: { userID: 'u-1', name: 'Li' } });
  fired = [];
  App.instance.eventBus.onAll((e) => fired.push(e));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('slide turns', () => {
  it('the same slide on top is not listed again, whatever its step; a slide shown whole is', async () => {
    const c = await started([{ type: 'slide', pres: 'p1', sid: 's1', step: -1, total: 0, dt: 1 }]);
    await push(slidenav('s1', 2, 3));
    expect(c.timeline.items).toHaveLength(1);
    await push(slidenav('s1', -1, 0));
    await push(slidenav('s9', 1, 1));
    expect(c.timeline.items?.map((i) => i.sid)).toEqual(['s1', 's1', 's9']);
    expect(c.timeline.items?.[2].fromHistory).toBe(true);
  });

  it.each([
    { name: 'a new slide part-way stays open, the others close', known: false, result: false },
    { name: 'a slide already known stays closed', known: true, result: true },
  ])('animation: $name', async ({ known, result }) => {
    const c = await started([{ type: 'slide', pres: 'p1', sid: 's1', dt: 1 }]);
    animationPPTMap.set('other', false);
    if (known) animationPPTMap.set('s5', true);
    await push(slidenav('s5', 2, 5));
    expect(animationPPTMap.get('s5')).toBe(result);
    expect(animationPPTMap.get('other')).toBe(true);
    expect(c.timeline.items).toHaveLength(2);
  });

  it('before the hello reply a turn changes the animation map but adds nothing', async () => {
    const c = await started(null);
    await push(slidenav('s5', 5, 5));
    expect(animationPPTMap.get('s5')).toBe(true);
    expect(c.timeline.items).toBeNull();
  });
});

describe('problems and quizzes', () => {
  it('an unlocked problem is added with the prompt once; a known one changes nothing', async () => {
    const c = await started([{ type: 'slide', pres: 'p1', sid: 's1', dt: 1 }]);
    const unlock = { op: 'unlockproblem', problem: { type: 'problem', prob: '7', pres: 'p1', si: 2, sid: 's2', groupid: 12, dt: 9 } };
    await push(unlock);
    const item = c.timeline.items?.[1];
    expect(item?.groupid).toBe('12');
    expect(c.getState()).toMatchObject({ showMessageBar: true, messageBarText: 'you have a new question', messageBarEvent: item });
    c.didPushNext();
    animationPPTMap.set('x', false);
    await push(unlock);
    expect(c.timeline.items).toHaveLength(2);
    expect(c.getState().showMessageBar).toBe(false);
    expect(animationPPTMap.get('x')).toBe(false);
  });

  it.each([
    { name: 'a quiz', op: 'newquiz', key: 'quiz', title: 'Week 3', text: 'Week 3' },
    { name: 'a paper without a title', op: 'newpaper', key: 'paper', title: undefined, text: '' },
  ])('$name is listed and announced', async ({ op, key, title, text }) => {
    const c = await started([]);
    await push({ op, lessonid: LESSON, [key]: { type: key, title, quiz: 5, paperid: 'x', total: 3, dt: 2 } });
    expect(c.timeline.items?.[0]).toMatchObject({ type: key, quiz: 5, total: 3, lessonid: LESSON, title: title ?? null });
    expect(c.getState().messageBarText).toBe(text);
  });

  it('a red packet keeps its winners but not the count', async () => {
    const c = await started([]);
    await push({ op: 'redpacket', lessonid: LESSON, event: { type: 'redpacket', count: 4, detail: [{ dt: 1, earning: 2, uid: 3 }], prob: 7, redpacket: 8, total: 10, dt: 3 } });
    expect(c.timeline.items?.[0]).toMatchObject({ type: 'redpacket', prob: '7', redpacket: '8', total: 10 });
    expect(c.timeline.items?.[0].detail).toHaveLength(1);
  });
});

describe('lesson end', () => {
  it.each([
    { name: 'a student page', enterAsStudent: true, op: 'lessonfinished', ends: true, tellsRemote: false },
    { name: 'a teacher watching the student view', enterAsStudent: false, op: 'lessonfinished', ends: true, tellsRemote: true },
    { name: 'a finished quiz', enterAsStudent: true, op: 'quizfinished', ends: false, tellsRemote: false },
  ])('$name: $op', async ({ enterAsStudent, op, ends, tellsRemote }) => {
    const step = vi.fn();
    const c = await started([{ type: 'slide', sid: 's1' }, { type: 'signIn' }], enterAsStudent);
    c.lesson.endSteps.add(step);
    await push({ op, lessonid: LESSON, event: { type: 'event', code: 'LESSON_FINISH', title: '下课啦！', dt: 4 } });
    expect(c.timeline.items?.map((i) => i.type)).toEqual(['slide', 'event', 'signIn']);
    expect(step).toHaveBeenCalledTimes(ends ? 1 : 0);
    expect(fired.some((e) => e instanceof ClosePreviewSheetEvent)).toBe(ends);
    expect(fired.some((e) => e instanceof LessonFinishedOp)).toBe(tellsRemote);
  });
});

describe("the message bar's prompt at the end of the lesson", () => {
  const unlock = { op: 'unlockproblem', lessonid: LESSON, problem: { type: 'problem', prob: '7', pres: 'p1', si: 2, sid: 's2', dt: 3 } };
  const finished = (op: string) => ({ op, lessonid: LESSON, event: { type: 'event', code: 'LESSON_FINISH', title: '下课啦！', dt: 4 } });
  it.each([
    { name: 'the lesson ends: the prompt of its problem goes', frame: finished('lessonfinished'), shown: false },
    { name: 'a greeting reply tells that the lesson ended meanwhile: the prompt goes', frame: { op: 'hello', lessonid: LESSON, presentation: 'p1', liveid: '', timeline: [{ type: 'slide', sid: 's1' }, finished('x').event] }, shown: false },
    { name: 'a quiz ends: the prompt stays', frame: finished('quizfinished'), shown: true },
  ])('$name', async ({ frame, shown }) => {
    const c = await started([{ type: 'slide', sid: 's1' }]);
    await push(unlock);
    expect(c.getState()).toMatchObject({ showMessageBar: true, messageBarText: 'you have a new question' });
    await push(frame);
    expect(c.getState().showMessageBar).toBe(shown);
    // the announced item stays in the timeline and on the bar's record
    expect(c.getState().messageBarEvent?.prob).toBe('7');
  });
});

describe('decks follow the lesson', () => {
  it('the hello reply refreshes the decks; a shown presentation is fetched once per 1.5 s', async () => {
    const c = await started([{ type: 'slide', pres: 'p1', sid: 's1' }]);
    await settle();
    expect(c.decks.map.get('p1')?.slidesMap?.size).toBe(2);
    expect(openDeck()).toBe(c.decks.current);
    await push({ op: 'showpresentation', presentation: 'p1' });
    await push({ op: 'showpresentation', presentation: 'p1' });
    const fetches = fake.http.requests.filter((r) => r.url.includes('/api/v3/lesson/presentation/fetch'));
    expect(fetches).toHaveLength(2);
  });
});
