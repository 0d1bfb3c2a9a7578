import { Capacitor } from '@capacitor/core';
import { appSettings } from '#config/settings';
import type { ExternalOpener, WebViewFactory } from './web-view';
import { IframeWebViewFactory, WindowExternalOpener } from './web';
import { NativeWebViewFactory, NativeExternalOpener } from './native';

export * from './web-view';

let factory: WebViewFactory | null = null;

/** Served by the local service on a loopback address: the address the app knows the service by maps to the real one. */
function localServiceAlias(): { app: string; real: string } | null {
  if (typeof window === 'undefined' || !appSettings.localServiceHost) return null;
  const { protocol, hostname, origin } = window.location;
  if (protocol !== 'http:' || !['127.0.0.1', 'localhost'].includes(hostname)) return null;
  const app = `http://${appSettings.localServiceHost}`;
  return app === origin ? null : { app, real: origin };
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
