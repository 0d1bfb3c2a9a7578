import { Capacitor } from '@capacitor/core';
import { NativeUrlOpener } from './native';
import { StandInUrlOpener } from './stand-in';
import type { UrlOpener } from './url-opener';

export type { UrlOpener } from './url-opener';
export { StandInUrlOpener } from './stand-in';

let current: UrlOpener | null = null;

function createDefault(): UrlOpener {
  if (Capacitor.isNativePlatform()) return new NativeUrlOpener();
  const opener = new StandInUrlOpener((url) => void window.open(url, '_blank', 'noopener,noreferrer'));
  // the browser harness sets the installed schemes and reads what was handed over
  (window as unknown as { __qmbUrlOpener?: StandInUrlOpener }).__qmbUrlOpener = opener;
  return opener;
}

export function urlOpener(): UrlOpener {
  return (current ??= createDefault());
}

/** Replaces the opener (tests). */
export function installUrlOpener(opener: UrlOpener | null): void {
  current = opener;
}
