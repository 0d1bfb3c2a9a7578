import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** A box of the app's page in CSS pixels; `visible: false` hides the view without moving it. */
export interface WebViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
  visible: boolean;
}

export interface PageEvent {
  id: string;
  url: string;
  canGoBack: boolean;
}

/** Text a page posted on a channel, with the origin the device's web view gives its sender. */
export interface ChannelEvent {
  id: string;
  channel: string;
  message: string;
  origin: string;
  isMainFrame: boolean;
}

export interface WebViewEvents {
  pageStarted: PageEvent;
  pageFinished: PageEvent;
  progress: { id: string; percent: number };
  /** The page asked to go to `url`; the device held it back until the app loads it. */
  navigationRequest: { id: string; url: string };
  resourceError: { id: string; code: number; description: string; isMainFrame: boolean };
  message: ChannelEvent;
}

/** The app's own web-view plug-in of the Android project (android-plugins/web-view). */
export interface WebViewPlugin {
  create(options: { id: string }): Promise<void>;
  dispose(options: { id: string }): Promise<void>;
  setFrame(options: { id: string } & WebViewFrame): Promise<void>;
  setUserAgent(options: { id: string; userAgent: string }): Promise<void>;
  addChannel(options: { id: string; name: string }): Promise<void>;
  removeChannel(options: { id: string; name: string }): Promise<void>;
  loadUrl(options: { id: string; url: string }): Promise<void>;
  runScript(options: { id: string; script: string; origin: string }): Promise<void>;
  goBack(options: { id: string }): Promise<void>;
  setMediaPlaybackRequiresGesture(options: { id: string; required: boolean }): Promise<void>;
  clearCache(options: { id: string }): Promise<void>;
  /** Web-contents debugging of the device's web views (one switch for all of them). */
  setDebuggingEnabled(options: { id: string; enabled: boolean }): Promise<void>;
  setAccessibleName(options: { id: string; name: string }): Promise<void>;
  addListener<E extends keyof WebViewEvents>(event: E, listener: (data: WebViewEvents[E]) => void): Promise<PluginListenerHandle>;
}

export const webViewPlugin = registerPlugin<WebViewPlugin>('QembraWebView');
