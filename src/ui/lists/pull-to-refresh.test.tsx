// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh, pulledHeight } from './pull-to-refresh';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const root = () => screen.getByTestId('pull-to-refresh');
const head = () => root().firstElementChild as HTMLElement;

function pull(distance: number) {
  fireEvent.touchStart(root(), { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(root(), { touches: [{ clientY: 100 + distance }] });
}

describe('PullToRefresh', () => {
  it('a release past the threshold refreshes, shows its progress, then closes after the complete delay', async () => {
    vi.useFakeTimers();
    const reply = deferred();
    const onRefresh = vi.fn(() => reply.promise);
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>rows</p>
      </PullToRefresh>,
    );
    pull(200);
    expect(root().dataset.status).toBe('canRelease');
    expect(head().style.height).toBe(`${pulledHeight(200, 60)}px`);
    fireEvent.touchEnd(root());
    await act(async () => undefined);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(root().dataset.status).toBe('refreshing');
    expect(head().style.height).toBe('40px');
    // a second pull while it refreshes does nothing
    pull(200);
    fireEvent.touchEnd(root());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve());
    expect(root().dataset.status).toBe('complete');
    await act(async () => vi.advanceTimersByTime(500));
    expect(root().dataset.status).toBe('pulling');
    expect(head().style.height).toBe('0px');
  });

  it.each([
    { name: 'a short pull', distance: 60, scrolled: 0, disabled: false },
    { name: 'a pull on a scrolled list', distance: 300, scrolled: 50, disabled: false },
    { name: 'a pull while disabled', distance: 300, scrolled: 0, disabled: true },
    { name: 'a pull on a list at its top in a page scrolled by its head bar', distance: 300, scrolled: 0, outer: 56, disabled: false },
  ])('$name springs back without refreshing', ({ distance, scrolled, disabled, outer = 0 }) => {
    const onRefresh = vi.fn();
    render(
      <div style={{ overflowY: 'auto' }} data-testid="page">
        <div style={{ overflowY: 'auto' }} data-testid="scroller">
          <PullToRefresh onRefresh={onRefresh} disabled={disabled}>
            <p>rows</p>
          </PullToRefresh>
        </div>
      </div>,
    );
    screen.getByTestId('page').scrollTop = outer;
    screen.getByTestId('scroller').scrollTop = scrolled;
    pull(distance);
    fireEvent.touchEnd(root());
    expect(onRefresh).not.toHaveBeenCalled();
    expect(head().style.height).toBe(disabled || scrolled || outer ? '' : '0px');
  });

  it('a failed refresh closes the head at once', async () => {
    const reply = deferred();
    render(<PullToRefresh onRefresh={() => reply.promise} />);
    pull(300);
    fireEvent.touchEnd(root());
    await act(async () => reply.reject(new Error('offline')));
    expect(root().dataset.status).toBe('pulling');
    expect(head().style.height).toBe('0px');
  });
});
