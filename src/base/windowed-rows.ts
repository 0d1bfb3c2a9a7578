import { startTransition, useEffect, useRef, useState, type RefObject } from 'react';
import { rowsAround, rowsInView, usePlacedRows, useRowHeights, type RowHeights, type RowKey, type WindowedRows } from './base-list-view-window';

// The windows that follow a scroll view, apart from the rows' heights: the course list of the
// first screen follows its own view and so does not load these.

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
  const { heights, measureRef, place } = useRowHeights(estimate);
  const [view, setView] = useState({ top: 0, height: 0 });
  // the view last handed to the state: a scroll that draws the same rows is not handed again
  const lastView = useRef(view);
  const windowed = count > threshold;

  useEffect(() => {
    const el = scrollRef.current;
    if (!el || !windowed) return;
    const read = () => {
      const next = { top: el.scrollTop - (listRef?.current?.offsetTop ?? 0), height: el.clientHeight };
      const last = lastView.current;
      if ((last.top === next.top && last.height === next.height) || sameRows(heights, last, next, estimate, 1)) return;
      lastView.current = next;
      setView(next);
    };
    el.addEventListener('scroll', read, { passive: true });
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(() => laidOut(el) && read()) : null;
    // the observer's first report reads the view once it is laid out; reading here would force a layout
    if (ro) ro.observe(el);
    else read();
    return () => {
      el.removeEventListener('scroll', read);
      ro?.disconnect();
    };
  }, [scrollRef, listRef, windowed, heights, estimate]);

  return usePlacedRows(rowsInView(heights, count, windowed, view, estimate, measureRef, keyOf), place);
}

type View = { top: number; height: number };

/**
 * Whether view `b` draws the rows drawn for view `a`, so that a scroll from `a` to `b` need not
 * draw again. Only within `a`'s margin: the rows drawn for `a` then still cover what `b` shows when
 * rows are added or measured before the next draw (a list drawn whole draws the same rows far apart).
 */
function sameRows(heights: RowHeights, a: View, b: View, estimate: number, overscan: number): boolean {
  if (a.height !== b.height || Math.abs(a.top - b.top) > overscan * Math.max(a.height, estimate)) return false;
  const x = rowsAround(heights, a, estimate, overscan);
  const y = rowsAround(heights, b, estimate, overscan);
  return x.start === y.start && x.end === y.end;
}

/**
 * Whether the view is laid out. One hidden with its tab or page reports no height and no offset:
 * the rows drawn before stay, since the view shows the same place when it is shown again.
 */
const laidOut = (el: HTMLElement): boolean => el.clientHeight > 0;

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
  const { heights, measureRef, place } = useRowHeights(estimate);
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
    const show = () => {
      const next = { top: el.scrollTop - offset, height };
      const last = lastView.current;
      if ((last.top === next.top && last.height === next.height) || sameRows(heights, last, next, estimate, overscan)) return;
      lastView.current = next;
      startTransition(() => setView(next));
    };
    const read = () => {
      offset = list.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      height = el.clientHeight;
      show();
    };
    el.addEventListener('scroll', show, { passive: true });
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(() => laidOut(el) && read()) : null;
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

  return usePlacedRows(rowsInView(heights, count, windowed, view, estimate, measureRef, keyOf, overscan), place);
}
