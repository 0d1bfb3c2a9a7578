// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RowHeights, RowMeasurer, rowsInView, useRowHeights } from './base-list-view-window';
import { useWindowedRows, useWindowedRowsInside } from './windowed-rows';

afterEach(cleanup);

/** A stand-in ResizeObserver that the test fires by hand. */
class HandResizeObserver {
  static last: HandResizeObserver | null = null;
  readonly observed = new Set<Element>();
  observeCalls = 0;
  constructor(private readonly callback: ResizeObserverCallback) {
    HandResizeObserver.last = this;
  }
  observe(el: Element) {
    this.observeCalls++;
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
  fire(el: Element) {
    this.callback([{ target: el } as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
}

function rowOf(height: number) {
  const el = document.createElement('div');
  const rect = vi.fn(() => ({ height }) as DOMRect);
  el.getBoundingClientRect = rect;
  return { el, rect, resize: (h: number) => rect.mockReturnValue({ height: h } as DOMRect) };
}

describe('row measuring', () => {
  it('hands each row index one ref callback for good', () => {
    const m = new RowMeasurer(new RowHeights(50));
    expect(m.refOf(3)).toBe(m.refOf(3));
    expect(m.refOf(3)).not.toBe(m.refOf(4));
  });

  it('measures a row when the observer first reports it laid out, and again only when its size changes', () => {
    vi.stubGlobal('ResizeObserver', HandResizeObserver);
    const heights = new RowHeights(50);
    const m = new RowMeasurer(heights);
    const row = rowOf(80);
    m.refOf(0)(row.el);
    // attaching forces no layout
    expect(row.rect).not.toHaveBeenCalled();
    HandResizeObserver.last?.fire(row.el);
    expect(heights.heightOf(0)).toBe(80);
    expect(row.rect).toHaveBeenCalledOnce();
    row.resize(120);
    HandResizeObserver.last?.fire(row.el);
    expect(heights.heightOf(0)).toBe(120);
    m.refOf(0)(null);
    expect(HandResizeObserver.last?.observed.size).toBe(0);
    vi.unstubAllGlobals();
  });

  it('a list that renders again measures none of its rows again', () => {
    vi.stubGlobal('ResizeObserver', HandResizeObserver);
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 70 } as DOMRect);
    let renders = 0;
    function List({ tick }: { tick: number }) {
      renders++;
      const { heights, measureRef } = useRowHeights(50);
      return (
        <div data-tick={tick} data-total={heights.offsetOf(2)}>
          {[0, 1].map((i) => (
            <div key={i} ref={measureRef(i)} />
          ))}
        </div>
      );
    }
    const view = render(<List tick={0} />);
    const observer = HandResizeObserver.last as HandResizeObserver;
    act(() => {
      for (const el of [...observer.observed]) observer.fire(el);
    });
    expect(rect).toHaveBeenCalledTimes(2);
    act(() => view.rerender(<List tick={1} />));
    act(() => view.rerender(<List tick={2} />));
    expect(renders).toBeGreaterThanOrEqual(3);
    expect(rect).toHaveBeenCalledTimes(2);
    vi.unstubAllGlobals();
  });

  it('without an observer measures each row as it is attached', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const heights = new RowHeights(50);
    const row = rowOf(64);
    new RowMeasurer(heights).refOf(0)(row.el);
    expect(heights.heightOf(0)).toBe(64);
    vi.unstubAllGlobals();
  });
});

describe('row heights by row key', () => {
  const HEIGHTS: Record<string, number> = { a: 100, b: 200, c: 300, d: 400 };
  const ESTIMATE = 50;

  it.each([
    { name: 'a row prepended', after: ['new', 'a', 'b', 'c', 'd'] },
    { name: 'a row removed in the middle', after: ['a', 'b', 'd'] },
    { name: 'a row removed at the top', after: ['b', 'c', 'd'] },
    { name: 'rows prepended and appended at once', after: ['x', 'y', 'a', 'b', 'c', 'd', 'z'] },
  ])('$name keeps every other row its measured height', ({ after }) => {
    const h = new RowHeights(ESTIMATE);
    const before = ['a', 'b', 'c', 'd'];
    h.setCount(before.length, (i) => before[i]!);
    before.forEach((key, i) => h.measure(i, HEIGHTS[key]!));
    expect(h.offsetOf(before.length)).toBe(1000);
    h.setCount(after.length, (i) => after[i]!);
    const expected = after.map((key) => HEIGHTS[key] ?? ESTIMATE);
    expect(after.map((_, i) => h.heightOf(i))).toEqual(expected);
    expect(h.offsetOf(after.length)).toBe(expected.reduce((a, b) => a + b, 0));
  });

  it('without keys keeps heights by index, as rows were known before', () => {
    const h = new RowHeights(ESTIMATE);
    h.setCount(3);
    h.measure(0, 100);
    h.measure(2, 300);
    h.setCount(4);
    expect([0, 1, 2, 3].map((i) => h.heightOf(i))).toEqual([100, 50, 300, 50]);
    h.setCount(2);
    h.setCount(3);
    expect(h.heightOf(2)).toBe(ESTIMATE);
  });

  it('a row that left the list and comes back is estimated until it is measured again', () => {
    const h = new RowHeights(ESTIMATE);
    h.setCount(2, (i) => ['a', 'b'][i]!);
    h.measure(1, 200);
    h.setCount(1, () => 'a');
    h.setCount(2, (i) => ['a', 'b'][i]!);
    expect(h.heightOf(1)).toBe(ESTIMATE);
  });

  it('rows added above measured rows of a drawn list keep their refs: nothing is observed or measured again', () => {
    vi.stubGlobal('ResizeObserver', HandResizeObserver);
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 70 } as DOMRect);
    function List({ keys }: { keys: string[] }) {
      const { heights, measureRef } = useRowHeights(ESTIMATE);
      const win = rowsInView(heights, keys.length, false, { top: 0, height: 0 }, ESTIMATE, measureRef, (i) => keys[i]!);
      return (
        <div data-total={heights.offsetOf(keys.length)}>
          {keys.map((key, i) => (
            <div key={key} ref={win.measureRef(i)} />
          ))}
        </div>
      );
    }
    const view = render(<List keys={['a', 'b', 'c']} />);
    const observer = HandResizeObserver.last as HandResizeObserver;
    act(() => {
      for (const el of [...observer.observed]) observer.fire(el);
    });
    expect(observer.observeCalls).toBe(3);
    expect(rect).toHaveBeenCalledTimes(3);
    const total = () => Number(view.container.firstElementChild?.getAttribute('data-total'));
    expect(total()).toBe(210);

    act(() => view.rerender(<List keys={['new', 'a', 'b', 'c']} />));
    // only the new row is observed; the others keep their measured heights
    expect(observer.observeCalls).toBe(4);
    expect(observer.observed.size).toBe(4);
    expect(total()).toBe(210 + ESTIMATE);

    act(() => view.rerender(<List keys={['new', 'a', 'c']} />));
    expect(observer.observeCalls).toBe(4);
    expect(observer.observed.size).toBe(3);
    expect(rect).toHaveBeenCalledTimes(3);
    expect(total()).toBe(140 + ESTIMATE);
    vi.unstubAllGlobals();
  });

  it('forgets the refs of rows long gone from a list that keeps getting new rows', () => {
    vi.stubGlobal('ResizeObserver', HandResizeObserver);
    const h = new RowHeights(ESTIMATE);
    const m = new RowMeasurer(h);
    const last = 199;
    for (let first = 0; first <= last; first++) {
      h.setCount(10, (i) => `row${first + i}`);
      for (let i = 0; i < 10; i++) m.refOf(i);
    }
    // a row still in the list keeps its ref however many rows came and went
    const kept = m.refOf(0);
    h.setCount(11, (i) => (i === 0 ? 'fresh' : `row${last + i - 1}`));
    expect(m.refOf(1)).toBe(kept);
    expect((m as unknown as { refs: Map<unknown, unknown> }).refs.size).toBeLessThanOrEqual(2 * 32 + 1);
    vi.unstubAllGlobals();
  });
});

describe('a list inside a scroll view', () => {
  it('reads where it starts only when the observer reports a laid-out size, never on mount or on a scroll', () => {
    vi.stubGlobal('ResizeObserver', HandResizeObserver);
    const listRect = vi.fn(() => ({ top: 300, height: 0 }) as DOMRect);
    const viewRect = vi.fn(() => ({ top: 0, height: 0 }) as DOMRect);
    let view: HTMLDivElement | null = null;
    function List() {
      const listRef = useRef<HTMLDivElement>(null);
      const win = useWindowedRowsInside(listRef, 500, { estimate: 50 });
      return (
        <div data-start={win.start} data-end={win.end} ref={listRef}>
          {Array.from({ length: win.end - win.start }, (_, i) => (
            <div key={win.start + i} />
          ))}
        </div>
      );
    }
    const rendered = render(
      <div
        style={{ overflowY: 'auto' }}
        ref={(el) => {
          view = el;
        }}
      >
        <List />
      </div>,
    );
    const scroller = view as unknown as HTMLDivElement;
    const list = rendered.container.querySelector('[data-start]') as HTMLDivElement;
    list.getBoundingClientRect = listRect;
    scroller.getBoundingClientRect = viewRect;
    Object.defineProperty(scroller, 'clientHeight', { value: 800 });
    expect(listRect).not.toHaveBeenCalled();
    act(() => HandResizeObserver.last?.fire(scroller));
    expect(listRect).toHaveBeenCalledOnce();
    // the list starts 300 below the view's top: a screen of 800 above and two below the view
    expect(Number(list.dataset.end)).toBe(Math.ceil((2 * 800 - 300) / 50));
    scroller.scrollTop = 1300;
    act(() => {
      scroller.dispatchEvent(new Event('scroll'));
    });
    expect(listRect).toHaveBeenCalledOnce();
    expect(Number(list.dataset.start)).toBe((1300 - 300 - 800) / 50);
    vi.unstubAllGlobals();
  });

  type Refs = { listRef: React.RefObject<HTMLDivElement | null>; scrollRef: React.RefObject<HTMLDivElement | null> };

  /** A list of 500 rows of 50 inside a view of 800 handed in as `scrollRef`; counts the list's renders. */
  function renderHandedView(useRows: (refs: Refs) => { start: number; end: number } = ({ listRef, scrollRef }) => useWindowedRowsInside(listRef, 500, { estimate: 50, overscan: 0.5, scrollRef })) {
    vi.stubGlobal('ResizeObserver', HandResizeObserver);
    const styles = vi.spyOn(window, 'getComputedStyle');
    let renders = 0;
    function List({ scrollRef }: { scrollRef: React.RefObject<HTMLDivElement | null> }) {
      const listRef = useRef<HTMLDivElement>(null);
      const win = useRows({ listRef, scrollRef });
      renders++;
      return <div data-start={win.start} data-end={win.end} ref={listRef} />;
    }
    function Page() {
      const scrollRef = useRef<HTMLDivElement>(null);
      return (
        <div ref={scrollRef} data-testid="view">
          <List scrollRef={scrollRef} />
        </div>
      );
    }
    const rendered = render(<Page />);
    const view = rendered.getByTestId('view') as HTMLDivElement;
    const list = rendered.container.querySelector('[data-start]') as HTMLDivElement;
    list.getBoundingClientRect = () => ({ top: 0, height: 0 }) as DOMRect;
    view.getBoundingClientRect = () => ({ top: 0, height: 0 }) as DOMRect;
    Object.defineProperty(view, 'clientHeight', { value: 800 });
    act(() => HandResizeObserver.last?.fire(view));
    const scrollTo = (top: number) =>
      act(() => {
        view.scrollTop = top;
        view.dispatchEvent(new Event('scroll'));
      });
    return { view, list, scrollTo, renders: () => renders, styles };
  }

  it('takes the scroll view handed to it, without reading the styles of the list and its ancestors', () => {
    const { list, styles } = renderHandedView();
    // half a screen below the view: rows up to 1200
    expect(Number(list.dataset.end)).toBe(1200 / 50);
    expect(styles).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
    styles.mockRestore();
  });

  it.each([
    {
      name: 'a list inside a scroll view, half a screen either side',
      useRows: undefined,
      // the band [top - 400, top + 1200]: from 10 on it meets row 24 too, and the same rows to 50
      steps: [
        { top: 10, renders: 1, rows: [0, 25] },
        { top: 30, renders: 0, rows: [0, 25] },
        { top: 49, renders: 0, rows: [0, 25] },
        { top: 460, renders: 1, rows: [1, 34] },
        { top: 455, renders: 0, rows: [1, 34] },
      ],
    },
    {
      name: 'a list that is its own view, a screen either side',
      useRows: ({ scrollRef }: Refs) => useWindowedRows(scrollRef, 500, { estimate: 50 }),
      // the band [top - 800, top + 1600]
      steps: [
        { top: 10, renders: 1, rows: [0, 33] },
        { top: 30, renders: 0, rows: [0, 33] },
        { top: 49, renders: 0, rows: [0, 33] },
        { top: 860, renders: 1, rows: [1, 50] },
        { top: 855, renders: 0, rows: [1, 50] },
      ],
    },
  ])('draws again on a scroll only when the rows it draws change: $name', ({ useRows, steps }) => {
    const { list, scrollTo, renders, styles } = renderHandedView(useRows);
    const at = (top: number) => {
      const before = renders();
      scrollTo(top);
      return { top, renders: renders() - before, rows: [Number(list.dataset.start), Number(list.dataset.end)] };
    };
    expect(steps.map(({ top }) => at(top))).toEqual(steps);
    vi.unstubAllGlobals();
    styles.mockRestore();
  });
});

describe('a row kept while focus is in it', () => {
  it('is let go when its element is drawn anew and focus went with the old one', () => {
    function List({ generation }: { generation: number }) {
      const scrollRef = useRef<HTMLDivElement>(null);
      const win = useWindowedRows(scrollRef, 500, { estimate: 50 });
      return (
        <div ref={scrollRef} data-testid="view">
          <div style={{ height: win.topSpace }} />
          {win.indices.map((i) => (
            <button type="button" key={`${generation}:${i}`} ref={win.measureRef(i)}>{`row ${i}`}</button>
          ))}
        </div>
      );
    }
    const view = render(<List generation={0} />);
    act(() => view.getByText('row 1').focus());
    const scroller = view.getByTestId('view');
    act(() => {
      scroller.scrollTop = 10000;
      scroller.dispatchEvent(new Event('scroll'));
    });
    expect(view.getByText('row 1')).toBe(document.activeElement);
    // every row drawn under a new key: the focused button leaves the page, without a focusout
    act(() => view.rerender(<List generation={1} />));
    expect(document.activeElement).toBe(document.body);
    expect(view.queryByText('row 1')).toBeNull();
    expect(view.getByText('row 200')).toBeTruthy();
  });
});

describe('a view hidden with its tab', () => {
  type Refs = { listRef: React.RefObject<HTMLDivElement | null>; scrollRef: React.RefObject<HTMLDivElement | null> };
  const useOwnView = ({ scrollRef }: Refs) => useWindowedRows(scrollRef, 500, { estimate: 50 });
  const useViewAround = ({ listRef, scrollRef }: Refs) => useWindowedRowsInside(listRef, 500, { estimate: 50, scrollRef });

  /** A list of 500 rows of 50 in a view whose height and offset the test sets, as the layout would. */
  function renderView(useRows: (refs: Refs) => { start: number; end: number }) {
    vi.stubGlobal('ResizeObserver', HandResizeObserver);
    function List({ scrollRef }: { scrollRef: React.RefObject<HTMLDivElement | null> }) {
      const listRef = useRef<HTMLDivElement>(null);
      const win = useRows({ listRef, scrollRef });
      return <div data-start={win.start} data-end={win.end} ref={listRef} />;
    }
    function Page() {
      const scrollRef = useRef<HTMLDivElement>(null);
      return (
        <div ref={scrollRef} data-testid="view">
          <List scrollRef={scrollRef} />
        </div>
      );
    }
    const rendered = render(<Page />);
    const view = rendered.getByTestId('view') as HTMLDivElement;
    const list = rendered.container.querySelector('[data-start]') as HTMLDivElement;
    let height = 800;
    Object.defineProperty(view, 'clientHeight', { get: () => height });
    // the list starts where the view's content does
    list.getBoundingClientRect = () => ({ top: -view.scrollTop, height: 0 }) as DOMRect;
    view.getBoundingClientRect = () => ({ top: 0, height }) as DOMRect;
    const layOut = (h: number, top: number) =>
      act(() => {
        height = h;
        view.scrollTop = top;
        HandResizeObserver.last?.fire(view);
      });
    const rows = () => [Number(list.dataset.start), Number(list.dataset.end)];
    return { view, layOut, rows };
  }

  it.each([
    { name: 'a list that is its own view', useRows: useOwnView },
    { name: 'a list inside a scroll view', useRows: useViewAround },
  ])('keeps the rows it drew while hidden, so it shows its place at once again: $name', ({ useRows }) => {
    const { layOut, rows } = renderView(useRows);
    layOut(800, 5000);
    const shown = rows();
    expect(shown[0]).toBeGreaterThan(50);
    // hidden: no height, and the offset reads 0 until it is shown again
    layOut(0, 0);
    expect(rows()).toEqual(shown);
    layOut(800, 5000);
    expect(rows()).toEqual(shown);
    vi.unstubAllGlobals();
  });
});
