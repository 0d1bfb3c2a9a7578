// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '#i18n/s';
import { BaseListView, BaseListViewState, type BaseListSource } from './base-list-view';
import { RowHeights } from '#base/base-list-view-window';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});
afterEach(cleanup);

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function source(totalNum: number, pages: number[][]): BaseListSource<number> & { refresh: ReturnType<typeof vi.fn>; more: ReturnType<typeof vi.fn> } {
  let next = 1;
  const refresh = vi.fn(async () => {
    next = 1;
    return pages[0] ?? [];
  });
  const more = vi.fn(async () => pages[next++] ?? []);
  return { totalNum, pullToRefresh: refresh, pullToGetMore: more, itemWidget: (n) => <span>{`row ${n}`}</span>, refresh, more };
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('BaseListViewState', () => {
  it.each<[string, number, number[][], number, boolean]>([
    ['an empty first page with totalNum 0', 0, [[]], 0, false],
    ['10 rows of 25', 25, [range(0, 10)], 10, true],
    ['all rows on the first page', 5, [range(0, 5)], 5, false],
  ])('refresh: %s', async (_label, total, pages, rows, hasMore) => {
    const state = new BaseListViewState<number>();
    state.attach(source(total, pages));
    await state.refresh();
    expect(state.rows).toHaveLength(rows);
    expect(state.hasMore).toBe(hasMore);
  });

  it('appends the next page, and an empty page ends the list until the next refresh', async () => {
    const state = new BaseListViewState<number>();
    state.attach(source(100, [range(0, 10), range(10, 10)]));
    await state.refresh();
    await state.getMore();
    expect(state.rows).toEqual(range(0, 20));
    await state.getMore();
    expect(state.hasMore).toBe(false);
    await state.refresh();
    expect(state.hasMore).toBe(true);
    expect(state.rows).toEqual(range(0, 10));
  });

  it('drops a page asked for before a refresh that answered after it', async () => {
    const state = new BaseListViewState<number>();
    const late = deferred<number[]>();
    state.attach({ totalNum: 100, pullToRefresh: async () => range(0, 10), pullToGetMore: () => late.promise, itemWidget: () => null });
    await state.refresh();
    const more = state.getMore();
    await state.refresh();
    late.resolve(range(10, 10));
    await more;
    expect(state.rows).toEqual(range(0, 10));
  });

  it('notifyChanged replaces the rows only while shown', async () => {
    const state = new BaseListViewState<number>();
    state.notifyChanged([1, 2, 3]);
    expect(state.rows).toEqual([]);
    const detach = state.attach(source(3, [[]]));
    state.notifyChanged([1, 2, 3]);
    expect(state.rows).toEqual([1, 2, 3]);
    expect(state.hasMore).toBe(false);
    detach();
    BaseListView.notifyDataChanged(state, [9]);
    expect(state.rows).toEqual([1, 2, 3]);
  });

  it('a failed refresh keeps the rows; a failed load-more rejects for the retry', async () => {
    const state = new BaseListViewState<number>();
    let fail = false;
    state.attach({
      totalNum: 100,
      pullToRefresh: async () => {
        if (fail) throw new Error('offline');
        return range(0, 10);
      },
      pullToGetMore: async () => {
        throw new Error('offline');
      },
      itemWidget: () => null,
    });
    await state.refresh();
    fail = true;
    await state.refresh();
    expect(state.rows).toEqual(range(0, 10));
    await expect(state.getMore()).rejects.toThrow('offline');
  });
});

describe('RowHeights', () => {
  it('finds the rows of a band from estimates and measurements', () => {
    const h = new RowHeights(50);
    h.setCount(1000);
    expect(h.range(0, 200)).toEqual({ start: 0, end: 4 });
    h.measure(0, 150);
    expect(h.offsetOf(1)).toBe(150);
    expect(h.range(100, 300)).toEqual({ start: 0, end: 4 });
    expect(h.range(160, 300)).toEqual({ start: 1, end: 4 });
    expect(h.offsetOf(1000)).toBe(150 + 999 * 50);
  });
});

describe('BaseListView', () => {
  it('asks for the first page when shown and shows the rows with the loading footer', async () => {
    const src = source(25, [range(0, 10)]);
    const state = new BaseListViewState<number>();
    render(<BaseListView listener={src} loadingText="加载中" state={state} />);
    expect(await screen.findByText('row 9')).toBeTruthy();
    expect(src.refresh).toHaveBeenCalledOnce();
    expect(screen.getByTestId('base-list-footer').textContent).toContain('加载中');
  });

  it('an empty list shows only an empty footer', async () => {
    const state = new BaseListViewState<number>();
    render(<BaseListView listener={source(0, [[]])} loadingText="加载中" state={state} />);
    await act(async () => undefined);
    expect(screen.getByTestId('base-list-footer').textContent).toBe('');
  });

  it('a long list draws only the rows near the screen', async () => {
    const state = new BaseListViewState<number>();
    render(<BaseListView listener={source(5000, [range(0, 2000)])} loadingText="加载中" state={state} estimatedRowHeight={50} />);
    expect(await screen.findByText('row 0')).toBeTruthy();
    expect(screen.queryByText('row 1999')).toBeNull();
    expect(document.querySelectorAll('.qmb-base-list-row').length).toBeLessThan(50);
  });
});

describe('a long list keeps the row that focus is in', () => {
  const ROW = 50;
  /** 2000 rows of 50 (estimated), each a row of two buttons. */
  async function showFocusable() {
    const src: BaseListSource<number> = {
      totalNum: 2000,
      pullToRefresh: async () => range(0, 2000),
      pullToGetMore: async () => [],
      itemWidget: (n) => (
        <>
          <button type="button">{`open ${n}`}</button>
          <button type="button">{`more ${n}`}</button>
        </>
      ),
    };
    render(<BaseListView listener={src} loadingText="加载中" state={new BaseListViewState<number>()} estimatedRowHeight={ROW} />);
    await screen.findByText('open 0');
    const list = screen.getByTestId('base-list');
    const scrollTo = (top: number) =>
      act(() => {
        list.scrollTop = top;
        list.dispatchEvent(new Event('scroll'));
      });
    const button = (text: string) => screen.queryByText(text) as HTMLElement | null;
    const rowOf = (el: HTMLElement) => el.closest('.qmb-base-list-row') as HTMLElement;
    const spaces = () => Array.from(list.querySelectorAll<HTMLElement>('.qmb-base-list-content > div:not([class])')).map((el) => parseFloat(el.style.height));
    return { scrollTo, button, rowOf, spaces };
  }

  it.each([
    // scrolled far below it: drawn first, after the space above it, the gap to the others as its margin
    { name: 'above the rows drawn', from: 0, row: 1, to: 50000, margin: 'marginBottom' as const },
    // scrolled far above it: drawn last, the gap before it
    { name: 'below the rows drawn', from: 50000, row: 1000, to: 0, margin: 'marginTop' as const },
  ])('$name: at its place, not drawn again, until focus leaves it', async ({ from, row, to, margin }) => {
    const { scrollTo, button, rowOf, spaces } = await showFocusable();
    scrollTo(from);
    const focused = button(`open ${row}`)!;
    act(() => focused.focus());
    scrollTo(to);
    expect(button(`open ${row}`)).toBe(focused);
    expect(document.activeElement).toBe(focused);
    expect(button(`open ${to / ROW}`)).not.toBeNull();
    // the spaces and the gap add up to the whole list, the kept row where it would be
    const el = rowOf(focused);
    const gap = parseFloat(el.style[margin]);
    const drawn = () => document.querySelectorAll('.qmb-base-list-row').length;
    expect(gap).toBeGreaterThan(0);
    expect(spaces().reduce((a, b) => a + b, 0) + gap + drawn() * ROW).toBe(2000 * ROW);
    expect(margin === 'marginBottom' ? spaces()[0] : spaces()[spaces().length - 1]).toBe(margin === 'marginBottom' ? row * ROW : (2000 - row - 1) * ROW);

    // focus moving within the row, or the window losing focus, keeps it
    act(() => button(`more ${row}`)!.focus());
    act(() => {
      button(`more ${row}`)!.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: null }));
    });
    scrollTo(to + ROW);
    expect(button(`open ${row}`)).toBe(focused);

    const before = drawn();
    act(() => button(`more ${row}`)!.blur());
    expect(button(`open ${row}`)).toBeNull();
    expect(drawn()).toBe(before - 1);
  });

  it('focus moving to another row lets the kept one go and keeps the new one', async () => {
    const { scrollTo, button } = await showFocusable();
    act(() => button('open 1')!.focus());
    scrollTo(50000);
    act(() => button('open 1000')!.focus());
    expect(button('open 1')).toBeNull();
    const next = button('open 1000')!;
    scrollTo(0);
    expect(button('open 1000')).toBe(next);
    expect(document.activeElement).toBe(next);
  });
});
