/** Where a channel message came from: the page's origin as the browser or the device reported it. */
export interface ChannelMessageSource {
  /** "scheme://host[:port]" of the page that posted the message. */
  origin: string;
}

export type ChannelHandler = (message: string, source: ChannelMessageSource) => void;

export type NavigationDecision = 'navigate' | 'prevent';

/** What a web view reports while it loads pages. */
export interface NavigationDelegate {
  /** Asked before the page goes to another address. */
  onNavigationRequest?(url: string): NavigationDecision;
  onProgress?(percent: number): void;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onResourceError?(error: { code: number; description: string; type: string; isMainFrame: boolean }): void;
}

/**
 * One embedded web view: a page of another origin shown inside the app, whose
 * scripts reach the app only through named channels, and into which the app
 * runs script text.
 */
export interface WebViewController {
  setUserAgent(userAgent: string): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  addChannel(name: string, handler: ChannelHandler): void;
  removeChannel(name: string): void;
  /** Plain GET, no extra headers. */
  loadUrl(url: string): void;
  /**
   * Runs script text in the page shown, only while that page is on `origin`;
   * dropped otherwise (the page moved on).
   */
  runScript(script: string, origin: string): void;
  /** The address of the page shown (none before the first page reported itself). */
  currentUrl(): string | null;
  /** The origin of the page shown, as reported by the web view itself. */
  currentOrigin(): string | null;
  canGoBack(): boolean;
  goBack(): void;
  /** Media in the page plays without a user gesture. */
  setMediaPlaybackRequiresGesture(required: boolean): void;
  clearCache(): void;
  /** Whether the page's content may be inspected from a connected computer (development builds only). */
  setDebuggingEnabled(enabled: boolean): void;
  /** What assistive technology calls the view (the page's title). */
  setAccessibleName(name: string): void;
  /** Puts the view into `container` (the browser's frame) or over it (a device). */
  attach(container: HTMLElement): void;
  dispose(): void;
}

export interface WebViewFactory {
  create(): WebViewController;
}

/** Opens an address in another application. */
export interface ExternalOpener {
  canOpen(url: string): boolean;
  open(url: string): Promise<void>;
}

/** Only http(s) addresses are handed to another application. */
export function isOpenableAddress(url: string): boolean {
  try {
    const p = new URL(url).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}

/** "scheme://host[:port]" of an absolute address; null for an opaque origin or no address. */
export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
