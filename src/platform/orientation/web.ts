import type { Orientation, OrientationService } from './orientation';

type Lockable = ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void };

/** Locks where the browser allows it (installed apps, full screen); elsewhere a no-op. */
export class WebOrientationService implements OrientationService {
  preferred: Orientation[] = [];

  async setPreferredOrientations(orientations: Orientation[]): Promise<void> {
    this.preferred = [...orientations];
    const so = (typeof screen !== 'undefined' ? screen.orientation : undefined) as Lockable | undefined;
    if (!so?.lock) return;
    const portraitOnly = orientations.every((o) => o.startsWith('portrait'));
    try {
      if (portraitOnly) await so.lock('portrait-primary');
      else so.unlock?.();
    } catch {
      // not allowed outside full screen; the preference is still recorded
    }
  }
}
