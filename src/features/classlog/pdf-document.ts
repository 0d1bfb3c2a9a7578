import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
// bundled as a plain .js worker file, which every static server (and the device's) serves as a script
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?worker&url';

GlobalWorkerOptions.workerSrc = workerUrl;

/** What the view needs of an opened PDF. */
export interface PdfDocumentLike {
  readonly numPages: number;
  /** Draws page `index` (from 0) into `canvas`, `cssWidth` pixels wide. */
  renderPage(index: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
  destroy(): void;
}

/** Opens a PDF from its bytes with the PDF library (loaded only by the PDF preview). */
export async function openPdfDocument(bytes: Uint8Array): Promise<PdfDocumentLike> {
  const doc = await getDocument({ data: bytes }).promise;
  // a canvas drawn again (a new zoom) stops its drawing in progress; only the newest one draws
  const current = new WeakMap<HTMLCanvasElement, { cancel(): void; done: Promise<unknown> }>();
  return {
    numPages: doc.numPages,
    async renderPage(index, canvas, cssWidth) {
      const before = current.get(canvas);
      const mine = { cancel: () => undefined as void, done: Promise.resolve() as Promise<unknown> };
      current.set(canvas, mine);
      if (before) {
        before.cancel();
        await before.done.catch(() => undefined);
      }
      const page = await doc.getPage(index + 1);
      if (current.get(canvas) !== mine) return;
      const base = page.getViewport({ scale: 1 });
      const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: (cssWidth / base.width) * ratio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${cssWidth}px`;
      canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
      const task = page.render({ canvas, viewport });
      mine.cancel = () => task.cancel();
      mine.done = task.promise;
      await task.promise;
    },
    destroy: () => void doc.destroy(),
  };
}
