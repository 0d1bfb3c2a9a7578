import { Capacitor } from '@capacitor/core';
import type { ExternalOpener, WebViewFactory } from './web-view';
import { IframeWebViewFactory, WindowExternalOpener, type FrameAlias } from './web';
import { NativeWebViewFactory, NativeExternalOpener } from './native';

export * from './web-view';

let factory: WebViewFactory | null = null;

let appOrigins: () => ReadonlySet<string> = () => new Set();

/** Tells the browser's frame which origins are the selected service's (the session helpers know them). */
export function setFrameServiceOrigins(origins: () => ReadonlySet<string>): void {
  appOrigins = origins;
}

/**
 * Served by the local service on a loopback address (a test build in the
 * browser): the service's addresses map to the origin it is really served from.
 */
function localServiceAlias(): FrameAlias | null {
  if (typeof window === 'undefined') return null;
  const { protocol, hostname, origin } = window.location;
  if (protocol !== 'http:' || !['127.0.0.1', 'localhost'].includes(hostname)) return null;
  return { isAppOrigin: (o) => o !== origin && appOrigins().has(o), real: origin };
}
let opener: ExternalOpener | null = null;

export function webViews(): WebViewFactory {
  if (!factory) factory = Capacitor.isNativePlatform() ? new NativeWebViewFactory() : new IframeWebViewFactory(localServiceAlias());
  return factory;
}

export function externalOpener(): ExternalOpener {
  if (!opener) opener = Capacitor.isNativePlatform() ? new NativeExternalOpener() : new WindowExternalOpener();
  return opener;
}

/** Replace the web views or the opener (tests). */
export function installWebViews(next: { factory?: WebViewFactory; opener?: ExternalOpener }): void {
  if (next.factory) factory = next.factory;
  if (next.opener) opener = next.opener;
}
