// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RowHeights, RowMeasurer, useRowHeights } from './base-list-view-window';

afterEach(cleanup);

/** A stand-in ResizeObserver that the test fires by hand. */
class HandResizeObserver {
  static last: HandResizeObserver | null = null;
  readonly observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    HandResizeObserver.last = this;
  }
  observe(el: Element) {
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
