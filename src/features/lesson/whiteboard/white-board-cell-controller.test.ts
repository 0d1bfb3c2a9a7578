import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { boardMarks as whiteBoardState } from '#core/board-marks';
import { EventBus } from '#core/event-bus';
import { AppSizeChangeEvent } from '#core/events';
import { ClearBean, DrawBean, TrackBean, WhiteBoardBean, WhiteBoardClearBean, WhiteBoardStateBean } from '#api/messages';
import { FakeCanvasService, FakePicture } from '#platform/canvas/fake';
import { RefreshWhiteBoard, TurnWhiteBoard } from '../events';
import { WhiteBoardCaches } from './white-board-caches';
import { boardSizes, WhiteBoardCellController, type WhiteBoardCellDeps } from './white-board-cell-controller';

const boards = new WhiteBoardCaches();
const { pictures: whiteBoardCache, cleared: whiteBoardClearCache, strokes: whiteBoardTrack, strokeIds: whiteBoardTrackIdCache } = boards;

const BOARD = 'b1';
type Reply = { code?: number; msg?: string } | 'fail';
let bus: EventBus;
let canvas: FakeCanvasService;
let posted: Record<string, unknown>[];
let replies: Reply[];
let toasts: string[];
let appWidth: number;

function deps(tablet = false, width = 390): WhiteBoardCellDeps {
  return {
    bus,
    canvas,
    isTablet: () => tablet,
    screenWidth: () => width,
    appWidth: () => appWidth,
    toast: (t) => void toasts.push(t),
    netErrorText: () => 'The network is error',
    setTag: async (change) => {
      posted.push({ ...change });
      const reply = replies.shift() ?? { code: 0 };
      await Promise.resolve();
      if (reply === 'fail') return { ok: false, message: '', dropped: false };
      return { ok: true, model: new WhiteBoardStateBean().fromJson(reply) };
    },
  };
}

function stroke(dt: number | null, color = '#FF0000'): WhiteBoardBean {
  const draw = Object.assign(new DrawBean(), { boardid: BOARD, dt, color, coords: [Object.assign(new TrackBean(), { x: 100, y: 100, w: 2 })] });
  return Object.assign(new WhiteBoardBean(), { draw });
}

function cell(props: { url?: string | null; tablet?: boolean; width?: number; lessonId?: string } = {}): WhiteBoardCellController {
  const c = new WhiteBoardCellController({ objId: BOARD, devwidth: 1000, devheight: 500, url: props.url ?? null, dt: 1 }, deps(props.tablet, props.width), boards, props.lessonId ?? null);
  c.start();
  return c;
}

const flush = () => new Promise((r) => setTimeout(r, 0));
const colours = (c: WhiteBoardCellController) => c.getState().controller!.paths.map((p) => p.paint.color);

beforeEach(() => {
  bus = new EventBus();
  canvas = new FakeCanvasService();
  posted = [];
  replies = [];
  toasts = [];
  appWidth = 0;
});
afterEach(() => {
  for (const m of [whiteBoardTrack, whiteBoardCache, whiteBoardTrackIdCache, whiteBoardClearCache, whiteBoardState()]) m.clear();
});

describe('board sizes', () => {
  it.each([
    { name: 'a phone whatever the aspect', tablet: false, width: 390, dev: [1600, 900], sizes: { localWidth: 348, localHeight: 198, boxHeight: 200 } },
    { name: 'a tablet of width 800 and a 1600 × 900 board', tablet: true, width: 800, dev: [1600, 900], sizes: { localWidth: 758, localHeight: 426, boxHeight: 450 } },
    { name: 'a tablet and a board without a size', tablet: true, width: 800, dev: [0, 900], sizes: { localWidth: 758, localHeight: 198, boxHeight: 200 } },
  ])('$name', ({ tablet, width, dev, sizes }) => {
    expect(boardSizes(tablet, width, dev[0], dev[1])).toEqual(sizes);
  });
});

describe('preparing the board', () => {
  it('draws the board\'s strokes once, and loads the saved picture as the snapshot', async () => {
    whiteBoardTrack.set(BOARD, [stroke(1), stroke(2)]);
    const saved = new FakePicture(1000, 500, []);
    canvas.pictures.set('http://pic/board.png', saved);
    const c = cell({ url: 'http://pic/board.png' });
    expect(colours(c)).toHaveLength(2);
    await flush();
    expect(whiteBoardCache.get(BOARD)).toBe(saved);
  });

  it('a picture address that is not a web one is not loaded', async () => {
    canvas.pictures.set('file:///sdcard/board.png', new FakePicture(1000, 500, []));
    cell({ url: 'file:///sdcard/board.png' });
    await flush();
    expect(canvas.loads).toEqual([]);
    expect(whiteBoardCache.has(BOARD)).toBe(false);
  });

  it('a cleared board ignores its url and shows only the strokes after the clear', () => {
    whiteBoardClearCache.set(BOARD, true);
    whiteBoardTrack.set(BOARD, [stroke(9, '#00FF00')]);
    const c = cell({ url: 'http://pic/board.png' });
    expect(canvas.loads).toEqual([]);
    expect(colours(c)).toEqual([0xff00ff00]);
  });

  it('with a snapshot at 5000, strokes at 4000, 6000 and 3000 draw the last two', () => {
    whiteBoardCache.set(BOARD, new FakePicture(1000, 500, []));
    whiteBoardTrackIdCache.set(BOARD, 5000);
    whiteBoardTrack.set(BOARD, [stroke(4000, '#000001'), stroke(6000, '#000002'), stroke(3000, '#000003')]);
    expect(colours(cell())).toEqual([0xff000002, 0xff000003]);
  });

  it('a stroke without a time counts as 0', () => {
    whiteBoardCache.set(BOARD, new FakePicture(1000, 500, []));
    whiteBoardTrack.set(BOARD, [stroke(null, '#000001')]);
    expect(colours(cell())).toEqual([0xff000001]);
  });

  it('takes the marks kept for the board', () => {
    whiteBoardState().set(BOARD, [true, false]);
    expect(cell().getState()).toMatchObject({ isUnclear: true, isSaved: false });
  });
});

describe('board events', () => {
  it('a stroke of the board joins its paths, not its track (the lesson keeps that); another board\'s and one without a stroke are ignored', async () => {
    const c = cell();
    bus.fire(stroke(1));
    bus.fire(Object.assign(stroke(2), { draw: Object.assign(new DrawBean(), { boardid: 'other', coords: [] }) }));
    bus.fire(new WhiteBoardBean());
    await flush();
    expect(whiteBoardTrack.get(BOARD)).toBeUndefined();
    expect(colours(c)).toEqual([0xffff0000]);
  });

  it('a stroke or a clear of the same board id in another lesson (a lesson page open over this one) leaves this board alone', async () => {
    whiteBoardTrack.set(BOARD, [stroke(1)]);
    const c = cell({ lessonId: 'L1' });
    bus.fire(Object.assign(stroke(2, '#00FF00'), { lessonid: 'L2' }));
    bus.fire(Object.assign(new WhiteBoardClearBean(), { lessonid: 'L2', board: Object.assign(new ClearBean(), { boardid: BOARD }) }));
    await flush();
    expect(whiteBoardTrack.get(BOARD)).toHaveLength(1);
    expect(colours(c)).toEqual([0xffff0000]);
    bus.fire(Object.assign(stroke(3, '#0000FF'), { lessonid: 'L1' }));
    await flush();
    expect(colours(c)).toEqual([0xffff0000, 0xff0000ff]);
  });

  it('a clear of the board empties the track, the paths and the snapshot; a clear without a board is ignored', async () => {
    whiteBoardTrack.set(BOARD, [stroke(1)]);
    whiteBoardCache.set(BOARD, new FakePicture(1, 1, []));
    const c = cell();
    bus.fire(new WhiteBoardClearBean());
    await flush();
    expect(whiteBoardTrack.get(BOARD)).toHaveLength(1);
    bus.fire(Object.assign(new WhiteBoardClearBean(), { board: Object.assign(new ClearBean(), { boardid: BOARD }) }));
    await flush();
    expect(whiteBoardTrack.get(BOARD)).toEqual([]);
    expect(c.getState().controller!.paths).toEqual([]);
    expect(whiteBoardCache.get(BOARD)).toBeNull();
  });

  it('a repaint request notifies the painter; a turn to the board makes a new controller holding the strokes', async () => {
    whiteBoardTrack.set(BOARD, [stroke(1)]);
    const c = cell();
    const first = c.getState().controller!;
    let repaints = 0;
    first.addListener(() => repaints++);
    bus.fire(new RefreshWhiteBoard());
    bus.fire(new TurnWhiteBoard('other'));
    await flush();
    expect(repaints).toBe(1);
    expect(c.getState().controller).toBe(first);
    bus.fire(new TurnWhiteBoard(BOARD));
    await flush();
    expect(c.getState().controller).not.toBe(first);
    expect(colours(c)).toHaveLength(1);
  });

  // the screen width is still the old one when the host reports the new width
  it.each([
    { name: 'a phone keeps its canvas to the 200 high box', tablet: false, width: 390, sizes: { localWidth: 658, localHeight: 198 }, box: 200 },
    { name: 'a tablet gives the box and the canvas the aspect', tablet: true, width: 1024, sizes: { localWidth: 658, localHeight: 329 }, box: 350 },
  ])('a size change takes the width the host reported: $name', async ({ tablet, width, sizes, box }) => {
    const c = cell({ tablet, width });
    bus.fire(new AppSizeChangeEvent());
    await flush();
    expect(c.getState().controller!.localWidth).toBe(width - 42);
    appWidth = 700.6;
    bus.fire(new AppSizeChangeEvent());
    await flush();
    expect(c.getState().controller).toMatchObject(sizes);
    expect(c.boxHeight()).toBe(box);
  });

  it('a disposed cell hears nothing more', async () => {
    const c = cell();
    c.dispose();
    bus.fire(stroke(1));
    await flush();
    expect(whiteBoardTrack.has(BOARD)).toBe(false);
  });
});

describe('marks', () => {
  it('tapping Save twice posts false, then true, each the value before its tap; code 0 keeps both marks', async () => {
    const c = cell();
    c.collect();
    c.collect();
    expect(c.getState().isSaved).toBe(false);
    await flush();
    expect(posted).toEqual([
      { action: false, type: 1, objId: BOARD, objType: 1 },
      { action: true, type: 1, objId: BOARD, objType: 1 },
    ]);
    expect(whiteBoardState().get(BOARD)).toEqual([false, false]);
    c.understand();
    await flush();
    expect(posted[2]).toEqual({ action: false, type: 0, objId: BOARD, objType: 1 });
    expect(whiteBoardState().get(BOARD)).toEqual([true, false]);
  });

  it.each([
    // the service turned the mark on and then kept it: the second tap's removal was refused
    { name: 'the first accepted, the second refused', replies: [{ code: 0 }, { code: 1, msg: 'refused' }] as Reply[], saved: true, toasts: ['refused'] },
    // the service never turned it on, and removing it left it off
    { name: 'the first refused, the second accepted', replies: [{ code: 1, msg: 'refused' }, { code: 0 }] as Reply[], saved: false, toasts: ['refused'] },
    { name: 'both failed', replies: ['fail', 'fail'] as Reply[], saved: false, toasts: ['The network is error', 'The network is error'] },
  ])('two quick taps on Save, $name: the mark shown and kept is the one the service holds', async ({ replies: answers, saved, toasts: said }) => {
    const c = cell();
    replies.push(...answers);
    c.collect();
    c.collect();
    await flush();
    expect(posted.map((p) => p.action)).toEqual([false, true]);
    expect(c.getState().isSaved).toBe(saved);
    expect(whiteBoardState().get(BOARD)?.[1] ?? false).toBe(saved);
    expect(toasts).toEqual(said);
  });

  it('the kept marks are updated in place', async () => {
    const marks = [false, false];
    whiteBoardState().set(BOARD, marks);
    cell().collect();
    await flush();
    expect(marks).toEqual([false, true]);
  });

  it.each([
    { name: 'a refusal shows the server\'s reason', reply: { code: 40001, msg: 'refused' } as Reply, toast: 'refused' },
    { name: 'a refusal without a reason shows an empty text', reply: { code: 1 } as Reply, toast: '' },
    { name: 'no reply shows the network text', reply: 'fail' as Reply, toast: 'The network is error' },
  ])('$name and flips the mark back', async ({ reply, toast }) => {
    const c = cell();
    replies.push(reply);
    c.understand();
    expect(c.getState().isUnclear).toBe(true);
    await flush();
    expect(c.getState().isUnclear).toBe(false);
    expect(toasts).toEqual([toast]);
    expect(whiteBoardState().has(BOARD)).toBe(false);
  });
});
