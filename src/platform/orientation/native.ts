import { ScreenOrientation, type OrientationLockType } from '@capacitor/screen-orientation';
import type { Orientation, OrientationService } from './orientation';

/** What the adapter uses of the screen-orientation plug-in. */
export type ScreenOrientationApi = Pick<typeof ScreenOrientation, 'lock' | 'unlock'>;

const SINGLE: Record<Orientation, OrientationLockType> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/**
 * The lock for a set of allowed orientations: one orientation locks to it, both
 * of one kind lock to that kind, anything else (or none) unlocks.
 */
export function lockFor(orientations: readonly Orientation[]): OrientationLockType | null {
  const allowed = new Set(orientations);
  if (allowed.size === 1) return SINGLE[[...allowed][0]];
  const portrait = [...allowed].every((o) => o.startsWith('portrait'));
  const landscape = [...allowed].every((o) => o.startsWith('landscape'));
  if (allowed.size === 2 && portrait) return 'portrait';
  if (allowed.size === 2 && landscape) return 'landscape';
  return null;
}

/** A device: the allowed orientations through the screen-orientation plug-in; a refused lock leaves the screen free. */
export class NativeOrientationService implements OrientationService {
  constructor(private readonly plugin: ScreenOrientationApi = ScreenOrientation) {}

  async setPreferredOrientations(orientations: Orientation[]): Promise<void> {
    const orientation = lockFor(orientations);
    try {
      if (orientation) await this.plugin.lock({ orientation });
      else await this.plugin.unlock();
    } catch {
      // the activity refused; the screen turns with the device
    }
  }
}
