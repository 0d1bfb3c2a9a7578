import { describe, expect, it } from 'vitest';
import { canvasScale, MAX_CANVAS_PIXELS, pdfPageBoxes, pdfPagesWithin } from './pdf-page-layout';

describe('the bitmap of a page canvas', () => {
  it.each([
    { name: 'a page as wide as a 3× phone keeps the screen\'s ratio', width: 360, height: 480, ratio: 3, capped: false },
    { name: 'the same page at 4× zoom on a 3× screen is drawn coarser, within the cap', width: 1424, height: 1899, ratio: 3, capped: true },
    { name: 'a 1× screen at 4× zoom stays below the cap', width: 1424, height: 1899, ratio: 1, capped: false },
    { name: 'a page too tall for the cap even at one pixel per CSS pixel is drawn at less than one', width: 360, height: 60_000, ratio: 1, capped: true },
  ])('$name', ({ width, height, ratio, capped }) => {
    const scale = canvasScale(width, height, ratio);
    expect(Math.floor(width * scale) * Math.floor(height * scale)).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    if (capped) expect(scale).toBeLessThan(ratio);
    else expect(scale).toBe(ratio);
  });
});

describe('the pages in a band of the scroll area', () => {
  // pages 480 high, 8 apart: tops at 8, 496, 984, 1472
  const boxes = pdfPageBoxes(Array.from({ length: 4 }, () => ({ width: 600, height: 800 })), 360);

  it('places every page under the one before, from its size at scale 1', () => {
    expect(boxes).toEqual([
      { top: 8, height: 480 },
      { top: 496, height: 480 },
      { top: 984, height: 480 },
      { top: 1472, height: 480 },
    ]);
  });

  it.each([
    { name: 'a view at the top', from: 0, to: 640, want: { first: 0, last: 1 } },
    { name: 'a view that starts in a gap', from: 490, to: 980, want: { first: 1, last: 1 } },
    { name: 'a view not laid out yet (no height)', from: 0, to: 0, want: { first: 0, last: 0 } },
    { name: 'a band reaching above the top', from: -640, to: 1280, want: { first: 0, last: 2 } },
    { name: 'a band past the end', from: 5000, to: 6000, want: { first: 3, last: 3 } },
  ])('$name', ({ from, to, want }) => {
    expect(pdfPagesWithin(boxes, from, to)).toEqual(want);
  });
});
