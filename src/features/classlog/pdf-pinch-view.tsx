import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from 'react';
import { useS } from '#i18n/use-s';
import { StatusWidget } from '#ui/feedback/status-widget';
import type { PdfDocumentLike } from './pdf-document';
import { PDF_PAGE_GAP, pdfPageBoxes, pdfPagesWithin, pdfScrollKept, type PdfPageBox, type PdfPageRange } from './pdf-page-layout';
import { PdfPageRecords, type PdfPageRecordsState } from './pdf-page-records';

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

/** The records' state of the document shown, read as they arrive. */
function usePageRecords(records: PdfPageRecords | null): PdfPageRecordsState | null {
  const subscribe = useCallback((listener: () => void) => (records ? records.subscribe(listener) : () => undefined), [records]);
  const snapshot = () => records?.getSnapshot() ?? null;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * The pages of a PDF stacked vertically, zoomed with two fingers. The
 * document shows once page 1's record is read: every page holds a place from
 * page 1's size, corrected as its own record comes in. Only the pages in and
 * near the view are drawn, and pages that scroll far away give their bitmaps
 * back, so a long document at a high zoom fits in a phone's memory. The pages
 * follow the width of the view's own box.
 */
export function PdfPinchView({ label, load, onDocumentLoaded, onDocumentError }: PdfPinchViewProps) {
  const s = useS();
  const box = useRef<HTMLDivElement>(null);
  const [opened, setOpened] = useState<{ doc: PdfDocumentLike; records: PdfPageRecords } | null>(null);
  // the opening whose document could not be read, and the pages of a document that could not be drawn
  const [openFailedFor, setOpenFailedFor] = useState<PdfPinchViewProps['load'] | null>(null);
  const [failedPages, setFailedPages] = useState<{ doc: PdfDocumentLike; pages: ReadonlySet<number> } | null>(null);
  const doc = opened?.doc ?? null;
  const reader = opened?.records ?? null;
  const records = usePageRecords(reader);
  const [zoom, setZoom] = useState(1);
  // the view's own width in CSS pixels: read when a document shows, and again when the view's box changes
  const [viewWidth, setViewWidth] = useState<number | null>(null);
  const width = doc && viewWidth !== null ? Math.max(1, viewWidth * zoom - 16) : 0;
  const [shown, setShown] = useState<PageWindow | null>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);
  const callbacks = useRef({ onDocumentLoaded, onDocumentError });
  useEffect(() => {
    callbacks.current = { onDocumentLoaded, onDocumentError };
  });

  useEffect(() => {
    let live = true;
    let next: PdfDocumentLike | null = null;
    let nextRecords: PdfPageRecords | null = null;
    void (async () => {
      try {
        next = await opener(await load());
        if (!live) return next.destroy();
        // page 1's record before anything shows: the other pages are placed from its size until theirs is read
        const first = await next.pageSize(0);
        if (!live) return;
        nextRecords = new PdfPageRecords(next, first);
        setOpened({ doc: next, records: nextRecords });
      } catch (e) {
        if (!live) return;
        setOpenFailedFor(() => load);
        callbacks.current.onDocumentError(e);
      }
    })();
    return () => {
      live = false;
      nextRecords?.dispose();
      next?.destroy();
      setOpened(null);
    };
  }, [load]);

  useLayoutEffect(() => {
    if (doc) setViewWidth(box.current?.clientWidth ?? 0);
  }, [doc]);
  const sizes = records?.sizes;
  const boxes = useMemo(() => (sizes && width > 0 ? pdfPageBoxes(sizes, width) : []), [sizes, width]);

  // the layout the scroll position was last read against
  const laidOut = useRef<{ boxes: readonly PdfPageBox[]; top: number } | null>(null);
  // pages laid out again (a size corrected, a new width or zoom): what was at the top of the view stays there
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const before = laidOut.current;
    if (before && before.boxes.length === boxes.length && boxes.length > 0) {
      // pages that got shorter may have cut the scroll position short: the one last seen counts then
      const cut = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      const kept = pdfScrollKept(before.boxes, boxes, cut ? Math.max(el.scrollTop, before.top) : el.scrollTop);
      if (Math.abs(kept - el.scrollTop) >= 1) el.scrollTop = kept;
    }
    laidOut.current = { boxes, top: el.scrollTop };
  }, [boxes]);

  // which pages are in and around the view: on a scroll, a new layout and a change of the view's box
  const measure = useCallback(() => {
    const el = box.current;
    if (!el || boxes.length === 0) return;
    const top = el.scrollTop;
    if (laidOut.current) laidOut.current.top = top;
    const height = el.clientHeight;
    const visible = pdfPagesWithin(boxes, top, top + height);
    const near = pdfPagesWithin(boxes, top - height, top + 2 * height);
    const kept = pdfPagesWithin(boxes, top - 3 * height, top + 4 * height);
    if (!visible || !near || !kept) return;
    const next = { visible, near, kept };
    setShown((before) => (sameWindow(before, next) ? before : next));
  }, [boxes]);
  useLayoutEffect(measure, [measure]);

  const latest = useRef({ measure, viewWidth });
  useLayoutEffect(() => {
    latest.current = { measure, viewWidth };
  });
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // a new width fits the pages again (the bands follow the new layout); a new height only moves the bands
    const refit = () => {
      const next = el.clientWidth;
      const { measure, viewWidth } = latest.current;
      if (viewWidth !== null && next !== viewWidth) setViewWidth(next);
      else measure();
    };
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', refit);
      return () => window.removeEventListener('resize', refit);
    }
    const observer = new ResizeObserver(refit);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const pageRefs = useRef<(HTMLCanvasElement | null)[]>([]);
  // the pages drawn or being drawn: their canvas and the width they are drawn at (a drawing that failed stays, not tried again)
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

  const settled = records?.settled;
  useEffect(() => {
    if (!doc || !reader || !settled || !shown) return;
    // the records of the pages in and near the view come before the rest
    reader.want(shown.visible);
    reader.want(shown.near);
    const pages = painted.current;
    // far from the view, or drawn at another zoom and not near: the bitmap goes
    for (const [page, drawn] of [...pages]) {
      if (within(shown.kept, page) && (drawn.width === width || within(shown.near, page))) continue;
      pages.delete(page);
      doc.releasePage(page, drawn.canvas);
    }
    let live = true;
    const failed = (e: unknown) => {
      if (!live || failedFor.current === doc) return;
      failedFor.current = doc;
      callbacks.current.onDocumentError(e);
    };
    // whether the page is drawn; a page whose record is not read yet waits for it
    const draw = async (page: number): Promise<boolean> => {
      if (!settled[page]) return false;
      let drawn = pages.get(page);
      const canvas = pageRefs.current[page];
      if (!drawn || drawn.width !== width || drawn.canvas !== canvas) {
        if (!canvas) return false;
        drawn = { canvas, width, drawing: doc.renderPage(page, canvas, width) };
        pages.set(page, drawn);
      }
      try {
        await drawn.drawing;
        return true;
      } catch (e) {
        // one page that cannot be drawn leaves the others to draw; it shows that it failed
        setFailedPages((f) => (f?.doc === doc ? (f.pages.has(page) ? f : { doc, pages: new Set(f.pages).add(page) }) : { doc, pages: new Set([page]) }));
        failed(e);
        return false;
      }
    };
    void (async () => {
      // the pages in the view first; the document counts as shown once they are drawn
      let all = true;
      for (let page = shown.visible.first; page <= shown.visible.last; page++) {
        if (!live) return;
        if (!(await draw(page))) all = false;
      }
      if (!live) return;
      if (all && loadedFor.current !== doc) {
        loadedFor.current = doc;
        callbacks.current.onDocumentLoaded();
      }
      // once the view's pages are done with, the other records are read behind them
      let settledInView = true;
      for (let page = shown.visible.first; page <= shown.visible.last; page++) settledInView &&= settled[page] === true;
      if (settledInView) reader.readRest();
      for (let page = shown.near.first; page <= shown.near.last; page++) {
        if (!live) return;
        if (!within(shown.visible, page)) await draw(page);
      }
    })();
    return () => {
      live = false;
    };
  }, [doc, reader, settled, width, shown]);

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
  const failedHere = failedPages?.doc === doc ? failedPages.pages : null;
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
        {boxes.map((page, i) =>
          failedHere?.has(i) ? (
            <div key={i} className="qmb-pdf-page qmb-pdf-page--failed" data-testid="pdf-page" data-failed="true" style={{ width, height: page.height }}>
              {s.loadFail}
            </div>
          ) : (
            <canvas key={i} className="qmb-pdf-page" data-testid="pdf-page" style={{ width, height: page.height }} ref={(el) => void (pageRefs.current[i] = el)} />
          ),
        )}
      </div>
      {openFailedFor === load && !doc && (
        <div className="qmb-pdf-failed" data-testid="pdf-failed">
          <StatusWidget loading={false} text={s.loadFail} />
        </div>
      )}
    </div>
  );
}
