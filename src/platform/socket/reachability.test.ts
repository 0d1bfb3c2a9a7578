import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../fake';
import { ReachabilityMonitor, type InternetStatus } from './reachability';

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
});
