import { useEffect, useRef, useState, type RefObject } from 'react';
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
 *
 * Lists of tabs kept alive one above the other in the scroller that they share
 * (with the header above them) each keep their own place: a list hidden keeps
 * the rows it drew and the scroller's offset, and takes that offset back when
 * shown again; shown for the first time, it starts at its top, the header as
 * it is (its top under the bars stuck above it, which its CSS
 * `scroll-margin-top` gives).
 */
export function useLessonListWindow(listRef: RefObject<HTMLElement | null>, count: number, estimate: number, onScrolled: (scrolled: boolean) => void, threshold = 30): ListWindow {
  const { heights, measureRef, place } = useRowHeights(estimate);
  const [view, setView] = useState({ top: 0, height: 0 });
  // the scroller's offset at its last scroll, and the list's own once it has been hidden
  const shared = useRef<{ shown: boolean; heard: number; kept?: number }>({ shown: false, heard: 0 });
  const windowed = count > threshold;

  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const at = shared.current;
    let scroller: HTMLElement | null = null;
    let target: HTMLElement | Window | null = null;
    /** How far the list's top is above the scroller's. */
    const above = (s: HTMLElement) => (s === document.scrollingElement ? 0 : s.getBoundingClientRect().top) - list.getBoundingClientRect().top;
    const read = () => {
      if (!scroller) return;
      // first: the view may have been cut to the other tab's height since the offset last heard
      shownOrHidden(scroller);
      at.heard = scroller.scrollTop;
      // hidden with its tab: nothing to read, the rows drawn stay
      if (!at.shown) return;
      const top = above(scroller);
      const height = scroller === document.scrollingElement ? window.innerHeight : scroller.clientHeight;
      onScrolled(top > 0);
      if (!windowed) return;
      setView((v) => (v.top === top && v.height === height ? v : { top, height }));
    };
    const shownOrHidden = (s: HTMLElement) => {
      const shown = list.getClientRects().length > 0;
      if (shown === at.shown) return;
      at.shown = shown;
      if (!shown) at.kept = at.heard;
      else s.scrollTop = at.kept ?? Math.min(at.heard, s.scrollTop - above(s) - parseFloat(getComputedStyle(list).scrollMarginTop));
    };
    const findScroller = (): HTMLElement => {
      const found = scrollerOf(list);
      scroller = found;
      at.heard = found.scrollTop;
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
