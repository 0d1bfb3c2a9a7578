// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SingleGestureDetector } from './single-gesture-detector';

describe('SingleGestureDetector', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  function tapsAt(offsets: number[]): number[] {
    const onTap = vi.fn(() => Date.now() - 1_000_000);
    render(
      <SingleGestureDetector onTap={onTap}>
        <button>submit</button>
      </SingleGestureDetector>,
    );
    let t = 0;
    for (const at of offsets) {
      vi.advanceTimersByTime(at - t);
      t = at;
      fireEvent.click(screen.getByText('submit'));
    }
    return onTap.mock.results.map((r) => r.value as number);
  }

  it.each([
    [[0, 1500, 2500], [0, 2500]],
    [[0, 2000], [0]],
    [[0, 2001], [0, 2001]],
    [[0, 1999, 2001, 4001, 4002], [0, 2001, 4002]],
  ])('taps at %j pass at %j', (taps, passed) => {
    expect(tapsAt(taps)).toEqual(passed);
  });

  it('takes the next tap after the device clock was set back', () => {
    const onTap = vi.fn();
    render(
      <SingleGestureDetector onTap={onTap}>
        <button>submit</button>
      </SingleGestureDetector>,
    );
    fireEvent.click(screen.getByText('submit'));
    vi.setSystemTime(1_000);
    fireEvent.click(screen.getByText('submit'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('each view keeps its own time; a new view starts fresh', () => {
    const onTap = vi.fn();
    const view = (
      <SingleGestureDetector onTap={onTap}>
        <button>a</button>
      </SingleGestureDetector>
    );
    const { unmount } = render(view);
    fireEvent.click(screen.getByText('a'));
    unmount();
    render(view);
    fireEvent.click(screen.getByText('a'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
