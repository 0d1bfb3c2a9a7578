import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { muchCallSameTime, TimeData } from './call-throttle';

describe('muchCallSameTime', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: '1500 ms apart: the second is skipped', gap: 1500, skipped: true },
    { name: '1501 ms apart: both run', gap: 1501, skipped: false },
  ])('$name', ({ gap, skipped }) => {
    const holder = new TimeData();
    expect(muchCallSameTime(holder)).toBe(false);
    vi.advanceTimersByTime(gap);
    expect(muchCallSameTime(holder)).toBe(skipped);
  });

  it('counts the window from the last call that ran', () => {
    const holder = new TimeData();
    muchCallSameTime(holder, 3000);
    vi.advanceTimersByTime(2000);
    expect(muchCallSameTime(holder, 3000)).toBe(true);
    vi.advanceTimersByTime(1001);
    expect(muchCallSameTime(holder, 3000)).toBe(false);
    vi.advanceTimersByTime(2999);
    expect(muchCallSameTime(holder, 3000)).toBe(true);
  });
});
