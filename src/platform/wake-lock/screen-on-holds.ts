import { KeepAwake } from '@capacitor-community/keep-awake';
import type { ScreenWakeLock } from './screen-wake-lock';

/** What the holds use of the keep-awake plug-in. */
export type KeepAwakeApi = Pick<typeof KeepAwake, 'keepAwake' | 'allowSleep'>;

/**
 * The device keeps one screen-on flag for the whole app: each part that wants the
 * screen on (a lesson, a full-screen video) holds it by name, and the screen may
 * sleep again only when the last one lets go. A refused plug-in call leaves the
 * screen to the system's timeout.
 */
export class ScreenOnHolds {
  private readonly holders = new Set<string>();

  constructor(private readonly plugin: KeepAwakeApi = KeepAwake) {}

  async hold(holder: string): Promise<void> {
    const first = this.holders.size === 0;
    this.holders.add(holder);
    if (first) await this.plugin.keepAwake().catch(() => undefined);
  }

  async release(holder: string): Promise<void> {
    if (!this.holders.delete(holder) || this.holders.size > 0) return;
    await this.plugin.allowSleep().catch(() => undefined);
  }

  get held(): boolean {
    return this.holders.size > 0;
  }
}

let shared: ScreenOnHolds | null = null;

/** The app's one set of holds on the device's screen-on flag. */
export function screenOnHolds(): ScreenOnHolds {
  return (shared ??= new ScreenOnHolds());
}

/** A device: the pages' wake lock is one hold on the screen-on flag, kept while any page holds it. */
export class NativeScreenWakeLock implements ScreenWakeLock {
  private readonly holders = new Set<unknown>();

  constructor(private readonly holds: ScreenOnHolds = screenOnHolds()) {}

  enable(holder: unknown = NativeScreenWakeLock): Promise<void> {
    this.holders.add(holder);
    return this.holds.hold('wakeLock');
  }

  disable(holder: unknown = NativeScreenWakeLock): Promise<void> {
    this.holders.delete(holder);
    return this.holders.size > 0 ? Promise.resolve() : this.holds.release('wakeLock');
  }

  /** The device's flag stays set while the app is hidden. */
  renew(): Promise<void> {
    return Promise.resolve();
  }
}
