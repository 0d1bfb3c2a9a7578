import { describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, firstScreenShown, nextTask } from './first-screen';

describe('work held back for the first screen', () => {
  it('waits until the first screen is up, then runs after a paint; later work runs after a paint at once', async () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('early'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(ran).toEqual([]);
    firstScreenShown();
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['early']);
    afterFirstScreen(() => ran.push('late'));
    expect(ran).toEqual(['early']);
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['early', 'late']);
    vi.useRealTimers();
  });

  it('a next task comes after the microtasks of the current one', async () => {
    const order: string[] = [];
    const next = nextTask().then(() => order.push('next task'));
    void Promise.resolve().then(() => order.push('microtask'));
    await next;
    expect(order).toEqual(['microtask', 'next task']);
  });
});
