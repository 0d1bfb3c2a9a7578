// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CanvasImageCropper } from './canvas';

/** A decoded picture of 400 × 300 and a canvas that records its size; `encodes` false makes the PNG encoding fail. */
function fakeBrowser({ encodes = true, drawable = true }: { encodes?: boolean; drawable?: boolean }) {
  class LoadedImage {
    naturalWidth = 400;
    naturalHeight = 300;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(_url: string) {
      queueMicrotask(() => this.onload?.());
    }
  }
  vi.stubGlobal('Image', LoadedImage);
  vi.stubGlobal(
    'URL',
    class extends URL {
      static override createObjectURL = () => 'blob:picture';
      static override revokeObjectURL = () => undefined;
    },
  );
  const canvas = {
    width: 0,
    height: 0,
    sizes: [] as string[],
    getContext: () => (drawable ? { drawImage: () => canvas.sizes.push(`${canvas.width}x${canvas.height}`) } : null),
    toBlob: (done: (b: Blob | null) => void) => queueMicrotask(() => done(encodes ? new Blob(['png'], { type: 'image/png' }) : null)),
  };
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => (tag === 'canvas' ? canvas : create(tag))) as typeof document.createElement);
  return canvas;
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('CanvasImageCropper', () => {
  it.each([
    { name: 'a crop that succeeds', encodes: true, drawable: true, error: null },
    { name: 'a PNG encoding that fails', encodes: false, drawable: true, error: 'PNG encoding failed' },
    { name: 'a canvas without a drawing context', encodes: true, drawable: false, error: 'no canvas to crop on' },
  ])('$name lets go of the canvas pixels at once', async ({ encodes, drawable, error }) => {
    const canvas = fakeBrowser({ encodes, drawable });
    const crop = new CanvasImageCropper().cropToPng(new Blob(['jpeg']), { x: 0.1, y: 0.1, width: 0.8, height: 0.8 });
    if (error) await expect(crop).rejects.toThrow(error);
    else expect((await crop).type).toBe('image/png');
    expect(canvas.sizes).toEqual(drawable ? ['320x240'] : []);
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });
});
