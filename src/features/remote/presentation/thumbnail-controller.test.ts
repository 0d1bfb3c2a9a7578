import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { installFakePlatform } from '#platform/fake';
import { FakeSocketTransport } from '#platform/socket/fake';
import { PresentationModel } from '#api/presentation-model';
import { WSConnector } from '#api/ws-connector';
import { PresentationTagLogic } from './presentation-tag-logic';
import { RemoteTabSwitchTo, RemoteThumbnailDoubtEvent, RemotorEvent } from '../remote-events';
import { teacherSide } from '#core/teacher-side-values';
import { RemoteThumbnailController, TAG_POLL_MS, doubtCountOf } from './thumbnail-controller';
import { lessonSocket, setLessonSocket } from '#api/services';

const LESSON = '3001001';
const deck = (presentation = '4001001', count = 4) => {
  const m = PresentationModel.fromMap({
    data: { width: 1280, height: 720, slides: Array.from({ length: count }, (_, n) => n + 1).map((i) => ({ id: `${presentation}-${i}`, index: i, shapes: [], ...(i === 3 ? { problem: { problemId: '7', problemType: 1, answers: [] } } : {}) })) },
  });
  m.data.presentation = presentation;
  return m;
};

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

let transport: FakeSocketTransport;
beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
  teacherSide().reset();
  PresentationTagLogic.resetForTest();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  transport = new FakeSocketTransport();
  setLessonSocket(new WSConnector({ process: () => undefined }, () => undefined, 'wss://test.qembra.net/wsapp/', { transport }));
  transport.last.accept();
  App.instance.lessonId = LESSON;
  App.instance.presentation = '4001001';
});
afterEach(() => vi.useRealTimers());

const sent = () => transport.last.sent.map((t) => JSON.parse(t) as Record<string, unknown>);

async function setup(tagReply: unknown = { success: true, data: { doubtCountList: [0, 2, 0, 1], doubtFileSharingCount: 0 } }) {
  let model = deck();
  const api = { getPresentationTag: vi.fn(async (_presentation: string): Promise<unknown> => tagReply) };
  const logic = PresentationTagLogic.instance;
  logic.bus = App.instance.eventBus;
  const events: unknown[] = [];
  App.instance.eventBus.onAll((e) => {
    if (e instanceof RemoteThumbnailDoubtEvent || e instanceof RemoteTabSwitchTo) events.push(e);
  });
  let toasts = 0;
  const controller = new RemoteThumbnailController(LESSON, {
    bus: App.instance.eventBus,
    api: api as never,
    connector: () => lessonSocket(),
    deck: () => model,
    tagLogic: logic,
    cloneToast: () => void (toasts += 1),
    pageView: () => undefined,
  });
  const showDeck = (next: PresentationModel) => {
    model = next;
    App.instance.presentation = next.data.presentation;
  };
  return { controller, api, logic, events, model, showDeck, toasts: () => toasts };
}

const indexes = (c: RemoteThumbnailController, tab: number) => c.slidesOf(tab).map((s) => s.index);

describe('RemoteThumbnailController', () => {
  it('before the first tag reply every sub-tab lists all slides; then unclear and problem slides, with counts', async () => {
    const { controller, events } = await setup();
    expect(indexes(controller, 1)).toEqual([1, 2, 3, 4]);
    controller.start();
    await flush();
    expect(indexes(controller, 1)).toEqual([2, 4]);
    expect(indexes(controller, 2)).toEqual([3]);
    expect(controller.counts).toEqual([4, 2, 1]);
    expect(controller.getState().unreadNum).toBe(3);
    expect(events).toEqual([new RemoteThumbnailDoubtEvent(3)]);
    expect(controller.slidesOf(0).map((s) => doubtCountOf(controller.getState().tagModel, s))).toEqual([0, 2, 0, 1]);
  });

  it('opening the unclear sub-tab while the thumbnails tab is selected drops the unread count from 3 to 1', async () => {
    const { controller, logic } = await setup();
    controller.start();
    await flush();
    logic.tabIndex = 2;
    controller.readUnclear();
    expect(controller.getState().unreadNum).toBe(3);
    logic.tabIndex = 1;
    controller.readUnclear();
    expect(controller.getState().unreadNum).toBe(1);
  });

  it('the unclear slides seen in the last deck count as unread in the next one the lesson shows', async () => {
    const { controller, logic, showDeck } = await setup();
    controller.start();
    await flush();
    logic.tabIndex = 1;
    controller.readUnclear();
    expect(controller.getState().unreadNum).toBe(1);
    logic.tabIndex = 0;
    showDeck(deck('4001002'));
    await vi.advanceTimersByTimeAsync(TAG_POLL_MS);
    expect(controller.getState().unreadNum).toBe(3);
  });

  it('polls every 5 s without a presentation doing nothing, and stops when disposed', async () => {
    const { controller, api } = await setup();
    controller.start();
    await flush();
    await vi.advanceTimersByTimeAsync(TAG_POLL_MS * 2);
    expect(api.getPresentationTag).toHaveBeenCalledTimes(3);
    App.instance.presentation = null;
    await vi.advanceTimersByTimeAsync(TAG_POLL_MS);
    expect(api.getPresentationTag).toHaveBeenCalledTimes(3);
    App.instance.presentation = '4001001';
    controller.dispose();
    await vi.advanceTimersByTimeAsync(TAG_POLL_MS);
    expect(api.getPresentationTag).toHaveBeenCalledTimes(3);
  });

  it('drops the marks of a deck that was replaced while they were on their way', async () => {
    const { controller, api, logic, events } = await setup();
    let answer: (v: unknown) => void = () => undefined;
    api.getPresentationTag.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    controller.start();
    App.instance.presentation = '4001002';
    answer({ success: true, data: { doubtCountList: [0, 2, 0, 1], doubtFileSharingCount: 0 } });
    await flush();
    expect(controller.getState()).toMatchObject({ tagModel: null, unreadNum: 0 });
    expect([logic.tagModel, events]).toEqual([null, []]);
  });

  it('a poll reply older than the newest one changes nothing', async () => {
    const { controller, api, logic } = await setup();
    const answers: ((v: unknown) => void)[] = [];
    api.getPresentationTag.mockImplementation(() => new Promise((r) => answers.push(r)));
    controller.start();
    controller.selectTab(1);
    // the sub-tab tap's request answers first, with the mark on slide 2 taken back
    answers[1]!({ success: true, data: { doubtCountList: [0, 0, 0, 1], doubtFileSharingCount: 0 } });
    await flush();
    answers[0]!({ success: true, data: { doubtCountList: [0, 2, 0, 1], doubtFileSharingCount: 0 } });
    await flush();
    expect(indexes(controller, 1)).toEqual([4]);
    expect([controller.getState().unreadNum, logic.unreadNum, controller.counts]).toEqual([1, 1, [4, 1, 1]]);
  });

  it('once another deck is shown, the marks of the last one no longer pick its slides', async () => {
    const { controller, showDeck } = await setup();
    controller.start();
    await flush();
    expect(indexes(controller, 1)).toEqual([2, 4]);
    showDeck(deck('4001002', 6));
    // as before any reply for this deck: every slide listed, no counts, no board bar
    expect(indexes(controller, 1)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(controller.counts).toEqual([6, 0, 1]);
    expect(controller.tags).toBeNull();
    expect(controller.allSlides.map((s) => doubtCountOf(controller.tags, s))).toEqual([0, 0, 0, 0, 0, 0]);
    await vi.advanceTimersByTimeAsync(TAG_POLL_MS);
    await flush();
    expect(indexes(controller, 1)).toEqual([2, 4]);
    expect(controller.allSlides[1]!.id).toBe('4001002-2');
  });

  it.each([
    { name: 'with an add-in: navtoslide only', version: 5, ops: [{ op: 'navtoslide', lessonid: LESSON, presentation: '4001001', to: 2 }] },
    {
      name: 'without: slidenav (not im), then navtoslide',
      version: -1,
      ops: [
        { op: 'slidenav', lessonid: LESSON, presentation: '4001001', slideid: '4001001-2', to: 2, step: -1, total: 0, im: false },
        { op: 'navtoslide', lessonid: LESSON, presentation: '4001001', to: 2 },
      ],
    },
  ])('a card tap $name, and the frame goes to the slide tab', async ({ version, ops }) => {
    teacherSide().setCurrentAddinVersion(version);
    const { controller, model, events } = await setup();
    controller.tapSlide(model.data.slides![1]);
    await flush();
    expect(sent()).toEqual(ops);
    expect(events).toEqual([new RemoteTabSwitchTo(0)]);
  });

  it.each([
    { name: 'with an add-in', version: 5 },
    { name: 'without one', version: -1 },
  ])('a card tap $name, once the lesson has gone to another presentation whose deck is on its way, sends nothing', async ({ version }) => {
    teacherSide().setCurrentAddinVersion(version);
    const { controller, model, events } = await setup();
    App.instance.presentation = '4002';
    controller.tapSlide(model.data.slides![1]);
    await flush();
    expect(sent()).toEqual([]);
    expect(events).toEqual([]);
  });

  it.each([
    { name: 'no add-in version yet: nothing', version: null, clone: false, toasts: 0 },
    { name: 'a clone class: the toast', version: -1, clone: true, toasts: 1 },
  ])('a card tap, $name', async ({ version, clone, toasts }) => {
    teacherSide().setCurrentAddinVersion(version);
    teacherSide().setCloneLesson(clone);
    const s = await setup();
    s.controller.tapSlide(s.model.data.slides![0]);
    await flush();
    expect(sent()).toEqual([]);
    expect(s.events).toEqual([]);
    expect(s.toasts()).toBe(toasts);
  });

  it('follows the current slide', async () => {
    const { controller } = await setup();
    controller.start();
    App.instance.eventBus.fire(new RemotorEvent('803'));
    await flush();
    expect(controller.getState().currentSlideId).toBe('803');
  });
});
