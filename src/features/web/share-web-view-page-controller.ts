import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import type { PageRoute } from '#core/page-route';
import type { BuildContext } from '#core/root-navigator';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { serviceAddress } from '#config/constants';
import { appSettings } from '#config/settings';
import { LogUtils, print } from '#base/log-utils';
import type { WebViewController } from '#platform/web-view';
import { addressWithoutQuery } from './js-bean';
import type { ShareJsCallFlutter } from './share-web-bridge-calls';
import { ReprotRefreshEvent } from './web-events';

export interface ShareWebViewPageOptions {
  bridge: ShareJsCallFlutter;
  url: string;
  title: string;
  isShare: boolean;
  userAgent: string;
  report: boolean;
  additionalMap?: Record<string, unknown> | null;
}

export interface ShareWebViewPageState {
  loading: boolean;
  report: boolean;
}

/** The shared web page's logic: its web view with its own bridge, the report flag, the system back. */
export class ShareWebViewPageController extends ControllerStore<ShareWebViewPageState> {
  private navigator: BuildContext | null = null;

  constructor(
    readonly options: ShareWebViewPageOptions,
    readonly view: WebViewController,
  ) {
    super({ loading: true, report: options.report });
  }

  start(): void {
    const { additionalMap, bridge, url, userAgent } = this.options;
    if (additionalMap) this.reportOpened(additionalMap);
    this.own(App.instance.eventBus.on(ReprotRefreshEvent, () => this.set({ report: true })));
    const view = this.view;
    view.setNavigationDelegate({
      onNavigationRequest: (next) => {
        const refused = next.startsWith(appSettings.refusedVideoSiteHome);
        LogUtils.i(`----shareWebview ${refused ? 'blocking' : 'allowing'} navigation to ${addressWithoutQuery(next)}`);
        return refused ? 'prevent' : 'navigate';
      },
      onProgress: (n) => LogUtils.i(`----shareWebview loading (progress : ${n}%)`),
      onPageStarted: (u) => LogUtils.i(`----shareWebview page started: ${addressWithoutQuery(u)}`),
      onResourceError: (e) => LogUtils.i(`----shareWebview resource error: ${e.code} ${e.description}`),
      onPageFinished: () => this.set({ loading: false }),
    });
    view.addChannel('JsCallFlutter', (message, source) => bridge.dispatchAction(message, { controller: view, origin: source.origin }));
    view.setUserAgent(userAgent);
    view.setMediaPlaybackRequiresGesture(false);
    view.loadUrl(url);
    bridge.controller = view;
  }

  private reportOpened(additionalMap: Record<string, unknown>): void {
    const properties: Record<string, string> = { page_name: 'h5_page' };
    for (const [k, v] of Object.entries(additionalMap)) properties[k] = v === null || v === undefined ? '' : String(v);
    void EventOperationCenter.getDataInstance()
      .uniformKivoTracklog(serviceAddress.baseUrl, App.instance.language, properties, App.instance.userInfoBean?.data?.userID ?? '', { event: 'app_jpush_route' })
      .catch((e: unknown) => print('app_jpush_route: ', e));
  }

  /** Every build hands the page's navigator, and the route it is shown in, to the bridge. */
  built(navigator: BuildContext | null, route: PageRoute | null = null): void {
    this.navigator = navigator;
    this.options.bridge.buildContext = navigator;
    this.options.bridge.route = route;
  }

  /** The back arrow and the close icon: the page closes. */
  close(): void {
    if (!this.disposed) this.navigator?.pop();
  }

  /** The system back: the page's history first; true lets the page go. */
  systemBack(): boolean {
    if (this.view.canGoBack()) {
      this.view.goBack();
      return false;
    }
    return true;
  }

  override dispose(): void {
    if (this.disposed) return;
    const bridge = this.options.bridge;
    if (bridge.controller === this.view) bridge.controller = null;
    bridge.buildContext = null;
    bridge.route = null;
    this.view.removeChannel('JsCallFlutter');
    this.view.dispose();
    super.dispose();
  }
}
