import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { installFakePlatform } from '#platform/fake';
import { FakeSocketTransport } from '#platform/socket/fake';
import { WssDepriveremoteOp, WssNavtoslideOp, WssRemoteDeprivedOp, WssSlidenavOp } from '#api/messages';
import { PresentationModel } from '#api/presentation-model';
import { WSConnector } from '#api/ws-connector';
import { PresentationConfig } from './presentation-inherited-model';
import { PresentationGoToSlide, RemotorEvent } from '../remote-events';
import { teacherSide } from '#core/teacher-side-values';
import { lowerAreaOf, SLIDENAV_REPEAT_MS, TeacherPresentationController } from './teacher-presentation-controller';
import { slideGeometry } from './slide-geometry';
import { lessonSocket, openDeck, setLessonSocket, setOpenDeck } from '#api/services';

const LESSON = '3001001';
const DECK = '4001001';
const deck = (n: number) => {
  const m = PresentationModel.fromMap({ data: { title: 'D', width: 1280, height: 720, slides: Array.from({ length: n }, (_, i) => ({ id: `80${i + 1}`, index: i + 1, shapes: [] })) } });
  m.data.presentation = DECK;
  return m;
};

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

let transport: FakeSocketTransport;
let toasts: number;
let pops: number;
let tab: number;

beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
  teacherSide().reset();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  transport = new FakeSocketTransport();
  const c = new WSConnector({ process: () => undefined }, () => undefined, 'wss://test.qembra.net/wsapp/', { transport });
  transport.last.accept();
  setLessonSocket(c);
  App.instance.lessonId = LESSON;
  App.instance.presentation = DECK;
  setOpenDeck(deck(10));
  toasts = 0;
  pops = 0;
  tab = 0;
});
afterEach(() => vi.useRealTimers());

const sent = () => transport.last.sent.map((t) => JSON.parse(t) as Record<string, unknown>);

async function setup(slideindex: number | null = 3) {
  const controller = new TeacherPresentationController(new PresentationConfig([], slideindex), {
    bus: App.instance.eventBus,
    connector: () => lessonSocket(),
    cloneToast: () => void (toasts += 1),
    popUntilRemotor: () => void (pops += 1),
    tabIndex: () => tab,
  });
  const current: (string | null)[] = [];
  App.instance.eventBus.on(RemotorEvent, (e) => void current.push(e.slideId));
  controller.start();
  await vi.advanceTimersByTimeAsync(0);
  await flush();
  return { controller, current };
}

const fire = async (event: unknown) => {
  App.instance.eventBus.fire(event);
  await flush();
};

describe('TeacherPresentationController: turning slides', () => {
  it('with an add-in a tap sends "next" and a drag "next" or "prev"; nothing moves until a change arrives', async () => {
    teacherSide().setCurrentAddinVersion(5);
    const { controller } = await setup();
    controller.tap();
    controller.dragEnd(0);
    controller.dragEnd(300);
    expect(sent()).toEqual([
      { op: 'next', lessonid: LESSON, presentation: DECK, msgid: 1234 },
      { op: 'next', lessonid: LESSON, presentation: DECK, msgid: 1234 },
      { op: 'prev', lessonid: LESSON, presentation: DECK, msgid: 1234 },
    ]);
    expect(controller.getState().currentIndex).toBe(2);
  });

  it('without an add-in a tap on slide 3 of 10 sends "slidenav" to 4, and the same without im 2.5 s later', async () => {
    teacherSide().setCurrentAddinVersion(-1);
    const { controller } = await setup();
    controller.tap();
    const first = { op: 'slidenav', lessonid: LESSON, presentation: DECK, slideid: '804', to: 4, step: -1, total: 0, im: true };
    expect(sent()).toEqual([first]);
    await vi.advanceTimersByTimeAsync(SLIDENAV_REPEAT_MS - 1);
    expect(sent()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual([first, { ...first, im: false }]);
  });

  it('without an add-in, turns made once the lesson has gone to another presentation, its deck still on its way, send nothing', async () => {
    teacherSide().setCurrentAddinVersion(-1);
    const { controller } = await setup();
    App.instance.presentation = '4002';
    controller.tap();
    controller.dragEnd(0);
    controller.dragEnd(300);
    expect(sent()).toEqual([]);
    App.instance.presentation = DECK;
    controller.tap();
    expect(sent().map((f) => [f.presentation, f.to])).toEqual([[DECK, 4]]);
  });

  it('two turns within 2.5 s repeat only the second', async () => {
    teacherSide().setCurrentAddinVersion(-1);
    const { controller } = await setup();
    controller.tap();
    await vi.advanceTimersByTimeAsync(1000);
    controller.dragEnd(500);
    await vi.advanceTimersByTimeAsync(SLIDENAV_REPEAT_MS * 2);
    expect(sent().map((f) => [f.to, f.im])).toEqual([
      [4, true],
      [2, true],
      [2, false],
    ]);
  });

  it.each([
    { name: 'no add-in version yet', version: null, clone: false, toasts: 0 },
    { name: 'a clone class', version: -1, clone: true, toasts: 2 },
  ])('$name: taps and drags send nothing', async ({ version, clone, toasts: expected }) => {
    teacherSide().setCurrentAddinVersion(version);
    teacherSide().setCloneLesson(clone);
    const { controller } = await setup();
    controller.tap();
    controller.dragEnd(0);
    expect(sent()).toEqual([]);
    expect(toasts).toBe(expected);
  });

  it('on the last slide a forward turn without an add-in sends nothing; dispose cancels a pending repeat', async () => {
    teacherSide().setCurrentAddinVersion(-1);
    const { controller } = await setup(10);
    controller.tap();
    expect(sent()).toEqual([]);
    controller.dragEnd(100);
    controller.dispose();
    await vi.advanceTimersByTimeAsync(SLIDENAV_REPEAT_MS);
    expect(sent().map((f) => f.im)).toEqual([true]);
  });
  it.each([
    { name: 'another deck is shown', change: () => (App.instance.presentation = '4001002') },
    { name: 'another lesson is held', change: () => (App.instance.lessonId = '3001002') },
  ])('a turn is not repeated once $name', async ({ change }) => {
    teacherSide().setCurrentAddinVersion(-1);
    const { controller } = await setup();
    controller.tap();
    await vi.advanceTimersByTimeAsync(1000);
    change();
    await vi.advanceTimersByTimeAsync(SLIDENAV_REPEAT_MS);
    expect(sent().map((f) => [f.presentation, f.to, f.im])).toEqual([[DECK, 4, true]]);
  });

  it.each([
    { name: 'the echo of the slide asked for keeps the repeat', changes: [{ op: 'slidenav', slide: { si: 4 } }], repeated: [[4, true], [4, false]] },
    { name: 'echoes of both turns of a swipe and a tap keep the repeat of the last', turns: 2, changes: [{ op: 'slidenav', slide: { si: 2 } }, { op: 'slidenav', slide: { si: 4 } }], repeated: [[2, true], [4, true], [4, false]] },
    { name: 'a jump to another slide (a thumbnail) drops it', changes: [{ op: 'slidenav', slide: { si: 4 } }, { op: 'navtoslide', to: 7 }], repeated: [[4, true]] },
    { name: 'a slide change from the classroom computer drops it', changes: [{ op: 'slidenav', slide: { si: 9 } }], repeated: [[4, true]] },
  ])('a turn and then slide changes within 2.5 s: $name', async ({ turns = 1, changes, repeated }) => {
    teacherSide().setCurrentAddinVersion(-1);
    const { controller } = await setup();
    if (turns === 2) controller.dragEnd(500);
    controller.tap();
    for (const change of changes) await fire(change.op === 'navtoslide' ? WssNavtoslideOp.fromMap(change) : WssSlidenavOp.fromMap(change));
    await vi.advanceTimersByTimeAsync(SLIDENAV_REPEAT_MS);
    expect(sent().map((f) => [f.to, f.im])).toEqual(repeated);
    // the next turn is repeated again
    controller.tap();
    await vi.advanceTimersByTimeAsync(SLIDENAV_REPEAT_MS);
    expect(sent().slice(repeated.length).map((f) => f.im)).toEqual([true, false]);
  });

  it('a turn made just before the remote control is taken by another device is not repeated over that device', async () => {
    teacherSide().setCurrentAddinVersion(-1);
    const { controller } = await setup();
    controller.tap();
    await vi.advanceTimersByTimeAsync(1000);
    await fire(WssRemoteDeprivedOp.fromMap({ op: 'remotedeprived', lessonid: LESSON, byself: true }));
    await vi.advanceTimersByTimeAsync(SLIDENAV_REPEAT_MS);
    expect(sent().map((f) => [f.to, f.im])).toEqual([[4, true]]);
  });
});

describe('TeacherPresentationController: following slide changes', () => {
  it.each([
    { name: 'slideindex absent', slideindex: null, index: 0 },
    { name: 'slideindex 0', slideindex: 0, index: 0 },
    { name: 'slideindex 3', slideindex: 3, index: 2 },
  ])('opens at the start position: $name', async ({ slideindex, index }) => {
    const { controller, current } = await setup(slideindex);
    expect(controller.getState().currentIndex).toBe(index);
    expect(current).toEqual([`80${index + 1}`]);
  });

  it('a slidenav echo (isReply) does not move the page, a navtoslide moves it even as a reply', async () => {
    const { controller, current } = await setup(1);
    await fire(WssSlidenavOp.fromMap({ op: 'slidenav', isReply: true, slide: { si: 5 } }));
    expect(controller.getState().currentIndex).toBe(0);
    await fire(WssSlidenavOp.fromMap({ op: 'slidenav', slide: { si: 5 } }));
    expect(controller.getState().currentIndex).toBe(4);
    await fire(WssNavtoslideOp.fromMap({ op: 'navtoslide', to: 7, isReply: true }));
    await fire(WssDepriveremoteOp.fromMap({ op: 'depriveremote', slideindex: 2 }));
    await fire(new PresentationGoToSlide(9));
    expect(current).toEqual(['801', '805', '807', '802', '809']);
    // beyond the deck: the page moves, no event
    await fire(new PresentationGoToSlide(40));
    expect(controller.getState().currentIndex).toBe(39);
    expect(current).toHaveLength(5);
  });

  it.each([
    { name: 'covered on the slide tab: back to the remote control', tab: 0, covered: true, pops: 1 },
    { name: 'covered on another tab: stays', tab: 2, covered: true, pops: 0 },
    { name: 'not covered: nothing to pop', tab: 0, covered: false, pops: 0 },
  ])('a change from the classroom computer, $name', async ({ tab: t, covered, pops: expected }) => {
    tab = t;
    const { controller } = await setup(1);
    if (covered) controller.didPushNext();
    await fire(WssSlidenavOp.fromMap({ op: 'slidenav', slide: { si: 2 } }));
    expect(pops).toBe(expected);
  });

  it('another deck goes to the start position; a video tap sends the slide id as the lesson slide id', async () => {
    const { controller } = await setup(4);
    await fire(new PresentationGoToSlide(8));
    const other = deck(3);
    other.data.presentation = '4009';
    controller.update(other, new PresentationConfig(null, 2), openDeck());
    expect(controller.getState()).toMatchObject({ currentIndex: 1, slideDeck: other });
    const slide = other.data.slides![0];
    slide.lessonSlideID = 99;
    controller.videoControl(slide, Object.assign(slide.shapes[0] ?? {}, { PPTShapeId: 7 }) as never);
    expect(sent().at(-1)).toEqual({ op: 'videocontrol', lessonid: LESSON, pptshapeid: 7, pres: DECK, sid: '99', status: 'change' });
  });
});

describe('TeacherPresentationController: the slides a problem may go out from', () => {
  it.each([
    { name: 'a slide of the deck shown', id: '803', presentation: DECK, shows: true },
    { name: 'a slide of another deck', id: '999', presentation: DECK, shows: false },
    { name: 'the lesson went to another presentation, its deck still loading', id: '803', presentation: '4001002', shows: false },
    { name: 'no presentation known', id: '803', presentation: null, shows: true },
  ])('$name', async ({ id, presentation, shows }) => {
    const { controller } = await setup();
    App.instance.presentation = presentation;
    const slide = controller.getState().slideDeck!.data.slides!.find((s) => s.id === id) ?? { ...openDeck()!.data.slides![0]!, id };
    expect(controller.shows(slide)).toBe(shows);
  });
});

describe('lowerAreaOf', () => {
  it.each([
    { name: 'slide 3 of 10: the next slide', index: 2, count: 10, area: 'next' },
    { name: 'slide 10 of 10: the show is finished', index: 9, count: 10, area: 'finished' },
    { name: 'slide 99 of 40: nothing, the show is not finished there', index: 98, count: 40, area: 'none' },
    { name: 'a deck without slides: the finished panel, as before', index: 0, count: 0, area: 'finished' },
  ])('$name', ({ index, count, area }) => {
    expect(lowerAreaOf(index, count)).toBe(area);
  });
});

describe('slideGeometry', () => {
  it.each([
    { name: 'a wide deck fills the width', w: 1280, h: 720, extends: false, width: 366, height: (720 / 1280) * 366 },
    { name: 'a tall deck is half a screen high, narrower and centred', w: 720, h: 1280, extends: true, width: (720 / 1280) * 400, height: 400 },
  ])('$name', ({ w, h, extends: ext, width, height }) => {
    const g = slideGeometry(390, 800, w, h);
    expect(g.isHeightExtendScreen).toBe(ext);
    expect(g.exactSlideWidth).toBeCloseTo(width);
    expect(g.exactSlideHeight).toBeCloseTo(height);
    expect(g.slideXOffset).toBeCloseTo((366 - width) / 2 + 12);
    expect(g.itemHeight).toBeCloseTo(height + 55);
  });

  it.each([
    { name: 'a phone page leaves the slide as wide as the page', page: [390, 680], screen: 844, width: 366, height: (720 / 1280) * 366 },
    { name: 'a landscape tablet fits both rows into the page', page: [1024, 634], screen: 768, width: (1280 / 720) * (634 / 2 - 55), height: 634 / 2 - 55 },
    { name: 'a large tablet in landscape too', page: [1366, 890], screen: 1024, width: (1280 / 720) * (890 / 2 - 55), height: 890 / 2 - 55 },
  ])('$name', ({ page: [pageWidth, pageHeight], screen, width, height }) => {
    const g = slideGeometry(pageWidth!, screen, 1280, 720, pageHeight);
    expect([g.exactSlideWidth, g.exactSlideHeight]).toEqual([expect.closeTo(width), expect.closeTo(height)]);
    // the current and the next row, each with its label line, within the page
    expect(2 * g.itemHeight).toBeLessThanOrEqual(pageHeight! + 0.001);
  });
});
