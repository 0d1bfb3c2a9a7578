import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { PdfDocumentLike } from './pdf-document';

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

/** The pages of a PDF stacked vertically, zoomed with two fingers. */
export function PdfPinchView({ label, load, onDocumentLoaded, onDocumentError }: PdfPinchViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [doc, setDoc] = useState<PdfDocumentLike | null>(null);
  const [zoom, setZoom] = useState(1);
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

  const pageRefs = useRef<(HTMLCanvasElement | null)[]>([]);
  useEffect(() => {
    if (!doc) return;
    let live = true;
    const width = Math.max(1, (box.current?.clientWidth ?? 360) * zoom - 16);
    void (async () => {
      try {
        for (let i = 0; i < doc.numPages; i++) {
          const canvas = pageRefs.current[i];
          if (!live) return;
          if (canvas) await doc.renderPage(i, canvas, width);
        }
        if (live) callbacks.current.onDocumentLoaded();
      } catch (e) {
        if (live) callbacks.current.onDocumentError(e);
      }
    })();
    return () => {
      live = false;
    };
  }, [doc, zoom]);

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
    <div ref={box} className="qmb-pdf-view" role="region" aria-label={label} tabIndex={0} data-testid="pdf-view" data-zoom={zoom} onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={up}>
      <div className="qmb-pdf-pages" data-testid="pdf-pages" data-pages={doc?.numPages ?? 0}>
        {Array.from({ length: doc?.numPages ?? 0 }, (_, i) => (
          <canvas key={i} className="qmb-pdf-page" data-testid="pdf-page" ref={(el) => void (pageRefs.current[i] = el)} />
        ))}
      </div>
    </div>
  );
}
