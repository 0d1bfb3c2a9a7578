// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EventBus } from '#core/event-bus';
import { DrawBean, TrackBean, WhiteBoardBean } from '#api/messages';
import { installCanvasService } from '#platform/canvas';
import { FakeCanvasService } from '#platform/canvas/fake';
import { loadTexts } from '#ui/test-utils';
import { RefreshWhiteBoard } from '../events';
import type { WhiteBoardCellDeps } from './white-board-cell-controller';
import { WhiteBoardCaches } from './white-board-caches';
import { WhiteBoardCell } from './white-board-cell';
import { WhiteBoard } from './white-board';
import { WhiteBoardController } from './white-board-controller';

const boards = new WhiteBoardCaches();

let canvas: FakeCanvasService;
let bus: EventBus;
let posts: unknown[];

const deps = (): WhiteBoardCellDeps => ({
  bus,
  canvas,
  isTablet: () => false,
  screenWidth: () => 390,
  appWidth: () => 0,
  toast: () => undefined,
  netErrorText: () => '',
  setTag: async (change) => {
    posts.push({ ...change });
    return { ok: false, message: '', dropped: true };
  },
});

/** Waits past the next frame, when the board repaints. */
const flush = () => act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
const surface = () => canvas.surfaces.get(screen.getByTestId('white-board-canvas') as HTMLCanvasElement)!;

beforeAll(() => loadTexts('en'));
beforeEach(() => {
  canvas = new FakeCanvasService();
  installCanvasService(canvas);
  bus = new EventBus();
  posts = [];
});
afterEach(() => {
  cleanup();
  installCanvasService(null);
  boards.strokes.clear();
});

describe('WhiteBoardCell', () => {
  it('a student gets the two marks in a 200-high box labelled Board; a tap posts the mark', async () => {
    render(<WhiteBoardCell objId="b1" devwidth={1000} devheight={500} url={null} dt={null} enterAsStudent deps={deps()} boards={boards} />);
    await flush();
    expect(screen.getByTestId('white-board-box').style.height).toBe('200px');
    expect(screen.getByText('Board')).toBeTruthy();
    fireEvent.click(screen.getByTestId('board-save'));
    expect(screen.getByTestId('board-save').getAttribute('aria-pressed')).toBe('true');
    expect(posts).toEqual([{ action: false, type: 1, objId: 'b1', objType: 1 }]);
  });

  it('without the student flag: the board and the time, no buttons', () => {
    render(<WhiteBoardCell objId="b1" devwidth={1000} devheight={500} url={null} dt={null} enterAsStudent={false} deps={deps()} boards={boards} />);
    expect(screen.getByTestId('white-board-canvas')).toBeTruthy();
    expect(screen.queryByTestId('board-unclear')).toBeNull();
    expect(screen.queryByTestId('board-save')).toBeNull();
  });

  it('a stroke shows after the repaint request, scaled into the 348 × 198 canvas', async () => {
    render(<WhiteBoardCell objId="b1" devwidth={1000} devheight={500} url={null} dt={null} enterAsStudent={false} deps={deps()} boards={boards} />);
    await flush();
    const draw = Object.assign(new DrawBean(), { boardid: 'b1', dt: 1, color: '#00FF00', coords: [Object.assign(new TrackBean(), { x: 500, y: 250, w: 2 })] });
    bus.fire(Object.assign(new WhiteBoardBean(), { draw }));
    bus.fire(new RefreshWhiteBoard());
    await flush();
    expect(surface().strokes()).toEqual([{ op: 'stroke', points: [{ x: 174, y: 99 }], style: { color: 0xff00ff00, width: 0.696 } }]);
  });
});

describe('WhiteBoard', () => {
  it('without a controller it only clears its canvas', () => {
    render(<WhiteBoard controller={null} width={100} height={50} />);
    expect(surface().ops).toEqual([{ op: 'clear' }]);
  });

  it('strokes since the last paint go over the canvas; a new snapshot or fewer paths paints it all again', async () => {
    const c = new WhiteBoardController(100, 50, 100, 50, 'b1', boards, canvas);
    const stroke = (x: number) => Object.assign(new DrawBean(), { boardid: 'b1', dt: x, color: '#000000', coords: [Object.assign(new TrackBean(), { x, y: 1, w: 1 })] });
    render(<WhiteBoard controller={c} width={100} height={50} />);
    const xs = () => surface().ops.map((o) => (o.op === 'stroke' ? o.points[0].x : o.op));
    c.drawPath(stroke(1));
    c.drawPath(stroke(2));
    c.notifyListeners();
    c.notifyListeners();
    await flush();
    const painted = surface();
    c.drawPath(stroke(3));
    c.notifyListeners();
    await flush();
    expect(surface()).toBe(painted);
    expect(xs()).toEqual(['clear', 1, 2, 3]);

    boards.pictures.set('b1', 'picture');
    c.clearPath();
    c.drawPath(stroke(4));
    c.notifyListeners();
    await flush();
    expect(xs()).toEqual(['clear', 'picture', 4]);

    c.clearScreen();
    c.notifyListeners();
    await flush();
    expect(xs()).toEqual(['clear']);
  });
});
