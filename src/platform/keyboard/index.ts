import { Capacitor } from '@capacitor/core';
import type { KeyboardService } from './keyboard';
import { NativeKeyboard } from './native';
import { WebKeyboard } from './web';

export type { KeyboardService } from './keyboard';

let current: KeyboardService | null = null;

/** The on-screen keyboard of this platform. */
export function keyboard(): KeyboardService {
  return (current ??= Capacitor.isNativePlatform() ? new NativeKeyboard() : new WebKeyboard());
}

/** Replaces the service (tests); null goes back to the platform's own. */
export function installKeyboard(service: KeyboardService | null): void {
  current = service;
}
