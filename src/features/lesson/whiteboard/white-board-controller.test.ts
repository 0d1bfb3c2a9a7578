import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DrawBean, TrackBean, WhiteBoardBean } from '#api/messages';
import type { CanvasService } from '#platform/canvas';
import { FakeCanvasService, FakePicture, RecordingSurface } from '#platform/canvas/fake';
import { WebCanvasService } from '#platform/canvas/web';
import { WhiteBoardCaches } from './white-board-caches';
import { hexToColor, WhiteBoardController } from './white-board-controller';

const boards = new WhiteBoardCaches();
const { pictures: whiteBoardCache, strokes: whiteBoardTrack, strokeIds: whiteBoardTrackIdCache } = boards;

const BOARD = 'b1';
let canvas: FakeCanvasService;

function point(x: number, y: number, w = 2): TrackBean {
  return Object.assign(new TrackBean(), { x, y, w });
}

function stroke(dt: number, fields: Partial<DrawBean> = {}): DrawBean {
  return Object.assign(new DrawBean(), { boardid: BOARD, dt, color: '#FF0000', coords: [point(0, 0), point(10, 10)] }, fields);
}

/** A stroke kept in the board's track, as the cell keeps it, then drawn. */
function arrive(c: WhiteBoardController, draw: DrawBean): void {
  const bean = Object.assign(new WhiteBoardBean(), { draw });
  const list = whiteBoardTrack.get(BOARD);
  if (list) list.push(bean);
  else whiteBoardTrack.set(BOARD, [bean]);
  c.drawPath(draw);
}

const board = (dev = 1000, local = 500) => new WhiteBoardController(dev, dev, local, local, BOARD, boards, canvas);
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  canvas = new FakeCanvasService();
});
afterEach(() => {
  for (const m of [whiteBoardTrack, whiteBoardCache, whiteBoardTrackIdCache]) m.clear();
});

describe('hexToColor', () => {
  it.each([
    { name: 'opaque green', text: '#00FF00', argb: 0xff00ff00 },
    { name: 'lower-case digits', text: '#0a0b0c', argb: 0xff0a0b0c },
    { name: 'a colour name', text: 'red', argb: 0xff999999 },
    { name: 'an empty text', text: '', argb: 0xff999999 },
    { name: 'no text', text: null, argb: 0xff999999 },
    { name: 'six digits without the sign', text: '00FF00', argb: 0xff999999 },
    { name: 'a digit that is not hexadecimal', text: '#00FG00', argb: 0xff999999 },
    { name: 'another first character', text: 'x112233', argb: 0xff112233 },
  ])('$name', ({ text, argb }) => {
    expect(hexToColor(text)).toBe(argb);
  });
});

describe('drawPath', () => {
  it('scales the points by the two factors and the pen width by the horizontal one', () => {
    const c = new WhiteBoardController(1000, 600, 500, 198, BOARD, boards, canvas);
    c.drawPath(stroke(1, { coords: [point(200, 300, 4), point(400, 600, 4)] }));
    expect(c.paths[0].path).toEqual([
      { x: 100, y: 99 },
      { x: 200, y: 198 },
    ]);
    expect(c.paths[0].paint).toEqual({ color: 0xffff0000, width: 2 });
  });

  it('takes the pen width of the last point; a stroke without points draws nothing', () => {
    const c = board(100, 100);
    c.drawPath(stroke(1, { coords: [point(1, 1, 9), point(2, 2, 3)] }));
    c.drawPath(stroke(2, { coords: [] }));
    c.drawPath(stroke(3, { coords: null }));
    expect(c.paths.map((p) => p.paint.width)).toEqual([3]);
  });

  it('an eraser stroke is white, and its record stays white', () => {
    const c = board();
    const erase = stroke(1, { action: 'erase', color: '#123456' });
    c.drawPath(erase);
    expect(c.paths[0].paint.color).toBe(0xffffffff);
    expect(erase.color).toBe('#FFFFFF');
  });

  it.each([
    { name: 'no width', dev: 0 },
    { name: 'a negative size', dev: -5 },
  ])('a board with $name draws no strokes', ({ dev }) => {
    const c = new WhiteBoardController(dev, 600, 500, 198, BOARD, boards, canvas);
    c.drawPath(stroke(1));
    expect(c.paths).toEqual([]);
  });
});

describe('flattening', () => {
  it('the 100th path does not start one; the 101st folds the board into a picture at the sender size', async () => {
    const c = board();
    for (let i = 1; i <= 100; i++) arrive(c, stroke(i));
    expect(canvas.renders).toHaveLength(0);
    arrive(c, stroke(101, { action: 'erase' }));
    await settle();
    expect(canvas.renders).toHaveLength(1);
    const picture = canvas.renders[0];
    expect([picture.width, picture.height]).toEqual([1000, 1000]);
    // unscaled strokes, the eraser in white
    expect(picture.ops).toHaveLength(101);
    expect(picture.ops[0]).toMatchObject({ op: 'stroke', points: [{ x: 0, y: 0 }, { x: 10, y: 10 }], style: { width: 2 } });
    expect(picture.ops[100]).toMatchObject({ style: { color: 0xffffffff } });
    expect(whiteBoardCache.get(BOARD)).toBe(picture);
    expect(whiteBoardTrackIdCache.get(BOARD)).toBe(101);
    expect(c.paths).toEqual([]);
  });

  it('strokes that arrive while the picture renders stay as paths', async () => {
    canvas.holdRenders = true;
    const c = board();
    for (let i = 1; i <= 101; i++) arrive(c, stroke(i));
    arrive(c, stroke(102, { color: '#00FF00' }));
    arrive(c, stroke(103, { color: '#0000FF' }));
    canvas.completeRender(0);
    await settle();
    expect(whiteBoardCache.get(BOARD)).toBe(canvas.renders[0]);
    expect(c.paths.map((p) => p.paint.color)).toEqual([0xff00ff00, 0xff0000ff]);
  });

  it('one picture renders at a time: strokes past the limit meanwhile start one more after it, taking the newest one\'s time', async () => {
    canvas.holdRenders = true;
    const c = board();
    for (let i = 1; i <= 203; i++) arrive(c, stroke(i));
    expect(canvas.renders).toHaveLength(1);
    canvas.completeRender(0);
    await settle();
    expect(whiteBoardTrackIdCache.get(BOARD)).toBe(101);
    expect(canvas.renders).toHaveLength(2);
    // the second picture is the first one and the strokes since, not the whole board again
    expect(canvas.renders[1].ops).toHaveLength(1 + 102);
    expect(canvas.renders[1].ops[0]).toMatchObject({ op: 'picture', picture: canvas.renders[0], src: { right: 1000, bottom: 1000 }, dst: { right: 1000, bottom: 1000 } });
    expect(canvas.renders[1].ops.slice(1).every((o) => o.op === 'stroke')).toBe(true);
    canvas.completeRender(1);
    await settle();
    expect(whiteBoardCache.get(BOARD)).toBe(canvas.renders[1]);
    expect(whiteBoardTrackIdCache.get(BOARD)).toBe(203);
    expect(c.paths).toEqual([]);
    expect(canvas.renders).toHaveLength(2);
  });

  it('a picture still rendering when the board is cleared does not bring the strokes back', async () => {
    canvas.holdRenders = true;
    const c = board();
    for (let i = 1; i <= 101; i++) arrive(c, stroke(i));
    c.clearScreen();
    canvas.completeAll();
    await settle();
    expect(whiteBoardCache.get(BOARD)).toBeNull();
    expect(c.paths).toEqual([]);
  });

  it('a newer saved picture of the board stays', async () => {
    canvas.holdRenders = true;
    const c = board();
    for (let i = 1; i <= 101; i++) arrive(c, stroke(i));
    const saved = new FakePicture(1, 1, []);
    whiteBoardCache.set(BOARD, saved);
    whiteBoardTrackIdCache.set(BOARD, 5000);
    canvas.completeAll();
    await settle();
    expect(whiteBoardCache.get(BOARD)).toBe(saved);
    expect(c.paths).toHaveLength(101);
  });
});

describe('painting', () => {
  it('nothing without a snapshot and without paths', () => {
    const surface = new RecordingSurface(500, 500);
    board().paint(surface);
    expect(surface.ops).toEqual([]);
  });

  it('the snapshot scaled from the sender size, then the newer paths in order', () => {
    const c = new WhiteBoardController(1600, 900, 758, 426, BOARD, boards, canvas);
    const picture = new FakePicture(1600, 900, []);
    whiteBoardCache.set(BOARD, picture);
    c.drawPath(stroke(1, { color: '#00FF00' }));
    c.drawPath(stroke(2, { color: '#0000FF' }));
    const surface = new RecordingSurface(758, 426);
    c.paint(surface);
    expect(surface.ops[0]).toEqual({ op: 'picture', picture, src: { left: 0, top: 0, right: 1600, bottom: 900 }, dst: { left: 0, top: 0, right: 758, bottom: 426 } });
    expect(surface.strokes().map((s) => s.style.color)).toEqual([0xff00ff00, 0xff0000ff]);
  });

  it('clearScreen empties the board until new strokes come; the track is left to its caller', () => {
    const c = board();
    arrive(c, stroke(1));
    whiteBoardCache.set(BOARD, new FakePicture(1, 1, []));
    c.clearScreen();
    const surface = new RecordingSurface(500, 500);
    c.paint(surface);
    expect(surface.ops).toEqual([]);
    expect(whiteBoardTrack.get(BOARD)).toHaveLength(1);
  });
});

describe('the browser surface', () => {
  function stubContext() {
    const calls: [string, ...unknown[]][] = [];
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        void calls.push([name, ...args]);
    // as a browser's: a circle of negative radius throws
    const arc = (...args: unknown[]) => {
      if ((args[2] as number) < 0) throw new RangeError(`The radius provided (${String(args[2])}) is negative.`);
      record('arc')(...args);
    };
    const g = { setTransform: record('setTransform'), clearRect: record('clearRect'), beginPath: record('beginPath'), moveTo: record('moveTo'), lineTo: record('lineTo'), stroke: record('stroke'), arc, fill: record('fill'), drawImage: record('drawImage'), lineCap: '', lineWidth: 0, strokeStyle: '', fillStyle: '' };
    const element = { width: 0, height: 0, getContext: () => g } as unknown as HTMLCanvasElement;
    return { calls, g, element };
  }

  /** Off-screen renders painted through the browser's surface. */
  function browserRenders(): CanvasService {
    return {
      surfaceOf: (element, width, height) => new WebCanvasService().surfaceOf(element, width, height),
      renderPicture: async (width, height, draw) => {
        draw(new WebCanvasService().surfaceOf(stubContext().element, width, height)!);
        return new FakePicture(width, height, []);
      },
      loadPicture: (url) => canvas.loadPicture(url),
    };
  }

  it.each([
    { name: 'on screen', folds: false },
    { name: 'in the snapshot the board folds into', folds: true },
  ])('a dot whose pen width in the frame is below zero does not break the painting $name', async ({ folds }) => {
    const c = new WhiteBoardController(100, 100, 100, 100, BOARD, boards, browserRenders());
    if (folds) for (let i = 1; i <= 100; i++) arrive(c, stroke(i));
    arrive(c, stroke(101, { coords: [point(5, 5, -4)] }));
    if (folds) {
      await settle();
      expect(c.paths).toEqual([]);
      expect(whiteBoardCache.get(BOARD)).toBeInstanceOf(FakePicture);
      return;
    }
    const { element } = stubContext();
    expect(() => c.paint(new WebCanvasService().surfaceOf(element, 100, 100)!)).not.toThrow();
  });

  it('a one-point stroke is a dot as wide as the pen; a line has round ends', () => {
    const { calls, g, element } = stubContext();
    const surface = new WebCanvasService().surfaceOf(element, 100, 50)!;
    surface.strokePolyline([{ x: 5, y: 6 }], { color: 0xff00ff00, width: 4 });
    expect(calls.filter((c) => c[0] === 'arc')).toEqual([['arc', 5, 6, 2, 0, Math.PI * 2]]);
    expect(g.fillStyle).toBe('rgba(0,255,0,1)');
    surface.strokePolyline([{ x: 0, y: 0 }, { x: 3, y: 4 }], { color: 0xff999999, width: 2 });
    expect(g.lineCap).toBe('round');
    expect(calls.filter((c) => c[0] === 'lineTo')).toEqual([
      ['lineTo', 0, 0],
      ['lineTo', 3, 4],
    ]);
  });
});
