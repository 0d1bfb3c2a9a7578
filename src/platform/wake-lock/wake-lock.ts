import { Capacitor } from '@capacitor/core';
import { NativeScreenWakeLock } from './screen-on-holds';
import type { ScreenWakeLock } from './screen-wake-lock';
export type { ScreenWakeLock } from './screen-wake-lock';

interface SentinelLike {
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}

/**
 * The Screen Wake Lock API of the browser and of the device's web view; where
 * it is missing or refused, the screen simply follows the system's timeout.
 */
export class WebScreenWakeLock implements ScreenWakeLock {
  private sentinel: SentinelLike | null = null;
  private wanted = false;
  /** A request on its way: a second one would leave a lock that no `disable` releases. */
  private requesting = false;
  /** What the app asked, in order (the browser harness reads it). */
  readonly calls: ('enable' | 'disable')[] = [];

  async enable(): Promise<void> {
    this.calls.push('enable');
    this.wanted = true;
    const api = typeof navigator !== 'undefined' ? (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock : undefined;
    if (!api || this.sentinel || this.requesting) return;
    this.requesting = true;
    try {
      const sentinel = await api.request('screen');
      this.requesting = false;
      if (this.wanted) this.sentinel = sentinel;
      else await sentinel.release();
    } catch {
      // refused (page hidden, no permission): nothing to keep
    } finally {
      this.requesting = false;
    }
  }

  async disable(): Promise<void> {
    this.calls.push('disable');
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = null;
    try {
      await sentinel?.release();
    } catch {
      // already released by the system
    }
  }
}

export class FakeScreenWakeLock implements ScreenWakeLock {
  on = false;

  async enable(): Promise<void> {
    this.on = true;
  }

  async disable(): Promise<void> {
    this.on = false;
  }
}

let current: ScreenWakeLock | null = null;

export function screenWakeLock(): ScreenWakeLock {
  if (!current && Capacitor.isNativePlatform()) current = new NativeScreenWakeLock();
  if (!current) {
    const lock = new WebScreenWakeLock();
    if (typeof window !== 'undefined') (window as unknown as { __qmbWakeLock?: WebScreenWakeLock }).__qmbWakeLock = lock;
    current = lock;
  }
  return current;
}

/** Replaces the wake lock (tests). */
export function installScreenWakeLock(lock: ScreenWakeLock): void {
  current = lock;
}
