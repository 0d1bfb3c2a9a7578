import { startTransition, useEffect, useLayoutEffect, useState } from 'react';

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
  private heldKey: RowKey | null = null;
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

  /** The row known by `key` now, or -1. */
  indexOfKey(key: RowKey): number {
    return this.keys ? this.keys.indexOf(key) : this.holds(key) ? (key as number) : -1;
  }

  /** The row that focus is in: it stays drawn wherever the list is scrolled. */
  get held(): RowKey | null {
    return this.heldKey;
  }

  /** Sets the row focus is in; `redraw` when the list must draw again to drop the row held before. */
  hold(key: RowKey | null, redraw: boolean): void {
    if (this.heldKey === key) return;
    this.heldKey = key;
    if (redraw) this.changed();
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
    this.changed();
  }

  private changed(): void {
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
  /**
   * A row outside [start, end) that focus is in, else -1: it stays drawn at its place until
   * focus leaves it, so a keyboard or screen-reader user who scrolls away keeps their place.
   */
  kept: number;
  /** The space between the kept row and the rows [start, end). */
  keptGap: number;
  /** The rows to draw, in order: [start, end) with the kept row before or after them. */
  indices: readonly number[];
}

function spaceRow(el: HTMLElement, top: string, bottom: string): void {
  el.style.marginTop = top;
  el.style.marginBottom = bottom;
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
  /** The rows drawn by the last commit, once it has been placed. */
  private shown: WindowedRows | null = null;
  /** The kept row whose margin holds the gap to the others. */
  private spaced: HTMLElement | null = null;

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
      before.removeEventListener('focusin', this.focusIn);
      before.removeEventListener('focusout', this.focusOut);
      this.attached.delete(key);
    }
    if (!el) return;
    this.attached.set(key, el);
    this.keyOf.set(el, key);
    el.addEventListener('focusin', this.focusIn);
    el.addEventListener('focusout', this.focusOut);
    // The observer reports the first size once the row is laid out; measuring here would force a layout per commit.
    if (this.observer) this.observer.observe(el);
    else this.heights.measureKey(key, el.getBoundingClientRect().height);
  }

  /** Whether the list must draw again for row `key` to leave: it is drawn outside the window. */
  private keptOutside(key: RowKey | null): boolean {
    const k = key === null ? -1 : this.heights.indexOfKey(key);
    return k >= 0 && (!this.shown || k < this.shown.start || k >= this.shown.end);
  }

  private readonly focusIn = (e: FocusEvent): void => {
    const key = this.keyOf.get(e.currentTarget as Element);
    if (key !== undefined) this.heights.hold(key, this.keptOutside(this.heights.held));
  };

  private readonly focusOut = (e: FocusEvent): void => {
    const row = e.currentTarget as HTMLElement;
    const to = e.relatedTarget as Node | null;
    // focus moving within the row, or the window losing it (the row keeps the document's focus)
    if (row.contains(to ?? row.ownerDocument.activeElement)) return;
    const key = this.keyOf.get(row);
    if (key !== undefined && key === this.heights.held) this.heights.hold(null, this.keptOutside(key));
  };

  /**
   * After a commit of `win`: the kept row takes the gap to the other rows as its margin (unless
   * the list draws the gap itself), so it sits where it would in the whole list; a row kept while
   * its focus went away unnoticed (its element was replaced) is let go.
   */
  place = (win: WindowedRows, margin = true): void => {
    this.shown = win;
    const held = this.heights.held;
    const heldEl = held === null ? undefined : this.attached.get(held);
    if (held !== null && !heldEl?.contains(heldEl.ownerDocument.activeElement)) this.heights.hold(null, win.kept >= 0);
    const el = win.kept >= 0 && margin ? (this.attached.get(this.heights.keyAt(win.kept)) ?? null) : null;
    if (this.spaced && this.spaced !== el) spaceRow(this.spaced, '', '');
    this.spaced = el;
    const gap = `${win.keptGap}px`;
    if (el) spaceRow(el, win.kept < win.start ? '' : gap, win.kept < win.start ? gap : '');
  };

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
export function useRowHeights(estimate: number): { heights: RowHeights; measureRef: WindowedRows['measureRef']; place: RowMeasurer['place'] } {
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
  return { heights, measureRef: measurer.refOf, place: measurer.place };
}

/** `win`, with its kept row placed after each commit (`place` of `useRowHeights`). */
export function usePlacedRows(win: WindowedRows, place: RowMeasurer['place'], margin = true): WindowedRows {
  useLayoutEffect(() => place(win, margin), [place, win, margin]);
  return win;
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
  const indices: number[] = [];
  if (!windowed) {
    for (let i = 0; i < count; i++) indices.push(i);
    return { start: 0, end: count, topSpace: 0, bottomSpace: 0, measureRef, kept: -1, keptGap: 0, indices };
  }
  const { start, end } = rowsAround(heights, view, estimate, overscan);
  const held = heights.held === null ? -1 : heights.indexOfKey(heights.held);
  const kept = held >= 0 && (held < start || held >= end) ? held : -1;
  // a kept row above the others: the top space ends at it and its gap follows it; below them, the other way round
  const above = kept >= 0 && kept < start;
  const below = kept >= end;
  const topSpace = heights.offsetOf(above ? kept : start);
  const bottomSpace = heights.offsetOf(count) - heights.offsetOf(below ? kept + 1 : end);
  const keptGap = above ? heights.offsetOf(start) - heights.offsetOf(kept + 1) : below ? heights.offsetOf(kept) - heights.offsetOf(end) : 0;
  if (above) indices.push(kept);
  for (let i = start; i < end; i++) indices.push(i);
  if (below) indices.push(kept);
  return { start, end, topSpace, bottomSpace, measureRef, kept, keptGap, indices };
}

/** The rows [start, end) within `overscan` screens of `view`. */
export function rowsAround(heights: RowHeights, view: { top: number; height: number }, estimate: number, overscan: number): { start: number; end: number } {
  const screen = Math.max(view.height, estimate);
  return heights.range(view.top - overscan * screen, view.top + (1 + overscan) * screen);
}
