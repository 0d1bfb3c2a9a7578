import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { PdfDocumentLike } from './pdf-document';
import { PDF_PAGE_GAP, pdfPageBoxes, pdfPagesWithin, type PdfPageRange } from './pdf-page-layout';

export type { PdfDocumentLike };

export type PdfOpener = (bytes: Uint8Array) => Promise<PdfDocumentLike>;

const defaultOpener: PdfOpener = async (bytes) => (await import('./pdf-document')).openPdfDocument(bytes);
let opener: PdfOpener = defaultOpener;

/** Replaces how documents are opened (tests); null restores the PDF library. */
export function installPdfOpener(next: PdfOpener | null): void {
  opener = next ?? defaultOpener;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

/** The zoom after a pinch that moved two fingers from `startDistance` apart to `distance`. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return startZoom;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, (startZoom * distance) / startDistance));
}

export interface PdfPinchViewProps {
  /** What assistive technology calls the pages (the file's name). */
  label: string;
  /** The document's bytes. */
  load: () => Promise<Uint8Array>;
  onDocumentLoaded: () => void;
  onDocumentError: (error: unknown) => void;
}

/** The pages drawn around the view: those in it, those near it (drawn too), and those kept drawn. */
interface PageWindow {
  readonly visible: PdfPageRange;
  readonly near: PdfPageRange;
  readonly kept: PdfPageRange;
}

const within = (range: PdfPageRange, page: number) => page >= range.first && page <= range.last;
const sameRange = (a: PdfPageRange, b: PdfPageRange) => a.first === b.first && a.last === b.last;
const sameWindow = (a: PageWindow | null, b: PageWindow) => a !== null && sameRange(a.visible, b.visible) && sameRange(a.near, b.near) && sameRange(a.kept, b.kept);

/**
 * The pages of a PDF stacked vertically, zoomed with two fingers. Every page
 * holds its place from the start; only the pages in and near the view are
 * drawn, and pages that scroll far away give their bitmaps back, so a long
 * document at a high zoom fits in a phone's memory.
 */
export function PdfPinchView({ label, load, onDocumentLoaded, onDocumentError }: PdfPinchViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [doc, setDoc] = useState<PdfDocumentLike | null>(null);
  const [zoom, setZoom] = useState(1);
  // the pages' width in CSS pixels, measured for each document and zoom
  const [width, setWidth] = useState(0);
  const [shown, setShown] = useState<PageWindow | null>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);
  const callbacks = useRef({ onDocumentLoaded, onDocumentError });
  useEffect(() => {
    callbacks.current = { onDocumentLoaded, onDocumentError };
  });

  useEffect(() => {
    let live = true;
    let opened: PdfDocumentLike | null = null;
    void (async () => {
      try {
        opened = await opener(await load());
        if (!live) return opened.destroy();
        setDoc(opened);
      } catch (e) {
        if (live) callbacks.current.onDocumentError(e);
      }
    })();
    return () => {
      live = false;
      opened?.destroy();
    };
  }, [load]);

  useLayoutEffect(() => {
    if (doc) setWidth(Math.max(1, (box.current?.clientWidth ?? 360) * zoom - 16));
  }, [doc, zoom]);
  const boxes = useMemo(() => (doc && width > 0 ? pdfPageBoxes(doc.pageSizes, width) : []), [doc, width]);

  // which pages are in and around the view: on a scroll, a new layout and a resize
  const measure = useCallback(() => {
    const el = box.current;
    if (!el || boxes.length === 0) return;
    const top = el.scrollTop;
    const height = el.clientHeight;
    const visible = pdfPagesWithin(boxes, top, top + height);
    const near = pdfPagesWithin(boxes, top - height, top + 2 * height);
    const kept = pdfPagesWithin(boxes, top - 3 * height, top + 4 * height);
    if (!visible || !near || !kept) return;
    const next = { visible, near, kept };
    setShown((before) => (sameWindow(before, next) ? before : next));
  }, [boxes]);
  useLayoutEffect(measure, [measure]);
  useEffect(() => {
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [measure]);

  const pageRefs = useRef<(HTMLCanvasElement | null)[]>([]);
  // the pages drawn or being drawn: their canvas and the width they are drawn at
  const painted = useRef(new Map<number, { canvas: HTMLCanvasElement; width: number; drawing: Promise<void> }>());
  // the document whose first pages were drawn, and the one a page failed to draw of (each said once)
  const loadedFor = useRef<PdfDocumentLike | null>(null);
  const failedFor = useRef<PdfDocumentLike | null>(null);
  useEffect(() => {
    if (!doc) return;
    const pages = painted.current;
    return () => {
      for (const [page, { canvas }] of pages) doc.releasePage(page, canvas);
      pages.clear();
    };
  }, [doc]);

  useEffect(() => {
    if (!doc || !shown) return;
    const pages = painted.current;
    // far from the view, or drawn at another zoom and not near: the bitmap goes
    for (const [page, drawn] of [...pages]) {
      if (within(shown.kept, page) && (drawn.width === width || within(shown.near, page))) continue;
      pages.delete(page);
      doc.releasePage(page, drawn.canvas);
    }
    let live = true;
    const draw = async (page: number) => {
      let drawn = pages.get(page);
      const canvas = pageRefs.current[page];
      if (!drawn || drawn.width !== width || drawn.canvas !== canvas) {
        if (!canvas) return;
        const entry = { canvas, width, drawing: doc.renderPage(page, canvas, width) };
        pages.set(page, entry);
        entry.drawing.catch(() => {
          if (pages.get(page) === entry) pages.delete(page);
        });
        drawn = entry;
      }
      await drawn.drawing;
    };
    void (async () => {
      try {
        // the pages in the view first; the document counts as shown once they are drawn
        for (let page = shown.visible.first; page <= shown.visible.last; page++) {
          if (!live) return;
          await draw(page);
        }
        if (!live) return;
        if (loadedFor.current !== doc) {
          loadedFor.current = doc;
          callbacks.current.onDocumentLoaded();
        }
        for (let page = shown.near.first; page <= shown.near.last; page++) {
          if (!live) return;
          if (!within(shown.visible, page)) await draw(page);
        }
      } catch (e) {
        if (!live || failedFor.current === doc) return;
        failedFor.current = doc;
        callbacks.current.onDocumentError(e);
      }
    })();
    return () => {
      live = false;
    };
  }, [doc, width, shown]);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const down = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), zoom };
  };
  const move = (e: ReactPointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current && pointers.current.size === 2) setZoom(pinchZoom(pinch.current.zoom, pinch.current.distance, distance()));
  };
  const up = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  return (
    <div
      ref={box}
      className="qmb-pdf-view"
      role="region"
      aria-label={label}
      tabIndex={0}
      data-testid="pdf-view"
      data-zoom={zoom}
      onScroll={measure}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <div className="qmb-pdf-pages" data-testid="pdf-pages" data-pages={doc?.numPages ?? 0} style={{ gap: PDF_PAGE_GAP, padding: `${PDF_PAGE_GAP}px 0` }}>
        {boxes.map((page, i) => (
          <canvas
            key={i}
            className="qmb-pdf-page"
            data-testid="pdf-page"
            style={{ width, height: page.height }}
            ref={(el) => void (pageRefs.current[i] = el)}
          />
        ))}
      </div>
    </div>
  );
}
