import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreventRepeatClick } from './prevent-repeat-click';

describe('PreventRepeatClick', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000 });
    PreventRepeatClick.lastPopTime = null;
  });
  afterEach(() => vi.useRealTimers());

  it('first call passes; 3 s or less later fails without recording; more than 3 s after the last pass passes', () => {
    const results: [number, boolean][] = [];
    for (const step of [0, 1000, 2000, 1, 1]) {
      vi.advanceTimersByTime(step);
      results.push([Date.now() - 1_000_000, PreventRepeatClick.checkClick()]);
    }
    // 3000 exactly is refused, and the refusals at 1000 and 2000 did not move the window
    expect(results).toEqual([
      [0, true],
      [1000, false],
      [3000, false],
      [3001, true],
      [3002, false],
    ]);
  });
});
