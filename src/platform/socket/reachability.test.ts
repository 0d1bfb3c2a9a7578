import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../fake';
import { askInTime, PROBE_TIMEOUT_MS, ReachabilityMonitor, type InternetStatus } from './reachability';

describe('reachability monitor', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    vi.useFakeTimers();
    fake = installFakePlatform();
  });
  afterEach(() => vi.useRealTimers());

  it('reports the first answer and then only changes, asking every 10 s and after each connectivity change', async () => {
    let reachable = true;
    const probe = vi.fn(async () => reachable);
    const monitor = new ReachabilityMonitor(probe);
    const seen: InternetStatus[] = [];
    const off = monitor.onStatusChange((s) => seen.push(s));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['connected']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toEqual(['connected']);
    reachable = false;
    fake.connectivity.emit(['none']);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['connected', 'disconnected']);
    reachable = true;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toEqual(['connected', 'disconnected', 'connected']);
    off();
    const calls = probe.mock.calls.length;
    await vi.advanceTimersByTimeAsync(60_000);
    fake.connectivity.emit(['wifi']);
    expect(probe.mock.calls.length).toBe(calls);
  });

  it('a probe that fails counts as unreachable', async () => {
    const monitor = new ReachabilityMonitor(async () => {
      throw new Error('down');
    });
    expect(await monitor.isReachable()).toBe(false);
  });

  it('a probe that hangs reports "disconnected" after the time limit, and the checks go on', async () => {
    let answer: () => Promise<boolean> = () => new Promise<boolean>(() => undefined);
    const monitor = new ReachabilityMonitor(() => answer());
    const seen: InternetStatus[] = [];
    const off = monitor.onStatusChange((s) => seen.push(s));
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS - 1);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['disconnected']);
    answer = async () => true;
    await vi.advanceTimersByTimeAsync(10_000 - PROBE_TIMEOUT_MS);
    expect(seen).toEqual(['disconnected', 'connected']);
    off();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('of two checks that overlap, only the one asked last is reported', async () => {
    const pending: ((v: boolean) => void)[] = [];
    const monitor = new ReachabilityMonitor(() => new Promise<boolean>((r) => pending.push(r)));
    const seen: InternetStatus[] = [];
    monitor.onStatusChange((s) => seen.push(s));
    fake.connectivity.emit(['wifi']);
    expect(pending).toHaveLength(2);
    pending[1](true);
    await vi.advanceTimersByTimeAsync(0);
    pending[0](false);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['connected']);
  });

  it('the last listener leaving ends a check that hangs, with no timer left', async () => {
    const probe = vi.fn(() => new Promise<boolean>(() => undefined));
    const monitor = new ReachabilityMonitor(probe);
    const seen: InternetStatus[] = [];
    const off = monitor.onStatusChange((s) => seen.push(s));
    await vi.advanceTimersByTimeAsync(1000);
    off();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen).toEqual([]);
  });
});

describe('askInTime', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'an answer in time', probe: async () => true, after: 0, want: true },
    { name: 'a "no"', probe: async () => false, after: 0, want: false },
    { name: 'a probe that rejects', probe: () => Promise.reject(new Error('down')), after: 0, want: false },
    {
      name: 'a probe that throws at once',
      probe: (): Promise<boolean> => {
        throw new Error('down');
      },
      after: 0,
      want: false,
    },
    { name: 'a probe that hangs', probe: () => new Promise<boolean>(() => undefined), after: PROBE_TIMEOUT_MS, want: false },
  ])('$name', async ({ probe, after, want }) => {
    const answer = vi.fn();
    void askInTime(probe).then(answer);
    await vi.advanceTimersByTimeAsync(after);
    expect(answer).toHaveBeenCalledWith(want);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an abort ends the wait at once as a no', async () => {
    const stop = new AbortController();
    const answer = vi.fn();
    void askInTime(() => new Promise<boolean>(() => undefined), stop.signal).then(answer);
    stop.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toHaveBeenCalledWith(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
