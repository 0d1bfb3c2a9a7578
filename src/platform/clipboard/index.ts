import { Capacitor } from '@capacitor/core';
import type { ClipboardService } from './clipboard';
import { NativeClipboard } from './native';
import { WebClipboard } from './web';

export type { ClipboardService } from './clipboard';

let current: ClipboardService | null = null;

/** The clipboard of this platform. */
export function clipboard(): ClipboardService {
  return (current ??= Capacitor.isNativePlatform() ? new NativeClipboard() : new WebClipboard());
}

/** Replaces the clipboard (tests). */
export function installClipboard(service: ClipboardService | null): void {
  current = service;
}
