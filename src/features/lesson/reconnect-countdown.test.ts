import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReconnectCountdown } from './reconnect-countdown';

describe('reconnect overlay countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reconnects on the 10th and 20th tick and counts 10 … 1', () => {
    const reconnect = vi.fn();
    const texts: string[] = [];
    const c = new ReconnectCountdown(reconnect, (t) => texts.push(t));
    expect(c.text).toBe('10');
    c.start();
    vi.advanceTimersByTime(9000);
    expect(reconnect).not.toHaveBeenCalled();
    expect(texts.slice(0, 9)).toEqual(['9', '8', '7', '6', '5', '4', '3', '2', '1']);
    vi.advanceTimersByTime(1000);
    expect(reconnect).toHaveBeenCalledTimes(1);
    expect(texts.at(-1)).toBe('10');
    vi.advanceTimersByTime(10_000);
    expect(reconnect).toHaveBeenCalledTimes(2);
    c.stop();
    vi.advanceTimersByTime(30_000);
    expect(reconnect).toHaveBeenCalledTimes(2);
  });

  it('a tap reconnects at once and the next attempt comes 10 s after it', () => {
    const reconnect = vi.fn();
    const c = new ReconnectCountdown(reconnect, () => undefined);
    c.start();
    vi.advanceTimersByTime(6500);
    c.reconnectNow();
    expect(reconnect).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(9999);
    expect(reconnect).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(reconnect).toHaveBeenCalledTimes(2);
    c.stop();
  });
});
