import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rect } from './canvas';
import { WebCanvasService } from './web';

type Call = [string, ...unknown[]];

/** A 2D context that writes down the calls made on it. */
function recordingContext(calls: Call[]) {
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  return { setTransform: record('setTransform'), clearRect: record('clearRect'), beginPath: record('beginPath'), moveTo: record('moveTo'), lineTo: record('lineTo'), stroke: record('stroke'), arc: record('arc'), fill: record('fill'), drawImage: record('drawImage') };
}

let canvases: { width: number; height: number; calls: Call[] }[];

beforeEach(() => {
  canvases = [];
  class StubBitmap {}
  class StubOffscreenCanvas {
    readonly calls: Call[] = [];
    constructor(
      readonly width: number,
      readonly height: number,
    ) {
      canvases.push(this);
    }
    getContext() {
      return recordingContext(this.calls);
    }
    transferToImageBitmap() {
      return new StubBitmap();
    }
  }
  vi.stubGlobal('ImageBitmap', StubBitmap);
  vi.stubGlobal('OffscreenCanvas', StubOffscreenCanvas);
});
afterEach(() => vi.unstubAllGlobals());

describe('off-screen pictures', () => {
  it.each([
    { name: 'a board of a usual screen', limit: 1000, size: [800, 600], pixels: [800, 600], transform: null },
    { name: 'a board 100000 × 100000', limit: 1000, size: [100000, 100000], pixels: [1000, 1000], transform: [0.01, 0.01] },
    { name: 'a very wide board, in proportion', limit: 1000, size: [100000, 500], pixels: [1000, 5], transform: [0.01, 0.01] },
    { name: 'a board of 1e308 × 1 (still an integer in a frame)', limit: 1000, size: [1e308, 1], pixels: [1000, 1], transform: [1e-305, 1] },
    { name: 'the bound without a screen (no window)', limit: null, size: [100000, 50000], pixels: [2048, 1024], transform: [0.02048, 0.02048] },
  ])('$name asks for a canvas of at most the bound', async ({ limit, size, pixels, transform }) => {
    const service = limit === null ? new WebCanvasService() : new WebCanvasService(() => limit);
    await service.renderPicture(size[0], size[1], (surface) => surface.strokePolyline([{ x: 0, y: 0 }, { x: size[0], y: size[1] }], { color: 0xff000000, width: 2 }));
    expect(canvases.map((c) => [c.width, c.height])).toEqual([pixels]);
    const set = canvases[0].calls.find((c) => c[0] === 'setTransform');
    if (transform === null) expect(set).toBeUndefined();
    else expect(set).toEqual(['setTransform', transform[0], 0, 0, transform[1], 0, 0]);
    // the drawing keeps the board's own units
    expect(canvases[0].calls.filter((c) => c[0] === 'lineTo').at(-1)).toEqual(['lineTo', size[0], size[1]]);
  });

  it.each([
    { name: 'a box of a usual screen', size: [400, 300], pixels: [400, 300] },
    { name: 'a box 1000 × 100000 (a tablet board of an extreme aspect)', size: [1000, 100000], pixels: [10, 1000] },
  ])('on screen, $name is backed by at most the bound, drawn in its own units', ({ size, pixels }) => {
    const calls: Call[] = [];
    const element = { width: 0, height: 0, getContext: () => recordingContext(calls) } as unknown as HTMLCanvasElement;
    new WebCanvasService(() => 1000).surfaceOf(element, size[0], size[1]);
    expect([element.width, element.height]).toEqual(pixels);
    expect(calls.find((c) => c[0] === 'setTransform')).toEqual(['setTransform', pixels[0] / size[0], 0, 0, pixels[1] / size[1], 0, 0]);
  });

  it('a picture drawn with fewer pixels is copied whole from its full rectangle, also into the next picture', async () => {
    const service = new WebCanvasService(() => 1000);
    const picture = await service.renderPicture(100000, 50000, () => {});
    const calls: Call[] = [];
    const element = { width: 0, height: 0, getContext: () => recordingContext(calls) } as unknown as HTMLCanvasElement;
    service.surfaceOf(element, 300, 150)!.drawPicture(picture, rect(0, 0, 100000, 50000), rect(0, 0, 300, 150));
    expect(calls.find((c) => c[0] === 'drawImage')).toEqual(['drawImage', picture, 0, 0, 1000, 500, 0, 0, 300, 150]);
    await service.renderPicture(100000, 50000, (surface) => surface.drawPicture(picture, rect(0, 0, 100000, 50000), rect(0, 0, 100000, 50000)));
    expect(canvases[1].calls.find((c) => c[0] === 'drawImage')).toEqual(['drawImage', picture, 0, 0, 1000, 500, 0, 0, 100000, 50000]);
  });
});
