import { useEffect, type RefObject } from 'react';

/** The class of the lists' own scrolling boxes inside the feed page. */
const LIST_SCROLL = 'feed-list-scroll';

/**
 * One scroll for the feed's head bar and the list below it. The page itself
 * scrolls by at most the head bar's height (its tab row stays at the top); a
 * list scrolled up first hands what the head bar still shows to the page, so
 * the bar leaves with the content, and only then scrolls its own rows. Scrolled
 * back down, the list reaches its top first and the page then brings the bar
 * back (the browser passes the rest of the scroll on to the page). Returns
 * what the page moved, for tests.
 */
export function handOverScroll(page: HTMLElement, list: HTMLElement): number {
  const room = page.scrollHeight - page.clientHeight - page.scrollTop;
  const move = Math.min(list.scrollTop, Math.max(0, room));
  if (move <= 0) return 0;
  page.scrollTop += move;
  list.scrollTop -= move;
  return move;
}

/** Makes the page's head bar scroll out of view with its lists, and back when a list is back at its top. */
export function useScrollAwayHead(pageRef: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const page = pageRef.current;
    if (!page) return;
    // scroll events do not bubble: the page hears its lists' in the capture phase
    const onScroll = (e: Event) => {
      const list = e.target;
      if (list instanceof HTMLElement && list !== page && list.classList.contains(LIST_SCROLL)) handOverScroll(page, list);
    };
    page.addEventListener('scroll', onScroll, true);
    return () => page.removeEventListener('scroll', onScroll, true);
  }, [pageRef]);
}
