import { loadOnce } from '../load-once';
import type { DisplayService, SystemBarsStyle } from './display';

/**
 * A display service whose code is fetched with its first call, so that the device's
 * (its status-bar and keep-awake plug-ins) stays out of the start. Calls reach the
 * service in the order they were made. A failed fetch fails that call only; the next
 * one tries again.
 */
export class LazyDisplayService implements DisplayService {
  private readonly service: () => Promise<DisplayService>;

  constructor(load: () => Promise<DisplayService>) {
    this.service = loadOnce(load);
  }

  keepTextScale(): Promise<void> {
    return this.service().then((s) => s.keepTextScale());
  }

  hideSystemBars(): Promise<void> {
    return this.service().then((s) => s.hideSystemBars());
  }

  showSystemBars(): Promise<void> {
    return this.service().then((s) => s.showSystemBars());
  }

  keepScreenOn(): Promise<void> {
    return this.service().then((s) => s.keepScreenOn());
  }

  allowScreenOff(): Promise<void> {
    return this.service().then((s) => s.allowScreenOff());
  }

  setSystemBarsStyle(style: SystemBarsStyle): Promise<void> {
    return this.service().then((s) => s.setSystemBarsStyle(style));
  }
}
