import { Capacitor } from '@capacitor/core';
import type { InAppBrowser } from './browser';
import { NativeInAppBrowser } from './native';
import { WebInAppBrowser } from './web';

export * from './browser';

let current: InAppBrowser | null = null;

function createDefault(): InAppBrowser {
  if (Capacitor.isNativePlatform()) return new NativeInAppBrowser();
  const web = new WebInAppBrowser();
  // The browser harness reads what was opened through this.
  if (typeof window !== 'undefined') (window as unknown as { __qmbInAppBrowser?: WebInAppBrowser }).__qmbInAppBrowser = web;
  return web;
}

export function inAppBrowser(): InAppBrowser {
  return (current ??= createDefault());
}

/** Replaces the browser (tests). */
export function installInAppBrowser(browser: InAppBrowser | null): void {
  current = browser;
}
