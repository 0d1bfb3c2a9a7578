import type { ChannelHandler, ExternalOpener, NavigationDelegate, WebViewController, WebViewFactory } from './web-view';
import { isOpenableAddress, originOf } from './web-view';
import { WEB_VIEW_MARK, isUpMessage, type DownMessage } from './protocol';

/** The service as the app knows it, and where a test build in the browser really reaches it. */
export interface FrameAlias {
  isAppOrigin(origin: string): boolean;
  real: string;
}

/**
 * What a page in the frame may do beyond showing itself. Moving the app's own
 * window (a link aimed at "_top", a script setting `top.location`) is not
 * among them: as in a device's web view, a page moves only itself.
 */
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads allow-popups allow-popups-to-escape-sandbox';

function swapOrigin(url: string, from: string, to: string): string {
  return url === from || url.startsWith(`${from}/`) ? to + url.slice(from.length) : url;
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
  /** A load the app asked for (an address loaded, a link followed) is on its way: the page it brings comes after the one shown. */
  private ownLoad = false;
  private disposed = false;

  private appOrigin: string | null = null;
  private autoplay = true;

  /**
   * `alias`: in a test build served by the local service, which origins the app
   * knows the service by (`isAppOrigin`) and the origin it is really served
   * from (`real`); the frame loads the real one and reports the app's.
   * `serviceOrigins`: the selected service's origins, the only pages that may
   * use the microphone and the camera.
   */
  constructor(
    private readonly win: Window = window,
    private readonly alias: FrameAlias | null = null,
    private readonly serviceOrigins: () => ReadonlySet<string> = () => new Set(),
  ) {
    this.frame = win.document.createElement('iframe');
    this.frame.className = 'qmb-web-view-frame';
    this.frame.setAttribute('sandbox', FRAME_SANDBOX);
    this.setAllow();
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

  /**
   * Only web pages (and the blank page) are loaded, as on a device: a script
   * address in the frame would run with the app's own origin, and a relative
   * one would open a page of the app's own origin beside it.
   */
  loadUrl(url: string): void {
    if (this.disposed || (url !== 'about:blank' && !isOpenableAddress(url))) return;
    this.setAllow();
    this.delegate.onPageStarted?.(url);
    if (url === 'about:blank') {
      this.pageOrigin = null;
      this.frame.src = 'about:blank';
      this.delegate.onPageFinished?.(url);
      return;
    }
    this.ownLoad = true;
    this.frame.src = this.toReal(url);
  }

  private toReal(url: string): string {
    const origin = originOf(url);
    if (!this.alias || !origin || !this.alias.isAppOrigin(origin)) return url;
    this.appOrigin = origin;
    return swapOrigin(url, origin, this.alias.real);
  }

  private toApp(url: string): string {
    return this.alias && this.appOrigin ? swapOrigin(url, this.alias.real, this.appOrigin) : url;
  }

  runScript(script: string, origin: string): void {
    const target = this.frame.contentWindow;
    if (!target || this.disposed || origin !== this.pageOrigin) return;
    const message: DownMessage = { [WEB_VIEW_MARK]: 1, kind: 'script', text: script };
    target.postMessage(message, this.toReal(origin));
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
    this.autoplay = !required;
    this.setAllow();
  }

  /**
   * The microphone and the camera go to the service's own origins by name, never
   * to the frame's address: a bare feature would grant them to whatever page the
   * app loads (a foreign page as well), with the permission the app's window holds.
   */
  private setAllow(): void {
    const origins = new Set<string>();
    for (const o of this.serviceOrigins()) {
      // only a well-formed origin goes into the list
      const real = this.toRealOrigin(o);
      if (originOf(real) === real) origins.add(real);
    }
    const list = [...origins].join(' ');
    const features = [this.autoplay ? 'autoplay' : '', list && `microphone ${list}`, list && `camera ${list}`];
    this.frame.setAttribute('allow', features.filter(Boolean).join('; '));
  }

  private toRealOrigin(origin: string): string {
    return this.alias?.isAppOrigin(origin) ? this.alias.real : origin;
  }

  clearCache(): void {}

  /** The browser's own developer tools inspect every frame; the choice is only kept on the frame. */
  setDebuggingEnabled(enabled: boolean): void {
    this.frame.dataset.debugging = String(enabled);
  }

  setAccessibleName(name: string): void {
    this.frame.title = name;
  }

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
    this.ownLoad = true;
    const target = this.frame.contentWindow;
    if (!target || !this.pageOrigin) {
      this.frame.src = this.toReal(url);
      return;
    }
    this.delegate.onPageStarted?.(url);
    const message: DownMessage = { [WEB_VIEW_MARK]: 1, kind: 'go', url: this.toReal(url), userAgent: this.userAgent };
    target.postMessage(message, this.toReal(this.pageOrigin));
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (this.disposed || event.source !== this.frame.contentWindow || !isUpMessage(event.data)) return;
    const data = event.data;
    const origin = this.toApp(event.origin);
    if (data.kind === 'page') {
      // The page's own address must be on the origin that posted it.
      if (originOf(data.url) !== event.origin) return;
      const url = this.toApp(data.url);
      this.pageOrigin = origin;
      const own = this.ownLoad;
      this.ownLoad = false;
      if (this.goingBack) this.goingBack = false;
      // a page that replaced itself (a form that, once sent, leaves for its result) takes the place of the page it
      // left, as in a device's web view: back from the result does not lead to the sent form
      else if (data.replaced === true && !own && this.pages.length > 0) this.pages[this.pages.length - 1] = url;
      else if (this.currentUrl() !== url) this.pages.push(url);
      this.delegate.onProgress?.(100);
      this.delegate.onPageFinished?.(url);
    } else if (data.kind === 'navigate') {
      if (origin !== this.pageOrigin) return;
      const url = this.toApp(data.url);
      const decision = this.delegate.onNavigationRequest?.(url) ?? 'navigate';
      if (decision === 'navigate') this.go(url);
    } else {
      if (origin !== this.pageOrigin) return;
      this.channels.get(data.channel)?.(data.message, { origin });
    }
  };
}

export class IframeWebViewFactory implements WebViewFactory {
  constructor(
    private readonly alias: FrameAlias | null = null,
    private readonly serviceOrigins: () => ReadonlySet<string> = () => new Set(),
  ) {}
  create(): WebViewController {
    return new IframeWebView(window, this.alias, this.serviceOrigins);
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
