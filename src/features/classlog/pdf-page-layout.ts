/** A page's size at scale 1, in CSS pixels. */
export interface PdfPageSize {
  readonly width: number;
  readonly height: number;
}

/** Where a page stands in the stacked pages, in CSS pixels from the top of the scroll area. */
export interface PdfPageBox {
  readonly top: number;
  readonly height: number;
}

/** Pages `first` to `last`, both included. */
export interface PdfPageRange {
  readonly first: number;
  readonly last: number;
}

/** The space above the first page, between two pages and below the last. */
export const PDF_PAGE_GAP = 8;

/**
 * The most pixels one page's canvas holds: past this a browser draws a canvas
 * blank, and a cheap phone lacks the memory for a few of them.
 */
export const MAX_CANVAS_PIXELS = 16 * 1024 * 1024;

/** Each page's place when every page is `width` wide. */
export function pdfPageBoxes(sizes: readonly PdfPageSize[], width: number): PdfPageBox[] {
  let top = PDF_PAGE_GAP;
  return sizes.map(({ width: w, height: h }) => {
    const box = { top, height: w > 0 ? (width * h) / w : 0 };
    top += box.height + PDF_PAGE_GAP;
    return box;
  });
}

/**
 * The pages that reach into the band from `from` to `to`; with none there (a
 * view not laid out yet, or a band past the end), the page at `from`, or the last.
 */
export function pdfPagesWithin(boxes: readonly PdfPageBox[], from: number, to: number): PdfPageRange | null {
  if (boxes.length === 0) return null;
  let first = boxes.findIndex((b) => b.top + b.height > from);
  if (first < 0) first = boxes.length - 1;
  let last = first;
  while (last + 1 < boxes.length && boxes[last + 1]!.top < to) last++;
  return { first, last };
}

/**
 * The scroll position that keeps what was at the top of the view, at `top` of
 * the layout `before`, at the top after the pages were laid out again as
 * `after` (a page's size corrected above the view, a new width): the same
 * page, the same share of it scrolled past.
 */
export function pdfScrollKept(before: readonly PdfPageBox[], after: readonly PdfPageBox[], top: number): number {
  const page = before.findIndex((b) => b.top + b.height > top);
  const was = before[page];
  const now = after[page];
  if (!was || !now) return top;
  const into = top - was.top;
  // in the gap above the page, the same distance above it
  const kept = into > 0 && was.height > 0 ? now.top + (into / was.height) * now.height : now.top + into;
  return Math.max(0, kept);
}

/**
 * Device pixels per CSS pixel for a page's canvas `cssWidth` by `cssHeight`:
 * the screen's ratio, or less when that would pass `maxPixels`, so that a
 * zoomed page is drawn coarser rather than blank.
 */
export function canvasScale(cssWidth: number, cssHeight: number, devicePixelRatio: number, maxPixels: number = MAX_CANVAS_PIXELS): number {
  const area = cssWidth * cssHeight;
  if (area <= 0 || area * devicePixelRatio * devicePixelRatio <= maxPixels) return devicePixelRatio;
  return Math.sqrt(maxPixels / area);
}
