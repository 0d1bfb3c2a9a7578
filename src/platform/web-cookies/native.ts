import { CapacitorCookies } from '@capacitor/core';
import type { WebViewCookies } from './web-cookies';

/** The device's web view cookie store, through the cookie plug-in that ships with Capacitor. */
export class NativeWebViewCookies implements WebViewCookies {
  clearAll(): Promise<void> {
    return CapacitorCookies.clearAllCookies();
  }
}
