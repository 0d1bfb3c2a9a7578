import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { WebViewAppSizeChangeEvent, WebViewThirdPartPopEvent } from '#core/events';
import type { PageRoute } from '#core/page-route';
import type { BuildContext } from '#core/root-navigator';
import { channelIds } from '#config/settings';
import { isDebugBuild } from '#base/build';
import { LogUtils, print } from '#base/log-utils';
import { platform } from '#platform';
import type { WebViewController } from '#platform/web-view';
import { addressWithoutQuery } from './js-bean';
import type { JsCallFlutter } from './web-bridge-calls';

export const WIDE_LAYOUT_PX = 814;

/** What closes a page shown in a dialog: a navigator, or the dialog itself. */
export type DialogContext = Pick<BuildContext, 'canPop' | 'pop'> | { close(): void };

export interface WebViewPageOptions {
  bridge: JsCallFlutter;
  url: string;
  title: string;
  showBackBtn: boolean;
  userAgent: string;
  isShare: boolean;
  shareClick?: () => void;
  onPageFinished?: (url: string) => void;
  reporBtnString: string;
  reportClick?: () => void;
  toast: string;
  tablet: boolean;
  examQuitCallBack?: () => void;
  examResumeCallBack?: () => void;
  showExpandBtn: boolean;
  isExpanded: boolean;
  isLargePad?: boolean;
  expandCallBack?: (expanded: boolean) => void;
  dialogContext?: DialogContext | null;
  cannotBackClick?: () => void;
}

export interface WebViewPageState {
  title: string;
  report: boolean;
  expanded: boolean;
  wide: boolean;
  /** The address of the last page that finished (without its query). */
  shown: string;
}

function popDialog(dialog: DialogContext): boolean {
  if ('close' in dialog) {
    dialog.close();
    return true;
  }
  if (!dialog.canPop()) return false;
  dialog.pop();
  return true;
}

/**
 * The embedded web page's logic: its web view, the bridge pointed at it, the
 * back, quit, expand, more and report controls, the system back and the app's
 * pause and resume.
 */
export class WebViewPageController<S extends WebViewPageState = WebViewPageState> extends ControllerStore<S> {
  protected navigator: BuildContext | null = null;

  constructor(
    readonly options: WebViewPageOptions,
    readonly view: WebViewController,
    windowWidth: number,
    more?: Omit<S, keyof WebViewPageState>,
  ) {
    super({
      title: options.title,
      report: false,
      expanded: options.isExpanded,
      wide: options.isLargePad ?? windowWidth > WIDE_LAYOUT_PX,
      shown: '',
      ...more,
    } as S);
  }

  /** Follows the width of the app (the embedded page hears it on the web page's own bus). */
  protected watchWidth(): void {
    this.own(App.instance.webViewBus.on(WebViewAppSizeChangeEvent, (e) => this.set({ wide: e.appWidth > WIDE_LAYOUT_PX } as Partial<S>)));
  }

  /** A page other than "about:blank" finished loading. */
  protected pageFinished(url: string): void {
    this.options.onPageFinished?.(url);
    this.set({ shown: addressWithoutQuery(url) } as Partial<S>);
  }

  /** Nothing is left to close in the third pane: it closes. */
  protected thirdPartPop(): void {
    App.instance.webViewBus.fire(new WebViewThirdPartPopEvent());
  }

  private get pushBridge() {
    return platform().channels.methodChannel(channelIds.pushBridge);
  }

  start(): void {
    this.watchWidth();
    this.own(platform().lifecycle.onStateChange((state) => (state === 'resumed' ? this.options.examResumeCallBack?.() : this.options.examQuitCallBack?.())));
    void this.pushBridge.invokeMethod('changeInputModePan').catch(() => undefined);
    const view = this.view;
    view.setNavigationDelegate({
      onNavigationRequest: (url) => (url.startsWith('chrome-extension://') ? 'prevent' : 'navigate'),
      onProgress: (n) => LogUtils.i(`WebView is loading (progress : ${n}%)`),
      onPageStarted: (url) => {
        LogUtils.i(`Page started loading: ${addressWithoutQuery(url)}`);
        this.options.bridge.pageStarted(view);
      },
      onResourceError: (e) => LogUtils.i(`Page resource error: code:${e.code} description:${e.description} errorType:${e.type} isForMainFrame:${e.isMainFrame}`),
      onPageFinished: (url) => {
        LogUtils.i(`Page finished loading: ${addressWithoutQuery(url)}`);
        if (url === 'about:blank') return;
        this.pageFinished(url);
      },
    });
    view.addChannel('JsCallFlutter', (message, source) => this.options.bridge.dispatchAction(message, { controller: view, origin: source.origin }));
    view.setUserAgent(this.options.userAgent);
    view.loadUrl(this.options.url);
    view.setMediaPlaybackRequiresGesture(false);
    view.setDebuggingEnabled(isDebugBuild);
  }

  /** Every build points the bridge at this page (shown in `route`, when it is in one). */
  built(navigator: BuildContext | null, route: PageRoute | null = null): void {
    this.navigator = navigator;
    if (navigator) this.options.bridge.attach(navigator, this.view, route);
  }

  protected get mounted(): boolean {
    return !this.disposed;
  }

  /**
   * The phone's back control: the page's own history first, then the page: the
   * dialog it is shown in, never the page under that dialog.
   */
  back(): void {
    if (this.view.canGoBack()) {
      this.view.goBack();
      return;
    }
    if (!this.mounted) return;
    const dialog = this.options.dialogContext;
    if (dialog) popDialog(dialog);
    else this.navigator?.pop();
  }

  tabletBack(): void {
    if (this.view.canGoBack()) {
      this.view.goBack();
      return;
    }
    if (!this.mounted) return;
    const dialog = this.options.dialogContext;
    if (dialog) {
      if (!popDialog(dialog)) this.options.cannotBackClick?.();
      return;
    }
    if (this.navigator?.canPop()) this.navigator.pop();
    else if (this.getState().wide) this.options.cannotBackClick?.();
    else this.thirdPartPop();
  }

  expand(): void {
    print('点击放大');
    this.options.expandCallBack?.(true);
    this.set((s) => ({ expanded: !s.expanded }) as Partial<S>);
  }

  more(): void {
    if (this.options.shareClick) this.options.shareClick();
    else this.set((s) => ({ report: !s.report }) as Partial<S>);
  }

  quit(): void {
    this.options.examQuitCallBack?.();
    if (!this.mounted) return;
    const dialog = this.options.dialogContext;
    if (dialog) {
      if (popDialog(dialog)) return;
    } else if (this.navigator?.canPop()) {
      this.navigator.pop();
      return;
    }
    this.options.cannotBackClick?.();
  }

  /** The report strip was tapped: it hides; the page shows `toast`. */
  report(): void {
    this.set({ report: false } as Partial<S>);
    this.options.reportClick?.();
  }

  /** The system back: true lets the page go. */
  systemBack(): boolean {
    this.options.examQuitCallBack?.();
    if (this.view.canGoBack()) {
      this.view.goBack();
      return false;
    }
    return this.options.showBackBtn;
  }

  /** The system back of a page shown in a dialog outside any navigator: as `systemBack`, then the dialog closes. */
  dialogSystemBack(): void {
    const dialog = this.options.dialogContext;
    if (this.systemBack() && this.mounted && dialog) popDialog(dialog);
  }

  override dispose(): void {
    if (this.disposed) return;
    void this.pushBridge.invokeMethod('changeInputModeResize').catch(() => undefined);
    try {
      this.view.loadUrl('about:blank');
    } catch (e) {
      LogUtils.i(`morvane_webview _pauseAllMedia ignored: ${(e as Error).message}`);
    }
    this.options.bridge.detach(this.view);
    this.view.removeChannel('JsCallFlutter');
    this.view.dispose();
    super.dispose();
  }
}
