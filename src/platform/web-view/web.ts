import type { ChannelHandler, ExternalOpener, NavigationDelegate, WebViewController, WebViewFactory } from './web-view';
import { isOpenableAddress } from './web-view';
import { WEB_VIEW_MARK, isUpMessage, type DownMessage } from './protocol';

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The browser's web view: a frame whose page carries the cooperating script.
 * Only messages whose source is this frame's window are taken, each with the
 * origin the browser gives it; script text goes down only to the origin of the
 * page shown. The frame keeps its own list of pages, and moves in place, so the
 * app's own history is not touched by the page's.
 */
export class IframeWebView implements WebViewController {
  readonly frame: HTMLIFrameElement;
  private readonly channels = new Map<string, ChannelHandler>();
  private delegate: NavigationDelegate = {};
  private userAgent = '';
  private readonly pages: string[] = [];
  private pageOrigin: string | null = null;
  private goingBack = false;
  private disposed = false;

  constructor(private readonly win: Window = window) {
    this.frame = win.document.createElement('iframe');
    this.frame.className = 'qmb-web-view-frame';
    this.frame.setAttribute('allow', 'autoplay; microphone; camera');
    this.frame.dataset.testid = 'web-view-frame';
    win.addEventListener('message', this.onMessage);
  }

  setUserAgent(userAgent: string): void {
    this.userAgent = userAgent;
    this.frame.dataset.userAgent = userAgent;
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
    if (this.disposed) return;
    this.delegate.onPageStarted?.(url);
    if (url === 'about:blank') {
      this.pageOrigin = null;
      this.frame.src = 'about:blank';
      this.delegate.onPageFinished?.(url);
      return;
    }
    this.frame.src = url;
  }

  runScript(script: string, origin: string): void {
    const target = this.frame.contentWindow;
    if (!target || this.disposed || origin !== this.pageOrigin) return;
    const message: DownMessage = { [WEB_VIEW_MARK]: 1, kind: 'script', text: script };
    target.postMessage(message, origin);
  }

  currentUrl(): string | null {
    return this.pages.length > 0 ? this.pages[this.pages.length - 1] : null;
  }

  currentOrigin(): string | null {
    return this.pageOrigin;
  }

  canGoBack(): boolean {
    return this.pages.length > 1;
  }

  goBack(): void {
    if (!this.canGoBack()) return;
    this.pages.pop();
    this.goingBack = true;
    this.go(this.pages[this.pages.length - 1]);
  }

  setMediaPlaybackRequiresGesture(required: boolean): void {
    this.frame.setAttribute('allow', required ? 'microphone; camera' : 'autoplay; microphone; camera');
  }

  clearCache(): void {}

  attach(container: HTMLElement): void {
    if (this.frame.parentElement !== container) container.appendChild(this.frame);
  }

  dispose(): void {
    this.disposed = true;
    this.win.removeEventListener('message', this.onMessage);
    this.channels.clear();
    this.frame.remove();
  }

  /** Moves the page shown to `url` in place (the page's script replaces its location). */
  private go(url: string): void {
    const target = this.frame.contentWindow;
    if (!target || !this.pageOrigin) {
      this.frame.src = url;
      return;
    }
    this.delegate.onPageStarted?.(url);
    const message: DownMessage = { [WEB_VIEW_MARK]: 1, kind: 'go', url, userAgent: this.userAgent };
    target.postMessage(message, this.pageOrigin);
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (this.disposed || event.source !== this.frame.contentWindow || !isUpMessage(event.data)) return;
    const data = event.data;
    if (data.kind === 'page') {
      // The page's own address must be on the origin that posted it.
      if (originOf(data.url) !== event.origin) return;
      this.pageOrigin = event.origin;
      if (this.goingBack) this.goingBack = false;
      else if (this.currentUrl() !== data.url) this.pages.push(data.url);
      this.delegate.onProgress?.(100);
      this.delegate.onPageFinished?.(data.url);
    } else if (data.kind === 'navigate') {
      if (event.origin !== this.pageOrigin) return;
      const decision = this.delegate.onNavigationRequest?.(data.url) ?? 'navigate';
      if (decision === 'navigate') this.go(data.url);
    } else {
      if (event.origin !== this.pageOrigin) return;
      this.channels.get(data.channel)?.(data.message, { origin: event.origin });
    }
  };
}

export class IframeWebViewFactory implements WebViewFactory {
  create(): WebViewController {
    return new IframeWebView();
  }
}

/** Another app in the browser: a new window with no way back to this one. */
export class WindowExternalOpener implements ExternalOpener {
  canOpen(url: string): boolean {
    return isOpenableAddress(url);
  }

  async open(url: string): Promise<void> {
    if (!isOpenableAddress(url)) throw new Error('Could not launch');
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
