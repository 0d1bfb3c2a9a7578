import { Capacitor } from '@capacitor/core';
import { NativeScreenWakeLock } from './screen-on-holds';
import type { ScreenWakeLock } from './screen-wake-lock';
export type { ScreenWakeLock } from './screen-wake-lock';

interface SentinelLike {
  release(): Promise<void>;
  /** Set once the system let the lock go (the page was hidden). */
  readonly released?: boolean;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}

/** The holder of callers that name none. */
const DEFAULT_HOLDER = Symbol('wake lock');

/**
 * The Screen Wake Lock API of the browser and of the device's web view; where
 * it is missing or refused, the screen simply follows the system's timeout.
 */
export class WebScreenWakeLock implements ScreenWakeLock {
  private sentinel: SentinelLike | null = null;
  private readonly holders = new Set<unknown>();
  /** A request on its way: a second one would leave a lock that no `disable` releases. */
  private requesting = false;
  /** What the app asked, in order (the browser harness reads it). */
  readonly calls: ('enable' | 'disable')[] = [];
  /** Stops watching the page's visibility; set while anyone holds the lock. */
  private offShown: (() => void) | null = null;

  async enable(holder: unknown = DEFAULT_HOLDER): Promise<void> {
    this.calls.push('enable');
    this.holders.add(holder);
    this.watchShown();
    await this.request();
  }

  async disable(holder: unknown = DEFAULT_HOLDER): Promise<void> {
    this.calls.push('disable');
    this.holders.delete(holder);
    if (this.holders.size > 0) return;
    this.offShown?.();
    this.offShown = null;
    const sentinel = this.sentinel;
    this.sentinel = null;
    try {
      await sentinel?.release();
    } catch {
      // already released by the system
    }
  }

  renew(): Promise<void> {
    return this.request();
  }

  /** The browser lets the lock go whenever the page is hidden (or refuses it then): it is asked for again once the page shows. */
  private watchShown(): void {
    if (this.offShown || typeof document === 'undefined') return;
    const shown = () => {
      if (document.visibilityState === 'visible') void this.request();
    };
    document.addEventListener('visibilitychange', shown);
    this.offShown = () => document.removeEventListener('visibilitychange', shown);
  }

  private async request(): Promise<void> {
    if (this.sentinel?.released) this.sentinel = null;
    const api = typeof navigator !== 'undefined' ? (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock : undefined;
    if (!api || this.holders.size === 0 || this.sentinel || this.requesting) return;
    this.requesting = true;
    try {
      const sentinel = await api.request('screen');
      this.requesting = false;
      if (this.holders.size > 0) this.sentinel = sentinel;
      else await sentinel.release();
    } catch {
      // refused (page hidden, no permission): nothing to keep
    } finally {
      this.requesting = false;
    }
  }
}

export class FakeScreenWakeLock implements ScreenWakeLock {
  private readonly holders = new Set<unknown>();
  renewals = 0;

  get on(): boolean {
    return this.holders.size > 0;
  }

  async enable(holder: unknown = DEFAULT_HOLDER): Promise<void> {
    this.holders.add(holder);
  }

  async disable(holder: unknown = DEFAULT_HOLDER): Promise<void> {
    this.holders.delete(holder);
  }

  async renew(): Promise<void> {
    this.renewals += 1;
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
