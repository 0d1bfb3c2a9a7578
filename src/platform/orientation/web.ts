import type { Orientation, OrientationService } from './orientation';

type Lockable = ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void };

const LANDSCAPE_LOCKS: Partial<Record<Orientation, string>> = {
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/**
 * Locks where the browser allows it (installed apps, full screen); elsewhere the
 * preference is only recorded. Chromium locks only in full screen, so the
 * preference is applied again whenever the document enters full screen.
 */
export class WebOrientationService implements OrientationService {
  preferred: Orientation[] = [];
  private watching = false;

  async setPreferredOrientations(orientations: Orientation[]): Promise<void> {
    this.preferred = [...orientations];
    this.watchFullscreen();
    await this.apply();
  }

  private watchFullscreen(): void {
    if (this.watching || typeof document === 'undefined') return;
    this.watching = true;
    document.addEventListener('fullscreenchange', () => {
      if (document.fullscreenElement) void this.apply();
    });
  }

  private async apply(): Promise<void> {
    const so = (typeof screen !== 'undefined' ? screen.orientation : undefined) as Lockable | undefined;
    if (!so?.lock) return;
    const orientations = this.preferred;
    const portraitOnly = orientations.every((o) => o.startsWith('portrait'));
    const landscape = orientations.length === 1 ? LANDSCAPE_LOCKS[orientations[0]] : undefined;
    try {
      if (portraitOnly) await so.lock('portrait-primary');
      else if (landscape) await so.lock(landscape);
      else so.unlock?.();
    } catch {
      // not allowed outside full screen; the preference is still recorded
    }
  }
}
