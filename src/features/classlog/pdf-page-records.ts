import { BatchedStore } from '#core/batched-store';
import type { PdfPageRange, PdfPageSize } from './pdf-page-layout';

/** What reading the pages' records needs of an opened document. */
export interface PdfPageRecordSource {
  readonly numPages: number;
  pageSize(index: number): Promise<PdfPageSize>;
}

export interface PdfPageRecordsState {
  /** Each page's size at scale 1: its own once read; until then, and where its record could not be read, page 1's. */
  readonly sizes: readonly PdfPageSize[];
  /** Whether a page's size is final: its record was read, or failed to be (such a page then fails to draw). */
  readonly settled: readonly boolean[];
}

/** Records read together in the background. */
export const PDF_RECORDS_AT_ONCE = 16;

const sameSize = (a: PdfPageSize, b: PdfPageSize) => a.width === b.width && a.height === b.height;

/**
 * The sizes of a document's pages as far as their records are read. Page 1's
 * is read before the document shows and stands in for every other page; the
 * pages the view asks for are read next, and the rest, in page order, in the
 * background, shown together once a frame. Disposed, it reads nothing more.
 */
export class PdfPageRecords extends BatchedStore<PdfPageRecordsState> {
  private readonly asked: boolean[];
  private readingRest = false;

  constructor(
    private readonly doc: PdfPageRecordSource,
    first: PdfPageSize,
  ) {
    const count = doc.numPages;
    super({ sizes: Array.from({ length: count }, () => first), settled: Array.from({ length: count }, (_, i) => i === 0) });
    this.asked = Array.from({ length: count }, (_, i) => i === 0);
  }

  /** Reads the records of the pages in `range` not read yet (the pages in and near the view), ahead of the rest. */
  want(range: PdfPageRange): void {
    for (let page = Math.max(0, range.first); page <= range.last && page < this.asked.length; page++) {
      if (this.asked[page] || this.disposed) continue;
      this.asked[page] = true;
      this.doc.pageSize(page).then(
        (size) => this.settle([[page, size]]),
        () => this.settle([[page, null]]),
      );
    }
  }

  /** Reads every record nobody asked for, a few at a time in page order (once; later calls change nothing). */
  readRest(): void {
    if (this.readingRest) return;
    this.readingRest = true;
    void (async () => {
      let page = 0;
      while (page < this.asked.length && !this.disposed) {
        const batch: number[] = [];
        for (; page < this.asked.length && batch.length < PDF_RECORDS_AT_ONCE; page++) {
          if (this.asked[page]) continue;
          this.asked[page] = true;
          batch.push(page);
        }
        if (batch.length === 0) break;
        const read = await Promise.allSettled(batch.map((p) => this.doc.pageSize(p)));
        this.batched(() => this.settle(batch.map((p, i) => [p, read[i]!.status === 'fulfilled' ? read[i]!.value : null])));
      }
    })();
  }

  /** Sizes read (null: the record could not be read, and the page keeps the stand-in size). */
  private settle(read: readonly (readonly [number, PdfPageSize | null])[]): void {
    this.set(({ sizes, settled }) => {
      const nextSettled = [...settled];
      let nextSizes: PdfPageSize[] | null = null;
      for (const [page, size] of read) {
        nextSettled[page] = true;
        if (size && !sameSize(size, sizes[page]!)) (nextSizes ??= [...sizes])[page] = size;
      }
      // pages as large as the stand-in leave the layout as it was
      return nextSizes ? { sizes: nextSizes, settled: nextSettled } : { settled: nextSettled };
    });
  }
}
