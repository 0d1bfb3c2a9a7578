import type { ChannelHandler, ExternalOpener, NavigationDelegate, WebViewController, WebViewFactory } from './web-view';
import { isOpenableAddress } from './web-view';

/** A web view for tests: a test plays the page (posts, finishes pages) and reads what the app ran in it. */
export class FakeWebView implements WebViewController {
  readonly channels = new Map<string, ChannelHandler>();
  delegate: NavigationDelegate = {};
  userAgent = '';
  readonly loaded: string[] = [];
  /** Script text run in the page, with the origin it was meant for. */
  readonly scripts: { script: string; origin: string }[] = [];
  pages: string[] = [];
  mediaRequiresGesture = true;
  attachedTo: HTMLElement | null = null;
  disposed = false;

  setUserAgent(userAgent: string): void {
    this.userAgent = userAgent;
  }
  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }
  addChannel(name: string, handler: ChannelHandler): void {
    this.channels.set(name, handler);
  }
  removeChannel(name: string): void {
    this.channels.delete(name);
  }
  loadUrl(url: string): void {
    this.loaded.push(url);
    this.delegate.onPageStarted?.(url);
  }
  runScript(script: string, origin: string): void {
    if (origin === this.currentOrigin()) this.scripts.push({ script, origin });
  }
  currentUrl(): string | null {
    return this.pages.length > 0 ? this.pages[this.pages.length - 1] : null;
  }
  currentOrigin(): string | null {
    const url = this.currentUrl();
    if (!url) return null;
    try {
      return new URL(url).origin;
    } catch {
      return null;
    }
  }
  canGoBack(): boolean {
    return this.pages.length > 1;
  }
  goBack(): void {
    if (this.canGoBack()) this.pages.pop();
  }
  setMediaPlaybackRequiresGesture(required: boolean): void {
    this.mediaRequiresGesture = required;
  }
  clearCache(): void {}
  debuggingEnabled: boolean | null = null;
  setDebuggingEnabled(enabled: boolean): void {
    this.debuggingEnabled = enabled;
  }
  accessibleName = '';
  setAccessibleName(name: string): void {
    this.accessibleName = name;
  }
  /** How often the view was put into a box (the first time and each new layout). */
  attachCount = 0;
  attach(container: HTMLElement): void {
    this.attachedTo = container;
    this.attachCount += 1;
  }
  dispose(): void {
    this.disposed = true;
  }

  // ---- the page's side

  /** The page at `url` finished loading. */
  finish(url: string): void {
    this.pages.push(url);
    this.delegate.onPageFinished?.(url);
  }

  /** The page shown posts `message` on `channel` (from `origin`, by default its own). */
  post(channel: string, message: string, origin = this.currentOrigin() ?? 'null'): void {
    this.channels.get(channel)?.(message, { origin });
  }
}

export class FakeWebViewFactory implements WebViewFactory {
  readonly created: FakeWebView[] = [];
  create(): FakeWebView {
    const view = new FakeWebView();
    this.created.push(view);
    return view;
  }
  get last(): FakeWebView | undefined {
    return this.created[this.created.length - 1];
  }
}

export class FakeExternalOpener implements ExternalOpener {
  readonly opened: string[] = [];
  canOpen(url: string): boolean {
    return isOpenableAddress(url);
  }
  async open(url: string): Promise<void> {
    if (!isOpenableAddress(url)) throw new Error('Could not launch');
    this.opened.push(url);
  }
}
