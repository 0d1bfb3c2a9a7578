import { useEffect, useState, type RefObject } from 'react';
import { rowsInView, usePlacedRows, useRowHeights, type WindowedRows } from '#base/base-list-view-window';

/** The nearest element that scrolls the list: the list itself when it scrolls, else an ancestor, else the page. */
export function scrollerOf(el: HTMLElement): HTMLElement {
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

export type ListWindow = WindowedRows;

/**
 * Which rows of a course list to draw: those within a screen above and below
 * the part of the list that its scroller shows. The list may sit below other
 * content of a page that scrolls as a whole (the home page); lists up to
 * `threshold` rows are drawn whole. `onScrolled` hears whether the list is
 * scrolled past its top.
 */
export function useLessonListWindow(listRef: RefObject<HTMLElement | null>, count: number, estimate: number, onScrolled: (scrolled: boolean) => void, threshold = 30): ListWindow {
  const { heights, measureRef, place } = useRowHeights(estimate);
  const [view, setView] = useState({ top: 0, height: 0 });
  const windowed = count > threshold;

  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    let scroller: HTMLElement | null = null;
    let target: HTMLElement | Window | null = null;
    const read = () => {
      if (!scroller) return;
      const page = scroller === document.scrollingElement;
      const scrollerTop = page ? 0 : scroller.getBoundingClientRect().top;
      // hidden with its tab, the list has no place to read: it keeps the rows drawn for the place it comes back to
      const top = list.getClientRects().length ? scrollerTop - list.getBoundingClientRect().top : null;
      const height = page ? window.innerHeight : scroller.clientHeight;
      if (top !== null) onScrolled(top > 0);
      if (!windowed) return;
      setView((v) => (v.height === height && (top ?? v.top) === v.top ? v : { top: top ?? v.top, height }));
    };
    const findScroller = (): HTMLElement => {
      const found = scrollerOf(list);
      scroller = found;
      target = found === document.scrollingElement ? window : found;
      target.addEventListener('scroll', read, { passive: true });
      return found;
    };
    // The observer's first report comes once the page has been laid out: reading the
    // scroller and the offsets there costs no extra style and layout pass.
    const ro =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (!scroller) {
              const found = findScroller();
              if (found !== list) ro?.observe(found);
            }
            read();
          })
        : null;
    if (ro) ro.observe(list);
    else {
      findScroller();
      read();
    }
    return () => {
      target?.removeEventListener('scroll', read);
      ro?.disconnect();
    };
  }, [listRef, windowed, onScrolled]);

  return usePlacedRows(rowsInView(heights, count, windowed, view, estimate, measureRef), place);
}
