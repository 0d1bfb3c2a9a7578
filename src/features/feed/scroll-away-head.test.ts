import { describe, expect, it } from 'vitest';
import { handOverScroll } from './scroll-away-head';

/** A scrolling box: what it can scroll is its content less its own height. */
function box(scrollHeight: number, clientHeight: number, scrollTop = 0): HTMLElement {
  return { scrollHeight, clientHeight, scrollTop } as HTMLElement;
}

describe('the feed head bar scrolls away with the list', () => {
  it.each([
    { name: 'a short scroll of the list moves the head bar by as much', page: 0, list: 20, moved: 20, pageAfter: 20, listAfter: 0 },
    { name: 'a long scroll hides the whole bar and the list keeps the rest', page: 0, list: 300, moved: 56, pageAfter: 56, listAfter: 244 },
    { name: 'with the bar hidden the list scrolls on its own', page: 56, list: 300, moved: 0, pageAfter: 56, listAfter: 300 },
    { name: 'a half-hidden bar leaves first', page: 30, list: 100, moved: 26, pageAfter: 56, listAfter: 74 },
    { name: 'a list at its top moves nothing', page: 10, list: 0, moved: 0, pageAfter: 10, listAfter: 0 },
  ])('$name', ({ page, list, moved, pageAfter, listAfter }) => {
    // the page is one head bar (56) taller than its window
    const p = box(900, 844, page);
    const l = box(3000, 804, list);
    expect(handOverScroll(p, l)).toBe(moved);
    expect([p.scrollTop, l.scrollTop]).toEqual([pageAfter, listAfter]);
  });
});
