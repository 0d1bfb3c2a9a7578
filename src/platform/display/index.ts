import { Capacitor } from '@capacitor/core';
import type { DisplayService } from './display';
import { LazyDisplayService } from './lazy';
import { WebDisplayService } from './web';

export { barsStyler, cssColor, type ArgbBarsStyle, type DisplayService, type SystemBarsStyle } from './display';

let current: DisplayService | null = null;

/** System bars and the screen's sleep on this platform. */
export function displayService(): DisplayService {
  // the device's plug-in code loads with the first call, never into a browser
  return (current ??= Capacitor.isNativePlatform() ? new LazyDisplayService(() => import('./native').then((m) => new m.NativeDisplayService())) : new WebDisplayService());
}

/** Replaces the service (tests); null goes back to the platform's own. */
export function installDisplayService(service: DisplayService | null): void {
  current = service;
}
