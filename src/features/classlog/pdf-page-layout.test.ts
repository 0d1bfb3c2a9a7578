import { describe, expect, it } from 'vitest';
import { canvasScale, MAX_CANVAS_PIXELS, pdfPageBoxes, pdfPagesWithin, pdfScrollKept } from './pdf-page-layout';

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

describe('the scroll position when the pages are laid out again', () => {
  const portrait = { width: 600, height: 800 };
  const landscape = { width: 800, height: 600 };
  // pages 480 high at 360 wide: tops at 8, 496, 984, 1472
  const before = pdfPageBoxes([portrait, portrait, portrait, portrait], 360);

  it.each([
    { name: 'the top of the file stays the top', after: pdfPageBoxes([landscape, portrait, portrait, portrait], 360), top: 0, want: 0 },
    { name: 'a page above the view, 210 shorter, moves the view up as much', after: pdfPageBoxes([landscape, portrait, portrait, portrait], 360), top: 1000, want: 790 },
    { name: 'a page below the view changes nothing', after: pdfPageBoxes([portrait, portrait, portrait, landscape], 360), top: 1000, want: 1000 },
    { name: 'the page at the top of the view keeps the share of it scrolled past', after: pdfPageBoxes([portrait, portrait, landscape, portrait], 360), top: 1224, want: 984 + 135 },
    { name: 'a view in the gap above a page keeps its distance to it', after: pdfPageBoxes([landscape, portrait, portrait, portrait], 360), top: 980, want: 770 },
    { name: 'twice as wide, the same page and the same share of it', after: pdfPageBoxes([portrait, portrait, portrait, portrait], 720), top: 496 + 240, want: 976 + 480 },
    { name: 'a place past the last page stays', after: pdfPageBoxes([landscape, portrait, portrait, portrait], 360), top: 2000, want: 2000 },
  ])('$name', ({ after, top, want }) => {
    expect(pdfScrollKept(before, after, top)).toBe(want);
  });
});
