import { AppLauncher } from '@capacitor/app-launcher';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ChannelHandler, ExternalOpener, NavigationDelegate, WebViewController, WebViewFactory } from './web-view';
import { isOpenableAddress, originOf } from './web-view';
import { BoxTracker } from './box-tracker';
import { webViewPlugin, type WebViewEvents, type WebViewFrame, type WebViewPlugin } from './native-plugin';

/**
 * A device: a native web view of the app's own plug-in, laid over the box the
 * page gives it. A page reaches the app through the channels by name, with the
 * origin the device's web view reports; only messages of the page's main frame
 * are taken. Calls go to the plug-in in the order they were made.
 */
export class NativeWebView implements WebViewController {
  private readonly channels = new Map<string, ChannelHandler>();
  private delegate: NavigationDelegate = {};
  private url: string | null = null;
  private back = false;
  private disposed = false;
  private tracker: BoxTracker | null = null;
  private queue: Promise<unknown>;
  private readonly handles: Promise<PluginListenerHandle>[] = [];

  constructor(
    private readonly plugin: WebViewPlugin,
    readonly id: string,
    private readonly onFailure: (method: string, error: unknown) => void = () => undefined,
  ) {
    this.queue = Promise.resolve();
    this.send('create', () => plugin.create({ id }));
    this.listen('pageStarted', (e) => {
      this.url = e.url;
      this.back = e.canGoBack;
      this.delegate.onPageStarted?.(e.url);
    });
    this.listen('pageFinished', (e) => {
      this.url = e.url;
      this.back = e.canGoBack;
      this.delegate.onPageFinished?.(e.url);
    });
    this.listen('progress', (e) => this.delegate.onProgress?.(e.percent));
    this.listen('resourceError', (e) => this.delegate.onResourceError?.({ code: e.code, description: e.description, type: 'webView', isMainFrame: e.isMainFrame }));
    this.listen('navigationRequest', (e) => {
      if ((this.delegate.onNavigationRequest?.(e.url) ?? 'navigate') === 'navigate') this.loadUrl(e.url);
    });
    this.listen('message', (e) => {
      // a frame inside the page is not the page
      if (!e.isMainFrame || originOf(e.origin) !== e.origin) return;
      this.channels.get(e.channel)?.(e.message, { origin: e.origin });
    });
  }

  setUserAgent(userAgent: string): void {
    this.send('setUserAgent', () => this.plugin.setUserAgent({ id: this.id, userAgent }));
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  addChannel(name: string, handler: ChannelHandler): void {
    const known = this.channels.has(name);
    this.channels.set(name, handler);
    if (!known) this.send('addChannel', () => this.plugin.addChannel({ id: this.id, name }));
  }

  removeChannel(name: string): void {
    if (!this.channels.delete(name)) return;
    this.send('removeChannel', () => this.plugin.removeChannel({ id: this.id, name }));
  }

  /** Only web pages (and the blank page) are loaded; another address is not a page this view shows. */
  loadUrl(url: string): void {
    if (url !== 'about:blank' && !isOpenableAddress(url)) return;
    this.send('loadUrl', () => this.plugin.loadUrl({ id: this.id, url }));
  }

  runScript(script: string, origin: string): void {
    if (origin !== this.currentOrigin()) return;
    // the device checks the origin again when it runs it: the page may have moved on meanwhile
    this.send('runScript', () => this.plugin.runScript({ id: this.id, script, origin }));
  }

  currentUrl(): string | null {
    return this.url;
  }

  currentOrigin(): string | null {
    return this.url ? originOf(this.url) : null;
  }

  canGoBack(): boolean {
    return this.back;
  }

  goBack(): void {
    if (this.back) this.send('goBack', () => this.plugin.goBack({ id: this.id }));
  }

  setMediaPlaybackRequiresGesture(required: boolean): void {
    this.send('setMediaPlaybackRequiresGesture', () => this.plugin.setMediaPlaybackRequiresGesture({ id: this.id, required }));
  }

  clearCache(): void {
    this.send('clearCache', () => this.plugin.clearCache({ id: this.id }));
  }

  setDebuggingEnabled(enabled: boolean): void {
    this.send('setDebuggingEnabled', () => this.plugin.setDebuggingEnabled({ id: this.id, enabled }));
  }

  setAccessibleName(name: string): void {
    this.send('setAccessibleName', () => this.plugin.setAccessibleName({ id: this.id, name }));
  }

  attach(container: HTMLElement): void {
    this.tracker?.dispose();
    this.tracker = new BoxTracker(container, (frame) => this.place(frame));
  }

  dispose(): void {
    if (this.disposed) return;
    this.tracker?.dispose();
    this.tracker = null;
    this.channels.clear();
    this.send('dispose', () => this.plugin.dispose({ id: this.id }));
    this.disposed = true;
    for (const handle of this.handles.splice(0)) void handle.then((h) => h.remove()).catch(() => undefined);
  }

  private place(frame: WebViewFrame): void {
    this.send('setFrame', () => this.plugin.setFrame({ id: this.id, ...frame }));
  }

  private listen<E extends keyof WebViewEvents>(event: E, listener: (data: WebViewEvents[E]) => void): void {
    this.handles.push(
      this.plugin.addListener(event, (data) => {
        if (!this.disposed && data.id === this.id) listener(data);
      }),
    );
  }

  private send(method: string, call: () => Promise<void>): void {
    if (this.disposed) return;
    this.queue = this.queue.then(call).catch((e: unknown) => this.onFailure(method, e));
  }
}

export class NativeWebViewFactory implements WebViewFactory {
  private next = 0;

  constructor(
    private readonly plugin: WebViewPlugin = webViewPlugin,
    private readonly onFailure?: (method: string, error: unknown) => void,
  ) {}

  create(): WebViewController {
    this.next += 1;
    return new NativeWebView(this.plugin, `web-view-${this.next}`, this.onFailure);
  }
}

/** Another app on the device, through the app launcher; only http(s) addresses. */
export class NativeExternalOpener implements ExternalOpener {
  canOpen(url: string): boolean {
    return isOpenableAddress(url);
  }

  async open(url: string): Promise<void> {
    if (!isOpenableAddress(url)) throw new Error('Could not launch');
    const { value } = await AppLauncher.canOpenUrl({ url });
    if (!value) throw new Error('Could not launch');
    await AppLauncher.openUrl({ url });
  }
}
