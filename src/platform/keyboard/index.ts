import type { KeyboardInsets } from './keyboard';
import { WebKeyboardInsets } from './web';

export type { KeyboardInsets } from './keyboard';

let current: KeyboardInsets | null = null;

/** The on-screen keyboard's inset on this platform. */
export function keyboardInsets(): KeyboardInsets {
  return (current ??= new WebKeyboardInsets());
}

/** Replaces the service (tests); null goes back to the platform's own. */
export function installKeyboardInsets(service: KeyboardInsets | null): void {
  current = service;
}
