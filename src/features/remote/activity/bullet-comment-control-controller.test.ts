import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { installFakePlatform } from '#platform/fake';
import { FakeSocketTransport } from '#platform/socket/fake';
import { CloseDanmu, CreateDanmu, OpenDanmu, ProductWordCloudBean, ShowDanmu } from '#api/messages/bullet-comment-messages';
import { WssCloseMaskOp } from '#api/messages/slide-messages';
import { WSConnector } from '#api/ws-connector';
import { DANMU_LIST_PATH } from '#api/teacher-tools';
import { DmControlController } from './bullet-comment-control-controller';
import { fakeRequests } from '../fake-net-test-utils';
import { teacherSide } from '#core/teacher-side-values';
import { RemoteWssProcessorInitialEvent } from '../remote-events';
import { lessonSocket, setLessonSocket } from '#api/services';

const LESSON = '3001001';
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, message: `m${id}`, userName: 'u', sendTime: 1, ...extra });
const listReply = (rows: unknown[]) => ({ code: 0, data: { dataCount: rows.length, pageCount: 1, dataList: rows } });

let transport: FakeSocketTransport;
beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
  teacherSide().reset();
  transport = new FakeSocketTransport();
  setLessonSocket(new WSConnector({ process: () => undefined }, () => undefined, 'wss://test.qembra.net/wsapp/', { transport }));
  transport.last.accept();
  App.instance.lessonId = LESSON;
});
afterEach(() => vi.useRealTimers());

const sent = () => transport.last.sent.map((t) => JSON.parse(t) as Record<string, unknown>);

function setup() {
  const { calls } = fakeRequests();
  const toasts: string[] = [];
  const controller = new DmControlController(LESSON, {
    bus: App.instance.eventBus,
    connector: () => lessonSocket(),
    socketLessonId: () => App.instance.lessonId,
    centerToast: (t) => toasts.push(t),
    texts: () => ({ cloneModeCannotNaming: 'clone', net_error: 'neterr', nothing: 'none' }),
    pageView: () => undefined,
  });
  controller.start();
  return { controller, calls, toasts };
}

async function opened(rows: unknown[]) {
  const s = setup();
  await s.calls[0].reply(listReply(rows));
  return s;
}

const marks = (c: DmControlController) => c.getState().dataList.map((d) => [d.id, d.isSendScreen]);

describe('the bullet-comment list', () => {
  it('asks for the first 60 comments of the lesson and shows the empty overlay for none', async () => {
    const { controller, calls } = setup();
    expect(calls[0]).toMatchObject({ path: DANMU_LIST_PATH, params: { pageNum: 1, pageSize: 60, lessonId: LESSON } });
    await calls[0].reply(listReply([]));
    expect(controller.getState().isNothing).toBe(true);
    controller.dispose();
  });

  it.each([
    { name: 'a refusal shows the server text', answer: (c: { reply(j: object): Promise<void> }) => c.reply({ code: 50000, msg: 'busy' }), toast: 'busy' },
    { name: 'a refusal without text shows an empty toast', answer: (c: { reply(j: object): Promise<void> }) => c.reply({ msg: null }), toast: '' },
    { name: 'a failed request shows the network text', answer: (c: { fail(): Promise<void> }) => c.fail(), toast: 'neterr' },
  ])('$name and empties the list', async ({ answer, toast }) => {
    const { controller, calls, toasts } = await opened([row(1)]);
    void controller.pullToRefresh();
    await answer(calls[1] as never);
    expect(controller.getState()).toMatchObject({ dataList: [], isNothing: true });
    expect(toasts).toEqual([toast]);
  });

  it('keeps the reply marks, re-marks a comment projected during the refresh, and drops replies after closing', async () => {
    const { controller, calls } = await opened([row(5), row(7)]);
    void controller.pullToRefresh();
    // projected while the reply is out
    controller.castingIds.push(7);
    await calls[1].reply(listReply([row(5, { isSendScreen: true }), row(7)]));
    expect(marks(controller)).toEqual([
      [5, false],
      [7, true],
    ]);
    void controller.pullToRefresh();
    controller.dispose();
    await calls[2].reply(listReply([row(9)]));
    expect(controller.getState().dataList).toEqual([]);
  });

  it.each([
    { name: 'a reply', answer: (c: { reply(j: object): Promise<void> }) => c.reply(listReply([row(1)])) },
    { name: 'a refusal', answer: (c: { reply(j: object): Promise<void> }) => c.reply({ code: 50000, msg: 'busy' }) },
    { name: 'a failure', answer: (c: { fail(): Promise<void> }) => c.fail() },
  ])('$name of the first load coming after the notice’s reload leaves the newer list, without a toast', async ({ answer }) => {
    const { controller, calls, toasts } = setup();
    App.instance.eventBus.fire(new CreateDanmu());
    await flush();
    void controller.danmuShow();
    await calls[1].reply(listReply([row(1), row(2)]));
    await answer(calls[0] as never);
    expect(controller.getState()).toMatchObject({ isNothing: false, hasNewDanmu: false });
    expect(controller.getState().dataList.map((d) => d.id)).toEqual([1, 2]);
    expect(toasts).toEqual([]);
    controller.dispose();
  });
});

describe('projecting a comment', () => {
  it('moves the mark from 5 to 7 and sends one showdanmu for 7', async () => {
    const { controller } = await opened([row(5, { isSendScreen: true }), row(7)]);
    controller.tapSendScreen(controller.getState().dataList[1]);
    expect(marks(controller)).toEqual([
      [5, false],
      [7, true],
    ]);
    expect(sent().filter((m) => m.op === 'showdanmu')).toEqual([{ op: 'showdanmu', lessonid: LESSON, msgid: 1234, danmuid: 7, danmu: 'm7' }]);
    controller.tapSendScreen(controller.getState().dataList[1]);
    expect(sent().at(-1)).toMatchObject({ op: 'closemask', type: 'danmu' });
    expect(controller.castingIds).toEqual([]);
  });

  it('marks a comment from "danmushown" without sending, and refuses in a clone class', async () => {
    const { controller, toasts } = await opened([row(5)]);
    const before = sent().length;
    App.instance.eventBus.fire(Object.assign(new ShowDanmu(), { danmuid: 5 }));
    await flush();
    expect(marks(controller)).toEqual([[5, true]]);
    expect(sent()).toHaveLength(before);
    teacherSide().setCloneLesson(true);
    controller.closeSendScreen();
    App.instance.eventBus.fire(Object.assign(new ShowDanmu(), { danmuid: 5 }));
    await flush();
    expect(marks(controller)).toEqual([[5, false]]);
    expect(toasts).toEqual(['clone']);
  });

  it.each([
    { name: 'danmu clears every mark', type: 'danmu', marked: false, cloud: true },
    { name: 'wordcloud resets the word-cloud button', type: 'wordcloud', marked: true, cloud: false },
    { name: 'remark changes nothing', type: 'remark', marked: true, cloud: true },
  ])('"closedmask" $name', async ({ type, marked, cloud }) => {
    const { controller } = await opened([row(5, { isSendScreen: true })]);
    App.instance.eventBus.fire(new ProductWordCloudBean());
    await flush();
    App.instance.eventBus.fire(Object.assign(new WssCloseMaskOp(), { type }));
    await flush();
    expect(marks(controller)).toEqual([[5, marked]]);
    expect(controller.getState().wordCloudShown).toBe(cloud);
  });
});

describe('the switch, the notice and the word cloud', () => {
  it('follows the socket and sends its own changes', async () => {
    const { controller, calls } = await opened([]);
    App.instance.eventBus.fire(new OpenDanmu());
    await flush();
    expect([controller.getState().isDanmuOpen, teacherSide().isDanmuOpen()]).toEqual([true, true]);
    App.instance.eventBus.fire(new CloseDanmu());
    App.instance.eventBus.fire(new CreateDanmu());
    await flush();
    expect(controller.getState()).toMatchObject({ isDanmuOpen: false, hasNewDanmu: true });
    void controller.danmuShow();
    expect([controller.getState().hasNewDanmu, calls.length]).toEqual([false, 2]);
    controller.turnOn(true);
    controller.productWordCloud();
    controller.productWordCloud();
    expect(sent().map((m) => [m.op, m.type ?? m.cat ?? null])).toEqual([
      ['turnondanmu', null],
      ['showwordcloud', 'danmu'],
      ['closemask', 'wordcloud'],
    ]);
  });

  it.each([
    { name: 'switched off while this phone was away', before: true, after: false },
    { name: 'switched on while this phone was away', before: false, after: true },
  ])('the greeting of a reconnection sets the switch: $name', async ({ before, after }) => {
    teacherSide().setDanmuOpen(before);
    const { controller } = await opened([]);
    // what the remote control does with the greeting: the lesson's switch, then the event
    teacherSide().setDanmuOpen(after);
    App.instance.eventBus.fire(new RemoteWssProcessorInitialEvent());
    await flush();
    expect(controller.getState().isDanmuOpen).toBe(after);
    expect(sent()).toEqual([]);
  });

  it('in a clone class leaves the switch and sends nothing', async () => {
    teacherSide().setDanmuOpen(true);
    const { controller, toasts } = await opened([]);
    teacherSide().setCloneLesson(true);
    controller.turnOn(false);
    controller.productWordCloud();
    expect(controller.getState()).toMatchObject({ isDanmuOpen: true, wordCloudShown: false });
    expect(sent()).toEqual([]);
    expect(toasts).toEqual(['clone', 'clone']);
  });

  it('leaving sends the hide message even when nothing was projected', async () => {
    const { controller } = await opened([]);
    controller.dispose();
    expect(sent()).toEqual([expect.objectContaining({ op: 'closemask', type: 'danmu', lessonid: LESSON })]);
  });
});

describe('the comments past the first page', () => {
  const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from - i));
  const page = (list: unknown[], dataCount: number, pageCount: number | null = Math.ceil(dataCount / 60)) => ({ code: 0, data: { dataCount, pageCount, dataList: list } });

  it('150 comments come in three pages, newest first: each comment once though 2 new ones pushed older ones down, and no fourth page', async () => {
    const { controller, calls } = setup();
    await calls[0].reply(page(rows(150, 60), 150));
    expect(controller.getState().hasMore).toBe(true);
    const second = controller.loadMore();
    expect(calls[1]).toMatchObject({ path: DANMU_LIST_PATH, params: { pageNum: 2, pageSize: 60, lessonId: LESSON } });
    // two comments came meanwhile: page 2 starts with the last two of page 1
    await calls[1].reply(page(rows(92, 60), 152));
    await second;
    expect(controller.getState().hasMore).toBe(true);
    const third = controller.loadMore();
    expect(calls[2].params).toMatchObject({ pageNum: 3 });
    await calls[2].reply(page(rows(32, 32), 152));
    await third;
    const ids = controller.getState().dataList.map((d) => d.id);
    expect(ids).toEqual(Array.from({ length: 150 }, (_, i) => 150 - i));
    expect(controller.getState().hasMore).toBe(false);
  });

  it.each([
    { name: 'a full first page of a reply without a page count, whose comment count is larger', first: page(rows(100, 60), 100, null), more: true },
    { name: 'a full first page that is the only page', first: page(rows(60, 60), 60), more: false },
    { name: 'a full first page of a reply without a page count that holds every comment', first: page(rows(60, 60), 60, null), more: false },
    { name: 'a first page of fewer than 60', first: page(rows(59, 59), 59), more: false },
  ])('after $name, the end of the list asks for more: $more', async ({ first, more }) => {
    const { controller, calls } = setup();
    await calls[0].reply(first);
    expect(controller.getState().hasMore).toBe(more);
  });

  it('a refused page ends the list with "No more"; a failed one rejects and is asked for again; a refresh drops a page it overtook', async () => {
    const { controller, calls, toasts } = setup();
    await calls[0].reply(page(rows(150, 60), 150));
    const failed = controller.loadMore();
    await calls[1].fail();
    await expect(failed).rejects.toThrow();
    expect(toasts).toEqual(['neterr']);
    const again = controller.loadMore();
    expect(calls[2].params).toMatchObject({ pageNum: 2 });
    void controller.pullToRefresh();
    await calls[2].reply(page(rows(90, 60), 150));
    await again;
    expect(controller.getState().dataList).toEqual([]);
    await calls[3].reply(page(rows(150, 60), 150));
    const refused = controller.loadMore();
    await calls[4].reply({ code: 50000, msg: 'busy' });
    await refused;
    expect(controller.getState()).toMatchObject({ hasMore: false });
    expect(controller.getState().dataList).toHaveLength(60);
    expect(toasts).toEqual(['neterr', 'none']);
    controller.dispose();
  });
});
