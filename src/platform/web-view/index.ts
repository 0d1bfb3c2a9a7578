import { Capacitor } from '@capacitor/core';
import type { ExternalOpener, WebViewFactory } from './web-view';
import { IframeWebViewFactory, WindowExternalOpener } from './web';
import { NativeWebViewFactory, NativeExternalOpener } from './native';

export * from './web-view';

let factory: WebViewFactory | null = null;
let opener: ExternalOpener | null = null;

export function webViews(): WebViewFactory {
  if (!factory) factory = Capacitor.isNativePlatform() ? new NativeWebViewFactory() : new IframeWebViewFactory();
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
