import { Capacitor } from '@capacitor/core';
import type { ExternalOpener, WebViewFactory } from './web-view';
import { IframeWebViewFactory, WindowExternalOpener } from './web';
import { NativeWebViewFactory, NativeExternalOpener } from './native';
import { frameServiceOrigins, localServiceAlias } from './frame-origins';

export * from './web-view';
// the start sets the origins without fetching the web views' code
export { setFrameServiceOrigins } from './frame-origins';

let factory: WebViewFactory | null = null;
let opener: ExternalOpener | null = null;

export function webViews(): WebViewFactory {
  if (!factory) factory = Capacitor.isNativePlatform() ? new NativeWebViewFactory() : new IframeWebViewFactory(localServiceAlias(), frameServiceOrigins);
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
