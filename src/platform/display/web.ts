import type { DisplayService, SystemBarsStyle } from './display';

interface WakeLockHandle {
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}
type WakeLockNavigator = Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockHandle> } };

/**
 * The browser: the document's full screen stands for hidden system bars, the
 * Wake Lock API keeps the screen on. Where the browser refuses either (no user
 * gesture, a hidden page), only the wish is recorded.
 */
export class WebDisplayService implements DisplayService {
  barsHidden = false;
  screenKeptOn = false;
  private lock: WakeLockHandle | null = null;
  private requesting = false;

  /** The browser's own text settings reach no text of the app: every size is given in pixels. */
  async keepTextScale(): Promise<void> {}

  async hideSystemBars(): Promise<void> {
    this.barsHidden = true;
    const root = typeof document !== 'undefined' ? document.documentElement : null;
    if (!root?.requestFullscreen || document.fullscreenElement) return;
    try {
      await root.requestFullscreen({ navigationUI: 'hide' });
    } catch {
      // refused without a user gesture; recorded only
    }
  }

  async showSystemBars(): Promise<void> {
    this.barsHidden = false;
    if (typeof document === 'undefined' || !document.fullscreenElement || !document.exitFullscreen) return;
    try {
      await document.exitFullscreen();
    } catch {
      // already left
    }
  }

  async keepScreenOn(): Promise<void> {
    this.screenKeptOn = true;
    const wakeLock = typeof navigator !== 'undefined' ? (navigator as WakeLockNavigator).wakeLock : undefined;
    if (!wakeLock || this.lock || this.requesting) return;
    this.requesting = true;
    try {
      const lock = await wakeLock.request('screen');
      if (!this.screenKeptOn) {
        void lock.release();
        return;
      }
      this.lock = lock;
      lock.addEventListener?.('release', () => {
        if (this.lock === lock) this.lock = null;
      });
    } catch {
      // a hidden page or a refused permission; recorded only
    } finally {
      this.requesting = false;
    }
  }

  async allowScreenOff(): Promise<void> {
    this.screenKeptOn = false;
    const lock = this.lock;
    this.lock = null;
    if (lock) {
      try {
        await lock.release();
      } catch {
        // already released
      }
    }
  }

  /** The browser has one bar colour: the page's theme colour follows the status bar. */
  async setSystemBarsStyle(style: SystemBarsStyle): Promise<void> {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = style.statusBarColor;
  }
}
