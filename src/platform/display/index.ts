import { Capacitor } from '@capacitor/core';
import type { DisplayService } from './display';
import { NativeDisplayService } from './native';
import { WebDisplayService } from './web';

export { barsStyler, cssColor, type ArgbBarsStyle, type DisplayService, type SystemBarsStyle } from './display';

let current: DisplayService | null = null;

/** System bars and the screen's sleep on this platform. */
export function displayService(): DisplayService {
  return (current ??= Capacitor.isNativePlatform() ? new NativeDisplayService() : new WebDisplayService());
}

/** Replaces the service (tests); null goes back to the platform's own. */
export function installDisplayService(service: DisplayService | null): void {
  current = service;
}
