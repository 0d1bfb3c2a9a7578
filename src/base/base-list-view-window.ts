import { startTransition, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** What a row is known by: the key its caller gives it, else its index. */
export type RowKey = string | number;

/**
 * Row heights: measured where a row has been on screen, estimated elsewhere.
 * Heights are kept by row key, so a row that moves (one added above it, one
 * removed above it) keeps its measured height; without keys a row is known
 * by its index.
 */
export class RowHeights {
  private readonly measured = new Map<RowKey, number>();
  private prefix: number[] | null = null;
  private count = 0;
  /** The row keys in order; null while rows are known by their index. */
  private keys: RowKey[] | null = null;
  private keySet: Set<RowKey> | null = null;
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

  /**
   * Sets how many rows there are and, when `keyOf` is given, what each is
   * known by. Heights of rows no longer in the list are dropped.
   */
  setCount(count: number, keyOf?: (index: number) => RowKey): void {
    if (!keyOf) {
      if (count === this.count && !this.keys) return;
      if (this.keys) this.measured.clear();
      this.keys = null;
      this.keySet = null;
      this.count = count;
      for (const i of [...this.measured.keys()]) if ((i as number) >= count) this.measured.delete(i);
      this.prefix = null;
      return;
    }
    const keys = new Array<RowKey>(count);
    let same = count === this.count && this.keys !== null;
    for (let i = 0; i < count; i++) {
      const key = keyOf(i);
      keys[i] = key;
      if (same && this.keys![i] !== key) same = false;
    }
    if (same) return;
    if (!this.keys) this.measured.clear();
    else if (this.measured.size > 0) {
      const present = new Set(keys);
      for (const key of [...this.measured.keys()]) if (!present.has(key)) this.measured.delete(key);
    }
    this.keys = keys;
    this.keySet = null;
    this.count = count;
    this.prefix = null;
  }

  /** Whether rows are known by the keys their caller gives. */
  get keyed(): boolean {
    return this.keys !== null;
  }

  get rowCount(): number {
    return this.count;
  }

  /** What row `index` is known by. */
  keyAt(index: number): RowKey {
    return this.keys ? (this.keys[index] ?? index) : index;
  }

  /** Whether `key` is one of the rows now. */
  holds(key: RowKey): boolean {
    if (!this.keys) return typeof key === 'number' && key < this.count;
    this.keySet ??= new Set(this.keys);
    return this.keySet.has(key);
  }

  /** Records a row's height; a zero height (not laid out) keeps the estimate. */
  measure(index: number, height: number): void {
    this.measureKey(this.keyAt(index), height);
  }

  /** Records the height of the row known by `key`. */
  measureKey(key: RowKey, height: number): void {
    if (!(height > 0) || this.measured.get(key) === height) return;
    this.measured.set(key, height);
    this.prefix = null;
    this._version++;
    for (const l of [...this.listeners]) l();
  }

  heightOf(index: number): number {
    return this.measured.get(this.keyAt(index)) ?? this.estimate;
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
 * One ref callback per row, the same on every render and wherever the row
 * moves in the list, so that a row is measured when it is attached and again
 * only when its size changes (a resize observer), not on every render of the
 * list nor when rows are added or removed above it.
 */
export class RowMeasurer {
  private readonly refs = new Map<RowKey, (el: HTMLElement | null) => void>();
  private readonly attached = new Map<RowKey, HTMLElement>();
  private readonly keyOf = new WeakMap<Element, RowKey>();
  private readonly observer: ResizeObserver | null;

  constructor(private readonly heights: RowHeights) {
    this.observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            for (const entry of entries) {
              const key = this.keyOf.get(entry.target);
              if (key !== undefined && this.attached.get(key) === entry.target) this.heights.measureKey(key, entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height);
            }
          })
        : null;
  }

  /** The ref callback of row `index` now: the one of the row's key. */
  refOf = (index: number): ((el: HTMLElement | null) => void) => {
    const key = this.heights.keyAt(index);
    let ref = this.refs.get(key);
    if (!ref) {
      if (this.heights.keyed && this.refs.size >= 2 * Math.max(32, this.heights.rowCount)) this.forgetGone();
      ref = (el) => this.attach(key, el);
      this.refs.set(key, ref);
    }
    return ref;
  };

  /** Drops the callbacks of rows that have left the list (a long list keeps getting new rows). */
  private forgetGone(): void {
    for (const key of [...this.refs.keys()]) if (!this.heights.holds(key) && !this.attached.has(key)) this.refs.delete(key);
  }

  private attach(key: RowKey, el: HTMLElement | null): void {
    const before = this.attached.get(key);
    if (before && before !== el) {
      this.observer?.unobserve(before);
      this.attached.delete(key);
    }
    if (!el) return;
    this.attached.set(key, el);
    this.keyOf.set(el, key);
    // The observer reports the first size once the row is laid out; measuring here would force a layout per commit.
    if (this.observer) this.observer.observe(el);
    else this.heights.measureKey(key, el.getBoundingClientRect().height);
  }

  dispose(): void {
    this.observer?.disconnect();
    this.attached.clear();
  }
}

/**
 * Row heights kept across renders, with the measuring ref; a new measure renders again. The
 * list renders after the resize observers have reported, not inside their report (that would
 * change the page while other observers still read it), and as a transition: a tap that comes
 * meanwhile is answered first, without the rows' new places drawn into its task.
 */
export function useRowHeights(estimate: number): { heights: RowHeights; measureRef: WindowedRows['measureRef'] } {
  const [heights] = useState(() => new RowHeights(estimate));
  const [measurer] = useState(() => new RowMeasurer(heights));
  const [, setVersion] = useState(heights.version);
  useLayoutEffect(() => {
    const update = () => startTransition(() => setVersion(heights.version));
    const off = heights.subscribe(update);
    // rows measured while they were attached, before this subscription
    update();
    return off;
  }, [heights]);
  useEffect(() => () => measurer.dispose(), [measurer]);
  return { heights, measureRef: measurer.refOf };
}

/** The rows within `overscan` screens above and below the view (all of them when not windowed). */
export function rowsInView(
  heights: RowHeights,
  count: number,
  windowed: boolean,
  view: { top: number; height: number },
  estimate: number,
  measureRef: WindowedRows['measureRef'],
  keyOf?: (index: number) => RowKey,
  overscan = 1,
): WindowedRows {
  heights.setCount(count, keyOf);
  if (!windowed) return { start: 0, end: count, topSpace: 0, bottomSpace: 0, measureRef };
  const { start, end } = rowsAround(heights, view, estimate, overscan);
  return { start, end, topSpace: heights.offsetOf(start), bottomSpace: heights.offsetOf(count) - heights.offsetOf(end), measureRef };
}

/** The rows [start, end) within `overscan` screens of `view`. */
function rowsAround(heights: RowHeights, view: { top: number; height: number }, estimate: number, overscan: number): { start: number; end: number } {
  const screen = Math.max(view.height, estimate);
  return heights.range(view.top - overscan * screen, view.top + (1 + overscan) * screen);
}

export interface WindowOptions {
  /** Height of a row not yet measured. */
  estimate?: number;
  /** Lists up to this many rows are drawn whole. */
  threshold?: number;
  /**
   * The key of row `index`, the one its element is drawn under: measured
   * heights then stay with their rows when rows are added or removed above
   * them. Without it rows are known by their index.
   */
  keyOf?: (index: number) => RowKey;
  /** How many screens are drawn above and below the view (one unless given). */
  overscan?: number;
}

export interface InsideOptions extends WindowOptions {
  /** The scroll view, where the caller holds it; otherwise it is the nearest scrolling ancestor. */
  scrollRef?: RefObject<HTMLElement | null>;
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
  options: WindowOptions & { listRef?: RefObject<HTMLElement | null> } = {},
): WindowedRows {
  const { estimate = 64, threshold = 60, listRef, keyOf } = options;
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
    el.addEventListener('scroll', read, { passive: true });
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(read) : null;
    // the observer's first report reads the view once it is laid out; reading here would force a layout
    if (ro) ro.observe(el);
    else read();
    return () => {
      el.removeEventListener('scroll', read);
      ro?.disconnect();
    };
  }, [scrollRef, listRef, windowed]);

  return rowsInView(heights, count, windowed, view, estimate, measureRef, keyOf);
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
 * other content: the view is `scrollRef` or else the nearest scrolling
 * ancestor, and the rows are placed from the list's own top in it. The list's
 * top is read again when the view's content changes size (a section above it
 * opening or closing). The list draws again only when the rows it draws
 * change, so a page of several such lists scrolls redrawing the one in view,
 * and draws them as a transition: a tap right after a scroll (on a section
 * header that scrolled in) is answered first, and the rows follow.
 */
export function useWindowedRowsInside(listRef: RefObject<HTMLElement | null>, count: number, options: InsideOptions = {}): WindowedRows {
  const { estimate = 64, threshold = 60, keyOf, overscan = 1, scrollRef } = options;
  const { heights, measureRef } = useRowHeights(estimate);
  const [view, setView] = useState({ top: 0, height: 0 });
  // the view last handed to the state: a view that draws the same rows is not handed again
  const lastView = useRef(view);
  const windowed = count > threshold;

  useEffect(() => {
    const list = listRef.current;
    const el = list ? (scrollRef?.current ?? scrollerOf(list)) : null;
    if (!list || !el || !windowed) return;
    // Where the list starts in the view changes only when the view's content changes size, which
    // the observer reports after layout; a scroll reads the view's position and nothing else.
    let offset = 0;
    let height = 0;
    const sameRows = (a: { top: number; height: number }, b: { top: number; height: number }) => {
      const x = rowsAround(heights, a, estimate, overscan);
      const y = rowsAround(heights, b, estimate, overscan);
      return x.start === y.start && x.end === y.end;
    };
    const show = () => {
      const next = { top: el.scrollTop - offset, height };
      const last = lastView.current;
      if ((last.top === next.top && last.height === next.height) || sameRows(last, next)) return;
      lastView.current = next;
      startTransition(() => setView(next));
    };
    const read = () => {
      offset = list.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      height = el.clientHeight;
      show();
    };
    el.addEventListener('scroll', show, { passive: true });
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(read) : null;
    // as above: the first read comes with the observer's first report, after layout
    if (ro) {
      ro.observe(el);
      for (const content of Array.from(el.children)) ro.observe(content);
    } else read();
    return () => {
      el.removeEventListener('scroll', show);
      ro?.disconnect();
    };
  }, [listRef, scrollRef, windowed, heights, estimate, overscan]);

  return rowsInView(heights, count, windowed, view, estimate, measureRef, keyOf, overscan);
}
