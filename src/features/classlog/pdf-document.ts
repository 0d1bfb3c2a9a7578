import { getDocument, GlobalWorkerOptions, type PDFPageProxy } from 'pdfjs-dist';
// bundled as a plain .js worker file, which every static server (and the device's) serves as a script
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?worker&url';
import { canvasScale, type PdfPageSize } from './pdf-page-layout';

GlobalWorkerOptions.workerSrc = workerUrl;

/** What the view needs of an opened PDF. */
export interface PdfDocumentLike {
  readonly numPages: number;
  /** Page `index`'s (from 0) size at scale 1, read from the file when first asked for. */
  pageSize(index: number): Promise<PdfPageSize>;
  /** Draws page `index` (from 0) into `canvas`, `cssWidth` pixels wide; the view gives the canvas its CSS size. */
  renderPage(index: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
  /** Stops drawing page `index` into `canvas` and gives its bitmap back (the page went far out of view). */
  releasePage(index: number, canvas: HTMLCanvasElement): void;
  destroy(): void;
}

/** Opens a PDF from its bytes with the PDF library (loaded only by the PDF preview). */
export async function openPdfDocument(bytes: Uint8Array): Promise<PdfDocumentLike> {
  const doc = await getDocument({ data: bytes }).promise;
  // each page's record, read once when first needed (a long file is not read whole before it shows)
  const records = new Map<number, Promise<PDFPageProxy>>();
  const pagesRead: (PDFPageProxy | undefined)[] = [];
  const page = (index: number): Promise<PDFPageProxy> => {
    let found = records.get(index);
    if (!found) {
      found = Number.isInteger(index) && index >= 0 && index < doc.numPages ? doc.getPage(index + 1) : Promise.reject(new Error(`no page ${index + 1}`));
      records.set(index, found);
      found.then(
        (proxy) => void (pagesRead[index] = proxy),
        () => undefined,
      );
    }
    return found;
  };
  // a canvas drawn again (a new zoom) stops its drawing in progress; only the newest one draws
  const current = new WeakMap<HTMLCanvasElement, { cancel(): void; done: Promise<unknown> }>();
  return {
    numPages: doc.numPages,
    async pageSize(index) {
      const { width, height } = (await page(index)).getViewport({ scale: 1 });
      return { width, height };
    },
    async renderPage(index, canvas, cssWidth) {
      const before = current.get(canvas);
      const mine = { cancel: () => undefined as void, done: Promise.resolve() as Promise<unknown> };
      current.set(canvas, mine);
      if (before) {
        before.cancel();
        await before.done.catch(() => undefined);
      }
      if (current.get(canvas) !== mine) return;
      const shown = await page(index);
      // released, or drawn again, while the record was read
      if (current.get(canvas) !== mine) return;
      const base = shown.getViewport({ scale: 1 });
      const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
      const scale = canvasScale(cssWidth, (cssWidth * base.height) / base.width, ratio);
      const viewport = shown.getViewport({ scale: (cssWidth / base.width) * scale });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      const task = shown.render({ canvas, viewport });
      mine.cancel = () => task.cancel();
      mine.done = task.promise;
      await task.promise;
    },
    releasePage(index, canvas) {
      const running = current.get(canvas);
      running?.cancel();
      // a drawing of this canvas still waiting for its turn does not start
      if (running) current.set(canvas, { cancel: () => undefined, done: running.done });
      canvas.width = 0;
      canvas.height = 0;
      // what the library keeps of the page for drawing it goes too (once a drawing still ending has ended)
      pagesRead[index]?.cleanup();
    },
    destroy: () => void doc.destroy(),
  };
}
