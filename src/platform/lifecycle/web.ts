import { Listeners } from './listeners';
import type { AppLifecycle, LifecycleState } from './lifecycle';

/** Query parameter that carries a launch link in the browser build (`?launch=<encoded link>`). */
export const LAUNCH_PARAM = 'launch';

/**
 * In the browser: page visibility stands for resume and pause, Escape for the back
 * button, and a launch link can be given in the address. Links "opened" while the
 * app runs arrive as `qmb-open-url` window events (the test harness sends them).
 */
export class WebAppLifecycle implements AppLifecycle {
  private readonly urls = new Listeners<string>();
  private launchTaken = false;

  constructor() {
    window.addEventListener('qmb-open-url', (ev) => {
      const url = (ev as CustomEvent<string>).detail;
      if (typeof url === 'string') this.urls.emit(url);
    });
  }

  onStateChange(listener: (state: LifecycleState) => void): () => void {
    const handler = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }

  onBackButton(listener: () => void): () => void {
    const handler = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape') listener();
    };
    window.addEventListener('keydown', handler);
    return () => window.removeEventListener('keydown', handler);
  }

  async launchUrl(): Promise<string | null> {
    if (this.launchTaken) return null;
    this.launchTaken = true;
    return new URL(window.location.href).searchParams.get(LAUNCH_PARAM);
  }

  onUrlOpen(listener: (url: string) => void): () => void {
    return this.urls.add(listener);
  }

  async exitApp(): Promise<void> {
    window.close();
  }
}
