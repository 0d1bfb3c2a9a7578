import { useEffect, useState, useSyncExternalStore, type RefObject } from 'react';

/** Row heights: measured where a row has been on screen, estimated elsewhere. */
export class RowHeights {
  private readonly measured = new Map<number, number>();
  private prefix: number[] | null = null;
  private count = 0;
  private readonly listeners = new Set<() => void>();
  private _version = 0;

  constructor(readonly estimate: number) {}

  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this._version;

  setCount(count: number): void {
    if (count === this.count) return;
    this.count = count;
    for (const i of [...this.measured.keys()]) if (i >= count) this.measured.delete(i);
    this.prefix = null;
  }

  /** Records a row's height; a zero height (not laid out) keeps the estimate. */
  measure(index: number, height: number): void {
    if (!(height > 0) || this.measured.get(index) === height) return;
    this.measured.set(index, height);
    this.prefix = null;
    this._version++;
    for (const l of [...this.listeners]) l();
  }

  heightOf(index: number): number {
    return this.measured.get(index) ?? this.estimate;
  }

  /** Top of row `index` (index = count gives the total height). */
  offsetOf(index: number): number {
    if (!this.prefix) {
      const p = new Array<number>(this.count + 1);
      p[0] = 0;
      for (let i = 0; i < this.count; i++) p[i + 1] = (p[i] as number) + this.heightOf(i);
      this.prefix = p;
    }
    return this.prefix[Math.max(0, Math.min(index, this.count))] as number;
  }

  /** The rows [start, end) that meet the band [top, bottom]. */
  range(top: number, bottom: number): { start: number; end: number } {
    let lo = 0;
    let hi = this.count;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.offsetOf(mid + 1) <= top) lo = mid + 1;
      else hi = mid;
    }
    const start = lo;
    let end = start;
    while (end < this.count && this.offsetOf(end) < bottom) end++;
    return { start, end: Math.max(end, Math.min(this.count, start + 1)) };
  }
}

export interface WindowedRows {
  start: number;
  end: number;
  /** Space above the first drawn row and below the last. */
  topSpace: number;
  bottomSpace: number;
  /** Ref callback for the wrapper of row `index`: measures it. */
  measureRef: (index: number) => (el: HTMLElement | null) => void;
}

/**
 * One ref callback per row index, the same on every render, so that a row is
 * measured when it is attached and again only when its size changes (a resize
 * observer), not on every render of the list.
 */
export class RowMeasurer {
  private readonly refs = new Map<number, (el: HTMLElement | null) => void>();
  private readonly attached = new Map<number, HTMLElement>();
  private readonly indexOf = new WeakMap<Element, number>();
  private readonly observer: ResizeObserver | null;

  constructor(private readonly heights: RowHeights) {
    this.observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            for (const entry of entries) {
              const index = this.indexOf.get(entry.target);
              if (index !== undefined && this.attached.get(index) === entry.target) this.heights.measure(index, entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height);
            }
          })
        : null;
  }

  refOf = (index: number): ((el: HTMLElement | null) => void) => {
    let ref = this.refs.get(index);
    if (!ref) {
      ref = (el) => this.attach(index, el);
      this.refs.set(index, ref);
    }
    return ref;
  };

  private attach(index: number, el: HTMLElement | null): void {
    const before = this.attached.get(index);
    if (before && before !== el) {
      this.observer?.unobserve(before);
      this.attached.delete(index);
    }
    if (!el) return;
    this.attached.set(index, el);
    this.indexOf.set(el, index);
    // The observer reports the first size once the row is laid out; measuring here would force a layout per commit.
    if (this.observer) this.observer.observe(el);
    else this.heights.measure(index, el.getBoundingClientRect().height);
  }

  dispose(): void {
    this.observer?.disconnect();
    this.attached.clear();
  }
}

/** Row heights kept across renders, with the measuring ref; a new measure renders again. */
export function useRowHeights(estimate: number): { heights: RowHeights; measureRef: WindowedRows['measureRef'] } {
  const [heights] = useState(() => new RowHeights(estimate));
  const [measurer] = useState(() => new RowMeasurer(heights));
  useEffect(() => () => measurer.dispose(), [measurer]);
  useSyncExternalStore(heights.subscribe, heights.getVersion, heights.getVersion);
  return { heights, measureRef: measurer.refOf };
}

/** The rows within a screen above and below the view (all of them when not windowed). */
export function rowsInView(
  heights: RowHeights,
  count: number,
  windowed: boolean,
  view: { top: number; height: number },
  estimate: number,
  measureRef: WindowedRows['measureRef'],
): WindowedRows {
  heights.setCount(count);
  if (!windowed) return { start: 0, end: count, topSpace: 0, bottomSpace: 0, measureRef };
  const screen = Math.max(view.height, estimate);
  const { start, end } = heights.range(view.top - screen, view.top + 2 * screen);
  return { start, end, topSpace: heights.offsetOf(start), bottomSpace: heights.offsetOf(count) - heights.offsetOf(end), measureRef };
}

/**
 * Which rows of a long list to draw: those within a screen above and below what
 * the scroll container shows. Lists up to `threshold` rows are drawn whole. A
 * list that starts below other content of the container gives its own element
 * as `listRef` (the container being its offset parent), so the rows are counted
 * from where the list starts.
 */
export function useWindowedRows(
  scrollRef: RefObject<HTMLElement | null>,
  count: number,
  options: { estimate?: number; threshold?: number; listRef?: RefObject<HTMLElement | null> } = {},
): WindowedRows {
  const { estimate = 64, threshold = 60, listRef } = options;
  const { heights, measureRef } = useRowHeights(estimate);
  const [view, setView] = useState({ top: 0, height: 0 });
  const windowed = count > threshold;

  useEffect(() => {
    const el = scrollRef.current;
    if (!el || !windowed) return;
    const read = () => {
      const top = el.scrollTop - (listRef?.current?.offsetTop ?? 0);
      setView((v) => (v.top === top && v.height === el.clientHeight ? v : { top, height: el.clientHeight }));
    };
    read();
    el.addEventListener('scroll', read, { passive: true });
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(read) : null;
    ro?.observe(el);
    return () => {
      el.removeEventListener('scroll', read);
      ro?.disconnect();
    };
  }, [scrollRef, listRef, windowed]);

  return rowsInView(heights, count, windowed, view, estimate, measureRef);
}

function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return node;
  }
  return null;
}

/**
 * `useWindowedRows` for a list that sits inside a page's scroll view below
 * other content: the nearest scrolling ancestor is the view, and the rows
 * are placed from the list's own top in it. The list's top is read again when
 * the view's content changes size (a section above it opening or closing).
 */
export function useWindowedRowsInside(listRef: RefObject<HTMLElement | null>, count: number, options: { estimate?: number; threshold?: number } = {}): WindowedRows {
  const { estimate = 64, threshold = 60 } = options;
  const { heights, measureRef } = useRowHeights(estimate);
  const [view, setView] = useState({ top: 0, height: 0 });
  const windowed = count > threshold;

  useEffect(() => {
    const list = listRef.current;
    const el = list ? scrollerOf(list) : null;
    if (!list || !el || !windowed) return;
    const read = () => {
      const offset = list.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      const top = el.scrollTop - offset;
      setView((v) => (v.top === top && v.height === el.clientHeight ? v : { top, height: el.clientHeight }));
    };
    read();
    el.addEventListener('scroll', read, { passive: true });
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(read) : null;
    ro?.observe(el);
    for (const content of Array.from(el.children)) ro?.observe(content);
    return () => {
      el.removeEventListener('scroll', read);
      ro?.disconnect();
    };
  }, [listRef, windowed]);

  return rowsInView(heights, count, windowed, view, estimate, measureRef);
}
