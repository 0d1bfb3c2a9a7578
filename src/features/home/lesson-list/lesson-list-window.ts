import { useCallback, useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { RowHeights } from '../../../base/base-list-view-window';

/** The nearest element that scrolls the list: the list itself when it scrolls, else an ancestor, else the page. */
export function scrollerOf(el: HTMLElement): HTMLElement {
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

export interface ListWindow {
  start: number;
  end: number;
  topSpace: number;
  bottomSpace: number;
  measureRef: (index: number) => (el: HTMLElement | null) => void;
}

/**
 * Which rows of a course list to draw: those within a screen above and below
 * the part of the list that its scroller shows. The list may sit below other
 * content of a page that scrolls as a whole (the home page); lists up to
 * `threshold` rows are drawn whole. `onScrolled` hears whether the list is
 * scrolled past its top.
 */
export function useLessonListWindow(listRef: RefObject<HTMLElement | null>, count: number, estimate: number, onScrolled: (scrolled: boolean) => void, threshold = 30): ListWindow {
  const [heights] = useState(() => new RowHeights(estimate));
  const [view, setView] = useState({ top: 0, height: 0 });
  useSyncExternalStore(heights.subscribe, heights.getVersion, heights.getVersion);
  const windowed = count > threshold;

  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const scroller = scrollerOf(list);
    const target: HTMLElement | Window = scroller === document.scrollingElement ? window : scroller;
    const read = () => {
      const page = scroller === document.scrollingElement;
      const scrollerTop = page ? 0 : scroller.getBoundingClientRect().top;
      const top = scrollerTop - list.getBoundingClientRect().top;
      const height = page ? window.innerHeight : scroller.clientHeight;
      onScrolled(top > 0);
      if (!windowed) return;
      setView((v) => (v.top === top && v.height === height ? v : { top, height }));
    };
    read();
    target.addEventListener('scroll', read, { passive: true });
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(read) : null;
    ro?.observe(scroller);
    return () => {
      target.removeEventListener('scroll', read);
      ro?.disconnect();
    };
  }, [listRef, windowed, onScrolled]);

  const measureRef = useCallback(
    (index: number) => (el: HTMLElement | null) => {
      if (!el) return;
      heights.measure(index, el.getBoundingClientRect().height);
    },
    [heights],
  );

  heights.setCount(count);
  if (!windowed) return { start: 0, end: count, topSpace: 0, bottomSpace: 0, measureRef };
  const screen = Math.max(view.height, estimate);
  const { start, end } = heights.range(view.top - screen, view.top + 2 * screen);
  return { start, end, topSpace: heights.offsetOf(start), bottomSpace: heights.offsetOf(count) - heights.offsetOf(end), measureRef };
}
